/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startMockApi } from './server';
import { setOtpPrinter } from './routes/accounts';
import { DEFAULT_PRE_LOGIN_KEY } from './settings';
import { login, signedInKeys, mockApiForTests } from './test_support';

/**
 * One finished exchange. The body stays raw text because some injected faults answer with
 * something that is not JSON, and `ms` runs from just before the request is made until the last
 * byte of the body.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  ms: number;
}

/**
 * Still undefined while the module is being loaded; the `beforeAll` below fills it. That is why
 * the options of `mockApiForTests` get a function that reads it later and not the value.
 */
let webRoot: string;

// Stands above the `mockApiForTests` call on purpose: Jest runs `beforeAll` hooks in the order
// they are registered, so the directory and its two files exist before any hook registered further
// down.
beforeAll(() => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'mock-web-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
});

const api = mockApiForTests({ webRoot: () => webRoot });

// `recursive` is needed because the directory holds files, and `force` keeps a directory that is
// already gone from failing the run.
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

function request(
  method: string,
  urlPath: string,
  body?: unknown,
  {
    timeoutMs = 5000,
    rawBody,
    headers,
  }: { timeoutMs?: number; rawBody?: string; headers?: http.OutgoingHttpHeaders } = {},
): Promise<Answer> {
  // The promise resolves for whatever HTTP status comes back, 403 and 500 included, so tests check
  // the status themselves. It rejects on a broken connection or when the client gives up waiting.
  const started = Date.now();
  // `rawBody` wins over `body` and goes out unchanged, which lets a test send malformed or form
  // data. With neither, nothing is sent: `post(path, {})` sends the two characters `{}`, a plain
  // GET sends no body.
  const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
  return new Promise((resolve, reject) => {
    // Headers given by the caller replace the default ones and are not merged with them. A test
    // that passes `{}` together with a raw body therefore sends that body with no Content-Type.
    const req = http.request(
      // The path goes out exactly as written (a URL string would resolve dot segments).
      {
        host: '127.0.0.1',
        port: api.port,
        path: urlPath,
        method,
        headers: headers ?? (payload === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      (res) => {
        // The chunks are joined before decoding, since a multi-byte UTF-8 character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
            ms: Date.now() - started,
          }),
        );
      },
    );
    // Node's time-out only reports an idle socket and leaves the request open. Destroying it with
    // this error raises the `error` event below, which rejects the promise with the message the
    // time-out tests look for.
    req.setTimeout(timeoutMs, () => req.destroy(new Error('client time-out')));
    req.on('error', reject);
    req.end(payload);
  });
}

const post = (urlPath: string, body: unknown) => request('POST', urlPath, body);
/**
 * Throws on a body that is not JSON, so the fault tests read `text` first where a fault may spoil
 * the body.
 */
const json = (a: Answer) => JSON.parse(a.text);

describe('sign-in', () => {
  // Each row gives login id, password, account status and the expected apartments as name, role
  // and units. The blanks around the last password belong to it, and the temporary user has no
  // apartments at all.
  test.each([
    ['9876543210', 'Priya@123', 'active', [['Lotus Residency', 'user', ['C-302']]]],
    ['anil.kulkarni@example.com', 'Anil@123', 'active', [['Greenwood Heights', 'user', ['A-101', 'B-402']]]],
    [
      'rajesh.iyer@example.com',
      'Admin@123',
      'active',
      [
        ['Greenwood Heights', 'admin', ['A-104']],
        ['Palm Grove Apartments', 'limited_admin', ['B-204', 'B-305']],
      ],
    ],
    ['9700011122', 'Kavya@123', 'temp_user', []],
    ['9890012345', 'Suresh@123', 'active', [['Lotus Residency', 'admin', ['C-303']]]],
    ['9988776655', ' Meera@123 ', 'active', [['Palm Grove Apartments', 'user', ['A-203', 'C-202']]]],
  ])('%s signs in', async (loginId, pwd, status, expected) => {
    const reply = await login(loginId, pwd);
    expect(reply.message).toBe('Success');
    const d = reply.data;
    // Checks just the named fields, so the reply may carry more. `warning` is expected to be true
    // for one row, the account whose password has blanks around it.
    expect(d).toMatchObject({
      status,
      force_stop: false,
      warning: loginId === '9988776655',
      version_expiry_date: '2027-12-31',
    });
    expect(typeof d.user_id).toBe('string');
    expect(d.date_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(typeof d.member_data.member_name).toBe('string');
    expect(typeof d.member_data.is_primary).toBe('boolean');
    // Cuts each apartment down to the three values in the table. `toEqual` compares arrays in
    // order, so the order of apartments and of units within them is part of what is tested.
    const shape = d.apartment_data.map((a: Record<string, any>) => [
      a.apartment_name,
      a.role_code,
      a.flat_data.map((f: Record<string, unknown>) => f.unit),
    ]);
    expect(shape).toEqual(expected);
    // Runs zero times for the temporary user. For the others it holds the types that clients
    // depend on: 64 lower-case hex digits as key, an address on this very server, numeric feature
    // codes with number values, and unit ids as strings.
    for (const a of d.apartment_data) {
      expect(a.apikey).toMatch(/^[0-9a-f]{64}$/);
      expect(a.domain_name).toMatch(new RegExp(`^${api.url}/[a-z]+/v6$`));
      for (const [code, value] of Object.entries(a.feature_data)) {
        expect(code).toMatch(/^\d+$/);
        expect(typeof value).toBe('number');
      }
      for (const f of a.flat_data) expect(typeof f.flat_id).toBe('string');
    }
  });

  test('the administrator apartments differ in their feature codes', async () => {
    const { data } = await login('9845098450', 'Admin@123');
    // Relies on the order of the reply: the apartment with full rights comes first, the limited
    // one second. `arrayContaining` below lets the full one have further codes.
    const [full, limited] = data.apartment_data.map((a: { feature_data: object }) =>
      Object.keys(a.feature_data),
    );
    expect(full).toEqual(
      expect.arrayContaining(['10', '13', '14', '15', '16', '17', '18', '19', '20', '21', '24']),
    );
    expect(limited).not.toContain('21');
    expect(limited.length).toBeLessThan(full.length);
    // The reply holds an absolute address, while `request` takes a path on the same server, so the
    // picture is fetched by its path alone.
    expect(data.member_data.member_pic).toBe(`${api.url}/greenwood/files/profile/1003.png`);
    const pic = await request('GET', '/greenwood/files/profile/1003.png');
    expect([pic.status, pic.headers['content-type']]).toEqual([200, 'image/png']);
  });

  // Each row differs in one detail from a login that succeeds above: a key of the right length but
  // wrong value, a lower-case first letter, the blanks of the password left out, or a blank before
  // the login id. Nothing is trimmed or case-folded.
  test.each([
    ['wrong pre-login key', '9876543210', 'Priya@123', 'a'.repeat(64), 'Invalid api key'],
    ['wrong password', '9876543210', 'priya@123', DEFAULT_PRE_LOGIN_KEY, 'Invalid credentials'],
    ['password trimmed', '9988776655', 'Meera@123', DEFAULT_PRE_LOGIN_KEY, 'Invalid credentials'],
    ['login id with blanks', ' 9876543210', 'Priya@123', DEFAULT_PRE_LOGIN_KEY, 'Invalid credentials'],
  ])('refuses a %s', async (_, loginId, pwd, key, description) => {
    expect(await login(loginId, pwd, key)).toEqual({ message: 'Failed', description });
  });

  test('a body that is not a JSON object is refused', async () => {
    // `[1,2]` is valid JSON, so this gets past parsing and tests the demand for an object. It has
    // to go as `rawBody` to be sent exactly so.
    const a = await request('POST', '/apartment/v6/api/login', undefined, { rawBody: '[1,2]' });
    expect(json(a).message).not.toBe('Success');
  });
});

describe('push token', () => {
  test('is registered on the apartment address and withdrawn on either address', async () => {
    const { base, keys } = await signedInKeys('9823012345', 'Anil@123', 'Greenwood Heights', 'B-402');
    expect(json(await post(`${base}/api/token/add`, { ...keys, token: 'tok-1' })).message).toBe('Success');
    // The same token is withdrawn twice, first on the login address and then on the apartment's.
    // The second answer, "No such token", shows that both addresses work on one store.
    const withdraw = (at: string) =>
      post(`${at}/api/token/delete`, { ...keys, token: 'tok-1', platform: 'Test' });
    expect(json(await withdraw('/apartment/v6')).data.status).toBe('Token removed');
    expect(json(await withdraw(base)).data.status).toBe('No such token');
  });

  test('refuses common keys that do not belong together', async () => {
    const { base, keys } = await signedInKeys('9823012345', 'Anil@123', 'Greenwood Heights', 'A-101');
    const other = await signedInKeys('9988776655', ' Meera@123 ', 'Palm Grove Apartments', 'A-203');
    // Every case starts from a valid set of keys and overrides one of them; the spread comes first
    // so that the later property wins. The last case keeps the right unit but sends its id as a
    // number, which must be refused as well.
    const cases: Record<string, unknown>[] = [
      { ...keys, api_key: other.keys.api_key },
      { ...keys, apartment_code: other.keys.apartment_code },
      { ...keys, flat_id: other.keys.flat_id },
      { ...keys, flat_id: '1104' }, // a unit of this apartment, but not Anil's
      { ...keys, user_id: other.keys.user_id },
      { ...keys, flat_id: Number(keys.flat_id) },
    ];
    for (const body of cases) {
      const reply = json(await post(`${base}/api/token/add`, { ...body, token: 't' }));
      expect(reply.message).not.toBe('Success');
      expect(typeof reply.description).toBe('string');
    }
    // The other apartment's keys on this apartment's address are refused too.
    expect(json(await post(`${base}/api/token/add`, { ...other.keys, token: 't' })).message).toBe('Failed');
  });

  test('a path with a doubled slash is not collapsed', async () => {
    const { base, keys } = await signedInKeys('9823012345', 'Anil@123', 'Greenwood Heights', 'A-101');
    // `base` has no slash at its end, so the path really contains two. The reply names the call as
    // `/api/token/add`, with one slash left over, which shows that the second one was kept and
    // made the call unknown.
    const reply = json(await post(`${base}//api/token/add`, { ...keys, token: 't' }));
    expect(reply).toEqual({ message: 'Failed', description: 'Unknown call: /api/token/add' });
  });
});

describe('faults', () => {
  const fault = (rule: object) => post('/__control/fault', rule);
  // A login that succeeds when no fault is pending, so whatever differs in its answer comes from
  // the fault.
  const priya = () =>
    post('/apartment/v6/api/login', {
      api_key: DEFAULT_PRE_LOGIN_KEY,
      user_id: '9876543210',
      pwd: 'Priya@123',
    });

  // The checks take the raw text because some of these bodies are not JSON. Note the two kinds of
  // 500: `http500` keeps the normal reply and changes the status, `error500` replaces the body
  // with an error page.
  test.each([
    ['notjson', 200, (t: string) => expect(t).toBe('<html>oops</html>')],
    ['null', 200, (t: string) => expect(t).toBe('null')],
    ['empty', 200, (t: string) => expect(t).toBe('')],
    ['wrongtype', 200, (t: string) => expect(JSON.parse(t)).toEqual({ message: 'Success', data: 42 })],
    ['http500', 500, (t: string) => expect(JSON.parse(t).data.user_id).toBe('1001')],
    ['error500', 500, (t: string) => expect(t).toContain('500 Internal Server Error')],
    [
      'refusal',
      200,
      (t: string) => expect(JSON.parse(t)).toEqual({ message: 'Failed', description: 'Refused by the test' }),
    ],
  ])('%s answers once, then the normal reply follows', async (kind, status, check) => {
    // No `count` is given, so the rule is used up by one request. The second login proves that and
    // also shows the usual content type.
    await fault({ path: 'api/login', kind });
    const faulty = await priya();
    expect(faulty.status).toBe(status);
    check(faulty.text);
    const next = await priya();
    expect([next.status, json(next).message]).toEqual([200, 'Success']);
    expect(next.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('nocharset and slow change only the delivery; a full path matches too', async () => {
    // Uses the full path here and the short form `api/login` below, to show that a rule matches by
    // either.
    await fault({ path: '/apartment/v6/api/login', kind: 'nocharset' });
    const a = await priya();
    expect([a.headers['content-type'], json(a).message]).toEqual(['application/json', 'Success']);
    await fault({ path: 'api/login', kind: 'slow', delayMs: 400 });
    const b = await priya();
    expect(json(b).message).toBe('Success');
    // The bound is 350 for a delay of 400 ms, which leaves room for imprecise timers without
    // letting an undelayed answer pass.
    expect(b.ms).toBeGreaterThanOrEqual(350);
  });

  test('reset breaks the connection; timeout never answers, count requests in a row', async () => {
    await fault({ path: 'api/login', kind: 'reset' });
    // Node words a dropped connection in either of these two ways, depending on when it notices,
    // so both are accepted.
    await expect(priya()).rejects.toThrow(/ECONNRESET|socket hang up/);
    // With `count` 2 the first two attempts go unanswered and the third gets through. `attempt`
    // sends no user id or password, so its reply is judged by status alone, and its short time-out
    // of 300 ms keeps the test quick.
    await fault({ path: 'api/login', kind: 'timeout', count: 2 });
    const attempt = () =>
      request('POST', '/apartment/v6/api/login', { api_key: DEFAULT_PRE_LOGIN_KEY }, { timeoutMs: 300 });
    await expect(attempt()).rejects.toThrow('client time-out');
    await expect(attempt()).rejects.toThrow('client time-out');
    expect((await attempt()).status).toBe(200);
  });

  test('a server with an unanswered request still closes', async () => {
    // A server of its own, because the test closes it and the shared one is still needed by the
    // tests that follow.
    const other = await startMockApi({ port: 0 });
    // Nothing is sent yet: Node holds the request back until `end` is called, so the fault can be
    // set up first.
    const hung = http.request(`${other.url}/apartment/v6/api/login`, { method: 'POST' });
    // Closing the server breaks this request off, and an `error` event with no listener would be
    // thrown and fail the test.
    hung.on('error', () => undefined);
    await new Promise<void>((resolve) => {
      const req = http.request(
        `${other.url}/__control/fault`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' } },
        (res) => {
          // The body has to be consumed, or `end` would not fire and the promise would stay open.
          res.resume();
          res.on('end', () => resolve());
        },
      );
      req.end(JSON.stringify({ path: 'api/login', kind: 'timeout' }));
    });
    hung.end('{}');
    // Gives the request time to reach the server, so that it really is waiting there when `close`
    // is called. There is no assertion after that: the test passes if `close` resolves within
    // Jest's time limit.
    await new Promise((r) => setTimeout(r, 100));
    await other.close();
  });
});

describe('journal', () => {
  test('holds paths and keys in order, never a secret value', async () => {
    const { base, keys } = await signedInKeys('9845098450', 'Admin@123', 'Palm Grove Apartments', 'B-305');
    await post(`${base}/api/token/add`, { ...keys, token: 'push-token-secret' });
    // The exact list below has the login made by `signedInKeys` and the token call. It also shows
    // that the journal is empty when a test begins and that reading it leaves no entry.
    const entries = json(await request('GET', '/__control/journal'));
    expect(entries.map((e: { path: string }) => e.path)).toEqual([
      '/apartment/v6/api/login',
      '/palmgrove/v6/api/token/add',
    ]);
    expect(entries[0].keys).toEqual(['api_key', 'user_id', 'pwd', 'version', 'platform']);
    // The values of apartment and unit are kept, while the API key appears as the apartment it
    // belongs to. `token` is listed among the keys, but its value must not be in the journal.
    expect(entries[1]).toMatchObject({
      call: 'api/token/add',
      method: 'POST',
      keys: ['api_key', 'apartment_code', 'flat_id', 'user_id', 'token'],
      values: { apartment_code: 'PGA2087', flat_id: '2104' },
      apiKeyOf: 'PGA2087',
    });
    // Searches the whole journal as text, so a secret is found in whatever field it might turn up.
    const text = JSON.stringify(entries);
    for (const secret of ['Admin@123', DEFAULT_PRE_LOGIN_KEY, keys.api_key, 'push-token-secret']) {
      expect(text).not.toContain(secret);
    }
    await post('/__control/journal/clear', {});
    expect(json(await request('GET', '/__control/journal'))).toEqual([]);
  });

  test('keeps what is sent under an inherited name as a value of its own, in JSON and in a form', async () => {
    const sent = (contentType: string, rawBody: string) =>
      request('POST', '/apartment/v6/api/login', undefined, {
        rawBody,
        headers: { 'Content-Type': contentType },
      });
    // Written as raw text because `__proto__` in an object literal would set the prototype, and
    // `JSON.stringify` would then leave it out.
    await sent('application/json', '{"__proto__":"a","constructor":"b","toString":"c"}');
    await sent('application/x-www-form-urlencoded', '__proto__=a&constructor=b&toString=c');
    const entries = json(await request('GET', '/__control/journal'));
    for (const entry of entries) {
      expect(entry.keys).toEqual(['__proto__', 'constructor', 'toString']);
      // Compared as pairs, since `Object.entries` lists own properties only. A name that had
      // merely set or inherited something would be missing here.
      expect(Object.entries(entry.values)).toEqual([
        ['__proto__', 'a'],
        ['constructor', 'b'],
        ['toString', 'c'],
      ]);
    }
    // Without this the loop above would also pass on an empty journal.
    expect(entries).toHaveLength(2);
  });
});

describe('web root', () => {
  test('serves the build, falls back to index.html for app routes, answers CORS', async () => {
    const js = await request('GET', '/app.js');
    expect([js.status, js.headers['content-type']]).toEqual([200, 'application/javascript; charset=utf-8']);
    for (const p of ['/', '/some/page']) {
      const page = await request('GET', p);
      expect([page.status, page.text, page.headers['content-type']]).toEqual([
        200,
        '<html>app</html>',
        'text/html; charset=utf-8',
      ]);
    }
    // A missing path that has a file extension gets a 404, unlike `/some/page` above, which falls
    // back to the page. The next path is `/../../etc/passwd` with its dots encoded; `request`
    // sends it unresolved, so the server itself has to deal with it.
    expect((await request('GET', '/missing.js')).status).toBe(404);
    expect((await request('GET', '/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404);
    const pre = await request('OPTIONS', '/apartment/v6/api/login');
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-headers']).toBe('Content-Type');
  });
});

describe('cross-origin headers', () => {
  // The body is an empty object, so these calls need not succeed. The header is expected on the
  // answer whatever its content, because a page must be able to read a refusal too.
  test.each([
    ['POST', '/apartment/v6/api/login'],
    ['POST', '/greenwood/v6/api/dues'],
    ['GET', '/greenwood/files/profile/1003.png'],
  ])('%s %s may be read by a page of another origin', async (method, urlPath) => {
    const answer = await request(method, urlPath, method === 'POST' ? {} : undefined);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  test.each([
    ['GET', '/__control/journal'],
    ['GET', '/__control/faults'],
    ['POST', '/__control/journal/clear'],
    ['OPTIONS', '/__control/journal'],
    ['POST', '/apartment/v6/__control/otp'],
    ['OPTIONS', '/apartment/v6/__control/otp'],
  ])('%s %s, a control call, may not', async (method, urlPath) => {
    const answer = await request(method, urlPath, method === 'POST' ? {} : undefined);
    // Shows that the call was answered normally, so the missing headers are not just the mark of
    // an error reply. Node lower-cases header names, which makes the prefix test below reliable.
    expect(answer.status).toBeLessThan(300);
    expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });
});

/**
 * Serves as a probe for the stored token: "Token removed" means it was still there, "No such
 * token" that it was gone. It changes the state it looks at and is a call of its own, so tests
 * make it after reading the counts.
 */
const withdraw = async (base: string, keys: Record<string, unknown>) =>
  json(await post(`${base}/api/token/delete`, { ...keys, token: 'tok-1', platform: 'Test' })).data.status;

/** A demo with a push token registered, a call journalled and a fault pending. */
async function changedDemo() {
  const { base, keys } = await signedInKeys('9823012345', 'Anil@123', 'Greenwood Heights', 'B-402');
  await post(`${base}/api/token/add`, { ...keys, token: 'tok-1' });
  // Aimed at a path that no test calls, so the rule is not used up and stays countable until a
  // reset.
  await post('/__control/fault', { path: 'api/nothing', kind: 'refusal' });
  return { base, keys };
}
/**
 * Reading either list through a control call does not change its length, so these counts can be
 * taken before and after a step and compared.
 */
const journalled = async () => json(await request('GET', '/__control/journal')).length;
const pending = async () => json(await request('GET', '/__control/faults')).length;

describe('control calls that change the demo', () => {
  // `null` sends no Content-Type at all, which differs from sending an unsuitable one.
  const as = (contentType: string | null, urlPath: string, rawBody: string) =>
    request('POST', urlPath, undefined, {
      rawBody,
      headers: contentType === null ? {} : { 'Content-Type': contentType },
    });

  // Browsers let a page send the plain text, form and multipart types to another origin without
  // asking first. `application/jsonp` is there because it begins like the accepted type and would
  // pass a mere prefix check.
  test.each([
    ['text/plain', '{"count":5}'],
    ['text/plain;charset=UTF-8', '{}'],
    [null, '{}'],
    ['application/x-www-form-urlencoded', 'path=api%2Flogin&kind=timeout&count=5'],
    ['multipart/form-data; boundary=x', '--x--'],
    ['application/jsonp', '{}'],
  ])('as %s, is refused and changes nothing', async (contentType, rawBody) => {
    const { base, keys } = await changedDemo();
    const before = await journalled();
    for (const call of ['reset', 'fault', 'unpaid', 'journal/clear']) {
      const answer = await as(contentType, `/__control/${call}`, rawBody);
      // The name of the call is compared along with the status so that a failure says which call
      // it was.
      expect([call, answer.status]).toEqual([call, 415]);
    }
    // Three traces, one for each change: the same count means the journal was not cleared, one
    // pending fault means none was added or dropped, and the token still there means no reset took
    // place.
    expect(await journalled()).toBe(before);
    expect(await pending()).toBe(1);
    expect(await withdraw(base, keys)).toBe('Token removed');
  });

  // Media types are case-insensitive and may carry parameters, with blanks before the semicolon,
  // so all three spellings mean JSON.
  test.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON ; charset=UTF-8'])(
    'as %s, is carried out',
    async (contentType) => {
      const { base, keys } = await changedDemo();
      expect((await as(contentType, '/__control/reset', '{}')).status).toBe(200);
      expect([await journalled(), await pending()]).toEqual([0, 0]);
      // The keys from before the reset are still accepted, since a refusal would have no
      // `data.status`. It is the token that is gone.
      expect(await withdraw(base, keys)).toBe('No such token');
    },
  );

  test.each(['reset', 'fault', 'unpaid', 'journal/clear'])(
    'the preflight for %s gets no allowance',
    async (call) => {
      // A JSON POST from another origin makes the browser send this request first. With no
      // allowance in the answer, the browser does not go on to send the POST.
      const answer = await request('OPTIONS', `/__control/${call}`, undefined, {
        headers: {
          Origin: 'http://elsewhere.example',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    },
  );
});

describe('control calls answer only the Host of the service itself', () => {
  /** Each control call, with a body that would change the demo were it carried out. */
  const CALLS: [string, string, string?][] = [
    ['POST', '/__control/reset', '{}'],
    ['POST', '/__control/fault', '{"path":"api/login","kind":"timeout"}'],
    ['POST', '/__control/unpaid', '{"count":5}'],
    ['POST', '/__control/journal/clear', '{}'],
    ['GET', '/__control/journal'],
    ['GET', '/__control/faults'],
    ['POST', '/apartment/v6/__control/otp', '{}'],
  ];
  const withHost = (host: string, method: string, urlPath: string, rawBody?: string) =>
    request(method, urlPath, undefined, {
      rawBody,
      headers: { Host: host, ...(rawBody === undefined ? {} : { 'Content-Type': 'application/json' }) },
    });

  /** HTTP/1.0 written out by hand: the one way to send no Host at all (HTTP/1.1 requires it). */
  const withoutHost = (method: string, urlPath: string, rawBody = '') =>
    new Promise<number>((resolve, reject) => {
      const socket = net.connect(api.port, '127.0.0.1');
      let answer = '';
      socket.on('data', (c: Buffer) => (answer += c.toString('latin1')));
      // The server closes an HTTP/1.0 connection after its answer, so `end` marks the complete
      // reply. If no status line was received, the result is 0, which matches no expected status.
      socket.on('end', () => resolve(Number(/^HTTP\/1\.\d (\d{3})/.exec(answer)?.[1] ?? 0)));
      socket.on('error', reject);
      // The length is counted in bytes, and the empty line ends the headers. A wrong length would
      // make the server wait for more or cut the body short.
      socket.write(
        `${method} ${urlPath} HTTP/1.0\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(rawBody)}\r\n\r\n${rawBody}`,
      );
    });

  /** A live one-time code, which the control call under the login base reads. */
  const codeSent = () =>
    post('/apartment/v6/api/generateotp', {
      api_key: DEFAULT_PRE_LOGIN_KEY,
      email_id: 'new.one@example.com',
      phone_number: '9000033333',
    });
  // Swaps the printer for one that does nothing while this block asks for codes, and hands back
  // `null` afterwards so that the silent one does not outlive the block.
  beforeAll(() => setOtpPrinter(() => undefined));
  afterAll(() => setOtpPrinter(null));

  // The hosts are functions because the port is not known while Jest collects the table. `null`
  // picks the hand-written HTTP/1.0 request.
  test.each([
    ['another name', (port: number) => `attacker.example:${port}`],
    ['a loopback name under another', (port: number) => `localhost.attacker.example:${port}`],
    ['a name that ends with a loopback name', (port: number) => `attacker.localhost:${port}`],
    ['a name that ends with the loopback address', (port: number) => `x127.0.0.1:${port}`],
    ['the right name with another port', (port: number) => `127.0.0.1:${port + 1}`],
    ['the right name with no port', () => 'localhost'],
    ['no Host', null],
  ])('%s is refused and changes nothing', async (_, hostOf) => {
    const { base, keys } = await changedDemo();
    // Sent before the count is taken, because this is an ordinary call that the journal may
    // record.
    await codeSent();
    const before = await journalled();
    for (const [method, urlPath, rawBody] of CALLS) {
      const status =
        hostOf === null
          ? await withoutHost(method, urlPath, rawBody)
          : (await withHost(hostOf(api.port), method, urlPath, rawBody)).status;
      expect([method, urlPath, status]).toEqual([method, urlPath, 403]);
    }
    expect(await journalled()).toBe(before);
    expect(await pending()).toBe(1);
    expect(await withdraw(base, keys)).toBe('Token removed');
  });

  test.each(['127.0.0.1', 'localhost', 'LocalHost', '[::1]'])(
    '%s with its port is answered',
    async (name) => {
      const { base, keys } = await changedDemo();
      await codeSent();
      const host = `${name}:${api.port}`;
      const code = json(await withHost(host, 'POST', '/apartment/v6/__control/otp', '{}'));
      expect(code.data.code).toMatch(/^\d{6}$/);
      // Adds a second rule to the one from `changedDemo`, hence the two faults expected next. The
      // reset comes last, as it would wipe out what the earlier steps count on.
      expect((await withHost(host, 'POST', '/__control/fault', CALLS[1][2])).status).toBe(200);
      expect(json(await withHost(host, 'GET', '/__control/faults'))).toHaveLength(2);
      expect((await withHost(host, 'POST', '/__control/journal/clear', '{}')).status).toBe(200);
      expect(json(await withHost(host, 'GET', '/__control/journal'))).toEqual([]);
      expect((await withHost(host, 'POST', '/__control/reset', '{}')).status).toBe(200);
      expect(await pending()).toBe(0);
      expect(await withdraw(base, keys)).toBe('No such token');
    },
  );

  test('a service started on another loopback address answers its own address', async () => {
    const other = await startMockApi({ port: 0, host: '127.0.0.2' });
    try {
      const clear = (host: string) =>
        new Promise<number>((resolve, reject) => {
          const req = http.request(
            {
              host: '127.0.0.2',
              port: other.port,
              path: '/__control/journal/clear',
              method: 'POST',
              headers: { Host: host, 'Content-Type': 'application/json' },
            },
            (res) => {
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
          req.on('error', reject);
          req.end('{}');
        });
      // `host` of a URL includes the port, so this is exactly the address the server gives for
      // itself.
      expect(await clear(new URL(other.url).host)).toBe(200);
      expect(await clear(`attacker.example:${other.port}`)).toBe(403);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening and keep
      // Jest from ending.
      await other.close();
    }
  });
});
