import type { JsonMap } from '../../core/json';
import type { ScreenContext } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { ERROR_TITLE, Utility } from '../../utility';
import { LoadState } from '../load_state';
import {
  fetchStaffByNumber,
  worksInText,
  type Poster,
  type ReviewView,
  type SentIds,
  type StaffDetailView,
  type StaffResult,
  type StaffView,
} from './staff_calls';

/**
 * The course the staff detail pages (the resident's and the administrator's) share: the record
 * fetched by phone number, of which only the latest reply is shown, and a write under the wait
 * dialog whose refusal is told in the page's own words (the edit form's save goes the same way).
 */

/** What a detail page holds of the record it fetched. */
export interface StaffDetailHost {
  loadState: number;
  isLoaded: boolean;
  worksInText: string;
  detail: StaffView | undefined;
  staffRecord: JsonMap | undefined;
  reviews: ReviewView[];
  post: Poster;
  setState(fn?: () => void): void;
}

/** What a page reads from a reply beyond the shared fields. */
export interface StaffDetailTake {
  /** The ids the fetch went out for, on any reply that is still the latest. */
  sent?: (ids: SentIds) => void;
  /** The page's own fields of a record, set in the same update as the shared ones. */
  record?: (view: StaffDetailView) => void;
}

/** Each page's latest fetch: only its reply is applied. */
const latestFetch = new WeakMap<StaffDetailHost, number>();

/**
 * Fetches the record by `phoneNumber` into the page: while it runs the page is not loaded and
 * "Works in:" is empty; a refusal's reason goes to the debug log and any failure sets the page's
 * load state.
 */
export async function fetchStaffDetailInto(
  host: StaffDetailHost,
  phoneNumber: unknown,
  take: StaffDetailTake = {},
): Promise<void> {
  const ticket = (latestFetch.get(host) ?? 0) + 1;
  latestFetch.set(host, ticket);
  host.worksInText = '';
  if (host.isLoaded) host.setState(() => (host.isLoaded = false));
  const result = await fetchStaffByNumber(host, phoneNumber);
  if (latestFetch.get(host) !== ticket) return;
  take.sent?.(result.sent);
  if (result.kind !== 'success') {
    if (result.kind === 'refusal') Utility.printData(result.description);
    host.setState(() => (host.loadState = loadStateOf(result)));
    return;
  }
  const d = result.data;
  host.setState(() => {
    host.detail = d;
    host.staffRecord = d.record;
    host.reviews = d.reviews;
    host.worksInText = worksInText(d.units);
    host.isLoaded = true;
    host.loadState = LoadState.Loaded;
    take.record?.(d);
  });
}

/**
 * A write of a staff page: the wait dialog while `send` runs, and for a refusal "Error" with
 * `refused` (the service's reason goes to the debug log). The outcome goes back for the page's
 * own course on success and on the other failures.
 */
export async function staffWrite<T>(
  context: ScreenContext,
  send: () => Promise<StaffResult<T>>,
  refused: string,
): Promise<StaffResult<T>> {
  const wait = Utility.showProcessDialog(context);
  let result: StaffResult<T>;
  try {
    result = await send();
  } finally {
    wait.close();
  }
  if (result.kind === 'refusal') {
    Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: refused });
    Utility.printData(result.description);
  }
  return result;
}
