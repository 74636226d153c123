/** @jest-environment node */
import { ADMIN_INACTIVE, ADMIN_LONG_CATEGORY, DEMO_STAFF, LONG_CATEGORY } from '../seed/staff';
import {
  GREENWOOD_ADMIN,
  LOTUS_RESIDENT,
  mockApiForTests,
  post,
  type Reply,
  resetMock,
  unitKeys,
} from '../test_support';

// Called while the module loads, ahead of the describe blocks below, since their tests post to the
// mock.
mockApiForTests();

const LOTUS_ADMIN = unitKeys('lotus', '3103', '1005');
const LOTUS_NEIGHBOUR = unitKeys('lotus', '3101', '2301');
/**
 * The demo unit's three cases: the cook has the unit's review but no pass, the maid an active pass
 * but no review, the driver a used pass and no review. The flags expected further down follow from
 * this.
 */
const { rated: COOK, withPass: MAID, usedPass: DRIVER } = DEMO_STAFF;

const lotus = (path: string, body: Record<string, unknown>) => post(`/lotus/v6/${path}`, body);
/**
 * Binds one unit's keys to its calls; fields in `own` are spread last, so they can replace a key.
 * `detail` also asserts success, so a failed lookup stops there and not later on missing data; a
 * test that expects a refusal has to use `call`.
 */
const as = (keys: Record<string, unknown>) => ({
  call: (path: string, own: Record<string, unknown> = {}) => lotus(path, { ...keys, ...own }),
  detail: async (phone_number: string) => {
    const r = await lotus('api/staff/fetch/bynumber', { ...keys, phone_number });
    expect(r.message).toBe('Success');
    return r.data;
  },
});
const resident = as(LOTUS_RESIDENT);

/**
 * The order matters: one test slices from index 3 to get the three gate pass flags alone.
 */
function flags(d: any) {
  return [
    d.can_add,
    d.can_rate,
    d.can_edit_reviews,
    d.can_add_gate_pass,
    d.can_view_gate_pass,
    d.can_add_more_gate_pass,
  ];
}

/**
 * Reviews carry the unit as `rating_by_flat_id` and passes as `flat_id`, so one test serves both.
 * The service sends 3102 as a number, hence the comparison as text.
 */
const isOwn = (x: { flat_id?: unknown; rating_by_flat_id?: unknown }) =>
  String(x.rating_by_flat_id ?? x.flat_id) === '3102';
/**
 * Takes the last pass, as the service does when it sets the flags. `filter` makes a new array, so
 * `pop` leaves the reply untouched; with no pass the result is undefined.
 */
const ownPass = (d: any) => d.gate_pass.filter(isOwn).pop();
/**
 * `find` is enough here, because a unit holds at most one review per staff member: rating again
 * edits the first.
 */
const ownReview = (d: any) => d.review_comment.find(isOwn);

/**
 * Gives undefined for a name the register lacks, and then the destructuring in `stranger` throws.
 */
async function category(name: string, keys = LOTUS_RESIDENT) {
  const list = (await lotus('api/staff/category', keys)).data;
  return list.find((c: any) => c.category_name === name);
}

/** A staff member of the category that the demo unit does not employ. */
async function stranger(name = 'Maid') {
  const { category_id } = await category(name);
  const rows = (await resident.call('api/staff/fetch/all', { category_id })).data;
  // `units` holds unit names, not ids, so the match is on "C-302" and not on 3102.
  return rows.find((r: any) => !r.units.includes('C-302'));
}

describe('the demo unit', () => {
  it('employs the three staff, each with the flags of its case', async () => {
    // This list comes in register order, which is not by name, so both sides are sorted before
    // they are compared.
    const mine = (await resident.call('api/staff/fetch/byflat')).data;
    expect(mine.map((s: any) => s.name).sort()).toEqual([DRIVER.name, COOK.name, MAID.name].sort());

    // [can_add, can_rate, can_edit_reviews, can_add_gate_pass, can_view_gate_pass, can_add_more_gate_pass]
    expect(flags(await resident.detail(COOK.phone))).toEqual([false, false, true, true, false, false]);
    // Attached and not yet rated gives can_rate; the active pass can be viewed but blocks another
    // one.
    expect(flags(await resident.detail(MAID.phone))).toEqual([false, true, false, false, true, false]);
    // A used pass still counts as the unit's pass: can_view_gate_pass stays true and
    // can_add_gate_pass false, while can_add_more_gate_pass opens the way to the next.
    expect(flags(await resident.detail(DRIVER.phone))).toEqual([false, true, false, false, true, true]);
    // For a unit that does not employ the person and has not rated them, everything but can_add is
    // false.
    expect(flags(await resident.detail((await stranger()).phone_number))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);

    const cook = await resident.detail(COOK.phone);
    // The unit's id, text in the register, is sent as a number in the review.
    expect(ownReview(cook)).toMatchObject({ unit: 'C-302', rating: 3, rating_by_flat_id: 3102 });
    expect(ownReview(cook).comment).not.toBe('');
    expect(ownPass(await resident.detail(MAID.phone))).toMatchObject({ flat_id: 3102, status: 'active' });
    expect(ownPass(await resident.detail(DRIVER.phone)).status).toBe('used');
  });

  it('sees a year of entries, newest first, the one inside without an exit yet', async () => {
    for (const phone of [COOK.phone, MAID.phone, DRIVER.phone]) {
      const d = await resident.detail(phone);
      const entries = d.log.map((e: any) => e.entry_date_time);
      // The times are compared as text, so this relies on a format whose text order is its time
      // order. `entries` is copied first because `sort` works in place.
      expect([...entries].sort().reverse()).toEqual(entries);
      // Measures newest minus oldest in days of 86,400,000 ms, so days without an entry in between
      // do not matter.
      const days = (Date.parse(entries[0]) - Date.parse(entries[entries.length - 1])) / 86_400_000;
      expect(days).toBeGreaterThan(360);
      // The count is sent as text and worked out by `logCount`, apart from the log itself; this
      // keeps the two in step.
      expect(d.entry_count).toBe(String(d.log.length));
    }
    const maid = await resident.detail(MAID.phone);
    expect(maid.entry_status).toBe('Inside');
    // Entry 0 is the newest, the visit still going on, so it has no exit; entry 1 is a finished
    // one.
    expect(maid.log[0].exit_date_time).toBeUndefined();
    expect(maid.log[1].exit_date_time > maid.log[1].entry_date_time).toBe(true);
  });
});

describe('the register', () => {
  it('has eight categories; Lotus Residency keeps a thousand maids, listed by name', async () => {
    const categories = (await lotus('api/staff/category', LOTUS_RESIDENT)).data;
    expect(categories.map((c: any) => c.category_name)).toEqual([
      'Maid',
      'Cook',
      'Driver',
      'Nanny',
      'Gardener',
      'Car Cleaner',
      'Milkman',
      'Newspaper',
    ]);
    const maids = categories.find((c: any) => c.category_name === LONG_CATEGORY.name);
    expect(maids.staff_count).toBe(1000);
    const rows = (await resident.call('api/staff/fetch/all', { category_id: maids.category_id })).data;
    expect(rows).toHaveLength(1000);
    expect(new Set(rows.map((r: any) => r.phone_number)).size).toBe(1000);
    const names = rows.map((r: any) => r.name);
    // Uses the same `localeCompare` as the service; a plain `sort()` goes by character code and
    // could order mixed-case or accented names differently.
    expect([...names].sort((a: string, b: string) => a.localeCompare(b))).toEqual(names);
    expect(rows.some((r: any) => r.pic !== '') && rows.some((r: any) => r.pic === '')).toBe(true);
    // An unknown category is refused rather than answered with an empty list.
    expect((await resident.call('api/staff/fetch/all', { category_id: '99' })).message).toBe('Failed');

    const greenwood = (await post('/greenwood/v6/api/staff/category', GREENWOOD_ADMIN)).data;
    const cooks = greenwood.find((c: any) => c.category_name === ADMIN_LONG_CATEGORY.name);
    expect(cooks.staff_count).toBe(1000);
    // Comparing by identity works because `cooks` was found in this same array.
    const others = greenwood.filter((c: any) => c !== cooks);
    const total = others.reduce((sum: number, c: any) => sum + c.staff_count, 0);
    expect(total).toBeGreaterThan(150);
    expect(total).toBeLessThan(400);
    // An empty category_id asks for the inactive staff of all categories together.
    const inactive = (
      await post('/greenwood/v6/api/staff/fetch/deactive', { ...GREENWOOD_ADMIN, category_id: '' })
    ).data;
    expect(inactive).toHaveLength(ADMIN_INACTIVE.count);
    // The inactive list carries the reviews with each row, which the list by category does not.
    expect(inactive.filter((r: any) => r.review_comment.length > 0).length).toBeGreaterThan(200);
  });

  it('serves the pictures the records name, and seeds the same register at every reset', async () => {
    const { category_id } = await category('Driver');
    const first = (await resident.call('api/staff/fetch/all', { category_id })).data;
    // Takes the first driver who has a picture, since an empty `pic` means there is none to fetch.
    const pic = first.find((r: any) => r.pic !== '').pic;
    const served = await fetch(pic);
    expect(served.headers.get('content-type')).toBe('image/png');
    // After the reset the register is seeded anew. The old category_id is reused on purpose, so
    // the category ids must come out the same as well.
    await resetMock();
    const again = (await resident.call('api/staff/fetch/all', { category_id })).data;
    expect(again.map((r: any) => [r.staff_id, r.name, r.phone_number, r.rating])).toEqual(
      first.map((r: any) => [r.staff_id, r.name, r.phone_number, r.rating]),
    );
  });

  it.each([
    ['a wrong key', { ...LOTUS_RESIDENT, api_key: GREENWOOD_ADMIN.api_key }, 'Invalid api key'],
    ['another unit', { ...LOTUS_RESIDENT, flat_id: '9999' }, 'Invalid flat id'],
    ['an unknown number', { ...LOTUS_RESIDENT, phone_number: '9000000000' }, 'Staff not found'],
  ])('refuses a detail asked with %s', async (_, body, description) => {
    // `body` is spread last: the third case replaces the cook's number, while the first two keep a
    // valid one, so their refusal can only come from the keys.
    expect(await lotus('api/staff/fetch/bynumber', { phone_number: COOK.phone, ...body })).toEqual({
      message: 'Failed',
      description,
    });
  });
});

describe('the writes change what the next fetch answers', () => {
  it('attach and detach: the unit list, units, unit count and flags', async () => {
    const s = await stranger();
    const before = await resident.detail(s.phone_number);
    expect((await resident.call('api/staff/add/toflat', { staff_id: s.staff_id })).message).toBe('Success');
    const after = await resident.detail(s.phone_number);
    // The newly attached unit comes last, because the service lists `otherUnits` first and then
    // the attached flats in the order they were added.
    expect(after.units).toEqual([...before.units, 'C-302']);
    expect(after.unit_count).toBe(before.unit_count + 1);
    // Attaching is all it takes to open both rating and issuing a pass.
    expect([after.can_add, after.can_rate, after.can_add_gate_pass]).toEqual([false, true, true]);
    const mine = (await resident.call('api/staff/fetch/byflat')).data;
    expect(mine.map((r: any) => r.phone_number)).toContain(s.phone_number);
    // A second attach must be refused, or the unit would be listed and counted twice.
    expect((await resident.call('api/staff/add/toflat', { staff_id: s.staff_id })).message).toBe('Failed');

    // The id goes back as text as well as the number it came as.
    const removed = await resident.call('api/staff/remove/fromflat', { staff_id: String(s.staff_id) });
    expect(removed.message).toBe('Success');
    expect((await resident.detail(s.phone_number)).units).toEqual(before.units);
    // Back to the three seeded staff, so detaching removed this one alone.
    expect((await resident.call('api/staff/fetch/byflat')).data).toHaveLength(3);
    expect((await resident.call('api/staff/remove/fromflat', { staff_id: s.staff_id })).message).toBe(
      'Failed',
    );
  });

  it('rating: editing the own review, a first review, and what is refused', async () => {
    const cook = await resident.detail(COOK.phone);
    // The comment defaults to an empty text because the service refuses a rating whose comment is
    // not text.
    const rate = (staff_id: unknown, rating_number: unknown, review_comment: unknown = '') =>
      resident.call('api/staff/add/rating', { staff_id, rating_number, review_comment });
    expect((await rate(cook.staff_id, 4, 'On time now.')).message).toBe('Success');
    const edited = await resident.detail(COOK.phone);
    // The same number of reviews shows that the old one was replaced, not joined by a second.
    expect(edited.review_comment).toHaveLength(cook.review_comment.length);
    expect(ownReview(edited)).toMatchObject({ rating: 4, comment: 'On time now.' });
    const sum = edited.review_comment.reduce((t: number, r: any) => t + r.rating, 0);
    // The service rounds the average to two decimals, so it is compared to that precision.
    expect(edited.rating).toBeCloseTo(sum / edited.review_comment.length, 2);
    // Going from 3 to 4 moves an average over n reviews by 1/n, which is sure to survive the
    // rounding for n up to 100.
    expect(edited.rating).not.toBe(cook.rating);

    const maid = await resident.detail(MAID.phone);
    expect((await rate(maid.staff_id, 5)).message).toBe('Success');
    const rated = await resident.detail(MAID.phone);
    expect(rated.review_comment).toHaveLength(maid.review_comment.length + 1);
    // A review without a comment is sent without the key.
    expect(ownReview(rated)).toEqual({ unit: 'C-302', rating: 5, rating_by_flat_id: 3102 });
    // Once the review exists, the two rating flags change places.
    expect([rated.can_rate, rated.can_edit_reviews]).toEqual([false, true]);

    const s = await stranger();
    // Each row departs from a valid call in one respect: stars below the range, stars as text,
    // stars above the range, a null comment, and a staff member the unit does not employ.
    for (const [staff, stars, comment] of [
      [maid.staff_id, 0, ''],
      [maid.staff_id, '4', ''],
      [maid.staff_id, 6, ''],
      [maid.staff_id, 4, null],
      [s.staff_id, 4, ''],
    ]) {
      expect((await rate(staff, stars, comment)).message).toBe('Failed');
    }
  });

  it("gate passes: update and cancel the unit's pass, issue one, and another after a used one", async () => {
    const maid = await resident.detail(MAID.phone);
    const passId = ownPass(maid).gate_pass_id;
    const pass = (path: string, own: Record<string, unknown>) =>
      resident.call(`api/staff/gatepass/${path}`, own);
    // The description is valid, so the refusal comes from the active pass the maid already holds.
    expect((await pass('add', { staff_id: maid.staff_id, item_desc: 'More' })).message).toBe('Failed');

    expect((await pass('update', { gate_pass_id: passId, item_desc: 'Three cartons' })).message).toBe(
      'Success',
    );
    expect(ownPass(await resident.detail(MAID.phone)).item_desc).toBe('Three cartons');
    // The id exists in the same apartment but belongs to another unit, and the answer is the one
    // for an unknown id.
    const neighbour = await as(LOTUS_NEIGHBOUR).call('api/staff/gatepass/cancel', { gate_pass_id: passId });
    expect(neighbour).toEqual({ message: 'Failed', description: 'Invalid gate pass id' });

    expect((await pass('cancel', { gate_pass_id: String(passId) })).message).toBe('Success');
    const cancelled = await resident.detail(MAID.phone);
    // A cancelled pass is removed rather than marked, so the unit has none and may issue a first
    // one again.
    expect(ownPass(cancelled)).toBeUndefined();
    expect([cancelled.can_add_gate_pass, cancelled.can_view_gate_pass]).toEqual([true, false]);

    // An empty description is allowed; the service refuses only one that is too long or not text.
    expect((await pass('add', { staff_id: maid.staff_id, item_desc: '' })).message).toBe('Success');
    const added = await resident.detail(MAID.phone);
    expect(ownPass(added)).toMatchObject({ item_desc: '', status: 'active' });
    expect(typeof ownPass(added).gate_pass_id).toBe('number');
    expect([added.can_add_gate_pass, added.can_view_gate_pass]).toEqual([false, true]);

    const driver = await resident.detail(DRIVER.phone);
    const used = ownPass(driver).gate_pass_id;
    expect((await pass('update', { gate_pass_id: used, item_desc: 'x' })).message).toBe('Failed');
    expect((await pass('cancel', { gate_pass_id: used })).message).toBe('Failed');
    // One character over the limit of 400. The refused call must leave no pass behind, or the
    // count of two below would be three.
    const long = 'x'.repeat(401);
    expect((await pass('add', { staff_id: driver.staff_id, item_desc: long })).message).toBe('Failed');
    expect((await pass('add', { staff_id: driver.staff_id, item_desc: 'Car polish' })).message).toBe(
      'Success',
    );
    const more = await resident.detail(DRIVER.phone);
    // The used pass stays in the list, and the new one after it becomes the current one.
    expect(more.gate_pass.filter(isOwn)).toHaveLength(2);
    expect(ownPass(more)).toMatchObject({ item_desc: 'Car polish', status: 'active' });
    expect(flags(more).slice(3)).toEqual([false, true, false]);
  });
});

describe("the administrator's register", () => {
  const admin = as(LOTUS_ADMIN);
  // A complete, valid body with its own keys, so a test changes only the field it is about.
  // `add_by_id` has to equal the signed-in member's id.
  const newStaff = (over: Record<string, unknown> = {}) => ({
    add_by_id: '1005',
    user_id: '1005',
    flat_id: '3103',
    api_key: LOTUS_ADMIN.api_key,
    apartment_code: LOTUS_ADMIN.apartment_code,
    name: 'Shalini Gaikwad',
    phone_number: '9011223344',
    pic: '',
    category_id: '4',
    photo_id: '4412 9981 2231',
    ...over,
  });

  it('adds, edits and deletes staff, and keeps the deleted as inactive', async () => {
    // Asks the service afresh at each call; the count covers active staff only.
    const nannies = async () => (await category('Nanny', LOTUS_ADMIN)).staff_count;
    const count = await nannies();
    expect((await lotus('api/staff/add', newStaff())).message).toBe('Success');
    expect(await nannies()).toBe(count + 1);
    const added = await admin.detail('9011223344');
    expect(added).toMatchObject({
      name: 'Shalini Gaikwad',
      category_name: 'Nanny',
      added_by: 'Suresh Menon',
    });
    // Without reviews the rating is 0, and the new person works in no unit yet.
    expect([added.units, added.rating, added.review_comment]).toEqual([[], 0, []]);

    const again = await lotus('api/staff/add', newStaff({ name: 'Another' }));
    expect(again.message).toBe('Failed');
    // Only the add call puts its reason in an object; other refusals send plain text, hence the
    // cast.
    expect((again.description as unknown as { msg: string }).msg).toContain('registered');
    // Needs an unused number: the phone is checked before the category, so the first number would
    // be refused as registered instead.
    expect(
      (await lotus('api/staff/add', newStaff({ phone_number: '9011223355', category_id: '' }))).description,
    ).toEqual({
      msg: 'Please select a category',
    });

    // Changes every editable field at once; the null `pic` is expected back as an empty text.
    const edit = {
      staff_id: added.staff_id,
      name: 'Shalini R. Gaikwad',
      phone_number: '9011223345',
      pic: null,
      category_id: '1',
      photo_id: 'MHV1234567',
    };
    expect((await admin.call('api/staff/edit', edit)).message).toBe('Success');
    const edited = await admin.detail('9011223345');
    expect([edited.name, edited.category_name, edited.pic]).toEqual(['Shalini R. Gaikwad', 'Maid', '']);
    const clash = await admin.call('api/staff/edit', { ...edit, phone_number: COOK.phone });
    expect(clash.message).toBe('Failed');

    expect((await admin.call('api/staff/delete', { staff_id: added.staff_id })).message).toBe('Success');
    // The edited number now belongs to an inactive record, which the lookup passes over.
    expect((await admin.call('api/staff/fetch/bynumber', { phone_number: '9011223345' })).message).toBe(
      'Failed',
    );
    const inactive: Reply = await admin.call('api/staff/fetch/deactive', { category_id: '' });
    expect(inactive.data.length).toBeGreaterThan(1);
    const gone = inactive.data.find((r: any) => r.phone_number === '9011223345');
    expect(gone).toMatchObject({ name: 'Shalini R. Gaikwad', units: [], review_comment: [] });
  });

  it('is refused to a resident', async () => {
    // The role is checked before the body, so even the edit call without a name or number gets
    // this reason.
    for (const path of ['api/staff/fetch/deactive', 'api/staff/delete', 'api/staff/edit']) {
      expect((await resident.call(path, { category_id: '', staff_id: 1 })).description).toBe(
        'Not authorised',
      );
    }
    // Uses the resident's own matching `add_by_id`, so only the missing role can cause the
    // refusal.
    const add = await lotus(
      'api/staff/add',
      newStaff({ add_by_id: '1001', user_id: '1001', flat_id: '3102', api_key: LOTUS_RESIDENT.api_key }),
    );
    expect(add).toEqual({ message: 'Failed', description: { msg: 'Not authorised' } });
  });
});
