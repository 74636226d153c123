/*
 * Keeps one vehicle store for each complex within a mock state, filled from the seed at first use,
 * and registers the four signed-in routes over it when the module loads. Adding and updating read
 * their fields through the same checks, then test the registration number and the slot, and change
 * the store only after the last check, so a refusal leaves it as it was. Which slots are free is
 * never stored: it is worked out from the vehicles present, so every change to them shows at once.
 */
import { APARTMENT_BASE, type Call, ok, refuse, route, type Session, signedIn } from '../core';
import { type ApartmentVehicles, seedVehicles, vehicleRecord } from '../seed/vehicles';
import type { MockState, SeedApartment } from '../state';
import { longerThan } from '../characters';

/**
 * A unit's vehicles: the free parking slots, adding, updating and deleting. A registration
 * number is unique in the complex (compared without case or surrounding blanks).
 */

// The vehicles live beside the rest of the state and go with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentVehicles>>();

/**
 * Returns the live store, not a copy, so what the handlers change stays for later calls with the
 * same state. Hold on to the store rather than its vehicles array, because a delete replaces that
 * array.
 */
export function vehiclesOf(state: MockState, apartment: SeedApartment): ApartmentVehicles {
  let byCode = stores.get(state);
  if (!byCode) stores.set(state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedVehicles(apartment);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

/** The unit's vehicles as `VehicleRecord`s, for the dashboards' connection data. */
export function unitVehicles(call: Call, session: Session) {
  return vehiclesOf(call.state, session.apartment)
    .vehicles.filter((x) => x.flat_id === session.unit.flat_id)
    .map(vehicleRecord);
}

const TYPES = ['Two Wheeler', 'Four Wheeler'];
/**
 * The slot and the type have no entry here and so no length limit; they must match a known value
 * instead.
 */
const LIMITS: Record<string, number> = {
  vehicle_reg_number: 20,
  vehicle_brand: 400,
  vehicle_description: 400,
};
const DUPLICATE = 'vehicle_reg_number already exist.';

/**
 * Used for comparing only: 'ka01mj4521 ' equals 'KA01MJ4521', while the stored number keeps the
 * blanks and case it was sent with.
 */
const sameReg = (a: string, b: string) => a.trim().toUpperCase() === b.trim().toUpperCase();

function freeSlots(store: ApartmentVehicles): string[] {
  const taken = new Set(store.vehicles.map((x) => x.parking_slot));
  return store.slots.filter((s) => !taken.has(s));
}

/** The fields of an add or update, or the refusal to send. */
function readFields(body: Call['body']) {
  const fields: Record<string, string> = {};
  // Copying by name keeps other body keys, such as flat_id, out of the result, which an update
  // assigns straight onto the stored vehicle.
  for (const key of [
    'parking_slot',
    'vehicle_type',
    'vehicle_reg_number',
    'vehicle_brand',
    'vehicle_description',
  ]) {
    const value = body[key];
    if (typeof value !== 'string') return { refusal: refuse(`${key} is required`) };
    if (longerThan(value, LIMITS[key] ?? Infinity)) return { refusal: refuse(`${key} is too long`) };
    fields[key] = value;
  }
  // An empty string passes the loop, which suits the description, so a blank registration number
  // needs its own check.
  if (fields.vehicle_reg_number.trim() === '') return { refusal: refuse('vehicle_reg_number is required') };
  if (!TYPES.includes(fields.vehicle_type)) return { refusal: refuse('Invalid vehicle_type') };
  return { fields };
}

function fetchSlots(call: Call, session: Session) {
  // Either boolean gives the same list; a missing value or the text 'false' is refused.
  if (call.body.is_admin !== false && call.body.is_admin !== true) return refuse('is_admin is required');
  return ok(
    freeSlots(vehiclesOf(call.state, session.apartment)).map((name) => ({ parking_slot_name: name })),
  );
}

function addVehicle(call: Call, session: Session) {
  const read = readFields(call.body);
  if ('refusal' in read) return read.refusal;
  const { fields } = read;
  const store = vehiclesOf(call.state, session.apartment);
  // Looks at the whole complex, not just the caller's unit.
  if (store.vehicles.some((x) => sameReg(x.vehicle_reg_number, fields.vehicle_reg_number)))
    return refuse(DUPLICATE);
  if (!freeSlots(store).includes(fields.parking_slot)) return refuse('Parking slot not available');
  const vehicle = {
    vehicle_number: store.nextNumber++,
    flat_id: session.unit.flat_id,
    vehicle_reg_number: fields.vehicle_reg_number,
    parking_slot: fields.parking_slot,
    vehicle_brand: fields.vehicle_brand,
    vehicle_description: fields.vehicle_description,
    vehicle_type: fields.vehicle_type,
  };
  store.vehicles.push(vehicle);
  return ok(vehicleRecord(vehicle));
}

/**
 * A vehicle of another unit is treated like one that does not exist. The number may come as 7 or
 * '7', but '07' does not match.
 */
function findOwn(store: ApartmentVehicles, session: Session, sent: unknown) {
  return store.vehicles.find(
    (x) =>
      x.flat_id === session.unit.flat_id &&
      (typeof sent === 'number' || typeof sent === 'string') &&
      String(sent) === String(x.vehicle_number),
  );
}

function updateVehicle(call: Call, session: Session) {
  const read = readFields(call.body);
  if ('refusal' in read) return read.refusal;
  const { fields } = read;
  const store = vehiclesOf(call.state, session.apartment);
  const vehicle = findOwn(store, session, call.body.vehicle_number);
  if (!vehicle) return refuse('Vehicle not found');
  // Without leaving the vehicle itself out, keeping its registration number would count as a
  // duplicate.
  const others = store.vehicles.filter((x) => x !== vehicle);
  if (others.some((x) => sameReg(x.vehicle_reg_number, fields.vehicle_reg_number))) return refuse(DUPLICATE);
  // The vehicle's present slot is never among the free ones, so keeping it has to skip that test.
  if (fields.parking_slot !== vehicle.parking_slot && !freeSlots(store).includes(fields.parking_slot)) {
    return refuse('Parking slot not available');
  }
  Object.assign(vehicle, fields);
  return ok(vehicleRecord(vehicle));
}

function deleteVehicle(call: Call, session: Session) {
  const store = vehiclesOf(call.state, session.apartment);
  const vehicle = findOwn(store, session, call.body.vehicle_number);
  if (!vehicle) return refuse('Vehicle not found');
  store.vehicles = store.vehicles.filter((x) => x !== vehicle);
  return ok([]);
}

route(APARTMENT_BASE, 'api/fetchparkingslots', signedIn(fetchSlots));
route(APARTMENT_BASE, 'api/vehicle/add', signedIn(addVehicle));
route(APARTMENT_BASE, 'api/vehicle/update', signedIn(updateVehicle));
route(APARTMENT_BASE, 'api/vehicle/delete', signedIn(deleteVehicle));
