/*
 * Tests the form that adds a document: loading the allowed formats, validating and saving,
 * uploading and removing attachments, and leaving with unsaved work. Most cases drive the state
 * directly with dialogs replaced by recorders, so they can compare what was said, what was asked
 * and what was sent. The last case renders the documents page and goes through the real form and
 * dialog. Transport, file picker and session are set up anew for each test.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { navigationRef } from '../../core/navigation';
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
import { ERROR_TEXT, Utility } from '../../utility';
import { Documents } from '../documents';
import { _CreateDocumentState, DOCUMENT_NOT_ADDED_TEXT } from './create_document';

let app: TestApp;
let dialogs: [string, string][];
let asked: string[];
let answerYes: boolean;

const BASE = 'http://mock.test/greenwood/files/documents';
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };

let uploads = 0;
/**
 * Passed to the transport as a function, so each upload gets the next number: the first reply
 * names u1.pdf, the second u2.pdf, whatever file was picked. beforeEach resets the counter, which
 * lets the tests write these names out.
 */
const uploadReply = (): FakeAnswer => {
  uploads += 1;
  return {
    reply: {
      message: 'Success',
      data: [{ uploaded_file_path: `${BASE}/u${uploads}.pdf`, uploaded_file_name: `u${uploads}.pdf` }],
    },
  };
};

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  uploads = 0;
  app.transport
    .succeed('api/allowedfileformat', ['pdf', 'jpg', 'png'])
    .on('/api/upload/file', uploadReply)
    .succeed('api/file/delete', 'deleted')
    .succeed('api/documentadd', { document_no: 1021 })
    .succeed('api/documentfetch', []);
});

// Takes the dialog spies off again. The page test at the end needs the real dialog and would
// otherwise inherit the recorders.
afterEach(() => jest.restoreAllMocks());

/**
 * Called from open, not from beforeEach, so a test that renders the page keeps the real dialogs.
 * The recorders start empty each time, and a question is answered with yes unless answerYes is
 * changed.
 */
function spyDialogs() {
  dialogs = [];
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  asked = [];
  answerYes = true;
  jest.spyOn(Utility, 'askYesNo').mockImplementation(async (_c, text) => {
    asked.push(text);
    return answerYes;
  });
}

async function open(context = new FakeContext()) {
  spyDialogs();
  const state = mountState(_CreateDocumentState, {}, context);
  await settle();
  return state;
}

async function attach(state: _CreateDocumentState, name: string, size = 1000) {
  // The picker's answer is queued before the uploader asks for a file.
  app.fakes.filePicker.answers.push(fakePickedFile(name, size));
  await state.uploader.getDocumentAttachment('document');
  await settle();
}

const added = () => app.transport.bodiesFor('api/documentadd');

describe('opening', () => {
  it('asks for the formats at once and shows the form when they come', async () => {
    const state = await open();
    expect(app.transport.bodiesFor('api/allowedfileformat')).toEqual([KEYS]);
    expect([state.loadState, state.isFormatLoaded]).toEqual([1, true]);
    // The last two formats are joined with an ampersand and the earlier ones with commas.
    expect(state.getAllowedFileFormatStrings()).toBe('pdf, jpg & png');
  });

  // A refusal gives load state 3 here. The text null is valid JSON but holds no formats, so it
  // counts as unreadable, also 3. In each case the form never appeared, so leaving asks nothing.
  it.each<[string, FakeAnswer, number]>([
    ['refused', { reply: { message: 'Failed', description: 'No' } }, 3],
    ['unreachable', { fail: 'connection' }, 2],
    ['answered with the text null', { raw: 'null' }, 3],
  ])('formats %s: the failure page, which back leaves at once', async (_, answer, loadState) => {
    app.transport.on('api/allowedfileformat', answer);
    const state = await open();
    expect([state.loadState, state.isFormatLoaded]).toEqual([loadState, false]);
    expect(await state._onWillPop()).toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('saving', () => {
  // Only a truly empty title is stopped; three blanks pass and are sent untrimmed. Photo.PNG is
  // accepted though the allowed format is png, and its row keeps the picked name while its link is
  // the path from the upload reply.
  it('an empty title stops it; a title of blanks is sent as typed with the rows in order', async () => {
    const context = new FakeContext();
    const state = await open(context);
    state._onUploadPressed();
    expect(state.titleError).toBe('Please enter some Title');
    expect(added()).toHaveLength(0);
    await attach(state, 'Minutes.pdf');
    await attach(state, 'Photo.PNG');
    state.titleController.setText('   ');
    state._onUploadPressed();
    // The second press comes while the first save is still out. The expected array holds one body,
    // so that press must send nothing.
    state._onUploadPressed();
    await settle();
    expect(added()).toEqual([
      {
        ...KEYS,
        title: '   ',
        document_attachment: [
          { attachment_name: 'Minutes.pdf', attachment_link: `${BASE}/u1.pdf` },
          { attachment_name: 'Photo.PNG', attachment_link: `${BASE}/u2.pdf` },
        ],
      },
    ]);
    // toEqual ignores the order of object keys, so the order is checked apart: slice(4) skips the
    // four common keys and leaves the form's own two.
    expect(Object.keys(added()[0]).slice(4)).toEqual(['title', 'document_attachment']);
  });

  // The title must survive both a refusal and a lost connection, with load state 1 meaning the
  // form is still shown. Each outcome has its own dialog text.
  it('a refusal keeps the form to save again; a failure too, and says so', async () => {
    app.transport.refuse('api/documentadd', 'No');
    const state = await open();
    state.titleController.setText('Budget');
    state._onUploadPressed();
    await settle();
    expect(dialogs).toEqual([['Error', DOCUMENT_NOT_ADDED_TEXT]]);
    expect([state.loadState, state.titleController.text]).toEqual([1, 'Budget']);
    app.transport.on('api/documentadd', { fail: 'connection' });
    state._onUploadPressed();
    await settle();
    expect([state.loadState, state.titleController.text]).toEqual([1, 'Budget']);
    expect(dialogs.at(-1)).toEqual(['Info', 'Please check your internet connectivity.']);
  });
});

describe('attachments', () => {
  it('the uploader’s mends hold: a refusal is told with its reason, a failure is told', async () => {
    const state = await open();
    app.transport.on('/api/upload/file', { reply: { message: 'Failed', description: 'Storage full' } });
    await attach(state, 'a.pdf');
    app.transport.on('/api/upload/file', { fail: 'timeout' });
    await attach(state, 'a.pdf');
    // The transport is still set to time out here, yet the dialog speaks of the format, so the
    // file type is checked before anything is uploaded.
    await attach(state, 'notes.txt');
    expect(dialogs).toEqual([
      ['Upload failed', 'Storage full'],
      ['Upload failed', ERROR_TEXT],
      ['Upload failed', 'Invalid file format.'],
    ]);
    expect(state.uploader.attachments).toHaveLength(0);
  });

  it('a refused removal keeps its row and tells the reason', async () => {
    const state = await open();
    await attach(state, 'a.pdf');
    app.transport.refuse('api/file/delete', 'In use');
    // The row goes only when the server agrees. After the refusal there is still one attachment,
    // and the dialog repeats the server's reason.
    await state.uploader._removeAttachment(state.uploader.attachments[0]);
    expect(dialogs).toEqual([['Error', 'In use']]);
    expect(state.uploader.attachments).toHaveLength(1);
  });

  // A title or an attachment is enough to be asked. After yes, uploaded files are deleted in a
  // single request: two rows give one file_list with u1.pdf and u2.pdf. A title alone has nothing
  // on the server, so no delete is sent.
  it.each<[string, string, number, boolean, string[][]]>([
    ['an empty form', '', 0, false, []],
    ['a title alone', 'Budget', 0, true, []],
    ['two rows', '', 2, true, [['u1.pdf', 'u2.pdf']]],
  ])('leaving with %s: the question, and what "Yes" deletes', async (_, title, rows, asks, deleted) => {
    const state = await open();
    state.titleController.setText(title);
    // Awaited one by one, so the uploads are numbered in the order of the rows.
    for (let i = 0; i < rows; i++) await attach(state, `f${i}.pdf`);
    expect(await state._onWillPop()).toBe(true);
    expect(asked).toEqual(asks ? ['Do you want to discart changes ?'] : []);
    expect(app.transport.bodiesFor('api/file/delete').map((b) => b.file_list)).toEqual(deleted);
  });
});

describe('the page', () => {
  // Runs the whole path from the list: the add button, a save stopped by the empty title, then one
  // that succeeds.
  it('a tap outside "Successful" closes the form like "OK": one document, and the list fetched again', async () => {
    render(<AppShell mainPage={<Documents />} />);
    await act(() => settle());
    fireEvent.press(view.getByLabelText('Add Document'));
    await act(() => settle(10));
    expect(view.getByText('Create a Document')).toBeTruthy();
    expect(view.getByText('(max of 10 MB only pdf, jpg & png)')).toBeTruthy();
    fireEvent.press(view.getByText('Upload Document'));
    await act(() => settle());
    expect(view.getByText('Please enter some Title')).toBeTruthy();
    fireEvent.changeText(view.getByLabelText('Title Or Subject*'), 'Parking rules');
    fireEvent.press(view.getByText('Upload Document'));
    await act(() => settle());
    expect(view.getByText('Document Added')).toBeTruthy();
    // The last barrier found belongs to the dialog on top.
    fireEvent.press(view.getAllByTestId('dialog-barrier').at(-1)!);
    await act(() => settle(10));
    expect(view.queryByText('Create a Document')).toBeNull();
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(added()).toHaveLength(1);
    // One fetch from opening the list and one after the form closed. Together with the single add
    // request, this shows that the tap outside closed the form without saving again.
    expect(app.transport.bodiesFor('api/documentfetch')).toHaveLength(2);
  });
});
