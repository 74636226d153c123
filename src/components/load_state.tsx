import type React from 'react';
import { ReplyError } from '../core/reply';
import type { ScreenContext } from '../core/screen';
import { LoadState, loadStateOf, type Outcome } from '../core/service';
import { Utility } from '../utility';

export { LoadState };

/**
 * The page of a load state: "No Record Found", the no-network and error bodies, or the
 * screen's content for `Loaded` (a spinner first while `loaded` is false). `own` gives the
 * page of a state of the screen's own.
 */
export function pageOf(
  loadState: number,
  context: ScreenContext,
  content: () => React.ReactNode,
  options: { loaded?: boolean; own?: Record<number, () => React.ReactNode> } = {},
): React.ReactNode {
  const own = options.own?.[loadState];
  if (own) return own();
  switch (loadState) {
    case LoadState.NoData:
      return Utility.showMsgNoData(context);
    case LoadState.Loaded:
      return options.loaded === false ? Utility.spinner() : content();
    case LoadState.NoNetwork:
      return Utility.showMsgCheckNetwork(context);
    default:
      return Utility.showMsgError(context);
  }
}

/**
 * What a list call gives: its rows read by `read` and `Loaded`, `empty` (NoData unless the
 * screen counts emptiness otherwise) for none, the failure's load state, or `Error` for a reply
 * that cannot be read.
 */
export function listOutcome<T>(
  outcome: Outcome,
  read: (data: unknown) => T[],
  empty: number = LoadState.NoData,
): { loadState: number; rows?: T[] } {
  if (outcome.kind !== 'success') return { loadState: loadStateOf(outcome) };
  try {
    const rows = read(outcome.data);
    return { loadState: rows.length === 0 ? empty : LoadState.Loaded, rows };
  } catch (error) {
    if (!(error instanceof ReplyError)) throw error;
    Utility.printData(error);
    return { loadState: LoadState.Error };
  }
}
