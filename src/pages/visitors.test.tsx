/*
 * Checks the visitors page in two ways: as a bare _VisitorsState mounted on a fake context, where
 * fields and post counts are read directly, and rendered inside AppShell, where texts are looked
 * up and pressed. Both run against the fake transport of freshApp, which answers by path and
 * records the bodies posted. beforeEach stores a session and a successful answer for both lists. A
 * test that needs another answer sets it before the fetch it is meant for, since opening the page
 * already posts.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { dialogStore } from '../core/dialogs';
import { setLogSink } from '../core/log';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type TestApp,
} from '../core/testing';
import { _VisitorsState, Visitors } from './visitors';

let app: TestApp;

const EXPECTED = 'api/visitors/expected/byflatid';
const HISTORY = 'api/visitors/history/byflatid';
/**
 * The whole body expected of a fetch. toEqual also fails on an added key, so a new common key has
 * to be entered here.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };
const INFO = { apartment_name: 'Greenwood Heights', apartment_address: 'Plot 14, Kharghar' };

/**
 * An undefined otp leaves the key out, while '' keeps it with an empty text; the history rows use
 * both. The overrides are spread last, so visitor_otp_status: 'used' replaces the 'unused' above
 * them.
 */
function visitor(name: string, contact: string, otp: string | undefined, over: JsonMap = {}): JsonMap {
  return {
    visitor_name: name,
    visitor_contact_number: contact,
    visitor_entry_date_time: '2026-12-28 23:59:59',
    visitor_exit_date_time: '2026-12-28 23:59:59',
    ...(otp === undefined ? {} : { visitor_otp: otp }),
    visitor_otp_status: 'unused',
    unit: 'A-104',
    ...over,
  };
}

const EXPECTED_ROWS = [
  visitor('rahul sharma', '9812345678', '482913'),
  visitor('Neha Iyer', '9000012345', '771204'),
  visitor('Swift Courier', '9123456780', '330571'),
];
/**
 * Two rows have no code to show: Pooja Patil has an empty text, Karan Menon lacks the key. Karan
 * Menon also has no security_name. The last test relies on these differences.
 */
const HISTORY_ROWS = [
  visitor('Pooja Patil', '9811100000', '', { security_name: 'Ramesh Yadav', visitor_otp_status: 'used' }),
  visitor('Karan Menon', '9822200000', undefined, { visitor_otp_status: 'used' }),
  visitor('Lata Joshi', '9833300000', '650019', { security_name: 'Sunil Pawar', visitor_otp_status: 'used' }),
];

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  // The shapes differ: Expected answers with an object that carries the rows and the apartment,
  // History with the bare list.
  app.transport.succeed(EXPECTED, { visitors: EXPECTED_ROWS, apartment_info: INFO });
  app.transport.succeed(HISTORY, HISTORY_ROWS);
});

/**
 * The answers have to be set before this is called, because mounting starts the fetches and settle
 * lets them finish before the state is returned. Pass a context to look at the pages the state
 * pushes.
 */
async function open(initialTab: number, context = new FakeContext()) {
  const state = mountState(_VisitorsState, { initialTab }, context);
  await settle();
  return state;
}

const names = (rows: readonly JsonMap[]) => rows.map((r) => r.visitor_name);
/**
 * Posts so far as [expected, history]. They add up over the whole test, so a later pair includes
 * the fetches made on opening.
 */
const counts = () => [app.transport.bodiesFor(EXPECTED).length, app.transport.bodiesFor(HISTORY).length];

describe('the tabs', () => {
  it('opens on Expected with one fetch of it alone, with the common keys, and keeps the heading', async () => {
    const state = await open(0);
    expect(app.transport.bodiesFor(EXPECTED)).toEqual([KEYS]);
    expect(counts()).toEqual([1, 0]);
    expect(names(state.expectedVisitorsList)).toEqual(['rahul sharma', 'Neha Iyer', 'Swift Courier']);
    expect(state.apartmentInfo).toEqual(INFO);
    // Load state 1 with the flag true is a list that has arrived; the same 1 with false is the
    // spinner, as the reload cases below show.
    expect([state.expectedLoadState, state.isExpectedLoaded]).toEqual([1, true]);
  });

  it('opened for a push message shows History and fetches both lists once; Expected then fetches again', async () => {
    const state = await open(1);
    expect(state.list.selected).toBe(1);
    expect(counts()).toEqual([1, 1]);
    expect(names(state.visitorsHistoryList)).toHaveLength(3);
    expect(state.apartmentInfo).toEqual(INFO);
    state.tabController.animateTo(0);
    await settle();
    // Expected had its rows from the opening and is fetched again all the same: showing a tab does
    // not reuse them.
    expect(counts()).toEqual([2, 1]);
    expect(state.visitorsHistoryList).toEqual([]);
  });

  it('costs one fetch per change, ends the search and empties the tab left', async () => {
    const state = await open(0);
    // From tab 0 the steps are a change to History, no change, back to Expected, and History
    // again. With the fetch on opening that makes two of each; the repeated 1 must add none.
    for (const tab of [1, 1, 0, 1]) {
      state.list.search.open();
      state.list.search.searchController.setText('a');
      state.tabController.animateTo(tab);
      await settle();
    }
    expect(counts()).toEqual([2, 2]);
    expect(state.list.search.isOpen).toBe(false);
    expect([state.isExpectedSearching, state.isHistorySearching]).toEqual([false, false]);
    expect(state.expectedVisitorsList).toEqual([]);
  });

  it('fetches the tab shown again when the form closes with true, and not otherwise', async () => {
    const context = new FakeContext();
    const state = await open(0, context);
    state.tabController.animateTo(1);
    await settle();
    state.addVisitor();
    expect(context.lastPushed()!.name).toBe('AddVisitors');
    // _addVisitor reloads only on a result of exactly true, so a form left without adding costs no
    // fetch.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(counts()).toEqual([1, 1]);
    state.addVisitor();
    context.lastPushed()!.resolve(true);
    await settle();
    // The reload goes to the tab shown, History, and leaves the emptied Expected list alone.
    expect(counts()).toEqual([1, 2]);
    expect(state.expectedVisitorsList).toEqual([]);
  });

  // Each row pairs an answer with the load state it leads to. A reply that arrives but cannot be
  // read counts like a time-out, 3; the fourth row holds an object where History needs a list.
  it.each([
    ['a refusal', { reply: { message: 'Failed', description: 'No visitors' } }, 0],
    ['a time-out', { fail: 'timeout' as const }, 3],
    ['a connection failure', { fail: 'connection' as const }, 2],
    ['a reply without the list', { reply: { message: 'Success', data: { apartment_info: INFO } } }, 3],
    ['a reply that is not JSON', { raw: '<html>' }, 3],
  ])(
    '%s of History shows load state %d there and leaves Expected as it was',
    async (_what, answer, loadState) => {
      // Opening on tab 1 fetches both lists but only History gets this answer, so Expected shows
      // that each tab keeps its own state.
      app.transport.on(HISTORY, answer);
      const state = await open(1);
      expect([state.historyLoadState, state.isHistoryLoaded]).toEqual([loadState, false]);
      expect([state.expectedLoadState, state.isExpectedLoaded]).toEqual([1, true]);
    },
  );

  // The two pairs are load state and flag after the first answer and during the second fetch. An
  // empty list was still read as a list, so shownReply is true and onReload leads from [0, true]
  // to [1, false]. A refusal or time-out does not set shownReply, so onReload returns early and
  // the pair stays.
  it.each([
    [
      'an empty list: "No Record Found", then the spinner again',
      { reply: { message: 'Success', data: { visitors: [] } } },
      [0, true],
      [1, false],
    ],
    [
      'a refusal: "No Record Found", kept until the reply',
      { reply: { message: 'Failed', description: 'x' } },
      [0, false],
      [0, false],
    ],
    [
      'a time-out: the error page, kept until the reply',
      { fail: 'timeout' as const },
      [3, false],
      [3, false],
    ],
  ])('after %s', async (_what, answer, first, whileFetching) => {
    app.transport.on(EXPECTED, answer);
    const state = await open(0);
    expect([state.expectedLoadState, state.isExpectedLoaded]).toEqual(first);
    // Going to History and back makes the change of tab that starts the second fetch; hold then
    // keeps its reply open so that the state in between can be read.
    state.tabController.animateTo(1);
    await settle();
    app.transport.hold(EXPECTED);
    state.tabController.animateTo(0);
    await settle();
    expect([state.expectedLoadState, state.isExpectedLoaded]).toEqual(whileFetching);
    app.transport.release(EXPECTED, { reply: { message: 'Success', data: { visitors: EXPECTED_ROWS } } });
    await settle();
    expect([state.expectedLoadState, state.isExpectedLoaded]).toEqual([1, true]);
    // The reply has no apartment_info, which readExpected accepts and turns into undefined; it
    // throws only for a value that is present but not an object.
    expect(state.apartmentInfo).toBeUndefined();
  });
});

describe('the search', () => {
  // Case is ignored. '00' occurs only in 9000012345, as 9123456780 has a single zero, and '222'
  // only in 9822200000. An empty text filters nothing out.
  it.each([
    ['two digits of a number', '00', 0, ['Neha Iyer']],
    ['a name typed in capitals', 'RAHUL', 0, ['rahul sharma']],
    ['part of a history number', '222', 1, ['Karan Menon']],
    ['an empty field', '', 0, ['rahul sharma', 'Neha Iyer', 'Swift Courier']],
  ])('by %s keeps the matching rows in order', async (_what, typed, tab, expected) => {
    const state = await open(tab);
    state.list.search.open();
    state.list.search.searchController.setText(typed);
    expect(names(state.list.shownRows(tab))).toEqual(expected);
  });
});

describe('the log', () => {
  it('never receives an entry code, the key or a list', async () => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    try {
      const state = await open(1);
      // Expected has already answered with its rows and codes on opening. The refusal meets the
      // second fetch, so the log covers both a list and a failure.
      app.transport.refuse(EXPECTED, 'No visitors today');
      state.tabController.animateTo(0);
      await settle();
      const all = log.join('\n');
      // These two checks prove that something was logged; an empty log would pass the ones below.
      expect(all).toContain('No visitors today');
      expect(all).toContain('api/visitors/history/byflatid');
      // Case matters here: 'KEY' is the key's value and does not match the field name api_key.
      for (const secret of ['482913', '771204', '650019', 'KEY', 'rahul sharma'])
        expect(all).not.toContain(secret);
    } finally {
      // Runs even when an expectation fails, so later tests do not write into this array.
      setLogSink(null);
    }
  });
});

describe('the invitation card', () => {
  // The tests switch to fake timers midway; restoring them here also covers a test that fails
  // before its end.
  afterEach(() => jest.useRealTimers());

  it('opens from an expected row with its texts; "Share" renders it at 6 after 200 ms as "Otp.png" and stays', async () => {
    render(<AppShell mainPage={<Visitors initialTab={0} />} />);
    await act(() => settle());
    expect(view.getByText('My Visitors')).toBeTruthy();
    expect(view.getByText('OTP- 482913')).toBeTruthy();
    fireEvent.press(view.getByText('Neha Iyer'));
    await act(() => settle());
    const card = view.getByTestId('visitor-card');
    expect(card).toBeTruthy();
    for (const line of ['INVITATION', 'Plot 14, Kharghar', '771204', 'Otp to be used on arrival at gate']) {
      // A code may be on the row behind the card as well, and getByText throws on more than one
      // match.
      expect(view.getAllByText(line, { exact: false }).length).toBeGreaterThan(0);
    }
    expect(card).toHaveTextContent(/on 2026-12-28 23:59:59/);

    // The wait dialog from the tap until the picture is handed on; a second tap meanwhile does nothing.
    jest.useFakeTimers();
    fireEvent.press(view.getByText('Share'));
    expect(view.getByText('Please wait..')).toBeTruthy();
    // The wait dialog may hide the card from ordinary queries, so hidden elements are included to
    // reach the button.
    fireEvent.press(view.getByText('Share', { includeHiddenElements: true }));
    // 199 ms is the last moment of the pause and the next 1 ms ends it. A single 6 afterwards also
    // shows that the second tap started nothing.
    await act(() => jest.advanceTimersByTimeAsync(199));
    expect(app.fakes.capture.rendered).toEqual([]);
    expect(view.getByText('Please wait..')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(app.fakes.capture.rendered).toEqual([6]);
    // The picture's bytes are taken out so that only the title, name and type are compared.
    expect(app.fakes.capture.shared.map(({ bytes: _b, ...file }) => file)).toEqual([
      { title: 'visitor image', fileName: 'Otp.png', mimeType: 'image/png' },
    ]);
    expect(view.queryByText('Please wait..')).toBeNull();
    expect(view.getByTestId('visitor-card')).toBeTruthy();

    // Once it has ended, "Share" renders again.
    fireEvent.press(view.getByText('Share'));
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(app.fakes.capture.rendered).toEqual([6, 6]);
    expect(app.fakes.capture.shared).toHaveLength(2);
  });

  it('shares nothing when the card closes during the pause, and history rows open nothing', async () => {
    const state = await open(1);
    void state.shareOtpDialogue(EXPECTED_ROWS[0]);
    expect(openDialogs()).toHaveLength(1);
    // Nothing is rendered in this test, so the key is given an object by hand, as if the card were
    // mounted.
    state.cardKey.ref({});
    jest.useFakeTimers();
    const { shareInvitation } = await import('../components/visitor_invitation_card');
    // Not awaited yet: the card has to close while the 200 ms pause is still running.
    const sharing = shareInvitation(state);
    // React calls a ref with null on unmount; this does the same before the dialogs are closed.
    state.cardKey.ref(null);
    dialogStore.closeAll();
    await jest.advanceTimersByTimeAsync(200);
    expect(await sharing).toBe(false);
    expect(app.fakes.capture.shared).toEqual([]);
    expect(state.cardPicture).toBeUndefined();
  });

  it('shows history rows with "Approved by: " and a code only when there is one', async () => {
    render(<AppShell mainPage={<Visitors initialTab={1} />} />);
    await act(() => settle());
    expect(view.getByText('Approved by: Ramesh Yadav')).toBeTruthy();
    expect(view.getByText('Approved by: ')).toBeTruthy();
    expect(view.getByText('OTP-650019')).toBeTruthy();
    // Only Lata Joshi's row has a code; the empty text and the absent key both leave the line out.
    expect(view.queryAllByText(/^OTP-/)).toHaveLength(1);
    fireEvent.press(view.getByText('Pooja Patil'));
    expect(view.queryByTestId('visitor-card')).toBeNull();
  });
});
