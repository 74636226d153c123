/*
 * Exercises the signed-in person's profile and flat pages, checking after each change that the
 * page fetches its data again and shows the new value. Everything starts from the drawer:
 * openProfile opens it and waits for the profile tab to be ready. The tests then clear the
 * journal, make one change and compare the posted requests, whose order tells the save from the
 * fetch after it. Pages lie on top of one another, with the drawer still open beneath the profile,
 * so several "Back" buttons can be in the document and the tests choose the first or the last.
 */
import type { Page } from '@playwright/test';
import { png } from '../mock-api/seed/files';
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
  openDrawer,
  reachHome,
  shown,
  test,
} from './support';

/**
 * The signed-in person's own pages, opened from the drawer header: the profile with its two
 * tabs, the own-profile form with its picture, and the flat editor.
 */

const tab = (page: Page, label: string) => shown(page.getByRole('tab', { name: label, exact: true }));
const drawer = (page: Page) => page.getByTestId('drawer');
/**
 * Keeps the order of the journal, so callers can unpack the result by position. That works only if
 * the journal was cleared just before the action under test.
 */
const posted = async () => (await journal()).filter((e) => e.method === 'POST');

/**
 * Drawn in code, so no image file is needed. The remainders keep the varying channels between 0
 * and 255: at x = 40 the first is 280 % 256 = 24.
 */
const FACE = {
  name: 'IMG_3001.png',
  mimeType: 'image/png',
  buffer: png(300, 220, (x, y) => [(x * 7) % 256, 120, (y * 3) % 256]),
};

async function openProfile(page: Page) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'My profile', exact: true }).click();
  await expect(shown(page.getByText('Edit Profile', { exact: true }))).toBeVisible();
}

test('"Flat", "Profile", "Flat" fetches the unit twice and the profile not again', async ({ page }) => {
  await reachHome(page, demo.resident);
  await openProfile(page);
  // Waits for the loaded phone number before clearing. A profile fetch still under way could
  // otherwise land in the journal and break the exact list at the end.
  await expect(shown(page.getByLabel('Phone 9876543210'))).toBeVisible();
  await clearJournal();
  await tab(page, 'Flat').click();
  await expect(shown(page.getByLabel('Flat number 302'))).toBeVisible();
  await expect(shown(page.getByText('Edit Flat Details', { exact: true }))).toBeVisible();
  await tab(page, 'Profile').click();
  await expect(shown(page.getByText('Edit Profile', { exact: true }))).toBeVisible();
  await tab(page, 'Flat').click();
  await expect(shown(page.getByLabel('Flat number 302'))).toBeVisible();
  // One fetch for each visit to "Flat". Going back to "Profile" in between adds nothing.
  await expect.poll(calls).toEqual(['api/flatsbyid', 'api/flatsbyid']);
});

test('a sideways swipe over the rows selects the tab beside it', async ({ page }) => {
  await reachHome(page, demo.resident);
  await openProfile(page);
  const swipe = async (dx: number) => {
    // Measured anew for each swipe, as the body may have another size once the tab has changed.
    const box = (await shown(page.getByTestId('profile-tab-body')).boundingBox())!;
    const y = box.y + 60;
    const x = box.x + box.width / 2;
    // A negative dx drags to the left and a positive one to the right. The 4 pixels of drift
    // downwards are small beside the 150 across, so the stroke still counts as sideways.
    await drag(page, { x, y }, { x: x + dx, y: y + 4 }, 8);
  };
  await swipe(-150);
  await expect(shown(page.getByLabel('Flat number 302'))).toBeVisible();
  await expect(shown(page.getByText('Edit Flat Details', { exact: true }))).toBeVisible();
  await swipe(150);
  await expect(shown(page.getByLabel('Phone 9876543210'))).toBeVisible();
});

test('a saved name shows after the profile is fetched again; a phone of another member is refused', async ({
  page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openProfile(page);
  await button(page, 'Edit Profile').click();
  await expect(shown(page.getByText('Profile photo', { exact: true }))).toBeVisible();

  const phone = field(page, 'Phone Number');
  await phone.fill('9833034567');
  await button(page, 'Save Changes').click();
  // The number just typed belongs to another member, and the answer to the save is this message in
  // place of the profile.
  await expect(
    page.getByText('This phone number already registered with us.', { exact: true }),
  ).toBeVisible();
  await button(page, 'OK').click();
  // The form stays, with what was typed.
  await expect(phone).toHaveValue('9833034567');

  // The field keeps digits only: "98-450 98.450" becomes "9845098450".
  await phone.fill('98-450 98.450');
  await expect(phone).toHaveValue('9845098450');
  await field(page, 'Name*').fill('Rajesh K Iyer');
  // Cleared after the refused attempt, so that the first posted request below is the save that
  // succeeds.
  await clearJournal();
  await button(page, 'Save Changes').click();
  await expect(shown(page.getByText('Rajesh K Iyer', { exact: true })).first()).toBeVisible();
  await expect(shown(page.getByText('Profile photo', { exact: true }))).toHaveCount(0);
  // Exactly these two in this order: the name on the profile comes from a fetch made after the
  // save.
  const [save, refetch] = await posted();
  expect([save.call, refetch.call]).toEqual(['api/members/update', 'api/memberbyid']);
  // The whole list in its order, so a key that is added, dropped or moved fails here.
  expect(save.keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'member_name',
    'member_email_id',
    'member_phone_number',
    'member_aadhar_number',
    'member_pan_number',
    'member_gender',
    'relation',
    'is_residing',
  ]);
  // The e-mail was not touched in the form and is sent along all the same. is_residing is the
  // number 1, whereas user_id is a string.
  expect(save.values).toMatchObject({
    user_id: '1003',
    member_name: 'Rajesh K Iyer',
    member_email_id: 'rajesh.iyer@example.com',
    is_residing: 1,
  });
});

test('a gallery picture uploads as "profile_pic" and the drawer header shows it; "Delete Photo" leaves the initials', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openProfile(page);
  await button(page, 'Edit Profile').click();
  await clearJournal();

  await button(page, 'Edit Photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await (await chooser).setFiles(FACE);
  await expect(page.getByText('Cropper', { exact: true })).toBeVisible();
  await button(page, 'Crop').click();
  // Matches the folder anywhere in the address and the file name at its end, leaving open what
  // stands between. The picked file was a .png; the one shown after cropping ends in .jpg.
  const newPicture = page.locator('img[src*="/lotus/files/profile_pic/"][src$="IMG_3001.jpg"]');
  await expect(shown(newPicture)).toHaveCount(1);
  const [upload] = await posted();
  expect(upload.call).toBe('api/upload/file');
  expect(upload.values).toMatchObject({ user_id: '1001', upload_for: 'profile_pic' });
  // Priya had no picture: nothing to remove.
  expect(await calls()).toEqual(['api/upload/file']);

  // Back without saving: the profile is fetched again and shows the picture; so does the drawer.
  await page.getByLabel('Back').last().click();
  await expect(shown(page.getByText('Edit Profile', { exact: true }))).toBeVisible();
  await expect(shown(newPicture)).toHaveCount(1);
  // The journal was not cleared after the upload, so the list holds both steps. It also shows that
  // leaving the form sent no "api/members/update".
  expect(await calls()).toEqual(['api/upload/file', 'api/memberbyid']);
  // The drawer the profile was opened from is still open beneath it.
  await shown(page.getByLabel('Back')).first().click();
  // Checked by viewport, because the drawer can be in the document without being on screen.
  await expect(drawer(page)).toBeInViewport();
  await expect(drawer(page).locator('img[src$="IMG_3001.jpg"]')).toHaveCount(1);

  await page.getByRole('button', { name: 'My profile', exact: true }).click();
  await button(page, 'Edit Profile').click();
  // Cleared again so that the first posted request is the removal and not the earlier upload.
  await clearJournal();
  await button(page, 'Edit Photo').click();
  await page.getByRole('menuitem', { name: 'Delete Photo' }).click();
  await expect(shown(page.getByText('PR', { exact: true }))).toBeVisible();
  const [removal] = await posted();
  expect(removal.call).toBe('api/file/delete');
  expect(removal.values).toMatchObject({ delete_for: 'profile_pic', user_id: '1001', flat_id: '3102' });
  // The form lies above the profile, so its "Back" is the last one in the document. Once it has
  // closed, the first one belongs to the profile.
  await page.getByLabel('Back').last().click();
  await expect(shown(page.getByText('Edit Profile', { exact: true }))).toBeVisible();
  await shown(page.getByLabel('Back')).first().click();
  await expect(drawer(page)).toBeInViewport();
  // The header must drop the old picture as well; the initials checked next take its place.
  await expect(drawer(page).locator('img[src$="IMG_3001.jpg"]')).toHaveCount(0);
  await expect(drawer(page).getByText('PR', { exact: true })).toBeVisible();
});

test('a saved occupancy shows in "Flat"', async ({ page }) => {
  await reachHome(page, demo.resident);
  await openProfile(page);
  await tab(page, 'Flat').click();
  // The value before the edit, so that the tenant text further down is known to come from the
  // save.
  await expect(shown(page.getByLabel('Flat occupancy status Occupied by owner'))).toBeVisible();
  await button(page, 'Edit Flat Details').click();
  await expect(shown(page.getByText('Update Flat Details', { exact: true }))).toBeVisible();
  await clearJournal();
  await choose(page, 'Flat Occupancy Status', 'Occupied by tenant');
  await button(page, 'Update Flat Details').click();
  await expect(shown(page.getByLabel('Flat occupancy status Occupied by tenant'))).toBeVisible();
  const [save] = await posted();
  expect(save.call).toBe('api/flat/update');
  // Skips the first four keys and fixes the order and spelling of the rest.
  expect(save.keys.slice(4)).toEqual([
    'flat_sold_status',
    'flat_occupancy_status',
    'flat_available_for_rent',
    'flat_avaiable_for_sale',
    'flat_maintenance_paid_by',
    'intercom',
  ]);
  // The choice reads "Occupied by tenant" on screen but is sent in lower case. The intercom value
  // was not edited and still goes out with the save.
  expect(save.values).toMatchObject({ flat_occupancy_status: 'occupied by tenant', intercom: 'yes' });
  // After the save the unit is fetched once, and the flat tab shows what that fetch returned.
  expect(await calls()).toEqual(['api/flat/update', 'api/flatsbyid']);
});
