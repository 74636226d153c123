/*
 * Tests the uploader on a bare host screen, with a fake file picker and a fake service behind it.
 * The set-up records the form posts on their way to the service, and replaces the message and
 * question dialogs with lists of their texts. The tests then follow a file's life: picked,
 * checked, uploaded and listed, removed again, or thrown away with the form. Most of them check
 * the rows, the requests and the dialogs together, because a failed step must leave the rows as
 * they were.
 */
import { AppConstant } from '../constant';
import { fakePickedFile } from '../platform/fakes';
import { ERROR_TEXT, INFO_TEXT, Utility } from '../utility';
import {
  AttachmentUploader,
  DISCARD_TEXT,
  joinFormats,
  MB,
  UPLOAD_TIMEOUT_MS,
  type AttachFileInfo,
} from './attachment_uploader';
import { setLogSink } from '../core/log';
import { ScreenState } from '../core/screen';
import { setTransport, type HttpRequest } from '../core/service';
import {
  ADMIN_SESSION,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../core/testing';

/** A form that takes files, as small as a host can be. */
class _HostState extends ScreenState<Record<string, never>> {
  /**
   * The uploader changes this when the form must give way to a failure page. 1 is the form itself;
   * the format tests at the end see 2 for no connection and 3 for other failures.
   */
  loadState = 1;
  /**
   * Stands for the form's own fields: anything but an empty string counts as input to lose.
   */
  typed = '';
  uploader = new AttachmentUploader(
    { state: this, setLoadState: (s) => (this.loadState = s), hasInput: () => this.typed !== '' },
    {
      purpose: 'noticeboard',
      nameKey: 'notice_attachment_name',
      linkKey: 'notice_attachment_link',
      // These follow the uploader's own fields in the post, so `user_id` comes last there.
      uploadFields: () => ({ user_id: '1005' }),
    },
  );
  /**
   * Nothing is drawn; the tests call the uploader directly.
   */
  build() {
    return null;
  }
}

let app: TestApp;
let host: _HostState;
/** The form posts, as sent. */
let forms: { url: string; fields: [string, string][]; timeoutMs: number | null }[];
let dialogs: [string, string][];
let asked: string[];
/**
 * Read when the question is asked, so a test can answer "Yes" and then "No" on the same host.
 */
let answerYes: boolean;
let log: string[];
let stored = 0;

const UPLOAD = '/api/upload/file';
/**
 * A function rather than a fixed answer, so that successive uploads get names of their own:
 * s1_file, s2_file and so on. Two files of one name can then be told apart.
 */
const storedReply = (): FakeAnswer => {
  stored += 1;
  const name = `s${stored}_file`;
  return {
    reply: {
      message: 'Success',
      data: [
        {
          uploaded_file_path: `http://mock.test/greenwood/files/noticeboard/${name}`,
          uploaded_file_name: name,
        },
      ],
    },
  };
};

beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...ADMIN_SESSION, userId: '1005' });
  forms = [];
  stored = 0;
  // Taken after `freshApp` has made the fake transport. The wrapper below only listens and passes
  // the request on, so the prepared answers and the request list go on working.
  const inner = app.transport.transport;
  setTransport(async (req: HttpRequest) => {
    // Uploads are the URL-encoded posts; deletions and the format request are read through
    // `bodiesFor` instead.
    if (typeof req.body === 'string' && /urlencoded/.test(req.headers['Content-Type'] ?? '')) {
      // Kept as a list of pairs, not an object, so that a test can check the order of the fields.
      forms.push({ url: req.url, fields: [...new URLSearchParams(req.body)], timeoutMs: req.timeoutMs });
    }
    return inner(req);
  });
  // Both calls succeed unless a test registers another answer for the same path, which then takes
  // the place of this one.
  app.transport.on(UPLOAD, storedReply).succeed('api/file/delete', 'deleted');
  dialogs = [];
  // The text is recorded and no dialog opens, so what `openDialogs` finds later can only be
  // something else left open, such as a wait dialog.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  asked = [];
  answerYes = true;
  jest.spyOn(Utility, 'askYesNo').mockImplementation(async (_c, text) => {
    asked.push(text);
    return answerYes;
  });
  log = [];
  setLogSink((line) => log.push(line));
  host = mountState(_HostState, {});
  // Set by hand, so the tests need no format request before an upload.
  host.uploader.allowedFormats = ['pdf', 'jpg', 'png'];
});

// Gives `Utility` its real methods back, so the next set-up spies on those and not on an old spy.
afterEach(() => jest.restoreAllMocks());

/**
 * The answer is queued before the uploader asks the picker for it. `size` is in bytes and is
 * stated apart from any content, so a 10 MB file needs no 10 MB of data.
 */
async function attach(name: string, size: number, kind: 'document' | 'gallery' = 'document') {
  app.fakes.filePicker.answers.push(fakePickedFile(name, size));
  await host.uploader.getDocumentAttachment(kind);
  await settle();
}

/** An entry as an accepted upload leaves it. */
function accepted(fileName: string, sizeMb: number, storedName = `${fileName}-stored`): AttachFileInfo {
  // The size is in MB, the unit of `runningTotal`, while `attach` takes bytes.
  return {
    fileName,
    response: null,
    uploadingStatus: 2,
    uploadedFileServerPath: `http://mock.test/greenwood/files/noticeboard/${storedName}`,
    uploadedFileName: storedName,
    uploadedFileSize: sizeMb,
  };
}

const rows = () => host.uploader.attachments.map((a) => a.fileName);

describe('one attempt', () => {
  const failed = (text: string): [string, string] => ['Upload failed', text];
  // The columns are the case's name, its set-up, the file's name and size in bytes, the dialog
  // expected (null for success), and whether a post goes out. The last one separates files refused
  // by the form's own checks, which send nothing, from those that fail at the service.
  it.each<
    [
      string,
      { before?: AttachFileInfo[]; formats?: string[]; answer?: FakeAnswer },
      string,
      number,
      [string, string] | null,
      boolean,
    ]
  >([
    ['an accepted file', {}, 'bill.pdf', 1 * MB, null, true],
    ['a file of exactly 10 MB', {}, 'bill.pdf', 10 * MB, null, true],
    [
      'a file one byte over 10 MB',
      {},
      'bill.pdf',
      10 * MB + 1,
      failed('File size can not be greater than 10 MB'),
      false,
    ],
    [
      'a file over the running total',
      { before: [accepted('a.pdf', 6), accepted('b.pdf', 3)] },
      'c.pdf',
      2 * MB,
      failed('File size can not be greater than 10 MB'),
      false,
    ],
    [
      'a file that brings the running total to exactly 10 MB',
      { before: [accepted('a.pdf', 6), accepted('b.pdf', 3)] },
      'c.pdf',
      1 * MB,
      null,
      true,
    ],
    ['a name without "."', {}, 'README', 10, failed('Invalid file format.'), false],
    ['an extension in capitals of an allowed format', {}, 'Report.PDF', 10, null, true],
    [
      'a format the service lists in capitals only',
      { formats: ['PDF'] },
      'report.pdf',
      10,
      failed('Invalid file format.'),
      false,
    ],
    [
      'a name tested by its last part',
      { formats: ['pdf', 'tar'] },
      'backup.tar.gz',
      10,
      failed('Invalid file format.'),
      false,
    ],
    ['no allowed format at all', { formats: [] }, 'bill.pdf', 10, failed('Invalid file format.'), false],
    [
      'an upload the service refuses',
      { answer: { reply: { message: 'Failed', description: 'Storage full' } } },
      'bill.pdf',
      10,
      failed('Storage full'),
      true,
    ],
    [
      'a refusal without a reason',
      { answer: { reply: { message: 'Failed' } } },
      'bill.pdf',
      10,
      failed('Total attachments size exceeded 10 MB'),
      true,
    ],
    ['an upload that times out', { answer: { fail: 'timeout' } }, 'bill.pdf', 10, failed(ERROR_TEXT), true],
    ['no connection', { answer: { fail: 'connection' } }, 'bill.pdf', 10, failed(INFO_TEXT), true],
    [
      'a reply that is not JSON',
      { answer: { raw: '<html>', status: 500 } },
      'bill.pdf',
      10,
      failed(ERROR_TEXT),
      true,
    ],
    [
      'a success without the stored file',
      { answer: { reply: { message: 'Success', data: [] } } },
      'bill.pdf',
      10,
      failed(ERROR_TEXT),
      true,
    ],
  ])('%s', async (_, setup, name, size, dialog, sent) => {
    host.uploader.attachments = setup.before ?? [];
    if (setup.formats) host.uploader.allowedFormats = setup.formats;
    if (setup.answer) app.transport.on(UPLOAD, setup.answer);
    // The total follows the rows: with 6 and 3 MB listed it is 9, so a file of 2 MB is refused at
    // 11 and one of 1 MB passes at exactly 10.
    const before = host.uploader.runningTotal;
    await attach(name, size);
    expect(dialogs).toEqual(dialog ? [dialog] : []);
    expect(forms).toHaveLength(sent ? 1 : 0);
    // On success and on failure alike, no wait dialog may be left over the form.
    expect(openDialogs()).toHaveLength(0);
    if (dialog) {
      // A failed attempt adds no row and does not use up any of the 10 MB.
      expect(host.uploader.attachments).toEqual(setup.before ?? []);
      expect(host.uploader.runningTotal).toBe(before);
    } else {
      // The row keeps the picked name for show and the service's name for the stored file; the
      // reply itself is not kept.
      expect(host.uploader.attachments.at(-1)).toEqual({
        ...accepted(name, size / MB, 's1_file'),
        response: null,
      });
      expect(host.uploader.runningTotal).toBe(before + size / MB);
    }
  });

  it('posts the form fields in order, to the base address as it stands, with a two-minute bound', async () => {
    // The address carries a version part: the request goes to the address with it, while the
    // `domain_name` field is sent without it.
    AppConstant.DOMAIN = 'http://mock.test/greenwood/v6';
    app.fakes.filePicker.answers.push(
      fakePickedFile('Bill April.pdf', 3, new Uint8Array([0xfb, 0xff, 0x3e])),
    );
    await host.uploader.getDocumentAttachment('document');
    // The three bytes FB FF 3E are "+/8+" in base64. Both signs must be escaped in a URL-encoded
    // body: a bare "+" would be read back as a space and spoil the file.
    expect(forms).toEqual([
      {
        url: 'http://mock.test/greenwood/v6/api/upload/file',
        fields: [
          ['image', '+/8+'],
          ['name', 'Bill April.pdf'],
          ['api_key', 'KEY'],
          ['apartment_code', 'GWH1021'],
          ['domain_name', 'http://mock.test/greenwood'],
          ['upload_for', 'noticeboard'],
          ['user_id', '1005'],
        ],
        timeoutMs: UPLOAD_TIMEOUT_MS,
      },
    ]);
    expect(UPLOAD_TIMEOUT_MS).toBe(120_000);
    // The post holds the API key, but no log line may show it.
    expect(log.some((l) => l.includes('KEY'))).toBe(false);
  });

  it('takes pictures at quality 20, and a cancelled or failed pick shows nothing and sends nothing', async () => {
    const wait = jest.spyOn(Utility, 'showProcessDialog');
    // Used in order: the gallery pick is cancelled (null), the camera pick fails (the error).
    app.fakes.filePicker.answers.push(null, new Error('no permission'));
    await host.uploader.getDocumentAttachment('gallery');
    await host.uploader.getDocumentAttachment('camera');
    expect(app.fakes.filePicker.picks).toEqual([
      { kind: 'gallery', quality: 20 },
      { kind: 'camera', quality: 20 },
    ]);
    // The wait dialog belongs to the upload, so it must not appear before there is a file.
    expect(wait).not.toHaveBeenCalled();
    expect(app.transport.requests).toHaveLength(0);
    expect(log).toContain('Error while picking the file: Error: no permission');
  });

  // Names are not compared: the second bill.pdf is a row of its own, with its own stored file.
  it('lists each accepted file, even two of one name, and hands them to the save in order', async () => {
    await attach('bill.pdf', 10);
    await attach('bill.pdf', 10);
    await attach('photo.jpg', 10, 'gallery');
    expect(rows()).toEqual(['bill.pdf', 'bill.pdf', 'photo.jpg']);
    // The keys are the `nameKey` and `linkKey` the host gave, the form in which the save sends the
    // files.
    expect(host.uploader.attachmentList()).toEqual([
      {
        notice_attachment_name: 'bill.pdf',
        notice_attachment_link: 'http://mock.test/greenwood/files/noticeboard/s1_file',
      },
      {
        notice_attachment_name: 'bill.pdf',
        notice_attachment_link: 'http://mock.test/greenwood/files/noticeboard/s2_file',
      },
      {
        notice_attachment_name: 'photo.jpg',
        notice_attachment_link: 'http://mock.test/greenwood/files/noticeboard/s3_file',
      },
    ]);
  });
});

// Commas between the formats and "&" before the last one; a single format stands alone and an
// empty list gives an empty text.
it.each([
  [['pdf', 'jpg', 'png'], 'pdf, jpg & png'],
  [['pdf', 'jpg'], 'pdf & jpg'],
  [['pdf'], 'pdf'],
  [[], ''],
])('the formats %j join as "%s"', (formats, joined) => {
  expect(joinFormats(formats)).toBe(joined);
});

describe('removing a row', () => {
  // Runs after the outer set-up, on its new host. The rows share a shown name and differ in stored
  // name and size, so a removal that went by the shown name would be noticed.
  beforeEach(() => {
    host.uploader.attachments = [accepted('bill.pdf', 6, 'first'), accepted('bill.pdf', 3, 'second')];
  });

  it('asks, deletes that row’s stored file only, and removes it', async () => {
    await host.uploader._removeAttachment(host.uploader.attachments[1]);
    expect(asked).toEqual(['Do you want to delete this (bill.pdf) attachment file ?']);
    // The file to delete is named by its stored name; "bill.pdf" would fit both rows.
    expect(app.transport.bodiesFor('api/file/delete')).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1104',
        user_id: '1005',
        delete_for: 'noticeboard',
        file_list: ['second'],
      },
    ]);
    expect(host.uploader.attachments.map((a) => a.uploadedFileName)).toEqual(['first']);
    // 9 MB less the 3 of the removed row, which a later upload can use again.
    expect(host.uploader.runningTotal).toBe(6);
    expect(openDialogs()).toHaveLength(0);
  });

  it('keeps the row on "No"', async () => {
    answerYes = false;
    await host.uploader._removeAttachment(host.uploader.attachments[0]);
    // The question comes before the request: "No" sends nothing at all.
    expect(app.transport.requests).toHaveLength(0);
    expect(host.uploader.attachments).toHaveLength(2);
  });

  // The columns are the case's name, the service's answer, the dialogs expected and the form's
  // `loadState`. That last stays 1 in each case: a failed deletion is told in a dialog and does
  // not put the form on a failure page, unlike a failed format request.
  it.each<[string, FakeAnswer, [string, string][], number]>([
    [
      'a refused deletion keeps the row and says so',
      { reply: { message: 'Failed', description: 'File not found' } },
      [['Error', 'File not found']],
      1,
    ],
    [
      'a deletion that times out keeps the row and the form, and says so',
      { fail: 'timeout' },
      [['Error', ERROR_TEXT]],
      1,
    ],
    [
      'no connection keeps the row and the form, and says so',
      { fail: 'connection' },
      [['Info', INFO_TEXT]],
      1,
    ],
  ])('%s', async (_, answer, told, loadState) => {
    app.transport.on('api/file/delete', answer);
    await host.uploader._removeAttachment(host.uploader.attachments[0]);
    expect(host.uploader.attachments).toHaveLength(2);
    // 6 + 3: the row goes only once the service has confirmed the deletion, so its size still
    // counts.
    expect(host.uploader.runningTotal).toBe(9);
    expect(dialogs).toEqual(told);
    expect(host.loadState).toBe(loadState);
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('leaving the form', () => {
  it('leaves an untouched form at once', async () => {
    expect(await host.uploader._onWillPop()).toBe(true);
    expect(asked).toEqual([]);
  });

  it('asks when only the form’s own input is filled, and deletes nothing', async () => {
    // No file is attached, so the question can only come from `hasInput`.
    host.typed = 'x';
    expect(await host.uploader._onWillPop()).toBe(true);
    answerYes = false;
    expect(await host.uploader._onWillPop()).toBe(false);
    expect(asked).toEqual([DISCARD_TEXT, DISCARD_TEXT]);
    // Without rows there is no stored file to delete, so even "Yes" sends nothing.
    expect(app.transport.requests).toHaveLength(0);
  });

  it('"No" keeps the rows and their files; "Yes" deletes them all in one call, then leaves', async () => {
    host.uploader.attachments = [accepted('a.pdf', 1, 'first'), accepted('b.png', 1, 'second')];
    answerYes = false;
    expect(await host.uploader._onWillPop()).toBe(false);
    expect(app.transport.requests).toHaveLength(0);
    answerYes = true;
    expect(await host.uploader._onWillPop()).toBe(true);
    // One inner list per request: two names in a single list show a single call, where a call per
    // file would give [['first'], ['second']].
    expect(app.transport.bodiesFor('api/file/delete').map((b) => b.file_list)).toEqual([['first', 'second']]);
    expect(host.uploader.attachments).toEqual([]);
    expect(openDialogs()).toHaveLength(0);
  });

  // The person has already agreed to leave, so a failed deletion must neither hold them on the
  // form nor show a failure page; the stored file is then simply not deleted.
  it('leaves even when the deletion fails, keeping the page as it was', async () => {
    host.uploader.attachments = [accepted('a.pdf', 1, 'first')];
    app.transport.on('api/file/delete', { fail: 'connection' });
    expect(await host.uploader._onWillPop()).toBe(true);
    expect(host.loadState).toBe(1);
  });
});

describe('the allowed formats', () => {
  it('come from "api/allowedfileformat" with the common keys', async () => {
    app.transport.succeed('api/allowedfileformat', ['pdf', 'docx']);
    expect(await host.uploader._fetchAllowedFormat()).toBe(true);
    // The formats keep the service's order in the text shown.
    expect(host.uploader.getAllowedFileFormatStrings()).toBe('pdf & docx');
    expect(app.transport.bodiesFor('api/allowedfileformat')).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1005' },
    ]);
  });

  // The number is the `loadState` expected. Only a missing connection gives 2. A list of numbers
  // gives 3 although its message is "Success", because the formats must be texts.
  it.each<[string, FakeAnswer, number]>([
    ['a refusal', { reply: { message: 'Failed', description: 'No' } }, 3],
    ['a list of another kind', { reply: { message: 'Success', data: [1, 2] } }, 3],
    ['a time-out', { fail: 'timeout' }, 3],
    ['no connection', { fail: 'connection' }, 2],
  ])('%s puts the form on its failure page', async (_, answer, loadState) => {
    app.transport.on('api/allowedfileformat', answer);
    // False tells the caller that there are no formats to go on with; the failure page is set as
    // well.
    expect(await host.uploader._fetchAllowedFormat()).toBe(false);
    expect(host.loadState).toBe(loadState);
  });
});
