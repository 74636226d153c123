/*
 * Tests the administrator's figures from the request to the drawn tab, against a fake transport
 * and a fake navigation context. Before each test `app` is replaced and given a successful figures
 * reply; a test then opens the tab, changes the answer or picks a month, and settles before it
 * reads the state. The first group looks mainly at the state after a fetch, the second at the pure
 * helpers and at the page that `Host` draws. A reply meant for the first fetch has to be
 * registered before `openDashboardTab` is called, because that helper has already settled it on
 * return.
 */
import { useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { JsonMap } from '../../core/json';
import { theme } from '../../core/theme';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  spokenName,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _DashBoardAdminState } from './dash_board_admin';
import { angle, dashboardTabUI } from './dashboard_figures';
import { balanceColour, CHART_COLORS, chartColour, monthEntries, pieData } from './dashboard_figures_data';
import { pieSlices } from './dashboard_figures_pie';
import { REMINDER_TITLE, resetReminderForTests } from './update_reminder';
import { AppConstant } from '../../constant';
import { Prefs } from '../../core/prefs';

let app: TestApp;
const FIGURES = 'api/dashboard/admin';

/**
 * A complete successful reply, with amounts and percents partly as text and partly as numbers, so
 * both forms go through the conversion. `over` replaces whole top-level keys, as the spread is
 * shallow; to leave a key out, a test deletes it from the result. That is harmless to other tests
 * because every call builds a new object.
 */
function figures(over: JsonMap = {}): JsonMap {
  return {
    memberdata: [{ member_name: 'Rajesh Iyer', unit: 'A-101' }],
    notice_count: '2',
    complaint_count: '5',
    payment_count: '3',
    balance: [
      { account_name: 'Main Account', balance: '1500.50' },
      { account_name: 'Sinking Fund', balance: '-200' },
    ],
    total_maintenance: '64000.00',
    paid_maintenance: '22400.00',
    expense: '18250.5',
    apt_income: '41000',
    total_units: 20,
    paid_unit_count: 7,
    unread_notification: 0,
    expense_category_wise: [
      { category: 'Repairs', percent: '60' },
      { category: 'Salary', percent: 40 },
    ],
    income_account_wise: [
      { account: 'Main Account', percent: 75 },
      { account: 'Clubhouse', percent: '25' },
    ],
    ...over,
  };
}

beforeEach(async () => {
  app = freshApp();
  resetReminderForTests();
  await storeSession({ ...ADMIN_SESSION, role: 'admin' });
  // The requests of the other tabs are refused, so the figures reply is the one that brings data
  // into these tests.
  app.transport.refuse('api/timeline', 'No timeline');
  app.transport.refuse('api/myconnection', 'No connection');
  app.transport.refuse('api/receipt', 'No receipts');
  app.transport.succeed(FIGURES, figures());
});

/**
 * Mounts on the timeline and then moves to tab 1, which makes the first figures request. One
 * request is therefore already recorded when this returns, and later counts start from 1.
 */
async function openDashboardTab(context = new FakeContext()) {
  const state = mountState(_DashBoardAdminState, { initialTab: 0 }, context);
  await settle();
  state.tabController.animateTo(1);
  await settle();
  return state;
}

/**
 * Wraps the data in the reply envelope that `on` and `release` need; `succeed` takes the bare
 * data.
 */
const answer = (data: JsonMap): FakeAnswer => ({ reply: { message: 'Success', data } });

describe('the figures fetch', () => {
  it('is not made on opening; the first selection of the tab sends this month with the common keys', async () => {
    const state = mountState(_DashBoardAdminState, { initialTab: 0 });
    await settle();
    // The empty list shows that opening alone asks for nothing, so the request found below comes
    // from selecting the tab.
    expect(app.transport.bodiesFor(FIGURES)).toEqual([]);
    state.tabController.animateTo(1);
    await settle();
    // The whole list of bodies is compared, so a second request or an additional key fails here
    // too.
    expect(app.transport.bodiesFor(FIGURES)).toEqual([
      { ...commonKeys(), month: state.monthList[0].exact_date },
    ]);
    // `getMonth` counts from 0, so March gives 2 + 1, padded to "03"; the day sent is the first of
    // the month.
    const now = new Date();
    expect(state.monthList[0].exact_date).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`,
    );
    // `dashboardLoadState` is 1 before any fetch as well as after a success, so
    // `isDashboardLoaded` is what proves that the reply was taken in.
    expect(state).toMatchObject({
      dashboardLoadState: 1,
      isDashboardLoaded: true,
      noticeCount: '2',
      complaintCount: '5',
      paymentCount: '3',
      totalMaintenance: '64000.00',
      paidMaintenance: '22400.00',
      monthExpense: '18250.5',
      aptIncome: '41000',
      totalUnits: 20,
      paidUnitCount: 7,
      hasExpenseChart: true,
      hasIncomeChart: true,
    });
    // 1500.50 + (-200) = 1300.5, compared with a tolerance because the sum is made in floating
    // point.
    expect(state.totalBalance).toBeCloseTo(1300.5);
  });

  // Load state 0 is a refusal, 2 a missing connection, and 3 a time-out or a reply that cannot be
  // used. The last row shows that a "Success" message is not enough: a count of the wrong type
  // still ends in 3.
  it.each([
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No figures' } }],
    ['no connection', 2, { fail: 'connection' }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['the text null', 3, { raw: 'null' }],
    ['a count of the wrong kind', 3, answer(figures({ notice_count: { n: 1 } }))],
  ] as [string, number, FakeAnswer][])(
    '%s gives load state %i and keeps the figures of before',
    async (_, loadState, reply) => {
      // The first fetch succeeds and stores "2"; the failing answer is registered afterwards and
      // meets the request made by the month pick. Registered earlier, it would leave no former
      // figures to keep.
      const state = await openDashboardTab();
      app.transport.on(FIGURES, reply);
      state.pickMonth(state.monthList[1].exact_date);
      await settle();
      expect(state.dashboardLoadState).toBe(loadState);
      expect(state.isDashboardLoaded).toBe(false);
      expect(state.noticeCount).toBe('2');
    },
  );

  // One unreadable balance spoils the whole total: "1500.50" followed by "abc" leaves 0, not
  // 1500.5, and load state 3. An empty text counts as unreadable rather than as 0, whereas an
  // empty list of accounts is a success with total 0. Text and numbers may be mixed: 250 + "0.25"
  // gives 250.25.
  it.each([
    ['1500.50 and -200', 1, 1300.5, ['1500.50', '-200']],
    ['no accounts', 1, 0, []],
    ['a number sent as a number', 1, 250.25, [250, '0.25']],
    ['letters', 3, 0, ['1500.50', 'abc']],
    ['an empty text', 3, 0, ['']],
  ] as [string, number, number, unknown[]][])(
    'the total of %s: load state %i, total %d',
    async (_, loadState, total, balances) => {
      const balance = balances.map((b, i) => ({ account_name: `Account ${i}`, balance: b }));
      app.transport.succeed(FIGURES, figures({ balance }));
      const state = await openDashboardTab();
      expect(state.dashboardLoadState).toBe(loadState);
      expect(state.isDashboardLoaded).toBe(loadState === 1);
      expect(state.totalBalance).toBeCloseTo(total);
      // The figures are stored even when the total cannot be made.
      expect(state.accountBalanceList).toEqual(balance);
    },
  );

  it('stores a missing or null amount as "0"', async () => {
    // Two amounts come as null and two keys are absent; both cases must end as the text "0", so
    // that the amounts can be drawn without a further check.
    const reply = figures({ expense: null, paid_maintenance: null });
    delete reply.apt_income;
    delete reply.total_maintenance;
    app.transport.succeed(FIGURES, reply);
    const state = await openDashboardTab();
    expect([state.monthExpense, state.aptIncome, state.paidMaintenance, state.totalMaintenance]).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
    expect(state.dashboardLoadState).toBe(1);
  });

  it('an empty memberdata stores the figures and shows "No Record Found"', async () => {
    app.transport.succeed(FIGURES, figures({ memberdata: [] }));
    const state = await openDashboardTab();
    // Load state 0 is also what a refusal gives. The payment count tells the two apart: it starts
    // undefined, so "3" shows that this reply was stored.
    expect(state.dashboardLoadState).toBe(0);
    expect(state.paymentCount).toBe('3');
    render(<Host state={state} />);
    expect(view.getByText('No Record Found')).toBeTruthy();
  });

  it.each([
    [10, 40, 25, 90],
    [7, 20, 35, 126],
    [20, 20, 100, 360],
    // No units: an empty ring and 0 %, never NaN or Infinity.
    [0, 0, 0, 0],
    [5, 0, 0, 0],
  ])('%i paid of %i units: %d %% and a sweep of %d°', async (paid, total, percent, sweep) => {
    app.transport.succeed(FIGURES, figures({ paid_unit_count: paid, total_units: total }));
    // 7 paid of 20 units is 7 / 20 = 35 %, and 35 % of the full 360° is a sweep of 126°.
    const state = await openDashboardTab();
    expect(state.paidUnitPercent).toBeCloseTo(percent);
    expect(angle(state)).toBeCloseTo(sweep);
  });

  it('the chart flags follow the lists; a reply without them draws no pie', async () => {
    // One list is absent and the other is null; both must switch their chart off.
    const reply = figures();
    delete reply.expense_category_wise;
    reply.income_account_wise = null;
    app.transport.succeed(FIGURES, reply);
    const state = await openDashboardTab();
    expect([state.hasExpenseChart, state.hasIncomeChart]).toEqual([false, false]);
    expect(state.expenseChartData.size).toBe(0);

    // An empty list still counts as a list: its flag is true although its map has no entries. The
    // expense list is back in this reply, so its flag also has to rise from false to true.
    app.transport.succeed(FIGURES, figures({ income_account_wise: [] }));
    state.pickMonth(state.monthList[1].exact_date);
    await settle();
    expect([state.hasExpenseChart, state.hasIncomeChart]).toEqual([true, true]);
    expect([...state.expenseChartData]).toEqual([
      ['Repairs', 60],
      ['Salary', 40],
    ]);
    expect(state.incomeChartData.size).toBe(0);
  });

  it('a month pick stores the month and its index, then fetches it, keeping the load state', async () => {
    const state = await openDashboardTab();
    // Holding the endpoint keeps the second request open, so the state between the pick and the
    // reply can be read. In that time the load state stays 1 and `isDashboardLoaded` alone marks
    // the figures as out of date.
    app.transport.hold(FIGURES);
    const third = state.monthList[2];
    state.pickMonth(third.exact_date);
    await settle();
    expect(state.selectedMonth).toBe(third.exact_date);
    // The index is the position in `monthList`, where this month is 0.
    expect(state.selectedMonthIndex).toBe(2);
    expect(state.dashboardLoadState).toBe(1);
    expect(state.isDashboardLoaded).toBe(false);
    expect(app.transport.bodiesFor(FIGURES).map((b) => b.month)).toEqual([
      state.monthList[0].exact_date,
      third.exact_date,
    ]);
    app.transport.release(FIGURES, answer(figures({ payment_count: '9' })));
    await settle();
    expect(state.paymentCount).toBe('9');
    expect(state.isDashboardLoaded).toBe(true);
  });

  it('picks in quick succession show the figures of the last month picked, whichever answers first', async () => {
    const state = await openDashboardTab();
    app.transport.hold(FIGURES);
    state.pickMonth(state.monthList[1].exact_date);
    state.pickMonth(state.monthList[2].exact_date);
    await settle();
    // This answers the earlier pick, whose number is no longer `latestFiguresFetch`. It must be
    // dropped whole: were it taken in, the loaded flag would rise while the selector already names
    // the later month.
    app.transport.release(FIGURES, answer(figures({ payment_count: 'first' })));
    await settle();
    expect(state.isDashboardLoaded).toBe(false);
    app.transport.release(FIGURES, answer(figures({ payment_count: 'second' })));
    await settle();
    expect(state.paymentCount).toBe('second');
    expect(state.selectedMonthIndex).toBe(2);
    expect(state.isDashboardLoaded).toBe(true);
  });

  // A count of 0 reaches the state and `AppConstant`, but leaves no value in the preferences, so
  // `getInt` gives undefined; a count of 3 arrives in all three places.
  it.each([
    [3, 3, 3],
    [0, undefined, 0],
  ])('an unread count of %i is stored as %s and shown as %i', async (sent, stored, shown) => {
    app.transport.succeed(FIGURES, figures({ unread_notification: sent }));
    const state = await openDashboardTab();
    expect(state.unreadNotification).toBe(sent);
    const prefs = await Prefs.getInstance();
    expect(prefs.getInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT)).toBe(stored);
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(shown);
  });

  it('the new-version reminder follows a successful figures reply only', async () => {
    // The preference has to be set before the tab opens, so that the refused first fetch, and not
    // a missing flag, is the reason why no dialog appears.
    (await Prefs.getInstance()).setBool(AppConstant.PREF_WARNING, true);
    app.transport.refuse(FIGURES, 'No figures');
    const state = await openDashboardTab();
    expect(openDialogs()).toHaveLength(0);
    app.transport.succeed(FIGURES, figures());
    state.pickMonth(state.monthList[1].exact_date);
    await settle();
    expect(state.dashboardLoadState).toBe(1);
    // The dialogs are not mounted. Each is rendered to its element tree with a callback that does
    // nothing, and the title is looked for in the JSON text of that tree.
    expect(JSON.stringify(openDialogs().map((d) => d.render(() => {})))).toContain(REMINDER_TITLE);
  });
});

describe('the figures of the tab', () => {
  // The month argument of `Date` counts from 0, so 11 is December. The 31st matters because
  // stepping back a month with the day kept overflows: 31 February 2027 becomes 3 March, and
  // February would be lost from the list.
  it.each([
    ['December', new Date(2026, 11, 26), ['2026-12-01', 'December 2026'], ['2026-01-01', 'January 2026']],
    ['January', new Date(2027, 0, 31), ['2027-01-01', 'January 2027'], ['2026-02-01', 'February 2026']],
    ['March 31st', new Date(2027, 2, 31), ['2027-03-01', 'March 2027'], ['2026-04-01', 'April 2026']],
  ])('the month list in %s: twelve months back from this one', (_, today, first, last) => {
    const months = monthEntries(today);
    expect(months).toHaveLength(12);
    expect([months[0].exact_date, months[0].month_year]).toEqual(first);
    expect([months[11].exact_date, months[11].month_year]).toEqual(last);
    // From January the second entry has to cross into the year before.
    if (today.getMonth() === 0) expect(months[1].month_year).toBe('December 2026');
  });

  it('four accounts are orange, green, cyan, orange; pie labels past the 21st start again', () => {
    // The balance colours start again at index 3 (3 % 3 = 0), the chart colours at 21 (21 % 21 =
    // 0), so index 20 is the last with a colour of its own.
    expect([0, 1, 2, 3].map(balanceColour)).toEqual(['#FF9334', '#3BD874', '#00D6F8', '#FF9334']);
    expect(CHART_COLORS).toHaveLength(21);
    expect(chartColour(20)).toBe('#F9A825');
    expect(chartColour(21)).toBe(CHART_COLORS[0]);
  });

  it('the pie data: a percent as text or number, the first of a repeated label, no row without a number', () => {
    const rows = [
      { category: 'Repairs', percent: '60' },
      { category: 'Salary', percent: 40 },
      { category: 'Repairs', percent: 15 },
      { category: 'Gardening', percent: 'n/a' },
      { category: 'Security', percent: null },
    ];
    // "Repairs" keeps 60, as the later 15 is ignored and not added. "n/a" and null give no entry
    // at all, so those rows take up neither a slice nor a colour.
    const data = pieData(rows, 'category');
    expect([...data]).toEqual([
      ['Repairs', 60],
      ['Salary', 40],
    ]);
    expect(pieSlices(data)).toEqual([
      { label: 'Repairs', value: 60, color: CHART_COLORS[0], share: '60.0%' },
      { label: 'Salary', value: 40, color: CHART_COLORS[1], share: '40.0%' },
    ]);
  });

  it('shows the figures: counts, total, cards, ring and amounts', async () => {
    const state = await openDashboardTab();
    render(<Host state={state} />);
    // `getByText` throws on no match and also on several, so each of these labels must stand on
    // the page exactly once.
    for (const label of [
      'Action items',
      'Account Balance',
      'Maintenance',
      'Notice',
      'Complaints',
      'Payments',
    ])
      expect(view.getByText(label)).toBeTruthy();
    expect(view.getByText('Total Balance in All Accounts: ')).toBeTruthy();
    // Amounts are drawn with two decimals whatever the reply held: the sum 1300.5 reads "1300.50"
    // and "-200" reads "-200.00".
    expect(view.getByText('1300.50')).toBeTruthy();
    expect(view.getByText('1500.50')).toBeTruthy();
    expect(view.getByText('-200.00')).toBeTruthy();
    expect(view.getByText('35%')).toBeTruthy();
    expect(view.getByText('Maintenance received')).toBeTruthy();
    expect(view.getByText('22400.00')).toBeTruthy();
    expect(view.getByText('18250.50')).toBeTruthy();
    expect(view.getByText('41000.00')).toBeTruthy();
    expect(view.getByText(state.monthList[0].month_year)).toBeTruthy();
    expect(view.getByText('Repairs')).toBeTruthy();
    expect(view.getByText('Clubhouse')).toBeTruthy();
  });

  it('each tile is read as all it shows, in order', async () => {
    const state = await openDashboardTab();
    render(<Host state={state} />);
    // `arrayContaining` lets other buttons exist and ignores the order of the tiles; the order of
    // the words inside a tile is still checked, because each name is one string.
    expect(view.getAllByRole('button').map(spokenName)).toEqual(
      expect.arrayContaining([
        '2 Notice',
        '5 Complaints',
        '3 Payments',
        'Main Account 1500.50 Sinking Fund -200.00',
        '35% Maintenance received Total Unit 20 Received from Unit 7 Maintenance Received 22400.00',
        'Expense 18250.50',
        'Income 41000.00',
      ]),
    );
  });

  it('with no balances the strip still leads to the accounts, and says so', async () => {
    app.transport.succeed(FIGURES, figures({ balance: [] }));
    const context = new FakeContext();
    const state = await openDashboardTab(context);
    render(<Host state={state} />);
    expect(view.queryAllByTestId('account-balance-card')).toHaveLength(0);
    // An empty name would be a button that a screen reader announces without saying where it
    // leads.
    expect(view.getAllByRole('button').map(spokenName)).not.toContain('');
    fireEvent.press(view.getByRole('button', { name: 'Apartment Accounts' }));
    expect(context.pushed.map((p) => [p.name, p.props])).toEqual([['ApartmentAccounts', { initialTab: 0 }]]);
  });

  it.each([
    ['Notice', 'NoticeList'],
    ['Complaints', 'ComplaintsList'],
    ['Payments', 'PaymentList'],
  ])('the %s tile opens %s and the figures are fetched again on any return', async (tile, route) => {
    const context = new FakeContext();
    const state = await openDashboardTab(context);
    render(<Host state={state} />);
    fireEvent.press(view.getByRole('button', { name: tile }));
    expect(context.lastPushed()).toMatchObject({ name: route, props: {} });
    await act(() => settle());
    // Still the one request from opening the tab: pushing the route fetches nothing by itself.
    expect(app.transport.bodiesFor(FIGURES)).toHaveLength(1);
    // The hold must come before the route is resolved. Otherwise the new figures could arrive
    // while settling, and the spinner would be gone before it is looked for.
    app.transport.hold(FIGURES);
    // The page returns no result, and the fetch must follow all the same.
    context.lastPushed()!.resolve(undefined);
    await act(() => settle());
    expect(app.transport.bodiesFor(FIGURES)).toHaveLength(2);
    // The spinner until the new figures come.
    expect(view.queryByText('Action items')).toBeNull();
    app.transport.release(FIGURES, answer(figures()));
    await act(() => settle());
    expect(view.getByText('Action items')).toBeTruthy();
  });

  // The names are anchored patterns because a tile's texts are read as one string. "Income" must
  // be followed by its amount, which keeps that card apart from the "Income chart" button.
  it.each([
    ['Account Balance', /^Main Account\s*1500\.50/, 'ApartmentAccounts', { initialTab: 0 }],
    ['Maintenance received', /^35%\s*Maintenance received\s*Total Unit/, 'MembersDue', {}],
    ['Expense', /^Expense\s*18250\.50/, 'Expenses', {}],
    ['Income', /^Income\s*41000\.00/, 'ApartmentAccounts', { initialTab: 1 }],
    ['Income chart', /^Income chart$/, 'ApartmentAccounts', { initialTab: 1 }],
  ])('%s (read %p) opens %s, and its return fetches nothing', async (_what, name, route, props) => {
    const context = new FakeContext();
    const state = await openDashboardTab(context);
    render(<Host state={state} />);
    // The button a screen reader reads by that name (the library's own name holds one text only).
    const named = view.getAllByRole('button').filter((b) => name.test(spokenName(b)));
    expect(named).toHaveLength(1);
    fireEvent.press(named[0]);
    expect(context.pushed.map((p) => [p.name, p.props])).toEqual([[route, props]]);
    // Even a return with the result true must leave the count at 1, unlike the three count tiles
    // above.
    context.lastPushed()!.resolve(true);
    await act(() => settle());
    expect(app.transport.bodiesFor(FIGURES)).toHaveLength(1);
  });
});

/**
 * The keys expected in the request beside `month`. They are written out here, so a fake session
 * with other ids needs them changed too.
 */
function commonKeys() {
  return { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };
}

/** The tab's page as the frame shows it, drawn again at every change of the state. */
function Host({ state }: { state: _DashBoardAdminState }) {
  // `dashboardTabUI` is a plain function of the state, so this subscription is what redraws the
  // page: React compares the value of `_version` and renders again when it differs. Without it the
  // spinner and the new figures would not appear after a return. Both members are handed over as
  // bare functions and so have to work without a receiver.
  useSyncExternalStore(state._subscribe, state._version);
  return <PaperProvider theme={theme}>{dashboardTabUI(state)}</PaperProvider>;
}
