import type { IncomingMessage } from 'node:http';

import { isFormType } from './core';

/**
 * What the service reads of a request (MB as the app counts them, 1,048,576 bytes). The largest
 * body the app sends is an upload: a file of at most 10 MB in Base64, form-encoded, where each "+"
 * and "/" takes three characters, so 40 MB and its few fields. No body of the app has more than a
 * few dozen keys.
 */
export const MAX_BODY_BYTES = 42 * 1048576;
export const MAX_BODY_KEYS = 1000;

/** How long a refused body's connection stays half open for its reply to be read. */
const LINGER_MS = 2000;

export type BodyRead = { raw: Buffer } | { refusal: string };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const AMPERSAND = 0x26;
const COLON = 0x3a;
const OPENERS = [0x7b, 0x5b];
const CLOSERS = [0x7d, 0x5d];

/**
 * Counts the keys of a body as it arrives, before anything parses it: the fields of a form post,
 * or the members of the outermost JSON object (a ":" outside strings at depth one).
 */
class KeyCount {
  count = 0;
  private depth = 0;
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
      } else if (byte === QUOTE) this.inString = true;
      else if (byte === OPENERS[0] || byte === OPENERS[1]) this.depth++;
      else if (byte === CLOSERS[0] || byte === CLOSERS[1]) this.depth--;
      else if (byte === COLON && this.depth === 1) this.count++;
    }
  }
}

/**
 * Reads a request's body within the caps. A body over either is given up on as soon as it shows:
 * by its Content-Length before a byte is read, else at the chunk that passes a cap; what was read
 * is dropped and no more is taken in (the reply closes the connection).
 */
export function readBody(req: IncomingMessage): Promise<BodyRead> {
  const declared = Number(req.headers['content-length']);
  if (declared > MAX_BODY_BYTES) return Promise.resolve(refused(req, tooLarge()));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const keys = new KeyCount(isFormType(req.headers['content-type']));
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', reject);
    };
    const refuse = (description: string) => {
      stop();
      chunks.length = 0;
      resolve(refused(req, description));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) return refuse(tooLarge());
      keys.add(chunk);
      if (keys.total > MAX_BODY_KEYS) return refuse(`Request body with more than ${MAX_BODY_KEYS} keys`);
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve({ raw: Buffer.concat(chunks) });
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', reject);
  });
}

/**
 * Takes no more of the body. The reply then closes this side of the connection and leaves the
 * rest unread: closing the whole at once would reset it under a sender still writing, which may
 * lose the reply; it is closed a moment later, or when the service closes.
 */
function refused(req: IncomingMessage, description: string): BodyRead {
  const socket = req.socket;
  req.pause();
  socket.pause();
  // The sender may see the connection closed under its body; this side has no more to do with it.
  req.on('error', () => undefined);
  socket.destroySoon = () => {
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
  return { refusal: description };
}

function tooLarge(): string {
  return `Request body larger than ${MAX_BODY_BYTES / 1048576} MB`;
}
