/*
 * Drives the directory in a browser as three people: a resident, an administrator and a limited
 * administrator. The tests reach Home, open the directory from the drawer and work on its tabs,
 * checking both what is drawn and which calls the mock service recorded. The journal is cleared
 * just before an action so that the calls read afterwards belong to that action alone. The
 * administrator's test is one chain: the contact it adds is renamed, given a picture and finally
 * deleted, so a later step fails if an earlier one did not take effect.
 */
import type { Page } from '@playwright/test';
import { png } from '../mock-api/seed/files';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  expectRoundAddButton,
  field,
  journal,
  laterOnReminder,
  openDrawerEntry,
  reachHome,
  shown,
  test,
} from './support';

/** The web build dials through window.open: keep what it was asked to open. */
async function catchOpens(page: Page) {
  // An init script runs in the page before the app's own scripts, so this has to be called before
  // the first navigation or the real window.open stays in place. Each document load starts with an
  // empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
/**
 * Reads the list out of the page. It is undefined unless catchOpens ran before the page loaded.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Drawn in memory from a formula, so no image file is needed. Red and green wrap at 256: at x =
 * 100 red is 300 % 256 = 44.
 */
const FACE = {
  name: 'IMG_3001.png',
  mimeType: 'image/png',
  buffer: png(200, 160, (x, y) => [(x * 3) % 256, (y * 5) % 256, 90]),
};

/** Opens the directory on its first tab; a card is named by what it shows, the name first. */
async function openDirectory(page: Page) {
  await openDrawerEntry(page, 'Directory');
  // The tab counts as loaded once this seeded card shows; the longer timeout leaves room for the
  // first fetch.
  await expect(button(page, 'Police Control Room 100')).toBeVisible({ timeout: 15_000 });
}

test('a resident of Palm Grove: no add button, neighbours found by part of a unit, a call', async ({
  page,
}) => {
  // Has to precede reachHome, which loads the app.
  await catchOpens(page);
  await reachHome(page, demo.blankPassword, { choices: ['A-203'] });
  // Meera's app is out of date: the reminder is put off first.
  await laterOnReminder(page);
  await openDirectory(page);
  await expect(button(page, 'Add contact')).toHaveCount(0);

  // The time from tap to first rows is only written into the report as an annotation; no limit is
  // asserted on it, so a slow machine does not fail here beyond the 15 second wait.
  const tapped = Date.now();
  await shown(page.getByRole('tab', { name: 'Neighbour' })).click();
  await expect(shown(page.getByTestId('directory-neighbour')).getByRole('button').first()).toBeVisible({
    timeout: 15_000,
  });
  const firstRows = Date.now() - tapped;
  // Virtualised: a page of rows is drawn, not the 2,000.
  const drawn = await shown(page.getByTestId('directory-neighbour'))
    .getByRole('button', { name: /^Call / })
    .count();
  expect(drawn).toBeLessThan(200);
  test.info().annotations.push({
    type: 'neighbours',
    description: `first rows ${firstRows} ms, ${drawn} call buttons drawn`,
  });
  await expect(button(page, 'Add contact')).toHaveCount(0);
  const started = Date.now();
  await button(page, 'Search').click();
  await field(page, 'Search...').fill('k-1');
  const list = shown(page.getByTestId('directory-neighbour'));
  // Waits for a matching row before the texts are read, because allTextContents takes what is
  // there at that moment and does not retry.
  await expect(list.getByText(/^K-1\d\d$/).first()).toBeVisible();
  // The pattern accepts a unit label of any block, not just K, so a row that the filter should
  // have dropped is collected too and fails the loop below.
  const texts = await list.getByText(/^[A-Z]\d?-\d+$/).allTextContents();
  // Without this an empty list would pass the loop without checking anything.
  expect(texts.length).toBeGreaterThan(0);
  for (const t of texts) expect(t.toLowerCase()).toContain('k-1');
  test.info().annotations.push({ type: 'search', description: `${Date.now() - started} ms` });

  const call = list.getByRole('button', { name: /^Call / }).first();
  await call.click();
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^tel:\/\/9\d{9}$/)]);
});

test('the administrator of Greenwood Heights adds, edits, pictures and deletes a contact', async ({
  page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDirectory(page);

  await button(page, 'Add contact').click();
  await expect(page.getByText('Add Emergency Contact').first()).toBeVisible();
  await field(page, 'Name*').fill('Night Pharmacy');
  await field(page, 'Phone*').fill('98-45 09.9999');
  // The field keeps the digits alone: "98-45 09.9999" becomes 9845099999, which is also how the
  // card is named later.
  await expect(field(page, 'Phone*')).toHaveValue('9845099999');
  // Drops the calls made while opening the page, so the exact comparison below sees the submission
  // and the refetch that follows it.
  await clearJournal();
  await button(page, 'Add Emergency Contact').click();
  await expect(page.getByText('Emergency Contact Added')).toBeVisible();
  await button(page, 'OK').click();
  await expect(button(page, 'Night Pharmacy 9845099999')).toBeVisible();
  expect(await calls()).toEqual(['api/addcontact', 'api/emergencycontact']);

  await shown(page.getByRole('tab', { name: 'Committee' })).click();
  await expect(button(page, 'Vikram Rao President 9845044556')).toBeVisible();
  await button(page, 'Add contact').click();
  await field(page, 'Name*').fill('Asha Pillai');
  await field(page, 'Phone*').fill('9845012121');
  await button(page, 'Add Committee Contact').click();
  // The form without a designation stops at this message. The journal is cleared after it, so the
  // calls compared below come from the second, complete submission.
  await expect(page.getByText('Please enter designation')).toBeVisible();
  await field(page, 'Designation*').fill('Cultural Secretary');
  await clearJournal();
  await button(page, 'Add Committee Contact').click();
  await expect(page.getByText('Committee Member Added')).toBeVisible();
  await button(page, 'OK').click();
  await expect(button(page, 'Asha Pillai Cultural Secretary 9845012121')).toBeVisible();
  expect(await calls()).toEqual(['api/addcontact', 'api/committeemembers']);

  // Edit the new emergency contact's name.
  await shown(page.getByRole('tab', { name: 'Emergency' })).click();
  await button(page, 'Night Pharmacy 9845099999').click();
  await button(page, 'Edit Detail').click();
  await field(page, 'Name*').fill('Night Pharmacy 24x7');
  await clearJournal();
  await button(page, 'Update Detail').click();
  await expect(button(page, 'Night Pharmacy 24x7 9845099999')).toBeVisible();
  expect(await calls()).toEqual(['api/updatecontact', 'api/emergencycontact']);

  // A picture through the file input.
  await button(page, 'Night Pharmacy 24x7 9845099999').click();
  await button(page, 'Edit Detail').click();
  await clearJournal();
  await button(page, 'Edit Photo').click();
  // Registered before the click that opens the chooser; waiting only afterwards could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await (await chooser).setFiles(FACE);
  await button(page, 'Crop').click();
  // Keeps POST entries only, so that other requests, such as the GETs that load pictures, do not
  // disturb the comparisons. It reads the journal afresh on each call, which lets the polls below
  // use it.
  const posts = () => journal().then((all) => all.filter((e) => e.method === 'POST'));
  await expect.poll(async () => (await posts()).map((e) => e.call)).toEqual(['api/upload/file']);
  const [upload] = await posts();
  expect(upload.keys).toEqual([
    'image',
    'name',
    'api_key',
    'user_id',
    'sno',
    'apartment_code',
    'domain_name',
    'upload_for',
  ]);
  expect(upload.values).toMatchObject({ user_id: '1003', upload_for: 'directory_pic' });
  // The contact's number is taken from the upload and compared, as a number, with the one the
  // deletion sends.
  const sno = String(upload.values.sno);
  expect(sno).toMatch(/^\d+$/);

  // Back to the directory, which shows the picture; then delete the contact.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // Two pages were opened over the directory, by the card and by "Edit Detail", so it takes two
  // steps back.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(button(page, 'Night Pharmacy 24x7 9845099999')).toBeVisible();
  await button(page, 'Night Pharmacy 24x7 9845099999').click();
  await expect(shown(page.locator('img[src*="directory_pic"]'))).toHaveCount(1);
  // Read while the picture is still on the page, since the address is needed again after the
  // contact is gone. The 200 below gives the later check its meaning: the file was served before
  // the deletion.
  const pictureAddress = (await shown(page.locator('img[src*="directory_pic"]')).getAttribute('src')) ?? '';
  expect((await page.request.get(pictureAddress)).status()).toBe(200);
  await clearJournal();
  await button(page, 'Delete').click();
  await expect(page.getByText('Do you want to delete contact details ?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(button(page, 'Police Control Room 100')).toBeVisible();
  await expect.poll(async () => (await posts()).map((e) => e.call)).toContain('api/file/delete');
  const entries = await posts();
  // The contact goes first and its file second. Only the first two POSTs are compared, so the
  // refetch of the list may follow them.
  expect(entries.map((e) => e.call).slice(0, 2)).toEqual(['api/deletecontact', 'api/file/delete']);
  expect(entries[0].values).toMatchObject({ sno: Number(sno) });
  // The picture's file is gone from the service.
  await expect.poll(async () => (await page.request.get(pictureAddress)).status()).not.toBe(200);
  await expect(button(page, 'Night Pharmacy 24x7 9845099999')).toHaveCount(0);
});

test('the limited administrator of Palm Grove sees the add button, a white circle 45 across over the tabs', async ({
  page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Palm Grove Apartments', 'B-204'] });
  await openDirectory(page);
  await expect(button(page, 'Add contact')).toBeVisible();
  await expectRoundAddButton(page, 'Add contact');
});
