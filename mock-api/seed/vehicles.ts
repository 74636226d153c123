import type { SeedApartment } from '../state';

/**
 * The vehicles of the demo units and each complex's parking slots. Lotus Residency's slots are
 * all taken, so its residents meet the "no free slot" road; Greenwood Heights and Palm Grove
 * keep free ones. The dashboards' connection data reads a unit's vehicles from here.
 */

export interface VehicleSeed {
  vehicle_number: number;
  flat_id: string;
  vehicle_reg_number: string;
  parking_slot: string;
  vehicle_brand: string;
  vehicle_description: string;
  vehicle_type: string;
}

export interface ApartmentVehicles {
  slots: string[];
  vehicles: VehicleSeed[];
  nextNumber: number;
}

const SLOT_COUNTS: Record<string, number> = { GWH1021: 24, PGA2087: 12, LTR3045: 6 };

/** Vehicles of the demo units, by apartment code. */
const SEED: Record<string, Omit<VehicleSeed, 'vehicle_number'>[]> = {
  GWH1021: [
    v('1104', 'KA01MJ4521', 'P-01', 'Honda City', 'Grey sedan, parked nose in', 'Four Wheeler'),
    v('1104', 'KA05HX0917', 'P-02', 'Royal Enfield', 'Classic 350, black', 'Two Wheeler'),
    v('1101', 'KA03NB7788', 'P-03', 'Maruti Swift', 'White hatchback', 'Four Wheeler'),
    v('1106', 'KA51EE2030', 'P-07', 'TVS Jupiter', '', 'Two Wheeler'),
    v('1103', 'KA02AB1234', 'P-09', 'Hyundai Creta', 'Blue', 'Four Wheeler'),
  ],
  PGA2087: [
    v('2103', 'KA04MM8080', 'S-01', 'Toyota Innova', 'Silver, seven seats', 'Four Wheeler'),
    v('2102', 'KA53QT4411', 'S-02', 'Honda Activa', 'Red', 'Two Wheeler'),
  ],
  LTR3045: [
    v('3102', 'MH12PQ3456', 'L-01', 'Tata Nexon', 'Dark green SUV', 'Four Wheeler'),
    v('3102', 'MH12RS7890', 'L-02', 'Bajaj Pulsar', '', 'Two Wheeler'),
    v('3101', 'MH14AA1111', 'L-03', 'Kia Seltos', 'White', 'Four Wheeler'),
    v('3103', 'MH12ZZ0042', 'L-04', 'Hero Splendor', 'Black', 'Two Wheeler'),
    v('3104', 'MH01CD2222', 'L-05', 'Mahindra XUV700', 'Black', 'Four Wheeler'),
    v('3105', 'MH02EF3333', 'L-06', 'Suzuki Access', 'Blue', 'Two Wheeler'),
  ],
};

function v(
  flat_id: string,
  vehicle_reg_number: string,
  parking_slot: string,
  vehicle_brand: string,
  vehicle_description: string,
  vehicle_type: string,
): Omit<VehicleSeed, 'vehicle_number'> {
  return { flat_id, vehicle_reg_number, parking_slot, vehicle_brand, vehicle_description, vehicle_type };
}

export function seedVehicles(apartment: SeedApartment): ApartmentVehicles {
  const code = apartment.apartment_code;
  const prefix = code === 'GWH1021' ? 'P' : code === 'PGA2087' ? 'S' : 'L';
  const count = SLOT_COUNTS[code] ?? 8;
  const slots = Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}`);
  let next = 501;
  const vehicles = (SEED[code] ?? [])
    .filter((s) => apartment.units.some((u) => u.flat_id === s.flat_id))
    .map((s) => ({ vehicle_number: next++, ...s }));
  return { slots, vehicles, nextNumber: next };
}

/** `VehicleRecord` as the service sends it. */
export function vehicleRecord(s: VehicleSeed) {
  return {
    vehicle_number: s.vehicle_number,
    vehicle_reg_number: s.vehicle_reg_number,
    parking_slot: s.parking_slot,
    vehicle_brand: s.vehicle_brand,
    vehicle_description: s.vehicle_description,
    vehicle_type: s.vehicle_type,
  };
}
