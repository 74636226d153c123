import type { Locator, Page } from '@playwright/test';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  expect,
  openDrawerEntry,
  pickDate,
  reachHome,
  shown,
  signIn,
  test,
} from './support';

/**
 * Two taps in quick succession on a button that sends: the mock answers at once, so the second
 * tap lands on whatever the first one put up (the wait dialog, then "Successful").
 */

const SECOND_TAP_MS = 120;

/** Two taps at the middle of `target`, 120 ms apart, wherever the second one lands. */
async function tapTwice(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(SECOND_TAP_MS);
  await page.mouse.click(x, y);
}

/**
 * A double tap as a busy phone gets it: the two taps happened 120 ms apart (the times the
 * input carries), however late the page gets round to them. Sent at once, with their times, so
 * that the page's work on the first tap cannot push the second one later.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const input = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (ms: number) => start + ms / 1000;
  const mouse = (type: 'mousePressed' | 'mouseReleased', ms: number) =>
    input.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mousePressed' ? 1 : 0,
      clickCount: 1,
      timestamp: at(ms),
    });
  await Promise.all([
    mouse('mousePressed', 0),
    mouse('mouseReleased', 30),
    mouse('mousePressed', SECOND_TAP_MS),
    mouse('mouseReleased', SECOND_TAP_MS + 30),
  ]);
  await input.detach();
}

const FORMS = [
  {
    name: 'PayDues',
    open: (page: Page) => shown(page.getByRole('button', { name: 'Pay 750.50' })).click(),
    fill: async (page: Page) => {
      await page.getByLabel('Bank name*').fill('HDFC Bank');
      await page.getByLabel('Transaction Id*').fill('N998877665544');
    },
  },
  {
    name: 'CreateCustomPayment',
    open: (page: Page) => shown(page.getByRole('button', { name: 'Add payment' })).click(),
    fill: async (page: Page) => {
      await choose(page, 'Payment Type', 'Parking');
      await page.getByLabel('Amount*').fill('120');
      await choose(page, 'Payment Mode', 'Cash');
    },
  },
];

for (const form of FORMS) {
  test(`two fast taps on "Add Payment" of ${form.name} record one payment and close the form with true`, async ({
    page,
  }) => {
    await signIn(page, demo.resident, { hash: '#push=Dues' });
    await expect(shown(page.getByRole('button', { name: 'Pay 750.50' }))).toBeVisible({ timeout: 15_000 });
    await form.open(page);
    await expect(button(page, 'Add Payment')).toBeVisible();
    await form.fill(page);
    await pickDate(page, '2025-03-05');
    await clearJournal();

    await tapTwice(page, button(page, 'Add Payment'));

    // The second tap closed "Successful" as its "OK" does: the form is gone, the statement
    // fetched its dues again (the form returned true), and no third tap can find the form.
    await expect(page.getByText('Payment Added')).toHaveCount(0);
    await expect(button(page, 'Add Payment')).toHaveCount(0);
    await expect(shown(page.getByRole('button', { name: 'Add payment' }))).toBeVisible();
    await expect.poll(calls).toEqual(['api/payments/add', 'api/dues']);
  });
}

test('two fast taps on "Show" send one report request and download one file', async ({ page }) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Reports');
  await button(page, 'Income Report').click();
  await expect(shown(page.getByText('Income Report', { exact: true })).last()).toBeVisible();
  await clearJournal();
  let downloads = 0;
  page.on('download', () => downloads++);
  const first = page.waitForEvent('download');

  await doubleTap(page, button(page, 'Show'));

  await first;
  // Room for a second request or download, were there one.
  await page.waitForTimeout(1000);
  expect((await calls()).filter((c) => c.startsWith('api/income/report/'))).toEqual([
    'api/income/report/pdf',
  ]);
  expect(downloads).toBe(1);
});
