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
const MAX_VALUE_LENGTH = 200;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key) || SECRET_PATTERN.test(key);
}

function isRecorded([key, value]: [string, unknown]): boolean {
  if (isSecretKey(key)) return false;
  if (typeof value === 'string' && value.length > MAX_VALUE_LENGTH) return false;
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

export function recordedValues(body: Body): JournalEntry['values'] {
  // Built from entries, so that a key sent as "__proto__" stays a value of its own.
  return Object.fromEntries(Object.entries(body).filter(isRecorded)) as JournalEntry['values'];
}
