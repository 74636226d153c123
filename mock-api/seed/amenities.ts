/*
 * Builds the amenities and bookings one complex starts with. The amenity list comes first, because
 * each booking copies an amenity's number and charge; random past bookings follow, then three
 * fixed ones for each chosen flat that the complex has. One counter runs through both booking
 * steps, so the numbers stay unique and its final value is handed back as the next free one. The
 * random picks come from a seeded generator while the dates hang on `now`, so the same apartment
 * and moment give the same result.
 */
import type { SeedApartment } from '../state';

/**
 * Amenities and their bookings. Each amenity has the weekdays it opens (1 Monday ... 7 Sunday)
 * and one set of slots for every open day. Booking times are the service's local time,
 * "yyyy-MM-dd HH:mm:ss".
 */

export interface AmenitySeed {
  amenities_no: string;
  amenities_name: string;
  amenities_ischargable: '1' | '0';
  /** The charge of one slot, as the service writes it. */
  charges: string;
  amenities_instruction: string;
  openDays: number[];
  /** [start, end] as "HH:mm:ss". */
  slots: [string, string][];
}

export interface BookingSeed {
  sno: string;
  amenities_no: string;
  flat_id: string;
  user_id: string;
  start: string;
  end: string;
  status: 'booked' | 'cancelled';
  /**
   * Copied from the amenity when the booking is made, so replacing the amenity's charge later
   * leaves this one as it was.
   */
  charges: string;
}

export interface ApartmentAmenities {
  amenities: AmenitySeed[];
  bookings: BookingSeed[];
  /**
   * The first unused booking number. For GWH1021 the history takes 5001 to 6000 and the demo flat
   * 6001 to 6003, which leaves 6004.
   */
  nextSno: number;
}

/**
 * Several amenities hold this same array, so changing it in place through one of them would change
 * the open days of the others too.
 */
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

/**
 * Back-to-back slots of `step` hours; one that would run past `to` is dropped. hours(9, 21, 2)
 * gives six, from 09:00-11:00 to 19:00-21:00.
 */
const hours = (from: number, to: number, step = 1): [string, string][] => {
  const out: [string, string][] = [];
  for (let h = from; h + step <= to; h += step) out.push([`${pad(h)}:00:00`, `${pad(h + step)}:00:00`]);
  return out;
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day as the service writes it. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dateTime(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The names are matched by position, so their order in AMENITY_NAMES decides which charge, open
 * days and slots each one gets.
 */
function amenitiesOf(prefix: string, names: string[]): AmenitySeed[] {
  const [hall, pool, court, room, gym, garden] = names;
  const list: AmenitySeed[] = [
    {
      amenities_no: `${prefix}1`,
      amenities_name: hall,
      amenities_ischargable: '1',
      charges: '250',
      amenities_instruction:
        'Music off by 10 PM. Leave the hall as you found it; the deposit is returned after the inspection.',
      openDays: EVERY_DAY,
      slots: hours(9, 21, 2),
    },
    {
      amenities_no: `${prefix}2`,
      amenities_name: pool,
      amenities_ischargable: '0',
      charges: '0',
      amenities_instruction: 'Swimwear and a shower before entering. Children under 12 with an adult.',
      // Closed on Mondays for cleaning.
      openDays: [2, 3, 4, 5, 6, 7],
      slots: hours(6, 10).concat(hours(16, 20)),
    },
    {
      amenities_no: `${prefix}3`,
      amenities_name: court,
      amenities_ischargable: '1',
      charges: '150',
      amenities_instruction: 'Non-marking shoes only. Bring your own racquets and balls.',
      openDays: EVERY_DAY,
      slots: hours(6, 9).concat([
        ['17:00:00', '18:00:00'],
        ['18:00:00', '19:00:00'],
        ['19:00:00', '20:00:00'],
        ['20:00:00', '21:00:00'],
      ]),
    },
    {
      amenities_no: `${prefix}4`,
      amenities_name: room,
      amenities_ischargable: '1',
      charges: '99.50',
      amenities_instruction: 'Check-in at noon, check-out by 11 AM. Guests show an ID at the gate.',
      openDays: EVERY_DAY,
      slots: [['12:00:00', '23:59:00']],
    },
    {
      amenities_no: `${prefix}5`,
      amenities_name: gym,
      amenities_ischargable: '0',
      charges: '0',
      amenities_instruction: 'Wipe the equipment after use. No outside trainers.',
      // Closed on Sundays.
      openDays: [1, 2, 3, 4, 5, 6],
      slots: hours(5, 12).concat(hours(16, 22)),
    },
  ];
  // A complex with only five names leaves `garden` undefined and gets no sixth amenity, as with
  // PGA2087.
  if (garden) {
    list.push({
      amenities_no: `${prefix}6`,
      amenities_name: garden,
      amenities_ischargable: '1',
      charges: '500',
      amenities_instruction: 'For private events only; decorations must be removed the same day.',
      openDays: [5, 6, 7],
      slots: [
        ['10:00:00', '14:00:00'],
        ['16:00:00', '22:00:00'],
      ],
    });
  }
  return list;
}

const AMENITY_NAMES: Record<string, string[]> = {
  GWH1021: ['Clubhouse Hall', 'Swimming Pool', 'Tennis Court', 'Guest Room', 'Gymnasium', 'Party Lawn'],
  PGA2087: ['Community Hall', 'Swimming Pool', 'Badminton Court', 'Guest Suite', 'Fitness Centre'],
  LTR3045: ['Multipurpose Hall', 'Kids Pool', 'Squash Court', 'Guest Room', 'Yoga Deck', 'Terrace Garden'],
};

/** A small deterministic generator, so every reset gives the same history. */
function generator(seed: number) {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could outgrow a double's
    // precision. `>>> 0` makes the state unsigned, so dividing by 2^32 gives a value from 0 up to
    // but not including 1, and an index scaled from it stays inside its array.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

export const GREENWOOD_HISTORY_SIZE = 1000;

/** The unit bookings the demo shows, relative to `now`: live, cancelled, and one that has begun. */
function demoBookings(apartment: SeedApartment, amenities: AmenitySeed[], now: Date, next: () => string) {
  const out: BookingSeed[] = [];
  const unit = apartment.units[0];
  const resident = unit.members[0];
  // Taken by position: the first and third entries of amenitiesOf.
  const [hall, , court] = amenities;
  const at = (days: number, time: string) => {
    // Date carries a day of zero or below into the earlier month, so day 5 with -9 lands near the
    // end of the month before.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    return `${ymd(d)} ${time}`;
  };
  // Going back an hour and cutting to the full hour puts the start one to two hours ago, and the
  // two-hour length keeps the booking running at `now`. At 14:35 it runs from 13:00 to 15:00.
  const begun = new Date(now.getTime() - 60 * 60 * 1000);
  begun.setMinutes(0, 0, 0);
  const begunEnd = new Date(begun.getTime() + 2 * 60 * 60 * 1000);
  const own = { flat_id: unit.flat_id, user_id: resident.user_id };
  out.push({
    sno: next(),
    amenities_no: court.amenities_no,
    ...own,
    start: dateTime(begun),
    end: dateTime(begunEnd),
    status: 'booked',
    charges: court.charges,
  });
  // The times here and in the next booking match slots made by hours(9, 21, 2) for the hall;
  // change them together.
  out.push({
    sno: next(),
    amenities_no: hall.amenities_no,
    ...own,
    start: at(-9, '19:00:00'),
    end: at(-9, '21:00:00'),
    status: 'cancelled',
    charges: hall.charges,
  });
  out.push({
    sno: next(),
    amenities_no: hall.amenities_no,
    ...own,
    start: at(-20, '11:00:00'),
    end: at(-20, '13:00:00'),
    status: 'booked',
    charges: hall.charges,
  });
  return out;
}

/** About a year of bookings before today, spread over the complex's units and amenities. */
function history(
  apartment: SeedApartment,
  amenities: AmenitySeed[],
  now: Date,
  size: number,
  next: () => string,
) {
  // The seed depends only on the code's length and the size: seven characters and 1000 bookings
  // give 7 * 7919 + 1000 = 56433.
  const random = generator(apartment.apartment_code.length * 7919 + size);
  const out: BookingSeed[] = [];
  // Each round draws five numbers in a fixed order: amenity, unit, day, slot, status. Adding,
  // removing or moving a draw changes the bookings that come after it.
  for (let i = 0; i < size; i++) {
    const amenity = amenities[Math.floor(random() * amenities.length)];
    const unit = apartment.units[Math.floor(random() * apartment.units.length)];
    const member = unit.members[0];
    // The draw gives 0 to 364, so the day falls 1 to 365 days before today and never on today
    // itself.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - Math.floor(random() * 365));
    const [start, end] = amenity.slots[Math.floor(random() * amenity.slots.length)];
    out.push({
      sno: next(),
      amenities_no: amenity.amenities_no,
      flat_id: unit.flat_id,
      user_id: member.user_id,
      start: `${ymd(day)} ${start}`,
      end: `${ymd(day)} ${end}`,
      status: random() < 0.12 ? 'cancelled' : 'booked',
      charges: amenity.charges,
    });
  }
  return out;
}

/** The amenities and bookings of one apartment as the demo starts. */
export function seedAmenities(apartment: SeedApartment, now: Date = new Date()): ApartmentAmenities {
  const amenities = amenitiesOf(
    apartment.apartment_code.slice(0, 2),
    AMENITY_NAMES[apartment.apartment_code] ?? AMENITY_NAMES.PGA2087,
  );
  let sno = 5001;
  // Returns the current number and then advances, and both booking builders share it; `nextSno`
  // must therefore be read after they have run.
  const next = () => String(sno++);
  const size = apartment.apartment_code === 'GWH1021' ? GREENWOOD_HISTORY_SIZE : 60;
  const bookings = [...history(apartment, amenities, now, size, next)];
  // The demo residents' units: Greenwood A-101 (two-unit resident) and Lotus C-302.
  for (const flatId of ['1101', '3102']) {
    const index = apartment.units.findIndex((u) => u.flat_id === flatId);
    // Each of these flats belongs to one complex only, so the others pass over it.
    if (index < 0) continue;
    const unit = apartment.units[index];
    // demoBookings works on the first unit, so it gets a copy of the apartment holding just this
    // one.
    bookings.push(...demoBookings({ ...apartment, units: [unit] }, amenities, now, next));
  }
  return { amenities, bookings, nextSno: sno };
}
