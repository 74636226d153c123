/*
 * Walks the administrator's staff register: the categories, the staff of one category, a member's
 * detail and the tab of inactive members. openRegister is the common start and returns once a
 * category row is visible. From there the tests check which pages an action closes or leaves open,
 * and, with the journal cleared just before it, which requests it caused. The test of long lists
 * differs: it measures times and reports them without setting a limit on the figures.
 */
import type { Page } from '@playwright/test';
import { ADMIN_INACTIVE, ADMIN_LONG_CATEGORY } from '../mock-api/seed/staff';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  expectRoundAddButton,
  expectStaffCountsInside,
  field,
  journal,
  openDrawerEntry,
  shown,
  signIn,
  test,
} from './support';

const rows = (page: Page) => shown(page.getByTestId('staff-row'));
/** A staff row by the name it shows: the row is read as all its texts. */
const staffRow = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByText(name, { exact: true }) });
const categories = (page: Page) => shown(page.getByTestId('category-row'));
/**
 * The exact match matters: by default a role name matches any part of the text regardless of case,
 * so "Active Staff" would also find "Inactive Staff".
 */
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));
/** The detail's outlined buttons: their labels begin with a blank, after the icon. */
// The sheet's buttons show a blank before their words, which their names leave out.
const detailButton = (page: Page, label: string) =>
  shown(page.getByRole('button', { name: label.trim(), exact: true }));

/** Greenwood's administrator opens the register from the admin settings menu. */
async function openRegister(page: Page) {
  // The admin account has more than one apartment, so the sign-in is told which one to choose.
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  await button(page, 'Add Staff').click();
  await expect(categories(page).first()).toBeVisible({ timeout: 15_000 });
}

test('the register: counts, the inactive tab and its page without a request, back to the categories', async ({
  page,
}) => {
  await openRegister(page);
  await expect(shown(page.getByText('All Staff', { exact: true }))).toBeVisible();
  await expect(button(page, ADMIN_LONG_CATEGORY.name)).toContainText(String(ADMIN_LONG_CATEGORY.count));

  await clearJournal();
  await tab(page, 'Inactive Staff').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  const asked = (await journal()).filter((e) => e.call === 'api/staff/fetch/deactive');
  // Comparing the mapped array checks the number of requests along with the value: a second fetch
  // would add an element.
  expect(asked.map((e) => e.values.category_id)).toEqual(['']);

  const first = rows(page).first();
  const name = await first.getByTestId('staff-name').innerText();
  // Cleared again so that the fetch of the inactive tab does not count against the detail page.
  await clearJournal();
  await first.click();
  await expect(shown(page.getByText('Staff Details', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(name, { exact: true }))).toBeVisible();
  // Checked after the name is visible; on a page still being drawn, an absence would pass at once
  // and prove nothing.
  await expect(shown(page.getByText('Works in:'))).toHaveCount(0);
  await page.waitForTimeout(300);
  // The detail of an inactive member appears without asking the service, unlike that of an active
  // one, which is fetched by number.
  expect(await calls()).toEqual([]);

  await page.goBack();
  await expect(rows(page).first()).toBeVisible();
  await page.waitForTimeout(300);
  // Going back finds the inactive rows still there, without a new fetch.
  expect(await calls()).toEqual([]);
  await tab(page, 'Active Staff').click();
  await expect(button(page, ADMIN_LONG_CATEGORY.name)).toBeVisible();
  await page.waitForTimeout(300);
  // The journal is still empty from the steps before, so this single call comes from the switch to
  // the active tab, which loads the categories again.
  expect(await calls()).toEqual(['api/staff/category']);
});

test('a delete closes the detail, the category and the register, and the member turns inactive', async ({
  page,
}) => {
  await openRegister(page);
  await button(page, 'Gardener').click();
  const first = rows(page).first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  // Kept from the row because both the question in the dialog and the later search among the
  // inactive staff need it.
  const name = await first.getByTestId('staff-name').innerText();
  await first.click();
  await expect(detailButton(page, ' Edit Staff')).toBeVisible({ timeout: 15_000 });
  await expect(shown(page.getByText(name, { exact: true }))).toBeVisible();

  await detailButton(page, ' Delete Staff').click();
  await expect(shown(page.getByText(`Do you want to delete ${name} ?`))).toBeVisible();
  // Cleared with the question already open, so what follows is caused by "Yes" alone.
  await clearJournal();
  await button(page, 'Yes').click();

  // Back on the admin settings menu, with nothing of the three pages above it.
  await expect(button(page, 'Add Staff')).toBeVisible();
  await expect(shown(page.getByText('All Staff', { exact: true }))).toHaveCount(0);
  await expect(shown(page.getByText('Staff Details', { exact: true }))).toHaveCount(0);
  await page.waitForTimeout(500);
  // Just the delete: the category and the register close without fetching their lists again.
  expect(await calls()).toEqual(['api/staff/delete']);

  await button(page, 'Add Staff').click();
  await tab(page, 'Inactive Staff').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await button(page, 'Search').click();
  // The inactive list is long; searching by name brings up the member wherever the list places it.
  await field(page, 'Search...').fill(name);
  await expect(staffRow(page, name)).toBeVisible();
});

test('a refused delete keeps the member on the page behind the message', async ({ page }) => {
  await openRegister(page);
  await button(page, 'Driver').click();
  await rows(page).first().click();
  await expect(detailButton(page, ' Delete Staff')).toBeVisible({ timeout: 15_000 });
  // Someone else deleted the member meanwhile: the service refuses.
  await page.route('**/api/staff/delete', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Failed', description: 'x' }),
    }),
  );
  await detailButton(page, ' Delete Staff').click();
  await button(page, 'Yes').click();
  // The reply above goes out with status 200, so the message "Failed" in its body is what the page
  // has to take as a refusal.
  await expect(shown(page.getByText('Staff not deleted. Please try after some time'))).toBeVisible();
  await button(page, 'OK').click();
  await expect(detailButton(page, ' Edit Staff')).toBeVisible();
  // The refusal must not replace the loaded member with the empty page.
  await expect(shown(page.getByText('No Record Found'))).toHaveCount(0);
});

test('"+" adds to the category without a spinner; after an edit the page asks by the number saved', async ({
  page,
}) => {
  await openRegister(page);
  await button(page, 'Milkman').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await button(page, '+').click();
  await field(page, 'Enter name*').fill('Vasant Thorat');
  await field(page, 'Enter contact no.*').fill('9001234567');
  await field(page, 'Enter Any Photo Id Number*').fill('MH12 2020 0077');
  await clearJournal();
  await button(page, 'Add Staff').click();
  await expect(staffRow(page, 'Vasant Thorat')).toBeVisible({ timeout: 15_000 });
  await expect(shown(page.getByRole('progressbar'))).toHaveCount(0);
  // The save is followed by one fetch of the list, which is where the new row comes from.
  expect(await calls()).toEqual(['api/staff/add', 'api/staff/fetch/all']);

  await staffRow(page, 'Vasant Thorat').click();
  await detailButton(page, ' Edit Staff').click({ timeout: 15_000 });
  // Waiting for the stored number shows that the form has been filled from the record; typing
  // earlier could be overwritten by that loading.
  await expect(field(page, 'Enter contact number*')).toHaveValue('9001234567', { timeout: 15_000 });
  await field(page, 'Enter contact number*').fill('9001234500');
  await clearJournal();
  await button(page, 'Update Details').click();
  await expect(shown(page.getByText('9001234500')).first()).toBeVisible({ timeout: 15_000 });
  await expect(shown(page.getByText('No Record Found'))).toHaveCount(0);
  const fetched = (await journal()).filter((e) => e.call === 'api/staff/fetch/bynumber');
  // The number changes from 9001234567 to 9001234500, and the page must ask for the member by the
  // new one. Asking by the old number would look for a record that no longer has it.
  expect(fetched.map((e) => e.values.phone_number)).toEqual(['9001234500']);
});

test('long lists: a category of 1,000 and the inactive tab of 300 (figures, not asserted)', async ({
  page,
}) => {
  await openRegister(page);
  const figures: string[] = [];
  // Runs act, then painted, and notes the milliseconds between the start and the end of both. The
  // figure therefore includes the time Playwright takes to click, type and look again. The
  // 15-second limits inside painted can still fail the test, but no figure is compared with
  // anything.
  const time = async (what: string, act: () => Promise<void>, painted: () => Promise<void>) => {
    const start = Date.now();
    await act();
    await painted();
    figures.push(`${what}: ${Date.now() - start} ms`);
  };

  await time(
    `tap to first row, ${ADMIN_LONG_CATEGORY.count} staff`,
    () => button(page, ADMIN_LONG_CATEGORY.name).click(),
    () => expect(rows(page).first()).toBeVisible({ timeout: 15_000 }),
  );
  await button(page, 'Search').click();
  // nth counts from zero, so this is the fourth row. Its name is not the one at the top, so the
  // first row showing it means the search has taken effect.
  const target = await rows(page).nth(3).getByTestId('staff-name').innerText();
  await time(
    'a search keystroke, 1,000 staff',
    () => field(page, 'Search...').fill(target),
    () => expect(rows(page).first().getByTestId('staff-name')).toHaveText(target),
  );
  await page.goBack();
  await expect(tab(page, 'Inactive Staff')).toBeVisible();

  await time(
    `tap to first row, ${ADMIN_INACTIVE.count} inactive`,
    () => tab(page, 'Inactive Staff').click(),
    () => expect(rows(page).first()).toBeVisible({ timeout: 15_000 }),
  );
  await button(page, 'Search').click();
  // The same choice as above, now among the inactive staff.
  const former = await rows(page).nth(3).getByTestId('staff-name').innerText();
  await time(
    'a search keystroke, 300 inactive',
    () => field(page, 'Search...').fill(former),
    () => expect(rows(page).first().getByTestId('staff-name')).toHaveText(former),
  );
  // The annotation puts the figures in the test report; the line after it prints them to the
  // console.
  test.info().annotations.push({ type: 'figures', description: figures.join('; ') });
  console.warn(figures.join('\n'));
});

test("the register's category of 1,000 shows its four digits inside the green of its count", async ({
  page,
}) => {
  await openRegister(page);
  await expectStaffCountsInside(page, ADMIN_LONG_CATEGORY.count);
});

test('a category\'s "+" is a white circle 45 across with a grey shadow and a plus of 32', async ({
  page,
}) => {
  await openRegister(page);
  await button(page, 'Milkman').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  await expectRoundAddButton(page, '+');
});
