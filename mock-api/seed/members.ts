import type { SeedApartment, SeedMember, SeedUnit, StoredFile } from '../state';
import { png } from './files';

/**
 * The members register of each complex: every member's profile as the register lists it, the
 * household members registered under each unit (active, disabled and waiting for approval, each
 * with the sign-in password the service issued), and each unit's flat record. Values come in the
 * forms the service writes: `is_residing` as 1, "1" or 0, `relation` missing for some, status
 * words and yes/no answers in mixed case.
 */

export interface ProfileSeed {
  user_id: string;
  member_name: string;
  member_pic: string;
  member_email_id: string;
  member_phone_number: string;
  member_gender: string;
  /** Absent for members who never gave one. */
  relation?: string;
  is_residing: number | string;
  member_aadhar_number: string;
  member_pan_number: string;
}

export interface HouseholdSeed extends ProfileSeed {
  status: 'enable' | 'disable' | 'inprocess';
  password: string;
  sno: number;
}

export interface FlatSeed {
  flat_block: string;
  flat_code: string;
  flat_sb_area: string;
  flat_type: string;
  flat_sold_status: string;
  flat_occupancy_status: string;
  flat_avaiable_for_sale: string;
  flat_available_for_rent: string;
  flat_maintenance_paid_by: string;
  intercom: string;
}

export interface ApartmentRegister {
  /** Every member's profile, by user id. */
  profiles: Map<string, ProfileSeed>;
  /** Household members by flat id, in the order they were registered. */
  households: Map<string, HouseholdSeed[]>;
}

/** A small deterministic generator, so every reset gives the same register. */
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

function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const RELATIONS = ['Owner', 'Co-Owner', "Owner's Family", 'Registered Owner', 'Tenant', "Tenant's Family"];
const WOMEN = new Set(
  (
    'Aditi Ananya Anita Asha Bhavna Divya Geeta Isha Jaya Kavita Kiran Lata Meena Nandini Neha Pooja ' +
    'Priti Rekha Ritu Sarita Shalini Shreya Swati Tanvi Uma Vidya Yamini Zoya Farida Maria Harpreet ' +
    'Sunita Anjali Deepa Lakshmi Gurpreet Meera Kamala Sneha Priya Mira Kavya'
  ).split(' '),
);

function aadhaar(random: () => number): string {
  const d = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');
  return `${2 + Math.floor(random() * 8)}${d(3)} ${d(4)} ${d(4)}`;
}

function pan(random: () => number): string {
  const l = (n: number) =>
    Array.from({ length: n }, () => String.fromCharCode(65 + Math.floor(random() * 26))).join('');
  return `${l(3)}P${l(1)}${String(Math.floor(random() * 10000)).padStart(4, '0')}${l(1)}`;
}

/** A profile drawn from a member of the seed; `overrides` fixes the values a demo needs. */
function profileOf(m: SeedMember, pictures: string[], overrides: Partial<ProfileSeed> = {}): ProfileSeed {
  const random = generator(seedOf(m.user_id));
  const first = m.member_name.split(' ')[0];
  const genderRoll = random();
  const member_gender =
    genderRoll < 0.08
      ? 'Do not disclose'
      : WOMEN.has(first)
        ? genderRoll < 0.15
          ? 'female'
          : 'Female'
        : 'Male';
  const relationRoll = random();
  const residingRoll = random();
  const profile: ProfileSeed = {
    user_id: m.user_id,
    member_name: m.member_name,
    member_pic:
      random() < 0.15 && pictures.length > 0 ? pictures[Math.floor(random() * pictures.length)] : '',
    member_email_id: m.email,
    member_phone_number: m.mobile,
    member_gender,
    is_residing: residingRoll < 0.45 ? 1 : residingRoll < 0.8 ? '1' : 0,
    member_aadhar_number: aadhaar(random),
    member_pan_number: pan(random),
  };
  // About one in five never said how they belong to the unit.
  if (relationRoll >= 0.2) profile.relation = RELATIONS[Math.floor(relationRoll * 10) % RELATIONS.length];
  return { ...profile, ...overrides };
}

/** Household members registered through the app, beside those who sign in themselves. */
const EXTRA_HOUSEHOLD: Record<string, Record<string, [string, string, HouseholdSeed['status']][]>> = {
  greenwood: {
    '1101': [['8101', 'Rohan Kulkarni', 'inprocess']],
    '1102': [
      ['8102', 'Arun Nair', 'enable'],
      ['8103', 'Mira Nair', 'disable'],
      ['8104', 'Dev Nair', 'inprocess'],
    ],
    '1104': [['8105', 'Kavin Iyer', 'disable']],
    '1107': [['8106', 'Sowmya Rao', 'Enable' as HouseholdSeed['status']]],
  },
  palmgrove: {
    '2101': [['8201', 'Latha Gowda', 'enable']],
  },
  lotus: {
    '3102': [['8301', 'Ishaan Sharma', 'inprocess']],
  },
};

/** Fixed values of the demo's named members, so that the flows read the same every time. */
const NAMED: Record<string, Partial<ProfileSeed>> = {
  '1003': { member_gender: 'Male', relation: 'Owner', is_residing: 1 },
  '2102': { member_gender: 'Female', relation: 'Owner', is_residing: '1', member_pic: '' },
  '2103': { member_gender: 'Male', is_residing: 0 },
  '8102': { member_gender: 'Male', relation: "Owner's Family" },
  '8103': { member_gender: 'Female', relation: "Owner's Family" },
  '8104': { member_gender: 'Do not disclose' },
  // Active household members without a picture, one of them also without an e-mail address.
  '2104': { member_gender: 'Female', relation: "Owner's Family", member_pic: '', member_email_id: '' },
  '2302': { member_gender: 'Male', relation: "Owner's Family", is_residing: 1 },
};

/** The household members whose picture is theirs alone, with its background. */
const OWN_PICTURES: Record<string, [string, [number, number, number]][]> = {
  greenwood: [['8102', [0, 121, 107]]],
  lotus: [['2302', [69, 90, 100]]],
};

function householdPassword(random: () => number): string {
  return `Hm@${String(1000 + Math.floor(random() * 9000))}`;
}

function memberPicture(background: [number, number, number]): Buffer {
  return png(96, 96, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2;
    const body = (x - 48) ** 2 + (y - 96) ** 2 < 38 ** 2;
    return head ? [241, 194, 125] : body ? [250, 250, 250] : background;
  });
}

const PICTURE_BACKGROUNDS: [number, number, number][] = [
  [0, 137, 123],
  [94, 53, 177],
  [216, 67, 21],
  [30, 136, 229],
];

/**
 * The register of one complex, its units as they stand (the large complex's generated units
 * included). `files` receives the pictures, served under the file domain.
 */
export function seedRegister(
  apartment: SeedApartment,
  origin: string,
  files: Map<string, StoredFile>,
): ApartmentRegister {
  const folder = `/${apartment.slug}/files/profile_pic`;
  const pictures = PICTURE_BACKGROUNDS.map((colour, i) => {
    const path = `${folder}/member_${i + 1}.png`;
    files.set(path, { contentType: 'image/png', bytes: memberPicture(colour) });
    return `${origin}${path}`;
  });
  const own = `/${apartment.slug}/files/profile/1003.png`;
  const named = { ...NAMED };
  if (files.has(own)) named['1003'] = { ...named['1003'], member_pic: `${origin}${own}` };
  // Household members with a picture of their own, so that changing or deleting it touches no one
  // else. The shared pictures above are no one's: only an administrator deletes them.
  for (const [userId, colour] of OWN_PICTURES[apartment.slug] ?? []) {
    const path = `${folder}/member_${userId}.png`;
    files.set(path, { contentType: 'image/png', bytes: memberPicture(colour), owner: { user_id: userId } });
    named[userId] = { ...named[userId], member_pic: `${origin}${path}` };
  }

  const profiles = new Map<string, ProfileSeed>();
  const households = new Map<string, HouseholdSeed[]>();
  let sno = 1;
  const extra = EXTRA_HOUSEHOLD[apartment.slug] ?? {};
  for (const unit of apartment.units) {
    for (const m of unit.members) {
      if (!profiles.has(m.user_id)) profiles.set(m.user_id, profileOf(m, pictures, named[m.user_id]));
    }
    const household: HouseholdSeed[] = [];
    for (const m of householdMembersOf(unit)) {
      household.push(householdRecord(profileOf(m, pictures, named[m.user_id]), 'enable', sno++));
    }
    for (const [user_id, member_name, status] of extra[unit.flat_id] ?? []) {
      const email = `${member_name.toLowerCase().replace(/[^a-z]+/g, '.')}@example.com`;
      const mobile = `97${String(seedOf(user_id) % 100_000_000).padStart(8, '0')}`;
      const m: SeedMember = { user_id, member_name, mobile, email, is_primary: false };
      const profile = profileOf(m, pictures, named[user_id]);
      profiles.set(user_id, profile);
      household.push(householdRecord(profile, status, sno++));
    }
    if (household.length > 0) households.set(unit.flat_id, household);
  }
  return { profiles, households };
}

function householdMembersOf(unit: SeedUnit): SeedMember[] {
  const primary = unit.members.find((m) => m.is_primary) ?? unit.members[0];
  return unit.members.filter((m) => m !== primary);
}

function householdRecord(profile: ProfileSeed, status: HouseholdSeed['status'], sno: number): HouseholdSeed {
  return { ...profile, status, password: householdPassword(generator(seedOf(`${profile.user_id}pw`))), sno };
}

const FLAT_TYPES = ['1 BHK', '2 BHK', '2.5 BHK', '3 BHK', '4 BHK Penthouse'];

/** A unit's flat record, drawn from its name: "A-101" is block "A", number "101". */
export function flatRecord(unit: SeedUnit): FlatSeed {
  const random = generator(seedOf(`flat${unit.flat_id}`));
  const [block, code] = unit.unit.includes('-') ? unit.unit.split('-', 2) : ['', unit.unit];
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const type = pick(FLAT_TYPES);
  const tenant = random() < 0.3;
  return {
    // Some units were registered without their block.
    flat_block: random() < 0.25 ? '' : `Block ${block}`,
    flat_code: code,
    flat_sb_area: String(550 + 50 * Math.floor(random() * 40)),
    flat_type: type,
    flat_sold_status: pick(['registered', 'REGISTERED', 'Unregistered', 'unregistered']),
    flat_occupancy_status: tenant ? pick(['occupied by tenant', 'Occupied By Tenant']) : 'occupied by owner',
    flat_avaiable_for_sale: pick(['no', 'No', 'yes']),
    flat_available_for_rent: tenant ? 'no' : pick(['no', 'Yes', 'yes']),
    flat_maintenance_paid_by: tenant ? pick(['tenant', 'Owner']) : 'owner',
    intercom: pick(['yes', 'Yes', 'no']),
  };
}
