/*
 * Covers the two forms behind the administrator's register: adding a member, with a picture or
 * without, and editing one. openAddForm leads to the add form of a category, fillForm types its
 * three fields, and posts() gives access to what the browser sent. The first test is one chain:
 * the member saved early on is what the refused second save and the edit depend on, so its steps
 * cannot be reordered. The other two make a save time out and a category list be refused.
 */
import type { Page } from '@playwright/test';
import { png } from '../mock-api/seed/files';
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
  outwaitTimeOut,
  shown,
  signIn,
  takeOverClock,
  test,
} from './support';

const rows = (page: Page) => shown(page.getByTestId('staff-row'));
// The sheet's buttons show a blank before their words, which their names leave out.
const detailButton = (page: Page, label: string) =>
  shown(page.getByRole('button', { name: label.trim(), exact: true }));

/** A picture as a phone's gallery would give it. */
const FACE = {
  name: 'IMG_3107.png',
  mimeType: 'image/png',
  buffer: png(300, 260, (x, y) => [(x * 5) % 256, (y * 3) % 256, 90]),
};

const NAME = 'Vithal Gaikwad';
/**
 * Keeps the journal's order, so after a clear the first element is the first POST since then.
 */
const posts = async () => (await journal()).filter((e) => e.method === 'POST');

/** Greenwood's administrator opens the add form of the "Gardener" category. */
async function openAddForm(page: Page) {
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  await button(page, 'Add Staff').click();
  await button(page, 'Gardener').click({ timeout: 15_000 });
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await button(page, '+').click();
  await expect(field(page, 'Enter name*')).toBeVisible();
}

async function fillForm(page: Page, contact: string) {
  await field(page, 'Enter name*').fill(NAME);
  // Sends the characters one key at a time, so the field handles each as it would real typing;
  // fill would set the whole text at once.
  await field(page, 'Enter contact no.*').pressSequentially(contact);
  await field(page, 'Enter Any Photo Id Number*').fill('MH12 2019 0041');
}

test('add with a picture, the same number refused, then edit the category and number', async ({ page }) => {
  await openAddForm(page);

  await clearJournal();
  await page.getByText('Edit Photo', { exact: true }).click();
  for (const entry of ['Camera', 'Gallery', 'Delete'])
    await expect(page.getByRole('menuitem', { name: entry })).toBeVisible();
  // The wait begins before the tap and is awaited after it. Started later, it could miss a file
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await (await chooser).setFiles(FACE);
  await expect(page.getByText('Cropper', { exact: true })).toBeVisible();
  await button(page, 'Crop').click();
  await expect(page.getByTestId('cropper')).toHaveCount(0);
  // Polled because the upload may still be under way when the cropper closes.
  await expect.poll(calls).toEqual(['api/upload/file']);
  const [upload] = await posts();
  // An exact comparison, order included: a field added, dropped or moved in the upload form fails
  // here.
  expect(upload.keys).toEqual([
    'image',
    'name',
    'api_key',
    's_code',
    'apartment_code',
    'domain_name',
    'upload_for',
  ]);
  expect(upload.values).toMatchObject({ upload_for: 'staff_pic', s_code: expect.any(String) });
  await expect(shown(page.locator('img[src*="/files/staff_pic/"]')).first()).toBeVisible();

  await fillForm(page, '98-76 5.43,21');
  // The hyphen, blank, point and comma are dropped while typing: "98-76 5.43,21" leaves the nine
  // digits 987654321.
  await expect(field(page, 'Enter contact no.*')).toHaveValue('987654321');
  await clearJournal();
  await button(page, 'Add Staff').click();
  // Closed at once, without a dialog; the category's list is fetched once and shows the member.
  await expect(field(page, 'Enter name*')).toHaveCount(0);
  await expect.poll(calls).toEqual(['api/staff/add', 'api/staff/fetch/all']);
  await expect(shown(page.getByText('Successful'))).toHaveCount(0);
  await button(page, 'Search').click();
  await field(page, 'Search...').fill(NAME);
  await expect(rows(page).filter({ hasText: NAME })).toBeVisible({ timeout: 15_000 });
  // The journal was cleared before the save, and the calls above begin with api/staff/add, so the
  // first POST is the save.
  const added = (await posts())[0];
  expect(added.values).toMatchObject({
    phone_number: '987654321',
    pic: expect.stringContaining('/staff_pic/'),
  });

  // The same number again.
  await button(page, '+').click();
  await fillForm(page, '987654321');
  await button(page, 'Add Staff').click();
  await expect(shown(page.getByText('Error', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('Phone number already registered'))).toBeVisible();
  await button(page, 'OK').click();
  // The refusal leaves the form open with its content, so the user can correct the number.
  await expect(field(page, 'Enter name*')).toHaveValue(NAME);
  // The row opened next is found by name and has to be the only match; a second member stored by
  // the refused save would make that tap fail.
  await page.goBack();

  // The member's page, then the edit form.
  await rows(page).filter({ hasText: NAME }).click();
  await detailButton(page, ' Edit Staff').click({ timeout: 15_000 });
  await expect(shown(page.getByText('Edit Details', { exact: true }))).toBeVisible();
  // Waits until the record has filled the form, so that the loading cannot undo the changes made
  // next.
  await expect(field(page, 'Enter contact number*')).toHaveValue('987654321', { timeout: 15_000 });
  await choose(page, 'Staff Category', 'Driver');
  await field(page, 'Enter contact number*').fill('9123456780');
  await clearJournal();
  await button(page, 'Update Details').click();
  await expect(shown(page.getByText('Edit Details', { exact: true }))).toHaveCount(0);
  await expect(shown(page.getByText('9123456780')).first()).toBeVisible({ timeout: 15_000 });
  // Looked up by call name because its place among the POSTs is not what is tested. The new number
  // on the page shows that the save is over before the journal is read.
  const edit = (await posts()).find((e) => e.call === 'api/staff/edit')!;
  expect(edit.values).toMatchObject({ name: NAME, phone_number: '9123456780' });
});

test('a time-out of the save keeps the form as typed under "Error"', async ({ page }) => {
  // Must come before the sign-in inside openAddForm, so that the page starts on the clock that
  // outwaitTimeOut relies on.
  await takeOverClock(page);
  await openAddForm(page);
  await fillForm(page, '9000011122');
  // Set after the form is filled and before the tap that sends the request.
  await fault('api/staff/add', 'timeout');
  await button(page, 'Add Staff').click();
  await outwaitTimeOut(page, 'api/staff/add');
  await expect(
    shown(page.getByText('There seems to be some error. Please try again after some time.')),
  ).toBeVisible();
  await expect(shown(page.getByText('Please wait..'))).toHaveCount(0);
  await button(page, 'OK').click();
  await expect(field(page, 'Enter contact no.*')).toHaveValue('9000011122');
  await expect(button(page, 'Add Staff')).toBeVisible();
});

test('a refused category list on the edit form: "No Record Found" and no "Update Details"', async ({
  page,
}) => {
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  await button(page, 'Add Staff').click();
  await button(page, 'Driver').click({ timeout: 15_000 });
  await rows(page).first().click({ timeout: 15_000 });
  await detailButton(page, ' Edit Staff').waitFor({ timeout: 15_000 });
  // Set up this late on purpose: the register asks the same address for its categories, and
  // refusing it earlier would leave no "Driver" to tap.
  await page.route('**/api/staff/category', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Failed', description: 'x' }),
    }),
  );
  await detailButton(page, ' Edit Staff').click();
  await expect(shown(page.getByText('No Record Found'))).toBeVisible();
  await expect(shown(page.getByText('Edit Details', { exact: true }))).toBeVisible();
  // The title stays while the form is gone, so there is nothing to save.
  await expect(button(page, 'Update Details')).toHaveCount(0);
});
