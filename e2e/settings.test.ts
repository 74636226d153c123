/*
 * Checks the resident's settings pages by what their switches and fields show and by the calls
 * left in the journal. The notification page posts on every flip, while the e-mail page waits
 * until it is left, so the first is polled for its call and the second must show none before
 * "Back". The password test goes on to sign in again with the old and the new one, and the about
 * test expects no calls at all. Where calls are compared, the journal is emptied after the page
 * has loaded.
 */
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  fault,
  field,
  journal,
  openDrawerEntry,
  openSignIn,
  reachHome,
  shown,
  submitSignIn,
  test,
} from './support';

/**
 * The name is matched exactly and among shown elements, so "Email" doesn't pick up a longer label.
 */
const switchOf = (page: Page, label: string) => shown(page.getByRole('switch', { name: label, exact: true }));

/**
 * Leaves the test on one settings page, with the Settings list one "Back" behind it; several tests
 * go back and open the page again.
 */
async function openSettings(page: Page, entry: string) {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Settings');
  await button(page, entry).click();
}

test('a flipped notification switch posts all six as integers in the service’s order', async ({ page }) => {
  await openSettings(page, 'Notification Settings');
  const forum = switchOf(page, 'Forum Notification');
  await expect(forum).not.toBeChecked({ timeout: 15_000 });
  await expect(switchOf(page, 'NoticeBoard Notification')).toBeChecked();
  await clearJournal();
  await forum.click();
  await expect(forum).toBeChecked();
  // Polled, because the switch may show its new state before the call is recorded.
  await expect.poll(() => calls()).toEqual(['api/notification/filter/update']);
  const [update] = await journal();
  // Compares order as well as content: a key moved, added or dropped fails.
  expect(update.keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'notice',
    'complaint',
    'payment',
    'forum',
    'visitor',
    'staff',
  ]);
  // Numbers, so true or "1" would not match. `forum` is 1 through the flip just made, and `staff`
  // is 0 because that switch was off and left alone.
  expect(update.values).toMatchObject({
    notice: 1,
    complaint: 1,
    payment: 1,
    forum: 1,
    visitor: 1,
    staff: 0,
  });

  // Back, and in again: the service kept it.
  await button(page, 'Back').click();
  await button(page, 'Notification Settings').click();
  await expect(switchOf(page, 'Forum Notification')).toBeChecked({ timeout: 15_000 });
});

test('a failed update turns its switch back and says so; the other switches stay', async ({ page }) => {
  await openSettings(page, 'Notification Settings');
  const staff = switchOf(page, 'Staff Notification');
  await expect(staff).not.toBeChecked({ timeout: 15_000 });
  // Set once the page has loaded, so it meets the update from the next flip. It fails one call,
  // which is why the later flip goes through without any reset here.
  await fault('api/notification/filter/update', 'reset');
  await staff.click();
  await expect(page.getByText('Please check your internet connectivity.', { exact: true })).toBeVisible();
  await button(page, 'OK').click();
  // The switch was off, was flipped, and must be off again once the failure is told.
  await expect(staff).not.toBeChecked();
  await expect(switchOf(page, 'Visitor Notification')).toBeChecked();
  // The service is back: the next flip is saved.
  await staff.click();
  await expect(staff).toBeChecked();
  await button(page, 'Back').click();
  await button(page, 'Notification Settings').click();
  // Opening the page again shows the stored value, not just the state the switch was left in.
  await expect(switchOf(page, 'Staff Notification')).toBeChecked({ timeout: 15_000 });
});

test('the e-mail page posts once, on leaving, the value last shown', async ({ page }) => {
  await openSettings(page, 'Email Settings');
  const email = switchOf(page, 'Email');
  await expect(email).toBeChecked({ timeout: 15_000 });
  await clearJournal();
  // Three flips starting from on: off, on, off. The value to be sent is therefore 0, and a page
  // that posted on each flip would already have three calls in the journal.
  await email.click();
  await email.click();
  await email.click();
  await expect(email).not.toBeChecked();
  expect(await calls()).toEqual([]);
  await button(page, 'Back').click();
  await expect(button(page, 'Change Password')).toBeVisible();
  // One call for three flips, made by the time the Settings list is back.
  expect(await calls()).toEqual(['api/email/updatefilter']);
  expect((await journal())[0].values).toMatchObject({ status: 0 });
});

test('a changed password signs in next time, and the old one is refused', async ({ page }) => {
  await openSettings(page, 'Change Password');
  const newPassword = 'Lotus#2027';
  await field(page, 'Old Password*').fill(demo.resident.password);
  await field(page, 'New Password*').fill(newPassword);
  // The trailing space makes the two entries differ, so the form must refuse them and not trim the
  // space away.
  await field(page, 'Re-enter Password*').fill(`${newPassword} `);
  await button(page, 'Update Password').click();
  await expect(page.getByText('Password must be same', { exact: true })).toBeVisible();
  await field(page, 'Re-enter Password*').fill(newPassword);
  // Emptied after the refused attempt, so the first entry read below belongs to the accepted one.
  await clearJournal();
  await button(page, 'Update Password').click();
  await expect(page.getByText('Your password changed successfully', { exact: true })).toBeVisible();
  const [update] = await journal();
  // The journal never holds a password: only which keys were sent.
  expect(update.keys).toEqual(['api_key', 'apartment_code', 'flat_id', 'user_id', 'old_pwd', 'new_pwd']);
  await button(page, 'OK').click();
  await expect(button(page, 'Notification Settings')).toBeVisible();

  // The web build forgets the saved credentials on reload: sign in anew.
  await openSignIn(page);
  // The old password goes first, while nobody is signed in; after the new one succeeds there would
  // be no sign-in form to try it on.
  await submitSignIn(page, demo.resident.loginId, demo.resident.password);
  await expect(page.getByText('Incorrect', { exact: true })).toBeVisible({ timeout: 15_000 });
  await button(page, 'OK').click();
  await submitSignIn(page, demo.resident.loginId, newPassword);
  await expect(page.getByTestId(/^section-DashBoard/).first()).toBeAttached({ timeout: 15_000 });
});

test('the about menu opens its four pages and back returns to it', async ({ page }) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'About');
  await clearJournal();
  // Each pair is a menu entry and one line that its page must show in full, since the text is
  // matched exactly.
  const pages: [string, string][] = [
    ['Privacy Policy', 'What information do we collect?'],
    ['Terms & Conditions', 'Please read these Terms carefully before using the Website/Application.'],
    ['Version', '6.0.0'],
    ['Help', 'Coming Soon !'],
  ];
  for (const [entry, line] of pages) {
    await button(page, entry).click();
    await expect(shown(page.getByText(line, { exact: true }))).toBeVisible();
    await button(page, 'Back').click();
    // "Help" belongs to the menu, so seeing it means the page has closed and the next entry can be
    // tapped.
    await expect(button(page, 'Help')).toBeVisible();
  }
  await button(page, 'Privacy Policy').click();
  const consent = shown(page.getByText('Consent', { exact: true }));
  // The heading lies further down the policy; bringing it into the viewport shows that the long
  // text scrolls.
  await consent.scrollIntoViewIfNeeded();
  await expect(consent).toBeInViewport();
  // Covers all the pages opened since the journal was emptied: their texts come without a call to
  // the service.
  expect(await calls()).toEqual([]);
});
