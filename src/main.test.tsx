/*
 * Tests how the app picks its first page from saved credentials and the service's answer. The
 * first group runs the re-login directly on a state object and checks the resulting startState.
 * The second renders the whole app and moves a fake clock through the splash. Both fill the stores
 * with saved() and script the answer on the fake transport before the request goes out.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppConstant } from './constant';
import { Credentials, Prefs } from './core/prefs';
import {
  apartmentData,
  freshApp,
  serviceTime,
  signInReply,
  unitData,
  type FakeTransport,
} from './core/testing';
import { MyApp, StartState, _MyAppState } from './main';

/**
 * Replaced before each test, so request counts start at zero and no scripted answer carries over.
 */
let transport: FakeTransport;
beforeEach(() => {
  transport = freshApp().transport;
});

/**
 * Builds one apartment from a code and its unit ids: 'GW01' with ['F1'] has a single unit, F1.
 */
const apartment = (code: string, flats: string[]) =>
  apartmentData(
    code,
    flats.map((id) => unitData(id)),
  );

/**
 * Stores the credentials and, by default, the apartment and unit that the re-login must find again
 * in the reply, GW01 and F2.
 */
async function saved(session = true) {
  const creds = await Credentials.getInstance();
  creds.set(AppConstant.PREF_LOGIN_ID, '9876543210');
  creds.set(AppConstant.PREF_USER_PWD, 'Priya@123');
  if (session) {
    const prefs = await Prefs.getInstance();
    prefs.setString(AppConstant.PREF_APARTMENT_CODE, 'GW01');
    prefs.setString(AppConstant.PREF_FLAT_ID, 'F2');
  }
}

/**
 * Calls _fetchData without mounting the component, so no splash timer runs. Props and context are
 * therefore filled in by hand, and the state is returned once its startState is settled.
 */
async function relogin(): Promise<_MyAppState> {
  const state = new _MyAppState();
  state.props = {} as never;
  state.context = { routeKey: '' } as never;
  await state._fetchData();
  return state;
}

describe('the start-up re-login', () => {
  it('without saved credentials goes to the sign-in screen and posts nothing', async () => {
    expect((await relogin()).startState).toBe(StartState.Login);
    expect(transport.requests).toHaveLength(0);
  });

  it('posts the saved credentials once and goes Home with the saved unit', async () => {
    await saved();
    transport.on('api/login', { reply: signInReply() });
    const state = await relogin();
    expect(state.startState).toBe(StartState.Home);
    expect(transport.paths()).toEqual(['/apartment/v6/api/login']);
    // Comparing arrays also fixes the order of the keys: the pre-login key comes first, then the
    // four that the re-login adds.
    expect(Object.keys(transport.requests[0].body)).toEqual([
      'api_key',
      'user_id',
      'pwd',
      'version',
      'platform',
    ]);
    // Only the listed values are compared, so the API key and platform may hold anything here.
    expect(transport.requests[0].body).toMatchObject({
      user_id: '9876543210',
      pwd: 'Priya@123',
      version: 'v6',
    });
    expect(AppConstant.DISPLAY_UNIT).toBe('Unit F2');
    expect(state.apartment.apartment_code).toBe('GW01');
  });

  const minute = 60_000;
  // The rows sit on both sides of the limit: 29:59 is 1,799,000 ms and passes, 30:00 is 1,800,000
  // ms and fails, whichever way the clock is off. The timers left real let the awaited steps
  // finish while the date stands still.
  it.each([
    ['29:59 ahead', 29 * minute + 59_000, StartState.Home],
    ['29:59 behind', -(29 * minute + 59_000), StartState.Home],
    ['30:00 ahead', 30 * minute, StartState.Login],
    ['30:00 behind', -30 * minute, StartState.Login],
  ])('a phone clock %s of the service', async (_n, offset, expected) => {
    // A whole second, so the service's time (given to the second) is exact.
    jest.useFakeTimers({
      now: new Date(2026, 11, 26, 10, 0, 0),
      doNotFake: ['setTimeout', 'nextTick', 'queueMicrotask'],
    });
    await saved();
    // The sign is turned round because the offset is the phone's: a phone 30 minutes ahead at
    // 10:00 needs a service time of 09:30.
    transport.on('api/login', { reply: signInReply({ date_time: serviceTime(-offset) }) });
    expect((await relogin()).startState).toBe(expected);
    jest.useRealTimers();
  });

  // Each row breaks one condition for Home. PG02 also has a unit F2, which shows that a unit
  // counts only inside the apartment with the saved code.
  it.each([
    ['force_stop', { force_stop: true }],
    ['the saved apartment gone', { apartment_data: [apartment('PG02', ['F2'])] }],
    ['the saved unit gone', { apartment_data: [apartment('GW01', ['F1'])] }],
  ])('%s goes to the sign-in screen', async (_n, over) => {
    await saved();
    transport.on('api/login', { reply: signInReply(over) });
    expect((await relogin()).startState).toBe(StartState.Login);
  });

  // In the last row both the time and the apartment are missing. It ends in Error, not Login,
  // because the clock difference is worked out before the apartment is judged.
  it.each([
    ['a refusal', { reply: { message: 'Failed', description: 'bad' } }, StartState.Login],
    ['a time-out', { fail: 'timeout' as const }, StartState.Error],
    ['a connection failure', { fail: 'connection' as const }, StartState.Info],
    ['the text null', { raw: 'null' }, StartState.Error],
    [
      'no date_time, even with the apartment gone',
      { reply: signInReply({ date_time: undefined, apartment_data: [] }) },
      StartState.Error,
    ],
  ])('%s', async (_n, answer, expected) => {
    await saved();
    transport.on('api/login', answer);
    expect((await relogin()).startState).toBe(expected);
    // One request even after a failure: the re-login does not repeat itself.
    expect(transport.requests).toHaveLength(1);
  });
});

describe('the start-up pages', () => {
  // With fake timers the splash's four seconds pass at once, and each test moves the clock itself.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The steps add up to 10, 3,910 and 4,110 ms, so the sign-in screen must be absent just before
  // four seconds and present just after.
  it('shows the splash for 4 seconds, then the sign-in screen', async () => {
    render(<MyApp />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(view.getByText('Taking care of your Apartment smartly!')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3900);
    });
    // queryByText gives null for missing text, where getByText would throw.
    expect(view.queryByText('Login')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(view.getByText('Login')).toBeTruthy();
    expect(view.getByText('New User ? Register here')).toBeTruthy();
  });

  it('"Info" after a connection failure; "TRY AGAIN" posts once more and goes Home', async () => {
    await saved();
    transport.on('api/login', { fail: 'connection' });
    render(<MyApp />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4100);
    });
    expect(view.getByText('Info')).toBeTruthy();
    expect(view.getByText('Please check your internet connectivity.')).toBeTruthy();
    // Takes the place of the failing answer before the button is pressed, so the second attempt
    // succeeds.
    transport.on('api/login', { reply: signInReply() });
    fireEvent.press(view.getByText('TRY AGAIN'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // Two sign-ins, then Home's dashboard asks for its timeline.
    expect(transport.paths().filter((p) => p.endsWith('api/login'))).toHaveLength(2);
    expect(view.getByText('Priya Sharma')).toBeTruthy();
  });

  it('"Error" after a time-out', async () => {
    await saved();
    transport.on('api/login', { fail: 'timeout' });
    render(<MyApp />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4100);
    });
    expect(view.getByText('There seems to be some error. Please try again after some time.')).toBeTruthy();
    expect(view.getByText('TRY AGAIN')).toBeTruthy();
  });
});
