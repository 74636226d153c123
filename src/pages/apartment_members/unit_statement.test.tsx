/*
 * Exercises the statement tab of a unit, from the request bodies it sends to the rows it draws,
 * with fakes for the network, the date picker and the download. Most tests mount a small host
 * without drawing it, call the tab's methods directly, wait with settle and then compare the sent
 * bodies and the tab's fields. The last group draws the tab and works it through its labels. Each
 * test starts from a fresh app with a stored session and a one-entry reply, so a different answer
 * has to be registered before the fetch that should receive it. Testing Library's screen goes by
 * the name view here, because screen is the function that makes a component of a state class.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ListSearch } from '../../components/searchable_list';
import { DialogHost } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { screen, ScreenState } from '../../core/screen';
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
import { ERROR_TEXT } from '../../utility';
import type { UnitDetailHost } from './unit_detail_host';
import { isDebit, StatementEntryRow, UnitStatement, type StatementEntry } from './unit_statement';

/** The detail screen as far as the Statement tab needs it. */
class _HostState extends ScreenState<{ member: JsonMap }> implements UnitDetailHost {
  readonly search = new ListSearch(this);
  /**
   * The constructor reads the clock at once for its default days, so openOn must run before a host
   * is mounted. It only stores the host, which lets it run while the host's own fields are still
   * being set.
   */
  readonly statement = new UnitStatement(this);
  reloads = 0;
  get member() {
    return this.props.member;
  }
  reloadTab() {
    // The count lets the payment test tell a reload from none; the fetch below is a real one and
    // adds a statement request to the transport.
    this.reloads++;
    this.statement.reset();
    this.statement._fetchStatementList();
  }
  dispose() {
    this.search.dispose();
  }
  build() {
    return <View style={{ flex: 1 }}>{this.statement.getStatementTabUI(this.context)}</View>;
  }
}

const MEMBER = { flat_id: '1101', user_id: '1002', member_name: 'Anil Kulkarni', unit: 'A-101' };
const PATH = 'api/payments/statement';

/**
 * A charge unless told otherwise: overriding the credit alone leaves the debit at "3200.00", so a
 * payment needs balance_debit set to "0.00" as well.
 */
const entry = (over: Partial<StatementEntry> = {}): StatementEntry => ({
  balance_description: 'Maintenance charges for March',
  balance_date: '01-03-2024',
  balance_debit: '3200.00',
  balance_credit: '0.00',
  balance: '3200.00',
  ...over,
});
/**
 * One account number is a number and the other a text, so the tests also cover the reader turning
 * 1 into "1".
 */
const ACCOUNTS = [
  { account_number: 1, account_name: 'Maintenance' },
  { account_number: '5', account_name: 'Water Charges' },
];
const PAYERS = [
  { user_id: '1002', member_name: 'Anil Kulkarni' },
  { user_id: '2101', member_name: 'Sunita Kulkarni' },
];
/**
 * The overrides are spread last and replace a whole key, so passing accounts drops both default
 * accounts rather than adding to them.
 */
const reply = (statement: StatementEntry[] = [entry()], over: JsonMap = {}) => ({
  statement,
  accounts: ACCOUNTS,
  member: PAYERS,
  ...over,
});

let app: TestApp;
let log: string[];

beforeEach(async () => {
  app = freshApp();
  log = [];
  setLogSink((line) => log.push(line));
  await storeSession({ ...ADMIN_SESSION, fileDomain: 'http://mock.test/greenwood' });
  app.transport.succeed(PATH, reply());
});

// Undoes openOn; otherwise the fixed day would carry over into tests that expect the real clock.
afterEach(() => jest.useRealTimers());

/** Only the clock is fixed: the timers stay real, so replies still arrive. */
function openOn(day: Date) {
  // Date stays faked and stands still, so the opening time of a tab made after this call equals
  // the given day exactly.
  jest.useFakeTimers({
    now: day,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
}

function host(context = new FakeContext()) {
  return mountState(_HostState, { member: MEMBER }, context);
}

/**
 * _fetchStatementList returns no promise, so settle is the only way to wait for the reply. Passing
 * an earlier host fetches again on the same tab, with its picked days and account kept.
 */
async function fetched(h = host()) {
  h.statement._fetchStatementList();
  await settle();
  return h;
}

const dialogTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

describe('the period', () => {
  it('opened on 15 March 2024 with nothing changed: a year back to the end of the day, all accounts', async () => {
    // The 18:30 must leave no trace in the period, which runs over whole days whatever the hour of
    // opening.
    openOn(new Date(2024, 2, 15, 18, 30));
    const h = host();
    // The bar shows the default days before anything is fetched.
    expect([h.statement.defaultFromText, h.statement.defaultToText]).toEqual(['15/03/2023', '15/03/2024']);
    await fetched(h);
    const [body] = app.transport.bodiesFor(PATH);
    expect(body).toEqual({
      api_key: 'KEY',
      apartment_code: 'GWH1021',
      flat_id: '1101',
      user_id: '1002',
      balance_user_id: '1002',
      from_balance_date: '2023-03-15 00:00:00',
      to_balance_date: '2024-03-15 23:59:59',
      account_number: '-1',
    });
    // toEqual ignores the order of keys, so the order is checked here: the two session keys and
    // three member ids take places 0 to 4, and the period starts at 5.
    expect(Object.keys(body)[5]).toBe('from_balance_date');
    expect(log.join('\n')).not.toContain('KEY');
    // toContain on an array needs one line equal to the whole text, so the spelling has to match
    // what _period prints.
    expect(log).toContain('After method call fectch : 2023-03-15 00:00:00 2024-03-15 23:59:59');
  });

  it('opened on 29 February 2024 starts on 1 March 2023', async () => {
    // 2023 has no 29 February, so the same day a year back moves on to 1 March.
    openOn(new Date(2024, 1, 29, 9));
    const h = await fetched();
    expect(h.statement.defaultFromText).toBe('01/03/2023');
    expect(app.transport.bodiesFor(PATH)[0].from_balance_date).toBe('2023-03-01 00:00:00');
  });

  it('sends picked days as chosen, a start after the end too; a dismissed picker brings the default back', async () => {
    openOn(new Date(2024, 2, 15, 9));
    // The answers are used in order: 20 February for the start, 10 February for the end, and null
    // for the start picker opened again later. That null is stored as the picked start, and a null
    // start means the default.
    app.fakes.datePicker.answers.push(new Date(2024, 1, 20), new Date(2024, 1, 10), null);
    const h = host();
    await h.statement._showPreviousDatePicker();
    await h.statement._showCurrentDatePicker();
    expect(app.fakes.datePicker.opened[0]).toEqual({
      initial: new Date(2024, 2, 15, 9),
      min: new Date(1960, 0, 1),
      max: new Date(2024, 2, 15, 9),
    });
    // Nothing is fetched before the send button.
    expect(app.transport.requests).toHaveLength(0);
    await fetched(h);
    await h.statement._showPreviousDatePicker();
    await fetched(h);
    const sent = app.transport.bodiesFor(PATH).map((b) => [b.from_balance_date, b.to_balance_date]);
    // The reversed period is sent unswapped. After the dismissal only the start returns to its
    // default; the picked end stays at 10 February.
    expect(sent).toEqual([
      ['2024-02-20 00:00:00', '2024-02-10 23:59:59'],
      ['2023-03-15 00:00:00', '2024-02-10 23:59:59'],
    ]);
  });
});

describe('the statement reply', () => {
  // The columns are the case, the load state, the loaded flag and the answer. An empty statement
  // still counts as loaded, with state 4. The last two answers are "Success" replies that fail
  // while being read, so they end in state 3 like the time-out.
  it.each<[string, number, boolean, FakeAnswer]>([
    ['rows', 1, true, { reply: { message: 'Success', data: reply() } }],
    ['no rows', 4, true, { reply: { message: 'Success', data: reply([]) } }],
    ['a refusal', 0, false, { reply: { message: 'Failed', description: 'No statement' } }],
    ['a time-out', 3, false, { fail: 'timeout' }],
    ['a connection failure', 2, false, { fail: 'connection' }],
    [
      'a reply without a statement',
      3,
      false,
      { reply: { message: 'Success', data: { accounts: ACCOUNTS } } },
    ],
    [
      'an entry with a missing key',
      3,
      false,
      { reply: { message: 'Success', data: reply([{ balance: '1' } as never]) } },
    ],
  ])('%s gives load state %d', async (_name, loadState, loaded, answer) => {
    app.transport.on(PATH, answer);
    const { statement } = await fetched();
    expect(statement.statementLoadState).toBe(loadState);
    expect(statement.isStatementLoaded).toBe(loaded);
  });

  it('replaces accounts and payers, keeps "All Accounts" first and the chosen account as it was', async () => {
    const h = await fetched();
    expect(h.statement.accountList).toEqual([
      { value: '-1', label: 'All Accounts' },
      { value: '1', label: 'Maintenance' },
      { value: '5', label: 'Water Charges' },
    ]);
    expect(h.statement.payerList).toEqual(PAYERS);
    // Account "9" is in neither list. Applying a reply leaves the selection alone, so the second
    // request still carries it.
    h.statement.selectedAccountNumber = '9';
    // This reply lists "-1" itself, so no second entry is put in front and the reply's own label
    // "All" is kept.
    app.transport.succeed(PATH, reply([], { accounts: [{ account_number: '-1', account_name: 'All' }] }));
    await fetched(h);
    expect(h.statement.accountList).toEqual([{ value: '-1', label: 'All' }]);
    expect(app.transport.bodiesFor(PATH)[1].account_number).toBe('9');
  });

  it('shows only the reply to the latest request, and a new fetch keeps the empty page until its reply', async () => {
    app.transport.succeed(PATH, reply([]));
    const h = await fetched();
    const answers: ((a: FakeAnswer) => void)[] = [];
    // Keeps each request open and collects its resolver, so that the replies can be given in
    // reverse order.
    app.transport.on(PATH, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
    h.statement._fetchStatementList();
    h.statement._fetchStatementList();
    await settle();
    // Starting a fetch clears the loaded flag but not the load state, which changes only when a
    // reply is applied.
    expect(h.statement.statementLoadState).toBe(4);
    const answer = (balance: string): FakeAnswer => ({
      reply: { message: 'Success', data: reply([entry({ balance })]) },
    });
    answers[1](answer('latest'));
    await settle();
    // The older request holds ticket 2 while the latest is 3, so its reply is dropped before it
    // touches the list.
    answers[0](answer('older'));
    await settle();
    expect(h.statement.statementList.map((e) => e.balance)).toEqual(['latest']);
    expect(h.statement.statementLoadState).toBe(1);
  });
});

describe('an entry', () => {
  // The debit is compared as text, not as a number: "0" and "0.000" still make a charge, even
  // beside a credit of 100.00, while two "0.00" make a payment.
  it.each([
    ['0.00', '0.00', false],
    ['0.00', '2500.00', false],
    ['3200.00', '0.00', true],
    ['3200.00', '100.00', true],
    ['0', '100.00', true],
    ['0.000', '100.00', true],
  ])('debit %j and credit %j: a charge is %p', (balance_debit, balance_credit, debit) => {
    expect(isDebit(entry({ balance_debit, balance_credit }))).toBe(debit);
  });

  it('shows the debit with its arrow, or the credit when the debit is "0.00"', () => {
    render(
      <PaperProvider>
        <StatementEntryRow entry={entry()} />
        <StatementEntryRow entry={entry({ balance_debit: '0.00', balance_credit: '2500.00' })} />
      </PaperProvider>,
    );
    // The pattern is anchored at both ends, so the "Balance" label in each row is not picked up.
    expect(view.getAllByLabelText(/^(Debit|Credit)$/).map((e) => e.props.accessibilityLabel)).toEqual([
      'Debit',
      'Credit',
    ]);
    expect(view.getByText('2500.00')).toBeTruthy();
  });
});

describe('the menu', () => {
  it('"Make Payment" offers the member alone before a reply, then the payers; reloads only on true', async () => {
    const context = new FakeContext();
    const h = host(context);
    h.statement.actionChoice('Add');
    await settle();
    expect(context.lastPushed()).toMatchObject({
      name: 'AdminCustomPay',
      props: { member: MEMBER, memberList: [{ user_id: '1002', member_name: 'Anil Kulkarni' }] },
    });
    // The payment screen closes without a result here; only exactly true makes the tab reload.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(h.reloads).toBe(0);

    await fetched(h);
    h.statement.actionChoice('Add');
    await settle();
    expect(context.lastPushed()!.props).toMatchObject({ memberList: PAYERS });
    context.lastPushed()!.resolve(true);
    await settle();
    expect(h.reloads).toBe(1);
    h.statement.actionChoice('Something else');
    await settle();
    // Both pushes come from the two "Add" choices; an unknown choice does nothing.
    expect(context.pushed).toHaveLength(2);
  });

  it("asks for the file of the bar's values, unsent ones too, with the unit's ids", async () => {
    openOn(new Date(2024, 2, 15, 9));
    const h = await fetched();
    // Picked after the fetch and never sent with the send button. The file request works out the
    // period anew, so it carries 1 January 2024 although the list still shows the default period.
    app.fakes.datePicker.answers.push(new Date(2024, 0, 1));
    await h.statement._showPreviousDatePicker();
    h.statement.selectedAccountNumber = '5';
    app.transport.succeed('api/statement/excel', [
      { file_path: 'http://mock.test/greenwood/files/s.xlsx', file_name: 's.xlsx' },
    ]);
    h.statement.actionChoice('Download Excel');
    await settle();
    expect(app.transport.bodiesFor('api/statement/excel')).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1101',
        user_id: '1002',
        domain_name: 'http://mock.test/greenwood',
        balance_user_id: '1002',
        from_balance_date: '2024-01-01 00:00:00',
        to_balance_date: '2024-03-15 23:59:59',
        account_number: '5',
      },
    ]);
    expect(app.fakes.download.saved).toEqual(['/data/app/documents/s.xlsx']);
  });

  // A refusal shows its own description, while a success with an empty list has no file to open
  // and falls back to the general error text.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'No entries to print' } },
      'No entries to print',
    ],
    ['a "Success" naming no file', { reply: { message: 'Success', data: [] } }, ERROR_TEXT],
  ])('a file request answered by %s says so and leaves the list', async (_name, answer, text) => {
    const h = await fetched();
    app.transport.on('api/statement/pdf', answer);
    h.statement.actionChoice('Download Pdf');
    await settle();
    const dialogs = dialogTexts();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toContain(text);
    // A failed file request must not disturb the statement already on the page.
    expect(h.statement.statementLoadState).toBe(1);
    expect(h.statement.statementList).toHaveLength(1);
  });
});

describe('the tab', () => {
  // "RENT" in capitals checks that case is ignored, and "rent day" sits in a date, so a search
  // that also looked at dates would keep two rows instead of one.
  const ROWS = [
    entry({ balance_description: 'Monthly RENT', balance_date: '05-03-2024' }),
    entry({ balance_description: 'Water charges', balance_date: 'rent day' }),
  ];

  async function shown() {
    let state!: _HostState;
    // Rendering gives no access to the state object, so this subclass hands itself out when it
    // starts, and begins the first fetch there too.
    const Capture = screen(
      class extends _HostState {
        initState() {
          state = this;
          this.statement._fetchStatementList();
        }
      },
      'Capture',
    );
    render(
      <PaperProvider>
        <Capture member={MEMBER} />
        <DialogHost />
      </PaperProvider>,
    );
    await act(() => settle());
    return state;
  }

  it('shows the bar with the default days and "All Accounts", and the search keeps matching descriptions', async () => {
    openOn(new Date(2024, 2, 15, 9));
    app.transport.succeed(PATH, reply(ROWS, { accounts: ACCOUNTS }));
    const state = await shown();
    expect(view.getByText('From:      ')).toBeTruthy();
    expect(view.getByText('To :            ')).toBeTruthy();
    expect(view.getByText('15/03/2023')).toBeTruthy();
    expect(view.getByText('15/03/2024')).toBeTruthy();
    expect(view.getByText('All Accounts')).toBeTruthy();
    expect(view.getAllByTestId('statement-row')).toHaveLength(2);

    act(() => state.search.open());
    expect(view.getAllByTestId('statement-row')).toHaveLength(2);
    act(() => state.search.searchController.setText('rent'));
    expect(view.getAllByTestId('statement-row')).toHaveLength(1);
    expect(view.getByText('Monthly RENT')).toBeTruthy();
  });

  it('an empty statement keeps the bar over "No Record Found"; a refusal shows it alone', async () => {
    app.transport.succeed(PATH, reply([]));
    const state = await shown();
    expect(view.getByText('No Record Found')).toBeTruthy();
    expect(view.getByLabelText('Show statement')).toBeTruthy();

    app.transport.refuse(PATH, 'No statement');
    fireEvent.press(view.getByLabelText('Show statement'));
    await act(() => settle());
    expect(state.statement.statementLoadState).toBe(0);
    expect(view.getByText('No Record Found')).toBeTruthy();
    // State 4 draws its message under the bar, but state 0 has no page of its own in the tab, so
    // the bar and its send button are gone.
    expect(view.queryByLabelText('Show statement')).toBeNull();
  });

  it('choosing another account stores it and fetches nothing until sent', async () => {
    await shown();
    fireEvent.press(view.getByLabelText('Account'));
    fireEvent.press(view.getByLabelText('Water Charges'));
    await act(() => settle());
    // The single request is the one made on opening; the choice of account has only changed the
    // stored number.
    expect(app.transport.bodiesFor(PATH)).toHaveLength(1);
    fireEvent.press(view.getByLabelText('Show statement'));
    await act(() => settle());
    expect(app.transport.bodiesFor(PATH).map((b) => b.account_number)).toEqual(['-1', '5']);
  });
});
