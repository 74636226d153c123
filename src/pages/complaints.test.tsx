/*
 * Checks the complaints list on two levels: its state object mounted bare, and the real page
 * rendered in the app shell. Before each test a new app gets a stored session and canned replies
 * for both lists, so the replies are in place when mounting sends the first request. A test then
 * acts on the state or the screen, lets pending work settle, and compares the request bodies and
 * row numbers with what it expects. Skipping a settle would read the lists before their reply has
 * arrived.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type TestApp,
} from '../core/testing';
import { _ComplaintsState, Complaints } from './complaints';

let app: TestApp;

const OPEN = 'api/complaints/open';
const CLOSED = 'api/complaints/closed';
/**
 * The common keys that the stored session yields. Bodies are compared whole, so an additional key
 * in a request fails the test too.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };

function complaint(no: number, category: string, description: string, status = 'open'): JsonMap {
  return {
    complaint_number: no,
    complaint_category: category,
    complaint_description: description,
    complaint_status: status,
    complaint_created_by_user_id: '1003',
    complaint_created_by_member_name: 'Rajesh Iyer',
    unit: 'A-104',
    complaint_creation_date: '2026-12-20 10:00:00',
    complaint_assigned_by_member_name: '',
    complaint_attachments: [],
    complaint_comments: [],
  };
}

/**
 * Chosen for the search "wat": row 11 matches by its category, row 12 only by its description and
 * in mixed case, row 13 by neither.
 */
const OPEN_ROWS = [
  complaint(11, 'Water Supply', 'Low pressure', 'OPEN'),
  complaint(12, 'Lift', 'Stuck on the WATer tank floor'),
  complaint(13, 'Noise', 'Music at night'),
];
/**
 * Numbers run on from `from`, and each description repeats its number, so a search for digits can
 * single out a row.
 */
const closedPage = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    complaint(from + i, 'Plumbing', `Closed leak ${from + i}`, 'closed'),
  );

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.succeed(OPEN, OPEN_ROWS);
  app.transport.on(CLOSED, (req) => {
    // Start 0 gives 1000 to 1099, start 100 gives 1100 to 1199, and start 200 gives the 50 rows
    // 1200 to 1249. From 250 on, the lower bound of 0 makes the page empty instead of asking for a
    // negative length.
    const start = Number(req.body.start);
    // 250 closed complaints in all.
    return {
      reply: { message: 'Success', data: closedPage(1000 + start, Math.max(0, Math.min(100, 250 - start))) },
    };
  });
});

async function open(context = new FakeContext()) {
  const state = mountState(_ComplaintsState, {}, context);
  await settle();
  return state;
}

const numbers = (rows: readonly JsonMap[]) => rows.map((r) => r.complaint_number);

describe('the lists', () => {
  it('opens on "Open" with the common keys alone; "Closed" pages by 100 from 0 and stops after the short page', async () => {
    const state = await open();
    expect(app.transport.bodiesFor(OPEN)).toEqual([KEYS]);
    expect(app.transport.bodiesFor(CLOSED)).toEqual([]);
    expect(numbers(state.openComplaintList)).toEqual([11, 12, 13]);

    state.tabController.animateTo(1);
    await settle();
    state.loadMore();
    await settle();
    expect(state.hasMoreClosed).toBe(true);
    state.loadMore();
    await settle();
    // `end` stays 100 on each request because it is a page size, not the offset of the last row.
    expect(app.transport.bodiesFor(CLOSED)).toEqual([
      { ...KEYS, start: 0, end: 100 },
      { ...KEYS, start: 100, end: 100 },
      { ...KEYS, start: 200, end: 100 },
    ]);
    expect(state.closedComplaintList).toHaveLength(250);
    // Both values follow requests, not rows: 200 is the offset sent last, and 2 counts the pages
    // after the first.
    expect([state.hasMoreClosed, state.start, state.loadMoreCount]).toEqual([false, 200, 2]);
  });

  it('a search on "Open" keeps rows whose category or description holds the text in any case; a tab change ends it', async () => {
    const state = await open();
    state.list.search.open();
    state.list.search.searchController.setText('wat');
    expect(numbers(state.list.shownRows(0))).toEqual([11, 12]);
    state.tabController.animateTo(1);
    await settle();
    expect([state.list.search.isOpen, state.isOpenSearching, state.isClosedSearching]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a search on "Closed" finds rows of both pages', async () => {
    const state = await open();
    state.tabController.animateTo(1);
    await settle();
    state.loadMore();
    await settle();
    state.list.search.open();
    state.list.search.searchController.setText('99');
    // One match lies in each page, so a search confined to the latest page would miss 1099.
    expect(numbers(state.list.shownRows(1))).toEqual([1099, 1199]);
  });

  it('a row opens its complaint as it is (nothing sent) and the tab is fetched again on every return', async () => {
    const context = new FakeContext();
    const state = await open(context);
    // Counted after the opening fetch, so the later comparison sees only what opening the row
    // sends.
    const sent = app.transport.requests.length;
    state.openComplaint(OPEN_ROWS[1]);
    expect(context.lastPushed()).toMatchObject({
      name: 'ReadComplaint',
      props: { complaint: OPEN_ROWS[1], complaintNumber: 12, fetchByNumber: false },
    });
    expect(app.transport.requests.length).toBe(sent);
    // Settling the push stands for leaving the page, and the reload waits for exactly that.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(app.transport.bodiesFor(OPEN)).toHaveLength(2);
  });

  it('the add button opens the form; only a save brings a reload', async () => {
    const context = new FakeContext();
    const state = await open(context);
    state.createComplaint();
    expect(context.lastPushed()?.name).toBe('CreateComplaint');
    // Leaving without a save gives undefined, which must not reload; the count stays at the one
    // opening fetch.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(app.transport.bodiesFor(OPEN)).toHaveLength(1);
    state.createComplaint();
    context.lastPushed()!.resolve(true);
    await settle();
    expect(app.transport.bodiesFor(OPEN)).toHaveLength(2);
  });
});

describe('the screen', () => {
  it('shows the cards with their status in red, and "Load More" under the closed list', async () => {
    render(<AppShell mainPage={<Complaints />} />);
    await act(() => settle());
    expect(view.getByText('Complaints')).toBeTruthy();
    expect(view.getByTestId('app-bar-avatar')).toBeTruthy();
    expect(view.getByText('#11 Water Supply')).toBeTruthy();
    const status = view.getAllByText('Open')[0];
    // Flattening merges a nested style array into one object, so the colour can be read directly.
    expect(StyleSheet.flatten(status.props.style).color).toBe('#F44336');

    fireEvent.press(view.getByRole('tab', { name: 'Closed' }));
    await act(() => settle());
    expect(view.getByText('#1000 Plumbing')).toBeTruthy();
    fireEvent.press(view.getByText('Load More'));
    await act(() => settle());
    expect(app.transport.bodiesFor(CLOSED).map((b) => b.start)).toEqual([0, 100]);
  });
});
