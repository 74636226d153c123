/*
 * Exercises the opinion poll page at two levels against a fake transport that answers by API path.
 * The first tests call the pure helpers and mount the state class alone, reading its fields and
 * the list of open dialogs; the last ones render the whole app shell and press what a member would
 * press. A fresh app and a stored session are set up before each test, so answers and dialogs
 * start anew. An answer has to be registered before the step that triggers its request, because
 * mounting, a confirmed vote and a confirmed close each send at once.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { navigationRef } from '../../core/navigation';
import { ScreenState, screen } from '../../core/screen';
import {
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
  dialogTexts,
} from '../../core/testing';
import { ERROR_TEXT, INFO_TEXT } from '../../utility';
import {
  _DoVotingState,
  CLOSE_POLL_TEXT,
  NO_OPTION_TEXT,
  NO_OPTION_TITLE,
  pollView,
  tieLine,
  voteQuestion,
  winnerEntries,
} from './do_voting';

/**
 * The user id decides who the creator is: a poll whose voting_created_by_user_id is the text
 * "1001" belongs to this member. The other values are the ones the request bodies are expected to
 * carry.
 */
const SESSION = { userId: '1001', apiKey: 'f'.repeat(64), apartmentCode: 'LTR3045', flatId: '3102' };
const FETCH = 'api/votingbynumber';
const VOTE = 'api/voting/statistics/add';
const CLOSE = 'api/voting/close';

let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...SESSION, domain: 'http://svc.test/lotus/v6' });
});

/**
 * An open poll with three options, not yet voted on and created by somebody else. The overrides
 * are spread last, so a key given as undefined replaces the default too; that is how the missing
 * status and the missing winners are made.
 */
const poll = (over: JsonMap = {}): JsonMap => ({
  voting_number: '7004',
  voting_description: 'Should the pool stay open till 9 pm?',
  voting_status: 'open',
  voting_created_by_member_name: 'Ramesh Patil',
  unit: 'C-301',
  voting_created_date_time: '2026-12-16 10:15:00',
  voting_created_by_user_id: '2301',
  is_voting_done: false,
  voting_options: [
    { voting_option_number: 11, voting_option_description: 'Yes, till 9 pm' },
    { voting_option_number: 12, voting_option_description: 'No' },
    { voting_option_number: 13, voting_option_description: 'Weekends' },
  ],
  voting_option_selected_des: '',
  won_options: [],
  voting_attempted_people_count: 1,
  voting_valid_people_count: 6,
  ...over,
});

/**
 * The data is wrapped as the service wraps it. Passing false in place of a poll stands for a
 * number that has no poll.
 */
const success = (data: unknown): FakeAnswer => ({ reply: { message: 'Success', data } });
const refusal: FakeAnswer = { reply: { message: 'Failed', description: 'Refused' } };

/**
 * Mounts the state without rendering the page. The answer is registered first because initState
 * starts the fetch, and settling afterwards lets that fetch finish before a test reads the fields.
 */
async function mounted(answer: FakeAnswer = success(poll())) {
  app.transport.on(FETCH, answer);
  const context = new FakeContext();
  const state = mountState(_DoVotingState, { votingNumber: '7004' }, context);
  await settle();
  return { state, context };
}

/**
 * Renders each open dialog with a closer that does nothing and turns the result into text, so a
 * test can look for a title or a question without knowing the dialog's layout.
 */
const dialogText = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));
/** Answers the top dialog as its button with `value` would ("Yes" is true). */
async function answer(value: unknown) {
  const top = openDialogs().at(-1);
  // Fails with a clear message when the step before did not open the dialog the test expects.
  if (!top) throw new Error('no dialog open');
  top.close(value);
  await settle();
}

describe('the view a poll asks for', () => {
  // Each row overrides the default poll and gives the whole expected view, so a flag raised by
  // mistake fails as well. The closed row carries the member's own id and a vote on purpose: both
  // must come out false, since they count only while a poll is open.
  it.each<[string, JsonMap, ReturnType<typeof pollView>]>([
    [
      'open, in any case',
      { voting_status: 'oPeN' },
      { open: true, voted: false, creator: false, winners: [] },
    ],
    [
      'open and voted',
      { voting_status: 'OPEN', is_voting_done: true },
      { open: true, voted: true, creator: false, winners: [] },
    ],
    [
      'a "true" that is text is no vote',
      { is_voting_done: 'true' },
      { open: true, voted: false, creator: false, winners: [] },
    ],
    [
      'the creator, by the same id text',
      { voting_created_by_user_id: '1001' },
      { open: true, voted: false, creator: true, winners: [] },
    ],
    [
      'a numeric id is compared as sent',
      { voting_created_by_user_id: 1001 },
      { open: true, voted: false, creator: false, winners: [] },
    ],
    [
      'closed: no creator, the winners',
      {
        voting_status: 'Closed',
        voting_created_by_user_id: '1001',
        is_voting_done: true,
        won_options: ['No'],
      },
      { open: false, voted: false, creator: false, winners: ['No'] },
    ],
    [
      'an empty status is closed',
      { voting_status: '' },
      { open: false, voted: false, creator: false, winners: [] },
    ],
    [
      'a missing status is closed, without winners',
      { voting_status: undefined, won_options: undefined },
      { open: false, voted: false, creator: false, winners: [] },
    ],
  ])('%s', (_name, over, expected) => {
    expect(pollView(poll(over), '1001')).toEqual(expected);
  });

  // The tie line needs at least two winners, and the last entry never has a comma. With three
  // winners the first two get one; with one or none there is no line and nothing is added.
  it.each<[string[], string | undefined, string[]]>([
    [
      ['Diwali', 'Holi', 'Ganesh Chaturthi'],
      'Total 3 options get equal poll: ',
      ['Diwali,', 'Holi,', 'Ganesh Chaturthi'],
    ],
    [['Cream'], undefined, ['Cream']],
    [[], undefined, []],
  ])('winners %j: tie line %j, strip %j', (winners, tie, strip) => {
    expect(tieLine(winners)).toBe(tie);
    expect(winnerEntries(winners)).toEqual(strip);
  });
});

describe('the fetch', () => {
  it('sends the number after the common keys and shows the choice view', async () => {
    const { state } = await mounted();
    // Comparing entries instead of the object checks the order of the keys too, which toEqual on
    // plain objects would ignore.
    expect(Object.entries(app.transport.bodiesFor(FETCH)[0])).toEqual([
      ['api_key', SESSION.apiKey],
      ['apartment_code', 'LTR3045'],
      ['flat_id', '3102'],
      ['user_id', '1001'],
      ['voting_number', '7004'],
    ]);
    expect(state).toMatchObject({
      loadState: 1,
      isLoaded: true,
      isVoted: false,
      isCreator: false,
      isClosed: false,
    });
    expect(state.title).toBe('Poll');
    expect(state.floatingButton()).not.toBeNull();
    expect(state.getActionButtonAccordingToMode()).toBeNull();
  });

  // The expected numbers are load states: 0 for a refusal or no poll, 2 for no connection, 3 for a
  // time-out or a reply that cannot be read. A failed fetch is told by the page itself, which is
  // why no dialog may open, unlike a failed vote or close.
  it.each<[string, number, FakeAnswer]>([
    ['a refusal', 0, refusal],
    ['no poll of that number', 0, success(false)],
    ['a time-out', 3, { fail: 'timeout' }],
    ['no connection', 2, { fail: 'connection' }],
    ['a body of null', 3, { raw: 'null' }],
    ['options that are not a list', 3, success(poll({ voting_options: 'none' }))],
    ['winners that are not texts', 3, success(poll({ voting_status: 'closed', won_options: [{}] }))],
  ])('%s gives load state %d and no dialog', async (_name, loadState, answer) => {
    const { state } = await mounted(answer);
    expect(state.loadState).toBe(loadState);
    expect(openDialogs()).toHaveLength(0);
  });

  // The poll is the member's own, yet the close action stays away, because a closed poll never
  // raises the creator flag.
  it('a closed poll shows its result under "Poll Result", without a button or the close action', async () => {
    const { state } = await mounted(
      success(
        poll({ voting_status: 'closed', voting_created_by_user_id: '1001', won_options: ['No', 'Weekends'] }),
      ),
    );
    expect([state.isClosed, state.title, state.wonOptions]).toEqual([
      true,
      'Poll Result',
      ['No', 'Weekends'],
    ]);
    expect(state.floatingButton()).toBeNull();
    expect(state.getActionButtonAccordingToMode()).toBeNull();
  });
});

describe('voting', () => {
  it('without a row tapped says so and posts nothing', async () => {
    const { state } = await mounted();
    state._onSubmit();
    await settle();
    expect(dialogText()).toHaveLength(1);
    expect(dialogText()[0]).toContain(NO_OPTION_TITLE);
    expect(dialogText()[0]).toContain(NO_OPTION_TEXT);
    expect(app.transport.bodiesFor(VOTE)).toHaveLength(0);
  });

  it('asks about the row tapped last, sends its number, and shows the voted view though the poll says otherwise', async () => {
    const { state } = await mounted();
    state.selectOption(0);
    // The second tap replaces the first, so position 2 counts: its text "Weekends" goes into the
    // question and its number 13 into the request, still as a number.
    state.selectOption(2);
    state._onSubmit();
    await settle();
    expect(dialogText()[0]).toContain(voteQuestion('Weekends'));
    app.transport.succeed(VOTE, 'voted');
    // Holding the second fetch stops the flow between the accepted vote and the new poll, so the
    // state in between can be looked at.
    app.transport.hold(FETCH);
    await answer(true);
    expect(Object.entries(app.transport.bodiesFor(VOTE)[0])).toEqual([
      ['api_key', SESSION.apiKey],
      ['apartment_code', 'LTR3045'],
      ['flat_id', '3102'],
      ['user_id', '1001'],
      ['voting_number', '7004'],
      ['voting_option_selected_number', 13],
      ['voting_done_by_user_id', '1001'],
    ]);
    // The poll is fetched again under the wait dialog, which goes only when it is in.
    expect([state.isLoaded, openDialogs()]).toEqual([false, [expect.anything()]]);
    // The poll released here still has is_voting_done false. The voted view must come from the
    // accepted vote, not from this reply.
    app.transport.release(FETCH, success(poll()));
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect([state.isVoted, state.loadState, state.isLoaded]).toEqual([true, 1, true]);
    expect(state.floatingButton()).toBeNull();
  });

  it('"No" sends nothing; a refusal keeps the page and the selection, without a dialog', async () => {
    const { state } = await mounted();
    state.selectOption(1);
    state._onSubmit();
    await settle();
    await answer(false);
    expect(app.transport.bodiesFor(VOTE)).toHaveLength(0);
    // The selection made before "No" is still there, so the same option can be submitted again
    // without another tap on a row.
    app.transport.on(VOTE, refusal);
    state._onSubmit();
    await settle();
    await answer(true);
    expect(openDialogs()).toHaveLength(0);
    expect([state.selectedIndex, state.isVoted, state.loadState]).toEqual([1, false, 1]);
    // Only the fetch made on mounting: neither "No" nor a refusal loads the poll again.
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(1);
  });

  it('a failed vote is told over the poll, the choice kept; a vote that then goes through shows the voted view', async () => {
    const { state } = await mounted();
    state.selectOption(0);
    app.transport.on(VOTE, { fail: 'connection' });
    state._onSubmit();
    await settle();
    await answer(true);
    expect([state.loadState, state.selectedIndex]).toEqual([1, 0]);
    expect(dialogTexts()).toHaveLength(1);
    expect(dialogTexts()[0]).toContain(INFO_TEXT);
    // Closes the failure dialog. The submit button is still offered because the failed vote left
    // the poll loaded and the voted flag down.
    await answer(true);
    expect(state.floatingButton()).not.toBeNull();
    app.transport.succeed(VOTE, 'voted');
    app.transport.succeed(
      FETCH,
      poll({ is_voting_done: true, voting_option_selected_des: 'Yes, till 9 pm' }),
    );
    state._onSubmit();
    await settle();
    await answer(true);
    expect([state.loadState, state.isVoted]).toEqual([1, true]);
  });

  it('a second tap while the question is open asks once', async () => {
    const { state } = await mounted();
    state.selectOption(0);
    state._onSubmit();
    // Called before the first question has been answered, so the gate still holds the first run
    // and drops this one.
    state._onSubmit();
    await settle();
    expect(openDialogs()).toHaveLength(1);
  });
});

describe('closing', () => {
  it('is offered to the creator, who has voted too; "Yes" closes and shows the result', async () => {
    const { state } = await mounted(
      success(poll({ voting_created_by_user_id: '1001', is_voting_done: true })),
    );
    // Both flags are up at once. Voting takes away the submit button but not the creator's close
    // action.
    expect([state.isCreator, state.isVoted]).toEqual([true, true]);
    expect(state.getActionButtonAccordingToMode()).not.toBeNull();
    state._onClose();
    await settle();
    expect(dialogText()[0]).toContain('Close Poll');
    expect(dialogText()[0]).toContain(CLOSE_POLL_TEXT);
    app.transport.succeed(CLOSE, 'closed');
    // Must be in place before "Yes" is given, since the accepted close is followed at once by a
    // new fetch. The winners can only come from that second reply.
    app.transport.succeed(FETCH, poll({ voting_status: 'closed', won_options: ['No'] }));
    await answer(true);
    expect(Object.keys(app.transport.bodiesFor(CLOSE)[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'voting_number',
    ]);
    expect([state.isClosed, state.title, state.wonOptions, openDialogs().length]).toEqual([
      true,
      'Poll Result',
      ['No'],
      0,
    ]);
    expect(state.getActionButtonAccordingToMode()).toBeNull();
  });

  it('closed here, the result view shows even when the poll fetched after it still reads open', async () => {
    // FETCH is given no closed poll here, so the closed view rests on the accepted close alone and
    // the list of winners stays empty.
    const { state } = await mounted(success(poll({ voting_created_by_user_id: '1001' })));
    app.transport.succeed(CLOSE, 'closed');
    state._onClose();
    await settle();
    await answer(true);
    expect([state.isClosed, state.title, state.wonOptions]).toEqual([true, 'Poll Result', []]);
  });

  it('a refused close keeps the poll as it was; a timed-out one too, and says so', async () => {
    const { state } = await mounted(success(poll({ voting_created_by_user_id: '1001' })));
    app.transport.on(CLOSE, refusal);
    state._onClose();
    await settle();
    await answer(true);
    expect([state.isClosed, state.title, state.loadState, openDialogs().length]).toEqual([
      false,
      'Poll',
      1,
      0,
    ]);
    // A refusal is silent, while a time-out opens a dialog; in both cases the poll stays open
    // under its first title.
    app.transport.on(CLOSE, { fail: 'timeout' });
    state._onClose();
    await settle();
    await answer(true);
    expect([state.isClosed, state.loadState]).toEqual([false, 1]);
    expect(dialogTexts()).toHaveLength(1);
    expect(dialogTexts()[0]).toContain(ERROR_TEXT);
  });
});

// ---- the page, rendered ----

let results: unknown[] = [];
/** Opens the poll by its number alone, as a timeline entry or a notification does. */
class _OpenerState extends ScreenState {
  build() {
    return (
      <Button
        onPress={() => {
          // The promise of push settles when the opened page is left, so results records what the
          // page handed back.
          void this.context.push('DoVoting', { votingNumber: '7004' }).then((r) => results.push(r));
        }}
      >
        Open poll
      </Button>
    );
  }
}
const Opener = screen(_OpenerState);

/**
 * Starts on the opener page and goes in through its button, so the poll page has a route to go
 * back to. Settling inside act lets the state changes of the fetch render before the first query.
 */
async function openPage() {
  results = [];
  render(<AppShell mainPage={<Opener />} />);
  fireEvent.press(await view.findByText('Open poll'));
  await act(() => settle(10));
}
const press = async (text: string) => {
  fireEvent.press(view.getByText(text));
  await act(() => settle());
};

describe('the page opened by number', () => {
  it('fetches the poll, takes a vote through the question, and goes back without a result', async () => {
    app.transport.succeed(FETCH, poll());
    await openPage();
    expect(app.transport.bodiesFor(FETCH).map((b) => b.voting_number)).toEqual(['7004']);
    expect(view.getByText('Poll')).toBeTruthy();
    expect(view.getByText('Should the pool stay open till 9 pm?')).toBeTruthy();
    await press('Submit your option');
    expect(view.getByText(NO_OPTION_TEXT)).toBeTruthy();
    // The message has to be closed before the row is tapped and the option submitted again.
    await press('OK');
    // This is the option row: no dialog is open at this point, so the text "No" is found once.
    await press('No');
    expect(view.getByLabelText('No').props.accessibilityState).toMatchObject({ checked: true });
    await press('Submit your option');
    expect(view.getByText(voteQuestion('No'))).toBeTruthy();
    app.transport.succeed(VOTE, 'voted');
    app.transport.succeed(FETCH, poll({ is_voting_done: true, voting_option_selected_des: 'No' }));
    // A text query matches the whole text, so "Yes" finds the dialog's button and not the option
    // "Yes, till 9 pm".
    await press('Yes');
    expect(view.getByText('You have polled for')).toBeTruthy();
    expect(view.getByText('Thank you for voting')).toBeTruthy();
    expect(view.queryByText('Submit your option')).toBeNull();
    fireEvent.press(view.getByLabelText('Back'));
    await act(() => settle());
    // One route left means the poll page was removed from the stack, not covered by another page.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(results).toEqual([undefined]);
  });

  it('a tie shows its line and the winners with commas; the counts as sent', async () => {
    app.transport.succeed(
      FETCH,
      poll({
        voting_status: 'closed',
        won_options: ['Yes, till 9 pm', 'No', 'Weekends'],
        voting_attempted_people_count: '3',
        voting_valid_people_count: 6,
      }),
    );
    await openPage();
    expect(view.getByText('Poll Result')).toBeTruthy();
    expect(view.getByText('Poll won by option(s):')).toBeTruthy();
    expect(view.getByText('Total 3 options get equal poll: ')).toBeTruthy();
    expect(view.getByText('Yes, till 9 pm,')).toBeTruthy();
    expect(view.getByText('No,')).toBeTruthy();
    // Found once among the options and once as the last winner, which has no comma. The other
    // winners differ from their option rows by the comma, so each of them is found once.
    expect(view.getAllByText('Weekends')).toHaveLength(2);
    // One count was sent as text and the other as a number; both are shown alike.
    expect(view.getByText('Poll attempted by 3 people out of 6')).toBeTruthy();
    expect(view.queryByLabelText('Close')).toBeNull();
  });
});
