/*
 * Checks the staff service calls at two levels: first the small readers that turn reply values
 * into text or flags, then the calls themselves, posted through a bare screen state into the test
 * app's transport. Tests start from a fresh app with one stored session, whose ids are what
 * request bodies and `sent` are compared with. An answer is registered under a path before the
 * call to it is awaited, and the result's `kind` is then asserted. One table of calls feeds both
 * the body test and the log test, so a call added there is covered by both.
 */
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { ScreenState } from '../../core/screen';
import { LoadState, loadStateOf } from '../../core/service';
import { freshApp, settle, storeSession, type TestApp } from '../../core/testing';
import {
  addGatePass,
  addStaff,
  addStaffRating,
  addStaffToFlat,
  cancelGatePass,
  deleteStaff,
  editStaff,
  fetchInactiveStaff,
  fetchStaffByFlat,
  fetchStaffByNumber,
  fetchStaffCategories,
  fetchStaffOfCategory,
  isInside,
  isOwnUnit,
  ownPass,
  ownReview,
  ratingText,
  readGatePass,
  readReview,
  registeredMessage,
  removeStaffFromFlat,
  updateGatePass,
  worksInText,
  type StaffResult,
  type Via,
} from './staff_calls';

/**
 * Long enough that a log line holds this run of characters only if the key itself was written,
 * which the log test relies on.
 */
const KEY = 'f'.repeat(64);
/**
 * The unit id is text here but the number 3102 in `detail`, so the sample record exercises both
 * forms of the same id.
 */
const SESSION = { userId: '1001', apiKey: KEY, apartmentCode: 'LTR3045', flatId: '3102' };

let app: TestApp;
// The session goes in after `freshApp` because the calls read their common keys from it. The body
// test takes the first recorded request, so it also needs a transport that starts with none.
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...SESSION, domain: 'http://svc.test/lotus/v6' });
});

/** Posts straight through the service, as a state's `post` does. */
class Probe extends ScreenState {
  /**
   * Nothing is drawn in these tests; the state is wanted for its `post` and, in one test, for its
   * mounting and unmounting.
   */
  build() {
    return null;
  }
}
const probe = () => new Probe();

/**
 * `over` is spread last, so its values win, and a key given as undefined stands for one the reply
 * lacks. The merge is shallow: an overridden list replaces the whole list. The second review has
 * no comment and the first log entry no exit time, so that optional keys are met by default.
 */
const detail = (over: JsonMap = {}): JsonMap => ({
  staff_id: 7001,
  name: 'Sunita Jadhav',
  phone_number: '9822011223',
  pic: '',
  photo_id: 'AADHAAR 1234',
  category_id: '1',
  category_name: 'Maid',
  rating: 3.66,
  unit_count: 2,
  units: ['C-302', 'E-704'],
  entry_count: '120',
  entry_status: 'Inside',
  added_by: 'suresh menon',
  add_date_time: '2025-06-01 10:00:00',
  review_comment: [
    { unit: 'E-704', rating: 4, comment: 'Good', rating_by_flat_id: 3904 },
    { unit: 'C-302', rating: 3, rating_by_flat_id: 3102 },
  ],
  log: [
    { entry_date_time: '2026-01-02 08:00:00' },
    { entry_date_time: '2026-01-01 08:00:00', exit_date_time: '2026-01-01 11:00:00' },
  ],
  gate_pass: [{ gate_pass_id: 51, flat_id: 3102, item_desc: 'Old cartons', status: 'active' }],
  can_add: false,
  can_rate: false,
  can_edit_reviews: true,
  can_add_gate_pass: false,
  can_view_gate_pass: true,
  can_add_more_gate_pass: false,
  ...over,
});

describe('readers', () => {
  it.each([
    [[], 'No unit'],
    [['C-302'], 'C-302'],
    [['C-302', 'E-704'], 'C-302 • E-704'],
  ])('works in %j: %s', (units, shown) => {
    expect(worksInText(units)).toBe(shown);
  });

  it.each([
    [4, '4.0'],
    [3.66, '3.7'],
    [0, '0.0'],
    [4.95, '5.0'],
  ])('rating %d shows %s', (rating, shown) => {
    // One decimal is always shown: 4 gains its zero, 3.66 rounds to 3.7, and 4.95 carries over to
    // 5.0.
    expect(ratingText(rating)).toBe(shown);
  });

  it.each([
    ['inside', true],
    ['INSIDE', true],
    ['Inside', true],
    ['outside', false],
    [' inside', false],
    [null, false],
  ])('entry status %j is inside: %s', (status, inside) => {
    // Case is ignored but spaces are not trimmed, so " inside" does not count; a null status reads
    // as not inside.
    expect(isInside(status)).toBe(inside);
  });

  it.each([
    ['3102', '3102', true],
    [3102, '3102', true],
    ['3102', '03102', false],
    [3102.5, '3102', false],
    [null, '3102', false],
    [undefined, null, false],
  ])('unit id %j against the session %j: %s', (id, flat, own) => {
    // Ids are compared as text, not as numbers: 3102 matches "3102", but "03102" does not. Two
    // missing ids are not a match either, so a record without a unit never becomes the member's
    // own.
    expect(isOwnUnit(id, flat)).toBe(own);
  });

  it('own review is the first of the unit, own pass the last, with ids sent as numbers', () => {
    const reviews = [
      { rating: 2, rating_by_flat_id: 3101 },
      { rating: 4, comment: 'first', rating_by_flat_id: 3102 },
      { rating: 1, comment: 'second', rating_by_flat_id: '3102' },
    ].map(readReview);
    // Both the second and third reviews belong to unit 3102, one by number and one by text; the
    // earlier one must be returned.
    expect(ownReview(reviews, '3102')).toMatchObject({ rating: 4, comment: 'first' });
    expect(ownReview(reviews, '3999')).toBeUndefined();

    // Passes 1 and 2 are both of unit 3102, so the last match is 2. Pass 3 comes later in the list
    // but belongs to another unit.
    const passes = [
      { gate_pass_id: 1, flat_id: 3102, item_desc: 'earlier', status: 'used' },
      { gate_pass_id: 2, flat_id: '3102', item_desc: 'later', status: 'Used' },
      { gate_pass_id: 3, flat_id: 3101, item_desc: 'theirs', status: 'active' },
    ].map(readGatePass);
    // Only "used" exactly marks a pass as used.
    expect(ownPass(passes, '3102')).toMatchObject({ id: 2, itemDesc: 'later', used: false });
    expect(ownPass(passes, null)).toBeUndefined();
  });

  it.each([
    [{ description: { msg: 'Phone number already registered' } }, 'Phone number already registered'],
    [{ description: { msg: 'Phone number already Registered' } }, undefined],
    [{ description: 'already registered' }, undefined],
    [{ description: { msg: 42 } }, undefined],
  ])('an add refusal %j shows %j', (reply, shown) => {
    // The message is shown only when it is text under `msg` holding the phrase in this exact case;
    // a plain text description or a number gives undefined.
    expect(registeredMessage(reply)).toBe(shown);
  });
});

describe('bodies', () => {
  const common = [
    ['api_key', KEY],
    ['apartment_code', 'LTR3045'],
    ['flat_id', '3102'],
    ['user_id', '1001'],
  ];
  // Each case is a path, the call, and the expected pairs. Values must arrive as given: 3 stays a
  // number, "7001" stays text, and a rating of 0, an empty text or a null `pic` is sent rather
  // than left out. With `editFormOrder` the user id goes before the unit id, hence the swapped
  // indexes.
  const cases: [string, (via: Via) => Promise<StaffResult<unknown>>, unknown[][]][] = [
    ['api/staff/fetch/byflat', (v) => fetchStaffByFlat(v), common],
    ['api/staff/category', (v) => fetchStaffCategories(v), common],
    [
      'api/staff/category',
      (v) => fetchStaffCategories(v, { editFormOrder: true }),
      [common[0], common[1], common[3], common[2]],
    ],
    ['api/staff/fetch/all', (v) => fetchStaffOfCategory(v, 3), [...common, ['category_id', 3]]],
    ['api/staff/fetch/deactive', (v) => fetchInactiveStaff(v), [...common, ['category_id', '']]],
    [
      'api/staff/fetch/bynumber',
      (v) => fetchStaffByNumber(v, '9822011223'),
      [...common, ['phone_number', '9822011223']],
    ],
    ['api/staff/add/toflat', (v) => addStaffToFlat(v, 7001), [...common, ['staff_id', 7001]]],
    ['api/staff/remove/fromflat', (v) => removeStaffFromFlat(v, '7001'), [...common, ['staff_id', '7001']]],
    [
      'api/staff/add/rating',
      (v) => addStaffRating(v, 7001, 0, ''),
      [...common, ['staff_id', 7001], ['rating_number', 0], ['review_comment', '']],
    ],
    [
      'api/staff/gatepass/add',
      (v) => addGatePass(v, 7001, 'Two cartons'),
      [...common, ['staff_id', 7001], ['item_desc', 'Two cartons']],
    ],
    [
      'api/staff/gatepass/update',
      (v) => updateGatePass(v, 51, 'Three cartons'),
      [...common, ['gate_pass_id', 51], ['item_desc', 'Three cartons']],
    ],
    ['api/staff/gatepass/cancel', (v) => cancelGatePass(v, 51), [...common, ['gate_pass_id', 51]]],
    ['api/staff/delete', (v) => deleteStaff(v, 7001), [...common, ['staff_id', 7001]]],
    [
      'api/staff/add',
      (v) =>
        addStaff(v, {
          name: 'Lata Shinde',
          phoneNumber: '9822000001',
          pic: '',
          categoryId: '2',
          photoId: 'PAN 1',
        }),
      [
        ['add_by_id', '1001'],
        ['user_id', '1001'],
        ['flat_id', '3102'],
        ['api_key', KEY],
        ['apartment_code', 'LTR3045'],
        ['name', 'Lata Shinde'],
        ['phone_number', '9822000001'],
        ['pic', ''],
        ['category_id', '2'],
        ['photo_id', 'PAN 1'],
      ],
    ],
    [
      'api/staff/edit',
      (v) =>
        editStaff(v, {
          staffId: 7001,
          name: 'Lata Shinde',
          phoneNumber: '9822000001',
          pic: null,
          categoryId: '2',
          photoId: 'PAN 1',
        }),
      [
        ...common,
        ['staff_id', 7001],
        ['name', 'Lata Shinde'],
        ['phone_number', '9822000001'],
        ['pic', null],
        ['category_id', '2'],
        ['photo_id', 'PAN 1'],
      ],
    ],
  ];

  it.each(cases)('%s sends its keys in order, to the apartment base address', async (path, send, entries) => {
    // The call by number reads one record, so it is answered with an object; an empty list is
    // enough for the others.
    app.transport.on(path, {
      reply: { message: 'Success', data: path.includes('bynumber') ? detail() : [] },
    });
    const result = await send(probe());
    expect(result.kind).toBe('success');
    expect(result.sent).toEqual({ flatId: '3102', userId: '1001' });
    const [request] = app.transport.requests;
    expect(request.url).toBe(`http://svc.test/lotus/v6/${path}`);
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    // Comparing the entries as pairs checks the order of the keys too; `toEqual` on two objects
    // would ignore it.
    expect(Object.entries(request.body)).toEqual(entries);
  });

  it('no call writes its body, its reply or the apartment key to the debug log', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    for (const [path] of cases) app.transport.succeed(path, []);
    // The loop has just answered this path with a list as well, so the single record has to be
    // registered after it.
    app.transport.succeed('api/staff/fetch/bynumber', detail());
    for (const [, send] of cases) await send(probe());
    // Filtering first means that a failure prints the offending lines themselves.
    expect(
      lines.filter((l) => l.includes(KEY) || l.includes('category_id') || l.includes('phone_number')),
    ).toEqual([]);
  });
});

describe('outcomes', () => {
  const byNumber = () => fetchStaffByNumber(probe(), '9822011223');
  const path = 'api/staff/fetch/bynumber';

  it('reads the detail by key, with the defaults of keys a record may lack', async () => {
    app.transport.succeed(
      path,
      detail({
        units: [],
        unit_count: undefined,
        review_comment: [{ unit: 'C-302', rating: 5 }],
        can_rate: undefined,
        gate_pass: undefined,
      }),
    );
    const result = await byNumber();
    // The throw narrows the result to a success for the lines below, and names the actual kind
    // when the test fails.
    if (result.kind !== 'success') throw new Error(result.kind);
    const d = result.data;
    expect([d.staffId, d.name, d.categoryName, d.rating, d.unitCount, d.units, d.entryStatus]).toEqual([
      7001,
      'Sunita Jadhav',
      'Maid',
      3.66,
      '0',
      [],
      'Inside',
    ]);
    // This review also lacks the id of the unit that wrote it, and is still accepted.
    expect(d.reviews.map((r) => [r.unit, r.rating, r.comment])).toEqual([['C-302', 5, '']]);
    expect(d.log).toEqual([
      { entry: '2026-01-02 08:00:00', exit: '' },
      { entry: '2026-01-01 08:00:00', exit: '2026-01-01 11:00:00' },
    ]);
    expect(d.gatePasses).toEqual([]);
    // Only `can_rate` was left out, and it reads as false; the other three flags carry the values
    // sent.
    expect([d.canAdd, d.canRate, d.canEditReviews, d.canViewGatePass]).toEqual([false, false, true, true]);
    // The screen keeps the reply's own object.
    expect(d.record).toBe(result.reply.data);
  });

  // The parameter also admits a bare number, so that a reply marked as a success can carry data of
  // the wrong shape.
  const success = (data: JsonMap | number) => ({ reply: { message: 'Success', data } });
  // One field of the wrong type rejects the whole record, even under a "Success" message: the text
  // "true" is not taken for a flag. A refusal leads to the no-data page, while an unreadable reply
  // leads to the error page.
  it.each([
    [
      'a refusal',
      'refusal',
      { reply: { message: 'Failed', description: 'Staff not found' } },
      LoadState.NoData,
    ],
    ['a time-out', 'timeout', { fail: 'timeout' as const }, LoadState.Error],
    ['no connection', 'connection', { fail: 'connection' as const }, LoadState.NoNetwork],
    ['a body of null', 'other', { raw: 'null' }, LoadState.Error],
    ['a body that is not JSON', 'other', { raw: '<html>' }, LoadState.Error],
    ['data of the wrong type', 'other', success(42), LoadState.Error],
    ['a rating as a word', 'other', success(detail({ rating: 'good' })), LoadState.Error],
    ['a flag as text', 'other', success(detail({ can_add: 'true' })), LoadState.Error],
    ['units not a list', 'other', success(detail({ units: 'C-302' })), LoadState.Error],
    ['a review not an object', 'other', success(detail({ review_comment: ['5'] })), LoadState.Error],
    ['no staff id', 'other', success(detail({ staff_id: null })), LoadState.Error],
  ])('%s gives the kind %s', async (_, kind, answer, loadState) => {
    app.transport.on(path, answer);
    const result = await byNumber();
    expect(result.kind).toBe(kind);
    if (result.kind === 'success') throw new Error('success');
    expect(loadStateOf(result)).toBe(loadState);
    // The ids sent are reported on failures too, including those where no reply came.
    expect(result.sent.flatId).toBe('3102');
    if (result.kind === 'refusal') expect(result.description).toBe('Staff not found');
  });

  it('a list whose row holds a wrong type fails as a whole; numbers pass where text is shown', async () => {
    app.transport.succeed('api/staff/fetch/all', [{ name: 'Lata', phone_number: 9822000001, pic: '' }]);
    // The row has no staff id, so a list is less strict than the detail record, where a null id
    // fails.
    expect((await fetchStaffOfCategory(probe(), '1')).kind).toBe('success');
    app.transport.succeed('api/staff/fetch/all', [{ name: 'Lata', phone_number: '9822000001', pic: {} }]);
    expect((await fetchStaffOfCategory(probe(), '1')).kind).toBe('other');
    app.transport.succeed('api/staff/category', [{ category_name: 'Maid', staff_count: 3 }]);
    expect((await fetchStaffCategories(probe())).kind).toBe('other');
  });

  it('a reply that comes after its screen has gone is dropped', async () => {
    app.transport.hold('api/staff/fetch/byflat');
    const state = probe();
    state._mount();
    let settled = false;
    // Not awaited, because this promise is expected to stay pending and awaiting it would hang the
    // test.
    void fetchStaffByFlat(state).then(() => (settled = true));
    // Lets the call read its session keys and reach the held transport while the screen is still
    // mounted.
    await settle();
    state._unmount();
    app.transport.release('api/staff/fetch/byflat', { reply: { message: 'Success', data: [] } });
    await settle();
    // Dropped means that the promise never resolves, not that it resolves with a failure, so code
    // after an `await` in a closed screen does not run.
    expect(settled).toBe(false);
  });

  it('a poster function serves as well as a state', async () => {
    app.transport.succeed('api/staff/fetch/byflat', [{ name: 'Lata', phone_number: '1', pic: '' }]);
    const poster = jest.fn((url: string, body: JsonMap) => probe().post(url, body));
    const result = await fetchStaffByFlat(poster);
    expect(poster).toHaveBeenCalledTimes(1);
    // On a failure the left side is false, which cannot equal the list, so the kind and the rows
    // are checked at once.
    expect(result.kind === 'success' && result.data).toEqual([{ name: 'Lata', phone_number: '1', pic: '' }]);
  });
});
