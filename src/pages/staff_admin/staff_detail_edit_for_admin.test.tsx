/*
 * Tests the administrator's form for editing a staff member, first on the mounted state and then
 * on the rendered page. Opening fetches the categories and fills the form from the record; saving
 * sends the edit request, whose exact values and key order are checked. Fields nobody touched must
 * go back as they were received, types included. The rendered part pushes the form from a small
 * opener page, so that the value it closes with can be observed.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { AppConstant } from '../../constant';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import {
  ADMIN_SESSION,
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
  DRAWN,
} from '../../core/testing';
import { fakePickedFile } from '../../platform/fakes';
import { Utility } from '../../utility';
import { STAFF_NOT_UPDATED } from '../../components/staff/staff_calls';
import { _StaffDetailEditForAdminState } from './staff_detail_edit_for_admin';

const CATEGORIES = 'api/staff/category';
const EDIT = 'api/staff/edit';
const PIC = 'http://mock.test/greenwood/files/staff_pic/sunita.jpg';

let app: TestApp;
let dialogs: [string, string][];

/** The record as the detail hands it over: ids as the service sends them. */
const record = (over: JsonMap = {}): JsonMap => ({
  staff_id: 300015,
  name: 'Sunita Jadhav',
  phone_number: '9822041520',
  pic: PIC,
  photo_id: 'AXP1234567',
  category_id: '1',
  category_name: 'Maid',
  ...over,
});

const CATEGORY_LIST = [
  { category_id: 1, category_name: 'Maid', staff_count: 12 },
  { category_id: 2, category_name: 'Cook', staff_count: 4 },
];

beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  AppConstant.DOMAIN = 'http://mock.test/greenwood/v6';
  dialogs = [];
  // Takes the place of the real dialog and keeps each title and text in order, so tests can
  // compare what the user would be told.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  app.transport.succeed(CATEGORIES, CATEGORY_LIST).succeed(EDIT, { staff_id: 300015 });
});

// Gives Utility its real showDialogWithMsg back, so the spy does not outlive its test.
afterEach(() => jest.restoreAllMocks());

/**
 * The default is evaluated on each call, so every test gets a record of its own.
 */
async function open(staff: JsonMap = record()) {
  const context = new FakeContext();
  const state = mountState(_StaffDetailEditForAdminState, { staff }, context);
  await settle();
  return { state, context };
}

async function save(state: _StaffDetailEditForAdminState) {
  state.floatingButton();
  // floatingButton is not awaited, so this gives the save time to finish before the caller checks
  // anything.
  await settle();
}

describe('opening', () => {
  it('fetches the categories with its own key order and fills the form from the record', async () => {
    const { state } = await open();
    // Comparing the list of keys also checks their order, which toEqual on the body itself would
    // ignore. Here user_id precedes flat_id; in the edit request it is the other way round.
    expect(Object.keys(app.transport.bodiesFor(CATEGORIES)[0])).toEqual([
      'api_key',
      'apartment_code',
      'user_id',
      'flat_id',
    ]);
    expect([state.loadState, state.isLoaded]).toEqual([1, true]);
    expect(state.form.values()).toEqual({
      name: 'Sunita Jadhav',
      phoneNumber: '9822041520',
      photoId: 'AXP1234567',
    });
    expect(state.picture.currentPicture).toBe(PIC);
  });

  it.each<[string, number, FakeAnswer]>([
    ['an empty list', 0, { reply: { message: 'Success', data: [] } }],
    ['a refusal', 0, { reply: { message: 'Failed', description: 'No categories' } }],
    ['a null body', 3, { raw: 'null' }],
    ['a time-out', 3, { fail: 'timeout' }],
    ['no connection', 2, { fail: 'connection' }],
  ])('%s gives load state %p and no form', async (_, loadState, answer) => {
    app.transport.on(CATEGORIES, answer);
    const { state } = await open();
    expect([state.loadState, state.isLoaded]).toEqual([loadState, false]);
    // Pressing save without a loaded form must send nothing, whichever way the categories failed.
    await save(state);
    expect(app.transport.bodiesFor(EDIT)).toEqual([]);
  });

  it.each<[unknown, string | undefined]>([
    [2, '2'],
    ['2', '2'],
    // Not among the categories: nothing is selected and the id goes back unchanged.
    [77, '77'],
    [undefined, undefined],
  ])("the record's category_id %p is chosen as %p", async (categoryId, chosen) => {
    const { state } = await open(record({ category_id: categoryId }));
    // The choice is held as text, so a category_id of 2 is chosen as '2'.
    expect(state.chosenCategory).toBe(chosen);
    await save(state);
    // With no new choice the request carries the id in its original type: the number 2 stays a
    // number, although the choice reads '2'.
    expect(app.transport.bodiesFor(EDIT)[0].category_id).toBe(categoryId);
  });
});

describe('the save', () => {
  it('sends every field in order, the untouched ones as received, and closes with true', async () => {
    // A null picture shows that an untouched one is sent back as null and not turned into "".
    const { state, context } = await open(record({ pic: null }));
    // A category picked in the form is sent as the text '2', while the untouched staff_id stays a
    // number.
    state.chooseCategory('2');
    await save(state);
    const [body] = app.transport.bodiesFor(EDIT);
    // Entries are compared as a list, so a field in the wrong place fails as well as a wrong
    // value.
    expect(Object.entries(body)).toEqual([
      ['api_key', 'KEY'],
      ['apartment_code', 'GWH1021'],
      ['flat_id', '1104'],
      ['user_id', '1003'],
      ['staff_id', 300015],
      ['name', 'Sunita Jadhav'],
      ['phone_number', '9822041520'],
      ['pic', null],
      ['category_id', '2'],
      ['photo_id', 'AXP1234567'],
    ]);
    expect(context.popped).toEqual([true]);
    expect(dialogs).toEqual([]);
  });

  it('refuses blanks with each message, but sends values with blanks around them', async () => {
    const { state } = await open();
    // Spaces, an empty text and a line break all count as blank, so each field must report its own
    // message.
    state.form.nameController.setText('  ');
    state.form.contactController.setText('');
    state.form.photoIdController.setText(' \n');
    await save(state);
    expect([state.form.nameError, state.form.contactError, state.form.photoIdError]).toEqual([
      'Please enter name',
      'Please enter contact number',
      'Please enter any Photo Id Number',
    ]);
    // The refused save sent nothing, which makes the request at index 0 below the one from the
    // second save.
    expect(app.transport.bodiesFor(EDIT)).toEqual([]);
    state.form.nameController.setText(' Sunita ');
    // Five digits are enough for the form to be sent, so the number's length is not checked.
    state.form.contactController.setText('98220');
    state.form.photoIdController.setText('A1 ');
    await save(state);
    // Blanks are ignored only in the check; the values themselves go out untrimmed.
    expect(app.transport.bodiesFor(EDIT)[0]).toMatchObject({ name: ' Sunita ', photo_id: 'A1 ' });
  });

  it('a refusal shows the fixed text and keeps the form', async () => {
    app.transport.refuse(EDIT, 'Staff not found');
    const { state, context } = await open();
    await save(state);
    // The service's own "Staff not found" must not appear in the dialog.
    expect(dialogs).toEqual([['Error', STAFF_NOT_UPDATED]]);
    expect(context.popped).toEqual([]);
    expect(state.loadState).toBe(1);
  });

  it.each<['timeout' | 'connection', string]>([
    ['timeout', 'There seems to be some error. Please try again after some time.'],
    ['connection', 'Please check your internet connectivity.'],
  ])('a %s failure keeps the form and says so; the button then sends again', async (fail, told) => {
    app.transport.on(EDIT, { fail });
    const { state } = await open();
    await save(state);
    expect([state.loadState, state.isLoaded]).toEqual([1, true]);
    expect(dialogs.at(-1)?.[1]).toBe(told);
    // A second press must get through, so a failed save may not leave the button blocked.
    await save(state);
    expect(app.transport.bodiesFor(EDIT)).toHaveLength(2);
  });

  it('sends a picture uploaded here, and "" once "Delete" cleared the record\'s own', async () => {
    app.transport.on('/api/upload/file', {
      reply: { message: 'Success', data: [{ uploaded_file_path: 'http://mock.test/files/new.jpg' }] },
    });
    const { state } = await open();
    // The picked file has to be queued before runChange asks the picker for one.
    app.fakes.filePicker.answers.push(fakePickedFile('IMG_1.jpg', 10));
    await state.picture.runChange('gallery');
    await save(state);
    // Clearing the record's picture leaves null in the editor, yet the save sends "". This differs
    // from a record that arrived with null, which goes back as null.
    state.picture.currentPicture = null;
    // The fake context merely records the pop of the first save, so the same state can save again.
    await save(state);
    expect(app.transport.bodiesFor(EDIT).map((b) => b.pic)).toEqual(['http://mock.test/files/new.jpg', '']);
    // Clearing the picture changes only the edit request; no path containing "delete" may be
    // called.
    expect(app.transport.paths().filter((p) => p.includes('delete'))).toEqual([]);
  });
});

// ---- rendered ----

let results: unknown[] = [];
/**
 * Read by the opener when its button is pressed, so openPage must set it before the press.
 */
let opened: JsonMap = record();
class _OpenerState extends ScreenState {
  build() {
    return (
      <Button
        onPress={() => {
          // push resolves when the form closes, and the value it closed with is added to results.
          void this.context.push('StaffDetailEditForAdmin', { staff: opened }).then((r) => results.push(r));
        }}
      >
        Open form
      </Button>
    );
  }
}
const Opener = screen(_OpenerState);

async function openPage(staff: JsonMap = record()) {
  results = [];
  opened = staff;
  render(<AppShell mainPage={<Opener />} />);
  fireEvent.press(await view.findByText('Open form'));
  // act lets React apply the updates that the push and the category fetch cause before the test
  // looks at the page.
  await act(() => settle(10));
}

const press = async (text: string) => {
  fireEvent.press(view.getByText(text));
  await act(() => settle(10));
};

describe('the page', () => {
  it('shows the fields, initials and the category; a new category and number are saved', async () => {
    await openPage(record({ pic: '', name: 'Sunita Jadhav' }));
    expect(view.getByText('Edit Details')).toBeTruthy();
    // With an empty pic the page draws initials: the first two letters of "Sunita" in capitals,
    // not one letter from each word.
    expect(view.getByText('SU', DRAWN)).toBeTruthy();
    expect(view.getByText('Staff Category')).toBeTruthy();
    expect(view.getByText('Maid')).toBeTruthy();
    // Looks the field up again at each use, so the value read below is the one after the change.
    const contact = () => view.getByLabelText('Enter contact number*');
    fireEvent.changeText(contact(), '98-76 5.43,21');
    // Only the digits survive: 98, 76, 5, 43 and 21 join to 987654321.
    expect(contact().props.value).toBe('987654321');
    fireEvent.press(view.getByLabelText('Staff Category'));
    // The options appear only after the press has been handled, so "Cook" cannot be pressed before
    // this.
    await act(() => settle());
    fireEvent.press(view.getByLabelText('Cook'));
    await act(() => settle());
    await press('Update Details');
    expect(results).toEqual([true]);
    expect(app.transport.bodiesFor(EDIT)[0]).toMatchObject({
      phone_number: '987654321',
      category_id: '2',
      pic: '',
    });
  });

  it('a refused category list shows "No Record Found" and no "Update Details"', async () => {
    app.transport.refuse(CATEGORIES, 'No data');
    await openPage();
    expect(view.getByText('No Record Found')).toBeTruthy();
    expect(view.getByText('Edit Details')).toBeTruthy();
    // With no categories there is no form to save, so the button is gone while the title stays.
    expect(view.queryByText('Update Details')).toBeNull();
  });
});
