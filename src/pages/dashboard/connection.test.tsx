/*
 * Drives the household tab against a fake transport and a fake navigation context: what the
 * request holds, how each kind of reply changes the state, how record fields become text, when a
 * closed screen triggers a refetch, and what the cards show and do. A test that needs data scripts
 * the answer to "api/myconnection" first, then mounts a dashboard with `dashboard` and selects the
 * tab with `openConnection`, which sends the request. The transport, the log and
 * `AppConstant.IS_PRIMARY` are shared by the tests and set again before each one, so a test may
 * change them.
 */
import { useSyncExternalStore } from 'react';
import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppConstant } from '../../constant';
import type { JsonMap } from '../../core/json';
import { setLogSink } from '../../core/log';
import {
  FakeContext,
  freshApp,
  mountState,
  readWithin,
  settle,
  spokenName,
  storeSession,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { _DashBoardAdminState } from './dash_board_admin';
import { _DashBoardUserState } from './dash_board_user';
import { isTwoWheeler, ratingText } from './connection';
import type { DashBoardState } from './dashboard_state';

/**
 * The log test searches for this key text, and the body test expects these four values under the
 * service's own key names.
 */
const SESSION = { userId: '1001', apiKey: 'SECRET-KEY', apartmentCode: 'LTR3045', flatId: '3102' };

/**
 * The overrides are spread last, so `member({ member_phone_number: undefined })` replaces the
 * default number instead of keeping it. The password is there for the log test, which checks that
 * it is never written.
 */
const member = (over: JsonMap = {}): JsonMap => ({
  user_id: '2302',
  member_name: 'Rohan Sharma',
  member_pic: '',
  member_phone_number: '9876543211',
  status: 'enable',
  password: 'Hm@4821',
  ...over,
});
/**
 * The rating 4.46 is shown as "4.5", so finding "4.5" on a card also proves the rounding.
 */
const staff = (over: JsonMap = {}): JsonMap => ({
  name: 'Sunita Pawar',
  pic: '',
  category_name: 'Maid',
  entry_status: 'Inside',
  rating: 4.46,
  phone_number: '9011122233',
  ...over,
});
/**
 * The default type has no "two" in it and so is drawn as a car; override `vehicle_type` for the
 * other icon.
 */
const vehicle = (over: JsonMap = {}): JsonMap => ({
  vehicle_number: 7,
  vehicle_type: 'Four Wheeler',
  vehicle_reg_number: 'MH12AB1234',
  vehicle_brand: 'Maruti Swift',
  ...over,
});
/**
 * The overrides are shallow: passing `staff` replaces the whole list. The second member is
 * "inprocess", which the resident's tab draws as a waiting card. Both vehicles share a brand, so a
 * test must tell them apart by registration number.
 */
const connection = (over: JsonMap = {}): JsonMap => ({
  memberdata: { member_name: 'Priya Sharma', member_pic: 'http://files.test/priya.png', unit: 'C-302' },
  secondary_member: [
    member(),
    member({ user_id: '8301', member_name: 'Ishaan Sharma', status: 'inprocess' }),
  ],
  staff: [staff()],
  vehicle: [vehicle(), vehicle({ vehicle_type: 'Two Wheeler', vehicle_reg_number: 'MH12XY0001' })],
  ...over,
});

let app: TestApp;
let log: string[];

// The timeline answer has to be scripted after `freshApp()`, because it is set on the transport of
// the app just made.
beforeEach(async () => {
  app = freshApp();
  log = [];
  setLogSink((line) => log.push(line));
  await storeSession(SESSION);
  // This flag belongs to the module, not to the app, so a test that sets it to false would
  // otherwise pass that on to the next one.
  AppConstant.IS_PRIMARY = true;
  app.transport.succeed('api/timeline', { timeline: [], balance: 0, unread_notification: 0 });
});

/**
 * Mounts on tab 0, waits for pending work, then forgets the requests sent so far, so that later
 * checks see only those the test itself caused. The default context is made anew for each call, so
 * two dashboards do not share their pushed screens.
 */
async function dashboard<S extends DashBoardState>(
  StateClass: new () => S,
  context = new FakeContext(),
): Promise<S> {
  const state = mountState(StateClass as new () => DashBoardState, { initialTab: 0 }, context) as S;
  await settle();
  app.transport.requests.length = 0;
  return state;
}

/** Selects the connection tab as a tap on it does, and lets its fetch answer. */
async function openConnection(state: DashBoardState) {
  // The index is read from the state, so the helper works for both dashboards wherever the tab
  // sits in each.
  state.tabController.animateTo(state.tabIndex.connection);
  await settle();
}

/**
 * The match is greedy and cuts through the last "/v6/", which leaves a plain "api/myconnection" to
 * compare with. A path without "/v6/" stays whole.
 */
const sentPaths = () => app.transport.paths().map((p) => p.replace(/^.*\/v6\//, ''));

describe('the fetch', () => {
  it('sends the four common keys in order and takes the three lists in', async () => {
    app.transport.succeed('api/myconnection', connection());
    const state = await dashboard(_DashBoardUserState);
    await openConnection(state);
    const [body] = app.transport.bodiesFor('api/myconnection');
    // This line checks the order of the keys. The object comparison after it ignores order, so
    // both are needed.
    expect(Object.keys(body)).toEqual(['api_key', 'apartment_code', 'flat_id', 'user_id']);
    expect(body).toEqual({
      api_key: 'SECRET-KEY',
      apartment_code: 'LTR3045',
      flat_id: '3102',
      user_id: '1001',
    });
    expect(state.connectionLoadState).toBe(1);
    expect(state.isConnectionLoaded).toBe(true);
    expect(state.secondaryMemberList.map((m) => m.member_name)).toEqual(['Rohan Sharma', 'Ishaan Sharma']);
    expect(state.staffList).toHaveLength(1);
    expect(state.vehicleRecords).toHaveLength(2);
    expect(state.connectionData?.memberdata).toBeDefined();
  });

  // The number is the expected load state: 0 for a refusal, 2 without a connection and 3 for the
  // other failures. The last three rows arrive as a "Success" and fail only when `readConnection`
  // checks their shape.
  it.each<[string, FakeAnswer, number]>([
    ['a refusal', { reply: { message: 'Failed', description: 'No unit' } }, 0],
    ['the JSON null', { raw: 'null' }, 3],
    ['a body that is not JSON', { raw: '<html>' }, 3],
    ['a time-out', { fail: 'timeout' }, 3],
    ['no connection', { fail: 'connection' }, 2],
    ['a "Success" without the lists', { reply: { message: 'Success', data: { vehicle: [] } } }, 3],
    [
      'a "Success" with a list of texts',
      { reply: { message: 'Success', data: connection({ staff: ['x'] }) } },
      3,
    ],
    ['a "Success" whose data is a list', { reply: { message: 'Success', data: [] } }, 3],
  ])('%s gives load state %i and keeps the lists shown before', async (_what, answer, loadState) => {
    app.transport.succeed('api/myconnection', connection());
    const state = await dashboard(_DashBoardUserState);
    await openConnection(state);
    // The good reply has already filled the lists, so their unchanged lengths below show that a
    // failed refetch does not empty them.
    app.transport.on('api/myconnection', answer);
    await state._fetchMyConnection();
    expect(state.connectionLoadState).toBe(loadState);
    // The fetch lowers this flag before it sends, and only an accepted reply raises it again.
    expect(state.isConnectionLoaded).toBe(false);
    expect(state.secondaryMemberList).toHaveLength(2);
    expect(state.vehicleRecords).toHaveLength(2);
  });

  it('a refetch shows the spinner until its reply, and only the latest reply is applied', async () => {
    app.transport.succeed('api/myconnection', connection());
    const state = await dashboard(_DashBoardUserState);
    await openConnection(state);
    const waiting: ((answer: FakeAnswer) => void)[] = [];
    // Each request parks its resolver here in the order sent, so the test decides which one is
    // answered first.
    app.transport.on('api/myconnection', () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
    void state._fetchMyConnection();
    await settle();
    expect(state.isConnectionLoaded).toBe(false);
    // This second call takes a higher number than the first, so the reply to `waiting[0]` is out
    // of date from here on.
    void state._fetchMyConnection();
    await settle();
    waiting[1]({ reply: { message: 'Success', data: connection({ vehicle: [] }) } });
    await settle();
    // If this refusal were applied, the load state would turn from 1 to 0.
    waiting[0]({ reply: { message: 'Failed', description: 'stale' } });
    await settle();
    // The earlier request answered last: it is dropped.
    expect(state.connectionLoadState).toBe(1);
    expect(state.isConnectionLoaded).toBe(true);
    expect(state.vehicleRecords).toEqual([]);
  });

  it("the administrator's takes the signed-in member's picture; the resident's has none to take", async () => {
    app.transport.succeed('api/myconnection', connection());
    const admin = await dashboard(_DashBoardAdminState);
    await openConnection(admin);
    expect(admin.memberPic).toBe('http://files.test/priya.png');
    expect(admin.avatarPicture()).toBe('http://files.test/priya.png');
    // With `memberdata` null the reply names no picture, yet its three lists are good: the load
    // succeeds and the earlier picture stays.
    app.transport.succeed('api/myconnection', connection({ memberdata: null }));
    await admin._fetchMyConnection();
    expect(admin.connectionLoadState).toBe(1);
    expect(admin.memberPic).toBe('http://files.test/priya.png');
  });

  it('writes no household password and no key to the log', async () => {
    app.transport.succeed('api/myconnection', connection());
    const state = await dashboard(_DashBoardUserState);
    await openConnection(state);
    app.transport.refuse('api/myconnection', 'Refused here');
    await state._fetchMyConnection();
    const written = log.join('\n');
    expect(written).not.toContain('Hm@4821');
    expect(written).not.toContain('SECRET-KEY');
    // Finding the refusal's text shows that the log was really captured; on an empty log the two
    // checks above would pass for nothing.
    expect(written).toContain('Refused here');
  });
});

describe('what the cards read', () => {
  // Numeric text counts as a number: '3.25' lies exactly halfway and `toFixed(1)` takes it up to
  // 3.3. Null and 'good' give no finite number, hence no text.
  it.each<[unknown, string]>([
    [4, '4.0'],
    [4.46, '4.5'],
    [4.56, '4.6'],
    [0, '0.0'],
    ['3.25', '3.3'],
    [null, ''],
    ['good', ''],
  ])('a rating of %p shows %p', (rating, shown) => {
    expect(ratingText(rating)).toBe(shown);
  });

  // The word may stand anywhere and in any case. The digit 2 does not count, since its text has no
  // "two" in it.
  it.each<[unknown, boolean]>([
    ['Two Wheeler', true],
    ['TWO WHEELER', true],
    ['bike, two seats', true],
    ['Four Wheeler', false],
    [undefined, false],
    [2, false],
  ])('vehicle type %p is a two-wheeler: %p', (type, two) => {
    expect(isTwoWheeler(type)).toBe(two);
  });

  it('the initials: two letters upper-cased, none for short names', async () => {
    const state = await dashboard(_DashBoardUserState);
    // A name of two letters already counts as short: 'Al' gives nothing, while 'rohan' gives its
    // first two letters.
    expect([state._getInitial('rohan'), state._getInitial('Al'), state._getInitial(undefined)]).toEqual([
      'RO',
      '',
      '',
    ]);
  });
});

// ---- the returns ----

describe('what a screen opened from the tab does on return', () => {
  // The requests are cleared again after the tab's first fetch, so `sentPaths` later lists only
  // what a return caused.
  async function loaded(context: FakeContext, StateClass: new () => DashBoardState = _DashBoardUserState) {
    app.transport.succeed('api/myconnection', connection());
    const state = await dashboard(StateClass, context);
    await openConnection(state);
    app.transport.requests.length = 0;
    return state;
  }

  // The columns are the pushed screen, the value it closes with and the fetches expected.
  // "MemberDetail" refetches whatever it returns; the other five do so only on `true`, so closing
  // with undefined or false sends nothing.
  it.each<[string, unknown, number]>([
    ['MemberDetail', undefined, 1],
    ['MemberDetail', false, 1],
    ['StaffDetail', undefined, 0],
    ['StaffDetail', true, 1],
    ['VehicleDetail', undefined, 0],
    ['VehicleDetail', true, 1],
    ['AddMembers', undefined, 0],
    ['AddMembers', true, 1],
    ['StaffCategory', false, 0],
    ['StaffCategory', true, 1],
    ['AddVehicle', undefined, 0],
    ['AddVehicle', true, 1],
  ])('%s closing with %p sends %i "api/myconnection"', async (name, result, fetches) => {
    const context = new FakeContext();
    render(<Page state={await loaded(context)} />);
    // The queries sit inside functions because they must run only for the row under test, at the
    // moment of the tap.
    const tap: Record<string, () => void> = {
      MemberDetail: () => fireEvent.press(view.getByText('Rohan Sharma')),
      StaffDetail: () => fireEvent.press(view.getByText('Sunita Pawar')),
      VehicleDetail: () => fireEvent.press(view.getByText('MH12AB1234')),
      AddMembers: () => fireEvent.press(view.getByLabelText('Add to My Family')),
      StaffCategory: () => fireEvent.press(view.getByLabelText('Add to My Staff')),
      AddVehicle: () => fireEvent.press(view.getByLabelText('Add to My Vehicle')),
    };
    tap[name]();
    expect(context.lastPushed()?.name).toBe(name);
    // The pushed screen stays open until its promise is resolved here. `act` covers the refetch
    // too, as its state changes redraw the page.
    await act(async () => {
      context.lastPushed()!.resolve(result);
      await settle();
    });
    // For zero fetches the expected list is empty, so the check also fails if some other path was
    // requested.
    expect(sentPaths()).toEqual(Array(fetches).fill('api/myconnection'));
  });

  it('pushes the records and arguments the detail screens take', async () => {
    const context = new FakeContext();
    render(<Page state={await loaded(context)} />);
    fireEvent.press(view.getByText('Rohan Sharma'));
    expect(context.lastPushed()?.props).toEqual({ member: member(), status: 'approved' });
    fireEvent.press(view.getByText('Sunita Pawar'));
    expect(context.lastPushed()?.props).toEqual({ phoneNumber: '9011122233' });
    fireEvent.press(view.getByText('MH12XY0001'));
    expect(context.lastPushed()?.props).toEqual({
      vehicle: vehicle({ vehicle_type: 'Two Wheeler', vehicle_reg_number: 'MH12XY0001' }),
    });
    // The flag is read at the moment of the tap, so the next push carries the new status although
    // the page was not redrawn.
    AppConstant.IS_PRIMARY = false;
    fireEvent.press(view.getByText('Rohan Sharma'));
    expect(context.lastPushed()?.props).toEqual({ member: member(), status: '' });
  });
});

// ---- on screen ----

function Page({ state }: { state: DashBoardState }) {
  // Ties the page to the state's version, so that a `setState` on the dashboard redraws it.
  // Without this the page would keep showing what it held at the first render.
  useSyncExternalStore(state._subscribe, state._version);
  return (
    <PaperProvider>
      <View style={{ flex: 1 }}>{state.myConnectionTabUI()}</View>
    </PaperProvider>
  );
}

describe('on screen', () => {
  it('the three sections with their cards; the waiting member is a card that does nothing', async () => {
    app.transport.succeed('api/myconnection', connection());
    const context = new FakeContext();
    const state = await dashboard(_DashBoardUserState, context);
    render(<Page state={state} />);
    // The page is rendered before the fetch, so the cards appear through a redraw, as they do for
    // a user. `act` flushes that redraw before the queries run.
    await act(() => openConnection(state));
    expect(view.getByText('My Family')).toBeTruthy();
    expect(view.getByText('My Staff')).toBeTruthy();
    expect(view.getByText('My Vehicle')).toBeTruthy();
    // The default normalizer trims, which would lose the blank that sets a heading's "Add " apart
    // from the "Add" of an empty section's card.
    expect(view.getAllByText('Add ', { normalizer: (t) => t })).toHaveLength(3);

    const waiting = view.getByLabelText('Ishaan Sharma, waiting for approval');
    expect(within(waiting).getByText('Waiting for approval')).toBeTruthy();
    expect(within(waiting).queryByLabelText('Call Ishaan Sharma')).toBeNull();
    // The waiting card is a plain view without a press handler, so nothing may be pushed.
    fireEvent.press(waiting);
    expect(context.pushed).toHaveLength(0);

    const staffCard = view.getByTestId('staff-card');
    expect(within(staffCard).getByText('4.5')).toBeTruthy();
    expect(within(staffCard).getByText('Maid')).toBeTruthy();
    expect(within(staffCard).getByText('Inside')).toBeTruthy();
    expect(view.getByLabelText('Two-wheeler')).toBeTruthy();
    expect(view.getByLabelText('Car')).toBeTruthy();
    expect(view.getAllByText('Maruti Swift')).toHaveLength(2);

    fireEvent.press(view.getByLabelText('Call Rohan Sharma'));
    fireEvent.press(view.getByLabelText('Call Sunita Pawar'));
    expect(app.fakes.links.opened).toEqual(['tel:9876543211', 'tel:9011122233']);
    // A tap on "Call" must not count as a tap on its card as well, which would have pushed a
    // detail screen.
    expect(context.pushed).toHaveLength(0);
  });

  it('a screen reader reaches each card and its "Call" apart, a card read as all it shows', async () => {
    app.transport.succeed('api/myconnection', connection());
    const state = await dashboard(_DashBoardUserState);
    render(<Page state={state} />);
    await act(() => openConnection(state));
    // Ishaan Sharma is absent from the names below because, on the resident's tab, a waiting
    // member's card is no button.
    const buttons = view.getAllByRole('button');
    // In order, none inside another: the pictures, initials and glyphs are no part of a name.
    expect(buttons.map(spokenName)).toEqual([
      'Add to My Family',
      'Rohan Sharma',
      'Call Rohan Sharma',
      'Add to My Staff',
      'Sunita Pawar Maid Inside 4.5',
      'Call Sunita Pawar',
      'Add to My Vehicle',
      'Car MH12AB1234 Maruti Swift',
      'Two-wheeler MH12XY0001 Maruti Swift',
    ]);
    expect(buttons.map(readWithin)).toEqual(buttons.map(() => null));
  });

  // All three forms must end up as empty text, since `callButton` decides by that alone.
  it.each<[string, JsonMap]>([
    ['missing', member({ member_phone_number: undefined })],
    ['empty', member({ member_phone_number: '' })],
    ['null', member({ member_phone_number: null })],
  ])('a call button with the number %s is grey and inert', async (_what, record) => {
    app.transport.succeed(
      'api/myconnection',
      connection({ secondary_member: [record], staff: [staff({ phone_number: '' })] }),
    );
    const context = new FakeContext();
    const state = await dashboard(_DashBoardUserState, context);
    render(<Page state={state} />);
    await act(() => openConnection(state));
    for (const label of ['Call Rohan Sharma', 'Call Sunita Pawar']) {
      const button = view.getByLabelText(label);
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
      // The press must neither open a link nor fall through to the card, hence the two empty lists
      // checked below.
      fireEvent.press(button);
    }
    expect(app.fakes.links.opened).toEqual([]);
    expect(context.pushed).toHaveLength(0);
  });

  it('empty lists show the three sections with an "Add" card each, also to a member who is not primary', async () => {
    AppConstant.IS_PRIMARY = false;
    app.transport.succeed('api/myconnection', {
      memberdata: {},
      secondary_member: [],
      staff: [],
      vehicle: [],
    });
    const context = new FakeContext();
    const state = await dashboard(_DashBoardUserState, context);
    render(<Page state={state} />);
    await act(() => openConnection(state));
    // Three empty lists are still a valid reply: the state is 1, not the 0 that shows "No Record
    // Found".
    expect(state.connectionLoadState).toBe(1);
    expect(view.getAllByText('Add', { normalizer: (t) => t })).toHaveLength(3);
    expect(view.queryByLabelText('Add to My Family')).toBeNull();
    expect(view.getByLabelText('Add to My Staff')).toBeTruthy();
    // A member who is not primary loses only the heading's button; the card of an empty family
    // section still opens "AddMembers".
    fireEvent.press(view.getByLabelText('Add card My Family'));
    expect(context.lastPushed()?.name).toBe('AddMembers');
  });

  it('a member who is not primary sees no "Add " at "My Family" while it has members', async () => {
    AppConstant.IS_PRIMARY = false;
    app.transport.succeed('api/myconnection', connection());
    const state = await dashboard(_DashBoardUserState);
    render(<Page state={state} />);
    await act(() => openConnection(state));
    expect(view.queryByLabelText('Add to My Family')).toBeNull();
    // The two left belong to the staff and vehicle headings, which do not depend on the flag.
    expect(view.getAllByText('Add ', { normalizer: (t) => t })).toHaveLength(2);
  });

  it("the administrator's opens a member waiting for approval like any other", async () => {
    app.transport.succeed('api/myconnection', connection());
    const context = new FakeContext();
    const state = await dashboard(_DashBoardAdminState, context);
    render(<Page state={state} />);
    await act(() => openConnection(state));
    // `isWaiting` is false for an administrator whatever the status, so the "inprocess" member
    // gets the ordinary card.
    expect(view.queryByText('Waiting for approval')).toBeNull();
    fireEvent.press(view.getByText('Ishaan Sharma'));
    expect(context.lastPushed()?.name).toBe('MemberDetail');
    expect(within(view.getByTestId('staff-card')).getByText('4.5')).toBeTruthy();
  });

  it.each<[number, string]>([
    [0, 'No Record Found'],
    [2, 'Please check your internet connectivity'],
    [3, 'There is some error. Please try after some time.'],
  ])('load state %i shows %p', async (loadState, text) => {
    const state = await dashboard(_DashBoardUserState);
    render(<Page state={state} />);
    // The load state is set directly, without a fetch, so the test covers just the choice of page
    // for each number.
    act(() => state.setState(() => (state.connectionLoadState = loadState)));
    expect(view.getByText(text)).toBeTruthy();
  });
});
