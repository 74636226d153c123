import type { Role, SeedApartment } from './state';

/**
 * The value a plain object holds under `key` as its own. A request's text may be "constructor",
 * "__proto__" or "toString", which a plain object answers for with what it inherits.
 */
export function ownValue<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The administrator role `userId` holds in the apartment; undefined for everyone else. */
export function roleOf(apartment: SeedApartment, userId: string): Exclude<Role, 'user'> | undefined {
  return ownValue(apartment.roles, userId);
}
