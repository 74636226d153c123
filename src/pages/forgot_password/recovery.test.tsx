/*
 * Walks the password recovery screens in the rendered app, starting from the sign-in screen, with
 * a fake transport and fake stores behind them. The STEPS table holds what differs between the
 * three screens; the helpers read it to type, press and dismiss dialogs, and the last group of
 * tests runs once per row. A test brings the app to a step, sets the answer it wants, then
 * compares dialog texts, request bodies, route names and field values. App and stores are made
 * anew before each test, so no state passes between tests.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../../app_shell';
import { handleBack, navigationRef } from '../../core/navigation';
import {
  expectConsole,
  freshApp,
  openDialogs,
  settle,
  storesKept,
  type FakeAnswer,
  type TestApp,
} from '../../core/testing';
import { Login } from '../../login_screen';

let app: TestApp;
/**
 * Assigned in the setup once both stores are filled; a test calls it last, after its steps have
 * run.
 */
let expectStoresUnchanged: () => void;

beforeEach(() => {
  app = freshApp();
  // An earlier sign-in's saved credentials: recovery must not touch them.
  app.fakes.storage.data = { PREF_USER_ID: '"1001"' };
  app.fakes.secure.data = { PREF_LOGIN_ID: 'priya@example.com', PREF_USER_PWD: 'Priya@123' };
  expectStoresUnchanged = storesKept(app.fakes);
});

// The sign-in screen hands its login-id controller to this screen as a route param, which React
// Navigation warns of once per file, in whichever test opens the screen first.
beforeEach(() => expectConsole('warn', 'ForgetPassword > params.mailId'));

/**
 * Route names of the root stack, bottom first. The result is undefined while the navigator has no
 * state, hence the "!" where a test spreads it.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

interface Step {
  title: string;
  label: string;
  button: string;
  /**
   * The short path that the fake answers are registered under. Recorded requests carry the full
   * one, with "/apartment/v6/" in front.
   */
  path: string;
  /**
   * The body key that carries the typed text. The value "email_id" also marks the first step,
   * whose field comes filled from the sign-in screen.
   */
  key: string;
  /**
   * Shown in place of a request when the field is empty.
   */
  empty: string;
  done: string;
  /**
   * The screen's own text for a refusal; the service's description is not shown.
   */
  refused: string;
}

/**
 * The order is that of the screens: reach() walks the rows before an index, and some expectations
 * are picked by index.
 */
const STEPS: Step[] = [
  {
    title: 'Forgot password',
    label: 'Email ID',
    button: 'Next',
    path: 'api/password/forget',
    key: 'email_id',
    empty: 'Please enter registered email id',
    done: 'OTP sent to your registered email id.',
    refused: 'This email id is not registered.',
  },
  {
    title: 'OTP verification',
    label: 'Enter OTP',
    button: 'Continue',
    path: 'api/otp/verifyotp',
    key: 'otp',
    empty: 'Please enter OTP',
    done: 'OTP verified. Change your password.',
    refused: 'OTP is incorrect or expired. Please try again.',
  },
  {
    title: 'Reset password',
    label: 'Password',
    button: 'Reset password',
    path: 'api/otp/resetPassword',
    key: 'pwd',
    empty: 'Please enter your new password',
    done: 'Password changed.',
    refused: 'Password not changed.',
  },
];

/**
 * With no login id the sign-in field is left untouched.
 */
async function showLogin(loginId = '') {
  render(<AppShell mainPage={<Login />} />);
  await act(() => settle());
  if (loginId) fireEvent.changeText(view.getByLabelText('Mobile Number or Email ID*'), loginId);
}

async function press(step: Step) {
  // The title of the last step reads like its button: the button comes after it.
  fireEvent.press(view.getAllByText(step.button).at(-1)!);
  // Settling inside act lets the reply arrive and its dialog render before the caller looks at the
  // screen.
  await act(() => settle());
}

/**
 * getByText throws unless exactly one "OK" is on screen, so this also proves that a single dialog
 * is waiting.
 */
async function okDialog() {
  fireEvent.press(view.getByText('OK'));
  await act(() => settle());
}

/** Opens recovery from the sign-in screen and goes through the steps before `index`. */
async function reach(index: number, userId: unknown = '1001') {
  // The answers for the whole path are set up front; a test replaces the one for its own step
  // after arriving there.
  app.transport
    .succeed('api/password/forget', { status: 'OTP sent' })
    .succeed('api/otp/verifyotp', userId)
    .succeed('api/otp/resetPassword', { status: 'Password changed' });
  await showLogin('priya@example.com');
  fireEvent.press(view.getByText('Forgot password?'));
  await act(() => settle());
  for (const step of STEPS.slice(0, index)) {
    // The e-mail field already holds the sign-in text. For index 2 the loop sends that first, then
    // types 123456 as the OTP.
    if (step.key !== 'email_id') fireEvent.changeText(view.getByLabelText(step.label), '123456');
    await press(step);
    await okDialog();
  }
  // The last step shows its title twice, as heading and as button, so a query for a single match
  // would throw.
  expect(view.getAllByText(STEPS[index].title).length).toBeGreaterThan(0);
  // Drops the requests made on the way, so that requests[0] is the first one of the step under
  // test.
  app.transport.requests.length = 0;
}

describe('the shared login id', () => {
  it('shows the sign-in text, and a change here shows there after going back', async () => {
    await showLogin('9876543210');
    fireEvent.press(view.getByText('Forgot password?'));
    await act(() => settle());
    expect(view.getByLabelText('Email ID').props.value).toBe('9876543210');
    fireEvent.changeText(view.getByLabelText('Email ID'), 'priya.sharma@example.com');
    act(() => {
      handleBack();
    });
    await act(() => settle());
    expect(routes()).toEqual(['Main']);
    // Nothing was sent or saved in between: both fields work on the one controller, so the edit is
    // simply there.
    expect(view.getByLabelText('Mobile Number or Email ID*').props.value).toBe('priya.sharma@example.com');
  });
});

describe('recovering a password', () => {
  it('runs through the three screens, sending each step its keys, and ends on the sign-in screen', async () => {
    // The check answers with a number here, unlike the text in reach(), to show that the reset
    // does not turn it into text.
    app.transport
      .succeed('api/password/forget', { status: 'OTP sent' })
      .succeed('api/otp/verifyotp', 1001)
      .succeed('api/otp/resetPassword', { status: 'Password changed' });
    await showLogin(' 9876543210');
    fireEvent.press(view.getByText('Forgot password?'));
    await act(() => settle());
    // The spaces around the values must reach the service untrimmed. The first entry is not typed,
    // as the field already holds it.
    const typed = [' 9876543210', ' 0042 ', ' New pass '];
    for (const [i, step] of STEPS.entries()) {
      if (i > 0) fireEvent.changeText(view.getByLabelText(step.label), typed[i]);
      await press(step);
      // The wait dialog has to be gone by the time the result is shown.
      expect(view.queryByText('Please wait..')).toBeNull();
      expect(view.getByText('Successful')).toBeTruthy();
      expect(view.getByText(step.done)).toBeTruthy();
      await okDialog();
    }
    const bodies = app.transport.requests.map((r) => [r.path, Object.keys(r.body), r.body]);
    // Comparing arrays of keys fixes their order too, and shows that only the reset carries a user
    // id.
    expect(bodies.map(([path, keys]) => [path, keys])).toEqual([
      ['/apartment/v6/api/password/forget', ['api_key', 'email_id']],
      ['/apartment/v6/api/otp/verifyotp', ['api_key', 'otp']],
      ['/apartment/v6/api/otp/resetPassword', ['api_key', 'user_id', 'pwd']],
    ]);
    expect(app.transport.requests.map((r) => r.body)).toEqual([
      expect.objectContaining({ email_id: ' 9876543210' }),
      expect.objectContaining({ otp: ' 0042 ' }),
      // The check's id goes back as it came: a number stays a number.
      expect.objectContaining({ user_id: 1001, pwd: ' New pass ' }),
    ]);
    expect(openDialogs()).toHaveLength(0);
    expect(routes()).toEqual(['Main']);
    expect(view.getByLabelText('Mobile Number or Email ID*').props.value).toBe(' 9876543210');
    expectStoresUnchanged();
  });

  // Null counts as an id and is passed on; only a reply without any data is a failure, as the next
  // test shows.
  it.each([['U-7'], [{ id: 7 }], [null]])(
    "hands the check's data %j to the reset as it came",
    async (userId) => {
      await reach(2, userId);
      fireEvent.changeText(view.getByLabelText('Password'), 'x');
      await press(STEPS[2]);
      expect(app.transport.requests[0].body).toMatchObject({ user_id: userId });
    },
  );

  it('a check that names nobody is a failure: "Error" over the step', async () => {
    // An undefined argument takes the default "1001"; the reply without data is the one set on the
    // next line.
    await reach(1, undefined);
    app.transport.on('api/otp/verifyotp', { reply: { message: 'Success' } });
    fireEvent.changeText(view.getByLabelText('Enter OTP'), '1');
    await press(STEPS[1]);
    expect(view.getByText('There seems to be some error. Please try again after some time.')).toBeTruthy();
    // The open dialog hides the step from ordinary queries, so hidden elements are included.
    expect(view.getByLabelText('Enter OTP', { includeHiddenElements: true }).props.value).toBe('1');
    expect(routes()).toEqual(['Main', 'ForgetPassword', 'OtpVerify']);
  });
});

describe.each(STEPS.map((s, i) => [s.title, i] as const))('the step "%s"', (_, index) => {
  const step = STEPS[index];

  it('refuses an empty field, sends blanks as typed, and tells a refusal by its own text', async () => {
    await reach(index);
    // Needed for the first step as well, whose field arrives filled.
    fireEvent.changeText(view.getByLabelText(step.label), '');
    await press(step);
    expect(view.getByText(step.empty)).toBeTruthy();
    expect(app.transport.requests).toHaveLength(0);

    app.transport.refuse(step.path, 'Something the service says');
    // Two blanks are not empty: they pass the check and are sent as they are.
    fireEvent.changeText(view.getByLabelText(step.label), '  ');
    await press(step);
    expect(view.queryByText(step.empty)).toBeNull();
    expect(app.transport.requests[0].body[step.key]).toBe('  ');
    expect(view.getByText('Error')).toBeTruthy();
    expect(view.getByText(step.refused)).toBeTruthy();
    expect(view.queryByText('Something the service says')).toBeNull();
    await okDialog();
    expect(view.getByLabelText(step.label).props.value).toBe('  ');
    await press(step);
    // The refused press and this repeat make two, counted from the emptied list.
    expect(app.transport.requests).toHaveLength(2);
    expectStoresUnchanged();
  });

  it.each(['a tap outside', 'the back key'])(
    '%s on its "Successful" leads on as "OK" does, once',
    async (how) => {
      await reach(index);
      if (step.key !== 'email_id') fireEvent.changeText(view.getByLabelText(step.label), '1');
      await press(step);
      // Read while the dialog is open. For the first step this is Main and ForgetPassword, and
      // closing the dialog must add just OtpVerify.
      const before = routes()!;
      if (how === 'a tap outside') fireEvent.press(view.getByTestId('dialog-barrier'));
      else
        act(() => {
          // With a dialog open, back closes the dialog and leaves the screen beneath in place.
          handleBack();
        });
      await act(() => settle());
      expect(openDialogs()).toHaveLength(0);
      // The last step closes all three screens; the others open the next step.
      expect(routes()).toEqual(index === 2 ? ['Main'] : [...before, ['OtpVerify', 'ResetPassword'][index]]);
      expect(app.transport.requests).toHaveLength(1);
    },
  );

  it.each<[string, FakeAnswer, string]>([
    ['a time-out', { fail: 'timeout' }, 'There seems to be some error. Please try again after some time.'],
    ['a connection failure', { fail: 'connection' }, 'Please check your internet connectivity.'],
    ['the text null', { raw: 'null' }, 'There seems to be some error. Please try again after some time.'],
  ])(
    '%s keeps the step as typed and says so; back shows the one beneath as it was',
    async (_n, answer, told) => {
      await reach(index);
      // Set only after reach(), so that the steps before this one still succeed.
      app.transport.on(step.path, answer);
      if (step.key !== 'email_id') fireEvent.changeText(view.getByLabelText(step.label), '1');
      await press(step);
      expect(view.getByText(told)).toBeTruthy();
      expect(view.getByLabelText(step.label, { includeHiddenElements: true }).props.value).toBe(
        step.key === 'email_id' ? 'priya@example.com' : '1',
      );
      await okDialog();
      act(() => {
        handleBack();
      });
      await act(() => settle());
      if (index === 0) {
        expect(view.getByLabelText('Mobile Number or Email ID*').props.value).toBe('priya@example.com');
      } else {
        // The second step uncovers the e-mail field, the third the OTP field with the 123456 that
        // reach() typed.
        expect(view.getByLabelText(STEPS[index - 1].label).props.value).toBe(
          index === 1 ? 'priya@example.com' : '123456',
        );
      }
      expectStoresUnchanged();
    },
  );
});
