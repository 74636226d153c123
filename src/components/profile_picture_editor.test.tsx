/*
 * Runs the picture editor inside a minimal host screen, with a fake file picker, cropper and
 * transport, and checks what is sent, what is shown and which picture remains. A change goes from
 * pick to crop to upload to the removal of the stored names, and "Delete" sends that removal
 * alone. The shared variables are reset before each test, and the host reads `picture` and
 * `options` when it is created, so a test must adjust them before calling `host()`.
 */
import { fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppConstant } from '../constant';
import { fakePickedFile } from '../platform/fakes';
import { ERROR_TEXT, INFO_TEXT, Utility } from '../utility';
import type { DialogHandle } from '../core/dialogs';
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
import { UPLOAD_TIMEOUT_MS } from './attachment_uploader';
import {
  pictureName,
  ProfilePictureEditor,
  removableNames,
  type PictureHostOptions,
} from './profile_picture_editor';

/**
 * The stored name is the part after the last "/", here old_face.png.
 */
const OLD = 'http://mock.test/greenwood/files/profile_pic/old_face.png';
const UPLOAD = '/api/upload/file';
const DELETE = 'api/file/delete';

/**
 * What the current test has recorded or arranged. All of it is assigned in `beforeEach`, so
 * nothing carries over from one test to the next.
 */
let app: TestApp;
let forms: { fields: [string, string][]; timeoutMs: number | null }[];
let dialogs: [string, string][];
let log: string[];
let stored: number;
let options: PictureHostOptions;
let picture: unknown;

/** A host as small as one can be: a household member's page. */
class _HostState extends ScreenState<Record<string, never>> {
  /**
   * A field initialiser: it takes the values of `picture` and `options` at mounting, and later
   * assignments to those variables do not reach this editor.
   */
  editor = new ProfilePictureEditor(this, picture, options);
  build() {
    return null;
  }
}

/**
 * Counts up on each upload, so the first picture is new1.jpg and the second new2.jpg, and a test
 * can tell which one a list names.
 */
const uploaded = (): FakeAnswer => {
  stored += 1;
  return {
    reply: {
      message: 'Success',
      data: [{ uploaded_file_path: `http://mock.test/greenwood/files/profile_pic/new${stored}.jpg` }],
    },
  };
};

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  // Ends in a version segment on purpose: the upload's `domain_name` is expected without it, while
  // the request paths keep it.
  AppConstant.DOMAIN = 'http://mock.test/greenwood/v6';
  forms = [];
  stored = 0;
  // Wraps the fake transport that `freshApp` has just made: each request is noted if it is a form
  // and then passed on, so the prepared answers still apply.
  const inner = app.transport.transport;
  setTransport(async (req: HttpRequest) => {
    // Only URL-encoded bodies are recorded. Spreading `URLSearchParams` gives pairs in the order
    // sent, which an object comparison would not check.
    if (typeof req.body === 'string' && /urlencoded/.test(req.headers['Content-Type'] ?? '')) {
      forms.push({ fields: [...new URLSearchParams(req.body)], timeoutMs: req.timeoutMs });
    }
    return inner(req);
  });
  app.transport.on(UPLOAD, uploaded).succeed(DELETE, { deleted: [] });
  dialogs = [];
  // Messages are collected as title and text instead of being opened, so an empty list proves that
  // nothing was shown.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  log = [];
  setLogSink((line) => log.push(line));
  picture = OLD;
  // The fullest host: it uploads for a member, may remove files and offers "Delete". Tests
  // override single entries.
  options = {
    purpose: 'profile_pic',
    uploadFields: () => ({ user_id: '8102' }),
    removal: async () => ({ flat_id: '1102', user_id: '8102' }),
    deleteRow: 'offered',
  };
});

// Gives `Utility` its real methods back, so a wait dialog replaced in one test does not affect the
// next.
afterEach(() => jest.restoreAllMocks());

function host(): _HostState {
  return mountState(_HostState, {});
}

/**
 * The file must be queued before `runChange`, because the picker takes its answer from that queue.
 * The extra `settle` is for the removal, which `runChange` does not wait for.
 */
async function change(h: _HostState, file = fakePickedFile('IMG_1.jpg', 5000)) {
  app.fakes.filePicker.answers.push(file);
  await h.editor.runChange('gallery');
  await settle();
}

/** A sheet handle that records whether it was closed. */
function sheet(): DialogHandle<never> & { closed: boolean } {
  const s = {
    closed: false,
    result: Promise.resolve(undefined),
    // Only records the call; `isOpen` stays true, so tests look at `closed`.
    close: () => (s.closed = true),
    isOpen: true,
  };
  return s;
}

/**
 * The bodies of the delete requests, oldest first. After one change, entry 0 is that change's
 * removal and entry 1 belongs to whatever came next.
 */
const removals = () => app.transport.bodiesFor(DELETE);

describe('the picture list', () => {
  // The columns are the case, the opening value and the expected list. A name without "/" is used
  // whole, and a value that is not a text counts as no picture.
  it.each<[string, unknown, string[]]>([
    ['an address', OLD, ['old_face.png']],
    ['no picture', '', []],
    ['a name without "/"', 'face.png', ['face.png']],
    ['an absent key', undefined, []],
    ['a number', 12, []],
  ])('opens with the stored name of %s', (_what, value, list) => {
    picture = value;
    const h = host();
    expect(h.editor.picturesToDelete).toEqual(list);
    expect(h.editor.currentPicture).toBe(typeof value === 'string' && value !== '' ? value : null);
  });

  it('sends the opening name after each change, and never the pictures uploaded since', async () => {
    const h = host();
    await change(h);
    await change(h);
    expect(h.editor.currentPicture).toBe('http://mock.test/greenwood/files/profile_pic/new2.jpg');
    expect(removals()).toHaveLength(2);
    // In this order unless the host gives its own.
    expect(Object.entries(removals()[0])).toEqual([
      ['api_key', 'KEY'],
      ['apartment_code', 'GWH1021'],
      ['flat_id', '1102'],
      ['user_id', '8102'],
      ['delete_for', 'profile_pic'],
      ['file_list', ['old_face.png']],
    ]);
    // new1.jpg was replaced by the second change, yet it is not listed: a change does not add the
    // picture it replaces.
    expect(removals()[1].file_list).toEqual(['old_face.png']);
    // The request carries the session's key, which must not reach the log.
    expect(log.some((l) => l.includes('KEY'))).toBe(false);
  });

  it('"Delete" adds the shown name; a later change sends the whole list', async () => {
    const h = host();
    await change(h);
    const s = sheet();
    await h.editor.deleteCurrentPicture(s);
    expect(s.closed).toBe(true);
    expect(h.editor.currentPicture).toBeNull();
    // "Delete" adds the picture on show to the opening name, so the list grows from one entry to
    // two.
    expect(removals()[1].file_list).toEqual(['old_face.png', 'new1.jpg']);
    await change(h);
    // The list is kept after a deletion and sent again. The newly uploaded new2.jpg is not on it.
    expect(removals()[2].file_list).toEqual(['old_face.png', 'new1.jpg']);
  });

  it('never names an empty file or "null": with nothing to remove nothing is sent', async () => {
    // Four entries shrink to one: the empty name and "null" are dropped and the repeated a.png is
    // kept once.
    expect(removableNames(['', 'null', 'a.png', 'a.png'])).toEqual(['a.png']);
    expect(pictureName(null)).toBe('');
    picture = '';
    const h = host();
    await change(h);
    expect(h.editor.currentPicture).toBe('http://mock.test/greenwood/files/profile_pic/new1.jpg');
    // With an empty opening picture the list is empty, so the upload is not followed by a removal.
    expect(removals()).toEqual([]);
    const s = sheet();
    await h.editor.deleteCurrentPicture(s);
    await h.editor.deleteCurrentPicture(sheet());
    // The second "Delete" had no picture: the list holds only the one uploaded.
    expect(removals().map((b) => b.file_list)).toEqual([['new1.jpg'], ['new1.jpg']]);
    expect(h.editor.currentPicture).toBeNull();
  });

  it('with no picture and nothing kept, "Delete" sends nothing and closes the sheet', async () => {
    picture = '';
    const h = host();
    const wait = jest.spyOn(Utility, 'showProcessDialog');
    const s = sheet();
    await h.editor.deleteCurrentPicture(s);
    expect(s.closed).toBe(true);
    // The list is examined before the wait dialog opens, so no dialog flashes up for a request
    // that is never made.
    expect(wait).not.toHaveBeenCalled();
    expect(app.transport.requests).toHaveLength(0);
  });
});

describe('a change', () => {
  it('picks without a quality, crops to a blue square of 512, and uploads the member fields in order', async () => {
    const h = host();
    const picked = fakePickedFile('IMG_1.jpg', 5000);
    await change(h, picked);
    // The exact match also proves that no quality was passed along with the source.
    expect(app.fakes.filePicker.picks).toEqual([{ kind: 'gallery' }]);
    expect(app.fakes.cropper.opened).toEqual([
      { file: picked, request: { title: 'Cropper', toolbarColor: '#2196F3', maxSize: 512 } },
    ]);
    // The pairs are compared in order. The name is that of the picked file, although the picture
    // was cropped in between.
    expect(forms).toEqual([
      {
        fields: [
          ['image', 'Y3V0'],
          ['name', 'IMG_1.jpg'],
          ['api_key', 'KEY'],
          ['user_id', '8102'],
          ['apartment_code', 'GWH1021'],
          ['domain_name', 'http://mock.test/greenwood'],
          ['upload_for', 'profile_pic'],
        ],
        timeoutMs: UPLOAD_TIMEOUT_MS,
      },
    ]);
    expect(app.transport.paths()).toEqual(['/greenwood/v6/api/upload/file', '/greenwood/v6/api/file/delete']);
  });

  it('a cancelled crop uploads the picture as picked', async () => {
    const h = host();
    // Null stands for a cropper that was left without cropping; an Error in the same queue ends
    // the change instead.
    app.fakes.cropper.answers.push(null);
    await change(h, fakePickedFile('IMG_2.png', 3, new Uint8Array([1, 2, 3])));
    // Base64 of the bytes 1, 2, 3 is AQID, so the picked content itself was uploaded.
    expect(forms[0].fields.slice(0, 2)).toEqual([
      ['image', 'AQID'],
      ['name', 'IMG_2.png'],
    ]);
    expect(h.editor.currentPicture).toBe('http://mock.test/greenwood/files/profile_pic/new1.jpg');
  });

  // The arrangements are functions because the table is built while the tests are being collected,
  // before `beforeEach` has assigned `app`.
  it.each<[string, () => void]>([
    ['a cancelled pick', () => app.fakes.filePicker.answers.push(null)],
    ['a failed pick', () => app.fakes.filePicker.answers.push(new Error('no permission'))],
    [
      'a failed crop',
      () => {
        app.fakes.filePicker.answers.push(fakePickedFile('IMG_3.jpg', 10));
        app.fakes.cropper.answers.push(new Error('cannot decode'));
      },
    ],
  ])('%s ends the change: nothing sent, nothing shown', async (_what, arrange) => {
    const h = host();
    arrange();
    // Called directly, since `change` would queue a file of its own ahead of or behind the
    // arranged answer.
    await h.editor.runChange('camera');
    expect(app.transport.requests).toHaveLength(0);
    expect(dialogs).toEqual([]);
    expect(h.editor.currentPicture).toBe(OLD);
  });

  it('a reply of status 500 saying "Success" still shows the new picture', async () => {
    // Replaces the default upload answer. The reply's message decides here, not the HTTP status.
    app.transport.on(UPLOAD, {
      status: 500,
      reply: { message: 'Success', data: [{ uploaded_file_path: 'http://mock.test/p/500.jpg' }] },
    });
    const h = host();
    await change(h);
    expect(h.editor.currentPicture).toBe('http://mock.test/p/500.jpg');
  });

  // The last column is the expected dialog. A refusal shows the service's own description, a lost
  // connection the info text, and the other failures the general error text.
  it.each<[string, FakeAnswer, [string, string]]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'Invalid file format' } },
      ['Upload failed', 'Invalid file format'],
    ],
    ['a time-out', { fail: 'timeout' }, ['Upload failed', ERROR_TEXT]],
    ['no connection', { fail: 'connection' }, ['Upload failed', INFO_TEXT]],
    ['an unreadable reply', { raw: 'oops' }, ['Upload failed', ERROR_TEXT]],
    [
      'a reply without an address',
      { reply: { message: 'Success', data: [] } },
      ['Upload failed', ERROR_TEXT],
    ],
  ])('%s closes the wait dialog and keeps the picture', async (_what, answer, dialog) => {
    app.transport.on(UPLOAD, answer);
    const close = jest.fn();
    jest.spyOn(Utility, 'showProcessDialog').mockReturnValue({ close });
    const h = host();
    await change(h);
    expect(close).toHaveBeenCalledTimes(1);
    expect(h.editor.currentPicture).toBe(OLD);
    expect(dialogs).toEqual([dialog]);
    // After a failed upload the old picture is still in use, so its file must not be removed.
    expect(removals()).toEqual([]);
  });

  it('the removal after a change outlives the host', async () => {
    // Keeps the delete request unanswered. That `change` still returns shows that the removal runs
    // on behind it.
    app.transport.hold(DELETE);
    const h = host();
    await change(h);
    // The host goes while the removal is out; its reply must still be handled, which the log line
    // below proves.
    h._unmount();
    app.transport.release(DELETE, { reply: { message: 'Success', data: { deleted: ['old_face.png'] } } });
    await settle();
    expect(removals()).toHaveLength(1);
    expect(log).toContain('pictures removed');
  });

  it('a host without removal uploads and removes nothing', async () => {
    // With `removal` null there are no fields for a delete request, so the old file stays even
    // though the address changes.
    options = { ...options, removal: null };
    const h = host();
    await change(h);
    expect(h.editor.currentPicture).not.toBe(OLD);
    expect(removals()).toEqual([]);
  });

  it('hands the new address to the host', async () => {
    const onNewAddress = jest.fn();
    options = { ...options, onNewAddress };
    await change(host());
    expect(onNewAddress).toHaveBeenCalledWith('http://mock.test/greenwood/files/profile_pic/new1.jpg');
  });
});

describe('"Delete"', () => {
  // The third column is the picture afterwards, the fourth the dialogs shown. A refusal is still a
  // reply, so it clears the picture without a message; with no reply at all the old picture stays
  // and the failure is shown.
  it.each<[string, FakeAnswer, string | null, [string, string][]]>([
    ['a success', { reply: { message: 'Success', data: {} } }, null, []],
    ['a refusal', { reply: { message: 'Failed', description: 'Invalid file list' } }, null, []],
    ['a time-out', { fail: 'timeout' }, OLD, [['Error', ERROR_TEXT]]],
    ['no connection', { fail: 'connection' }, OLD, [['Info', INFO_TEXT]]],
  ])('after %s the picture is cleared only by a reply', async (_what, answer, after, shown) => {
    app.transport.on(DELETE, answer);
    const close = jest.fn();
    jest.spyOn(Utility, 'showProcessDialog').mockReturnValue({ close });
    const h = host();
    const s = sheet();
    await h.editor.deleteCurrentPicture(s);
    expect(close).toHaveBeenCalledTimes(1);
    // The sheet closes whatever the outcome, even when the picture is kept.
    expect(s.closed).toBe(true);
    expect(h.editor.currentPicture).toBe(after);
    expect(dialogs).toEqual(shown);
  });

  // "inert" and "offered" list the same rows; they differ only in what a press does, which the
  // next test covers.
  it.each<[PictureHostOptions['deleteRow'], string[]]>([
    ['offered', ['Camera', 'Gallery', 'Delete']],
    ['inert', ['Camera', 'Gallery', 'Delete']],
    ['absent', ['Camera', 'Gallery']],
  ])('the sheet when "Delete" is %s', (deleteRow, labels) => {
    options = { ...options, deleteRow };
    expect(
      host()
        .editor.sheetRows()
        .map(([, label]) => label),
    ).toEqual(labels);
  });

  it('an inert "Delete" leaves the sheet open and sends nothing', async () => {
    options = { ...options, deleteRow: 'inert' };
    host().editor._chooseOptionBottomSheet();
    // No `DialogHost` is mounted in this test, so the sheet's entry is taken from the open dialogs
    // and rendered by hand.
    const [entry] = openDialogs();
    render(<>{entry.render(() => {})}</>);
    fireEvent.press(view.getByText('Delete'));
    await settle();
    expect(openDialogs()).toHaveLength(1);
    expect(app.transport.requests).toHaveLength(0);
  });
});
