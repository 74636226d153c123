import type { ListSearch } from '../../components/searchable_list';
import type { JsonMap } from '../../core/json';
import type { ScreenContext } from '../../core/screen';
import type { Outcome } from '../../core/service';

/**
 * What the unit detail's statement, receipt and invoice sections need of the detail screen's
 * state, which owns them. It is a `FileRequestOwner` too, so the sections' file requests go
 * through `FileReportDownload.request(host, ...)`.
 */
export interface UnitDetailHost {
  /** The unit's primary member as the register listed it (`flat_id`, `user_id` ...). */
  readonly member: JsonMap;
  readonly context: ScreenContext;
  readonly isDisposed: boolean;
  /** Runs `fn`, then draws the screen again. */
  setState(fn?: () => void): void;
  /** A request of the screen: its reply is dropped once the screen has been closed. */
  post(url: string, body: JsonMap): Promise<Outcome>;
  /** Settles with `work`, or never once the screen has been closed. */
  guard<T>(work: Promise<T>): Promise<T>;
  /** The app bar's search; the statement shows only its matches while it is searching. */
  readonly search: ListSearch;
  /** Refreshes the selected tab (the statement's payment form closed with true). */
  reloadTab(): void;
}
