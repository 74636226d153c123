import { roleOf } from '../records';
import type { SeedApartment, StoredFile } from '../state';
import { png } from './files';

/**
 * The domestic staff register of each complex: eight categories, a few hundred staff (Lotus
 * Residency's maids a thousand strong, so that a long category can be measured), the units each
 * works in, their reviews, gate passes and a year of entries at the gate. Lotus C-302, the demo
 * resident's unit, has three staff: a cook it rated with a comment, a maid holding an unused
 * gate pass, and a driver whose pass was used, so that the unit may issue another.
 */

export interface StaffCategorySeed {
  category_id: string;
  category_name: string;
}

export interface StaffReviewSeed {
  /** The reviewing unit: a flat id of the register, or of a unit the demo register leaves out. */
  flat_id: string;
  unit: string;
  rating: number;
  /** "" for a review without a comment. */
  comment: string;
}

export interface GatePassSeed {
  gate_pass_id: number;
  flat_id: string;
  item_desc: string;
  status: 'active' | 'used';
}

export interface StaffSeed {
  staff_id: number;
  name: string;
  phone_number: string;
  /** The picture's address, or "". */
  pic: string;
  photo_id: string;
  category_id: string;
  /** Deleted staff stay in the register as inactive. */
  active: boolean;
  /** Units of the complex that the demo register does not hold, by name. */
  otherUnits: string[];
  /** Units of the register (flat ids) in the order they took the staff member on. */
  flats: string[];
  reviews: StaffReviewSeed[];
  passes: GatePassSeed[];
  added_by: string;
  add_date_time: string;
  /** The entry log, drawn when asked for: a visit every `logEvery` days over `logDays` days. */
  logDays: number;
  logEvery: number;
  /** Came in today and has not left yet. */
  inside: boolean;
}

export interface ApartmentStaff {
  categories: StaffCategorySeed[];
  staff: StaffSeed[];
  nextStaffId: number;
  nextPassId: number;
}

export interface LogEntry {
  entry_date_time: string;
  exit_date_time?: string;
}

export const STAFF_CATEGORIES = [
  'Maid',
  'Cook',
  'Driver',
  'Nanny',
  'Gardener',
  'Car Cleaner',
  'Milkman',
  'Newspaper',
] as const;
const WOMEN_MOSTLY = new Set(['Maid', 'Cook', 'Nanny']);

/** The demo resident's unit and its three staff. */
export const DEMO_SLUG = 'lotus';
export const DEMO_FLAT_ID = '3102';
export const DEMO_STAFF = {
  rated: { name: 'Lata Shinde', phone: '9822041510', category: 'Cook' },
  withPass: { name: 'Sunita Jadhav', phone: '9822041520', category: 'Maid' },
  usedPass: { name: 'Ganesh Pawar', phone: '9822041530', category: 'Driver' },
} as const;
/** Lotus Residency's long category. */
export const LONG_CATEGORY = { slug: 'lotus', name: 'Maid', count: 1000 } as const;
/** Greenwood Heights' long category and its many former staff, for the administrator's register. */
export const ADMIN_LONG_CATEGORY = { slug: 'greenwood', name: 'Cook', count: 1000 } as const;
export const ADMIN_INACTIVE = { slug: 'greenwood', count: 300 } as const;

const WOMEN = (
  'Anita Asha Bharati Chhaya Durga Geeta Gauri Hema Indu Jyoti Kamala Kavita Lakshmi Lalita ' +
  'Mangala Manisha Meena Nanda Padma Parvati Pooja Pushpa Rani Rekha Renuka Sarita Savita Shanta ' +
  'Sharada Sheela Shobha Sujata Suman Sunanda Surekha Sushila Usha Vandana Vaishali Vimala Yamuna ' +
  'Kusum Radha Seema Nirmala Archana Mamta Rupali Swati Tara'
).split(' ');
const MEN = (
  'Anil Ashok Babu Balu Dattatray Dilip Ganesh Gopal Hari Jagdish Kailas Mahesh Manoj Maruti ' +
  'Mohan Nandu Narayan Prakash Raju Ramesh Ravi Sachin Sanjay Santosh Shankar Shivaji Sunil ' +
  'Suresh Tukaram Vijay Vinod Vishnu Yogesh Rajendra Dnyaneshwar Balaji Imran Salim Joseph Raghu'
).split(' ');
const SURNAMES = (
  'Jadhav Pawar Shinde More Gaikwad Kamble Chavan Patil Salunkhe Bhosale Kale Mane Waghmare ' +
  'Kadam Sawant Thorat Deshmukh Shelke Lokhande Kamath Naik Gowda Reddy Yadav Nair Pillai ' +
  'Das Mondal Sahu Rathod Solanki Wagh Ingale Sonawane Kharat Bansode Dhotre ' +
  'Tayade Borse Gawade Raut Shaikh Pathan'
).split(' ');
/** Surnames some women go by in place of a family name. */
const WOMEN_ONLY_SURNAMES = ['Devi', 'Kumari'];

const COMMENTS = [
  'Very punctual and neat in her work.',
  'Honest and reliable. Has been with us for two years.',
  'Good work, but takes leave without telling in advance.',
  'Polite and careful with the children.',
  'Drives safely and knows the city well.',
  'Keeps the garden beautiful.',
  'Always on time, even in the monsoon.',
  'Does the work quickly but sometimes in a hurry.',
  'Trustworthy. Recommended.',
  'Cooks tasty Maharashtrian food.',
];
const ITEMS = [
  'Old newspapers and two empty cartons',
  'A bag of old clothes given by us',
  'Steel tiffin box and a water bottle',
  'Leftover sweets from the festival',
  'Broken chair for repair',
  'Car cover and a small toolbox',
];

/** A small deterministic generator, so that every reset gives the same register. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss", as the service writes its times. */
export function serviceDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Head-and-shoulders pictures in a few colours, shared by the staff that have one. */
const PICTURE_COLOURS: [number, number, number][][] = [
  [
    [255, 224, 189],
    [0, 137, 123],
  ],
  [
    [224, 172, 105],
    [94, 53, 177],
  ],
  [
    [241, 194, 125],
    [216, 67, 21],
  ],
  [
    [198, 134, 66],
    [30, 136, 229],
  ],
  [
    [255, 219, 172],
    [124, 179, 66],
  ],
  [
    [141, 85, 36],
    [251, 140, 0],
  ],
];

function staffPicture([skin, background]: [number, number, number][]): Buffer {
  return png(96, 96, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2;
    const body = (x - 48) ** 2 + (y - 96) ** 2 < 38 ** 2;
    return head ? skin : body ? [250, 250, 250] : background;
  });
}

/** Units of the complex beyond the demo register, with ids the register does not use. */
function otherUnitsOf(apartment: SeedApartment): { flat_id: string; unit: string }[] {
  const taken = new Set(apartment.units.map((u) => u.unit));
  const out: { flat_id: string; unit: string }[] = [];
  let id = Number(apartment.units[0]?.flat_id ?? 1000) + 800;
  for (const tower of ['A', 'B', 'C', 'D', 'E', 'F']) {
    for (let floor = 1; floor <= 9; floor++) {
      for (let n = 1; n <= 4; n++) {
        const unit = `${tower}-${floor}0${n}`;
        if (!taken.has(unit)) out.push({ flat_id: String(id++), unit });
      }
    }
  }
  return out;
}

function photoId(random: () => number): string {
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');
  if (random() < 0.7) return `${2 + Math.floor(random() * 8)}${digits(3)} ${digits(4)} ${digits(4)}`;
  const letters = Array.from({ length: 3 }, () => String.fromCharCode(65 + Math.floor(random() * 26))).join(
    '',
  );
  return `${letters}${digits(7)}`;
}

/** The register of one complex. `files` receives the pictures, served under its file domain. */
export function seedStaff(
  apartment: SeedApartment,
  origin: string,
  files: Map<string, StoredFile>,
  now: Date = new Date(),
): ApartmentStaff {
  const index = ['greenwood', 'palmgrove', 'lotus'].indexOf(apartment.slug);
  const random = generator(7919 * (index + 2) + apartment.apartment_code.length);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const int = (from: number, to: number) => from + Math.floor(random() * (to - from + 1));

  const folder = `/${apartment.slug}/files/staff_pic`;
  const pictures = PICTURE_COLOURS.map((colours, i) => {
    const path = `${folder}/staff_${i + 1}.png`;
    files.set(path, { contentType: 'image/png', bytes: staffPicture(colours) });
    return `${origin}${path}`;
  });

  const categories: StaffCategorySeed[] = STAFF_CATEGORIES.map((name, i) => ({
    category_id: String(i + 1),
    category_name: name,
  }));
  const categoryId = (name: string) => categories.find((c) => c.category_name === name)!.category_id;

  const admins = apartment.units.flatMap((u) => u.members.filter((m) => roleOf(apartment, m.user_id)));
  const adders = [...admins.map((m) => m.member_name), 'Society Office'];
  const others = otherUnitsOf(apartment);
  const phones = new Set<string>([
    ...Object.values(DEMO_STAFF).map((s) => s.phone),
    ...apartment.units.flatMap((u) => u.members.map((m) => m.mobile)),
  ]);
  const names = new Set<string>(Object.values(DEMO_STAFF).map((s) => s.name));

  const freshPhone = () => {
    for (;;) {
      const phone = `${pick(['9', '8', '7'])}${String(int(0, 999_999_999)).padStart(9, '0')}`;
      if (!phones.has(phone)) {
        phones.add(phone);
        return phone;
      }
    }
  };
  const freshName = (category: string) => {
    const woman = WOMEN_MOSTLY.has(category) ? random() < 0.9 : random() < 0.15;
    const surnames = woman ? [...SURNAMES, ...WOMEN_ONLY_SURNAMES] : SURNAMES;
    for (let tries = 0; ; tries++) {
      const [first, last] = [pick(woman ? WOMEN : MEN), pick(surnames)];
      // A long category may use up the pairs: a middle initial tells the rest apart.
      const name =
        tries < 40 ? `${first} ${last}` : `${first} ${String.fromCharCode(65 + int(0, 25))}. ${last}`;
      if (!names.has(name)) {
        names.add(name);
        return name;
      }
    }
  };
  const addedAt = () => {
    const d = new Date(now.getTime() - int(30, 1100) * 86_400_000);
    d.setHours(int(9, 19), int(0, 59), int(0, 59), 0);
    return serviceDateTime(d);
  };

  const staff: StaffSeed[] = [];
  let nextStaffId = (index + 1) * 100_000 + 1;
  let nextPassId = (index + 1) * 10_000 + 1;

  const make = (category: string, fixed?: { name: string; phone: string }): StaffSeed => {
    const reviewers = Array.from({ length: int(0, 6) }, () => pick(others));
    const otherUnits = [...new Set(Array.from({ length: int(0, 4) }, () => pick(others).unit))];
    const s: StaffSeed = {
      staff_id: nextStaffId++,
      name: fixed?.name ?? freshName(category),
      phone_number: fixed?.phone ?? freshPhone(),
      pic: random() < 0.3 ? pick(pictures) : '',
      photo_id: photoId(random),
      category_id: categoryId(category),
      active: true,
      otherUnits,
      flats: [],
      reviews: [...new Map(reviewers.map((u) => [u.flat_id, u])).values()].map((u) => ({
        flat_id: u.flat_id,
        unit: u.unit,
        rating: int(2, 5),
        comment: random() < 0.6 ? pick(COMMENTS) : '',
      })),
      passes: [],
      added_by: pick(adders),
      add_date_time: addedAt(),
      logDays: random() < 0.1 ? 0 : int(20, 365),
      logEvery: pick([1, 1, 1, 2, 3, 7]),
      inside: random() < 0.35,
    };
    staff.push(s);
    return s;
  };

  const counts: Record<string, number> = {};
  for (const name of STAFF_CATEGORIES) {
    if (apartment.slug === LONG_CATEGORY.slug && name === LONG_CATEGORY.name) {
      counts[name] = LONG_CATEGORY.count;
      continue;
    }
    const drawn = int(index === 0 ? 25 : 15, index === 0 ? 45 : 30);
    const long = apartment.slug === ADMIN_LONG_CATEGORY.slug && name === ADMIN_LONG_CATEGORY.name;
    counts[name] = long ? ADMIN_LONG_CATEGORY.count : drawn;
  }
  const demo = apartment.slug === DEMO_SLUG;
  for (const name of STAFF_CATEGORIES) {
    const fixed = demo ? Object.values(DEMO_STAFF).filter((d) => d.category === name) : [];
    for (const f of fixed) make(name, f);
    for (let i = fixed.length; i < counts[name]; i++) make(name);
  }

  // Each unit of the register employs a few of them, of different trades; a few have rated theirs.
  const demoPhones = new Set<string>(Object.values(DEMO_STAFF).map((d) => d.phone));
  const pools = categories.map((c) =>
    staff.filter((s) => s.category_id === c.category_id && !demoPhones.has(s.phone_number)),
  );
  for (const unit of apartment.units) {
    if (demo && unit.flat_id === DEMO_FLAT_ID) continue;
    const trades = new Set<number>();
    const want = int(2, 4);
    while (trades.size < want) trades.add(int(0, pools.length - 1));
    for (const trade of trades) {
      const s = pick(pools[trade]);
      s.flats.push(unit.flat_id);
      if (random() < 0.4) {
        s.reviews.push({
          flat_id: unit.flat_id,
          unit: unit.unit,
          rating: int(3, 5),
          comment: pick(COMMENTS),
        });
      }
      if (random() < 0.3) {
        s.passes.push({
          gate_pass_id: nextPassId++,
          flat_id: unit.flat_id,
          item_desc: pick(ITEMS),
          status: random() < 0.5 ? 'used' : 'active',
        });
      }
    }
  }

  if (demo) {
    const unit = apartment.units.find((u) => u.flat_id === DEMO_FLAT_ID)!;
    const byPhone = (phone: string) => staff.find((s) => s.phone_number === phone)!;
    const rated = byPhone(DEMO_STAFF.rated.phone);
    const withPass = byPhone(DEMO_STAFF.withPass.phone);
    const usedPass = byPhone(DEMO_STAFF.usedPass.phone);
    for (const s of [rated, withPass, usedPass]) {
      s.flats.push(DEMO_FLAT_ID);
      s.logDays = 365;
      s.reviews = s.reviews.filter((r) => r.flat_id !== DEMO_FLAT_ID);
    }
    Object.assign(rated, { pic: pictures[0], logEvery: 1, inside: false, otherUnits: ['A-203', 'E-604'] });
    rated.reviews.push({
      flat_id: DEMO_FLAT_ID,
      unit: unit.unit,
      rating: 3,
      comment: 'Cooks well, but comes late on Sundays.',
    });
    Object.assign(withPass, { pic: '', logEvery: 1, inside: true, otherUnits: ['B-101'] });
    withPass.passes.push({
      gate_pass_id: nextPassId++,
      flat_id: DEMO_FLAT_ID,
      item_desc: 'Old newspapers and two empty cartons',
      status: 'active',
    });
    Object.assign(usedPass, { pic: pictures[3], logEvery: 2, inside: false, otherUnits: [] });
    usedPass.passes.push({
      gate_pass_id: nextPassId++,
      flat_id: DEMO_FLAT_ID,
      item_desc: 'Car cover and a small toolbox',
      status: 'used',
    });
  }

  // A few have left: the administrator sees them as inactive.
  const leavers = apartment.slug === ADMIN_INACTIVE.slug ? ADMIN_INACTIVE.count : 8;
  for (let i = 0; i < leavers; i++) {
    const s = make(pick(STAFF_CATEGORIES));
    s.active = false;
    s.otherUnits = [];
    s.logDays = 0;
    s.inside = false;
  }

  return { categories, staff, nextStaffId, nextPassId };
}

/** How many entries `staffLog` draws, without drawing them. */
export function logCount(s: StaffSeed): number {
  return (s.inside ? 1 : 0) + Math.floor(s.logDays / s.logEvery);
}

/** The entry log, newest first: today's entry without an exit while the staff member is inside. */
export function staffLog(s: StaffSeed, now: Date = new Date()): LogEntry[] {
  const random = generator(s.staff_id);
  const out: LogEntry[] = [];
  if (s.inside) {
    const entered = new Date(now.getTime() - (20 + Math.floor(random() * 160)) * 60_000);
    out.push({ entry_date_time: serviceDateTime(entered) });
  }
  for (let day = s.logEvery; day <= s.logDays; day += s.logEvery) {
    const entry = new Date(now.getFullYear(), now.getMonth(), now.getDate() - day);
    entry.setHours(6 + Math.floor(random() * 5), Math.floor(random() * 60), Math.floor(random() * 60));
    const exit = new Date(entry.getTime() + (45 + Math.floor(random() * 480)) * 60_000);
    out.push({ entry_date_time: serviceDateTime(entry), exit_date_time: serviceDateTime(exit) });
  }
  return out;
}
