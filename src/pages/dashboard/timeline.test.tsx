/*
 * Exercises the dashboard timeline from fetch to screen by mounting the resident and administrator
 * states against a fake transport and a fake context. Each test registers a reply for api/timeline
 * first, then mounts a state, whose own fetch consumes that reply. The early groups read the
 * state, the preferences, the log and the dialog list without rendering, or call the pure row and
 * reminder helpers directly. The later groups render the state's tab beside a dialog host, press
 * rows, and read which pages, links, dialogs or downloads resulted. A fresh app, log array and
 * stored session are set up before each test, so any change a test needs must come before the
 * state is mounted.
 */
import { useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppConstant } from '../../constant';
import { DialogHost, dialogStore } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { Prefs } from '../../core/prefs';
import {
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  readWithin,
  settle,
  spokenName,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { formatDate } from '../../core/dates';
import { _DashBoardAdminState } from './dash_board_admin';
import { _DashBoardUserState } from './dash_board_user';
import type { DashBoardState } from './dashboard_state';
import { balanceStatusOf } from './timeline';
import { isExpectedVisitor, isStaffIn, receiptBankRows, timelineKindOf } from './timeline_rows';
import { isReminderDue, putOffDay, resetReminderForTests } from './update_reminder';

/**
 * These values surface again in the expected request body, and the apiKey text is also what the
 * logging test searches for, so changing one here means changing it there.
 */
const SESSION = { userId: '2001', apiKey: 'SECRET-KEY', apartmentCode: 'LTR3045', flatId: '3302' };
const INFO = { apartment_name: 'Lotus Residency', apartment_address: 'Baner Road, Pune' };

/**
 * The caller's description is spread after date_time, so a test can replace the default date. With
 * no title given, 'poll' becomes 'A poll', which is the text the screen tests press.
 */
const entry = (category: unknown, description: JsonMap = {}, title = `A ${String(category)}`): JsonMap => ({
  category,
  title,
  description: { date_time: '26 Dec 2026 10:30 AM', ...description },
});

/**
 * The sample mixes types on purpose: one phone number is a number and the other a string,
 * notice_no is null, and topic_no is numeric. Tests that pass no days of their own depend on there
 * being two days and exactly one visitor.
 */
const DAYS: JsonMap[] = [
  {
    date_time: '26 Dec 2026',
    detail: [
      entry('Staff', {
        staff_name: 'Sunita',
        category: 'Maid',
        status: 'entry',
        phone_number: 9822001100,
        pic: '',
      }),
      entry('visitor', {
        status: 'Expected',
        otp: '482913',
        name: 'Asha',
        unit: 'B-204',
        phone_number: '9811',
      }),
      entry('notice', {
        title: 'Water cut',
        notice_no: null,
        posted_by: 'Secretary',
        desc: 'No water on Sunday',
      }),
    ],
  },
  { date_time: '25 Dec 2026 09:00', detail: [entry('forum', { title: 'Parking', topic_no: 12 })] },
];

/**
 * Overrides replace whole top-level keys and nothing is merged deeper, so passing timeline swaps
 * the entire list while balance and apartment_info keep their defaults.
 */
const timelineData = (over: JsonMap = {}): JsonMap => ({
  unread_notification: 0,
  balance: -250,
  timeline: DAYS,
  apartment_info: INFO,
  memberdata: [],
  ...over,
});

let app: TestApp;
let log: string[];

// The order matters: the fresh app comes first because the session and the canned reply are put
// into it, and both must exist before a test mounts a state, since mounting starts the fetch. The
// sink closes over the variable log rather than one array, so it writes to whichever array the
// current test holds.
beforeEach(async () => {
  app = freshApp();
  resetReminderForTests();
  log = [];
  setLogSink((line) => log.push(line));
  await storeSession(SESSION);
  app.transport.succeed('api/timeline', timelineData());
});

afterEach(() => setLogSink(null));

/**
 * Mounting alone triggers the first timeline fetch, and settling lets its reply be applied, so
 * callers receive a state that has already succeeded or failed. The default context is built anew
 * on each call, so pushed pages are not shared between mounts.
 */
async function opened<S extends DashBoardState>(
  StateClass: new () => S,
  context = new FakeContext(),
): Promise<S> {
  const state = mountState(StateClass, { initialTab: 0 } as never, context);
  await settle();
  return state;
}

/**
 * Renders each open dialog with a close callback that does nothing and turns the element tree into
 * text. This lets a test search a dialog's wording without mounting a dialog host.
 */
const dialogTitles = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

// ---- the fetch ----

describe('the timeline fetch', () => {
  // The exact array comparison also proves that mounting sends one request, not two, and that no
  // key beyond these four is in the body. The balance of -250 yields status 1.
  it('sends the four common keys and stores the reply', async () => {
    const state = await opened(_DashBoardUserState);
    expect(app.transport.bodiesFor('api/timeline')).toEqual([
      { api_key: 'SECRET-KEY', apartment_code: 'LTR3045', flat_id: '3302', user_id: '2001' },
    ]);
    expect(state).toMatchObject({
      timelineLoadState: 1,
      isTimelineLoaded: true,
      timelineBalance: -250,
      balanceStatus: 1,
      apartmentInfo: INFO,
      signedInUserId: '2001',
    });
    expect(state.timelineList).toHaveLength(2);
  });

  // An empty timeline and a refusal both end in state 0, no connection in 2, and a time-out in 3.
  // Replies that arrive but have the wrong shape also end in 3, so a malformed balance fails the
  // whole load even when the timeline itself is valid.
  it.each<[string, Parameters<TestApp['transport']['on']>[1], number, boolean]>([
    ['an empty timeline', { reply: { message: 'Success', data: timelineData({ timeline: [] }) } }, 0, false],
    ['a refusal', { reply: { message: 'Failed', description: 'Session ended' } }, 0, false],
    ['a time-out', { fail: 'timeout' }, 3, false],
    ['no connection', { fail: 'connection' }, 2, false],
    ['the text null', { raw: 'null' }, 3, false],
    [
      'a timeline that is not a list',
      { reply: { message: 'Success', data: timelineData({ timeline: {} }) } },
      3,
      false,
    ],
    [
      'a balance that is not a number',
      { reply: { message: 'Success', data: timelineData({ balance: 'x' }) } },
      3,
      false,
    ],
  ])('%s gives load state %i', async (_name, answer, loadState, loaded) => {
    // This replaces the reply registered in beforeEach and has to happen before mounting, because
    // the mounted state fetches at once.
    app.transport.on('api/timeline', answer);
    const state = await opened(_DashBoardUserState);
    expect(state.timelineLoadState).toBe(loadState);
    expect(state.isTimelineLoaded).toBe(loaded);
  });

  // An empty list is not treated as loaded, yet the other parts of the same reply are still
  // stored. The balance of 1200 gives -1, the opposite sign to the -250 case.
  it("keeps the balance and the complex of an empty timeline, and logs a refusal's reason", async () => {
    app.transport.succeed('api/timeline', timelineData({ timeline: [], balance: 1200 }));
    const state = await opened(_DashBoardUserState);
    expect(state).toMatchObject({ timelineBalance: 1200, balanceStatus: -1, apartmentInfo: INFO });
    app.transport.refuse('api/timeline', 'Session ended');
    await state._fetchTimelineData();
    expect(log).toContain('Session ended');
  });

  // The status is the reversed sign of the balance: -0.5 gives 1 and 0.01 gives -1, so fractions
  // count and nothing is rounded to zero first. A missing balance is treated as 0.
  it.each([
    [0, 0],
    [-0.5, 1],
    [0.01, -1],
    [undefined, 0],
  ])('a balance of %p has status %i', (balance, status) => {
    expect(balanceStatusOf(balance)).toBe(status);
  });

  // Both fetches are started without awaiting, so they overlap while the transport holds its
  // answers. The replies differ in balance and in number of days, 500 with one day against -99
  // with two, so the final checks would expose a mixture of the two.
  it('applies only the reply to the latest request', async () => {
    const state = await opened(_DashBoardUserState);
    app.transport.hold('api/timeline');
    const first = state._fetchTimelineData();
    const second = state._fetchTimelineData();
    await settle();
    app.transport.release('api/timeline', {
      reply: { message: 'Success', data: timelineData({ balance: 500, timeline: DAYS.slice(1) }) },
    });
    app.transport.release('api/timeline', {
      reply: { message: 'Success', data: timelineData({ balance: -99 }) },
    });
    await Promise.all([first, second]);
    await settle();
    // The first request answered last; the second's reply stays.
    expect(state.timelineBalance).toBe(-99);
    expect(state.timelineList).toHaveLength(2);
  });

  // The private texts are planted at three depths: in memberdata, in an object nested within it,
  // and in an entry's description. Both dashboards are mounted because each may log on its own.
  it('never logs the key, a password or the reply', async () => {
    app.transport.succeed(
      'api/timeline',
      timelineData({
        memberdata: [{ member_name: 'Priya', password: 'HOUSEHOLD-PASS', nested: { api_key: 'NESTED-KEY' } }],
        timeline: [{ date_time: 'x', detail: [entry('member', { password: 'HOUSEHOLD-PASS' })] }],
      }),
    );
    await opened(_DashBoardUserState);
    await opened(_DashBoardAdminState);
    const all = log.join('\n');
    expect(all).not.toMatch(/SECRET-KEY|NESTED-KEY|HOUSEHOLD-PASS|Priya/);
    // Without this check the test would also pass if nothing were logged at all. The summary line
    // gives the number of days, one here, instead of their content.
    expect(all).toContain('timeline: 1 days');
  });
});

// ---- the unread count ----

describe('the unread count', () => {
  // The count lives in two places, the stored preference and the static field, and both start at 5
  // so that an ignored zero can be told from one that was written. A positive count overwrites
  // both.
  it('0 leaves an earlier count; 3 is stored, then shown, then logged by the resident only', async () => {
    const prefs = await Prefs.getInstance();
    prefs.setInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT, 5);
    AppConstant.UNREAD_NOTIFICATION = 5;
    await opened(_DashBoardUserState);
    expect(prefs.getInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT)).toBe(5);
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(5);

    app.transport.succeed('api/timeline', timelineData({ unread_notification: 3 }));
    await opened(_DashBoardUserState);
    expect(prefs.getInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT)).toBe(3);
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(3);
    expect(log).toContain('unread notification - 3');

    // Emptying the array in place drops the resident's earlier line, so the filter below sees just
    // what the administrator's mount logs.
    log.length = 0;
    app.transport.succeed('api/timeline', timelineData({ unread_notification: 4 }));
    await opened(_DashBoardAdminState);
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(4);
    expect(log.filter((l) => l.startsWith('unread'))).toEqual([]);
  });

  it('a failed fetch leaves it untouched', async () => {
    AppConstant.UNREAD_NOTIFICATION = 2;
    app.transport.on('api/timeline', { fail: 'connection' });
    await opened(_DashBoardUserState);
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(2);
  });
});

// ---- the reminder ----

describe('the update reminder', () => {
  // These days are computed while the describe body runs because it.each needs its rows before any
  // beforeEach or test executes.
  const today = formatDate(new Date(), 'yyyy-MM-dd');
  const yesterday = formatDate(new Date(Date.now() - 86_400_000), 'yyyy-MM-dd');

  // The reminder is due when the warning is true and the stored day is not today. A text that is
  // no real day, such as 2026-02-31, does not silence it, and a missing warning counts the same as
  // false.
  it.each<[boolean | undefined, string | undefined, boolean]>([
    [true, undefined, true],
    [true, yesterday, true],
    [true, today, false],
    [true, 'not a day', true],
    [true, '2026-02-31', true],
    [false, undefined, false],
    [false, yesterday, false],
    [undefined, undefined, false],
  ])('warning %p with the put-off day %p: due %p', (warning, stored, due) => {
    expect(isReminderDue(warning, stored)).toBe(due);
  });

  // Date months count from zero, so 11 is December and 7 is August. With nothing stored the
  // function falls back to a fixed day in 2019, which lies in the past and therefore leaves the
  // reminder due.
  it('reads the put-off day at local midnight', () => {
    expect(putOffDay('2026-12-25')).toEqual(new Date(2026, 11, 25));
    expect(putOffDay(undefined)).toEqual(new Date(2019, 7, 29));
  });

  // Must be called before opened, because the reminder is decided after the first successful fetch
  // and reads these preferences. The expiry date is shown in the dialog exactly as stored.
  async function warned() {
    const prefs = await Prefs.getInstance();
    prefs.setBool(AppConstant.PREF_WARNING, true);
    prefs.setString(AppConstant.PREF_VERSION_EXPIRY_DATE, '31-12-2026');
    return prefs;
  }

  // Evaluated anew at each call, so the same expression can be used before and after a dialog is
  // closed.
  const reminder = () => dialogTitles().filter((d) => d.includes('New version available'));

  it('shows once after a success; "Later" silences it for the day', async () => {
    const prefs = await warned();
    const state = await opened(_DashBoardUserState);
    expect(reminder()).toHaveLength(1);
    expect(reminder()[0]).toContain('Please update your app to latest version by 31-12-2026.');
    // A second fetch while it is open does not stack another.
    await state._fetchTimelineData();
    expect(reminder()).toHaveLength(1);
    // Closing with 'later' has the effect of pressing that button. Settling afterwards is needed
    // because the put-off day is written only once the dialog's result has been handled.
    openDialogs()[0].close('later');
    await settle();
    expect(prefs.getString(AppConstant.REMAINDER_DATE)).toBe(today);
    await state._fetchTimelineData();
    await settle();
    expect(reminder()).toHaveLength(0);
  });

  // Unlike "Later", choosing the update stores no put-off day, so the reminder stays due. The
  // refusal in between shows that the check follows successful fetches only: none appears after
  // it, and one appears after the next success.
  it('"Update Now" opens the store page and comes back at the next fetch; a refusal shows none', async () => {
    const prefs = await warned();
    AppConstant.DEVICE_TYPE = 'Android';
    const state = await opened(_DashBoardAdminState);
    openDialogs()[0].close('update');
    await settle();
    expect(app.fakes.links.opened).toEqual([
      'https://play.google.com/store/apps/details?id=app.vellora.mobile',
    ]);
    expect(prefs.containsKey(AppConstant.REMAINDER_DATE)).toBe(false);
    app.transport.refuse('api/timeline');
    await state._fetchTimelineData();
    await settle();
    expect(reminder()).toHaveLength(0);
    app.transport.succeed('api/timeline', timelineData());
    await state._fetchTimelineData();
    await settle();
    expect(reminder()).toHaveLength(1);
  });

  // The failure must not escape as an error: the list of opened links stays empty and the log line
  // is the one trace left.
  it('a store page that cannot open is only logged', async () => {
    await warned();
    app.fakes.links.openable = false;
    await opened(_DashBoardUserState);
    openDialogs()[0].close('update');
    await settle();
    expect(app.fakes.links.opened).toEqual([]);
    expect(log.some((l) => l.includes('Could not launch'))).toBe(true);
  });
});

// ---- the dispatch and the tests of the rows ----

describe('the dispatch', () => {
  // Matching ignores case but needs the whole word: 'Staff_Add' is accepted, while 'staffs' and
  // 'staff ' with its trailing space are not, so nothing is trimmed or matched by prefix. The two
  // _action kinds exist for the administrator alone. Values that are not text give undefined
  // instead of throwing.
  it.each<[unknown, string | undefined, string | undefined]>([
    ['receipt', 'receipt', 'receipt'],
    ['INVOICE', 'invoice', 'invoice'],
    ['Staff', 'staff', 'staff'],
    ['staff_add', 'staff_add', 'staff_add'],
    ['Staff_Add', 'staff_add', 'staff_add'],
    ['staff ', undefined, undefined],
    [' staff', undefined, undefined],
    ['staffs', undefined, undefined],
    ['receipts', undefined, undefined],
    ['payment_action', undefined, 'payment_action'],
    ['Notice_Action', undefined, 'notice_action'],
    [undefined, undefined, undefined],
    [null, undefined, undefined],
    [42, undefined, undefined],
  ])('%p: resident %p, administrator %p', (category, resident, admin) => {
    expect(timelineKindOf(category, false)).toBe(resident);
    expect(timelineKindOf(category, true)).toBe(admin);
  });

  // This comparison is case-sensitive, unlike the category dispatch: 'entry' counts as in, but
  // 'Entry' does not.
  it.each([
    ['entry', true],
    ['present', true],
    ['Entry', false],
    ['ENTERED', false],
    ['exit', false],
    ['out', false],
    [undefined, false],
  ])('staff status %p is in: %p', (status, isIn) => {
    expect(isStaffIn(status)).toBe(isIn);
  });

  // Here the status is searched for the word in any case, which is why 'unexpected' also counts as
  // expected.
  it.each([
    ['Expected', true],
    ['EXPECTED', true],
    ['unexpected', true],
    ['Approved', false],
    ['visited', false],
    [undefined, false],
  ])('visitor status %p is expected: %p', (status, expected) => {
    expect(isExpectedVisitor(status)).toBe(expected);
  });

  // The word cash anywhere in the mode, in any case, removes the bank rows, so 'cash deposit' has
  // none. A missing mode keeps them. The helper takes the whole entry and finds payment_mode
  // inside its description.
  it.each([
    ['Cash', false],
    ['CASH', false],
    ['cash deposit', false],
    ['Cheque', true],
    ['NEFT', true],
    [undefined, true],
  ])("the administrator's receipt with %p has bank rows: %p", (mode, bank) => {
    expect(receiptBankRows(entry('receipt', { payment_mode: mode }))).toBe(bank);
  });
});

// ---- on screen ----

function Probe({ state }: { state: DashBoardState }) {
  // Rendering is tied to the state's version: when the state notifies its subscribers and the
  // version differs, the tab is drawn again. Both functions are passed detached from the state, so
  // they must work without being called as its methods.
  useSyncExternalStore(state._subscribe, state._version);
  return <View style={{ flex: 1 }}>{state.timeLineTabUI()}</View>;
}

/**
 * The days are registered before mounting, and the first fetch is complete before anything is
 * rendered. DialogHost sits in the same tree, so dialogs opened by a press can be found through
 * view, and the final settle inside act flushes the updates that follow rendering.
 */
async function shown<S extends DashBoardState>(StateClass: new () => S, days: JsonMap[] = DAYS) {
  app.transport.succeed('api/timeline', timelineData({ timeline: days }));
  const context = new FakeContext();
  const state = await opened(StateClass, context);
  render(
    <PaperProvider>
      <Probe state={state} />
      <DialogHost />
    </PaperProvider>,
  );
  await act(() => settle());
  return { state, context };
}

describe('the timeline on screen', () => {
  it('shows the fixed empty days for an empty timeline', async () => {
    await shown(_DashBoardUserState, []);
    expect(view.getByText('Today')).toBeTruthy();
    expect(view.getByText('Yesterday')).toBeTruthy();
    expect(view.getAllByText('No updates')).toHaveLength(2);
  });

  // The unknown kind stands between two known ones, so its removal must not disturb its
  // neighbours. The headings are compared as raw text: 'Yesterday as sent' is no date at all and
  // still appears unchanged, even over an empty day.
  it('shows the headings as sent, one separator between entries, and skips unknown kinds', async () => {
    const days = [
      { date_time: '26 Dec 2026 10:00 PM', detail: [entry('poll'), entry('mystery'), entry('amenity')] },
      { date_time: 'Yesterday as sent', detail: [] },
    ];
    await shown(_DashBoardUserState, days);
    expect(view.getByText('26 Dec 2026 10:00 PM')).toBeTruthy();
    expect(view.getByText('Yesterday as sent')).toBeTruthy();
    const first = view.getAllByTestId('timeline-day')[0];
    expect(within(first).getByText('A poll')).toBeTruthy();
    expect(within(first).queryByText('A mystery')).toBeNull();
  });

  // Rows differ in how they pass their numbers on. The numeric phone number becomes text, the
  // topic number stays the number 12, and a notice number of 0 becomes '0' instead of counting as
  // missing. The resident's complaint has no number, yet its page opens with an empty one.
  it('opens the pages of the rows, with their numbers as the entries give them', async () => {
    const days = [
      {
        date_time: 'today',
        detail: [
          entry('staff', { staff_name: 'Sunita', status: 'entry', phone_number: 9822001100 }),
          entry('notice', { title: 'AGM', notice_no: 0 }),
          entry('forum', { title: 'Parking', topic_no: 12 }),
          entry('poll', { poll_desc: 'Paint colour', voting_no: 'V7' }),
          entry('amenity', { desc: 'Clubhouse' }),
          entry('complaint', { complaint_category: 'Lift' }),
          entry('staff_add', { desc: 'Added a cook', phone_number: '9811' }),
        ],
      },
    ];
    const { context } = await shown(_DashBoardUserState, days);
    // The presses follow the order of the entries, and the expected list below relies on that
    // order to pair each page with its row.
    for (const title of [
      'A staff',
      'A notice',
      'A forum',
      'A poll',
      'A amenity',
      'A complaint',
      'A staff_add',
    ]) {
      fireEvent.press(view.getByText(title));
    }
    expect(context.pushed.map((p) => [p.name, p.props])).toEqual([
      ['StaffDetail', { phoneNumber: '9822001100' }],
      ['ReadNotice', { notice: '', noticeNumber: '0', fetchByNumber: true }],
      ['ReadForum', { topic: '', topicNo: 12, fetchByNumber: true }],
      ['DoVoting', { votingNumber: 'V7' }],
      ['AmenitiesList', { initialTab: 1 }],
      ['ReadComplaint', { complaint: '', complaintNumber: '', fetchByNumber: true }],
      ['StaffDetail', { phoneNumber: '9811' }],
    ]);
  });

  // The staff row itself opens a page, so an empty pushed list proves that pressing its call
  // button does not also trigger the row. The second button belongs to the visitor without a
  // number.
  it('calls only from the call button; without a number the button does nothing', async () => {
    const days = [
      { date_time: 'today', detail: [entry('staff', { phone_number: 9822001100 }), entry('visitor', {})] },
    ];
    const { context } = await shown(_DashBoardUserState, days);
    const calls = view.getAllByLabelText(/^Call/);
    fireEvent.press(calls[0]);
    fireEvent.press(calls[1]);
    await act(() => settle());
    expect(app.fakes.links.opened).toEqual(['tel:9822001100']);
    expect(context.pushed).toEqual([]);
    // A visitor who is not expected opens nothing.
    fireEvent.press(view.getByText('A visitor'));
    expect(openDialogs()).toHaveLength(0);
  });

  it('a screen reader reaches each row and its "Call" apart, each named and doing its own', async () => {
    const days = [
      {
        date_time: 'today',
        detail: [
          entry(
            'staff',
            { staff_name: 'Sunita', category: 'Maid', status: 'entry', phone_number: 9822001100 },
            'Sunita came in',
          ),
          entry('visitor', { status: 'Expected', otp: '482913', phone_number: '9811' }, 'Asha is expected'),
          entry('visitor', { name: 'Karan', status: 'Approved', approved_by: 'Ravi' }, 'Karan visited'),
          entry('invoice', { desc: 'Dues for December' }),
        ],
      },
    ];
    const { context } = await shown(_DashBoardAdminState, days);
    const buttons = view.getAllByRole('button');
    // The phones list the elements in order; none lies inside another, so each is reached.
    expect(buttons.map(spokenName)).toEqual([
      'Sunita came in Maid Entry 26 Dec 2026 10:30 AM',
      // Each "Call" says whom it calls: by name, else by number.
      'Call Sunita',
      'Asha is expected On 26 Dec 2026 10:30 AM Otp: 482913',
      'Call 9811',
      'Call Karan',
      'Pay',
      'View Invoice',
    ]);
    expect(buttons.map(readWithin)).toEqual(buttons.map(() => null));
    // A row without an action of its own is no element: its texts are read one by one.
    expect(readWithin(view.getByText('Karan visited'))).toBeNull();

    // The names follow the order of the buttons checked above; grey is Karan's call button, which
    // has no number behind it. The two invoice buttons are left out.
    const [staff, staffCall, visitor, visitorCall, grey] = buttons;
    fireEvent.press(staffCall);
    fireEvent.press(visitorCall);
    fireEvent.press(grey);
    await act(() => settle());
    expect(app.fakes.links.opened).toEqual(['tel:9822001100', 'tel:9811']);
    expect(context.pushed).toEqual([]);
    expect(openDialogs()).toHaveLength(0);
    fireEvent.press(staff);
    expect(context.pushed.map((p) => [p.name, p.props])).toEqual([
      ['StaffDetail', { phoneNumber: '9822001100' }],
    ]);
    // The visitor row opens its dialog but places no call, so the number of opened links stays at
    // the two made by the call buttons.
    fireEvent.press(visitor);
    await act(() => settle());
    expect(openDialogs()).toHaveLength(1);
    expect(app.fakes.links.opened).toHaveLength(2);
  });

  it('member and vehicle rows show the connection tab of each dashboard', async () => {
    const days = [
      { date_time: 'today', detail: [entry('member'), entry('vehicle', { type: 'Two Wheeler' })] },
    ];
    const resident = await shown(_DashBoardUserState, days);
    // The connection tab loads its own data when it is first shown, so its reply has to be
    // registered before the row is pressed.
    app.transport.succeed('api/myconnection', {
      secondary_member: [],
      staff: [],
      vehicle: [],
      memberdata: {},
    });
    await act(async () => {
      fireEvent.press(view.getByText('A vehicle'));
      await settle();
    });
    // The same kind of row leads to index 1 for the resident and index 2 for the administrator, so
    // the target tab cannot be a shared constant.
    expect(resident.state.tabController.index).toBe(1);
    expect(app.transport.paths().filter((p) => p.endsWith('api/myconnection'))).toHaveLength(1);
    // The first tree is removed before the second is rendered, so later queries by text find one
    // dashboard's rows only.
    view.unmount();
    const admin = await shown(_DashBoardAdminState, days);
    await act(async () => {
      fireEvent.press(view.getByText('A member'));
      await settle();
    });
    expect(admin.state.tabController.index).toBe(2);
  });

  // The same complaint entry without a number does open a page for the resident; for the
  // administrator it adds nothing to the list of pushed pages. On the resident's side the _action
  // kinds are not drawn at all.
  it("the administrator's own kinds open the queues; a complaint without a number is inert there", async () => {
    const days = [
      { date_time: 'today', detail: [entry('payment_action'), entry('notice_action'), entry('complaint')] },
    ];
    const { context } = await shown(_DashBoardAdminState, days);
    fireEvent.press(view.getByText('A payment_action'));
    fireEvent.press(view.getByText('A notice_action'));
    fireEvent.press(view.getByText('A complaint'));
    expect(context.pushed.map((p) => p.name)).toEqual(['PaymentList', 'NoticeList']);
    view.unmount();
    await shown(_DashBoardUserState, days);
    expect(view.queryByText('A payment_action')).toBeNull();
  });

  // The title is the only part of this entry that speaks of cancellation, and both the inert
  // button and the CANCELLED mark follow from it. The total arrives as the text '2360' and is
  // shown with two decimals.
  it('a cancelled invoice has an inert "Pay"; "View Invoice" opens the card with its flag', async () => {
    const days = [
      {
        date_time: 'today',
        detail: [
          entry('invoice', { dues: 1, past_due_advance: 0, grand_total: '2360' }, 'Invoice Cancelled'),
        ],
      },
    ];
    const { context } = await shown(_DashBoardUserState, days);
    fireEvent.press(view.getByText('Pay'));
    expect(context.pushed).toEqual([]);
    fireEvent.press(view.getByText('View Invoice'));
    expect(view.getByText('Past advance')).toBeTruthy();
    expect(view.getByText('CANCELLED')).toBeTruthy();
    expect(view.getAllByText('2360.00').length).toBeGreaterThan(0);
  });

  // Both attachments share one name and differ only in the address, so pressing the second one
  // proves that the link is taken from the pressed item and not looked up by name.
  it('a notice without a number opens its dialog, and an attachment downloads under its name', async () => {
    const link = 'http://mock.test/lotus/files/notices/rules.pdf';
    const days = [
      {
        date_time: 'today',
        detail: [
          entry('notice', {
            title: 'Water cut',
            notice_no: null,
            posted_by: 'Secretary',
            desc: 'No water on Sunday',
            attachment: [
              { notice_attachment_name: 'rules.pdf', notice_attachment_link: link },
              { notice_attachment_name: 'rules.pdf', notice_attachment_link: `${link}?2` },
            ],
          }),
          entry('notice', { title: 'Bare', attachment: [] }),
        ],
      },
    ];
    const { state } = await shown(_DashBoardUserState, days);
    const downloads: [string, string][] = [];
    // Replacing the method on this one instance records the arguments instead of downloading. The
    // void discards the count that push returns, so the async function resolves to nothing.
    state.downloadFile = async (address, name) => void downloads.push([address, name]);
    fireEvent.press(view.getAllByText('A notice')[0]);
    const dialog = view.getByTestId('notice-dialog');
    expect(within(dialog).getByText('Posted by: Secretary')).toBeTruthy();
    expect(within(dialog).getByText('Posted on: 26 Dec 2026 10:30 AM')).toBeTruthy();
    expect(within(dialog).getByText('Attachments')).toBeTruthy();
    fireEvent.press(within(dialog).getAllByText('rules.pdf')[1]);
    expect(downloads).toEqual([[`${link}?2`, 'rules.pdf']]);
    expect(log).toContain(`File server path: ${link}?2`);
    // The first dialog has to be closed before the next opens, because getByTestId fails when two
    // elements match.
    act(() => dialogStore.closeAll());
    fireEvent.press(view.getAllByText('A notice')[1]);
    expect(within(view.getByTestId('notice-dialog')).queryByText('Attachments')).toBeNull();
  });

  // The card combines two sources: the guest, unit and code come from the entry, while the
  // complex's name and address come from the reply's apartment_info.
  it("shares an expected visitor's card as Otp.png at six times; a failed capture shares nothing", async () => {
    const { state } = await shown(_DashBoardUserState);
    fireEvent.press(view.getByText('A visitor'));
    const card = view.getByTestId('visitor-card');
    expect(
      within(card).getByText(/Asha has Invited to B-204, Lotus Residency on 26 Dec 2026 10:30 AM/),
    ).toBeTruthy();
    expect(within(card).getAllByText('Lotus Residency')).toHaveLength(2);
    expect(within(card).getByText('Baner Road, Pune')).toBeTruthy();
    expect(within(card).getByText('482913')).toBeTruthy();
    // The capture key's ref is filled by hand, as the view would otherwise do when it is attached,
    // so the share step has a target before the button is pressed.
    state.cardCaptureKey.ref({});
    fireEvent.press(view.getByText('Share'));
    // Sharing is not finished when the press returns, so the test waits 250 ms of real time inside
    // act before it reads what was rendered and shared.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(app.fakes.capture.rendered).toEqual([6]);
    expect(app.fakes.capture.shared.map((f) => f.fileName)).toEqual(['Otp.png']);
    expect(state.capturedImage).toBeInstanceOf(Uint8Array);

    // After the failure the shared list still holds the one earlier file and the card stays open,
    // so the resident can press Share again.
    app.fakes.capture.failing = true;
    fireEvent.press(view.getByText('Share'));
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(app.fakes.capture.shared).toHaveLength(1);
    expect(view.getByTestId('visitor-card')).toBeTruthy();
  });

  // The entry carries a bank name, yet no Bank row appears because the mode is Cash. The amount
  // 99.999 is rounded to two decimals and shown as 100.00.
  it("the administrator's receipt row decides the bank rows; its notice dialog logs no attachments", async () => {
    const days = [
      {
        date_time: 'today',
        detail: [
          entry('receipt', { payment_mode: 'Cash', amount: 99.999, bank_name: 'HDFC' }),
          entry('notice', { title: 'Rules', attachment: [{ notice_attachment_name: 'a.pdf' }] }),
        ],
      },
    ];
    await shown(_DashBoardAdminState, days);
    fireEvent.press(view.getByText('A receipt'));
    expect(view.getByText('100.00')).toBeTruthy();
    expect(view.queryByText('Bank')).toBeNull();
    act(() => dialogStore.closeAll());
    // Cleared after the receipt is closed, so the filter below judges only the lines written by
    // opening the notice.
    log.length = 0;
    fireEvent.press(view.getByText('A notice'));
    expect(view.getByText('a.pdf')).toBeTruthy();
    expect(log.filter((l) => l.includes('attachments'))).toEqual([]);
  });

  it('draws rows whose keys are missing or of other types without failing', async () => {
    const kinds = [
      'staff',
      'receipt',
      'visitor',
      'notice',
      'forum',
      'invoice',
      'complaint',
      'poll',
      'member',
    ];
    // Fourteen categories are drawn for the administrator, who also has the two _action kinds.
    // Each gets a numeric title, an object as date, a list as status and a text where attachments
    // should be a list.
    const odd = [...kinds, 'vehicle', 'amenity', 'staff_add', 'payment_action', 'notice_action'].map(
      (category) => ({
        category,
        title: 7,
        description: { date_time: { x: 1 }, status: ['entry'], pic: 5, type: null, attachment: 'none' },
      }),
    );
    // The damage goes on above the entries: a numeric heading, an entry with no title or
    // description, a plain string among the entries, and a day whose detail is no list. Both days
    // must still be drawn.
    const days = [
      { date_time: 3, detail: [...odd, { category: 'receipt' }, 'not an entry'] },
      { detail: 'not a list' },
    ];
    await shown(_DashBoardAdminState, days);
    expect(view.getAllByTestId('timeline-day')).toHaveLength(2);
    expect(view.getAllByText('7').length).toBe(odd.length);
    // Index 3 is the notice, by its place in kinds, so reordering that list would press another
    // row. Its dialog must open even though the attachment value is text.
    fireEvent.press(view.getAllByText('7')[3]);
    expect(view.getByTestId('notice-dialog')).toBeTruthy();
  });
});
