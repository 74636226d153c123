import type { IncomingMessage } from 'node:http';

import { roleOf } from './records';
import { preLoginKey } from './settings';
import type { MockState, SeedApartment, SeedMember, SeedUnit } from './state';

/** The parsed request body: JSON object, or the fields of a form post. */
export type Body = Record<string, unknown>;

/** Base address of the calls made before an apartment is chosen. */
export const LOGIN_BASE = '/apartment/v6/';
/** Stands for every apartment's own base address, `/<apartment>/v6/`. */
export const APARTMENT_BASE = '/<apartment>/v6/';

export type Scope = typeof LOGIN_BASE | typeof APARTMENT_BASE;

export interface Call {
  /** Path after the base address, exactly as sent (after percent-decoding), e.g. "api/login". */
  path: string;
  /** Whole decoded URL path. */
  fullPath: string;
  query: URLSearchParams;
  body: Body;
  state: MockState;
  /** The apartment whose base address was called; null on the login base address. */
  apartment: SeedApartment | null;
  /** "http://<host>" as the client addressed us; used to build absolute addresses. */
  origin: string;
  req: IncomingMessage;
}

/** A handler returns the reply object; the server writes it as JSON. */
export type Handler = (call: Call) => unknown | Promise<unknown>;

const routes = new Map<string, Handler>();

function routeKey(scope: Scope, path: string): string {
  return `${scope} ${path}`;
}

/**
 * Registers a call. `path` is matched exactly as the app sends it: no slashes are collapsed,
 * so "/api/transferbalance" (which arrives as ".../v6//api/transferbalance") is its own path.
 */
export function route(scope: Scope, path: string, handler: Handler): void {
  const key = routeKey(scope, path);
  if (routes.has(key)) throw new Error(`route registered twice: ${key}`);
  routes.set(key, handler);
}

export function findRoute(scope: Scope, path: string): Handler | undefined {
  return routes.get(routeKey(scope, path));
}

export function ok(data: unknown): { message: 'Success'; data: unknown } {
  return { message: 'Success', data };
}

export function refuse(description: string): { message: 'Failed'; description: string } {
  return { message: 'Failed', description };
}

/** A reply written as it stands with its own HTTP status: a service fault that a route plays. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly contentType = 'text/html; charset=utf-8',
  ) {}
}

/** The apartment, unit and member that the common keys of a signed-in call name. */
export interface Session {
  apartment: SeedApartment;
  unit: SeedUnit;
  member: SeedMember;
}

/**
 * Checks the common keys as the service does: the apartment's key, its code, one of its units
 * and a member of that unit. Gives the session, or the refusal to send.
 * On the login base address the apartment is the one the body's `apartment_code` names.
 */
export function checkSession(call: Call): Session | { refusal: ReturnType<typeof refuse> } {
  const { body, state } = call;
  const apartment =
    call.apartment ?? state.apartments.find((a) => a.apartment_code === body.apartment_code) ?? null;
  if (!apartment) return { refusal: refuse('Invalid apartment code') };
  if (typeof body.api_key !== 'string' || body.api_key !== apartment.apikey) {
    return { refusal: refuse('Invalid api key') };
  }
  if (body.apartment_code !== apartment.apartment_code) return { refusal: refuse('Invalid apartment code') };
  const unit = apartment.units.find((u) => typeof body.flat_id === 'string' && u.flat_id === body.flat_id);
  if (!unit) return { refusal: refuse('Invalid flat id') };
  const member = unit.members.find((m) => typeof body.user_id === 'string' && m.user_id === body.user_id);
  if (!member) return { refusal: refuse('Invalid user id') };
  return { apartment, unit, member };
}

/** Whether the session's member holds an administrator role in its apartment. */
export function isAdmin(session: Session): boolean {
  return roleOf(session.apartment, session.member.user_id) !== undefined;
}

/** A number the app sends as a number or as numeric text; NaN for anything else. */
export function sentNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** Wraps a handler so that it runs only for a call whose common keys check out. */
export function signedIn(handler: (call: Call, session: Session) => unknown | Promise<unknown>): Handler {
  return (call) => {
    const session = checkSession(call);
    if ('refusal' in session) return session.refusal;
    return handler(call, session);
  };
}

/** Wraps a call made before an apartment is chosen: it runs only with the pre-login key. */
export function preLogin(handler: Handler): Handler {
  return (call) => (call.body.api_key === preLoginKey() ? handler(call) : refuse('Invalid api key'));
}

/** Whether a body of this type is read as a form post; any other is read as JSON. */
export function isFormType(contentType: string | undefined): boolean {
  return /application\/x-www-form-urlencoded/i.test(contentType ?? '');
}

/** Gives the body as an object, or null when it is neither a JSON object nor a form post. */
export function parseBody(raw: Buffer, contentType: string | undefined): Body | null {
  const text = raw.toString('utf8');
  if (isFormType(contentType)) {
    // Own fields whatever their names: assigning a field "__proto__" would set the prototype.
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Body;
  } catch {
    // not JSON: refused by the caller
  }
  return null;
}

/** The service's clock as it reports it: local time, ISO 8601 without a zone. */
export function localDateTime(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}
