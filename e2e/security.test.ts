/*
 * Works through an administrator's register of guards, checking both what the pages show and which
 * calls were made, in which order. The first test adds a guard, deactivates it in its profile and
 * follows it from one tab to the other by row counts. The second replaces a guard's picture and
 * checks that the upload comes before the removal of the old file. Both start from the same eight
 * rows, and each empties the journal before the step whose calls it compares.
 */
import type { Page } from '@playwright/test';
import { png } from '../mock-api/seed/files';
import { PICTURED_GUARD } from '../mock-api/seed/security';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  expect,
  journal,
  openDrawerEntry,
  shown,
  signIn,
  test,
} from './support';

const rows = (page: Page) => shown(page.getByTestId('guard-row'));
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));
/**
 * Matches by text contained in the row, so a name must not be part of another row's text.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

/**
 * Kept in one place because the first test types it and later searches the whole journal for it.
 */
const PASSWORD = 'Gate@7731';

/** A picture as a phone's gallery would give it. */
const FACE = {
  name: 'IMG_3001.png',
  mimeType: 'image/png',
  buffer: png(200, 200, (x, y) => [(x * 7) % 256, (y * 3) % 256, 90]),
};

/**
 * Waits for all eight active guards; the counts of 9 and 8 further on are measured from this.
 */
async function openRegister(page: Page) {
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  await button(page, 'Security Members').click();
  await expect(rows(page)).toHaveCount(8, { timeout: 15_000 });
}

test('a guard added, saved "DeActive" in its profile, is found under "InActive"', async ({ page }) => {
  await openRegister(page);
  await button(page, 'Add Security Member').click();
  // Asks for the field to be in the page, not in view, so a form longer than the screen passes
  // too.
  await expect(page.getByText('Security Assign Password*').first()).toBeAttached();
  await clearJournal();
  await shown(page.getByLabel('Security Name*', { exact: true })).fill('Ganesh Patil');
  // Typed with a dash and a space to show that the field drops them: "98220-12 345" becomes the
  // ten digits 9822012345.
  await shown(page.getByLabel('Contact No*', { exact: true })).fill('98220-12 345');
  await expect(shown(page.getByLabel('Contact No*', { exact: true }))).toHaveValue('9822012345');
  await shown(page.getByLabel('Aadhar No*', { exact: true })).fill('456712349876');
  await shown(page.getByLabel('Security Assign Password*', { exact: true })).fill(PASSWORD);
  await shown(page.getByLabel('Address*', { exact: true })).fill('Flat 3, Kothrud');
  // The register's button and the form's submit share a name; the last match is the submit.
  await button(page, 'Add Security Member').last().click();
  await expect(page.getByText('Security Member Added')).toBeVisible();
  await button(page, 'OK').click();

  await expect(rows(page)).toHaveCount(9);
  await expect(row(page, 'Ganesh Patil')).toContainText('9822012345');
  // An exact list: one add, then one fresh fetch of the active guards, which is where the ninth
  // row comes from.
  expect(await calls()).toEqual(['api/security/add', 'api/security/active']);

  await row(page, 'Ganesh Patil').click();
  await expect(shown(page.getByText('Security Code'))).toBeVisible();
  await button(page, 'Edit profile').click();
  await choose(page, 'Active/DeActive', 'DeActive');
  await clearJournal();
  await button(page, 'Save profile').click();
  await expect(button(page, 'Edit profile')).toBeVisible();
  await expect(shown(page.getByText('DeActive', { exact: true }))).toBeVisible();
  // Polled, since the profile is fetched again after the update and that call may come a moment
  // later than the button.
  await expect.poll(() => calls()).toEqual(['api/security/update', 'api/security/fetch/byscode']);
  const update = (await journal()).find((e) => e.call === 'api/security/update')!;
  // The test never set a gender, yet the update carries one: saving sends fields beyond the one
  // changed.
  expect(update.values).toMatchObject({ s_name: 'Ganesh Patil', s_is_active: 'DeActive', s_gender: 'Male' });

  await button(page, 'Back').click();
  await expect(rows(page)).toHaveCount(8);
  await expect(row(page, 'Ganesh Patil')).toHaveCount(0);
  await tab(page, 'InActive').click();
  // Three guards were inactive before; the one just moved makes four.
  await expect(rows(page)).toHaveCount(4);
  await expect(row(page, 'Ganesh Patil')).toBeVisible();

  // The password never reaches the journal.
  expect(JSON.stringify(await journal())).not.toContain(PASSWORD);
});

test("a pictured guard's picture changed through the file input, then the old file removed once", async ({
  page,
}) => {
  await openRegister(page);
  await row(page, PICTURED_GUARD.s_name).click();
  const old = shown(page.locator(`img[src*="guard_${PICTURED_GUARD.s_code}.png"]`));
  await expect(old.first()).toBeAttached();
  // Read before the change, because afterwards no image on the page carries this address any more.
  const oldAddress = (await old.first().getAttribute('src'))!;
  await button(page, 'Edit profile').click();
  await clearJournal();

  await button(page, 'Change picture').click();
  // The menu offers no "Delete" for a guard's picture.
  await expect(page.getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
  // Listening starts before the click; a chooser that opened first would be missed. The promise is
  // awaited afterwards, when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await (await chooser).setFiles(FACE);
  await expect(page.getByText('Cropper', { exact: true })).toBeVisible();
  await button(page, 'Crop').click();

  // Keeps POST calls alone, so that fetching the pictures themselves doesn't disturb the exact
  // list.
  const entries = () => journal().then((all) => all.filter((e) => e.method === 'POST'));
  await expect
    .poll(async () => (await entries()).map((e) => e.call))
    .toEqual(['api/upload/file', 'api/file/delete']);
  const [upload, removal] = await entries();
  expect(upload.values).toMatchObject({ upload_for: 'security_pic', s_code: PICTURED_GUARD.s_code });
  expect(removal.values).toMatchObject({ delete_for: 'security_pic' });
  expect(removal.keys).toContain('file_list');
  await expect(old).toHaveCount(0);
  await expect(shown(page.locator(`img[src*="/security_pic/"]`)).first()).toBeVisible();
  // Leaves time for a second removal to arrive; polling would have been content with the first two
  // calls and seen nothing later.
  await page.waitForTimeout(300);
  expect((await entries()).length).toBe(2);
  // The removal named the old file: it is gone from the file domain.
  expect((await page.request.get(oldAddress)).status()).toBe(404);
});
