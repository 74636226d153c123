/*
 * Checks the request, checks, date step and outcomes of the four payment screens by driving their
 * state objects directly against a fake app. Before a test runs, a new app gets a stored session
 * and default answers for the account list and the payment request. A typical test then mounts a
 * screen with `open`, types into its controllers with `fill`, taps with `submit`, and reads what
 * went out through `sent`. Nothing is rendered until `show` draws the open dialogs or a built
 * page, so tests that only read state never need a component tree.
 */
import type React from 'react';
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { DialogHost } from '../core/dialogs';
import type { JsonMap } from '../core/json';
import {
  amountFilter,
  NO_PAYER_TEXT,
  PAYMENT_NOT_ADDED_TEXT,
  type PaymentEntryFormState,
} from './payment_entry_form';
import {
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
  dialogTexts,
} from '../core/testing';
import { ERROR_TEXT, INFO_TEXT } from '../utility';
import { _AdminCustomPayState } from '../pages/apartment_members/admin_custom_pay';
import { _CreateCustomPaymentState } from '../pages/dues_statement/create_custom_payment';
import { _PayDuesState } from '../pages/dues_statement/pay_dues';
import { _AdminPayState } from '../pages/payments_due/admin_pay';

/**
 * Replaced before every test. The helpers read it when called, so `sent` sees only the requests of
 * the running test.
 */
let app: TestApp;

/**
 * One number is text and the other numeric on purpose: the form has to turn both into text, so 4
 * must come out as the choice value '4'.
 */
const ACCOUNTS = [
  { account_number: '1', account_name: 'Maintenance' },
  { account_number: 4, account_name: 'Clubhouse' },
];
/**
 * Serves both as the members inside `DUES` and as the member list of AdminCustomPay. The second
 * entry is the one `fill` picks as payer.
 */
const PAYERS = [
  { user_id: '1001', member_name: 'Priya Sharma' },
  { user_id: '2302', member_name: 'Rohan Sharma' },
];
/** A dues row: account number as the service may send it (a number), part already waiting. */
const DUES: JsonMap = {
  account_name: 'Maintenance',
  account_number: 1,
  total_due: 1500,
  balance_waiting_for_approval: 500,
  member: PAYERS,
};
/**
 * Unit 3102 differs from the session's 3103, and user 1001 from the chosen payer 2302. A request
 * that took an id from the wrong source would therefore show a different value.
 */
const MEMBER: JsonMap = { flat_id: '3102', user_id: '1001', member_name: 'Priya Sharma', unit: 'C-302' };

/**
 * The four screens take different props, so `any` is what lets one table and one set of helpers
 * hold them.
 */
type AnyForm = PaymentEntryFormState<any>;
type FormClass = new () => AnyForm;

/** Each screen with its arguments. */
const SCREENS: { name: string; State: FormClass; props: object }[] = [
  { name: 'PayDues', State: _PayDuesState, props: { dues: DUES } },
  { name: 'CreateCustomPayment', State: _CreateCustomPaymentState, props: {} },
  { name: 'AdminPay', State: _AdminPayState, props: { member: MEMBER, dueListItem: DUES } },
  {
    name: 'AdminCustomPay',
    State: _AdminCustomPayState,
    props: { member: MEMBER, memberList: PAYERS },
  },
];
/**
 * The assertion holds only for names listed in `SCREENS`; with any other name `open` fails when it
 * destructures the result.
 */
const screenNamed = (name: string) => SCREENS.find((s) => s.name === name)!;

beforeEach(async () => {
  app = freshApp();
  // The administrator of the demo signs in from another unit than the one paying.
  await storeSession({ userId: '1005', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3103' });
  // Default answers, set before any screen mounts because the account list is requested during
  // `initState`. A test that needs another answer sets it over these.
  app.transport.succeed('api/paymentcategory', ACCOUNTS).succeed('api/payments/add', 'Payment added');
});

/**
 * Settling lets the account list requested on mount arrive. Without it `isLoaded` would still be
 * false and no first account would be chosen, so a submit would lack its account number.
 */
async function open(name: string, context = new FakeContext()) {
  const { State, props } = screenNamed(name);
  const state = mountState(State, props as never, context);
  await settle();
  return state;
}

/** Everything a screen asks for, typed in. */
function fill(state: AnyForm) {
  // PayDues and AdminPay take their amount from the dues item, so this text does not reach their
  // requests; the other two send it exactly as typed, as a string.
  state.amountController.setText('2500.75');
  state.bankNameController.setText('HDFC Bank');
  state.referenceController.setText('N2846');
  state.noteController.setText('For the clubhouse');
  // Only the administrator screens have a `payer` in their form. User 2302 is deliberately not the
  // member the screen was opened for.
  if (state.form.payer) state.receivedFromUserId = '2302';
  // Months count from zero, so this is 5 March 2020, sent as '2020-03-05 00.00.00'.
  state.amountPaidDate = new Date(2020, 2, 5);
}

async function submit(state: AnyForm) {
  // The handler returns nothing and leaves the request running, so the wait below is what makes
  // its result visible to the test.
  state._onAddPayment();
  await settle();
}

/**
 * Bodies come in sending order: index 0 is the first attempt, index 1 the retry.
 */
const sent = () => app.transport.bodiesFor('api/payments/add');

/** Renders a page (or, by default, the open dialogs) so a test can read and press it. */
async function show(page: React.ReactNode = <DialogHost />) {
  // The host may be mounted after a dialog was opened; the dialog still appears. `act` then
  // flushes the updates that rendering sets off.
  render(<PaperProvider>{page}</PaperProvider>);
  await act(() => settle());
}

describe('the request of each screen', () => {
  // These four come from the stored session, so they name the signed-in administrator and unit
  // 3103 whoever pays.
  const common = [
    ['api_key', 'KEY'],
    ['apartment_code', 'LTR3045'],
    ['flat_id', '3103'],
    ['user_id', '1005'],
  ];
  // Approval also follows the session: the administrator screens send payer 2302 and unit 3102 as
  // creator, but still 1005 and 3103 here.
  const approvedBy = [
    ['payment_approved_by_user_id', '1005'],
    ['payment_approved_by_flat_id', '3103'],
  ];
  const date = ['payment_transaction_date', '2020-03-05 00.00.00'];
  const txn = ['payment_bank_transaction_id', 'N2846'];
  const bank = ['bank_name', 'HDFC Bank'];
  const mode = ['payment_mode', 'IMPS'];
  // Sent as empty text, not left out, so the keys must be present in the body.
  const blanks = [
    ['payment_status', ''],
    ['payment_against_invoice_number', ''],
  ];
  // Entries are listed as pairs because the order of keys is part of the expectation. Amounts
  // differ by screen: PayDues sends the number 1000, which is 1500 due less 500 waiting; AdminPay
  // sends the full 1500 from the same item; the two custom screens send the string '2500.75'.
  const table: [string, (string | number | boolean)[][]][] = [
    [
      'PayDues',
      [
        ...common,
        ['payment_created_by_user_id', '1005'],
        ['account_number', '1'],
        ['payment_description', ''],
        ['payment_amount', 1000],
        date,
        txn,
        bank,
        ['payment_created_by_flat_id', '3103'],
        mode,
        ...blanks,
        ...approvedBy,
      ],
    ],
    [
      'CreateCustomPayment',
      [
        ...common,
        ['payment_created_by_user_id', '1005'],
        ['account_number', '1'],
        ['payment_description', 'For the clubhouse'],
        ['payment_amount', '2500.75'],
        date,
        txn,
        mode,
        ['payment_created_by_flat_id', '3103'],
        bank,
        ...blanks,
        ...approvedBy,
      ],
    ],
    [
      'AdminPay',
      [
        ...common,
        ['payment_created_by_user_id', '2302'],
        ['payment_created_by_flat_id', '3102'],
        ['account_number', '1'],
        ['payment_description', ''],
        ['payment_amount', 1500],
        date,
        txn,
        bank,
        mode,
        ...blanks,
        ...approvedBy,
      ],
    ],
    [
      'AdminCustomPay',
      [
        ...common,
        ['payment_created_by_user_id', '2302'],
        ['account_number', '1'],
        ['payment_description', ''],
        ['payment_amount', '2500.75'],
        date,
        txn,
        ['payment_created_by_flat_id', '3102'],
        bank,
        mode,
        ...blanks,
        ['isAdminPaying', true],
        ...approvedBy,
      ],
    ],
  ];

  it.each(table)('%s sends its keys in its order, each of its type', async (name, entries) => {
    const state = await open(name);
    fill(state);
    await submit(state);
    expect(sent()).toHaveLength(1);
    // Comparing the two objects with `toEqual` would ignore key order; comparing their entries as
    // arrays checks order, value and type together.
    expect(Object.entries(sent()[0])).toEqual(entries);
  });

  it('PayDues records the whole due when nothing waits for approval', async () => {
    // With 0 waiting, the `waiting > 0` test in `duesFigures` fails and the amount stays at the
    // total of 1500.
    const state = mountState(_PayDuesState, { dues: { ...DUES, balance_waiting_for_approval: 0 } });
    fill(state);
    await submit(state);
    expect(sent()[0].payment_amount).toBe(1500);
  });

  it('a dues item that cannot be read shows the error page', async () => {
    // A total given as text cannot be read as a number, so `duesFigures` returns null and `getUI`
    // shows the error page in place of the form, although `loadState` has not changed.
    const state = mountState(_PayDuesState, { dues: { ...DUES, total_due: '1500' } });
    await show(state.build());
    expect(view.getByText('There is some error. Please try after some time.')).toBeTruthy();
  });
});

describe('the amount filter', () => {
  // The filter answers with the new text when it is acceptable and otherwise with the previous
  // one, so a refused keystroke leaves the field unchanged. The rows cover the limits: up to
  // eleven whole digits, at most two decimals, no leading zero or point, and no letters or blanks.
  // An unfinished '12.' has to pass, or decimals could never be typed.
  it.each([
    ['', '0', ''],
    ['', '.5', ''],
    ['', '7', '7'],
    ['12', '12.', '12.'],
    ['12.3', '12.34', '12.34'],
    ['12.34', '12.345', '12.34'],
    ['12345678901', '123456789012', '12345678901'],
    ['12', '12a', '12'],
    ['12', '1 2', '12'],
    ['12.34', '2.34', '2.34'],
    // Deleting the leading digit of 10 would leave a leading zero: the keystroke is refused.
    ['10', '0', '10'],
    ['5', '', ''],
    ['', '99999999999.99', '99999999999.99'],
  ])('typing over "%s" to give "%s" keeps "%s"', (previous, next, kept) => {
    // The function takes the new text first, the reverse of the order in the rows and the test
    // title.
    expect(amountFilter(next, previous)).toBe(kept);
  });
});

describe('the checks on "Add Payment"', () => {
  it('show the field messages first, then the date, then (administrators) the payer', async () => {
    const state = await open('AdminCustomPay');
    // Nothing is filled in, so date and payer are missing too, yet only the field messages may
    // appear because `_onAddPayment` returns before its later checks.
    await submit(state);
    expect(state.fieldErrors).toEqual({
      amount: 'Please enter amount',
      bankName: 'Please bank name',
      reference: 'Please enter transaction id',
    });
    expect(state.showDateError).toBe(false);

    fill(state);
    // `fill` has just set both, so they are taken away again to leave the date and payer as the
    // only gaps.
    state.amountPaidDate = undefined;
    state.receivedFromUserId = undefined;
    await submit(state);
    expect(state.fieldErrors).toEqual({});
    expect(state.showDateError).toBe(true);
    // The missing date is marked on the form itself and stops the check there; the payer dialog
    // must not open until a date exists.
    expect(openDialogs()).toHaveLength(0);

    state.amountPaidDate = new Date(2020, 2, 5);
    await submit(state);
    await show();
    expect(view.getByText('Error')).toBeTruthy();
    expect(view.getByText(NO_PAYER_TEXT)).toBeTruthy();
    // Three submits were made, and none may have reached the service.
    expect(sent()).toHaveLength(0);
  });

  // For each screen: the three empty messages, and whether a text of blanks only counts as empty.
  it.each([
    [
      'PayDues',
      ['Please enter bank name', true],
      ['Please enter transaction id', false],
      ['Please enter cheque no.', false],
    ],
    [
      'CreateCustomPayment',
      ['Please bank name', false],
      ['Please enter transaction id', true],
      ['Please cheque no.', false],
    ],
    [
      'AdminPay',
      ['Please bank name', false],
      ['Please enter transaction id', true],
      ['Please enter cheque no.', true],
    ],
    [
      'AdminCustomPay',
      ['Please bank name', false],
      ['Please enter transaction id', false],
      ['Please enter cheque no.', false],
    ],
  ] as const)(
    '%s: empty and blank bank name, transaction id and cheque number',
    async (name, bank, txn, cheque) => {
      const state = await open(name);
      fill(state);
      // Refills the form after the mode change so that the field under test is the only one
      // altered, then returns just that field's message, or undefined when it passes.
      const check = (mode: string, field: 'bankName' | 'reference', value: string) => {
        state._onModeChanged(mode);
        fill(state);
        (field === 'bankName' ? state.bankNameController : state.referenceController).setText(value);
        return state._validateFields()[field];
      };
      // Transaction id and cheque number share the `reference` field and its controller; only the
      // mode decides which message applies, which is why that field is tried under both NEFT and
      // Cheque.
      for (const [mode, field, [message, blanksFail]] of [
        ['NEFT', 'bankName', bank],
        ['NEFT', 'reference', txn],
        ['Cheque', 'reference', cheque],
      ] as const) {
        expect(check(mode, field, '')).toBe(message);
        // Three blanks count as empty only where the row says true. On PayDues they fail as a bank
        // name, but pass as a transaction id and give undefined.
        expect(check(mode, field, '   ')).toBe(blanksFail ? message : undefined);
      }
    },
  );
});

describe('the payment mode', () => {
  it('"Cash" drops the bank rows and their checks; what was typed there is sent as empty text', async () => {
    const state = await open('CreateCustomPayment');
    fill(state);
    state._onModeChanged('Cash');
    expect(state.bankFieldsShown).toBe(false);
    // An empty bank name would fail under a bank mode, so an empty error object shows that the
    // hidden row is skipped.
    state.bankNameController.clear();
    expect(state._validateFields()).toEqual({});
    // Typed again so that the empty `bank_name` in the request can only come from the mode, not
    // from an empty controller.
    state.bankNameController.setText('HDFC Bank');
    await submit(state);
    expect(sent()[0]).toMatchObject({ payment_mode: 'Cash', bank_name: '', payment_bank_transaction_id: '' });

    // Back on a bank mode, the typed texts are there again and go out.
    state._onModeChanged('RTGS');
    expect(state.bankFieldsShown).toBe(true);
    await submit(state);
    expect(sent()[1]).toMatchObject({
      payment_mode: 'RTGS',
      bank_name: 'HDFC Bank',
      payment_bank_transaction_id: 'N2846',
    });
  });
});

describe('the date step', () => {
  // Puts the real clock back even when the test stops before its own call, so later tests do not
  // inherit a frozen one.
  afterEach(() => jest.useRealTimers());

  it('closes the keyboard, waits 500 ms, and offers today back to 1 January 1960', async () => {
    // The clock is fixed at 26 December 2026, 15:30, which makes the picker's "now" predictable.
    jest.useFakeTimers({ now: new Date(2026, 11, 26, 15, 30) });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const state = mountState(_PayDuesState, { dues: DUES });
    app.fakes.datePicker.answers.push(new Date(2020, 2, 5));
    // Left unawaited: the pause ends only when the fake clock is moved below, so awaiting here
    // would never finish.
    const done = state._showDateTimePicker();
    // Already true before any time passes, because the keyboard is dismissed ahead of the first
    // await.
    expect(dismiss).toHaveBeenCalled();
    // The picker must still be closed at 499 ms and opens with the one further millisecond.
    await jest.advanceTimersByTimeAsync(499);
    expect(app.fakes.datePicker.opened).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    const [request] = app.fakes.datePicker.opened;
    // "Now" is when the picker opens, after the pause.
    expect(request.initial).toEqual(new Date(2026, 11, 26, 15, 30, 0, 500));
    // Both bounds come from the same `now`, so the latest day offered is the day the picker starts
    // on.
    expect(request.max).toEqual(request.initial);
    expect(request.min).toEqual(new Date(1960, 0, 1));
    jest.useRealTimers();
    await show(state.build());
    expect(view.getByText('05-Mar-2020')).toBeTruthy();
  });

  it.each(SCREENS.map((s) => s.name))(
    '%s: cancelling the picker leaves no date, and every close clears "Please Select Date"',
    async (name) => {
      const state = await open(name);
      fill(state);
      state.amountPaidDate = undefined;
      await submit(state);
      expect(state.showDateError).toBe(true);
      // A null answer stands for a cancelled picker; the form turns it into an undefined date.
      app.fakes.datePicker.answers.push(null);
      await state._showDateTimePicker();
      expect(state.showDateError).toBe(false);
      expect(state.amountPaidDate).toBeUndefined();

      // A day chosen, then the picker opened again and cancelled: the day is gone.
      app.fakes.datePicker.answers.push(new Date(2020, 2, 5), null, new Date(2020, 2, 6));
      // The three queued answers are used in order, one for each opening: 5 March, cancel, then 6
      // March.
      await state._showDateTimePicker();
      expect(state.amountPaidDate).toEqual(new Date(2020, 2, 5));
      await state._showDateTimePicker();
      expect(state.amountPaidDate).toBeUndefined();
      await submit(state);
      expect(state.showDateError).toBe(true);
      expect(sent()).toEqual([]);

      await state._showDateTimePicker();
      await submit(state);
      // Only the last choice may go out; the 5th was wiped by the cancel in between.
      expect(sent()[0].payment_transaction_date).toBe('2020-03-06 00.00.00');
    },
  );
});

describe('the outcome of "api/payments/add"', () => {
  it('"Success" shows "Payment Added"; its "OK" closes the screen with true', async () => {
    // Created here rather than by `open`, so the test can read what the screen was closed with.
    const context = new FakeContext();
    const state = await open('PayDues', context);
    fill(state);
    await submit(state);
    await show();
    // The waiting dialog must be gone by the time the outcome is shown.
    expect(view.queryByText('Please wait..')).toBeNull();
    expect(view.getByText('Successful')).toBeTruthy();
    expect(view.getByText('Payment Added')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    expect(context.popped).toEqual([true]);
  });

  it.each(SCREENS.map((s) => s.name))(
    '%s sends once however often "Add Payment" is tapped while its request runs',
    async (name) => {
      // Keeps the request unanswered until `release`, so the taps below fall while it is still
      // running.
      app.transport.hold('api/payments/add');
      const state = await open(name);
      fill(state);
      state._onAddPayment();
      // A second tap before anything was awaited: `saving` has to be busy at once. The tap after
      // `settle` covers a request already under way.
      state._onAddPayment();
      await settle();
      state._onAddPayment();
      await settle();
      expect(sent()).toHaveLength(1);
      app.transport.release('api/payments/add', { reply: { message: 'Failed', description: 'No' } });
      await settle();
      // The failed reply has ended the first run, so the gate must be open again for a retry.
      await submit(state);
      expect(sent()).toHaveLength(2);
    },
  );

  it('a refusal shows the fixed "Error" text and keeps the form to send again', async () => {
    // The service's own description is not what the user sees; the dialog carries the fixed text
    // checked below.
    app.transport.refuse('api/payments/add', 'Duplicate transaction');
    const state = await open('CreateCustomPayment');
    fill(state);
    await submit(state);
    await show();
    expect(view.queryByText('Please wait..')).toBeNull();
    expect(view.getByText('Error')).toBeTruthy();
    expect(view.getByText(PAYMENT_NOT_ADDED_TEXT)).toBeTruthy();
    // 1 is the state in which the form is shown, so a refusal must not swap it for another page.
    expect(state.loadState).toBe(1);
    expect(state.amountController.text).toBe('2500.75');
    expect(state.referenceController.text).toBe('N2846');
    // The dialog host is mounted by now, so the dialogs of this submit update a live tree and need
    // `act`.
    await act(() => submit(state));
    expect(sent()).toHaveLength(2);
  });

  it.each<[string, FakeAnswer, string, string]>([
    ['a time-out', { fail: 'timeout' }, 'Error', ERROR_TEXT],
    ['a connection failure', { fail: 'connection' }, 'Info', INFO_TEXT],
    ['a body of null', { raw: 'null' }, 'Error', ERROR_TEXT],
    ['a body that is not JSON', { raw: '<html>' }, 'Error', ERROR_TEXT],
  ])('%s keeps the form as typed and shows the standard dialog', async (_what, answer, title, text) => {
    app.transport.on('api/payments/add', answer);
    const state = await open('AdminPay');
    fill(state);
    await submit(state);
    // Exactly one dialog may remain, which also shows that the waiting dialog was closed after the
    // failure.
    expect(dialogTexts()).toHaveLength(1);
    expect(dialogTexts()[0]).toContain(`"${title}"`);
    expect(dialogTexts()[0]).toContain(text);
    expect(state.loadState).toBe(1);
    expect([state.amountController.text, state.referenceController.text]).toEqual(['2500.75', 'N2846']);
    await show(state.build());
    expect(view.getAllByText('Add Payment').length).toBeGreaterThan(0);
    // Another try sends again.
    app.transport.on('api/payments/add', { reply: { message: 'Success', data: 'ok' } });
    await submit(state);
    expect(sent()).toHaveLength(2);
  });
});

describe('the account list', () => {
  it('CreateCustomPayment and AdminCustomPay open with the first account chosen; AdminPay keeps none', async () => {
    // The third screen that fetches, AdminPay, is opened apart because it must end up without
    // choices.
    for (const name of ['CreateCustomPayment', 'AdminCustomPay']) {
      const state = await open(name);
      expect(state.isLoaded).toBe(true);
      expect(state.accountChoices).toEqual([
        { value: '1', label: 'Maintenance' },
        { value: '4', label: 'Clubhouse' },
      ]);
      expect(state.selectedAccount).toBe('1');
      // An account is preselected but a payer never is, so an administrator has to choose one
      // deliberately.
      expect(state.receivedFromUserId).toBeUndefined();
      state._onAccountChosen('4');
      // `index` must follow the chosen value: '4' is the second choice, hence 1.
      expect([state.selectedAccount, state.index]).toEqual(['4', 1]);
    }
    const adminPay = await open('AdminPay');
    expect([adminPay.isLoaded, adminPay.accountChoices]).toEqual([true, []]);
    // Requests add up over the three screens opened in this test, so one body is expected for
    // each. AdminPay asks for the list too, even though it keeps none of it.
    expect(app.transport.bodiesFor('api/paymentcategory')).toEqual(
      Array(3).fill({
        api_key: 'KEY',
        apartment_code: 'LTR3045',
        flat_id: '3103',
        user_id: '1005',
        is_non_member_required: false,
      }),
    );
    // PayDues shows its form at once.
    await open('PayDues');
    // Still three after a fourth screen was opened: PayDues requests no account list.
    expect(app.transport.bodiesFor('api/paymentcategory')).toHaveLength(3);
  });

  // A refusal and an empty list both end in state 0, as neither leaves an account to pay into. A
  // lost connection has its own state 2, while a time-out and an unreadable reply share 3.
  it.each<[string, number, FakeAnswer]>([
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No accounts' } }],
    ['an empty list', 0, { reply: { message: 'Success', data: [] } }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['a connection failure', 2, { fail: 'connection' }],
    ['a body of null', 3, { raw: 'null' }],
    [
      'an account name of another type',
      3,
      { reply: { message: 'Success', data: [{ account_number: '1', account_name: 7 }] } },
    ],
  ])('%s gives load state %i', async (_what, loadState, answer) => {
    // Has to be set before the screen opens, since mounting already sends the request.
    app.transport.on('api/paymentcategory', answer);
    const state = await open('CreateCustomPayment');
    expect(state.loadState).toBe(loadState);
  });
});
