/*
 * Checks the list of non-member income and the form that adds an entry to it. Most tests mount a
 * state on a fake context, call its methods and then compare the request bodies, the load state,
 * the open dialogs or the pushed and popped routes. Where labels or field behaviour matter, just
 * the piece of the page concerned is rendered. Both services succeed by default, and a test
 * replaces the answer before the call it is about. The two suites meet in one value: the form pops
 * with `true`, and the list fetches again on exactly that.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  spokenName,
  storeSession,
  type TestApp,
} from '../core/testing';
import { PAYMENT_NOT_ADDED_TEXT } from '../components/payment_entry_form';
import { _NonMemberIncomeState } from './non_member_income';
import { _AddNonMemberPaymentState, MESSAGES } from './non_member_payment/add_non_member_income';

let app: TestApp;

/**
 * Entries share their date and amounts unless a test overrides them, so by default the number and
 * the description are what tells rows apart.
 */
const entry = (n: string, desc: string) => ({
  apt_balance_number: n,
  apt_balance_desc: desc,
  apt_balance_date: '24/12/2026',
  apt_debit: '0.00',
  apt_credit: '25000.00',
  balance: '',
});
/**
 * The number `7ab` has letters so that a search can match the number column without matching any
 * description.
 */
const ROWS = [
  entry('193', 'Mobile tower rent - Skyline Telecom'),
  entry('150', 'Clubhouse booking - Sanjay Patil'),
  entry('7ab', 'Visitor parking charges'),
];
/**
 * The keys each request here carries, as the stored administrator session gives them. Tests spread
 * them into the full body they expect.
 */
const COMMON = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };

beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...ADMIN_SESSION, fileDomain: 'http://mock.test/greenwood' });
  app.transport.succeed('api/nonmember/income', ROWS).succeed('api/nonmember/income/add', { status: 'ok' });
});

/**
 * Each open dialog is rendered with a callback that does nothing and turned into one string, so
 * tests look for a text inside it instead of comparing it whole. A closed dialog is no longer
 * counted.
 */
const messages = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

/**
 * Mounting starts the first fetch, and `settle` lets it finish, so callers get a state whose load
 * state is final. A test that has to answer a pushed route passes its own context.
 */
async function openList(context = new FakeContext()) {
  const state = mountState(_NonMemberIncomeState, {}, context);
  await settle();
  return state;
}

describe('the income list', () => {
  it('opens with the four common keys only, and shows the rows', async () => {
    const state = await openList();
    // The whole body is compared, so an additional key would fail the test as surely as a missing
    // one.
    expect(app.transport.bodiesFor('api/nonmember/income')).toEqual([COMMON]);
    expect([state.loadState, state.isLoaded, state.rows.length]).toEqual([1, true, 3]);
  });

  // An empty list and a refusal end in the same load state, 0, while a lost connection gives 2 and
  // a null body 3. The answer must be set before `openList`, since the fetch starts on mounting.
  it.each([
    ['an empty list', 0, { reply: { message: 'Success', data: [] } }],
    ['a refusal', 0, { reply: { message: 'Failed', description: 'no' } }],
    ['no network', 2, { fail: 'connection' as const }],
    ['a null body', 3, { raw: 'null' }],
  ])('%s gives load state %s', async (_n, loadState, answer) => {
    app.transport.on('api/nonmember/income', answer);
    expect((await openList()).loadState).toBe(loadState);
  });

  it('searches the number and the description in any case, and closing shows every row', async () => {
    const state = await openList();
    state.search.open();
    state.search.searchController.setText('AB');
    // Upper-case `AB` finds the lower-case number `7ab`. Next, `CLUB` finds a row by its
    // description, this time through the rendered list.
    expect(
      state.search
        .filter(state.rows, ['apt_balance_number', 'apt_balance_desc'])
        .map((r) => r.apt_balance_number),
    ).toEqual(['7ab']);
    state.search.searchController.setText('CLUB');
    render(<PaperProvider>{state.getListOfPayment()}</PaperProvider>);
    expect(view.getByText('Clubhouse booking - Sanjay Patil')).toBeTruthy();
    expect(view.queryByText('Visitor parking charges')).toBeNull();
    state.search.end();
    expect(state.search.isSearching).toBe(false);
  });

  it('"Download Receipt" posts the row number with the file domain; a refusal is told', async () => {
    app.transport.refuse('api/nonmember/receipt/pdf', 'Payment not found');
    const state = await openList();
    await state._fetchReceiptFile(state.context, '150');
    // The receipt request is the common keys plus two more: the file domain from the session and
    // the number of the row.
    expect(app.transport.bodiesFor('api/nonmember/receipt/pdf')).toEqual([
      { ...COMMON, domain_name: 'http://mock.test/greenwood', payment_number: '150' },
    ]);
    // No wait dialog was open for it; the refusal is said with the service's reason.
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toContain('Payment not found');
  });

  it('each "Download Receipt" says which entry it fetches the receipt of, and fetches that one', async () => {
    // One payer's entries of other dates and amounts are told apart by their names.
    const rent = entry('193', 'Mobile tower rent - Skyline Telecom');
    // The first three rows have the same description. Row 170 differs in its date and row 171 in
    // its amount, so a name without either of these would occur twice.
    app.transport.succeed('api/nonmember/income', [
      rent,
      { ...rent, apt_balance_number: '170', apt_balance_date: '24/11/2026' },
      { ...rent, apt_balance_number: '171', apt_credit: '18000.00' },
      ...ROWS.slice(1),
    ]);
    const state = await openList();
    render(<PaperProvider>{state.getListOfPayment()}</PaperProvider>);
    // The pattern is anchored at the start only, because the rest of each name is the entry's own
    // description, date and amount.
    const buttons = view.getAllByRole('button', { name: /^Download Receipt/ });
    const names = buttons.map(spokenName);
    expect(names).toEqual([
      'Download Receipt Mobile tower rent - Skyline Telecom, 24/12/2026, 25000.00',
      'Download Receipt Mobile tower rent - Skyline Telecom, 24/11/2026, 25000.00',
      'Download Receipt Mobile tower rent - Skyline Telecom, 24/12/2026, 18000.00',
      'Download Receipt Clubhouse booking - Sanjay Patil, 24/12/2026, 25000.00',
      'Download Receipt Visitor parking charges, 24/12/2026, 25000.00',
    ]);
    expect(new Set(names).size).toBe(names.length);
    await act(async () => {
      fireEvent.press(buttons[1]);
      await settle();
    });
    // The second button belongs to row 170. `toMatchObject` also compares the length of the array,
    // so exactly one receipt was asked for.
    expect(app.transport.bodiesFor('api/nonmember/receipt/pdf')).toMatchObject([{ payment_number: '170' }]);
  });

  it('opens the wait dialog only once the service has made the file', async () => {
    // Holding the reply keeps the request pending, which makes the time before the file exists
    // observable.
    app.transport.hold('api/nonmember/receipt/pdf');
    const state = await openList();
    // Not awaited: the call cannot finish before the reply is released further down, so an `await`
    // here would block the test.
    void state._fetchReceiptFile(state.context, '150');
    await settle();
    expect(openDialogs()).toHaveLength(0);
    app.transport.release('api/nonmember/receipt/pdf', {
      reply: {
        message: 'Success',
        data: [{ file_path: 'http://mock.test/r/Receipt_150.pdf', file_name: 'Receipt_150.pdf' }],
      },
    });
    await settle();
    // The file is saved under the reply's `file_name`, and by then no dialog is left open.
    expect(app.fakes.download.saved).toEqual(['/data/app/documents/Receipt_150.pdf']);
    expect(openDialogs()).toHaveLength(0);
  });

  it('fetches again only when the form saved', async () => {
    // The list fetches once on opening. The form closed with `undefined` adds no fetch and the one
    // closed with `true` adds one, which makes two requests for two pushes.
    const context = new FakeContext();
    const state = await openList(context);
    void state._openAddForm();
    context.lastPushed()?.resolve(undefined);
    await settle();
    void state._openAddForm();
    context.lastPushed()?.resolve(true);
    await settle();
    expect(context.pushed.map((p) => p.name)).toEqual(['AddNonMemberPayment', 'AddNonMemberPayment']);
    expect(app.transport.bodiesFor('api/nonmember/income')).toHaveLength(2);
  });
});

describe('the income form', () => {
  const openForm = (context = new FakeContext()) => mountState(_AddNonMemberPaymentState, {}, context);

  // The payment mode is left alone, so a test that does not change it sends the form's initial
  // one, "IMPS". The spaces before the name are there to show that the text is sent untrimmed.
  function fill(form: _AddNonMemberPaymentState) {
    form.nameController.setText('  Skyline Telecom');
    form.amountController.setText('1500.50');
    form.bankNameController.setText('HDFC Bank');
    form.referenceController.setText('UTR123');
    form.descriptionController.setText('Tower rent');
  }

  it('an empty form with "IMPS" shows every message and sends nothing', async () => {
    const form = openForm();
    // A name of spaces alone has to count as empty, just like the fields that were never filled.
    form.nameController.setText('   ');
    form._onSubmit();
    await settle();
    expect(form.errors).toEqual({
      name: MESSAGES.name,
      amount: MESSAGES.amount,
      bankName: MESSAGES.bankName,
      reference: MESSAGES.transaction,
      description: MESSAGES.description,
    });
    expect(app.transport.requests).toHaveLength(0);
  });

  // Each check follows a change of mode on the same form, so the message has to come from the
  // current mode and not from the one the form started with.
  it('"Cheque" asks for the cheque number; "NEFT" labels the field as a transaction id', () => {
    const form = openForm();
    form._onModeChanged('Cheque');
    expect(form._validate().reference).toBe(MESSAGES.cheque);
    render(<PaperProvider>{form.referenceId()}</PaperProvider>);
    expect(view.getByLabelText('Cheque no*')).toBeTruthy();
    form._onModeChanged('NEFT');
    expect(form._validate().reference).toBe(MESSAGES.transaction);
  });

  it('sends the texts as typed, in order, and closes through the success dialog', async () => {
    const context = new FakeContext();
    const form = openForm(context);
    fill(form);
    form._onSubmit();
    await settle();
    const [body] = app.transport.bodiesFor('api/nonmember/income/add');
    // The entries are compared as lists because `toEqual` on two objects ignores the order of
    // their keys, and the order is part of what is checked.
    expect(Object.entries(body)).toEqual(
      Object.entries({
        ...COMMON,
        amount: '1500.50',
        description: 'Tower rent',
        incomeFromSource: '  Skyline Telecom',
        payment_bank_transaction_id: 'UTR123',
        payment_mode: 'IMPS',
        bank_name: 'HDFC Bank',
      }),
    );
    expect(messages()[0]).toContain('Payment Added');
    // Closing the dialog from the test stands in for the user's tap. The form then pops with
    // `true`, the value that makes the list fetch again.
    openDialogs()[0].close(true);
    await settle();
    expect(context.popped).toEqual([true]);
  });

  it('"Cash" hides the bank fields, checks them no more and sends them empty, whatever was typed', async () => {
    const form = openForm();
    fill(form);
    form._onModeChanged('Cash');
    form._onSubmit();
    await settle();
    const [body] = app.transport.bodiesFor('api/nonmember/income/add');
    // Both bank keys stay in the body with empty strings; they are not left out.
    expect(body).toMatchObject({ payment_mode: 'Cash', bank_name: '', payment_bank_transaction_id: '' });
  });

  it('the amount field refuses a leading 0 and a third decimal, and stops at 10 characters', () => {
    const form = openForm();
    render(<PaperProvider>{form.addPaymentUI()}</PaperProvider>);
    const amount = view.getByLabelText('Amount*');
    // `1500` is accepted, then `0` and `1500.505` are each refused, so the controller still holds
    // the last accepted text.
    for (const typed of ['1500', '0', '1500.505']) fireEvent.changeText(amount, typed);
    expect(form.amountController.text).toBe('1500');
    // Too long a text is cut and not refused: of these 11 characters the first 10 remain.
    fireEvent.changeText(amount, '12345678901');
    expect(form.amountController.text).toBe('1234567890');
  });

  it('a refusal keeps the form as it was; another try posts again', async () => {
    app.transport.refuse('api/nonmember/income/add');
    const form = openForm();
    fill(form);
    form._onSubmit();
    await settle();
    expect(messages()).toEqual([expect.stringContaining(PAYMENT_NOT_ADDED_TEXT)]);
    expect(form.loadState).toBe(1);
    // The second submit shows that a failed one does not leave the form locked: two posts are
    // recorded in all.
    form._onSubmit();
    await settle();
    expect(app.transport.bodiesFor('api/nonmember/income/add')).toHaveLength(2);
  });

  // Each row gives a name, the text the user must be told and the answer. The form has to return
  // to load state 1 both times, so that what was typed can be sent again.
  it.each([
    [
      'a time-out',
      'There seems to be some error. Please try again after some time.',
      { fail: 'timeout' as const },
    ],
    ['no network', 'Please check your internet connectivity.', { fail: 'connection' as const }],
  ])('%s keeps the form and says so', async (_n, told, answer) => {
    app.transport.on('api/nonmember/income/add', answer);
    const form = openForm();
    fill(form);
    form._onSubmit();
    await act(() => settle());
    expect(form.loadState).toBe(1);
    expect(messages()).toEqual([expect.stringContaining(told)]);
  });
});
