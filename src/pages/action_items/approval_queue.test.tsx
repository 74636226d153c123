/*
 * Runs four approval queues through the same checks, driven by tables that name each queue's
 * class, path, records and detail screen. Some tests mount the state alone and inspect its load
 * state, search result and pushed route; others render through `AppShell` and go on into the
 * detail screen. A queue fetches on mounting, so its answer is set first and `settle` runs before
 * the checks. Together they fix the agreement between a detail and its queue: `true` brings a new
 * fetch, anything else tested leaves the list alone.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import {
  _ComplaintsListState,
  _MemberListState,
  _NoticeListState,
  _PaymentListState,
  type ApprovalQueueState,
  ComplaintsList,
  MemberList,
  NoticeList,
  PaymentList,
  QUEUES,
} from './approval_queue';

let app: TestApp;

/**
 * Built around the search text "sha": payment 1 has it in the member name, 2 in the account name
 * in capitals, and 3 inside "Marshall". Payment 4 has it only in the unit and the amount, which
 * are not searched, so it must not be found.
 */
const PAYMENTS: JsonMap[] = [
  {
    payment_number: '1',
    account_name: 'Maintenance',
    payment_member_name: 'Rajesh Shah',
    unit: 'A-104',
    payment_amount: '1500',
  },
  {
    payment_number: '2',
    account_name: 'ASHA fund',
    payment_member_name: 'Deepa Nair',
    unit: 'A-102',
    payment_amount: '1500.00',
  },
  {
    payment_number: '3',
    account_name: 'Parking',
    payment_member_name: 'Tom Marshall',
    unit: 'B-401',
    payment_amount: '200',
  },
  {
    payment_number: '4',
    account_name: 'Water',
    payment_member_name: 'Anil',
    unit: 'sha-1',
    payment_amount: 'sha',
  },
];
const NOTICES: JsonMap[] = [
  { notice_number: 1, notice_title: 'Yoga', notice_description: 'On the terrace at dawn' },
  { notice_number: 2, notice_title: 'Lost keys', notice_description: 'Near the lift' },
];
/**
 * The password and identity numbers are there for the log test, which checks that they stay out of
 * the log.
 */
const MEMBERS: JsonMap[] = [
  {
    sno: 1,
    member_name: 'Rohan',
    unit: 'B-101',
    password: 'Hm@1234',
    member_aadhar_number: '512345678901',
    member_pan_number: 'ABCDE1234F',
  },
  {
    sno: 2,
    member_name: 'Mira',
    unit: 'A-102',
    password: 'Hm@9999',
    member_aadhar_number: '598765432109',
    member_pan_number: 'ZYXWV9876A',
  },
];
/**
 * "lift" occurs in the category of complaint 1 and in the description of complaint 2, so both keys
 * have to be searched to find the two.
 */
const COMPLAINTS: JsonMap[] = [
  { complaint_number: 1, complaint_category: 'Lift', complaint_description: 'Noisy' },
  { complaint_number: 2, complaint_category: 'Water', complaint_description: 'the lift is stuck' },
  { complaint_number: 3, complaint_category: 'Parking', complaint_description: 'Blocked' },
];

type QueueClass = new () => ApprovalQueueState;
/**
 * The columns are the title, state class, fetch path, records, search text, expected record
 * numbers, name of the pushed detail, and the prop that carries the record to it.
 */
const TABLE: [string, QueueClass, string, JsonMap[], string, number[], string, string][] = [
  [
    'payments',
    _PaymentListState,
    QUEUES.payment.path,
    PAYMENTS,
    'sha',
    [1, 2, 3],
    'ActionPayment',
    'payment',
  ],
  ['notices', _NoticeListState, QUEUES.notice.path, NOTICES, 'TERRACE', [1], 'ActionNotice', 'notice'],
  ['members', _MemberListState, QUEUES.member.path, MEMBERS, 'b-101', [1], 'ActionMember', 'member'],
  [
    'complaints',
    _ComplaintsListState,
    QUEUES.complaint.path,
    COMPLAINTS,
    'lift',
    [1, 2],
    'ActionComplaint',
    'complaint',
  ],
];
/**
 * Payment numbers are strings and the other ids are numbers, so both are converted before
 * comparing.
 */
const numbers = (rows: readonly JsonMap[], key: string) => rows.map((r) => Number(r[key]));
/**
 * Makes a throwaway instance just to read the queue's settings, which works only while the class
 * can be constructed without arguments.
 */
const idKey = (cls: QueueClass) => new cls().queue.idKey;

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
});

async function open(cls: QueueClass, path: string, data: unknown, context = new FakeContext()) {
  // Has to come before `mountState`, because mounting starts the fetch.
  app.transport.succeed(path, data);
  const state = mountState(cls, {}, context);
  await settle();
  return { state, context };
}

describe.each(TABLE)('the %s queue', (_, cls, path, data, needle, found, detail, prop) => {
  it('fetches with the common keys, searches its own keys, and opens its detail with the record', async () => {
    const { state, context } = await open(cls, path, data);
    // One body with nothing but the common keys: the queue adds none of its own and fetches once.
    expect(app.transport.bodiesFor(path)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' },
    ]);
    expect([state.loadState, state.isLoaded, state.allCards().length]).toEqual([1, true, data.length]);
    state.search.open();
    state.search.searchController.setText(needle);
    // The search texts differ in case from the records, as "TERRACE" does from "terrace", so this
    // also checks that case is ignored.
    expect(numbers(state.searchCards(), idKey(cls))).toEqual(found);
    state.openItem(data[0]);
    await settle();
    expect(context.lastPushed()?.name).toBe(detail);
    // `toBe` asks for the very same object, so the detail must receive the record itself and not a
    // copy.
    expect((context.lastPushed()?.props as JsonMap)[prop]).toBe(data[0]);
  });

  // An empty queue and a refusal both end in 0, the page without records. A time-out, an
  // unreadable body and data of the wrong shape give 3, and only a lost connection gives 2.
  it.each<{ name: string; answer: FakeAnswer; page: number }>([
    { name: 'an empty queue', answer: { reply: { message: 'Success', data: [] } }, page: 0 },
    { name: 'a refusal', answer: { reply: { message: 'Failed', description: 'No' } }, page: 0 },
    { name: 'a time-out', answer: { fail: 'timeout' }, page: 3 },
    { name: 'no connection', answer: { fail: 'connection' }, page: 2 },
    { name: 'a body that is not JSON', answer: { raw: '<html>' }, page: 3 },
    { name: 'the text null', answer: { raw: 'null' }, page: 3 },
    { name: 'data that is not a list', answer: { reply: { message: 'Success', data: {} } }, page: 3 },
  ])('$name gives load state $page', async ({ answer, page }) => {
    app.transport.on(path, answer);
    const state = mountState(cls, {}, new FakeContext());
    await settle();
    expect(state.loadState).toBe(page);
  });
});

describe('returning from a detail', () => {
  it('fetches again only on true, keeping the search and filtering the new queue by it', async () => {
    const { state, context } = await open(_PaymentListState, QUEUES.payment.path, PAYMENTS);
    state.search.open();
    state.search.searchController.setText('sha');
    state.openItem(PAYMENTS[0]);
    await settle();
    // Resolves the pushed route without a result, as when the user goes back undecided; the
    // request count must stay at one.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(app.transport.bodiesFor(QUEUES.payment.path)).toHaveLength(1);

    // Holds the second fetch, so that the state between the return and the reply can be checked.
    app.transport.hold(QUEUES.payment.path);
    state.openItem(PAYMENTS[0]);
    await settle();
    context.lastPushed()!.resolve(true);
    await settle();
    expect(state.isLoaded).toBe(false);
    app.transport.release(QUEUES.payment.path, { reply: { message: 'Success', data: PAYMENTS.slice(1) } });
    await settle();
    expect([state.search.isOpen, state.search.searchText]).toEqual([true, 'sha']);
    // The new queue lacks payment 1. Of the remaining 2, 3 and 4, the kept text "sha" matches 2
    // and 3.
    expect(numbers(state.searchCards(), 'payment_number')).toEqual([2, 3]);
  });

  it('an emptied queue shows "No Record Found"', async () => {
    const { state, context } = await open(_PaymentListState, QUEUES.payment.path, PAYMENTS.slice(0, 1));
    // Replaces the answer only after the first fetch has been served, so the fetch after the
    // decision finds an empty queue.
    app.transport.succeed(QUEUES.payment.path, []);
    state.openItem(PAYMENTS[0]);
    await settle();
    context.lastPushed()!.resolve(true);
    await settle();
    expect(state.loadState).toBe(0);
  });

  it('hands the complaint view the user id the fetch read', async () => {
    const { state, context } = await open(_ComplaintsListState, QUEUES.complaint.path, COMPLAINTS);
    state.openItem(COMPLAINTS[1]);
    await settle();
    // The user id is not part of the record; 1003 comes from the stored session. Comparing all
    // props also rules out extra ones.
    expect(context.lastPushed()?.props).toEqual({ complaint: COMPLAINTS[1], userId: '1003' });
  });
});

// A decision whose call failed hands its queue nothing, whatever the service may have done: back
// from the failure page leaves the list as it was, unfetched.
describe.each([
  [
    'payments',
    PaymentList,
    QUEUES.payment.path,
    PAYMENTS,
    'Rajesh Shah',
    'api/payments/update/inprocess',
    'Payment View',
  ],
  [
    'notices',
    NoticeList,
    QUEUES.notice.path,
    NOTICES,
    'Yoga',
    'api/noticeboard/updatebynoticenumber',
    'Notice View',
  ],
  [
    'members',
    MemberList,
    QUEUES.member.path,
    MEMBERS,
    'Rohan',
    'api/members/secondary/approve',
    'Member View',
  ],
  [
    'complaints',
    ComplaintsList,
    QUEUES.complaint.path,
    COMPLAINTS,
    'Lift',
    'api/complaints/status/update',
    'Complaint View',
  ],
] as const)('the %s queue after a failed decision', (_, List, path, rows, card, decision, title) => {
  it.each<[string, FakeAnswer, string]>([
    ['a time-out', { fail: 'timeout' }, 'There is some error. Please try after some time.'],
    ['an unreadable reply', { raw: '<html>' }, 'There is some error. Please try after some time.'],
    ['no connection', { fail: 'connection' }, 'Please check your internet connectivity'],
  ])('%s: the app bar stays, and its back keeps the list', async (_outcome, answer, failurePage) => {
    app.transport.succeed(path, rows);
    app.transport.on(decision, answer);
    render(<AppShell mainPage={<List />} />);
    await act(() => settle());
    fireEvent.press(view.getByText(card));
    await act(() => settle());
    // Closing a complaint asks a question first, so it takes a second press once "Yes" has
    // appeared. The other three post straight from "Update".
    if (decision === 'api/complaints/status/update') {
      fireEvent.press(view.getByText('Close Complaint'));
      fireEvent.press(await view.findByText('Yes'));
    } else {
      fireEvent.press(view.getByText('Update'));
    }
    await act(() => settle());
    // Hidden elements are included because the complaint's question, still open, can hide the page
    // behind it from an ordinary query.
    expect(view.getByText(failurePage, { includeHiddenElements: true })).toBeTruthy();
    // The close question stays open above the complaint's failure page.
    if (view.queryByText('No')) fireEvent.press(view.getByText('No'));
    // The failure page keeps the view's app bar, whose arrow leads back.
    expect(view.getByText(title)).toBeTruthy();
    // The queue's screen lies beneath and may have a `Back` of its own, so the last match is taken
    // for the view on top.
    fireEvent.press(view.getAllByLabelText('Back').at(-1)!);
    await act(() => settle());
    expect(view.queryByText(failurePage)).toBeNull();
    expect(view.getByText(card)).toBeTruthy();
    // One decision and one fetch in total: going back neither repeats the post nor reloads the
    // queue.
    expect(app.transport.bodiesFor(decision)).toHaveLength(1);
    expect(app.transport.bodiesFor(path)).toHaveLength(1);
  });
});

it("logs the household members' queue as a count: no name, password or identity number", async () => {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  try {
    await open(_MemberListState, QUEUES.member.path, MEMBERS);
  } finally {
    // Puts the sink back even when the fetch throws, so later tests do not write into this array.
    setLogSink(null);
  }
  const log = lines.join('\n');
  // The positive check matters as much as the negative ones: without it, an empty log would pass.
  expect(log).toContain(`${QUEUES.member.path}: 2 records`);
  // The list includes the key name `password` besides the values, so a record logged with its
  // values masked would fail as well.
  for (const secret of ['Rohan', 'Mira', 'Hm@1234', 'Hm@9999', '512345678901', 'ABCDE1234F', 'password']) {
    expect(log).not.toContain(secret);
  }
});

it('shows the cards as sent and filters them as typed', async () => {
  app.transport.succeed(QUEUES.payment.path, PAYMENTS);
  render(<AppShell mainPage={<PaymentList />} />);
  await act(() => settle());
  expect(view.getByText('Payments')).toBeTruthy();
  expect(view.getByText('Rajesh Shah')).toBeTruthy();
  // A text query matches the whole string, so "1500" does not also match "1500.00"; each amount
  // must appear just as it was sent.
  expect(view.getByText('1500')).toBeTruthy();
  expect(view.getByText('1500.00')).toBeTruthy();
  fireEvent.press(view.getByLabelText('Search'));
  await act(() => settle());
  // "marsh" occurs only in "Tom Marshall", so the other cards have to disappear.
  fireEvent.changeText(view.getByLabelText('Search...'), 'marsh');
  await act(() => settle());
  expect(view.queryByText('Rajesh Shah')).toBeNull();
  expect(view.getByText('Tom Marshall')).toBeTruthy();
  // Closing the search must bring back the full list, including the card that the filter had
  // removed.
  fireEvent.press(view.getByLabelText('Close search'));
  await act(() => settle());
  expect(view.getByText('Rajesh Shah')).toBeTruthy();
});
