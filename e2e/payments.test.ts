/*
 * Follows a resident's payment from the dues statement, through the form, to the request the
 * service receives. Both tests open the statement from a launch message and first submit without a
 * date to show that nothing goes out. They then choose a date, submit again and compare the newest
 * "api/payments/add" in the journal. The journal is never cleared here, so lastPayment looks back
 * over everything recorded and gives undefined until a payment has been sent.
 */
import type { Page } from '@playwright/test';
import { choose, demo, expect, journal, pickDate, shown, signIn, test } from './support';

/** Signs the one-unit resident in with a "Dues" message that launched the app. */
const openDuesStatement = (page: Page) => signIn(page, demo.resident, { hash: '#push=Dues' });

/** The last "api/payments/add" the service received, as the journal keeps it (no key values). */
async function lastPayment() {
  const added = (await journal()).filter((e) => e.call === 'api/payments/add');
  // With no payment recorded the index is -1, which reads as undefined and not as an error. The
  // tests use this to show that nothing was sent; with two recorded the index is 1, the newer one.
  return added[added.length - 1];
}

test('a resident pays one account\'s dues by "NEFT" and finds it waiting for approval', async ({ page }) => {
  await openDuesStatement(page);
  // Clubhouse: 750.50 due, nothing waiting. Sinking Fund: all of it already waits, so no button.
  const pay = shown(page.getByRole('button', { name: 'Pay 750.50' }));
  await expect(pay).toBeVisible({ timeout: 15_000 });
  await pay.click();

  await expect(shown(page.getByText('Add Payment')).first()).toBeVisible();
  // The statement may still be in the document with the same text, so hidden matches are dropped
  // and the last of the rest is taken.
  await expect(page.getByText('Clubhouse').filter({ visible: true }).last()).toBeVisible();
  await expect(page.getByText('750.50').filter({ visible: true }).last()).toBeVisible();

  await choose(page, 'Payment Mode', 'NEFT');
  // Without a date the form says so and sends nothing.
  await page.getByLabel('Bank name*').fill('HDFC Bank');
  await page.getByLabel('Transaction Id*').fill('N998877665544');
  await shown(page.getByRole('button', { name: 'Add Payment' })).click();
  await expect(page.getByText('Please Select Date')).toBeVisible();
  // Read after the message is visible, when the form has already dealt with the press.
  expect(await lastPayment()).toBeUndefined();

  // Passed as year-month-day, shown on the form as 05-Mar-2025 and sent as "2025-03-05 00.00.00".
  await pickDate(page, '2025-03-05');
  await expect(page.getByText('05-Mar-2025')).toBeVisible();
  await expect(page.getByText('Please Select Date')).toHaveCount(0);
  await shown(page.getByRole('button', { name: 'Add Payment' })).click();

  await expect(page.getByText('Successful')).toBeVisible();
  await expect(page.getByText('Payment Added')).toBeVisible();
  const sent = await lastPayment();
  // toEqual on the whole list fixes the order of the keys as well as their names: a missing, added
  // or moved key fails the test.
  expect(sent.keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'payment_created_by_user_id',
    'account_number',
    'payment_description',
    'payment_amount',
    'payment_transaction_date',
    'payment_bank_transaction_id',
    'bank_name',
    'payment_created_by_flat_id',
    'payment_mode',
    'payment_status',
    'payment_against_invoice_number',
    'payment_approved_by_user_id',
    'payment_approved_by_flat_id',
  ]);
  // toMatchObject looks at the named values and lets others be. Types count too: the account
  // number is a string, while the amount is the number 750.5, though the button reads "750.50".
  expect(sent.values).toMatchObject({
    account_number: '4',
    payment_amount: 750.5,
    payment_transaction_date: '2025-03-05 00.00.00',
    payment_mode: 'NEFT',
    bank_name: 'HDFC Bank',
    payment_bank_transaction_id: 'N998877665544',
  });

  // "OK" closes the form; the statement fetches its dues again and the paid one has no button.
  const before = (await journal()).length;
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Waits for the button to go before the journal is read, which gives the statement time to fetch
  // its dues again.
  await expect(shown(page.getByRole('button', { name: 'Pay 750.50' }))).toHaveCount(0);
  // Cutting the journal at the length noted before "OK" leaves what came after it: one fetch of
  // the dues.
  expect((await journal()).slice(before).map((e) => e.call)).toEqual(['api/dues']);

  await page.getByText('For Approval', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Clubhouse').filter({ visible: true }).first()).toBeVisible();
});

test('a custom payment by "Cash" hides the bank rows and sends them empty', async ({ page }) => {
  await openDuesStatement(page);
  await shown(page.getByRole('button', { name: 'Add payment' })).click();
  await expect(page.getByText('Custom Payment')).toBeVisible({ timeout: 15_000 });

  await choose(page, 'Payment Type', 'Parking');
  // A keystroke that breaks the amount's pattern is refused; what was typed before stays.
  const amount = page.getByLabel('Amount*');
  // Typed key by key, as fill would set the whole text in one go. The leading 0 is refused,
  // "12.34" builds up, and the final 5 is refused as a third decimal.
  await amount.pressSequentially('012.345');
  await expect(amount).toHaveValue('12.34');

  // Filled in while the bank rows are still there, so the empty values sent later show that
  // choosing "Cash" drops what was typed.
  await page.getByLabel('Bank name*').fill('HDFC Bank');
  await page.getByLabel('Transaction Id*').fill('N1');
  await choose(page, 'Payment Mode', 'Cash');
  await expect(page.getByLabel('Bank name*')).toHaveCount(0);
  await expect(page.getByLabel('Transaction Id*')).toHaveCount(0);
  await expect(page.getByLabel('Cheque no.*')).toHaveCount(0);
  await page.getByLabel('Note (if any)').fill('Paid at the office');

  // Cancelling the date dialog leaves no date, also when one was chosen before.
  await pickDate(page, '2025-03-01');
  await expect(page.getByText('01-Mar-2025')).toBeVisible();
  // A date is already set at this point, so cancelling has something to clear, and the next submit
  // is stopped for want of a date.
  await shown(page.getByRole('button', { name: 'Choose date' })).click();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByText('01-Mar-2025')).toHaveCount(0);
  await shown(page.getByRole('button', { name: 'Add Payment' })).click();
  await expect(page.getByText('Please Select Date')).toBeVisible();
  expect(await lastPayment()).toBeUndefined();

  await pickDate(page, '2025-03-05');
  await shown(page.getByRole('button', { name: 'Add Payment' })).click();
  await expect(page.getByText('Payment Added')).toBeVisible();
  // In a custom payment the amount goes out as the typed string "12.34", unlike the number sent
  // for a fixed due in the first test.
  expect((await lastPayment()).values).toMatchObject({
    account_number: '3',
    payment_amount: '12.34',
    payment_mode: 'Cash',
    bank_name: '',
    payment_bank_transaction_id: '',
    payment_description: 'Paid at the office',
  });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText('Custom Payment')).toHaveCount(0);
});
