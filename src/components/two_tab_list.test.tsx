/*
 * Drives a two-tab list through a mounted screen state against a scripted transport, then checks
 * rows, paging offsets, load states and the requests sent. One tab has no page size and the other
 * asks for 100 rows at a time, so both branches of the fetch are run. Replies must be scripted
 * before the action that triggers the fetch, and each action is followed by settle() so that the
 * reply has landed before the checks. Nothing is drawn: the checks read the list's state directly.
 */
import type { JsonMap } from '../core/json';
import { recordList } from '../core/reply';
import { ScreenState } from '../core/screen';
import { commonKeys } from '../core/session';
import { ADMIN_SESSION, freshApp, mountState, settle, storeSession, type TestApp } from '../core/testing';
import { Utility } from '../utility';
import { TwoTabList } from './two_tab_list';

let app: TestApp;

const FIRST = 'api/first';
const PAGED = 'api/paged';

/**
 * The text and `other` values differ on purpose: each tab searches one of them, so a match shows
 * which key was used.
 */
const row = (n: number, text = `Row ${n}`): JsonMap => ({ no: n, text, other: `Other ${n}` });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
const numbers = (list: readonly JsonMap[]) => list.map((r) => r.no);

/** A list screen of two tabs: the first fetched whole, the second by pages of 100. */
class _HostState extends ScreenState<Record<string, never>> {
  list: TwoTabList = new TwoTabList(this, {
    tabs: [
      {
        label: 'First',
        fetch: async () => this.post(Utility.getURI(FIRST), await commonKeys()),
        read: (data) => recordList(data),
        searchKeys: ['text'],
        rowId: (r) => String(r.no),
      },
      {
        label: 'Paged',
        // `end` stays 100 for each page while `start` moves, so the second page is asked for as
        // start 100, end 100.
        fetch: async (start) =>
          this.post(Utility.getURI(PAGED), { ...(await commonKeys()), start, end: 100 }),
        read: (data) => recordList(data),
        searchKeys: ['other'],
        rowId: (r) => String(r.no),
        pageSize: 100,
      },
    ],
  });
  initState() {
    this.list.start();
  }
  dispose() {
    this.list.dispose();
  }
  build() {
    return null;
  }
}

beforeEach(async () => {
  // Runs before each mount, because mounting fetches the first tab at once and that call needs the
  // session's common keys and a scripted reply.
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.succeed(FIRST, [row(1, 'Leak'), row(2, 'Lift')]);
});

async function open() {
  const state = mountState(_HostState, {});
  await settle();
  return state;
}

/** Opens the paged tab with the pages its requests get, in turn (a page: rows, or "refuse"). */
async function pagedTab(pages: readonly (readonly JsonMap[] | 'refuse')[]) {
  let asked = 0;
  app.transport.on(PAGED, () => {
    // Requests beyond the script get its last entry again: with two pages, a third request still
    // reads index 1.
    const page = pages[Math.min(asked++, pages.length - 1)];
    return page === 'refuse'
      ? { reply: { message: 'Failed', description: 'No more' } }
      : { reply: { message: 'Success', data: page } };
  });
  const state = await open();
  // The tab change itself fetches offset 0, so it uses up the first scripted page; each "Load
  // More" takes the next.
  state.list.tabController.animateTo(1);
  await settle();
  return state;
}

const starts = () => app.transport.bodiesFor(PAGED).map((b) => [b.start, b.end]);

describe('paging with "Load More"', () => {
  it.each([
    ['a full page keeps "Load More"', [rows(1, 100)], 0, 100, true],
    ['a short page ends it', [rows(1, 99)], 0, 99, false],
    ['a second full page is appended and keeps it', [rows(1, 100), rows(101, 100)], 1, 200, true],
    ['an empty page adds nothing and ends it', [rows(1, 100), []], 1, 100, false],
    ['a refused page keeps the rows and ends it', [rows(1, 100), 'refuse'], 1, 100, false],
  ] as const)('%s', async (_name, pages, loadMores, shown, more) => {
    const state = await pagedTab([...pages]);
    for (let i = 0; i < loadMores; i++) {
      state.list.loadMore(1);
      await settle();
    }
    const tab = state.list.tabs[1];
    expect(tab.rows).toHaveLength(shown);
    expect(tab.hasMore).toBe(more);
    // Holds for the refused page too: a refusal of a further page returns before the load state or
    // the loaded flag is touched.
    expect([tab.loadState, tab.isLoaded]).toEqual([1, true]);
    // Even the page that ends the paging was asked for once: one "Load More" gives offsets 0 and
    // 100.
    expect(starts()).toEqual([
      [0, 100],
      ...Array.from({ length: loadMores }, (_, i) => [100 * (i + 1), 100]),
    ]);
  });

  it('asks for one page while one is out, however often "Load More" is tapped, and appends it once', async () => {
    const state = await pagedTab([rows(1, 100)]);
    app.transport.hold(PAGED);
    state.list.loadMore(1);
    // The first call has already set `loadingMore` before its fetch waits, so this one returns
    // without moving `start`.
    state.list.loadMore(1);
    await settle();
    // The rows stay while the page is out.
    expect(state.list.tabs[1].rows).toHaveLength(100);
    expect(state.list.tabs[1].loadingMore).toBe(true);
    app.transport.release(PAGED, { reply: { message: 'Success', data: rows(101, 100) } });
    await settle();
    expect(numbers(state.list.tabs[1].rows)).toEqual(rows(1, 200).map((r) => r.no));
    expect(starts()).toEqual([
      [0, 100],
      [100, 100],
    ]);
    // A second counted tap would have left 200 here.
    expect(state.list.tabs[1].start).toBe(100);
  });

  it('a reload starts again from the first page, whose rows replace those shown', async () => {
    // The 50 rows are fewer than 100 and end the paging; the third page starts at 500 so that its
    // rows can't be mistaken for the earlier ones.
    const state = await pagedTab([rows(1, 100), rows(101, 50), rows(500, 100)]);
    state.list.loadMore(1);
    await settle();
    expect(state.list.tabs[1].hasMore).toBe(false);
    state.list.reloadTab();
    await settle();
    const tab = state.list.tabs[1];
    expect(numbers(tab.rows)).toEqual(rows(500, 100).map((r) => r.no));
    expect([tab.start, tab.loadMoreCount, tab.hasMore]).toEqual([0, 0, true]);
    expect(starts().at(-1)).toEqual([0, 100]);
  });

  it('a failed further page shows its page like any fetch (time-out: the error page)', async () => {
    const state = await pagedTab([rows(1, 100)]);
    // A time-out is not a refusal, so it skips the branch that keeps the list and sets the load
    // state instead.
    app.transport.on(PAGED, { fail: 'timeout' });
    state.list.loadMore(1);
    await settle();
    expect(state.list.tabs[1].loadState).toBe(3);
  });
});

describe('tabs and search', () => {
  it('a change of tab ends the search, empties the tab left and fetches the new one; the same tab sends nothing', async () => {
    const state = await open();
    // Scripted before the tab change, which sends the request.
    app.transport.succeed(PAGED, rows(10, 3));
    state.list.search.open();
    state.list.search.searchController.setText('leak');
    // Lower-case "leak" finds "Leak", so case does not matter.
    expect(numbers(state.list.shownRows(0))).toEqual([1]);
    state.list.tabController.animateTo(1);
    await settle();
    expect([state.list.search.isOpen, state.list.search.searchText]).toEqual([false, '']);
    expect(state.list.tabs[0].rows).toEqual([]);
    expect(numbers(state.list.shownRows(1))).toEqual([10, 11, 12]);
    const sent = app.transport.requests.length;
    state.list.tabController.animateTo(1);
    await settle();
    expect(app.transport.requests.length).toBe(sent);
  });

  it('each tab searches its own keys, and only the tab shown while typing is filtered', async () => {
    const state = await open();
    app.transport.succeed(PAGED, [row(5, 'Leak'), row(6, 'Other')]);
    state.list.tabController.animateTo(1);
    await settle();
    state.list.search.open();
    state.list.search.searchController.setText('OTHER 6');
    expect(numbers(state.list.shownRows(1))).toEqual([6]);
    // Typing sets the flag for the selected tab's index and clears the other's.
    expect([state.list.tabs[0].searching, state.list.tabs[1].searching]).toEqual([false, true]);
  });

  it('only the reply to the latest request of a tab is shown', async () => {
    app.transport.hold(FIRST);
    const state = mountState(_HostState, {});
    await settle();
    // Raises the tab's fetch number from 1 to 2 while the first request is still held, so row 7's
    // reply is dropped on arrival and row 8's is kept.
    state.list.reloadTab();
    await settle();
    app.transport.release(FIRST, { reply: { message: 'Success', data: [row(7)] } });
    app.transport.release(FIRST, { reply: { message: 'Success', data: [row(8)] } });
    await settle();
    expect(numbers(state.list.tabs[0].rows)).toEqual([8]);
  });

  it.each([
    ['an empty list: no data', { reply: { message: 'Success', data: [] } }, 0],
    ['a refusal: no data', { reply: { message: 'Failed', description: 'No' } }, 0],
    ['a list that is not a list: the error page', { reply: { message: 'Success', data: { rows: [] } } }, 3],
    ['no connection: the no-network page', { fail: 'connection' }, 2],
  ] as const)('%s', async (_name, answer, loadState) => {
    // Replaces the reply set before each test, and must come before open(), whose mount sends the
    // first request.
    app.transport.on(FIRST, answer);
    const state = await open();
    expect(state.list.tabs[0].loadState).toBe(loadState);
  });
});
