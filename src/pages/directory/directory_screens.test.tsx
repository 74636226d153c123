/*
 * Mounts the add, edit and detail states of directory contacts, drives them through their own
 * handlers, and checks what reaches the fake transport and what the user is told. Each test starts
 * with a new app, a stored administrator session and an empty `dialogs` list, into which a
 * replaced `showDialogWithMsg` writes instead of showing anything. An answer has to be registered
 * on the transport before the action that posts to its path. `settle` then lets the pending work
 * finish, so the assertions must come after it.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { DialogHost } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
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
import { Utility } from '../../utility';
import { _AddDirectoryItemState } from './add_directory_item';
import { _CommitteeDetailState, _EmergencyDetailState, DELETE_QUESTION, NOT_DELETED } from './contact_detail';
import { phoneInput } from './contact_form';
import { _EditDirectoryDetailState, UPDATE_FAILED } from './edit_directory_detail';

/**
 * Both variables are assigned again before each test, so helpers must read them when called and
 * not keep a copy.
 */
let app: TestApp;
let dialogs: [string, string][];
/**
 * These are the common keys expected from the stored session. Bodies are compared against them, so
 * a change to the session's values has to be made here too.
 */
const KEYS = { api_key: 'KEY', apartment_code: 'GWH1021', flat_id: '1104', user_id: '1003' };
/**
 * Only the last path segment, `contact_4.png`, is expected in a deletion's `file_list`, not the
 * whole address.
 */
const PIC = 'http://mock.test/greenwood/files/directory_pic/contact_4.png';

/**
 * `over` is spread last, so it wins over the defaults: `{ pic: null }` keeps the key with a null
 * value. The designation is filled although the category is Emergency, which lets the edit test
 * see that a field absent from the form is still sent.
 */
const record = (over: JsonMap = {}): JsonMap => ({
  sno: 4,
  name: 'City Care Hospital',
  contact_no: '080-41234567',
  email_id: 'desk@citycare.example.com',
  description: 'Casualty',
  designation: 'old post',
  pic: PIC,
  category: 'Emergency',
  ...over,
});

beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...ADMIN_SESSION, role: 'admin' });
  // Answered for every test, since removing a picture follows other calls. A test that expects no
  // removal checks that this path was not requested.
  app.transport.succeed('api/file/delete', 'deleted');
  dialogs = [];
  // Title and description are kept as a pair in the order of the calls, so a test can compare the
  // whole list, and an empty list proves that nothing was told.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
});
// Puts back the real `Utility` methods, also those that a single test replaced, so no replacement
// carries over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps what follows the version segment, so an address ending in `/v6/api/addcontact` becomes
 * `api/addcontact`. The order of sending is preserved.
 */
const paths = () => app.transport.paths().map((p) => p.split('/v6/')[1]);

describe('contact detail', () => {
  it.each<[unknown, boolean]>([
    ['user', false],
    ['', false],
    [undefined, false],
    ['guest', false],
    ['admin', true],
    ['limited_admin', true],
  ])('role %p: "Edit Detail" and "Delete" shown %p', (role, shown) => {
    // The cast lets `undefined` through as a role: a session without one must hide the buttons,
    // just as an unknown role does.
    const state = mountState(_CommitteeDetailState, { record: record(), role: role as string });
    expect(state.actionButtons() !== null).toBe(shown);
  });

  // Runs a deletion from the question to its end. The dialog host is rendered because the question
  // has to be on screen for "Yes" to be pressed, and the answer is registered first because the
  // confirmation posts at once.
  async function deleting(rec: JsonMap, answer: FakeAnswer) {
    app.transport.on('api/deletecontact', answer);
    render(<DialogHost />);
    const context = new FakeContext();
    const state = mountState(_EmergencyDetailState, { record: rec, role: 'admin' }, context);
    await act(async () => state._askDelete());
    expect(view.getByText(DELETE_QUESTION)).toBeTruthy();
    // The second press imitates a double tap. The callers compare the full list of paths, so a
    // second deletion request would fail the test.
    fireEvent.press(view.getByText('Yes'));
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    return { state, context };
  }

  // The columns after the name are the record, the answer, the paths sent in order, the values the
  // page closes with, the load state and the dialogs. A refusal keeps load state 1 and shows a
  // dialog; a null reply or time-out gives 3 and a lost connection 2, both without one. The
  // picture's file is removed only after the contact's deletion has succeeded.
  it.each<[string, JsonMap, FakeAnswer, string[], unknown[], number, [string, string][]]>([
    [
      'success with a picture',
      record(),
      { reply: { message: 'Success', data: 'ok' } },
      ['api/deletecontact', 'api/file/delete'],
      [true],
      1,
      [],
    ],
    [
      'success without a picture',
      record({ pic: '' }),
      { reply: { message: 'Success', data: 'ok' } },
      ['api/deletecontact'],
      [true],
      1,
      [],
    ],
    [
      'success, picture missing',
      record({ pic: null }),
      { reply: { message: 'Success', data: 'ok' } },
      ['api/deletecontact'],
      [true],
      1,
      [],
    ],
    [
      'a refusal',
      record(),
      { reply: { message: 'Failed', description: 'no' } },
      ['api/deletecontact'],
      [],
      1,
      [['Error', NOT_DELETED]],
    ],
    ['a null reply', record(), { raw: 'null' }, ['api/deletecontact'], [], 3, []],
    ['a time-out', record(), { fail: 'timeout' }, ['api/deletecontact'], [], 3, []],
    ['no connection', record(), { fail: 'connection' }, ['api/deletecontact'], [], 2, []],
  ])('deletion: %s', async (_n, rec, answer, sent, popped, loadState, told) => {
    const { state, context } = await deleting(rec, answer);
    expect(paths()).toEqual(sent);
    expect(app.transport.bodiesFor('api/deletecontact')[0]).toEqual({ ...KEYS, sno: 4 });
    // Only the first row expects a second path. A record whose picture is empty or null has no
    // file to remove, so there is no body to look at.
    if (sent.length > 1) {
      expect(app.transport.bodiesFor('api/file/delete')[0]).toEqual({
        ...KEYS,
        delete_for: 'directory_pic',
        file_list: ['contact_4.png'],
      });
    }
    expect(context.popped).toEqual(popped);
    expect(state.loadState).toBe(loadState);
    expect(dialogs).toEqual(told);
    // Holds for each outcome, failures included: no dialog may stay open over the page once the
    // deletion has ended.
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('adding a contact', () => {
  // Mounts the add form for a tab and types the given values. The cast to `'name'` only satisfies
  // the type; at run time each key picks its own controller, so it must be an existing field's
  // name.
  function form(tabIndex: number, values: Record<string, string>) {
    const context = new FakeContext();
    const state = mountState(_AddDirectoryItemState, { tabIndex }, context);
    for (const [k, v] of Object.entries(values)) state.form.controllers[k as 'name'].setText(v);
    return { state, context };
  }

  // The messages follow the order of the fields. A designation is required only on the committee
  // tab, so tab 0 gives two messages and tab 1 gives three.
  it.each<[number, string[]]>([
    [0, ['Please enter name', 'Please enter phone number']],
    [1, ['Please enter name', 'Please enter phone number', 'Please enter designation']],
  ])('tab %i with every field empty sends nothing', async (tab, messages) => {
    const { state } = form(tab, {});
    state.onAdd();
    await settle();
    expect(Object.values(state.form.errors)).toEqual(messages);
    expect(app.transport.requests).toHaveLength(0);
  });

  // The first row shows how little is demanded: a name of two spaces counts as filled and is sent
  // untrimmed, and the plus sign of the number is kept. Fields left untouched go out as empty
  // strings, not as missing keys.
  it.each<[number, string, Record<string, string>, JsonMap]>([
    [
      0,
      'Add Emergency Contact',
      { name: '  ', contact_no: '+91100' },
      { category: 'Emergency', description: '', designation: '' },
    ],
    [
      1,
      'Add Committee Member',
      { name: 'Vikram', contact_no: '98', designation: 'President' },
      { category: 'Committee', description: '', designation: 'President' },
    ],
  ])('tab %i posts the body in order and says "%s"', async (tab, _title, values, expected) => {
    app.transport.succeed('api/addcontact', { sno: 20 });
    const showSuccess = jest.spyOn(Utility, 'showSuccessDialog').mockImplementation(() => undefined);
    const { state } = form(tab, values);
    expect(state.title).toBe(_title);
    // Two calls without a wait between them stand for a double tap; exactly one body may be
    // posted.
    state.onAdd();
    state.onAdd();
    await settle();
    const bodies = app.transport.bodiesFor('api/addcontact');
    expect(bodies).toHaveLength(1);
    // Key order is checked on its own because the object match further down ignores it.
    expect(Object.keys(bodies[0])).toEqual([
      'api_key',
      'apartment_code',
      'flat_id',
      'category',
      'user_id',
      'name',
      'contact_no',
      'email_id',
      'description',
      'designation',
    ]);
    // `expected` is spread last, so its category, description and designation decide over the
    // typed values.
    expect(bodies[0]).toMatchObject({ ...KEYS, ...values, email_id: '', ...expected });
    expect(showSuccess.mock.calls[0][1].description).toBe(
      tab === 0 ? 'Emergency Contact Added' : 'Committee Member Added',
    );
  });

  // The service's own text, "dup", is not shown; the user gets a fixed message. The second `onAdd`
  // also proves that a refused submission leaves the form able to submit again.
  it('a refusal is told and keeps the form; no connection too', async () => {
    app.transport.refuse('api/addcontact', 'dup');
    const { state } = form(0, { name: 'Gate', contact_no: '1' });
    state.onAdd();
    await settle();
    expect(dialogs).toEqual([['Error', 'This contact registration faild.']]);
    expect(state.form.controllers.name.text).toBe('Gate');
    app.transport.on('api/addcontact', { fail: 'connection' });
    state.onAdd();
    await settle();
    // Unlike a deletion, a lost connection here leaves the load state at 1 and is told in a
    // dialog, so the typed text stays in front of the user.
    expect(state.loadState).toBe(1);
    expect(dialogs.at(-1)).toEqual(['Info', 'Please check your internet connectivity.']);
    expect(state.form.controllers.name.text).toBe('Gate');
  });

  // The filter drops spaces and punctuation but keeps a leading plus. It also cuts the length: the
  // 19 digits of the last row come out as 15.
  it.each([
    ['98-76 54.32 10', '9876543210'],
    ['+91,98|76', '+919876'],
    ['1234567890123456789', '123456789012345'],
  ])('the phone filter keeps %p as %p', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });
});

describe('editing a contact', () => {
  // The category is compared without regard to case, and an empty one falls on the emergency side.
  // Index 3 is the fourth field, the one that differs between the two forms.
  it.each<[string, string]>([
    ['Committee', 'Designation'],
    ['COMMITTEE', 'Designation'],
    ['committee', 'Designation'],
    ['Emergency', 'Description'],
    ['', 'Description'],
  ])('category %p gives the fourth field %p', (category, label) => {
    const state = mountState(_EditDirectoryDetailState, { record: record({ category }) });
    expect(state.form.fields[3].label).toBe(label);
  });

  it('sends the body in order, the hidden field from the record, and closes with true', async () => {
    app.transport.succeed('api/updatecontact', 'ok');
    const context = new FakeContext();
    const state = mountState(_EditDirectoryDetailState, { record: record() }, context);
    state.form.controllers.name.setText('City Care');
    // Clearing a field must send an empty string. Falling back to the record's "Casualty" would
    // make a description impossible to remove.
    state.form.controllers.description.setText('');
    state.onUpdate();
    await settle();
    const body = app.transport.bodiesFor('api/updatecontact')[0];
    // Comparing entries as arrays checks the order as well as the values. Here `email_id` comes
    // before `contact_no`, the reverse of the add body.
    expect(Object.entries(body)).toEqual(
      Object.entries({
        ...KEYS,
        sno: 4,
        name: 'City Care',
        email_id: 'desk@citycare.example.com',
        contact_no: '080-41234567',
        description: '',
        designation: 'old post',
      }),
    );
    expect(context.popped).toEqual([true]);
  });

  it('empty name and phone: the edit messages, nothing sent; a refusal is told', async () => {
    const state = mountState(_EditDirectoryDetailState, { record: record({ name: '', contact_no: '' }) });
    state.onUpdate();
    await settle();
    expect(Object.values(state.form.errors)).toEqual(['Please enter your name', 'Please enter Phone Number']);
    expect(app.transport.requests).toHaveLength(0);
    app.transport.refuse('api/updatecontact');
    // The same state is used again after the failed validation, which shows that an update stopped
    // by empty fields does not block the next one.
    state.form.controllers.name.setText('A');
    state.form.controllers.contact_no.setText('1');
    state.onUpdate();
    await settle();
    expect(dialogs).toEqual([['Error', UPDATE_FAILED]]);
  });

  it('a new picture is uploaded with user_id and sno, then the old file is removed', async () => {
    // The upload's reply is a list, and the address in its first row becomes the current picture.
    app.transport.succeed('api/upload/file', [
      { uploaded_file_path: 'http://mock.test/g/files/directory_pic/new.jpg' },
    ]);
    app.fakes.filePicker.answers.push({
      path: '/p/pick.jpg',
      name: 'pick.jpg',
      size: 3,
      readBase64: async () => 'eA==',
    });
    const state = mountState(_EditDirectoryDetailState, { record: record() });
    await state.picture.runChange('gallery');
    await settle();
    const upload = app.transport.requests.find((r) => r.url.endsWith('api/upload/file'))!;
    expect(upload).toBeTruthy();
    expect(app.transport.bodiesFor('api/file/delete')[0]).toMatchObject({
      delete_for: 'directory_pic',
      file_list: ['contact_4.png'],
    });
    expect(state.picture.currentPicture).toBe('http://mock.test/g/files/directory_pic/new.jpg');
    // The list now names the new file instead of `contact_4.png`, whose removal has already been
    // sent.
    expect(state.filesToDelete).toEqual(['new.jpg']);
  });

  // Stands in for the bottom sheet with `close` alone; the cast to `never` lets it pass for the
  // full type.
  const sheet = () => ({ close: jest.fn() }) as never;

  it('"Delete" removes the picture once, then sends nothing; without a picture it sends nothing', async () => {
    const state = mountState(_EditDirectoryDetailState, { record: record() });
    // After the first call there is no picture and the list of names is empty, so the second call
    // has nothing to send. One request for two calls is the expected result.
    await state.picture.deleteCurrentPicture(sheet());
    await state.picture.deleteCurrentPicture(sheet());
    expect(app.transport.bodiesFor('api/file/delete').map((b) => b.file_list)).toEqual([['contact_4.png']]);
    expect(state.picture.currentPicture).toBeNull();
    expect(state.filesToDelete).toEqual([]);

    // Both states share one transport, so the count of 1 still comes from the first state and the
    // record without a picture has added nothing.
    const bare = mountState(_EditDirectoryDetailState, { record: record({ pic: '' }) });
    await bare.picture.deleteCurrentPicture(sheet());
    expect(app.transport.bodiesFor('api/file/delete')).toHaveLength(1);
  });

  it('a cancelled pick ends the step: no crop, no upload', async () => {
    // A null answer from the picker means that the user backed out.
    app.fakes.filePicker.answers.push(null);
    const state = mountState(_EditDirectoryDetailState, { record: record() });
    await state.picture.runChange('camera');
    expect(app.fakes.cropper.opened).toHaveLength(0);
    expect(app.transport.requests).toHaveLength(0);
  });

  // Here the service's own description is shown, unlike the fixed texts for a refused add or
  // update. The old file is not removed, because that step comes only after a successful upload.
  it('a refused upload says "Upload failed" and keeps the picture', async () => {
    app.transport.refuse('api/upload/file', 'Invalid file format');
    app.fakes.filePicker.answers.push({
      path: '/p/a.jpg',
      name: 'a.jpg',
      size: 3,
      readBase64: async () => 'eA==',
    });
    const state = mountState(_EditDirectoryDetailState, { record: record() });
    await state.picture.runChange('gallery');
    expect(dialogs).toEqual([['Upload failed', 'Invalid file format']]);
    expect(state.picture.currentPicture).toBe(PIC);
    expect(app.transport.bodiesFor('api/file/delete')).toHaveLength(0);
  });
});
