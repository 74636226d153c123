/** @jest-environment node */
import {
  GREENWOOD_ADMIN,
  GREENWOOD_RESIDENT,
  LOTUS_RESIDENT,
  login,
  mockApiForTests,
  post,
} from '../test_support';

// The cases count on seeded state at the start of each test: the first one leaves Priya's notice
// setting at 0, while the refusals after it expect 1 again.
mockApiForTests();

const lotus = (path: string, body: Record<string, unknown>) => post(`/lotus/v6/${path}`, body);
const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);

describe('notification settings', () => {
  it('serves six values per member, in both spellings, and keeps an update of six integers', async () => {
    const first = await lotus('api/notification/filter', LOTUS_RESIDENT);
    expect(first.message).toBe('Success');
    // toEqual does not convert, so '1' and 1 are different here. The seeded values mix text and
    // numbers on purpose of the check, whereas after the update below all six must come back as
    // the integers sent.
    expect(first.data).toEqual([
      { notice: 1, complaint: '1', forum: '0', payment: 1, visitor: '1', staff: 0 },
    ]);

    const update = { notice: 0, complaint: 1, payment: 0, forum: 1, visitor: 1, staff: 1 };
    expect((await lotus('api/notification/filter/update', { ...LOTUS_RESIDENT, ...update })).message).toBe(
      'Success',
    );
    expect((await lotus('api/notification/filter', LOTUS_RESIDENT)).data).toEqual([update]);
    // Another member's settings are their own.
    expect((await greenwood('api/notification/filter', GREENWOOD_ADMIN)).data[0].notice).toBe(1);
  });

  it.each([
    ['a value as text', { staff: '1' }],
    ['a value other than 0 or 1', { staff: 2 }],
    ['a missing value', { staff: undefined }],
  ])('refuses an update with %s and keeps what it had', async (_, over) => {
    // The five other values are valid and notice differs from its seeded 1. A save that stored the
    // good values before meeting the bad one would therefore show up as notice 0.
    const update = { notice: 0, complaint: 0, payment: 0, forum: 0, visitor: 0, ...over };
    const reply = await lotus('api/notification/filter/update', { ...LOTUS_RESIDENT, ...update });
    expect(reply.message).toBe('Failed');
    expect((await lotus('api/notification/filter', LOTUS_RESIDENT)).data[0].notice).toBe(1);
  });

  it('refuses wrong common keys', async () => {
    const reply = await lotus('api/notification/filter', { ...LOTUS_RESIDENT, api_key: 'wrong' });
    expect(reply.message).toBe('Failed');
  });
});

describe('e-mail settings', () => {
  it('serves the status and keeps an integer update; refuses text', async () => {
    // One member's status is served as text and the other's as a number, so a reader has to cope
    // with both. An update is stricter: the same '1' is refused when sent as text.
    expect((await lotus('api/email/fetchfilter', LOTUS_RESIDENT)).data).toEqual({ status: '1' });
    expect((await greenwood('api/email/fetchfilter', GREENWOOD_ADMIN)).data).toEqual({ status: 0 });
    expect((await lotus('api/email/updatefilter', { ...LOTUS_RESIDENT, status: 0 })).message).toBe('Success');
    expect((await lotus('api/email/fetchfilter', LOTUS_RESIDENT)).data).toEqual({ status: 0 });
    expect((await lotus('api/email/updatefilter', { ...LOTUS_RESIDENT, status: '1' })).message).toBe(
      'Failed',
    );
    // The stored 0 must survive the refusal; had the text been accepted, the status would be '1'
    // or 1.
    expect((await lotus('api/email/fetchfilter', LOTUS_RESIDENT)).data).toEqual({ status: 0 });
  });
});

describe('password change', () => {
  // Both parameters are unknown so that a value that is not text, such as 12345, can be sent as
  // well.
  const change = (old_pwd: unknown, new_pwd: unknown) =>
    lotus('api/password/update', { ...LOTUS_RESIDENT, old_pwd, new_pwd });

  it('takes the new password at the next sign-in and refuses the old one', async () => {
    // The blanks at both ends belong to the password. If only the change or only the sign-in
    // trimmed them, the two would no longer match and the next line would fail.
    expect((await change('Priya@123', ' New pass ')).message).toBe('Success');
    expect((await login('9876543210', ' New pass ')).message).toBe('Success');
    expect((await login('9876543210', 'Priya@123')).message).toBe('Failed');
    // The e-mail address signs in with it too.
    expect((await login('priya.sharma@example.com', ' New pass ')).message).toBe('Success');
  });

  // The first two rows pair a wrong old password with an acceptable new one, so the comparison
  // must respect case and blanks. The other three send the right old password, so the refusal can
  // only come from the new one.
  it.each([
    ['a wrong old password', 'priya@123', 'Next@1'],
    ['an old password with a trailing blank', 'Priya@123 ', 'Next@1'],
    ['an empty new password', 'Priya@123', ''],
    ['a new password of 41 characters', 'Priya@123', 'x'.repeat(41)],
    ['a new password that is not text', 'Priya@123', 12345],
  ])('refuses %s and keeps the password', async (_, oldPwd, newPwd) => {
    expect((await change(oldPwd, newPwd)).message).toBe('Failed');
    // Signing in with the seeded password shows that the refused change stored nothing.
    expect((await login('9876543210', 'Priya@123')).message).toBe('Success');
  });

  it('refuses a member without a sign-in of their own', async () => {
    const reply = await greenwood('api/password/update', {
      ...GREENWOOD_RESIDENT,
      old_pwd: 'x',
      new_pwd: 'y',
    });
    expect(reply.message).toBe('Failed');
  });
});
