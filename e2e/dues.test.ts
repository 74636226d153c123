import type { Locator, Page } from '@playwright/test';
import { calls, demo, expect, signIn, test } from './support';

/**
 * The resident's dues statement (Lotus Residency C-302). Its seeded dues: Maintenance 4500 with
 * 1500 waiting, Sinking Fund 1200 all waiting, Parking 0, Clubhouse 750.50, Water Charges -250
 * (an advance); waiting for approval: Maintenance "Part payment for December maintenance" and
 * Sinking Fund without a description.
 */
async function openDuesStatement(page: Page) {
  await signIn(page, demo.resident, { hash: '#push=Dues' });
  await expect(duesList(page).getByText('Maintenance', { exact: true })).toBeVisible({ timeout: 15_000 });
}

const duesList = (page: Page) => page.getByTestId('dues-list');
const approvalList = (page: Page) => page.getByTestId('forApproval-list');
/** The account names a list shows, in order. */
const rowTitles = (list: Locator) =>
  list.getByText(/^(Maintenance|Sinking Fund|Parking|Clubhouse|Water Charges)$/).allTextContents();

async function search(page: Page, text: string) {
  if ((await page.getByPlaceholder('Search...').count()) === 0) {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
  }
  await page.getByPlaceholder('Search...').fill(text);
}

test('the statement shows each due less what waits, and "Pay " only where something is left', async ({
  page,
}) => {
  await openDuesStatement(page);
  const list = duesList(page);
  expect(await rowTitles(list)).toEqual([
    'Maintenance',
    'Sinking Fund',
    'Parking',
    'Clubhouse',
    'Water Charges',
  ]);
  await expect(list.getByText('Pending for approval: ')).toHaveCount(2);
  // Each due with something left shows its amount twice: the total due and the button.
  for (const [amount, times] of [
    ['1500.00', 1],
    ['1200.00', 1],
    ['3000.00', 2],
    ['0.00', 2],
    ['750.50', 2],
    ['-250.00', 1],
  ] as const) {
    await expect(list.getByText(amount, { exact: true })).toHaveCount(times);
  }
  const pay = list.getByRole('button', { name: /^Pay / });
  expect(await pay.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
    'Pay 3000.00',
    'Pay 750.50',
  ]);
  // Pushed over Home as a page of its own: a back arrow and no avatar.
  await expect(page.getByRole('button', { name: 'Back' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel('Add payment')).toBeVisible();
});

test('the search filters each tab by its keys and closes when the tab changes', async ({ page }) => {
  await openDuesStatement(page);
  await search(page, 'CLUB');
  expect(await rowTitles(duesList(page))).toEqual(['Clubhouse']);
  // The Dues tab looks at the account name only.
  await search(page, 'part payment');
  expect(await rowTitles(duesList(page))).toEqual([]);
  await expect(page.getByText('No Record Found')).toHaveCount(0);

  await page.getByRole('tab', { name: 'For Approval' }).click();
  await expect(page.getByPlaceholder('Search...')).toHaveCount(0);
  await expect(approvalList(page).getByText('Part payment for December maintenance')).toBeVisible();
  expect(await rowTitles(approvalList(page))).toEqual(['Sinking Fund', 'Maintenance']);
  await expect(page.getByLabel('Add payment')).toHaveCount(0);

  await search(page, 'sinking');
  expect(await rowTitles(approvalList(page))).toEqual(['Sinking Fund']);
  // "For Approval" also looks at the description.
  await search(page, 'DECEMBER');
  expect(await rowTitles(approvalList(page))).toEqual(['Maintenance']);

  await page.getByRole('button', { name: 'Close search' }).click();
  expect(await rowTitles(approvalList(page))).toEqual(['Sinking Fund', 'Maintenance']);

  await approvalList(page).getByText('Part payment for December maintenance').click();
  await expect(page.getByText('View Payment')).toBeVisible();
  await expect(page.getByText('Bank name: HDFC Bank')).toBeVisible();
  await expect(page.getByText('Transaction id: N334719265810')).toBeVisible();
  await expect(page.getByText('Inprocess').filter({ visible: true }).last()).toBeVisible();
});

test('opening the statement and switching tabs twice makes one request per fetch', async ({ page }) => {
  await openDuesStatement(page);
  await page.getByRole('tab', { name: 'For Approval' }).click();
  await expect(approvalList(page).getByText('Sinking Fund', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Dues', exact: true }).click();
  await expect(duesList(page).getByText('Clubhouse', { exact: true })).toBeVisible();
  // Let any late or repeated request arrive before counting.
  await page.waitForTimeout(1_000);
  const seen = (await calls()).filter((c) => c.startsWith('api/dues') || c.startsWith('api/payments/'));
  expect(seen).toEqual(['api/dues', 'api/payments/waitingforapproval', 'api/dues']);
});
