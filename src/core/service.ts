import { isJsonMap, type JsonMap } from './json';
import { debugLog } from './log';

/**
 * The only place that talks HTTP. Every call is a POST of a JSON object answered by a JSON
 * object; only the body decides the outcome, never the HTTP status.
 */
export type Outcome =
  | { kind: 'success'; data: unknown; reply: JsonMap }
  | { kind: 'refusal'; description: string; reply: JsonMap }
  | { kind: 'timeout' }
  | { kind: 'connection' }
  | { kind: 'other'; error: unknown };

export type FailureKind = 'timeout' | 'connection' | 'other';

/** Why a reply could not be read: `null` is a body of the JSON text null. */
export type BadReply = 'empty' | 'null' | 'notjson' | 'notobject';

export class BadReplyError extends Error {
  constructor(readonly reason: BadReply) {
    super(`unreadable reply: ${reason}`);
    this.name = 'BadReplyError';
  }
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string | FormData;
  /** Milliseconds, or null for none. */
  timeoutMs: number | null;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'connection',
    cause?: unknown,
  ) {
    super(kind === 'timeout' ? 'time out' : 'connection failed');
    this.name = 'TransportError';
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

/** Sends one request. Throws `TransportError` for a time-out or a connection failure. */
export type Transport = (req: HttpRequest) => Promise<HttpResponse>;

export const DEFAULT_TIMEOUT_MS = 30_000;

export const fetchTransport: Transport = async (req) => {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    req.timeoutMs === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, req.timeoutMs);
  const onOuterAbort = () => controller.abort();
  req.signal?.addEventListener('abort', onOuterAbort);
  try {
    const res = await fetch(req.url, {
      method: 'POST',
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    });
    // The time-out runs until the reply is complete, so the body is read under it too.
    const buffer = await res.arrayBuffer();
    return { status: res.status, contentType: res.headers.get('content-type'), body: new Uint8Array(buffer) };
  } catch (error) {
    if (timedOut) throw new TransportError('timeout', error);
    if (controller.signal.aborted) throw error;
    throw new TransportError('connection', error);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onOuterAbort);
  }
};

let transport: Transport = fetchTransport;

export function setTransport(next: Transport): void {
  transport = next;
}

export function getTransport(): Transport {
  return transport;
}

/**
 * Percent-encodes a whole URL: letters, digits and the reserved and unreserved characters stay,
 * everything else becomes the percent-encoded bytes of its UTF-8 form.
 */
export function encodeFullUrl(url: string): string {
  return encodeURI(url).replace(/%5B/g, '[').replace(/%5D/g, ']');
}

export interface PostOptions {
  /** Milliseconds; null for none. Defaults to 30 seconds. */
  timeout?: number | null;
  signal?: AbortSignal;
}

/** POSTs `body` as JSON, keys in the order given. */
export async function post(url: string, body: JsonMap, options: PostOptions = {}): Promise<Outcome> {
  return send(encodeFullUrl(url), { 'Content-Type': 'application/json' }, JSON.stringify(body), options);
}

/** A form POST (the uploads). The address is used as it stands. */
export async function postForm(
  url: string,
  fields: Record<string, string>,
  options: PostOptions = {},
): Promise<Outcome> {
  const form = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return send(url, { 'Content-Type': 'application/x-www-form-urlencoded' }, form.toString(), options);
}

async function send(
  url: string,
  headers: Record<string, string>,
  body: string,
  options: PostOptions,
): Promise<Outcome> {
  if (!/^https?:\/\//i.test(url)) return { kind: 'other', error: new Error('no service address') };
  let response: HttpResponse;
  try {
    response = await transport({
      url,
      headers,
      body,
      timeoutMs: options.timeout === undefined ? DEFAULT_TIMEOUT_MS : options.timeout,
      signal: options.signal,
    });
  } catch (error) {
    if (error instanceof TransportError)
      return error.kind === 'timeout' ? { kind: 'timeout' } : { kind: 'connection' };
    return { kind: 'other', error };
  }
  return readReply(response);
}

export function readReply(response: HttpResponse): Outcome {
  let reply: JsonMap;
  try {
    reply = parseReplyBody(decodeBody(response.body, response.contentType));
  } catch (error) {
    return { kind: 'other', error };
  }
  if (reply.message === 'Success') return { kind: 'success', data: reply.data, reply };
  const description = typeof reply.description === 'string' ? reply.description : '';
  debugLog(description);
  return { kind: 'refusal', description, reply };
}

export function parseReplyBody(textBody: string): JsonMap {
  if (textBody.trim() === '') throw new BadReplyError('empty');
  let value: unknown;
  try {
    value = JSON.parse(textBody);
  } catch {
    throw new BadReplyError('notjson');
  }
  if (value === null) throw new BadReplyError('null');
  if (!isJsonMap(value)) throw new BadReplyError('notobject');
  return value;
}

/**
 * Decodes by the charset of the Content-Type. Without one (or with one we cannot decode) the
 * body is read as UTF-8, which is what JSON is.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii' || charset === 'ascii') {
    let out = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return out;
  }
  if (charset && charset !== 'utf-8' && charset !== 'utf8' && typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown label: fall through to UTF-8
    }
  }
  return decodeUtf8(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i++];
    let cp: number;
    if (b < 0x80) cp = b;
    else if (b >= 0xc2 && b < 0xe0 && i < bytes.length) cp = ((b & 0x1f) << 6) | (bytes[i++] & 0x3f);
    else if (b >= 0xe0 && b < 0xf0 && i + 1 < bytes.length)
      cp = ((b & 0x0f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f);
    else if (b >= 0xf0 && b < 0xf5 && i + 2 < bytes.length)
      cp =
        ((b & 0x07) << 18) | ((bytes[i++] & 0x3f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f);
    else cp = 0xfffd;
    out += String.fromCodePoint(cp);
  }
  return out;
}

/** What a list or tab shows; a few screens add a case of their own (4). */
export const LoadState = { NoData: 0, Loaded: 1, NoNetwork: 2, Error: 3 } as const;

/** The page of a call that failed: no network for a connection failure, else the error page. */
export function failurePage(kind: FailureKind): number {
  return kind === 'connection' ? LoadState.NoNetwork : LoadState.Error;
}

/** Maps a failed outcome to the load state of a list: refusal 0, connection 2, anything else 3. */
export function loadStateOf(outcome: Exclude<Outcome, { kind: 'success' }>): number {
  return outcome.kind === 'refusal' ? LoadState.NoData : failurePage(outcome.kind);
}
