/*
 * Checks the staff detail page in two ways. The earlier tests mount the state alone with a fake
 * context, call its handlers and read its fields, the bodies sent and the open dialogs. The later
 * ones render the page in the app shell behind a small opener page, press what a resident would
 * press and read the texts, the route count and the result handed back. Both build the service's
 * reply from one base record with overrides, and set it on the fake transport before opening, as
 * the page fetches at once.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { handleBack, navigationRef } from '../../core/navigation';
import { ScreenState, screen } from '../../core/screen';
import {
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  shownTexts,
  spokenName,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import {
  GATE_PASS_CANCELLED,
  GATE_PASS_GENERATED,
  GATE_PASS_NOT_ADDED,
  GATE_PASS_UPDATED,
  RATING_NOT_ADDED,
  STAFF_NOT_ADDED,
  STAFF_NOT_REMOVED,
} from '../../components/staff/staff_calls';
import { _StaffDetailState, gatePassOffer, viewButtons } from './staff_detail';

/**
 * The session holds the flat id as text while the base record holds it as a number, so finding the
 * unit's own review and pass has to bridge the two.
 */
const SESSION = { userId: '1001', apiKey: 'f'.repeat(64), apartmentCode: 'LTR3045', flatId: '3102' };
const PHONE = '9822041520';
const FETCH = 'api/staff/fetch/bynumber';

let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...SESSION, domain: 'http://svc.test/lotus/v6' });
});

/** The record as the service sends it to C-302 (flat 3102): ids come as numbers. */
const record = (over: JsonMap = {}): JsonMap => ({
  staff_id: 300015,
  name: 'Sunita Jadhav',
  phone_number: PHONE,
  pic: '',
  photo_id: 'AXP1234567',
  category_id: '1',
  category_name: 'Maid',
  rating: 4,
  unit_count: 2,
  units: ['B-101', 'C-302'],
  entry_count: '366',
  entry_status: 'Inside',
  added_by: 'SOCIETY OFFICE',
  add_date_time: '2024-03-02 10:15:00',
  review_comment: [
    { unit: 'B-101', rating: 5, comment: 'Very punctual.', rating_by_flat_id: 3901 },
    { unit: 'C-302', rating: 3, comment: 'Comes late on Sundays.', rating_by_flat_id: 3102 },
    { unit: 'D-404', rating: 4, rating_by_flat_id: 3904 },
  ],
  log: [
    { entry_date_time: '2026-12-26 08:10:00' },
    { entry_date_time: '2026-12-25 07:55:00', exit_date_time: '2026-12-25 11:20:00' },
  ],
  gate_pass: [{ gate_pass_id: 30007, flat_id: 3102, item_desc: 'Old newspapers', status: 'active' }],
  can_add: false,
  can_rate: false,
  can_edit_reviews: true,
  can_add_gate_pass: false,
  can_view_gate_pass: true,
  can_add_more_gate_pass: false,
  ...over,
});

const success = (data: unknown): FakeAnswer => ({ reply: { message: 'Success', data } });
const refusal = (description = 'Refused'): FakeAnswer => ({ reply: { message: 'Failed', description } });

/**
 * Sets the reply first, because mounting sends the fetch; settle then lets the reply fill the
 * state.
 */
async function mounted(data: JsonMap = record()) {
  app.transport.on(FETCH, success(data));
  const context = new FakeContext();
  const state = mountState(_StaffDetailState, { phoneNumber: PHONE }, context);
  await settle();
  return { state, context };
}

/**
 * Counts the fetch on opening too, so 2 means one refetch.
 */
const fetches = () => app.transport.bodiesFor(FETCH).length;
/**
 * Renders each open dialog with a close function that does nothing and turns the result into JSON,
 * so a test can look for a text without drawing the page.
 */
const dialogTexts = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));

describe('the fetch', () => {
  it('sends the number unchanged and fills the page; the own review is the first, the own pass the last', async () => {
    // The review to be picked has its flat id as a number and the pass to be picked has it as
    // text, so both forms must match the session's '3102'. Pass 3 stands last in the list but
    // belongs to flat 3901.
    const { state } = await mounted(
      record({
        review_comment: [
          { unit: 'C-302', rating: 2, comment: 'First', rating_by_flat_id: 3102 },
          { unit: 'C-302', rating: 5, comment: 'Second', rating_by_flat_id: '3102' },
        ],
        gate_pass: [
          { gate_pass_id: 1, flat_id: 3102, item_desc: 'Earlier', status: 'active' },
          { gate_pass_id: 2, flat_id: '3102', item_desc: 'Later', status: 'used' },
          { gate_pass_id: 3, flat_id: 3901, item_desc: 'Another unit', status: 'active' },
        ],
      }),
    );
    // Object.entries makes the order of the keys part of the comparison; toEqual on the plain
    // object would ignore it.
    expect(Object.entries(app.transport.bodiesFor(FETCH)[0])).toEqual([
      ['api_key', SESSION.apiKey],
      ['apartment_code', 'LTR3045'],
      ['flat_id', '3102'],
      ['user_id', '1001'],
      ['phone_number', PHONE],
    ]);
    // A rating of 2 gives chosenStars 0, 1 and 2: the list runs from 0, which matches none of the
    // five stars.
    expect(state).toMatchObject({
      loadState: 1,
      isLoaded: true,
      sessionFlatId: '3102',
      worksInText: 'B-101 • C-302',
      ownRating: 2,
      chosenStars: [0, 1, 2],
      ownPassItem: 'Later',
      ownPassId: 2,
      ownPassUsable: false,
      canEditReviews: true,
      canViewGatePass: true,
    });
    expect(state.reviewTextController.text).toBe('First');
    expect(state.itemTextController.text).toBe('Later');
  });

  it('a later fetch keeps raised flags and own fields the record no longer has', async () => {
    const { state } = await mounted(record({ can_rate: true }));
    // This reply lowers can_rate and can_edit_reviews and drops the unit's review and pass. The
    // flags, rating, comment and pass id stay from the first reply, while the list of reviews
    // follows the new one.
    app.transport.on(FETCH, success(record({ review_comment: [], gate_pass: [], can_edit_reviews: false })));
    await state._fetchStaffDetail();
    expect(state).toMatchObject({ canRate: true, canEditReviews: true, ownRating: 3, ownPassId: 30007 });
    expect(state.reviewTextController.text).toBe('Comes late on Sundays.');
    expect(state.reviews).toEqual([]);
  });

  it('the filled stars after a fetch are the rating "Post" sends', async () => {
    const { state } = await mounted();
    // The tapped 5 goes out with the first post. That post is refused but still refetches, and the
    // stored review sets the stars back to 3, so the second post sends 3.
    state.toggleSelection(5);
    app.transport.on('api/staff/add/rating', refusal());
    state._onPost();
    await settle();
    // The stored review came back: 3 stars shown, 3 sent.
    expect([state.ownRating, state.chosenStars]).toEqual([3, [0, 1, 2, 3]]);
    state._onPost();
    await settle();
    expect(app.transport.bodiesFor('api/staff/add/rating').map((b) => b.rating_number)).toEqual([5, 3]);
  });

  // The mistyped record has units as plain text where a list is expected, and that one field fails
  // the whole reply with state 3.
  it.each([
    ['a refusal', 0, refusal('Staff not found')],
    ['a time-out', 3, { fail: 'timeout' } as FakeAnswer],
    ['no connection', 2, { fail: 'connection' } as FakeAnswer],
    ['a null body', 3, { raw: 'null' } as FakeAnswer],
    ['a mistyped record', 3, success(record({ units: 'C-302' }))],
  ])('%s gives load state %d and no bar', async (_what, loadState, answer) => {
    app.transport.on(FETCH, answer);
    // Mounted directly, as the mounted helper would replace the answer with a success.
    const state = mountState(_StaffDetailState, { phoneNumber: PHONE });
    await settle();
    expect([state.loadState, state.isLoaded, state.floatingButton()]).toEqual([loadState, false, null]);
  });

  it('a fetch again clears only the loaded flag; only the latest reply is shown', async () => {
    const { state } = await mounted();
    // Held requests stay unanswered until they are released, so two fetches can be open at once.
    app.transport.hold(FETCH);
    void state._fetchStaffDetail();
    void state._fetchStaffDetail();
    expect([state.loadState, state.isLoaded]).toEqual([1, false]);
    await settle();
    app.transport.release(FETCH, success(record({ name: 'Earlier request' })));
    await settle();
    // The first reply belongs to the superseded request, so the page must still be waiting after
    // it.
    expect(state.isLoaded).toBe(false);
    app.transport.release(FETCH, success(record({ name: 'Latest request' })));
    await settle();
    expect([state.detail?.name, state.isLoaded]).toEqual(['Latest request', true]);
  });
});

describe('attach and detach', () => {
  it('"Add " attaches once however fast the taps, and closes the page with true', async () => {
    const { state, context } = await mounted(record({ can_add: true }));
    app.transport.hold('api/staff/add/toflat');
    state._onBarPressed();
    // The second tap comes before the first reply and must not send a second body.
    state._onBarPressed();
    await settle();
    app.transport.release('api/staff/add/toflat', success({}));
    await settle();
    expect(app.transport.bodiesFor('api/staff/add/toflat')).toEqual([
      {
        api_key: SESSION.apiKey,
        apartment_code: 'LTR3045',
        flat_id: '3102',
        user_id: '1001',
        staff_id: 300015,
      },
    ]);
    expect(context.popped).toEqual([true]);
    expect(openDialogs()).toEqual([]);
  });

  it('"Remove " asks first: "No" and a tap outside send nothing, "Yes" detaches and closes with true', async () => {
    const { state, context } = await mounted();
    app.transport.on('api/staff/remove/fromflat', success({}));
    // The three answers run in turn on one page, so a single request and a single pop after the
    // loop show that "No" and the tap outside did nothing.
    for (const answer of ['No', 'outside', 'Yes']) {
      state._onBarPressed();
      const [question] = openDialogs();
      expect(dialogTexts()[0]).toContain('Do you want to remove Maid ?');
      // dismiss plays the tap outside; close hands over true for "Yes" and false for "No".
      if (answer === 'outside') question.dismiss();
      else question.close(answer === 'Yes');
      await settle();
    }
    expect(app.transport.bodiesFor('api/staff/remove/fromflat')).toHaveLength(1);
    expect(context.popped).toEqual([true]);
  });

  it.each([
    ['attach', true, 'api/staff/add/toflat', STAFF_NOT_ADDED],
    ['detach', false, 'api/staff/remove/fromflat', STAFF_NOT_REMOVED],
  ])('a refused %s says so and keeps the page as it was', async (_what, canAdd, path, text) => {
    const { state, context } = await mounted(record({ can_add: canAdd }));
    app.transport.on(path, refusal());
    // The calls go straight to the sending methods, past the question that the bar asks before a
    // removal.
    await (canAdd ? state._addStaff() : state._removeStaff());
    expect(dialogTexts()).toEqual([expect.stringContaining(text)]);
    expect([state.loadState, state.isLoaded, context.popped]).toEqual([1, true, []]);
  });

  it('a failed attach shows its page and keeps the bar, which can be used again', async () => {
    const { state } = await mounted(record({ can_add: true }));
    app.transport.on('api/staff/add/toflat', { fail: 'connection' });
    await state._addStaff();
    // A connection failure is told by load state 2 and its page, not by a dialog as a refusal is.
    expect([state.loadState, openDialogs()]).toEqual([2, []]);
    // The record had been fetched before, so the bar stays; after a failed first fetch
    // floatingButton gives null.
    expect(state.floatingButton()).not.toBeNull();
  });
});

describe('ratings and reviews', () => {
  it('stars: 4 after 2 fills 1 to 4, 2 then empties 3 and 4, 2 again changes nothing', async () => {
    const { state } = await mounted(record({ review_comment: [] }));
    // Leaves out the 0 that chosenStars may hold, so just the five real stars are compared.
    const filled = () => [1, 2, 3, 4, 5].filter((n) => state.chosenStars.includes(n));
    state.toggleSelection(2);
    state.toggleSelection(4);
    expect([filled(), state.ownRating]).toEqual([[1, 2, 3, 4], 4]);
    state.toggleSelection(2);
    expect([filled(), state.ownRating]).toEqual([[1, 2], 2]);
    // Tapping the star that is already the rating is no off switch: it stays 2 and doesn't fall to
    // 0.
    state.toggleSelection(2);
    expect([filled(), state.ownRating]).toEqual([[1, 2], 2]);
  });

  it('"Post" sends what the form holds; a success hides the form, then one fetch', async () => {
    const { state } = await mounted(record({ review_comment: [], can_rate: true, can_edit_reviews: false }));
    state._onAddReviews();
    // Opening the form lowers canRate, so the offer to add a review goes away once the form is
    // shown.
    expect([state.canRate, state.reviewFormShown]).toEqual([false, true]);
    app.transport.on('api/staff/add/rating', success({}));
    // No star and no text were entered, so the body carries 0 and an empty comment. The second
    // call, made before the reply, adds no request.
    state._onPost();
    state._onPost();
    await settle();
    expect(app.transport.bodiesFor('api/staff/add/rating')).toEqual([
      {
        api_key: SESSION.apiKey,
        apartment_code: 'LTR3045',
        flat_id: '3102',
        user_id: '1001',
        staff_id: 300015,
        rating_number: 0,
        review_comment: '',
      },
    ]);
    // The two fetches are the one on opening and the one after the successful post.
    expect([state.reviewFormShown, fetches(), openDialogs()]).toEqual([false, 2, []]);
  });

  it('a refused post says so, keeps the form open and fetches behind it', async () => {
    const { state } = await mounted();
    state._onEditReviews();
    app.transport.on('api/staff/add/rating', refusal());
    state._onPost();
    await settle();
    expect(dialogTexts()).toEqual([expect.stringContaining(RATING_NOT_ADDED)]);
    // A refusal keeps the form for another try, yet the page still fetches a second time.
    expect([state.reviewFormShown, fetches()]).toEqual([true, 2]);
  });
});

describe('gate passes', () => {
  // The cases follow the order of precedence: canAdd beats both gate pass flags, and
  // canAddGatePass beats canViewGatePass.
  it.each([
    ['attaching is offered', 'none', { canAdd: true, canAddGatePass: true, canViewGatePass: true }],
    ['it may add and view', 'add', { canAdd: false, canAddGatePass: true, canViewGatePass: true }],
    ['it may view', 'view', { canAdd: false, canAddGatePass: false, canViewGatePass: true }],
    ['it may neither', 'label', { canAdd: false, canAddGatePass: false, canViewGatePass: false }],
  ] as const)('the row when %s offers %s', (_what, offer, flags) => {
    expect(gatePassOffer(flags)).toBe(offer);
  });

  // A usable pass gives no "Add More" even when there is room for more; that button comes with a
  // used pass.
  it.each([
    ['usable pass', { ownPassUsable: true, canAddMoreGatePass: true }, [' Edit', ' Cancel pass', ' Back']],
    ['used pass', { ownPassUsable: false, canAddMoreGatePass: false }, ['Back']],
    [
      'used pass with room for more',
      { ownPassUsable: false, canAddMoreGatePass: true },
      ['Back', 'Add More'],
    ],
  ])('the view of a %s', (_what, fields, buttons) => {
    expect(viewButtons(fields)).toEqual(buttons);
  });

  it('a status "Used" or any other word counts as not yet used', async () => {
    const { state } = await mounted(
      record({ gate_pass: [{ gate_pass_id: 9, flat_id: 3102, item_desc: 'x', status: 'Used' }] }),
    );
    // The comparison minds letter case: 'used' made the pass unusable in the first fetch test,
    // while 'Used' leaves it usable.
    expect(state.ownPassUsable).toBe(true);
  });
});

// ---- the page, rendered ----

let results: unknown[] = [];
/**
 * A page beneath the detail, so that the detail is pushed by real navigation and its result can be
 * caught.
 */
class _OpenerState extends ScreenState {
  build() {
    return (
      <Button
        onPress={() => {
          // The result is stored even when it is undefined, so a page closed with nothing can be
          // told from one still open.
          void this.context.push('StaffDetail', { phoneNumber: PHONE }).then((r) => results.push(r));
        }}
      >
        Open detail
      </Button>
    );
  }
}
const Opener = screen(_OpenerState);

/**
 * Takes either a record or a ready answer, told apart by the keys reply, fail and raw; a record
 * holding one of these would be taken for an answer. The results of an earlier test are cleared
 * first.
 */
async function openPage(data: JsonMap | FakeAnswer = record()) {
  results = [];
  app.transport.on(
    FETCH,
    'reply' in data || 'fail' in data || 'raw' in data ? (data as FakeAnswer) : success(data),
  );
  render(<AppShell mainPage={<Opener />} />);
  fireEvent.press(await view.findByText('Open detail'));
  await act(() => settle(10));
}

/**
 * getByText throws when nothing matches or more than one element does, so each press also checks
 * that its label is shown exactly once.
 */
const press = async (text: string) => {
  fireEvent.press(view.getByText(text));
  await act(() => settle());
};
/**
 * Gives 1 with the opener alone and 2 while the detail page is open.
 */
const routes = () => navigationRef.getRootState()?.routes.length;

describe('the page', () => {
  it('shows the record: tiles, phone, entry log, works in, added by, reviews', async () => {
    await openPage();
    // '4.0' is the rating 4 with one decimal, and '3 Ratings' agrees with the three reviews. A
    // text may stand in more than one place, so one match or more is enough.
    for (const text of ['Sunita Jadhav', '4.0', '3 Ratings', '2', 'Work in unit', PHONE, '366', 'Inside'])
      expect(view.getAllByText(text).length).toBeGreaterThan(0);
    expect(view.getByText('B-101 • C-302')).toBeTruthy();
    expect(view.getByText('Society office on 2024-03-02 10:15:00')).toBeTruthy();
    expect(view.getByText('Very punctual.')).toBeTruthy();
    // A review is read as its unit, its stars by their count, and its comment.
    const reviews = view.getAllByTestId('review-row');
    // The review from D-404 has no comment, so its row reads as the unit alone beside the stars.
    expect(reviews.map((row) => [shownTexts(row), spokenName(within(row).getByRole('image'))])).toEqual([
      [['B-101', 'Very punctual.'], '5 stars'],
      [['C-302', 'Comes late on Sundays.'], '3 stars'],
      [['D-404'], '4 stars'],
    ]);
    expect(view.getByText('Remove Maid')).toBeTruthy();
    expect(view.getByText('Edit Reviews')).toBeTruthy();
    expect(view.queryByText('Add Reviews')).toBeNull();
    fireEvent.press(view.getByLabelText('Call'));
    expect(app.fakes.links.opened).toEqual([`tel:${PHONE}`]);
    // The entry count is itself the button that opens the log, whose second entry has the exit
    // time looked for below.
    await press('366');
    expect(view.getByText('Entry time')).toBeTruthy();
    expect(view.getByText('2026-12-25 11:20:00')).toBeTruthy();
  });

  it('a record offering to attach: no entry row, no gate pass, "Add " + category, no reviews', async () => {
    // Attaching is offered, so the gate pass row stays away although can_add_gate_pass is set, the
    // same rule as the 'none' offer above. The rating 3.66 is rounded to 3.7.
    await openPage(record({ can_add: true, review_comment: [], rating: 3.66, can_add_gate_pass: true }));
    expect(view.getByText('3.7')).toBeTruthy();
    expect(view.getByText('0 Ratings')).toBeTruthy();
    expect(view.getByText('No Review Found')).toBeTruthy();
    expect(view.getByText('Add Maid')).toBeTruthy();
    expect(view.queryByText('Gate Pass')).toBeNull();
    expect(view.queryByText('366')).toBeNull();
  });

  it('an empty log shows no chip and opens nothing; "No unit" for no units', async () => {
    await openPage(record({ log: [], units: [] }));
    expect(view.getByText('No unit')).toBeTruthy();
    // The record still says Inside; the chip is missing because the log is empty.
    expect(view.queryByText('Inside')).toBeNull();
    await press('366');
    expect(view.queryByText('Entry time')).toBeNull();
  });

  it('a time-out shows the error page under the app bar, without the bar', async () => {
    await openPage({ fail: 'timeout' });
    expect(view.getByText('Staff Details')).toBeTruthy();
    expect(view.getByText('There is some error. Please try after some time.')).toBeTruthy();
    // The pattern looks for either label of the bar, whatever category name follows it.
    expect(view.queryByText(/^Remove |^Add /)).toBeNull();
  });

  it('the edit form opens with the stored stars and comment; a post refetches once', async () => {
    await openPage();
    await press('Edit Reviews');
    expect(view.queryByText('Edit Reviews')).toBeNull();
    // The stars are the radios of one named group: the stored 3 is the one chosen.
    const stars = view.getAllByRole('radio');
    expect(stars.map((star) => star.props.accessibilityLabel)).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    expect(stars.map((star) => star.props.accessibilityState?.checked)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(view.getByLabelText('Rating').props.accessibilityRole).toBe('radiogroup');
    expect(view.getByLabelText('Review').props.value).toBe('Comes late on Sundays.');
    // Just the star is changed, so the body must join the new 4 with the stored comment.
    fireEvent.press(view.getByRole('radio', { name: '4 stars' }));
    expect(view.getByRole('radio', { name: '4 stars' }).props.accessibilityState?.checked).toBe(true);
    app.transport.on('api/staff/add/rating', success({}));
    await press('Post');
    expect(app.transport.bodiesFor('api/staff/add/rating')[0]).toMatchObject({
      rating_number: 4,
      review_comment: 'Comes late on Sundays.',
    });
    expect(fetches()).toBe(2);
    expect(view.queryByText('Post')).toBeNull();
  });

  it('"Update": the edit dialog closes, "OK" closes the view with true and fetches once', async () => {
    await openPage();
    await press('View');
    expect(view.getByText('Old newspapers')).toBeTruthy();
    await press(' Edit');
    fireEvent.changeText(view.getByLabelText('Item Description'), 'Two cartons');
    app.transport.on('api/staff/gatepass/update', success({}));
    await press('Update');
    expect(app.transport.bodiesFor('api/staff/gatepass/update')[0]).toMatchObject({
      gate_pass_id: 30007,
      item_desc: 'Two cartons',
    });
    expect(view.getByText(GATE_PASS_UPDATED)).toBeTruthy();
    // The edit dialog must be gone even among hidden elements, while the view dialog still waits,
    // hidden beneath the success message.
    expect(view.queryByText('Update', { includeHiddenElements: true })).toBeNull();
    expect(view.getByText('Item Description:', { includeHiddenElements: true })).toBeTruthy();
    await press('OK');
    expect(openDialogs()).toEqual([]);
    // Two routes and no result mean that "OK" closed the dialogs but not the detail page.
    expect([fetches(), routes(), results]).toEqual([2, 2, []]);
  });

  it.each(['a tap outside', 'the back key'])(
    '%s on the success dialog does what "OK" does: the add dialog closes and the page fetches once',
    async (how) => {
      await openPage(record({ gate_pass: [], can_add_gate_pass: true, can_view_gate_pass: false }));
      await press('Add');
      expect(view.getByText('Gate pass detail:')).toBeTruthy();
      fireEvent.changeText(view.getByLabelText('Item Description*'), 'A bag of old clothes');
      app.transport.on('api/staff/gatepass/add', success({}));
      await press('Add Gate Pass');
      expect(view.getByText(GATE_PASS_GENERATED)).toBeTruthy();
      // Each open dialog has its barrier, and the last one belongs to the topmost, here the
      // success dialog over the add dialog.
      if (how === 'a tap outside') fireEvent.press(view.getAllByTestId('dialog-barrier').at(-1)!);
      else act(() => void handleBack());
      await act(() => settle());
      expect(openDialogs()).toEqual([]);
      expect([fetches(), routes()]).toEqual([2, 2]);
      expect(app.transport.bodiesFor('api/staff/gatepass/add')[0]).toMatchObject({
        staff_id: 300015,
        item_desc: 'A bag of old clothes',
      });
    },
  );

  it('" Cancel pass" at once; its success empties the description', async () => {
    await openPage();
    await press('View');
    app.transport.on('api/staff/gatepass/cancel', success({}));
    // The refetch after the cancel has to find the pass gone, so the new record is set before the
    // press.
    app.transport.on(
      FETCH,
      success(record({ gate_pass: [], can_add_gate_pass: true, can_view_gate_pass: false })),
    );
    await press(' Cancel pass');
    expect(app.transport.bodiesFor('api/staff/gatepass/cancel')[0]).toMatchObject({ gate_pass_id: 30007 });
    expect(view.getByText(GATE_PASS_CANCELLED)).toBeTruthy();
    await press('OK');
    await press('Add');
    // A fetch without a pass keeps the old own fields, so the empty text has to come from the
    // cancel itself.
    expect(view.getByLabelText('Item Description*').props.value).toBe('');
  });

  it('a refused add keeps the add dialog with its text and fetches nothing', async () => {
    await openPage(record({ gate_pass: [], can_add_gate_pass: true, can_view_gate_pass: false }));
    await press('Add');
    fireEvent.changeText(view.getByLabelText('Item Description*'), 'Chair');
    app.transport.on('api/staff/gatepass/add', refusal());
    await press('Add Gate Pass');
    expect(view.getByText(GATE_PASS_NOT_ADDED)).toBeTruthy();
    await press('OK');
    expect(view.getByLabelText('Item Description*').props.value).toBe('Chair');
    // The one fetch is the opening one: a refused add, unlike a refused rating, doesn't refetch.
    expect(fetches()).toBe(1);
  });

  it('a time-out while updating keeps the edit and view dialogs and tells the failure over them', async () => {
    await openPage();
    await press('View');
    await press(' Edit');
    app.transport.on('api/staff/gatepass/update', { fail: 'timeout' });
    await press('Update');
    // Both dialogs lie beneath the failure message, so they have to be looked for among hidden
    // elements.
    expect(view.getByText('Update', { includeHiddenElements: true })).toBeTruthy();
    expect(view.getByText('Item Description:', { includeHiddenElements: true })).toBeTruthy();
    expect(view.getByText('There seems to be some error. Please try again after some time.')).toBeTruthy();
    expect(view.getByText('Staff Details', { includeHiddenElements: true })).toBeTruthy();
    expect(fetches()).toBe(1);
  });

  it('"Add More" on a used pass opens the add dialog with an empty field', async () => {
    await openPage(
      record({
        gate_pass: [{ gate_pass_id: 4, flat_id: 3102, item_desc: 'Car cover', status: 'used' }],
        can_add_more_gate_pass: true,
      }),
    );
    await press('View');
    expect(view.queryByText(' Edit')).toBeNull();
    // The view dialog gives way to the add dialog, and 'Car cover' from the used pass isn't
    // carried into the new field.
    await press('Add More');
    expect(view.queryByText('Item Description:')).toBeNull();
    expect(view.getByLabelText('Item Description*').props.value).toBe('');
  });

  it('attaching closes the page with true; back closes it with nothing', async () => {
    await openPage(record({ can_add: true }));
    app.transport.on('api/staff/add/toflat', success({}));
    await press('Add Maid');
    // One route is left and true has reached the opener, so the detail page has closed by itself.
    expect([results, routes()]).toEqual([[true], 1]);
    fireEvent.press(view.getByText('Open detail'));
    await act(() => settle(10));
    act(() => void handleBack());
    await act(() => settle());
    // results holds both closings in order: true from attaching, then undefined from the back key.
    expect([results, routes()]).toEqual([[true, undefined], 1]);
  });
});
