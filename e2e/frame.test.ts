import type { Locator, Page } from '@playwright/test';
import { button, demo, expect, fault, openDrawerEntry, openSignIn, reachHome, shown, test } from './support';

/**
 * The frame as a person meets it in a phone-sized browser: the page keeps the window's size, the
 * browser's Back and Forward do what the back key does, bold texts are drawn by the bold face,
 * no warning about the native driver, and the statement's download menu opens on every tap.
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
  await button(page, 'Payment Mode').click();
  await expect(page.getByRole('menuitem', { name: 'Cash' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('menuitem', { name: 'Cash' })).toHaveCount(0);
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
  const toDay = shown(page.getByRole('button', { name: 'To date' })).getByText(
    `${day}/${today.getFullYear()}`,
  );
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
