/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';

import { BODY_TIMEOUT_MS, HEADERS_TIMEOUT_MS } from './body';
import {
  Journal,
  type JournalEntry,
  MAX_JOURNAL_CHARS,
  MAX_JOURNAL_ENTRIES,
  MAX_VALUE_LENGTH,
} from './journal';
import { type MockApi, startMockApi } from './server';
import { DEFAULT_PRE_LOGIN_KEY } from './settings';
import { GREENWOOD_ADMIN, GREENWOOD_RESIDENT, mockApiForTests, upload } from './test_support';

/**
 * The port and address are read from this object inside calls and default parameters, which run
 * anew on each call, so nothing here needs them while the file loads.
 */
const api = mockApiForTests();

/** The caps as the README gives them: the tests hold the figures, not the constants. */
const MB = 1048576;
/**
 * That is 44,040,192 bytes. The size tests send exactly this much, then one byte more.
 */
const BODY_BYTES = 42 * MB;
/**
 * Counts the body's own keys; entries inside its values fall under the next bound instead.
 */
const BODY_KEYS = 1_000;
/**
 * Keys and items inside values share this one bound: 50,000 objects of one key each in an array
 * already reach it.
 */
const INNER_ENTRIES = 100_000;
/**
 * The body's own object is the first level, so it may hold 31 arrays one in another.
 */
const DEPTH = 32;
/**
 * The division by BODY_BYTES further down gives the number of full-sized bodies that fill it, 4.
 */
const READ_BUDGET = 4 * BODY_BYTES;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  reply: unknown;
  /** Characters of the body written before the answer came. */
  sent: number;
}

/**
 * Posts a body chunk by chunk, each once the last is handed over, until the answer comes: a body
 * the service stops reading is never sent whole.
 */
function postUntilAnswered(
  urlPath: string,
  headers: http.OutgoingHttpHeaders,
  chunks: Iterable<string>,
  port = api.port,
): Promise<Answer> {
  // Settles once: with the parsed reply when the answer has ended, or with the error if the
  // connection fails before an answer begins.
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = http.request({ host: '127.0.0.1', port, path: urlPath, method: 'POST', headers }, (res) => {
      // Set as soon as the answer's headers arrive: it stops the sending and turns later
      // connection errors into expected ones.
      answered = true;
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        // The body may be half sent at this point; destroying the request drops the rest instead
        // of leaving the connection waiting for it.
        req.destroy();
        const reply = JSON.parse(Buffer.concat(parts).toString());
        resolve({ status: res.statusCode ?? 0, headers: res.headers, reply, sent });
      });
    });
    // After an answer, an error is only the cut connection, which a refusal in mid-body brings
    // about; before one it is a real failure.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    // A service that waits for the rest answers nothing: fail then, not at the test's limit.
    req.setTimeout(10_000, () => req.destroy(new Error('no answer')));
    // Chunks are drawn one at a time, so a generator builds no more of a huge body than is sent.
    const pending = chunks[Symbol.iterator]();
    const next = () => {
      if (answered) return;
      const chunk = pending.next();
      if (chunk.done) return void req.end();
      // Counted before the write, so the chunk in hand is included. The bodies here are plain
      // ASCII, where characters equal bytes.
      sent += chunk.value.length;
      // The next chunk waits for this one to be handed over and then for a turn of the event loop,
      // in which an answer that has come in can set the flag. Writing in a plain loop would send
      // everything before any answer was seen.
      req.write(chunk.value, () => setImmediate(next));
    };
    next();
  });
}

/** `count` members, `"k0":0,"k1":0,...`, in chunks of 10,000, as one JSON object. */
function* jsonKeys(count: number, from = 0): Generator<string> {
  // For 1,500,000 keys this gives 150 chunks. Only the first opens the object and only the last
  // closes it, so the chunks are valid JSON just when joined in order; a count of zero gives no
  // chunk at all.
  for (let start = from; start < count; start += 10_000) {
    const members: string[] = [];
    for (let k = start; k < Math.min(count, start + 10_000); k++) members.push(`"k${k}":0`);
    yield `${start === from ? '{' : ','}${members.join(',')}${start + 10_000 >= count ? '}' : ''}`;
  }
}

/** `{"a":` and `levels` arrays, one in another, in chunks of a megabyte. */
function* nesting(levels: number): Generator<string> {
  // With 5,000,000 levels the opening brackets come as four chunks of 1,048,576 and one of
  // 805,696, then the closing ones in the same way. Joined, they are valid JSON, so only the depth
  // can be at fault.
  yield '{"a":';
  for (let left = levels; left > 0; left -= MB) yield '['.repeat(Math.min(MB, left));
  for (let left = levels; left > 0; left -= MB) yield ']'.repeat(Math.min(MB, left));
  yield '}';
}

const JSON_BODY = { 'Content-Type': 'application/json' };
const FORM_BODY = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * Any type other than a form post is read as JSON, so this one must meet the same bounds as
 * JSON_BODY.
 */
const TEXT_BODY = { 'Content-Type': 'text/plain' };
const LOGIN = '/apartment/v6/api/login';
const TOO_LARGE = { message: 'Failed', description: expect.stringMatching(/larger than/) };
/**
 * The pattern ends at "keys", so the refusal for entries inside values, whose text goes on after
 * that word, cannot pass for this one.
 */
const TOO_MANY_KEYS = { message: 'Failed', description: expect.stringMatching(/more than \d+ keys$/) };
const TOO_MANY_INNER = {
  message: 'Failed',
  description: expect.stringMatching(/keys and items inside its values/),
};
const TOO_DEEP = { message: 'Failed', description: expect.stringMatching(/nested deeper than/) };
/**
 * Used as the sign that a body was let through: the bounds were passed, the body was parsed and
 * the call itself then refused it for its key.
 */
const INVALID_KEY = { message: 'Failed', description: 'Invalid api key' };

async function journal(): Promise<JournalEntry[]> {
  return (await fetch(`${api.url}/__control/journal`)).json();
}

describe('a body the service will not hold', () => {
  test('1,500,000 keys in 18 MB, sent as text, is refused before it is all sent, and not kept', async () => {
    // Measured on a generator of its own, since one that has been run through yields nothing more.
    // The total is about 18.4 million characters, well below the size cap, so the number of keys
    // is what gets it refused.
    const total = [...jsonKeys(1_500_000)].reduce((n, c) => n + c.length, 0);
    const answer = await postUntilAnswered(LOGIN, TEXT_BODY, jsonKeys(1_500_000));
    expect([answer.status, answer.reply]).toEqual([413, TOO_MANY_KEYS]);
    expect(answer.sent).toBeLessThan(total / 2);
    // This holds only if the journal was empty when the test began.
    expect(await journal()).toEqual([]);
    // The service goes on answering.
    const after = await fetch(`${api.url}${LOGIN}`, { method: 'POST', headers: JSON_BODY, body: '{}' });
    expect(await after.json()).toEqual({ message: 'Failed', description: 'Invalid api key' });
  });

  test('a size over the cap, as its length says, is refused before a byte of it is read', async () => {
    // Only 65,542 characters are ever offered, far short of the declared length. An answer
    // therefore shows that the header alone was judged; a service waiting for the body would run
    // into the 10 s limit.
    const answer = await postUntilAnswered(
      '/greenwood/v6/api/upload/file',
      { ...FORM_BODY, 'Content-Length': BODY_BYTES + 1 },
      ['image=', 'A'.repeat(65_536)],
    );
    expect([answer.status, answer.reply]).toEqual([413, TOO_LARGE]);
  });

  test('a size over the cap, sent without its length, is refused once it passes the cap', async () => {
    const chunk = 'A'.repeat(1048576);
    const chunks = function* () {
      yield 'image=';
      // Offers 84 chunks of 1 MB, twice the cap, so that there is plenty left unsent when the
      // refusal comes.
      for (let i = 0; i < 2 * (BODY_BYTES / chunk.length); i++) yield chunk;
    };
    const answer = await postUntilAnswered('/greenwood/v6/api/upload/file', FORM_BODY, chunks());
    expect([answer.status, answer.reply]).toEqual([413, TOO_LARGE]);
    // The margin of 21 MB beyond the cap allows for what is already written or buffered while the
    // answer is on its way.
    expect(answer.sent).toBeLessThan(1.5 * BODY_BYTES);
  });

  // The last row puts empty fields before, between and after the real ones. They yield no key when
  // a form is parsed, so they must not count towards the cap either.
  test.each([
    ['JSON', JSON_BODY, (n: number) => JSON.stringify(Object.fromEntries(keyNames(n).map((k) => [k, 1])))],
    [
      'a form',
      FORM_BODY,
      (n: number) =>
        keyNames(n)
          .map((k) => `${k}=1`)
          .join('&'),
    ],
    ['a form with empty fields between', FORM_BODY, (n: number) => `&&${keyNames(n).join('&&')}&`],
  ])('%s of as many keys as the cap is carried out, of one more refused', async (_, headers, body) => {
    const send = (n: number) => postUntilAnswered(LOGIN, headers, [body(n)]);
    const atCap = await send(BODY_KEYS);
    expect([atCap.status, atCap.reply]).toEqual([200, { message: 'Failed', description: 'Invalid api key' }]);
    const over = await send(BODY_KEYS + 1);
    expect([over.status, over.reply]).toEqual([413, TOO_MANY_KEYS]);
  });

  test('a body of 42 MB is read, of one byte more refused', async () => {
    // Blanks inside an empty object are valid JSON, so the size can be set to the byte with a
    // single pair of braces: the two braces take 2 bytes and the blanks the rest.
    const body = function* (size: number) {
      const blanks = ' '.repeat(MB);
      yield '{';
      for (let left = size - 2; left > 0; left -= MB) yield blanks.slice(0, Math.min(MB, left));
      yield '}';
    };
    const answer = await postUntilAnswered(LOGIN, JSON_BODY, body(BODY_BYTES));
    expect([answer.status, answer.reply]).toEqual([200, INVALID_KEY]);
    const over = await postUntilAnswered(LOGIN, JSON_BODY, body(BODY_BYTES + 1));
    expect([over.status, over.reply]).toEqual([413, TOO_LARGE]);
  });

  test('a ":" inside a text, after a quote escaped in it, is no key; one outside it is', async () => {
    // The body's texts end where their quotes do: an escaped quote ends none.
    const keys = [...jsonKeys(5_000)].join('').slice(1);
    // The value of "a" is a single escaped quote. A scanner that took it for the end of the text
    // would swap inside and outside from there on, see every later ":" as text and miss the 5,000
    // keys.
    const answer = await postUntilAnswered(LOGIN, JSON_BODY, [`{"a":"\\"",${keys}`]);
    expect([answer.status, answer.reply]).toEqual([413, TOO_MANY_KEYS]);
    // The opposite case: one key whose text holds thousands of colons. If the escaped quote ended
    // the text, they would count as keys and the body would be refused.
    const inText = await postUntilAnswered(LOGIN, JSON_BODY, [`{"a":"\\":\\\\${':'.repeat(5_000)}"}`]);
    expect([inText.status, inText.reply]).toEqual([200, INVALID_KEY]);
  });

  test('a reminder to every member of the largest complex owing, 5,000 of them, is read', async () => {
    // Each member adds one item and two keys, so 5,000 of them make 15,000 entries inside a value,
    // far below 100,000, while the body itself has only three keys.
    const user_data = Array.from({ length: 5_000 }, (_, i) => ({ user_id: `${i}`, flat_id: `${i}` }));
    // The key with a colon in its name and the text that looks like JSON check that neither is
    // counted as more than it is.
    const text = JSON.stringify({ api_key: 'x', 'a:b': '{"c":1}', user_data });
    const answer = await postUntilAnswered('/greenwood/v6/api/notification/send', JSON_BODY, [text]);
    expect([answer.status, answer.reply]).toEqual([200, INVALID_KEY]);
  });

  // Each row builds a body with exactly n of what it counts. For the levels, n - 1 arrays sit in
  // the body's own object, which makes n.
  test.each([
    ['keys of an object inside', (n: number) => `{"a":${[...jsonKeys(n)].join('')}}`],
    ['items of an array inside', (n: number) => `{"a":[${'0,'.repeat(n - 1)}0]}`],
    ['keys and items together', (n: number) => `{"a":[${'{"k":0},'.repeat(n / 2 - 1)}{"k":0}]}`],
    ['levels of nesting', (n: number) => `{"a":${'['.repeat(n - 1)}${']'.repeat(n - 1)}}`],
  ])('a body of as many %s as its bound is read, of one more refused', async (what, body) => {
    const bound = what === 'levels of nesting' ? DEPTH : INNER_ENTRIES;
    const atBound = await postUntilAnswered(LOGIN, JSON_BODY, [body(bound)]);
    expect([atBound.status, atBound.reply]).toEqual([200, INVALID_KEY]);
    // The mixed row grows by pairs. With 100,001 the repeat count 49,999.5 would be cut to 49,999,
    // giving 50,000 pairs and 100,000 entries again, which is not over the bound.
    const over = await postUntilAnswered(LOGIN, JSON_BODY, [
      body(bound + (what === 'keys and items together' ? 2 : 1)),
    ]);
    expect([over.status, over.reply]).toEqual([
      413,
      what === 'levels of nesting' ? TOO_DEEP : TOO_MANY_INNER,
    ]);
  });

  test.each([
    ['1,000,000 keys inside a value', TOO_MANY_INNER, jsonKeys(1_000_000), 'a'],
    ['5,000,000 levels of nesting', TOO_DEEP, nesting(5_000_000), null],
  ])('%s are refused before half of them is sent, and not kept', async (_, refusal, chunks, key) => {
    // The table holds a generator that can be run only once, so its chunks are kept in an array to
    // be both measured and sent.
    const parts = [...chunks];
    const total = parts.reduce((n, c) => n + c.length, 0);
    // The nesting generator brings its own outer object, hence the null key; the keys are a bare
    // object and have to be wrapped as the value of "a".
    const body = key === null ? parts : [`{"${key}":`, ...parts, '}'];
    const answer = await postUntilAnswered(LOGIN, JSON_BODY, body);
    expect([answer.status, answer.reply]).toEqual([413, refusal]);
    expect(answer.sent).toBeLessThan(total / 2);
    expect(await journal()).toEqual([]);
  });

  test('the largest upload the app makes, every character of it form-encoded long, is taken', async () => {
    // 10 MB of 0xFF is "/" after "/" in Base64, each sent as "%2F".
    const image = Buffer.alloc(10 * 1048576, 0xff).toString('base64');
    // The Base64 text has about 14 million characters and grows to about 41.9 million when
    // encoded, just under the cap of 44,040,192. Lowering the cap by more than some 2 MB would
    // refuse this upload.
    const reply = await upload('greenwood', { image, name: 'scan.pdf', upload_for: 'documents' });
    expect(reply.message).toBe('Success');
  });
});

/** Waits until `check` gives `expected`, asking again as soon as it has answered, for up to 10 s. */
async function until<T>(check: () => Promise<T>, expected: T): Promise<void> {
  // The check runs at least once, and values are compared by identity, so this suits numbers and
  // texts, not objects. When time runs out, the closing assertion fails and shows the last value
  // seen.
  const giveUp = Date.now() + 10_000;
  let last = await check();
  while (last !== expected && Date.now() < giveUp) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    last = await check();
  }
  expect(last).toBe(expected);
}

/** A request that has sent its headers and the start of its body, and holds the rest. */
function heldRequest(urlPath: string, declared: number | null, port = api.port): http.ClientRequest {
  const headers: http.OutgoingHttpHeaders = { ...JSON_BODY };
  // Without a declared length Node sends the body in chunked encoding, so the service cannot know
  // the size beforehand.
  if (declared !== null) headers['Content-Length'] = declared;
  const req = http.request({ host: '127.0.0.1', port, path: urlPath, method: 'POST', headers });
  // Tests destroy these requests or have them cut off, and an error event without a listener would
  // be thrown.
  req.on('error', () => undefined);
  // The first write also sends the headers; until then the service would know nothing of the
  // request.
  req.write('{');
  return req;
}

const BUSY = { message: 'Failed', description: 'Too many request bodies being read at once' };

describe('bodies read at once', () => {
  test('four of 42 MB under way hold the budget: a fifth is told to come again, unread, until one ends', async () => {
    const small = () => postUntilAnswered(LOGIN, JSON_BODY, ['{}']);
    // Each has sent one byte but declared 42 MB, so it is the declared size that must fill the
    // budget.
    const held = Array.from({ length: READ_BUDGET / BODY_BYTES }, () => heldRequest(LOGIN, BODY_BYTES));
    // The held requests reach the service at no fixed moment, so a small body is tried until it is
    // turned away; only then is the budget known to be full.
    await until(async () => (await small()).status, 503);
    const declared = await postUntilAnswered(LOGIN, { ...JSON_BODY, 'Content-Length': MB }, [
      '{',
      ...Array.from({ length: 16 }, () => ' '.repeat(MB / 16)),
    ]);
    expect([declared.status, declared.headers['retry-after'], declared.reply]).toEqual([503, '2', BUSY]);
    // The body offers over 1 MB in 17 chunks; a count below that shows the answer came before it
    // was all written.
    expect(declared.sent).toBeLessThan(MB);
    // A body of no declared length is counted as it arrives: its first byte is over.
    const unsized = await postUntilAnswered(LOGIN, { ...JSON_BODY, 'Transfer-Encoding': 'chunked' }, ['{}']);
    expect([unsized.status, unsized.headers['retry-after'], unsized.reply]).toEqual([503, '2', BUSY]);
    // Ending one request must give back its whole 42 MB share, after which small bodies pass
    // again.
    held[0].destroy();
    await until(async () => (await small()).status, 200);
    // Releases the rest of the budget, which would otherwise stay taken for the tests that follow.
    // Destroying the first one again does nothing.
    for (const req of held) req.destroy();
  });
});

describe('a request that takes too long', () => {
  let quick: MockApi;
  beforeAll(async () => {
    // A second service with limits of 300 ms, so that the time-outs can be watched without waiting
    // 10 or 20 s. Port 0 lets the system pick a free one.
    quick = await startMockApi({ port: 0, limits: { headersTimeoutMs: 300, bodyTimeoutMs: 300 } });
  });
  afterAll(() => quick.close());

  const LATE = { message: 'Failed', description: expect.stringMatching(/not received within/) };

  // The other tests here run with shortened limits, so the default figures are held to only in
  // this place.
  test('the figures the service keeps to: 10 s for the headers, 20 s for the body', () => {
    expect([HEADERS_TIMEOUT_MS, BODY_TIMEOUT_MS]).toEqual([10_000, 20_000]);
  });

  test.each([
    ['shorter than its length', 1000, false],
    ['sent a byte at a time', null, true],
  ])('a body %s is answered 408 with the refusal once its time is up', async (_, declared, drip) => {
    const req = heldRequest(LOGIN, declared, quick.port);
    // About 15 bytes arrive within the 300 ms. A limit that started afresh with every byte would
    // never run out, so this row shows that it covers the body as a whole.
    const dripping = drip ? setInterval(() => req.write(' '), 20) : undefined;
    const answer = await new Promise<{ status: number; reply: unknown } | 'no answer'>((resolve) => {
      // A service that waits on answers nothing: fail then, not at the test's limit.
      const giveUp = setTimeout(() => resolve('no answer'), 10_000);
      req.on('response', (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          clearTimeout(giveUp);
          resolve({ status: res.statusCode ?? 0, reply: JSON.parse(Buffer.concat(parts).toString()) });
        });
      });
    });
    // Stopped before the request is destroyed, so that nothing is written to it afterwards. In the
    // row without dripping there is no timer and the call does nothing.
    clearInterval(dripping);
    req.destroy();
    expect(answer).toEqual({ status: 408, reply: LATE });
  });

  test('headers that never end are answered 408 and the connection closed', async () => {
    const socket = net.connect(quick.port, '127.0.0.1');
    // The blank line that ends the headers is left out. A raw socket is needed for this, as Node's
    // HTTP client sends complete headers.
    socket.write('POST /apartment/v6/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    let answer = '';
    // The answer may come in several pieces, so it is gathered and checked only after the
    // connection has closed.
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    const closed = await new Promise((resolve) => {
      const giveUp = setTimeout(() => resolve(false), 10_000);
      socket.on('close', () => {
        clearTimeout(giveUp);
        resolve(true);
      });
    });
    socket.destroy();
    expect(closed).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  test('a call held on purpose stays open past the time a slow body is given', async () => {
    await fetch(`${quick.url}/__control/fault`, {
      method: 'POST',
      headers: JSON_BODY,
      body: JSON.stringify({ path: 'api/login', kind: 'timeout' }),
    });
    let heldAnswered = false;
    let heldClosed = false;
    const held = http.request({
      host: '127.0.0.1',
      port: quick.port,
      path: LOGIN,
      method: 'POST',
      headers: JSON_BODY,
    });
    held.on('response', () => (heldAnswered = true));
    held.on('close', () => (heldClosed = true));
    held.on('error', () => undefined);
    // The body is sent whole, so the limit on receiving it has been met and only the fault keeps
    // the call open.
    held.end('{}');
    // An empty fault list means that the held call has used up the fault. Without this wait the
    // slow request below could take it instead and get no answer.
    await until(async () => (await (await fetch(`${quick.url}/__control/faults`)).json()).length, 0);
    // Started after the held call, the slow body is answered after it would have been cut.
    const slow = await postUntilAnswered(LOGIN, { ...JSON_BODY, 'Content-Length': 10 }, ['{'], quick.port);
    expect([slow.status, slow.reply]).toEqual([408, LATE]);
    // By now more than 300 ms have passed since the held call was sent, so a limit wrongly applied
    // to it would have shown.
    expect([heldAnswered, heldClosed]).toEqual([false, false]);
    held.destroy();
  });
});

describe('a text longer than its field can be', () => {
  const FORUM_ADD = '/greenwood/v6/api/forum/add';
  const topic = {
    ...GREENWOOD_RESIDENT,
    topic_title: 'Lift timings',
    topic_decription: 'Which hours?',
    topic_created_by_user_id: GREENWOOD_RESIDENT.user_id,
  };
  const send = async (urlPath: string, body: Record<string, unknown>) => {
    const answer = await postUntilAnswered(urlPath, JSON_BODY, [JSON.stringify(body)]);
    return answer.reply as { message: string; description?: string };
  };

  test('a push token of 1,000 characters is kept, of 1,001 refused and not kept', async () => {
    const TOKEN_ADD = '/greenwood/v6/api/token/add';
    const TOKEN_DELETE = '/greenwood/v6/api/token/delete';
    // The text is padded to n - 1 and closed with a bracket, so its length is exactly n.
    const token = (n: number) => 'ExponentPushToken['.padEnd(n - 1, 'x') + ']';
    expect(await send(TOKEN_ADD, { ...GREENWOOD_ADMIN, token: token(1_000) })).toMatchObject({
      message: 'Success',
    });
    expect(await send(TOKEN_ADD, { ...GREENWOOD_ADMIN, token: token(1_001) })).toEqual({
      message: 'Failed',
      description: 'token is too long',
    });
    // Removing the token is how the test learns that it was stored.
    expect(await send(TOKEN_DELETE, { ...GREENWOOD_ADMIN, token: token(1_000) })).toMatchObject({
      data: { status: 'Token removed' },
    });
    // Asks for the first 1,000 characters of the refused token: had the service cut it to length
    // and kept it, this call would find and remove it.
    expect(
      await send(TOKEN_DELETE, { ...GREENWOOD_ADMIN, token: token(1_001).slice(0, 1_000) }),
    ).toMatchObject({
      data: { status: 'No such token' },
    });
  });

  // The last row puts the long text in the second object of an array. The refusal must name the
  // inner key "label", not "options".
  test.each([
    [
      'a free text the app does not limit',
      100_000,
      'topic_decription',
      (t: string) => ({ topic_decription: t }),
    ],
    ['any other text', 10_000, 'member_name', (t: string) => ({ member_name: t })],
    ['a text inside a value', 10_000, 'label', (t: string) => ({ options: [{ label: 'o' }, { label: t }] })],
  ])('%s is let through at %d units, refused beyond', async (_, bound, key, field) => {
    // The field is spread last, so it replaces the topic's own value of that name; a key that the
    // topic lacks is simply added.
    const atBound = await send(FORUM_ADD, { ...topic, ...field('x'.repeat(bound)) });
    expect(atBound).toMatchObject({ message: 'Success' });
    expect(await send(FORUM_ADD, { ...topic, ...field('x'.repeat(bound + 1)) })).toEqual({
      message: 'Failed',
      description: `${key} is too long`,
    });
  });

  test('a title of 200,000 characters is refused and not kept', async () => {
    // The same page is read before and after, so a topic stored in spite of the refusal would show
    // up as a difference.
    const before = await send('/greenwood/v6/api/forum', { ...GREENWOOD_RESIDENT, start: 0, end: 10 });
    expect(await send(FORUM_ADD, { ...topic, topic_title: 't'.repeat(200_000) })).toEqual({
      message: 'Failed',
      description: 'topic_title is too long',
    });
    expect(await send('/greenwood/v6/api/forum', { ...GREENWOOD_RESIDENT, start: 0, end: 10 })).toEqual(
      before,
    );
  });
});

function keyNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `key_${i}`);
}

describe('the journal', () => {
  // The time doubles as a serial number, by which the tests tell which entries were kept.
  const entry = (n: number, values: JournalEntry['values'] = {}): JournalEntry => ({
    path: `/apartment/v6/api/call${n}`,
    call: `api/call${n}`,
    base: '/apartment/v6/',
    time: n,
    method: 'POST',
    keys: Object.keys(values),
    values,
  });

  test('keeps the newest entries, as many as its bound', () => {
    const kept = new Journal();
    // Adds 2,500 entries, numbered 0 to 2,499. The oldest 500 must go, which leaves 500 as the
    // first.
    for (let n = 0; n < MAX_JOURNAL_ENTRIES + 500; n++) kept.add(entry(n));
    const times = kept.entries().map((e) => e.time);
    expect(times).toHaveLength(MAX_JOURNAL_ENTRIES);
    expect([times[0], times.at(-1)]).toEqual([500, MAX_JOURNAL_ENTRIES + 499]);
  });

  test('keeps the newest entries that its characters hold, however bulky each', () => {
    const kept = new Journal();
    // These go straight into the journal, so the filter that leaves out names containing "key"
    // does not touch them. Each entry comes to about 223,000 characters.
    const bulky = Object.fromEntries(keyNames(BODY_KEYS).map((k) => [k, 'x'.repeat(MAX_VALUE_LENGTH)]));
    // Forty such entries make about 8.9 million characters, so the character bound takes effect
    // long before the one on their number; about 17 fit.
    for (let n = 0; n < 40; n++) kept.add(entry(n, bulky));
    const written = JSON.stringify(kept.entries()).length;
    expect(written).toBeLessThanOrEqual(MAX_JOURNAL_CHARS);
    // The lower bound catches a journal that drops far more than it has to.
    expect(written).toBeGreaterThan(MAX_JOURNAL_CHARS / 2);
    expect(kept.entries().at(-1)?.time).toBe(39);
  });

  test('cuts a long value and a long key name, keeping their start', async () => {
    const longName = `name_${'n'.repeat(1000)}`;
    const body = {
      api_key: DEFAULT_PRE_LOGIN_KEY,
      remark: 'r'.repeat(100_000),
      [longName]: 'v',
      pwd: 'p'.repeat(500),
    };
    await fetch(`${api.url}${LOGIN}`, { method: 'POST', headers: JSON_BODY, body: JSON.stringify(body) });
    // Takes the oldest entry as the call just made, which needs a journal that was empty before.
    const [recorded] = await journal();
    const cutName = `${longName.slice(0, MAX_VALUE_LENGTH)}…`;
    // The names of secret fields are listed in the order sent; only their values are left out, as
    // the next check shows.
    expect(recorded.keys).toEqual(['api_key', 'remark', cutName, 'pwd']);
    expect(recorded.values).toEqual({ remark: `${'r'.repeat(MAX_VALUE_LENGTH)}…`, [cutName]: 'v' });
  });
});
