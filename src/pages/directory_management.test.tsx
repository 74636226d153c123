/*
 * Opens the directory with its three lists answered by the fake transport and checks which lists
 * are fetched, emptied, filtered and shown for each tab and role. The shared `app` has to be set
 * before the transport is used, either by `open` or by the test itself. Tests that look at a later
 * fetch first empty the recorded requests, so the paths they compare come from that step alone.
 * The last group renders the emergency cards and reads their buttons as a screen reader would.
 */
import { useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { JsonMap } from '../core/json';
import { setLogSink } from '../core/log';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  readWithin,
  settle,
  spokenName,
  storeSession,
  type TestApp,
} from '../core/testing';
import { LAST_CARD_STRIP, TAB_LOG_LINES, _DirectoryManagementState } from './directory_management';

let app: TestApp;
const EMERGENCY = 'api/emergencycontact';
const COMMITTEE = 'api/committeemembers';
const NEIGHBOURS = 'api/members/all';
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };

const contact = (sno: number, name: string, contact_no: string, extra: JsonMap = {}): JsonMap => ({
  sno,
  name,
  contact_no,
  pic: '',
  ...extra,
});
/**
 * The third row has neither a number nor a picture, so the tests also cover records whose keys are
 * missing, not just empty.
 */
const EMERGENCY_ROWS = [
  contact(1, 'Police', '100'),
  contact(2, 'Fire Brigade', '101'),
  { sno: 3, name: 'Gate' },
];
const COMMITTEE_ROWS = [contact(11, 'Vikram Rao', '9845044556', { designation: 'President' })];
/**
 * One row has a phone number, one has an empty number and one has none. The last also lacks a
 * unit, so a search can find it by name only.
 */
const NEIGHBOUR_ROWS: JsonMap[] = [
  { user_id: 'a', member_name: 'Asha Rao', unit: 'D-101', member_phone_number: '9800000001', member_pic: '' },
  { user_id: 'b', member_name: 'Ravi Das', unit: 'E-202', member_phone_number: '' },
  { user_id: 'c', member_name: 'd-block fan', member_pic: '' },
];

/**
 * Mounting starts the fetches, so the session and the three answers must be in place before it. A
 * call without a role overwrites the session's own with `undefined`, which stands for a user
 * without any role.
 */
async function open(role?: string, context = new FakeContext()) {
  app = freshApp();
  await storeSession({ ...ADMIN_SESSION, role });
  app.transport
    .succeed(EMERGENCY, EMERGENCY_ROWS)
    .succeed(COMMITTEE, COMMITTEE_ROWS)
    .succeed(NEIGHBOURS, NEIGHBOUR_ROWS);
  const state = mountState(_DirectoryManagementState, { initialTab: 0 }, context);
  await settle();
  return { state, context };
}

const paths = () => app.transport.paths().map((p) => p.split('/v6/')[1]);
/**
 * The button's builder returns null when it is hidden, so this asks the state directly without
 * rendering anything.
 */
const addShown = (s: _DirectoryManagementState) => s.floatingButton() !== null;

describe('opening and tabs', () => {
  it('fetches the three lists with the common keys, emergency first', async () => {
    const { state } = await open('admin');
    // The order is that of the requests, not of the tabs: the neighbours, on tab 2, are fetched
    // before the committee, on tab 1.
    expect(paths()).toEqual([EMERGENCY, NEIGHBOURS, COMMITTEE]);
    expect(app.transport.bodiesFor(COMMITTEE)[0]).toEqual(KEYS);
    expect([state.emergencyList.length, state.committeeList.length, state.neighbourList.length]).toEqual([
      3, 1, 3,
    ]);
  });

  // The columns are the tab, its log line, the one path fetched, the lists emptied and whether the
  // add button shows. The emptied lists are those of the two other tabs; the neighbour tab has no
  // add button even for an administrator.
  it.each<[number, string, string, ('emergencyList' | 'committeeList' | 'neighbourList')[], boolean]>([
    [1, TAB_LOG_LINES[1], COMMITTEE, ['emergencyList', 'neighbourList'], true],
    [2, TAB_LOG_LINES[2], NEIGHBOURS, ['emergencyList', 'committeeList'], false],
  ])(
    'reloadTab on tab %i: log line, lists emptied, one fetch, add button',
    async (tab, line, path, emptied, add) => {
      const log: string[] = [];
      setLogSink((l) => log.push(l));
      const { state } = await open('admin');
      // Setting the length to 0 empties the array in place, which drops the three opening fetches
      // from the later comparison.
      app.transport.requests.length = 0;
      state.tabController.animateTo(tab);
      await settle();
      expect(log).toContain(line);
      expect(paths()).toEqual([path]);
      for (const key of emptied) expect(state[key]).toEqual([]);
      expect(addShown(state)).toBe(add);
      // Selecting the tab already shown does nothing.
      state._handleTabSelection();
      // The path list must still hold a single entry, so a repeated selection costs no second
      // fetch.
      await settle();
      expect(paths()).toEqual([path]);
      setLogSink(null);
    },
  );

  it('reloadTab on tab 0 after another tab', async () => {
    const { state } = await open('admin');
    // The detour over tab 2 is needed because tab 0 is shown at the start, and selecting the tab
    // already shown does nothing.
    state.tabController.animateTo(2);
    await settle();
    app.transport.requests.length = 0;
    state.tabController.animateTo(0);
    await settle();
    expect(paths()).toEqual([EMERGENCY]);
    expect(state.committeeList).toEqual([]);
    expect(addShown(state)).toBe(true);
  });

  // Roles are compared exactly, so "Admin" with a capital letter gets no button.
  it.each<[string | undefined, boolean]>([
    ['user', false],
    [undefined, false],
    ['Admin', false],
    ['admin', true],
    ['limited_admin', true],
  ])('add button for role %p on each tab, and with the search open', async (role, allowed) => {
    const { state } = await open(role);
    const seen: boolean[] = [];
    for (const tab of [0, 1, 2]) {
      state.tabController.animateTo(tab);
      await settle();
      seen.push(addShown(state));
      state.search.open();
      seen.push(addShown(state));
      // Ends the search before the next tab, so that the first value noted there is again the one
      // without a search.
      state._handleSearchEnd();
    }
    // The values come in pairs per tab, first with the search closed, then open. Tabs 0 and 1 give
    // `allowed, false`; tab 2 gives `false, false` for each role.
    expect(seen).toEqual([allowed, false, allowed, false, false, false]);
  });

  it('shows only the latest reply of a tab', async () => {
    const { state } = await open('admin');
    // Holds the replies back so that two fetches of the same list are under way together. The list
    // must end with the row of the second release, the one with `sno` 8.
    app.transport.hold(EMERGENCY);
    void state._fetchEmergencyList();
    void state._fetchEmergencyList();
    await settle();
    app.transport.release(EMERGENCY, { reply: { message: 'Success', data: [contact(9, 'Newest', '1')] } });
    app.transport.release(EMERGENCY, { reply: { message: 'Success', data: [contact(8, 'Older', '2')] } });
    await settle();
    expect(state.emergencyList.map((r) => r.name)).toEqual(['Older']);
  });

  // An empty list and a refusal both end in load state 0. Data of the wrong shape is treated like
  // a time-out, with 3, and a lost connection gives 2. The committee's state must be 1 in all five
  // cases.
  it.each<[string, { reply: unknown } | { fail: 'timeout' | 'connection' }, number]>([
    ['an empty list', { reply: { message: 'Success', data: [] } }, 0],
    ['a refusal', { reply: { message: 'Failed', description: 'No' } }, 0],
    ['data that is not a list', { reply: { message: 'Success', data: 'x' } }, 3],
    ['a time-out', { fail: 'timeout' }, 3],
    ['no connection', { fail: 'connection' }, 2],
  ])('%s affects only its own tab', async (_c, answer, loadState) => {
    // The set-up is written out here because `open` always answers the emergency list with
    // success, and this test needs its own answer in place before mounting.
    app = freshApp();
    await storeSession({ ...ADMIN_SESSION, role: 'admin' });
    app.transport
      .on(EMERGENCY, answer)
      .succeed(COMMITTEE, COMMITTEE_ROWS)
      .succeed(NEIGHBOURS, NEIGHBOUR_ROWS);
    const state = mountState(_DirectoryManagementState, { initialTab: 0 });
    await settle();
    expect([state.tabs.emergency.loadState, state.tabs.committee.loadState]).toEqual([loadState, 1]);
  });
});

describe('search', () => {
  // Case is ignored, and one matching key is enough: "10" finds the numbers 100 and 101, while
  // "Gate" has no number to match. "D-" finds Asha Rao by the unit D-101 and "d-block fan" by the
  // name, although that row has no unit.
  it.each<[number, string, string[]]>([
    [0, 'FIRE', ['Fire Brigade']],
    [0, '10', ['Police', 'Fire Brigade']],
    [2, 'd-1', ['Asha Rao']],
    [2, 'D-', ['Asha Rao', 'd-block fan']],
  ])('tab %i filters by its keys, a missing value as empty: %p', async (tab, text, names) => {
    const { state } = await open('admin');
    if (tab !== 0) {
      state.tabController.animateTo(tab);
      await settle();
    }
    state.search.open();
    state.search.searchController.setText(text);
    const rows = tab === 0 ? state._buildSearchEmergencyList() : state._buildSearchNeighbourList();
    // Contacts carry `name` and neighbours `member_name`, so the fallback lets one line read both
    // kinds of row.
    expect(rows.map((r) => r.name ?? r.member_name)).toEqual(names);
    expect([state.searchingEmergency, state.searchingCommittee, state.searchingNeighbour]).toEqual([
      tab === 0,
      false,
      tab === 2,
    ]);
    // Emptying the text is enough to end the filtering, even though the search itself has not been
    // closed.
    state.search.searchController.setText('');
    expect(state.searchingEmergency || state.searchingNeighbour).toBe(false);
  });

  it('a detail returning keeps the search, fetches the tab again and brings the add button back', async () => {
    const { state, context } = await open('admin');
    state.search.open();
    state.search.searchController.setText('fire');
    // Not awaited, because the call goes on only after the pushed page has closed, which the test
    // brings about further down with `resolve`.
    void state.openDetail('emergency', EMERGENCY_ROWS[1]);
    expect(context.lastPushed()).toMatchObject({ name: 'EmergencyDetail', props: { role: 'admin' } });
    app.transport.requests.length = 0;
    // The detail returns no value here, yet the tab is fetched again. The button is back while the
    // text "fire" is kept, so the two do not depend on each other.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(paths()).toEqual([EMERGENCY]);
    expect(state.searchText).toBe('fire');
    expect(addShown(state)).toBe(true);
  });
});

describe('add and call', () => {
  it.each([
    [0, EMERGENCY],
    [1, COMMITTEE],
  ])('the add screen returning on tab %i fetches only that list', async (tab, path) => {
    const { state, context } = await open('admin');
    if (tab) {
      state.tabController.animateTo(tab);
      await settle();
    }
    // The test waits for the pushed page itself, so the promise is left alone. The requests are
    // emptied after the push and before the return, which leaves only the fetch caused by closing
    // the add page.
    void state.openAdd();
    expect(context.lastPushed()).toMatchObject({ name: 'AddDirectoryItem', props: { tabIndex: tab } });
    app.transport.requests.length = 0;
    context.lastPushed()!.resolve(true);
    await settle();
    expect(paths()).toEqual([path]);
  });

  it('calls "tel://" and the number; a neighbour without a phone has no call button', async () => {
    // An ordinary user is enough here, since calling does not depend on the role that keeps the
    // directory.
    const { state } = await open('user');
    state.call('100');
    await settle();
    expect(app.fakes.links.opened).toEqual(['tel://100']);
    // An empty and a missing number both come out as null, so one check decides whether a call
    // button is drawn.
    expect(NEIGHBOUR_ROWS.map((r) => state.neighbourContactNumber(r))).toEqual(['9800000001', null, null]);
    expect(LAST_CARD_STRIP).toBe(50);
  });
});

describe('the cards on screen', () => {
  // The state is not a component, so the probe subscribes to its version and draws again when that
  // changes. Without the subscription the cards would not follow later changes of the state.
  function Probe({ state }: { state: _DirectoryManagementState }) {
    useSyncExternalStore(state._subscribe, state._version);
    return <View style={{ flex: 1 }}>{state.getEmergencyListTabUI()}</View>;
  }

  it('a screen reader reaches each card and its call apart, each named and doing its own', async () => {
    const { state, context } = await open('user');
    render(
      <PaperProvider>
        <Probe state={state} />
      </PaperProvider>,
    );
    await act(() => settle());
    // Three rows give six buttons, card and call in turn: index 2 is the second card and index 3
    // its call. The row without a number is read by its name alone and still has a call button.
    const buttons = view.getAllByRole('button');
    // The card is read as what it shows; the initials standing for its picture are left out.
    expect(buttons.map(spokenName)).toEqual([
      'Police 100',
      'Call Police',
      'Fire Brigade 101',
      'Call Fire Brigade',
      'Gate',
      'Call Gate',
    ]);
    expect(buttons.map(readWithin)).toEqual(buttons.map(() => null));

    // The call is pressed first, while no page has been pushed yet, so the empty `pushed` list
    // proves that the press did not also open the card.
    fireEvent.press(buttons[3]);
    await act(() => settle());
    expect(app.fakes.links.opened).toEqual(['tel://101']);
    expect(context.pushed).toEqual([]);
    fireEvent.press(buttons[2]);
    expect(context.lastPushed()).toMatchObject({
      name: 'EmergencyDetail',
      props: { record: EMERGENCY_ROWS[1], role: 'user' },
    });
    // Still one link after the card was pressed: opening a detail must not start a second call.
    expect(app.fakes.links.opened).toHaveLength(1);
  });
});
