/** @jest-environment node */
import { DEMO_POLLS } from '../seed/polls';
import { GREENWOOD_ADMIN, LOTUS_RESIDENT, mockApiForTests, post, unitKeys } from '../test_support';

// Follows polls over HTTP as several members see them: listed, voted on, closed and added. A poll
// is open until its creator closes it, takes one vote per member meanwhile, and names its winning
// options afterwards. Tests find a seeded poll by its question, take its number from the list and
// send that number in later calls. A fetched poll is a snapshot, so the effect of a vote or a
// close is checked by asking again. The first test expects the seeded polls without any votes
// added by the others.
mockApiForTests();

const lotus = (path: string, body: Record<string, unknown>) => post(`/lotus/v6/${path}`, body);
const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/** Another Lotus resident, without a sign-in of their own. */
const LOTUS_NEIGHBOUR = unitKeys('lotus', '3101', '2301');

/**
 * Doesn't check the message, so a refused call shows up only when the caller uses the missing
 * list.
 */
const listFor = async (keys: Record<string, unknown>) => (await lotus('api/votings', keys)).data as any[];
/**
 * Gives the first match, so questions must be unique within a list. An unknown question gives
 * undefined, which makes the assertions on it fail.
 */
const byQuestion = (polls: any[], question: string) => polls.find((p) => p.voting_description === question);

it('lists every kind of poll for the member, with their own vote and the results of closed ones', async () => {
  const polls = await listFor(LOTUS_RESIDENT);
  // Compared in order, so the fields must come in this sequence with none added or missing.
  expect(Object.keys(polls[0])).toEqual([
    'voting_number',
    'voting_description',
    'voting_status',
    'voting_created_by_member_name',
    'unit',
    'voting_created_date_time',
    'voting_created_by_user_id',
    'is_voting_done',
    'voting_options',
    'voting_option_selected_des',
    'won_options',
    'voting_attempted_people_count',
    'voting_valid_people_count',
  ]);
  const dates = polls.map((p) => p.voting_created_date_time);
  // Sorts a copy, because sorting in place would reorder `dates` itself and the comparison would
  // pass whatever order the server sent. Ascending and then reversed means newest first, with
  // dates compared as text.
  expect([...dates].sort().reverse()).toEqual(dates);
  expect(byQuestion(polls, DEMO_POLLS.unvoted.question)).toMatchObject({
    voting_status: 'open',
    is_voting_done: false,
    voting_option_selected_des: '',
  });
  expect(byQuestion(polls, DEMO_POLLS.voted.question)).toMatchObject({ is_voting_done: true });
  // Only asks that some option text is there, so the test doesn't fix which option the seed chose.
  expect(byQuestion(polls, DEMO_POLLS.voted.question).voting_option_selected_des).not.toBe('');
  expect(byQuestion(polls, DEMO_POLLS.own.question)).toMatchObject({
    voting_created_by_user_id: '1001',
    voting_created_by_member_name: 'Priya Sharma',
    unit: 'C-302',
    is_voting_done: false,
  });
  expect(byQuestion(polls, DEMO_POLLS.winner.question)).toMatchObject({
    voting_status: 'closed',
    won_options: ['Cream and brown'],
    voting_attempted_people_count: 4,
    voting_valid_people_count: 6,
  });
  // A tie names every winning option, and the order counts in this comparison.
  expect(byQuestion(polls, DEMO_POLLS.tie.question).won_options).toEqual([
    'Diwali',
    'Holi',
    'Ganesh Chaturthi',
  ]);
  // Each complex has its own set.
  const green = (await greenwood('api/votings', GREENWOOD_ADMIN)).data as any[];
  // Both sides are sorted, so the two complexes must hold the same questions but may list them in
  // different orders.
  expect(green.map((p) => p.voting_description).sort()).toEqual(
    polls.map((p) => p.voting_description).sort(),
  );
  expect(byQuestion(green, DEMO_POLLS.voted.question).is_voting_done).toBe(true);
});

it('takes one vote per member on an open poll, and shows it by number afterwards', async () => {
  const poll = byQuestion(await listFor(LOTUS_RESIDENT), DEMO_POLLS.unvoted.question);
  // By default the voter is the member whose keys are sent. Callers spread the result and override
  // a key to vote for someone else or on another poll.
  const voteBody = (keys: typeof LOTUS_RESIDENT, option: unknown) => ({
    ...keys,
    voting_number: poll.voting_number,
    voting_option_selected_number: option,
    voting_done_by_user_id: keys.user_id,
  });
  // The refused option comes before the valid vote on purpose: the success that follows shows that
  // a bad option doesn't use up the member's one vote.
  expect(await lotus('api/voting/statistics/add', voteBody(LOTUS_RESIDENT, 9))).toMatchObject({
    message: 'Failed',
    description: 'Invalid option',
  });
  expect((await lotus('api/voting/statistics/add', voteBody(LOTUS_RESIDENT, 3))).message).toBe('Success');
  // Tries a different option from the first vote. The read further down still shows option 3's
  // text, so the refused call didn't replace it.
  expect(await lotus('api/voting/statistics/add', voteBody(LOTUS_RESIDENT, 1))).toMatchObject({
    message: 'Failed',
    description: 'You have already polled',
  });
  // Someone voting for another member is refused.
  expect(
    await lotus('api/voting/statistics/add', {
      ...voteBody(LOTUS_NEIGHBOUR, 1),
      voting_done_by_user_id: '1005',
    }),
  ).toMatchObject({ message: 'Failed' });
  const mine = await lotus('api/votingbynumber', { ...LOTUS_RESIDENT, voting_number: poll.voting_number });
  // `poll` was fetched before any vote, so a rise of exactly one shows that the three refused
  // attempts weren't counted.
  expect(mine.data).toMatchObject({
    is_voting_done: true,
    voting_option_selected_des: 'Only on weekends',
    voting_attempted_people_count: poll.voting_attempted_people_count + 1,
  });
  // A closed poll takes no vote.
  const closed = byQuestion(await listFor(LOTUS_RESIDENT), DEMO_POLLS.winner.question);
  // The closed poll's number replaces the one from `voteBody`. The description matters here, since
  // this member has already voted on the other poll and a plain 'Failed' wouldn't tell the two
  // reasons apart.
  expect(
    await lotus('api/voting/statistics/add', {
      ...voteBody(LOTUS_RESIDENT, 1),
      voting_number: closed.voting_number,
    }),
  ).toMatchObject({ message: 'Failed', description: 'Poll is closed' });
  expect(await lotus('api/votingbynumber', { ...LOTUS_RESIDENT, voting_number: '1' })).toMatchObject({
    message: 'Failed',
  });
});

it('lets only the creator close a poll, once; the result then names the winners', async () => {
  const own = byQuestion(await listFor(LOTUS_RESIDENT), DEMO_POLLS.own.question);
  const close = (keys: Record<string, unknown>) =>
    lotus('api/voting/close', { ...keys, voting_number: own.voting_number });
  // The attempts by others come while the poll is still open, so they can't be failing merely
  // because it is closed. The creator's success afterwards confirms they left it open.
  expect(await close(LOTUS_NEIGHBOUR)).toMatchObject({ message: 'Failed' });
  // Not even the complex's administrator.
  expect(await close(unitKeys('lotus', '3103', '1005'))).toMatchObject({ message: 'Failed' });
  expect((await close(LOTUS_RESIDENT)).message).toBe('Success');
  expect(await close(LOTUS_RESIDENT)).toMatchObject({
    message: 'Failed',
    description: 'Poll is already closed',
  });
  // Read with the neighbour's keys, so the result must be visible to members other than the
  // creator. A single winner still comes as a list.
  const after = await lotus('api/votingbynumber', { ...LOTUS_NEIGHBOUR, voting_number: own.voting_number });
  expect(after.data).toMatchObject({
    voting_status: 'closed',
    won_options: ['Yes, but flowering trees instead'],
  });
});

it('adds a poll on top with the options as numbered, and refuses an incomplete one', async () => {
  // The second option is two spaces and the closing date is empty, and both are accepted. The list
  // must later return the options unchanged, so trimming the text would fail.
  const body = {
    ...LOTUS_RESIDENT,
    voting_created_by_user_id: '1001',
    voting_description: 'Gym timings?',
    voting_closing_date_time: '',
    voting_options: [
      { voting_option_number: 1, voting_option_description: '6 am' },
      { voting_option_number: 2, voting_option_description: '  ' },
    ],
  };
  const added = await lotus('api/voting/add', body);
  expect(added.message).toBe('Success');
  // Listed for another member, which shows that a new poll reaches the whole complex and takes
  // first place.
  const top = (await listFor(LOTUS_NEIGHBOUR))[0];
  expect(top).toMatchObject({
    voting_number: added.data.voting_number,
    voting_description: 'Gym timings?',
    voting_status: 'open',
    voting_created_by_user_id: '1001',
    voting_options: body.voting_options,
    is_voting_done: false,
  });
  // Each case spoils one key of the accepted body: a single option, no question, a creator who
  // isn't the caller, option number 1 used twice, and an option text of 401 characters.
  for (const wrong of [
    { voting_options: body.voting_options.slice(0, 1) },
    { voting_description: '' },
    { voting_created_by_user_id: '2301' },
    { voting_options: [body.voting_options[0], { voting_option_number: 1, voting_option_description: 'x' }] },
    {
      voting_options: [
        body.voting_options[0],
        { voting_option_number: 2, voting_option_description: 'x'.repeat(401) },
      ],
    },
  ]) {
    expect((await lotus('api/voting/add', { ...body, ...wrong })).message).toBe('Failed');
  }
});
