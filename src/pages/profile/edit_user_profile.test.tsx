/*
 * Tests the form in which people edit their own profile: the save, the picture and what is visible
 * on the page. The save and picture groups work on a mounted `_EditUserProfileState`, the last
 * group on the page opened through its route. Text fields wait for the save, whereas a picture is
 * uploaded or deleted at once and also changes the session, both in `AppConstant` and in the
 * stored preferences. The tests therefore check the form, the session and the posted bodies
 * separately. Shared settings are put back in `beforeEach`, because `AppConstant` outlives a
 * single test.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { AppConstant } from '../../constant';
import type { DialogHandle } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { pushRoute } from '../../core/navigation';
import { Prefs } from '../../core/prefs';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { fakePickedFile } from '../../platform/fakes';
import { ERROR_TEXT, INFO_TEXT, Utility } from '../../utility';
import { EMAIL_TAKEN, PHONE_TAKEN } from '../../components/members/member_records';
import { _EditUserProfileState } from './edit_user_profile';

let app: TestApp;
let dialogs: [string, string][];
let log: string[];

const UPDATE = 'api/members/update';
const UPLOAD = '/api/upload/file';
const DELETE = 'api/file/delete';
const LOTUS = { userId: '1001', apiKey: 'LKEY', apartmentCode: 'LTR3045', flatId: '3102' };
/**
 * The last part of this path, `member_3.png`, is the name expected in `file_list` when the picture
 * is replaced or deleted.
 */
const OLD = 'http://mock.test/lotus/files/profile_pic/member_3.png';

/** Priya of C-302 as "api/memberbyid" gives her. */
const PRIYA: JsonMap = {
  user_id: '1001',
  member_name: 'Priya Sharma',
  member_pic: OLD,
  member_email_id: 'priya.sharma@example.com',
  member_phone_number: '9876543210',
  member_gender: 'female',
  relation: 'Tenant',
  is_residing: '0',
  member_aadhar_number: '2345 6789 0123',
  member_pan_number: 'ABCPS1234E',
  unit: 'C-302',
};

/**
 * Numbers the uploads within a test, so that the first gives `up1.jpg` and the second `up2.jpg`
 * and the expectations can tell them apart.
 */
let uploads = 0;
const uploaded = (): FakeAnswer => {
  uploads += 1;
  return {
    reply: {
      message: 'Success',
      data: [
        {
          uploaded_file_path: `http://mock.test/lotus/files/profile_pic/up${uploads}.jpg`,
          uploaded_file_name: `up${uploads}.jpg`,
        },
      ],
    },
  };
};

beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...LOTUS, domain: 'http://mock.test/lotus/v6' });
  // One test below sets this to false; without the reset, the tests after it would see the shorter
  // form.
  AppConstant.IS_PRIMARY = true;
  uploads = 0;
  dialogs = [];
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  log = [];
  setLogSink((line) => log.push(line));
  // The upload gets the function itself and not its result, so a new file name is made for each
  // upload.
  app.transport.succeed(UPDATE, { user_id: '1001' }).on(UPLOAD, uploaded).succeed(DELETE, {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The member travels in a list of one, the shape in which the page receives its record.
 */
function openForm(member: JsonMap = PRIYA) {
  const context = new FakeContext();
  const state = mountState(_EditUserProfileState, { member: [member] }, context);
  return { state, context };
}

/**
 * A handle for the photo sheet that opens nothing. Its result is already settled, and `close` just
 * sets `closed`, which lets `deleteCurrentPicture` run without a drawn sheet.
 */
function sheet(): DialogHandle<never> & { closed: boolean } {
  const s = {
    closed: false,
    result: Promise.resolve(undefined),
    close: () => (s.closed = true),
    isOpen: true,
  };
  return s;
}

async function change(state: _EditUserProfileState) {
  // The picked file has to be queued before the change starts, as the picker takes its answer from
  // this queue.
  app.fakes.filePicker.answers.push(fakePickedFile('IMG_7.jpg', 900));
  await state.picture.runChange('gallery');
  // Lets the work that follows an upload finish too, such as the request that deletes the replaced
  // file.
  await settle();
}

/**
 * Reads the stored copy of the picture's address. `AppConstant.PROFILE_PIC_PATH` is the copy in
 * memory, and the tests check that the two agree.
 */
const storedPicture = async () => (await Prefs.getInstance()).getString(AppConstant.PREF_PROFILE_PIC_PATH);

describe('the save', () => {
  // Three values differ in how they are treated: the name keeps its blanks, "female" becomes the
  // choice "Female", and the text "0" becomes the number 0.
  it("sends the person's own keys, the texts as typed, the record's e-mail and residing as a number", async () => {
    const { state, context } = openForm();
    state.form.nameController.text = '  Priya S ';
    await state.floatingButton();
    expect(app.transport.bodiesFor(UPDATE)).toEqual([
      {
        api_key: 'LKEY',
        apartment_code: 'LTR3045',
        flat_id: '3102',
        user_id: '1001',
        member_name: '  Priya S ',
        member_email_id: 'priya.sharma@example.com',
        member_phone_number: '9876543210',
        member_aadhar_number: '2345 6789 0123',
        member_pan_number: 'ABCPS1234E',
        member_gender: 'Female',
        relation: 'Tenant',
        is_residing: 0,
      },
    ]);
    // The comparison above ignores the order of an object's keys, so the order is checked here on
    // its own.
    expect(Object.keys(app.transport.bodiesFor(UPDATE)[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      'member_name',
      'member_email_id',
      'member_phone_number',
      'member_aadhar_number',
      'member_pan_number',
      'member_gender',
      'relation',
      'is_residing',
    ]);
    expect(context.popped).toEqual([true]);
    expect(dialogs).toEqual([]);
    expect(log.some((l) => l.includes('LKEY'))).toBe(false);
  });

  // The last three columns are the gender, relation and residing expected in the body. Missing
  // values are not treated alike: the gender becomes an empty text, the relation null and the
  // residing flag 0. A gender outside the list survives, with "other" sent as "Other".
  it.each<[string, JsonMap, string, string | null, number]>([
    ['"Yes" as the number 1', { is_residing: 1, member_gender: 'MALE' }, 'Male', 'Tenant', 1],
    ['"Yes" as the text "1"', { is_residing: '1' }, 'Female', 'Tenant', 1],
    [
      'no gender, relation or residing',
      { member_gender: undefined, relation: undefined, is_residing: null },
      '',
      null,
      0,
    ],
    ['a gender outside the list', { member_gender: 'other' }, 'Other', 'Tenant', 0],
  ])('a record with %s is sent back as read', async (_what, over, gender, relation, residing) => {
    const { state } = openForm({ ...PRIYA, ...over });
    await state.floatingButton();
    expect(app.transport.bodiesFor(UPDATE)[0]).toMatchObject({
      member_gender: gender,
      relation,
      is_residing: residing,
    });
  });

  // The form's own check comes before the request, so the error appears at the field and the
  // transport sees nothing.
  it('an empty name is refused by the form and nothing is sent', async () => {
    const { state } = openForm();
    state.form.nameController.text = '';
    await state.floatingButton();
    expect(state.form.nameError).toBe('Please enter your name');
    expect(app.transport.bodiesFor(UPDATE)).toEqual([]);
  });

  // Two known refusals are turned into texts of the app, while any other reason is shown as the
  // service worded it. The JSON null is a reply without an outcome and counts as a general error.
  it.each<[string, FakeAnswer, [string, string][]]>([
    [
      'an e-mail of another member',
      { reply: { message: 'Failed', description: 'email_id already exist.' } },
      [['Error', EMAIL_TAKEN]],
    ],
    [
      'a phone of another member',
      { reply: { message: 'Failed', description: 'phone number already exist.' } },
      [['Error', PHONE_TAKEN]],
    ],
    [
      'another reason',
      { reply: { message: 'Failed', description: 'Invalid member_name' } },
      [['Error', 'Invalid member_name']],
    ],
    ['a time-out', { fail: 'timeout' }, [['Error', ERROR_TEXT]]],
    ['no connection', { fail: 'connection' }, [['Info', INFO_TEXT]]],
    ['the JSON null', { raw: 'null' }, [['Error', ERROR_TEXT]]],
  ])('%s keeps the form and what was typed, and says so', async (_what, answer, shown) => {
    app.transport.on(UPDATE, answer);
    const { state, context } = openForm();
    state.form.phoneController.text = '9833034567';
    await state.floatingButton();
    expect(dialogs).toEqual(shown);
    // A failed save must not replace the form with an error page, since what was typed would then
    // be out of reach.
    expect(state.loadState).toBe(1);
    expect(state.form.phoneController.text).toBe('9833034567');
    expect(context.popped).toEqual([]);
    // Another try goes out.
    app.transport.succeed(UPDATE, {});
    // Shows that the guard against double taps is released after a failure; if it stayed shut,
    // this second save would send nothing.
    await state.floatingButton();
    expect(context.popped).toEqual([true]);
  });

  it('sends once however often the button is tapped while the save runs', async () => {
    // Holding the reply keeps the first save running while the second tap arrives. With an
    // immediate answer the two might not overlap.
    app.transport.hold(UPDATE);
    const { state } = openForm();
    const first = state.floatingButton();
    // Not awaited, because the reply that could end it is released further down.
    void state.floatingButton();
    await settle();
    app.transport.release(UPDATE, { reply: { message: 'Success', data: {} } });
    await first;
    expect(app.transport.bodiesFor(UPDATE)).toHaveLength(1);
  });
});

describe('the picture', () => {
  it('an upload names the person, reaches the session at once and makes back return true', async () => {
    const { state, context } = openForm();
    // With no picture changed, back is allowed to go ahead by itself. After an upload `_onWillPop`
    // returns false and closes the page with `true` instead, so that the page below learns of the
    // new picture even if nothing was saved.
    expect(await state._onWillPop()).toBe(true);
    await change(state);
    expect(state.picture.currentPicture).toBe('http://mock.test/lotus/files/profile_pic/up1.jpg');
    expect(AppConstant.PROFILE_PIC_PATH).toBe('http://mock.test/lotus/files/profile_pic/up1.jpg');
    expect(await storedPicture()).toBe('http://mock.test/lotus/files/profile_pic/up1.jpg');
    expect(state.isPictureChanged).toBe(true);
    expect(await state._onWillPop()).toBe(false);
    expect(context.popped).toEqual([true]);
  });

  // The list of names grows with each step. The first upload deletes `member_3.png`, the second
  // sends that name again with `up1.jpg`, and "Delete Photo" adds `up2.jpg`, the picture shown at
  // that moment.
  it('file_list over an upload, a second upload and "Delete Photo"', async () => {
    const { state } = openForm();
    await change(state);
    await change(state);
    await state.picture.deleteCurrentPicture(sheet() as never);
    expect(app.transport.bodiesFor(DELETE)).toEqual([
      {
        api_key: 'LKEY',
        apartment_code: 'LTR3045',
        flat_id: '3102',
        user_id: '1001',
        delete_for: 'profile_pic',
        file_list: ['member_3.png'],
      },
      expect.objectContaining({ file_list: ['member_3.png', 'up1.jpg'] }),
      expect.objectContaining({ file_list: ['member_3.png', 'up1.jpg', 'up2.jpg'] }),
    ]);
    // The form holds null for no picture, whereas both copies in the session are removed and read
    // as undefined.
    expect(state.picture.currentPicture).toBeNull();
    expect(AppConstant.PROFILE_PIC_PATH).toBeUndefined();
    expect(await storedPicture()).toBeUndefined();
  });

  it('"Delete Photo" without a picture posts nothing', async () => {
    const { state } = openForm({ ...PRIYA, member_pic: '' });
    await state.picture.deleteCurrentPicture(sheet() as never);
    // Looks at all requests and not just those for the deletion, so a stray call of another kind
    // would fail the test as well.
    expect(app.transport.requests).toEqual([]);
    expect(state.picture.currentPicture).toBeNull();
  });

  it.each<[string, FakeAnswer, [string, string][]]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'File not found' } },
      [['Error', 'File not found']],
    ],
    ['no connection', { fail: 'connection' }, [['Info', INFO_TEXT]]],
    ['a time-out', { fail: 'timeout' }, [['Error', ERROR_TEXT]]],
  ])(
    '"Delete Photo" answered with %s keeps the picture in the form and the session',
    async (_what, answer, shown) => {
      // Both copies in the session are filled beforehand. Left empty, they could not show whether
      // a failed deletion had cleared them.
      (await Prefs.getInstance()).setString(AppConstant.PREF_PROFILE_PIC_PATH, OLD);
      AppConstant.PROFILE_PIC_PATH = OLD;
      app.transport.on(DELETE, answer);
      const { state } = openForm();
      await state.picture.deleteCurrentPicture(sheet() as never);
      expect(dialogs).toEqual(shown);
      expect(state.picture.currentPicture).toBe(OLD);
      expect(AppConstant.PROFILE_PIC_PATH).toBe(OLD);
      expect(await storedPicture()).toBe(OLD);
      // Nothing changed on the server, so going back must not report a new picture.
      expect(state.isPictureChanged).toBe(false);
    },
  );

  it('a refused upload shows "Upload failed" and changes nothing', async () => {
    app.transport.refuse(UPLOAD, 'File too large');
    const { state } = openForm();
    await change(state);
    // An upload has a title of its own, and the service's reason is shown beneath it.
    expect(dialogs).toEqual([['Upload failed', 'File too large']]);
    expect(state.picture.currentPicture).toBe(OLD);
    expect(state.isPictureChanged).toBe(false);
    // The old file may be deleted only once a new one is in place; after a refused upload it is
    // still the member's picture.
    expect(app.transport.bodiesFor(DELETE)).toEqual([]);
  });
});

// ---- as the person sees it ----

async function openPage(member: JsonMap = PRIYA) {
  // The profile page is pushed on top of a plain home page, so that it has somewhere to return to
  // when it closes.
  render(<AppShell mainPage={<Text>Home</Text>} />);
  await act(() => settle());
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = pushRoute('EditUserProfile', { member: [member] });
  });
  await act(() => settle(10));
  // The promise is wrapped in an object on purpose. Returned bare from an async function, it would
  // be awaited, and `openPage` would not finish until the page had closed. The callback given to
  // `act` has run by now, so `closed` is set.
  return { closed: closed! };
}

describe('the form', () => {
  it('the phone keeps digits only and at most 20 characters; the sheet offers "Delete Photo"', async () => {
    await openPage();
    const phone = view.getByLabelText('Phone Number');
    // Hyphen, blank, full stop, comma and bar are dropped, which leaves the ten digits 9876543210.
    fireEvent.changeText(phone, '98-76 54.32,10|');
    expect(phone.props.value).toBe('9876543210');
    // Of 21 digits the first 20 stay; the text is cut and not refused.
    fireEvent.changeText(phone, '9'.repeat(21));
    expect(view.getByLabelText('Phone Number').props.value).toBe('9'.repeat(20));
    fireEvent.press(view.getByText('Edit Photo'));
    await act(() => settle());
    for (const entry of ['Camera', 'Gallery', 'Delete Photo']) expect(view.getByText(entry)).toBeTruthy();
  });

  it('a person who is not the primary member sees no relation or residing rows, and still sends them', async () => {
    // Has to be set before the page is opened, since the first drawing already decides which rows
    // appear.
    AppConstant.IS_PRIMARY = false;
    await openPage();
    expect(view.queryByText('Select Relationship')).toBeNull();
    expect(view.queryByText('Residing ?')).toBeNull();
    fireEvent.press(view.getByText('Save Changes'));
    await act(() => settle(10));
    // Hidden rows must not cost data: relation and residing still come from the record, so a save
    // by this person does not blank them.
    expect(app.transport.bodiesFor(UPDATE)[0]).toMatchObject({ relation: 'Tenant', is_residing: 0 });
  });
});
