import type { IncomingMessage, ServerResponse } from 'node:http';

import { type Body, isFormType } from './core';

/**
 * What the service reads of a request (MB as the app counts them, 1,048,576 bytes). The largest
 * body the app sends is an upload: a file of at most 10 MB in Base64, form-encoded, where each "+"
 * and "/" takes three characters, so 40 MB and its few fields. No body of the app has more than a
 * few dozen keys.
 */
export const MAX_BODY_BYTES = 42 * 1048576;
export const MAX_BODY_KEYS = 1000;
/**
 * Keys and array items inside the body's values, at every level together. The app's largest is a
 * payment reminder to every member owing: 5,000 recipients of two keys each hold 15,000.
 */
export const MAX_INNER_ENTRIES = 100_000;
/** Levels of objects and arrays, the outermost one counted: the app's deepest body has three. */
export const MAX_DEPTH = 32;
/** Bytes of the bodies being read at once, over all requests: four bodies of the largest size. */
export const READ_BUDGET_BYTES = 4 * MAX_BODY_BYTES;
/** What a request over the budget is told to wait before sending again, in seconds. */
export const RETRY_AFTER_SECONDS = 2;
/** Time for a request's headers to arrive, from its connection. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** Time for a request's body to arrive, from its headers: a 42 MB body on the loopback takes well under one. */
export const BODY_TIMEOUT_MS = 20_000;

/**
 * The longest text the service keeps of a field, in UTF-16 units, at every level of the body. The
 * app limits each field it lets a person type to at most 600 characters, and sends no other text
 * longer than an address; its free texts (descriptions, comments, remarks, reviews, notes) it does
 * not limit. A file's content (`image`) is held by the upload's own 10 MB.
 */
export const MAX_TOKEN_LENGTH = 1_000;
export const MAX_FREE_TEXT_LENGTH = 100_000;
export const MAX_TEXT_LENGTH = 10_000;
const FREE_TEXT = /desc|decription|comment|remark|review|note/i;
const FILE_CONTENT = new Set(['image']);

/** How long a refused body's connection stays half open for its reply to be read. */
const LINGER_MS = 2000;

export interface BodyRefusal {
  refusal: string;
  status: number;
  /** Seconds, for a request to come again (503). */
  retryAfter?: number;
}

export type BodyRead = { raw: Buffer } | BodyRefusal;

export interface ReadLimits {
  /** Bytes of bodies being read at once (`READ_BUDGET_BYTES`). */
  budgetBytes: number;
  /** Time for a body to arrive once its headers have (`BODY_TIMEOUT_MS`). */
  bodyTimeoutMs: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const AMPERSAND = 0x26;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
/** Blanks, and the control characters below them that no JSON holds outside a string. */
const BLANK = 0x20;

/**
 * Counts a body's keys as it arrives, before anything parses it: the fields of a form post (which
 * cannot nest), or the members of the outermost JSON object (a ":" outside strings at depth one),
 * and apart from them the keys and array items inside its values, and how deep it goes.
 */
class KeyCount {
  count = 0;
  inner = 0;
  deepest = 0;
  private depth = 0;
  /** Whether each open level is an array, by depth (levels past the bound are never read). */
  private readonly arrays = new Uint8Array(MAX_DEPTH + 2);
  /** An array's item may start here: after its "[" or a ",". */
  private itemDue = false;
  private inString = false;
  private escaped = false;
  /** A form's field under way holds something (URLSearchParams skips an empty one). */
  private field = false;

  constructor(private readonly form: boolean) {}

  add(chunk: Buffer): void {
    if (this.form) this.addForm(chunk);
    else this.addJson(chunk);
  }

  /** The keys so far, a form's field still under way included. */
  get total(): number {
    return this.count + (this.field ? 1 : 0);
  }

  private addForm(chunk: Buffer): void {
    for (let at = 0; ;) {
      const amp = chunk.indexOf(AMPERSAND, at);
      const end = amp < 0 ? chunk.length : amp;
      if (end > at) this.field = true;
      if (amp < 0) return;
      if (this.field) this.count++;
      this.field = false;
      at = amp + 1;
    }
  }

  private addJson(chunk: Buffer): void {
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
        continue;
      }
      if (byte <= BLANK) continue;
      if (this.itemDue) {
        this.itemDue = false;
        if (byte !== CLOSE_ARRAY) this.inner++;
      }
      if (byte === QUOTE) this.inString = true;
      else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) {
        this.depth++;
        if (this.depth > this.deepest) this.deepest = this.depth;
        this.arrays[this.depth] = byte === OPEN_ARRAY ? 1 : 0;
        this.itemDue = byte === OPEN_ARRAY;
      } else if (byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) this.depth--;
      else if (byte === COLON) {
        if (this.depth === 1) this.count++;
        else if (this.depth > 1) this.inner++;
      } else if (byte === COMMA && this.depth > 0 && this.arrays[this.depth] === 1) this.itemDue = true;
    }
  }
}

/**
 * Reads requests' bodies within the caps, and within a budget of bytes read at once over all
 * requests and a time. A body over any is given up on as soon as it shows: by its Content-Length
 * before a byte is read, else at the chunk that passes a cap, or when its time is up; what was
 * read is dropped and no more is taken in (the reply closes the connection).
 */
export class BodyReader {
  /** Bytes of the bodies being read or held for their answer: a declared length counts whole. */
  private reading = 0;

  constructor(private readonly limits: ReadLimits) {}

  /** The bytes counted against the budget now. */
  get bytesReading(): number {
    return this.reading;
  }

  /** Reads `req`'s body; what it counts against the budget is given back once `res` is done with. */
  read(req: IncomingMessage, res: ServerResponse): Promise<BodyRead> {
    const header = req.headers['content-length'];
    const declared = header === undefined ? 0 : Number(header);
    if (declared > MAX_BODY_BYTES) return Promise.resolve(refused(req, 413, tooLarge()));
    if (this.reading + declared > this.limits.budgetBytes) return Promise.resolve(refused(req, 503, busy()));
    let held = declared;
    this.reading += held;
    const release = () => {
      this.reading -= held;
      held = 0;
    };
    res.once('close', release);
    return new Promise((resolve) => {
      const chunks: Buffer[] = [];
      const keys = new KeyCount(isFormType(req.headers['content-type']));
      let size = 0;
      const stop = () => {
        clearTimeout(timer);
        req.off('data', onData);
        req.off('end', onEnd);
        req.off('error', onError);
      };
      const refuse = (status: number, description: string) => {
        stop();
        chunks.length = 0;
        release();
        resolve(refused(req, status, description));
      };
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_BODY_BYTES) return refuse(413, tooLarge());
        if (size > held) {
          // A body of no declared length counts as it arrives.
          if (this.reading + (size - held) > this.limits.budgetBytes) return refuse(503, busy());
          this.reading += size - held;
          held = size;
        }
        keys.add(chunk);
        if (keys.total > MAX_BODY_KEYS)
          return refuse(413, `Request body with more than ${MAX_BODY_KEYS} keys`);
        if (keys.inner > MAX_INNER_ENTRIES) {
          return refuse(
            413,
            `Request body with more than ${MAX_INNER_ENTRIES} keys and items inside its values`,
          );
        }
        if (keys.deepest > MAX_DEPTH)
          return refuse(413, `Request body nested deeper than ${MAX_DEPTH} levels`);
        chunks.push(chunk);
      };
      const onEnd = () => {
        stop();
        resolve({ raw: Buffer.concat(chunks) });
      };
      // The sender went away before its body was whole: there is no one to answer.
      const onError = () => refuse(400, 'Request body cut off');
      const timer = setTimeout(
        () => refuse(408, `Request body not received within ${this.limits.bodyTimeoutMs / 1000} s`),
        this.limits.bodyTimeoutMs,
      );
      req.on('data', onData);
      req.on('end', onEnd);
      req.on('error', onError);
    });
  }
}

/**
 * Takes no more of the body. The reply then closes this side of the connection and leaves the
 * rest unread: closing the whole at once would reset it under a sender still writing, which may
 * lose the reply; it is closed a moment later, or when the service closes.
 */
function refused(req: IncomingMessage, status: number, description: string): BodyRefusal {
  const socket = req.socket;
  req.pause();
  socket.pause();
  // The sender may see the connection closed under its body; this side has no more to do with it.
  req.on('error', () => undefined);
  socket.destroySoon = () => {
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
  return status === 503
    ? { refusal: description, status, retryAfter: RETRY_AFTER_SECONDS }
    : { refusal: description, status };
}

function tooLarge(): string {
  return `Request body larger than ${MAX_BODY_BYTES / 1048576} MB`;
}

function busy(): string {
  return 'Too many request bodies being read at once';
}

/** The longest text a field may hold. */
function boundOf(key: string): number {
  if (key === 'token') return MAX_TOKEN_LENGTH;
  return FREE_TEXT.test(key) ? MAX_FREE_TEXT_LENGTH : MAX_TEXT_LENGTH;
}

/**
 * The first field of `body` whose text is longer than the service keeps, at any level (an array's
 * items go by the array's key); null when none is. A file's content is left to its upload.
 */
export function overLongField(body: Body): string | null {
  const walk = (value: unknown, key: string): string | null => {
    if (typeof value === 'string') return value.length > boundOf(key) ? key : null;
    if (Array.isArray(value)) {
      for (const item of value) {
        const found = walk(item, key);
        if (found !== null) return found;
      }
    } else if (value !== null && typeof value === 'object') {
      for (const [inner, v] of Object.entries(value)) {
        if (FILE_CONTENT.has(inner)) continue;
        const found = walk(v, inner);
        if (found !== null) return found;
      }
    }
    return null;
  };
  return walk(body, '');
}
