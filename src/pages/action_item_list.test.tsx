/*
 * Tests the administrator's hub at two levels. The first group mounts the state class alone on a
 * fake context and reads its fields after the fetch has settled; the second renders the component
 * inside the app shell and reads what is on screen. Both draw on the fake transport that is set up
 * before each test with a stored session and a successful reply. A test that needs another answer
 * must set it before mounting, because the fetch starts with the mount.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  spokenName,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';
import { navigationRef } from '../core/navigation';
import { _ActionItemListState, ActionItemList } from './action_item_list';

let app: TestApp;
const COUNTS = 'api/actionitems';
/**
 * The arguments follow the page's order, payment, complaint, notice, member, which is not the
 * order of the keys below. So counts(3, 8, 12, 0) means 12 notices and 0 members.
 */
const counts = (payment_count: number, complaint_count = 0, notice_count = 0, member_count = 0) => ({
  payment_count,
  complaint_count,
  member_count,
  notice_count,
});

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.succeed(COUNTS, counts(3, 8, 12, 0));
});

/**
 * Returns once the fetch begun by the mount has been answered. The context can be passed in, but
 * the default gives each call a fresh one with no earlier pushes.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_ActionItemListState, {}, context);
  await settle();
  return { state, context };
}

/**
 * In the same order as the arguments of counts, so the two can be compared by position.
 */
const badges = (s: _ActionItemListState) => [
  s.showPaymentBadge,
  s.showComplaintBadge,
  s.showNoticeBadge,
  s.showMemberBadge,
];

describe('the counts', () => {
  it('fetches with the common keys alone and takes in the four counts', async () => {
    const { state } = await open();
    // Comparing the whole list also proves that mounting sends exactly one request.
    expect(app.transport.bodiesFor(COUNTS)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' },
    ]);
    expect([state.paymentCount, state.complaintCount, state.noticeCount, state.memberCount]).toEqual([
      3, 8, 12, 0,
    ]);
    expect(badges(state)).toEqual([true, true, true, false]);
  });

  it.each<{ name: string; n: number; shown: boolean }>([
    { name: 'zero', n: 0, shown: false },
    { name: 'three', n: 3, shown: true },
    { name: '125', n: 125, shown: true },
    { name: 'a negative count', n: -2, shown: false },
  ])('$name: badge shown $shown', async ({ n, shown }) => {
    // Replaces the answer set before the test; the same number goes to all four, so a badge with a
    // different rule would stand out.
    app.transport.succeed(COUNTS, counts(n, n, n, n));
    const { state } = await open();
    expect(badges(state)).toEqual([shown, shown, shown, shown]);
  });

  it.each<{ name: string; answer: FakeAnswer; page: number }>([
    { name: 'a refusal', answer: { reply: { message: 'Failed', description: 'No' } }, page: 0 },
    { name: 'a time-out', answer: { fail: 'timeout' }, page: 3 },
    { name: 'no connection', answer: { fail: 'connection' }, page: 2 },
    { name: 'a body that is not JSON', answer: { raw: '<html>' }, page: 3 },
    { name: 'the text null', answer: { raw: 'null' }, page: 3 },
    {
      name: 'a count that is not an integer',
      answer: { reply: { message: 'Success', data: counts(1.5) } },
      page: 3,
    },
    {
      name: 'a missing count',
      answer: { reply: { message: 'Success', data: { payment_count: 1 } } },
      page: 3,
    },
  ])('$name gives load state $page', async ({ answer, page }) => {
    app.transport.on(COUNTS, answer);
    const { state } = await open();
    // Whatever the failure, isLoaded stays false; only the load state tells the kinds apart: 0 for
    // a refusal, 2 for no connection, 3 for the rest.
    expect([state.loadState, state.isLoaded]).toEqual([page, false]);
  });

  it('fetches again whenever a queue returns, whatever it says, showing the spinner meanwhile', async () => {
    const { state, context } = await open();
    // Holding the second request open gives the test a moment between its start and its answer in
    // which to look at isLoaded.
    app.transport.hold(COUNTS);
    // Not awaited, since openQueue goes on only after the pushed page closes, which this test
    // itself brings about below.
    void state.openQueue({ builder: 'notice', label: 'Notice', count: 'noticeCount', opens: 'NoticeList' });
    await settle();
    expect(context.lastPushed()?.name).toBe('NoticeList');
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(state.isLoaded).toBe(false);
    app.transport.release(COUNTS, { reply: { message: 'Success', data: counts(3, 8, 11, 0) } });
    await settle();
    expect([state.isLoaded, state.noticeCount]).toEqual([true, 11]);
    // One request from the mount and one from the queue's return.
    expect(app.transport.bodiesFor(COUNTS)).toHaveLength(2);
  });
});

describe('the page', () => {
  // The route in front in the root navigator, read at the moment of the call.
  const top = () => {
    const s = navigationRef.getRootState()!;
    return s.routes[s.index];
  };

  it('shows the tiles in order with their badges, and a tile opens its queue', async () => {
    // Covers both sides of the badge rule: 125 and 3 are above zero and are shown, 0 and -1 are
    // not, so only Payment and Notice are spoken with a number.
    app.transport.succeed(COUNTS, counts(125, 0, 3, -1));
    app.transport.succeed('api/actionitems/complaints', []);
    render(<AppShell mainPage={<ActionItemList />} />);
    await act(() => settle());
    expect(view.getByText('My Action Items')).toBeTruthy();
    // Each tile is read as it shows: its name, then its count where the badge shows one.
    expect(
      view.getAllByRole('button', { name: /^(Payment|Complaint|Notice|Member)/ }).map((b) => spokenName(b)),
    ).toEqual(['Payment 125', 'Complaint', 'Notice 3', 'Member']);
    expect(view.getByText('125')).toBeTruthy();
    fireEvent.press(view.getByText('Complaint'));
    await act(() => settle(10));
    expect(top().name).toBe('ComplaintsList');
  });

  it('shows the failure page of its kind', async () => {
    app.transport.on(COUNTS, { fail: 'connection' });
    render(<AppShell mainPage={<ActionItemList />} />);
    await act(() => settle());
    expect(view.getByText('Please check your internet connectivity')).toBeTruthy();
    // The failure page stands in place of the tiles, not above them.
    expect(view.queryByText('Payment')).toBeNull();
  });
});
