/*
 * Tests the form for a new poll, first through its state class with a fake context and then as a
 * page in the app shell. The state tests fill the controllers directly, call the button's handler
 * and look at three things: the errors on the fields, the open dialogs and the request bodies
 * recorded by the transport. The rendered test goes the whole way from a small opener screen, so
 * that the value the form hands back on closing can be checked too.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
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
} from '../../core/testing';
import {
  _CreateVotingState,
  DESCRIPTION_EMPTY_TEXT,
  LESS_OPTIONS_TEXT,
  OPTION_EMPTY_TEXT,
  POLL_NOT_ADDED_TEXT,
} from './create_voting';

const SESSION = { userId: '1001', apiKey: 'f'.repeat(64), apartmentCode: 'LTR3045', flatId: '3102' };
const ADD = 'api/voting/add';

let app: TestApp;
// No answer for the add request is set here; a test that posts sets its own first.
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...SESSION, domain: 'http://svc.test/lotus/v6' });
});

/**
 * Needs no settling: the two starting rows are there as soon as the state is mounted. The context
 * is returned so that a test can see whether the form was closed.
 */
function form() {
  const context = new FakeContext();
  const state = mountState(_CreateVotingState, {}, context);
  return { state, context };
}

/** Types a description and the options' texts, adding rows as needed. */
function fill(state: _CreateVotingState, description: string, options: string[]) {
  state.descriptionController.text = description;
  // Rows are only added, so with fewer texts than rows the last rows keep what they had.
  while (state.options.length < options.length) state.addOption();
  options.forEach((t, i) => (state.options[i].controller.text = t));
}

/**
 * Each open dialog is rendered with a close function that does nothing and turned into one string,
 * so the tests look for a part of it.
 */
const dialogText = () => openDialogs().map((d) => JSON.stringify(d.render(() => {})));
/**
 * One entry for each request sent, holding that request's options.
 */
const sentOptions = () => app.transport.bodiesFor(ADD).map((b) => b.voting_options);

describe('the options', () => {
  it('start as two empty rows; removing one renumbers the rows after it and keeps their texts', async () => {
    const { state } = form();
    expect(state.options.map((r) => r.controller.text)).toEqual(['', '']);
    fill(state, 'Gym timings?', ['6 am', '7 am', '8 am']);
    // Kept to compare by identity after the removal. The comparison has to come before the post,
    // which replaces the row objects with copies.
    const third = state.options[2];
    state.removeOption(2);
    expect(state.options.map((r) => r.controller.text)).toEqual(['6 am', '8 am']);
    // The row keeps its field (and key), so its text does not pass to another row.
    expect(state.options[1]).toBe(third);
    app.transport.succeed(ADD, { voting_number: '7010' });
    state._onCreatePoll();
    await settle();
    // The row that was third is sent as number 2, so no gap is left in the numbering.
    expect(sentOptions()).toEqual([
      [
        { voting_option_number: 1, voting_option_description: '6 am' },
        { voting_option_number: 2, voting_option_description: '8 am' },
      ],
    ]);
  });

  it('shows "Option 2*" on the row that moved up', () => {
    const { state } = form();
    fill(state, 'Q', ['a', 'b', 'c']);
    state.removeOption(2);
    // The page's content is rendered alone here, without the app shell.
    render(<>{state.build()}</>);
    // The label follows the position and the value follows the row: 'c' was typed as option 3 and
    // now stands under "Option 2*".
    expect(view.getByLabelText('Option 2*').props.value).toBe('c');
    expect(view.queryByLabelText('Option 3*')).toBeNull();
  });
});

describe('posting', () => {
  it('sends the common keys, the creator, the texts as typed and no closing time', async () => {
    const { state } = form();
    // Two spaces are not an empty text, so this option passes the check and is sent untrimmed.
    fill(state, 'Gym timings?', ['  ', 'Evening']);
    app.transport.succeed(ADD, { voting_number: '7010' });
    state._onCreatePoll();
    await settle();
    expect(app.transport.bodiesFor(ADD)).toEqual([
      {
        api_key: SESSION.apiKey,
        apartment_code: 'LTR3045',
        flat_id: '3102',
        user_id: '1001',
        voting_created_by_user_id: '1001',
        voting_description: 'Gym timings?',
        voting_closing_date_time: '',
        voting_options: [
          { voting_option_number: 1, voting_option_description: '  ' },
          { voting_option_number: 2, voting_option_description: 'Evening' },
        ],
      },
    ]);
    // Exactly one dialog is open, so the wait dialog is gone by the time the outcome is shown.
    expect(dialogText()).toHaveLength(1);
    expect(dialogText()[0]).toContain('Poll Added');
  });

  // The expected options hold one entry per row, with undefined for a row that has no message, so
  // a message on the wrong row fails the test as well.
  it.each<[string, string, string[], { description?: string; options: (string | undefined)[] }]>([
    [
      'an empty description',
      '',
      ['a', 'b'],
      { description: DESCRIPTION_EMPTY_TEXT, options: [undefined, undefined] },
    ],
    [
      'one empty option of three',
      'Q',
      ['a', '', 'c'],
      { options: [undefined, OPTION_EMPTY_TEXT, undefined] },
    ],
  ])('%s: the messages under the fields, nothing sent', async (_name, description, options, errors) => {
    const { state } = form();
    fill(state, description, options);
    state._onCreatePoll();
    await settle();
    expect([state.descriptionError, state.options.map((r) => r.error)]).toEqual([
      errors.description,
      errors.options,
    ]);
    // The messages stand under the fields alone; neither the wait dialog nor an alert opens.
    expect(openDialogs()).toHaveLength(0);
    expect(app.transport.bodiesFor(ADD)).toHaveLength(0);
  });

  it('with fewer than two rows says "Less options", but an empty description comes first', async () => {
    const { state } = form();
    state.removeOption(1);
    // Position 1 again: after the first removal the remaining row has moved up, so this empties
    // the list.
    state.removeOption(1);
    state._onCreatePoll();
    // Read without settling, since the checks run to their end before the handler returns.
    expect(state.descriptionError).toBe(DESCRIPTION_EMPTY_TEXT);
    expect(openDialogs()).toHaveLength(0);
    // With the description filled and no rows left, no field has an error, and only the count of
    // options stops the post.
    state.descriptionController.text = 'Q';
    state._onCreatePoll();
    expect(dialogText()[0]).toContain('Less options');
    expect(dialogText()[0]).toContain(LESS_OPTIONS_TEXT);
    expect(app.transport.bodiesFor(ADD)).toHaveLength(0);
  });

  // A refusal has the form's own message. A time-out and a body of null share the general one, and
  // a missing connection names the connection.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { reply: { message: 'Failed', description: 'No' } }, POLL_NOT_ADDED_TEXT],
    ['a time-out', { fail: 'timeout' }, 'There seems to be some error. Please try again after some time.'],
    ['no connection', { fail: 'connection' }, 'Please check your internet connectivity.'],
    ['a body of null', { raw: 'null' }, 'There seems to be some error. Please try again after some time.'],
  ])('%s keeps the form with the texts and says so', async (_name, answer, told) => {
    const { state, context } = form();
    fill(state, 'Q', ['a', 'b']);
    app.transport.on(ADD, answer);
    state._onCreatePoll();
    await settle();
    // A failed post does not touch the load state, so no error page takes the form's place.
    expect(state.loadState).toBe(1);
    expect(dialogText()).toHaveLength(1);
    expect(dialogText()[0]).toContain(told);
    expect([state.descriptionController.text, state.options.map((r) => r.controller.text)]).toEqual([
      'Q',
      ['a', 'b'],
    ]);
    // The form was not closed, so the texts are still there for another try.
    expect(context.popped).toEqual([]);
  });

  it('two taps while the post runs send one request', async () => {
    const { state } = form();
    fill(state, 'Q', ['a', 'b']);
    app.transport.hold(ADD);
    state._onCreatePoll();
    // Lets the first tap get as far as its request, which is then held while the second tap comes.
    await settle();
    state._onCreatePoll();
    await settle();
    expect(app.transport.bodiesFor(ADD)).toHaveLength(1);
    // Ends the held request, so that the first run finishes within the test.
    app.transport.release(ADD, { reply: { message: 'Success', data: {} } });
    await settle();
  });
});

// ---- the page, rendered ----

let results: unknown[] = [];
/**
 * A bare screen to push the form from. It stores what the push resolves to, which is what the
 * polls list acts on.
 */
class _OpenerState extends ScreenState {
  build() {
    return (
      <Button onPress={() => void this.context.push('CreateVoting', {}).then((r) => results.push(r))}>
        Open form
      </Button>
    );
  }
}
const Opener = screen(_OpenerState);

describe('the page', () => {
  it('adds and removes options, posts, and "OK" closes the form with true', async () => {
    // Emptied here because the array lives outside the test and the opener adds to it.
    results = [];
    app.transport.succeed(ADD, { voting_number: '7010' });
    render(<AppShell mainPage={<Opener />} />);
    // Found with a waiting query, as the first screen need not be there right after the render.
    fireEvent.press(await view.findByText('Open form'));
    await act(() => settle(10));
    expect(view.getByText('Create a Poll')).toBeTruthy();
    fireEvent.changeText(view.getByLabelText('Description*'), 'Gym timings?');
    fireEvent.press(view.getByText('Add option'));
    fireEvent.changeText(view.getByLabelText('Option 1*'), 'Morning');
    fireEvent.changeText(view.getByLabelText('Option 2*'), 'Noon');
    fireEvent.changeText(view.getByLabelText('Option 3*'), 'Evening');
    // "Noon" has 4 characters, while "Morning" and "Evening" have 7 each, so this text belongs to
    // the second row's counter alone.
    expect(view.getByText('4/400')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Remove option 2'));
    await act(() => settle());
    // The row typed as option 3 has moved up together with its text.
    expect(view.getByLabelText('Option 2*').props.value).toBe('Evening');
    fireEvent.press(view.getByText('Create Poll'));
    await act(() => settle());
    expect(sentOptions()[0]).toEqual([
      { voting_option_number: 1, voting_option_description: 'Morning' },
      { voting_option_number: 2, voting_option_description: 'Evening' },
    ]);
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    // Only the opener is left on the stack.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    // `true` is the one value on which the polls list fetches again.
    expect(results).toEqual([true]);
  });
});
