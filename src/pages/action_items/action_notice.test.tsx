/*
 * Checks the notice and household member decision screens, first as bare states and then as pages
 * inside the app shell. Each test gets a fresh `app` whose fake transport is told how to answer
 * before the screen acts, and whose recorded requests are read afterwards. Tests of bare states
 * call `update` directly and look at the popped values, load state and open dialogs. Page tests go
 * through an opener page that pushes the screen and keeps the value it closes with in `result`.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { screen, ScreenState } from '../../core/screen';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _ActionMemberState, genderLine, residingText } from './action_member';
import { _ActionNoticeState } from './action_notice';

/**
 * Replaced before each test, so answers set up and requests recorded in one test cannot leak into
 * the next.
 */
let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  // The session is stored before any test mounts a screen, as the expected bodies carry a user and
  // flat.
  await storeSession(ADMIN_SESSION);
});

const NOTICE_PATH = 'api/noticeboard/updatebynoticenumber';
const MEMBER_PATH = 'api/members/secondary/approve';
const FILE = 'http://mock.test/greenwood/files/noticeboard/notice41_1.pdf';
/**
 * The fields both screens' bodies must carry besides their own. The `KEY` value is also one of the
 * texts the log test forbids.
 */
const COMMON = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };

/**
 * `over` is spread last, so it replaces whole fields: passing an empty `noticeboard_attachment`
 * drops both default files instead of merging with them.
 */
const notice = (over: JsonMap = {}): JsonMap => ({
  notice_number: 41,
  notice_title: 'Water tank cleaning',
  notice_description: 'The tanks are cleaned on Sunday morning.',
  notice_created_by_member_name: 'Deepa Nair',
  unit: 'A-102',
  notice_creation_date: '2026-12-20 10:00:00',
  noticeboard_attachment: [
    { notice_attachment_name: 'notice41_1.pdf', notice_attachment_link: FILE },
    { notice_attachment_name: 'schedule.png', notice_attachment_link: `${FILE}.png` },
  ],
  ...over,
});

/**
 * An override of undefined also wins over the default, which is how the "missing" case of
 * `is_residing` gets rid of the "1".
 */
const member = (over: JsonMap = {}): JsonMap => ({
  sno: 14,
  member_name: 'Rohan Kulkarni',
  member_gender: 'Male',
  unit: 'A-101',
  member_phone_number: '9845031100',
  member_email_id: 'rohan@example.com',
  is_residing: '1',
  relation: "Owner's Family",
  member_aadhar_number: '584213000000',
  member_pan_number: 'ABKPS4100K',
  password: 'Hm@5100',
  ...over,
});

type Decided = _ActionNoticeState | _ActionMemberState;
/**
 * The states are wrapped in functions because this table is built while the tests are being
 * collected, before `beforeEach` has created an app to mount in.
 */
const SCREENS: [string, () => Decided, string][] = [
  ['notice', () => mountState(_ActionNoticeState, { notice: notice() }), NOTICE_PATH],
  ['household member', () => mountState(_ActionMemberState, { member: member() }), MEMBER_PATH],
];

/**
 * Each row gives the transport's answer and what must follow. `popped` lists the values the screen
 * closed with, so an empty list means it stayed open. A refusal keeps load state 1 and leaves a
 * dialog, no connection gives 2, and a time-out or an unusable reply gives 3. An omitted `dialog`
 * means none may remain.
 */
const OUTCOMES: [string, FakeAnswer, { popped: unknown[]; loadState: number; dialog?: boolean }][] = [
  ['"Success"', { reply: { message: 'Success', data: {} } }, { popped: [true], loadState: 1 }],
  [
    'a refusal',
    { reply: { message: 'Failed', description: 'No' } },
    { popped: [], loadState: 1, dialog: true },
  ],
  ['a time-out', { fail: 'timeout' }, { popped: [], loadState: 3 }],
  ['a reply of null', { raw: 'null' }, { popped: [], loadState: 3 }],
  ['a reply that is not JSON', { raw: '<html>' }, { popped: [], loadState: 3 }],
  ['no connection', { fail: 'connection' }, { popped: [], loadState: 2 }],
];

describe.each(SCREENS)('the %s decision', (_name, mount, path) => {
  it.each(OUTCOMES)('%s', async (_outcome, answer, expected) => {
    // The answer is registered first, since `update` sends its request to this path as soon as it
    // runs.
    app.transport.on(path, answer);
    const state = mount();
    const context = state.context as FakeContext;
    await state.decision.update();
    expect(context.popped).toEqual(expected.popped);
    expect(state.loadState).toBe(expected.loadState);
    // The wait dialog is closed on every outcome; a refusal leaves its "Error" alone.
    expect(openDialogs()).toHaveLength(expected.dialog ? 1 : 0);
  });

  it('sends once however often "Update" is tapped while it runs', async () => {
    // The held path leaves the first request unanswered, so the second `update` really overlaps
    // it. Neither call is awaited, as the first cannot finish before `release`.
    app.transport.hold(path);
    const state = mount();
    void state.decision.update();
    void state.decision.update();
    await settle();
    expect(app.transport.bodiesFor(path)).toHaveLength(1);
    app.transport.release(path, { reply: { message: 'Success', data: {} } });
    await settle();
    // A single `true` shows that the ignored second tap did not close the screen a second time.
    expect((state.context as FakeContext).popped).toEqual([true]);
  });
});

describe('the notice body', () => {
  const sent = () => app.transport.bodiesFor(NOTICE_PATH);
  beforeEach(() => {
    app.transport.succeed(NOTICE_PATH, {});
  });

  it('untouched: approved, with an empty note', async () => {
    await mountState(_ActionNoticeState, { notice: notice() })._updateNoticeStatus();
    // Comparing the whole list checks two things at once: exactly one request went out, and it
    // carried no fields beyond these. The notice number must stay the number 41, not become text.
    expect(sent()).toEqual([
      {
        ...COMMON,
        notice_number: 41,
        notice_approval_status: 'approved',
        notice_approvar_user_id: '1003',
        notice_reject_note: '',
      },
    ]);
  });

  it('a rejection needs a note: empty sends nothing; a single blank is sent', async () => {
    const state = mountState(_ActionNoticeState, { notice: notice() });
    state.decision.choose('rejected');
    expect(state.showRejectionNote).toBe(true);
    // With the note still empty, the update stops before the transport: the message lands in
    // `noteError` and no dialog opens.
    await state._updateNoticeStatus();
    expect(sent()).toHaveLength(0);
    expect(state.decision.noteError).toBe('Please enter rejection note');
    expect(openDialogs()).toHaveLength(0);
    // One space is enough to pass, which pins down that the note is checked for being empty
    // without being trimmed, and is sent as typed.
    state.rejectionNoteController.setText(' ');
    await state._updateNoticeStatus();
    expect(sent()[0]).toMatchObject({ notice_approval_status: 'rejected', notice_reject_note: ' ' });
  });

  it('a note typed, then "approved" again: the note is kept and sent with the approval', async () => {
    const state = mountState(_ActionNoticeState, { notice: notice() });
    state.decision.choose('rejected');
    state.rejectionNoteController.setText('Wrong date');
    // Going back to "approved" hides the note field but must not clear its controller, so the text
    // typed earlier still reaches the body.
    state.decision.choose('approved');
    expect(state.showRejectionNote).toBe(false);
    expect(state.rejectionNoteController.text).toBe('Wrong date');
    await state._updateNoticeStatus();
    expect(sent()[0]).toMatchObject({ notice_approval_status: 'approved', notice_reject_note: 'Wrong date' });
  });
});

describe('the household member', () => {
  it.each([
    ['"1"', '1', 'Yes'],
    ['the number 1', 1, 'Yes'],
    ['"0"', '0', 'No'],
    ['empty', '', 'No'],
    ['missing', undefined, 'No'],
  ])('is_residing %s: %s', (_name, value, text) => {
    expect(residingText(member({ is_residing: value }))).toBe(text);
  });

  it.each([
    ['Female', 'Female'],
    ['Do not disclose', null],
    ['DO NOT disclose', null],
  ])('gender %s', (gender, line) => {
    expect(genderLine(member({ member_gender: gender }))).toBe(line);
  });

  it('sends sno and status only; the record’s password and identity numbers never reach the log', async () => {
    const lines: string[] = [];
    // Collects the log lines of the whole decision, so that they can be searched once the request
    // is done.
    setLogSink((l) => lines.push(l));
    try {
      app.transport.succeed(MEMBER_PATH, { sno: 14 });
      const state = mountState(_ActionMemberState, { member: member() });
      state.decision.choose('rejected');
      await state._updateMemberStatus();
      // An exact match, so a password or identity number copied from the record into the body
      // would fail here.
      expect(app.transport.bodiesFor(MEMBER_PATH)).toEqual([{ ...COMMON, sno: 14, status: 'rejected' }]);
      // Proves that the sink received lines; without it, the next check would also pass on an
      // empty log.
      expect(lines).toContain('rejected');
      expect(lines.join('\n')).not.toMatch(/Hm@5100|584213000000|ABKPS4100K|KEY/);
    } finally {
      // Runs even when an expectation throws, so later tests do not go on logging into this array.
      setLogSink(null);
    }
  });
});

// ---- on screen ----

let result: unknown = 'none';
/**
 * Stands in for the queue that opens these pages: it pushes the chosen one and waits for it to
 * close.
 */
class _OpenerState extends ScreenState<{ open: 'notice' | 'member'; record: JsonMap }> {
  build() {
    const { open, record } = this.props;
    const go = () =>
      open === 'notice'
        ? this.context.push('ActionNotice', { notice: record })
        : this.context.push('ActionMember', { member: record });
    return (
      <Button
        onPress={() =>
          void go().then((r) => {
            // Reached when the pushed page closes, so `result` keeps its "none" for as long as
            // that page is open.
            result = r;
          })
        }
      >
        Open item
      </Button>
    );
  }
}
const Opener = screen(_OpenerState);

async function show(open: 'notice' | 'member', record: JsonMap) {
  // `result` lives outside the tests and would otherwise still hold the value from the one before.
  result = 'none';
  render(<AppShell mainPage={<Opener open={open} record={record} />} />);
  fireEvent.press(await view.findByText('Open item'));
  // Lets the push and the page's first builds finish inside `act`, so callers can query the page
  // at once.
  await act(() => settle());
}

describe('the notice page', () => {
  it('shows the notice and its files; a file opens quietly even when no app takes it', async () => {
    app.fakes.download.openAnswer = 'noApp';
    await show('notice', notice());
    expect(view.getByText('Notice View')).toBeTruthy();
    expect(view.getByText('Posted By: Deepa Nair, 2026-12-20 10:00:00')).toBeTruthy();
    expect(view.getByText('Attachments')).toBeTruthy();
    // The second file is pressed, so the single expected address, ending in ".pdf.png", also shows
    // that a row opens its own attachment.
    fireEvent.press(view.getByLabelText('schedule.png'));
    await act(() => settle());
    expect(app.fakes.download.downloads.map((d) => d.url)).toEqual([`${FILE}.png`]);
    expect(openDialogs()).toHaveLength(0);
  });

  it('a failed download says so and leaves the page', async () => {
    app.fakes.download.mode = 'fail';
    await show('notice', notice());
    fireEvent.press(view.getByLabelText('notice41_1.pdf'));
    await act(() => settle());
    expect(view.getByText('There is some error. Please try after some time.')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    // Once the message is dismissed the notice's title is still there, so the failure did not turn
    // the page into an error page.
    expect(view.getByText('Water tank cleaning')).toBeTruthy();
  });

  it('no files: no "Attachments"; "Rejected" brings the note, which an empty "Update" asks for', async () => {
    await show('notice', notice({ noticeboard_attachment: [] }));
    expect(view.queryByText('Attachments')).toBeNull();
    expect(view.queryByText('Rejection Note')).toBeNull();
    fireEvent.press(view.getByLabelText('Approval Status'));
    // Awaited because the options appear only after the status field has been pressed.
    fireEvent.press(await view.findByLabelText('Rejected'));
    await act(() => settle());
    expect(view.getByLabelText('Rejection Note')).toBeTruthy();
    fireEvent.press(view.getByText('Update'));
    await act(() => settle());
    expect(view.getByText('Please enter rejection note')).toBeTruthy();
    // Counts requests on every path, so neither opening the page nor the stopped update may have
    // sent anything.
    expect(app.transport.requests).toHaveLength(0);
  });

  it('an accepted decision closes the page with true, without a message', async () => {
    app.transport.succeed(NOTICE_PATH, {});
    await show('notice', notice());
    // No status is chosen first: an untouched page sends its default, "approved".
    fireEvent.press(view.getByText('Update'));
    await act(() => settle());
    expect(result).toBe(true);
    expect(view.getByText('Open item')).toBeTruthy();
    expect(view.queryByText('Successful')).toBeNull();
  });
});

describe('the member page', () => {
  it('shows the rows, no gender line when undisclosed, and never the password', async () => {
    // `queryByText` returns null for a text that is absent, whereas `getByText` throws, so the
    // first serves for what must not appear and the second for what must.
    await show('member', member({ member_gender: 'Do not disclose' }));
    expect(view.getByText('Member View')).toBeTruthy();
    expect(view.queryByText('Do not disclose')).toBeNull();
    for (const text of ['Is Residing ?', 'Yes', 'Aadhar Number', '584213000000', "Owner's Family"]) {
      expect(view.getByText(text)).toBeTruthy();
    }
    expect(view.queryByText('Hm@5100')).toBeNull();
  });

  it('a refused decision says so and keeps the page with the chosen decision', async () => {
    app.transport.refuse(MEMBER_PATH);
    await show('member', member());
    fireEvent.press(view.getByLabelText('Approval Status'));
    fireEvent.press(await view.findByLabelText('Rejected'));
    await act(() => settle());
    fireEvent.press(view.getByText('Update'));
    await act(() => settle());
    expect(view.getByText('Member not updated. Please try after some time')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    // The status field still reads "Rejected" after the message is closed, so the user can press
    // "Update" again without choosing anew.
    expect(view.getByText('Rejected')).toBeTruthy();
    // Still the starting value, so the refused page never closed.
    expect(result).toBe('none');
  });
});
