import { seedAccounts } from './accounts';
import { roleOf } from '../records';
import type { SeedApartment, SeedMember, SeedUnit } from '../state';

/** One answer of a poll. */
export interface PollOption {
  voting_option_number: number;
  voting_option_description: string;
}

/** One poll as the service keeps it; each member sees it with their own vote. */
export interface StoredPoll {
  /** Text of digits: the app sends it back as it came. */
  voting_number: string;
  voting_description: string;
  voting_status: 'open' | 'closed';
  created_by_user_id: string;
  created_by_name: string;
  unit: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  created_date_time: string;
  options: PollOption[];
  /** Who voted for which option number. */
  votes: Map<string, number>;
}

export interface ApartmentPolls {
  /** Newest first. */
  polls: StoredPoll[];
  nextNumber: number;
}

/** The member who, in each demo complex, made one of its open polls. */
export const POLL_CREATORS: Record<string, string> = { lotus: '1001', greenwood: '1002', palmgrove: '1006' };

/** The questions of the demo polls, by what each shows. */
export const DEMO_POLLS = {
  unvoted: {
    question: 'Should the swimming pool stay open till 9 pm in summer?',
    options: ['Yes, till 9 pm', 'No, close at 7 pm as now', 'Only on weekends'],
  },
  voted: {
    question: 'Which day suits the monthly society meeting?',
    options: ['First Sunday', 'Second Saturday', 'Last Sunday'],
  },
  own: {
    question: 'Shall we plant fruit trees along the compound wall?',
    options: ['Yes, mango and guava', 'Yes, but flowering trees instead', 'No, keep the lawn'],
  },
  winner: {
    question: 'Preferred colour for the building repainting',
    options: ['Cream and brown', 'Light grey and white', 'Pale yellow'],
  },
  tie: {
    question: 'Which festival should the society celebrate together this year?',
    options: ['Diwali', 'Holi', 'Ganesh Chaturthi', 'Christmas'],
  },
} as const;

export function pollDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

interface Resident {
  member: SeedMember;
  unit: SeedUnit;
}

/** Everyone who may vote in a complex, once each, with the first unit they live in. */
export function residentsOf(apartment: SeedApartment): Resident[] {
  const seen = new Map<string, Resident>();
  for (const unit of apartment.units) {
    for (const member of unit.members)
      if (!seen.has(member.user_id)) seen.set(member.user_id, { member, unit });
  }
  return [...seen.values()];
}

export function seedPolls(apartment: SeedApartment, now: Date = new Date()): ApartmentPolls {
  const residents = residentsOf(apartment).slice(0, 40);
  const withSignIn = new Set(seedAccounts.map((a) => a.user_id));
  const creatorId = POLL_CREATORS[apartment.slug] ?? residents[0]?.member.user_id;
  const creator = residents.find((r) => r.member.user_id === creatorId) ?? residents[0];
  const admin = residents.find((r) => roleOf(apartment, r.member.user_id)) ?? residents[0];
  // Voters in the seeded results: members who cannot sign in, so the demo accounts' own polls stay theirs.
  const others = residents.filter((r) => !withSignIn.has(r.member.user_id));
  const pick = (i: number) => others[i % Math.max(others.length, 1)] ?? residents[i % residents.length];

  let number = 7001;
  const make = (
    seed: { question: string; options: readonly string[] },
    by: Resident,
    status: StoredPoll['voting_status'],
    daysAgo: number,
    votes: [userId: string, option: number][],
  ): StoredPoll => {
    const when = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 9 + (daysAgo % 9), 15);
    return {
      voting_number: String(number++),
      voting_description: seed.question,
      voting_status: status,
      created_by_user_id: by.member.user_id,
      created_by_name: by.member.member_name,
      unit: by.unit.unit,
      created_date_time: pollDateTime(when),
      options: seed.options.map((d, i) => ({ voting_option_number: i + 1, voting_option_description: d })),
      votes: new Map(votes),
    };
  };
  const id = (r: Resident) => r.member.user_id;

  // Oldest first here; listed newest first.
  const polls = [
    make(DEMO_POLLS.tie, admin, 'closed', 60, [
      [id(pick(0)), 1],
      [id(pick(1)), 2],
      [id(pick(2)), 3],
    ]),
    make(DEMO_POLLS.winner, admin, 'closed', 40, [
      [id(pick(0)), 1],
      [id(pick(1)), 1],
      [id(pick(2)), 1],
      [id(pick(3)), 2],
    ]),
    make(
      DEMO_POLLS.voted,
      admin,
      'open',
      20,
      // Every demo account of the complex has voted here.
      residents
        .filter((r) => withSignIn.has(r.member.user_id))
        .map((r, i): [string, number] => [id(r), (i % 3) + 1]),
    ),
    make(DEMO_POLLS.unvoted, pick(1), 'open', 10, [[id(pick(0)), 1]]),
    make(DEMO_POLLS.own, creator, 'open', 3, [[id(pick(2)), 2]]),
  ];
  return { polls: polls.reverse(), nextNumber: number };
}
