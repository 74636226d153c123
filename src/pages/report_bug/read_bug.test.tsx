/*
 * Checks who may delete a bug report and what the detail page sends when someone does. The
 * deletion tests render only the dialog host and drive the mounted state directly: they ask the
 * question, press an answer and let the requests settle. Results are read from the fake
 * transport's recorded bodies, the recorded message dialogs and the question's presence on screen.
 * Both services succeed by default, so a test registers only the answer it wants to differ.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { DialogHost } from '../../core/dialogs';
import { setLogSink } from '../../core/log';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { ERROR_TEXT, INFO_TEXT, Utility } from '../../utility';
import { isReporter, pictureName } from './bug_records';
import { _ReadBugState } from './read_bug';

const DELETE_BUG = 'api/reportbug/delete';
const DELETE_FILE = 'api/file/delete';

let app: TestApp;
let dialogs: [string, string][];
let log: string[];

/**
 * Builds a complete record whose reporter matches the stored session's user; `over` is spread
 * last, so its fields win.
 */
const bug = (over: Record<string, unknown> = {}) => ({
  bug_number: '104',
  bug_description: 'Profile picture turns sideways',
  bug_pic: 'http://mock.test/lotus/files/bug/bug_104_screen.png',
  member_name: 'Priya Sharma',
  unit: 'C-302',
  created_by_user_id: '1001',
  bug_creation_date: '2026-12-20 10:15:00',
  ...over,
});

beforeEach(async () => {
  app = freshApp();
  await storeSession({ userId: '1001', apiKey: 'k', apartmentCode: 'LTR3045', flatId: '3102' });
  app.transport.succeed(DELETE_BUG, 'Bug deleted').succeed(DELETE_FILE, 'deleted');
  dialogs = [];
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  log = [];
  // The sink is set again before each test and writes to the array `log` holds at that moment, so
  // lines do not carry over.
  setLogSink((line) => log.push(line));
});

afterEach(() => jest.restoreAllMocks());

/** Opens the detail, asks the delete question and answers it. */
async function deleting(record: Record<string, unknown>, answer = 'Yes') {
  // The host has to be on screen before the question is asked, since the test finds and presses
  // the question's buttons there.
  render(<DialogHost />);
  const state = mountState(_ReadBugState, { bug: record, currentUserId: '1001' }, new FakeContext());
  await act(async () => state._askDelete());
  expect(view.getByText('Do you want to delete bug ?')).toBeTruthy();
  fireEvent.press(view.getByText(answer));
  await act(() => settle());
  return state;
}

describe('who may delete', () => {
  it.each<[string, unknown, string | null, boolean]>([
    ['the reporter', '1001', '1001', true],
    ['another member', '2301', '1001', false],
    ['the same digits as a number', 1001, '1001', false],
    ['no signed-in id', '', null, false],
  ])('%s', (_n, createdBy, current, offered) => {
    // In the last row the creator is "" and the current id null, so treating a missing id as ""
    // would wrongly make them match.
    expect(isReporter(bug({ created_by_user_id: createdBy }), current)).toBe(offered);
  });

  it('names the picture by the last segment of its address', () => {
    expect(pictureName(bug({ bug_pic: 'http://x.test/a/b/shot.png' }))).toBe('shot.png');
    expect(pictureName(bug({ bug_pic: '' }))).toBe('');
  });
});

describe('deleting', () => {
  it('sends the signed-in id and the number as a number, then removes the picture, and stays', async () => {
    const context = new FakeContext();
    render(<DialogHost />);
    const state = mountState(_ReadBugState, { bug: bug(), currentUserId: '1001' }, context);
    await act(async () => state._askDelete());
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    // The order matters here: the report is deleted first, the picture second. Splitting at the
    // version segment leaves the bare api path to compare.
    expect(app.transport.paths().map((p) => p.split('/v6/')[1])).toEqual([DELETE_BUG, DELETE_FILE]);
    // The record holds "104" as text, and the body carries the number 104.
    expect(app.transport.bodiesFor(DELETE_BUG)).toEqual([
      { api_key: 'k', apartment_code: 'LTR3045', flat_id: '3102', user_id: '1001', bugno: 104 },
    ]);
    expect(app.transport.bodiesFor(DELETE_FILE)).toEqual([
      {
        api_key: 'k',
        apartment_code: 'LTR3045',
        flat_id: '3102',
        user_id: '1001',
        delete_for: 'bug',
        file_list: ['bug_104_screen.png'],
      },
    ]);
    expect(view.queryByText('Do you want to delete bug ?')).toBeNull();
    expect(dialogs).toEqual([]);
    // Nothing was popped: a successful deletion closes the question but leaves the page open.
    expect(context.popped).toEqual([]);
    // The api key is the single letter k, so the search includes the JSON quotes; a bare k would
    // match ordinary words.
    expect(log.join('\n')).not.toContain('"k"');
  });

  it('the question stays open while the deletion is out and "Yes" sends once', async () => {
    // Held before the helper presses "Yes", so the request is still out when both buttons are
    // pressed again.
    app.transport.hold(DELETE_BUG);
    await deleting(bug());
    fireEvent.press(view.getByText('Yes'));
    fireEvent.press(view.getByText('No'));
    await act(() => settle());
    expect(view.getByText('Do you want to delete bug ?')).toBeTruthy();
    expect(app.transport.bodiesFor(DELETE_BUG)).toHaveLength(1);
    app.transport.release(DELETE_BUG, { reply: { message: 'Success', data: 'ok' } });
    await act(() => settle());
    expect(view.queryByText('Do you want to delete bug ?')).toBeNull();
  });

  it('a report without a picture removes no file', async () => {
    await deleting(bug({ bug_pic: '' }));
    expect(app.transport.bodiesFor(DELETE_BUG)).toHaveLength(1);
    expect(app.transport.bodiesFor(DELETE_FILE)).toEqual([]);
  });

  it('"No" sends nothing', async () => {
    await deleting(bug(), 'No');
    // The whole request list is empty, so opening the page and asking the question send nothing
    // either.
    expect(app.transport.requests).toEqual([]);
    expect(view.queryByText('Do you want to delete bug ?')).toBeNull();
  });

  it.each<[string, FakeAnswer, [string, string]]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'Not authorised' } },
      ['Error', 'Bug not deleted. Please try after some time'],
    ],
    ['JSON null', { raw: 'null' }, ['Error', ERROR_TEXT]],
    ['a time-out', { fail: 'timeout' }, ['Error', ERROR_TEXT]],
    ['no connection', { fail: 'connection' }, ['Info', INFO_TEXT]],
    ['a body that is not JSON', { raw: '<html>' }, ['Error', ERROR_TEXT]],
  ])('%s closes the question, says so, and removes no picture', async (_n, answer, told) => {
    app.transport.on(DELETE_BUG, answer);
    await deleting(bug());
    expect(view.queryByText('Do you want to delete bug ?')).toBeNull();
    expect(dialogs).toEqual([told]);
    // The file removal is set up to succeed, so an empty list means that the page never asked for
    // it.
    expect(app.transport.bodiesFor(DELETE_FILE)).toEqual([]);
  });
});
