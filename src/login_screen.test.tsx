/*
 * Tests signing in at two levels. The first group mounts the screen's state without rendering,
 * with a fake context that records navigation, and checks validation, the request sent, what is
 * stored and how each kind of reply ends. The second renders the screen in the app shell and
 * covers what a person or a screen reader meets. Both script the replies on a fake transport that
 * is renewed before each test.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen as view,
} from '@testing-library/react-native';
import { AppConstant } from './constant';
import { AppShell } from './app_shell';
import { handleBack, navigationRef } from './core/navigation';
import { Credentials, Prefs } from './core/prefs';
import {
  apartmentData,
  FakeContext,
  freshApp,
  mountState,
  openDialogs,
  settle,
  signInReply,
  unitData,
  type FakeTransport,
  type TestApp,
} from './core/testing';
import { Login, _LoginState } from './login_screen';
import { setLinksPlatform } from './platform/links';

let app: TestApp;
let transport: FakeTransport;
beforeEach(() => {
  app = freshApp();
  transport = app.transport;
});

/**
 * With one apartment of one unit there is nothing to choose, so a good sign-in goes straight to
 * Home. The domain differs from the sign-in address, which lets a test see which of the two a
 * request used.
 */
const oneUnit = apartmentData('GW01', [unitData('F101', 'A-101')], {
  apartment_name: 'Greenwood Residency',
  apartment_address: 'Baner Road, Pune',
  apikey: 'a'.repeat(64),
  domain_name: 'http://svc.test/greenwood/v6',
});

/** A sign-in with one apartment of one unit and the warning flag set. */
const reply = (over: Record<string, unknown> = {}) =>
  signInReply({ apartment_data: [oneUnit], warning: true, ...over });

/**
 * Scripts the replies before pressing, then settles, so callers can assert at once. The type of
 * answer is taken from the transport's own method and follows any change to it.
 */
async function signIn(loginId: string, password: string, answer: Parameters<FakeTransport['on']>[1]) {
  transport.on('api/login', answer);
  // A sign-in that reaches Home goes on to register the push token, so that call needs a reply as
  // well.
  transport.succeed('api/token/add', {});
  const ctx = new FakeContext();
  const state = mountState(_LoginState, {}, ctx);
  state.loginIdController.text = loginId;
  state.passwordController.text = password;
  state._onLogin();
  await settle();
  return { state, ctx };
}

describe('signing in', () => {
  it('checks both fields: blanks are no login id, but a password of blanks passes', () => {
    const state = mountState(_LoginState, {});
    state._onLogin();
    expect([state.loginIdError, state.passwordError]).toEqual([
      'Please enter Mobile Number or Email ID',
      'Please enter password',
    ]);
    // Three blanks are refused as a login id, while two blanks are accepted as a password, so only
    // the first error remains.
    state.loginIdController.text = '   ';
    state.passwordController.text = '  ';
    state._onLogin();
    expect([state.loginIdError, state.passwordError]).toEqual([
      'Please enter Mobile Number or Email ID',
      undefined,
    ]);
    // The login id failed in both attempts, so neither may have reached the network.
    expect(transport.requests).toHaveLength(0);
  });

  it('sends the texts as typed and stores the sign-in, the credentials only in the secure store', async () => {
    const { ctx } = await signIn(' 9876543210 ', ' Priya@123 ', { reply: reply() });
    const body = transport.requests[0].body;
    // Compared as an array, so the order of the keys is checked along with their presence.
    expect(Object.keys(body)).toEqual(['api_key', 'user_id', 'pwd', 'version', 'platform']);
    expect(body).toMatchObject({ user_id: ' 9876543210 ', pwd: ' Priya@123 ', version: 'v6' });
    const creds = await Credentials.getInstance();
    // The saved password is exactly what was sent, so a later re-login sends the same.
    expect([creds.get(AppConstant.PREF_LOGIN_ID), creds.get(AppConstant.PREF_USER_PWD)]).toEqual([
      ' 9876543210 ',
      ' Priya@123 ',
    ]);
    const prefs = await Prefs.getInstance();
    expect(prefs.getString(AppConstant.PREF_USER_ID)).toBe('U1001');
    expect(prefs.getString(AppConstant.PREF_MEMBER_NAME)).toBe('Priya Sharma');
    // Every filter starts switched on. The expected list has six entries, so adding a key to
    // FILTER_KEYS means extending it.
    expect(AppConstant.FILTER_KEYS.map((k) => prefs.getBool(k))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(prefs.getBool(AppConstant.PREF_WARNING)).toBe(true);
    // Searches the whole plain store as text, so the password is found under whatever key it might
    // have been saved.
    expect(JSON.stringify(app.fakes.storage.data)).not.toContain('Priya@123');
    expect(ctx.replaced.map((r) => r.name)).toEqual(['Home']);
    expect(openDialogs()).toHaveLength(0);
  });

  it('registers the push token after going Home', async () => {
    await signIn('9876543210', 'Priya@123', { reply: reply() });
    await settle();
    // The sign-in goes to the common address, the token to the domain that came with the apartment
    // in the reply.
    expect(transport.paths()).toEqual(['/apartment/v6/api/login', '/greenwood/v6/api/token/add']);
    // An exact match: the body holds these five keys and no others, with the apartment, unit and
    // user taken from the reply just received.
    expect(transport.requests[1].body).toEqual({
      api_key: 'a'.repeat(64),
      apartment_code: 'GW01',
      flat_id: 'F101',
      user_id: 'U1001',
      token: 'test-push-token',
    });
    // Kept because signing out falls back on this stored token when the platform has not given one
    // yet.
    expect((await Prefs.getInstance()).getString(AppConstant.PREF_TOKEN)).toBe('test-push-token');
  });

  it('a "temp_user" goes to the apartment search and nothing is stored', async () => {
    const { ctx } = await signIn('9000000000', 'Temp@123', {
      reply: reply({ status: 'temp_user', apartment_data: [] }),
    });
    // Pushed rather than replaced, so the sign-in screen stays underneath.
    expect(ctx.pushed.map((p) => p.name)).toEqual(['SearchApartment']);
    // Forces out any pending write first; without it the store could look empty only because a
    // write had not landed yet.
    await (await Prefs.getInstance()).flush();
    expect(app.fakes.storage.data).toEqual({});
    expect(app.fakes.secure.data).toEqual({});
  });

  const minute = 60_000;
  // The two cases sit on either side of the limit, once in each direction. An offset of 30 min 59
  // s (1,859,000 ms) passes and one of 31 min (1,860,000 ms) is refused, so seconds beyond the
  // thirtieth minute do not count against the phone.
  it.each([
    ['30:59 ahead passes', 30 * minute + 59_000, false],
    ['31:00 behind is "Incorrect time"', -31 * minute, true],
  ])('a phone clock %s', async (_n, offset, incorrect) => {
    // Stops the clock so the offset is exact to the millisecond. The timer functions listed stay
    // real, because settling and the promises of the sign-in still have to advance.
    jest.useFakeTimers({
      now: new Date(2026, 11, 26, 10, 0, 0),
      doNotFake: ['setTimeout', 'nextTick', 'queueMicrotask'],
    });
    // The service's time is the phone's minus the offset: at 10:00:00, 30:59 ahead gives a reply
    // stamped 09:29:01, and 31:00 behind gives 10:31:00.
    const { ctx } = await signIn('a', 'b', {
      reply: reply({ date_time: new Date(Date.now() - offset).toISOString() }),
    });
    expect(openDialogs().length > 0).toBe(incorrect);
    expect(ctx.replaced.length).toBe(incorrect ? 0 : 1);
    jest.useRealTimers();
  });

  // The reply's time is years off and would earn "Incorrect time" by itself. A single dialog shows
  // that force_stop wins and the clock complaint is not added.
  it('force_stop shows only "Update required" and keeps the stored sign-in', async () => {
    const { ctx } = await signIn('a', 'b', {
      reply: reply({ force_stop: true, date_time: '2001-01-01T00:00:00' }),
    });
    expect(openDialogs()).toHaveLength(1);
    expect(ctx.replaced).toHaveLength(0);
    expect((await Credentials.getInstance()).get(AppConstant.PREF_LOGIN_ID)).toBe('a');
  });

  it('"Update" on a device that cannot check the store page opens nothing and leaves no failure unhandled', async () => {
    // Makes the check itself fail, not merely answer no. The state has to absorb that rejection,
    // as nothing that starts the launch from a press would handle it.
    setLinksPlatform({
      canOpen: () => Promise.reject(new Error('no activity for the store page')),
      open: () => Promise.reject(new Error('not reached')),
      openDateSettings: async () => {},
    });
    const state = mountState(_LoginState, {}, new FakeContext());
    await expect(state._launchURL()).resolves.toBeUndefined();
  });

  // The last two are replies that arrive but cannot be used: valid JSON that is not an object, and
  // an otherwise good sign-in with one required field missing.
  it.each([
    ['a refusal', { reply: { message: 'Failed', description: 'Invalid credentials' } }],
    ['a time-out', { fail: 'timeout' as const }],
    ['a connection failure', { fail: 'connection' as const }],
    ['the text null', { raw: 'null' }],
    ['a reply without force_stop', { reply: reply({ force_stop: undefined }) }],
  ])('%s closes the wait dialog and shows one dialog', async (_n, answer) => {
    const { ctx } = await signIn('a', 'b', answer);
    // Exactly one covers both halves of the title: a wait dialog left open would make it two, a
    // silent failure none.
    expect(openDialogs()).toHaveLength(1);
    expect(ctx.replaced).toHaveLength(0);
  });
});

describe('the sign-in screen as a person uses it', () => {
  async function show() {
    render(<AppShell mainPage={<Login />} />);
    await act(() => settle());
  }

  it('names every picture a screen reader meets, and keeps the ones that only decorate from it', async () => {
    await show();
    // Matching on the type name 'Image' finds host nodes only, so a picture is not counted a
    // second time through the component that wraps it.
    const pictures = view.root.findAll((node) => String(node.type) === 'Image');
    // The background and the logo (beside the product's name) decorate; the eye is named by its button.
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) expect(isHiddenFromAccessibility(picture)).toBe(true);
    expect(view.getByRole('button', { name: 'Show password' })).toBeTruthy();
    // Icons are drawn as text in an icon font, whose characters lie in Unicode's private use
    // areas. A screen reader has no words for them, so the surrounding button must supply the
    // name.
    const glyphs = view.root.findAll(
      (node) =>
        String(node.type) === 'Text' &&
        /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u.test(String(node.props.children)),
    );
    // Without this the loop below would pass on an empty list, for instance if the icons were no
    // longer drawn as text.
    expect(glyphs.length).toBeGreaterThan(0);
    for (const glyph of glyphs) expect(isHiddenFromAccessibility(glyph)).toBe(true);
  });

  it('shows the failed checks, and "Incorrect" for a wrong password', async () => {
    await show();
    // Pressed with both fields empty; the errors come from the local checks, so no settling is
    // needed and no reply is scripted yet.
    fireEvent.press(view.getByText('Login'));
    expect(view.getByText('Please enter Mobile Number or Email ID')).toBeTruthy();
    expect(view.getByText('Please enter password')).toBeTruthy();
    transport.on('api/login', { reply: { message: 'Failed', description: 'Invalid credentials' } });
    fireEvent.changeText(view.getByLabelText('Mobile Number or Email ID*'), '9876543210');
    fireEvent.changeText(view.getByLabelText('Password*'), 'wrong');
    fireEvent.press(view.getByText('Login'));
    await act(() => settle());
    expect(view.getByText('Incorrect')).toBeTruthy();
    // The text shown is the app's own wording, not the description the service sent.
    expect(view.getByText(/You have entered wrong password or username/)).toBeTruthy();
    expect(view.queryByText('Please wait..')).toBeNull();
  });

  it('Go on the password signs in without the checks', async () => {
    await show();
    transport.on('api/login', { reply: { message: 'Failed', description: 'x' } });
    // Both fields are still empty, which the Login button would refuse; submitting from the
    // keyboard sends the request regardless, hence the one request expected below.
    fireEvent(view.getByLabelText('Password*'), 'submitEditing');
    await act(() => settle());
    expect(transport.requests).toHaveLength(1);
    expect(view.getByText('Incorrect')).toBeTruthy();
  });

  it('the back key asks; "No" keeps the screen', async () => {
    await show();
    act(() => {
      handleBack();
    });
    expect(view.getByText('Do you want to exit from Vellora ?')).toBeTruthy();
    fireEvent.press(view.getByText('No'));
    await act(() => settle());
    expect(view.getByText('Login')).toBeTruthy();
    // The question is a dialog over the screen, so answering it must leave the single route
    // untouched.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });
});
