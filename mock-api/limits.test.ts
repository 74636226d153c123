/** @jest-environment node */
import http from 'node:http';

import { MAX_BODY_BYTES, MAX_BODY_KEYS } from './body';
import {
  Journal,
  type JournalEntry,
  MAX_JOURNAL_CHARS,
  MAX_JOURNAL_ENTRIES,
  MAX_VALUE_LENGTH,
} from './journal';
import { DEFAULT_PRE_LOGIN_KEY } from './settings';
import { mockApiForTests, upload } from './test_support';

const api = mockApiForTests();

interface Answer {
  status: number;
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
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = http.request(
      { host: '127.0.0.1', port: api.port, path: urlPath, method: 'POST', headers },
      (res) => {
        answered = true;
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, reply: JSON.parse(Buffer.concat(parts).toString()), sent });
        });
      },
    );
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    // A service that waits for the rest answers nothing: fail then, not at the test's limit.
    req.setTimeout(10_000, () => req.destroy(new Error('no answer')));
    const pending = chunks[Symbol.iterator]();
    const next = () => {
      if (answered) return;
      const chunk = pending.next();
      if (chunk.done) return void req.end();
      sent += chunk.value.length;
      req.write(chunk.value, () => setImmediate(next));
    };
    next();
  });
}

/** `count` members, `"k0":0,"k1":0,...`, in chunks of 10,000, as one JSON object. */
function* jsonKeys(count: number, from = 0): Generator<string> {
  for (let start = from; start < count; start += 10_000) {
    const members: string[] = [];
    for (let k = start; k < Math.min(count, start + 10_000); k++) members.push(`"k${k}":0`);
    yield `${start === from ? '{' : ','}${members.join(',')}${start + 10_000 >= count ? '}' : ''}`;
  }
}

const JSON_BODY = { 'Content-Type': 'application/json' };
const FORM_BODY = { 'Content-Type': 'application/x-www-form-urlencoded' };
const TEXT_BODY = { 'Content-Type': 'text/plain' };
const LOGIN = '/apartment/v6/api/login';
const TOO_LARGE = { message: 'Failed', description: expect.stringMatching(/larger than/) };
const TOO_MANY_KEYS = { message: 'Failed', description: expect.stringMatching(/more than \d+ keys/) };

async function journal(): Promise<JournalEntry[]> {
  return (await fetch(`${api.url}/__control/journal`)).json();
}

describe('a body the service will not hold', () => {
  test('1,500,000 keys in 18 MB, sent as text, is refused before it is all sent, and not kept', async () => {
    const total = [...jsonKeys(1_500_000)].reduce((n, c) => n + c.length, 0);
    const answer = await postUntilAnswered(LOGIN, TEXT_BODY, jsonKeys(1_500_000));
    expect([answer.status, answer.reply]).toEqual([413, TOO_MANY_KEYS]);
    expect(answer.sent).toBeLessThan(total / 2);
    expect(await journal()).toEqual([]);
    // The service goes on answering.
    const after = await fetch(`${api.url}${LOGIN}`, { method: 'POST', headers: JSON_BODY, body: '{}' });
    expect(await after.json()).toEqual({ message: 'Failed', description: 'Invalid api key' });
  });

  test('a size over the cap, as its length says, is refused before a byte of it is read', async () => {
    const answer = await postUntilAnswered(
      '/greenwood/v6/api/upload/file',
      { ...FORM_BODY, 'Content-Length': MAX_BODY_BYTES + 1 },
      ['image=', 'A'.repeat(65_536)],
    );
    expect([answer.status, answer.reply]).toEqual([413, TOO_LARGE]);
  });

  test('a size over the cap, sent without its length, is refused once it passes the cap', async () => {
    const chunk = 'A'.repeat(1048576);
    const chunks = function* () {
      yield 'image=';
      for (let i = 0; i < 2 * (MAX_BODY_BYTES / chunk.length); i++) yield chunk;
    };
    const answer = await postUntilAnswered('/greenwood/v6/api/upload/file', FORM_BODY, chunks());
    expect([answer.status, answer.reply]).toEqual([413, TOO_LARGE]);
    expect(answer.sent).toBeLessThan(1.5 * MAX_BODY_BYTES);
  });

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
    const atCap = await send(MAX_BODY_KEYS);
    expect([atCap.status, atCap.reply]).toEqual([200, { message: 'Failed', description: 'Invalid api key' }]);
    const over = await send(MAX_BODY_KEYS + 1);
    expect([over.status, over.reply]).toEqual([413, TOO_MANY_KEYS]);
  });

  test('keys inside values count for nothing: a reminder to thousands of members is read', async () => {
    const user_data = Array.from({ length: 5_000 }, (_, i) => ({ user_id: `${i}`, flat_id: `${i}` }));
    const text = JSON.stringify({ api_key: 'x', 'a:b': '{"c":1}', user_data });
    const answer = await postUntilAnswered('/greenwood/v6/api/notification/send', JSON_BODY, [text]);
    expect([answer.status, answer.reply]).toEqual([
      200,
      { message: 'Failed', description: 'Invalid api key' },
    ]);
  });

  test('the largest upload the app makes, every character of it form-encoded long, is taken', async () => {
    // 10 MB of 0xFF is "/" after "/" in Base64, each sent as "%2F".
    const image = Buffer.alloc(10 * 1048576, 0xff).toString('base64');
    const reply = await upload('greenwood', { image, name: 'scan.pdf', upload_for: 'documents' });
    expect(reply.message).toBe('Success');
  });
});

function keyNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `key_${i}`);
}

describe('the journal', () => {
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
    for (let n = 0; n < MAX_JOURNAL_ENTRIES + 500; n++) kept.add(entry(n));
    const times = kept.entries().map((e) => e.time);
    expect(times).toHaveLength(MAX_JOURNAL_ENTRIES);
    expect([times[0], times.at(-1)]).toEqual([500, MAX_JOURNAL_ENTRIES + 499]);
  });

  test('keeps the newest entries that its characters hold, however bulky each', () => {
    const kept = new Journal();
    const bulky = Object.fromEntries(keyNames(MAX_BODY_KEYS).map((k) => [k, 'x'.repeat(MAX_VALUE_LENGTH)]));
    for (let n = 0; n < 40; n++) kept.add(entry(n, bulky));
    const written = JSON.stringify(kept.entries()).length;
    expect(written).toBeLessThanOrEqual(MAX_JOURNAL_CHARS);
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
    const [recorded] = await journal();
    const cutName = `${longName.slice(0, MAX_VALUE_LENGTH)}…`;
    expect(recorded.keys).toEqual(['api_key', 'remark', cutName, 'pwd']);
    expect(recorded.values).toEqual({ remark: `${'r'.repeat(MAX_VALUE_LENGTH)}…`, [cutName]: 'v' });
  });
});
