/*
 * Drives the notice board in a browser and checks what the page shows against the service calls it
 * makes. Each test works as the same resident, and all but the last enter through openNoticeBoard,
 * which empties the call journal just before the board opens, so exact lists of calls start at the
 * board's own first fetch. Small helpers reach the rows, tabs and attachments. Downloads, file
 * choosers and file deletions are listened for before the click that causes them, because an event
 * that has already fired can't be awaited. Results are read from the page, from the journal and
 * from files requested straight from the mock service.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  drag,
  expect,
  field,
  journal,
  mockUrl,
  openDrawerEntry,
  reachHome,
  shown,
  signIn,
  test,
} from './support';

/**
 * The notice board of the one-unit resident (Lotus Residency C-302). Seeded: six published
 * notices, the resident's two that wait ("Yoga classes on the terrace", with a PDF and a picture)
 * or were rejected ("Garage sale this weekend", with a note), and three expired ones.
 */

interface PickedFile {
  /**
   * These three fields are the shape Playwright's setFiles takes for a file held in memory, so
   * nothing has to exist on disk.
   */
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The text lands on a PDF comment line, so two files with different texts differ in their bytes
 * and a byte-for-byte comparison can tell them apart. Keep the text to a single line, or the rest
 * would fall outside that comment.
 */
const pdf = (name: string, text: string): PickedFile => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(
    `%PDF-1.4\n% ${text}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`,
  ),
});

/**
 * A locator is looked up afresh at each use, so the same call gives the rows of whichever tab is
 * in front at that moment.
 */
const rowsOf = (page: Page) => shown(page.getByTestId('notice-row'));
/**
 * Reads the call list anew on each run, which is what lets expect.poll repeat it. The whole name
 * must match, so counting "api/noticeboard/add" leaves "api/noticeboard/approved" out.
 */
const count = async (call: string) => (await calls()).filter((c) => c === call).length;

async function openNoticeBoard(page: Page) {
  await reachHome(page, demo.resident);
  // Cleared after Home is reached and before the board opens. Earlier, the calls made by signing
  // in would spoil the exact lists below; later, the board's first fetch would be lost.
  await clearJournal();
  await openDrawerEntry(page, 'Notice Board');
  // Six rows on screen also mean that the first fetch has been answered, so callers can read the
  // journal straight away.
  await expect(rowsOf(page)).toHaveCount(6, { timeout: 15_000 });
}

async function selectTab(page: Page, tab: string) {
  // Without exact, Playwright would accept the name as a part of a longer one and ignore its case.
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/** "Attach", then "Document ", then the file through the browser's file input. */
async function attach(page: Page, file: PickedFile) {
  await button(page, 'Attach').click();
  // The promise is made before the menu click and awaited after it. Awaiting it here would hang,
  // as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Document' }).click();
  await (await chooser).setFiles(file);
  // Given an array, toContainText needs only one of the rows to hold the name, so other
  // attachments may be listed too. It also holds the caller back until the row is there.
  await expect(shown(page.getByTestId('attachment-row'))).toContainText([file.name]);
}

/** The `file_list` of each "api/file/delete" the page sends, in order. */
function watchFileDeletions(page: Page): string[][] {
  // The caller gets this very array, and the listener goes on filling it after the function
  // returns. Start watching before the action, then poll the length.
  const lists: string[][] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/file/delete')) {
      lists.push((request.postDataJSON() as { file_list: string[] }).file_list);
    }
  });
  return lists;
}

/** Drags the visible page of the tabs from right to left, as a finger would, below its rows. */
async function swipeLeft(page: Page, tab: number) {
  const list = page.getByTestId(`notice-list-${tab}`);
  const box = (await list.boundingBox())!;
  // Four fifths of the way down the list: a box at y 100 that is 500 high gives 500. This keeps
  // clear of the rows only while the list is short.
  const y = box.y + box.height * 0.8;
  // The stroke covers 70% of the width, from 85% to 15%: in a list 400 wide it runs from 340 to
  // 60.
  await drag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y }, 20);
}

test('the tabs: status words in their colours, a search on one tab ended by a swipe, one fetch per selection', async ({
  page,
}) => {
  await openNoticeBoard(page);
  expect(await calls()).toEqual(['api/noticeboard/approved']);
  await expect(rowsOf(page).getByText('Inprocess')).toHaveCount(0);

  await selectTab(page, 'For approval');
  await expect(rowsOf(page)).toHaveCount(2);
  // toHaveCSS compares the computed style, which browsers report in rgb form, so a hex value would
  // not match here.
  await expect(rowsOf(page).getByText('Inprocess', { exact: true })).toHaveCSS('color', 'rgb(139, 195, 74)');
  await expect(rowsOf(page).getByText('Rejected', { exact: true })).toHaveCSS('color', 'rgb(244, 67, 54)');

  await button(page, 'Search').click();
  // Typed in capitals while the title has "Yoga", so the single row that remains also shows that
  // the search ignores case.
  await page.getByPlaceholder('Search...').fill('YOGA');
  await expect(rowsOf(page)).toHaveCount(1);
  await expect(rowsOf(page).first()).toContainText('Yoga classes on the terrace');

  // Tab pages count from zero, so 1 is "For approval", the page in front. Swiping it to the left
  // brings in the expired notices.
  await swipeLeft(page, 1);
  await expect(shown(page.getByText('Swimming pool closed'))).toBeVisible();
  await expect(page.getByPlaceholder('Search...')).toHaveCount(0);
  await expect(button(page, 'Search')).toBeVisible();
  await expect(button(page, 'Close search')).toHaveCount(0);
  // All three expired notices are listed, so the search text from the previous tab no longer
  // filters anything.
  await expect(rowsOf(page)).toHaveCount(3);

  await selectTab(page, 'Notices');
  await expect(rowsOf(page)).toHaveCount(6);
  // One entry for each time a tab came to the front, whether by click or by swipe. "Notices" is
  // fetched a second time on return, and the search added no call of its own.
  expect(await calls()).toEqual([
    'api/noticeboard/approved',
    'api/noticeboard/inprocess',
    'api/noticeboard/expired',
    'api/noticeboard/approved',
  ]);
});

test('a swipe that begins on a notice turns the page and opens no notice', async ({ page }) => {
  await openNoticeBoard(page);
  // Pressed on the first card and released a little way along it, still over the same card.
  const card = await rowsOf(page).first().boundingBox();
  const y = card!.y + card!.height / 2;
  await drag(page, { x: card!.x + card!.width * 0.85, y }, { x: card!.x + card!.width * 0.15, y }, 20);
  await expect(rowsOf(page).filter({ hasText: 'Yoga classes on the terrace' })).toBeVisible();
  await expect(rowsOf(page)).toHaveCount(2);
  // This absence would hold at once even if the details were about to open, so it comes after the
  // checks that wait for the next tab's rows.
  await expect(page.getByText('Notice Details')).toHaveCount(0);
  expect(await calls()).toEqual(['api/noticeboard/approved', 'api/noticeboard/inprocess']);
});

test('an attachment and the notice itself download, and the notice stays open', async ({ page }) => {
  await openNoticeBoard(page);
  await rowsOf(page).filter({ hasText: 'Annual General Meeting' }).click();
  await expect(page.getByText('Notice Details')).toBeVisible();
  // The pattern is anchored at the start and stops after the comma, which leaves whatever follows
  // the name open.
  await expect(page.getByText(/^Approved by: Suresh Menon, /)).toBeVisible();
  await expect(button(page, 'Delete notice')).toHaveCount(0);

  const picture = page.waitForEvent('download');
  await button(page, 'notice502_2.png').click();
  const saved = await picture;
  expect(saved.suggestedFilename()).toBe('notice502_2.png');
  // The same picture is requested directly from the mock service, so the saved file can be
  // compared with it byte for byte.
  const served = await page.request.get(`${mockUrl()}/lotus/files/noticeboard/notice502_2.png`);
  expect(await readFile((await saved.path())!)).toEqual(await served.body());

  const noticeFile = page.waitForEvent('download');
  await button(page, 'Download notice').click();
  const file = await noticeFile;
  expect(file.suggestedFilename()).toBe('Notice_502.pdf');
  const bytes = await readFile((await file.path())!);
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  // latin1 turns each byte into exactly one character, so binary parts of the PDF can't disturb
  // the search for the title.
  expect(bytes.toString('latin1')).toContain('Annual General Meeting');
  await expect(page.getByText('Please wait..')).toHaveCount(0);
  await expect(page.getByText('Notice Details')).toBeVisible();
  const asked = (await journal()).filter((e) => e.call === 'api/notice/pdf');
  // One pair in the list means one request. The keys must come in this order, and the number must
  // be the numeric 502, since toEqual does not accept the string "502".
  expect(asked.map((e) => [e.keys, e.values.notice_number])).toEqual([
    [['api_key', 'apartment_code', 'flat_id', 'user_id', 'domain_name', 'notice_number'], 502],
  ]);
});

test('a notice posted with a PDF waits under "For approval"', async ({ page }) => {
  await openNoticeBoard(page);
  await button(page, 'Create notice').click();
  await expect(page.getByText('Create a notice')).toBeVisible();
  await expect(page.getByText(/^\(max of 10 MB only pdf, jpg/)).toBeVisible();
  // Opening the form asks for the allowed formats once, before anything is attached.
  expect(await count('api/allowedfileformat')).toBe(1);

  // Kept in a variable because its buffer is compared with the downloaded attachment at the end of
  // the test.
  const timetable = pdf('Timetable.pdf', 'the yoga timetable');
  await attach(page, timetable);
  await field(page, 'Title Or Subject*').fill('Evening yoga');
  await field(page, 'Description*').fill('Every evening at 7 on the terrace.');
  await choose(page, 'Expired by', '15 days');
  await button(page, 'Create Notice').click();
  await expect(page.getByText('Notice Created')).toBeVisible();
  const added = (await journal()).filter((e) => e.call === 'api/noticeboard/add');
  expect(added).toHaveLength(1);
  expect(added[0].values.notice_valid_for_days).toBe('15 days');
  await button(page, 'OK').click();
  await expect(page.getByText('Create a notice')).toHaveCount(0);
  // The board fetches the tab that was selected.
  await expect.poll(() => count('api/noticeboard/approved')).toBe(2);
  // Still six after the new fetch: the posted notice is not among the published ones.
  await expect(rowsOf(page)).toHaveCount(6);

  await selectTab(page, 'For approval');
  const posted = rowsOf(page).filter({ hasText: 'Evening yoga' });
  await expect(posted).toContainText('Inprocess');
  await posted.click();
  await expect(page.getByText(/^Created by: Priya Sharma, /)).toBeVisible();
  await expect(page.getByText('Attachments', { exact: true })).toBeVisible();
  const download = page.waitForEvent('download');
  await shown(page.getByTestId('notice-attachment')).first().click();
  // Closes the circle: the bytes that come back from the service are the ones that were attached.
  expect(await readFile((await (await download).path())!)).toEqual(timetable.buffer);
});

test('a waiting notice is deleted, and its files after it', async ({ page }) => {
  const deletions = watchFileDeletions(page);
  await openNoticeBoard(page);
  await selectTab(page, 'For approval');
  await rowsOf(page).filter({ hasText: 'Yoga classes on the terrace' }).click();
  await button(page, 'Delete notice').click();
  await expect(page.getByText('Do you want to delete notice ?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(page.getByText('Notice Details')).toHaveCount(0);
  await expect(rowsOf(page)).toHaveCount(1);
  await expect(rowsOf(page).first()).toContainText('Garage sale this weekend');
  // Polled, because the row count above doesn't tell whether the request for the files has gone
  // out yet.
  await expect.poll(() => deletions.length).toBe(1);
  expect(deletions[0]).toEqual(['notice507_1.pdf', 'notice507_2.png']);
  // Fetches are filtered out and the order is kept, so the comparison shows the notice going first
  // and its files second.
  const order = (await calls()).filter((c) => c === 'api/noticeboard/delete' || c === 'api/file/delete');
  expect(order).toEqual(['api/noticeboard/delete', 'api/file/delete']);
  // A 404 from the service shows that the file itself is gone, beyond the request having been
  // sent.
  const gone = await page.request.get(`${mockUrl()}/lotus/files/noticeboard/notice507_1.pdf`);
  expect(gone.status()).toBe(404);
});

test('leaving the form with an attachment asks, and "Yes" deletes the upload once; each opening asks for the formats', async ({
  page,
}) => {
  const deletions = watchFileDeletions(page);
  await openNoticeBoard(page);
  await button(page, 'Create notice').click();
  // Nothing is typed into the form, so the attachment alone is what makes "Back" ask.
  await attach(page, pdf('Draft.pdf', 'a draft'));
  await button(page, 'Back').click();
  await expect(page.getByText('Do you want to discart changes ?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(page.getByText('Create a notice')).toHaveCount(0);
  await expect.poll(() => deletions.length).toBe(1);
  expect(await count('api/file/delete')).toBe(1);
  expect(await count('api/noticeboard/add')).toBe(0);

  // The second opening has no attachment, and "Back" leaves the form without a "Yes" being
  // pressed.
  await button(page, 'Create notice').click();
  await expect(field(page, 'Title Or Subject*')).toBeVisible();
  await button(page, 'Back').click();
  await expect(page.getByText('Create a notice')).toHaveCount(0);
  // Two openings, two requests for the formats. The deletion count stays at one, so the second
  // visit did not delete the old upload again.
  expect(await count('api/allowedfileformat')).toBe(2);
  expect(await count('api/file/delete')).toBe(1);
});

test('a "Notice" push message opens the board as a page of its own: the search icon alone', async ({
  page,
}) => {
  // The hash is part of the sign-in here, so the board is reached without the drawer and
  // openNoticeBoard is not used.
  await signIn(page, demo.resident, { hash: '#push=Notice' });
  await expect(rowsOf(page)).toHaveCount(6, { timeout: 15_000 });
  await expect(button(page, 'Search')).toBeVisible();
  await expect(button(page, 'Back')).toBeVisible();
  await expect(shown(page.getByTestId('app-bar-avatar'))).toHaveCount(0);
  await button(page, 'Back').click();
  // The pattern accepts any section whose id begins this way, so the check isn't tied to one
  // dashboard.
  await expect(shown(page.getByTestId(/^section-DashBoard/)).first()).toBeVisible();
});
