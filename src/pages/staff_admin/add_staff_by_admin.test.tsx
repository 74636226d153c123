/*
 * Covers the form that adds a staff member, first through its state alone and then as a page
 * opened from another one. Two recorders are set up before each test: a wrapper round the fake
 * transport that keeps url-encoded bodies, and a spy that notes dialogs without showing them. The
 * state tests fill the form's controllers, press the button through `floatingButton()` and then
 * look at the request, the dialogs and the pop result. The page tests check what needs real
 * fields: filtering while typing, the picture menu and the return to the opener.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { AppConstant } from '../../constant';
import { navigationRef } from '../../core/navigation';
import { ScreenState, screen } from '../../core/screen';
import { setTransport, type HttpRequest } from '../../core/service';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  storeSession,
  type TestApp,
} from '../../core/testing';
import { fakePickedFile } from '../../platform/fakes';
import { ERROR_TEXT, INFO_TEXT, Utility } from '../../utility';
import { STAFF_NOT_ADDED } from '../../components/staff/staff_calls';
import { _AddStaffByAdminState } from './add_staff_by_admin';

const ADD = 'api/staff/add';
const UPLOAD = '/api/upload/file';
const NEW_PIC = 'http://mock.test/greenwood/files/staff_pic/new.jpg';

let app: TestApp;
/**
 * Title and description of each dialog asked for, in order.
 */
let dialogs: [string, string][];
/**
 * One entry per url-encoded request, kept as pairs and not as an object so that the order of the
 * fields can be checked.
 */
let forms: [string, string][][];

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  forms = [];
  // The wrapper records and then passes the request on, so answers set on `app.transport` still
  // apply. It has to be installed after `freshApp()`, which supplies the transport it wraps.
  const inner = app.transport.transport;
  setTransport(async (req: HttpRequest) => {
    // Bodies that are not strings, or are sent with another content type, go through unrecorded.
    if (typeof req.body === 'string' && /urlencoded/.test(req.headers['Content-Type'] ?? '')) {
      forms.push([...new URLSearchParams(req.body)]);
    }
    return inner(req);
  });
  dialogs = [];
  // Replaced, not just watched: no dialog opens that a test would have to close. The restore after
  // each test puts the real method back.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Nothing is awaited here, since the tests send no request until they upload or save.
 */
function open(categoryId: unknown = 4) {
  const context = new FakeContext();
  const state = mountState(_AddStaffByAdminState, { categoryId }, context);
  return { state, context };
}

function fill(state: _AddStaffByAdminState, name: string, contact: string, photoId: string) {
  state.form.nameController.setText(name);
  // No field is rendered to filter the typing, so the contact is put through the form's filter by
  // hand before it is set.
  state.form.contactController.setText(state.form.contactFilter(contact));
  state.form.photoIdController.setText(photoId);
}

/**
 * `floatingButton()` is not awaited; settling is what lets the save run to its reply.
 */
async function save(state: _AddStaffByAdminState) {
  state.floatingButton();
  await settle();
}

describe('the save', () => {
  it('sends the whole body in order, `pic` "" without a picture, and closes with true', async () => {
    app.transport.succeed(ADD, { staff_id: 9 });
    const { state, context } = open('4');
    fill(state, 'Ramesh Kale', '9811122233', 'AXP1234');
    await save(state);
    const [body] = app.transport.bodiesFor(ADD);
    // Comparing entries and not the object makes the order count: `toEqual` on two objects ignores
    // the order of their keys.
    expect(Object.entries(body)).toEqual([
      ['add_by_id', '1003'],
      ['user_id', '1003'],
      ['flat_id', '1104'],
      ['api_key', 'KEY'],
      ['apartment_code', 'GWH1021'],
      ['name', 'Ramesh Kale'],
      ['phone_number', '9811122233'],
      ['pic', ''],
      ['category_id', '4'],
      ['photo_id', 'AXP1234'],
    ]);
    expect(context.popped).toEqual([true]);
    expect(dialogs).toEqual([]);
    // The spy sees one kind of dialog; this check covers those opened in another way.
    expect(openDialogs()).toEqual([]);
  });

  it('checks only emptiness: blanks pass and are sent as typed, empty fields send nothing', async () => {
    app.transport.succeed(ADD, {});
    const { state } = open();
    await save(state);
    expect([state.form.nameError, state.form.contactError, state.form.photoIdError]).toEqual([
      'Please enter name',
      'Please enter contact no.',
      'Please Enter Any Photo Id Number',
    ]);
    // The three messages come from one press, so all fields are checked before the save gives up,
    // and nothing reached the service.
    expect(app.transport.requests).toEqual([]);
    // Three blanks as a name and a two-digit number are enough to pass: neither trimming nor a
    // minimum length is applied.
    fill(state, '   ', '98', ' ');
    await save(state);
    expect(state.form.nameError).toBeUndefined();
    expect(app.transport.bodiesFor(ADD)[0]).toMatchObject({ name: '   ', photo_id: ' ' });
  });

  // The service's own words are shown just when the description has a `msg` that contains
  // "registered" in lower case. "Phone number Registered" fails on the capital letter, and a plain
  // text fails for want of `msg`, so both fall back to the general message.
  it.each<[string, unknown, string]>([
    [
      'a reason holding "registered"',
      { msg: 'Phone number already registered' },
      'Phone number already registered',
    ],
    ['"Registered" only', { msg: 'Phone number Registered' }, STAFF_NOT_ADDED],
    ['a description without msg', { reason: 'registered' }, STAFF_NOT_ADDED],
    ['a text description', 'already registered', STAFF_NOT_ADDED],
  ])('a refusal with %s shows "Error" and keeps the form', async (_, description, shown) => {
    app.transport.on(ADD, { reply: { message: 'Failed', description } });
    const { state, context } = open();
    fill(state, 'Ramesh', '9811122233', 'A1');
    await save(state);
    expect(dialogs).toEqual([['Error', shown]]);
    expect(context.popped).toEqual([]);
    // Load state 1 brings the form back after the refusal, so the user can correct it and save
    // again.
    expect(state.loadState).toBe(1);
    expect(state.form.values()).toEqual({ name: 'Ramesh', phoneNumber: '9811122233', photoId: 'A1' });
    expect(state.picture.currentPicture).toBeNull();
  });

  // The two failures differ in title as well as text: a time-out is told as "Error", a lost
  // connection as "Info".
  it.each<['timeout' | 'connection', [string, string]]>([
    ['timeout', ['Error', ERROR_TEXT]],
    ['connection', ['Info', INFO_TEXT]],
  ])('a %s failure keeps the form as typed and says so', async (fail, told) => {
    app.transport.on(ADD, { fail });
    const { state, context } = open();
    fill(state, 'Ramesh', '98111', 'A1');
    await save(state);
    expect(state.loadState).toBe(1);
    expect(context.popped).toEqual([]);
    expect(dialogs).toEqual([told]);
    expect(state.form.values()).toEqual({ name: 'Ramesh', phoneNumber: '98111', photoId: 'A1' });
  });

  it('sends once however often "Add Staff" is tapped', async () => {
    // The held answer keeps the first save under way during all the taps that follow.
    app.transport.hold(ADD);
    const { state } = open();
    fill(state, 'Ramesh', '98111', 'A1');
    // Two taps come in the same tick, before anything can be redrawn, and a third once the request
    // is out; both moments must be covered for one body to be sent.
    state.floatingButton();
    state.floatingButton();
    await settle();
    state.floatingButton();
    await settle();
    app.transport.release(ADD, { reply: { message: 'Success', data: {} } });
    await settle();
    expect(app.transport.bodiesFor(ADD)).toHaveLength(1);
  });
});

describe('the picture step', () => {
  // The upload answers with a list, and the address sits in its first record.
  const uploaded = (path: string) => ({
    reply: { message: 'Success', data: [{ uploaded_file_path: path }] },
  });

  it('uploads as "staff_pic" with `s_code`, sends the last address, and "Delete" clears it', async () => {
    app.transport.on(UPLOAD, uploaded('http://mock.test/files/first.jpg')).succeed(ADD, {});
    const { state } = open();
    // The picker hands out queued answers, so a file must be queued before each change of picture.
    app.fakes.filePicker.answers.push(fakePickedFile('IMG_1.jpg', 10));
    await state.picture.runChange('gallery');
    // A second address for the same path: the save below must send this one and not the address of
    // the first upload.
    app.transport.on(UPLOAD, uploaded(NEW_PIC));
    app.fakes.filePicker.answers.push(fakePickedFile('IMG_2.jpg', 10));
    await state.picture.runChange('camera');
    // The values are stripped, leaving the field names of both uploads in the order sent; gallery
    // and camera must give the same form.
    expect(forms.map((f) => f.map(([k]) => k))).toEqual([
      ['image', 'name', 'api_key', 's_code', 'apartment_code', 'domain_name', 'upload_for'],
      ['image', 'name', 'api_key', 's_code', 'apartment_code', 'domain_name', 'upload_for'],
    ]);
    // The `s_code` 1003 is the same number that the save sends as `user_id`.
    expect(Object.fromEntries(forms[0])).toMatchObject({ s_code: '1003', upload_for: 'staff_pic' });
    // Nothing is ever removed on the service.
    expect(app.transport.paths().filter((p) => p.includes('delete'))).toEqual([]);
    fill(state, 'R', '9', 'A');
    await save(state);
    expect(app.transport.bodiesFor(ADD)[0].pic).toBe(NEW_PIC);
  });

  it('a refused upload says "Upload failed" and keeps no address', async () => {
    app.transport.refuse(UPLOAD, 'Invalid file format');
    const { state } = open();
    app.fakes.filePicker.answers.push(fakePickedFile('IMG_1.jpg', 10));
    await state.picture.runChange('gallery');
    // The reason given by the service is shown unchanged under the upload's own title.
    expect(dialogs).toEqual([['Upload failed', 'Invalid file format']]);
    expect(state.picAddress).toBe('');
  });
});

// ---- rendered ----

let results: unknown[] = [];
/**
 * A page to open the form from: it collects the result the form closes with, and gives the
 * navigation a route to return to.
 */
class _OpenerState extends ScreenState {
  build() {
    return (
      <Button
        onPress={() => {
          void this.context.push('AddStaffByAdmin', { categoryId: 4 }).then((r) => results.push(r));
        }}
      >
        Open form
      </Button>
    );
  }
}
const Opener = screen(_OpenerState);

async function openPage() {
  // The array outlives a test, so it is replaced here; otherwise an earlier test's result would be
  // counted.
  results = [];
  AppConstant.DOMAIN = 'http://mock.test/greenwood/v6';
  render(<AppShell mainPage={<Opener />} />);
  fireEvent.press(await view.findByText('Open form'));
  await act(() => settle(10));
}

/**
 * Settling inside `act` applies the state changes that follow the press before the next query
 * reads the screen.
 */
const press = async (text: string) => {
  fireEvent.press(view.getByText(text));
  await act(() => settle(10));
};

describe('the page', () => {
  it('filters the contact as typed, stops at 15 characters, and a save closes without a dialog', async () => {
    app.transport.succeed(ADD, {});
    await openPage();
    // The title and the button.
    expect(view.getAllByText('Add Staff')).toHaveLength(2);
    expect(view.getByText('(eg. Aadharcard no., Voter-Id no. etc.)')).toBeTruthy();
    expect(view.getByLabelText('No picture')).toBeTruthy();
    // A function, so the field is looked up afresh after each change and `props.value` is the
    // current one.
    const contact = () => view.getByLabelText('Enter contact no.*');
    // Hyphen, space, dot and comma are dropped, leaving nine digits.
    fireEvent.changeText(contact(), '98-76 5.43,21');
    expect(contact().props.value).toBe('987654321');
    // A plus sign survives the filter, while the space, the bar and the hyphen go: 14 characters
    // remain, under the limit of 15.
    fireEvent.changeText(contact(), '+91 98|765-432109');
    expect(contact().props.value).toBe('+9198765432109');
    // Sixteen digits are typed and the last one, 6, is cut off.
    fireEvent.changeText(contact(), '1234567890123456');
    expect(contact().props.value).toBe('123456789012345');
    fireEvent.changeText(view.getByLabelText('Enter name*'), 'Ramesh Kale');
    fireEvent.changeText(view.getByLabelText('Enter Any Photo Id Number*'), 'AXP1234');
    await press('Edit Photo');
    expect(['Camera', 'Gallery', 'Delete'].map((t) => view.queryByText(t) !== null)).toEqual([
      true,
      true,
      true,
    ]);
    // No picture was chosen, so here the entry has nothing to remove and simply closes the menu.
    await press('Delete');
    expect(view.queryByText('Camera')).toBeNull();
    const buttons = view.getAllByText('Add Staff');
    // The title carries the same text as the button, which comes last in the tree, so the last
    // match is pressed.
    fireEvent.press(buttons[buttons.length - 1]);
    await act(() => settle(10));
    expect(results).toEqual([true]);
    expect(app.transport.bodiesFor(ADD)[0].phone_number).toBe('123456789012345');
    // One route left means the form itself was closed and the opener is in front again.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('a time-out is told over the form, which keeps what was typed', async () => {
    app.transport.on(ADD, { fail: 'timeout' });
    await openPage();
    fireEvent.changeText(view.getByLabelText('Enter name*'), 'Ramesh');
    fireEvent.changeText(view.getByLabelText('Enter contact no.*'), '98111');
    fireEvent.changeText(view.getByLabelText('Enter Any Photo Id Number*'), 'A1');
    // All three fields were filled above, since an empty one would stop the save before any
    // request and no time-out could occur.
    const buttons = view.getAllByText('Add Staff');
    fireEvent.press(buttons[buttons.length - 1]);
    await act(() => settle(10));
    expect(dialogs).toEqual([['Error', ERROR_TEXT]]);
    // The field can still be read after the failure, so the form was neither closed nor replaced
    // by an error page.
    expect(view.getByLabelText('Enter name*').props.value).toBe('Ramesh');
  });
});
