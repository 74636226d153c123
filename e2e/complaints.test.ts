/*
 * Exercises complaints from both sides: a resident raises, comments on, closes and pages through
 * them, and an administrator adds a category. The checks pair the visible rows and dialogs with
 * the calls in the journal or the request bodies caught by a listener, often to prove that a step
 * sends nothing. Clearing the journal marks where such a proof begins, so the place of each clear
 * matters. One test rewrites the service's reply on its way to the page to get a very long thread.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  expect,
  field,
  journal,
  openDrawerEntry,
  reachHome,
  shown,
  signIn,
  test,
  valueButton,
} from './support';

/**
 * The shape Playwright's setFiles takes for a file held in memory.
 */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A minimal PDF built in memory. The space in its name goes through the upload too, and the raise
 * test expects the name back unchanged as the attachment's name.
 */
const PDF: PickedFile = {
  name: 'Leak report.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
};

/**
 * Borrows the app's icon as picture content, found relative to this module rather than to the
 * working directory.
 */
async function picture(): Promise<PickedFile> {
  return {
    name: 'ceiling.png',
    mimeType: 'image/png',
    buffer: await readFile(require.resolve('../src/assets/images/icon.png')),
  };
}

/**
 * Limited to what is shown, because a page or tab out of sight may still have rows in the
 * document.
 */
const rows = (page: Page) => shown(page.getByTestId('complaint-row'));
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));

/** The one-unit resident of Lotus Residency opens "Complaints" (a dozen open, 250 closed). */
async function openComplaints(page: Page) {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Complaints');
  await expect(rows(page)).not.toHaveCount(0, { timeout: 15_000 });
}

/**
 * "Attach" opens a menu here, and the menu entry opens the file chooser. The wait is therefore set
 * up between the two taps: after the menu is open, but before the entry is chosen.
 */
async function attach(page: Page, entry: 'Gallery' | 'Document', file: PickedFile) {
  await button(page, 'Attach').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: entry }).click();
  await (await chooser).setFiles(file);
}

/** Scrolls the closed list to its end, where "Load More" stands once the rows there are drawn. */
async function toListEnd(page: Page) {
  const list = shown(page.getByTestId('complaint-list-1'));
  // One scroll may not be enough, as the list can grow when more rows are drawn. Each attempt
  // scrolls to the present end again, until "Load More" is in view or 15 seconds have passed.
  await expect(async () => {
    await list.evaluate((el) => {
      // The element that scrolls may be the list itself or something inside it, so the first one
      // whose content is taller than its box is taken. The 1 pixel margin ignores rounding; if
      // none qualifies, the list itself is used.
      const scroller =
        [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // A short limit, so that a miss leads to another scroll soon instead of using up the whole
    // time on one attempt.
    await expect(button(page, 'Load More')).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Gives the range of each request for closed complaints, in journal order. Despite its name, `end`
 * carries the page size: the second page is asked as [100, 100], not [100, 200].
 */
async function closedPagesAsked(): Promise<[unknown, unknown][]> {
  return (await journal())
    .filter((e) => e.call === 'api/complaints/closed')
    .map((e) => [e.values.start, e.values.end]);
}

test('the resident raises a "Community" complaint in the second category with a PDF and a picture', async ({
  page,
}) => {
  // Filled by the listener below, which has to be in place before the form sends anything.
  const added: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/complaints/add')) {
      added.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  await openComplaints(page);
  await clearJournal();
  await button(page, 'Raise complaint').click();
  await expect(page.getByText('Create a compliant')).toBeVisible();
  await expect(page.getByText(/^\(max of 10 MB only pdf, jpg/)).toBeVisible();
  // "Personal" is the form's default, so "Community" in the sent body can only come from the tap
  // that follows.
  await expect(page.getByRole('radio', { name: 'Personal' })).toBeChecked();
  await page.getByRole('radio', { name: 'Community' }).click();
  await expect(page.getByRole('radio', { name: 'Community' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Personal' })).not.toBeChecked();
  await choose(page, 'Complaint Category', 'Electrical');
  await field(page, 'Description*').fill('Wiring sparks in the C wing meter room');
  // The document goes first and the picture second; the sent attachments are expected in that same
  // order.
  await attach(page, 'Document', PDF);
  await attach(page, 'Gallery', await picture());
  await expect(shown(page.getByTestId('attachment-row'))).toHaveCount(2);
  await button(page, 'Raise Complaint').click();
  await expect(page.getByText('Complaint Raised')).toBeVisible();
  await button(page, 'OK').click();
  // The new complaint must be the first row, not merely somewhere in the list.
  await expect(rows(page).first()).toContainText('Electrical');
  await expect(rows(page).first()).toContainText('Wiring sparks');

  // The journal was cleared before the form was opened, so this covers the whole life of the form:
  // the categories are fetched once.
  expect((await calls()).filter((c) => c === 'api/complaints/category')).toHaveLength(1);
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({ complaint_type: 'Community', complaint_category: 'Electrical' });
  // Reduces the attachments to their names, so that the check does not depend on the other fields
  // sent with them.
  expect(
    (added[0].complaint_attachments as { complaint_attachment_name: string }[]).map(
      (a) => a.complaint_attachment_name,
    ),
  ).toEqual([PDF.name, 'ceiling.png']);
});

test('in an own complaint: a comment, the refresh, a download, and the close that moves it to "Closed"', async ({
  page,
}) => {
  await openComplaints(page);
  const own = rows(page).filter({ hasText: '#5262 ' });
  // Cleared once the list is loaded, so the exact lists of calls below start with the tap on the
  // row.
  await clearJournal();
  await own.click();
  await expect(page.getByText('Complaint Details')).toBeVisible();
  // Opened from its row: nothing is fetched.
  expect(await calls()).toEqual([]);

  await field(page, 'Comment').fill('Still dripping this morning');
  await button(page, 'Send comment').click();
  const mine = shown(page.getByTestId('own-comment')).filter({ hasText: 'Still dripping this morning' });
  // "just now" marks the comment as the page adds it itself after sending; no thread has been
  // fetched yet, as the calls checked below confirm.
  await expect(mine).toContainText('just now');
  await button(page, 'Refresh').click();
  // After the refresh the comment comes from the service's reply and no longer reads "just now".
  await expect(mine).not.toContainText('just now');
  expect(await calls()).toEqual(['api/complaintcomments/add', 'api/complaints/comments']);

  // The wait starts before the tap, since the download event may fire before the next statement
  // runs.
  const download = page.waitForEvent('download');
  await button(page, 'Photo_5262.png').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Photo_5262.png');
  // Fetches the same file directly, so that the saved bytes can be compared with the stored ones
  // and not just the name.
  const stored = await page.request.get('/lotus/files/complaint/Photo_5262.png');
  expect(await readFile((await file.path())!)).toEqual(await stored.body());

  await button(page, 'Close Complaint').click();
  await expect(page.getByText('Do you want to close complaint ?')).toBeVisible();
  await button(page, 'Yes').click();
  // Confirming the close also leaves the details; no tap on "Back" is needed.
  await expect(page.getByText('Complaint Details')).toHaveCount(0);
  // A list with no rows yet would satisfy the next check, so a visible row is awaited first.
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).filter({ hasText: '#5262 ' })).toHaveCount(0);
  await tab(page, 'Closed').click();
  await expect(rows(page).first()).toContainText('#5262 ');
  await expect(rows(page).first()).toContainText('Closed');
  // Searched by name, because the journal still holds the comment calls made earlier in this test.
  const closing = (await journal()).find((e) => e.call === 'api/complaints/status/update');
  expect(closing?.values).toMatchObject({
    complaint_number: 5262,
    complaint_status: 'closed',
    complaint_assignee_user_id: '1001',
  });
});

test('a thread of 3,000 comments opens at its last comment and keeps the details above', async ({ page }) => {
  // The service may send any number: the list's reply is given 3,000 comments on each complaint.
  await page.route(
    (url) => url.pathname.endsWith('/api/complaints/open'),
    async (route) => {
      // The request still reaches the mock service; only its reply is changed. The route is set up
      // before the list is opened, because the comments arrive with the list.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown>[] };
      for (const c of body.data) {
        // Every seventh comment, starting with 0, gets the longer text, so the bubbles differ in
        // height and the end cannot be found by multiplying one height. 2999 leaves a remainder of
        // 3, so the last comment has the short text the exact match below needs.
        c.complaint_comments = Array.from({ length: 3000 }, (_, i) => ({
          comment_by_user_id: '2001',
          comment_by_member_name: 'Deepa Nair',
          unit: 'B-101',
          comment_description:
            i % 7 ? `Comment ${i}` : `Comment ${i}, long enough to wrap over two lines or more`,
          comment_date_time: '26-Dec-2026 09:05 PM',
        }));
      }
      // Passing the original response keeps its status and headers and replaces only the body.
      await route.fulfill({ response, json: body });
    },
  );
  await openComplaints(page);
  await rows(page).first().click();
  await expect(page.getByText('Complaint Details')).toBeVisible();
  // Being in the document is not enough; the last comment must be on screen without the test
  // scrolling.
  await expect(shown(page.getByText('Comment 2999', { exact: true }))).toBeInViewport();
  // Only the bubbles near the screen are drawn.
  expect(await page.getByTestId(/^(own|other)-comment$/).count()).toBeLessThan(500);
});

test('another member\'s complaint offers "Refresh" alone; tapping the tab shown sends nothing', async ({
  page,
}) => {
  await openComplaints(page);
  await clearJournal();
  // "Open" is the tab already shown, so this tap must not fetch the list again; the empty journal
  // at the end covers it together with opening the row.
  await tab(page, 'Open').click();
  await rows(page).filter({ hasText: '#5261 ' }).click();
  await expect(page.getByText('Complaint Details')).toBeVisible();
  // "Refresh" is awaited first, so that the missing "Close Complaint" is judged on a finished
  // page.
  await expect(button(page, 'Refresh')).toBeVisible();
  await expect(button(page, 'Close Complaint')).toHaveCount(0);
  expect(await calls()).toEqual([]);
});

test('"Load More" twice asks for 100 and 200, ends after the short page; a search finds rows of two pages', async ({
  page,
}) => {
  await openComplaints(page);
  // Cleared before "Closed" is first shown, so the first page of closed complaints is in the
  // journal too.
  await clearJournal();
  await tab(page, 'Closed').click();
  await expect(rows(page).first()).toBeVisible();
  await toListEnd(page);
  await button(page, 'Load More').click();
  // Two requests: the one made on opening the tab and the one from "Load More".
  await expect(async () => expect(await closedPagesAsked()).toHaveLength(2)).toPass();

  // Rows of both pages are searched.
  await button(page, 'Search').click();
  await page.getByLabel('Search...').fill('stray');
  // The count covers the 200 rows loaded so far; the third page has not been asked for yet.
  await expect(rows(page)).toHaveCount(5);
  await expect(rows(page).filter({ hasText: '#5225 ' })).toHaveCount(1);
  await expect(rows(page).filter({ hasText: '#5114 ' })).toHaveCount(1);
  // Ends the search so that the full list, with "Load More" at its end, is there to scroll again.
  await button(page, 'Close search').click();

  await toListEnd(page);
  await button(page, 'Load More').click();
  await expect(async () => expect(await closedPagesAsked()).toHaveLength(3)).toPass();
  // Each start is the number of rows already loaded. With 250 closed complaints the third page
  // brings 50, fewer than the 100 asked for, and that ends the paging.
  expect(await closedPagesAsked()).toEqual([
    [0, 100],
    [100, 100],
    [200, 100],
  ]);
  const list = shown(page.getByTestId('complaint-list-1'));
  // toListEnd cannot serve here, as it waits for the very button that should be gone. Ten scrolls
  // with a pause after each give the list time to draw its last rows, so the button is looked for
  // at the real end.
  for (let i = 0; i < 10; i++) {
    await list.evaluate((el) => {
      const scroller =
        [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);

  // A change of tab ends the search.
  await button(page, 'Search').click();
  await page.getByLabel('Search...').fill('stray');
  await tab(page, 'Open').click();
  await expect(page.getByLabel('Search...')).toHaveCount(0);
  await expect(button(page, 'Search')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
});

test('opened by a "Complaint" push: the back arrow and no avatar', async ({ page }) => {
  // Signs in directly with the push in the address, so the app opens on the complaints instead of
  // being led there from the drawer.
  await signIn(page, demo.resident, { hash: '#push=Complaint' });
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(shown(page.getByRole('button', { name: 'Back' }))).toBeVisible();
  await expect(shown(page.getByTestId('app-bar-avatar'))).toHaveCount(0);
});

test('the administrator adds a complaint category, which the complaint form then offers', async ({
  page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  await button(page, 'Add Complaint Category').click();
  await field(page, 'Complaint category*').fill('Gardening');
  await field(page, 'Description').fill('Lawns, hedges and plants');
  // The settings entry tapped above has the same name as the form's own button, so the last match
  // is taken to submit the form.
  await shown(page.getByRole('button', { name: 'Add Complaint Category' }))
    .last()
    .click();
  await expect(page.getByText('Complaint Category Added')).toBeVisible();
  await button(page, 'OK').click();
  // The form has closed by itself once the message is confirmed.
  await expect(field(page, 'Complaint category*')).toHaveCount(0);

  // Goes to the complaint form in the same session, so the new category must be offered without
  // signing in again.
  await openDrawerEntry(page, 'Complaints');
  await button(page, 'Raise complaint').click();
  await choose(page, 'Complaint Category', 'Gardening');
  await expect(valueButton(page, 'Complaint Category')).toContainText('Gardening');
});

test('leaving the complaint form with an attachment asks, and "Yes" removes the stored file', async ({
  page,
}) => {
  // Collects the bodies of the file deletions from here on, so one caused by merely attaching
  // would be counted as well.
  const deletions: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/file/delete')) {
      deletions.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  await openComplaints(page);
  await button(page, 'Raise complaint').click();
  await attach(page, 'Document', PDF);
  await expect(shown(page.getByTestId('attachment-row'))).toHaveCount(1);
  await button(page, 'Back').click();
  await expect(page.getByText('Do you want to discart changes ?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(page.getByText('Create a compliant')).toHaveCount(0);
  await expect.poll(() => deletions.length).toBe(1);
  // Only part of the name is compared, which leaves open how the service stores the rest of it.
  expect(deletions[0]).toMatchObject({
    delete_for: 'complaint',
    file_list: [expect.stringContaining('Leak')],
  });
});
