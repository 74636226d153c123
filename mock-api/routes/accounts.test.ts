/** @jest-environment node */
import { DEFAULT_PRE_LOGIN_KEY as KEY } from '../settings';
import { login, post, mockApiForTests } from '../test_support';
import { OTP_LIFETIME_MS, setOtpPrinter } from './accounts';

/**
 * The lines "e-mailed" in the current test, oldest first. beforeEach empties it, so `printed[0]`
 * is the first code this test caused.
 */
let printed: string[] = [];

mockApiForTests();

// The printer is module state in accounts.ts and outlives a single test, so the console one is put
// back at the end.
afterAll(() => setOtpPrinter(null));

beforeEach(() => {
  printed = [];
  setOtpPrinter((line) => printed.push(line));
});

// Undoes the moved clock of the expiry tests, which would otherwise stay frozen for the tests
// after them.
afterEach(() => jest.restoreAllMocks());

const call = (path: string, body: Record<string, unknown>) => post(`/apartment/v6/${path}`, body);

/** The code in the last printed "e-mail". */
function lastPrintedCode(): string {
  const code = /: (\d{6}) /.exec(printed[printed.length - 1] ?? '')?.[1];
  if (!code) throw new Error(`no code printed: ${printed.join(' | ')}`);
  return code;
}

const newUser = {
  name: 'Asha Rao',
  email_id: 'asha.rao@example.com',
  phone_number: '9000000001',
  password: 'Asha@123',
};

async function askRegistrationCode(user = newUser) {
  const r = await call('api/generateotp', {
    api_key: KEY,
    email_id: user.email_id,
    phone_number: user.phone_number,
  });
  // Checked before the code is read: a refused call prints nothing, so lastPrintedCode would
  // return an earlier code or throw.
  expect(r.message).toBe('Success');
  return lastPrintedCode();
}

/**
 * A code is matched together with its address and phone number, so `user` must be the one it was
 * asked for.
 */
const register = (otp: string, user = newUser) => call('api/registernewuser', { api_key: KEY, ...user, otp });

describe('registration', () => {
  it('prints the code, registers once with it, and the new user signs in as temp_user', async () => {
    const code = await askRegistrationCode();
    expect(printed[0]).toContain('asha.rao@example.com');
    // Asked before registering, because the control call finds only live codes and a registration
    // uses the code up.
    const control = await call('__control/otp', { email_id: newUser.email_id });
    expect(control.data).toMatchObject({ code, purpose: 'register' });

    expect((await register(code)).message).toBe('Success');
    expect((await register(code)).message).not.toBe('Success');
    for (const id of [newUser.phone_number, newUser.email_id]) {
      const r = await login(id, newUser.password);
      expect(r.message).toBe('Success');
      expect(r.data).toMatchObject({ status: 'temp_user', apartment_data: [] });
    }
    // The password is stored untrimmed, so one with an added leading space is a different
    // password.
    expect((await login(newUser.email_id, ` ${newUser.password}`)).message).not.toBe('Success');
  });

  // Each row spoils one field of an otherwise valid request. registerNewUser marks a code used
  // only after all its checks pass, so these refusals leave it live.
  it.each([
    ['a wrong code', (code: string) => ({ otp: code === '000000' ? '111111' : '000000' })],
    ['another address', () => ({ email_id: 'other@example.com' })],
    ['another phone number', () => ({ phone_number: '9000000002' })],
  ])('refuses %s', async (_, change) => {
    const code = await askRegistrationCode();
    expect(
      (await call('api/registernewuser', { api_key: KEY, ...newUser, otp: code, ...change(code) })).message,
    ).toBe('Failed');
    // The code still works for the registration it was asked for.
    expect((await register(code)).message).toBe('Success');
  });

  it('refuses an expired code and one replaced by a newer request', async () => {
    const first = await askRegistrationCode();
    const second = await askRegistrationCode();
    expect((await register(first)).message).toBe('Failed');
    // The real time is read before the clock is replaced. A code issued at 1,000 expires at
    // 601,000; with `now` at 1,005 the clock becomes 601,006, just past it.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + OTP_LIFETIME_MS + 1);
    expect((await register(second)).message).toBe('Failed');
  });

  it('sends no code for a registered phone number or address, or without the pre-login key', async () => {
    for (const body of [
      { api_key: KEY, email_id: 'priya.sharma@example.com', phone_number: '9000000009' },
      { api_key: KEY, email_id: 'x@example.com', phone_number: '9876543210' },
      { api_key: 'f'.repeat(64), email_id: 'x@example.com', phone_number: '9000000009' },
      { api_key: KEY, email_id: '', phone_number: '9000000009' },
    ]) {
      expect((await call('api/generateotp', body)).message).toBe('Failed');
    }
    // Every refusal returns before a code is issued, so nothing may have been printed.
    expect(printed).toEqual([]);
  });
});

describe('apartment search', () => {
  // The text is trimmed, lowercased and looked for inside the names. Blank text needs its own
  // refusal, since every name contains ''.
  it.each([
    ['Greenwood Heights', 'Success'],
    ['  palm grove ', 'Success'],
    ['Sunrise Towers', 'Failed'],
    ['   ', 'Failed'],
  ])('"%s" gives %s', async (name, message) => {
    expect((await call('api/searchapartment', { api_key: KEY, apartment_name: name })).message).toBe(message);
  });
});

describe('password recovery', () => {
  async function recover(loginId: string) {
    expect((await call('api/password/forget', { api_key: KEY, email_id: loginId })).message).toBe('Success');
    return lastPrintedCode();
  }

  it('verifies the code once, names the person, and the new password replaces the old', async () => {
    const code = await recover('9876543210');
    // The phone number was typed, yet the code goes to the account's login id that contains "@".
    expect(printed[0]).toContain('priya.sharma@example.com');
    const verified = await call('api/otp/verifyotp', { api_key: KEY, otp: code });
    expect(verified).toMatchObject({ message: 'Success', data: '1001' });
    expect((await call('api/otp/verifyotp', { api_key: KEY, otp: code })).message).toBe('Failed');

    // Works only after verifyotp, which returned this user id and stored the time-limited grant
    // that resetPassword looks up.
    const reset = await call('api/otp/resetPassword', {
      api_key: KEY,
      user_id: verified.data,
      pwd: 'New@456',
    });
    expect(reset.message).toBe('Success');
    expect((await login('9876543210', 'New@456')).message).toBe('Success');
    expect((await login('9876543210', 'Priya@123')).message).toBe('Failed');
  });

  it('refuses an unknown id, a wrong or expired code, and a reset without a verified code', async () => {
    expect(
      (await call('api/password/forget', { api_key: KEY, email_id: 'nobody@example.com' })).message,
    ).toBe('Failed');
    // Sent before this test verifies a code. The grant is checked before the password, so 'x' is
    // never judged.
    expect((await call('api/otp/resetPassword', { api_key: KEY, user_id: '1001', pwd: 'x' })).message).toBe(
      'Failed',
    );
    const code = await recover('priya.sharma@example.com');
    expect(
      (await call('api/otp/verifyotp', { api_key: KEY, otp: code === '000000' ? '1' : '000000' })).message,
    ).toBe('Failed');
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + OTP_LIFETIME_MS + 1);
    expect((await call('api/otp/verifyotp', { api_key: KEY, otp: code })).message).toBe('Failed');
    // None of the refused calls may have changed the password, so the old one still signs in.
    expect((await login('9876543210', 'Priya@123')).message).toBe('Success');
  });
});
