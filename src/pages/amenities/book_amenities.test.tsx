/*
 * Drives the booking page's state object directly, without drawing the page, against a fake
 * transport and session. The tests mount the state, run `_bookAmenity` through its gate as the
 * button does, and then read the bodies posted, the open dialogs or what the context popped. The
 * app is rebuilt before each test, and the booking answers with success unless a test sets another
 * answer first.
 */
import type { JsonMap } from '../../core/json';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type FakeTransport,
} from '../../core/testing';
import { LoadState } from '../../components/load_state';
import { _BookAmenitiesState, type BookAmenitiesProps } from './book_amenities';

let transport: FakeTransport;
const BOOK = 'api/amenities/book';

/**
 * Positions matter: `selectedSlots` points into this list, so [2, 0, 1] means 15:00, 09:00, 11:00.
 */
const SLOTS = [
  { amenities_start_time: '09:00:00', amenities_end_time: '11:00:00', booked: false },
  { amenities_start_time: '11:00:00', amenities_end_time: '13:00:00', booked: false },
  { amenities_start_time: '15:00:00', amenities_end_time: '17:00:00', booked: false },
];
const amenity = (charges: unknown): JsonMap => ({
  amenities_no: 7,
  amenities_name: 'Tennis Court',
  amenities_ischargable: '1',
  charges,
});
/**
 * The default choice is out of time order, so a sort anywhere on the way would show in the body.
 */
const props = (over: Partial<BookAmenitiesProps> = {}): BookAmenitiesProps => ({
  amenity: amenity('150'),
  slots: SLOTS,
  selectedSlots: [2, 0, 1],
  date: '2026-12-28',
  ...over,
});

beforeEach(async () => {
  transport = freshApp().transport;
  await storeSession(ADMIN_SESSION);
  // The default answer; a later `refuse`, `on` or `hold` for the same path takes its place.
  transport.succeed(BOOK, { booked: ['1'] });
});

async function confirm(p = props(), ctx = new FakeContext()) {
  const state = mountState(_BookAmenitiesState, p, ctx);
  // Not awaited, so the helper returns after `settle` with the result dialog still open for the
  // test to read.
  void state.gate.run(() => state._bookAmenity());
  await settle();
  return { state, ctx };
}

/**
 * Renders each dialog to JSON, so a text is found wherever it sits in the element tree.
 */
const dialogText = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

describe('confirming', () => {
  it('posts the one-slot charge as a number and the slots in the order chosen, then "Amenity Booked"', async () => {
    const { state, ctx } = await confirm();
    // Shown is 150 times three slots; sent below is the charge of one slot, 150.
    expect(state.total()).toBe('450.0');
    const [body] = transport.bodiesFor(BOOK);
    // `Object.keys` keeps insertion order, so this pins the order of the keys as well as their
    // names.
    expect(Object.keys(body)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'amenities_no',
      'charges',
      'booking_slots',
    ]);
    expect(body.amenities_no).toBe(7);
    expect(body.charges).toBe(150);
    expect(body.booking_slots).toEqual([
      { booked_start_datetime: '2026-12-28 15:00:00', booked_end_datetime: '2026-12-28 17:00:00' },
      { booked_start_datetime: '2026-12-28 09:00:00', booked_end_datetime: '2026-12-28 11:00:00' },
      { booked_start_datetime: '2026-12-28 11:00:00', booked_end_datetime: '2026-12-28 13:00:00' },
    ]);
    expect(dialogText()).toHaveLength(1);
    expect(dialogText()[0]).toContain('Amenity Booked');
    openDialogs()[0].close(true);
    await settle();
    // Closing the success dialog pops the page with `true` as its result.
    expect(ctx.popped).toEqual([true]);
  });

  it.each<[string, number]>([
    ['0', 0],
    ['99.50', 99.5],
    ['500', 500],
  ])('a charge text %j is sent as the number %d', async (charges, sent) => {
    await confirm(props({ amenity: amenity(charges), selectedSlots: [0] }));
    expect(transport.bodiesFor(BOOK)[0].charges).toBe(sent);
  });

  it('a refusal tells "Amenity not booked..." and leaves the page; confirming again sends the same body', async () => {
    transport.refuse(BOOK, 'Slot already booked');
    const { state, ctx } = await confirm();
    expect(dialogText()[0]).toContain('Amenity not booked. Please try after some time');
    expect(state.loadState).toBe(LoadState.Loaded);
    openDialogs()[0].close(true);
    // Needs the gate free again after the refusal; were it still held, there would be no second
    // body to compare.
    await state.gate.run(() => state._bookAmenity());
    const [first, second] = transport.bodiesFor(BOOK);
    expect(second).toEqual(first);
    expect(ctx.popped).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a time-out', { fail: 'timeout' }, 'There seems to be some error. Please try again after some time.'],
    ['no connection', { fail: 'connection' }, 'Please check your internet connectivity.'],
    [
      'a body that is no object',
      { raw: '[1]' },
      'There seems to be some error. Please try again after some time.',
    ],
  ])('%s closes the wait dialog, keeps the page and says so', async (_what, answer, told) => {
    transport.on(BOOK, answer);
    const { state } = await confirm();
    // One open dialog means the wait dialog is gone, as the failure message takes the one place.
    expect(openDialogs()).toHaveLength(1);
    expect(JSON.stringify(openDialogs()[0].render(() => {}))).toContain(told);
    expect(state.loadState).toBe(LoadState.Loaded);
  });

  it('sends one booking however often "Confirm Booking" is tapped', async () => {
    // The held answer keeps the first run inside its post, so the second call meets an occupied
    // gate.
    transport.hold(BOOK);
    const state = mountState(_BookAmenitiesState, props(), new FakeContext());
    void state.gate.run(() => state._bookAmenity());
    void state.gate.run(() => state._bookAmenity());
    await settle();
    expect(transport.bodiesFor(BOOK)).toHaveLength(1);
    transport.release(BOOK, { reply: { message: 'Success', data: {} } });
    await settle();
  });

  it('a charge that is not a number books nothing and says so', async () => {
    const { state } = await confirm(props({ amenity: amenity('on request') }));
    expect(state.total()).toBeUndefined();
    // The charge is read before anything is posted, so an unreadable one ends the run early.
    expect(transport.bodiesFor(BOOK)).toHaveLength(0);
    expect(dialogText()[0]).toContain('Amenity not booked. Please try after some time');
  });
});
