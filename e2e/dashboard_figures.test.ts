/*
 * Playwright flows for the administrator's Dashboard tab: its month figures, the pages its tiles
 * open, what the way back fetches, and the reminder of a newer version. All but the last start in
 * openFigures, which leaves the journal holding the calls made since the tab was tapped. From
 * there a flow clears the journal, taps, and compares the recorded calls. The last flow sets up
 * its own start, because it has to change the sign-in answer before signing in.
 */
import type { Page } from '@playwright/test';
import {
  button,
  choose,
  clearJournal,
  demo,
  expect,
  fault,
  journal,
  reachHome,
  shown,
  test,
} from './support';

const FIGURES = 'api/dashboard/admin';

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Day 1 keeps the step back inside the wanted month: from 31 March, one month back with the day
 * kept would be 31 February, which rolls over into March. Negative months are fine: in January
 * 2026, back = 2 gives month -2, so exact is 2025-11-01 and label is November 2025.
 */
function month(back: number) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const label = d.toLocaleString('en-US', { month: 'long', year: 'numeric' });
  return { exact: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-01`, label };
}

const figureCalls = async () => (await journal()).filter((e) => e.call === FIGURES);
/**
 * Only POST requests are kept, in the order they were recorded, so toEqual on this list checks the
 * sequence too and other requests cannot upset it.
 */
const callsAfter = async () => (await journal()).filter((e) => e.method === 'POST').map((e) => e.call);

/** Greenwood's administrator on the Dashboard tab, its figures shown. */
async function openFigures(page: Page) {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  // Clearing comes before the tap, not after the figures are up, so that the tab's opening fetch
  // stays in the journal. The first test counts on finding exactly that one.
  await clearJournal();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(shown(page.getByText('Total Balance in All Accounts:'))).toBeVisible({ timeout: 15_000 });
}

const back = (page: Page) => button(page, 'Back').click();

/** A tile is read as all it shows: its figures with its words. */
const tile = (page: Page, name: RegExp) => shown(page.getByRole('button', { name }));
/**
 * String.raw keeps the backslash for the regular expressions built below; in an ordinary string \d
 * would shrink to d.
 */
const AMOUNT = String.raw`[\d.]+`;
const expenseCard = (page: Page) => tile(page, new RegExp(`^Expense ${AMOUNT}$`));
/**
 * The anchors and the amount keep the pie's button, 'Income chart', from matching as well.
 */
const incomeCard = (page: Page) => tile(page, new RegExp(`^Income ${AMOUNT}$`));
/** The band of the balances: one press target holding every balance's card. */
const balanceBand = (page: Page) =>
  shown(page.getByRole('button').filter({ has: page.getByTestId('account-balance-card') }));

test('the tab shows the month figures; a month pick fetches that month', async ({ page }) => {
  await openFigures(page);
  const first = await figureCalls();
  expect(first).toHaveLength(1);
  expect(first[0].values.month).toBe(month(0).exact);
  for (const label of ['Action items', 'Notice', 'Complaints', 'Payments', 'Maintenance received', 'Income'])
    await expect(shown(page.getByText(label, { exact: true })).first()).toBeVisible();
  await expect(shown(page.getByText(month(0).label, { exact: true }))).toBeVisible();
  await expect(shown(page.getByText(/^\d+%$/))).toBeVisible();

  // The old text is kept to show later that the card was redrawn for the picked month. That works
  // only while the two months' expenses in the demo data differ.
  const before = await expenseCard(page).innerText();
  await clearJournal();
  await choose(page, 'Month', month(2).label);
  await expect(shown(page.getByText(month(2).label, { exact: true }))).toBeVisible({ timeout: 15_000 });
  const picked = await figureCalls();
  expect(picked.map((e) => e.values.month)).toEqual([month(2).exact]);
  await expect(expenseCard(page)).not.toHaveText(before);
});

test('"Payments" opens the queue, and back fetches the figures again with the spinner until they come', async ({
  page,
}) => {
  await openFigures(page);
  await tile(page, /^\d+ Payments$/).click();
  await expect(shown(page.getByText('Payments', { exact: true })).first()).toBeVisible();
  // The queue's own call is awaited before the journal is cleared; otherwise it could land
  // afterwards and spoil the exact list at the end.
  await expect.poll(callsAfter).toContain('api/payments/inprocess');
  await clearJournal();
  // The fault must be in place before the back tap that starts the fetch. The slowed answer keeps
  // the spinner up long enough to be seen.
  await fault(FIGURES, 'slow', 1, 1500);
  await back(page);
  await expect(shown(page.getByRole('progressbar'))).toBeVisible();
  await expect(shown(page.getByText('Total Balance in All Accounts:'))).toBeVisible({ timeout: 15_000 });
  expect(await callsAfter()).toEqual([FIGURES]);
});

test('the balance band opens the accounts on "Balance"; the income card on "Statement" first', async ({
  page,
}) => {
  await openFigures(page);
  await clearJournal();
  await balanceBand(page).click();
  await expect.poll(callsAfter).toEqual(['api/apartment/balance']);
  // The accounts page has no back arrow of its own: the browser's back.
  await page.goBack();
  await expect(shown(page.getByText('Total Balance in All Accounts:'))).toBeVisible();
  // Nothing is fetched again on the way back.
  expect(await callsAfter()).toEqual(['api/apartment/balance']);

  await clearJournal();
  await incomeCard(page).click();
  // The order tells which sub-page came first: the statement is asked for before the balance,
  // whereas the balance band asked for the balance alone.
  await expect.poll(callsAfter).toEqual(['api/apartment/statement', 'api/apartment/balance']);

  // The income pie leads there too, once.
  await page.goBack();
  await expect(shown(page.getByText('Total Balance in All Accounts:'))).toBeVisible();
  await clearJournal();
  await button(page, 'Income chart').click();
  await expect.poll(callsAfter).toEqual(['api/apartment/statement', 'api/apartment/balance']);
  await page.goBack();
  await expect(shown(page.getByText('Total Balance in All Accounts:'))).toBeVisible();
});

test("the maintenance row opens the members' dues and the expense card the expenses", async ({ page }) => {
  await openFigures(page);
  await clearJournal();
  // The pattern ends in a space with no closing anchor, so whatever the row shows after its words
  // may vary.
  await tile(page, /^\d+% Maintenance received /).click();
  await expect.poll(callsAfter).toContain('api/maintenance/month/unpaid');
  await back(page);
  await expect(shown(page.getByText('Total Balance in All Accounts:'))).toBeVisible();

  await clearJournal();
  await expenseCard(page).click();
  await expect.poll(callsAfter).toContain('api/expenses');
});

test('"Later" in the reminder of the figures silences the timeline\'s for the day', async ({ page }) => {
  // A sign-in that says a newer version is needed.
  await page.route('**/apartment/v6/api/login', async (route) => {
    // The real answer is fetched and passed on with one flag changed, so the sign-in continues
    // with the account's own data. An answer without data keeps its content. The route has to be
    // registered before reachHome, which is where the sign-in happens.
    const response = await route.fetch();
    const json = await response.json();
    if (json?.data) json.data.warning = true;
    await route.fulfill({ response, json });
  });
  // The first timeline fails, so the first reminder is the figures'.
  await fault('api/timeline', 'notjson');
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await expect(shown(page.getByText('There is some error. Please try after some time.'))).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('New version available')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText('New version available')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Later').click();
  await expect(page.getByText('New version available')).toHaveCount(0);

  await clearJournal();
  await page.getByRole('tab', { name: 'Timeline' }).click();
  await expect.poll(callsAfter).toContain('api/timeline');
  // The timeline is shown (its spinner gone) and no reminder comes with it.
  await expect(shown(page.getByRole('progressbar'))).toHaveCount(0, { timeout: 15_000 });
  // This check gives the last one its meaning: a failed timeline shows no reminder either, as seen
  // above, so the timeline must be known to have loaded.
  await expect(shown(page.getByText('There is some error. Please try after some time.'))).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(page.getByText('New version available')).toHaveCount(0);
});
