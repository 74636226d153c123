import type { Body } from './core';
import type { FaultKind } from './faults';

export interface JournalEntry {
  /** Whole decoded URL path, e.g. "/greenwood/v6/api/token/add". */
  path: string;
  /** Path after the base address, e.g. "api/token/add". */
  call: string;
  /** "/apartment/v6/" for the login base address, else the apartment's "/<slug>/v6/" or file domain. */
  base: string;
  time: number;
  method: string;
  /** Body keys in the order sent. */
  keys: string[];
  /** Values of the keys that are neither secret nor bulky. */
  values: Record<string, string | number | boolean | null>;
  /** Whose key `api_key` held ("pre-login", an apartment code, "unknown"), never the key itself. */
  apiKeyOf?: string;
  fault?: FaultKind;
}

// Never recorded: keys, passwords, one-time codes, push tokens, and file contents.
const SECRET_KEYS = new Set(['api_key', 'pwd', 'token', 'password', 'otp', 'image']);
const SECRET_PATTERN = /pwd|pass|otp|token|secret|key/i;
/** A longer text (a value or a key's name) is kept as its start and "…". */
export const MAX_VALUE_LENGTH = 200;
/** The journal keeps the newest entries: as many as this ... */
export const MAX_JOURNAL_ENTRIES = 2000;
/** ... and no more than this many characters of them written out. */
export const MAX_JOURNAL_CHARS = 4_000_000;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key) || SECRET_PATTERN.test(key);
}

function cut(text: string): string {
  return text.length > MAX_VALUE_LENGTH ? `${text.slice(0, MAX_VALUE_LENGTH)}…` : text;
}

function isRecorded([key, value]: [string, unknown]): boolean {
  if (isSecretKey(key)) return false;
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** The body's keys in the order sent, a long name cut. */
export function recordedKeys(body: Body): string[] {
  return Object.keys(body).map(cut);
}

export function recordedValues(body: Body): JournalEntry['values'] {
  // Built from entries, so that a key sent as "__proto__" stays a value of its own.
  return Object.fromEntries(
    Object.entries(body)
      .filter(isRecorded)
      .map(([key, value]) => [cut(key), typeof value === 'string' ? cut(value) : value]),
  ) as JournalEntry['values'];
}

/** The calls the service took, oldest first, as many of the newest as its bounds hold. */
export class Journal {
  private kept: { entry: JournalEntry; chars: number }[] = [];
  private chars = 0;

  add(entry: JournalEntry): void {
    const chars = JSON.stringify(entry).length;
    this.kept.push({ entry, chars });
    this.chars += chars;
    let drop = 0;
    while (
      this.kept.length - drop > MAX_JOURNAL_ENTRIES ||
      (this.chars > MAX_JOURNAL_CHARS && this.kept.length - drop > 1)
    ) {
      this.chars -= this.kept[drop].chars;
      drop++;
    }
    if (drop > 0) this.kept.splice(0, drop);
  }

  entries(): JournalEntry[] {
    return this.kept.map((k) => k.entry);
  }

  clear(): void {
    this.kept = [];
    this.chars = 0;
  }
}
