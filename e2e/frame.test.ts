import type { Locator, Page } from '@playwright/test';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  expect,
  fault,
  openDrawerEntry,
  openSignIn,
  pickDate,
  reachHome,
  shown,
  test,
  valueButton,
} from './support';

/**
 * The frame as a person meets it in a phone-sized browser: the page keeps the window's size, the
 * browser's Back and Forward do what the back key does, bold texts are drawn by the bold face,
 * no warning about the native driver, the statement's download menu opens on every tap, and a
 * tab page stays where it stands when the browser brings one of its controls into view.
 */

const EXIT_QUESTION = 'Do you want to exit from Vellora ?';
const greenwoodAdmin = (page: Page) => reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
const dueRows = (page: Page) => shown(page.getByTestId('unpaid-row'));

/** The document's scroll size and the window's, which must be the same. */
const sizes = (page: Page) =>
  page.evaluate(() => ({
    scroll: [document.documentElement.scrollWidth, document.documentElement.scrollHeight],
    window: [window.innerWidth, window.innerHeight],
  }));

/** The faces the browser drew a text with (their PostScript names), from its own font records. */
async function facesOf(page: Page, text: Locator): Promise<string[]> {
  await text.evaluate((e) => e.setAttribute('data-face-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-face-probe]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  await text.evaluate((e) => e.removeAttribute('data-face-probe'));
  return fonts.map((f) => f.postScriptName);
}

test.describe('on a phone', () => {
  test.use({ isMobile: true, hasTouch: true });

  test('the page stays the window’s size, with a long list scrolled to its end', async ({ page }) => {
    await reachHome(page, demo.admin, { choices: ['Palm Grove Apartments', 'B-204'] });
    expect(await sizes(page)).toEqual({ scroll: [412, 915], window: [412, 915] });

    await openDrawerEntry(page, 'Payments Due');
    await expect(dueRows(page).first()).toBeVisible({ timeout: 15_000 });
    await dueRows(page).first().hover();
    // 2,000 rows: scroll the list to its end, then on past it.
    await expect(async () => {
      await page.mouse.wheel(0, 50_000);
      const atEnd = await page.evaluate(() =>
        Array.from(document.querySelectorAll('*')).some(
          (e) => e.scrollHeight > 20_000 && e.scrollTop + e.clientHeight >= e.scrollHeight - 1,
        ),
      );
      expect(atEnd).toBe(true);
    }).toPass({ timeout: 30_000 });
    await page.mouse.wheel(0, 5_000);
    expect(await sizes(page)).toEqual({ scroll: [412, 915], window: [412, 915] });
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  });
});

test('Back closes the dialog, then the pages, and on Home asks to exit; Forward reopens nothing', async ({
  page,
}) => {
  await greenwoodAdmin(page);
  await openDrawerEntry(page, 'Payments Due');
  await dueRows(page).filter({ hasText: 'Deepa Nair' }).click();
  await button(page, 'Pay 2500.00').click();
  await valueButton(page, 'Payment Mode').click();
  await expect(page.getByRole('option', { name: 'Cash' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('option', { name: 'Cash' })).toHaveCount(0);
  await expect(button(page, 'Add Payment')).toBeVisible();
  await page.goBack();
  await expect(button(page, 'Add Payment')).toHaveCount(0);
  await expect(button(page, 'Pay 2500.00')).toBeVisible();

  // Forward after a page has closed has nothing to give it: the page stays closed.
  const entry = () => page.evaluate(() => (history.state as { velloraDepth: number }).velloraDepth);
  const before = await entry();
  await page.goForward();
  await expect.poll(entry).toBe(before);
  await expect(button(page, 'Pay 2500.00')).toBeVisible();
  await expect(button(page, 'Add Payment')).toHaveCount(0);

  await page.goBack();
  await expect(dueRows(page).first()).toBeVisible();
  // Home's body goes back to the dashboard before Home asks anything.
  await page.goBack();
  await expect(dueRows(page)).toHaveCount(0);
  await expect(shown(page.getByTestId(/^section-DashBoard/)).first()).toBeVisible();

  await page.goBack();
  await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
  await button(page, 'No').click();
  await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
  // The question comes again, each time, and Back on it says no.
  await page.goBack();
  await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
  await page.goBack();
  await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
  await page.goBack();
  await button(page, 'Yes').click();
  // The app was the tab's first page: leaving it leaves an empty page.
  await expect(page).toHaveURL('about:blank');
});

test("Back leaves a form's first spinner; its network page keeps the form's app bar, whose arrow leads back", async ({
  page,
}) => {
  await greenwoodAdmin(page);
  await openDrawerEntry(page, 'Payments Due');
  await dueRows(page).filter({ hasText: 'Deepa Nair' }).click();
  await expect(button(page, 'Pay 2500.00')).toBeVisible();

  await fault('api/paymentcategory', 'timeout', 1, 60_000);
  await button(page, 'Pay 2500.00').click();
  await expect(shown(page.getByRole('progressbar'))).toBeVisible();
  await page.goBack();
  await expect(button(page, 'Pay 2500.00')).toBeVisible();

  await fault('api/paymentcategory', 'reset');
  await button(page, 'Pay 2500.00').click();
  await expect(shown(page.getByText(/internet/i)).first()).toBeVisible();
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expect(button(page, 'Pay 2500.00')).toBeVisible();
});

test('bold texts are drawn by the bold face, and no page warns about the native driver', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('useNativeDriver')) warnings.push(m.text());
  });
  await greenwoodAdmin(page);
  await openDrawerEntry(page, 'Apartment Accounts');
  const text = (t: string) => shown(page.getByText(t, { exact: true })).first();
  // The title and the cards name the bold face; the period's day asks for Metropolis in bold.
  expect(await facesOf(page, text('Apartment Accounts'))).toEqual(['Metropolis-Bold']);
  expect(await facesOf(page, text('Sinking Fund'))).toEqual(['Metropolis-Bold']);
  await shown(page.getByRole('tab', { name: 'Statement' })).click();
  const today = new Date();
  const day = [today.getDate(), today.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/');
  const toDay = valueButton(page, 'To').getByText(`${day}/${today.getFullYear()}`);
  expect(await facesOf(page, toDay)).toEqual(['Metropolis-Bold']);

  await openDrawerEntry(page, 'Payments Due');
  await expect(dueRows(page).first()).toBeVisible();
  expect(warnings).toEqual([]);
});

test('the download menu opens on a tap right after the tab change, and again after it closed', async ({
  page,
}) => {
  await greenwoodAdmin(page);
  await openDrawerEntry(page, 'Apartment Accounts');
  await expect(shown(page.getByRole('button', { name: 'Maintenance balance' }))).toBeVisible();
  const items = page.getByRole('menuitem', { name: /^Download (Pdf|Excel)$/ });

  await shown(page.getByRole('tab', { name: 'Statement' })).click();
  await button(page, 'Download statement').click();
  await expect(items).toHaveText(['Download Pdf', 'Download Excel']);

  await button(page, 'Close menu').click();
  await expect(items).toHaveCount(0);
  await button(page, 'Download statement').click();
  await expect(items).toHaveCount(2);
});

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The statement pages with the filter bar, each reached as a person does, its rows shown. */
const STATEMENT_PAGES: {
  page: string;
  account: string;
  call: string;
  open: (page: Page) => Promise<void>;
}[] = [
  {
    page: 'Apartment Accounts',
    account: 'Maintenance',
    call: 'api/apartment/statement',
    open: async (page) => {
      await greenwoodAdmin(page);
      await openDrawerEntry(page, 'Apartment Accounts');
      await shown(page.getByRole('tab', { name: 'Statement' })).click();
      await expect(shown(page.getByTestId('statement-row')).first()).toBeVisible();
    },
  },
  {
    page: "a unit's detail",
    account: 'Water Charges',
    call: 'api/payments/statement',
    open: async (page) => {
      await greenwoodAdmin(page);
      await openDrawerEntry(page, 'Apartment Members');
      await shown(page.getByTestId('member-card')).filter({ hasText: 'Unit: A-101' }).click();
      await shown(page.getByRole('tab', { name: 'Statement' })).click();
      await expect(shown(page.getByTestId('statement-row')).first()).toBeVisible();
    },
  },
  {
    page: "the dashboard's Finance",
    account: 'Water Charges',
    call: 'api/payments/statement',
    open: async (page) => {
      await reachHome(page, demo.resident);
      await shown(page.getByRole('tab', { name: 'Finance', exact: true })).click();
      await shown(page.getByRole('tab', { name: 'Statement', exact: true })).click();
      await expect(shown(page.getByTestId('dashboard-statement-row')).first()).toBeVisible();
    },
  },
];

for (const { page: where, account, call, open } of STATEMENT_PAGES) {
  test(`the statement page of ${where} stays in place through the account, the day and the send`, async ({
    page,
  }) => {
    await open(page);
    const filter = shown(page.getByTestId('statement-filter'));
    const leftEdge = async () => (await filter.boundingBox())?.x;
    // Once the tab's slide has come to rest.
    await expect.poll(leftEdge).toBe(0);
    // The browser lines a control up at the window's edge to bring it into view, as for a text
    // found on the page or a press it tries again: the page under it must not move for that.
    const broughtIntoView = (name: string) =>
      valueButton(page, name).evaluate((e) => e.scrollIntoView({ block: 'nearest', inline: 'start' }));

    await broughtIntoView('Account');
    await choose(page, 'Account', account);
    expect(await leftEdge()).toBe(0);
    await broughtIntoView('From');
    const today = new Date();
    await pickDate(page, ymd(new Date(today.getFullYear(), today.getMonth() - 2, 1)), 'From');
    expect(await leftEdge()).toBe(0);
    await clearJournal();
    await broughtIntoView('Show statement');
    await button(page, 'Show statement').click();
    await expect.poll(calls).toContain(call);
    await expect(shown(page.getByTestId(/statement-row$/)).first()).toBeVisible();
    expect(await leftEdge()).toBe(0);
  });
}

test('the sign-in page reads each field by one label, and its tappable texts as buttons a key presses', async ({
  page,
}) => {
  await openSignIn(page);
  const tree = await page.locator('body').ariaSnapshot();
  for (const label of ['Mobile Number or Email ID*', 'Password*']) {
    expect(tree.split(label)).toHaveLength(2);
    await expect(page.getByRole('textbox', { name: label, exact: true })).toBeVisible();
  }
  await expect(button(page, 'New User ? Register here')).toBeVisible();

  await button(page, 'Forgot password?').focus();
  await page.keyboard.press('Enter');
  await expect(shown(page.getByText('Forgot password', { exact: true }))).toBeVisible();
});
