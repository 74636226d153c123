/*
 * Checks the document page's state class against a scripted transport, a fake file picker and a
 * fake downloader, asserting on the requests sent, the messages shown and the state left behind.
 * Most tests mount the state without rendering the app and call its handlers directly, through the
 * helpers that open the page, enter edit mode and attach a file. The deletion group instead
 * renders the app shell with a small opener screen, because the question dialog and the result
 * handed back on closing are part of what it checks. The setup before each test renews the shared
 * app, recorded dialogs, asked questions and default replies, so a test only overrides the reply
 * it cares about, and must do so before the step that sends that request.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { screen, ScreenState } from '../../core/screen';
import { fakePickedFile } from '../../platform/fakes';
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
import { ERROR_TEXT, INFO_TEXT, Utility } from '../../utility';
import {
  _ReadDocumentsState,
  addStoredFileNames,
  DELETE_QUESTION,
  DOCUMENT_NOT_DELETED_TEXT,
  UPDATE_FAILED_TEXT,
} from './read_documents';

/**
 * Shared by the helpers and the spies below, and reassigned before each test. The question spy
 * reads `answerYes` when it is called, so a test can change the answer between two questions.
 */
let app: TestApp;
let dialogs: [string, string][];
let answerYes: boolean;
let asked: string[];

const BASE = 'http://mock.test/greenwood/files/documents';
/**
 * The four fields that the page's requests carry from the stored session. They are spread first
 * into the expected bodies, which are compared whole, so an extra or missing field fails the test.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };

/**
 * The stored name differs from the shown one by default: sno 51 with "Minutes.pdf" gets a link
 * ending in "s51_Minutes.pdf". An assertion can therefore tell whether code used the display name
 * or the file name on the service.
 */
const attachment = (sno: string, name: string, stored = `s${sno}_${name}`) => ({
  sno,
  attachment_name: name,
  attachment_link: `${BASE}/${stored}`,
});

/**
 * Built anew on each call, because removing an attachment writes the shortened list back into the
 * record; a shared constant would carry that change into later tests.
 */
function record(): JsonMap {
  return {
    document_no: 1020,
    title: 'AGM Minutes',
    member_name: 'Rajesh Iyer',
    date_time: '2026-12-20 10:15:00',
    document_attachment: [attachment('51', 'Minutes.pdf'), attachment('52', 'Attendance.pdf')],
  };
}

let uploads = 0;
/**
 * Passed as a function so that each upload gets its own answer: the first in a test yields
 * "new1.pdf", the second "new2.pdf". The setup resets the counter, which keeps these names
 * predictable.
 */
const uploadReply = (): FakeAnswer => {
  uploads += 1;
  return {
    reply: {
      message: 'Success',
      data: [{ uploaded_file_path: `${BASE}/new${uploads}.pdf`, uploaded_file_name: `new${uploads}.pdf` }],
    },
  };
};

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  uploads = 0;
  // Every service succeeds unless a test says otherwise. A later `on` for the same path takes over
  // from the reply set here.
  app.transport
    .succeed('api/allowedfileformat', ['pdf', 'png'])
    .on('/api/upload/file', uploadReply)
    .succeed('api/file/delete', 'deleted')
    .succeed('api/deleteattachmentbysno', 'deleted')
    .succeed('api/documentupdate', { document_no: 1020 })
    .succeed('api/documentdelete', { document_no: 1020 });
  dialogs = [];
  // Messages are recorded as title and description instead of being opened, so `openDialogs()` in
  // the tests counts other dialogs, such as the wait dialog.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  asked = [];
  answerYes = true;
  // Covers the yes/no questions for removing an attachment and leaving with uploads. The question
  // for deleting the whole document goes through `askToDelete`, so its tests press the rendered
  // buttons instead.
  jest.spyOn(Utility, 'askYesNo').mockImplementation(async (_c, text) => {
    asked.push(text);
    return answerYes;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The caller may pass its own record or context and keep the reference, to look afterwards at what
 * the page changed in the record or which result it popped.
 */
async function open(document = record(), context = new FakeContext()) {
  const state = mountState(_ReadDocumentsState, { document }, context);
  await settle();
  return state;
}

/**
 * The second settle lets the formats reply arrive. Until then `isFormatLoaded` is false, and both
 * saving and the back guard return early.
 */
async function editing(document = record(), context = new FakeContext()) {
  const state = await open(document, context);
  state._onEditPressed();
  await settle();
  return state;
}

/**
 * The answer must be queued before the picker is opened, since the uploader takes it from there.
 * The settle afterwards lets the upload finish, so a successful one is already in
 * `uploader.attachments` on return.
 */
async function attach(state: _ReadDocumentsState, name: string, size = 1000) {
  app.fakes.filePicker.answers.push(fakePickedFile(name, size));
  await state.uploader.getDocumentAttachment('document');
  await settle();
}

const names = (rows: JsonMap[]) => rows.map((a) => a.attachment_name);
/**
 * One entry per request, each being that request's list of names: `[['a', 'b']]` is one request
 * for two files, `[[]]` one request with an empty list, and `[]` no request.
 */
const fileDeletions = () => app.transport.bodiesFor('api/file/delete').map((b) => b.file_list);

it.each<[string, JsonMap[], string[]]>([
  ['each name once', [attachment('1', 'a.pdf', 'x.pdf'), attachment('2', 'b.pdf', 'x.pdf')], ['x.pdf']],
  [
    'the text after the last "/", or all of a link without one',
    [
      attachment('1', 'a.pdf', 'deep/er/y.pdf'),
      { sno: '2', attachment_name: 'b', attachment_link: 'plain.pdf' },
    ],
    ['y.pdf', 'plain.pdf'],
  ],
  [
    'nothing for an empty or missing link',
    [
      { sno: '1', attachment_name: 'a', attachment_link: `${BASE}/` },
      { sno: '2', attachment_name: 'b' },
    ],
    [],
  ],
])('the stored file names: %s', (_, attachments, expected) => {
  expect(addStoredFileNames([], attachments)).toEqual(expected);
  // Adding the same attachments to the finished list changes nothing, so names already collected
  // are not repeated.
  expect(addStoredFileNames(expected, attachments)).toEqual(expected);
});

describe('the view', () => {
  it('lists the stored attachments, fetches nothing, and downloads one under its name', async () => {
    const state = await open();
    expect(names(state.storedAttachments)).toEqual(['Minutes.pdf', 'Attendance.pdf']);
    expect(state.storedFileNames).toEqual(['s51_Minutes.pdf', 's52_Attendance.pdf']);
    // The formats are requested on the first entry to edit mode, so viewing alone must cause no
    // traffic.
    expect(app.transport.requests).toHaveLength(0);
    await state.downloadFile(`${BASE}/s52_Attendance.pdf`, 'Attendance.pdf');
    // The address uses the stored name, while the saved path ends in the name the user sees.
    expect(app.fakes.download.downloads.map((d) => [d.url, d.path])).toEqual([
      [`${BASE}/s52_Attendance.pdf`, expect.stringMatching(/\/Attendance\.pdf$/)],
    ]);
    expect(openDialogs()).toHaveLength(0);
  });

  it('going back from the view gives no result and asks nothing', async () => {
    const state = await open();
    // Called without a context, this is the back guard and not the delete question; outside edit
    // mode it lets the screen go at once.
    expect(await state._onWillPop()).toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('the edit page', () => {
  it('asks for the formats once, when first entered, and starts from the record’s title', async () => {
    const state = await open();
    expect(app.transport.paths()).toEqual([]);
    state._onEditPressed();
    // Checked before settling: the title is filled in by the press itself and does not wait for
    // the formats.
    expect(state.titleController.text).toBe('AGM Minutes');
    await settle();
    expect(state.isFormatLoaded).toBe(true);
    state._onEditPressed();
    await settle();
    // The second press found `formatsRequested` already set, so there is still a single request.
    expect(app.transport.bodiesFor('api/allowedfileformat')).toEqual([KEYS]);
    expect(state.getAllowedFileFormatStrings()).toBe('pdf & png');
  });

  // The last column is the load state that selects the failure page: a lost connection has its
  // own, while a refusal and a timeout share one.
  it.each<[string, FakeAnswer, number]>([
    ['refused', { reply: { message: 'Failed', description: 'No' } }, 3],
    ['unreachable', { fail: 'connection' }, 2],
    ['timed out', { fail: 'timeout' }, 3],
  ])('formats %s: the failure page, no save, and back closes the screen', async (_, answer, loadState) => {
    app.transport.on('api/allowedfileformat', answer);
    const state = await editing();
    expect([state.isFormatLoaded, state.formatsLoadState]).toEqual([false, loadState]);
    state._onSavePressed();
    await settle();
    expect(app.transport.bodiesFor('api/documentupdate')).toHaveLength(0);
    expect(await state._onWillPop()).toBe(true);
    expect(asked).toEqual([]);
  });

  describe('removing a stored attachment', () => {
    it('goes to the service first; on "Success" the row leaves the page and the record, then its file', async () => {
      const document = record();
      const state = await editing(document);
      app.transport.hold('api/deleteattachmentbysno');
      // Not awaited here, because the held reply would keep the promise pending and the checks
      // made during the wait could not run.
      const removal = state._onRemoveStored(state.storedAttachments[0]);
      await settle();
      expect(asked).toEqual(['Do you want to delete this (Minutes.pdf) attachment file ?']);
      // Under the wait dialog, and the row is still there until the reply.
      expect(openDialogs()).toHaveLength(1);
      expect(names(state.storedAttachments)).toEqual(['Minutes.pdf', 'Attendance.pdf']);
      expect(fileDeletions()).toEqual([]);
      app.transport.release('api/deleteattachmentbysno', { reply: { message: 'Success', data: 'ok' } });
      await removal;
      await settle();
      expect(openDialogs()).toHaveLength(0);
      expect(app.transport.bodiesFor('api/deleteattachmentbysno')).toEqual([{ ...KEYS, sno: '51' }]);
      expect(names(state.storedAttachments)).toEqual(['Attendance.pdf']);
      // The record passed in is the same object the page edits, so whoever owns it sees the
      // shorter list too.
      expect(names(document.document_attachment as JsonMap[])).toEqual(['Attendance.pdf']);
      expect(fileDeletions()).toEqual([['s51_Minutes.pdf']]);
      expect(app.transport.bodiesFor('api/file/delete')[0].delete_for).toBe('documents');
      // The removed file's name is still sent when the document is deleted later.
      expect(state.storedFileNames).toEqual(['s51_Minutes.pdf', 's52_Attendance.pdf']);
    });

    // The service's own description, "locked", is not what the user sees; a refusal shows the
    // fixed text.
    it.each<[string, FakeAnswer, [string, string]]>([
      [
        'refused',
        { reply: { message: 'Failed', description: 'locked' } },
        ['Error', DOCUMENT_NOT_DELETED_TEXT],
      ],
      ['timed out', { fail: 'timeout' }, ['Error', ERROR_TEXT]],
      ['unreachable', { fail: 'connection' }, ['Info', INFO_TEXT]],
    ])('%s: the row and its file stay, and it is told', async (_, answer, told) => {
      app.transport.on('api/deleteattachmentbysno', answer);
      const document = record();
      const state = await editing(document);
      await state._onRemoveStored(state.storedAttachments[1]);
      await settle();
      expect(dialogs).toEqual([told]);
      expect(names(state.storedAttachments)).toEqual(['Minutes.pdf', 'Attendance.pdf']);
      expect((document.document_attachment as JsonMap[]).length).toBe(2);
      expect(fileDeletions()).toEqual([]);
      expect([state.isEditMode, state.isFormatLoaded]).toEqual([true, true]);
      expect(openDialogs()).toHaveLength(0);
    });

    it('"No" changes nothing', async () => {
      answerYes = false;
      const state = await editing();
      await state._onRemoveStored(state.storedAttachments[0]);
      expect(app.transport.bodiesFor('api/deleteattachmentbysno')).toHaveLength(0);
      expect(state.storedAttachments).toHaveLength(2);
    });
  });

  describe('new uploads', () => {
    // The reply is replaced between the two attempts, so one test covers both a refusal and a lost
    // connection.
    it('the uploader’s mends hold: a refused upload gives its reason, a failed one is told', async () => {
      const state = await editing();
      app.transport.on('/api/upload/file', { reply: { message: 'Failed', description: 'Storage full' } });
      await attach(state, 'scan.pdf');
      app.transport.on('/api/upload/file', { fail: 'connection' });
      await attach(state, 'scan.pdf');
      expect(dialogs).toEqual([
        ['Upload failed', 'Storage full'],
        ['Upload failed', INFO_TEXT],
      ]);
      expect(state.uploader.attachments).toHaveLength(0);
    });

    // Unlike the removal of a stored attachment, a refusal here shows the service's description.
    it.each<[string, FakeAnswer, [string, string]]>([
      ['refused', { reply: { message: 'Failed', description: 'In use' } }, ['Error', 'In use']],
      ['unreachable', { fail: 'connection' }, ['Info', INFO_TEXT]],
    ])('a removal %s: the row and the page stay, and it is told', async (_, answer, told) => {
      const state = await editing();
      await attach(state, 'plan.pdf');
      app.transport.on('api/file/delete', answer);
      await state.uploader._removeAttachment(state.uploader.attachments[0]);
      await settle();
      expect(dialogs).toEqual([told]);
      expect(state.uploader.attachments.map((a) => a.fileName)).toEqual(['plan.pdf']);
      // With the form already up, `onUploaderFailure` shows a dialog and leaves the formats' load
      // state as it was, so the page is not swapped for a failure page.
      expect([state.isFormatLoaded, state.formatsLoadState]).toEqual([true, 1]);
    });

    it('back with new uploads asks, and "Yes" deletes them before the screen goes', async () => {
      const state = await editing();
      await attach(state, 'a.pdf');
      await attach(state, 'b.pdf');
      answerYes = false;
      // "No" must keep the uploads; that is why the second attempt asks again and still has both
      // files to delete.
      expect(await state._onWillPop()).toBe(false);
      answerYes = true;
      expect(await state._onWillPop()).toBe(true);
      expect(asked).toEqual(['Do you want to discart changes ?', 'Do you want to discart changes ?']);
      expect(fileDeletions()).toEqual([['new1.pdf', 'new2.pdf']]);
    });
  });

  describe('saving', () => {
    it('sends the title as typed, the number as received and only the new uploads, then closes with true', async () => {
      const context = new FakeContext();
      const state = await editing(record(), context);
      await attach(state, 'annex.pdf');
      state.titleController.setText('  AGM Minutes (final) ');
      state._onSavePressed();
      // The second press comes while the first save is running and is dropped by the `saving`
      // gate, hence the single body below.
      state._onSavePressed();
      await settle();
      const sent = app.transport.bodiesFor('api/documentupdate');
      expect(sent).toEqual([
        {
          ...KEYS,
          title: '  AGM Minutes (final) ',
          document_no: 1020,
          document_attachment: [{ attachment_name: 'annex.pdf', attachment_link: `${BASE}/new1.pdf` }],
        },
      ]);
      // `toEqual` ignores key order, so the order is checked apart: the first four keys are the
      // common ones, and the rest must follow in this sequence.
      expect(Object.keys(sent[0]).slice(4)).toEqual(['title', 'document_no', 'document_attachment']);
      expect(context.popped).toEqual([true]);
      expect(openDialogs()).toHaveLength(0);
    });

    it('an empty title stops the save; no uploads send an empty list', async () => {
      const state = await editing();
      state.titleController.setText('');
      state._onSavePressed();
      expect(state.titleError).toBe('Please enter some Title');
      // A single space counts as a title, because the check only compares with the empty string.
      // The one request expected below also proves that the earlier empty title sent nothing.
      state.titleController.setText(' ');
      state._onSavePressed();
      await settle();
      expect(
        app.transport.bodiesFor('api/documentupdate').map((b) => [b.title, b.document_attachment]),
      ).toEqual([[' ', []]]);
    });

    // A body that cannot be parsed is reported like a timeout, not like a refusal.
    it.each<[string, FakeAnswer, [string, string]]>([
      ['refused', { reply: { message: 'Failed', description: 'No' } }, ['Error', UPDATE_FAILED_TEXT]],
      ['timed out', { fail: 'timeout' }, ['Error', ERROR_TEXT]],
      ['unreachable', { fail: 'connection' }, ['Info', INFO_TEXT]],
      ['answered with a body that is not JSON', { raw: 'oops' }, ['Error', ERROR_TEXT]],
    ])(
      '%s: stays in edit mode with the typed title and the uploads, and is told',
      async (_, answer, told) => {
        app.transport.on('api/documentupdate', answer);
        const context = new FakeContext();
        const state = await editing(record(), context);
        await attach(state, 'annex.pdf');
        state.titleController.setText('New title');
        state._onSavePressed();
        await settle();
        expect(dialogs).toEqual([told]);
        expect([state.isEditMode, state.titleController.text, state.uploader.attachments.length]).toEqual([
          true,
          'New title',
          1,
        ]);
        expect(context.popped).toEqual([]);
        expect(openDialogs()).toHaveLength(0);
      },
    );
  });
});

describe('deleting the document', () => {
  // Filled when the pushed page closes, with the value it returned; an empty array means that the
  // page is still open.
  let results: unknown[];

  // Stands in for the list that opens a document: it pushes the page by its route name and waits
  // for the result.
  class _OpenerState extends ScreenState<{ document: JsonMap }> {
    async open() {
      results.push(await this.context.push('ReadDocuments', { document: this.props.document }));
    }
    build() {
      return <Button onPress={() => void this.open()}>Open document</Button>;
    }
  }
  const Opener = screen(_OpenerState);

  // Ends with the delete question on screen and nothing answered yet. Each test goes on from there
  // with its own button.
  async function openDelete(document = record()) {
    results = [];
    render(<AppShell mainPage={<Opener document={document} />} />);
    fireEvent.press(await view.findByText('Open document'));
    await act(() => settle(10));
    fireEvent.press(view.getByLabelText('Delete'));
    expect(view.getByText(DELETE_QUESTION)).toBeTruthy();
  }

  it('"Yes" sends one request however often tapped, keeps the question up until the reply, then deletes the files', async () => {
    app.transport.hold('api/documentdelete');
    await openDelete();
    fireEvent.press(view.getByText('Yes'));
    // Two taps in a row, and a third below after settling, cover both an immediate repeat and one
    // made while the request is pending.
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(view.getByText(DELETE_QUESTION)).toBeTruthy();
    // The question itself stays up during the deletion, so no wait dialog is laid over it.
    expect(view.queryByText('Please wait..')).toBeNull();
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(app.transport.bodiesFor('api/documentdelete')).toEqual([{ ...KEYS, document_no: 1020 }]);
    act(() => app.transport.release('api/documentdelete', { reply: { message: 'Success', data: 'ok' } }));
    await act(() => settle(10));
    expect(view.queryByText(DELETE_QUESTION)).toBeNull();
    expect(results).toEqual([true]);
    // Sent after the screen has gone, with every stored file name.
    expect(fileDeletions()).toEqual([['s51_Minutes.pdf', 's52_Attendance.pdf']]);
  });

  it('a question dismissed while its deletion runs is not asked again, and nothing is left over the list', async () => {
    app.transport.hold('api/documentdelete');
    await openDelete();
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    // The last barrier belongs to the topmost dialog, here the question; pressing it dismisses the
    // question while the request goes on.
    fireEvent.press(view.getAllByTestId('dialog-barrier').at(-1)!);
    // The `deleting` gate is still busy, so this press returns before a second question is made.
    fireEvent.press(view.getByLabelText('Delete'));
    await act(() => settle());
    expect(view.queryByText(DELETE_QUESTION)).toBeNull();
    act(() => app.transport.release('api/documentdelete', { reply: { message: 'Success', data: 'ok' } }));
    await act(() => settle(10));
    expect(results).toEqual([true]);
    expect(openDialogs()).toHaveLength(0);
    expect(app.transport.bodiesFor('api/documentdelete')).toHaveLength(1);
  });

  it('a document without attachments still asks for an empty deletion', async () => {
    await openDelete({ ...record(), document_attachment: [] });
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle(10));
    expect(results).toEqual([true]);
    // One request with an empty list, not the absence of a request.
    expect(fileDeletions()).toEqual([[]]);
  });

  it.each<[string, FakeAnswer, [string, string]]>([
    ['refused', { reply: { message: 'Failed', description: 'No' } }, ['Error', DOCUMENT_NOT_DELETED_TEXT]],
    ['timed out', { fail: 'timeout' }, ['Error', ERROR_TEXT]],
    ['unreachable', { fail: 'connection' }, ['Info', INFO_TEXT]],
  ])('%s: the question closes, it is told, and the screen stays in view mode', async (_, answer, told) => {
    app.transport.on('api/documentdelete', answer);
    await openDelete();
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle(10));
    expect(view.queryByText(DELETE_QUESTION)).toBeNull();
    expect(dialogs).toEqual([told]);
    // Nothing was popped, so the opener is still waiting; the Edit button checked next exists only
    // in view mode.
    expect(results).toEqual([]);
    expect(view.getByLabelText('Edit')).toBeTruthy();
    expect(fileDeletions()).toEqual([]);
  });

  it('"No" closes the question and sends nothing', async () => {
    await openDelete();
    fireEvent.press(view.getByText('No'));
    await act(() => settle());
    expect(view.queryByText(DELETE_QUESTION)).toBeNull();
    expect(app.transport.requests).toHaveLength(0);
  });
});
