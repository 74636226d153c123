/** @jest-environment node */
import { GREENWOOD_ADMIN, LOTUS_RESIDENT, mockApiForTests, post, unitKeys } from '../test_support';

// The expectations below assume the seeded register: the first household test wants the statuses
// as seeded, while a later one changes two of them.
mockApiForTests();

const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/**
 * Flat 1102 with its primary member 2102. These keys name a unit without an administrator, so they
 * serve both as the refused sender of "api/members" and as the household to read back after a
 * change.
 */
const A102 = unitKeys('greenwood', '1102', '2102');

/**
 * A complete, valid correction of member 2102. The administrator's keys come first, so `user_id`
 * is replaced by the member to correct while `flat_id` stays the sender's own unit. `over` comes
 * last, which lets a test spoil a single value or send from another unit. The call wants all these
 * texts present, so a shorter body would be refused before reaching the check under test.
 */
const profileBody = (over: Record<string, unknown> = {}) => ({
  ...GREENWOOD_ADMIN,
  user_id: '2102',
  member_name: 'Deepa Nair',
  member_email_id: 'deepa.nair@example.com',
  member_phone_number: '9819023456',
  member_aadhar_number: '2345 6789 0123',
  member_pan_number: 'ABCPD1234E',
  member_gender: 'Female',
  relation: 'Owner',
  is_residing: 1,
  ...over,
});

describe('api/members', () => {
  it("lists every unit's primary member with the whole record, in the register's order", async () => {
    const r = await greenwood('api/members', GREENWOOD_ADMIN);
    expect(r.data).toHaveLength(8);
    // Records follow the order of the units, so index 3 is the fourth unit, flat 1104.
    expect(r.data[3]).toMatchObject({
      user_id: '1003',
      flat_id: '1104',
      member_name: 'Rajesh Iyer',
      unit: 'A-104',
    });
    expect(r.data[3].member_pic).toMatch(/^http:\/\/.+\/greenwood\/files\/profile\/1003\.png$/);
    for (const m of r.data) {
      for (const key of [
        'member_email_id',
        'member_phone_number',
        'member_gender',
        'member_aadhar_number',
        'member_pan_number',
        'member_pic',
      ]) {
        // An empty string passes: a value nobody gave must still be sent as text, not left out or
        // null.
        expect(typeof m[key]).toBe('string');
      }
      // Reading is looser than writing: the list may carry the text '1', while
      // "api/members/update" takes the numbers 1 and 0 alone.
      expect([1, '1', 0]).toContain(m.is_residing);
    }
  });

  it("gives Palm Grove's 2,006 members, some without relation and some with pictures, residing in every form", async () => {
    const r = await post('/palmgrove/v6/api/members', unitKeys('palmgrove', '2103', '1003'));
    expect(r.data).toHaveLength(2006);
    const all = r.data as Record<string, unknown>[];
    // Tests for the key itself, since an unknown relation is left out of the record and not sent
    // as null or an empty text.
    expect(all.some((m) => !('relation' in m))).toBe(true);
    expect(all.some((m) => m.member_pic !== '')).toBe(true);
    for (const v of [1, '1', 0]) expect(all.some((m) => m.is_residing === v)).toBe(true);
    // As many distinct flats as records: no unit is listed twice.
    expect(new Set(all.map((m) => `${m.flat_id}`)).size).toBe(2006);
  });

  it('refuses a resident', async () => {
    expect((await greenwood('api/members', A102)).message).toBe('Failed');
  });
});

describe('api/members/secondary', () => {
  it('gives the primary member with the household, passwords and serial numbers included', async () => {
    const r = await greenwood('api/members/secondary', A102);
    expect(r.data).toMatchObject({ user_id: '2102', member_name: 'Deepa Nair', unit: 'A-102' });
    // The key is spelled this way in the reply; the handler and its readers have to change
    // together.
    const household = r.data.secondary_memebers;
    expect(household.map((h: any) => [h.member_name, h.status])).toEqual([
      ['Arun Nair', 'enable'],
      ['Mira Nair', 'disable'],
      ['Dev Nair', 'inprocess'],
    ]);
    for (const h of household) {
      expect(h.password).toMatch(/^Hm@\d{4}$/);
      expect(typeof h.sno).toBe('number');
    }
  });

  it("a unit without household has an empty list; a resident gets the own unit's", async () => {
    const r = await greenwood('api/members/secondary', unitKeys('greenwood', '1103', '2103'));
    // The register may hold no household for a flat; the reply then still carries the key, with an
    // empty list.
    expect(r.data.secondary_memebers).toEqual([]);
    const own = await post('/lotus/v6/api/members/secondary', LOTUS_RESIDENT);
    expect(own.data.member_name).toBe('Priya Sharma');
    expect(own.data.secondary_memebers.map((h: any) => h.member_name)).toEqual([
      'Rohan Sharma',
      'Ishaan Sharma',
    ]);
    // Keys that do not name one unit and its member are refused.
    expect((await greenwood('api/members/secondary', { ...A102, user_id: '2103' })).message).toBe('Failed');
  });
});

describe('api/members/secondary/status/update', () => {
  // Replaces the administrator's `flat_id` and `user_id`, because this call reads them as the
  // household member to change and that member's unit.
  const status = (user_id: string, value: string, flat_id = '1102') =>
    greenwood('api/members/secondary/status/update', { ...GREENWOOD_ADMIN, flat_id, user_id, status: value });

  it('disables and enables a household member of the unit, "inprocess" included', async () => {
    expect((await status('8102', 'disable')).message).toBe('Success');
    expect((await status('8104', 'enable')).message).toBe('Success');
    const r = await greenwood('api/members/secondary', A102);
    // From enable, disable, inprocess: 8102 was switched off and 8104 on, and the entry between
    // them keeps its value.
    expect(r.data.secondary_memebers.map((h: any) => h.status)).toEqual(['disable', 'disable', 'enable']);
  });

  // The handler checks the unit, then the member, then the word. Unit 1101 exists, but 8102 is not
  // in its household, so that row fails on the user and not on the flat.
  it.each([
    ['another unit', '8102', 'enable', '1101', 'Invalid user id'],
    ['an unknown word', '8102', 'approved', '1102', 'Invalid status'],
    ['an unknown unit', '8102', 'enable', '9999', 'Invalid flat id'],
  ])('refuses %s', async (_name, user, value, flat, reason) => {
    expect(await status(user, value, flat)).toEqual({ message: 'Failed', description: reason });
  });
});

describe('api/members/update', () => {
  it('an administrator corrects a member of another unit; the register and household show it', async () => {
    expect(
      (await greenwood('api/members/update', profileBody({ member_phone_number: '9000011111' }))).message,
    ).toBe('Success');
    const r = await greenwood('api/members/secondary', A102);
    expect(r.data).toMatchObject({ member_phone_number: '9000011111', is_residing: 1 });
    const list = await greenwood('api/members', GREENWOOD_ADMIN);
    // Index 1 is flat 1102. Both calls read the same stored profile, so one correction shows in
    // both.
    expect(list.data[1].member_phone_number).toBe('9000011111');
  });

  // Each row spoils one value of a valid body. The name of one space is a string and passes the
  // type check, then is empty once trimmed. The two taken values belong to other members of the
  // complex.
  it.each([
    [
      'an e-mail address of another member',
      { member_email_id: 'vikram.singh@example.com' },
      'email_id already exist.',
    ],
    [
      'a phone number of another member',
      { member_phone_number: '9833034567' },
      'phone number already exist.',
    ],
    ['residing as text', { is_residing: '1' }, 'Invalid is_residing'],
    ['an empty name', { member_name: ' ' }, 'Invalid member_name'],
  ])('refuses %s', async (_name, over, reason) => {
    expect(await greenwood('api/members/update', profileBody(over))).toEqual({
      message: 'Failed',
      description: reason,
    });
  });

  it("keeps the member's own phone and e-mail; a resident's unit may correct only its own people", async () => {
    // The check for a taken phone or e-mail skips entries with the same `user_id`, so sending
    // unchanged values back is no clash.
    expect((await greenwood('api/members/update', profileBody())).message).toBe('Success');
    // From A-103's unit, which holds no administrator.
    expect(await greenwood('api/members/update', profileBody({ flat_id: '1103' }))).toEqual({
      message: 'Failed',
      description: 'Not allowed',
    });
    // Unit 1102 has no administrator either, but 2102 is one of its own members.
    expect((await greenwood('api/members/update', profileBody({ flat_id: '1102' }))).message).toBe('Success');
  });
});

describe('api/flatsbyid', () => {
  it('gives the flat record of the unit the keys name, every value text', async () => {
    const r = await greenwood('api/flatsbyid', A102);
    // `flat_code` is the number within the block, not the `flat_id`, which is 1102 here.
    expect(r.data.flat_code).toBe('102');
    for (const key of [
      'flat_block',
      'flat_sb_area',
      'flat_type',
      'flat_sold_status',
      'flat_occupancy_status',
      'flat_avaiable_for_sale',
      'flat_available_for_rent',
      'flat_maintenance_paid_by',
      'intercom',
    ]) {
      expect(typeof r.data[key]).toBe('string');
    }
  });

  it('has units without a block among the demo complexes', async () => {
    const blocks: string[] = [];
    // Keys must pair a flat with one of its members, hence a user for each flat. Member 1002
    // stands twice, for flats 1101 and 1106.
    for (const [flat, user] of [
      ['1101', '1002'],
      ['1102', '2102'],
      ['1103', '2103'],
      ['1104', '1003'],
      ['1105', '2105'],
      ['1106', '1002'],
      ['1107', '2106'],
      ['1108', '2107'],
    ]) {
      blocks.push((await greenwood('api/flatsbyid', unitKeys('greenwood', flat, user))).data.flat_block);
    }
    // Screens have to cope with both forms, so the demo data must keep at least one unit with an
    // empty block and one with a named block.
    expect(blocks).toContain('');
    expect(blocks.some((b) => b !== '')).toBe(true);
  });
});
