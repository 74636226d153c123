import { isJsonMap, type JsonMap } from '../core/json';
import { ReplyError } from '../core/reply';
import { failurePage, type Outcome } from '../core/service';
import { Utility } from '../utility';
import { LoadState } from './load_state';

/**
 * The arguments of a detail screen opened by record or by number (a notice, a forum topic, a
 * complaint): the list row's record, or "" when there is none; the record's number as text; and
 * whether the screen fetches the record by that number first.
 */
export interface DetailByNumber {
  record: JsonMap | '';
  number: string;
  fetchByNumber: boolean;
}

/** The record a detail screen shows from its start: the one it was given, unless it fetches. */
export function openingRecord(args: DetailByNumber): JsonMap | undefined {
  if (args.fetchByNumber) return undefined;
  return isJsonMap(args.record) ? args.record : undefined;
}

/** What a fetch by number came to. */
export type ByNumberResult =
  | { kind: 'record'; record: JsonMap }
  /** "Success" with `data` false: no record has that number ("No Record Found"). */
  | { kind: 'none' }
  | Exclude<Outcome, { kind: 'success' }>;

/**
 * Reads the reply of a fetch by number: `data` is the record itself, or the value false when no
 * record has the number; anything else is an unreadable reply.
 */
export function readByNumber(outcome: Outcome): ByNumberResult {
  if (outcome.kind !== 'success') return outcome;
  if (outcome.data === false) return { kind: 'none' };
  if (isJsonMap(outcome.data)) return { kind: 'record', record: outcome.data };
  return { kind: 'other', error: new ReplyError('data: expected a record or false') };
}

/**
 * The page of a fetch by number that brought no record: "No Record Found" when no record has the
 * number or the service refused (its reason goes to the debug log), else the failure's own page.
 */
export function missingRecordPage(result: Exclude<ByNumberResult, { kind: 'record' }>): number {
  if (result.kind === 'none') return LoadState.NoData;
  if (result.kind === 'refusal') {
    Utility.printData(result.description);
    return LoadState.NoData;
  }
  if (result.kind === 'other') Utility.printData(result.error);
  return failurePage(result.kind);
}
