/*
 * Checks the person's own page on three levels: the bare state object with its fetches, tabs and
 * editors; the rendered page as found by label and text; and the Home drawer that has to pick up a
 * picture changed in the profile. Before each test a new app gets a stored session and successful
 * answers for the member and the unit. Tests override those answers by path, or hold and release
 * them to control the order of arrival. Settling lets the pending promises finish before anything
 * is asserted.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import { pushRoute } from '../../core/navigation';
import {
  FakeContext,
  freshApp,
  mountState,
  settle,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { setUserProfilePicPath } from '../../components/profile_picture_editor';
import { AppConstant } from '../../constant';
import { _HomeState } from '../../home';
import { genderLine } from './profile_records';
import { _UserProfileState, FLAT_TAB, PROFILE_TAB } from './user_profile';

let app: TestApp;
let log: string[];

/**
 * The paths double as keys of the fake transport: answers are registered under them and the sent
 * bodies are counted by them.
 */
const MEMBER = 'api/memberbyid';
const FLAT = 'api/flatsbyid';
const LOTUS = { userId: '1001', apiKey: 'LKEY', apartmentCode: 'LTR3045', flatId: '3102' };

/**
 * The empty `member_pic` makes the header fall back to initials, and the number 1 in `is_residing`
 * is one of the forms the rows must read as "Yes".
 */
const PRIYA: JsonMap = {
  user_id: '1001',
  member_name: 'Priya Sharma',
  member_pic: '',
  member_email_id: 'priya.sharma@example.com',
  member_phone_number: '9876543210',
  member_gender: 'female',
  relation: 'Owner',
  is_residing: 1,
  member_aadhar_number: '2345 6789 0123',
  member_pan_number: 'ABCPS1234E',
  unit: 'C-302',
};

/**
 * The mixed case is deliberate input for the rows: "REGISTERED" has to be shown as "Registered",
 * while "Yes" stays as it is.
 */
const C302: JsonMap = {
  flat_block: 'Block C',
  flat_code: '302',
  flat_sb_area: '1250',
  flat_type: '3 BHK',
  flat_sold_status: 'REGISTERED',
  flat_occupancy_status: 'occupied by owner',
  flat_avaiable_for_sale: 'no',
  flat_available_for_rent: 'Yes',
  flat_maintenance_paid_by: 'owner',
  intercom: 'yes',
};

// The session is stored before a state is mounted, because the profile fetch starts at mounting
// and takes its keys from it.
beforeEach(async () => {
  app = freshApp();
  await storeSession({ ...LOTUS, domain: 'http://mock.test/lotus/v6' });
  log = [];
  setLogSink((line) => log.push(line));
  app.transport.succeed(MEMBER, [PRIYA]).succeed(FLAT, C302);
});

/**
 * Mounts the state without rendering it and waits, so the profile fetch begun at mounting has been
 * answered when a test gets the state back.
 */
async function openState() {
  const context = new FakeContext();
  const state = mountState(_UserProfileState, {}, context);
  await settle();
  return { state, context };
}

/**
 * Counts the requests sent to one path, which is how the tests tell a new fetch from values that
 * were merely kept.
 */
const calls = (suffix: string) => app.transport.bodiesFor(suffix).length;

describe('the profile fetch', () => {
  it.each<[string, FakeAnswer, number, boolean]>([
    ['"Success"', { reply: { message: 'Success', data: [PRIYA] } }, 1, true],
    ['a refusal', { reply: { message: 'Failed', description: 'No member found' } }, 0, false],
    ['an empty list', { reply: { message: 'Success', data: [] } }, 0, false],
    ['a list of texts', { reply: { message: 'Success', data: ['Priya'] } }, 3, false],
    ['a time-out', { fail: 'timeout' }, 3, false],
    ['no connection', { fail: 'connection' }, 2, false],
    ['the JSON null', { raw: 'null' }, 3, false],
  ])('%s gives load state %i', async (_what, answer, loadState, loaded) => {
    // Replaces the success set before each test; this must happen before mounting, since mounting
    // already sends the request.
    app.transport.on(MEMBER, answer);
    const { state } = await openState();
    expect([state.profileLoadState, state.profileLoaded]).toEqual([loadState, loaded]);
    // Exactly one body with the four session keys: a failed fetch is not repeated on its own.
    expect(app.transport.bodiesFor(MEMBER)).toEqual([
      { api_key: 'LKEY', apartment_code: 'LTR3045', flat_id: '3102', user_id: '1001' },
    ]);
    // The unit is not asked for until its tab is selected.
    expect(calls(FLAT)).toBe(0);
  });
});

describe('the tabs', () => {
  it('Flat, Profile, Flat fetches the unit twice and the profile not again', async () => {
    const { state } = await openState();
    state.tabController.animateTo(FLAT_TAB);
    expect(state.profileTabSelected).toBe(false);
    await settle();
    expect(state.flatData).toEqual(C302);
    state.tabController.animateTo(PROFILE_TAB);
    // Going back to Profile drops the loaded mark of the unit at once, which is why the next visit
    // to Flat fetches again.
    expect([state.profileTabSelected, state.flatLoaded]).toEqual([true, false]);
    state.tabController.animateTo(FLAT_TAB);
    await settle();
    expect([calls(FLAT), calls(MEMBER)]).toEqual([2, 1]);
  });

  it('only the latest fetch of the unit is shown', async () => {
    const { state } = await openState();
    // With the answers held, the two visits to Flat leave two requests open at the same time.
    app.transport.hold(FLAT);
    state.tabController.animateTo(FLAT_TAB);
    state.tabController.animateTo(PROFILE_TAB);
    state.tabController.animateTo(FLAT_TAB);
    await settle();
    // The first release answers the older request. Its number is 1 while the latest is 2, so the
    // "old" record is discarded and the tab goes on waiting.
    app.transport.release(FLAT, { reply: { message: 'Success', data: { ...C302, flat_code: 'old' } } });
    await settle();
    expect(state.flatLoaded).toBe(false);
    app.transport.release(FLAT, { reply: { message: 'Success', data: C302 } });
    await settle();
    expect(state.flatData?.flat_code).toBe('302');
  });

  it.each<[string, FakeAnswer, number]>([
    ['a refusal', { reply: { message: 'Failed', description: 'No flat' } }, 0],
    ['a list for the record', { reply: { message: 'Success', data: [C302] } }, 3],
    ['no connection', { fail: 'connection' }, 2],
  ])('%s decides the Flat tab alone: load state %i', async (_what, answer, loadState) => {
    // The profile loads normally first, so its load state of 1 in the last check shows that the
    // unit's failure did not reach it.
    const { state } = await openState();
    app.transport.on(FLAT, answer);
    state.tabController.animateTo(FLAT_TAB);
    await settle();
    expect([state.flatLoadState, state.flatLoaded, state.profileLoadState]).toEqual([loadState, false, 1]);
    expect(state.isFlatEditorOffered).toBe(false);
  });
});

describe('the editors', () => {
  it('"Edit Flat Details" is offered once the unit has loaded; `true` fetches it again with the old values in view', async () => {
    const { state, context } = await openState();
    app.transport.hold(FLAT);
    state.tabController.animateTo(FLAT_TAB);
    await settle();
    // While the answer is held there is no record to edit, so this call returns without pushing a
    // route.
    await state.openEditor();
    expect(context.pushed).toEqual([]);
    app.transport.release(FLAT, { reply: { message: 'Success', data: C302 } });
    await settle();
    // Not awaited, because the call ends only after the pushed editor has been closed, which the
    // test does two steps later.
    void state.openEditor();
    expect(context.lastPushed()).toMatchObject({ name: 'EditFlatDetails', props: { flat: C302 } });
    context.lastPushed()!.resolve(true);
    await settle();
    // The second answer is still held here: fetching after an edit leaves the loaded mark set, so
    // the old values remain in view instead of a waiting page.
    expect(state.flatLoaded).toBe(true);
    app.transport.release(FLAT, { reply: { message: 'Success', data: { ...C302, intercom: 'no' } } });
    await settle();
    expect(state.flatData?.intercom).toBe('no');
    expect(calls(FLAT)).toBe(2);
  });

  // Only a result of exactly `true` leads to a second fetch; leaving the editor with nothing or
  // with `false` keeps the record from the first one.
  it.each<[unknown, number]>([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('the profile editor closing with %p gives %i profile fetches', async (result, fetches) => {
    const { state, context } = await openState();
    void state.openEditor();
    expect(context.lastPushed()).toMatchObject({ name: 'EditUserProfile', props: { member: [PRIYA] } });
    context.lastPushed()!.resolve(result);
    await settle();
    expect(calls(MEMBER)).toBe(fetches);
    expect(state.profileTabSelected).toBe(true);
  });
});

// A missing gender gives an empty text rather than null; null is kept for the person who chose not
// to disclose it. The single letter "f" stays unraised.
it.each<[unknown, string | null]>([
  ['Do NOT disclose', null],
  ['male', 'Male'],
  ['FEMALE', 'Female'],
  ['f', 'f'],
  [undefined, ''],
  [null, ''],
])('the gender %p shows %p', (member_gender, line) => {
  expect(genderLine({ member_gender })).toBe(line);
});

// ---- as the person sees it ----

async function openPage() {
  // The shell is rendered and settled first, so that the route is pushed onto a navigation that is
  // already up.
  render(<AppShell mainPage={<Text>Home</Text>} />);
  await act(() => settle());
  act(() => {
    void pushRoute('UserProfile', {});
  });
  await act(() => settle(10));
}

describe('the page', () => {
  it.each<[JsonMap, string, string]>([
    [{ is_residing: 1 }, 'Yes', 'Owner'],
    [{ is_residing: '1', relation: null }, 'Yes', ''],
    [{ is_residing: '0', relation: undefined }, 'No', ''],
    [{ is_residing: '' }, 'No', 'Owner'],
  ])('the Profile rows of %p', async (over, residing, relation) => {
    app.transport.succeed(MEMBER, [{ ...PRIYA, ...over }]);
    await openPage();
    // Each row's accessibility label is its label and value joined by a space, so one lookup
    // checks both. An empty relation therefore leaves "Relationship " with its trailing space.
    expect(view.getByLabelText(`Is Residing ? ${residing}`)).toBeTruthy();
    expect(view.getByLabelText(`Relationship ${relation}`)).toBeTruthy();
    expect(view.getByLabelText('Phone 9876543210')).toBeTruthy();
    expect(view.getByText('Female')).toBeTruthy();
    expect(view.getByText('PR')).toBeTruthy();
  });

  it.each<[string, boolean]>([
    ['Block C', true],
    ['', false],
  ])('the Flat tab with the block %p', async (flat_block, blockRow) => {
    // Set before the page opens, yet not requested until the Flat tab is pressed below.
    app.transport.succeed(FLAT, { ...C302, flat_block });
    await openPage();
    expect(view.getByText('Edit Profile')).toBeTruthy();
    fireEvent.press(view.getByRole('tab', { name: 'Flat' }));
    await act(() => settle(10));
    expect(view.getByText('Edit Flat Details')).toBeTruthy();
    // An empty block removes the whole row, whereas other rows stay even when their value is
    // empty.
    expect(view.queryByLabelText('Block Block C') !== null).toBe(blockRow);
    expect(view.getByLabelText('Flat sold status Registered')).toBeTruthy();
    expect(view.getByLabelText('Flat available for Rent ? Yes')).toBeTruthy();
    expect(view.getByLabelText('Flat number 302')).toBeTruthy();
  });

  it('scrolled past the header it shows the name beside a back arrow', async () => {
    await openPage();
    const scroll = view.getByTestId('user-profile');
    expect(view.getAllByLabelText('Back')).toHaveLength(1);
    // The row appears above 360 - 56 - 60 = 244, so 245 is the first whole offset that shows it
    // and 244 hides it again. Both "Back" buttons exist while it is shown, as the header is still
    // rendered.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 245 } } });
    await act(() => settle());
    expect(view.getAllByLabelText('Back')).toHaveLength(2);
    expect(view.getAllByText('Priya Sharma')).toHaveLength(2);
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 244 } } });
    await act(() => settle());
    expect(view.getAllByLabelText('Back')).toHaveLength(1);
  });
});

describe("Home's drawer header", () => {
  it.each<[string, string | null, string]>([
    [
      'an upload',
      'http://mock.test/lotus/files/profile_pic/up1.jpg',
      'http://mock.test/lotus/files/profile_pic/up1.jpg',
    ],
    ['"Delete Photo"', null, ''],
  ])('follows %s made in the profile once it closes', async (_what, address, shown) => {
    await setUserProfilePicPath('http://mock.test/lotus/files/profile_pic/old.png');
    const context = new FakeContext();
    const home = mountState(
      _HomeState,
      {
        role: 'user',
        memberData: { member_name: 'Priya Sharma' },
        apartment: { apartment_code: 'LTR3045', apartment_name: 'Lotus Residency', feature_data: {} },
        apartmentList: [],
      },
      context,
    );
    await settle();
    home.build();
    void home._openProfile();
    await setUserProfilePicPath(address);
    // Taken after the path was changed and before the profile closes, so a higher version
    // afterwards can only come from the closing itself.
    const version = home.version;
    // The profile closes without a result, so Home has to refresh whatever the result is.
    context.lastPushed()!.resolve(undefined);
    await settle();
    expect(home.version).toBeGreaterThan(version);
    home.build();
    expect(home.profilePicPath).toBe(shown);
    // A deleted photo is undefined in the session constant but an empty text in Home's own field.
    expect(AppConstant.PROFILE_PIC_PATH).toBe(address ?? undefined);
  });
});
