/*
 * Follows a resident's staff list through search, call, add and remove, comparing the rows on
 * screen with the requests made. openStaff reaches the list through a notification and waits for
 * its three rows, so the later counts of 4 and 2 mean one member added and one removed. Where
 * requests are checked, the journal is cleared shortly before the action, which leaves calls()
 * with that action's traffic.
 */
import type { Page } from '@playwright/test';
import { DEMO_STAFF, LONG_CATEGORY } from '../mock-api/seed/staff';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  expectStaffCountsInside,
  field,
  openDrawerEntry,
  reachHome,
  shown,
  test,
} from './support';

const rows = (page: Page) => shown(page.getByTestId('staff-row'));
/** A staff row by the name it shows: the row is read as all its texts. */
const staffRow = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByText(name, { exact: true }) });

/**
 * The one-unit resident opens the unit's staff: Notifications in the drawer, then the staff
 * notification that names the list ("0").
 */
async function openStaff(page: Page) {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Notifications');
  // The pattern takes the notification in either state, notification-read or notification-unread.
  await shown(page.getByTestId(/^notification-(un)?read$/))
    .filter({ hasText: 'Staff register updated' })
    .click({ timeout: 15_000 });
  // Also the precondition for the tests below, which count up or down from three.
  await expect(rows(page)).toHaveCount(3, { timeout: 15_000 });
}

/** The web build dials through window.open: keep what it was asked to open. */
async function catchOpens(page: Page) {
  // An init script runs before the page's own scripts, so catchOpens has to be called before
  // openStaff loads the page. The array lives in the page, and a full reload would start an empty
  // one.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test("the unit's staff: search by part of a number, and the row's call button", async ({ page }) => {
  await catchOpens(page);
  await openStaff(page);
  for (const member of Object.values(DEMO_STAFF)) {
    await expect(staffRow(page, member.name)).toContainText(member.phone);
  }

  await button(page, 'Search').click();
  await expect(button(page, 'Add Staff')).toHaveCount(0);
  // Six digits from inside a phone number: they have to match withPass and neither of the other
  // two members.
  await field(page, 'Search...').fill('041520');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText(DEMO_STAFF.withPass.name);
  await button(page, 'Close search').click();
  await expect(rows(page)).toHaveCount(3);
  await expect(button(page, 'Add Staff')).toBeVisible();

  await button(page, `Call ${DEMO_STAFF.usedPass.name}`).click();
  await expect.poll(() => opened(page)).toEqual([`tel:${DEMO_STAFF.usedPass.phone}`]);
});

test('adding from a category closes detail, category staff and categories, and the list fetches once', async ({
  page,
}) => {
  await openStaff(page);
  await button(page, 'Add Staff').click();
  await button(page, 'Gardener').click();
  const first = rows(page).first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  // Read before the tap, because the row is left behind and the name is needed to find the new row
  // on the unit's list.
  const name = await first.getByTestId('staff-name').innerText();
  await first.click();

  const add = button(page, 'Add Gardener');
  await expect(add).toBeVisible({ timeout: 15_000 });
  // Cleared once the detail has loaded, so the requests of the categories, the category's staff
  // and the detail are not counted.
  await clearJournal();
  await add.click();

  // Back on the unit's list, with the new row and nothing of the three screens above it.
  await expect(rows(page)).toHaveCount(4);
  await expect(staffRow(page, name)).toBeVisible();
  await expect(shown(page.getByText('Staff Category'))).toHaveCount(0);
  // calls() is read once, without retrying; the pause gives a second fetch time to show up in the
  // journal.
  await page.waitForTimeout(500);
  expect(await calls()).toEqual(['api/staff/add/toflat', 'api/staff/fetch/byflat']);

  // Back from the categories without a change fetches nothing.
  await clearJournal();
  await button(page, 'Add Staff').click();
  await expect(button(page, 'Gardener')).toBeVisible();
  await page.goBack();
  await expect(rows(page)).toHaveCount(4);
  await page.waitForTimeout(300);
  // The one request belongs to opening the categories. Had the list beneath reloaded,
  // api/staff/fetch/byflat would follow it.
  expect(await calls()).toEqual(['api/staff/category']);
});

test('removing a member through the detail takes the row away', async ({ page }) => {
  await openStaff(page);
  await staffRow(page, DEMO_STAFF.usedPass.name).click();
  await button(page, `Remove ${DEMO_STAFF.usedPass.category}`).click();
  await expect(page.getByText(`Do you want to remove ${DEMO_STAFF.usedPass.category} ?`)).toBeVisible();
  await button(page, 'Yes').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(staffRow(page, DEMO_STAFF.usedPass.name)).toHaveCount(0);
});

test('a refused category list shows "No Record Found" under its app bar, which leads back', async ({
  page,
}) => {
  // fulfill answers with status 200 by default, so the refusal lies in the "Failed" of the body
  // and not in the HTTP status.
  await page.route('**/api/staff/category', (route) =>
    route.fulfill({ json: { message: 'Failed', description: 'No categories for this apartment' } }),
  );
  await openStaff(page);
  await button(page, 'Add Staff').click();
  await expect(shown(page.getByText('No Record Found'))).toBeVisible();
  await expect(shown(page.getByText('Staff Category'))).toBeVisible();

  // Its back arrow leaves it, and the list beneath fetches nothing.
  await clearJournal();
  await button(page, 'Back').click();
  await expect(rows(page)).toHaveCount(3);
  // The journal was cleared after the category request, so even that one does not appear here.
  expect(await calls()).toEqual([]);
});

test('a category of 1,000 shows its four digits inside the green of its count', async ({ page }) => {
  await openStaff(page);
  await button(page, 'Add Staff').click();
  await expectStaffCountsInside(page, LONG_CATEGORY.count);
});
