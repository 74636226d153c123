/*
 * Drives the administrator's visitor log and a resident's vehicle cards through the browser,
 * checking both what the screen shows and which calls the journal recorded. The log test clears
 * the journal once and then reads its filter calls by position, so its steps depend on their
 * order. The vehicle test starts and ends with no card, and clears the journal before each
 * submission it counts. The last test covers the answer given when no parking slot is free.
 */
import type { Page } from '@playwright/test';
import {
  button,
  choose,
  clearJournal,
  demo,
  expect,
  field,
  journal,
  laterOnReminder,
  openDrawerEntry,
  pickDate,
  reachHome,
  shown,
  test,
} from './support';

const p = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, so the day is the one on the machine's clock rather than the UTC
 * day. `getMonth` counts from 0, hence the added 1: month 2 and day 5 become "03" and "05".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
/**
 * `setDate` takes zero and negative days and rolls into the month before: 7 days back from 3 March
 * sets day -4, which is 24 February in a common year.
 */
const daysBack = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return d;
};

/**
 * Gives one [from, to] pair for each filter call since the journal was last cleared, in the
 * journal's order; the log test relies on that order for its indexes.
 */
async function periods() {
  return (await journal())
    .filter((e) => e.call === 'api/visitors/all/filter')
    .map((e) => [e.values.from_visitors_entry_date, e.values.to_visitors_entry_date]);
}

test('the administrator reads the visitor log: today, the last 7 days, a custom period', async ({ page }) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  await clearJournal();
  const started = Date.now();
  await button(page, 'Visitors History').click();
  const rows = shown(page.getByTestId('visitor-log-row'));
  await expect(shown(page.getByText('Visitors', { exact: true }))).toBeVisible();
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  const today = ymd(new Date());
  // The journal was cleared just before the log opened, so a single pair means that opening it
  // asks once, for the whole of today.
  expect(await periods()).toEqual([[`${today} 00:00:00`, `${today} 23:59:59`]]);

  await button(page, 'Choose period').click();
  await page.getByRole('radio', { name: 'Last 7 Days' }).click();
  // The click returns before the request is sure to be recorded, so the count is polled before the
  // pair at index 1 is read.
  await expect.poll(async () => (await periods()).length).toBe(2);
  // The range reaches from the start of the day seven days ago to the end of today: on the 10th,
  // from the 3rd at 00:00:00 to the 10th at 23:59:59.
  expect((await periods())[1]).toEqual([`${ymd(daysBack(7))} 00:00:00`, `${today} 23:59:59`]);
  await expect(rows.first()).toBeVisible();

  // The figure: "Last 30 Days" with about 1,500 rows.
  await button(page, 'Choose period').click();
  const asked = Date.now();
  await page.getByRole('radio', { name: 'Last 30 Days' }).click();
  await expect.poll(async () => (await periods()).length).toBe(3);
  await expect(rows.first()).toBeVisible();
  const firstRows = Date.now() - asked;
  const drawn = await rows.count();
  await button(page, 'Search').click();
  const typed = Date.now();
  await shown(page.getByLabel('Search...', { exact: true })).fill('98');
  await expect(rows.first()).toContainText('98');
  const keystroke = Date.now() - typed;
  // The times are only reported, not asserted. `asked - started` runs from the tap on "Visitors
  // History" to the choice of 30 days, so it includes the 7-day step.
  const figure = `last 30 days: first rows ${firstRows} ms, ${drawn} rows drawn, search ${keystroke} ms (opened in ${asked - started} ms)`;
  test.info().annotations.push({ type: 'figure', description: figure });
  process.stdout.write(`visitor log, ${figure}\n`);
  // With about 1,500 rows in the period, fewer than 100 in the page means that the list draws only
  // a part of them.
  expect(drawn).toBeLessThan(100);
  await button(page, 'Close search').click();

  await button(page, 'Choose period').click();
  await page.getByRole('radio', { name: 'Custom Selection' }).click();
  await expect(shown(page.getByTestId('custom-bar'))).toBeVisible();
  await pickDate(page, ymd(daysBack(3)), 'From');
  await pickDate(page, ymd(daysBack(1)), 'To');
  await button(page, 'Send').click();
  await expect.poll(async () => (await periods()).length).toBe(5);
  // Index 4 is the fifth filter call since the clearing; the fourth is counted but its dates are
  // not compared. The chosen days are sent whole, from 00:00:00 of the first to 23:59:59 of the
  // last.
  expect((await periods())[4]).toEqual([`${ymd(daysBack(3))} 00:00:00`, `${ymd(daysBack(1))} 23:59:59`]);
  await expect(rows.first()).toBeVisible();
  // `evaluateAll` does not wait, and `every` is true for an empty list, so the visible row awaited
  // above is what gives this check something to read.
  const dates = await rows.evaluateAll((all) => all.slice(0, 5).map((r) => r.textContent ?? ''));
  expect(dates.every((t) => !t.includes(today))).toBe(true);
});

/** The resident's "My Connection" tab, where the "My Vehicle" cards are. */
async function openConnection(page: Page) {
  await shown(page.getByTestId('section-DashBoardUser'))
    .getByRole('tab', { name: 'My Connection', exact: true })
    .click();
  // Without this wait, a count of no cards could pass before the tab is drawn.
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
}

const vehicleCards = (page: Page) => shown(page.getByTestId('connection-page').getByTestId('vehicle-card'));

test('a resident adds a vehicle, opens it, edits it and deletes it from "My Vehicle"', async ({ page }) => {
  await reachHome(page, demo.blankPassword, { choices: ['C-202'] });
  // Meera's app is out of date: the reminder is put off first.
  await laterOnReminder(page);
  await openConnection(page);
  await expect(vehicleCards(page)).toHaveCount(0);
  await button(page, 'Add card My Vehicle').click();
  await expect(shown(page.getByText('Add Vehicle', { exact: true })).first()).toBeVisible();
  await field(page, 'Vehicle Registration No*').fill('KA01NEW2026');
  await field(page, 'Vehicle Brand Name').fill('Tata Punch');
  await choose(page, 'Vehicle Type', 'Four Wheeler');
  await clearJournal();
  await button(page, 'Add Vehicle').click();
  await expect(shown(page.getByText('Vehicle Added'))).toBeVisible();
  await button(page, 'OK').click();
  const added = (await journal()).filter((e) => e.call === 'api/vehicle/add');
  // The comparison is exact and ordered: one call, with these nine keys in this sequence. The
  // parking slot and description keys are sent although the test fills in neither.
  expect(added.map((e) => e.keys)).toEqual([
    [
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'parking_slot',
      'vehicle_type',
      'vehicle_reg_number',
      'vehicle_brand',
      'vehicle_description',
    ],
  ]);
  // The tab is fetched again and shows the new vehicle's card.
  await expect(vehicleCards(page)).toHaveCount(1);
  await expect(vehicleCards(page)).toContainText('Tata Punch');

  // A card is read as all it shows: its type, number and brand.
  await button(page, 'Car KA01NEW2026 Tata Punch').click();
  await expect(shown(page.getByText('Vehicle Details'))).toBeVisible();
  await expect(shown(page.getByText('KA01NEW2026'))).toBeVisible();
  await button(page, 'Edit Vehicle').click();
  await expect(shown(page.getByText('Edit Vehicle Details'))).toBeVisible();
  await field(page, 'Vehicle Brand').fill('Tata Punch EV');
  await button(page, 'Update Details').click();
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
  // The full new brand is needed here, as "Tata Punch" alone would also match the card before the
  // edit.
  await expect(vehicleCards(page)).toContainText('Tata Punch EV');

  await button(page, 'Car KA01NEW2026 Tata Punch EV').click();
  await expect(shown(page.getByText('Tata Punch EV'))).toBeVisible();
  await clearJournal();
  await button(page, 'Delete Vehicle').click();
  await button(page, 'Yes').click();
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
  // This reads the journal once, without retrying, so the return to the tab is awaited first.
  expect((await journal()).filter((e) => e.call === 'api/vehicle/delete')).toHaveLength(1);
  await expect(vehicleCards(page)).toHaveCount(0);
  await expect(button(page, 'Add card My Vehicle')).toBeVisible();
});

test('a Lotus Residency resident finds no free parking slot', async ({ page }) => {
  await reachHome(page, demo.resident);
  await openConnection(page);
  await button(page, 'Add to My Vehicle').click();
  await expect(shown(page.getByText('No parking slots available for your Vehicle.'))).toBeVisible();
  await button(page, 'OK').click();
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
});
