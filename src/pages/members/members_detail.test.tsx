/*
 * Checks the household member's detail page and its edit form at two levels. The first suite
 * mounts the form's state on a fake context, calls its methods directly and compares the recorded
 * request bodies, dialogs and pop values. The second renders the app shell, pushes the detail
 * route and works through visible texts and labels, so the hand-over between the two pages is
 * covered as well. Each test starts from a fresh app, a stored session and an update call that
 * succeeds, and overrides that answer where it needs a failure.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { AppConstant } from '../../constant';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { navigationRef, pushRoute } from '../../core/navigation';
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
import { EMAIL_TAKEN } from '../../components/members/member_records';
import { _EditMemberDetailState, PHONE_OR_EMAIL_EMPTY } from './edit_members_detail';

let app: TestApp;
/**
 * The title and description of each dialog the code asked for, in order.
 */
let dialogs: [string, string][];
let log: string[];

const UPDATE = 'api/members/update';
/**
 * The session's `userId` differs from the member's `user_id` on purpose: a body with 1001 in place
 * of 2302 would name the signed-in resident instead of the edited member.
 */
const LOTUS = { userId: '1001', apiKey: 'LKEY', apartmentCode: 'LTR3045', flatId: '3102' };

/** Rohan Sharma of C-302, as the dashboard's household list gives him. */
const ROHAN: JsonMap = {
  user_id: '2302',
  member_name: 'Rohan Sharma',
  member_pic: 'http://mock.test/lotus/files/profile_pic/member_2302.png',
  member_email_id: 'rohan.sharma@example.com',
  member_phone_number: '98765 43211',
  member_pan_number: 'ABCPS1234E',
  member_aadhar_number: '2345 6789 0123',
  member_gender: 'male',
  is_residing: 1,
  status: 'enable',
  password: 'Hm@5151',
};

beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...LOTUS, domain: 'http://mock.test/lotus/v6' });
  dialogs = [];
  // The replacement records the texts and opens nothing, so a test can compare title and
  // description exactly.
  jest.spyOn(Utility, 'showDialogWithMsg').mockImplementation((_c, { title, description }) => {
    dialogs.push([title, description]);
  });
  log = [];
  setLogSink((line) => log.push(line));
  app.transport.succeed(UPDATE, { user_id: '2302' });
});

// Puts the real `Utility` functions back. The log sink is no Jest mock and is not touched by this;
// the next `beforeEach` sets a new one.
afterEach(() => jest.restoreAllMocks());

/**
 * Nothing is rendered here: the fake context keeps the values the form pops with, and the test
 * calls the state's methods itself.
 */
function openForm(member: JsonMap = ROHAN) {
  const context = new FakeContext();
  const state = mountState(_EditMemberDetailState, { member, status: 'approved' }, context);
  return { state, context };
}

describe('the edit form', () => {
  it("sends the signed-in unit, the member's id and the texts as typed; the record's gender in its list form", async () => {
    const { state, context } = openForm();
    state.form.phoneController.text = ' 9876543219 ';
    await state.floatingButton();
    // The spaces around the phone must survive, since trimming serves the blank check alone.
    // `relation: null` has to be in the body as well, because `toEqual` does not take a missing
    // key for null.
    expect(app.transport.bodiesFor(UPDATE)).toEqual([
      {
        api_key: 'LKEY',
        apartment_code: 'LTR3045',
        flat_id: '3102',
        user_id: '2302',
        member_name: 'Rohan Sharma',
        member_email_id: 'rohan.sharma@example.com',
        member_phone_number: ' 9876543219 ',
        member_aadhar_number: '2345 6789 0123',
        member_pan_number: 'ABCPS1234E',
        member_gender: 'Male',
        relation: null,
        is_residing: 1,
      },
    ]);
    expect(context.popped).toEqual([true]);
    expect(dialogs).toEqual([]);
  });

  // Both fields must be blank, so the record's e-mail is replaced too. The dialog also proves that
  // `validate()` lets this form through, as the check comes after it. The wait dialog must not
  // appear, for the form stops before the post.
  it('a phone and an e-mail both blank is told and nothing is sent', async () => {
    const { state } = openForm({ ...ROHAN, member_email_id: '  ' });
    state.form.phoneController.text = '   ';
    const wait = jest.spyOn(Utility, 'showProcessDialog');
    await state.floatingButton();
    expect(dialogs).toEqual([['Error', PHONE_OR_EMAIL_EMPTY]]);
    expect(wait).not.toHaveBeenCalled();
    expect(app.transport.requests).toHaveLength(0);
  });

  // Each row gives a name, the service's answer, the load state afterwards and the dialogs shown.
  // The known e-mail reason is replaced by its own text, another reason is shown as it came, and
  // an empty one falls back to the general error. Of these answers, a lost connection alone is
  // titled "Info".
  it.each<[string, FakeAnswer, number, [string, string][]]>([
    [
      'a refusal',
      { reply: { message: 'Failed', description: 'email_id already exist.' } },
      1,
      [['Error', EMAIL_TAKEN]],
    ],
    [
      'another refusal',
      { reply: { message: 'Failed', description: 'Invalid user id' } },
      1,
      [['Error', 'Invalid user id']],
    ],
    [
      'a refusal without a reason',
      { reply: { message: 'Failed', description: '' } },
      1,
      [['Error', ERROR_TEXT]],
    ],
    ['a time-out', { fail: 'timeout' }, 1, [['Error', ERROR_TEXT]]],
    ['no connection', { fail: 'connection' }, 1, [['Info', INFO_TEXT]]],
    ['the JSON null', { raw: 'null' }, 1, [['Error', ERROR_TEXT]]],
  ])('%s keeps the form open and says why', async (_what, answer, loadState, shown) => {
    app.transport.on(UPDATE, answer);
    const { state, context } = openForm();
    await state.floatingButton();
    expect(state.loadState).toBe(loadState);
    expect(dialogs).toEqual(shown);
    expect(context.popped).toEqual([]);
  });

  it("the picture's upload and removal name the member, the removal the signed-in unit", async () => {
    app.transport
      .on('/api/upload/file', {
        reply: { message: 'Success', data: [{ uploaded_file_path: 'http://mock.test/lotus/files/new.jpg' }] },
      })
      .succeed('api/file/delete', {});
    AppConstant.DOMAIN = 'http://mock.test/lotus/v6';
    const { state } = openForm();
    app.fakes.filePicker.answers.push(fakePickedFile('IMG_5.jpg', 100));
    await state.picture.runChange('camera');
    await settle();
    expect(state.picture.currentPicture).toBe('http://mock.test/lotus/files/new.jpg');
    // The old picture is named by the last part of its address: `.../profile_pic/member_2302.png`
    // gives `member_2302.png`. The unit 3102 comes from the session and the user 2302 from the
    // record.
    expect(app.transport.bodiesFor('api/file/delete')).toEqual([
      {
        api_key: 'LKEY',
        apartment_code: 'LTR3045',
        flat_id: '3102',
        user_id: '2302',
        delete_for: 'profile_pic',
        file_list: ['member_2302.png'],
      },
    ]);
    // This form leaves the flow's own lines out of the log.
    expect(log.some((l) => l.startsWith('image path'))).toBe(false);
  });
});

// ---- as a resident sees it ----

async function openDetail(status: string, member: JsonMap = ROHAN) {
  // The shell has to be mounted and settled before the push, because the route is pushed onto its
  // navigation.
  render(<AppShell mainPage={<Text>Dashboard</Text>} />);
  await act(() => settle());
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = pushRoute('MemberDetail', { member, status });
  });
  await act(() => settle(10));
  // The promise is wrapped in an object because an async function that returned it directly would
  // make `await openDetail()` wait until the page closes.
  return { closed: closed! };
}

/**
 * Takes the last match, as a page lower in the stack can still be in the tree with the same text.
 */
const press = async (text: string) => {
  fireEvent.press(view.getAllByText(text).at(-1)!);
  await act(() => settle(10));
};
/**
 * The names of the open routes, from the bottom of the stack to the top.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('the detail', () => {
  // The comparison is exact, so "Approved" with a capital hides the button just as an empty status
  // does.
  it.each<[string, boolean]>([
    ['approved', true],
    ['', false],
    ['Approved', false],
  ])('status "%s": "Edit Member" %p', async (status, shown) => {
    await openDetail(status);
    expect(view.queryByText('Edit Member') !== null).toBe(shown);
  });

  it.each<[unknown, string, string | null]>([
    [1, 'Yes', 'male'],
    ['0', 'No', null],
  ])(
    'is_residing %p shows %s; the gender line as the record has it',
    async (is_residing, residing, gender) => {
      // A null `gender` in the table stands for a record that holds "DO NOT disclose", a text the
      // page must not show. The last expectation then compares false with false.
      const member_gender = gender ?? 'DO NOT disclose';
      await openDetail('', { ...ROHAN, is_residing, member_gender });
      expect(view.getByLabelText(`Is Residing ? ${residing}`)).toBeTruthy();
      expect(view.queryByText(member_gender) !== null).toBe(gender !== null);
    },
  );

  it('shows the password only after the eye', async () => {
    await openDetail('');
    expect(view.queryByText('Hm@5151')).toBeNull();
    fireEvent.press(view.getByLabelText('Show password'));
    await act(() => settle());
    expect(view.getByText('Hm@5151')).toBeTruthy();
  });

  it("the form's save closes the form and the detail, both with true", async () => {
    const { closed } = await openDetail('approved');
    await press('Edit Member');
    expect(routes()).toEqual(['Main', 'MemberDetail', 'EditMemberDetail']);
    expect(view.getAllByText('Edit Member Details ').length).toBeGreaterThan(0);
    // The name and the phone show their counters.
    expect(view.getByText('12/100')).toBeTruthy();
    // `98765 43211` counts 11 with its space. The 13 characters typed next lose the hyphen, the
    // space and the dot, which leaves the 10 digits that are also sent.
    expect(view.getByText('11/20')).toBeTruthy();
    fireEvent.changeText(view.getAllByLabelText('Phone Number').at(-1)!, '98-230 12.347');
    expect(view.getByText('10/20')).toBeTruthy();
    await press('Save');
    // Two pops lie behind this: the form closes with `true`, and the detail, on receiving it,
    // closes with `true` as well.
    await expect(closed).resolves.toBe(true);
    expect(routes()).toEqual(['Main']);
    expect(app.transport.bodiesFor(UPDATE)[0].member_phone_number).toBe('9823012347');
  });

  // Back does not hand the detail a `true`, so the detail stays. The empty request list also shows
  // that opening either page fetches nothing through the transport.
  it('leaving the form by back keeps the detail as it was', async () => {
    await openDetail('approved');
    await press('Edit Member');
    fireEvent.press(view.getAllByLabelText('Back').at(-1)!);
    await act(() => settle(10));
    expect(routes()).toEqual(['Main', 'MemberDetail']);
    expect(app.transport.requests).toHaveLength(0);
  });
});
