/*
 * Drives the administrator's action queues in a real page and checks both what the screen shows
 * and which service calls were sent. Each test goes through openQueue, which signs in, opens a
 * queue from the hub and returns its card count; the tests that decide an item then expect one
 * card fewer. The journal is shared state that only grows until clearJournal, so it is emptied
 * just before the step under test and read right after. The final loop runs the same approval
 * against two injected faults and expects the list to survive going back.
 */
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  expect,
  fault,
  field,
  journal,
  openDrawerEntry,
  shown,
  signIn,
  test,
} from './support';

const cards = (page: Page) => shown(page.getByTestId('queue-card'));

/** Signs in as Greenwood's administrator and opens one queue from the hub. */
async function openQueue(page: Page, tile: 'Notice' | 'Member' | 'Complaint', title: string) {
  // Returns the number of cards before any decision, which callers compare with "before - 1"
  // afterwards.
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'My Action Items');
  // The badge number is part of the button's name, so the pattern takes both "Notice" and "Notice
  // 12".
  await shown(page.getByRole('button', { name: new RegExp(`^${tile}( \\d+)?$`) })).click();
  await expect(shown(page.getByText(title, { exact: true }))).toBeVisible();
  // count() does not wait, so without this the function could return 0 while the queue is still
  // loading.
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  return cards(page).count();
}

test('a notice rejected without a note sends nothing; with one it goes and the queue fetches again', async ({
  page,
}) => {
  const before = await openQueue(page, 'Notice', 'Notices');
  await cards(page).first().click();
  await expect(page.getByText('Notice View')).toBeVisible();

  await choose(page, 'Approval Status', 'Rejected');
  // Emptied after the sign-in and queue traffic, so the empty list expected below speaks for the
  // Update press alone.
  await clearJournal();
  await button(page, 'Update').click();
  await expect(page.getByText('Please enter rejection note')).toBeVisible();
  // A call that must not happen cannot be waited for; the pause gives a wrongly sent one time to
  // reach the journal.
  await page.waitForTimeout(300);
  expect(await calls()).toEqual([]);

  await field(page, 'Rejection Note').fill('Please add the time of the meeting');
  await button(page, 'Update').click();
  await expect(page.getByText('Notice View')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(before - 1);
  const entries = await journal();
  // Order matters here: the decision goes first and the queue is fetched after it, otherwise the
  // new list could still hold the decided notice.
  expect(entries.map((e) => e.call).filter((c) => c.startsWith('api/'))).toEqual([
    'api/noticeboard/updatebynoticenumber',
    'api/actionitems/noticeboard',
  ]);
  // entries is the unfiltered journal, so index 0 holds only if the update is the first thing
  // recorded since the clear.
  expect(entries[0].values).toMatchObject({
    notice_approval_status: 'rejected',
    notice_approvar_user_id: '1003',
    notice_reject_note: 'Please add the time of the meeting',
  });
});

test('a household member approved untouched leaves the queue', async ({ page }) => {
  const before = await openQueue(page, 'Member', 'Members');
  await cards(page).first().click();
  await expect(page.getByText('Member View')).toBeVisible();
  await expect(page.getByText('Is Residing ?')).toBeVisible();
  await clearJournal();
  await button(page, 'Update').click();
  await expect(page.getByText('Member View')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(before - 1);
  const update = (await journal()).find((e) => e.call === 'api/members/secondary/approve');
  // toEqual pins the order of the keys as well as their names; an added or moved field fails here.
  expect(update?.keys).toEqual(['api_key', 'apartment_code', 'flat_id', 'user_id', 'sno', 'status']);
  expect(update?.values).toMatchObject({ status: 'approved' });
});

test('on a complaint a comment shows as "just now", the refresh fetches the thread, and a close returns to the queue fetched again', async ({
  page,
}) => {
  const before = await openQueue(page, 'Complaint', 'Complaints');
  await cards(page).first().click();
  await expect(page.getByText('Complaint View')).toBeVisible();

  await clearJournal();
  await field(page, 'Comment').fill('The plumber comes at 4 pm');
  await button(page, 'Send comment').click();
  await expect(page.getByText('just now')).toBeVisible();
  await expect(page.getByText('The plumber comes at 4 pm')).toBeVisible();
  // The comment is already on screen though only the add call went out, so the page draws it
  // without fetching the thread.
  expect(await calls()).toEqual(['api/complaintcomments/add']);
  expect((await journal())[0].keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'comment_by_user_id',
    'complaint_number',
    'comment_description',
  ]);

  await button(page, 'Refresh').click();
  // The journal was not cleared after the comment, so the list accumulates: the add from before,
  // then the fetch. It is polled because the press returns before the call is recorded.
  await expect.poll(() => calls()).toEqual(['api/complaintcomments/add', 'api/complaints/comments']);
  // The service's own copy of the comment replaces the one added on the spot.
  await expect(page.getByText('The plumber comes at 4 pm')).toBeVisible();
  await expect(page.getByText('just now')).toHaveCount(0);

  await clearJournal();
  await button(page, 'Close Complaint').click();
  await expect(page.getByText('Do you want to close complaint?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(page.getByText('Complaint View')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(before - 1);
  // The hub's own count request may fall into this window, so it is filtered out and only the
  // close and the queue's fetch are compared.
  expect((await calls()).filter((c) => c !== 'api/actionitems')).toEqual([
    'api/complaints/status/update',
    'api/actionitems/complaints',
  ]);
});

// A failed decision hands the queue nothing: back from its failure page keeps the list.
for (const [kind, page_] of [
  ['notjson', 'There is some error. Please try after some time.'],
  ['reset', 'Please check your internet connectivity'],
] as const) {
  test(`back from a decision's failure page (${kind}) keeps the queue`, async ({ page }) => {
    await openQueue(page, 'Member', 'Members');
    await cards(page).first().click();
    await expect(page.getByText('Member View')).toBeVisible();
    // Set only once the queue and the member are open, so the fault meets the approval and not the
    // loading.
    await fault('api/members/secondary/approve', kind);
    await button(page, 'Update').click();
    await expect(page.getByText(page_)).toBeVisible();
    // The failed approval itself is in the journal by now; clearing it leaves only what going back
    // would send.
    await clearJournal();
    // Uses the browser's history rather than a button of the page.
    await page.goBack();
    await expect(page.getByText(page_)).toHaveCount(0);
    await expect(shown(page.getByText('Members', { exact: true }))).toBeVisible();
    await page.waitForTimeout(500);
    expect(await calls()).toEqual([]);
  });
}
