/** @jest-environment node */
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, LOTUS_RESIDENT, mockApiForTests, post } from '../test_support';

// Several tests below take slot P-04 with the same registration number and leave the vehicle
// behind, so they pass together only when each starts from fresh state.
mockApiForTests();

const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/**
 * A body that passes every check of an add, so a test spreads one changed field over it. The empty
 * description is accepted because that field only has to be a string.
 */
const fields = {
  parking_slot: 'P-04',
  vehicle_type: 'Two Wheeler',
  vehicle_reg_number: 'KA09ZZ0001',
  vehicle_brand: 'Ather',
  vehicle_description: '',
};

it('lists only free slots: none in Lotus Residency, and a slot taken by an add leaves the list', async () => {
  const lotus = await post('/lotus/v6/api/fetchparkingslots', { ...LOTUS_RESIDENT, is_admin: false });
  expect(lotus).toEqual({ message: 'Success', data: [] });
  const before = (await greenwood('api/fetchparkingslots', { ...GREENWOOD_RESIDENT, is_admin: false })).data;
  expect(before[0]).toEqual({ parking_slot_name: 'P-04' });
  const added = await greenwood('api/vehicle/add', { ...GREENWOOD_RESIDENT, ...fields });
  expect(added.message).toBe('Success');
  const after = (await greenwood('api/fetchparkingslots', { ...GREENWOOD_RESIDENT, is_admin: false })).data;
  expect(after.map((s: { parking_slot_name: string }) => s.parking_slot_name)).not.toContain('P-04');
});

it('refuses a registration number in use, in any case, on add and on update of another vehicle', async () => {
  // The lower case and the trailing blank show that the comparison ignores both. The refused add
  // stores nothing, so P-04 is still free for the next one.
  const dup = await greenwood('api/vehicle/add', {
    ...GREENWOOD_RESIDENT,
    ...fields,
    vehicle_reg_number: 'ka01mj4521 ',
  });
  expect(dup).toEqual({ message: 'Failed', description: 'vehicle_reg_number already exist.' });
  const added = await greenwood('api/vehicle/add', { ...GREENWOOD_RESIDENT, ...fields });
  const update = await greenwood('api/vehicle/update', {
    ...GREENWOOD_RESIDENT,
    ...fields,
    vehicle_reg_number: 'KA02AB1234',
    vehicle_number: added.data.vehicle_number,
  });
  expect(update.description).toBe('vehicle_reg_number already exist.');
});

it('updates its own vehicle keeping its slot, refuses another unit, and deletes it once', async () => {
  const added = (await greenwood('api/vehicle/add', { ...GREENWOOD_RESIDENT, ...fields })).data;
  const keys = { ...GREENWOOD_RESIDENT, ...fields, vehicle_number: added.vehicle_number };
  const updated = await greenwood('api/vehicle/update', { ...keys, vehicle_brand: 'Ather 450X' });
  // Sending the vehicle's own slot again must work, although that slot counts as taken.
  expect(updated.data).toMatchObject({ parking_slot: 'P-04', vehicle_brand: 'Ather 450X' });
  expect((await greenwood('api/vehicle/update', { ...keys, ...GREENWOOD_ADMIN })).message).toBe('Failed');
  const del = { ...GREENWOOD_RESIDENT, vehicle_number: added.vehicle_number };
  // The first delete removes the vehicle, so the same number finds nothing the second time.
  expect((await greenwood('api/vehicle/delete', del)).message).toBe('Success');
  expect((await greenwood('api/vehicle/delete', del)).message).toBe('Failed');
});

// Each override is spread last and spoils one field of a valid add: 21 characters is one past the
// limit of 20, and an undefined brand fails the string check.
it.each([
  ['an unknown type', { vehicle_type: 'Truck' }],
  ['a registration number over 20 characters', { vehicle_reg_number: 'X'.repeat(21) }],
  ['a taken slot', { parking_slot: 'P-01' }],
  ['a missing brand', { vehicle_brand: undefined }],
])('refuses %s', async (_name, over) => {
  expect((await greenwood('api/vehicle/add', { ...GREENWOOD_RESIDENT, ...fields, ...over })).message).toBe(
    'Failed',
  );
});
