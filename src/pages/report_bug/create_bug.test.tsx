/*
 * Drives the bug form's state object directly, without rendering it, against a fake transport and
 * a fake file picker. Each test mounts a fresh state, attaches pictures or types text through the
 * helpers, lets pending work settle, and then checks the request bodies, the listed attachments or
 * the recorded dialogs. The module variables are set anew before each test, and the upload counter
 * ties each stored picture to a predictable address. Answers a test wants changed must be
 * registered before the step that sends the request.
 */
import { fakePickedFile } from '../../platform/fakes';
import { Utility } from '../../utility';
import { LoadState } from '../../components/load_state';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _CreateBugState } from './create_bug';

const UPLOAD = '/api/upload/file';
const ADD = 'api/reportbug/add';
const DELETE = 'api/file/delete';

let app: TestApp;
let dialogs: [string, string][];
let asked: string[];
let stored: number;

/**
 * A function and not a fixed reply, so each upload gets its own name: the first s1_shot.png, the
 * second s2_shot.png. The picked file's own name plays no part, so a test can tell the server's
 * address from the local name.
 */
const storedReply = (): FakeAnswer => {
  stored += 1;
  const name = `s${stored}_shot.png`;
  return {
    reply: {
      message: 'Success',
      data: [{ uploaded_file_path: `http://mock.test/lotus/files/bug/${name}`, uploaded_file_name: name }],
    },
  };
};

beforeEach(async () => {
  app = freshApp();
  await storeSession({ userId: '1001', apiKey: 'k', apartmentCode: 'LTR3045', flatId: '3102' });
  stored = 0;
  // The default answers let every step succeed; a test overrides a single path when it needs a
  // refusal, a failure or a held reply.
  app.transport
    .succeed('api/allowedfileformat', ['jpg', 'png'])
    .on(UPLOAD, storedReply)
    .succeed(DELETE, 'deleted')
    .succeed(ADD, { bug_number: '120' });
  dialogs = [];
  // Records title and description in place of opening a dialog, so tests can compare the exact
  // list, an empty one included.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  asked = [];
  // Each question is answered "Yes" at once; a test learns from `asked` whether it was put at all.
  jest.spyOn(Utility, 'askYesNo').mockImplementation(async (_c, text) => {
    asked.push(text);
    return true;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The format fetch starts on mounting, so settling here means the allowed formats are in before a
 * test attaches anything.
 */
async function opened() {
  const context = new FakeContext();
  const state = mountState(_CreateBugState, {}, context);
  await settle();
  return { state, context };
}

/**
 * Queues the picker's answer before opening it, as the picker takes it from there; null stands for
 * a cancelled gallery.
 */
async function attach(state: _CreateBugState, pick: string | null) {
  app.fakes.filePicker.answers.push(pick === null ? null : fakePickedFile(pick, 2048));
  state.uploader._chooseOptionBottomSheet();
  await settle(10);
}

/**
 * Returns the last body sent to the add path, or undefined if none has been sent, which is what a
 * form refused on its first try gives.
 */
async function postIt(state: _CreateBugState, text = 'The list scrolls back to the top') {
  state.descriptionController.setText(text);
  state._onPost();
  await settle();
  return app.transport.bodiesFor(ADD).at(-1);
}

/**
 * The address storedReply gives to the nth upload of the test: path(2) ends in s2_shot.png.
 */
const path = (n: number) => `http://mock.test/lotus/files/bug/s${n}_shot.png`;

describe('bug_pic', () => {
  // Each row holds a name, the steps before posting and the bug_pic expected. Where no picture
  // remains the field is still sent, as "".
  it.each<[string, (s: _CreateBugState) => Promise<void>, string]>([
    ['no picture', async () => {}, ''],
    [
      'a refused upload',
      async (s) => {
        app.transport.refuse(UPLOAD, 'File too large');
        await attach(s, 'shot.png');
      },
      '',
    ],
    ['a picture of a format not allowed', (s) => attach(s, 'shot.gif'), ''],
    [
      'a removed picture',
      async (s) => {
        await attach(s, 'shot.png');
        await s.uploader._removeAttachment(s.attachFileList[0]);
        await settle();
      },
      '',
    ],
    [
      'a replaced picture',
      async (s) => {
        // Two uploads raise the counter to 2, hence path(2) below. The capital PNG also shows that
        // the format check ignores case, since the allowed list holds "png".
        await attach(s, 'first.png');
        await attach(s, 'second.PNG');
      },
      path(2),
    ],
    ['one picture', (s) => attach(s, 'shot.png'), path(1)],
  ])('%s', async (_name, act, expected) => {
    const { state } = await opened();
    await act(state);
    const body = await postIt(state);
    // toEqual on the whole body also catches a field sent in excess, not just a wrong bug_pic.
    expect(body).toEqual({
      api_key: 'k',
      apartment_code: 'LTR3045',
      flat_id: '3102',
      user_id: '1001',
      bug_description: 'The list scrolls back to the top',
      bug_pic: expected,
    });
  });
});

describe('the one picture', () => {
  it('"Attach" with a picture listed removes it on the service once and lists only the new one', async () => {
    const { state } = await opened();
    await attach(state, 'first.png');
    await attach(state, 'second.png');
    // One body in the list proves one removal. It names the file as the server stored it,
    // s1_shot.png, while the attachment list below shows the name as picked.
    expect(app.transport.bodiesFor(DELETE)).toEqual([
      expect.objectContaining({ delete_for: 'bug', file_list: ['s1_shot.png'] }),
    ]);
    expect(state.attachFileList.map((a) => a.fileName)).toEqual(['second.png']);
    // The gallery, without the choice sheet, at quality 20.
    expect(app.fakes.filePicker.picks).toEqual([
      { kind: 'gallery', quality: 20 },
      { kind: 'gallery', quality: 20 },
    ]);
  });

  it('a gallery cancelled after the removal leaves no picture', async () => {
    const { state } = await opened();
    await attach(state, 'first.png');
    // The old picture is removed before the gallery answers, so cancelling does not bring it back.
    await attach(state, null);
    expect(state.attachFileList).toEqual([]);
    expect(state.pictureAddress).toBe('');
  });

  it('a refused removal keeps the old row and says so; the new picture is the one sent', async () => {
    const { state } = await opened();
    await attach(state, 'first.png');
    // Refused only after the first picture is in, so the removal made by the second attach is the
    // one that fails.
    app.transport.refuse(DELETE, 'Cannot delete');
    await attach(state, 'second.png');
    expect(dialogs).toEqual([['Error', 'Cannot delete']]);
    expect(state.attachFileList.map((a) => a.fileName)).toEqual(['first.png', 'second.png']);
    // Both rows are listed, and pictureAddress takes the last one, the second upload.
    expect(state.pictureAddress).toBe(path(2));
  });

  it('the removal before a new pick answers for its own rows only, not for the one picked meanwhile', async () => {
    const { state } = await opened();
    await attach(state, 'first.png');
    // Holding the removal's reply lets the second upload finish first, so both rows are listed for
    // a while.
    app.transport.hold(DELETE);
    await attach(state, 'second.png');
    expect(state.attachFileList.map((a) => a.fileName)).toEqual(['first.png', 'second.png']);
    app.transport.release(DELETE, { reply: { message: 'Success', data: 'deleted' } });
    await settle();
    // The late reply drops only the row it was sent for; clearing the whole list at that point
    // would lose the new picture.
    expect(state.attachFileList.map((a) => a.fileName)).toEqual(['second.png']);
  });
});

describe('the form', () => {
  it('fetches the formats once on opening and shows the hint', async () => {
    const { state } = await opened();
    // Filters by the end of the path, as the recorded paths carry a prefix before the api part.
    expect(app.transport.paths().filter((p) => p.endsWith('api/allowedfileformat'))).toHaveLength(1);
    expect(state.isLoaded).toBe(true);
    expect(state.getAllowedFileFormatStrings()).toBe('jpg & png');
  });

  it.each<[string, FakeAnswer, number]>([
    ['a refusal', { reply: { message: 'Failed', description: 'x' } }, LoadState.Error],
    ['no connection', { fail: 'connection' }, LoadState.NoNetwork],
    ['a time-out', { fail: 'timeout' }, LoadState.Error],
    ['JSON null', { raw: 'null' }, LoadState.Error],
  ])('a format fetch with %s shows its page', async (_n, answer, page) => {
    // Replaces the default answer before the state is mounted, because the fetch runs on opening.
    app.transport.on('api/allowedfileformat', answer);
    const { state } = await opened();
    expect(state.loadState).toBe(page);
    // A message page is left at once, without the question.
    expect(await state._onWillPop()).toBe(true);
    expect(asked).toEqual([]);
  });

  it('an empty description is refused and sends nothing; blanks are sent as typed', async () => {
    const { state } = await opened();
    await postIt(state, '');
    expect(state.descriptionError).toBe('Please enter some description');
    expect(app.transport.bodiesFor(ADD)).toEqual([]);
    // Only the empty text is refused. Two blanks differ from "" and go out untrimmed.
    expect((await postIt(state, '  '))?.bug_description).toBe('  ');
  });

  it('"Post" tapped twice sends once; success closes with true through "Bug Added"', async () => {
    const success = jest.spyOn(Utility, 'showSuccessDialog').mockImplementation(() => {});
    const { state } = await opened();
    // With the reply held, the first post is still running when the second tap comes, so the gate
    // is busy and the second call returns early.
    app.transport.hold(ADD);
    state.descriptionController.setText('Crash');
    state._onPost();
    state._onPost();
    await settle();
    app.transport.release(ADD, { reply: { message: 'Success', data: 'ok' } });
    await settle();
    expect(app.transport.bodiesFor(ADD)).toHaveLength(1);
    expect(success).toHaveBeenCalledWith(expect.anything(), {
      title: 'Successful',
      description: 'Bug Added',
    });
  });

  it('a refused post keeps the form and its picture; a second "Post" sends them again', async () => {
    const { state } = await opened();
    await attach(state, 'shot.png');
    app.transport.refuse(ADD, 'No');
    await postIt(state);
    // The dialog shows the form's fixed text, not the "No" that the service gave.
    expect(dialogs).toEqual([['Error', 'Bug not added. Please try after some time']]);
    expect(state.loadState).toBe(LoadState.Loaded);
    app.transport.succeed(ADD, 'ok');
    jest.spyOn(Utility, 'showSuccessDialog').mockImplementation(() => {});
    await postIt(state);
    // Both posts carry path(1): the picture is kept and not uploaded a second time.
    expect(app.transport.bodiesFor(ADD).map((b) => b.bug_pic)).toEqual([path(1), path(1)]);
  });

  it('a post that times out keeps the form and its picture, says so, and removes nothing', async () => {
    const { state } = await opened();
    await attach(state, 'shot.png');
    app.transport.on(ADD, { fail: 'timeout' });
    await postIt(state);
    expect(state.loadState).toBe(LoadState.Loaded);
    expect(dialogs.at(-1)).toEqual([
      'Error',
      'There seems to be some error. Please try again after some time.',
    ]);
    expect(state.descriptionController.text).toBe('The list scrolls back to the top');
    // After a time-out the form cannot tell whether the report was stored, so the picture it may
    // refer to must stay on the service.
    expect(app.transport.bodiesFor(DELETE)).toEqual([]);
  });
});

describe('leaving', () => {
  it('leaves at once when empty; asks with only a description and removes nothing', async () => {
    const { state } = await opened();
    // The same state is asked twice: first untouched, then with text, so the single entry in
    // `asked` belongs to the second call.
    expect(await state._onWillPop()).toBe(true);
    expect(asked).toEqual([]);
    state.descriptionController.setText('x');
    expect(await state._onWillPop()).toBe(true);
    expect(asked).toEqual(['Do you want to discart changes ?']);
    expect(app.transport.bodiesFor(DELETE)).toEqual([]);
  });

  it('"Yes" with a picture removes it, then leaves', async () => {
    const { state } = await opened();
    await attach(state, 'shot.png');
    expect(await state._onWillPop()).toBe(true);
    // Checked right after _onWillPop resolves, without settling, so the removal has been sent by
    // the time the form may close.
    expect(app.transport.bodiesFor(DELETE)).toEqual([
      expect.objectContaining({ delete_for: 'bug', file_list: ['s1_shot.png'] }),
    ]);
  });
});
