/** @jest-environment node */
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, LOTUS_RESIDENT, post, mockApiForTests } from '../test_support';

// Records payments over HTTP and reads their effect back through the approval list and the dues,
// which draw on the same state as the recording route. `payment()` gives a body the route accepts,
// and each test changes just the keys it is about. The route stops at the first rule broken, so a
// refusal's description shows which check was reached. A resident's payment waits for approval,
// while one an administrator flags as their own entry is approved at once and lowers the due.
mockApiForTests();

const call = (slug: string, path: string, body: Record<string, unknown>) => post(`/${slug}/v6/${path}`, body);

/** A resident's NEFT payment of 750.50 into account 4 of their own unit. */
function payment(overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so they can also replace the resident's own keys, or unset a key by
  // giving it as undefined. The amount has one decimal on purpose: it is stored with two, as
  // '750.50'.
  return {
    ...LOTUS_RESIDENT,
    payment_created_by_user_id: '1001',
    account_number: '4',
    payment_description: 'Clubhouse dues',
    payment_amount: '750.5',
    payment_transaction_date: '2026-01-15 00.00.00',
    payment_bank_transaction_id: 'N123',
    bank_name: 'HDFC Bank',
    payment_created_by_flat_id: '3102',
    payment_mode: 'NEFT',
    payment_status: '',
    payment_against_invoice_number: '',
    payment_approved_by_user_id: '1001',
    payment_approved_by_flat_id: '3102',
    ...overrides,
  };
}

/**
 * Callers take the first element as the payment just made, so they rely on the newest coming
 * first, although the route appends new payments at the end of its store.
 */
async function waiting(slug: string, body: Record<string, unknown>) {
  const r = await call(slug, 'api/payments/waitingforapproval', body);
  return r.data as Record<string, unknown>[];
}

it("lists the apartment's accounts with their numbers as text", async () => {
  const r = await call('lotus', 'api/paymentcategory', { ...LOTUS_RESIDENT, is_non_member_required: false });
  expect(r.message).toBe('Success');
  // An exact comparison: an account number sent as the number 1, or any further field of the
  // account, would fail.
  expect(r.data).toEqual([
    { account_number: '1', account_name: 'Maintenance' },
    { account_number: '2', account_name: 'Sinking Fund' },
    { account_number: '3', account_name: 'Parking' },
    { account_number: '4', account_name: 'Clubhouse' },
    { account_number: '5', account_name: 'Water Charges' },
  ]);
  expect((await call('lotus', 'api/paymentcategory', { ...LOTUS_RESIDENT, api_key: 'x' })).message).not.toBe(
    'Success',
  );
});

it("records a payment as waiting for approval, first in the unit's list", async () => {
  const r = await call('lotus', 'api/payments/add', payment());
  expect(r.message).toBe('Success');
  const [first] = await waiting('lotus', LOTUS_RESIDENT);
  // Matches only the listed fields, leaving out the payment's id and creation time, which depend
  // on earlier payments and the clock.
  expect(first).toMatchObject({
    account_name: 'Clubhouse',
    payment_amount: '750.50',
    payment_mode: 'NEFT',
    bank_name: 'HDFC Bank',
    payment_bank_transaction_id: 'N123',
    payment_description: 'Clubhouse dues',
    payment_status: 'inprocess',
  });
  // It counts against the account's due until it is approved.
  const dues = (await call('lotus', 'api/dues', LOTUS_RESIDENT)).data as Record<string, unknown>[];
  // The balance is a number here, unlike the text '750.50' in the list. It equals this one
  // payment, so nothing else of the unit may be waiting on account 4.
  expect(dues.find((d) => d.account_number === '4')?.balance_waiting_for_approval).toBe(750.5);
});

it('takes a cash payment without bank details, and an amount sent as a number', async () => {
  // Cash skips the two bank checks, but both keys must still be sent as text, hence the empty
  // strings. The number 1200 is within the allowed pattern and is stored as '1200.00'.
  const r = await call(
    'lotus',
    'api/payments/add',
    payment({ payment_mode: 'Cash', bank_name: '', payment_bank_transaction_id: '', payment_amount: 1200 }),
  );
  expect(r.message).toBe('Success');
  expect((await waiting('lotus', LOTUS_RESIDENT))[0]).toMatchObject({
    payment_amount: '1200.00',
    bank_name: '',
  });
});

it.each([
  ['a missing key', { payment_status: undefined }, 'Missing payment_status'],
  ['an unknown account', { account_number: '9' }, 'Invalid account number'],
  ['an empty amount', { payment_amount: '' }, 'Invalid amount'],
  ['a zero amount', { payment_amount: 0 }, 'Invalid amount'],
  // What the amount field never lets through, though each reads as a positive number.
  ['an amount in exponent form', { payment_amount: '1e21' }, 'Invalid amount'],
  ['a hexadecimal amount', { payment_amount: '0x10' }, 'Invalid amount'],
  ['an amount finer than paise', { payment_amount: '0.001' }, 'Invalid amount'],
  ['a number longer than the field', { payment_amount: 1e21 }, 'Invalid amount'],
  ['a date in another pattern', { payment_transaction_date: '2026-01-15 00:00:00' }, 'Invalid payment date'],
  ['a date to come', { payment_transaction_date: '2999-01-01 00.00.00' }, 'Invalid payment date'],
  ['an unknown mode', { payment_mode: 'UPI' }, 'Invalid payment mode'],
  ['no bank name for NEFT', { bank_name: '' }, 'Bank name is required'],
  [
    'no transaction id for Cheque',
    { payment_mode: 'Cheque', payment_bank_transaction_id: '' },
    'Transaction id is required',
  ],
  ['a payer of another unit', { payment_created_by_user_id: '2301' }, 'Invalid payer'],
  [
    'a resident paying for another unit',
    { payment_created_by_flat_id: '3101', payment_created_by_user_id: '2301' },
    'Not allowed',
  ],
])('refuses %s and records nothing', async (_what, overrides, description) => {
  // Counted anew for each case, so the check doesn't depend on how many payments were seeded or
  // added earlier.
  const before = (await waiting('lotus', LOTUS_RESIDENT)).length;
  const r = await call('lotus', 'api/payments/add', payment(overrides));
  // The exact description proves that the intended rule refused. The number 1e21 turns into the
  // text "1e+21", which the digit pattern rejects. Member 2301 with unit 3102 is an invalid payer,
  // but with their own unit 3101 they are found, and the call fails only at the later check on the
  // caller's rights.
  expect(r).toMatchObject({ message: 'Failed', description });
  expect(await waiting('lotus', LOTUS_RESIDENT)).toHaveLength(before);
});

it("lets an administrator record a payment for another unit's member, approved at once", async () => {
  // Approval at once needs both the flag and an administrator's session. Without the flag the
  // payment would stay 'inprocess' and the due unchanged. The administrator's keys override the
  // Lotus ones in the base body, and the payer is looked up among the units of the caller's
  // complex.
  const r = await call('greenwood', 'api/payments/add', {
    ...payment({
      ...GREENWOOD_ADMIN,
      account_number: '1',
      payment_created_by_user_id: '2102',
      payment_created_by_flat_id: '1102',
      payment_approved_by_user_id: '1003',
      payment_approved_by_flat_id: '1104',
    }),
    isAdminPaying: true,
  });
  expect(r.message).toBe('Success');
  // Money the administrator has received waits for no approval, and is owed no more.
  expect(await waiting('greenwood', GREENWOOD_RESIDENT)).toEqual([]);
  const dues = await call('greenwood', 'api/dues', GREENWOOD_RESIDENT);
  // The amount comes off the due as it is recorded: 6400 less 750.5 leaves 5649.5. Other accounts
  // may appear in the list in any order.
  expect(dues.data).toEqual(
    expect.arrayContaining([expect.objectContaining({ account_number: '1', total_due: 5649.5 })]),
  );
});
