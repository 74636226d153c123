/*
 * Checks the administrator's booking history at two levels: on the mounted state object, for fetch
 * results, search and card heights, and on a rendered app, for what a user sees. A fake transport
 * answers the history request with five fixed bookings, set up afresh before each test. A test
 * that wants another answer registers it before mounting, because mounting starts the fetch. The
 * expected serial numbers and counts all derive from `HISTORY`, so changing a row there changes
 * many results.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type FakeTransport,
} from '../../core/testing';
import { LoadState } from '../../components/load_state';
import { _AmenityBookedListForAdminState, bookingCardHeight } from './amenity_booked_list_for_admin';

/**
 * Replaced before each test, so recorded request bodies don't carry over from one test to the
 * next.
 */
let transport: FakeTransport;
const ALL = 'api/amenities/booked/fetch/all';

/**
 * Odd numbers are booked and even ones cancelled, and the day is 10 plus the number, so booking 1
 * falls on 2026-12-11. The default charge applies to a missing argument alone; an explicit null
 * stays null.
 */
const booking = (sno: number, name: string, member: string, charges: unknown = '250'): JsonMap => ({
  sno: String(sno),
  status: sno % 2 ? 'booked' : 'cancelled',
  amenities_name: name,
  booked_by_member_name: member,
  unit: 'A-101',
  charges,
  booked_start_datetime: `2026-12-${10 + sno} 09:00:00`,
  booked_end_datetime: `2026-12-${10 + sno} 11:00:00`,
});

/**
 * "Anil" stands in the member of rows 1 and 3 and in the amenity of row 5, so one search can prove
 * that both fields count. The charges cover a whole number, zero, a decimal, a blank and null.
 */
const HISTORY = [
  booking(1, 'Clubhouse Hall', 'Anil Kulkarni'),
  booking(2, 'Swimming Pool', 'DEEPA NAIR', '0'),
  booking(3, 'Tennis Court', 'anil kulkarni', '99.50'),
  booking(4, 'Guest Room', 'Vikram Singh', ''),
  booking(5, 'Anil Lounge', 'Lakshmi Rao', null),
];

beforeEach(async () => {
  transport = freshApp().transport;
  // The session has to be stored before a page mounts, since the request takes its common keys
  // from it.
  await storeSession(ADMIN_SESSION);
  transport.succeed(ALL, HISTORY);
});

async function open() {
  const state = mountState(_AmenityBookedListForAdminState, {});
  // The fetch started by mounting isn't awaited by the page, so the test lets it finish before
  // looking at the state.
  await settle();
  return state;
}

const snos = (rows: readonly JsonMap[]) => rows.map((r) => r.sno);

describe('the fetch', () => {
  it('posts the four common keys once, in order, and lists every booking in reply order', async () => {
    const state = await open();
    // Comparing the whole list of bodies also proves that there was exactly one request.
    expect(transport.bodiesFor(ALL)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' },
    ]);
    expect(snos(state._buildList())).toEqual(['1', '2', '3', '4', '5']);
    expect(state.loadState).toBe(LoadState.Loaded);
  });

  // A refusal counts as no data and not as an error, while a reply of the wrong shape and a
  // time-out both give the error page.
  it.each<[string, FakeAnswer, number]>([
    ['an empty list', { reply: { message: 'Success', data: [] } }, LoadState.NoData],
    ['a refusal', { reply: { message: 'Failed', description: 'Not authorised' } }, LoadState.NoData],
    ['data that is not a list', { reply: { message: 'Success', data: {} } }, LoadState.Error],
    ['a time-out', { fail: 'timeout' }, LoadState.Error],
    ['no connection', { fail: 'connection' }, LoadState.NoNetwork],
  ])('%s gives its page', async (_what, answer, loadState) => {
    // Takes the place of the good answer from `beforeEach`, and must do so before `open` triggers
    // the request.
    transport.on(ALL, answer);
    const state = await open();
    expect(state.loadState).toBe(loadState);
  });
});

describe('the search', () => {
  // Case is ignored, and the unit and the charge are not searched. Spaces count: " nair" is found
  // inside "DEEPA NAIR", but "lounge " finds nothing because "Anil Lounge" ends without a space.
  it.each<[string, string[]]>([
    ['ANIL', ['1', '3', '5']],
    ['anil kulkarni', ['1', '3']],
    ['deepa', ['2']],
    ['pool', ['2']],
    ['A-101', []],
    ['250', []],
    [' nair', ['2']],
    ['lounge ', []],
  ])('%j keeps %j', async (typed, kept) => {
    const state = await open();
    state._handleSearchStart();
    // An open field with nothing typed yet filters nothing out.
    expect(snos(state._buildSearchList())).toEqual(['1', '2', '3', '4', '5']);
    state.search.searchController.setText(typed);
    expect(state.searching).toBe(true);
    expect(snos(state._buildSearchList())).toEqual(kept);
  });

  it('emptying the field by hand shows every row and keeps the field open; the close icon ends it', async () => {
    const state = await open();
    state._handleSearchStart();
    state.search.searchController.setText('zzz');
    expect(state._buildSearchList()).toEqual([]);
    state.search.searchController.setText('');
    // Searching and being open are separate: empty text ends the first, the close icon the second.
    expect(state.searching).toBe(false);
    expect(state.search.isOpen).toBe(true);
    state._handleSearchEnd();
    expect(state.search.isOpen).toBe(false);
    expect(state.searchText).toBe('');
    // Searching works on the rows already held, so the single request is still the one from
    // mounting.
    expect(transport.bodiesFor(ALL)).toHaveLength(1);
  });
});

describe('the cards', () => {
  it('are one line shorter without a charge line', () => {
    // Row 1 costs 250 and has a charge line; row 2 costs "0" and has none. The difference of 22 is
    // one line at normal text scale.
    expect(bookingCardHeight(HISTORY[0]) - bookingCardHeight(HISTORY[1])).toBe(22);
  });
});

// ---- on screen ----

class _OpenerState extends ScreenState<Record<string, never>> {
  build() {
    return <Button onPress={() => void this.context.push('AmenityBookedListForAdmin', {})}>Open</Button>;
  }
}
/**
 * A small start page that opens the history by route name, so the test passes through the app's
 * own navigation.
 */
const Opener = screen(_OpenerState);

describe('on screen', () => {
  it('shows the rows with their charge lines, no avatar, and filters as typed', async () => {
    render(<AppShell mainPage={<Opener />} />);
    fireEvent.press(await view.findByText('Open'));
    // The longer settling covers both the page change and the fetch that follows it.
    await act(() => settle(10));
    expect(view.getByText('Amenity History')).toBeTruthy();
    expect(view.queryByTestId('app-bar-avatar')).toBeNull();
    expect(view.getAllByTestId('history-row')).toHaveLength(5);
    // Charges are shown as numbers with a decimal: "250" becomes 250.0, "99.50" becomes 99.5, and
    // the zero charge has no line at all.
    expect(view.getByText('250.0')).toBeTruthy();
    expect(view.getByText('99.5')).toBeTruthy();
    expect(view.queryByText('0.0')).toBeNull();
    expect(view.getByText('2026-12-11 09:00:00 - 2026-12-11 11:00:00')).toBeTruthy();

    fireEvent.press(view.getByLabelText('Search'));
    await act(() => settle());
    fireEvent.changeText(view.getByTestId('search-field'), 'KULKARNI');
    await act(() => settle());
    // Rows 1 and 3 match in spite of their different case; closing the search below brings back
    // all five.
    expect(view.getAllByTestId('history-row')).toHaveLength(2);
    fireEvent.press(view.getByLabelText('Close search'));
    await act(() => settle());
    expect(view.getAllByTestId('history-row')).toHaveLength(5);
  });
});
