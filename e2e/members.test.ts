/*
 * Drives the members register and one unit's detail in a browser, checking both what the screen
 * shows and which API calls were sent. Two helpers build on each other: one opens the register,
 * the other searches it down to a single member and opens that unit. The journal of calls is
 * shared state between steps; it is cleared just before the unit opens, so the exact lists and
 * counts asserted afterwards start from that click. Adding or reordering a step that fetches
 * therefore changes the expected numbers.
 */
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  field,
  journal,
  openDrawerEntry,
  reachHome,
  shown,
  test,
} from './support';

/**
 * The members register and a unit's detail, as Greenwood's administrator: the search, the
 * profile header and its correction, and a household member disabled and enabled again.
 */

const cards = (page: Page) => shown(page.getByTestId('member-card'));
const tab = (page: Page, label: string) => shown(page.getByRole('tab', { name: label, exact: true }));

/**
 * Waiting for all eight cards means a search that follows starts from the full list, so a smaller
 * count comes from the filter and not from a list still loading.
 */
async function openRegister(page: Page) {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Apartment Members');
  await expect(cards(page)).toHaveCount(8);
}

/**
 * The capitals in the search text also check that matching ignores case. The wait for one card
 * matters because a Playwright click fails on a locator that matches several elements.
 */
async function openDeepa(page: Page) {
  await openRegister(page);
  await button(page, 'Search').click();
  await shown(page.getByLabel('Search...')).fill('NAIR');
  await expect(cards(page)).toHaveCount(1);
  // Cleared after the register has loaded and before the click, so the journal keeps the calls
  // made by opening the unit and drops those of sign-in and the list.
  await clearJournal();
  await cards(page).click();
  await expect(shown(page.getByTestId('header-name'))).toHaveText('Deepa Nair');
}

test("the register: search by a unit's letters and by a name, then close the search", async ({ page }) => {
  await openRegister(page);
  expect((await calls()).filter((c) => c === 'api/members')).toHaveLength(1);
  await expect(cards(page).first()).toContainText('Unit: A-101');
  await expect(cards(page).first()).toContainText('Anil Kulkarni');

  await button(page, 'Search').click();
  await shown(page.getByLabel('Search...')).fill('b-40');
  // An array here checks number and order too: exactly three cards, in this sequence.
  await expect(cards(page)).toHaveText([/B-401/, /B-402/, /B-403/]);
  await shown(page.getByLabel('Search...')).fill('kaur');
  await expect(cards(page)).toHaveText([/C-201.*Gurpreet Kaur/]);
  await button(page, 'Close search').click();
  await expect(
    shown(page.getByTestId('appbar-header').getByText('Apartment Members', { exact: true })),
  ).toBeVisible();
  // The full count shows that closing the search drops the filter along with the field.
  await expect(cards(page)).toHaveCount(8);
});

test('a unit: its Profile header once the household is in, the phone corrected after a refusal', async ({
  page,
}) => {
  await openDeepa(page);
  await expect(shown(page.getByLabel('Phone 9819023456'))).toBeVisible();
  await expect(shown(page.getByTestId('header-gender'))).toHaveText('Female');
  // The calls, not the household's pictures the page fetches.
  const opening = (await journal()).filter((e) => e.method === 'POST');
  expect(opening.map((e) => e.call)).toEqual(['api/members/secondary']);
  expect(opening[0].values).toMatchObject({ flat_id: '1102', user_id: '2102' });

  // The selected tab fetches nothing.
  await tab(page, 'Profile').click();
  // A call that should not happen cannot be awaited, so a fixed pause gives a late one time to
  // appear before the list is compared.
  await page.waitForTimeout(300);
  expect(await calls()).toEqual(['api/members/secondary']);

  await button(page, 'Edit profile').click();
  await expect(shown(page.getByTestId('unit-header'))).toHaveCount(0);
  // Vikram Singh's number.
  await field(page, 'Phone Number').fill('98330-345.67');
  // The field keeps digits only: 98330-345.67 becomes 9833034567.
  await expect(field(page, 'Phone Number')).toHaveValue('9833034567');
  await button(page, 'Save profile').click();
  await expect(page.getByText('This phone number already registered with us.')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The refusal leaves the form open with the rejected number still in it, so the second attempt
  // goes on from the same edit.
  await expect(field(page, 'Phone Number')).toHaveValue('9833034567');
  await expect(button(page, 'Save profile')).toBeVisible();

  await field(page, 'Phone Number').fill('9000011111');
  await button(page, 'Save profile').click();
  await expect(shown(page.getByLabel('Phone 9000011111'))).toBeVisible();
  const updates = (await journal()).filter((e) => e.call === 'api/members/update');
  expect(updates).toHaveLength(2);
  // The administrator's own unit, the member being corrected.
  for (const u of updates)
    expect(u.values).toMatchObject({ flat_id: '1104', user_id: '2102', is_residing: 1 });
  // Refused and accepted attempts are both in the journal, in the order they were sent.
  expect(updates.map((u) => u.values.member_phone_number)).toEqual(['9833034567', '9000011111']);

  await tab(page, 'Flat Details').click();
  await expect(shown(page.getByText('Flat number', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('102', { exact: true }))).toBeVisible();
  await expect(shown(page.getByTestId('appbar-header').getByText('Flat Details'))).toBeVisible();
  const flat = (await journal()).filter((e) => e.call === 'api/flatsbyid');
  // Unlike the update, this request carries the viewed member's own flat, 1102, and is sent once.
  expect(flat.map((e) => [e.values.flat_id, e.values.user_id])).toEqual([['1102', '2102']]);
});

test('a household member disabled and enabled again; no password logged', async ({ page }) => {
  const consoleLines: string[] = [];
  // Attached before the first page opens, so messages logged during sign-in and loading are
  // collected too.
  page.on('console', (m) => consoleLines.push(m.text()));
  await openDeepa(page);
  await tab(page, 'Members').click();
  const arun = shown(page.getByRole('button', { name: /Arun Nair/ })).first();
  await expect(shown(page.getByTestId('household-card'))).toHaveCount(1);
  // One active and two disabled cards make three; disabling Arun gives none and three, and
  // enabling him restores one active card.
  await expect(shown(page.getByTestId('household-card-disabled'))).toHaveCount(2);
  await expect(shown(page.getByText('Disabled'))).toHaveCount(2);
  await expect(button(page, 'Add member')).toBeVisible();
  await expect(arun).toBeVisible();

  await button(page, 'Options of Arun Nair').click();
  await page.getByRole('menuitem', { name: 'Disable' }).click();
  await expect(shown(page.getByTestId('household-card'))).toHaveCount(0);
  await expect(shown(page.getByText('Disabled'))).toHaveCount(3);

  await button(page, 'Options of Arun Nair').click();
  await expect(page.getByRole('menuitem', { name: 'Enable' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'Enable' }).click();
  await expect(shown(page.getByTestId('household-card'))).toHaveCount(1);
  await expect(shown(page.getByTestId('household-card'))).toContainText('Arun Nair');

  const entries = await journal();
  const changes = entries.filter((e) => e.call === 'api/members/secondary/status/update');
  expect(changes.map((e) => [e.values.flat_id, e.values.user_id, e.values.status])).toEqual([
    ['1102', '8102', 'disable'],
    ['1102', '8102', 'enable'],
  ]);
  // Opening, the Members tab, and a fetch after each change.
  expect(entries.filter((e) => e.call === 'api/members/secondary')).toHaveLength(4);
  const logged = JSON.stringify(entries) + consoleLines.join('\n');
  expect(logged).not.toMatch(/Hm@\d{4}/);
  // Looks for the key itself, so a password whose value does not fit the pattern above would still
  // fail.
  expect(entries.every((e) => !('password' in e.values))).toBe(true);

  // The household comes again after an active member's detail and after the add form.
  await clearJournal();
  await shown(page.getByTestId('household-card')).click();
  await expect(shown(page.getByTestId('secondary-member-detail'))).toBeVisible();
  await button(page, 'Back').click();
  await expect(shown(page.getByTestId('household-card'))).toHaveCount(1);
  await button(page, 'Add member').click();
  await expect(shown(page.getByText('Add Secondary Member'))).toBeVisible();
  await button(page, 'Back').click();
  await expect(button(page, 'Add member')).toBeVisible();
  // Polled because the second fetch may be logged after the button shows. Each return to the tab
  // adds one call, while opening the detail or the form adds none.
  await expect.poll(calls).toEqual(['api/members/secondary', 'api/members/secondary']);
});
