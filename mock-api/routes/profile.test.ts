/** @jest-environment node */
import { GREENWOOD_ADMIN, LOTUS_RESIDENT, mockApiForTests, post, unitKeys } from '../test_support';

mockApiForTests();

const lotus = (path: string, body: Record<string, unknown>) => post(`/lotus/v6/${path}`, body);
const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);

/**
 * The keys must be spelled exactly as in FLAT_STATUS_WORDS, flat_avaiable_for_sale included:
 * flatUpdate looks each one up by that name and refuses the update when it finds no valid word
 * there.
 */
const FLAT_UPDATE = {
  flat_sold_status: 'unregistered',
  flat_occupancy_status: 'occupied by tenant',
  flat_available_for_rent: 'no',
  flat_avaiable_for_sale: 'yes',
  flat_maintenance_paid_by: 'tenant',
  intercom: 'no',
};

describe('api/memberbyid', () => {
  it('gives the signed-in member first, with the unit they are signed in to', async () => {
    const r = await lotus('api/memberbyid', LOTUS_RESIDENT);
    expect(r.message).toBe('Success');
    expect(r.data[0]).toMatchObject({ user_id: '1001', member_name: 'Priya Sharma', unit: 'C-302' });
    // Only the type is fixed here, so the seeded values may change, but a null or absent field
    // fails.
    for (const key of ['member_email_id', 'member_phone_number', 'member_gender', 'member_pic']) {
      expect(typeof r.data[0][key]).toBe('string');
    }
  });

  it('a saved profile shows at the next fetch; a wrong key is refused', async () => {
    // The contact fields and numbers are sent back as fetched, which leaves the values written out
    // below as the ones the save is tested on.
    const me = (await lotus('api/memberbyid', LOTUS_RESIDENT)).data[0];
    const saved = await lotus('api/members/update', {
      ...LOTUS_RESIDENT,
      member_name: 'Priya S. Sharma',
      member_email_id: me.member_email_id,
      member_phone_number: me.member_phone_number,
      member_aadhar_number: me.member_aadhar_number,
      member_pan_number: me.member_pan_number,
      member_gender: 'Female',
      relation: 'Owner',
      is_residing: 0,
    });
    expect(saved.message).toBe('Success');
    const again = (await lotus('api/memberbyid', LOTUS_RESIDENT)).data[0];
    expect(again).toMatchObject({ member_name: 'Priya S. Sharma', is_residing: 0, relation: 'Owner' });
    // The bad key is spread in after the good ones and replaces only api_key, so nothing else can
    // explain the refusal.
    expect(await lotus('api/memberbyid', { ...LOTUS_RESIDENT, api_key: 'nope' })).toMatchObject({
      message: 'Failed',
    });
  });
});

describe('api/flat/update', () => {
  it('saves the six statuses of the unit the keys name; the next fetch shows them', async () => {
    expect((await lotus('api/flat/update', { ...LOTUS_RESIDENT, ...FLAT_UPDATE })).message).toBe('Success');
    const r = await lotus('api/flatsbyid', LOTUS_RESIDENT);
    expect(r.data).toMatchObject(FLAT_UPDATE);
    // toMatchObject above looks at the six statuses only; this shows that the rest of the record
    // is still that of flat 302.
    expect(r.data.flat_code).toBe('302');
    // Another unit of the complex keeps its own.
    const other = await lotus('api/flatsbyid', unitKeys('lotus', '3101', '2301'));
    // This holds as long as the other unit's seeded record differs from FLAT_UPDATE in at least
    // one status.
    expect(other.data).not.toMatchObject(FLAT_UPDATE);
  });

  // Each row spoils a single status and leaves the other five valid, so the reason must name
  // exactly that key.
  it.each([
    ['a word outside the list', { intercom: 'maybe' }, 'Invalid intercom'],
    ['a word in capitals', { flat_sold_status: 'Registered' }, 'Invalid flat_sold_status'],
    ['a missing status', { flat_avaiable_for_sale: undefined }, 'Invalid flat_avaiable_for_sale'],
  ])('refuses %s and keeps the record', async (_what, over, reason) => {
    // The record is compared as a whole because flatUpdate checks all six words before it writes
    // the first. Intercom is checked last: if checking and writing were one loop, five statuses
    // would already be stored when 'maybe' is refused.
    const before = (await greenwood('api/flatsbyid', GREENWOOD_ADMIN)).data;
    expect(await greenwood('api/flat/update', { ...GREENWOOD_ADMIN, ...FLAT_UPDATE, ...over })).toEqual({
      message: 'Failed',
      description: reason,
    });
    expect((await greenwood('api/flatsbyid', GREENWOOD_ADMIN)).data).toEqual(before);
  });
});
