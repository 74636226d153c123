import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  APARTMENT_BASE,
  type Body,
  findRoute,
  LOGIN_BASE,
  parseBody,
  RawReply,
  refuse,
  type Scope,
} from './core';
import {
  BODY_TIMEOUT_MS,
  type BodyRefusal,
  BodyReader,
  HEADERS_TIMEOUT_MS,
  overLongField,
  READ_BUDGET_BYTES,
  type ReadLimits,
} from './body';
import { type Fault, FaultTable, isFaultKind } from './faults';
import { Journal, type JournalEntry, recordedKeys, recordedValues } from './journal';
import './routes';
import { roleOf } from './records';
import { preLoginKey } from './settings';
import { MAX_UNPAID_RESIDENTS, UNPAID_RESIDENTS } from './seed/unpaid';
import { freshState, type MockState, type SeedApartment } from './state';
import { serveWebRoot } from './static';

export interface MockApiOptions {
  port: number;
  host?: string;
  /** Folder of the web build served at "/"; null serves no app. */
  webRoot?: string | null;
  /** Units that owe in the large demo complex (2,000 by default); the control call can change it. */
  unpaidResidents?: number;
  /** The budget and times of reading requests, for tests: `BodyReader`'s and the headers' own. */
  limits?: Partial<ReadLimits & { headersTimeoutMs: number }>;
}

export interface MockApi {
  port: number;
  /** "http://127.0.0.1:<port>" */
  url: string;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/**
 * The Host headers that name the service itself: its loopback names and the host it listens on,
 * with its port. A page under another name that resolves to the loopback (a rebinding) is
 * same-origin to the browser, so only the Host tells its calls apart.
 */
function ownHosts(host: string, port: number): Set<string> {
  const names = ['127.0.0.1', 'localhost', '[::1]', host.includes(':') ? `[${host}]` : host];
  const hosts = names.map((name) => `${name.toLowerCase()}:${port}`);
  // A client leaves the default port out.
  if (port === 80) hosts.push(...names.map((name) => name.toLowerCase()));
  return new Set(hosts);
}

/**
 * The calls the tests steer the mock with: reset, journal, faults, and the one-time codes under
 * the login base. The flows and benches make them from Node, never from a page.
 */
function isControlPath(urlPath: string): boolean {
  return urlPath.startsWith('/__control/') || urlPath.startsWith(`${LOGIN_BASE}__control/`);
}

/**
 * Lets a page of another origin (the dev server's) call the service. Never on a control call: any
 * page open in a browser on this machine could then read a live one-time code or the journal.
 */
function allowCrossOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

/**
 * A control call that changes the demo must come as JSON: a page of another origin can send a
 * text/plain or form post without asking first, but must ask before sending JSON, and that ask
 * is given no allowance.
 */
function isJsonType(contentType: string | undefined): boolean {
  return /^application\/json$/i.test((contentType ?? '').split(';')[0].trim());
}

function sendJson(res: ServerResponse, status: number, body: unknown, contentType = JSON_TYPE): void {
  if (res.destroyed || res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** A body not read: too large (413), over the budget (503, with when to come again), too slow (408). */
function sendBodyRefusal(res: ServerResponse, read: BodyRefusal): void {
  if (read.retryAfter !== undefined) res.setHeader('Retry-After', String(read.retryAfter));
  sendJson(res, read.status, refuse(read.refusal));
}

function sendRaw(res: ServerResponse, status: number, text: string, contentType: string): void {
  if (res.destroyed || res.headersSent) return;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

interface ApiTarget {
  scope: Scope;
  apartment: SeedApartment | null;
  /** Path after the base address. */
  call: string;
  base: string;
}

/** The base address a path falls under: the login base, a known apartment's, or none. */
function apiTarget(state: MockState, urlPath: string): ApiTarget | 'unknown-apartment' | null {
  if (urlPath.startsWith(LOGIN_BASE)) {
    return { scope: LOGIN_BASE, apartment: null, call: urlPath.slice(LOGIN_BASE.length), base: LOGIN_BASE };
  }
  const m = /^\/([^/]+)\/v6\//.exec(urlPath);
  if (!m) return null;
  const apartment = state.apartments.find((a) => a.slug === m[1]);
  if (!apartment) return 'unknown-apartment';
  return { scope: APARTMENT_BASE, apartment, call: urlPath.slice(m[0].length), base: m[0] };
}

export async function startMockApi(options: MockApiOptions): Promise<MockApi> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  let unpaidResidents = options.unpaidResidents ?? UNPAID_RESIDENTS;
  let state = freshState(unpaidResidents);
  const journal = new Journal();
  const faults = new FaultTable();
  const timers = new Set<NodeJS.Timeout>();
  let port = options.port;
  const headersTimeoutMs = options.limits?.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const bodies = new BodyReader({
    budgetBytes: options.limits?.budgetBytes ?? READ_BUDGET_BYTES,
    bodyTimeoutMs: options.limits?.bodyTimeoutMs ?? BODY_TIMEOUT_MS,
  });

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  function apiKeyOf(body: Body | null): string | undefined {
    if (!body || !('api_key' in body)) return undefined;
    if (body.api_key === preLoginKey()) return 'pre-login';
    return state.apartments.find((a) => a.apikey === body.api_key)?.apartment_code ?? 'unknown';
  }

  function record(
    req: IncomingMessage,
    urlPath: string,
    call: string,
    base: string,
    body: Body | null,
    fault: Fault | null,
  ) {
    const entry: JournalEntry = {
      path: urlPath,
      call,
      base,
      time: Date.now(),
      method: req.method ?? '',
      keys: body ? recordedKeys(body) : [],
      values: body ? recordedValues(body) : {},
    };
    const keyOf = apiKeyOf(body);
    if (keyOf) entry.apiKeyOf = keyOf;
    if (fault) entry.fault = fault.kind;
    journal.add(entry);
  }

  /**
   * Applies a fault that replaces the answer. Gives true when the request is dealt with;
   * the kinds that only change how a normal answer is delivered are left to the caller.
   */
  function applyReplacingFault(req: IncomingMessage, res: ServerResponse, fault: Fault): boolean {
    switch (fault.kind) {
      case 'timeout':
        // Never answer; close() still ends the socket.
        return true;
      case 'reset':
        req.socket.resetAndDestroy();
        return true;
      case 'notjson':
        sendRaw(res, 200, '<html>oops</html>', 'text/html; charset=utf-8');
        return true;
      case 'null':
        sendRaw(res, 200, 'null', JSON_TYPE);
        return true;
      case 'empty':
        sendRaw(res, 200, '', JSON_TYPE);
        return true;
      case 'wrongtype':
        sendJson(res, 200, { message: 'Success', data: 42 });
        return true;
      case 'error500':
        sendRaw(res, 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html');
        return true;
      case 'refusal':
        sendJson(res, 200, { message: 'Failed', description: 'Refused by the test' });
        return true;
      default:
        return false;
    }
  }

  function deliver(res: ServerResponse, fault: Fault | null, status: number, body: unknown) {
    if (fault?.kind === 'http500') status = 500;
    sendJson(res, status, body, fault?.kind === 'nocharset' ? 'application/json' : JSON_TYPE);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, urlPath: string, target: ApiTarget) {
    const read = await bodies.read(req, res);
    if ('refusal' in read) return sendBodyRefusal(res, read);
    const body = parseBody(read.raw, req.headers['content-type']);
    const fault = faults.take([target.call, urlPath]);
    record(req, urlPath, target.call, target.base, body, fault);
    if (fault && applyReplacingFault(req, res, fault)) return;
    if (fault?.kind === 'slow') await sleep(fault.delayMs);
    if (req.method !== 'POST') return deliver(res, fault, 405, refuse('Every call is a POST'));
    if (!body) return deliver(res, fault, 400, refuse('Invalid request body'));
    const handler = findRoute(target.scope, target.call);
    if (!handler) return deliver(res, fault, 404, refuse(`Unknown call: ${target.call}`));
    // No route keeps a text longer than its field can be: refused as the routes refuse.
    const overLong = overLongField(body);
    if (overLong !== null) return deliver(res, fault, 200, refuse(`${overLong} is too long`));
    const origin = `http://${req.headers.host ?? `${host}:${port}`}`;
    const reply = await handler({
      path: target.call,
      fullPath: urlPath,
      query: new URLSearchParams((req.url ?? '').split('?')[1] ?? ''),
      body,
      state,
      apartment: target.apartment,
      origin,
      req,
    });
    if (reply instanceof RawReply) {
      return sendRaw(res, fault?.kind === 'http500' ? 500 : reply.status, reply.text, reply.contentType);
    }
    return deliver(res, fault, 200, reply);
  }

  /** Files and reports under an apartment's file domain, "/<slug>/...", kept in memory. */
  async function handleFile(req: IncomingMessage, res: ServerResponse, urlPath: string, slug: string) {
    const base = `/${slug}/`;
    const call = urlPath.slice(base.length);
    const fault = faults.take([call, urlPath]);
    record(req, urlPath, call, base, null, fault);
    if (fault && applyReplacingFault(req, res, fault)) return;
    if (fault?.kind === 'slow') await sleep(fault.delayMs);
    const file = state.files.get(urlPath);
    if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
      sendRaw(res, 404, 'Not found\n', 'text/plain; charset=utf-8');
      return;
    }
    res.writeHead(fault?.kind === 'http500' ? 500 : 200, {
      'Content-Type': file.contentType,
      'Content-Length': file.bytes.length,
    });
    res.end(req.method === 'HEAD' ? undefined : file.bytes);
  }

  /** Why a control call is refused; null when it comes from this machine, to the service's own host. */
  function controlRefusal(req: IncomingMessage): string | null {
    if (!isLoopback(req.socket.remoteAddress)) return 'Control calls are for loopback only';
    const sentHost = req.headers.host?.toLowerCase();
    if (sentHost === undefined || !ownHosts(host, port).has(sentHost)) {
      return "Control calls are for the service's own host only";
    }
    return null;
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, urlPath: string) {
    const read = await bodies.read(req, res);
    if ('refusal' in read) return sendBodyRefusal(res, read);
    const { raw } = read;
    if (req.method === 'POST' && !isJsonType(req.headers['content-type'])) {
      sendJson(res, 415, refuse('Control calls that change the demo take application/json'));
      return;
    }
    const what = `${req.method} ${urlPath}`;
    switch (what) {
      case 'POST /__control/reset':
        state = freshState(unpaidResidents);
        journal.clear();
        faults.clear();
        return sendJson(res, 200, { message: 'Success' });
      case 'POST /__control/unpaid': {
        // Reseeds as a reset does, with `count` generated units owing; later resets keep it.
        const count = parseBody(raw, 'application/json')?.count;
        if (
          typeof count !== 'number' ||
          !Number.isInteger(count) ||
          count < 0 ||
          count > MAX_UNPAID_RESIDENTS
        ) {
          return sendJson(res, 400, refuse(`Expected {count} of 0 to ${MAX_UNPAID_RESIDENTS}`));
        }
        unpaidResidents = count;
        state = freshState(unpaidResidents);
        journal.clear();
        faults.clear();
        return sendJson(res, 200, { message: 'Success' });
      }
      case 'GET /__control/journal':
        return sendJson(res, 200, journal.entries());
      case 'POST /__control/journal/clear':
        journal.clear();
        return sendJson(res, 200, { message: 'Success' });
      case 'GET /__control/faults':
        return sendJson(res, 200, faults.list());
      case 'POST /__control/fault': {
        const body = parseBody(raw, 'application/json');
        const count = body?.count ?? 1;
        const delayMs = body?.delayMs ?? 0;
        if (
          !body ||
          typeof body.path !== 'string' ||
          !isFaultKind(body.kind) ||
          typeof count !== 'number' ||
          typeof delayMs !== 'number'
        ) {
          return sendJson(res, 400, refuse('Expected {path, kind, count?, delayMs?}'));
        }
        faults.add({ path: body.path, kind: body.kind, count, delayMs });
        return sendJson(res, 200, { message: 'Success' });
      }
      default:
        return sendJson(res, 404, refuse(`Unknown control call: ${what}`));
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // No kept-alive connections: a browser silently resends a request whose reused connection was
    // reset, which would turn the "reset" fault into a normal answer.
    res.setHeader('Connection', 'close');
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(q < 0 ? rawUrl : rawUrl.slice(0, q));
    } catch {
      sendJson(res, 400, refuse('Malformed address'));
      return;
    }
    if (isControlPath(urlPath)) {
      // Every control call, the ones that only read too: a rebinding page could read the journal
      // or a live one-time code.
      const refusal = controlRefusal(req);
      if (refusal) {
        await bodies.read(req, res);
        sendJson(res, 403, refuse(refusal));
        return;
      }
    } else allowCrossOrigin(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (urlPath.startsWith('/__control/')) return handleControl(req, res, urlPath);
    const target = apiTarget(state, urlPath);
    if (target === 'unknown-apartment') {
      await bodies.read(req, res);
      sendJson(res, 404, refuse('Unknown apartment'));
      return;
    }
    if (target) return handleApi(req, res, urlPath, target);
    const slug = /^\/([^/]+)\//.exec(urlPath)?.[1];
    if (slug && state.apartments.some((a) => a.slug === slug)) return handleFile(req, res, urlPath, slug);
    if (req.method === 'GET' || req.method === 'HEAD') {
      return serveWebRoot(res, webRoot, urlPath, req.method === 'HEAD');
    }
    sendRaw(res, 404, 'Not found\n', 'text/plain; charset=utf-8');
  }

  const server = http.createServer(
    {
      // The headers must come within their time; the body's own time is the reader's, answered
      // with the service's refusal. Connections are looked at often enough to keep to the time.
      headersTimeout: headersTimeoutMs,
      requestTimeout: 0,
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs / 4),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        console.error('mock API:', error);
        if (!res.headersSent && !res.destroyed) sendJson(res, 500, refuse('Internal error'));
        else res.destroy();
      });
    },
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        // Kept-alive and deliberately unanswered connections would hold close() forever.
        server.closeAllConnections();
      }),
  };
}

/** The demo accounts as a printable table. */
export function demoAccountsTable(): string {
  const { accounts, apartments } = freshState();
  const rolesOf = (userId: string) => {
    const roles = apartments
      .filter((apt) => apt.units.some((u) => u.members.some((m) => m.user_id === userId)))
      .map((apt) => roleOf(apt, userId) ?? 'user');
    return [...new Set(roles)].join(' + ');
  };
  const rows = accounts.map((a) => [
    a.login_ids.join(' / '),
    JSON.stringify(a.password),
    a.status === 'temp_user' ? 'temp_user' : rolesOf(a.user_id),
    a.shows,
  ]);
  const head = ['Login id', 'Password', 'Role', 'What it shows'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

export function printBanner(api: MockApi, webRoot: string | null): void {
  const lines = [
    '',
    `Vellora mock API: ${api.url}`,
    webRoot ? `App:              ${api.url}/  (web build from ${webRoot})` : 'App:              not served',
    `Login base:       ${api.url}${LOGIN_BASE.replace(/\/$/, '')}`,
    '',
    'Demo accounts:',
    demoAccountsTable(),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

if (require.main === module) {
  const port = Number(process.env.MOCK_API_PORT ?? 8080);
  const webRoot = process.env.MOCK_API_WEB_ROOT ?? 'dist';
  startMockApi({ port, webRoot }).then(
    (api) => {
      printBanner(api, path.resolve(webRoot));
      const stop = () => void api.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error('mock API could not start:', error);
      process.exit(1);
    },
  );
}
