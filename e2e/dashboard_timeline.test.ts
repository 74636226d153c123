/*
 * Playwright flows over the resident's Timeline tab: what tapping an entry opens, the files that
 * can be saved from there, the reminder of a newer version, and the pages shown when the timeline
 * cannot be loaded. Entries are found by their text inside the list of the dashboard on top. Saved
 * files are held against the card's measured size or the bytes the mock server gives, and the
 * journal shows which taps fetch anything.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  fault,
  gapAfterLabel,
  mockUrl,
  outwaitTimeOut,
  reachHome,
  shown,
  takeOverClock,
  test,
} from './support';

/** The resident's dashboard on top, and its timeline list. */
const dashboard = (page: Page) => shown(page.getByTestId('section-DashBoardUser'));
const timeline = (page: Page) => dashboard(page).getByTestId('timeline-list');
const tab = (page: Page, name: string) => dashboard(page).getByRole('tab', { name, exact: true });
const timelineCalls = async () => (await calls()).filter((c) => c === 'api/timeline');

test("an expected visitor's card is shared as a PNG six times its size", async ({ page }) => {
  await reachHome(page, demo.resident);
  const row = timeline(page)
    .getByText(/ is expected$/)
    .first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  // The name is whatever stands before the fixed ending: 'Ravi is expected' gives 'Ravi'. It is
  // read before the tap, so the card can be checked without a name written here.
  const visitor = ((await row.textContent()) ?? '').replace(/ is expected$/, '');
  await row.click();

  const card = shown(page.getByTestId('visitor-card'));
  await expect(card).toBeVisible();
  await expect(card).toContainText(`${visitor} has Invited to C-302, Lotus Residency on `);
  await expect(card.getByText('Share')).toHaveCount(0);
  // Measured while the card is on screen, in CSS pixels; the size of the picture is compared with
  // this box.
  const box = (await card.boundingBox())!;
  const downloading = page.waitForEvent('download');
  await button(page, 'Share').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Otp.png');
  const png = await readFile((await download.path())!);
  // The first byte of a PNG is not a letter, so its name is read from bytes 1 to 3.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG stores its width at byte 16 and its height at byte 20, each as a big-endian 32-bit
  // number. The margin of 6 is one CSS pixel at six times the size: a box 320.4 wide asks for
  // 1922.4, so 1920 and 1926 both pass.
  expect(Math.abs(png.readUInt32BE(16) - box.width * 6)).toBeLessThanOrEqual(6);
  expect(Math.abs(png.readUInt32BE(20) - box.height * 6)).toBeLessThanOrEqual(6);
  await expect(card).toBeVisible();
});

test('"Otp: " stands a blank apart from the code\'s badge', async ({ page }) => {
  await reachHome(page, demo.resident);
  const label = timeline(page).getByText('Otp:', { exact: true }).first();
  await expect(label).toBeVisible({ timeout: 15_000 });
  // Takes the element right after the label under the same parent, so the gap is measured between
  // true neighbours.
  const badge = label.locator('xpath=following-sibling::*[1]');
  await expect(badge).toHaveText(/^\d{6}$/);
  // A blank of the label's 13 points is about 3.5 wide; a swallowed one leaves the two touching.
  expect(await gapAfterLabel(label, badge)).toBeGreaterThanOrEqual(2.5);
});

test('a notice without a number opens its dialog, and an attachment downloads from there', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  // The newest notice is the circular posted without a number.
  const notice = timeline(page).getByText('New notice', { exact: true }).first();
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await clearJournal();
  await notice.click();
  const dialog = shown(page.getByTestId('notice-dialog'));
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Posted by: ');
  await expect(dialog.getByText('Attachments', { exact: true })).toBeVisible();
  // Nothing is fetched to show it.
  expect(await calls()).toEqual([]);

  const attachment = dialog.getByRole('button').first();
  // The button's label is the file's name; it serves both as the expected name of the download and
  // as the last part of the address on the mock server.
  const name = (await attachment.getAttribute('aria-label'))!;
  const downloading = page.waitForEvent('download');
  await attachment.click();
  const saved = await downloading;
  expect(saved.suggestedFilename()).toBe(name);
  const served = await page.request.get(`${mockUrl()}/lotus/files/noticeboard/${name}`);
  // The saved file must match the served one byte for byte, which a check of its name could not
  // show.
  expect(await readFile((await saved.path())!)).toEqual(await served.body());
  await expect(dialog).toBeVisible();
});

test('a vehicle entry switches to My Connection, which loads', async ({ page }) => {
  await reachHome(page, demo.resident);
  const vehicle = timeline(page).getByText('Vehicle added', { exact: true }).first();
  // The entry may lie far down the list. The longer limit also covers the time the timeline takes
  // to load.
  await vehicle.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await clearJournal();
  await vehicle.click();
  await expect(shown(dashboard(page).getByText('My Vehicle', { exact: true }))).toBeVisible();
  await expect(timeline(page)).toBeHidden();
  // The whole list of calls is compared, so the switch may fetch the tab once and nothing else.
  expect(await calls()).toEqual(['api/myconnection']);
});

test('the reminder shows once, and "Later" silences it for the day', async ({ page }) => {
  // Meera signs in with an out-of-date app.
  await reachHome(page, demo.blankPassword, { choices: ['C-202'] });
  const reminder = shown(page.getByText('New version available', { exact: true }));
  await expect(reminder).toBeVisible({ timeout: 15_000 });
  await expect(reminder).toHaveCount(1);
  await expect(
    shown(page.getByText('Please update your app to latest version by 2027-12-31.')),
  ).toBeVisible();
  await button(page, 'Later').click();
  await expect(reminder).toHaveCount(0);

  // Away and back: the timeline is fetched again, and the reminder stays away.
  await tab(page, 'My Connection').click();
  // Cleared after leaving and before coming back, so the timeline call awaited next can only be
  // the one made by the return.
  await clearJournal();
  await tab(page, 'Timeline').click();
  await expect.poll(timelineCalls).toEqual(['api/timeline']);
  await expect(timeline(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(reminder).toHaveCount(0);
  const stored = await page.evaluate(() => window.localStorage.getItem('vellora:remainder_date'));
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  // The value is stored as JSON text, so its quotation marks belong to it. The date is the local
  // day, built from the same parts as above, not the UTC one.
  expect(stored).toBe(JSON.stringify(today));
});

test('a time-out of the timeline shows the error page, a reset the network page', async ({ page }) => {
  await takeOverClock(page);
  // The clock and the fault are both set before reachHome, because the timeline is first fetched
  // on the way there.
  await fault('api/timeline', 'timeout', 1, 60_000);
  await reachHome(page, demo.resident);
  await outwaitTimeOut(page, 'api/timeline');
  await expect(shown(page.getByText('There is some error. Please try after some time.'))).toBeVisible();

  // Set before leaving the tab, since coming back is what fetches the timeline again. A dropped
  // connection must lead to a different page from the time-out above.
  await fault('api/timeline', 'reset');
  await tab(page, 'My Connection').click();
  await tab(page, 'Timeline').click();
  await expect(shown(page.getByText('Please check your internet connectivity'))).toBeVisible({
    timeout: 15_000,
  });
});
