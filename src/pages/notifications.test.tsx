/*
 * Checks how the notifications page fetches, filters, searches and opens its rows, and how the
 * unread count follows. Before each test a fresh app gets a stored session and a fake transport
 * that answers the list with thirteen rows and the status update with success. Tests then either
 * mount the state class through `open`, to read its fields and the pushed pages, or render the
 * whole page in `AppShell`, to press and read what is drawn. Flags, sessions and replacement
 * answers have to be in place before mounting, because the first fetch starts there. Most later
 * checks rest on the number of list requests, which is 1 after mounting.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { AppShell } from '../app_shell';
import { AppConstant } from '../constant';
import type { JsonMap } from '../core/json';
import { Prefs } from '../core/prefs';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  readWithin,
  setTextScale,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';
import { _HomeState, UnreadBadgeText } from '../home';
import { _NotificationsState, Notifications } from './notifications';
import type { FilterKey } from './notifications/filter_dialog';

let app: TestApp;

const LIST = 'api/notification';
const UPDATE = 'api/notification/status/update';
/**
 * The keys that every request of the page carries. Bodies are compared with `toEqual`, so an
 * additional key fails a test as much as a missing one.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };

/**
 * Builds a row that counts as read. `over` is spread last and so wins over the defaults:
 * `note('6', 'Invoice', { is_read: '0' })` is the same row, unread.
 */
function note(sno: string, category: string, over: JsonMap = {}): JsonMap {
  return {
    sno,
    category,
    number: '0',
    title: `${category} title ${sno}`,
    description: `About ${category.toLowerCase()} ${sno}`,
    date_time: '2026-12-26 10:00:00',
    is_read: '1',
    ...over,
  };
}

/**
 * The `sno` of each row is its place in the list, so expected results can be written as numbers.
 * Rows 1 and 6 are unread; rows 12 and 13 have kinds that the page does not list.
 */
const ALL = [
  note('1', 'Notice', { number: '17', is_read: '0', title: 'Water cut on Friday' }),
  note('2', 'NoticeAction'),
  note('3', 'Complaint'),
  note('4', 'ComplaintAction'),
  note('5', 'Forum', { number: '1240' }),
  note('6', 'Invoice', { is_read: '0', title: 'Invoice raised', description: 'December maintenance' }),
  note('7', 'Receipt'),
  note('8', 'Dues'),
  note('9', 'PaymentAction'),
  note('10', 'Visitor'),
  note('11', 'Staff', { number: '9822041510' }),
  note('12', 'Poll', { title: 'Parking poll closed' }),
  note('13', 'notice', { title: 'Lower-case kind' }),
];

const replyOf = (data: unknown): FakeAnswer => ({ reply: { message: 'Success', data } });

beforeEach(async () => {
  app = freshApp();
  // The role is overridden so that the page starts without administrator rights; one test below
  // stores another role to see the difference.
  await storeSession({ ...ADMIN_SESSION, role: 'user' });
  app.transport.on(LIST, replyOf(ALL)).succeed(UPDATE, {});
});

/**
 * Returns once the fetch made on mounting has been answered. The context is handed back too, since
 * it records the pages pushed.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_NotificationsState, {}, context);
  await settle();
  return { state, context };
}

const snos = (rows: readonly JsonMap[]) => rows.map((r) => r.sno);
/**
 * Counts the list requests made so far in this test, the one on mounting included.
 */
const fetches = () => app.transport.bodiesFor(LIST).length;

/**
 * An undefined value removes the key, which is a different case from storing false: the page
 * treats a missing flag as on.
 */
async function setFlags(flags: Partial<Record<FilterKey, boolean | undefined>>) {
  const prefs = await Prefs.getInstance();
  for (const [key, value] of Object.entries(flags)) {
    if (value === undefined) prefs.remove(key);
    else prefs.setBool(key, value);
  }
}

describe('the list', () => {
  it('fetches with the four common keys alone and shows the known kinds in the reply’s order', async () => {
    const { state } = await open();
    expect(app.transport.bodiesFor(LIST)).toEqual([KEYS]);
    expect(snos(state.notificationList)).toHaveLength(13);
    // "Poll" and "notice" (capitals differ) are kinds the filter table does not know.
    expect(snos(state.filteredList)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    // Load state 1 stands for rows to show; the failure table below covers 0, 2 and 3.
    expect([state.loadState, state.isLoaded, state.isAdmin]).toEqual([1, true, false]);
  });

  it.each<[string, Partial<Record<FilterKey, boolean | undefined>>, string[]]>([
    [
      'Payment off hides invoices, receipts, dues and payment actions',
      { Payment: false },
      ['6', '7', '8', '9'],
    ],
    ['Notice off hides the approval queue too', { Notice: false }, ['1', '2']],
    ['Complaint off hides its queue too', { Complaint: false }, ['3', '4']],
    ['Forum, Visitor and Staff off', { Forum: false, Visitor: false, Staff: false }, ['5', '10', '11']],
    ['a flag missing from the store counts as on', { Payment: undefined }, []],
  ])('%s', async (_, flags, hidden) => {
    // Stored before mounting, so that the first fetch already filters by these flags.
    await setFlags(flags);
    const { state } = await open();
    // The expectation is the eleven known rows less the hidden ones, in their order: with Payment
    // off, 6 to 9 go and 1 to 5, 10 and 11 remain.
    const shown = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'].filter(
      (s) => !hidden.includes(s),
    );
    expect(snos(state.filteredList)).toEqual(shown);
  });

  // State 0 covers every reply that leaves nothing to list, a refusal included; 2 is a lost
  // connection; 3 is a time-out or a malformed reply. The last case shows that one bad row fails
  // the whole list, although the row before it is good.
  it.each<[string, number, FakeAnswer]>([
    ['an empty list', 0, replyOf([])],
    ['only unknown kinds', 0, replyOf([note('12', 'Poll'), note('13', 'notice')])],
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No notifications' } }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['no connection', 2, { fail: 'connection' }],
    ['a body that is not JSON', 3, { raw: '<html>500</html>' }],
    ['the JSON null', 3, { raw: 'null' }],
    ['data that is not a list', 3, replyOf({ notifications: [] })],
    ['a row that is not an object', 3, replyOf([note('1', 'Notice'), 'x'])],
  ])('%s gives load state %d', async (_, loadState, answer) => {
    // Replaces the answer set in `beforeEach`; it must precede `open`, whose fetch would otherwise
    // get the thirteen rows.
    app.transport.on(LIST, answer);
    const { state } = await open();
    expect(state.loadState).toBe(loadState);
  });

  it('a list whose every kind is filtered out shows "No Record Found", and the loaded flag stays', async () => {
    await setFlags({
      Notice: false,
      Complaint: false,
      Forum: false,
      Payment: false,
      Visitor: false,
      Staff: false,
    });
    const { state } = await open();
    // The two values differ on purpose: the reply did arrive, so `isLoaded` is true, while state 0
    // says that the filter left nothing to show.
    expect([state.loadState, state.isLoaded, state.filteredList]).toEqual([0, true, []]);
  });

  it('only the reply to the latest fetch is shown, whichever comes last', async () => {
    // Collects one resolver per request, so the test decides in which order the replies arrive.
    const answers: ((a: FakeAnswer) => void)[] = [];
    app.transport.on(LIST, () => new Promise<FakeAnswer>((resolve) => answers.push(resolve)));
    const { state } = await open();
    void state._fetchNotificationList();
    await settle();
    // The second request is answered first, then the first. Row 2 must survive the late reply that
    // carries row 1.
    answers[1](replyOf([note('2', 'Notice')]));
    await settle();
    answers[0](replyOf([note('1', 'Notice')]));
    await settle();
    expect(snos(state.filteredList)).toEqual(['2']);
  });

  it('reads the role at each fetch: an administrator of either kind', async () => {
    await storeSession({ ...ADMIN_SESSION, role: 'limited_admin' });
    const { state } = await open();
    expect(state.isAdmin).toBe(true);
  });

  it('rows without title, date or status show empty lines and read as read', async () => {
    // The row also has a numeric `sno`, and no `is_read` at all: a missing status must not be
    // taken for unread.
    app.transport.on(LIST, replyOf([{ sno: 5, category: 'Dues' }]));
    const { state } = await open();
    expect(state.filteredList).toHaveLength(1);
    render(<AppShell mainPage={<Notifications />} />);
    await act(() => settle());
    expect(view.getByTestId('notification-read')).toBeTruthy();
  });
});

describe('the search', () => {
  it('a text searches the whole reply, hidden kinds too; an empty field shows the filtered list', async () => {
    await setFlags({ Payment: false });
    render(<AppShell mainPage={<Notifications />} />);
    await act(() => settle());
    fireEvent.press(view.getByLabelText('Search'));
    // The word occurs only in the description of row 6, an invoice that the Payment flag hides.
    // Finding it shows both that descriptions are searched and that the search goes past the
    // filter.
    fireEvent.changeText(view.getByLabelText('Search...'), 'december');
    await act(() => settle());
    expect(view.getByText('Invoice raised')).toBeTruthy();
    expect(view.queryByText('Water cut on Friday')).toBeNull();
    fireEvent.changeText(view.getByLabelText('Search...'), '');
    await act(() => settle());
    expect(view.queryByText('Invoice raised')).toBeNull();
    expect(view.getByText('Water cut on Friday')).toBeTruthy();
  });

  it('with every kind filtered out, a search text still finds rows of the reply', async () => {
    await setFlags({
      Notice: false,
      Complaint: false,
      Forum: false,
      Payment: false,
      Visitor: false,
      Staff: false,
    });
    render(<AppShell mainPage={<Notifications />} />);
    await act(() => settle());
    expect(view.getByText('No Record Found')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Search'));
    // Matches row 12, whose kind the filter table does not know, so no setting of the flags would
    // list it.
    fireEvent.changeText(view.getByLabelText('Search...'), 'parking');
    await act(() => settle());
    expect(view.getByText('Parking poll closed')).toBeTruthy();
  });

  it('the text survives a refetch: the new list is shown filtered by it', async () => {
    const { state } = await open();
    state.search.open();
    // The text is set on the controller before the refetch; both the open search and its text have
    // to outlast the new reply.
    state.search.searchController.setText('water');
    await state._fetchNotificationList();
    expect([state.search.isSearching, state.search.searchText]).toEqual([true, 'water']);
  });
});

describe('a tap on a row', () => {
  it('unread: marks it read, lowers and stores the count, opens its screen and fetches again', async () => {
    AppConstant.UNREAD_NOTIFICATION = 3;
    const { state, context } = await open();
    // The first row is the unread notice with number 17, which is the number expected in the
    // pushed page's props below.
    state.openNotification(state.filteredList[0]);
    await settle();
    expect(app.transport.bodiesFor(UPDATE)).toEqual([{ ...KEYS, is_read: 1, sno: '1', read_all: false }]);
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(2);
    // The lowered count is checked in the preferences as well as in memory.
    expect((await Prefs.getInstance()).getInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT)).toBe(2);
    expect(context.pushed.map((p) => [p.name, p.props])).toEqual([
      ['ReadNotice', { notice: '', noticeNumber: '17', fetchByNumber: true }],
    ]);
    // One fetch from mounting and one after the status update. The third comes only when the
    // pushed page returns true.
    expect(fetches()).toBe(2);
    context.lastPushed()!.resolve(true);
    await settle();
    expect(fetches()).toBe(3);
  });

  // Only the text '0' means unread here; the number 0 is treated as read.
  it.each<[string, JsonMap]>([
    ['read ("1")', note('3', 'Complaint')],
    ['read (the number 0)', note('3', 'Complaint', { is_read: 0 })],
  ])('%s: opens its screen and nothing else', async (_, record) => {
    AppConstant.UNREAD_NOTIFICATION = 3;
    const { state, context } = await open();
    state.openNotification(record);
    await settle();
    expect(app.transport.bodiesFor(UPDATE)).toEqual([]);
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(3);
    expect(context.pushed.map((p) => p.name)).toEqual(['Complaints']);
    // The page is still open at this point, so the single fetch is the one from mounting.
    expect(fetches()).toBe(1);
  });

  it('an unread one of an unknown kind is still marked read and counted, but opens nothing', async () => {
    // Starts at 0 to check the lower bound: marking a row read must not take the count to -1.
    AppConstant.UNREAD_NOTIFICATION = 0;
    const { state, context } = await open();
    state.openNotification(note('12', 'Poll', { is_read: '0' }));
    await settle();
    expect(app.transport.bodiesFor(UPDATE)).toHaveLength(1);
    expect(context.pushed).toEqual([]);
    // The count disagreed with the service: it stays at 0.
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(0);
    expect(fetches()).toBe(2);
  });

  it('a failed status update is not told', async () => {
    // Only the update fails. A tap on a row keeps quiet about it, whereas "Read All" below opens a
    // dialog for the same failure.
    app.transport.on(UPDATE, { fail: 'connection' });
    const { state } = await open();
    state.openNotification(state.filteredList[0]);
    await settle();
    expect(openDialogs()).toEqual([]);
  });
});

describe('the menu', () => {
  it('"Read All": marks all, fetches again, and only then makes the count 0', async () => {
    AppConstant.UNREAD_NOTIFICATION = 5;
    // Holding the reply opens a gap between request and answer, in which the count can be seen
    // still at 5.
    app.transport.hold(UPDATE);
    const { state } = await open();
    state.actionChoice('Read All');
    await settle();
    // Marking everything sends an empty `sno` with `read_all` true; a tap on a single row sends
    // the row's `sno` with false.
    expect(app.transport.bodiesFor(UPDATE)).toEqual([{ ...KEYS, is_read: 1, sno: '', read_all: true }]);
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(5);
    app.transport.release(UPDATE, replyOf({}));
    await settle();
    expect(fetches()).toBe(2);
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(0);
    expect((await Prefs.getInstance()).getInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT)).toBe(0);
  });

  // Each case gives the answer, then the dialog's title and text. A refusal shows the service's
  // own description, the other two a fixed sentence, and only a lost connection is titled "Info".
  it.each<[string, FakeAnswer, string, string]>([
    ['a refusal', { reply: { message: 'Failed', description: 'Try later' } }, 'Error', 'Try later'],
    ['no connection', { fail: 'connection' }, 'Info', 'Please check your internet connectivity.'],
    [
      'a time-out',
      { fail: 'timeout' },
      'Error',
      'There seems to be some error. Please try again after some time.',
    ],
  ])('"Read All" with %s is told, keeps the count, and fetches again', async (_, answer, title, text) => {
    AppConstant.UNREAD_NOTIFICATION = 5;
    app.transport.on(UPDATE, answer);
    render(<AppShell mainPage={<Notifications />} />);
    await act(() => settle());
    fireEvent.press(view.getByLabelText('More options'));
    fireEvent.press(await view.findByText('Read All'));
    await act(() => settle());
    expect(view.getByText(title)).toBeTruthy();
    expect(view.getByText(text)).toBeTruthy();
    expect(AppConstant.UNREAD_NOTIFICATION).toBe(5);
    // The second fetch happens although the update failed, so the list again shows what the
    // service holds.
    expect(fetches()).toBe(2);
  });

  it('"Settings" pushes the settings page and its return fetches nothing', async () => {
    const { state, context } = await open();
    // The menu's value is 'Setting', while the label on screen reads "Settings".
    state.actionChoice('Setting');
    expect(context.pushed.map((p) => p.name)).toEqual(['NotificationSetting']);
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(fetches()).toBe(1);
    // A value that the menu does not know is ignored: the number of pushed pages stays at 1.
    state.actionChoice('Nothing');
    expect(context.pushed).toHaveLength(1);
  });

  it('"Filter": closing the dialog by a tap outside still fetches again', async () => {
    const { state } = await open();
    void state._openFilter();
    await settle();
    expect(openDialogs()).toHaveLength(1);
    openDialogs()[0].dismiss();
    await settle();
    expect(fetches()).toBe(2);
    // Dismissing writes no flag: each is still undefined, not true.
    expect(AppConstant.FILTER_KEYS.every((k) => Prefs.current!.getBool(k) === undefined)).toBe(true);
  });
});

describe('on screen', () => {
  const styleOf = (text: string) => StyleSheet.flatten(view.getByText(text).props.style);

  // The unread row is read as one label with commas and the word "Unread" in front. The read row
  // yields just its texts, joined by spaces.
  it('an unread row says so before what it shows, which a read one leaves to be read', async () => {
    render(<AppShell mainPage={<Notifications />} />);
    await act(() => settle());
    expect(readWithin(view.getByText('Water cut on Friday'))).toBe(
      'Unread, Water cut on Friday, About notice 1, 2026-12-26 10:00:00',
    );
    expect(readWithin(view.getByText('Receipt title 7'))).toBe(
      'Receipt title 7 About receipt 7 2026-12-26 10:00:00',
    );
  });

  it('in large text a row and its lines take least heights that grow with it, and the list measures its rows', async () => {
    render(<AppShell mainPage={<Notifications />} />);
    await act(() => settle());
    const row = () => StyleSheet.flatten(view.getAllByTestId('notification-row')[1].props.style);
    const list = () => view.UNSAFE_getByType(FlatList).props;
    // Margins, padding and border (35) around a title line of 22, two of 18 and a date of 16.
    expect(row().minHeight).toBe(109);
    // The row at index 1 starts after the 5 above the first row plus that row's 109, which makes
    // an offset of 114.
    expect(list().getItemLayout(list().data, 1)).toMatchObject({ length: 109, offset: 5 + 109 });

    // In large text a title or a date may wrap: the rows are measured as they are drawn.
    act(() => setTextScale(2));
    // Only the text lines grow: 22 + 2 * 18 + 16 is 74, doubled 148, and with the unchanged 35 the
    // least height is 183.
    expect(row().minHeight).toBe(35 + 2 * 74);
    expect(row().height).toBeUndefined();
    // Once rows can differ in height, offsets computed from a fixed height would be wrong, so the
    // list gets no layout function.
    expect(list().getItemLayout).toBeUndefined();
    for (const text of ['Water cut on Friday', '2026-12-26 10:00:00']) {
      const line = StyleSheet.flatten(view.getAllByText(text)[0].props.style);
      expect(line.height).toBeUndefined();
      expect(line.minHeight).toBe(2 * (line.lineHeight as number));
    }
  });

  it('unread rows bold, read rows grey; the filter dialog hides payments after "Save"', async () => {
    render(<AppShell mainPage={<Notifications />} />);
    await act(() => settle());
    expect(view.getByText('Notification')).toBeTruthy();
    expect(view.getByTestId('app-bar-avatar')).toBeTruthy();
    expect(styleOf('Water cut on Friday').fontFamily).toBe('Metropolis-Bold');
    expect(styleOf('Receipt title 7').color).toBe('#9E9E9E');
    // All the sample rows share one date, so the text is found several times and a single-match
    // query would fail.
    expect(view.getAllByText('2026-12-26 10:00:00').length).toBeGreaterThan(1);

    fireEvent.press(view.getByLabelText('More options'));
    expect(await view.findByText('Read All')).toBeTruthy();
    expect(view.getByText('Settings')).toBeTruthy();
    fireEvent.press(view.getByText('Filter'));
    expect(await view.findByText('Select Notification options')).toBeTruthy();
    // "Save" is absent until an option has been changed; the press on Payment brings it up.
    expect(view.queryByText('Save')).toBeNull();
    fireEvent.press(view.getByLabelText('Payment'));
    fireEvent.press(await view.findByText('Save'));
    await act(() => settle());
    expect(view.queryByText('Select Notification options')).toBeNull();
    expect(view.queryByText('Invoice raised')).toBeNull();
    expect(view.getByText('Water cut on Friday')).toBeTruthy();
    // Saving fetches once more after the fetch on mounting, and the new flag takes effect on that
    // reply.
    expect(fetches()).toBe(2);
  });
});

describe("Home's badge", () => {
  it('follows the count at once, whoever changes it', async () => {
    // Home's state is mounted next to the separately rendered badge, so that one change of the
    // count can be checked in both.
    const home = mountState(_HomeState, {
      role: 'user',
      memberData: {},
      apartment: { apartment_name: 'Greenwood Heights', feature_data: {} },
      apartmentList: [],
    });
    await settle();
    render(<UnreadBadgeText />);
    // The plain assignment redraws the badge, so it has to run inside `act` for the new text to be
    // there on the next line.
    act(() => {
      AppConstant.UNREAD_NOTIFICATION = 4;
    });
    expect(view.getByText('4')).toBeTruthy();
    // Home's own count is read after its drawer rows have been built, and must agree with the
    // badge at 4.
    home.drawerRows();
    expect(home.notificationCount).toBe(4);
    home._unmount();
  });
});
