/*
 * Tests the screen on which time slots of one amenity are chosen for a day, first through its
 * state class with a fake context and then by tapping through the rendered app as far as a
 * finished booking. The setup gives a fresh app, a stored session and one day of four slots, which
 * mounting the screen requests at once. Tests then change, hold or release the slot reply and
 * check three things against each other: the requests sent, the slots and choice in the state, and
 * what is handed to the booking screen.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { formatDate } from '../../core/dates';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { LoadState } from '../../components/load_state';
import { _AmenitiesDetailState } from './amenities_detail';

let app: TestApp;
const SLOTS_CALL = 'api/amenities/fetchslotdetail';
const BOOK_CALL = 'api/amenities/book';

/**
 * The charge is text here. It is the price of one slot: the booking test below sees it doubled on
 * screen for two slots and sent singly as the number 250.
 */
const HALL: JsonMap = {
  amenities_no: 'GW1',
  amenities_name: 'Clubhouse Hall',
  amenities_ischargable: '1',
  charges: '250',
  amenities_instruction: 'Music off by 10 PM.',
};

/**
 * `booked` takes any value, so that a test can pass something other than a boolean.
 */
const slot = (start: string, end: string, booked: unknown = false) => ({
  amenities_start_time: start,
  amenities_end_time: end,
  booked,
});
/**
 * Index 1 is taken by a real `true`. Index 2 holds the text 'true', which does not count, so three
 * of the four can be chosen.
 */
const DAY_SLOTS = [
  slot('09:00:00', '11:00:00'),
  slot('11:00:00', '13:00:00', true),
  slot('13:00:00', '15:00:00', 'true'),
  slot('15:00:00', '17:00:00'),
];
/**
 * The count normally equals the number of entries, but can be given separately to make a reply
 * that contradicts its own list.
 */
const slotReply = (slots: unknown[], slotCount: unknown = slots.length): FakeAnswer => ({
  reply: { message: 'Success', data: { slotCount, amenities_slot: slots } },
});

const ymd = (d: Date) => formatDate(d, 'yyyy-MM-dd');
/**
 * `getDay` counts Sunday as 0, while the request counts it as 7; Monday to Saturday are 1 to 6 in
 * both.
 */
const weekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay());
/**
 * `setDate` runs over the end of a month by itself: 30 January and 9 days give 8 February. The
 * time is set to local midnight, so just the day counts.
 */
const inDays = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() + n);
  d.setHours(0, 0, 0, 0);
  return d;
};

// The slot reply has to be there before a screen is mounted, as mounting already sends the
// request.
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  app.transport.on(SLOTS_CALL, slotReply(DAY_SLOTS));
});

async function open(ctx = new FakeContext()) {
  const state = mountState(_AmenitiesDetailState, { amenity: HALL }, ctx);
  await settle();
  return { state, ctx };
}

describe('the slot request', () => {
  it("asks at once for today's slots, keys in order, and fills the grid", async () => {
    const { state } = await open();
    const [body] = app.transport.bodiesFor(SLOTS_CALL);
    // Comparing the list of keys checks their order too, which comparing the objects would not.
    expect(Object.keys(body)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'amenities_no',
      'open_day',
      'book_time',
    ]);
    expect(body).toMatchObject({
      amenities_no: 'GW1',
      open_day: weekday(new Date()),
      book_time: ymd(new Date()),
    });
    expect(state.slots).toHaveLength(4);
    expect(state.isLoaded).toBe(true);
  });

  it('fills the grid only from the reply to the latest request: a slow earlier day is dropped', async () => {
    const { state, ctx } = await open();
    // From here on requests stay unanswered, so the two day changes leave two of them waiting at
    // once.
    app.transport.hold(SLOTS_CALL);
    state.chooseDay(inDays(1));
    state.chooseDay(inDays(2));
    await settle();
    // Held requests are answered oldest first: the earlier day's reply comes first, and is dropped.
    app.transport.release(
      SLOTS_CALL,
      slotReply([slot('06:00:00', '07:00:00'), slot('07:00:00', '08:00:00')]),
    );
    await settle();
    // The dropped reply had two slots. The four of the first load are still there, and the screen
    // still counts as loading, since the latest request is open.
    expect(state.isLoaded).toBe(false);
    expect(state.slots).toHaveLength(4);
    app.transport.release(SLOTS_CALL, slotReply([slot('20:00:00', '21:00:00')]));
    await settle();
    expect(app.transport.bodiesFor(SLOTS_CALL).pop()!.book_time).toBe(ymd(inDays(2)));
    expect(state.slots.map((s) => s.amenities_start_time)).toEqual(['20:00:00']);
    expect(state.slotsDay && ymd(state.slotsDay)).toBe(ymd(inDays(2)));

    // What "Book" books is the day of the slots on screen.
    state.toggleSelection(0);
    // Not awaited: the call goes on only when the pushed screen returns, which this test does not
    // let happen.
    void state._openBooking();
    expect(ctx.lastPushed()!.props).toMatchObject({ date: ymd(inDays(2)) });
  });

  it.each<[string, FakeAnswer, number]>([
    ['a refusal', { reply: { message: 'Failed', description: 'closed' } }, LoadState.NoData],
    ['a time-out', { fail: 'timeout' }, LoadState.Error],
    ['no connection', { fail: 'connection' }, LoadState.NoNetwork],
    [
      'a reply without a slot list',
      { reply: { message: 'Success', data: { slotCount: 2 } } },
      LoadState.Error,
    ],
  ])(
    '%s sets its load state and keeps the failure page while the next request runs',
    async (_w, answer, ls) => {
      const { state } = await open();
      // Set after `open`, so the first day loads well and the failure meets the second request.
      app.transport.on(SLOTS_CALL, answer);
      state.chooseDay(inDays(1));
      await settle();
      expect(state.loadState).toBe(ls);
      app.transport.hold(SLOTS_CALL);
      state.chooseDay(inDays(2));
      await settle();
      // The load state is still the old failure while the request is held, and changes when the
      // reply below is released.
      expect(state.loadState).toBe(ls);
      expect(state.isLoaded).toBe(false);
      app.transport.release(SLOTS_CALL, slotReply(DAY_SLOTS));
      await settle();
      expect(state.loadState).toBe(LoadState.Loaded);
    },
  );
});

describe('choosing', () => {
  it('keeps the order of choice, ignores taken slots, and "Book" hands over the chosen ones', async () => {
    const { state, ctx } = await open();
    // Tapping 3, 1, 2, 0 leaves 3, 2, 0, because slot 1 is taken.
    for (const i of [3, 1, 2, 0]) state.toggleSelection(i);
    // Only `true` marks a slot taken: "true" as text counts as free.
    expect(state.selectedSlots).toEqual([3, 2, 0]);
    // A second tap on a chosen slot takes it out and keeps the order of the others.
    state.toggleSelection(2);
    expect(state.selectedSlots).toEqual([3, 0]);

    void state._openBooking();
    const pushed = ctx.lastPushed()!;
    expect(pushed.name).toBe('BookAmenities');
    // The choice is handed over as positions in `slots`, in the order of tapping and not of time,
    // so both have to travel together.
    expect(pushed.props).toMatchObject({ amenity: HALL, slots: state.slots, selectedSlots: [3, 0] });

    // Back from the confirmation, whatever it gives: the day's slots again, nothing chosen.
    pushed.resolve(undefined);
    await settle();
    // One request from opening and one from coming back.
    expect(app.transport.bodiesFor(SLOTS_CALL)).toHaveLength(2);
    expect(state.selectedSlots).toEqual([]);
  });

  it('"Book" does nothing with no slot chosen', async () => {
    const { state, ctx } = await open();
    // Can be awaited here, because with nothing chosen no screen is pushed that it would wait for.
    await state._openBooking();
    expect(ctx.pushed).toHaveLength(0);
  });

  it('the information tabs and page rebuild only: nothing is fetched, the choice stays', async () => {
    const { state } = await open();
    state.toggleSelection(0);
    state.setState(() => (state.infoMode = true));
    state.tabController.animateTo(1);
    expect(state.selectedTab).toBe(1);
    // Moves to the tab that is already shown, which must not start a fetch either.
    state.tabController.animateTo(1);
    state.setState(() => (state.infoMode = false));
    await settle();
    expect(app.transport.bodiesFor(SLOTS_CALL)).toHaveLength(1);
    expect(state.selectedSlots).toEqual([0]);
  });
});

describe('the date picker', () => {
  it('opens from now to 1 January 2050; a picked day is fetched, a cancel goes back to today', async () => {
    const { state } = await open();
    const picked = inDays(9);
    // The fake picker uses up its answers in order: the first call gets a day, the second gets
    // null, which stands for a cancel.
    app.fakes.datePicker.answers.push(picked, null);
    await state._showDateTimePicker();
    await settle();
    const [request] = app.fakes.datePicker.opened;
    // Months count from 0, so this is 1 January.
    expect(request.max).toEqual(new Date(2050, 0, 1));
    expect(request.initial.getTime()).toBeGreaterThan(request.min!.getTime());
    expect(app.transport.bodiesFor(SLOTS_CALL).pop()).toMatchObject({
      book_time: ymd(picked),
      open_day: weekday(picked),
    });

    // The day picked before is not kept: the cancel asks for today's slots again.
    await state._showDateTimePicker();
    await settle();
    expect(app.transport.bodiesFor(SLOTS_CALL).pop()!.book_time).toBe(ymd(new Date()));
  });
});

// ---- on screen ----

class _OpenerState extends ScreenState<Record<string, never>> {
  build() {
    return <Button onPress={() => void this.context.push('AmenitiesDetail', { amenity: HALL })}>Open</Button>;
  }
}
const Opener = screen(_OpenerState);

describe('on screen', () => {
  it('chooses two slots, the later first, books them, and comes back with the day fetched again', async () => {
    app.transport.succeed(BOOK_CALL, { booked: ['1', '2'] });
    render(<AppShell mainPage={<Opener />} />);
    fireEvent.press(await view.findByText('Open'));
    await act(() => settle(10));
    expect(
      view.getByText(`${formatDate(new Date(), 'MMMM')}, ${formatDate(new Date(), 'yyyy')}`),
    ).toBeTruthy();
    // Just the slot with a real `true` is drawn as booked, as in the state tests above.
    expect(view.getAllByTestId('slot-booked')).toHaveLength(1);

    // The later slot is tapped first, so that the order of choice differs from the order of time
    // in the checks that follow.
    fireEvent.press(view.getByLabelText('15:00 - 17:00'));
    fireEvent.press(view.getByLabelText('09:00 - 11:00'));
    await act(() => settle());
    fireEvent.press(view.getByText('Book'));
    await act(() => settle(10));

    expect(view.getByText('Book Amenity')).toBeTruthy();
    expect(view.getAllByTestId('booked-slot').map((t) => t.props.children)).toEqual([
      '15:00 - 17:00',
      '09:00 - 11:00',
    ]);
    // Two slots at 250 each, shown with one decimal.
    expect(view.getByText('500.0')).toBeTruthy();
    fireEvent.press(view.getByText('Confirm Booking'));
    await act(() => settle(10));
    const [body] = app.transport.bodiesFor(BOOK_CALL);
    expect(body.charges).toBe(250);
    // The start joins the chosen day and the slot's own time, still with the later slot first.
    expect((body.booking_slots as JsonMap[]).map((s) => s.booked_start_datetime)).toEqual([
      `${ymd(new Date())} 15:00:00`,
      `${ymd(new Date())} 09:00:00`,
    ]);
    expect(view.getByText('Amenity Booked')).toBeTruthy();

    // Has to be set before "OK", which leads back to the slots and fetches them again. It marks
    // the two slots just booked, 0 and 3, besides slot 1.
    app.transport.on(
      SLOTS_CALL,
      slotReply(DAY_SLOTS.map((s, i) => ({ ...s, booked: [0, 1, 3].includes(i) }))),
    );
    fireEvent.press(view.getByText('OK'));
    await act(() => settle(10));
    expect(openDialogs()).toHaveLength(0);
    expect(view.queryByText('Book Amenity')).toBeNull();
    // Three are booked in the new reply and none is chosen any more, so the old choice was not
    // carried over to the new slots.
    expect(view.getAllByTestId('slot-booked')).toHaveLength(3);
    expect(view.queryAllByTestId('slot-chosen')).toHaveLength(0);

    fireEvent.press(view.getByLabelText('Information'));
    await act(() => settle());
    expect(view.getByText('Charges   ')).toBeTruthy();
    expect(view.getByText('Chargable: Yes')).toBeTruthy();
    fireEvent.press(view.getByRole('tab', { name: 'Instructions' }));
    await act(() => settle());
    expect(view.getByText('Music off by 10 PM. ')).toBeTruthy();
  });

  it('"No Slots Available" for a slotCount of 0, even with entries', async () => {
    // The count of 0 decides, although the reply lists four slots, so no free slot may be drawn.
    app.transport.on(SLOTS_CALL, slotReply(DAY_SLOTS, 0));
    render(<AppShell mainPage={<Opener />} />);
    fireEvent.press(await view.findByText('Open'));
    await act(() => settle(10));
    expect(view.getByText('No Slots Available')).toBeTruthy();
    expect(view.queryAllByTestId('slot-free')).toHaveLength(0);
  });
});
