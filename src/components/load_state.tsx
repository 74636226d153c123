import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { ReplyError } from '../core/reply';
import type { ScreenContext } from '../core/screen';
import { LoadState, loadStateOf, type Outcome } from '../core/service';
import { colors } from '../core/theme';
import { Utility } from '../utility';

export { LoadState };

/**
 * The page of a load state: "No Record Found", the no-network and error bodies, or the
 * screen's content for `Loaded` (a spinner first while `loaded` is false). `own` gives the
 * page of a state of the screen's own. `frame` is the app bar the page opened in (a pushed
 * page's with its back arrow, a Home body's with the drawer button): every page but the content
 * is drawn under it, so a failure never leaves a person without a way out.
 */
export function pageOf(
  loadState: number,
  context: ScreenContext,
  content: () => React.ReactNode,
  options: {
    loaded?: boolean;
    own?: Record<number, () => React.ReactNode>;
    frame?: () => React.ReactNode;
  } = {},
): React.ReactNode {
  if (loadState === LoadState.Loaded && options.loaded !== false) return content();
  const page = statePage(loadState, context, options.own);
  return options.frame ? framed(options.frame(), page) : page;
}

function statePage(
  loadState: number,
  context: ScreenContext,
  own: Record<number, () => React.ReactNode> | undefined,
): React.ReactNode {
  const ownPage = own?.[loadState];
  if (ownPage) return ownPage();
  switch (loadState) {
    case LoadState.NoData:
      return Utility.showMsgNoData(context);
    case LoadState.Loaded:
      return Utility.spinner();
    case LoadState.NoNetwork:
      return Utility.showMsgCheckNetwork(context);
    default:
      return Utility.showMsgError(context);
  }
}

/** A page under the app bar it opened in. */
export function framed(frame: React.ReactNode, page: React.ReactNode): React.ReactNode {
  return (
    <View style={styles.framed}>
      {frame}
      <View style={styles.framedBody}>{page}</View>
    </View>
  );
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

const styles = StyleSheet.create({
  framed: { flex: 1, backgroundColor: colors.white },
  framedBody: { flex: 1 },
});
