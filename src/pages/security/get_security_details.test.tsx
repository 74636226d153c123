/*
 * Tests the guard profile: loading it, saving it, changing its picture, and the page as rendered.
 * Most tests mount the state with a guard code and a fake context, so that they can call its
 * methods and read its fields; the last group goes through the app shell and presses real buttons.
 * The transport answers fetch, update, upload and removal with success unless a test scripts
 * another reply. Since opening fetches once, a fetch count of 2 means one refetch after a save.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { AppConstant } from '../../constant';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { pushRoute } from '../../core/navigation';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { fakePickedFile } from '../../platform/fakes';
import { Utility } from '../../utility';
import { _GetSecurityDetailsState } from './get_security_details';

let app: TestApp;
let dialogs: [string, string][];
let log: string[];

const FETCH = 'api/security/fetch/byscode';
const UPDATE = 'api/security/update';
/**
 * The leading slash matters in the picture test, where recorded paths are matched by this ending.
 */
const UPLOAD = '/api/upload/file';
const DELETE = 'api/file/delete';
/**
 * A removal sends only the last part of this address, guard_SG1001.png.
 */
const OLD_PIC = 'http://mock.test/greenwood/files/security_pic/guard_SG1001.png';
const SECRET = 'Guard@1001';

/**
 * A complete record, password included: a save has to send the password back, while neither the
 * log nor the page may show it.
 */
const GUARD: JsonMap = {
  s_code: 'SG1001',
  s_name: 'Ramesh Yadav',
  s_contact: '9820011122',
  s_aadhar_no: '4000 1001 1000',
  s_address: '10, Shivaji Nagar',
  s_is_active: 'Active',
  s_gender: 'Male',
  s_pic: OLD_PIC,
  s_password: SECRET,
};

/**
 * Numbers the uploaded files, so each upload in a test gets a name of its own: up1.jpg, then
 * up2.jpg.
 */
let uploads = 0;

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  AppConstant.DOMAIN = 'http://mock.test/greenwood/v6';
  dialogs = [];
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  log = [];
  setLogSink((line) => log.push(line));
  // Back to zero, or the names expected by a test would depend on the tests before it.
  uploads = 0;
  // The upload reply is a function because it has to give a new name at each call; the others are
  // fixed.
  app.transport
    .succeed(FETCH, [GUARD])
    .succeed(UPDATE, [])
    .succeed(DELETE, {})
    .on(UPLOAD, () => ({
      reply: {
        message: 'Success',
        data: [{ uploaded_file_path: `http://mock.test/greenwood/files/security_pic/up${++uploads}.jpg` }],
      },
    }));
});

afterEach(() => {
  // The sink and the spy outlive a test unless they are taken away here.
  setLogSink(null);
  jest.restoreAllMocks();
});

async function open(record: JsonMap = GUARD) {
  // Set before mounting, because the mount sends the fetch. A later fetch in the same test gets
  // this record too.
  app.transport.succeed(FETCH, [record]);
  const context = new FakeContext();
  const state = mountState(_GetSecurityDetailsState, { sCode: 'SG1001' }, context);
  await settle();
  return { state, context };
}

async function save(state: _GetSecurityDetailsState) {
  state.saveProfileTapped();
  // The tap handler is not awaited, so the update and the refetch after it are given time here.
  await settle();
}

describe('the profile', () => {
  // A refusal and an empty list share one state; a reply that is null or whose data is not a list
  // ends in the same state as a time-out.
  it.each<[string, object, number]>([
    ['a refusal', { reply: { message: 'Failed', description: 'No record found' } }, 0],
    ['an empty list', { reply: { message: 'Success', data: [] } }, 0],
    ['no connection', { fail: 'connection' }, 2],
    ['a time-out', { fail: 'timeout' }, 3],
    ['the text null', { raw: 'null' }, 3],
    ['data not a list', { reply: { message: 'Success', data: 'x' } }, 3],
  ])('%s: load state %p, and "Edit profile" still opens an empty form', async (_c, answer, loadState) => {
    app.transport.on(FETCH, answer as never);
    const context = new FakeContext();
    const state = mountState(_GetSecurityDetailsState, { sCode: 'SG1001' }, context);
    await settle();
    expect(state.loadState).toBe(loadState);
    state.editProfileTapped();
    // No record arrived, so there is nothing to fill in. The save that follows is stopped by the
    // field check, the password's included, and no update is posted.
    expect(state.nameController.text).toBe('');
    await save(state);
    expect(app.transport.bodiesFor(UPDATE)).toHaveLength(0);
    expect(state.errors.password).toBe('Please new Password');
  });

  it('a save sends every field but the picture, leaves edit mode and fetches once more', async () => {
    // MALE in capitals does not match the choice Male, which makes this record a test of a value
    // the drop-down does not know.
    const { state } = await open({ ...GUARD, s_gender: 'MALE' });
    // Comparing the whole list of bodies also proves that opening the page sent exactly one fetch.
    expect(app.transport.bodiesFor(FETCH)).toEqual([
      { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003', s_code: 'SG1001' },
    ]);
    state.editProfileTapped();
    state.status = 'DeActive';
    state.contactController.setText('98200 111-22');
    await save(state);
    const [body] = app.transport.bodiesFor(UPDATE);
    // s_pic is absent from a save; the picture has its own upload and removal requests.
    expect(Object.keys(body)).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'user_id',
      's_code',
      's_name',
      's_contact',
      's_aadhar_no',
      's_address',
      's_is_active',
      's_password',
      's_gender',
    ]);
    // A gender that is none of the choices goes back as it came.
    expect(body).toMatchObject({ s_is_active: 'DeActive', s_gender: 'MALE', s_password: SECRET });
    expect(state.isEditMode).toBe(false);
    // One fetch from opening and one after the save.
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(2);
    // A successful save opens no message dialog; leaving edit mode is the sign of it.
    expect(dialogs).toEqual([]);
    expect(log.join('\n')).not.toContain(SECRET);
    expect(log.join('\n')).not.toContain('KEY');
  });

  // A reason given by the server is shown word for word; an empty one is replaced by the general
  // text, so the dialog is never blank.
  it.each<[string, object, [string, string]]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'Invalid s_contact.' } },
      ['Error', 'Invalid s_contact.'],
    ],
    [
      'a refusal without a reason',
      { reply: { message: 'Failed', description: '' } },
      ['Error', 'There seems to be some error. Please try again after some time.'],
    ],
    ['no connection', { fail: 'connection' }, ['Info', 'Please check your internet connectivity.']],
    [
      'a time-out',
      { fail: 'timeout' },
      ['Error', 'There seems to be some error. Please try again after some time.'],
    ],
  ])('%s is told; the form stays in edit mode as typed', async (_c, answer, dialog) => {
    app.transport.on(UPDATE, answer as never);
    const { state } = await open();
    state.editProfileTapped();
    state.nameController.setText('Ramesh K. Yadav');
    await save(state);
    expect(dialogs).toEqual([dialog]);
    // Staying in edit mode with the typed name lets the user try again without entering it a
    // second time.
    expect(state.isEditMode).toBe(true);
    expect(state.nameController.text).toBe('Ramesh K. Yadav');
    // Still the fetch from opening: a refetch after a failed save could put the old record over
    // the typed values.
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(1);
  });

  it('only the newest fetch is shown', async () => {
    // The fetch sent on mounting gets no answer until release, which lets a later one overtake it.
    app.transport.hold(FETCH);
    const context = new FakeContext();
    const state = mountState(_GetSecurityDetailsState, { sCode: 'SG1001' }, context);
    await settle();
    // The later fetch is answered at once; the first one's reply comes after it.
    app.transport.succeed(FETCH, [{ ...GUARD, s_name: 'Newer' }]);
    // Called directly to start a second fetch while the first is still open.
    void state._fetchData();
    await settle();
    // The older reply comes in last. If the last arrival won, the name would be Older.
    app.transport.release(FETCH, { reply: { message: 'Success', data: [{ ...GUARD, s_name: 'Older' }] } });
    await settle();
    expect(state.record?.s_name).toBe('Newer');
  });
});

describe('the picture', () => {
  const change = async (state: _GetSecurityDetailsState) => {
    // The fake picker hands out queued answers, so the file has to be there before the change
    // starts.
    app.fakes.filePicker.answers.push(fakePickedFile('IMG_1.jpg', 4000));
    await state.picture.runChange('gallery');
    await settle();
  };

  it('each change removes the picture before it, never the original twice', async () => {
    const { state } = await open();
    state.editProfileTapped();
    await change(state);
    await change(state);
    expect(app.transport.paths().filter((p) => p.endsWith(UPLOAD))).toHaveLength(2);
    // The first change uploads up1.jpg and removes guard_SG1001.png; the second uploads up2.jpg
    // and removes up1.jpg. Taking the name from the fetched record each time would ask for
    // guard_SG1001.png twice.
    expect(app.transport.bodiesFor(DELETE).map((b) => [b.delete_for, b.file_list])).toEqual([
      ['security_pic', ['guard_SG1001.png']],
      ['security_pic', ['up1.jpg']],
    ]);
    // The guard's removal names the person before the unit.
    expect(Object.keys(app.transport.bodiesFor(DELETE)[0])).toEqual([
      'api_key',
      'apartment_code',
      'user_id',
      'flat_id',
      'delete_for',
      'file_list',
    ]);
    // After two changes the state points to the newest upload, the one file not asked to be
    // removed.
    expect(state.picture.currentPicture).toMatch(/up2\.jpg$/);
  });

  it('a guard without a picture asks no removal of an empty name', async () => {
    const { state } = await open({ ...GUARD, s_pic: '' });
    state.editProfileTapped();
    await change(state);
    // The first change has no earlier picture to remove, so no request goes out, not even one with
    // an empty file name.
    expect(app.transport.bodiesFor(DELETE)).toEqual([]);
    await change(state);
    // From the second change on there is an earlier upload, and only that one is removed.
    expect(app.transport.bodiesFor(DELETE).map((b) => b.file_list)).toEqual([['up1.jpg']]);
  });
});

describe('the page', () => {
  async function openPage() {
    render(<AppShell mainPage={<Text>Guards</Text>} />);
    await act(() => settle());
    // The void keeps the promise of pushRoute from act, which would otherwise wait for it.
    act(() => void pushRoute('GetSecurityDetails', { sCode: 'SG1001' }));
    await act(() => settle(10));
  }
  const press = async (label: string) => {
    // The last match is taken, in case the label occurs more than once in the tree.
    fireEvent.press(view.getAllByLabelText(label).at(-1)!);
    await act(() => settle(10));
  };

  it('fetches once on opening and once after a save, whatever the rebuilds; no password shown', async () => {
    await openPage();
    expect(view.getByText('Security Code')).toBeTruthy();
    // The fetched record does contain the password, so its absence from the page is a real check.
    expect(view.queryByText(SECRET)).toBeNull();
    await press('Edit profile');
    fireEvent.changeText(view.getAllByLabelText('Name*').at(-1)!, 'Ramesh Y');
    fireEvent.changeText(view.getAllByLabelText('Phone Number*').at(-1)!, '98-200.111 22');
    // The field keeps digits only: 98, 200, 111 and 22 join to 9820011122.
    expect(view.getAllByLabelText('Phone Number*').at(-1)!.props.value).toBe('9820011122');
    // Typing has redrawn the page by now, and the count of 1 shows that a redraw does not fetch.
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(1);
    await press('Save profile');
    expect(app.transport.bodiesFor(UPDATE)[0].s_name).toBe('Ramesh Y');
    // The edit button is back, so the page has left edit mode after the save.
    expect(view.getByLabelText('Edit profile')).toBeTruthy();
    expect(app.transport.bodiesFor(FETCH)).toHaveLength(2);
  });
});
