/*
 * Tests Home's state class by calling its methods directly: a helper mounts it on a fake context,
 * and the tests read its fields, the screens it pushed or replaced, the requests on the fake
 * transport and what the platform fakes recorded. The tests cover the drawer and the screens
 * behind it, push messages, the unread badge and picture, token withdrawal at sign-out, switching
 * apartments and sharing the apartment card. Transport and fakes are made anew before each test,
 * so a test prepares its own replies and stored values, before the step that reads them. Work that
 * Home starts on its own is given time by settle() before its outcome is checked.
 */
import React from 'react';
import { AppConstant } from './constant';
import { Credentials, Prefs } from './core/prefs';
import {
  FakeContext,
  freshApp,
  MEMBER_DATA,
  mountState,
  openDialogs,
  settle,
  type FakeTransport,
} from './core/testing';
import { FAKE_PNG, type PlatformFakes } from './platform/fakes';
import { _HomeState, featureIdsOf, pushTargetFor, type DrawerRow, type HomeProps } from './home';
import { homeScreens } from './home_registry';

let transport: FakeTransport;
let fakes: PlatformFakes;
beforeEach(() => {
  // The parentheses make this an assignment to the two variables above; without them the brace
  // would open a block.
  ({ transport, fakes } = freshApp());
});

/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 = 3 and gives [1, 2, 3].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Builds the shape of feature_data, where the keys carry the codes: [2, 10] becomes { '2': 1,
 * '10': 1 }.
 */
const codes = (list: number[]) => Object.fromEntries(list.map((c) => [String(c), 1]));
/**
 * Covers every code in the drawer tables below and some that no entry uses, such as 24.
 */
const ALL_CODES = range(1, 26);
const unit = (id: string) => ({ flat_id: id, unit: `U-${id}`, is_primary: true });

/**
 * `over` is spread last, so it replaces a default even with undefined; that is how a test gets an
 * apartment with no feature_data.
 */
function apartment(over: Record<string, unknown> = {}) {
  return {
    apartment_code: 'GW',
    apartment_name: 'Greenwood Heights',
    apartment_address: 'Plot 14, Kharghar',
    apikey: 'gw-key',
    domain_name: 'http://svc.test/greenwood/v6',
    role_code: 'user',
    feature_data: codes(ALL_CODES),
    flat_data: [unit('1')],
    ...over,
  };
}

/**
 * The list defaults to the very apartment passed before it, so a test that is not about switching
 * describes a single apartment.
 */
function props(role: string, apt = apartment(), list: unknown[] = [apt]): HomeProps {
  return { role, memberData: { member_name: 'Priya Sharma' }, apartment: apt, apartmentList: list };
}

/**
 * Returns the context beside the state, because that is where pushed and replaced screens are
 * recorded.
 */
function mountHome(p: HomeProps, ctx = new FakeContext()) {
  const state = mountState(_HomeState, p, ctx);
  return { state, ctx };
}

/** The drawer's scrolling list as short texts: titles, "# heading", "--" for a divider. */
function rowsOf(state: _HomeState): string[] {
  state.build();
  // A row of an entry holds an index into drawerItems and not a title, so the title is looked up;
  // the badge is marked in the text, as in 'Notifications (badge)'.
  return state.drawerRows().map((row: DrawerRow) => {
    if (row.kind === 'divider') return '--';
    if (row.kind === 'heading') return `# ${row.title}`;
    return state.drawerItems[row.index].title + (row.badge ? ' (badge)' : '');
  });
}

/**
 * Each row is title, feature code and, where it is checked, icon. The order matters beyond this
 * table: later tests choose entries by position, for instance 10 for "Rate Us" and 13 for
 * "Settings".
 */
const USER_ITEMS = [
  ['Dashboard', 1],
  ['Notifications', 1],
  ['Notice Board', 2, 'description'],
  ['Forums', 3, 'forum'],
  ['Complaints', 4, 'art-track'],
  ['Opinion Polls', 5, 'poll'],
  ['Amenities', 25, 'location-city'],
  ['Directory', 26, 'perm-contact-calendar'],
  ['My Visitor', 6, 'transfer-within-a-station'],
  ['About', 21],
  ['Rate Us', 22],
  ['Report a bug', 22],
  ['Logout', 23],
  ['Settings', 21, 'settings'],
];
/**
 * The first two user entries are already at the top here, so slice(2) leaves them out. That moves
 * the shared ones by nine: "Rate Us" goes from 10 to 19 and "Settings" from 13 to 22, the last of
 * 23 entries.
 */
const ADMIN_ITEMS = [
  ['Dashboard', 1],
  ['Notifications', 1],
  ['My Action Items', 10, 'call-to-action'],
  ['Apartment Members', 13, 'location-city'],
  ['Expenses', 14, 'equalizer'],
  ['Payments Due', 15, 'attach-money'],
  ['Apartment Accounts', 16, 'assignment'],
  ['Non-Member Income', 17, 'payment'],
  ['Reports', 18, 'receipt'],
  ['Generate Invoice', 19, 'create'],
  ['Admin Settings', 20, 'settings'],
  ...USER_ITEMS.slice(2),
];

/**
 * Expected whole in every case below, even where codes 25 and 26 are missing: this section does
 * not depend on the feature codes.
 */
const COMMUNITY = [
  'Notice Board',
  'Forums',
  'Complaints',
  'Opinion Polls',
  'Amenities',
  'Directory',
  'My Visitor',
];
/**
 * Unlike the community section, these rows appear one by one according to codes 10 and 13 to 20.
 */
const APARTMENT_SPACE = [
  'My Action Items',
  'Apartment Members',
  'Expenses',
  'Payments Due',
  'Apartment Accounts',
  'Non-Member Income',
  'Reports',
  'Generate Invoice',
  'Admin Settings',
];
const head = ['Dashboard', '--', 'Notifications (badge)', '--'];
/**
 * "About" depends on code 21. "Settings" is in the item tables but has no row in this list, so the
 * tail ends at "Logout".
 */
const tail = (about: boolean) => [...(about ? ['About'] : []), '--', 'Rate Us', 'Report a bug', 'Logout'];

describe('the drawer tables', () => {
  it.each([
    ['user', USER_ITEMS],
    ['admin', ADMIN_ITEMS],
    ['limited_admin', ADMIN_ITEMS],
  ])('%s has its entries in order, with the drawn icons and feature codes', (role, expected) => {
    const { state } = mountHome(props(role));
    // Titles and codes are compared as whole lists, so a missing, extra or moved entry fails; the
    // icon column is dropped here and checked below.
    expect(state.drawerItems.map((i) => [i.title, i.featureId])).toEqual(expected.map(([t, f]) => [t, f]));
    for (const [title, , icon] of expected) {
      if (icon) expect(state.drawerItems.find((i) => i.title === title)?.icon).toBe(icon);
    }
  });

  // The heading and the divider of "Apartment Space" stay even when none of its entries is
  // enabled, as the case without 10 and 13-20 shows.
  it.each([
    ['user, every code', 'user', ALL_CODES, [...head, '# Community', ...COMMUNITY, '--', ...tail(true)]],
    [
      'user without code 21',
      'user',
      range(1, 20),
      [...head, '# Community', ...COMMUNITY, '--', ...tail(false)],
    ],
    [
      'admin, every code',
      'admin',
      ALL_CODES,
      [
        ...head,
        '# Apartment Space',
        ...APARTMENT_SPACE,
        '--',
        '# Community',
        ...COMMUNITY,
        '--',
        ...tail(true),
      ],
    ],
    [
      'admin without 10 and 13-20',
      'admin',
      [...range(1, 9), 21, 22, 23, 25, 26],
      [...head, '# Apartment Space', '--', '# Community', ...COMMUNITY, '--', ...tail(true)],
    ],
    [
      'limited_admin with 13, 15 and 18, no 21',
      'limited_admin',
      [...range(1, 9), 13, 15, 18, 22, 23],
      [
        ...head,
        '# Apartment Space',
        'Apartment Members',
        'Payments Due',
        'Reports',
        '--',
        '# Community',
        ...COMMUNITY,
        '--',
        ...tail(false),
      ],
    ],
  ])('%s', (_name, role, enabled, expected) => {
    const { state } = mountHome(props(role, apartment({ feature_data: codes(enabled) })));
    expect(rowsOf(state)).toEqual(expected);
  });

  it('"limited_admin" gets exactly what "admin" gets for the same codes', () => {
    const enabled = apartment({ feature_data: codes([2, 10, 14, 17, 20]) });
    // Both sides are computed, so this pins the equality of the two roles and not the rows
    // themselves.
    expect(rowsOf(mountHome(props('limited_admin', enabled)).state)).toEqual(
      rowsOf(mountHome(props('admin', enabled)).state),
    );
  });

  it('an apartment without feature_data enables nothing; keys that are not whole numbers are skipped', () => {
    const { state } = mountHome(props('admin', apartment({ feature_data: undefined })));
    expect(rowsOf(state)).toEqual([
      ...head,
      '# Apartment Space',
      '--',
      '# Community',
      ...COMMUNITY,
      '--',
      ...tail(false),
    ]);
    // A key with a blank around it still counts, ' 21' giving 21, while 'x' and '1.5' are dropped.
    expect(featureIdsOf({ feature_data: { '10': 1, ' 21': 1, x: 1, '1.5': 1 } })).toEqual([10, 21]);
  });
});

describe('the body of each entry', () => {
  function bodyOf(state: _HomeState, index: number) {
    const element = state._getDrawerItemWidget(index) as React.ReactElement<Record<string, unknown>>;
    // Finds the registry name by comparing component identity, so load() has to return the same
    // component each time; with no match the name is undefined and the comparison fails.
    const name = Object.entries(homeScreens).find(([, entry]) => entry.load() === element.type)?.[0];
    return [name, element.props];
  }

  // "Rate Us" and "Logout" have no page of their own: positions 10 and 12 for a user, 19 and 21
  // for an administrator, show the role's dashboard.
  it.each([
    ['user', 0, 'DashBoardUser', { initialTab: 0 }],
    ['user', 1, 'Notifications', {}],
    ['user', 6, 'AmenitiesList', { initialTab: 0 }],
    ['user', 7, 'DirectoryManagement', { initialTab: 0 }],
    ['user', 8, 'Visitors', { initialTab: 0 }],
    ['user', 10, 'DashBoardUser', { initialTab: 0 }],
    ['user', 11, 'ReportBug', {}],
    ['user', 12, 'DashBoardUser', { initialTab: 0 }],
    ['user', 13, 'Settings', {}],
    ['admin', 0, 'DashBoardAdmin', { initialTab: 0 }],
    ['admin', 5, 'MembersDue', {}],
    ['admin', 6, 'ApartmentAccounts', { initialTab: 0 }],
    ['limited_admin', 19, 'DashBoardAdmin', { initialTab: 0 }],
    ['limited_admin', 21, 'DashBoardAdmin', { initialTab: 0 }],
    ['limited_admin', 22, 'Settings', {}],
  ])('%s entry %i shows %s', (role, index, name, expectedProps) => {
    expect(bodyOf(mountHome(props(role)).state, index)).toEqual([name, expectedProps]);
  });

  it('an index outside the table shows "Error"', () => {
    // A user's table runs from 0 to 13, so 14 is the first index past its end.
    const element = mountHome(props('user')).state._getDrawerItemWidget(14) as React.ReactElement<{
      children: unknown;
    }>;
    expect(element.props.children).toBe('Error');
  });
});

describe('push-message routing', () => {
  const ADMIN = 'admin';
  // Invoices and receipts open a tab of the role's dashboard, and the administrator's tabs lie one
  // further on: 3 becomes 4 for an invoice, 2 becomes 3 for a receipt.
  it.each([
    ['Notice', 'user', 'NoticeBoard', {}],
    ['Complaint', 'user', 'Complaints', {}],
    ['Forum', 'admin', 'Forum', {}],
    ['Visitor', 'user', 'Visitors', { initialTab: 1 }],
    ['Dues', 'limited_admin', 'DuesStatement', {}],
    ['Invoice', 'user', 'DashBoardUser', { initialTab: 3 }],
    ['Invoice', ADMIN, 'DashBoardAdmin', { initialTab: 4 }],
    ['Invoice', 'limited_admin', 'DashBoardAdmin', { initialTab: 4 }],
    ['Receipt', 'user', 'DashBoardUser', { initialTab: 2 }],
    ['Receipt', ADMIN, 'DashBoardAdmin', { initialTab: 3 }],
    ['Receipt', 'limited_admin', 'DashBoardAdmin', { initialTab: 3 }],
    ['NoticeAction', ADMIN, 'NoticeList', {}],
    ['NoticeAction', 'limited_admin', 'NoticeList', {}],
    ['PaymentAction', ADMIN, 'PaymentList', {}],
    ['PaymentAction', 'limited_admin', 'PaymentList', {}],
  ])('"%s" for %s opens %s', (screenName, role, name, expectedProps) => {
    expect(pushTargetFor(screenName, role)).toEqual({ name, props: expectedProps });
  });

  // Names are matched exactly, so 'notice' in lower case finds nothing, and an unknown or empty
  // name gives undefined instead of a default screen.
  it.each([
    ['notice', 'user'],
    ['ComplaintAction', 'admin'],
    ['Staff', 'admin'],
    ['', 'user'],
    // The approval queues are the administrators' alone.
    ['NoticeAction', 'user'],
    ['PaymentAction', 'user'],
  ])('"%s" for %s opens nothing', (screenName, role) => {
    expect(pushTargetFor(screenName, role)).toBeUndefined();
  });

  it('the launch message and a resuming one push their screens; malformed ones open nothing', async () => {
    // Set before mounting, because Home reads the launch message as it starts.
    fakes.push.launchMessage = { data: { screen: 'Receipt' } };
    const { state, ctx } = mountHome(props('limited_admin'));
    await settle();
    expect(ctx.pushed.map((p) => [p.name, p.props])).toEqual([['DashBoardAdmin', { initialTab: 3 }]]);

    // The cast lets messages through that the type forbids: no data, no screen, a screen that is a
    // number, and data that is null.
    for (const message of [{}, { data: {} }, { data: { screen: 7 } }, { data: null }] as never[]) {
      fakes.push.open(message);
    }
    // A good message after the malformed ones shows that the handler is still listening and that
    // none of them pushed a screen.
    fakes.push.open({ data: { screen: 'Dues' } });
    expect(ctx.pushed.map((p) => p.name)).toEqual(['DashBoardAdmin', 'DuesStatement']);

    // After Home is gone its handler is too.
    state._unmount();
    fakes.push.open({ data: { screen: 'Notice' } });
    // Still the two screens from before the unmount.
    expect(ctx.pushed).toHaveLength(2);
  });

  it('asks for permission and keeps the token the platform gives', async () => {
    const { state } = mountHome(props('user'));
    await settle();
    // Exactly one request for permission per mount.
    expect(fakes.push.permissionAsked).toBe(1);
    expect(state.pushToken).toBe('test-push-token');
  });
});

describe('the unread count', () => {
  it('starts from the stored count and then follows the in-memory one, settling', async () => {
    (await Prefs.getInstance()).setInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT, 3);
    const { state } = mountHome(props('user'));
    await settle();
    state.build();
    // The stored count is written before mounting and read asynchronously, so it shows only after
    // settling and a build.
    expect(state.notificationCount).toBe(3);

    // A fetch of this run reports none; the stored 3 stays, the badge follows the fetch.
    AppConstant.UNREAD_NOTIFICATION = 0;
    state.openDrawer();
    await settle();
    // Taken before the build and compared after settling: applying the in-memory count must not
    // ask for yet another update, or building and updating would chase each other.
    const version = state.version;
    state.build();
    expect(state.notificationCount).toBe(0);
    await settle();
    expect(state.version).toBe(version);
  });

  it('an absent stored count is 0', async () => {
    const { state } = mountHome(props('admin'));
    await settle();
    state.build();
    // A missing preference has to come out as the number 0, not as null or undefined.
    expect(state.notificationCount).toBe(0);
  });
});

describe('the header', () => {
  // The result is the first two letters in capitals, not one letter from each word: 'Priya Sharma'
  // gives 'PR'. A name of just two letters gives nothing, like an empty one.
  it.each([
    ['Priya Sharma', 'PR'],
    ['Al', ''],
    ['', ''],
  ])('the initials of "%s" are "%s"', (name, initials) => {
    expect(mountHome(props('user')).state._getInitial(name)).toBe(initials);
  });

  it('takes the stored picture address and settles on it', async () => {
    // The in-memory address is emptied first, so the picture can only come from the stored
    // preference.
    AppConstant.PROFILE_PIC_PATH = '';
    (await Prefs.getInstance()).setString(AppConstant.PREF_PROFILE_PIC_PATH, 'http://svc.test/p.png');
    const { state } = mountHome(props('user'));
    await settle();
    state.build();
    expect(state.profilePicPath).toBe('http://svc.test/p.png');
    const version = state.version;
    state.openDrawer();
    await settle();
    // Opening the drawer accounts for one update; a second would mean that the unchanged picture
    // address was taken for a new one.
    expect(state.version).toBe(version + 1);
  });

  it('the profile pushed from the avatar reads the stored picture when it returns', async () => {
    const { state, ctx } = mountHome(props('user'));
    await settle();
    // Not awaited, because it stays pending until the pushed profile is resolved below.
    void state._openProfile();
    expect(ctx.lastPushed()?.name).toBe('UserProfile');
    (await Prefs.getInstance()).setString(AppConstant.PREF_PROFILE_PIC_PATH, 'http://svc.test/new.png');
    // Plays the return from the profile. The new address is stored before this, so the read that
    // follows the return finds it.
    ctx.lastPushed()!.resolve(undefined);
    await settle();
    state.build();
    expect(state.profilePicPath).toBe('http://svc.test/new.png');
  });
});

describe('"Rate Us"', () => {
  it.each([
    ['Android', 'https://play.google.com/store/apps/details?id=app.vellora.mobile'],
    ['IOS', 'https://apps.apple.com/app/id0000000000'],
  ])('on %s opens its store page once per choice, never from a rebuild', async (device, url) => {
    AppConstant.DEVICE_TYPE = device;
    const { state } = mountHome(props('user'));
    state._onSelectedItem(10);
    await settle();
    // Forces a rebuild while "Rate Us" is still the selected entry; opening the store from build()
    // would add a second link here.
    state.setState();
    state.build();
    await settle();
    expect(fakes.links.opened).toEqual([url]);
    // Choosing the entry that is already selected opens the store again, so the link follows the
    // choice and not a change of index.
    state._onSelectedItem(10);
    await settle();
    expect(fakes.links.opened).toEqual([url, url]);
    expect(state.selectedDrawerIndex).toBe(10);
  });

  it('a store page that cannot be opened opens nothing and shows nothing', async () => {
    fakes.links.openable = false;
    const { state } = mountHome(props('admin'));
    // "Rate Us" sits at 19 in the administrator's table.
    state._onSelectedItem(19);
    await settle();
    expect(fakes.links.opened).toEqual([]);
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('the token withdrawal at sign-out', () => {
  // Fills the three places the request draws on: ids and the stored token in Prefs, the key in
  // Credentials, and address, key and device in the AppConstant fields.
  async function session() {
    const prefs = await Prefs.getInstance();
    prefs.setString(AppConstant.PREF_USER_ID, '1001');
    prefs.setString(AppConstant.PREF_APARTMENT_CODE, 'GW');
    prefs.setString(AppConstant.PREF_FLAT_ID, 'F1');
    prefs.setString(AppConstant.PREF_TOKEN, 'stored-token');
    (await Credentials.getInstance()).set(AppConstant.PREF_API_KEY, 'gw-key');
    AppConstant.DOMAIN = 'http://svc.test/greenwood/v6';
    AppConstant.API_KEY = 'gw-key';
    AppConstant.DEVICE_INFO = 'Pixel 8';
  }

  // The order of preference is the platform's token, then the stored one, then null.
  it.each([
    ['the token the platform gave', 'platform-token', 'stored-token', 'platform-token'],
    ['the stored token before the platform gives one', null, 'stored-token', 'stored-token'],
    ['null when there is no token at all', null, undefined, null],
  ])('sends %s on the apartment address', async (_name, platformToken, stored, sent) => {
    await session();
    // session() has just written a stored token, so the case without any has to remove it again
    // afterwards.
    if (stored === undefined) (await Prefs.getInstance()).remove(AppConstant.PREF_TOKEN);
    // Set before mounting; settle() below then gives Home time to receive it, or to find that
    // there is none.
    fakes.push.token = platformToken;
    transport.succeed('api/token/delete', { status: 'Token removed' });
    const { state } = mountHome(props('user'));
    await settle();
    await state._deleteToken();
    expect(transport.requests.map((r) => r.url)).toEqual(['http://svc.test/greenwood/v6/api/token/delete']);
    // The whole body is pinned. With no token the field is still sent, as null, and `platform`
    // carries the device description.
    expect(transport.requests[0].body).toEqual({
      api_key: 'gw-key',
      apartment_code: 'GW',
      flat_id: 'F1',
      user_id: '1001',
      token: sent,
      platform: 'Pixel 8',
    });
    expect(openDialogs()).toHaveLength(0);
  });

  it.each([
    ['a refusal leaves the wait dialog', { reply: { message: 'Failed', description: 'x' } }, 1],
    ['an unreadable reply closes it', { raw: 'null' }, 0],
    ['a time-out shows nothing more', { fail: 'timeout' as const }, 1],
  ])('%s', async (_name, answer, dialogs) => {
    await session();
    transport.on('api/token/delete', answer);
    const { state } = mountHome(props('user'));
    await state._deleteToken();
    expect(openDialogs()).toHaveLength(dialogs);
  });
});

describe('switching', () => {
  // The icon needs a choice to offer: several apartments, or several units in one. The current
  // apartment is the same in all four cases, so the list alone decides.
  it.each([
    ['one apartment with one unit', false, [apartment()]],
    ['one apartment with two units', true, [apartment({ flat_data: [unit('1'), unit('2')] })]],
    ['two apartments of one unit each', true, [apartment(), apartment({ apartment_code: 'PG' })]],
    ['an empty list', false, []],
  ])('%s: swap icon shown %s', (_name, shown, list) => {
    const { state } = mountHome(props('user', apartment(), list));
    expect(state.changeApartmentOption() !== null).toBe(shown);
  });

  // The sign-in name and password are kept in Credentials, not in Prefs, and must be there before
  // the accounts are fetched.
  async function credentials() {
    const creds = await Credentials.getInstance();
    creds.set(AppConstant.PREF_LOGIN_ID, '9876543210');
    creds.set(AppConstant.PREF_USER_PWD, 'Priya@123');
    AppConstant.DEVICE_INFO = 'Pixel 8';
  }

  it('signs in again with the saved credentials and hands the reply to the chooser', async () => {
    await credentials();
    const apartments = [apartment(), apartment({ apartment_code: 'PG' })];
    // Switching checks neither force_stop nor the clock.
    transport.succeed('api/login', {
      member_data: MEMBER_DATA,
      apartment_data: apartments,
      force_stop: true,
      date_time: '2001-01-01T00:00:00',
    });
    const { state, ctx } = mountHome(props('user', apartment(), apartments));
    await state._fetchAccountsData();
    // Signing in goes to the common address, not to the current apartment's own one under
    // greenwood.
    expect(transport.paths()).toEqual(['/apartment/v6/api/login']);
    const body = transport.requests[0].body;
    // Compares the names of the fields and their order as well; the value of api_key is left open,
    // since the check below does not mention it.
    expect(Object.keys(body)).toEqual(['api_key', 'user_id', 'pwd', 'version', 'platform']);
    expect(body).toMatchObject({
      user_id: '9876543210',
      pwd: 'Priya@123',
      version: 'v6',
      platform: 'Pixel 8',
    });
    expect(ctx.pushed.map((p) => p.name)).toEqual(['SelectApartment']);
    expect(openDialogs()).toHaveLength(0);
  });

  it('a single apartment with a single unit is stored and a new Home replaces every screen', async () => {
    await credentials();
    transport.succeed('api/token/add', {});
    transport.succeed('api/login', {
      member_data: MEMBER_DATA,
      apartment_data: [apartment({ apartment_code: 'LT', domain_name: 'http://svc.test/lotus/v6' })],
    });
    // Home starts with two apartments, but the reply lists one with one unit, and it is the reply
    // that decides to skip the chooser.
    const { state, ctx } = mountHome(props('user', apartment(), [apartment(), apartment()]));
    await state._fetchAccountsData();
    // The new Home is recorded as a replacement and not a push, so no screen of the former
    // apartment is left to go back to.
    expect(ctx.replaced.map((r) => r.name)).toEqual(['Home']);
    expect((await Prefs.getInstance()).getString(AppConstant.PREF_APARTMENT_CODE)).toBe('LT');
  });

  // Shared by the time-out, the null reply and the reply without apartment_data; a refusal and a
  // missing connection have wordings of their own.
  const ERROR = 'There seems to be some error. Please try again after some time.';
  it.each([
    [
      'a refusal',
      'Incorrect',
      'It seems like your password has been updated please login again to switch accounts.',
      { reply: { message: 'Failed', description: 'bad password' } },
    ],
    ['no network', 'Info', 'Please check your internet connectivity.', { fail: 'connection' as const }],
    ['a time-out', 'Error', ERROR, { fail: 'timeout' as const }],
    ['a reply of null', 'Error', ERROR, { raw: 'null' }],
    [
      'a reply without apartment_data',
      'Error',
      ERROR,
      { reply: { message: 'Success', data: { member_data: {} } } },
    ],
  ])('%s closes the wait dialog and says "%s"', async (_name, title, text, answer) => {
    await credentials();
    transport.on('api/login', answer);
    const { state, ctx } = mountHome(props('user'));
    await state._fetchAccountsData();
    const dialogs = openDialogs();
    // Exactly one: the wait dialog is gone and the message has taken its place.
    expect(dialogs).toHaveLength(1);
    // The dialog is rendered to an element tree with a close callback that does nothing, and its
    // text is searched for in the JSON.
    const shown = JSON.stringify(dialogs[0].render(() => {}));
    expect(shown).toContain(title);
    expect(shown).toContain(text);
    // After a failure the user stays where they were, with no chooser and no new Home.
    expect(ctx.pushed).toHaveLength(0);
    expect(ctx.replaced).toHaveLength(0);
  });
});

describe('the apartment card picture', () => {
  // Two tests below switch to fake timers; restoring them here works even when an expectation
  // fails halfway.
  afterEach(() => jest.useRealTimers());

  it('renders the boundary at ratio 6 after 200 ms and shares it as "Apartment.png"', async () => {
    jest.useFakeTimers();
    const { state } = mountHome(props('user'));
    // Plays the card being mounted: the key only needs something other than null to count as
    // attached.
    state.shareKey.ref({});
    // Held and not awaited, since the pause inside ends only when the test advances the clock;
    // awaiting here would hang.
    const sharing = state._share();
    // 199 ms renders nothing and one more reaches the 200 ms pause. The async form also lets
    // promises run between timers.
    await jest.advanceTimersByTimeAsync(199);
    expect(fakes.capture.rendered).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await sharing;
    expect(fakes.capture.rendered).toEqual([6]);
    expect(state.pngBytes).toBe(FAKE_PNG);
    expect(fakes.capture.shared).toEqual([
      { title: 'Apartment', fileName: 'Apartment.png', mimeType: 'image/png', bytes: FAKE_PNG },
    ]);
  });

  it('shows the wait dialog until the picture is handed on; a second tap meanwhile starts nothing', async () => {
    jest.useFakeTimers();
    const { state } = mountHome(props('user'));
    state.shareKey.ref({});
    const first = state._share();
    // Checked without any await in between, so the dialog has to open in the same turn as the tap.
    expect(openDialogs()).toHaveLength(1);
    // The second tap falls inside the first one's pause. Both promises must still settle, with one
    // rendering and one share between them.
    const second = state._share();
    await jest.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    expect(fakes.capture.rendered).toEqual([6]);
    expect(fakes.capture.shared).toHaveLength(1);
    expect(openDialogs()).toHaveLength(0);
  });

  // React calls a ref with null when its view unmounts, so ref(null) plays the card closing; the
  // other case makes the capture fake fail.
  it.each([
    ['the card was closed during the pause', (state: _HomeState) => state.shareKey.ref(null)],
    ['rendering fails', () => (fakes.capture.failing = true)],
  ])('when %s nothing is stored or shared', async (_name, during) => {
    const { state } = mountHome(props('user'));
    state.shareKey.ref({});
    const sharing = state._share();
    // Runs after sharing has begun but before its pause is over, so a card present at the start is
    // no guarantee that it is there at rendering. No fake timers here: the pause passes in real
    // time.
    during(state);
    await sharing;
    expect(state.pngBytes).toBeUndefined();
    expect(fakes.capture.shared).toEqual([]);
    // The wait dialog has to close on these paths as well, or it would stay over the page.
    expect(openDialogs()).toHaveLength(0);
  });
});
