/*
 * Tests the forum list on two levels: paging and search on a mounted state whose methods are
 * called directly, and the cards in the rendered app. Every fetch of the list takes the next entry
 * of a shared queue of answers, and an empty page once the queue has run out. The first fetch
 * starts on mounting, so a test fills the queue before that. The offsets sent are then compared
 * with the rows, flags and load state that result.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { navigationRef } from '../core/navigation';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';
import { _ForumState, Forum, PAGE_SCROLL, SEARCH_KEYS } from './forum';

let app: TestApp;
/** The answers of the next list fetches, in turn. */
let answers: FakeAnswer[];

/**
 * Numbers start at 1000, so the topic at index 150 has number 1150. The key "topic_decription" is
 * spelled as the screen reads it.
 */
const topic = (n: number, title = `Parking ${n}`): JsonMap => ({
  topic_no: 1000 + n,
  topic_title: title,
  topic_decription: `About the gate ${n}`,
  topic_created_by_member_name: 'Deepa Nair',
  unit: 'A-102',
  topic_creation_date_time: '26-Dec-2026 09:05 PM',
  topic_comments: [],
});
/**
 * Rows numbered on from an offset: many(50, 200) gives 200 to 249, which lets pages join without a
 * gap.
 */
const many = (count: number, from = 0) => Array.from({ length: count }, (_, i) => topic(from + i));
const page = (rows: JsonMap[]): FakeAnswer => ({ reply: { message: 'Success', data: rows } });

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  answers = [];
  // The queue is read at the time of each fetch, so a test may assign a new array after this
  // setup.
  app.transport.on('api/forum', () => answers.shift() ?? page([]));
});

/**
 * The second number is the page size, not a last offset: the third page is sent as 200 and 100.
 */
const sent = () => app.transport.bodiesFor('api/forum').map((b) => [b.start, b.end]);

describe('paging', () => {
  async function withTimers(run: (scroll: jest.Mock) => Promise<void>) {
    // The jump to a new page waits on a timer, which is faked here; setImmediate and nextTick stay
    // real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      await run(jest.fn());
    } finally {
      // Runs after a failed test too, so that later tests settle on real timers.
      jest.useRealTimers();
    }
  }

  it('250 topics: three pages from 0, 100 and 200, a jump onto each new page, no button after the third', () =>
    withTimers(async (scroll) => {
      answers = [page(many(100)), page(many(100, 100)), page(many(50, 200))];
      const state = mountState(_ForumState, {});
      // No list is rendered, so a stub with the one method the jump calls takes its place.
      state.listRef = { scrollToOffset: scroll } as never;
      // 60 ms is just past the 50 ms delay of the jump, and the async form lets the reply's
      // promises run as well.
      await jest.advanceTimersByTimeAsync(60);
      // The first page counts as an added one with no pages before it: 7000 × 0 = 0.
      expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
      state._onLoadMore();
      // Cleared before the fetch first waits, so it can be seen right after the call.
      expect(state.isLoaded).toBe(false);
      await jest.advanceTimersByTimeAsync(60);
      expect([state.forumList.length, state.isLoadMore]).toEqual([200, true]);
      expect(scroll).toHaveBeenLastCalledWith({ offset: PAGE_SCROLL, animated: false });
      state._onLoadMore();
      await jest.advanceTimersByTimeAsync(60);
      // 50 rows are fewer than the 100 asked for, which is how the end of the list is recognised.
      expect([state.forumList.length, state.isLoadMore, state.loadState]).toEqual([250, false, 1]);
      expect(scroll).toHaveBeenLastCalledWith({ offset: 2 * PAGE_SCROLL, animated: false });
      expect(state.forumList.map((r) => r.topic_no)).toEqual(many(250).map((r) => r.topic_no));
      expect(sent()).toEqual([
        [0, 100],
        [100, 100],
        [200, 100],
      ]);
      const body = app.transport.bodiesFor('api/forum')[0];
      // The session's keys come first, then the two paging keys; the order is checked too.
      expect(Object.keys(body)).toEqual(['api_key', 'apartment_code', 'flat_id', 'user_id', 'start', 'end']);
    }));

  it('exactly 100: the empty next page hides "Load More" and keeps the rows', async () => {
    // A full page cannot tell that it is the last, so one more fetch is needed. Its 0 rows hide
    // the button, while the load state goes by the whole list and stays 1.
    answers = [page(many(100)), page([])];
    const state = mountState(_ForumState, {});
    await settle();
    expect(state.isLoadMore).toBe(true);
    state._onLoadMore();
    await settle();
    expect([state.forumList.length, state.isLoadMore, state.loadState, state.isLoaded]).toEqual([
      100,
      false,
      1,
      true,
    ]);
    expect(sent()).toEqual([
      [0, 100],
      [100, 100],
    ]);
  });

  it('a failed page turns the list into its message until a saved topic brings the first page back', async () => {
    const context = new FakeContext();
    answers = [page(many(100)), { fail: 'timeout' }, page(many(3))];
    const state = mountState(_ForumState, {}, context);
    await settle();
    state._onLoadMore();
    await settle();
    expect(state.loadState).toBe(3);
    // Not awaited: the call waits for the pushed form, which the next line closes with true, as
    // after a save.
    void state._createTopic();
    context.lastPushed()!.resolve(true);
    await settle();
    // Three rows, not 103: the list is emptied before the first page is fetched again, since that
    // page is added to what is there.
    expect([state.loadState, state.forumList.length, state.isLoadMore, state.pageCount]).toEqual([
      1,
      3,
      false,
      0,
    ]);
    expect(sent()).toEqual([
      [0, 100],
      [100, 100],
      [0, 100],
    ]);
  });

  // The last row has a number as its title. A card could show it as text, but readTopic rejects
  // the row, and with it the page.
  it.each([
    ['an empty first page', page([]), 0],
    ['a refusal', { reply: { message: 'Failed', description: 'No' } }, 0],
    ['no connection', { fail: 'connection' }, 2],
    ['JSON null', { raw: 'null' }, 3],
    ['a row of the wrong kind', page([{ topic_title: 7 }]), 3],
  ] as [string, FakeAnswer, number][])('%s gives its load state', async (_name, answer, loadState) => {
    answers = [answer];
    const state = mountState(_ForumState, {});
    await settle();
    expect(state.loadState).toBe(loadState);
  });

  it('a topic that returns brings back the first page with "Load More"; a form without a save changes nothing', async () => {
    const context = new FakeContext();
    answers = [page(many(100)), page(many(100, 100)), page(many(100))];
    const state = mountState(_ForumState, {}, context);
    await settle();
    state._onLoadMore();
    await settle();
    void state._openTopic(state.forumList[150]);
    expect(context.lastPushed()!.props).toEqual({
      topic: state.forumList[150],
      topicNo: 1150,
      fetchByNumber: false,
    });
    // The result does not matter here: coming back from a topic fetches the first page again.
    context.lastPushed()!.resolve(undefined);
    await settle();
    // The reply replaces the 200 rows this time, as the append mark was cleared by the page
    // before.
    expect([state.forumList.length, state.isLoadMore, state.start]).toEqual([100, true, 0]);
    void state._createTopic();
    // Without true the method returns early, so no request is added; the fourth one below comes
    // from "Load More".
    context.lastPushed()!.resolve(undefined);
    await settle();
    state._onLoadMore();
    await settle();
    expect(sent()).toEqual([
      [0, 100],
      [100, 100],
      [0, 100],
      [100, 100],
    ]);
  });
});

it('the search keeps loaded topics by title or text in any case, without "Load More"', async () => {
  answers = [page([...many(99), topic(99, 'GARDEN party')])];
  const state = mountState(_ForumState, {});
  await settle();
  state.search.open();
  state.search.searchController.setText('garden');
  expect(state.search.filter(state.forumList, SEARCH_KEYS).map((r) => r.topic_title)).toEqual([
    'GARDEN party',
  ]);
  state.search.searchController.setText('gate 5');
  // "gate 5" is found in the texts of topic 5 and of topics 50 to 59, which makes 11.
  expect(state.search.filter(state.forumList, SEARCH_KEYS).length).toBe(11);
  // Searching works on the loaded rows and sends nothing.
  expect(app.transport.bodiesFor('api/forum')).toHaveLength(1);
});

describe('the page', () => {
  const top = () => {
    const s = navigationRef.getRootState()!;
    // The route on show, which need not be the last of the array.
    return s.routes[s.index];
  };

  it('shows the cards with "Load More", filters them as typed, and opens a topic with its thread', async () => {
    answers = [
      page([
        ...many(99),
        {
          ...topic(99, 'Garden party'),
          topic_comments: [
            {
              topic_commented_by_user_id: 1003,
              topic_comment_description: 'Mine',
              topic_comment_date_time: 'x',
            },
            {
              topic_commented_by_user_id: '2102',
              topic_comment_by_member_name: 'Deepa Nair',
              unit: 'A-102',
              topic_comment_description: 'Theirs',
              topic_comment_date_time: 'y',
            },
          ],
        },
      ]),
    ];
    render(<AppShell mainPage={<Forum />} />);
    await act(() => settle());
    expect(view.getByText('Forums')).toBeTruthy();
    expect(view.getByText('Parking 0')).toBeTruthy();
    expect(view.getByText('Load More')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Search'));
    fireEvent.changeText(view.getByLabelText('Search...'), 'GARDEN');
    await act(() => settle());
    expect(view.queryByText('Parking 0')).toBeNull();
    // More topics could be fetched, as the page was full, but the filtered list is built without
    // the button.
    expect(view.queryByText('Load More')).toBeNull();
    fireEvent.press(view.getByText('Garden party'));
    await act(() => settle(10));
    expect(top().name).toBe('ReadForum');
    expect(view.getByText('Forum Discussion')).toBeTruthy();
    expect(view.getByText('Comments:')).toBeTruthy();
    // The numeric author id is the signed-in member's text id.
    expect(view.getByTestId('own-comment')).toHaveTextContent('Mine', { exact: false });
    expect(view.getByTestId('other-comment')).toHaveTextContent('Deepa Nair', { exact: false });
    // The thread is drawn from the row handed over, so opening a topic asks the service for
    // nothing more.
    expect(app.transport.paths().filter((p) => !p.endsWith('api/forum'))).toEqual([]);
  });
});
