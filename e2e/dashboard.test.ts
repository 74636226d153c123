/*
 * Checks the resident's and administrator's dashboards: which tabs they have, when each tab asks
 * for its data, and what the balance chip opens. Most checks compare the exact list of dashboard
 * calls since the journal was last cleared, so an extra request fails a test as surely as a
 * missing one. A dashboard appears either hosted in Home, with an avatar, or pushed over it, with
 * a back arrow, and the helpers address whichever is on top. To prove that nothing is sent, a test
 * waits a moment and then reads the list.
 */
import type { Page } from '@playwright/test';
import {
  calls,
  choose,
  clearJournal,
  demo,
  expect,
  openDrawer,
  openDrawerEntry,
  pickDate,
  reachHome,
  shown,
  test,
} from './support';

/** The dashboards' own calls, in the order the service received them. */
const DASHBOARD_CALLS = new Set([
  'api/timeline',
  'api/myconnection',
  'api/receipt',
  'api/invoice',
  'api/payments/statement',
  'api/dashboard/admin',
]);
/**
 * Drops calls that do not belong to the dashboards, such as those made while signing in, so they
 * cannot upset the exact comparisons.
 */
const dashboardCalls = async () => (await calls()).filter((c) => DASHBOARD_CALLS.has(c));

const greenwoodAdmin = (page: Page, hash = '') =>
  reachHome(page, demo.admin, { choices: ['Greenwood Heights'], hash });

/** The dashboard on top: the hosted one, or the page pushed over Home. */
const dashboard = (page: Page, admin = false) =>
  shown(page.getByTestId(admin ? 'section-DashBoardAdmin' : 'section-DashBoardUser'));
/**
 * Looked up inside the dashboard on top, so a tab of the same name on the page beneath is not
 * taken by mistake.
 */
const tab = (page: Page, name: string, admin = false) =>
  dashboard(page, admin).getByRole('tab', { name, exact: true });

/** Animations running in the page: a spinner of a page out of sight would keep one going. */
const running = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);

test.describe('the frame', () => {
  test('tabs not yet opened are not drawn, so no spinner turns out of sight', async ({ page }) => {
    await greenwoodAdmin(page);
    await expect(dashboard(page, true).getByTestId('timeline-list')).toBeVisible({ timeout: 15_000 });
    // Gives animations that end by themselves time to finish; one that is still running afterwards
    // is an endless one, such as a spinner.
    await page.waitForTimeout(500);
    expect(await running(page)).toBe(0);
    // A tabbed list: the notice board's other tabs wait for their first showing too.
    await openDrawerEntry(page, 'Notice Board');
    await expect(shown(page.getByTestId('notice-row')).first()).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    expect(await running(page)).toBe(0);
  });

  test("hosted, the resident's dashboard shows its tabs and the avatar, which opens the drawer", async ({
    page,
  }) => {
    await reachHome(page, demo.resident);
    await expect(tab(page, 'Timeline')).toBeVisible();
    await expect(tab(page, 'My Connection')).toBeVisible();
    await expect(tab(page, 'Finance')).toBeVisible();
    await expect(dashboard(page).getByText('Lotus Residency', { exact: true })).toBeVisible();
    await expect(dashboard(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    // Only the timeline has been asked for: the other tabs are present but fetch nothing until
    // they are opened.
    expect(await dashboardCalls()).toEqual(['api/timeline']);

    // The tab shown, tapped again, asks nothing.
    await clearJournal();
    await tab(page, 'Timeline').click();
    // A call that should not happen cannot be polled for, since an empty list would pass at once.
    // The pause gives a stray request time to reach the journal.
    await page.waitForTimeout(300);
    expect(await dashboardCalls()).toEqual([]);

    await openDrawer(page);
  });

  test("the administrator's hosted dashboard has four tabs; Finance on Invoice, away and back asks only the receipts", async ({
    page,
  }) => {
    await greenwoodAdmin(page);
    for (const name of ['Timeline', 'Dashboard', 'Connection', 'Finance']) {
      await expect(tab(page, name, true)).toBeVisible();
    }
    await tab(page, 'Finance', true).click();
    const invoice = dashboard(page, true).getByRole('tab', { name: 'Invoice', exact: true });
    await invoice.click();
    // Makes sure the sub-tab has really changed before leaving, so the return tests a remembered
    // choice.
    await expect(invoice).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Timeline', true).click();
    // Cleared after leaving "Finance", so the invoices fetched on the first visit do not count.
    await clearJournal();
    await tab(page, 'Finance', true).click();
    // Coming back asks for the receipts although "Invoice" is still the selected sub-tab, and the
    // invoices are not asked for again.
    await expect.poll(dashboardCalls).toEqual(['api/receipt']);
    await expect(invoice).toHaveAttribute('aria-selected', 'true');
    await openDrawer(page);
  });

  test('a "limited_admin" gets the same dashboard', async ({ page }) => {
    await reachHome(page, demo.admin, { choices: ['Palm Grove Apartments', 'B-204'] });
    for (const name of ['Timeline', 'Dashboard', 'Connection', 'Finance']) {
      await expect(tab(page, name, true)).toBeVisible();
    }
    await expect(dashboard(page, true).getByText('Palm Grove Apartments', { exact: true })).toBeVisible();
    await openDrawer(page);
  });

  // Declares one test for each role; the steps are the same, only the way in and the dashboard's
  // test id differ.
  for (const who of ['resident', 'administrator'] as const) {
    test(`"#push=Invoice" opens the ${who}'s dashboard as a page on Invoice, with a back arrow`, async ({
      page,
    }) => {
      const admin = who === 'administrator';
      if (admin) await greenwoodAdmin(page, '#push=Invoice');
      else await reachHome(page, demo.resident, { hash: '#push=Invoice' });
      // A locator is evaluated anew at each use, so this stands for whichever dashboard is on top
      // at that moment.
      const pushed = dashboard(page, admin);
      await expect(pushed.getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(pushed.getByTestId('app-bar-avatar')).toHaveCount(0);
      await expect(pushed.getByRole('tab', { name: 'Invoice', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // Home's own dashboard asks its timeline beneath; the page asks its timeline, then the
      // receipts of the first sub-tab, then the invoices.
      await expect
        .poll(async () => [...(await dashboardCalls())].sort())
        .toEqual(['api/invoice', 'api/receipt', 'api/timeline', 'api/timeline']);
      // The poll sorts the calls because the two dashboards may mix theirs in either order. The
      // one order that counts, receipts before invoices, is then checked on the unsorted list.
      const asked = await dashboardCalls();
      expect(asked.indexOf('api/receipt')).toBeLessThan(asked.indexOf('api/invoice'));

      await pushed.getByRole('button', { name: 'Back' }).click();
      // The avatar shows that the hosted dashboard is on top again, as the pushed page had none.
      await expect(dashboard(page, admin).getByTestId('app-bar-avatar')).toBeVisible();
    });
  }
});

test.describe('the due and advance chip', () => {
  test('the red "Due:" chip of a resident who owes opens the dues; back asks nothing', async ({ page }) => {
    await reachHome(page, demo.resident);
    const chip = dashboard(page).getByTestId('balance-chip');
    await expect(chip).toBeVisible({ timeout: 15_000 });
    await expect(chip).toContainText('Due:');
    await expect(chip).toContainText('6200.5');
    // The invitation to pay belongs to the advance chip, which the next test covers; a due chip
    // goes without it.
    await expect(chip).not.toContainText('Add Payment');
    await chip.click();
    await expect(shown(page.getByRole('button', { name: 'Add payment' }))).toBeVisible({ timeout: 15_000 });
    // Cleared while the dues are open, so only what the return causes is counted.
    await clearJournal();
    await shown(page.getByRole('button', { name: 'Back' })).click();
    await expect(chip).toBeVisible();
    await page.waitForTimeout(300);
    expect(await dashboardCalls()).toEqual([]);
  });

  test('a custom payment saved from the advance chip reloads the timeline; leaving the form does not', async ({
    page,
  }) => {
    await reachHome(page, demo.blankPassword, { choices: ['C-202'] });
    // This account signs in with the new-version warning.
    await shown(page.getByRole('button', { name: 'Later', exact: true })).click();
    // The same locator serves for the whole test, before and after the form covers the dashboard.
    const chip = dashboard(page).getByTestId('balance-chip');
    await expect(chip).toContainText('Advance Paid:', { timeout: 15_000 });
    await expect(chip).toContainText('2100.00');
    await expect(chip).toContainText('Add Payment');

    await chip.click();
    await expect(page.getByText('Custom Payment')).toBeVisible({ timeout: 15_000 });
    await clearJournal();
    // Leaves the form without saving. The dashboard must return as it was, without a new timeline.
    await shown(page.getByRole('button', { name: 'Back' })).click();
    await expect(chip).toBeVisible();
    await page.waitForTimeout(300);
    expect(await dashboardCalls()).toEqual([]);

    await chip.click();
    await expect(page.getByText('Custom Payment')).toBeVisible({ timeout: 15_000 });
    await choose(page, 'Payment Type', 'Parking');
    await page.getByLabel('Amount*').fill('500');
    await choose(page, 'Payment Mode', 'Cash');
    await pickDate(page, '2026-12-01');
    // Cleared after the form is filled in and just before it is sent, so the calls made while
    // choosing values stay out of the final list.
    await clearJournal();
    await shown(page.getByRole('button', { name: 'Add Payment' })).click();
    await expect(page.getByText('Payment Added')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('Custom Payment')).toHaveCount(0);
    await expect
      .poll(async () => (await calls()).filter((c) => c !== 'api/payments/add'))
      .toEqual(['api/timeline']);
    // The poll above ignores the payment call and waits for the reload; this line then requires
    // that the payment was sent first and that nothing else was called.
    expect(await calls()).toEqual(['api/payments/add', 'api/timeline']);
    await expect(chip).toBeVisible();
  });
});
