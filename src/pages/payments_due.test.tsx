/*
 * Checks the dues list page in two ways. Most tests mount the page's state on its own, drive its
 * methods directly and read its fields or the request bodies recorded by the fake transport. The
 * rest render the page in the app shell and look at the rows, the search and the list's layout.
 * Each test starts from a fresh app with a stored session and default answers for the list and the
 * reminder, which a test overrides before the request it cares about. Requests run in the
 * background, so a test settles before it asserts on their results.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { formatDate } from '../core/dates';
import { AppShell } from '../app_shell';
import { DialogHost } from '../core/dialogs';
import type { JsonMap } from '../core/json';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  setTextScale,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';
import { _MembersDueState, MembersDue, unpaidRowHeight } from './payments_due';

let app: TestApp;

/**
 * Builds a row as the server would send it. The subtotal is the sum of the dues, and is set even
 * for a single due, where the page neither checks nor shows it.
 */
const member = (i: number, name: string, unit: string, dues: [string, number][]): JsonMap => ({
  member_name: name,
  unit_details: unit,
  user_id: String(5000 + i),
  flat_id: String(4000 + i),
  dues: dues.map(([account_name, total_due]) => ({ account_name, total_due })),
  subTotal: dues.reduce((s, [, d]) => s + d, 0),
});
/**
 * The rows add up to 8900 + 3200 + 1200 = 13300, the default total of the reply. Only the first
 * has several dues, which the subtotal test relies on.
 */
const ROWS = [
  member(1, 'Deepa Nair', 'A-102', [
    ['Maintenance', 6400],
    ['Sinking Fund', 2500],
  ]),
  member(2, 'Vikram Singh', 'B-403', [['Maintenance', 3200]]),
  member(3, 'Farhan Qureshi', 'Tower C-201', [['Parking', 1200]]),
];
/**
 * Account numbers come both as numbers and as text. The page keeps them as received and turns them
 * into text only for the drop-down, so the chosen account is compared as text, such as '3'.
 */
const ACCOUNTS = [
  { account_number: -1, account_name: 'All Accounts' },
  { account_number: '1', account_name: 'Maintenance' },
  { account_number: 3, account_name: 'Parking' },
];
/**
 * The total is not worked out from the rows: a test that passes other rows and cares about the
 * total must pass that too.
 */
const reply = (rows: JsonMap[] = ROWS, total = 13300) => ({
  unpaid_list: rows,
  accounts: ACCOUNTS,
  total_unpaid_amount: total,
});

const UNPAID = 'api/maintenance/month/unpaid';
const today = formatDate(new Date(), 'yyyy-MM-dd');

beforeEach(async () => {
  app = freshApp();
  // The session must be in place before a page mounts, because the first fetch starts on mount and
  // puts the session's keys into its body.
  await storeSession({ ...ADMIN_SESSION, role: 'admin' });
  app.transport.succeed(UNPAID, reply()).succeed('api/notification/send', { notification_count: 3 });
});

/**
 * Mounts the state without drawing it. Mounting starts the first list request without awaiting it,
 * so settling here lets tests begin with that reply handled and one list request already recorded.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_MembersDueState, {}, context);
  await settle();
  return state;
}
const listBodies = () => app.transport.bodiesFor(UNPAID);
const tillDates = () => listBodies().map((b) => b.till_date);

/**
 * State tests draw nothing, so the dialog host is rendered here to turn the open dialogs into
 * searchable text.
 */
async function dialogTexts(): Promise<string> {
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
  await act(() => settle());
  return JSON.stringify(view.toJSON());
}

describe('the list request', () => {
  it('sends the common keys, the end of today and "-1", and takes rows, accounts and total', async () => {
    const state = await open();
    const sent = app.transport.requests.find((r) => r.url.endsWith(UNPAID))!;
    // The comparison covers order as well: the common keys are spread into the body ahead of the
    // page's own two.
    expect(Object.keys(sent.body)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'till_date',
      'account_number',
    ]);
    expect(sent.body).toMatchObject({
      flat_id: '1104',
      till_date: `${today} 23:59:59`,
      account_number: '-1',
    });
    expect(state).toMatchObject({ loadState: 1, isLoaded: true, unpaidList: ROWS, totalUnpaidAmount: 13300 });
    expect(state.accounts).toEqual(ACCOUNTS);
    expect(state.recipients).toEqual(ROWS.map((r) => ({ user_id: r.user_id, flat_id: r.flat_id })));
  });

  // The refusal, connection failure and time-out get their state from the request's outcome. The
  // last two cases arrive as successes but throw while being read, so one mistyped due fails the
  // whole fetch and no row of it is shown.
  it.each<[string, number, FakeAnswer]>([
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No' } }],
    ['a connection failure', 2, { fail: 'connection' }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['the text null', 3, { raw: 'null' }],
    ['a list that is no list', 3, { reply: { message: 'Success', data: { ...reply(), unpaid_list: 'x' } } }],
    [
      'a due that is no number',
      3,
      {
        reply: {
          message: 'Success',
          data: reply([{ ...ROWS[1], dues: [{ account_name: 'M', total_due: '1' }] }]),
        },
      },
    ],
  ])('%s gives load state %i', async (_name, loadState, answer) => {
    app.transport.on(UNPAID, answer);
    const state = await open();
    expect(state.loadState).toBe(loadState);
    expect(state.canRemind()).toBe(false);
  });

  // The list counts as loaded here, yet state 4 is not the ordinary loaded state, and that alone
  // rules out a reminder.
  it('an empty list gives load state 4, keeps the total, and offers no reminder', async () => {
    app.transport.succeed(UNPAID, reply([], 0));
    const state = await open();
    expect(state.loadState).toBe(4);
    expect(state.totalUnpaidAmount).toBe(0);
    expect(state.canRemind()).toBe(false);
  });

  it('shows the reply to the latest request, even when an earlier one answers last', async () => {
    const state = await open();
    // Collects the resolvers in the order the requests go out, so the test can answer them in
    // reverse.
    const pending: ((a: FakeAnswer) => void)[] = [];
    app.transport.on(UNPAID, () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)));
    state.chosenAccountNumber = '3';
    void state._fetchUnpaidList();
    state.chosenAccountNumber = '1';
    void state._fetchUnpaidList();
    // Each fetch reads the chosen account at once but awaits the common keys before posting, so
    // the resolvers exist only after settling.
    await settle();
    pending[1]({ reply: { message: 'Success', data: reply([ROWS[1]], 3200) } });
    await settle();
    // The mount made request 1 and these are 2 and 3. The reply to 2 finds the counter at 3 and is
    // dropped before it changes the state.
    pending[0]({ reply: { message: 'Success', data: reply([ROWS[2]], 1200) } });
    await settle();
    expect(state.unpaidList).toEqual([ROWS[1]]);
    expect(state.recipients).toEqual([{ user_id: ROWS[1].user_id, flat_id: ROWS[1].flat_id }]);
    expect(state.canRemind()).toBe(true);
  });
});

describe('the date and the account of the strip', () => {
  it('a picked day goes out only once applied or after a menu choice; the report takes it at once', async () => {
    app.transport.succeed('api/dues/report/pdf', [
      { file_path: 'http://svc.test/r.pdf', file_name: 'r.pdf' },
    ]);
    const ctx = new FakeContext();
    const state = await open(ctx);
    // Months count from zero, so this is 30 November 2026.
    app.fakes.datePicker.answers.push(new Date(2026, 10, 30));
    await state._showCurrentDatePicker();
    expect(app.fakes.datePicker.opened[0].min).toEqual(new Date(1960, 0, 1));

    state.openMember(ROWS[0]);
    // Closing the member's page fetches the list again, still up to today because the picked day
    // has not been applied.
    ctx.lastPushed()!.resolve(undefined);
    await settle();
    await state._fetchPdfUnpaidListFile('pdf');
    // Any menu choice marks the filter as applied, so the next list request carries the picked
    // day.
    state.actionChoice('Download Excel');
    await settle();
    await state._fetchUnpaidList();
    expect(tillDates()).toEqual([`${today} 23:59:59`, `${today} 23:59:59`, '2026-11-30 23:59:59']);
    expect(app.transport.bodiesFor('api/dues/report/pdf')[0]).toMatchObject({
      till_date: '2026-11-30 23:59:59',
      account_number: '-1',
    });

    // Dismissing the picker forgets the day.
    await state._showCurrentDatePicker();
    expect(state.pickedDate).toBeUndefined();
    // The filter still counts as applied, but with no picked day the request falls back to today.
    await state._fetchUnpaidList();
    expect(tillDates().pop()).toBe(`${today} 23:59:59`);
  });

  it('choosing another account fetches nothing until applied, and the reminder waits for it', async () => {
    const state = await open();
    expect(state.canRemind()).toBe(true);
    state.chosenAccountNumber = '3';
    expect(listBodies()).toHaveLength(1);
    // The list on screen was fetched for account '-1' while the strip now shows '3', so a reminder
    // would reach people other than those the strip suggests.
    expect(state.canRemind()).toBe(false);
    await state._fetchUnpaidList();
    expect(listBodies()[1].account_number).toBe('3');
    expect(state.canRemind()).toBe(true);
  });
});

describe('the reminder', () => {
  it('goes to every listed member, whatever the search shows, with the texts as they stand', async () => {
    const state = await open();
    state.search.searchController.setText('deepa');
    expect(state.search.filter(state.unpaidList, ['member_name', 'unit_details'])).toHaveLength(1);
    state.actionChoice('Send Reminder');
    await settle();
    const [body] = app.transport.bodiesFor('api/notification/send');
    expect(body).toMatchObject({
      title: 'Gentle Remainder for your payment',
      description: 'Dear member, your payment is due at ',
      category: 'Dues',
      user: 'multiple',
      user_data: state.recipients,
    });
    // The search narrows only what is drawn. Recipients come from the full list, so three are sent
    // although one row matches.
    expect((body.user_data as unknown[]).length).toBe(3);
    expect(await dialogTexts()).toContain('Reminder sent');
  });

  it('is not sent while a list request runs or after one failed', async () => {
    const state = await open();
    app.transport.hold(UNPAID);
    void state._fetchUnpaidList();
    // The choice is made directly, without the menu that would hide it, so this covers the check
    // made at sending. A running or failed fetch leaves the list marked as not loaded.
    state.actionChoice('Send Reminder');
    await settle();
    app.transport.release(UNPAID, { fail: 'timeout' });
    await settle();
    state.actionChoice('Send Reminder');
    await settle();
    expect(app.transport.bodiesFor('api/notification/send')).toHaveLength(0);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a connection failure', { fail: 'connection' }, 'Please check your internet connectivity.'],
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'No' } },
      'There is some error. Please try after some time.',
    ],
    ['a time-out', { fail: 'timeout' }, 'There is some error. Please try after some time.'],
  ])('%s closes the wait dialog and tells so', async (_name, answer, told) => {
    app.transport.on('api/notification/send', answer);
    const state = await open();
    await state._sendNotification('t', 'd', 'multiple');
    // Exactly one open dialog shows that the wait dialog was closed before the message appeared;
    // otherwise there would be two.
    expect(openDialogs()).toHaveLength(1);
    expect(await dialogTexts()).toContain(told);
  });
});

it('a tapped member opens their dues, and the list is fetched again when they close', async () => {
  const ctx = new FakeContext();
  const state = await open(ctx);
  state.openMember(ROWS[2]);
  expect(ctx.lastPushed()).toMatchObject({ name: 'UsersDue', props: { member: ROWS[2] } });
  // The list is fetched again whatever value the closed page returns.
  ctx.lastPushed()!.resolve(true);
  await settle();
  expect(listBodies()).toHaveLength(2);
});

describe('on screen', () => {
  // Every seventh member, from 0 on, is a Kulkarni. Member 1999 is a Rao, since 1999 leaves 4 when
  // divided by 7.
  const many = Array.from({ length: 2000 }, (_, i) =>
    member(i, `Member ${i} ${i % 7 === 0 ? 'Kulkarni' : 'Rao'}`, `T-${i}`, [['Maintenance', 2800]]),
  );

  it('draws only the first rows of 2,000, and the search keeps those of either key', async () => {
    app.transport.succeed(UNPAID, reply(many, 2800 * 2000));
    render(<AppShell mainPage={<MembersDue />} />);
    await act(() => settle());
    expect(view.getByText('Member 0 Kulkarni')).toBeTruthy();
    expect(view.queryAllByText(/^Member \d+ /).length).toBeLessThan(40);
    expect(view.getByText('Total unpaid amount: ')).toBeTruthy();

    fireEvent.press(view.getByTestId('search-button'));
    fireEvent.changeText(view.getByLabelText('Search...'), 'KULKARNI');
    await act(() => settle());
    const shown = view.queryAllByText(/^Member \d+ /);
    // Needed because the check on every row below would also pass with no rows at all.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((t) => String(t.props.children).includes('Kulkarni'))).toBe(true);

    // Matches by unit rather than name, again in another letter case; no other unit contains this
    // text.
    fireEvent.changeText(view.getByLabelText('Search...'), 't-1999');
    await act(() => settle());
    expect(view.getByText('Member 1999 Rao')).toBeTruthy();
    expect(view.queryAllByText(/^Member \d+ /)).toHaveLength(1);
  });

  it("lays out the list as it came and each filtered list by their own rows' accounts", async () => {
    const rows = [
      member(1, 'Asha Rao', 'A-1', [['Maintenance', 100]]),
      member(2, 'Ravi Kumar', 'A-2', [
        ['Maintenance', 100],
        ['Parking', 50],
        ['Water', 20],
      ]),
      member(3, 'Kiran Rao', 'A-3', [['Parking', 50]]),
    ];
    app.transport.succeed(UNPAID, reply(rows, 320));
    render(<AppShell mainPage={<MembersDue />} />);
    await act(() => settle());
    const layoutOf = () => {
      const list = view.UNSAFE_getByType(FlatList).props;
      const data = list.data as JsonMap[];
      return data.map((_, i) => list.getItemLayout(data, i) as { length: number; offset: number });
    };
    // One account gives 27 of spacing and 60 of text, 87 in all. Three accounts add a subtotal
    // line, so four lines give 33 + 120 = 153, and the offsets are 0, 87 and 240.
    const [one, three] = [unpaidRowHeight(rows[0]), unpaidRowHeight(rows[1])];
    expect(three).toBeGreaterThan(one);
    expect(layoutOf()).toEqual([
      { length: one, offset: 0, index: 0 },
      { length: three, offset: one, index: 1 },
      { length: one, offset: one + three, index: 2 },
    ]);

    fireEvent.press(view.getByTestId('search-button'));
    // Leaves Ravi Kumar and Kiran Rao. Offsets must start again from the filtered rows: 0 and then
    // 153.
    fireEvent.changeText(view.getByLabelText('Search...'), 'k');
    await act(() => settle());
    expect(layoutOf()).toEqual([
      { length: three, offset: 0, index: 0 },
      { length: one, offset: three, index: 1 },
    ]);

    // In large text a name or an account may wrap: the rows are measured as they are drawn.
    act(() => setTextScale(2));
    expect(view.UNSAFE_getByType(FlatList).props.getItemLayout).toBeUndefined();
    // Doubling the scale adds the text height once more, 22 + 18 + 80 = 120, while paddings, gaps
    // and border stay as they were.
    expect(unpaidRowHeight(rows[1], 2) - three).toBe(22 + 18 + 4 * 20);
  });

  it('a member with several dues shows a subtotal; one with a single due none', async () => {
    render(<AppShell mainPage={<MembersDue />} />);
    await act(() => settle());
    expect(view.getAllByText('Subtotal: ')).toHaveLength(1);
    // The first member's 6400 + 2500, shown with two decimals.
    expect(view.getByText('8900.00')).toBeTruthy();
  });
});
