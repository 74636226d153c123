/*
 * Tests the detail page of a household member at two levels. The first groups mount the state
 * class alone with a fake context and check the request bodies, the dialogs and the value the page
 * closes with. The last group renders the whole app shell, pushes the page as a route and works it
 * through labels and texts. Both use the fake transport, session and dialog spy that are set up
 * anew before each test.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Text } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { navigationRef, pushRoute } from '../../core/navigation';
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
  DRAWN,
} from '../../core/testing';
import { AppConstant } from '../../constant';
import { ERROR_TEXT, INFO_TEXT, Utility } from '../../utility';
import { EMAIL_TAKEN, PHONE_TAKEN } from '../../components/members/member_records';
import { _SecondaryMemberDetailState, EMAIL_EMPTY } from './secondary_member_detail';

/**
 * Reassigned before each test, so no request, dialog or log entry carries over from the test
 * before.
 */
let app: TestApp;
let dialogs: [string, string][];
let log: string[];

const UPDATE = 'api/members/update';
/**
 * The last part of this address, member_8102.png, is the name the delete calls further down are
 * expected to send.
 */
const OLD_PIC = 'http://mock.test/greenwood/files/profile_pic/member_8102.png';

/** Arun Nair, a household member of A-102, as the household tab lists him. */
const ARUN: JsonMap = {
  user_id: '8102',
  member_name: 'Arun Nair',
  member_pic: OLD_PIC,
  member_email_id: ' arun.nair@example.com ',
  member_phone_number: '9712345678',
  member_pan_number: 'ABCPN1234E',
  member_aadhar_number: '2345 6789 0123',
  member_gender: 'MALE',
  is_residing: '1',
  relation: "Owner's Family",
  status: 'enable',
  password: 'Hm@4242',
  unit: 'A-102',
};

// The session is stored before anything is mounted, because the save takes its api_key and
// apartment_code from it.
beforeEach(async () => {
  app = freshApp();
  await storeSession(ADMIN_SESSION);
  AppConstant.DOMAIN = 'http://mock.test/greenwood/v6';
  dialogs = [];
  // Records each dialog as a pair of title and description and draws nothing, so a test can
  // compare the whole list, including that it is empty.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  log = [];
  // Collects what is logged, so the save test can check that neither the key nor the password gets
  // in.
  setLogSink((line) => log.push(line));
  // The update succeeds unless a test says otherwise; the refusal and failure cases set their own
  // answer for the same path afterwards.
  app.transport.succeed(UPDATE, { user_id: '8102' });
});

// Puts back the spied Utility functions, including the process dialog that only the failure cases
// replace.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the state without rendering the page. The flat id is given apart from the member, as the
 * household tab does when it pushes this page.
 */
function open(member: JsonMap = ARUN) {
  const context = new FakeContext();
  const state = mountState(_SecondaryMemberDetailState, { member, secondaryMemFlatId: '1102' }, context);
  return { state, context };
}

/**
 * Enters edit mode first, as a user would, and so the tests that expect isEditMode to be true
 * afterwards show that a failed save did not leave it.
 */
async function save(state: _SecondaryMemberDetailState) {
  state._onEdit();
  await state._onSave();
  await settle();
}

describe('opening', () => {
  // Only 1, as a number or as text, reads as Yes. The word 'yes' and a missing value both read as
  // No.
  it.each<[unknown, string]>([
    [1, 'Yes'],
    ['1', 'Yes'],
    [0, 'No'],
    ['yes', 'No'],
    [undefined, 'No'],
  ])('is_residing %p reads %s', (is_residing, residing) => {
    expect(open({ ...ARUN, is_residing }).state.form.residingChoice).toBe(residing);
  });

  // The gender is converted, from MALE to Male, so that it matches a choice of the list. The
  // relation is not: 'owner' stays in lower case.
  it('fills the form from the record: the gender in its list form, the relation as it came', () => {
    const { form } = open({ ...ARUN, relation: 'owner' }).state;
    expect(form.genderChoice).toBe('Male');
    expect(form.relationChoice).toBe('owner');
    expect(form.nameController.text).toBe('Arun Nair');
  });
});

describe('the save', () => {
  it("sends the member's unit and id, the phone and e-mail without blanks, and closes with true", async () => {
    const { state, context } = open();
    // The phone and the name are both given outer blanks to show that they are treated
    // differently: the body below has the phone trimmed and the name exactly as typed.
    state.form.phoneController.text = ' 9823012347 ';
    state.form.nameController.text = ' Arun K. Nair ';
    state.form.residingChoice = 'No';
    await save(state);
    // Comparing the whole list also proves that one request was sent. The flat_id is the 1102
    // handed to the page, and the choice 'No' goes out as the number 0.
    expect(app.transport.bodiesFor(UPDATE)).toEqual([
      {
        api_key: 'KEY',
        apartment_code: 'GWH1021',
        flat_id: '1102',
        user_id: '8102',
        member_name: ' Arun K. Nair ',
        member_email_id: 'arun.nair@example.com',
        member_phone_number: '9823012347',
        member_aadhar_number: '2345 6789 0123',
        member_pan_number: 'ABCPN1234E',
        member_gender: 'Male',
        relation: "Owner's Family",
        is_residing: 0,
      },
    ]);
    // The value true is what the page hands back to whoever opened it.
    expect(context.popped).toEqual([true]);
    expect(state.isSaved).toBe(true);
    expect(dialogs).toEqual([]);
    expect(log.join('\n')).not.toMatch(/KEY|Hm@4242/);
  });

  it('an empty name is told under the field and nothing is sent', async () => {
    const { state } = open();
    // Two blanks count as empty. The message goes to the field and not to a dialog, and the
    // request list shows that the check comes before the post.
    state.form.nameController.text = '  ';
    await save(state);
    expect(state.form.nameError).toBe('Please enter your name');
    expect(app.transport.requests).toHaveLength(0);
  });

  it('a member without an e-mail address can never be saved', async () => {
    // An address made of blanks is empty once trimmed. Unlike the name, it is told in a dialog,
    // and the page stays open in edit mode.
    const { state, context } = open({ ...ARUN, member_email_id: '   ' });
    await save(state);
    expect(dialogs).toEqual([['Error', EMAIL_EMPTY]]);
    expect(app.transport.requests).toHaveLength(0);
    expect(state.isEditMode).toBe(true);
    expect(context.popped).toEqual([]);
  });

  // The two known descriptions are replaced by the app's own texts, an unknown one is shown word
  // for word, and an empty one falls back to ERROR_TEXT.
  it.each<[string, [string, string][]]>([
    ['email_id already exist.', [['Error', EMAIL_TAKEN]]],
    ['phone number already exist.', [['Error', PHONE_TAKEN]]],
    ['Invalid user id', [['Error', 'Invalid user id']]],
    ['', [['Error', ERROR_TEXT]]],
  ])('a refusal "%s" is told and keeps the form in edit mode', async (description, shown) => {
    app.transport.refuse(UPDATE, description);
    const { state, context } = open();
    await save(state);
    expect(dialogs).toEqual(shown);
    expect(state.isEditMode).toBe(true);
    expect(state.isSaved).toBe(false);
    expect(state.loadState).toBe(1);
    expect(context.popped).toEqual([]);
  });

  // Only a missing connection is told as 'Info'; a time-out and replies that cannot be used share
  // the 'Error' text. The JSON null is listed apart because it parses without an error and still
  // is no usable reply.
  it.each<[string, FakeAnswer, [string, string]]>([
    ['a time-out', { fail: 'timeout' }, ['Error', ERROR_TEXT]],
    ['no connection', { fail: 'connection' }, ['Info', INFO_TEXT]],
    ['a reply that is not JSON', { raw: '<html>' }, ['Error', ERROR_TEXT]],
    ['the JSON null', { raw: 'null' }, ['Error', ERROR_TEXT]],
  ])('%s keeps the form in edit mode as typed, and says so', async (_what, answer, told) => {
    app.transport.on(UPDATE, answer);
    // Stands in for the process dialog, so the test can count that it is closed exactly once on
    // each kind of failure.
    const close = jest.fn();
    jest.spyOn(Utility, 'showProcessDialog').mockReturnValue({ close });
    const { state, context } = open();
    await save(state);
    expect(close).toHaveBeenCalledTimes(1);
    expect(state.loadState).toBe(1);
    expect([state.isEditMode, state.isSaved]).toEqual([true, false]);
    expect(dialogs).toEqual([told]);
    expect(context.popped).toEqual([]);
  });
});

// ---- as the administrator sees it ----

async function openPage(member: JsonMap = ARUN) {
  // The shell brings the navigator, which has to be up before a route can be pushed.
  render(<AppShell mainPage={<Text>Household</Text>} />);
  await act(() => settle());
  let closed: Promise<unknown> | undefined;
  act(() => {
    // The promise is kept, not awaited: it settles only when the page closes, with the value the
    // page closes with.
    closed = pushRoute('SecondaryMemberDetail', { member, secondaryMemFlatId: '1102' });
  });
  await act(() => settle(10));
  // Wrapped in an object on purpose. An async function that returns a bare promise waits for it,
  // so openPage would not finish until the page had closed.
  return { closed: closed! };
}

/**
 * Takes the last match, since a label can occur more than once in the tree, and then lets pending
 * work finish inside act so that the next look sees the redrawn page.
 */
const press = async (label: string) => {
  fireEvent.press(view.getAllByLabelText(label).at(-1)!);
  await act(() => settle());
};
/** The addresses of the pictures drawn (the app's own images have none). */
const pictures = () =>
  view
    .UNSAFE_queryAllByType(Image)
    .map((i) => (i.props.source as { uri?: string } | undefined)?.uri)
    .filter((uri) => uri !== undefined);

describe('the page', () => {
  // The comparison is exact: 'Enable' with a capital gives no edit icon. The name is checked as
  // well, so a missing icon cannot come from a page that failed to draw.
  it.each<[string, boolean]>([
    ['enable', true],
    ['Enable', false],
    ['inprocess', false],
    ['disable', false],
  ])('status "%s": edit icon %p', async (status, editable) => {
    await openPage({ ...ARUN, status });
    expect(view.queryByLabelText('Edit') !== null).toBe(editable);
    expect(view.getByText('Arun Nair')).toBeTruthy();
  });

  // The view shows MALE from the record, although the form holds the converted Male.
  it('shows the password only after the eye, and the gender as the record has it', async () => {
    await openPage();
    expect(view.queryByText('Hm@4242')).toBeNull();
    expect(view.getByText('MALE')).toBeTruthy();
    await press('Show password');
    expect(view.getByText('Hm@4242')).toBeTruthy();
    // The eye is gone once used, so the password cannot be hidden again by the same button.
    expect(view.queryByLabelText('Show password')).toBeNull();
  });

  it('keeps only the digits of a typed phone, and a save closes the page with true', async () => {
    const { closed } = await openPage();
    await press('Edit');
    const phone = view.getAllByLabelText('Phone Number').at(-1)!;
    // The hyphen, the blank and the dot are dropped, which leaves the ten digits 9823012347 in the
    // field and later in the request.
    fireEvent.changeText(phone, '98-230 12.347');
    expect(view.getAllByLabelText('Phone Number').at(-1)!.props.value).toBe('9823012347');
    await press('Save profile');
    await expect(closed).resolves.toBe(true);
    expect(app.transport.bodiesFor(UPDATE)[0].member_phone_number).toBe('9823012347');
    // One route left means that the page was really taken off the stack and the main page is
    // showing.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('changes the picture from the sheet and shows it at once; "Delete" shows the initials', async () => {
    app.transport
      .on('/api/upload/file', {
        reply: { message: 'Success', data: [{ uploaded_file_path: 'http://mock.test/files/new.jpg' }] },
      })
      .succeed('api/file/delete', { deleted: [] });
    await openPage();
    expect(pictures()).toEqual([OLD_PIC]);
    // In view mode the picture takes no taps.
    expect(view.queryByLabelText('Change picture')).toBeNull();
    await press('Edit');
    await press('Change picture');
    expect(view.getByText('Camera')).toBeTruthy();
    // The picker's answer is queued before the tap, because the tap on 'Gallery' asks for it at
    // once.
    app.fakes.filePicker.answers.push(fakePickedFile('IMG_9.jpg', 4000));
    fireEvent.press(view.getByText('Gallery'));
    await act(() => settle(10));
    // The sheet has closed by itself after the choice.
    expect(view.queryByText('Camera')).toBeNull();
    expect(pictures()).toEqual(['http://mock.test/files/new.jpg']);
    // Replacing the picture has caused one delete call, for the old file, named without its path.
    expect(app.transport.bodiesFor('api/file/delete').map((b) => b.file_list)).toEqual([['member_8102.png']]);

    await press('Change picture');
    fireEvent.press(view.getByText('Delete'));
    await act(() => settle(10));
    // With the sheet gone, its 'Delete' entry is gone too.
    expect(view.queryByText('Delete')).toBeNull();
    // No address is left to draw, and the letters take over: AR, the first two of the name's first
    // word, not one from each word.
    expect(pictures()).toEqual([]);
    expect(view.getByText('AR', DRAWN)).toBeTruthy();
    // The second call lists both names, so the file already sent in the first call is sent again
    // together with the new one.
    expect(app.transport.bodiesFor('api/file/delete')[1].file_list).toEqual(['member_8102.png', 'new.jpg']);
  });
});
