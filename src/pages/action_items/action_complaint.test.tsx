/*
 * Tests the page on which an administrator reads a complaint, comments on it and closes it. The
 * first group drives the state class directly and checks its fields, the requests sent and the
 * dialogs opened. The second renders the app shell with a small opener page, which pushes the
 * complaint and records what it hands back when it leaves. Both build their input from the same
 * helpers, and answers are queued on the fake transport before the step that needs them. The
 * sample has one comment by the user and one by somebody else, and many of the expected counts
 * rest on that.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { handleBack } from '../../core/navigation';
import { screen, ScreenState } from '../../core/screen';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _ActionComplaintState, type ActionComplaintProps } from './action_complaint';

let app: TestApp;
// A new app and a stored session for each test, so requests and answers do not carry over.
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
});

const STATUS = 'api/complaints/status/update';
const COMMENTS = 'api/complaints/comments';
const ADD = 'api/complaintcomments/add';
const FILE = 'http://mock.test/greenwood/files/complaint/Photo_5012.pdf';
/**
 * Its presence on screen tells the tests whether the closing dialog is still open.
 */
const QUESTION = 'Do you want to close complaint?';

/**
 * The id is `unknown` so that a test can pass a number where the service would send text.
 */
const comment = (id: unknown, text: string): JsonMap => ({
  comment_by_user_id: id,
  comment_by_member_name: 'Deepa Nair',
  unit: 'A-102',
  comment_description: text,
  comment_date_time: '2026-12-20 11:00:00',
});

/**
 * `over` is spread last and replaces whole fields: passing complaint_comments swaps the entire
 * list and does not add to it.
 */
const complaint = (over: JsonMap = {}): JsonMap => ({
  complaint_number: 5012,
  complaint_category: 'Plumbing',
  complaint_description: 'Water leaking from the ceiling',
  complaint_status: 'open',
  complaint_created_by_member_name: 'Deepa Nair',
  unit: 'A-102',
  complaint_creation_date: '2026-12-20 10:00:00',
  complaint_attachments: [{ complaint_attachment_name: 'Photo_5012.pdf', complaint_attachment_link: FILE }],
  complaint_comments: [comment('2102', 'Same in our wing'), comment('1003', 'Plumber called')],
  ...over,
});

/**
 * The user id matches the second sample comment, which makes that one the user's own.
 */
const props = (over: Partial<ActionComplaintProps> = {}): ActionComplaintProps => ({
  complaint: complaint(),
  userId: '1003',
  ...over,
});

describe('the state', () => {
  it.each([
    ['the same text is the user’s own', '1003', '1003', true],
    ['the same digits as a number are another’s', 1003, '1003', false],
    ['another id is another’s', '2102', '1003', false],
    ['without a user id every comment is another’s', '1003', null, false],
  ])('bubbles: %s', (_name, author, userId, own) => {
    const state = mountState(_ActionComplaintState, props({ userId }));
    // Ownership is decided without converting types: the number 1003 does not match the text
    // '1003', and a null user id matches no comment.
    expect(state.thread.isOwn(comment(author, 'x'))).toBe(own);
  });

  it('opens on the record’s comments without a request', () => {
    const state = mountState(_ActionComplaintState, props());
    expect(state.commentList).toHaveLength(2);
    // A load state of 1 at once, with no request behind it, means the page can be shown straight
    // from the record it was given.
    expect(state.loadState).toBe(1);
    expect(app.transport.requests).toHaveLength(0);
  });

  it('a posted comment joins the end as the user’s own "just now", without a refetch', async () => {
    app.transport.succeed(ADD, {});
    const state = mountState(_ActionComplaintState, props());
    state.commentController.setText('Any update?');
    // The result tells the caller whether the comment was added; the failure cases below get
    // false.
    expect(await state._addComments()).toBe(true);
    const [sent] = app.transport.bodiesFor(ADD);
    // The writer is named, and the keys go in this order.
    expect(Object.entries(sent)).toEqual([
      ['api_key', 'KEY'],
      ['apartment_code', 'GWH1021'],
      ['flat_id', '1104'],
      ['user_id', '1003'],
      ['comment_by_user_id', '1003'],
      ['complaint_number', 5012],
      ['comment_description', 'Any update?'],
    ]);
    // The row is made on the spot from three fields. It has no member name or unit, unlike the
    // comments that come with the record.
    expect(state.commentList.at(-1)).toEqual({
      comment_by_user_id: '1003',
      comment_description: 'Any update?',
      comment_date_time: 'just now',
    });
    expect(state.commentController.text).toBe('');
    // The thread was not fetched again, so the new row can only have come from the state itself.
    expect(app.transport.bodiesFor(COMMENTS)).toHaveLength(0);
  });

  // The last two columns are the load state and the number of open dialogs afterwards. A refusal
  // keeps the page (1) and opens one dialog; a time-out or a lost connection changes the page to 3
  // or 2 and opens none.
  it.each([
    ['a refusal', { reply: { message: 'Failed', description: 'No' } }, 1, 1],
    ['a time-out', { fail: 'timeout' }, 3, 0],
    ['no connection', { fail: 'connection' }, 2, 0],
  ] as [string, FakeAnswer, number, number][])(
    'a comment meeting %s is not added and the box keeps its text',
    async (_name, answer, loadState, dialogs) => {
      app.transport.on(ADD, answer);
      const state = mountState(_ActionComplaintState, props());
      state.commentController.setText('Any update?');
      expect(await state._addComments()).toBe(false);
      // The 2 is the sample's own comments, so nothing was appended, and the text is still there
      // to be sent again.
      expect([state.commentList.length, state.commentController.text, state.loadState]).toEqual([
        2,
        'Any update?',
        loadState,
      ]);
      expect(openDialogs()).toHaveLength(dialogs);
    },
  );

  it('the refresh shows exactly the reply’s comments; a failed one changes nothing', async () => {
    const state = mountState(_ActionComplaintState, props());
    // One state goes through the five failures in turn, so a change left behind by one of them
    // would show in the checks that follow.
    for (const answer of [
      { reply: { message: 'Failed', description: 'No' } },
      { fail: 'timeout' },
      { fail: 'connection' },
      { raw: 'null' },
      { reply: { message: 'Success', data: 'not a list' } },
    ] as FakeAnswer[]) {
      app.transport.on(COMMENTS, answer);
      await state._fetchComplaintList();
      expect([state.commentList.length, state.loadState, openDialogs().length]).toEqual([2, 1, 0]);
    }
    app.transport.succeed(COMMENTS, [comment('2102', 'Fixed?')]);
    await state._fetchComplaintList();
    // The list falls from two comments to one: the reply replaces the thread and is not merged
    // into it.
    expect(state.commentList.map((c) => c.comment_description)).toEqual(['Fixed?']);
    // The first of the recorded requests, sent by a refresh that failed; the complaint number is
    // added to the common keys.
    expect(app.transport.bodiesFor(COMMENTS)[0]).toEqual({
      api_key: 'KEY',
      apartment_code: 'GWH1021',
      flat_id: '1104',
      user_id: '1003',
      complaint_number: 5012,
    });
  });

  it('jumps to the end after the first build, a refresh and an appended comment, not after other rebuilds', async () => {
    const state = mountState(_ActionComplaintState, props());
    // The version is compared with this starting value, so the test does not depend on what number
    // the first build gives.
    const first = state.jumpVersion();
    // A rebuild with nothing changed must not move the reader, who may have scrolled up.
    state.setState();
    expect(state.jumpVersion()).toBe(first);
    app.transport.succeed(ADD, {});
    state.commentController.setText('Hello');
    await state._addComments();
    expect(state.jumpVersion()).toBe(first + 1);
    // A refused refresh leaves the version alone, since the thread is the same as before.
    app.transport.refuse(COMMENTS);
    await state._fetchComplaintList();
    expect(state.jumpVersion()).toBe(first + 1);
    // An empty reply is still a successful refresh, so it counts: first + 1 from the comment, then
    // first + 2 here.
    app.transport.succeed(COMMENTS, []);
    await state._fetchComplaintList();
    expect(state.jumpVersion()).toBe(first + 2);
  });
});

// ---- on screen ----

let result: unknown = 'none';
/**
 * A page to come back to. It pushes the complaint with the props it was given and stores whatever
 * the push resolves with.
 */
class _OpenerState extends ScreenState<{ props: ActionComplaintProps }> {
  build() {
    return (
      <Button
        onPress={() =>
          void this.context.push('ActionComplaint', this.props.props).then((r) => {
            result = r;
          })
        }
      >
        Open complaint
      </Button>
    );
  }
}
const Opener = screen(_OpenerState);

async function show(p: ActionComplaintProps = props()) {
  // The variable is shared by the tests, so it is reset here. 'none' means the page has not left
  // yet, whereas undefined means it left without a result.
  result = 'none';
  render(<AppShell mainPage={<Opener props={p} />} />);
  fireEvent.press(await view.findByText('Open complaint'));
  await act(() => settle());
}

async function back() {
  // The settling happens inside act, so the updates caused by leaving are applied before the test
  // looks again.
  await act(async () => {
    handleBack();
    await settle();
  });
}

/**
 * Shown for a time-out and for replies that cannot be used; the text below it is kept for a
 * missing connection.
 */
const ERROR_PAGE = 'There is some error. Please try after some time.';
const NO_NETWORK = 'Please check your internet connectivity';

describe('the page', () => {
  it('shows the complaint, its files and both kinds of bubble; a file opens quietly', async () => {
    // The file is fetched, but there is no app to open it; the page is expected to stay silent
    // about that.
    app.fakes.download.openAnswer = 'noApp';
    await show();
    expect(view.getByText('Complaint View')).toBeTruthy();
    expect(view.getByText('Created by: Deepa Nair on 2026-12-20 10:00:00')).toBeTruthy();
    expect(view.getByText('Comments: ')).toBeTruthy();
    expect(view.getAllByTestId('own-comment')).toHaveLength(1);
    expect(view.getAllByTestId('other-comment')).toHaveLength(1);
    fireEvent.press(view.getByLabelText('Photo_5012.pdf'));
    await act(() => settle());
    // One press leads to one download, of the link in the record.
    expect(app.fakes.download.downloads.map((d) => d.url)).toEqual([FILE]);
    expect(openDialogs()).toHaveLength(0);
  });

  it('without files or comments: no "Attachments", no heading, the box still there; empty send does nothing', async () => {
    await show(props({ complaint: complaint({ complaint_attachments: [], complaint_comments: [] }) }));
    expect(view.queryByText('Attachments')).toBeNull();
    expect(view.queryByText('Comments: ')).toBeNull();
    fireEvent.press(view.getByLabelText('Send comment'));
    await act(() => settle());
    // The box was empty when the button was pressed, so this shows that an empty comment is
    // stopped before it reaches the transport.
    expect(app.transport.requests).toHaveLength(0);
  });

  it('"Close Complaint", "No": nothing is sent; back leaves with no result', async () => {
    await show();
    fireEvent.press(view.getByText('Close Complaint'));
    fireEvent.press(await view.findByText('No'));
    await act(() => settle());
    expect(view.queryByText(QUESTION)).toBeNull();
    expect(app.transport.requests).toHaveLength(0);
    await back();
    // Undefined and not 'none', so the page did leave, and it told the opener nothing had changed.
    expect(result).toBeUndefined();
  });

  // What each answer to "Yes" leaves: the page, whether the question stays, and what back hands.
  it.each([
    ['"Success"', { reply: { message: 'Success', data: {} } }, 'closed', false, true],
    ['a refusal', { reply: { message: 'Failed', description: 'No' } }, 'Complaint View', true, undefined],
    ['a time-out', { fail: 'timeout' }, ERROR_PAGE, true, undefined],
    ['a reply of null', { raw: 'null' }, ERROR_PAGE, false, undefined],
    ['a reply that is not JSON', { raw: '<html>' }, ERROR_PAGE, true, undefined],
    ['no connection', { fail: 'connection' }, NO_NETWORK, true, undefined],
  ] as [string, FakeAnswer, string, boolean, unknown][])(
    'the close meeting %s',
    async (name, answer, page, questionStays, backResult) => {
      app.transport.on(STATUS, answer);
      await show();
      fireEvent.press(view.getByText('Close Complaint'));
      fireEvent.press(await view.findByText('Yes'));
      // A second press while the first is under way. The hidden elements are included because the
      // button may by then be covered. The list of requests checked below holds a single entry, so
      // the second press must send nothing.
      fireEvent.press(view.getByText('Yes', { includeHiddenElements: true }));
      await act(() => settle());
      expect(app.transport.bodiesFor(STATUS)).toEqual([
        {
          api_key: 'KEY',
          apartment_code: 'GWH1021',
          flat_id: '1104',
          user_id: '1003',
          complaint_number: 5012,
          complaint_status: 'closed',
          complaint_assignee_user_id: '1003',
        },
      ]);
      // The waiting notice has to go after each kind of answer, not only after success.
      expect(view.queryByText('Please wait..')).toBeNull();
      // 'closed' is a marker in the table, not a text on screen: after a success the page leaves
      // by itself with true, so there is no back to press and the remaining checks do not apply.
      if (page === 'closed') {
        expect(result).toBe(true);
        expect(view.queryByText(QUESTION)).toBeNull();
        expect(view.getByText('Open complaint')).toBeTruthy();
        return;
      }
      // Only a refusal raises a message of its own, which is dismissed before the page beneath it
      // is checked.
      if (name === 'a refusal') {
        expect(view.getByText('Complaint status not updated. Please try after some time')).toBeTruthy();
        fireEvent.press(view.getByText('OK'));
        await act(() => settle());
      }
      // The question may still lie over the page, so hidden elements are searched too.
      expect(view.getByText(page, { includeHiddenElements: true })).toBeTruthy();
      expect(!!view.queryByText(QUESTION)).toBe(questionStays);
      // Answering "No" takes the question away, so that the step back below acts on the page and
      // not on a dialog.
      if (questionStays) {
        fireEvent.press(view.getByText('No'));
        await act(() => settle());
      }
      await back();
      // After a failed close the opener gets undefined, so it has no reason to take the complaint
      // as closed.
      expect(result).toBe(backResult);
    },
  );

  it('a posted comment shows as "just now"; the refresh icon fetches the thread', async () => {
    app.transport.succeed(ADD, {});
    app.transport.succeed(COMMENTS, [comment('2102', 'Plumber is on the way')]);
    await show();
    fireEvent.changeText(view.getByLabelText('Comment'), 'Any update?');
    fireEvent.press(view.getByLabelText('Send comment'));
    await act(() => settle());
    expect(view.getByText('just now')).toBeTruthy();
    // One own comment from the record and the one just posted.
    expect(view.getAllByTestId('own-comment')).toHaveLength(2);
    fireEvent.press(view.getByLabelText('Refresh'));
    await act(() => settle());
    expect(view.getByText('Plumber is on the way')).toBeTruthy();
    // The refresh took the reply's thread in place of the old one, so the row added on the spot is
    // gone.
    expect(view.queryByText('just now')).toBeNull();
  });
});
