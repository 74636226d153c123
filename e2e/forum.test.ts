/*
 * Exercises the forum's list, thread and form in the browser, checking both what is drawn and
 * which requests were sent. The journal of the mock service is emptied just before the action of
 * interest, so comparing the recorded calls as a whole also catches a request too many. Because
 * the journal is read once while screen assertions retry, the tests first wait for the visible
 * result and then compare the calls. The paging test depends on scrolling, since its button is
 * reached only at the list's end.
 */
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  expectRoundAddButton,
  journal,
  openDrawerEntry,
  reachHome,
  shown,
  test,
} from './support';

const rows = (page: Page) => shown(page.getByTestId('forum-row'));

/** The administrator of Greenwood Heights, whose forum has 250 topics, opens "Forums". */
async function openForum(page: Page) {
  // The journal is cleared between reaching home and opening the forum: later, and the list's
  // first request would be lost from the pages counted; earlier, and the calls made on the way
  // home would stay in it.
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await clearJournal();
  await openDrawerEntry(page, 'Forums');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
}

/** The page's list calls, as (start, end). */
async function pagesAsked(): Promise<[unknown, unknown][]> {
  return (await journal()).filter((e) => e.call === 'api/forum').map((e) => [e.values.start, e.values.end]);
}

/** Scrolls the topic list to its end, where "Load More" stands once the rows there are drawn. */
async function toListEnd(page: Page) {
  const list = shown(page.getByTestId('forum-list'));
  // Rows drawn after a jump can make the list taller, leaving the button further down, so the
  // scroll and the check are repeated together. The short 500 ms limit inside leaves room for many
  // attempts within the 15 seconds.
  await expect(async () => {
    await list.evaluate((el) => {
      // Takes the first element, the list itself or a descendant, whose content is taller than its
      // box; the extra pixel absorbs rounding. If nothing overflows, the list itself is used and
      // setting its position has no effect.
      const scroller =
        [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
      // The browser caps the value at the furthest position: content of 3000 in a box of 600 ends
      // at 2400.
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(button(page, 'Load More')).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

test('"Load More" twice brings the three pages of 250 topics; no button after the third', async ({
  page,
}) => {
  await openForum(page);
  await toListEnd(page);
  await button(page, 'Load More').click();
  // The second request must be recorded before scrolling on, or the next search for the button
  // could find the one just pressed.
  await expect(async () => expect(await pagesAsked()).toHaveLength(2)).toPass();
  await expect(rows(page).first()).toBeVisible();
  await toListEnd(page);
  await button(page, 'Load More').click();
  await expect(async () => expect(await pagesAsked()).toHaveLength(3)).toPass();
  await expect(rows(page).first()).toBeVisible();
  // `start` advances by 100 while `end` stays at 100, so `end` acts as a page length and not as a
  // last index. The 250 topics therefore arrive as 100, 100 and 50.
  expect(await pagesAsked()).toEqual([
    [0, 100],
    [100, 100],
    [200, 100],
  ]);
  // The third page held 50: the end of the list has no button.
  const list = shown(page.getByTestId('forum-list'));
  // `toListEnd` cannot serve here, as it waits for the very button that should be absent. Ten
  // jumps 100 ms apart give the last rows about a second to be drawn; without them the count of
  // zero could pass merely because the end was not reached.
  for (let i = 0; i < 10; i++) {
    await list.evaluate((el) => {
      const scroller =
        [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
});

test('a posted comment shows last in an own bubble, "just now", without a fetch; refresh brings the service copy', async ({
  page,
}) => {
  await openForum(page);
  // The fourth topic holds a comment of the administrator's whose id came as a number.
  await rows(page).nth(3).click();
  await expect(page.getByText('Forum Discussion')).toBeVisible();
  const own = shown(page.getByTestId('own-comment'));
  await expect(own).toHaveCount(1);
  await clearJournal();
  // The time makes the text differ between runs, so a comment left by an earlier run cannot
  // satisfy the checks.
  const text = `Count me in ${Date.now()}`;
  await shown(page.getByLabel('Comment', { exact: true })).fill(text);
  await button(page, 'Send comment').click();
  await expect(own).toHaveCount(2);
  await expect(own.last()).toContainText(text);
  await expect(own.last()).toContainText('just now');
  await expect(shown(page.getByLabel('Comment', { exact: true }))).toHaveValue('');
  // The last bubble of the thread is the new one.
  const bubbles = shown(page.getByTestId(/^(own|other)-comment$/));
  await expect(bubbles.last()).toContainText(text);
  expect(await calls()).toEqual(['api/forumcomments/add']);

  await button(page, 'Refresh').click();
  await expect(own.last()).toContainText(text);
  // The text is the same before and after the refresh, so the loss of "just now" is what tells the
  // fetched comment from the local one. Waiting for it also ensures the fetch is in the journal
  // read next.
  await expect(own.last()).not.toContainText('just now');
  expect(await calls()).toEqual(['api/forumcomments/add', 'api/forumcomments']);
});

test('a resident opens a topic and the thread tells their own comments from the others', async ({ page }) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Forums');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await rows(page).first().click();
  await expect(page.getByText('Forum Discussion')).toBeVisible();
  await expect(shown(page.getByTestId('other-comment')).first()).toBeVisible();
  await expect(shown(page.getByTestId('own-comment')).first()).toBeVisible();
});

test('"#push=Forum" opens the forum as a page of its own, in the primary colour, with a back arrow', async ({
  page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'], hash: '#push=Forum' });
  const forum = shown(page.getByTestId('forum-page'));
  await expect(forum.getByTestId('forum-row').first()).toBeVisible({ timeout: 15_000 });
  await expect(forum.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await expect(forum.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await expect(forum.getByTestId('app-bar-avatar')).toHaveCount(0);
  const barColour = await forum.getByText('Forums', { exact: true }).evaluate((el) => {
    // A background is not inherited, so the title's own is usually transparent; the walk goes up
    // to the first ancestor that paints one. With none found, the empty result fails the
    // comparison.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
    }
    return '';
  });
  expect(barColour).toBe('rgb(139, 195, 74)');
  await forum.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shown(page.getByTestId('forum-page'))).toHaveCount(0);
});

test('a topic saved from the form shows first when the list fetches its first page again', async ({
  page,
}) => {
  await openForum(page);
  await button(page, 'Add Topic').click();
  await expect(page.getByText('Create a Topic')).toBeVisible();
  // Submitting the empty form first brings up both messages; the journal is cleared after that, so
  // only the filled form's calls are compared.
  await button(page, 'Create Forum').click();
  await expect(page.getByText('Please enter topic title')).toBeVisible();
  await expect(page.getByText('Please enter topic description')).toBeVisible();
  await shown(page.getByLabel('Title*', { exact: true })).fill('Rainwater harvesting');
  await shown(page.getByLabel('Description*', { exact: true })).fill('Shall we fit it\non the C wing?');
  await clearJournal();
  await button(page, 'Create Forum').click();
  await expect(page.getByText('Forum Created')).toBeVisible();
  await button(page, 'OK').click();
  await expect(rows(page).first()).toContainText('Rainwater harvesting');
  await expect(rows(page).first()).toContainText('Rajesh Iyer');
  expect(await calls()).toEqual(['api/forum/add', 'api/forum']);
  const [added] = (await journal()).filter((e) => e.call === 'api/forum/add');
  // Arrays are compared position by position, so the keys must come in this order and with exactly
  // these spellings, `topic_decription` included.
  expect(added.keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'topic_title',
    'topic_decription',
    'topic_created_by_user_id',
  ]);
  expect(added.values.topic_created_by_user_id).toBe(added.values.user_id);
});

test('the add button is a white circle 45 across with a grey shadow and a plus of 32', async ({ page }) => {
  await openForum(page);
  await expectRoundAddButton(page, 'Add Topic');
});
