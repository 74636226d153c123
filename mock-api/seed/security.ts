/*
 * Turns a fixed table of guards per complex into full records, deriving codes, contact details and
 * picture addresses from each guard's position in the table. Nothing is random, so the same
 * complex and origin give the same records at every call. Pictures are drawn on the way and put
 * into the caller's map, while the records hold only their addresses.
 */
import type { SeedApartment, StoredFile } from '../state';
import { png } from './files';

/**
 * The security guards of each complex: Greenwood Heights has eight active and three inactive
 * guards, the others a few; some carry a picture stored under the file domain.
 */

export interface GuardSeed {
  s_code: string;
  s_name: string;
  s_contact: string;
  s_aadhar_no: string;
  s_address: string;
  /**
   * Holds the text "Active" or "DeActive", not a boolean.
   */
  s_is_active: string;
  s_gender: string | null;
  /**
   * Full address including the origin, or "" for a guard without a picture.
   */
  s_pic: string;
  s_password: string;
}

type GuardLine = [name: string, gender: string, active: boolean, pictured: boolean];

/**
 * The order of complexes and guards matters: both positions go into the codes, and PICTURED_GUARD
 * relies on greenwood and its first guard staying first.
 */
const GUARDS: Record<string, GuardLine[]> = {
  greenwood: [
    ['Ramesh Yadav', 'Male', true, true],
    ['Suresh Pawar', 'Male', true, false],
    ['Lakshmi Devi', 'Female', true, true],
    ['Mohan Singh', 'Male', true, false],
    ['Kiran Bhosale', 'Male', true, true],
    ['Anita Kamble', 'Female', true, false],
    ['Vijay Thakur', 'Do not disclose', true, false],
    ['Om', 'Male', true, false],
    ['Prakash Jadhav', 'Male', false, true],
    ['Sunita More', 'Female', false, false],
    ['Dinesh Rawat', 'Male', false, false],
  ],
  palmgrove: [
    ['Harish Nair', 'Male', true, true],
    ['Beena Joseph', 'Female', true, false],
    ['Manoj Pillai', 'Male', false, false],
  ],
  lotus: [
    ['Sanjay Gupta', 'Male', true, false],
    ['Rekha Sharma', 'Female', true, true],
  ],
};

/** Greenwood Heights' first guard, pictured and active. */
export const PICTURED_GUARD = { slug: 'greenwood', s_code: 'SG1001', s_name: 'Ramesh Yadav' } as const;

function guardPicture(shade: number): Buffer {
  return png(96, 96, (x, y) => {
    // The head is a circle of radius 17; the body's circle is centred on the bottom edge, so only
    // its upper half shows as shoulders.
    const head = (x - 48) ** 2 + (y - 36) ** 2 < 17 ** 2;
    const body = (x - 48) ** 2 + (y - 96) ** 2 < 38 ** 2;
    return head ? [224, 172, 105] : body ? [33, 33, 120 + shade] : [200, 230, 201];
  });
}

/** The guards of one complex; `files` receives their pictures. */
export function seedGuards(
  apartment: SeedApartment,
  origin: string,
  files: Map<string, StoredFile>,
): GuardSeed[] {
  const lines = GUARDS[apartment.slug] ?? [];
  // Each complex gets a block of 100 numbers by its place in GUARDS: greenwood starts at 1001,
  // palmgrove at 1101, lotus at 1201. More than 100 guards in one complex would run into the next
  // block.
  const base = 1001 + 100 * Math.max(0, Object.keys(GUARDS).indexOf(apartment.slug));
  return lines.map(([name, gender, active, pictured], i) => {
    const code = `SG${base + i}`;
    let pic = '';
    if (pictured) {
      const path = `/${apartment.slug}/files/security_pic/guard_${code}.png`;
      // The map key is the path without the origin. The position also shifts the blue of the body,
      // so pictures within a complex differ.
      files.set(path, { contentType: 'image/png', bytes: guardPicture(i * 10) });
      pic = `${origin}${path}`;
    }
    return {
      s_code: code,
      s_name: name,
      s_contact: `98${String(20000000 + (base + i) * 7919).slice(-8)}`,
      s_aadhar_no: `${4000 + i} ${String(5000 + base).slice(-4)} ${String(1000 + i * 37).slice(-4)}`,
      s_address: `${10 + i}, Shivaji Nagar, Pune 4110${String(i).padStart(2, '0')}`,
      s_is_active: active ? 'Active' : 'DeActive',
      s_gender: gender,
      s_pic: pic,
      s_password: `Guard@${base + i}`,
    };
  });
}
