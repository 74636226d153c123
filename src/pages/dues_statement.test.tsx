/*
 * Exercises the dues statement at two levels against a fake transport that answers from prepared
 * replies. Most tests mount the state class without rendering it, then compare its fields and the
 * recorded requests after settle() has let pending work finish. The last group renders the page
 * inside the app shell and reads amounts, buttons and tabs from the screen. The transport is
 * replaced before each test, so replies set with on, hold or succeed don't leak from one test to
 * the next. A test that needs another first reply has to set it before open(), because mounting
 * already sends the dues request.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { formatAmount } from '../components/money';
import { ScreenState, screen } from '../core/screen';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type FakeTransport,
} from '../core/testing';
import { _DuesStatementState, payableAmount } from './dues_statement';

let transport: FakeTransport;

/**
 * The account number is the first two letters of the name ("Ma", "Si", "Cl"). The page builds its
 * row keys from that number, so a new sample row needs a name that starts differently.
 */
const due = (account_name: string, total_due: number, balance_waiting_for_approval = 0): JsonMap => ({
  account_name,
  account_number: account_name.slice(0, 2),
  total_due,
  balance_waiting_for_approval,
  member: [{ user_id: '1001', member_name: 'Priya Sharma' }],
});

const payment = (
  account_name: string,
  payment_description: string,
  payment_status = 'inprocess',
): JsonMap => ({
  payment_number: `${account_name}-${payment_description}`,
  account_name,
  payment_description,
  payment_status,
  payment_amount: '1500.00',
  payment_creation_date: '2026-12-18 10:24:31',
  payment_mode: 'NEFT',
  bank_name: 'HDFC Bank',
  payment_bank_transaction_id: 'N3347',
});

/**
 * Less what waits for approval, these rows leave 300, 0 and 750.5 to pay: a part, nothing, and the
 * full due with no pending balance.
 */
const DUES = [due('Maintenance', 500, 200), due('Sinking Fund', 1200, 1200), due('Clubhouse', 750.5)];
/**
 * "maint" matches the first payment by its account and the second by its description alone; the
 * third has an empty description and matches neither way.
 */
const FOR_APPROVAL = [
  payment('Maintenance', 'December'),
  payment('Parking', 'MAINTENANCE by cheque'),
  payment('Water', ''),
];

beforeEach(async () => {
  transport = freshApp().transport;
  await storeSession({ userId: '1001', apiKey: 'k', apartmentCode: 'LTR3045', flatId: '3102' });
  transport.succeed('api/dues', DUES).succeed('api/payments/waitingforapproval', FOR_APPROVAL);
});

/**
 * Returns after the first dues request has been answered, unless the test put that path on hold
 * beforehand.
 */
async function open(ctx = new FakeContext()) {
  const state = mountState(_DuesStatementState, {}, ctx);
  await settle();
  return { state, ctx };
}

async function selectTab(state: _DuesStatementState, index: number) {
  state.tabController.animateTo(index);
  await settle();
}

const names = (rows: readonly JsonMap[]) => rows.map((r) => r.account_name);

describe('payable amounts', () => {
  // The binary case runs 0.3 - 0.1 = 0.19999999999999998, which becomes 20 cents after rounding
  // and prints as 0.20.
  it.each<[string, number, number, string]>([
    ['part of the due waits for approval', 500, 200, '300.00'],
    ['nothing waits', 500, 0, '500.00'],
    ['a negative pending balance is ignored', 500, -50, '500.00'],
    ['all of it waits', 500, 500, '0.00'],
    ['an advance', -250, 0, '-250.00'],
    ['decimals that do not add up in binary', 0.3, 0.1, '0.20'],
  ])('%s: %d less %d is %s', (_name, total, pending, shown) => {
    const amount = payableAmount(due('A', total, pending));
    expect(formatAmount(amount)).toBe(shown);
  });

  // toBe tells 0 from -0. In the second case 0.3 less 0.30000000000000004 is a tiny negative
  // number that rounds to -0, so the assertion holds because payableAmount turns -0 into plain 0.
  it('an amount equal to its pending balance is exactly 0 (no button)', () => {
    expect(payableAmount(due('A', 100.1, 100.1))).toBe(0);
    expect(payableAmount(due('A', 0.3, 0.1 + 0.2))).toBe(0);
  });
});

describe('fetching', () => {
  it('opens on the Dues tab with one request of the common keys; each tab change fetches its tab once', async () => {
    const { state } = await open();
    expect(transport.paths()).toEqual(['/greenwood/v6/api/dues']);
    expect(Object.keys(transport.requests[0].body)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
    ]);
    expect([state.duesLoadState, state.duesLoaded, names(state.duesList)]).toEqual([1, true, names(DUES)]);

    await selectTab(state, 1);
    // A second notification for the same index fetches nothing.
    state._handleTabSelection();
    await settle();
    await selectTab(state, 0);
    expect(transport.paths().map((p) => p.replace('/greenwood/v6/', ''))).toEqual([
      'api/dues',
      'api/payments/waitingforapproval',
      'api/dues',
    ]);
    // Going back to the first tab emptied the other tab's list, although its request had
    // succeeded.
    expect(state.forApprovalList).toEqual([]);
  });

  it('a tab change closes the search, clears its text, empties the other list and shows spinners', async () => {
    const { state } = await open();
    state.search.open();
    state.search.searchController.setText('maint');
    expect(state.isSearchingDues).toBe(true);
    // With the reply on hold, the state between the tab change and the answer stays observable.
    // The expectations after animateTo run without an await, so they also require the tab listener
    // to act synchronously.
    transport.hold('api/payments/waitingforapproval');
    state.tabController.animateTo(1);
    expect([state.search.isOpen, state.search.searchText, state.isSearchingDues]).toEqual([false, '', false]);
    expect([state.duesList, state.duesLoaded, state.forApprovalLoaded]).toEqual([[], false, false]);
    await settle();
    transport.release('api/payments/waitingforapproval', {
      reply: { message: 'Success', data: FOR_APPROVAL },
    });
    await settle();
    expect(names(state._buildForApprovalList())).toEqual(names(FOR_APPROVAL));
  });

  it('searches each tab by its keys: account name, then the description on "For Approval"', async () => {
    const { state } = await open();
    state.search.open();
    state.search.searchController.setText('MAINT');
    expect(names(state._buildSearchDuesList())).toEqual(['Maintenance']);
    await selectTab(state, 1);
    // The tab change closed the search, so it must be opened again before text can be typed for
    // the second tab.
    state.search.open();
    state.search.searchController.setText('maint');
    expect([state.isSearchingForApproval, state.isSearchingDues]).toEqual([true, false]);
    expect(names(state._buildSearchForApprovalList())).toEqual(['Maintenance', 'Parking']);
  });

  // An empty list and a refusal both end in state 0, while a lost connection gives 2. State 3
  // covers the time-out as well as replies that can't be read: one due sent as the text "500" is
  // enough to reject the whole list.
  it.each<[string, FakeAnswer, number]>([
    ['an empty list', { reply: { message: 'Success', data: [] } }, 0],
    ['a refusal', { reply: { message: 'Failed', description: 'No dues' } }, 0],
    ['a body of null', { raw: 'null' }, 3],
    ['a time-out', { fail: 'timeout' }, 3],
    ['a connection failure', { fail: 'connection' }, 2],
    [
      'an amount sent as text',
      { reply: { message: 'Success', data: [{ ...DUES[0], total_due: '500' }] } },
      3,
    ],
    ['data that is not a list', { reply: { message: 'Success', data: { rows: [] } } }, 3],
  ])('%s gives load state %s', async (_name, answer, loadState) => {
    // Overrides the default answer before mounting, since the request under test is the one sent
    // on mount.
    transport.on('api/dues', answer);
    const { state } = await open();
    expect(state.duesLoadState).toBe(loadState);
  });

  it('after a failed fetch a reload keeps the message page until its own reply, which keeps the previous list', async () => {
    const { state } = await open();
    transport.on('api/dues', { fail: 'connection' });
    state.reloadTab();
    await settle();
    // The failed fetch brought no rows, so the earlier list stays in memory while the load state
    // alone reports the failure.
    expect([state.duesLoadState, names(state.duesList)]).toEqual([2, names(DUES)]);
    transport.hold('api/dues');
    state.reloadTab();
    await settle();
    // Starting a reload resets the loaded flag but leaves load state 2 in place; the state changes
    // when the new reply is processed.
    expect([state.duesLoadState, state.duesLoaded]).toEqual([2, false]);
    transport.release('api/dues', { reply: { message: 'Success', data: [DUES[2]] } });
    await settle();
    expect([state.duesLoadState, state.duesLoaded, names(state.duesList)]).toEqual([1, true, ['Clubhouse']]);
  });

  it.each([
    ['Dues', 0, 'api/dues', (s: _DuesStatementState) => names(s.duesList), names(DUES.slice(0, 1))],
    [
      'For Approval',
      1,
      'api/payments/waitingforapproval',
      (s: _DuesStatementState) => s.forApprovalList.map((p) => p.payment_description),
      ['December'],
    ],
  ] as const)(
    '%s shows only the reply to its latest request, whichever comes first',
    async (_tab, index, path, shownRows, latest) => {
      const { state } = await open();
      await selectTab(state, index);
      // Collects one resolver per request in sending order, so answers[0] belongs to the older
      // reload and answers[1] to the newer one.
      const answers: ((a: FakeAnswer) => void)[] = [];
      transport.on(path, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
      state.reloadTab();
      state.reloadTab();
      await settle();
      const rows = index === 0 ? DUES : FOR_APPROVAL;
      answers[1]({ reply: { message: 'Success', data: rows.slice(0, 1) } });
      await settle();
      // The older reply comes last and carries the full list. If it were accepted, it would
      // replace the single row of the newer reply.
      answers[0]({ reply: { message: 'Success', data: rows } });
      await settle();
      expect(shownRows(state)).toEqual(latest);
    },
  );

  // Requests are numbered per tab, so fetching the second tab doesn't outdate the dues request
  // still under way. Its reply refills the list that the tab change had emptied.
  it('a late reply still fills its own tab after the user moved on', async () => {
    transport.hold('api/dues');
    const { state } = await open();
    await selectTab(state, 1);
    transport.release('api/dues', { reply: { message: 'Success', data: DUES } });
    await settle();
    expect([state.duesLoaded, names(state.duesList)]).toEqual([true, names(DUES)]);
    expect(state.forApprovalLoaded).toBe(true);
  });
});

describe('the screens it opens', () => {
  // The forms report through the value their push resolves to: true means saved, undefined means
  // left without saving.
  it('a saved payment reloads the current tab; leaving the form unsaved does not', async () => {
    const { state, ctx } = await open();
    void state._openPayDues(DUES[0]);
    expect(ctx.lastPushed()).toMatchObject({ name: 'PayDues', props: { dues: DUES[0] } });
    ctx.lastPushed()!.resolve(undefined);
    await settle();
    expect(transport.requests).toHaveLength(1);

    void state._openCustomPayment();
    expect(ctx.lastPushed()?.name).toBe('CreateCustomPayment');
    ctx.lastPushed()!.resolve(true);
    await settle();
    expect(transport.requests).toHaveLength(2);

    // Selecting the tab sends the third request and the saved payment the fourth. The slice skips
    // the two dues requests sent before.
    await selectTab(state, 1);
    void state._openPayDues(DUES[0]);
    ctx.lastPushed()!.resolve(true);
    await settle();
    expect(
      transport
        .paths()
        .slice(2)
        .map((p) => p.replace('/greenwood/v6/', '')),
    ).toEqual(['api/payments/waitingforapproval', 'api/payments/waitingforapproval']);
  });
});

// ---- on screen ----

class _OpenerState extends ScreenState<Record<string, never>> {
  /**
   * Opens the page by its route name, so the test passes through the shell's own navigation.
   */
  build() {
    return <Button onPress={() => void this.context.push('DuesStatement', {})}>Open dues</Button>;
  }
}
const Opener = screen(_OpenerState);

describe('on screen', () => {
  it('shows pending and due amounts, "Pay " only above 0, and the pending payment opens "View Payment"', async () => {
    // The extra row has a negative due, an advance: its amount must be shown, but without a
    // button.
    transport.succeed('api/dues', [...DUES, due('Water Charges', -250)]);
    render(<AppShell mainPage={<Opener />} />);
    fireEvent.press(await view.findByText('Open dues'));
    await act(() => settle());

    expect(view.getAllByText('Pending for approval: ')).toHaveLength(2);
    expect(view.getByText('200.00')).toBeTruthy();
    // getByText fails on more than one match, so this also proves that the fully covered account
    // shows 1200.00 as pending and not again as its total due, which is 0.00.
    expect(view.getByText('1200.00')).toBeTruthy();
    expect(view.getAllByText('Total due: ')).toHaveLength(4);
    expect(view.getByText('-250.00')).toBeTruthy();
    expect(view.getByText('0.00')).toBeTruthy();
    // Four rows give two buttons: the payable amounts 0 and -250 get none.
    const pay = view.getAllByRole('button', { name: /^Pay / }).map((b) => b.props.accessibilityLabel);
    expect(pay).toEqual(['Pay 300.00', 'Pay 750.50']);
    // A page of its own: the back arrow, no avatar.
    expect(view.getByLabelText('Back')).toBeTruthy();
    expect(view.queryByTestId('app-bar-avatar')).toBeNull();
    expect(view.getByLabelText('Add payment')).toBeTruthy();

    fireEvent.press(view.getByRole('tab', { name: 'For Approval' }));
    await act(() => settle());
    expect(view.queryByLabelText('Add payment')).toBeNull();
    expect(view.getAllByText('Inprocess')).toHaveLength(3);
    expect(view.getByText('MAINTENANCE by cheque')).toBeTruthy();

    // The press lands on the description text, yet opens the payment because the whole card is
    // pressable.
    fireEvent.press(view.getByText('December'));
    await act(() => settle());
    expect(view.getByText('View Payment')).toBeTruthy();
    expect(view.getByText('Created on: 2026-12-18 10:24:31')).toBeTruthy();
    expect(view.getByText('Bank name: HDFC Bank')).toBeTruthy();
    expect(view.getByText('Transaction id: N3347')).toBeTruthy();
    expect(view.getByText('Payment Mode: NEFT')).toBeTruthy();
  });
});
