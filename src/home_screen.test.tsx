/*
 * Drives Home inside the real app shell, with the network, storage, push and capture replaced by
 * fakes. Each test starts from a fresh app, seeds a signed-in session, renders Home, then acts as
 * a person would by pressing entries and going back. Results are checked in three places: the
 * rendered tree, the navigation routes and what the fakes recorded. Work started by a press is
 * asynchronous, so the helpers settle inside act before anything is asserted.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { AppConstant } from './constant';
import { AppShell } from './app_shell';
import { handleBack, navigationRef, setExitApp } from './core/navigation';
import { Credentials, Prefs } from './core/prefs';
import { freshApp, MEMBER_DATA, settle, unitData, type FakeTransport } from './core/testing';
import type { PlatformFakes } from './platform/fakes';
import { Home, type HomeProps } from './home';

let transport: FakeTransport;
let fakes: PlatformFakes;
let exits = 0;
// The exit hook is replaced by a counter, so a test can tell whether the app would have closed. It
// is reset with the fakes, since a count left from an earlier test would spoil the expectations of
// 0 and 1.
beforeEach(() => {
  ({ transport, fakes } = freshApp());
  exits = 0;
  setExitApp(() => exits++);
});

/**
 * One apartment with one unit, the smallest account, for which the swap icon stays hidden. Its
 * domain is where the '/lotus/v6' prefix in the expected request paths comes from.
 */
const lotus = {
  apartment_code: 'LTR3045',
  apartment_name: 'Lotus Residency',
  apartment_address: 'Survey No. 45, Baner Road, Baner, Pune, Maharashtra 411045',
  apikey: 'lotus-key',
  domain_name: 'http://svc.test/lotus/v6',
  role_code: 'user',
  feature_data: { '1': 1, '2': 1, '21': 1 },
  flat_data: [unitData('3102', 'C-302')],
};

/**
 * Puts in place what a sign-in would have left behind, as these tests start at Home without
 * passing the sign-in screen. The same session lives in the two stores and in the fields of
 * AppConstant, so a value changed here, such as the domain or unit, has to be changed in each
 * place that holds it.
 */
async function signedIn() {
  const prefs = await Prefs.getInstance();
  const creds = await Credentials.getInstance();
  prefs.setString(AppConstant.PREF_USER_ID, '1001');
  prefs.setString(AppConstant.PREF_APARTMENT_CODE, 'LTR3045');
  prefs.setString(AppConstant.PREF_FLAT_ID, '3102');
  prefs.setString(AppConstant.PREF_DOMAIN, lotus.domain_name);
  // The 2 that the drawer's badge is expected to show, and that a switch to the same unit must
  // keep.
  prefs.setInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT, 2);
  creds.set(AppConstant.PREF_LOGIN_ID, '9876543210');
  creds.set(AppConstant.PREF_USER_PWD, 'Priya@123');
  creds.set(AppConstant.PREF_API_KEY, 'lotus-key');
  AppConstant.DOMAIN = lotus.domain_name;
  AppConstant.API_KEY = 'lotus-key';
  AppConstant.MEMBER_NAME = 'Priya Sharma';
  AppConstant.DISPLAY_UNIT = 'C-302';
  AppConstant.PROFILE_PIC_PATH = '';
}

/**
 * The session is seeded before rendering because Home reads it as it starts. Props given in over
 * replace the defaults whole: a test with two units has to pass both apartment and apartmentList.
 */
async function showHome(over: Partial<HomeProps> = {}) {
  await signedIn();
  const props: HomeProps = {
    role: 'user',
    memberData: { member_name: 'Priya Sharma' },
    apartment: lotus,
    apartmentList: [lotus],
    ...over,
  };
  // Host views get a stand-in instance, so the card's picture boundary is attached.
  render(<AppShell mainPage={<Home {...props} />} />, { createNodeMock: () => ({}) });
  await act(() => settle());
}

/**
 * A function rather than a stored result, so each use queries the tree as it is then.
 */
const drawer = () => within(view.getByTestId('end-drawer'));
/**
 * The drawer stays in the tree while closed, so finding it proves nothing; the expanded state
 * tells open from closed.
 */
const drawerIsOpen = () => view.getByTestId('end-drawer').props.accessibilityState?.expanded === true;

async function openDrawer() {
  fireEvent.press(view.getAllByTestId('app-bar-avatar')[0]);
  await act(() => settle());
  expect(drawerIsOpen()).toBe(true);
}

/**
 * Opens the drawer itself, so call it with the drawer closed.
 */
async function choose(title: string) {
  await openDrawer();
  fireEvent.press(drawer().getByLabelText(title));
  await act(() => settle());
}

async function back() {
  // The braces drop whatever handleBack returns, so act gets a callback without a result and runs
  // it synchronously.
  act(() => {
    handleBack();
  });
  await act(() => settle());
}

describe('Home', () => {
  it('hosts the dashboard, and the avatar opens the drawer with the header and the badge', async () => {
    await showHome();
    expect(view.getByTestId('section-DashBoardUser')).toBeTruthy();
    expect(view.getByText('My Connection')).toBeTruthy();
    expect(drawerIsOpen()).toBe(false);
    await openDrawer();
    expect(drawer().getByText('Priya Sharma')).toBeTruthy();
    expect(drawer().getByText('Lotus Residency-C-302')).toBeTruthy();
    // The badge takes the first two letters of the name, not one letter from each word.
    expect(within(drawer().getByTestId('member-initials')).getByText('PR')).toBeTruthy();
    expect(within(drawer().getByTestId('notification-badge')).getByText('2')).toBeTruthy();
    expect(within(drawer().getByTestId('drawer-foot')).getByText('Settings')).toBeTruthy();
    // One apartment and one unit: both counts are 1, so changeApartmentOption returns null.
    expect(drawer().queryByTestId('switch-account')).toBeNull();
  });

  it('an entry becomes the body and closes the drawer; back brings the dashboard, then asks', async () => {
    await showHome();
    await choose('About');
    expect(drawerIsOpen()).toBe(false);
    expect(view.getByText('Terms & Conditions')).toBeTruthy();
    expect(view.queryByTestId('section-DashBoardUser')).toBeNull();

    // About replaced the body without adding a route, so the first back restores the dashboard and
    // asks nothing. Only the next one, pressed on the dashboard, raises the exit question.
    await back();
    expect(view.getByTestId('section-DashBoardUser')).toBeTruthy();
    expect(view.queryByText('Are you sure?')).toBeNull();

    await back();
    expect(view.getByText('Do you want to exit from Vellora ?')).toBeTruthy();
    fireEvent.press(view.getByText('No'));
    await act(() => settle());
    expect(view.queryByText('Are you sure?')).toBeNull();
    expect(exits).toBe(0);

    // Asks again after "No": a declined question must not use up the next one.
    await back();
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle());
    expect(exits).toBe(1);
  });

  it('back with the drawer open closes the drawer only', async () => {
    await showHome();
    await openDrawer();
    await back();
    expect(drawerIsOpen()).toBe(false);
    expect(view.queryByText('Are you sure?')).toBeNull();
  });

  it('"Logout" then "No" keeps Home with the dashboard; the next back asks nothing', async () => {
    await showHome();
    await choose('Logout');
    expect(view.getByText('Do you want to logout from Vellora ?')).toBeTruthy();
    fireEvent.press(view.getByText('No'));
    await act(() => settle());
    expect(view.getByTestId('section-DashBoardUser')).toBeTruthy();
    // The dashboard's own first fetch, and nothing for the question.
    expect(transport.paths()).toEqual(['/lotus/v6/api/timeline']);
    // In contrast to a back on the freshly opened dashboard, the first back after a declined
    // logout opens no dialog.
    await back();
    expect(view.queryByText('Are you sure?')).toBeNull();
  });

  it.each([
    ['the service withdraws the token', { reply: { message: 'Success', data: {} } }],
    ['there is no network', { fail: 'connection' as const }],
    ['the service refuses', { reply: { message: 'Failed', description: 'Invalid token' } }],
  ])('"Logout" then "Yes" when %s clears both stores and shows the sign-in screen', async (_n, answer) => {
    await showHome();
    transport.on('api/token/delete', answer);
    await choose('Logout');
    fireEvent.press(view.getByText('Yes'));
    await act(() => settle(10));
    // The complete list of calls, so a second attempt to withdraw the token would fail the test as
    // well.
    expect(transport.paths()).toEqual(['/lotus/v6/api/timeline', '/lotus/v6/api/token/delete']);
    expect(view.getByText('New User ? Register here')).toBeTruthy();
    // On a refusal or a lost connection deleteToken leaves its wait dialog open. It disappears
    // because signOut replaces all routes with Login, so this line guards that navigation too.
    expect(view.queryByText('Please wait..')).toBeNull();
    expect(view.queryByText('Error')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    // An empty object means the keys are gone, not merely blank. signOut awaits the flush of both
    // stores before it navigates, so nothing is still waiting to be written here.
    expect(fakes.storage.data).toEqual({});
    expect(fakes.secure.data).toEqual({});
  });

  it('the swap icon signs in again and pushes the chooser over Home; back shows Home as it was', async () => {
    // Still a single apartment, but with two units: the unit count of 2 is what makes the swap
    // icon appear.
    const twoUnits = { ...lotus, flat_data: [unitData('3102', 'C-302'), unitData('3103', 'C-303')] };
    await showHome({ apartment: twoUnits, apartmentList: [twoUnits] });
    transport.succeed('api/login', {
      member_data: MEMBER_DATA,
      apartment_data: [twoUnits],
    });
    await openDrawer();
    fireEvent.press(drawer().getByTestId('switch-account'));
    await act(() => settle());
    expect(view.getByText('C-303')).toBeTruthy();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', 'SelectUnit']);
    await back();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    // Opening the chooser and leaving it must not touch the chosen unit.
    expect((await Prefs.getInstance()).getString(AppConstant.PREF_FLAT_ID)).toBe('3102');
  });

  it.each([
    ['another unit starts its unread count from nothing', 'C-303', '3103', '0'],
    ['the same unit keeps its unread count', 'C-302', '3102', '2'],
  ])('a switch sets the session anew from the fresh sign-in: %s', async (_n, unit, flatId, badge) => {
    const twoUnits = { ...lotus, flat_data: [unitData('3102', 'C-302'), unitData('3103', 'C-303')] };
    await showHome({ apartment: twoUnits, apartmentList: [twoUnits] });
    // Name and picture differ from the seeded session, so the later checks can pass only if the
    // values came from the new reply.
    const member = {
      member_name: 'Priya S. Sharma',
      member_pic: 'http://svc.test/pics/priya.jpg',
      is_primary: false,
    };
    transport.succeed('api/login', { member_data: member, apartment_data: [twoUnits] });
    transport.succeed('api/token/add', {});
    await openDrawer();
    fireEvent.press(drawer().getByTestId('switch-account'));
    await act(() => settle());
    fireEvent.press(view.getByText(unit));
    await act(() => settle(10));
    // Choosing a unit replaces the old Home and the chooser together, leaving no way back to the
    // previous session. Backing out, by contrast, keeps 'Main'.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect([AppConstant.FLAT_ID, AppConstant.DISPLAY_UNIT, AppConstant.API_KEY]).toEqual([
      flatId,
      unit,
      'lotus-key',
    ]);
    expect([AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH]).toEqual([
      member.member_name,
      member.member_pic,
    ]);
    await openDrawer();
    expect(drawer().getByText('Priya S. Sharma')).toBeTruthy();
    expect(drawer().getByText(`Lotus Residency-${unit}`)).toBeTruthy();
    expect(within(drawer().getByTestId('notification-badge')).getByText(badge)).toBeTruthy();
  });

  it('the apartment line opens the card; "Share" shares exactly the card as "Apartment.png"', async () => {
    await showHome();
    await openDrawer();
    fireEvent.press(drawer().getByTestId('apartment-line'));
    await act(() => settle());
    const card = within(view.getByTestId('apartment-card'));
    expect(card.getByText('Lotus Residency')).toBeTruthy();
    expect(card.getByText(lotus.apartment_address)).toBeTruthy();
    expect(card.getByText('Vellora')).toBeTruthy();
    // The button sits outside the card, so it cannot appear in the shared picture.
    expect(card.queryByText('Share')).toBeNull();

    fireEvent.press(view.getByText('Share'));
    await act(() => new Promise((r) => setTimeout(r, 250)));
    await act(() => settle());
    // Comparing whole lists also proves that one press made one capture and shared one file.
    expect(fakes.capture.rendered).toEqual([6]);
    expect(fakes.capture.shared.map((s) => s.fileName)).toEqual(['Apartment.png']);
    // "Share" leaves the card open; a tap outside closes it, the drawer stays.
    expect(view.getByTestId('apartment-card')).toBeTruthy();
    fireEvent.press(view.getByTestId('dialog-barrier'));
    await act(() => settle());
    expect(view.queryByTestId('apartment-card')).toBeNull();
    expect(drawerIsOpen()).toBe(true);
  });

  it('the message that launched the app pushes its screen over Home, with a way back', async () => {
    // Has to be set before Home is shown, because setUpPush asks for the launch message once, when
    // it runs. 'Visitor' is mapped by pushTargetFor to the Visitors screen for either role.
    fakes.push.launchMessage = { data: { screen: 'Visitor' } };
    await showHome();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', 'Visitors']);
    // The visitors page, over Home's body, with its back arrow.
    expect(view.getByText('My Visitors')).toBeTruthy();
    fireEvent.press(view.getByLabelText('Back'));
    await act(() => settle());
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(view.getByTestId('section-DashBoardUser')).toBeTruthy();
  });
});
