/*
 * Tests the amenities list screen on two levels: most cases mount its state class with a fake
 * context and call its methods directly, and the last renders the app shell and taps through the
 * screen. Before a test runs, a fresh app, a stored session and a good reply for both list calls
 * are set up; a test then replaces a reply with `on`, or keeps it back with `hold` until
 * `release`. Results are read from the recorded request paths and bodies, the state's fields and
 * the stack of open dialogs.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../app_shell';
import type { JsonMap } from '../core/json';
import { ScreenState, screen } from '../core/screen';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  shownTexts,
  spokenName,
  storeSession,
  type FakeAnswer,
  type FakeTransport,
} from '../core/testing';
import { LoadState } from '../components/load_state';
import { _AmenitiesListState } from './amenities';

let transport: FakeTransport;

const FETCH = 'api/amenities/fetch';
const BOOKED = 'api/amenities/booked/fetch';
const CANCEL = 'api/amenities/cancel';

/**
 * Flag and charge are text, and the charge follows the flag: '1' gives '250' and '0' gives '0'.
 */
const amenity = (no: string, name: string, chargeable: '0' | '1'): JsonMap => ({
  amenities_no: no,
  amenities_name: name,
  amenities_ischargable: chargeable,
  charges: chargeable === '1' ? '250' : '0',
  amenities_instruction: 'Be kind',
});

/**
 * `status` is left open so that a test can give it in any spelling; the other fields are the ones
 * a booking card draws.
 */
const booking = (sno: string, name: string, status: unknown): JsonMap => ({
  sno,
  status,
  amenities_name: name,
  booked_by_member_name: 'Anil Kulkarni',
  unit: 'A-101',
  charges: '250',
  booked_start_datetime: '2026-12-28 15:00:00',
  booked_end_datetime: '2026-12-28 17:00:00',
});

/**
 * "Court 1" carries the digit 1 in its name while its flag is '0', which lets a search for "1"
 * match by name as well as by flag.
 */
const AMENITIES = [
  amenity('1', 'Clubhouse Hall', '1'),
  amenity('2', 'Swimming Pool', '0'),
  amenity('3', 'Court 1', '0'),
  amenity('4', 'Guest Room', '1'),
];
/**
 * 'Booked' and 'booked' both count as live and 'cancelled' does not, so this set yields two live
 * cards and one greyed card.
 */
const BOOKINGS = [
  booking('11', 'Clubhouse Hall', 'Booked'),
  booking('12', 'Tennis Court', 'cancelled'),
  booking('13', 'Swimming Pool', 'booked'),
];

// Session and replies must be in place before a screen is mounted, because the screen fetches as
// soon as it starts.
beforeEach(async () => {
  transport = freshApp().transport;
  await storeSession(ADMIN_SESSION);
  transport.succeed(FETCH, AMENITIES).succeed(BOOKED, BOOKINGS);
});

/**
 * Cuts the session's path prefix off, so that the recorded paths compare directly with the
 * constants above.
 */
const calls = () => transport.paths().map((p) => p.replace('/greenwood/v6/', ''));

/**
 * Returns after `settle`, when the reply to the opening fetch has already been taken in; a reply
 * meant for that fetch has to be set before this call.
 */
async function open(initialTab = 0, ctx = new FakeContext()) {
  const state = mountState(_AmenitiesListState, { initialTab }, ctx);
  await settle();
  return { state, ctx };
}

const names = (rows: readonly JsonMap[]) => rows.map((r) => r.amenities_name);
/**
 * Renders the content of each open dialog with a `close` that does nothing and turns it into one
 * string, so texts are looked for as substrings. The order is that of the stack, the lowest dialog
 * first.
 */
const dialogText = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

describe('opening and the tabs', () => {
  it('opens on "Amenities" with one fetch, or on "My Booking" with one fetch of the bookings', async () => {
    const first = await open(0);
    expect(calls()).toEqual([FETCH]);
    expect(names(first.state._buildList())).toEqual(names(AMENITIES));
    expect(first.state.amenitiesLoadState).toBe(LoadState.Loaded);

    // Forgets the first screen's request, so that the next count covers the second screen alone.
    transport.requests.length = 0;
    const second = await open(1);
    expect(calls()).toEqual([BOOKED]);
    expect(second.state.tabController.index).toBe(1);
    expect(second.state.bookingList).toHaveLength(3);
  });

  it('a tab change closes the search, empties the other list and fetches the new tab', async () => {
    const { state } = await open(1);
    state.search.open();
    // Lower-case "pool" finds "Swimming Pool", so the search ignores case.
    state.search.searchController.setText('pool');
    expect(names(state._buildSearchBookedList())).toEqual(['Swimming Pool']);
    expect(state.searchingBookings).toBe(true);

    // Moving the controller is enough: the screen listens to it and does the rest, as a tap on the
    // tab would make it do.
    state.tabController.animateTo(0);
    await settle();
    expect(state.search.isOpen).toBe(false);
    expect(state.search.searchController.text).toBe('');
    expect(state.searchingAmenities || state.searchingBookings).toBe(false);
    expect(state.bookingList).toEqual([]);
    expect(calls()).toEqual([BOOKED, FETCH]);
  });

  it('searches the amenities by name and by the chargeable flag', async () => {
    const { state } = await open(0);
    state.search.open();
    // Clubhouse Hall and Guest Room match by their flag '1', Court 1 by its name; Swimming Pool
    // has the digit in neither field and drops out.
    state.search.searchController.setText('1');
    expect(state.searchingAmenities).toBe(true);
    expect(names(state._buildSearchList())).toEqual(['Clubhouse Hall', 'Court 1', 'Guest Room']);
  });

  // An empty list and a refusal both end as "no data", while a successful reply whose data is an
  // object and not a list counts as an error.
  it.each<[string, FakeAnswer, number]>([
    ['an empty list', { reply: { message: 'Success', data: [] } }, LoadState.NoData],
    ['a refusal', { reply: { message: 'Failed', description: 'x' } }, LoadState.NoData],
    ['a list that is not one', { reply: { message: 'Success', data: { a: 1 } } }, LoadState.Error],
    ['a time-out', { fail: 'timeout' }, LoadState.Error],
    ['no connection', { fail: 'connection' }, LoadState.NoNetwork],
  ])('%s gives the tab its load state', async (_what, answer, loadState) => {
    // Replaces the good reply from the setup, and must come before `open`, which already uses it.
    transport.on(FETCH, answer);
    const { state } = await open(0);
    expect(state.amenitiesLoadState).toBe(loadState);
  });

  it('shows only the reply to the latest fetch of a tab, and keeps a failure page until it comes', async () => {
    transport.on(FETCH, { fail: 'connection' });
    const { state } = await open(0);
    expect(state.amenitiesLoadState).toBe(LoadState.NoNetwork);
    // The opening fetch was number 1, so the two held ones are 2 and 3. The first release answers
    // number 2, which is no longer the latest and is dropped; the second answers number 3 and
    // fills the list.
    transport.hold(FETCH);
    void state._fetchAmenitiesList();
    void state._fetchAmenitiesList();
    await settle();
    expect(state.amenitiesLoadState).toBe(LoadState.NoNetwork);
    transport.release(FETCH, { reply: { message: 'Success', data: AMENITIES.slice(0, 1) } });
    transport.release(FETCH, { reply: { message: 'Success', data: AMENITIES } });
    await settle();
    expect(names(state.amenityList)).toEqual(names(AMENITIES));
    transport.requests.length = 0;
  });

  it('returning from an amenity fetches "Amenities" again, whatever the result', async () => {
    const { state, ctx } = await open(0);
    // Not awaited, since the call waits for the pushed screen to return, which happens only when
    // the test resolves it below.
    void state.openAmenity(AMENITIES[1]);
    expect(ctx.lastPushed()).toMatchObject({ name: 'AmenitiesDetail', props: { amenity: AMENITIES[1] } });
    ctx.lastPushed()!.resolve(undefined);
    await settle();
    expect(calls()).toEqual([FETCH, FETCH]);
  });
});

describe('cancelling a booking', () => {
  // Runs a cancellation from the menu choice to the given answer. The opening fetch is cleared
  // from the record first, so `calls()` begins with the cancellation.
  async function cancel(answer: FakeAnswer) {
    const opened = await open(1);
    transport.requests.length = 0;
    transport.on(CANCEL, answer);
    // The question is opened and stored before the first await inside, so `cancelQuestion` can be
    // read as soon as this returns.
    opened.state.actionChoice('Cancel', '11');
    expect(dialogText().join()).toContain('Do you want to cancel your booking ?');
    opened.state.answerYes(opened.ctx, opened.state.cancelQuestion!, '11');
    await settle();
    return opened;
  }

  it('sends the booking number and, on "Success", tells "Amenity Cancelled" over the question', async () => {
    const { state, ctx } = await cancel({ reply: { message: 'Success', data: {} } });
    expect(transport.bodiesFor(CANCEL)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003', sno: '11' },
    ]);
    // The progress dialog is gone by now: what remains is the question at index 0 and the success
    // message at index 1.
    expect(openDialogs()).toHaveLength(2);
    expect(dialogText()[1]).toContain('Amenity Cancelled');
    // The bookings are fetched while the success message is still up, without waiting for "OK".
    expect(calls()).toEqual([CANCEL, BOOKED]);
    // "OK" closes the success dialog and the question, and not the screen.
    openDialogs()[1].close(true);
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect(state.cancelQuestion!.isOpen).toBe(false);
    expect(ctx.popped).toEqual([]);
  });

  // The columns are the answer, then the title and text expected. The known reason is shown word
  // for word, any other is replaced by a general text, and an unreadable reply reads the same as a
  // time-out.
  it.each<[string, FakeAnswer, string, string]>([
    [
      'a refusal with the known reason',
      { reply: { message: 'Failed', description: 'Now booking can not cancel.' } },
      'Error',
      'Now booking can not cancel.',
    ],
    [
      'a refusal with another reason',
      { reply: { message: 'Failed', description: 'Invalid booking' } },
      'Error',
      'Booking not cancelled. Please try after some time',
    ],
    [
      'a time-out',
      { fail: 'timeout' },
      'Error',
      'There seems to be some error. Please try again after some time.',
    ],
    ['no connection', { fail: 'connection' }, 'Info', 'Please check your internet connectivity.'],
    [
      'an unreadable reply',
      { raw: 'null' },
      'Error',
      'There seems to be some error. Please try again after some time.',
    ],
  ])(
    '%s closes the question, is told, and fetches the bookings again',
    async (_what, answer, title, text) => {
      const { state } = await cancel(answer);
      // One dialog and not two: on these paths the question is closed before the message opens.
      expect(openDialogs()).toHaveLength(1);
      expect(dialogText()[0]).toContain(title);
      expect(dialogText()[0]).toContain(text);
      expect(state.cancelQuestion!.isOpen).toBe(false);
      expect(calls()).toEqual([CANCEL, BOOKED]);
      // The other tab's page is left alone.
      expect(state.amenitiesLoadState).toBe(LoadState.Loaded);
    },
  );

  it('sends one request however often "Yes" is tapped', async () => {
    const { state, ctx } = await open(1);
    // Holding the reply keeps the first cancellation running, which is the time in which a second
    // tap has to be ignored.
    transport.hold(CANCEL);
    state.actionChoice('Cancel', '13');
    const question = state.cancelQuestion!;
    state.answerYes(ctx, question, '13');
    state.answerYes(ctx, question, '13');
    await settle();
    expect(transport.bodiesFor(CANCEL)).toHaveLength(1);
    transport.release(CANCEL, { reply: { message: 'Success', data: {} } });
    await settle();
  });

  it('acts only on the choice "cancel", in any case', async () => {
    const { state } = await open(1);
    state.actionChoice('Edit', '11');
    expect(openDialogs()).toHaveLength(0);
    state.actionChoice('CANCEL', '11');
    expect(openDialogs()).toHaveLength(1);
  });
});

// ---- on screen ----

class _OpenerState extends ScreenState<Record<string, never>> {
  /**
   * Pushes by route name, so the test also covers the shell's way from that name to the screen.
   */
  build() {
    return <Button onPress={() => void this.context.push('AmenitiesList', { initialTab: 1 })}>Open</Button>;
  }
}
const Opener = screen(_OpenerState);

describe('on screen', () => {
  it('opened from a dashboard shows "My Booking" first, live cards with the menu and greyed ones without, then the amenities', async () => {
    transport.on(CANCEL, { reply: { message: 'Failed', description: 'Now booking can not cancel.' } });
    render(<AppShell mainPage={<Opener />} />);
    fireEvent.press(await view.findByText('Open'));
    await act(() => settle(10));
    expect(view.queryByTestId('app-bar-avatar')).toBeNull();
    // Bookings 11 and 13 are live, and the cancelled 12 is greyed.
    expect(view.getAllByTestId('booking-live')).toHaveLength(2);
    expect(view.getAllByTestId('booking-greyed')).toHaveLength(1);
    // Each live card's menu is named for its booking, as the card shows it.
    const period = '2026-12-28 15:00:00 - 2026-12-28 17:00:00';
    // Two names for three cards, as the greyed one has no menu.
    expect(view.getAllByLabelText(/^Options of /).map(spokenName)).toEqual([
      `Options of Clubhouse Hall, Anil Kulkarni, A-101, ${period}`,
      `Options of Swimming Pool, Anil Kulkarni, A-101, ${period}`,
    ]);
    expect(view.getAllByText(period)).toHaveLength(3);

    fireEvent.press(view.getByLabelText(`Options of Clubhouse Hall, Anil Kulkarni, A-101, ${period}`));
    fireEvent.press(await view.findByText('Cancel'));
    await act(() => settle());
    expect(view.getByText('Do you want to cancel your booking ?')).toBeTruthy();
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle(10));
    expect(view.getByText('Now booking can not cancel.')).toBeTruthy();
    // The refusal message has taken the question's place and does not lie on top of it.
    expect(view.queryByText('Do you want to cancel your booking ?')).toBeNull();
    expect(transport.bodiesFor(CANCEL)[0]).toMatchObject({ sno: '11' });
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());

    // The amenities are fetched for the first time here, as the screen opened on the other tab;
    // the reply is the one from the setup.
    fireEvent.press(view.getByRole('tab', { name: 'Amenities' }));
    await act(() => settle(10));
    expect(view.getAllByText('Chargable: Yes')).toHaveLength(2);
    expect(view.getAllByText('Chargable: No')).toHaveLength(2);
    expect(view.getAllByTestId('amenity-row')).toHaveLength(4);
    // A card is read whole, its name and whether it is charged, in the order shown.
    for (const card of view.getAllByTestId('amenity-row')) {
      // Exactly two texts are expected, name first, so a further text on the card would fail here.
      expect(shownTexts(card)).toEqual([expect.any(String), expect.stringMatching(/^Chargable: (Yes|No)$/)]);
      expect(spokenName(card)).toBe(shownTexts(card).join(' '));
    }
  });
});
