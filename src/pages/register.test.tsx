/*
 * Opens the registration screen from the sign-in screen inside the app shell, with a fake
 * transport and fake stores that are made anew before each test. Tests that reach the server set
 * its answers first, then open the form, fill it and press "Register". A settle inside act lets
 * pending work finish before the next look at the screen. The checks read the visible texts, the
 * open dialogs and the requests that the transport recorded.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { AppShell } from '../app_shell';
import { handleBack, navigationRef } from '../core/navigation';
import { freshApp, openDialogs, settle, storesKept, type FakeAnswer, type TestApp } from '../core/testing';
import { Login } from '../login_screen';

let app: TestApp;
/**
 * Assigned before each test, once both stores are filled; called at the end to prove that
 * registering left the remembered sign-in alone.
 */
let expectStoresUnchanged: () => void;

beforeEach(() => {
  app = freshApp();
  // What the stores held before the road: the registration must leave them as they were.
  app.fakes.storage.data = { PREF_MEMBER_NAME: '"Someone Else"' };
  app.fakes.secure.data = { PREF_LOGIN_ID: 'old@example.com', PREF_USER_PWD: 'Old@123' };
  expectStoresUnchanged = storesKept(app.fakes);
});

/** The registration screen lies over the sign-in screen, so the newest field of a label is ours. */
const field = (label: string) => view.getAllByLabelText(label).at(-1)!;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

async function openRegister() {
  render(<AppShell mainPage={<Login />} />);
  await act(() => settle());
  fireEvent.press(view.getByText('New User ? Register here'));
  await act(() => settle());
  expect(view.getByText('Verification Email will be send on this Email-Id.')).toBeTruthy();
}

/**
 * Passes every check, yet carries outer blanks and letters in the phone number, so a trim or a
 * digit filter on the way to the server would show in the request bodies. Both passwords carry the
 * same blanks because they are compared untrimmed.
 */
const filled = {
  'Name*': ' Asha Rao ',
  'Email Id*': ' asha@example.com',
  'Phone No.*': '98-ABC ',
  'Password*': ' Asha@123 ',
  'Confirm Password*': ' Asha@123 ',
};

function fill(values: Partial<Record<keyof typeof filled, string>> = filled) {
  for (const [label, text] of Object.entries(values)) type(label, text);
}

/**
 * The title bar reads "Register" as well; the button comes after it, so the last match is the one
 * to press.
 */
async function pressRegister() {
  fireEvent.press(view.getAllByText('Register').at(-1)!);
  await act(() => settle());
}

const MESSAGES = [
  'Please enter name',
  'Please enter email Id',
  'Please enter phone number',
  'Please enter password',
  'Please re-enter password',
];

describe('the registration form', () => {
  it.each([
    ['an empty form', {}, MESSAGES],
    [
      'blanks: enough for name and address, not for phone and password',
      { 'Name*': '  ', 'Email Id*': ' ', 'Phone No.*': '   ', 'Password*': '  ', 'Confirm Password*': '  ' },
      MESSAGES.slice(2),
    ],
    [
      'a confirmation that differs by a trailing blank',
      { ...filled, 'Password*': 'Asha@123', 'Confirm Password*': 'Asha@123 ' },
      ['Please re-enter password'],
    ],
  ])('%s shows its messages and sends nothing', async (_, values, messages) => {
    await openRegister();
    fill(values);
    await pressRegister();
    // Looks at all five messages, so one too many fails as well as one missing. An address of one
    // blank, for example, must not bring up its message.
    for (const m of MESSAGES) expect(view.queryByText(m) !== null).toBe(messages.includes(m));
    expect(app.transport.requests).toHaveLength(0);
  });

  it('limits the fields and takes any character in the phone number', async () => {
    await openRegister();
    // Sixty characters exceed the largest limit, 50, so a field without a limit would report 60.
    const limits = Object.keys(filled).map((label) => {
      fireEvent.changeText(field(label), 'a'.repeat(60));
      return [label, field(label).props.value.length];
    });
    expect(limits).toEqual([
      ['Name*', 50],
      ['Email Id*', 50],
      ['Phone No.*', 15],
      ['Password*', 20],
      ['Confirm Password*', 20],
    ]);
    expect(field('Phone No.*').props.keyboardType).toBeUndefined();
    expect(field('Password*').props.secureTextEntry).toBe(true);
  });
});

describe('registering with a code', () => {
  it('sends the values as typed, in order, and "OK" leads back to the sign-in screen', async () => {
    app.transport.succeed('api/generateotp', {}).succeed('api/registernewuser', {});
    await openRegister();
    fill();
    await pressRegister();
    expect(view.queryByText('Please wait..')).toBeNull();
    expect(view.getByText('OTP sent on Email Id. Please enter OTP to register.')).toBeTruthy();
    // The code is trimmed just for the blank test; it travels as text, so the leading zeros and
    // both blanks must arrive.
    type('OTP', ' 0042 ');
    fireEvent.press(view.getByText('Verify'));
    await act(() => settle());

    const [ask, reg] = app.transport.requests;
    expect(ask.path).toBe('/apartment/v6/api/generateotp');
    // toEqual on objects ignores key order, so the order of the body's keys is checked through
    // Object.keys.
    expect(Object.keys(ask.body)).toEqual(['api_key', 'email_id', 'phone_number']);
    expect(ask.body).toMatchObject({ email_id: ' asha@example.com', phone_number: '98-ABC ' });
    expect(ask.body.api_key).toMatch(/^[0-9a-f]{64}$/);
    expect(reg.path).toBe('/apartment/v6/api/registernewuser');
    expect(reg.body).toEqual({
      api_key: ask.body.api_key,
      name: ' Asha Rao ',
      email_id: ' asha@example.com',
      phone_number: '98-ABC ',
      password: ' Asha@123 ',
      otp: ' 0042 ',
    });
    expect(Object.keys(reg.body)).toEqual(['api_key', 'name', 'email_id', 'phone_number', 'password', 'otp']);

    expect(view.getByText('Registered Succussfully. Please Login by your credential')).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    // One route left means the registration screen was taken off the stack, not covered by a
    // second sign-in screen.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(view.getByText('New User ? Register here')).toBeTruthy();
    expectStoresUnchanged();
  });

  it('the code dialog: blank code, tap outside, back key and "Cancel" send nothing; the code stays', async () => {
    app.transport.succeed('api/generateotp', {});
    await openRegister();
    fill();
    await pressRegister();
    type('OTP', '   ');
    fireEvent.press(view.getByText('Verify'));
    expect(view.getByText('Please enter otp')).toBeTruthy();
    fireEvent.press(view.getAllByTestId('dialog-barrier').at(-1)!);
    expect(view.getByText('OTP sent on Email Id. Please enter OTP to register.')).toBeTruthy();
    type('OTP', '1234');
    // The result true tells that the back key was used up by the dialog; the form below must stay
    // open, as the next "Register" needs it.
    act(() => {
      expect(handleBack()).toBe(true);
    });
    await act(() => settle());
    expect(view.queryByText('Verify')).toBeNull();

    // Sends again only because closing the dialog ended the first run and freed the gate. The code
    // survives because its controller belongs to the screen and not to the dialog.
    await pressRegister();
    expect(field('OTP').props.value).toBe('1234');
    fireEvent.press(view.getByText('Cancel'));
    await act(() => settle());
    expect(openDialogs()).toHaveLength(0);
    expect(app.transport.paths()).toEqual(['/apartment/v6/api/generateotp', '/apartment/v6/api/generateotp']);
    expect(field('Name*').props.value).toBe(' Asha Rao ');
  });

  it.each([
    ['the code request', 'api/generateotp', 'Otp not sent. Please try after some time'],
    ['the registration, whatever the reason', 'api/registernewuser', 'Invalid OTP. Please try again'],
  ])('a refusal of %s shows its text and keeps the form', async (_, path, text) => {
    // Set first, so that in the row for the code request the refusal below replaces it; in the
    // other row it lets the road get as far as the code dialog.
    app.transport.succeed('api/generateotp', {});
    app.transport.refuse(path, 'Email already registered');
    await openRegister();
    fill();
    await pressRegister();
    if (path === 'api/registernewuser') {
      type('OTP', '9999');
      fireEvent.press(view.getByText('Verify'));
      await act(() => settle());
    }
    expect(view.getByText('Error')).toBeTruthy();
    expect(view.getByText(text)).toBeTruthy();
    fireEvent.press(view.getByText('OK'));
    await act(() => settle());
    expect(openDialogs()).toHaveLength(0);
    expect(field('Email Id*').props.value).toBe(' asha@example.com');
    // The reason sent by the server is dropped in favour of the screen's fixed text.
    expect(view.queryByText('Email already registered')).toBeNull();
  });
});

describe('a failed call keeps the form as typed', () => {
  const ERROR_DIALOG = 'There seems to be some error. Please try again after some time.';
  const INFO_DIALOG = 'Please check your internet connectivity.';
  const cases: [string, FakeAnswer, string][] = [
    ['a time-out', { fail: 'timeout' }, ERROR_DIALOG],
    ['a connection failure', { fail: 'connection' }, INFO_DIALOG],
    ['the text null', { raw: 'null' }, ERROR_DIALOG],
  ];
  // Two paths times three failures give six runs; "as const" keeps each row a tuple, so every
  // parameter has its own type.
  it.each(
    ['api/generateotp', 'api/registernewuser'].flatMap((path) => cases.map((c) => [path, ...c] as const)),
  )('%s: %s', async (path, _, answer, told) => {
    app.transport.succeed('api/generateotp', {});
    app.transport.on(path, answer);
    await openRegister();
    fill();
    await pressRegister();
    if (path === 'api/registernewuser') {
      type('OTP', '1');
      fireEvent.press(view.getByText('Verify'));
      await act(() => settle());
    }
    expect(view.getByText(told)).toBeTruthy();
    expect(openDialogs()).toHaveLength(1);
    // The failure dialog is still open and can hide the form from accessibility queries, so hidden
    // elements are included in the search.
    for (const [label, text] of Object.entries(filled)) {
      expect(view.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!.props.value).toBe(text);
    }
    expectStoresUnchanged();
  });
});
