/*
 * Builds the contact list of one complex from two fixed tables, emergency rows first and committee
 * rows after. Both go through one local helper that numbers the contacts and, for a few, draws a
 * picture into the caller's `files` map and links to it. The contacts are the same for every
 * complex; only the picture addresses differ.
 */
import type { SeedApartment, StoredFile } from '../state';
import { png } from './files';

/** One directory contact as the service keeps it (`sno` is a number). */
export interface ContactSeed {
  sno: number;
  name: string;
  contact_no: string;
  email_id: string;
  designation: string;
  description: string;
  pic: string;
  category: 'Emergency' | 'Committee';
}

export interface ApartmentDirectory {
  contacts: ContactSeed[];
  /**
   * Fifteen contacts take 1 to 15, so this starts at 16.
   */
  nextSno: number;
}

/**
 * Name, number, email and description; an empty email means none is given.
 */
const EMERGENCY: [string, string, string, string][] = [
  ['Police Control Room', '100', '', 'City police, round the clock'],
  ['Fire Brigade', '101', '', 'Fire and rescue services'],
  ['Ambulance', '108', '', 'Emergency ambulance service'],
  ['City Care Hospital', '080-41234567', 'frontdesk@citycare.example.com', 'Casualty ward, 24 hours'],
  ['Main Gate Security', '+919845011223', 'gate@society.example.com', 'Security desk at the main gate'],
  ['Ramesh Plumber', '9845022334', '', 'Leaks, taps and tanks'],
  ['Suresh Electrician', '9845033445', 'suresh.elec@example.com', 'Wiring, fuses, inverter'],
  ['Lift Maintenance', '1800-425-1122', 'service@lifts.example.com', 'Lift breakdown helpline'],
  ['Gas Leak Helpline', '1906', '', 'Piped gas emergency'],
  ['Blood Bank', '080-22223333', '', 'Rotary blood bank'],
];

/**
 * Same shape as above, but the fourth text is the designation.
 */
const COMMITTEE: [string, string, string, string][] = [
  ['Vikram Rao', '9845044556', 'vikram.rao@example.com', 'President'],
  ['Sunita Joshi', '9845055667', 'sunita.joshi@example.com', 'Secretary'],
  ['Farhan Ali', '9845066778', 'farhan.ali@example.com', 'Treasurer'],
  ['Lakshmi Menon', '9845077889', '', 'Joint Secretary'],
  ['George Thomas', '9845088990', 'george.thomas@example.com', 'Member'],
];

function picture(shade: number): Buffer {
  return png(96, 96, (x, y) => {
    // A filled white disc of radius 30 around the centre. The modulo keeps the background within
    // one byte: shade 220 gives red 260 % 256 = 4 and blue 420 % 256 = 164.
    const ring = (x - 48) ** 2 + (y - 48) ** 2 < 30 ** 2;
    return ring ? [255, 255, 255] : [(40 + shade) % 256, 120, (200 + shade) % 256];
  });
}

/** About ten emergency contacts and five committee members per complex, a few with pictures. */
export function seedDirectory(
  apartment: SeedApartment,
  origin: string,
  files: Map<string, StoredFile>,
): ApartmentDirectory {
  const contacts: ContactSeed[] = [];
  let sno = 1;
  const add = (
    row: [string, string, string, string],
    category: ContactSeed['category'],
    withPic: boolean,
  ) => {
    let pic = '';
    if (withPic) {
      // `sno` is advanced only in the push below, so the file name carries this contact's own
      // number.
      const path = `/${apartment.slug}/files/directory_pic/contact_${sno}.png`;
      files.set(path, { contentType: 'image/png', bytes: picture(sno * 20) });
      pic = `${origin}${path}`;
    }
    const [name, contact_no, email_id, extra] = row;
    contacts.push({
      sno: sno++,
      name,
      contact_no,
      email_id,
      designation: category === 'Committee' ? extra : '',
      description: category === 'Emergency' ? extra : '',
      pic,
      category,
    });
  };
  // The positions count from 0 within each table, so pictures go to contacts 4 and 5 here, then 11
  // and 13 from the committee.
  EMERGENCY.forEach((row, i) => add(row, 'Emergency', i === 3 || i === 4));
  COMMITTEE.forEach((row, i) => add(row, 'Committee', i === 0 || i === 2));
  return { contacts, nextSno: sno };
}
