import { isJsonMap, type JsonMap } from './json';

/**
 * Typed readers of reply maps. A value of another type than the screen reads throws a
 * `ReplyError`, which the screens treat as an other failure (load state 3 or the "Error" dialog).
 */
export class ReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyError';
  }
}

function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  throw new ReplyError(`"${key}": expected ${expected}, got ${got}`);
}

export function asMap(value: unknown, what = 'value'): JsonMap {
  return isJsonMap(value) ? value : fail(what, 'object', value);
}

export function asList(value: unknown, what = 'value'): unknown[] {
  return Array.isArray(value) ? value : fail(what, 'list', value);
}

export function text(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : fail(key, 'text', v);
}

/** A text that may be absent or null. */
export function optText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : fail(key, 'text', v);
}

/** A value the service sends as text or as a number, used as text (ids, amounts shown as they come). */
export function textOrNumber(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fail(key, 'text', v);
}

/** A value as a list or a page shows it: text as sent, a number as written, nothing for anything else. */
export function shown(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function num(m: JsonMap, key: string): number {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fail(key, 'number', v);
}

/** A number that the service may also send as numeric text. */
export function numeric(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fail(key, 'number', v);
}

export function bool(m: JsonMap, key: string): boolean {
  const v = m[key];
  return typeof v === 'boolean' ? v : fail(key, 'truth value', v);
}

export function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'boolean' ? v : fail(key, 'truth value', v);
}

export function list(m: JsonMap, key: string): unknown[] {
  return asList(m[key], key);
}

/** A list of records: every element must be an object. */
export function records(m: JsonMap, key: string): JsonMap[] {
  return recordsIn(list(m, key), key);
}

/**
 * The list itself once every element is an object: a long list is read on every fetch, so it is
 * neither copied nor does it name an element unless that one fails.
 */
function recordsIn(values: unknown[], what: string): JsonMap[] {
  for (let i = 0; i < values.length; i++) {
    if (!isJsonMap(values[i])) fail(`${what}[${i}]`, 'object', values[i]);
  }
  return values as JsonMap[];
}

export function map(m: JsonMap, key: string): JsonMap {
  return asMap(m[key], key);
}

/** `data` of a reply as a list of records. */
export function recordList(data: unknown, what = 'data'): JsonMap[] {
  return recordsIn(asList(data, what), what);
}
