/*
 * Tests the polls list in two ways: the state class mounted alone with a fake navigation context,
 * and the whole page rendered inside the app shell. A fresh app, a stored session and three canned
 * polls are set up before each test, so a test that wants another answer replaces it before the
 * page opens. The first fetch starts on mounting and has to settle before the list can be checked.
 * Expectations then read the state, the request bodies the transport recorded, or the texts on the
 * page.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { navigationRef } from '../core/navigation';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  shownTexts,
  spokenName,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';
import { _OpinionPollsState, OpinionPolls } from './opinion_poll';

const SESSION = { userId: '1001', apiKey: 'f'.repeat(64), apartmentCode: 'LTR3045', flatId: '3102' };
const FETCH = 'api/votings';

let app: TestApp;

/**
 * The number's last digit ends the day of the creation time, so poll 7004 is dated the 14th; the
 * page test looks for that text.
 */
function poll(no: string | number, description: string, by: string, status = 'open'): JsonMap {
  return {
    voting_number: no,
    voting_description: description,
    voting_status: status,
    voting_created_by_member_name: by,
    unit: 'C-301',
    voting_created_date_time: `2026-12-1${String(no).slice(-1)} 10:15:00`,
    voting_created_by_user_id: '2301',
    is_voting_done: false,
    voting_options: [],
  };
}

/**
 * A function, so that each use gets rows of its own. The rows differ on purpose: 7004 is a number
 * while the others are text, and the statuses are lower case, upper case and a single letter.
 */
const POLLS = () => [
  poll('7005', 'Shall we plant FRUIT trees?', 'Priya Sharma'),
  poll(7004, 'Pool timings in summer', 'Ramesh Patil', 'OPEN'),
  poll('7002', 'Repainting colour', 'Suresh Menon', 'c'),
];

// The session has to be stored before a page mounts, because the fetch on opening sends its keys.
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...SESSION, domain: 'http://svc.test/lotus/v6' });
  app.transport.succeed(FETCH, POLLS());
});

/**
 * Mounting starts the fetch without awaiting it, so the state is handed over only after things
 * have settled.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_OpinionPollsState, {}, context);
  await settle();
  return state;
}

/**
 * Turned to text because the rows mix 7004 with '7005'.
 */
const numbers = (rows: readonly JsonMap[]) => rows.map((r) => String(r.voting_number));
const fetches = () => app.transport.bodiesFor(FETCH).length;

describe('the list', () => {
  it('fetches once on opening, with the common keys alone', async () => {
    const state = await open();
    expect(app.transport.bodiesFor(FETCH)).toEqual([
      { api_key: SESSION.apiKey, apartment_code: 'LTR3045', flat_id: '3102', user_id: '1001' },
    ]);
    // Load state 1 is the loaded one, and the rows keep the order of the reply.
    expect([state.loadState, state.isLoaded, numbers(state.votingList)]).toEqual([
      1,
      true,
      ['7005', '7004', '7002'],
    ]);
  });

  // An empty list and a refusal both end at 0, a missing connection at 2, and a time-out or an
  // unreadable reply at 3. The last two rows get through as JSON and fail only in the row check,
  // one for its missing number and one for a question that is the number 5.
  it.each<[string, number, FakeAnswer]>([
    ['an empty list', 0, { reply: { message: 'Success', data: [] } }],
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No polls' } }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['no connection', 2, { fail: 'connection' }],
    ['a body of null', 3, { raw: 'null' }],
    ['data that is not a list', 3, { reply: { message: 'Success', data: { polls: [] } } }],
    ['a poll without a number', 3, { reply: { message: 'Success', data: [{ voting_description: 'x' }] } }],
    [
      'a question that is not text',
      3,
      { reply: { message: 'Success', data: [{ ...POLLS()[0], voting_description: 5 }] } },
    ],
  ])('%s gives load state %d', async (_name, loadState, answer) => {
    app.transport.on(FETCH, answer);
    const state = await open();
    expect(state.loadState).toBe(loadState);
  });

  it('a refetch keeps the page of "No Record Found" without a spinner until the reply', async () => {
    app.transport.on(FETCH, { reply: { message: 'Success', data: [] } });
    const state = await open();
    // Held, so that the state between the request and its reply can be looked at.
    app.transport.hold(FETCH);
    // Not awaited: the promise could not finish before the release below.
    void state._fetchVotingList();
    await settle();
    // Loaded then, so the flag clears, but the load state stays until the reply.
    expect([state.loadState, state.isLoaded]).toEqual([0, false]);
    app.transport.release(FETCH, { reply: { message: 'Success', data: POLLS() } });
    await settle();
    expect([state.loadState, state.isLoaded, state.votingList.length]).toEqual([1, true, 3]);
  });

  it('opens a poll by its number as text and fetches again on any return; the form only on true', async () => {
    const context = new FakeContext();
    const state = await open(context);
    // The second row is the one whose number came as a number, so '7004' below proves the
    // conversion.
    void state._openPoll(state.votingList[1]);
    expect(context.lastPushed()).toMatchObject({ name: 'DoVoting', props: { votingNumber: '7004' } });
    context.lastPushed()!.resolve(undefined);
    await settle();
    // One fetch on opening and one on the return from the poll.
    expect(fetches()).toBe(2);

    void state._createPoll();
    expect(context.lastPushed()).toMatchObject({ name: 'CreateVoting', props: {} });
    context.lastPushed()!.resolve(undefined);
    await settle();
    // Coming back from the form without a result leaves the count at two; only the `true` below
    // makes it three.
    expect(fetches()).toBe(2);
    void state._createPoll();
    context.lastPushed()!.resolve(true);
    await settle();
    expect(fetches()).toBe(3);
  });
});

describe('the search', () => {
  // 'fruit' finds "FRUIT" and 'TIMINGS' finds "timings", so case is ignored on both sides.
  it.each<[string, string[]]>([
    ['', ['7005', '7004', '7002']],
    ['fruit', ['7005']],
    ['TIMINGS', ['7004']],
    // The creator's name keeps a poll whatever its question.
    ['menon', ['7002']],
    ['nothing like it', []],
  ])('"%s" keeps %j, and a new list is filtered by the same text', async (typed, kept) => {
    const state = await open();
    // The same choice between the two lists that the page makes when it draws its rows.
    const rows = () => numbers(state.search.isSearching ? state._buildSearchList() : state._buildList());
    state._handleSearchStart();
    state.search.searchController.setText(typed);
    expect(rows()).toEqual(kept);
    // The refetch replaces the rows while the search is still open.
    await state._fetchVotingList();
    expect(rows()).toEqual(kept);
  });
});

describe('the page', () => {
  it('shows the cards with their status, and filters them as typed', async () => {
    render(<AppShell mainPage={<OpinionPolls />} />);
    await act(() => settle());
    expect(view.getByText('Opinion Polls')).toBeTruthy();
    expect(view.getByText('Shall we plant FRUIT trees?')).toBeTruthy();
    // 'open' and 'OPEN' are both shown as "Open".
    expect(view.getAllByText('Poll: Open')).toHaveLength(2);
    // A status of one letter stands as it came.
    expect(view.getByText('Poll: c')).toBeTruthy();
    expect(view.getByText('Ramesh Patil')).toBeTruthy();
    expect(view.getByText('2026-12-14 10:15:00')).toBeTruthy();
    // A card is read whole: the question, the status, who asked, the unit and when, as shown.
    for (const card of view.getAllByTestId('poll-row')) {
      expect(shownTexts(card)).toHaveLength(5);
      expect(spokenName(card)).toBe(shownTexts(card).join(' '));
    }
    fireEvent.press(view.getByLabelText('Search'));
    fireEvent.changeText(view.getByLabelText('Search...'), 'zzz');
    await act(() => settle());
    expect(view.queryAllByTestId('poll-row')).toHaveLength(0);
    // A search that finds nothing leaves the page blank; the message belongs to an empty reply,
    // and here three polls were loaded.
    expect(view.queryByText('No Record Found')).toBeNull();
  });

  it('an empty list says so and still offers the add button, which opens the form', async () => {
    app.transport.succeed(FETCH, []);
    render(<AppShell mainPage={<OpinionPolls />} />);
    await act(() => settle());
    expect(view.getByText('No Record Found')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Create Poll'));
    await act(() => settle(10));
    // This test has no fake context, so the top screen is read from the real navigator.
    const s = navigationRef.getRootState()!;
    expect(s.routes[s.index].name).toBe('CreateVoting');
    expect(view.getByText('Create a Poll')).toBeTruthy();
  });
});
