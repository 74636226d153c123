/*
 * Tests the apartment accounts page in three ways: its plain functions by table, its page and
 * dialog states mounted without drawing, and finally the whole page inside `AppShell`. A fake
 * transport records the requests and supplies the answers, so many checks read paths, bodies and
 * load states after `settle` has let pending work finish. `beforeEach` gives each test a new app,
 * a stored admin session and successful answers for both fetches; a test wanting another answer
 * has to set it before the fetch it concerns.
 */
import { Fragment } from 'react';
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppShell } from '../app_shell';
import { DialogHost } from '../core/dialogs';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  readWithin,
  settle,
  spokenName,
  storeSession,
  type TestApp,
} from '../core/testing';
import { ERROR_TEXT, INFO_TEXT } from '../utility';
import {
  _ApartmentAccountsState,
  ApartmentAccounts,
  _MyDialogState,
  AMOUNT_EMPTY,
  AMOUNT_INVALID,
  AMOUNT_OVER_BALANCE,
  DOWNLOAD_EXCEL,
  DOWNLOAD_PDF,
  statementBounds,
  transferAmountError,
  transferTargets,
  type BalanceRow,
} from './apartment_accounts';

let app: TestApp;

const row = (account_number: string, account: string, balance = '1000.00'): BalanceRow => ({
  account,
  account_number,
  balance,
});
const ALL = row('-1', 'All Accounts', '9000.00');
const ONE = row('1', 'Maintenance', '5000.00');
const TWO = row('2', 'Sinking Fund', '3000.00');
const THREE = row('3', 'Parking', '1000.00');
const BALANCES = [ALL, ONE, TWO, THREE];

const ENTRY = {
  apt_balance_number: '12',
  apt_balance_desc: 'Security services',
  apt_balance_date: '20/05/2026',
  apt_debit: '5600.00',
  apt_credit: '0.00',
  balance: '482350.50',
};
const CHOICES = [
  { account_number: '-1', account_name: 'All Accounts' },
  { account_number: 1, account_name: 'Maintenance' },
];

beforeEach(async () => {
  app = freshApp();
  // `fileDomain` is added because the download requests send it as `domain_name`.
  await storeSession({ ...ADMIN_SESSION, fileDomain: 'http://mock.test/greenwood' });
  app.transport
    .succeed('api/apartment/balance', BALANCES)
    .succeed('api/apartment/statement', { statement: [ENTRY], accounts: CHOICES });
});

/** The texts of the open dialogs that are plain messages. */
function messages(): string[] {
  return openDialogs().map((d) => JSON.stringify(d.render(() => {})));
}

async function open(initialTab = 0, context = new FakeContext()) {
  // Mounting on tab 0 fetches the balances, on tab 1 the statement and then the balances; `settle`
  // lets these finish.
  const state = mountState(_ApartmentAccountsState, { initialTab }, context);
  await settle();
  return state;
}

describe('the "To" list of the transfer dialog', () => {
  // "All Accounts" is dropped by its place, not by its number alone: in second position '-1' stays
  // in the list. The source is taken out once only, so of two rows numbered '2' the second
  // remains.
  it.each([
    ['leaves out a first "All Accounts" row and the source', BALANCES, '2', ['1', '3']],
    ['keeps an "All Accounts" row that is not first', [ONE, ALL, TWO], '2', ['1', '-1']],
    ['has nothing to offer when only the source is left', [ALL, TWO], '2', []],
    ['leaves out only the first row of the source number', [ONE, TWO, TWO], '2', ['1', '2']],
  ])('%s', (_name, rows, from, expected) => {
    expect(transferTargets(rows, from).map((r) => r.account_number)).toEqual(expected);
  });

  it('chooses the first account left, and sends nothing without one', async () => {
    const close = jest.fn();
    const dialog = mountState(_MyDialogState, {
      fromAccountName: 'Sinking Fund',
      fromAccountNumber: '2',
      accounts: BALANCES,
      balance: '3000.00',
      close,
    });
    expect(dialog.toAccountNumber).toBe('1');
    const alone = mountState(_MyDialogState, {
      fromAccountName: 'Sinking Fund',
      fromAccountNumber: '2',
      accounts: [ALL, TWO],
      balance: '3000.00',
      close,
    });
    // The amount is valid against 3000.00, so it is the missing target that stops the request.
    alone.amountController.setText('10');
    alone._onTransfer();
    await settle();
    expect(app.transport.paths()).toEqual([]);
  });
});

describe('the amount check', () => {
  // Values are compared as numbers, so '5000' equals '5000.00' and the full balance may be moved.
  // A balance that is not a number allows nothing, and '0.' is refused as an invalid amount
  // although it is below the balance.
  it.each([
    ['', '5000.00', AMOUNT_EMPTY],
    ['5000', '5000.00', undefined],
    ['5000.00', '5000', undefined],
    ['5000.01', '5000.00', AMOUNT_OVER_BALANCE],
    ['1500.5', '1500.50', undefined],
    ['0.', '5000.00', AMOUNT_INVALID],
    ['1', 'n/a', AMOUNT_OVER_BALANCE],
  ])('%j against a balance of %j', (amount, balance, message) => {
    expect(transferAmountError(amount, balance)).toBe(message);
  });
});

describe('the statement period', () => {
  const period = (today: Date, over: Partial<Parameters<typeof statementBounds>[0]> = {}) => ({
    today,
    pickedFrom: null,
    pickedTo: null,
    useDefaults: true,
    ...over,
  });

  // Days that do not exist run over into the next month, as `Date` does: a month before 31 March
  // 2025 is 31 February, hence 3 March, and a year before 29 February 2024 becomes 1 March 2023.
  // January goes back into December of the year before.
  it.each([
    ['20 May', new Date(2026, 4, 20), '2026-04-20', '2025-05-20'],
    ['15 January', new Date(2026, 0, 15), '2025-12-15', '2025-01-15'],
    ['31 March of a year with 28 days in February', new Date(2025, 2, 31), '2025-03-03', '2024-03-31'],
    ['29 February', new Date(2024, 1, 29), '2024-01-29', '2023-03-01'],
  ])('on %s the list covers a month and the file a year', (_n, today, listFrom, fileFrom) => {
    // Put together by hand from the local parts, so the expectation does not lean on the code
    // under test. The end is the last second of today, which keeps today's entries inside the
    // period.
    const to = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(
      today.getDate(),
    ).padStart(2, '0')} 23:59:59`;
    expect(statementBounds(period(today), 'list')).toEqual({
      from_balance_date: `${listFrom} 00:00:00`,
      to_balance_date: to,
    });
    expect(statementBounds(period(today), 'file').from_balance_date).toBe(`${fileFrom} 00:00:00`);
  });

  it('uses picked days only once the defaults are given up, and a later "From" as picked', () => {
    // "From" is four days after "To"; the bounds are neither swapped nor clamped.
    const picked = { pickedFrom: new Date(2026, 4, 25), pickedTo: new Date(2026, 4, 21) };
    const today = new Date(2026, 4, 30);
    // `useDefaults` is still true here, so the picks are ignored and the month before 30 May
    // applies.
    expect(statementBounds(period(today, picked), 'list').from_balance_date).toBe('2026-04-30 00:00:00');
    expect(statementBounds(period(today, { ...picked, useDefaults: false }), 'file')).toEqual({
      from_balance_date: '2026-05-25 00:00:00',
      to_balance_date: '2026-05-21 23:59:59',
    });
  });

  it('keeps the defaults after a pick until the send button, then uses the pick for every fetch', async () => {
    app.fakes.datePicker.answers.push(new Date(2020, 0, 2));
    const state = await open(1);
    await state._showPreviousDatePicker();
    state._selectTab(0);
    state._selectTab(1);
    await settle();
    // From the send button on the defaults are off: this fetch and the one after the next tab
    // change both use 2 January 2020.
    state._onSend();
    await settle();
    state._selectTab(0);
    state._selectTab(1);
    await settle();
    const froms = app.transport.bodiesFor('api/apartment/statement').map((b) => b.from_balance_date);
    // The flag is forced back to true because sending has switched it off in `state.period` by
    // now.
    const byDefault = statementBounds({ ...state.period, useDefaults: true }, 'list').from_balance_date;
    // In order: opening, returning to the tab, sending, returning again.
    expect(froms).toEqual([byDefault, byDefault, '2020-01-02 00:00:00', '2020-01-02 00:00:00']);
  });

  it('cancelling the picker after a pick brings back the default label and bound', async () => {
    // The answers are used in turn: the first call picks a day, the second, with null, is
    // cancelled.
    app.fakes.datePicker.answers.push(new Date(2020, 0, 2), null);
    const state = await open(1);
    await state._showPreviousDatePicker();
    expect(state.pickedFrom).toEqual(new Date(2020, 0, 2));
    await state._showPreviousDatePicker();
    state._onSend();
    await settle();
    // A cancelled picker clears the earlier pick, and a null pick falls back to the default bound
    // even after the send button.
    expect(state.pickedFrom).toBeNull();
    const last = app.transport.bodiesFor('api/apartment/statement').at(-1);
    expect(last?.from_balance_date).toBe(
      app.transport.bodiesFor('api/apartment/statement')[0].from_balance_date,
    );
  });
});

describe('the screen', () => {
  it('on "Balance" sends one request; on "Statement" the statement first, then the balances', async () => {
    await open(0);
    expect(app.transport.paths()).toEqual(['/greenwood/v6/api/apartment/balance']);
    app.transport.requests.length = 0;
    const state = await open(1);
    expect(app.transport.paths()).toEqual([
      '/greenwood/v6/api/apartment/statement',
      '/greenwood/v6/api/apartment/balance',
    ]);
    // '-1', the number of "All Accounts", is what goes out until an account is chosen.
    expect(app.transport.requests[0].body).toEqual({
      api_key: 'KEY',
      apartment_code: 'GWH1021',
      flat_id: '1104',
      user_id: '1003',
      ...statementBounds(state.period, 'list'),
      account_number: '-1',
    });
  });

  it('fetches a tab when it is selected, never the tab already shown, and clears the other', async () => {
    const state = await open(0);
    // Tab 0 is already shown, so this call must leave no request; the list of three paths below
    // would have four otherwise.
    state._selectTab(0);
    state._selectTab(1);
    await settle();
    expect(state.balanceRows).toEqual([]);
    expect(state.statementRows).toHaveLength(1);
    state._selectTab(0);
    await settle();
    expect(state.statementRows).toEqual([]);
    expect(app.transport.paths().map((p) => p.split('/v6/')[1])).toEqual([
      'api/apartment/balance',
      'api/apartment/statement',
      'api/apartment/balance',
    ]);
  });

  // An empty list and a refusal share state 0, while a lost connection gives 2 and a time-out or
  // malformed row gives 3. The last case has no `balance` at all, and that one bad row fails the
  // whole reply.
  it.each([
    ['an empty list', 0, { reply: { message: 'Success', data: [] } }],
    ['a refusal', 0, { reply: { message: 'Failed', description: 'no' } }],
    ['no network', 2, { fail: 'connection' as const }],
    ['a time-out', 3, { fail: 'timeout' as const }],
    [
      'a balance of the wrong type',
      3,
      { reply: { message: 'Success', data: [{ account: 'A', account_number: 1 }] } },
    ],
  ])('balances: %s gives load state %s', async (_n, loadState, answer) => {
    app.transport.on('api/apartment/balance', answer);
    const state = await open(0);
    expect(state.balanceLoadState).toBe(loadState);
  });

  it('shows a number balance with its own digits and a text one as sent', async () => {
    // The number 1500.5 becomes '1500.5' with no zero added, while the text '1500.50' keeps its
    // own. Both account numbers come out as text, whichever way they were sent.
    app.transport.succeed('api/apartment/balance', [
      { account: 'A', account_number: 1, balance: 1500.5 },
      { account: 'B', account_number: '2', balance: '1500.50' },
    ]);
    const state = await open(0);
    expect(state.balanceRows.map((r) => [r.account_number, r.balance])).toEqual([
      ['1', '1500.5'],
      ['2', '1500.50'],
    ]);
  });

  it('keeps the no-network page until the new reply arrives', async () => {
    app.transport.on('api/apartment/balance', { fail: 'connection' });
    const state = await open(0);
    // Held so the moment between request and answer can be looked at: the page keeps state 2 until
    // the release and then goes to 1.
    app.transport.hold('api/apartment/balance');
    state._selectTab(1);
    state._selectTab(0);
    await settle();
    expect(state.balanceLoadState).toBe(2);
    app.transport.release('api/apartment/balance', { reply: { message: 'Success', data: BALANCES } });
    await settle();
    expect([state.balanceLoadState, state.isBalanceLoaded]).toEqual([1, true]);
  });

  it('statement: an empty list keeps the filter bar (state 4) and still takes the accounts; a refusal gives 0', async () => {
    app.transport.succeed('api/apartment/statement', { statement: [], accounts: CHOICES });
    const state = await open(1);
    // State 4 differs from 0 in that the filter bar stays, so another account or period can be
    // tried after an empty result.
    expect(state.statementLoadState).toBe(4);
    expect(state.accountChoices).toEqual([
      { value: '-1', label: 'All Accounts' },
      { value: '1', label: 'Maintenance' },
    ]);
    app.transport.refuse('api/apartment/statement');
    state._onSend();
    await settle();
    expect(state.statementLoadState).toBe(0);
  });

  it('a new account choice is sent by the next fetch, not at once', async () => {
    const state = await open(1);
    state.setState(() => (state.chosenAccountNumber = '1'));
    await settle();
    expect(app.transport.bodiesFor('api/apartment/statement')).toHaveLength(1);
    state._onSend();
    await settle();
    expect(app.transport.bodiesFor('api/apartment/statement')[1].account_number).toBe('1');
  });

  it('the download menu asks for the year-long file in the chosen format', async () => {
    // Held and never released, so the test stops at the requests and no file has to be handled.
    app.transport.hold('api/apartment/statement/pdf').hold('api/apartment/statement/excel');
    const state = await open(1);
    state.actionChoice(DOWNLOAD_PDF);
    await settle();
    state.actionChoice(DOWNLOAD_EXCEL);
    await settle();
    const [pdf] = app.transport.bodiesFor('api/apartment/statement/pdf');
    const [excel] = app.transport.bodiesFor('api/apartment/statement/excel');
    expect(Object.keys(pdf)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'domain_name',
      'balance_user_id',
      'from_balance_date',
      'to_balance_date',
      'account_number',
    ]);
    // Nothing was picked, so the period is the default one, in its 'file' form reaching back a
    // year and not the month of the list.
    expect(pdf).toMatchObject({
      domain_name: 'http://mock.test/greenwood',
      balance_user_id: '1003',
      ...statementBounds({ ...state.period, useDefaults: true }, 'file'),
      account_number: '-1',
    });
    expect(excel).toBeDefined();
    // Asking for a file switches the defaults off too, so picked days would count from then on.
    expect(state.useDefaults).toBe(false);
  });

  // The side is decided by comparing `apt_debit` as text: '0' is not '0.00', so the third row
  // counts as a debit although its amount is zero.
  it('draws a debit with a red arrow unless it is exactly "0.00"', async () => {
    app.transport.succeed('api/apartment/statement', {
      statement: [
        ENTRY,
        { ...ENTRY, apt_debit: '0.00', apt_credit: '2500.00' },
        { ...ENTRY, apt_debit: '0' },
      ],
      accounts: CHOICES,
    });
    const state = await open(1);
    render(
      <PaperProvider>
        {state.statementRows.map((r, i) => (
          <Fragment key={i}>{state.debitOrCredit(r)}</Fragment>
        ))}
      </PaperProvider>,
    );
    expect(view.getAllByLabelText(/^(Debit|Credit)$/).map((e) => e.props.accessibilityLabel)).toEqual([
      'Debit',
      'Credit',
      'Debit',
    ]);
    expect(view.getByText('2500.00')).toBeTruthy();
  });
});

describe('transferring', () => {
  async function balancesWithDialog() {
    const state = await open(0);
    // Not awaited: the dialog is still open when the helper returns, for the caller to close or
    // press.
    void state._openTransferDialog(TWO);
    await settle();
    return state;
  }

  // Mounts the dialog state alone, with no balances page behind it, so any request seen comes from
  // the transfer itself.
  function dialogState(close = jest.fn()) {
    return mountState(_MyDialogState, {
      fromAccountName: 'Sinking Fund',
      fromAccountNumber: '2',
      accounts: BALANCES,
      balance: '3000.00',
      close,
    });
  }

  it('on screen: the "All Accounts" card is read as text, every account\'s card as a button', async () => {
    const state = await open(0);
    render(
      <PaperProvider>
        {state.balanceRows.map((r) => (
          <Fragment key={r.account_number}>{state.getBalanceViewItem(r)}</Fragment>
        ))}
      </PaperProvider>,
    );
    expect(view.getAllByRole('button').map(spokenName)).toEqual([
      expect.stringMatching(/^Maintenance Balance:/),
      expect.stringMatching(/^Sinking Fund Balance:/),
      expect.stringMatching(/^Parking Balance:/),
    ]);
    const all = view.getByText('All Accounts');
    expect(readWithin(all)).toBeNull();
  });

  it('the "All Accounts" row opens no dialog; another row does, and its closing fetches again', async () => {
    const state = await open(0);
    void state._openTransferDialog(ALL);
    await settle();
    expect(openDialogs()).toHaveLength(0);
    await balancesWithDialog();
    expect(openDialogs()).toHaveLength(1);
    // Counted here because two page states have loaded by now; closing must add exactly one fetch,
    // even though `close()` passes no result.
    const before = app.transport.bodiesFor('api/apartment/balance').length;
    openDialogs()[0].close();
    await settle();
    expect(app.transport.bodiesFor('api/apartment/balance')).toHaveLength(before + 1);
  });

  it('posts to the base address, "/" and "/api/transferbalance", numbers as numbers and texts as typed', async () => {
    // The path starts with its own slash behind a base address that ends in one, hence '//' both
    // in the full address and in the key the fake answers to.
    app.transport.succeed('//api/transferbalance', { status: 'ok' });
    const close = jest.fn();
    const dialog = dialogState(close);
    dialog.setState(() => (dialog.toAccountNumber = '3'));
    dialog.amountController.setText('250.5');
    dialog._onTransfer();
    await settle();
    const [sent] = app.transport.requests;
    expect(sent.url).toBe('http://mock.test/greenwood/v6//api/transferbalance');
    // Account numbers '2' and '3' are turned into numbers, whereas the amount stays the typed
    // '250.5' and an untouched remark goes as ''.
    expect(sent.body).toEqual({
      api_key: 'KEY',
      apartment_code: 'GWH1021',
      flat_id: '1104',
      user_id: '1003',
      from_account: 2,
      to_account: 3,
      amount: '250.5',
      remark: '',
    });
    expect(close).toHaveBeenCalledWith(true);
    expect(openDialogs()).toHaveLength(0);
  });

  // '3000.01' is one hundredth above the balance of 3000.00, the smallest step that has to be
  // refused.
  it.each([
    ['', AMOUNT_EMPTY],
    ['3000.01', AMOUNT_OVER_BALANCE],
  ])('an amount of %j shows its message and posts nothing', async (amount, message) => {
    const dialog = dialogState();
    dialog.amountController.setText(amount);
    dialog._onTransfer();
    await settle();
    expect(dialog.amountError).toBe(message);
    expect(app.transport.requests).toHaveLength(0);
  });

  // Only the refusal has a reason from the service to show; the other two fall back to fixed
  // texts. In all three the input must survive, so the user can try again without typing.
  it.each([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'Insufficient balance' } },
      'Insufficient balance',
    ],
    ['no network', { fail: 'connection' as const }, INFO_TEXT],
    ['an unreadable reply', { raw: 'null' }, ERROR_TEXT],
  ])('%s is told, and the dialog stays with its input', async (_n, answer, text) => {
    app.transport.on('//api/transferbalance', answer);
    const close = jest.fn();
    const dialog = dialogState(close);
    dialog.amountController.setText('100');
    dialog.remarkController.setText('for repairs');
    dialog._onTransfer();
    await settle();
    expect(close).not.toHaveBeenCalled();
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toContain(text);
    expect([dialog.amountController.text, dialog.remarkController.text]).toEqual(['100', 'for repairs']);
  });

  it('after a time-out the dialog goes and the balances are fetched before another try', async () => {
    app.transport.on('//api/transferbalance', { fail: 'timeout' });
    const state = await balancesWithDialog();
    // Held only now, after the first load, so the fetch that follows the time-out stays unanswered
    // and the waiting state can be checked.
    app.transport.hold('api/apartment/balance');
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
    await act(() => settle());
    fireEvent.changeText(view.getByLabelText('Amount*'), '100');
    fireEvent.press(view.getByText('Transfer'));
    // After a time-out it is unknown whether the money moved, so old balances must not serve for a
    // second try.
    await act(() => settle());
    expect(view.queryByText('Transfer Balance')).toBeNull();
    expect(view.getByText(ERROR_TEXT)).toBeTruthy();
    // The cards wait for the new balances, so no second transfer can start from old ones.
    expect(state.isBalanceLoaded).toBe(false);
    expect(app.transport.paths().at(-1)).toBe('/greenwood/v6/api/apartment/balance');
  });
});

describe('the page', () => {
  it('shows the cards, swaps tabs from the tab bar and offers the download only on "Statement"', async () => {
    render(<AppShell mainPage={<ApartmentAccounts initialTab={0} />} />);
    await act(() => settle());
    expect(view.getByText('Apartment Accounts')).toBeTruthy();
    expect(view.getByText('5000.00')).toBeTruthy();
    // The download button belongs to the statement tab, so it must be absent here and appear after
    // the switch.
    expect(view.queryByLabelText('Download statement')).toBeNull();
    fireEvent.press(view.getByLabelText('Statement'));
    await act(() => settle());
    expect(view.getByText('Security services')).toBeTruthy();
    expect(view.getByText('From:      ')).toBeTruthy();
    expect(view.getByLabelText('Download statement')).toBeTruthy();
  });
});

describe('the download menu', () => {
  // Waits in real time, inside `act` so the updates made by running animations are applied before
  // the next check.
  const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  // The menu's closing animation used to run on from when the button first showed, and its end
  // took away a menu opened meanwhile: the flag stayed set and no tap opened it again.
  it('opens on a tap right after the tab change, and again right after it was closed', async () => {
    render(<AppShell mainPage={<ApartmentAccounts initialTab={0} />} />);
    await act(() => settle());
    fireEvent.press(view.getByLabelText('Statement'));
    // Pressed with no wait after the tab change; a pause here would let the button's first
    // animation end and miss the case.
    fireEvent.press(view.getByLabelText('Download statement'));
    await wait(600);
    expect(view.getByText(DOWNLOAD_PDF)).toBeTruthy();
    expect(view.getByText(DOWNLOAD_EXCEL)).toBeTruthy();

    // The tap outside the menu.
    fireEvent.press(view.getByLabelText('Close menu', { includeHiddenElements: true }));
    // Again no wait, so the menu is opened while its closing is still running.
    fireEvent.press(view.getByLabelText('Download statement'));
    await wait(600);
    expect(view.getByText(DOWNLOAD_PDF)).toBeTruthy();
  });
});
