/*
 * Every handler runs behind signedIn and works on one live ApartmentPolls store, which pollsOf
 * finds by state object and then by apartment code. Reads turn the stored polls into one member's
 * view through record, so the votes map itself stays inside and only counts, winners and the
 * member's own choice go out. Voting, closing and adding change the stored objects in place, after
 * their checks have passed, so the next read shows the result. The route calls at the bottom run
 * when the module is loaded, which is what makes the handlers reachable.
 */
import { APARTMENT_BASE, type Call, ok, refuse, route, type Session, sentNumber, signedIn } from '../core';
import {
  type ApartmentPolls,
  type PollOption,
  pollDateTime,
  residentsOf,
  seedPolls,
  type StoredPoll,
} from '../seed/polls';
import type { MockState, SeedApartment } from '../state';
import { longerThan } from '../characters';

/**
 * Opinion polls: the list and one poll as the signed-in member sees them (with their own vote),
 * a vote (one per member, open polls only), closing (by the creator only) and a new poll.
 */

const MAX_OPTION_LENGTH = 400;

// The polls live beside the rest of the state and go with it at every reset.
const stores = new WeakMap<MockState, Map<string, ApartmentPolls>>();

/**
 * The polls are seeded on the first call that touches an apartment and kept from then on. What
 * comes back is the stored object, not a copy: callers change it in place, and replacing it with a
 * new object would lose the change.
 */
export function pollsOf(call: Call, apartment: SeedApartment): ApartmentPolls {
  let byCode = stores.get(call.state);
  if (!byCode) stores.set(call.state, (byCode = new Map()));
  let store = byCode.get(apartment.apartment_code);
  if (!store) {
    store = seedPolls(apartment);
    byCode.set(apartment.apartment_code, store);
  }
  return store;
}

/** The options that got the most votes; none before anyone voted. */
export function winners(poll: StoredPoll): string[] {
  // Votes are counted by option number. With votes 1, 1, 2, 2 and 3 the counts are 2, 2 and 1, so
  // options 1 and 2 both win: a tie gives several descriptions, in the order of the poll's
  // options.
  const counts = new Map<number, number>();
  for (const option of poll.votes.values()) counts.set(option, (counts.get(option) ?? 0) + 1);
  // Without the leading 0, Math.max of no counts would be -Infinity and the check below would not
  // recognise a poll without votes.
  const most = Math.max(0, ...counts.values());
  if (most === 0) return [];
  return poll.options
    .filter((o) => counts.get(o.voting_option_number) === most)
    .map((o) => o.voting_option_description);
}

/** The poll as `userId` sees it. */
function record(poll: StoredPoll, userId: string, validCount: number) {
  // An undefined result is the one sign of "has not voted". It is compared as such below, so a
  // vote for an option numbered 0 would still count as done.
  const chosen = poll.votes.get(userId);
  // The options are copied one by one, so a change to the answer cannot reach the stored poll.
  // Winners are worked out only once the poll is closed; an open poll gives an empty list.
  return {
    voting_number: poll.voting_number,
    voting_description: poll.voting_description,
    voting_status: poll.voting_status,
    voting_created_by_member_name: poll.created_by_name,
    unit: poll.unit,
    voting_created_date_time: poll.created_date_time,
    voting_created_by_user_id: poll.created_by_user_id,
    is_voting_done: chosen !== undefined,
    voting_options: poll.options.map((o) => ({ ...o })),
    voting_option_selected_des:
      poll.options.find((o) => o.voting_option_number === chosen)?.voting_option_description ?? '',
    won_options: poll.voting_status === 'closed' ? winners(poll) : [],
    voting_attempted_people_count: poll.votes.size,
    voting_valid_people_count: validCount,
  };
}

/**
 * The search stays within the session's apartment, so a number from another apartment's polls
 * finds nothing here.
 */
function findPoll(call: Call, session: Session): StoredPoll | undefined {
  const sent = call.body.voting_number;
  // Text and numbers are both accepted because stored numbers are text: 12 and '12' find the same
  // poll. Other types end as "not found".
  if (typeof sent !== 'string' && typeof sent !== 'number') return undefined;
  return pollsOf(call, session.apartment).polls.find((p) => p.voting_number === String(sent));
}

function listPolls(call: Call, session: Session) {
  // The count of residents is the same for each poll of the apartment, so it is taken once for the
  // whole list.
  const valid = residentsOf(session.apartment).length;
  return ok(pollsOf(call, session.apartment).polls.map((p) => record(p, session.member.user_id, valid)));
}

function pollByNumber(call: Call, session: Session) {
  const poll = findPoll(call, session);
  if (!poll) return refuse('Invalid voting number');
  return ok(record(poll, session.member.user_id, residentsOf(session.apartment).length));
}

function vote(call: Call, session: Session) {
  const poll = findPoll(call, session);
  if (!poll) return refuse('Invalid voting number');
  const userId = session.member.user_id;
  // The id in the body must be identical to the session's, without conversion; the vote is then
  // stored under the session's id.
  if (call.body.voting_done_by_user_id !== userId) return refuse('Invalid user id');
  if (poll.voting_status !== 'open') return refuse('Poll is closed');
  if (poll.votes.has(userId)) return refuse('You have already polled');
  const chosen = sentNumber(call.body.voting_option_selected_number);
  const option = poll.options.find((o) => o.voting_option_number === chosen);
  if (!option) return refuse('Invalid option');
  // The map holds one entry per member, which is why its size can serve as the number of people
  // who voted.
  poll.votes.set(userId, option.voting_option_number);
  return ok({ voting_number: poll.voting_number });
}

function closePoll(call: Call, session: Session) {
  const poll = findPoll(call, session);
  if (!poll) return refuse('Invalid voting number');
  if (poll.created_by_user_id !== session.member.user_id)
    return refuse('Only the creator can close the poll');
  if (poll.voting_status !== 'open') return refuse('Poll is already closed');
  // From this point vote refuses the poll and record starts to show its winners.
  poll.voting_status = 'closed';
  return ok({ voting_number: poll.voting_number });
}

/** The options of a new poll, numbered as sent; a reason to refuse otherwise. */
function readOptions(list: unknown): PollOption[] | { refusal: string } {
  if (!Array.isArray(list) || list.length < 2) return { refusal: 'Minimum two options required' };
  const options: PollOption[] = [];
  for (const o of list) {
    // A null entry becomes an empty object, so reading its fields below does not throw.
    const entry = (o ?? {}) as Record<string, unknown>;
    const number = sentNumber(entry.voting_option_number);
    const description = entry.voting_option_description;
    // Numbers must be whole and unique, since votes refer to options by number alone. For 1, 2, 2
    // the third entry finds the second already in the list and the whole list is refused.
    if (!Number.isInteger(number) || options.some((x) => x.voting_option_number === number)) {
      return { refusal: 'Invalid option number' };
    }
    if (typeof description !== 'string' || description === '' || longerThan(description, MAX_OPTION_LENGTH)) {
      return { refusal: 'Invalid option' };
    }
    options.push({ voting_option_number: number, voting_option_description: description });
  }
  return options;
}

function addPoll(call: Call, session: Session) {
  const { body } = call;
  if (body.voting_created_by_user_id !== session.member.user_id) return refuse('Invalid user id');
  if (typeof body.voting_description !== 'string' || body.voting_description === '') {
    return refuse('Please enter poll description');
  }
  const options = readOptions(body.voting_options);
  // A list of options is an array and has no "refusal" key, so this test tells the two results
  // apart.
  if ('refusal' in options) return refuse(options.refusal);
  // The store is reached only after the checks, so a refused poll uses up no number. The increment
  // below gives the current value first: at 12 the poll becomes '12' and the next one '13'.
  const store = pollsOf(call, session.apartment);
  const poll: StoredPoll = {
    voting_number: String(store.nextNumber++),
    voting_description: body.voting_description,
    voting_status: 'open',
    created_by_user_id: session.member.user_id,
    created_by_name: session.member.member_name,
    unit: session.unit.unit,
    created_date_time: pollDateTime(new Date()),
    options,
    votes: new Map(),
  };
  // New polls go to the front, so the list shows the latest addition first.
  store.polls.unshift(poll);
  return ok({ voting_number: poll.voting_number });
}

route(APARTMENT_BASE, 'api/votings', signedIn(listPolls));
route(APARTMENT_BASE, 'api/votingbynumber', signedIn(pollByNumber));
route(APARTMENT_BASE, 'api/voting/statistics/add', signedIn(vote));
route(APARTMENT_BASE, 'api/voting/close', signedIn(closePoll));
route(APARTMENT_BASE, 'api/voting/add', signedIn(addPoll));
