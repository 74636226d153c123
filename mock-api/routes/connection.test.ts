/** @jest-environment node */
import { GREENWOOD_ADMIN, LOTUS_RESIDENT, mockApiForTests, post } from '../test_support';

mockApiForTests();

/**
 * Unlike the path, the keys are not filled in here; each test passes them in the body.
 */
const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
const lotus = (path: string, body: Record<string, unknown>) => post(`/lotus/v6/${path}`, body);

it('gives the signed-in member, the household with a member waiting for approval, rated staff and vehicles', async () => {
  const { message, data } = await lotus('api/myconnection', LOTUS_RESIDENT);
  expect(message).toBe('Success');
  expect(data.memberdata).toMatchObject({ user_id: '1001', member_name: 'Priya Sharma', unit: 'C-302' });
  expect(typeof data.memberdata.member_pic).toBe('string');
  // Reduced to pairs of name and status, so the test fixes the order of registration and shows
  // that a member still waiting is listed too.
  expect(
    data.secondary_member.map((m: { member_name: string; status: string }) => [m.member_name, m.status]),
  ).toEqual([
    ['Rohan Sharma', 'enable'],
    ['Ishaan Sharma', 'inprocess'],
  ]);
  // The household member's detail screen shows the sign-in password the service issued.
  expect(data.secondary_member[0]).toMatchObject({ member_phone_number: '9876543211', unit: 'C-302' });
  // Only the type is checked, so the test does not depend on which password was issued.
  expect(typeof data.secondary_member[0].password).toBe('string');
  expect(data.staff.length).toBeGreaterThan(0);
  // Checked for each staff member, with extra fields allowed. The pattern is anchored, so the
  // status must be exactly one of the two words.
  for (const s of data.staff) {
    expect(s).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        pic: expect.any(String),
        category_name: expect.any(String),
        entry_status: expect.stringMatching(/^(Inside|Outside)$/),
        rating: expect.any(Number),
        phone_number: expect.any(String),
      }),
    );
  }
  // A rating of 0 passes the type check above, so this makes sure at least one person really has a
  // rating.
  expect(data.staff.some((s: { rating: number }) => s.rating > 0)).toBe(true);
  expect(Array.isArray(data.vehicle)).toBe(true);
});

it('the administrator gets their own unit, their own record as memberdata, and the unit’s vehicles', async () => {
  // No approval queue has been opened in this test. `myConnection` seeds the waiting members
  // itself before it reads the household, and without that step the last entry could be missing.
  const { data } = await greenwood('api/myconnection', GREENWOOD_ADMIN);
  expect(data.memberdata).toMatchObject({ user_id: '1003', member_name: 'Rajesh Iyer', unit: 'A-104' });
  // Shreya waits in the administrator's approval queue as well.
  expect(
    data.secondary_member.map((m: { member_name: string; status: string }) => [m.member_name, m.status]),
  ).toEqual([
    ['Anjali Iyer', 'enable'],
    ['Kavin Iyer', 'disable'],
    ['Shreya Iyer', 'inprocess'],
  ]);
  // An exact list: order and number of vehicles both count.
  expect(data.vehicle.map((x: { vehicle_reg_number: string }) => x.vehicle_reg_number)).toEqual([
    'KA01MJ4521',
    'KA05HX0917',
  ]);
  // The keys are not sorted here, so their order is fixed as well as their names. Adding or moving
  // a field in the vehicle rows breaks this test.
  expect(Object.keys(data.vehicle[0])).toEqual([
    'vehicle_number',
    'vehicle_reg_number',
    'parking_slot',
    'vehicle_brand',
    'vehicle_description',
    'vehicle_type',
  ]);
});

it('follows the registers: a vehicle added shows at the next fetch', async () => {
  // The reply is not looked at; a refused addition would show as the missing registration number
  // below.
  await greenwood('api/vehicle/add', {
    ...GREENWOOD_ADMIN,
    parking_slot: 'P-04',
    vehicle_type: 'Two Wheeler',
    vehicle_reg_number: 'KA09ZZ0001',
    vehicle_brand: 'Ather',
    vehicle_description: '',
  });
  const { data } = await greenwood('api/myconnection', GREENWOOD_ADMIN);
  // Looks for the new number only, so the test does not depend on which vehicles the unit had
  // before.
  expect(data.vehicle.map((x: { vehicle_reg_number: string }) => x.vehicle_reg_number)).toContain(
    'KA09ZZ0001',
  );
});

it('refuses a call whose keys do not check out', async () => {
  // The wrong key is spread last and replaces the right one, while the other keys stay valid. The
  // whole reply is compared, so no household data may come along with the refusal.
  const reply = await lotus('api/myconnection', { ...LOTUS_RESIDENT, api_key: 'wrong' });
  expect(reply).toEqual({ message: 'Failed', description: 'Invalid api key' });
});
