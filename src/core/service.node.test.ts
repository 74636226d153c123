/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeBody, fetchTransport, post, setTransport, type Outcome } from './service';

/** A real HTTP server on loopback whose answer each test sets. */
type Answer = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

let server: http.Server;
/**
 * Known only once the server listens, so URLs are built inside the tests and not in the tables,
 * which are made earlier.
 */
let base: string;
/**
 * Read when a request has fully arrived, so a test sets it before it posts.
 */
let answer: Answer;
const received: { url: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
/**
 * The connections still open; each leaves the set as it closes.
 */
const sockets = new Set<import('node:net').Socket>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // The request is recorded before the answer goes out, so a test can read it as soon as its
    // post has settled.
    req.on('end', () => {
      received.push({ url: req.url ?? '', headers: req.headers, body });
      answer(req, res, body);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free one, which is then read back for the base URL.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close callback waits for every connection to end, so one kept alive would hold up the end
  // of the run.
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  setTransport(fetchTransport);
  // Emptied before each test, so that received[0] is the first request of the test that reads it.
  received.length = 0;
});

function json(status: number, body: string, contentType = 'application/json; charset=utf-8'): Answer {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

describe('the request envelope', () => {
  it('sends one JSON header and the body keys in the order given, nulls included', async () => {
    answer = json(200, '{"message":"Success","data":[]}');
    const outcome = await post(`${base}/x/v6/api/dues`, { api_key: 'k', flat_id: null, zeta: 1, alpha: 'b' });
    expect(outcome.kind).toBe('success');
    expect(received[0].headers['content-type']).toMatch(/^application\/json/);
    // Compared as text, since comparing parsed objects would not notice a changed order. "zeta"
    // ahead of "alpha" shows that keys are not sorted, and the null flat_id is still written out.
    expect(received[0].body).toBe('{"api_key":"k","flat_id":null,"zeta":1,"alpha":"b"}');
  });

  it('percent-encodes the URL as a whole, leaving reserved characters', async () => {
    answer = json(200, '{"message":"Success"}');
    await post(`${base}/a b/v6/api/x?q=1&r=a:b`, {});
    // Only the blank changes, to %20; the "?", "=", "&" and ":" stay as they are.
    expect(received[0].url).toBe('/a%20b/v6/api/x?q=1&r=a:b');
  });

  it('keeps a double slash in the path', async () => {
    answer = json(200, '{"message":"Success"}');
    await post(`${base}/greenwood/v6//api/transferbalance`, {});
    expect(received[0].url).toBe('/greenwood/v6//api/transferbalance');
  });
});

describe('outcomes', () => {
  // The body decides the kind, not the HTTP status: a 500 carrying "Success" is a success. The
  // message must match in case too, and JSON that is no object, such as null or a list, counts as
  // "other" and not as a refusal.
  const cases: [string, Answer, Outcome['kind']][] = [
    ['"Success"', json(200, '{"message":"Success","data":{"a":1}}'), 'success'],
    ['"success" in another case', json(200, '{"message":"success","data":{}}'), 'refusal'],
    ['no message', json(200, '{"data":{}}'), 'refusal'],
    ['HTTP 500 with a success body', json(500, '{"message":"Success","data":[]}'), 'success'],
    ['a body that is not JSON', json(200, '<html>oops</html>'), 'other'],
    ['the text null', json(200, 'null'), 'other'],
    ['an empty body', json(200, ''), 'other'],
    ['a JSON list', json(200, '[{"message":"Success"}]'), 'other'],
    ['a reset connection', (req) => req.socket.destroy(), 'connection'],
  ];
  it.each(cases)('%s', async (_name, a, kind) => {
    answer = a;
    expect((await post(`${base}/api/x`, {})).kind).toBe(kind);
  });

  it('tells a refusal with its description', async () => {
    answer = json(200, '{"message":"Failed","description":"Invalid key"}');
    expect(await post(`${base}/api/x`, {})).toMatchObject({ kind: 'refusal', description: 'Invalid key' });
  });

  it('a refused connection is a connection failure', async () => {
    // Borrows a free port and closes it again before posting, so that nothing listens there and
    // the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    expect((await post(`http://127.0.0.1:${port}/api/x`, {})).kind).toBe('connection');
  });

  it('a reply slower than the time-out is a time-out, and the late reply is ignored', async () => {
    // json() builds an answer that is called on the spot; it ignores the request body, so an empty
    // one will do.
    answer = (_req, res) => setTimeout(() => json(200, '{"message":"Success"}')(_req, res, ''), 300);
    const started = Date.now();
    const outcome = await post(`${base}/api/x`, {}, { timeout: 100 });
    expect(outcome.kind).toBe('timeout');
    // The reply comes after 300 ms, so settling in under 280 shows that the 100 ms limit ended the
    // wait.
    expect(Date.now() - started).toBeLessThan(280);
    // Lets the late reply go out while this test still runs, not during the next one.
    await new Promise((r) => setTimeout(r, 300));
  });

  it('a body sent slowly past the time-out is a time-out too', async () => {
    answer = (_req, res) => {
      // The headers and the start of the body arrive at once, so the limit has to cover reading
      // the body as well as waiting for the response.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"message":');
      setTimeout(() => res.end('"Success"}'), 300);
    };
    expect((await post(`${base}/api/x`, {}, { timeout: 100 })).kind).toBe('timeout');
    await new Promise((r) => setTimeout(r, 300));
  });
});

describe('decoding', () => {
  // The accented letters take two bytes each in UTF-8, so decoding them with a single-byte charset
  // would garble the name.
  const utf8 = new TextEncoder().encode('{"member_name":"Sérgio Ñáñez"}');
  it.each([
    ['no charset: UTF-8', 'application/json', 'Sérgio Ñáñez'],
    ['charset utf-8', 'application/json; charset=utf-8', 'Sérgio Ñáñez'],
    ['an unknown charset: UTF-8', 'application/json; charset=x-unknown', 'Sérgio Ñáñez'],
  ])('%s', (_n, type, name) => {
    expect(JSON.parse(decodeBody(utf8, type)).member_name).toBe(name);
  });
  it('honours a named ISO-8859-1', () => {
    // 0xe9 is "é" in ISO-8859-1, but in UTF-8 it opens a longer sequence that the closing quote
    // 0x22 cannot continue, so falling back to UTF-8 would fail here.
    const latin1 = Uint8Array.from([0x22, 0x53, 0xe9, 0x22]); // "Sé"
    expect(JSON.parse(decodeBody(latin1, 'application/json; charset=ISO-8859-1'))).toBe('Sé');
  });
});
