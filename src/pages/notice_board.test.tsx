/*
 * Tests the notice board: three tabs with a path each, a search over the selected tab, and the
 * reload that may follow an opened notice or form. Most tests drive the state object and read
 * `lists`, `loadStates`, `loaded` and `searching`, which are indexed by tab: 0 approved, 1 in
 * process, 2 expired. The last group renders the board, as the main page and as a pushed one. Each
 * test begins with one scripted reply per path, and the notice numbers 1 to 6 do not repeat, so a
 * list of numbers shows which reply is on display.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { screen, ScreenState } from '../core/screen';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  readWithin,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';
import { _NoticeBoardState, NoticeBoard } from './notice_board';

let app: TestApp;

const APPROVED = 'api/noticeboard/approved';
const INPROCESS = 'api/noticeboard/inprocess';
const EXPIRED = 'api/noticeboard/expired';
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };

/**
 * The approval day comes from the number's last digit: notice 1 gets 2026-12-21, notice 6 gets
 * 2026-12-26. The creation date is the same for all, so the two dates cannot be mistaken for each
 * other.
 */
function notice(no: number, title: string, status: string, description = `About ${title}`): JsonMap {
  return {
    notice_number: no,
    notice_title: title,
    notice_description: description,
    notice_approval_status: status,
    notice_created_by_member_name: 'Anil Kulkarni',
    unit: 'A-101',
    notice_creation_date: '2026-12-20 10:00:00',
    notice_approvar_member_name: 'Rajesh Iyer',
    notice_approving_date_time: `2026-12-2${no % 10} 12:00:00`,
    notice_reject_note: '',
    noticeboard_attachment: [],
  };
}

const PUBLISHED = [notice(1, 'Water cut', 'approved'), notice(2, 'AGM', 'approved')];
/**
 * The search tests lean on these words: "six" is in the descriptions of 3, in capitals, and of 5,
 * inside "six-seater", but nowhere in 4. The status of 4 is in capitals and has to show as
 * "Rejected".
 */
const WAITING = [
  notice(3, 'Yoga on the terrace', 'inprocess', 'Mornings at SIX'),
  notice(4, 'Garage sale', 'REJECTED', 'Books and toys'),
  notice(5, 'Lost bicycle', 'inprocess', 'Blue, near the six-seater bench'),
];
const OLD = [notice(6, 'Pool closed', 'approved')];

const replyOf = (notices: JsonMap[]): FakeAnswer => ({ reply: { message: 'Success', data: { notices } } });

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.on(APPROVED, replyOf(PUBLISHED)).on(INPROCESS, replyOf(WAITING)).on(EXPIRED, replyOf(OLD));
});

async function open(context = new FakeContext()) {
  const state = mountState(_NoticeBoardState, {}, context);
  await settle();
  return state;
}

/**
 * Changing the tab starts its fetch; settling brings the reply in unless the test holds that path.
 */
async function select(state: _NoticeBoardState, tab: number) {
  state.tabController.animateTo(tab);
  await settle();
}

const numbers = (rows: readonly JsonMap[]) => rows.map((r) => r.notice_number);
/**
 * The requests in the order sent, cut to their last segment; a tab fetched twice appears twice.
 */
const fetched = () => app.transport.paths().map((p) => p.replace('/greenwood/v6/api/noticeboard/', ''));

describe('the tabs', () => {
  it('opens on "Notices", fetching it alone with the common keys; the other tabs wait with a spinner', async () => {
    const state = await open();
    expect(app.transport.bodiesFor(APPROVED)).toEqual([KEYS]);
    expect(fetched()).toEqual(['approved']);
    expect(numbers(state.lists[0])).toEqual([1, 2]);
    // A load state of 1 does not mean that rows are there: all three tabs start with it, and only
    // the flag in `loaded` says that a reply has come.
    expect([state.loadStates, state.loaded]).toEqual([
      [1, 1, 1],
      [true, false, false],
    ]);
  });

  // An empty list and a refusal both count as no data, 0. A reply of the wrong shape gives 3, and
  // a single entry that is not an object is enough for that.
  it.each<[string, number, FakeAnswer]>([
    ['an empty list', 0, replyOf([])],
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No notices' } }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['no connection', 2, { fail: 'connection' }],
    ['a body of JSON null', 3, { raw: 'null' }],
    ['data without notices', 3, { reply: { message: 'Success', data: [] } }],
    ['a notice that is not an object', 3, { reply: { message: 'Success', data: { notices: ['x'] } } }],
  ])('%s gives load state %d', async (_, loadState, answer) => {
    app.transport.on(APPROVED, answer);
    const state = await open();
    expect(state.loadStates[0]).toBe(loadState);
    expect(state.lists[0]).toEqual([]);
  });

  it('fetches each selected tab once, and empties the lists of the other two', async () => {
    const state = await open();
    await select(state, 1);
    expect(numbers(state.lists[1])).toEqual([3, 4, 5]);
    expect(state.lists[0]).toEqual([]);
    await select(state, 2);
    await select(state, 0);
    // "approved" comes twice because leaving the first tab emptied its list, so returning has to
    // fetch it again.
    expect(fetched()).toEqual(['approved', 'inprocess', 'expired', 'approved']);
    expect([state.lists[1], state.lists[2], numbers(state.lists[0])]).toEqual([[], [], [1, 2]]);
    // Its load state and flag stay: the tab shows its spinner until selected again.
    expect([state.loadStates[1], state.loaded[1]]).toEqual([1, true]);
  });

  it('a message page stays up during the next fetch; loaded rows give way to the spinner', async () => {
    app.transport.on(INPROCESS, { fail: 'connection' });
    const state = await open();
    await select(state, 1);
    expect(state.loadStates[1]).toBe(2);
    // Both paths are held so that the states can be read while a fetch is still under way.
    app.transport.hold(INPROCESS).hold(APPROVED);
    await select(state, 0);
    // This tab had rows before, so its state stays 1 and the cleared flag brings the spinner.
    expect([state.loadStates[0], state.loaded[0]]).toEqual([1, false]);
    await select(state, 1);
    // The flag is cleared here too, but the 2 from the failed fetch stays until the new reply, and
    // with it the message page.
    expect([state.loadStates[1], state.loaded[1]]).toEqual([2, false]);
    app.transport.release(INPROCESS, replyOf(WAITING));
    await settle();
    expect([state.loadStates[1], state.loaded[1], numbers(state.lists[1])]).toEqual([1, true, [3, 4, 5]]);
  });

  it('of two fetches of one tab, only the reply to the later one is shown', async () => {
    const state = await open();
    app.transport.hold(APPROVED);
    state.reloadTab();
    state.reloadTab();
    await settle();
    // Shown, this reply would put notice 6 in the list with load state 1. The end state has to be
    // that of the empty reply: load state 0 and no rows.
    app.transport.release(APPROVED, replyOf(OLD));
    app.transport.release(APPROVED, replyOf([]));
    await settle();
    expect(state.loadStates[0]).toBe(0);
    expect(state.lists[0]).toEqual([]);
  });
});

describe('the search', () => {
  it('filters the tab selected while typing, by title or description in any case, until the tab changes', async () => {
    const state = await open();
    await select(state, 1);
    state.search.open();
    state.search.searchController.setText('six');
    // Only the selected tab is marked as searching; the other two keep their full lists.
    expect(state.searching).toEqual([false, true, false]);
    expect(numbers(state._buildSearchForApprovalNoticeList())).toEqual([3, 5]);
    state.search.searchController.setText('YOGA');
    expect(numbers(state._buildSearchForApprovalNoticeList())).toEqual([3]);

    await select(state, 2);
    // Changing the tab closes the field, clears its text and drops the marks, so the next tab
    // starts unfiltered.
    expect([state.search.isOpen, state.search.searchController.text, state.searching]).toEqual([
      false,
      '',
      [false, false, false],
    ]);
    expect(numbers(state.lists[2])).toEqual([6]);
  });

  it('an emptied field shows every row again', async () => {
    const state = await open();
    state.search.open();
    state.search.searchController.setText('water');
    expect(numbers(state._buildSearchApprovedNoticeList())).toEqual([1]);
    state.search.searchController.setText('');
    // With the mark gone the tab is back to its whole list, rather than a search for empty text.
    expect(state.searching).toEqual([false, false, false]);
  });
});

describe('opening a notice or the form', () => {
  it('a row opens its notice with its record and no fetch; only `true` fetches the selected tab again', async () => {
    const context = new FakeContext();
    const state = await open(context);
    // Not awaited, because the call lasts until the pushed page is resolved further down.
    void state._openNotice(PUBLISHED[1]);
    expect(context.lastPushed()).toMatchObject({
      name: 'ReadNotice',
      props: { notice: PUBLISHED[1], noticeNumber: '', fetchByNumber: false },
    });
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(fetched()).toEqual(['approved']);

    void state._openNotice(PUBLISHED[1]);
    // The tab changes while the notice is open, to show which one is reloaded: the one selected
    // when the page closes. So "inprocess" comes twice, once for this selection and once for the
    // reload.
    await select(state, 1);
    context.lastPushed()!.resolve(true);
    await settle();
    expect(fetched()).toEqual(['approved', 'inprocess', 'inprocess']);

    void state._createNotice();
    expect(context.lastPushed()).toMatchObject({ name: 'CreateNotice', props: {} });
    // The form follows the same rule as a notice: closing with true reloads the selected tab.
    context.lastPushed()!.resolve(true);
    await settle();
    expect(fetched().at(-1)).toBe('inprocess');
  });
});

// ---- on screen ----

class _OpenerState extends ScreenState<Record<string, never>> {
  build() {
    return <Button onPress={() => void this.context.push('NoticeBoard', {})}>Open notices</Button>;
  }
}
const Opener = screen(_OpenerState);

/**
 * Flattened because a style may be a nested list; the result holds the colour that wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(view.getByText(text).props.style).color;

describe('on screen', () => {
  it("as Home's body: the avatar, the status words in their colours, and the tab bar", async () => {
    render(<AppShell mainPage={<NoticeBoard />} />);
    await act(() => settle());
    expect(view.getByText('Notice Board')).toBeTruthy();
    expect(view.getByTestId('app-bar-avatar')).toBeTruthy();
    expect(view.getByText('Water cut')).toBeTruthy();
    // A published notice shows no status word.
    expect(view.queryByText('Approved')).toBeNull();

    fireEvent.press(view.getByRole('tab', { name: 'For approval' }));
    await act(() => settle());
    expect(view.getByText('Yoga on the terrace')).toBeTruthy();
    expect(view.getAllByText('Inprocess')).toHaveLength(2);
    expect(colorOf('Rejected')).toBe('#F44336');
    // Two cards carry this word, and `colorOf` looks for exactly one match, so the first is taken
    // by hand.
    expect(StyleSheet.flatten(view.getAllByText('Inprocess')[0].props.style).color).toBe('#8BC34A');
    expect(view.getByRole('tab', { name: 'Expired' })).toBeTruthy();
  });

  it('a card is read as its texts: the glyphs of its person and house are not', async () => {
    render(<AppShell mainPage={<NoticeBoard />} />);
    await act(() => settle());
    // The date read out is the approval date, the 21st for notice 1, not the creation date of the
    // 20th.
    expect(readWithin(view.getByText('Water cut'))).toBe(
      'Water cut About Water cut Anil Kulkarni A-101 2026-12-21 12:00:00',
    );
  });

  it('as a page of its own: the search icon alone, and "Search..." filters the rows', async () => {
    render(<AppShell mainPage={<Opener />} />);
    fireEvent.press(await view.findByText('Open notices'));
    await act(() => settle());
    expect(view.getByText('AGM')).toBeTruthy();
    // The avatar belongs to the board as the main page; pushed as its own page it has none.
    expect(view.queryByTestId('app-bar-avatar')).toBeNull();
    fireEvent.press(view.getByLabelText('Search'));
    fireEvent.changeText(view.getByLabelText('Search...'), 'water');
    await act(() => settle());
    expect(view.getByText('Water cut')).toBeTruthy();
    expect(view.queryByText('AGM')).toBeNull();
  });
});
