/*
 * Checks the notice form from opening to leaving, mostly on the bare state object and once through
 * the drawn screen. Requests go to a fake transport that answers by path and records the bodies.
 * Before each test a fresh app, a stored session, default answers and dialog spies are set up, so
 * a test changes just the part it is about. The helpers open the form, attach a file or fill and
 * post, and each waits for pending work before the test looks at the result.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { MB } from '../../components/attachment_uploader';
import { fakePickedFile } from '../../platform/fakes';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { ERROR_TEXT, ERROR_TITLE, INFO_TEXT, INFO_TITLE, Utility } from '../../utility';
import {
  _CreateNoticeState,
  CreateNotice,
  DESCRIPTION_EMPTY_TEXT,
  NOTICE_CREATED_TEXT,
  NOTICE_NOT_ADDED_TEXT,
  TITLE_EMPTY_TEXT,
} from './create_notice';

let app: TestApp;
/**
 * Pairs of title and text in the order shown, so one comparison covers which dialogs came, how
 * many and in what order.
 */
let dialogs: [string, string][];
/**
 * The answer the faked question gives. A test sets it to false before leaving the form to play
 * "No".
 */
let answerYes: boolean;
let asked: string[];

const ADD = 'api/noticeboard/add';
const FORMATS = 'api/allowedfileformat';
/**
 * The common keys of the stored session. They are expected at the top level of the bodies compared
 * whole below.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };
const FILES = 'http://mock.test/greenwood/files/noticeboard';

let uploads = 0;
/**
 * Names the stored file by a running count and ignores the picked name. After 'a.pdf' and 'b.png'
 * the stored names are 'up1.pdf' and 'up2.pdf', so a test can tell which of the two names a
 * request carries.
 */
const uploadReply = (): FakeAnswer => {
  uploads += 1;
  return {
    reply: {
      message: 'Success',
      data: [{ uploaded_file_path: `${FILES}/up${uploads}.pdf`, uploaded_file_name: `up${uploads}.pdf` }],
    },
  };
};

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  // Back to zero, so the first upload of each test is 'up1.pdf' whatever ran before.
  uploads = 0;
  // Defaults in which everything succeeds. A test that needs another answer sets it for the same
  // path afterwards.
  app.transport
    .succeed(FORMATS, ['pdf', 'png'])
    .on('/api/upload/file', uploadReply)
    .succeed('api/file/delete', 'deleted')
    .succeed(ADD, { notice_number: 601 });
  dialogs = [];
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  // The call is recorded by its description alone, and the title 'Successful' is put in here,
  // which keeps these entries in the same shape as the others.
  jest.spyOn(Utility, 'showSuccessDialog').mockImplementation((_c, { description }) => {
    dialogs.push(['Successful', description]);
  });
  asked = [];
  answerYes = true;
  jest.spyOn(Utility, 'askYesNo').mockImplementation(async (_c, text) => {
    asked.push(text);
    return answerYes;
  });
});

// Puts the real `Utility` methods back, so the spies of one test do not pile up on those of the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounting starts the request for the formats, and `settle` lets its answer arrive. A test that
 * wants another answer must therefore set it before calling this. The default context is created
 * anew for each call.
 */
async function open(context = new FakeContext()) {
  const state = mountState(_CreateNoticeState, {}, context);
  await settle();
  return state;
}

async function attach(state: _CreateNoticeState, name: string, size = 1000) {
  // The file is queued before the uploader asks for one, because the fake picker hands out what is
  // already waiting.
  app.fakes.filePicker.answers.push(fakePickedFile(name, size));
  await state.uploader.getDocumentAttachment('document');
  await settle();
}

async function fillAndPost(state: _CreateNoticeState, title = 'Yoga', description = 'Mornings') {
  state.titleController.setText(title);
  state.descriptionController.setText(description);
  state._onCreatePressed();
  await settle();
}

describe('opening', () => {
  it('asks for the formats once, with the common keys, and shows the form when they come', async () => {
    const state = await open();
    expect(app.transport.bodiesFor(FORMATS)).toEqual([KEYS]);
    expect([state.loadState, state.isFormatLoaded, state.getAllowedFileFormatStrings()]).toEqual([
      1,
      true,
      'pdf & png',
    ]);
  });

  // The number is the load state expected: 2 for a missing connection, 3 for every other failure
  // in the table. The last two rows are replies that arrive but cannot be used as a list of
  // formats.
  it.each<[string, number, FakeAnswer]>([
    ['a refusal', 3, { reply: { message: 'Failed', description: 'No' } }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['no connection', 2, { fail: 'connection' }],
    ['a body of JSON null', 3, { raw: 'null' }],
    ['formats that are not a list', 3, { reply: { message: 'Success', data: 'pdf' } }],
  ])('%s puts up the page of load state %d instead of the form', async (_, loadState, answer) => {
    app.transport.on(FORMATS, answer);
    const state = await open();
    expect([state.loadState, state.isFormatLoaded]).toEqual([loadState, false]);
  });
});

describe('posting', () => {
  it('checks the trimmed fields and posts nothing while one is empty', async () => {
    const state = await open();
    await fillAndPost(state, '   ', '');
    // Three blanks and an empty string are treated alike, because the check trims first. The
    // second round corrects the title, and its message must go while the other stays.
    expect(state.errors).toEqual({ title: TITLE_EMPTY_TEXT, description: DESCRIPTION_EMPTY_TEXT });
    await fillAndPost(state, 'Yoga', ' \n ');
    expect(state.errors).toEqual({ title: undefined, description: DESCRIPTION_EMPTY_TEXT });
    expect(app.transport.bodiesFor(ADD)).toEqual([]);
  });

  it('sends the texts as typed, "7 days" unless another is chosen, and no attachments as an empty list', async () => {
    const state = await open();
    await fillAndPost(state, ' Yoga ', 'Mornings at six ');
    // The second post comes from the same form after a success, so it also shows that the gate
    // opens again once a request is done.
    state.validity = '30 days';
    state._onCreatePressed();
    await settle();
    const bodies = app.transport.bodiesFor(ADD);
    expect(bodies[0]).toEqual({
      ...KEYS,
      notice_title: ' Yoga ',
      notice_description: 'Mornings at six ',
      notice_valid_for_days: '7 days',
      noticeboard_attachments: [],
    });
    // `toEqual` ignores the order of keys, so the order in which they are sent is compared on its
    // own.
    expect(Object.keys(bodies[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'notice_title',
      'notice_description',
      'notice_valid_for_days',
      'noticeboard_attachments',
    ]);
    expect(bodies[1].notice_valid_for_days).toBe('30 days');
    expect(dialogs).toEqual([
      ['Successful', NOTICE_CREATED_TEXT],
      ['Successful', NOTICE_CREATED_TEXT],
    ]);
  });

  it('sends one request however often "Create Notice" is tapped while it runs', async () => {
    // Holding the answer keeps the request running. The second tap comes at once and the third
    // after pending work has settled, so the gate is tried both before and after the request has
    // gone out.
    app.transport.hold(ADD);
    const state = await open();
    state.titleController.setText('Yoga');
    state.descriptionController.setText('Mornings');
    state._onCreatePressed();
    state._onCreatePressed();
    await settle();
    state._onCreatePressed();
    expect(app.transport.bodiesFor(ADD)).toHaveLength(1);
    // The held request is answered at the end so that the test leaves nothing waiting.
    app.transport.release(ADD, { reply: { message: 'Success', data: {} } });
    await settle();
  });

  it('a refusal keeps the form, its text and rows, and the same rows are posted again', async () => {
    app.transport.refuse(ADD, 'No');
    const state = await open();
    await attach(state, 'Timetable.pdf');
    await fillAndPost(state);
    expect(dialogs).toEqual([['Error', NOTICE_NOT_ADDED_TEXT]]);
    expect([state.loadState, state.titleController.text, state.uploader.attachments.length]).toEqual([
      1,
      'Yoga',
      1,
    ]);
    // Posts again without filling anything in, so title, text and attachment must come from what
    // the form has kept.
    state._onCreatePressed();
    await settle();
    const sent = app.transport.bodiesFor(ADD).map((b) => b.noticeboard_attachments);
    // The stored name and address of the upload, not the picked file's name.
    expect(sent).toEqual([
      [{ notice_attachment_name: 'up1.pdf', notice_attachment_link: `${FILES}/up1.pdf` }],
      [{ notice_attachment_name: 'up1.pdf', notice_attachment_link: `${FILES}/up1.pdf` }],
    ]);
    // Two posts but one upload: the stored file is used again rather than sent a second time.
    expect(app.transport.bodiesFor('/api/upload/file')).toHaveLength(1);
  });

  // These failures show the general dialogs, unlike a refusal, which shows the form's own "not
  // added" text.
  it.each<[string, FakeAnswer, [string, string]]>([
    ['a time-out', { fail: 'timeout' }, [ERROR_TITLE, ERROR_TEXT]],
    ['no connection', { fail: 'connection' }, [INFO_TITLE, INFO_TEXT]],
    ['a body of JSON null', { raw: 'null' }, [ERROR_TITLE, ERROR_TEXT]],
  ])('%s keeps the form as typed and shows the standard dialog', async (_, answer, told) => {
    app.transport.on(ADD, answer);
    const state = await open();
    await fillAndPost(state);
    expect(state.loadState).toBe(1);
    expect(dialogs).toEqual([told]);
    expect([state.titleController.text, state.descriptionController.text]).toEqual(['Yoga', 'Mornings']);
  });
});

describe('attachments', () => {
  it('uploads for "noticeboard"; the second of two 6 MB files passes the total and is refused until the first goes', async () => {
    const state = await open();
    // The limit is for the sum: 6 MB fits, 6 + 6 = 12 MB is over 10. The second file is turned
    // away before any upload, so the total stays 6 and one upload is recorded.
    await attach(state, 'first.pdf', 6 * MB);
    await attach(state, 'second.pdf', 6 * MB);
    expect(dialogs).toEqual([['Upload failed', 'File size can not be greater than 10 MB']]);
    expect(state.uploader.runningTotal).toBe(6);
    expect(app.transport.bodiesFor('/api/upload/file')).toHaveLength(1);

    // Removal also deletes the file on the service, under its stored name 'up1.pdf' and not
    // 'first.pdf'. The total falls to 0, and the same second file now fits with 0 + 6 = 6.
    await state.uploader._removeAttachment(state.uploader.attachments[0]);
    await settle();
    expect(app.transport.bodiesFor('api/file/delete')).toEqual([
      { ...KEYS, delete_for: 'noticeboard', file_list: ['up1.pdf'] },
    ]);
    expect(state.uploader.runningTotal).toBe(0);
    await attach(state, 'second.pdf', 6 * MB);
    expect(state.uploader.attachments.map((a) => a.fileName)).toEqual(['second.pdf']);
  });
});

describe('leaving', () => {
  it('an empty form closes at once', async () => {
    const state = await open();
    await expect(state._onWillPop()).resolves.toBe(true);
    expect(asked).toEqual([]);
  });

  // Blanks in the title are enough to be asked here, although the check before posting treats them
  // as empty. Each row brings a function that does the typing on the mounted state.
  it.each([
    ['a title of blanks', (s: _CreateNoticeState) => s.titleController.setText('  ')],
    ['a description', (s: _CreateNoticeState) => s.descriptionController.setText('x')],
  ])('%s makes it ask; "No" stays', async (_, type) => {
    answerYes = false;
    const state = await open();
    type(state);
    await expect(state._onWillPop()).resolves.toBe(false);
    expect(asked).toEqual(['Do you want to discart changes ?']);
  });

  it('"Yes" with attachments deletes them all in one request and leaves', async () => {
    const state = await open();
    await attach(state, 'a.pdf');
    await attach(state, 'b.png');
    // `answerYes` is still true from the setup, so the question is answered with "Yes" and the
    // files go.
    await expect(state._onWillPop()).resolves.toBe(true);
    expect(app.transport.bodiesFor('api/file/delete')).toEqual([
      { ...KEYS, delete_for: 'noticeboard', file_list: ['up1.pdf', 'up2.pdf'] },
    ]);
  });

  it('the page of a failure is left without a question', async () => {
    app.transport.on(FORMATS, { fail: 'connection' });
    const state = await open();
    // The title is set although no form is shown, to prove that the missing formats, and not empty
    // fields, are why no question comes.
    state.titleController.setText('typed');
    await expect(state._onWillPop()).resolves.toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('on screen', () => {
  it('shows the form once the formats come, fetched once however often it is drawn, and tells empty fields', async () => {
    // Drops the spies of the setup, so this test runs with the real dialogs. The fake transport is
    // not a Jest spy and goes on answering.
    jest.restoreAllMocks();
    render(<AppShell mainPage={<CreateNotice />} />);
    // `act` lets React finish the updates caused by the answer before the screen is read.
    await act(() => settle());
    expect(view.getByText('Create a notice')).toBeTruthy();
    expect(view.getByText('(max of 10 MB only pdf & png)')).toBeTruthy();
    expect(view.getByText('Expired by')).toBeTruthy();
    expect(view.getByLabelText('Expired by')).toBeTruthy();
    expect(view.getByText('7 days')).toBeTruthy();
    // Two characters make the counter read '2/400'. The title is then emptied again, so that
    // pressing the button must report both fields.
    fireEvent.changeText(view.getByLabelText('Title Or Subject*'), 'Yo');
    expect(view.getByText('2/400')).toBeTruthy();
    fireEvent.changeText(view.getByLabelText('Title Or Subject*'), '');
    fireEvent.press(view.getByText('Create Notice'));
    await act(() => settle());
    expect(view.getByText(TITLE_EMPTY_TEXT)).toBeTruthy();
    expect(view.getByText(DESCRIPTION_EMPTY_TEXT)).toBeTruthy();

    fireEvent.press(view.getByLabelText('Expired by'));
    fireEvent.press(view.getByLabelText('30 days'));
    await act(() => settle());
    expect(view.getByText('30 days')).toBeTruthy();
    // Typing, the failed check and the new choice have each redrawn the form by now, yet the
    // formats were requested once.
    expect(app.transport.bodiesFor(FORMATS)).toHaveLength(1);
    expect(app.transport.bodiesFor(ADD)).toEqual([]);
  });
});
