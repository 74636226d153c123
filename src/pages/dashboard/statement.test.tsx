/*
 * Tests the statement sub-tab from its default period through the fetch and the file download to
 * what appears on screen. Most tests mount a dashboard state with a fixed opening day, queue
 * answers on a fake transport, call the state's methods and then compare the posted bodies and the
 * state's fields. The last group renders a small host screen instead, since the bar and the rows
 * can only be checked there. The stored session has to be in place before a state is mounted,
 * because the posted ids come from it.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { DialogHost } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { screen } from '../../core/screen';
import {
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _DashBoardAdminState } from './dash_board_admin';
import { _DashBoardUserState } from './dash_board_user';
import type { DashBoardState } from './dashboard_state';
import { defaultFromDateOf, isCredit, shownBounds } from './statement';

const SESSION = {
  userId: '2001',
  apiKey: 'KEY',
  apartmentCode: 'LTR3045',
  flatId: '3302',
  fileDomain: 'http://mock.test/lotus',
};
const FILE = 'http://mock.test/lotus/files/reports/Statement.pdf';

/**
 * A debit row unless `over` says otherwise, since its debit text is not "0.00". The overrides are
 * spread last and so win over the defaults. The date puts a 0 before `n`, so `n` should stay a
 * single digit.
 */
const entry = (n: number, over: JsonMap = {}): JsonMap => ({
  balance_description: `Maintenance charges ${n}`,
  balance_date: `0${n}-11-2026`,
  balance_debit: '4500.00',
  balance_credit: '0.00',
  balance: '4500.00',
  ...over,
});
/**
 * One number is text and the other numeric, so the comparisons with this list also show that the
 * reply's accounts are stored as they came, not turned into text.
 */
const ACCOUNTS = [
  { account_number: '11', account_name: 'Maintenance' },
  { account_number: 12, account_name: 'Water' },
];
const reply = (statement: JsonMap[], accounts: JsonMap[] = ACCOUNTS): FakeAnswer => ({
  reply: { message: 'Success', data: { statement, accounts } },
});

let app: TestApp;

// A new app for each test, so queued answers, recorded requests and saved files don't carry over
// from one test to the next.
beforeEach(async () => {
  app = freshApp();
  await storeSession(SESSION);
  app.transport.succeed('api/timeline', {
    timeline: [],
    balance: 0,
    unread_notification: 0,
    apartment_info: { apartment_name: 'Lotus Residency' },
    memberdata: [],
  });
});

/** A dashboard as if opened at `openedAt`. */
async function opened<S extends DashBoardState>(
  StateClass: new () => S = _DashBoardUserState as unknown as new () => S,
  openedAt = new Date(2021, 0, 15, 10, 30),
): Promise<S> {
  const state = mountState(StateClass, { initialTab: 0 } as never);
  // Replaces the real opening time once mounted, so the default period doesn't depend on the day
  // the tests run. A fetch reads this field when it works out its bounds, so it must be set before
  // one starts.
  (state as { currentDate: Date }).currentDate = openedAt;
  await settle();
  // Requests made while mounting are dropped, so index 0 in a test is the first request that the
  // test itself caused. Setting the length empties the same array rather than swapping it for
  // another.
  app.transport.requests.length = 0;
  return state;
}

const bodies = () => app.transport.bodiesFor('api/payments/statement');
/**
 * The wait dialog is recognised by being the kind that can't be dismissed.
 */
const waitOpen = () => openDialogs().some((d) => !d.dismissible);

describe('the default period', () => {
  // Three months are taken off the month number and the calendar carries on what doesn't fit. 31
  // May 2021 asks for 31 February, which has 28 days, so it becomes 3 March; in the leap year 2020
  // it becomes 2 March. 31 March gives month -1, which is December of the year before.
  it.each<[Date, string]>([
    [new Date(2021, 0, 15), '15/10/2020'],
    [new Date(2021, 2, 31), '31/12/2020'],
    [new Date(2021, 4, 31), '03/03/2021'],
    [new Date(2020, 4, 31), '02/03/2020'],
    [new Date(2026, 11, 20), '20/09/2026'],
  ])('opened on %p starts on %s', async (openedAt, from) => {
    const state = await opened(_DashBoardUserState, openedAt);
    // Nothing has been fetched yet, so this day is worked out from the opening date and not read
    // from text kept by a fetch.
    expect(shownBounds(state).from).toBe(from);
    const d = defaultFromDateOf(openedAt);
    expect(d.getHours()).toBe(0);
  });

  it.each([_DashBoardUserState, _DashBoardAdminState] as const)(
    '%p sends three months back to the end of today for all accounts, in order',
    async (StateClass) => {
      const state = await opened(StateClass as new () => DashBoardState);
      app.transport.on('api/payments/statement', reply([entry(1)]));
      await state._fetchStatementList();
      expect(bodies()[0]).toEqual({
        api_key: 'KEY',
        apartment_code: 'LTR3045',
        flat_id: '3302',
        user_id: '2001',
        balance_user_id: '2001',
        from_balance_date: '2020-10-15 00:00:00',
        to_balance_date: '2021-01-15 23:59:59',
        account_number: '-1',
      });
      expect(shownBounds(state)).toEqual({ from: '15/10/2020', to: '15/01/2021' });
    },
  );

  it('a picked from day shows at once and goes with the next apply; a cancelled picker returns the default', async () => {
    const state = await opened();
    app.transport.on('api/payments/statement', reply([entry(1)]));
    app.fakes.datePicker.answers.push(new Date(2021, 1, 1));
    await state._showPreviousDatePicker();
    expect(shownBounds(state).from).toBe('01/02/2021');
    // Picking a day only changes the state; nothing is posted until the filter is applied.
    expect(bodies()).toHaveLength(0);
    await state._fetchStatementList();
    expect(bodies()[0].from_balance_date).toBe('2021-02-01 00:00:00');

    // The one queued answer is used up, so this picker comes back without a day and the earlier
    // pick is cleared.
    await state._showPreviousDatePicker();
    expect(state.pickedFromDate).toBeUndefined();
    expect(shownBounds(state).from).toBe('15/10/2020');
    await state._fetchStatementList();
    expect(bodies()[1].from_balance_date).toBe('2020-10-15 00:00:00');
    const picker = app.fakes.datePicker.opened[0];
    expect(picker.min).toEqual(new Date(1960, 0, 1));
  });
});

describe('the fetch', () => {
  it('a reply replaces the account list whole and sets load state 1, an empty one 4', async () => {
    const state = await opened();
    app.transport.on('api/payments/statement', reply([entry(1), entry(2)]));
    await state._fetchStatementList();
    expect([state.statementLoadState, state.isStatementLoaded, state.statementList.length]).toEqual([
      1,
      true,
      2,
    ]);
    expect(state.statementAccountList).toEqual(ACCOUNTS);

    // The second reply holds only one of the two accounts, so a merge with the earlier choices
    // would show up as a longer list.
    app.transport.on('api/payments/statement', reply([], [ACCOUNTS[1]]));
    await state._fetchStatementList();
    expect([state.statementLoadState, state.isStatementLoaded]).toEqual([4, true]);
    expect(state.statementAccountList).toEqual([ACCOUNTS[1]]);
  });

  // The last case takes another path than the rest: the reply itself is a success, but reading its
  // data raises a ReplyError, which is turned into the error load state. Each case loads a good
  // statement first, so there are lists to keep.
  it.each<[string, FakeAnswer, number]>([
    ['a refusal', { reply: { message: 'Failed', description: 'No statement' } }, 0],
    ['a time-out', { fail: 'timeout' }, 3],
    ['a connection failure', { fail: 'connection' }, 2],
    ['a body that is not JSON', { raw: '<html>' }, 3],
    ['data without a statement list', { reply: { message: 'Success', data: { accounts: [] } } }, 3],
  ])('%s gives load state %d and keeps the lists', async (_name, answer, loadState) => {
    const state = await opened();
    app.transport.on('api/payments/statement', reply([entry(1)]));
    await state._fetchStatementList();
    app.transport.on('api/payments/statement', answer);
    await state._fetchStatementList();
    expect(state.statementLoadState).toBe(loadState);
    expect([state.statementList.length, state.statementAccountList]).toEqual([1, ACCOUNTS]);
  });

  it('applies only the reply to the latest apply', async () => {
    const state = await opened();
    // Holds the resolver of each request in the order posted, so the test decides which reply
    // arrives first.
    const waiting: ((a: FakeAnswer) => void)[] = [];
    app.transport.on('api/payments/statement', () => new Promise((resolve) => waiting.push(resolve)));
    const first = state._fetchStatementList();
    state.statementAccountNumber = '12';
    const second = state._fetchStatementList();
    // Each fetch awaits the session keys before it posts. Without this pause the requests might
    // not have been made, and there would be no resolver to call.
    await settle();
    waiting[1](reply([entry(2)]));
    await second;
    // The older request is answered last and with two entries; if it were applied, the list would
    // no longer hold just entry 2.
    waiting[0](reply([entry(1), entry(3)]));
    await first;
    expect(state.statementList.map((e) => e.balance_description)).toEqual(['Maintenance charges 2']);
  });

  // The rule compares text and not amounts, so "0" and "0.0" count as debits although they are
  // zero too.
  it.each<[unknown, boolean]>([
    ['0.00', true],
    ['0', false],
    ['0.0', false],
    ['12.00', false],
    ['', false],
  ])('a debit of %p makes a credit row: %s', (balance_debit, credit) => {
    expect(isCredit(entry(1, { balance_debit }))).toBe(credit);
  });
});

describe('the statement file', () => {
  const file: FakeAnswer = {
    reply: { message: 'Success', data: [{ file_path: FILE, file_name: 'Statement.pdf' }] },
  };

  it('"Download Pdf" and "Download Excel" post the same body of the bar as it stands, applied or not', async () => {
    const state = await opened();
    app.transport.on('api/statement/pdf', file).on('api/statement/excel', file);
    await state.actionChoice('Download Pdf');
    await settle();
    // Changed on the state with no fetch in between, so the second file shows that a download
    // reads the bar and not the last applied filter.
    state.statementAccountNumber = '12';
    await state.actionChoice('Download Excel');
    await settle();
    const pdf = app.transport.bodiesFor('api/statement/pdf')[0];
    expect(pdf).toEqual({
      api_key: 'KEY',
      apartment_code: 'LTR3045',
      flat_id: '3302',
      user_id: '2001',
      domain_name: 'http://mock.test/lotus',
      balance_user_id: '2001',
      from_balance_date: '2020-10-15 00:00:00',
      to_balance_date: '2021-01-15 23:59:59',
      account_number: '-1',
    });
    expect(app.transport.bodiesFor('api/statement/excel')[0]).toEqual({ ...pdf, account_number: '12' });
    // Working out the bounds for a file also writes them to the state, so the from date is there
    // although no statement was fetched.
    expect([state.fromBalanceDate, state.statementFileData]).toEqual([
      '2020-10-15 00:00:00',
      [{ file_path: FILE, file_name: 'Statement.pdf' }],
    ]);
    expect(app.fakes.download.saved).toHaveLength(2);
    expect(waitOpen()).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { reply: { message: 'Failed', description: 'No entries' } }],
    ['a time-out', { fail: 'timeout' }],
    ['a success without a file', { reply: { message: 'Success', data: [] } }],
  ])('%s closes the wait dialog and leaves the statement as it was', async (_name, answer) => {
    const state = await opened();
    app.transport.on('api/payments/statement', reply([entry(1)]));
    await state._fetchStatementList();
    app.transport.on('api/statement/pdf', answer);
    await state.actionChoice('Download Pdf');
    await settle();
    expect(waitOpen()).toBe(false);
    expect([state.statementLoadState, state.isStatementLoaded, state.statementList.length]).toEqual([
      1,
      true,
      1,
    ]);
  });
});

// ---- on screen ----

let hosted: DashBoardState | undefined;
/**
 * Shows the sub-tab alone, without the rest of the dashboard. The date is set after the parent's
 * initState, so that nothing done there can overwrite it, and the instance is kept in `hosted` for
 * the tests to call.
 */
class _StatementHost extends _DashBoardUserState {
  initState() {
    super.initState();
    (this as { currentDate: Date }).currentDate = new Date(2021, 0, 15, 10, 30);
    hosted = this;
  }
  build() {
    return <View style={{ flex: 1 }}>{this.getStatementTabUI()}</View>;
  }
}
const StatementHost = screen(_StatementHost, 'StatementHost');

function show() {
  render(
    <PaperProvider>
      <StatementHost initialTab={0} />
      <DialogHost />
    </PaperProvider>,
  );
}

describe('the sub-tab on screen', () => {
  // Entry 1 has a debit of 4500.00 and entry 2 a debit of "0.00", so there is one arrow of each
  // kind, and the credit row shows its 1500.00 from the credit field.
  it('shows the bar over the rows, the last row alone with the space, and the arrows by the debit rule', async () => {
    show();
    await act(() => settle());
    app.transport.on(
      'api/payments/statement',
      reply([entry(1), entry(2, { balance_debit: '0.00', balance_credit: '1500.00', balance: '3000.00' })]),
    );
    await act(() => hosted!._fetchStatementList());
    expect(view.getByText('From:      ')).toBeTruthy();
    expect(view.getByText('15/10/2020')).toBeTruthy();
    expect(view.getByText('15/01/2021')).toBeTruthy();
    expect(view.getAllByTestId('dashboard-statement-row')).toHaveLength(2);
    expect(view.getAllByTestId('statement-last-space')).toHaveLength(1);
    expect(view.getAllByLabelText('Debit')).toHaveLength(1);
    expect(view.getByLabelText('Credit')).toBeTruthy();
    expect(view.getByText('1500.00')).toBeTruthy();
  });

  it('an empty statement keeps the bar over No Record Found; a refusal shows the page alone', async () => {
    show();
    await act(() => settle());
    app.transport.on('api/payments/statement', reply([]));
    await act(() => hosted!._fetchStatementList());
    expect(view.getByText('No Record Found')).toBeTruthy();
    expect(view.getByLabelText('Show statement')).toBeTruthy();

    app.transport.refuse('api/payments/statement', 'No statement');
    // Pressed through the bar, which is still there after an empty statement. The handler doesn't
    // return its promise, so the settle that follows is what waits for the reply.
    fireEvent.press(view.getByLabelText('Show statement'));
    await act(() => settle());
    expect(view.getByText('No Record Found')).toBeTruthy();
    // Only the loaded and the empty states wrap their body in the bar; a refusal gets the plain
    // page, so the button is gone.
    expect(view.queryByLabelText('Show statement')).toBeNull();
  });
});
