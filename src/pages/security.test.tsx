/*
 * Tests the guard register at two levels. The first group mounts the state object alone with a
 * fake context and checks fetches, search, load states, return from pushed pages and logging; the
 * second renders the app and walks from the list through the add form and back. beforeEach stores
 * an administrator session and scripts a reply for both lists, which a test may replace before it
 * opens the page. Because opening already fetches the Active list, counts of that request start at
 * 1.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { pushRoute } from '../core/navigation';
import { setLogSink } from '../core/log';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  spokenName,
  type TestApp,
  DRAWN,
} from '../core/testing';
import { _SecurityState } from './security';

let app: TestApp;

const ACTIVE = 'api/security/active';
const INACTIVE = 'api/security/deactive';
/**
 * The complete body of a list request for the stored administrator session.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };

const guard = (s_code: string, s_name: string, s_contact: string): JsonMap => ({
  s_code,
  s_name,
  s_contact,
  s_pic: '',
});
/**
 * The rows are chosen for the search and the initials: two contacts contain 33, one name is in
 * small letters, and one name has just two letters.
 */
const ACTIVE_ROWS = [
  guard('SG1', 'Ramesh Yadav', '9820011122'),
  guard('SG2', 'lakshmi devi', '9820033344'),
  guard('SG3', 'Om', '9811122233'),
];
const INACTIVE_ROWS = [guard('SG9', 'Prakash Jadhav', '9822200011')];

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.succeed(ACTIVE, ACTIVE_ROWS).succeed(INACTIVE, INACTIVE_ROWS);
});

async function open(context = new FakeContext()) {
  const state = mountState(_SecurityState, {}, context);
  // Mounting starts the first fetch; without this wait the lists would still be empty.
  await settle();
  return { state, context };
}

const names = (rows: readonly JsonMap[]) => rows.map((r) => r.s_name);

describe('the register', () => {
  it('Active → InActive → Active: one fetch per tab change, the hidden tab emptied each time', async () => {
    const { state } = await open();
    const steps: [string[], unknown[], unknown[]][] = [];
    // The transport's paths pile up, so each step holds the whole history so far next to the rows
    // of both tabs at that moment.
    const record = () =>
      steps.push([
        app.transport.paths().map((p) => p.split('/v6/')[1]),
        names(state.activeSecurityList),
        names(state.deActiveSecurityList),
      ]);
    record();
    state.tabController.animateTo(1);
    await settle();
    record();
    state.tabController.animateTo(0);
    await settle();
    record();
    expect(steps).toEqual([
      [[ACTIVE], names(ACTIVE_ROWS), []],
      [[ACTIVE, INACTIVE], [], names(INACTIVE_ROWS)],
      [[ACTIVE, INACTIVE, ACTIVE], names(ACTIVE_ROWS), []],
    ]);
    // Equality of the whole body, so an extra field in the list request would fail here.
    expect(app.transport.bodiesFor(ACTIVE)[0]).toEqual(KEYS);
  });

  it.each<[string, string, string[]]>([
    ['two digits', '33', ['lakshmi devi', 'Om']],
    ['capitals for a name in small letters', 'LAKSHMI', ['lakshmi devi']],
    ['small letters for a capitalised name', 'ramesh', ['Ramesh Yadav']],
  ])('searches the Active tab by name or contact: %s', async (_case, query, expected) => {
    const { state } = await open();
    state.list.search.open();
    // The query 33 is found in 9820033344 and 9811122233 but not in 9820011122, which leaves two
    // of the three rows.
    state.list.search.searchController.setText(query);
    expect(names(state.list.shownRows(0))).toEqual(expected);
    // Ending the search has to bring back all rows, without a new fetch being scripted for it.
    state.list.search.end();
    expect(names(state.list.shownRows(0))).toEqual(names(ACTIVE_ROWS));
  });

  it.each<[string, object, number]>([
    ['an empty list', { reply: { message: 'Success', data: [] } }, 0],
    ['a refusal', { reply: { message: 'Failed', description: 'No record' } }, 0],
    ['no connection', { fail: 'connection' }, 2],
    ['a time-out', { fail: 'timeout' }, 3],
    ['the text null', { raw: 'null' }, 3],
  ])('%s gives load state %p', async (_case, answer, loadState) => {
    // Replaces the reply from beforeEach; it has to come before open, which sends the request.
    app.transport.on(ACTIVE, answer as never);
    const { state } = await open();
    // An empty list and a refusal end in the same state, while a lost connection is kept apart
    // from a time-out and from a reply that cannot be read.
    expect(state.list.tabs[0].loadState).toBe(loadState);
  });

  it('the profile refetches whatever it returns; the form only with true', async () => {
    const { state, context } = await open();
    state.openGuard(ACTIVE_ROWS[1]);
    expect(context.lastPushed()).toMatchObject({ name: 'GetSecurityDetails', props: { sCode: 'SG2' } });
    // Resolving the pushed route stands for the page closing with that result.
    context.lastPushed()!.resolve(undefined);
    await settle();
    // The count of fetches runs 1 on opening, 2 after the profile, still 2 after the form closes
    // with nothing, and 3 after it closes with true.
    expect(app.transport.bodiesFor(ACTIVE)).toHaveLength(2);
    state.floatingButton();
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(app.transport.bodiesFor(ACTIVE)).toHaveLength(2);
    state.floatingButton();
    expect(context.lastPushed()!.name).toBe('AddSecurityMember');
    context.lastPushed()!.resolve(true);
    await settle();
    expect(app.transport.bodiesFor(ACTIVE)).toHaveLength(3);
  });

  it('writes neither the key nor a password that a reply carries to the log', async () => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    // The reply carries a password on purpose, to give the log something it must not repeat.
    app.transport.succeed(ACTIVE, [{ ...ACTIVE_ROWS[0], s_password: 'Guard@1001' }]);
    try {
      const { state } = await open();
      state.tabController.animateTo(1);
      await settle();
    } finally {
      // In a finally block, so a failure in the body does not leave this sink in place for later
      // tests.
      setLogSink(null);
    }
    // Proves that the sink did receive lines for this request; with an empty log the next check
    // would pass without testing anything.
    expect(log.some((l) => l.includes('api/security/active'))).toBe(true);
    expect(log.join('\n')).not.toMatch(/Guard@1001|KEY/);
  });
});

describe('the page', () => {
  it('lists the rows with initials, opens the form from the add button and adds a typed guard', async () => {
    app.transport.succeed('api/security/add', []);
    render(<AppShell mainPage={<Text>Settings</Text>} />);
    await act(() => settle());
    // The void makes the callback return nothing; given the promise, act would wait for it.
    act(() => void pushRoute('Security', {}));
    await act(() => settle(10));
    expect(view.getByText('Security Members')).toBeTruthy();
    expect(view.getByText('lakshmi devi')).toBeTruthy();
    // The circle shows the first two letters in capitals, here LA from lakshmi devi.
    expect(view.getByText('LA', DRAWN)).toBeTruthy();
    // A card is read as its name and number, the initials left out.
    expect(view.getAllByTestId('guard-row').map(spokenName)).toEqual([
      'Ramesh Yadav 9820011122',
      'lakshmi devi 9820033344',
      'Om 9811122233',
    ]);
    // Two letters or fewer: an empty circle.
    expect(view.queryByText('OM', DRAWN)).toBeNull();
    // Several elements can carry this label or text once the form is open, as its title and button
    // share it, so the last match is taken throughout.
    fireEvent.press(view.getAllByLabelText('Add Security Member').at(-1)!);
    await act(() => settle(10));
    fireEvent.press(view.getAllByText('Add Security Member').at(-1)!);
    await act(() => settle());
    expect(view.getByText('Please enter contact no')).toBeTruthy();
    expect(app.transport.bodiesFor('api/security/add')).toHaveLength(0);
    fireEvent.changeText(view.getAllByLabelText('Security Name*').at(-1)!, 'Ganesh Patil');
    // Everything but digits is dropped from the contact: 98, 220, 1, 2 and 345 join to 9822012345,
    // the value posted below.
    fireEvent.changeText(view.getAllByLabelText('Contact No*').at(-1)!, '98-220 1.2|345');
    fireEvent.changeText(view.getAllByLabelText('Security Assign Password*').at(-1)!, 'Gate@77');
    fireEvent.changeText(view.getAllByLabelText('Address*').at(-1)!, 'Kothrud');
    fireEvent.press(view.getAllByText('Add Security Member').at(-1)!);
    await act(() => settle(10));
    expect(app.transport.bodiesFor('api/security/add')[0].s_contact).toBe('9822012345');
    fireEvent.press(view.getByText('OK'));
    await act(() => settle(10));
    // One fetch from opening the list and one after OK closed the form with true.
    expect(app.transport.bodiesFor(ACTIVE)).toHaveLength(2);
    expect(view.queryByText('Security Assign Password*')).toBeNull();
  });
});
