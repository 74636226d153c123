import type { Browser, Locator, Page } from '@playwright/test';
import { expectWhole as expectWholeNow, type FitOptions } from './fit';
import { button, demo, expect, openDrawerEntry, reachHome, shown, test } from './support';

/**
 * On a small phone (320 x 568), at the default text size and with every text at twice its size
 * (the phones' largest font setting), what a screen shows is whole: no amount, date or label cut
 * or past the screen's edge, and no page slid sideways by a field or a menu. One page per role
 * and size walks one screen of each kind.
 */

const SIZES = [
  { name: 'default text', grow: false },
  { name: 'text at 200 %', grow: true },
] as const;

/** A small phone's page in a browser context of its own, its texts grown when `grow`. */
async function smallPhone(browser: Browser, baseURL: string | undefined, grow: boolean): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 320, height: 568 },
    isMobile: true,
    hasTouch: true,
  });
  if (grow)
    await context.addInitScript(() => {
      const twice = () => document.documentElement?.style.setProperty('text-size-adjust', '200%');
      twice();
      document.addEventListener('DOMContentLoaded', twice);
    });
  return context.newPage();
}

/** Each screen's findings are told, not only the first screen's: the flow fails at its end. */
const expectWhole = (page: Page, what: string, options: FitOptions) =>
  expectWholeNow(page, what, { ...options, soft: true });

const appBar = (page: Page): Locator => shown(page.getByTestId('appbar-header'));
const tabBar = (page: Page): Locator => shown(page.getByRole('tablist')).last();

/** Opens a list's search; the field stays in its bar and the page where it stood. */
async function expectSearchInItsBar(page: Page, where: string, text?: string): Promise<void> {
  await button(page, 'Search').click();
  const field = shown(page.getByLabel('Search...', { exact: true }));
  await expect(field).toBeFocused();
  if (text !== undefined) await field.fill(text);
  await expectWhole(page, `${where}: the search`, { root: appBar(page) });
}

/** Opens the bar's menu: its entries lie on the screen, and the page does not slide. */
async function expectMenuOnScreen(page: Page, where: string): Promise<void> {
  await button(page, 'More options').click();
  const menu = shown(page.getByRole('menu'));
  await expect(menu.getByRole('menuitem').first()).toBeVisible();
  await expectWhole(page, `${where}: the menu`, { root: menu });
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
}

for (const size of SIZES) {
  test(`the administrator's screens at ${size.name}: amounts, tabs, menus, searches and buttons whole`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    const page = await smallPhone(browser, baseURL, size.grow);
    await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });

    // Home: its tabs, and the Dashboard's figures (the balance band scrolls sideways).
    await shown(page.getByRole('tab', { name: 'Dashboard' })).click();
    const figures = shown(page.getByTestId('dashboard-figures'));
    await expect(figures.getByText('Maintenance Received', { exact: true })).toBeAttached({
      timeout: 15_000,
    });
    await expect(figures.getByTestId('account-balance-card').first()).toBeVisible();
    await expectWhole(page, 'Home: its bar, its tabs and the figures', {
      root: page.getByTestId('dashboard-header').or(figures),
    });

    await openDrawerEntry(page, 'Payments Due');
    await expect(shown(page.getByText(/^\d+\.\d\d$/)).first()).toBeVisible({ timeout: 15_000 });
    await expectWhole(page, 'Payments Due: the title', { root: appBar(page) });
    await expectMenuOnScreen(page, 'Payments Due');
    await expectSearchInItsBar(page, 'Payments Due');
    await button(page, 'Close search').click();

    await openDrawerEntry(page, 'Notifications');
    await expectMenuOnScreen(page, 'Notifications');

    await openDrawerEntry(page, 'Notice Board');
    await expectWhole(page, 'Notice Board: the tabs', { root: tabBar(page) });
    await openDrawerEntry(page, 'Directory');
    await expectWhole(page, 'Directory: the tabs', { root: tabBar(page) });

    // The statement: each entry's description, date, amount and running balance.
    await openDrawerEntry(page, 'Apartment Accounts');
    await shown(page.getByRole('tab', { name: 'Statement' })).click();
    const entries = shown(page.getByTestId('statement-row'));
    await expect(entries.first()).toBeVisible({ timeout: 15_000 });
    await expectWhole(page, 'Apartment Accounts: the statement', {
      root: entries.or(shown(page.getByTestId('statement-filter'))),
    });

    // A unit's tabs and its own statement.
    await openDrawerEntry(page, 'Apartment Members');
    await shown(page.getByTestId('member-card')).filter({ hasText: 'Unit: A-101' }).click();
    await shown(page.getByRole('tab', { name: 'Statement' })).click();
    const unitEntries = shown(page.getByTestId('statement-row'));
    await expect(unitEntries.first()).toBeVisible({ timeout: 15_000 });
    await expectWhole(page, "A-101's statement and tabs", { root: unitEntries.or(tabBar(page)) });
    await button(page, 'Back').click();

    // The visitor log's search keeps the screen where it stood, and so does its period's choice.
    await openDrawerEntry(page, 'Admin Settings');
    await button(page, 'Visitors History').click();
    await expect(shown(page.getByTestId('visitor-log-row')).first()).toBeVisible({ timeout: 15_000 });
    await expectSearchInItsBar(page, 'Visitors History', '98');
    await button(page, 'Choose period').click();
    const periods = shown(page.getByRole('radiogroup'));
    await expect(periods).toBeVisible();
    await expectWhole(page, 'Visitors History: the periods', { root: periods });
    await page.keyboard.press('Escape');
    await expect(periods).toHaveCount(0);
    await button(page, 'Back').click();

    // Forms' long bottom buttons.
    await button(page, 'Add Complaint Category').click();
    const addCategory = shown(page.getByRole('button', { name: 'Add Complaint Category' })).last();
    await expectWhole(page, '"Add Complaint Category"', { root: addCategory.or(appBar(page)) });
    await button(page, 'Back').click();
    await button(page, 'Security Members').click();
    await button(page, 'Add Security Member').click();
    const addGuard = shown(page.getByRole('button', { name: 'Add Security Member' })).last();
    await expectWhole(page, '"Add Security Member"', { root: addGuard.or(appBar(page)) });
    await page.context().close();
  });

  test(`the resident's screens at ${size.name}: the statement and a long button whole`, async ({
    browser,
    baseURL,
  }) => {
    const page = await smallPhone(browser, baseURL, size.grow);
    await reachHome(page, demo.resident);
    await shown(page.getByRole('tab', { name: 'Finance', exact: true })).click();
    await shown(page.getByTestId('finance-tabs').getByRole('tab', { name: 'Statement' })).click();
    const entries = shown(page.getByTestId('dashboard-statement-row'));
    await expect(entries.first()).toBeVisible({ timeout: 15_000 });
    await expectWhole(page, "the resident's statement and Home's tabs", {
      root: entries.or(page.getByTestId('dashboard-tabs')),
    });

    await openDrawerEntry(page, 'Settings');
    await button(page, 'Change Password').click();
    const update = button(page, 'Update Password');
    await expectWhole(page, '"Update Password"', { root: update });
    await page.context().close();
  });
}
