import type { JsonMap } from '../../core/json';
import { recordList } from '../../core/reply';

/** One security guard as the service sends it (`GuardRecord`). */
export type GuardRecord = JsonMap;

export const GUARD_SEARCH_KEYS = ['s_name', 's_contact'] as const;
export const GENDER_CHOICES = ['Male', 'Female', 'Do not disclose'] as const;
export const STATUS_CHOICES = ['Active', 'DeActive'] as const;

/** A key of a guard's record as text: "" when it is missing or not text or a number. */
export function guardText(record: JsonMap, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function readGuards(data: unknown): GuardRecord[] {
  return recordList(data);
}
