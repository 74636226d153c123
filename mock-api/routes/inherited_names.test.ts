/** @jest-environment node */
import { DEFAULT_PRE_LOGIN_KEY } from '../settings';
import {
  GREENWOOD_ADMIN,
  mockApiForTests,
  NEW_MEMBER,
  NEW_MEMBER_EMAIL,
  post,
  upload,
} from '../test_support';
import { setMemberOtpPrinter } from './member_otp';

mockApiForTests();

/**
 * Replaced by an empty array before each test. The printer reads the variable when it is called,
 * so its lines land in the current array.
 */
let printed: string[] = [];
beforeEach(() => {
  printed = [];
  setMemberOtpPrinter((line) => printed.push(line));
});
// Passing null puts the console printer back, so later output is not swallowed by this array.
afterAll(() => setMemberOtpPrinter(null));

/** What every plain object answers for without holding it. */
const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
/** A key the service does not know: its reply is the one each inherited name must get. */
const STRANGER = '9999';

const greenwood = (path: string, body: Record<string, unknown>) => post(`/greenwood/v6/${path}`, body);
/**
 * The body is spread last, so a row could replace the default key by sending its own `api_key`.
 */
const preLogin = (path: string, body: Record<string, unknown>) =>
  post(`/apartment/v6/${path}`, { api_key: DEFAULT_PRE_LOGIN_KEY, ...body });

/** The administrator's apartment keys, for A-102: a unit that is not theirs. */
const FOR_A102 = { ...GREENWOOD_ADMIN, flat_id: '1102' };
const NEW_EMAIL = NEW_MEMBER_EMAIL;
const ADDITION = NEW_MEMBER;

/** A new member's address for A-102, checked by the administrator: the addition waits only on who asks. */
async function verifiedForA102() {
  // Asking for a code prints it, and the next line reads it from there.
  await greenwood('api/members/fetch/otp', { ...FOR_A102, email: NEW_EMAIL });
  // Takes the six digits between the colon and '(valid' in the last printed line, so '...: 012345
  // (valid 10 minutes)' gives '012345'. If nothing was printed, the code is undefined and the
  // check below fails.
  const code = /: (\d{6}) \(valid/.exec(printed.at(-1) ?? '')?.[1];
  expect(await greenwood('api/members/verify/otp', { ...FOR_A102, otp: code })).toMatchObject({ data: true });
}

/**
 * Puts the given key into the one field under test and resolves to the whole reply.
 */
type Send = (key: string) => Promise<unknown>;

// Each row names a field whose value the service looks up. On a plain object, a lookup such as
// table['constructor'] finds an inherited function instead of undefined, so an unguarded lookup
// would take the name for a known key.
test.each<[string, Send]>([
  [
    "user_id asking a code for a unit not the caller's",
    (id) => greenwood('api/members/fetch/otp', { ...FOR_A102, user_id: id, email: NEW_EMAIL }),
  ],
  [
    "user_id checking a code for a unit not the caller's",
    (id) => greenwood('api/members/verify/otp', { ...FOR_A102, user_id: id, otp: '123456' }),
  ],
  [
    "user_id adding a verified member to a unit not the caller's",
    async (id) => {
      // Runs again for each key, and every new request voids the earlier codes for that address.
      // With the address verified, the caller's id is what remains to be refused.
      await verifiedForA102();
      return greenwood('api/members/secondary/add', { ...FOR_A102, ...ADDITION, user_id: id });
    },
  ],
  [
    'flat_id asking a member code',
    (flat) => greenwood('api/members/fetch/otp', { ...GREENWOOD_ADMIN, flat_id: flat, email: NEW_EMAIL }),
  ],
  [
    "user_id uploading a contact's picture",
    (id) => upload('greenwood', { upload_for: 'directory_pic', user_id: id, sno: '1' }),
  ],
  [
    "user_id uploading a member's picture",
    (id) => upload('greenwood', { upload_for: 'profile_pic', user_id: id }),
  ],
  ['upload_for of an upload', (purpose) => upload('greenwood', { upload_for: purpose })],
  ['user_id of a signed-in call', (id) => greenwood('api/members', { ...GREENWOOD_ADMIN, user_id: id })],
  ['flat_id of a signed-in call', (flat) => greenwood('api/members', { ...GREENWOOD_ADMIN, flat_id: flat })],
  [
    'apartment_code of a call on the login base',
    (code) =>
      post('/apartment/v6/api/token/delete', { ...GREENWOOD_ADMIN, apartment_code: code, token: 't' }),
  ],
  ['the apartment of the address', (slug) => post(`/${slug}/v6/api/members`, GREENWOOD_ADMIN)],
  [
    'user_id of a profile correction',
    (id) => greenwood('api/members/update', { ...GREENWOOD_ADMIN, user_id: id }),
  ],
  [
    "user_id of a household member's status",
    (id) => greenwood('api/members/secondary/status/update', { ...FOR_A102, user_id: id, status: 'disable' }),
  ],
  [
    'user_id of a file deletion',
    (id) =>
      greenwood('api/file/delete', {
        ...GREENWOOD_ADMIN,
        user_id: id,
        delete_for: 'profile_pic',
        file_list: ['1003.png'],
      }),
  ],
  ['user_id signing in', (id) => preLogin('api/login', { user_id: id, pwd: 'Admin@123' })],
  [
    'user_id of a password reset',
    (id) => preLogin('api/otp/resetPassword', { user_id: id, pwd: 'New@1234' }),
  ],
  ['email_id of a password recovery', (id) => preLogin('api/password/forget', { email_id: id })],
])('%s: an inherited name gets the refusal a stranger gets', async (_, send) => {
  // The reply to an unknown key is the yardstick, so the rows need not spell out the wording of
  // their refusals.
  const stranger = await send(STRANGER);
  // Without this check, a call that accepted everything would also give equal replies and pass.
  expect(stranger).toMatchObject({ message: 'Failed' });
  // The whole reply is compared, including its description. The name stands on both sides so that
  // a failure shows which one got a different answer.
  for (const name of INHERITED) expect([name, await send(name)]).toEqual([name, stranger]);
});
