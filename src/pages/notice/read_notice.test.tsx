/*
 * Tests one notice's screen at three levels: the helpers on hand-built records, the screen's state
 * object against a scripted transport, and the whole screen pushed inside the app shell. Each test
 * gets a fresh `app` with a stored session and default replies; a test that needs another answer
 * sets or holds it before the call that asks for it. Requests are judged by the bodies the
 * transport recorded, the page by `loadState` and `isLoaded`. The load states met here are 0 for
 * no data, 1 for loaded, 2 for no connection and 3 for a time-out or an unreadable reply.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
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
import { Utility } from '../../utility';
import {
  _ReadNoticeState,
  approvalLines,
  attachmentFileNames,
  DELETE_QUESTION,
  FETCH_REFUSED_TEXT,
  noticeActions,
  NOTICE_NOT_DELETED_TEXT,
  rejectionNoteOf,
  type ReadNoticeProps,
} from './read_notice';

let app: TestApp;

const FILES = 'http://mock.test/greenwood/files/noticeboard';
/**
 * Spread into the expected bodies, which are compared whole, so a key too many or too few in a
 * request fails the test.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };
const BY_NUMBER = 'api/noticeboard/bynumber';
const DELETE = 'api/noticeboard/delete';

/**
 * The shown name and the stored name can differ, so a test can tell which one the code took: the
 * first default attachment is opened and saved as "Timetable.pdf" but deleted as "n512_1.pdf".
 */
const attachment = (name: string, stored = name) => ({
  notice_attachment_name: name,
  notice_attachment_link: `${FILES}/${stored}`,
});

/**
 * `over` is spread last and so replaces any field. The status is cast from unknown so that wrong
 * types, such as 7 or null, can reach the helpers as a service might send them.
 */
function notice(status: unknown = 'inprocess', over: JsonMap = {}): JsonMap {
  return {
    notice_number: 512,
    notice_title: 'Yoga on the terrace',
    notice_description: 'Mornings at six.',
    notice_approval_status: status as string,
    notice_created_by_member_name: 'Anil Kulkarni',
    unit: 'A-101',
    notice_creation_date: '2026-12-20 10:00:00',
    notice_approvar_member_name: 'Rajesh Iyer',
    notice_approving_date_time: '2026-12-21 12:00:00',
    notice_reject_note: '',
    noticeboard_attachment: [attachment('Timetable.pdf', 'n512_1.pdf'), attachment('Mat.png', 'n512_2.png')],
    ...over,
  };
}

/**
 * The number prop stays empty because the record brings its own: the delete and the file request
 * read `notice_number` from the record and send 512 as a number.
 */
const fromRow = (record = notice()): ReadNoticeProps => ({
  notice: record,
  noticeNumber: '',
  fetchByNumber: false,
});
/**
 * Here the number is text, and the fetch sends it as text: '512', not 512.
 */
const byNumber = (number = '512'): ReadNoticeProps => ({
  notice: '',
  noticeNumber: number,
  fetchByNumber: true,
});

beforeEach(async () => {
  app = freshApp();
  // The session must be stored before a screen opens, since its requests carry the common keys.
  // The file domain set here is the one expected back as `domain_name` when the notice is asked
  // for as a file.
  await storeSession({ ...ADMIN_SESSION, fileDomain: 'http://mock.test/greenwood' });
  app.transport
    .succeed(BY_NUMBER, notice())
    .succeed(DELETE, { notice_number: 512 })
    .succeed('api/file/delete', 'deleted')
    .succeed('api/notice/pdf', { file_path: `${FILES}/Notice_512.pdf`, file_name: 'Notice_512.pdf' });
});

// One test replaces `Utility.showDialogWithMsg`; without the restore, later tests would run with
// that dialog silenced.
afterEach(() => jest.restoreAllMocks());

/**
 * Settling lets the fetch started by `initState` reach its reply, unless the test holds it. Pass a
 * context to look at what the screen popped.
 */
async function open(props: ReadNoticeProps, context = new FakeContext()) {
  const state = mountState(_ReadNoticeState, props, context);
  await settle();
  return state;
}

describe("a notice's lines and actions by status", () => {
  const CREATED = 'Created by: Anil Kulkarni, 2026-12-20 10:00:00';
  const DECIDED = 'Rajesh Iyer, 2026-12-21 12:00:00';
  // The status is compared in lower case, so each word gives the same result in either spelling.
  // The number 7 becomes '7' and null becomes empty text; like 'pending' they match no branch,
  // which leaves the creation line and the download alone.
  it.each<[unknown, string[], string[]]>([
    ['approved', [CREATED, `Approved by: ${DECIDED}`], ['download']],
    ['APPROVED', [CREATED, `Approved by: ${DECIDED}`], ['download']],
    ['inprocess', [CREATED], ['delete', 'download']],
    ['InProcess', [CREATED], ['delete', 'download']],
    ['rejected', [CREATED, `Rejected By: ${DECIDED}`], ['delete', 'download']],
    ['REJECTED', [CREATED, `Rejected By: ${DECIDED}`], ['delete', 'download']],
    ['pending', [CREATED], ['download']],
    [7, [CREATED], ['download']],
    [null, [CREATED], ['download']],
  ])('status %j', (status, lines, actions) => {
    expect(approvalLines(notice(status))).toEqual(lines);
    expect(noticeActions(notice(status))).toEqual(actions);
  });

  // Only undefined, null and empty text count as no note. A plain truthiness check would drop the
  // last row, where 0 has to show as '0'.
  it.each<[unknown, string | undefined]>([
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['Sales belong in the forum.', 'Sales belong in the forum.'],
    [0, '0'],
  ])('the rejection note %j shows as %j', (note, shown) => {
    expect(rejectionNoteOf(notice('rejected', { notice_reject_note: note as string }))).toBe(shown);
  });
});

describe("the delete's file list", () => {
  // Two links ending in "x.pdf" give one name although their shown names differ. In the third row
  // the links end in "/" and in "/null", and the last attachment has no link at all; none of them
  // may put a name in the list.
  it.each<[string, unknown, string[]]>([
    ["the links' last segments, in order", notice().noticeboard_attachment, ['n512_1.pdf', 'n512_2.png']],
    ['each once', [attachment('a', 'x.pdf'), attachment('b', 'x.pdf')], ['x.pdf']],
    [
      'nothing empty or "null"',
      [attachment('a', ''), attachment('b', 'null'), { notice_attachment_name: 'c' }],
      [],
    ],
    ['none for no attachments', [], []],
    ['none for a list that is missing', undefined, []],
  ])('%s', (_, attachments, names) => {
    expect(
      attachmentFileNames(notice('inprocess', { noticeboard_attachment: attachments as JsonMap[] })),
    ).toEqual(names);
  });
});

describe('opening', () => {
  it('from a row: the record at once, actions included, without a request', async () => {
    const state = await open(fromRow());
    expect([state.loadState, state.isLoaded, state.notice?.notice_number]).toEqual([1, true, 512]);
    expect(state.attachmentNameList).toEqual(['n512_1.pdf', 'n512_2.png']);
    expect(app.transport.requests).toHaveLength(0);
  });

  it('by number: a spinner until the record comes, then the page', async () => {
    app.transport.hold(BY_NUMBER);
    const state = await open(byNumber());
    // `loadState` starts at 1, so it cannot tell waiting from shown; `isLoaded` does, and the
    // spinner stays while it is false.
    expect([state.loadState, state.isLoaded]).toEqual([1, false]);
    expect(app.transport.bodiesFor(BY_NUMBER)).toEqual([{ ...KEYS, notice_number: '512' }]);
    app.transport.release(BY_NUMBER, { reply: { message: 'Success', data: notice('rejected') } });
    await settle();
    expect([state.loadState, state.isLoaded, state.notice?.notice_approval_status]).toEqual([
      1,
      true,
      'rejected',
    ]);
    // The fetch has to fill this list as the row path does, or a later delete would ask for no
    // files to be removed.
    expect(state.attachmentNameList).toEqual(['n512_1.pdf', 'n512_2.png']);
  });

  // `data: false` is an answer, that there is no such notice, and gives 0. A list where one record
  // belongs counts as unreadable and gives 3, even though it holds a good notice.
  it.each<[string, FakeAnswer, number]>([
    ['data false: no such notice', { reply: { message: 'Success', data: false } }, 0],
    ['a time-out', { fail: 'timeout' }, 3],
    ['no connection', { fail: 'connection' }, 2],
    ['a body of JSON null', { raw: 'null' }, 3],
    ['data that is a list', { reply: { message: 'Success', data: [notice()] } }, 3],
  ])('by number, %s', async (_, answer, loadState) => {
    app.transport.on(BY_NUMBER, answer);
    const state = await open(byNumber());
    expect(state.loadState).toBe(loadState);
    // These outcomes are told by the page alone; only a refused fetch opens a dialog.
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('deleting', () => {
  it('the file deletion runs to its reply after the screen has gone', async () => {
    const state = await open(fromRow());
    // The screen goes first, because calls tied to it may be dropped with it. The file deletion is
    // not tied to it, and still resolves to true once the service has answered.
    state._unmount();
    await expect(state._deleteFileFromServer(state.attachmentNameList)).resolves.toBe(true);
    expect(app.transport.bodiesFor('api/file/delete').map((b) => b.file_list)).toEqual([
      ['n512_1.pdf', 'n512_2.png'],
    ]);
  });

  it('a notice without attachments still asks for an empty deletion', async () => {
    const state = await open(fromRow(notice('rejected', { noticeboard_attachment: [] })));
    const question = { close: jest.fn() };
    await state._deleteNotice(state.notice!, question as never);
    await settle();
    // `[[]]` is one request with an empty list; no request at all would give `[]`.
    expect(app.transport.bodiesFor('api/file/delete').map((b) => b.file_list)).toEqual([[]]);
  });

  // Only the refusal is told in a dialog, and it leaves the page at load state 1. The other three
  // swap the page for a failure page and tell nothing more.
  it.each<[string, FakeAnswer, number, [string, string][]]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'No' } },
      1,
      [['Error', NOTICE_NOT_DELETED_TEXT]],
    ],
    ['a time-out', { fail: 'timeout' }, 3, []],
    ['no connection', { fail: 'connection' }, 2, []],
    ['a body of JSON null', { raw: 'null' }, 3, []],
  ])('%s: the question closes and the screen stays', async (_, answer, loadState, told) => {
    const dialogs: [string, string][] = [];
    // Collects title and description instead of showing the dialog, so that `told` can be compared
    // as plain pairs.
    jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
      dialogs.push([title, description]);
    });
    app.transport.on(DELETE, answer);
    const context = new FakeContext();
    const state = await open(fromRow(), context);
    const question = { close: jest.fn() };
    await state._deleteNotice(state.notice!, question as never);
    // Closing with false, and popping nothing, keeps the screen's opener from taking the notice as
    // deleted.
    expect(question.close).toHaveBeenCalledWith(false);
    expect([state.loadState, dialogs, context.popped]).toEqual([loadState, told, []]);
    // The notice still exists after a failed delete, so its files must not be asked away.
    expect(app.transport.bodiesFor('api/file/delete')).toEqual([]);
  });
});

describe('the notice as a file', () => {
  it('asks with the file domain and the number as it came, under the wait dialog; the saved file opens and the screen stays', async () => {
    app.transport.hold('api/notice/pdf');
    const context = new FakeContext();
    const state = await open(fromRow(notice('approved')), context);
    // Not awaited yet: the reply is held, so waiting here would never end.
    const done = state._downloadNotice(state.notice!);
    await settle();
    expect(openDialogs()).toHaveLength(1);
    expect(app.transport.bodiesFor('api/notice/pdf')).toEqual([
      { ...KEYS, domain_name: 'http://mock.test/greenwood', notice_number: 512 },
    ]);
    app.transport.release('api/notice/pdf', {
      reply: {
        message: 'Success',
        data: { file_path: `${FILES}/Notice_512.pdf`, file_name: 'Notice_512.pdf' },
      },
    });
    // The promise ends only after the started download has, so the saved and opened files can be
    // checked without settling again.
    await done;
    expect(app.fakes.download.saved).toEqual(['/data/app/documents/Notice_512.pdf']);
    expect(app.fakes.download.opened.map((f) => f.name)).toEqual(['Notice_512.pdf']);
    expect(openDialogs()).toHaveLength(0);
    expect([state.loadState, context.popped]).toEqual([1, []]);
  });
});

// ---- on screen: opened by number, as the dashboards and the notifications will ----

let results: unknown[];

/**
 * The push resolves when the pushed screen closes, so `results` stays empty while the notice is
 * open and then holds what the screen closed with.
 */
class _OpenerState extends ScreenState<{ open: ReadNoticeProps }> {
  async open() {
    results.push(await this.context.push('ReadNotice', this.props.open));
  }
  build() {
    return <Button onPress={() => void this.open()}>Open notice</Button>;
  }
}
const Opener = screen(_OpenerState);

async function openOnScreen(props: ReadNoticeProps) {
  results = [];
  render(<AppShell mainPage={<Opener open={props} />} />);
  fireEvent.press(await view.findByText('Open notice'));
  await act(() => settle(10));
}

const openByNumber = (number = '512') => openOnScreen(byNumber(number));

describe('on screen, from a row', () => {
  it('"Yes" sends one delete however often tapped, the question stays until the reply, then the screen closes with true and the files go after it', async () => {
    app.transport.hold(DELETE);
    await openOnScreen(fromRow());
    fireEvent.press(view.getByLabelText('Delete notice'));
    fireEvent.press(view.getByText('Yes'));
    // The reply is held, so the second tap meets a delete still under way, and the gate in
    // `deleting` lets no other through.
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(app.transport.bodiesFor(DELETE)).toEqual([{ ...KEYS, notice_number: 512 }]);
    expect(view.getByText(DELETE_QUESTION)).toBeTruthy();
    expect(view.queryByText('Please wait..')).toBeNull();
    act(() => app.transport.release(DELETE, { reply: { message: 'Success', data: 'deleted' } }));
    await act(() => settle(10));
    expect(view.queryByText(DELETE_QUESTION)).toBeNull();
    // True is the value on which the notice board fetches its selected tab again.
    expect(results).toEqual([true]);
    expect(view.queryByText('Notice Details')).toBeNull();
    // Sent as the screen closes, and not dropped with it.
    expect(app.transport.bodiesFor('api/file/delete')).toEqual([
      { ...KEYS, delete_for: 'noticeboard', file_list: ['n512_1.pdf', 'n512_2.png'] },
    ]);
  });
});

describe('on screen, by number', () => {
  it('shows "Notice Details" without actions until the record comes, then its lines, note and attachments', async () => {
    app.transport.hold(BY_NUMBER);
    await openByNumber();
    expect(view.getByText('Notice Details')).toBeTruthy();
    // The app bar gets its actions only once there is a record, because both buttons act on it.
    expect(view.queryByLabelText('Download notice')).toBeNull();
    act(() =>
      app.transport.release(BY_NUMBER, {
        reply: { message: 'Success', data: notice('Rejected', { notice_reject_note: 'Use the forum.' }) },
      }),
    );
    await act(() => settle());
    expect(view.getByText('Rejected By: Rajesh Iyer, 2026-12-21 12:00:00')).toBeTruthy();
    expect(view.getByText('Rejection note: ')).toBeTruthy();
    // The note shares one Text with its bold label, so a pattern finds it where the exact string
    // would not.
    expect(view.getByText(/Use the forum./)).toBeTruthy();
    expect(view.getByText('Attachments')).toBeTruthy();
    expect(view.getByLabelText('Delete notice')).toBeTruthy();
    expect(view.getByLabelText('Download notice')).toBeTruthy();

    fireEvent.press(view.getByLabelText('Delete notice'));
    expect(view.getByText(DELETE_QUESTION)).toBeTruthy();
    fireEvent.press(view.getByText('No'));
    await act(() => settle());
    expect(view.queryByText(DELETE_QUESTION)).toBeNull();
    expect(app.transport.bodiesFor(DELETE)).toEqual([]);

    fireEvent.press(view.getByLabelText('Timetable.pdf'));
    await act(() => settle());
    // Saved under the shown name, not under "n512_1.pdf" from the link.
    expect(app.fakes.download.saved).toEqual(['/data/app/documents/Timetable.pdf']);
  });

  it('an unknown number shows "No Record Found" under the app bar and its back arrow', async () => {
    app.transport.succeed(BY_NUMBER, false);
    await openByNumber('999');
    expect(view.getByText('No Record Found')).toBeTruthy();
    // With no data the page's own view is not built; the app bar comes from the `frame` handed to
    // `pageOf`, and without it there would be no way back on the page.
    expect(view.getByText('Notice Details')).toBeTruthy();
    expect(view.getByLabelText('Back')).toBeTruthy();
  });

  it('a refused fetch tells "Error" over the spinner, then shows "No Record Found" once closed', async () => {
    // The service's description is only printed; the member reads the fixed text instead.
    app.transport.refuse(BY_NUMBER, 'Invalid notice');
    await openByNumber();
    expect(view.getByText(FETCH_REFUSED_TEXT)).toBeTruthy();
    // The load state changes only after the dialog has closed, so until then the spinner stays
    // behind it.
    expect(view.queryByText('No Record Found')).toBeNull();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    expect(view.queryByText(FETCH_REFUSED_TEXT)).toBeNull();
    expect(view.getByText('No Record Found')).toBeTruthy();
  });
});
