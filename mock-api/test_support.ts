import { type MockApi, startMockApi } from './server';
import { DEFAULT_PRE_LOGIN_KEY } from './settings';
import { seedApartments } from './seed/apartments';

/** Helpers for the mock API's own tests: one server per test file, reseeded before every test. */

/** A reply as the service writes it. */
export interface Reply {
  message: string;
  data?: any;
  description?: string;
}

let running: MockApi | undefined;

function api(): MockApi {
  if (!running) throw new Error('the mock API is not running: call mockApiForTests() at the top of the file');
  return running;
}

/**
 * Starts the mock API on a free port before the file's tests, reseeds it before each test and
 * closes it after them. `webRoot` is read when the server starts (null serves no app).
 */
export function mockApiForTests(options: { webRoot?: () => string } = {}): Pick<MockApi, 'url' | 'port'> {
  beforeAll(async () => {
    running = await startMockApi({ port: 0, webRoot: options.webRoot?.() ?? null });
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
  });
  beforeEach(resetMock);
  return {
    get url() {
      return api().url;
    },
    get port() {
      return api().port;
    },
  };
}

/** Reseeds the demo and clears the journal and faults, as the control call does for the flows. */
export async function resetMock(): Promise<void> {
  const res = await fetch(`${api().url}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`reset: ${res.status} ${await res.text()}`);
}

/** Posts `body` as JSON to `path` ("/greenwood/v6/api/dues") and gives the parsed reply. */
export async function post(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await fetch(`${api().url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Uploads as the app does: a form post to the apartment's "api/upload/file" with its key and
 * code, a small PDF unless told otherwise, and the screen's own fields (`upload_for` among them).
 */
export async function upload(slug: string, fields: Record<string, string>): Promise<Reply> {
  const apartment = seedApartments.find((a) => a.slug === slug);
  if (!apartment) throw new Error(`no demo apartment ${slug}`);
  const form = new URLSearchParams({
    image: Buffer.from('%PDF-1.4 a file').toString('base64'),
    name: 'file.pdf',
    api_key: apartment.apikey,
    apartment_code: apartment.apartment_code,
    domain_name: `${api().url}/${slug}`,
    ...fields,
  });
  const res = await fetch(`${api().url}/${slug}/v6/api/upload/file`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return (await res.json()) as Reply;
}

/** The common keys a member of a unit sends once signed in, from the seed (`slug` names the apartment). */
export function unitKeys(slug: string, flat_id: string, user_id: string) {
  const apartment = seedApartments.find((a) => a.slug === slug);
  if (!apartment) throw new Error(`no demo apartment ${slug}`);
  return { api_key: apartment.apikey, apartment_code: apartment.apartment_code, flat_id, user_id };
}

/** The administrator of Greenwood Heights, A-104. */
export const GREENWOOD_ADMIN = unitKeys('greenwood', '1104', '1003');

/** A household member to be added, as the add form sends one: its address gets the code. */
export const NEW_MEMBER_EMAIL = 'tara.nair@example.com';
export const NEW_MEMBER = {
  member_name: 'Tara Nair',
  member_pic: '',
  member_phone_number: '9000022222',
  member_email_id: NEW_MEMBER_EMAIL,
  member_aadhar_number: '',
  member_pan_number: '',
  member_gender: 'Female',
  is_residing: '1',
  relation: "Owner's Family",
};
/** A resident of Greenwood Heights, A-102, who has no sign-in of their own. */
export const GREENWOOD_RESIDENT = unitKeys('greenwood', '1102', '2102');
/** Lotus Residency C-302, the one-unit resident. */
export const LOTUS_RESIDENT = unitKeys('lotus', '3102', '1001');

/** Signs in as the app does. */
export function login(user_id: string, pwd: string, api_key = DEFAULT_PRE_LOGIN_KEY): Promise<Reply> {
  return post('/apartment/v6/api/login', { api_key, user_id, pwd, version: 'v6', platform: 'Test' });
}

/**
 * Signs in and gives the common keys of the given apartment and unit as the app would send them,
 * with the apartment's base address ("/greenwood/v6").
 */
export async function signedInKeys(loginId: string, pwd: string, apartmentName: string, unit: string) {
  const { data } = await login(loginId, pwd);
  const apt = data.apartment_data.find((a: { apartment_name: string }) => a.apartment_name === apartmentName);
  const flat = apt.flat_data.find((f: { unit: string }) => f.unit === unit);
  return {
    base: new URL(apt.domain_name).pathname,
    keys: {
      api_key: apt.apikey,
      apartment_code: apt.apartment_code,
      flat_id: flat.flat_id,
      user_id: data.user_id,
    },
  };
}
