/*
 * Drives the invoice form and the chooser that leads to it against a fake transport, with no real
 * service behind them. Before each test a new app is built, an admin session stored and a
 * successful answer registered for each of the four paths. Some tests render the whole AppShell
 * and work through labels and text; others mount only the state, set its fields and call its
 * methods. Either way settle() has to run before anything is checked, because requests and dialogs
 * finish asynchronously. The checks then read the recorded requests, the load state, the open
 * dialogs and what the fake context pushed or popped.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { formatDate } from '../../core/dates';
import { AppShell } from '../../app_shell';
import { AppConstant } from '../../constant';
import { Prefs } from '../../core/prefs';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _GenerateInvoiceState, GenerateInvoice } from '../generate_invoice';
import { _CreateInvoiceState, CreateInvoice, invoiceYears } from './create_invoice';

let app: TestApp;

/**
 * One number and one string on purpose: an untouched first account must go out as the number 1,
 * while a chosen one goes out as text such as "3".
 */
const ACCOUNTS = [
  { account_number: 1, account_name: 'Maintenance' },
  { account_number: '3', account_name: 'Parking' },
];
/**
 * The last two share flat 1102, so choosing that flat has to settle on one user; the tests expect
 * 2109, the later of them.
 */
const MEMBERS = [
  { user_id: '1002', flat_id: '1101', member_name: 'Anil Kulkarni', unit: 'A-101' },
  { user_id: '2102', flat_id: '1102', member_name: 'Deepa Nair', unit: 'A-102' },
  { user_id: '2109', flat_id: '1102', member_name: 'Meera Nair', unit: 'A-102' },
];
const CATEGORY = 'api/paymentcategory';
const OTHER = 'api/invoice/generate/other';
/**
 * Answers and recorded bodies are looked up by path, so this must match the constant in
 * invoice_calls.ts letter for letter.
 */
const MAINTENANCE = 'api/invoice/genearte/maintenance';
/**
 * The keys that open every invoice body, in this order; the comparisons with Object.keys below are
 * sensitive to order.
 */
const COMMON = ['api_key', 'apartment_code', 'flat_id', 'user_id'];

// A test that needs another answer registers it on the same path before it opens the page, since
// the accounts are requested as soon as the state starts.
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...ADMIN_SESSION, role: 'admin' });
  app.transport
    .succeed(CATEGORY, ACCOUNTS)
    .succeed('api/members', MEMBERS)
    .succeed(OTHER, { invoice_count: 1 })
    .succeed(MAINTENANCE, { invoice_count: 8 });
});

/**
 * Returns once the opening requests are done: the accounts, and for "user" the members that follow
 * them. Pass a context of your own when the test has to see what was popped.
 */
async function open(invoiceType: string, context = new FakeContext()) {
  const state = mountState(_CreateInvoiceState, { invoiceType }, context);
  await settle();
  return state;
}
/**
 * Cuts each path through its last "/v6/", so that ".../v6/api/members" becomes "api/members"; a
 * path without that part stays whole.
 */
const paths = () => app.transport.requests.map((r) => r.path.replace(/^.*\/v6\//, ''));

/**
 * The texts have to be in the controllers before _onGenerate, which validates them at once and
 * sends nothing if either is empty. On return the request is over and its result dialog is still
 * open.
 */
async function fillAndGenerate(
  state: _CreateInvoiceState,
  description = 'Clubhouse repaint',
  amount = '1250.5',
) {
  state.descriptionController.setText(description);
  state.amountController.setText(amount);
  state._onGenerate();
  await settle();
}

describe('the accounts and the members', () => {
  it('are fetched once, however often the page is built', async () => {
    render(<AppShell mainPage={<CreateInvoice invoiceType="user" />} />);
    await act(() => settle());
    // Choosing a due date and typing both change the form after it has loaded; the requests start
    // in initState, so neither may cause another one.
    fireEvent.press(view.getByLabelText('Due date'));
    fireEvent.press(await view.findByLabelText('30 days'));
    fireEvent.changeText(view.getByLabelText('Description*'), 'Parking sticker');
    await act(() => settle());
    expect(view.getByText('30 days')).toBeTruthy();
    // Comparing the whole list proves the order, accounts before members, as well as the absence
    // of repeats.
    expect(paths()).toEqual([CATEGORY, 'api/members']);
    expect(app.transport.bodiesFor(CATEGORY)[0]).toMatchObject({ is_non_member_required: false });
  });

  // An empty list has its own page, 4 (NO_ACCOUNT), while a reply that is just null ends on the
  // same page as a time-out. A maintenance invoice never asks for members, so one path is all that
  // may appear.
  it.each<[string, number, FakeAnswer]>([
    ['an empty list', 4, { reply: { message: 'Success', data: [] } }],
    ['a connection failure', 2, { fail: 'connection' }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['the text null', 3, { raw: 'null' }],
  ])('accounts: %s gives the page of load state %i', async (_n, loadState, answer) => {
    app.transport.on(CATEGORY, answer);
    const state = await open('maintenance');
    expect(state.invoiceLoadState).toBe(loadState);
    expect(paths()).toEqual([CATEGORY]);
  });

  it('accounts refused: "Error", then "No Record Found" instead of asking again', async () => {
    app.transport.refuse(CATEGORY, 'No');
    render(<AppShell mainPage={<CreateInvoice invoiceType="alluser" />} />);
    await act(() => settle());
    expect(view.getByText('Invoice not created. Please try after some time')).toBeTruthy();
    // Hidden elements are included because the page lies under the open "Error" dialog and may be
    // hidden from accessibility while it shows.
    expect(view.getByText('No Record Found', { includeHiddenElements: true })).toBeTruthy();
    expect(paths()).toEqual([CATEGORY]);
  });

  // Unlike the accounts, an empty member list gets no page of its own: it ends in load state 0,
  // just as a refusal does.
  it.each<[string, number, FakeAnswer]>([
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No' } }],
    ['an empty list', 0, { reply: { message: 'Success', data: [] } }],
    ['a connection failure', 2, { fail: 'connection' }],
    ['a time-out', 3, { fail: 'timeout' }],
  ])('members: %s gives the page of load state %i', async (_n, loadState, answer) => {
    app.transport.on('api/members', answer);
    expect((await open('user')).invoiceLoadState).toBe(loadState);
  });
});

it('months and years start on the current ones, and the years run from last year to next', async () => {
  const state = await open('maintenance');
  const now = new Date();
  expect(state.invoiceMonth).toBe(formatDate(now, 'MMMM'));
  expect(state.invoiceYear).toBe(String(now.getFullYear()));
  // A fixed date keeps this check independent of the clock.
  expect(invoiceYears(new Date(2031, 0, 1))).toEqual(['2030', '2031', '2032']);
});

describe('a maintenance invoice', () => {
  it('sends account "1" and the month in the description; "OK" leaves the form open', async () => {
    const ctx = new FakeContext();
    const state = await open('maintenance', ctx);
    // The fields are set directly, past the drop-downs. Index 2 is next year, so the description
    // cannot pass by merely repeating the preset year.
    state.invoiceMonth = 'March';
    state.invoiceYear = invoiceYears(new Date())[2];
    state._onGenerate();
    await settle();
    const [body] = app.transport.bodiesFor(MAINTENANCE);
    // The exact key list also proves that no amount, due day or member is sent for this kind.
    expect(Object.keys(body)).toEqual([...COMMON, 'account_number', 'invoice_description']);
    expect(body).toMatchObject({
      flat_id: '1104',
      user_id: '1003',
      account_number: '1',
      invoice_description: `Maintenance for March ${state.invoiceYear}`,
    });
    expect(openDialogs()).toHaveLength(1);
    // Closing with true stands for "OK". This kind shows a plain message whose result is not used,
    // so nothing is popped, unlike the one-account invoices below.
    openDialogs()[0].close(true);
    await settle();
    expect(ctx.popped).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal keeps the form and says so',
      { reply: { message: 'Failed', description: 'Raised' } },
      'Invoice',
    ],
    ['a time-out keeps the form and says so', { fail: 'timeout' }, 'There seems to be some error'],
    ['a connection failure keeps the form and says so', { fail: 'connection' }, 'internet connectivity.'],
  ])('%s', async (_n, answer, told) => {
    app.transport.on(MAINTENANCE, answer);
    const state = await open('maintenance');
    state._onGenerate();
    await settle();
    // Load state 1 is the loaded form: a failed invoice is told in a dialog and must not replace
    // the page.
    expect(state.invoiceLoadState).toBe(1);
    expect(openDialogs()).toHaveLength(1);
    // The dialog content is drawn with a close function that does nothing and turned into one
    // string, so the text is found at whatever depth it sits.
    expect(JSON.stringify(openDialogs()[0].render(() => {}))).toContain(told);
  });
});

describe('an invoice on one account', () => {
  // The order in which postOtherInvoice writes its body.
  const KEYS = [
    ...COMMON,
    'account_number',
    'invoice_amount',
    'for_individual',
    'invoice_for_user_id',
    'invoice_for_flat_id',
    'invoice_due_day',
    'invoice_description',
  ];

  it('for all members: the first account as sent, no member, the amount as typed; "OK" closes with true', async () => {
    const ctx = new FakeContext();
    const state = await open('alluser', ctx);
    // The trailing point would be lost if the amount were parsed to a number on its way, so
    // "1250." shows that the typed text itself is sent.
    await fillAndGenerate(state, 'Clubhouse repaint', '1250.');
    const [body] = app.transport.bodiesFor(OTHER);
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toMatchObject({
      account_number: 1,
      invoice_amount: '1250.',
      for_individual: false,
      invoice_for_user_id: null,
      invoice_for_flat_id: null,
      invoice_due_day: '7 days',
      invoice_description: 'Clubhouse repaint',
    });
    expect(paths()).not.toContain('api/members');
    openDialogs()[0].close(true);
    // The form is popped in a promise callback after the dialog closes, so popped is still empty
    // until this settles.
    await settle();
    expect(ctx.popped).toEqual([true]);
  });

  it('for one member: the chosen account as text; with two members of one unit the later one', async () => {
    const state = await open('user');
    // The first member is chosen as soon as the list arrives, without a tap.
    expect(state).toMatchObject({ invoiceForFlatId: '1101', invoiceForUserId: '1002' });
    state.chooseMember('1102');
    // Text, as the drop-down would store it; the account number is then sent without conversion.
    state.individualAccountNumber = '3';
    state.invoiceDueDay = '30 days';
    await fillAndGenerate(state);
    expect(app.transport.bodiesFor(OTHER)[0]).toMatchObject({
      account_number: '3',
      for_individual: true,
      invoice_for_user_id: '2109',
      invoice_for_flat_id: '1102',
      invoice_due_day: '30 days',
    });
  });

  it('asks for a description and an amount before anything is sent; a refusal keeps them', async () => {
    const state = await open('alluser');
    // Both fields are still empty, so validation stops the call before the submit gate is entered.
    state._onGenerate();
    await settle();
    expect(state).toMatchObject({
      descriptionError: 'Please enter description',
      amountError: 'Please enter amount',
    });
    expect(app.transport.bodiesFor(OTHER)).toHaveLength(0);

    app.transport.refuse(OTHER, 'No');
    await fillAndGenerate(state);
    // The second press clears both messages because validation recomputes them each time; the
    // refusal after it leaves the form loaded and its text in place.
    expect(state).toMatchObject({ descriptionError: undefined, amountError: undefined, invoiceLoadState: 1 });
    expect(state.descriptionController.text).toBe('Clubhouse repaint');
  });
});

describe('the invoice chooser', () => {
  it.each<[string, boolean | undefined, string[]]>([
    [
      'maintenance invoices on',
      true,
      ['Raise Maintenance Invoice', 'Raise Invoice For All Users', 'Raise Invoice For Individual User'],
    ],
    ['maintenance invoices off', false, ['Raise Invoice For All Users', 'Raise Invoice For Individual User']],
    ['never chosen', undefined, ['Raise Invoice For All Users', 'Raise Invoice For Individual User']],
  ])('%s', async (_n, stored, lines) => {
    const prefs = await Prefs.getInstance();
    // The undefined case writes nothing, so it covers the default used when the setting was never
    // stored.
    if (stored !== undefined) prefs.setBool(AppConstant.MAINTENANCE_INVOICE_STATUS, stored);
    render(<AppShell mainPage={<GenerateInvoice />} />);
    await act(() => settle());
    // Comparing the full list checks the order of the lines and that no further "Raise" line is
    // drawn.
    expect(view.getAllByText(/^Raise /).map((t) => t.props.children)).toEqual(lines);
  });

  it('opens the form of the kind tapped, and stays as it was when the form closes', async () => {
    const ctx = new FakeContext();
    const state = mountState(_GenerateInvoiceState, {}, ctx);
    await settle();
    state.open('user');
    expect(ctx.lastPushed()).toMatchObject({ name: 'CreateInvoice', props: { invoiceType: 'user' } });
    // Plays the form closing with true, as it does after a created invoice; the chooser must
    // neither push another page nor send a request.
    ctx.lastPushed()!.resolve(true);
    await settle();
    expect(ctx.pushed).toHaveLength(1);
    expect(app.transport.requests).toHaveLength(0);
  });
});
