/*
 * Walks the account screens that come before a normal sign-in: registering with a one-time code,
 * searching for an apartment and recovering a password. Each test opens the sign-in page, acts
 * through the page as a person would, and fetches a needed code with oneTimeCode once the screen
 * says it was sent. Each ends by comparing accountCalls with an exact list, so a listed call that
 * is repeated, dropped or out of order fails the test even when the screens look right.
 */
import type { Page } from '@playwright/test';

import { readBuildSettings } from '../app.config';
import {
  button,
  demo,
  expect,
  field,
  journal,
  type JournalEntry,
  oneTimeCode,
  openSignIn,
  submitSignIn,
  test,
} from './support';

/**
 * Calls outside this list are dropped before the comparison, so what Home loads after the recovery
 * test signs in does not matter there. A new pre-login call has to be added here, or the tests
 * will not notice it.
 */
const ACCOUNT_CALLS = [
  'api/login',
  'api/generateotp',
  'api/registernewuser',
  'api/searchapartment',
  'api/password/forget',
  'api/otp/verifyotp',
  'api/otp/resetPassword',
];

/** The pre-login calls made, each with its keys; every one on the login base with the pre-login key. */
async function accountCalls(): Promise<[string, string[]][]> {
  const entries = (await journal()).filter((e: JournalEntry) => ACCOUNT_CALLS.includes(e.call));
  for (const e of entries) {
    expect(e.base).toBe('/apartment/v6/');
    expect(e.apiKeyOf).toBe('pre-login');
  }
  // The keys are compared by position as well as by name, so the constants below also fix the
  // order in which the journal reports them.
  return entries.map((e) => [e.call, e.keys]);
}

const LOGIN_KEYS = ['api_key', 'user_id', 'pwd', 'version', 'platform'];
const ASK_KEYS = ['api_key', 'email_id', 'phone_number'];
const REGISTER_KEYS = ['api_key', 'name', 'email_id', 'phone_number', 'password', 'otp'];

/**
 * The second test expects a sign-in with this account to be refused, so it must not exist before a
 * test registers it. The email serves both to look up the one-time code and as the login id.
 */
const newUser = {
  name: 'Asha Rao',
  email: 'asha.rao@example.com',
  phone: '9000000001',
  password: 'Asha@123',
};

/**
 * Starts on the sign-in page and ends with the code dialog open. Waiting for the dialog's message
 * means the code has been asked for before a caller reads it with oneTimeCode.
 */
async function fillRegistration(page: Page) {
  await page.getByText('New User ? Register here').click();
  await field(page, 'Name*').fill(newUser.name);
  await field(page, 'Email Id*').fill(newUser.email);
  await field(page, 'Phone No.*').fill(newUser.phone);
  await field(page, 'Password*').fill(newUser.password);
  await field(page, 'Confirm Password*').fill(newUser.password);
  await button(page, 'Register').click();
  await expect(page.getByText('OTP sent on Email Id. Please enter OTP to register.')).toBeVisible();
}

test('register with a one-time code, then sign in with the new account', async ({ page }) => {
  await openSignIn(page);
  await fillRegistration(page);
  await field(page, 'OTP').fill(await oneTimeCode(newUser.email, 'register'));
  await button(page, 'Verify').click();
  await expect(page.getByText('Registered Succussfully. Please Login by your credential')).toBeVisible();
  await button(page, 'OK').click();

  await expect(page.getByText('Forgot password?')).toBeVisible();
  // Registering does not sign the new member in: no key with the app's prefix is in the browser's
  // storage until the form is submitted.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vellora:'))),
  ).toEqual([]);
  // Registered without an apartment: the new account is led to the apartment search.
  await submitSignIn(page, newUser.email, newUser.password);
  await expect(field(page, 'Apartment Name*')).toBeVisible();
  expect(await accountCalls()).toEqual([
    ['api/generateotp', ASK_KEYS],
    ['api/registernewuser', REGISTER_KEYS],
    ['api/login', LOGIN_KEYS],
  ]);
});

test('a wrong code is refused and a cancelled code dialog sends nothing', async ({ page }) => {
  await openSignIn(page);
  await fillRegistration(page);
  const code = await oneTimeCode(newUser.email, 'register');
  // Must differ from the real code whatever that is: a code of 000000 gives 111111, and any other
  // gives 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await field(page, 'OTP').fill(wrong);
  await button(page, 'Verify').click();
  await expect(page.getByText('Invalid OTP. Please try again')).toBeVisible();
  await button(page, 'OK').click();
  // A refused code leads back to the form with its fields kept, so "Register" can be pressed again
  // without filling them in.
  await expect(field(page, 'Name*')).toHaveValue(newUser.name);

  // A second "Register" asks for a new code; the dialog still holds the code typed before.
  await button(page, 'Register').click();
  await expect(field(page, 'OTP')).toHaveValue(wrong);
  await button(page, 'Cancel').click();
  await expect(page.getByText('OTP sent on Email Id. Please enter OTP to register.')).toBeHidden();
  await expect(field(page, 'Email Id*')).toHaveValue(newUser.email);

  // Signing in with the details just typed shows that neither the refused code nor the cancelled
  // dialog created an account.
  await page.getByRole('button', { name: 'Back' }).click();
  await submitSignIn(page, newUser.email, newUser.password);
  await expect(page.getByText(/You have entered wrong password or username/)).toBeVisible();
  // The one registration call is the refused one. Between the second request for a code and the
  // login there is nothing, which is the proof that "Cancel" sent no registration.
  expect(await accountCalls()).toEqual([
    ['api/generateotp', ASK_KEYS],
    ['api/registernewuser', REGISTER_KEYS],
    ['api/generateotp', ASK_KEYS],
    ['api/login', LOGIN_KEYS],
  ]);
});

test('search for an apartment: found, then not found', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, demo.tempUser.loginId, demo.tempUser.password);
  // A locator looks its element up anew at each use, so this one still works after the dialogs
  // have closed.
  const name = field(page, 'Apartment Name*');
  await name.fill('Greenwood Heights');
  await button(page, 'Search Apartment').click();
  await expect(page.getByText('We have requested your apartment to register you.')).toBeVisible();
  await button(page, 'OK').click();
  await expect(name).toHaveValue('Greenwood Heights');

  await name.fill('Sunrise Towers');
  await button(page, 'Search Apartment').click();
  // The address is read from the same settings as the app's build, so the test process needs the
  // same VELLORA_SUPPORT_EMAIL, or lack of one, as that build had.
  await expect(
    page.getByText(
      `Your apartment is not registered with us. Please contact us at ${readBuildSettings().supportEmail}`,
    ),
  ).toBeVisible();
  await button(page, 'OK').click();
  await expect(name).toHaveValue('Sunrise Towers');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(field(page, 'Mobile Number or Email ID*')).toHaveValue(demo.tempUser.loginId);
  expect(await accountCalls()).toEqual([
    ['api/login', LOGIN_KEYS],
    ['api/searchapartment', ['api_key', 'apartment_name']],
    ['api/searchapartment', ['api_key', 'apartment_name']],
  ]);
});

test('recover a password through the three screens; the new one signs in, the old one is refused', async ({
  page,
}) => {
  const { loginId, email, password: oldPassword, name } = demo.resident;
  const newPassword = 'Fresh@789';
  await openSignIn(page);
  await field(page, 'Mobile Number or Email ID*').fill(loginId);
  await page.getByText('Forgot password?').click();
  // The login id typed on the sign-in form is carried over to the recovery screen, though the code
  // is later looked up by the member's email.
  await expect(field(page, 'Email ID')).toHaveValue(loginId);
  await button(page, 'Next').click();
  await expect(page.getByText('OTP sent to your registered email id.')).toBeVisible();
  await button(page, 'OK').click();

  await field(page, 'Enter OTP').fill(await oneTimeCode(email, 'reset'));
  await button(page, 'Continue').click();
  await expect(page.getByText('OTP verified. Change your password.')).toBeVisible();
  await button(page, 'OK').click();

  await field(page, 'Password').fill(newPassword);
  await button(page, 'Reset password').click();
  await expect(page.getByText('Password changed.')).toBeVisible();
  await button(page, 'OK').click();

  // Only the sign-in screen is left, with the login id it shares with recovery.
  await expect(field(page, 'Mobile Number or Email ID*')).toHaveValue(loginId);
  // The exact match leaves out the sign-in form's own "Forgot password?" link. A count of zero
  // also covers hidden elements, so the recovery screens must be gone and not just covered.
  await expect(page.getByText('Forgot password', { exact: true })).toHaveCount(0);
  // The old password goes first, while the login id stays in the form, so afterwards only the
  // password field is filled again.
  await submitSignIn(page, loginId, oldPassword);
  await expect(page.getByText(/You have entered wrong password or username/)).toBeVisible();
  await button(page, 'OK').click();
  await field(page, 'Password*').fill(newPassword);
  await button(page, 'Login').click();
  // Home's drawer names the member signed in (the timeline may name them too).
  await expect(page.getByTestId('drawer').getByText(name, { exact: true })).toBeVisible();

  // Two logins are expected, the refused one and the accepted one. The code travels only in the
  // verify call; the reset call carries the user and the new password.
  expect(await accountCalls()).toEqual([
    ['api/password/forget', ['api_key', 'email_id']],
    ['api/otp/verifyotp', ['api_key', 'otp']],
    ['api/otp/resetPassword', ['api_key', 'user_id', 'pwd']],
    ['api/login', LOGIN_KEYS],
    ['api/login', LOGIN_KEYS],
  ]);
});
