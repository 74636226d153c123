/*
 * Holds the three demo complexes with their units, members, roles and feature codes, put together
 * by small helpers when the module loads. The other seeds find their data through the values here:
 * slugs and apartment codes pick their tables, and flat and user ids pick the people they write
 * about. An id changed here has to be changed there as well.
 */
import type { SeedApartment, SeedMember, SeedUnit } from '../state';

function member(user_id: string, member_name: string, mobile: string, is_primary = true): SeedMember {
  const email = `${member_name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`;
  return { user_id, member_name, mobile, email, is_primary };
}

/**
 * The order of members matters: the booking and complaint seeds take the first one as the person
 * acting for the unit.
 */
function unit(flat_id: string, name: string, ...members: SeedMember[]): SeedUnit {
  return { flat_id, unit: name, members };
}

/** Codes as the service writes them: decimal text keys, number values. */
function codes(list: number[], values: Record<number, number> = {}): Record<string, number> {
  const out: Record<string, number> = {};
  // `??` replaces only a missing value, so an explicit 0 survives: { 24: 0 } stores "24" as 0,
  // while unlisted codes get 1. A value whose code is not in `list` is ignored.
  for (const c of list) out[String(c)] = values[c] ?? 1;
  return out;
}

/**
 * Both ends are included, hence the + 1: range(13, 26) gives 14 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Community entries 1-9, admin entries 10 and 13-20, About 21, the rest 22-26 (24: maintenance invoices).
const ALL_CODES = [...range(1, 10), ...range(13, 26)];

/**
 * The same user id may stand in several units and complexes, with a role set per complex: 1003 is
 * admin in GWH1021 and limited_admin in PGA2087. Repeat the same name and mobile wherever an id
 * recurs, since each entry is a separate object.
 */
export const seedApartments: SeedApartment[] = [
  {
    slug: 'greenwood',
    apartment_code: 'GWH1021',
    apartment_name: 'Greenwood Heights',
    apartment_address: 'Plot 14, Sector 21, Kharghar, Navi Mumbai, Maharashtra 410210',
    apikey: '53b1d154e1ed00376427d7e5606f73045961b947a95c336f3b9df2a62f19dda9',
    feature_data: codes(ALL_CODES),
    roles: { '1003': 'admin' },
    units: [
      unit(
        '1101',
        'A-101',
        member('1002', 'Anil Kulkarni', '9823012345'),
        member('2101', 'Sunita Kulkarni', '9823012346', false),
      ),
      unit('1102', 'A-102', member('2102', 'Deepa Nair', '9819023456')),
      unit('1103', 'A-103', member('2103', 'Vikram Singh', '9833034567')),
      unit(
        '1104',
        'A-104',
        member('1003', 'Rajesh Iyer', '9845098450'),
        member('2104', 'Anjali Iyer', '9845098451', false),
      ),
      unit('1105', 'B-401', member('2105', 'Farhan Qureshi', '9867045678')),
      unit('1106', 'B-402', member('1002', 'Anil Kulkarni', '9823012345')),
      unit('1107', 'B-403', member('2106', 'Lakshmi Rao', '9892056789')),
      unit('1108', 'C-201', member('2107', 'Gurpreet Kaur', '9821067890')),
    ],
  },
  {
    slug: 'palmgrove',
    apartment_code: 'PGA2087',
    apartment_name: 'Palm Grove Apartments',
    apartment_address: '27, 12th Cross, HSR Layout Sector 2, Bengaluru, Karnataka 560102',
    apikey: 'aac74035868f06ad94815e4d5b6be9a2486b9467aeaa604ff81e434b3f8b8c9d',
    // No About (21) and only some of the administration entries; maintenance invoices switched off.
    feature_data: codes([...range(1, 10), 13, 15, 18, 22, 23, 24, 25, 26], { 24: 0 }),
    roles: { '1003': 'limited_admin' },
    units: [
      unit('2101', 'A-101', member('2201', 'Harish Gowda', '9880012345')),
      unit('2102', 'A-203', member('1006', 'Meera Nair', '9988776655')),
      unit('2103', 'B-204', member('1003', 'Rajesh Iyer', '9845098450')),
      unit(
        '2104',
        'B-305',
        member('2202', 'Kamala Iyer', '9845098452'),
        member('1003', 'Rajesh Iyer', '9845098450', false),
      ),
      unit('2105', 'C-110', member('2203', 'Sneha Joshi', '9886023456')),
      unit('2106', 'C-202', member('1006', 'Meera Nair', '9988776655')),
    ],
  },
  {
    slug: 'lotus',
    apartment_code: 'LTR3045',
    apartment_name: 'Lotus Residency',
    apartment_address: 'Survey No. 45, Baner Road, Baner, Pune, Maharashtra 411045',
    apikey: 'd5b0e1ea8d7a093f4b6c11740323954b0850608681c257f6a1d6708d3690691f',
    // A small society without any of the administration codes (10, 13-20).
    feature_data: codes([...range(1, 9), 21, 22, 23, 25, 26]),
    roles: { '1005': 'admin' },
    units: [
      unit('3101', 'C-301', member('2301', 'Ramesh Patil', '9822034567')),
      unit(
        '3102',
        'C-302',
        member('1001', 'Priya Sharma', '9876543210'),
        member('2302', 'Rohan Sharma', '9876543211', false),
      ),
      unit('3103', 'C-303', member('1005', 'Suresh Menon', '9890012345')),
      unit('3104', 'D-101', member('2303', 'Kiran Desai', '9890045678')),
      unit('3105', 'D-102', member('2304', 'Arjun Mehta', '9850056789')),
    ],
  },
];
