/*
 * Walks the administrator's dues from end to end: filtering and searching the unpaid list,
 * recording a payment, sending a reminder, downloading the report, raising invoices and drawing a
 * very long list. Tests start at Home through reachHome and go on by the drawer, using rows for
 * the list on screen and unpaidCalls for the fetches behind it. The journal is mostly left to
 * grow, so the newest request is taken with pop() and totals count from the start of the test. The
 * last test measures typing in the page itself and reports the figures instead of judging them.
 */
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  expect,
  journal,
  openDrawerEntry,
  pickDate,
  reachHome,
  shown,
  test,
  valueButton,
} from './support';

/**
 * The administrator's dues: the members' dues list reached from Home's drawer, one member's dues
 * with a payment recorded, the reminder, the report, and an invoice for one member.
 */

const rows = (page: Page) => shown(page.getByTestId('unpaid-row'));

/**
 * Two digits for months and days, so 3 becomes "03".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local parts; toISOString would convert to UTC and could name the day before or after.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The first of the month is never in the future, whatever day the tests run.
 */
const firstOfMonth = ymd(new Date(new Date().getFullYear(), new Date().getMonth(), 1));

/**
 * Returns the labels and leaves the menu open, so the caller must pick an item or close it before
 * using the page beneath.
 */
async function menu(page: Page): Promise<string[]> {
  await button(page, 'More options').click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  return items.allTextContents();
}

const unpaidCalls = async () => (await journal()).filter((e) => e.call === 'api/maintenance/month/unpaid');
/**
 * The units that owe something at the start; only the length is used, as the base for the count
 * after a new invoice.
 */
const GREENWOOD_UNITS = ['A-101', 'A-102', 'A-104', 'B-401', 'B-402', 'B-403'];

test('filter by day and account, search, open a member and record a payment received', async ({ page }) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Payments Due');
  await expect(rows(page)).toHaveCount(6);
  await expect(shown(page.getByText('Total unpaid amount: '))).toBeVisible();
  // Exactly one fetch on opening, with "-1" sent while no account has been chosen.
  expect((await unpaidCalls()).map((e) => e.values.account_number)).toEqual(['-1']);

  await choose(page, 'Account', 'Maintenance');
  await pickDate(page, firstOfMonth);
  // The screen shows the day first: 2031-04-01 splits and reverses to 01/04/2031.
  await expect(shown(page.getByTestId('upto-date'))).toHaveText(firstOfMonth.split('-').reverse().join('/'));
  // Neither the account nor the day is fetched until applied.
  expect(await unpaidCalls()).toHaveLength(1);
  await button(page, 'Apply').click();
  // B-402 owes nothing on maintenance.
  await expect(rows(page)).toHaveCount(5);
  // The chosen day counts in full, up to its last second. pop() takes the newest fetch, here the
  // one sent by Apply.
  expect((await unpaidCalls()).pop()!.values).toMatchObject({
    till_date: `${firstOfMonth} 23:59:59`,
    account_number: '1',
  });

  // Search works on the five rows left by the filter. "b-40" finds the units in lower case and,
  // with B-402 gone, leaves two; "NAIR" finds a name in upper case.
  await button(page, 'Search').click();
  await shown(page.getByLabel('Search...')).fill('b-40');
  await expect(rows(page)).toHaveText([/Farhan Qureshi/, /Lakshmi Rao/]);
  await shown(page.getByLabel('Search...')).fill('NAIR');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();

  await expect(shown(page.getByText('Deepa Nair'))).toBeVisible();
  await expect(button(page, 'Pay 6400.00')).toBeVisible();
  await expect(button(page, 'Pay 2500.00')).toBeVisible();
  // The total of the two open amounts, 6400.00 + 2500.00.
  await expect(shown(page.getByText('8900.00'))).toBeVisible();
  const duesBodies = (await journal()).filter((e) => e.call === 'api/dues');
  expect(duesBodies.pop()!.values).toMatchObject({ flat_id: '1102', user_id: '2102' });

  await button(page, 'Pay 2500.00').click();
  await expect(shown(page.getByText('Sinking Fund'))).toBeVisible();
  await choose(page, 'Payment Received from', 'Deepa Nair');
  await choose(page, 'Payment Mode', 'Cash');
  await pickDate(page, firstOfMonth);
  await button(page, 'Add Payment').click();
  await expect(page.getByText('Payment Added')).toBeVisible();
  // Cleared while the message is still up, so what follows is only what pressing OK causes.
  await clearJournal();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The member's dues are fetched again; the payment waits for approval, so they stand.
  await expect(button(page, 'Pay 2500.00')).toBeVisible();
  expect(await calls()).toEqual(['api/dues']);

  // Back on the list, it is fetched again with the day and account applied.
  await shown(page.getByRole('button', { name: 'Back' })).click();
  // One row and not five: the search for "NAIR" is still in force after the return, along with the
  // applied account.
  await expect(rows(page)).toHaveCount(1);
  expect((await unpaidCalls()).pop()!.values).toMatchObject({ account_number: '1' });
});

test('the reminder goes to the members of the list on screen, and only with such a list', async ({
  page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Payments Due');
  await expect(rows(page)).toHaveCount(6);

  // A filter chosen but not applied: the list on screen is not the one the strip shows.
  await choose(page, 'Account', 'Water Charges');
  // Send Reminder is held back while the chosen filter and the listed members differ, as it could
  // otherwise reach people other than those on screen.
  expect(await menu(page)).toEqual(['Download Pdf', 'Download Excel']);
  // A tap beside the menu closes it.
  await page.mouse.click(200, 600);
  await button(page, 'Apply').click();
  // The array fixes number and order of the rows; these two members are the ones expected in the
  // reminder's user_data.
  await expect(rows(page)).toHaveText([/A-101/, /C-201/]);

  expect(await menu(page)).toEqual(['Download Pdf', 'Download Excel', 'Send Reminder']);
  // Listening starts before the click, since a request sent earlier than the wait would be missed.
  // The promise is awaited only when the body is needed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/notification/send'));
  await page.getByRole('menuitem', { name: 'Send Reminder' }).click();
  await expect(page.getByText('Successfull')).toBeVisible();
  await expect(page.getByText('Reminder sent')).toBeVisible();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The recipients are pairs of user and unit, one for each of the two rows, in the order of the
  // list.
  expect(body).toMatchObject({
    title: 'Gentle Remainder for your payment',
    description: 'Dear member, your payment is due at ',
    category: 'Dues',
    user: 'multiple',
    user_data: [
      { user_id: '1002', flat_id: '1101' },
      { user_id: '2107', flat_id: '1108' },
    ],
  });
  // Counted over the whole test, so opening the menu or applying the filter must not have sent a
  // reminder either.
  expect((await calls()).filter((c) => c === 'api/notification/send')).toHaveLength(1);
});

test('the report of the list comes as a PDF file', async ({ page }) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Payments Due');
  await expect(rows(page)).toHaveCount(6);
  // Called for its side effect of opening the menu; the labels are not needed here.
  await menu(page);
  // Armed before the click for the same reason as the request wait above: the event is not
  // replayed.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Download Pdf' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.pdf$/);
  const bytes = await (await file.createReadStream()).toArray();
  // A PDF file begins with these five bytes, so an error page saved under a .pdf name fails here.
  expect(Buffer.concat(bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const request = (await journal()).find((e) => e.call === 'api/dues/report/pdf')!;
  // Skips the four leading keys and pins just those that belong to the report, in order.
  expect(request.keys.slice(4)).toEqual(['domain_name', 'till_date', 'account_number']);
  expect(request.values).toMatchObject({ account_number: '-1' });
});

test("an invoice for one member shows in that member's dues", async ({ page }) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Generate Invoice');
  await button(page, 'Raise Invoice For Individual User').click();
  await choose(page, 'Select Mode', 'Vikram Singh A-103');
  await choose(page, 'Select Category', 'Parking');
  await shown(page.getByLabel('Description*')).fill('Second parking slot, December');
  // Typed key by key so the field reacts to each character, as fill would set the text in one go.
  // "0750.505" loses its leading zero and its third decimal, giving 750.50.
  await shown(page.getByLabel('Amount*')).pressSequentially('0750.505');
  await expect(shown(page.getByLabel('Amount*'))).toHaveValue('750.50');
  await choose(page, 'Due date', '15 days');
  await button(page, 'Generate').click();
  await expect(page.getByText('Invoice created')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(button(page, 'Raise Invoice For All Users')).toBeVisible();

  // The form asked for the accounts and the members once each.
  const seen = await calls();
  // The journal has not been cleared, so a second fetch when switching between the form's fields
  // would show up in these counts.
  expect(seen.filter((c) => c === 'api/paymentcategory')).toHaveLength(1);
  expect(seen.filter((c) => c === 'api/members')).toHaveLength(1);
  const invoice = (await journal()).find((e) => e.call === 'api/invoice/generate/other')!;
  // The amount goes out as the cleaned text, and both ids belong to the member picked by name and
  // unit above.
  expect(invoice.values).toMatchObject({
    account_number: '3',
    invoice_amount: '750.50',
    for_individual: true,
    invoice_for_user_id: '2103',
    invoice_for_flat_id: '1103',
    invoice_due_day: '15 days',
  });

  await openDrawerEntry(page, 'Payments Due');
  // 6 + 1 = 7: A-103 owed nothing before, so the invoice adds a row instead of raising an amount.
  await expect(rows(page)).toHaveCount(GREENWOOD_UNITS.length + 1);
  await button(page, 'Search').click();
  await shown(page.getByLabel('Search...')).fill('vikram');
  await rows(page).first().click();
  await expect(button(page, 'Pay 750.50')).toBeVisible();
});

test('a maintenance invoice offers last year to next year and starts on this month', async ({ page }) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Generate Invoice');
  await button(page, 'Raise Maintenance Invoice').click();
  const now = new Date();
  // The full English month name, which is reused below to build the expected invoice description.
  const month = now.toLocaleString('en-US', { month: 'long' });
  await expect(valueButton(page, 'Select Month')).toContainText(month);
  await valueButton(page, 'Select Year').click();
  // In 2031 this gives 2030, 2031 and 2032, compared as text with the options in that order.
  const years = [now.getFullYear() - 1, now.getFullYear(), now.getFullYear() + 1].map(String);
  await expect(page.getByRole('option')).toHaveText(years);
  // Next year is chosen, so the description checked below proves that the selection, not the
  // current year, was sent.
  await page.getByRole('option', { name: years[2] }).click();
  await button(page, 'Generate').click();
  await expect(page.getByText('Invoice created')).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The form stays for another month; the same month again is refused.
  await button(page, 'Generate').click();
  await expect(page.getByText('Invoice not created. Please try after some time')).toBeVisible();
  const raised = (await journal()).filter((e) => e.call === 'api/invoice/genearte/maintenance');
  // Both presses reached the service with the same month and year: the form kept its values, and
  // the refusal came after the second request.
  expect(raised.map((e) => e.values.invoice_description)).toEqual([
    `Maintenance for ${month} ${years[2]}`,
    `Maintenance for ${month} ${years[2]}`,
  ]);
});

test('2,000 members: only the rows on screen are drawn and a keystroke filters at once', async ({ page }) => {
  await reachHome(page, demo.admin, { choices: ['Palm Grove Apartments', 'B-204'] });
  const started = Date.now();
  await openDrawerEntry(page, 'Payments Due');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
  const firstRows = Date.now() - started;
  const reply = (await unpaidCalls()).length;
  expect(reply).toBe(1);
  // Counts rows present in the document, on screen or not, so a list that built all 2,000 would
  // exceed the bound.
  const drawn = await page.getByTestId('unpaid-row').count();
  expect(drawn).toBeLessThan(100);

  await button(page, 'Search').click();
  const field = shown(page.getByLabel('Search...'));
  // Starts from an empty field, so the two keys below build "k" and then "ku".
  await field.fill('');
  // Time from the key to the filtered list on screen, and the longest task the page ran meanwhile.
  const measure = async (key: string) => {
    // The observers have to be in place before the key is pressed. State sits on window because
    // the later evaluate calls cannot share variables with this one.
    await page.evaluate(() => {
      const w = window as unknown as { __t: { key: number; painted: number; longest: number } };
      w.__t = { key: 0, painted: 0, longest: 0 };
      // It stays connected, so the second measurement has two of them writing to the same fresh
      // __t; taking the maximum makes the duplicate harmless.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__t.longest = Math.max(w.__t.longest, e.duration);
      }).observe({ type: 'longtask' });
      // Only what changes after the key counts: the page may still be drawing something else.
      document.addEventListener(
        'keydown',
        () => {
          // Taken in the capture phase, before handlers further down the page run, so their work
          // counts towards the latency. The first change to the document after it asks for an
          // animation frame, whose time becomes the end point.
          w.__t.key = performance.now();
          new MutationObserver((_, obs) => {
            requestAnimationFrame(() => (w.__t.painted = performance.now()));
            obs.disconnect();
          }).observe(document.body, { childList: true, subtree: true, characterData: true });
        },
        { once: true, capture: true },
      );
    });
    await field.press(key);
    // painted stays 0 until that frame has run, so this waits for the measurement to be complete.
    await page.waitForFunction(() => (window as unknown as { __t: { painted: number } }).__t.painted > 0);
    return page.evaluate(() => {
      const t = (window as unknown as { __t: { key: number; painted: number; longest: number } }).__t;
      // Milliseconds from key to frame: a key at 1000.2 and a frame at 1048.9 give 49.
      return { latency: Math.round(t.painted - t.key), longest: Math.round(t.longest) };
    });
  };
  const first = await measure('k');
  const second = await measure('u');
  // Shows that the second key was added to the first instead of replacing it.
  await expect(rows(page).first()).toContainText(/ku/i);
  const drawnFiltered = await page.getByTestId('unpaid-row').count();
  // Keeps the figures with the test's report; the line after prints them to the console too.
  test.info().annotations.push({
    type: 'measured',
    description: JSON.stringify({ firstRows, drawn, keystrokes: [first, second], drawnFiltered }),
  });
  process.stdout.write(`2,000 rows: ${JSON.stringify({ firstRows, drawn, first, second, drawnFiltered })}\n`);
  // The figures are the bench's to hold (npm run bench): a flow on a busy machine is no clock.
  expect(first.latency).toBeGreaterThan(0);
  // Only proves that a time was taken; no upper limit is set here.
  expect(second.latency).toBeGreaterThan(0);
});
