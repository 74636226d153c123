import type { DueEntry } from '../money';
import type { MockState, SeedMember, SeedUnit } from '../state';

/**
 * Palm Grove's towers from D on: 2,000 more units by default, each with dues outstanding, so that
 * the members' dues list of one demo complex is as long as a large society's. A loopback control
 * call sets another count (the list bench compares 50 and 5,000).
 */
export const UNPAID_APARTMENT_CODE = 'PGA2087';
export const UNPAID_RESIDENTS = 2000;
/** The most the control call takes: past it the generated user ids would meet. */
export const MAX_UNPAID_RESIDENTS = 10_000;

const FIRST = (
  'Aarav Aditi Akash Amit Ananya Anita Arjun Asha Bhavna Chetan Deepak Divya Gaurav Geeta ' +
  'Harsh Isha Jaya Karan Kavita Kiran Lata Madhav Manish Meena Mohan Nandini Naveen Neha ' +
  'Nikhil Pooja Pradeep Priti Rahul Rakesh Ravi Rekha Ritu Rohit Sachin Sanjay Sarita Shalini ' +
  'Shreya Sunil Swati Tanvi Tarun Uma Varun Vidya Vijay Vinod Yamini Yash Zoya Imran Farida ' +
  'Joseph Maria Harpreet'
).split(' ');
const LAST = (
  "Agarwal Bhat Banerjee Chatterjee Chopra D'Souza Das Desai Dutta Fernandes Ghosh Gupta " +
  'Hegde Iyengar Jain Joshi Kamath Kapoor Khan Krishnan Kumar Malhotra Mehta Menon Mishra ' +
  'Mukherjee Naidu Pai Pandey Patel Pillai Prasad Rao Reddy Saxena Sen Shah Shetty Sinha ' +
  'Subramanian Thomas Trivedi Varma Verma Gill Bose Kulkarni Shenoy Nayak Sethi'
).split(' ');
const TOWERS = ['D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N'];
const UNITS_PER_TOWER = 200;

/** D to N, then D2 to N2 and so on for counts past ten towers. */
function towerName(index: number): string {
  const round = Math.floor(index / TOWERS.length);
  return `${TOWERS[index % TOWERS.length]}${round === 0 ? '' : round + 1}`;
}

/** A small deterministic generator, so every reset gives the same residents. */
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

function mobile(i: number): string {
  return `9${String(700000000 + i * 3571).padStart(9, '0')}`;
}

function member(user_id: string, member_name: string, i: number, is_primary: boolean): SeedMember {
  const email = `${member_name.toLowerCase().replace(/[^a-z]+/g, '.')}.${user_id}@example.com`;
  return { user_id, member_name, mobile: mobile(i), email, is_primary };
}

export interface UnpaidResidents {
  units: SeedUnit[];
  dues: DueEntry[];
}

/**
 * The generated units (20 floors of 10 flats in each tower), their members and what they are to
 * owe (their histories are made to end there): maintenance for one to three months, and for some
 * parking, water or the sinking fund too. The first units are the same whatever the count.
 */
export function unpaidResidents(count = UNPAID_RESIDENTS): UnpaidResidents {
  const random = generator(2087);
  const units: SeedUnit[] = [];
  const dues: DueEntry[] = [];
  const due = (flat_id: string, account_number: string, total_due: number) =>
    dues.push({ apartment_code: UNPAID_APARTMENT_CODE, flat_id, account_number, total_due });
  for (let i = 0; i < count; i++) {
    const tower = towerName(Math.floor(i / UNITS_PER_TOWER));
    const floor = Math.floor((i % UNITS_PER_TOWER) / 10) + 1;
    const flat = (i % 10) + 1;
    const flat_id = String(40001 + i);
    const first = FIRST[Math.floor(random() * FIRST.length)];
    const last = LAST[Math.floor(random() * LAST.length)];
    const members = [member(String(50001 + i), `${first} ${last}`, i, true)];
    if (random() < 0.3) {
      const partner = FIRST[Math.floor(random() * FIRST.length)];
      members.push(member(String(60001 + i), `${partner} ${last}`, i + count, false));
    }
    // The corner flats are larger and pay more maintenance.
    const maintenance = flat === 1 || flat === 10 ? 3600 : 2800;
    const name = `${tower}-${floor}${String(flat).padStart(2, '0')}`;
    units.push({ flat_id, unit: name, members, maintenance });

    due(flat_id, '1', maintenance * (1 + Math.floor(random() * 3)));
    const extra = random();
    if (extra < 0.15) due(flat_id, '3', 500);
    else if (extra < 0.3) due(flat_id, '4', Math.round((150 + random() * 300) * 100) / 100);
    else if (extra < 0.36) due(flat_id, '2', 4000);
  }
  return { units, dues };
}

const seeded = new WeakSet<MockState>();

/**
 * Adds the generated residents (`count` units) to a state once. The routes that list or act on
 * members call it first, so a fresh state (every reset) gets them before anyone can ask for them.
 */
export function ensureUnpaidResidents(state: MockState, count = UNPAID_RESIDENTS): void {
  if (seeded.has(state)) return;
  seeded.add(state);
  const apartment = state.apartments.find((a) => a.apartment_code === UNPAID_APARTMENT_CODE);
  if (!apartment || apartment.units.some((u) => u.flat_id === '40001')) return;
  const { units, dues } = unpaidResidents(count);
  apartment.units.push(...units);
  state.money.dues.push(...dues);
}
