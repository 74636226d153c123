/*
 * Checks the page that shows one complaint, from its rules up to the screen. The rules for buttons
 * and comment ownership are called directly; opening is tested on a bare state, with a record
 * handed over or fetched by number; the rest runs in the app shell. There a small opener page
 * pushes the complaint page and keeps the value it returns in a variable shared by the tests. The
 * stored session belongs to user "1003", so the creator and comment ids in the fixtures decide
 * what that reader is offered.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { isOwnComment } from '../../components/comment_thread';
import type { JsonMap } from '../../core/json';
import { screen, ScreenState } from '../../core/screen';
import { ADMIN_SESSION, freshApp, mountState, settle, storeSession, type TestApp } from '../../core/testing';
import { COMPLAINT_THREAD, complaintActions } from '../../components/complaint_records';
import { _ReadComplaintState, type ReadComplaintProps } from './read_complaint';

let app: TestApp;
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
});

const STATUS = 'api/complaints/status/update';
const FILE = 'http://mock.test/greenwood/files/complaint/Photo_5012.png';

/**
 * The id is loosely typed so that a number can be tried as well as a text.
 */
const comment = (id: unknown, text: string): JsonMap => ({
  comment_by_user_id: id,
  comment_by_member_name: id === '1003' ? 'Rajesh Iyer' : 'Deepa Nair',
  unit: 'A-102',
  comment_description: text,
  comment_date_time: '2026-12-20 11:00:00',
});

/**
 * By default an open complaint created by the reader, with one attachment and one comment each
 * from another member and the reader. `over` is spread last and replaces whole fields, so an empty
 * list there removes the default entries.
 */
const complaint = (over: JsonMap = {}): JsonMap => ({
  complaint_number: 5012,
  complaint_category: 'Plumbing',
  complaint_description: 'Water leaking from the ceiling',
  complaint_status: 'open',
  complaint_created_by_user_id: '1003',
  complaint_created_by_member_name: 'Rajesh Iyer',
  unit: 'A-104',
  complaint_creation_date: '2026-12-20 10:00:00',
  complaint_assigned_by_member_name: 'Suresh Menon',
  complaint_attachments: [{ complaint_attachment_name: 'Photo_5012.png', complaint_attachment_link: FILE }],
  complaint_comments: [comment('2102', 'Same in our wing'), comment('1003', 'Plumber called')],
  ...over,
});

/**
 * Builds the props that the complaints list passes for a tapped row.
 */
const fromRow = (record = complaint()): ReadComplaintProps => ({
  complaint: record,
  complaintNumber: record.complaint_number as number,
  fetchByNumber: false,
});

describe('the records', () => {
  // Closed outranks the role: in either spelling it leaves no buttons, even for the creator. While
  // the complaint is open, only the creator may also close it.
  it.each([
    ['the creator, open', '1003', 'open', 'refreshAndClose'],
    ['the creator, "Closed"', '1003', 'Closed', 'none'],
    ['the creator, "CLOSED"', '1003', 'CLOSED', 'none'],
    ['another member, open', '2102', 'open', 'refresh'],
    ['another member, "Closed"', '2102', 'Closed', 'none'],
    ['another member, "CLOSED"', '2102', 'CLOSED', 'none'],
  ])('the buttons of %s', (_name, userId, status, actions) => {
    expect(complaintActions(complaint({ complaint_status: status }), userId)).toBe(actions);
  });

  it('the creator id is compared by its text form, so a numeric id still makes the creator', () => {
    expect(complaintActions(complaint({ complaint_created_by_user_id: 1003 }), '1003')).toBe(
      'refreshAndClose',
    );
  });

  // Stricter than the creator check above: the comment's id is not converted, so the number 1003
  // does not equal the text "1003".
  it.each([
    ['a comment by the same text is the member’s own', '1003', true],
    ['a comment by the same digits as a number is another’s', 1003, false],
    ['a comment by another id is another’s', '2102', false],
  ])('%s', (_name, id, own) => {
    expect(isOwnComment(COMPLAINT_THREAD, comment(id, 'x'), '1003')).toBe(own);
  });
});

describe('opening', () => {
  it('from a row: the record and its comments, no request', async () => {
    const state = mountState(_ReadComplaintState, fromRow());
    await settle();
    // State 1 is the loaded page, and the user id comes from the session, not from the record.
    expect([state.isLoaded, state.loadState, state.userId]).toEqual([true, 1, '1003']);
    expect(state.commentList).toHaveLength(2);
    expect(app.transport.requests).toHaveLength(0);
  });

  // The last column is the load state: 0 no data, 1 shown, 2 no network, 3 error. A success
  // carrying false counts as nothing found, while a record whose comments are not a list counts as
  // an error.
  it.each([
    ['a known number: shown', { reply: { message: 'Success', data: complaint() } }, 1],
    ['an unknown number ("Success" with false): no data', { reply: { message: 'Success', data: false } }, 0],
    ['a refusal: no data', { reply: { message: 'Failed', description: 'No' } }, 0],
    [
      'comments that are not a list',
      { reply: { message: 'Success', data: complaint({ complaint_comments: 'x' }) } },
      3,
    ],
    ['no connection: the no-network page', { fail: 'connection' }, 2],
  ] as const)('by number, %s', async (_name, answer, loadState) => {
    app.transport.on('api/complaints/bynumber', answer);
    // With `fetchByNumber` set the record is only a placeholder and the number does the work. It
    // is given as text and must be sent as text.
    const state = mountState(_ReadComplaintState, {
      complaint: '',
      complaintNumber: '5012',
      fetchByNumber: true,
    });
    await settle();
    // Checked for each answer, the lost connection included: the attempt is recorded although no
    // reply comes.
    expect(app.transport.bodiesFor('api/complaints/bynumber')).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1104',
        user_id: '1003',
        complaint_number: '5012',
      },
    ]);
    expect(state.loadState).toBe(loadState);
  });
});

// ---- on screen ----

let result: unknown = 'none';
/**
 * Stands in for a calling page. It opens the complaint by a real push, so the tests can see both
 * the return to the caller and the value handed back.
 */
class _OpenerState extends ScreenState<{ props: ReadComplaintProps }> {
  build() {
    return (
      <Button
        onPress={() =>
          void this.context.push('ReadComplaint', this.props.props).then((r) => {
            // Runs only when the complaint page is left; until then the variable keeps "none".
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

async function show(props: ReadComplaintProps) {
  // Reset on each call because the variable outlives a test, and an earlier `true` could otherwise
  // pass for a new result.
  result = 'none';
  render(<AppShell mainPage={<Opener props={props} />} />);
  fireEvent.press(await view.findByText('Open complaint'));
  await act(() => settle());
}

describe('the page', () => {
  it('a closed complaint: "Resolved By", no buttons and no comment box', async () => {
    // The creator is still the reader here, so the missing buttons are due to the status. The
    // empty lists show that their headings vanish with them.
    await show(
      fromRow(complaint({ complaint_status: 'closed', complaint_attachments: [], complaint_comments: [] })),
    );
    expect(view.getByText('Resolved By: Suresh Menon')).toBeTruthy();
    expect(view.getByText('Complaint Status : Closed')).toBeTruthy();
    expect(view.queryByLabelText('Refresh')).toBeNull();
    expect(view.queryByLabelText('Comment')).toBeNull();
    expect(view.queryByText('Attachments')).toBeNull();
    expect(view.queryByText('Comments:')).toBeNull();
  });

  it('another member’s open complaint offers "Refresh" alone', async () => {
    await show(fromRow(complaint({ complaint_created_by_user_id: '2102' })));
    expect(view.getByLabelText('Refresh')).toBeTruthy();
    expect(view.queryByLabelText('Close Complaint')).toBeNull();
    // The two default comments split one each: "1003" is the reader's own, "2102" is another's.
    expect(view.getAllByTestId('own-comment')).toHaveLength(1);
    expect(view.getAllByTestId('other-comment')).toHaveLength(1);
  });

  it('a thread of thousands draws only the bubbles near the screen, after the details', async () => {
    // Odd positions belong to the reader and even ones to the other member, which puts 1500
    // bubbles on each side; the pattern below counts both kinds.
    const many = Array.from({ length: 3000 }, (_, i) => comment(i % 2 ? '1003' : '2102', `Comment ${i}`));
    await show(fromRow(complaint({ complaint_comments: many })));
    expect(view.getByText('Comments:')).toBeTruthy();
    expect(view.getByText('Comment 0')).toBeTruthy();
    const drawn = view.queryAllByTestId(/^(own|other)-comment$/).length;
    // The lower bound keeps the test from passing on an empty thread. The upper one is loose on
    // purpose of no exact window size: any count under 100 of 3000 shows that the list is not
    // drawn whole.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('the close question survives a refusal, sends once however often "Yes" is tapped, and closes with true', async () => {
    // The held reply keeps the first request running while "Yes" is tapped again.
    app.transport.hold(STATUS);
    await show(fromRow());
    fireEvent.press(view.getByLabelText('Close Complaint'));
    fireEvent.press(await view.findByText('Yes'));
    // The button may be hidden from queries while the request runs; the option still finds it, so
    // the second tap really happens.
    fireEvent.press(view.getByText('Yes', { includeHiddenElements: true }));
    await act(() => settle());
    // One body despite two taps. The number keeps the type it had in the record, and the reader's
    // own id goes along as the assignee.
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
    app.transport.release(STATUS, { reply: { message: 'Failed', description: 'Busy' } });
    await act(() => settle());
    expect(view.getByText('Complaint status not updated. Please try after some time')).toBeTruthy();
    // The refusal message lies over the question, so it is dismissed first; the question must then
    // still be there for another try.
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    expect(view.getByText('Do you want to close complaint ?')).toBeTruthy();

    app.transport.succeed(STATUS, { complaint_number: 5012 });
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    // `true` reaches the opener only through the page closing itself after the accepted update.
    expect(result).toBe(true);
    expect(view.queryByText('Do you want to close complaint ?')).toBeNull();
    expect(view.getByText('Open complaint')).toBeTruthy();
  });

  it('a tap on an attachment downloads it under its name', async () => {
    await show(fromRow());
    fireEvent.press(view.getByLabelText('Photo_5012.png'));
    await act(() => settle());
    // Only the end of the path is fixed, because the folder in front of the name is not what this
    // test is about.
    expect(app.fakes.download.downloads.map((d) => [d.url, d.path])).toEqual([
      [FILE, expect.stringMatching(/\/Photo_5012\.png$/)],
    ]);
  });

  it('a posted comment shows on the right as "just now"; a refusal keeps the text', async () => {
    app.transport.refuse('api/complaintcomments/add');
    await show(fromRow());
    fireEvent.changeText(view.getByLabelText('Comment'), 'Any update?');
    fireEvent.press(view.getByLabelText('Send comment'));
    await act(() => settle());
    expect(view.getByText('Comment not added. Please try after some time')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    app.transport.succeed('api/complaintcomments/add', { comments: 3 });
    // Sent again without typing, so the body checked below also proves that the refused text
    // stayed in the box.
    fireEvent.press(view.getByLabelText('Send comment'));
    await act(() => settle());
    // The refused attempt is recorded too, so the last body is the accepted one.
    const sent = app.transport.bodiesFor('api/complaintcomments/add').at(-1)!;
    expect(sent).toMatchObject({ complaint_number: 5012, comment_description: 'Any update?' });
    // The resident's post does not name its writer apart from `user_id`.
    expect(Object.keys(sent)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'complaint_number',
      'comment_description',
    ]);
    expect(view.getByText('just now')).toBeTruthy();
    // Two are the reader's default comment and the new one; the other member's comment has its own
    // test id and is not counted.
    expect(view.getAllByTestId('own-comment')).toHaveLength(2);
  });
});
