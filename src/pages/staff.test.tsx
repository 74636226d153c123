/*
 * Checks the unit's staff list in two ways: as a bare mounted _StaffState, whose fields and pushed
 * pages are read directly, and as the drawn Staff page inside AppShell. Every test starts with a
 * stored session, a list of three staff scripted for the fetch path, and a log sink that collects
 * lines into an array. Tests that need another answer script it before the state is mounted or the
 * page drawn, since opening starts the fetch.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import { setLogSink } from '../core/log';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
  DRAWN,
} from '../core/testing';
import { _StaffState, Staff } from './staff';

let app: TestApp;
let log: string[] = [];

const BY_FLAT = 'api/staff/fetch/byflat';
/**
 * The rows differ where the page tests need it: the first two numbers share 98220415 and the third
 * does not, one name is in small letters, and two have no picture.
 */
const STAFF = [
  { staff_id: 501, name: 'Lata Shinde', phone_number: '9822041510', pic: 'http://mock.test/p/lata.jpg' },
  { staff_id: 502, name: 'sunita jadhav', phone_number: '9822041520', pic: '' },
  { staff_id: 503, name: 'Ganesh Pawar', phone_number: '7722041530', pic: '' },
];

beforeEach(async () => {
  app = freshApp();
  log = [];
  setLogSink((line) => log.push(line));
  await storeSession({ userId: '1001', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3102' });
  app.transport.succeed(BY_FLAT, STAFF);
});

// The sink outlives a test, so it is taken out again after each one.
afterEach(() => setLogSink(null));

/**
 * A test that follows a pushed page passes its own context, so that it can read the push and
 * answer it.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_StaffState, {}, context);
  await settle();
  return state;
}
/**
 * Counts the opening fetch too: 1 means no reload and 2 means one.
 */
const fetches = () => app.transport.bodiesFor(BY_FLAT).length;

describe('the unit staff fetch', () => {
  it('sends the common keys alone and shows the rows', async () => {
    const state = await open();
    expect(app.transport.bodiesFor(BY_FLAT)).toEqual([
      { api_key: 'KEY', apartment_code: 'LTR3045', flat_id: '3102', user_id: '1001' },
    ]);
    expect(Object.keys(app.transport.bodiesFor(BY_FLAT)[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
    ]);
    expect(state).toMatchObject({ loadState: 1, isLoaded: true, staffList: STAFF });
  });

  // An empty list and a refusal share load state 0, but only the empty list counts as loaded,
  // because its fetch succeeded. A single row whose name is no text makes the whole reply an
  // error, state 3.
  it.each<[string, number, boolean, FakeAnswer]>([
    ['an empty list', 0, true, { reply: { message: 'Success', data: [] } }],
    ['a refusal', 0, false, { reply: { message: 'Failed', description: 'No staff for unit' } }],
    ['a time-out', 3, false, { fail: 'timeout' }],
    ['a connection failure', 2, false, { fail: 'connection' }],
    ['the text null', 3, false, { raw: 'null' }],
    ['a body that is not JSON', 3, false, { raw: '<html>' }],
    ['a name that is no text', 3, false, { reply: { message: 'Success', data: [{ name: { a: 1 } }] } }],
  ])('%s gives load state %i', async (_name, loadState, loaded, answer) => {
    app.transport.on(BY_FLAT, answer);
    const state = await open();
    expect(state.loadState).toBe(loadState);
    expect(state.isLoaded).toBe(loaded);
  });

  it('a refusal writes its reason to the debug log', async () => {
    app.transport.refuse(BY_FLAT, 'No staff for unit');
    await open();
    expect(log).toContain('No staff for unit');
  });

  it('a fetch again hides a shown list behind the spinner, but keeps a message page until the reply', async () => {
    const state = await open();
    app.transport.hold(BY_FLAT);
    // Not awaited, since the call cannot end before the held answer is released. The next line
    // reads the fields at once, so isLoaded must be cleared before the method first waits.
    void state._fetchMyStaffList();
    expect(state).toMatchObject({ loadState: 1, isLoaded: false });
    // Lets the request go out, so that there is one to answer.
    await settle();
    app.transport.release(BY_FLAT, { fail: 'connection' });
    await settle();
    expect(state.loadState).toBe(2);

    void state._fetchMyStaffList();
    await settle();
    // The connection message is still up while the new request is open; the state turns to 1 only
    // with the reply.
    expect(state.loadState).toBe(2);
    app.transport.release(BY_FLAT, { reply: { message: 'Success', data: STAFF.slice(0, 1) } });
    await settle();
    expect(state).toMatchObject({ loadState: 1, isLoaded: true, staffList: STAFF.slice(0, 1) });
  });

  it('shows the reply to the latest request, even when an earlier one answers last', async () => {
    const state = await open();
    app.transport.hold(BY_FLAT);
    void state._fetchMyStaffList();
    void state._fetchMyStaffList();
    await settle();
    // Both requests are open at the same time, and each is given a different one-row list, so the
    // row left at the end shows which reply was kept.
    app.transport.release(BY_FLAT, { reply: { message: 'Success', data: [STAFF[0]] } });
    app.transport.release(BY_FLAT, { reply: { message: 'Success', data: [STAFF[2]] } });
    await settle();
    expect(state.staffList).toEqual([STAFF[2]]);
  });
});

describe('returns', () => {
  it.each<[string, unknown, number, boolean]>([
    ['the categories with true', true, 2, true],
    ['the categories by the back key', undefined, 1, false],
  ])('%s', async (_name, result, count, reloaded) => {
    const context = new FakeContext();
    const state = await open(context);
    // Not awaited, as it goes on only when the pushed page returns; the resolve below plays that
    // return, with undefined for the back key.
    void state.openCategories();
    expect(context.lastPushed()).toMatchObject({ name: 'StaffCategory', props: {} });
    context.lastPushed()!.resolve(result);
    await settle();
    expect(fetches()).toBe(count);
    // The log line goes with the reload, so it must be missing when the back key was used.
    expect(log.includes('Reload..')).toBe(reloaded);
  });

  // Only true fetches again; false counts the same as no result. The missing log line tells this
  // return apart from that of the categories.
  it.each<[unknown, number]>([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('a detail that returns %s: %i fetches, and no "Reload.."', async (result, count) => {
    const context = new FakeContext();
    const state = await open(context);
    state.openStaff(STAFF[1]);
    // The detail page is handed the row's phone_number under the name phoneNumber.
    expect(context.lastPushed()).toMatchObject({ name: 'StaffDetail', props: { phoneNumber: '9822041520' } });
    context.lastPushed()!.resolve(result);
    await settle();
    expect(fetches()).toBe(count);
    expect(log).not.toContain('Reload..');
  });
});

describe('the page', () => {
  // One long walk through the page: each step starts from the search state the step before left,
  // so the order cannot be changed freely.
  it('rows, search by part of a number or a name in capitals, the add button hidden while it is open', async () => {
    render(<AppShell mainPage={<Staff />} />);
    expect(await view.findByText('Lata Shinde')).toBeTruthy();
    // No picture: the initials; the phone through capitalString (digits unchanged).
    expect(view.getByText('SU', DRAWN)).toBeTruthy();
    // The initials are the first two letters of the name in capitals, SU for 'sunita jadhav', not
    // one letter from each word.
    expect(view.getByText('9822041520')).toBeTruthy();
    expect(view.getByLabelText('Add Staff')).toBeTruthy();

    fireEvent.press(view.getByLabelText('Search'));
    await act(() => settle());
    // queryByLabelText gives null for a missing element where getByLabelText would throw, so
    // absence is checked with it.
    expect(view.queryByLabelText('Add Staff')).toBeNull();
    // Matches 9822041510 and 9822041520 but not 7722041530, so only Ganesh Pawar drops out.
    fireEvent.changeText(view.getByLabelText('Search...'), '98220415');
    await act(() => settle());
    expect(view.queryByText('Ganesh Pawar')).toBeNull();
    expect(view.getByText('sunita jadhav')).toBeTruthy();
    // The stored name is in small letters, so this finds it only if the search ignores case.
    fireEvent.changeText(view.getByLabelText('Search...'), 'SUNITA');
    await act(() => settle());
    expect(view.queryByText('Lata Shinde')).toBeNull();

    // An emptied field shows every row while it stays open.
    fireEvent.changeText(view.getByLabelText('Search...'), '');
    await act(() => settle());
    expect(view.getByText('Ganesh Pawar')).toBeTruthy();
    expect(view.getByLabelText('Search...')).toBeTruthy();
    expect(view.queryByLabelText('Add Staff')).toBeNull();

    fireEvent.press(view.getByLabelText('Close search'));
    await act(() => settle());
    expect(view.getByText('Staff')).toBeTruthy();
    expect(view.getByLabelText('Add Staff')).toBeTruthy();

    fireEvent.press(view.getByLabelText('Call Ganesh Pawar'));
    await act(() => settle());
    // The call button opens a tel link made from the row's number as stored.
    expect(app.fakes.links.opened).toEqual(['tel:7722041530']);
    // Still the opening fetch alone: searching and closing the search work on the list already
    // held.
    expect(fetches()).toBe(1);
  });

  it('"No Record Found" stands under the app bar, whose add button still works', async () => {
    // Replaces the three-row answer set up before each test, and must do so before the page is
    // drawn.
    app.transport.succeed(BY_FLAT, []);
    render(<AppShell mainPage={<Staff />} />);
    expect(await view.findByText('No Record Found')).toBeTruthy();
    expect(view.getByText('Staff')).toBeTruthy();
    expect(view.getByLabelText('Add Staff')).toBeTruthy();
  });
});
