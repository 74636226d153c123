/** @jest-environment node */
import {
  GREENWOOD_ADMIN,
  LOTUS_RESIDENT,
  mockApiForTests,
  NEW_MEMBER,
  NEW_MEMBER_EMAIL,
  post,
  unitKeys,
} from '../test_support';
import { setMemberOtpPrinter } from './member_otp';

mockApiForTests();

/**
 * Lines caught here instead of reaching the console, which lets a test also prove that nothing was
 * printed.
 */
let printed: string[] = [];
beforeEach(() => {
  printed = [];
  setMemberOtpPrinter((line) => printed.push(line));
});
afterAll(() => setMemberOtpPrinter(null));

const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/** The administrator's keys, sent for the unit A-102 (flat 1102) the member is to join. */
const ADMIN_FOR_A102 = { ...GREENWOOD_ADMIN, flat_id: '1102' };
const NEW_EMAIL = NEW_MEMBER_EMAIL;

/**
 * Later spreads win: the new member's fields go over the keys, and `over` replaces single fields
 * for the cases that need a clash.
 */
const addition = (keys: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  ...keys,
  ...NEW_MEMBER,
  ...over,
});

/** The code the mock "e-mailed" last, read as the browser flows read it. */
async function controlCode(email: string): Promise<string | undefined> {
  // Returns undefined when there is no code to show, so a caller that matches it against six
  // digits fails at that point.
  const r = await post('/apartment/v6/__control/otp', { email_id: email, purpose: 'member' });
  return r.message === 'Success' ? (r.data.code as string) : undefined;
}

/**
 * Goes through request, code and check, leaving one verified code for this address and unit, which
 * the next addition spends. The address is sent with spaces around it but looked up without them,
 * so this also covers the trimming.
 */
async function verifiedFor(keys: Record<string, unknown>, email = NEW_EMAIL) {
  expect((await post(basePath(keys), { ...keys, email: ` ${email} ` })).message).toBe('Success');
  const code = await controlCode(email);
  expect(code).toMatch(/^\d{6}$/);
  const verified = await post(basePath(keys, 'api/members/verify/otp'), { ...keys, otp: code });
  expect(verified).toMatchObject({ message: 'Success', data: true });
}

/**
 * Picks the address from the apartment code in the keys. Any code other than that of Lotus goes to
 * Greenwood.
 */
function basePath(keys: Record<string, unknown>, path = 'api/members/fetch/otp') {
  const slug = keys.apartment_code === LOTUS_RESIDENT.apartment_code ? 'lotus' : 'greenwood';
  return `/${slug}/v6/${path}`;
}

async function household(slug: string, flat: string, user: string) {
  const r = await post(`/${slug}/v6/api/members/secondary`, unitKeys(slug, flat, user));
  return r.data.secondary_memebers as Record<string, unknown>[];
}

describe('the code', () => {
  it('is six digits, printed with its address and unit, and readable from loopback', async () => {
    await greenwood('api/members/fetch/otp', { ...ADMIN_FOR_A102, email: NEW_EMAIL });
    const code = await controlCode(NEW_EMAIL);
    expect(code).toMatch(/^\d{6}$/);
    // An array of one pattern demands exactly one printed line. The pattern ties unit, address and
    // code together in that order.
    expect(printed).toEqual([expect.stringMatching(new RegExp(`A-102.*${NEW_EMAIL}: ${code} \\(valid 10`))]);
  });

  it('checks once, for its unit only; a wrong or replaced code gives false', async () => {
    await greenwood('api/members/fetch/otp', { ...ADMIN_FOR_A102, email: NEW_EMAIL });
    const first = (await controlCode(NEW_EMAIL))!;
    // A second request for the same address marks the first code as used, although it has not
    // expired.
    await greenwood('api/members/fetch/otp', { ...ADMIN_FOR_A102, email: NEW_EMAIL });
    const second = (await controlCode(NEW_EMAIL))!;
    const verify = (keys: Record<string, unknown>, otp: string) =>
      greenwood('api/members/verify/otp', { ...keys, otp });
    // Codes are drawn at random and the first is no longer live, so the second draw may repeat it.
    // In that rare case the old code would be valid, and the check is skipped.
    if (first !== second) expect((await verify(ADMIN_FOR_A102, first)).data).toBe(false);
    // Neither a wrong code nor the right one sent for the administrator's own unit spends
    // anything, so the correct attempt two lines on still succeeds.
    expect((await verify(ADMIN_FOR_A102, 'x')).data).toBe(false);
    expect((await verify(GREENWOOD_ADMIN, second)).data).toBe(false);
    expect((await verify(ADMIN_FOR_A102, second)).data).toBe(true);
    // The success above marked the code as used, so repeating it is like sending an unknown one.
    expect((await verify(ADMIN_FOR_A102, second)).data).toBe(false);
  });

  // Each body breaks one condition. In the last row, member 2101 belongs to flat 1101 but names
  // flat 1102, and holds no role that would allow it.
  it.each([
    ['a blank address', { ...ADMIN_FOR_A102, email: '  ' }, 'Email id is required'],
    ['a wrong key', { ...ADMIN_FOR_A102, api_key: 'x', email: NEW_EMAIL }, 'Invalid api key'],
    ['an unknown unit', { ...ADMIN_FOR_A102, flat_id: '9999', email: NEW_EMAIL }, 'Invalid flat id'],
    [
      "a resident for another's unit",
      { ...unitKeys('greenwood', '1101', '2101'), flat_id: '1102', email: NEW_EMAIL },
      'Not allowed',
    ],
  ])('is refused for %s', async (_, body, description) => {
    expect(await greenwood('api/members/fetch/otp', body)).toEqual({ message: 'Failed', description });
    // The refusal must come before a code is made, so nothing may have been printed.
    expect(printed).toEqual([]);
  });
});

describe('api/members/secondary/add', () => {
  it("an administrator's addition is active and lands in the unit's household with a password and sno", async () => {
    await verifiedFor(ADMIN_FOR_A102);
    const r = await greenwood('api/members/secondary/add', addition(ADMIN_FOR_A102));
    expect(r).toMatchObject({ message: 'Success', data: { status: 'enable' } });
    // The digits are drawn from 1000 to 9999, so there are four without padding.
    expect(r.data.password).toMatch(/^Hm@\d{4}$/);
    // Additions are appended to the unit's household, so the newest member is the last entry.
    const added = (await household('greenwood', '1102', '2102')).at(-1);
    expect(added).toMatchObject({
      user_id: r.data.user_id,
      sno: r.data.sno,
      member_name: 'Tara Nair',
      member_email_id: NEW_EMAIL,
      status: 'enable',
      is_residing: '1',
      relation: "Owner's Family",
      unit: 'A-102',
    });
    // The checked code served once.
    expect((await greenwood('api/members/secondary/add', addition(ADMIN_FOR_A102))).description).toBe(
      'Email id not verified',
    );
  });

  it("a resident's addition to their own unit waits for approval", async () => {
    await verifiedFor(LOTUS_RESIDENT);
    const r = await post('/lotus/v6/api/members/secondary/add', addition(LOTUS_RESIDENT));
    // The sender belongs to the unit but has no administrator's role, and that alone turns
    // 'enable' into 'inprocess'.
    expect(r.data.status).toBe('inprocess');
    expect((await household('lotus', '3102', '1001')).at(-1)).toMatchObject({ status: 'inprocess' });
  });

  it.each([
    [
      'an address taken, in another case',
      { member_email_id: 'ARUN.NAIR@example.com' },
      'email_id already exist.',
    ],
    ['a phone number taken', { member_phone_number: '9819023456' }, 'phone number already exist.'],
  ])('refuses %s', async (_, over, description) => {
    const email = (over as { member_email_id?: string }).member_email_id ?? NEW_EMAIL;
    await verifiedFor(ADMIN_FOR_A102, email);
    const r = await greenwood('api/members/secondary/add', addition(ADMIN_FOR_A102, over));
    expect(r).toEqual({ message: 'Failed', description });
  });

  it('refuses an address verified for another unit, and one never verified', async () => {
    // The administrator's own keys name a different flat. The address is verified, but the search
    // for a verified code also compares the unit and finds none for A-102.
    await verifiedFor(GREENWOOD_ADMIN);
    expect((await greenwood('api/members/secondary/add', addition(ADMIN_FOR_A102))).description).toBe(
      'Email id not verified',
    );
    expect(
      (
        await greenwood(
          'api/members/secondary/add',
          addition(ADMIN_FOR_A102, { member_email_id: 'x@example.com' }),
        )
      ).description,
    ).toBe('Email id not verified');
  });
});
