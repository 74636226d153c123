import { Children, memo, type Ref } from 'react';
import type React from 'react';
import { FlatList, StyleSheet, View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';
import { Button, FAB } from 'react-native-paper';
import type { Route } from 'react-native-tab-view';
import { MaterialIcons } from '../core/icons';
import type { JsonMap } from '../core/json';
import type { ScreenContext, ScreenState } from '../core/screen';
import type { Outcome } from '../core/service';
import { colors } from '../core/theme';
import { MyBehavior, Utility } from '../utility';
import { BottomTabBar, BOTTOM_TAB_BAR_HEIGHT, type BottomTab } from './bottom_tab_bar';
import { useRowLayout, type RowKeys, type RowLayout } from './list_rows';
import { listOutcome, pageOf } from './load_state';
import { ListEnd, RoundButton, UnderFloatingButton, useFloatingRoom } from './round_button';
import { type ListSearch, type ListSearchHooks, SearchResults, type TabController } from './searchable_list';
import { TabPager } from './tab_pager';

/**
 * The blocks every list screen is made of, each configured by the screen's own words, styles and
 * calls: the page around one searchable list, the page of tabs over a bottom tab bar, a tab's body
 * by its load state, the list with its end blank and "Load More", the floating add button, and
 * the jump that lands a list on the page "Load More" brought, and a list's fetch of which only the
 * latest reply is shown.
 */

/** The window of a list of cards in a tab: a screenful drawn first, then eight rows at a time. */
export const TAB_LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 8, windowSize: 5 } as const;

/** The add button's icon, made once: a new one at each rebuild would fade the icon in again. */
export const addIcon = ({ size }: { size: number }) => (
  <MaterialIcons name="add" size={size} color={colors.primary} />
);

/**
 * The component library's floating add button, 56 across, white with the green plus: for a list
 * whose add button is the plain floating one rather than the 45 circle of `AddButton`.
 */
export function AddFab(props: {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  icon?: (props: { size: number; color: string }) => React.ReactNode;
  size?: 'small' | 'medium' | 'large';
  customSize?: number;
}) {
  return (
    <FAB
      icon={props.icon ?? addIcon}
      style={props.style}
      color={colors.primary}
      size={props.size}
      customSize={props.customSize}
      accessibilityLabel={props.label}
      onPress={props.onPress}
    />
  );
}

/**
 * The round add button: a white circle 45 across with a grey shadow and the green plus, at the
 * page's lower right over the list's end, above the bottom tab bar of a page that has one.
 */
export const AddButton = memo(function AddButton(props: {
  onPress: () => void;
  label: string;
  /** The page has no bottom tab bar: the button stands in its corner. */
  noTabBar?: boolean;
}) {
  return (
    <RoundButton
      icon="add"
      iconSize={32}
      size={45}
      label={props.label}
      style={props.noTabBar ? styles.cornerFab : styles.tabsFab}
      onPress={props.onPress}
    />
  );
});

/** The green "Load More" button under a paged list. */
export function LoadMoreButton(props: { onPress: () => void; style: StyleProp<ViewStyle> }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.primary}
      textColor={colors.white}
      style={props.style}
      onPress={props.onPress}
    >
      Load More
    </Button>
  );
}

export interface RowListProps<T> extends FlatListProps<T> {
  ref?: Ref<FlatList<T>>;
  /** The blank under the last row; under a floating button it is at least the button's room. */
  endSpace?: StyleProp<ViewStyle>;
  /** "Load More" under the rows (and the blank) while the list has further pages. */
  onLoadMore?: () => void;
  loadMoreStyle?: StyleProp<ViewStyle>;
  /** The rows' layout while they hold their lines; measured otherwise (`useRowLayout`). */
  layout?: RowLayout<T>;
  wholeFrom?: number;
}

/**
 * A list of rows as every list screen draws it: no overscroll glow, and the list's own end. A list
 * given its own footer ends it itself (with `ListEnd` last, under a floating button).
 */
export function RowList<T>(props: RowListProps<T>) {
  const { endSpace, onLoadMore, loadMoreStyle, layout, wholeFrom, ...rest } = props;
  const room = useFloatingRoom();
  const laidOut = useRowLayout(layout, wholeFrom);
  const list = layout ? { ...rest, getItemLayout: laidOut } : rest;
  if (
    list.ListFooterComponent != null ||
    (endSpace === undefined && onLoadMore === undefined && room === 0)
  ) {
    return <FlatList {...MyBehavior} {...list} />;
  }
  const rows = (list.data?.length ?? 0) > 0;
  // The floating button stands over the list's end: the blank for it comes last.
  const footer = onLoadMore ? (
    <>
      {rows && endSpace !== undefined && <View style={endSpace} />}
      <LoadMoreButton style={loadMoreStyle} onPress={onLoadMore} />
      {rows && <ListEnd />}
    </>
  ) : rows ? (
    <ListEnd style={endSpace} />
  ) : null;
  return <FlatList {...MyBehavior} {...list} ListFooterComponent={footer} />;
}

/** Whether a page lays a button over its lists. */
const floats = (button: React.ReactNode) => Children.toArray(button).length > 0;

/** A page of one searchable list: the app bar, the list's body, the add button over it. */
export function SearchListPage(props: {
  appBar: React.ReactNode;
  search: ListSearch;
  /** The body, built again on every keystroke of the search. */
  body: () => React.ReactNode;
  addButton?: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={props.testID}>
      {props.appBar}
      <View style={styles.body}>
        <UnderFloatingButton when={floats(props.addButton)}>
          <SearchResults search={props.search}>{props.body}</SearchResults>
        </UnderFloatingButton>
      </View>
      {props.addButton}
    </View>
  );
}

/** A tab's body under the search: its rows once loaded, else the page of its load state. */
export function TabBody(props: {
  search: ListSearch;
  context: ScreenContext;
  loadState: number;
  loaded: boolean;
  rows: () => React.ReactNode;
}) {
  const { search, context, loadState, loaded, rows } = props;
  return <SearchResults search={search}>{() => pageOf(loadState, context, rows, { loaded })}</SearchResults>;
}

/**
 * The search hooks of a screen of tabs: only the tab selected while typing is filtered, and the
 * end of the search clears every tab's flag. `setFlags` sets the screen's own flags from `on(tab)`.
 */
export function tabSearchHooks(
  selected: () => number,
  setFlags: (on: (tab: number) => boolean) => void,
  onStart: () => void,
): ListSearchHooks {
  return {
    onStart,
    onEnd: () => setFlags(() => false),
    onText: (text) => setFlags((tab) => text !== '' && tab === selected()),
  };
}

/** The bottom tab bar, following the screen's tab controller. */
export function TabFootBar(props: {
  tabs: readonly BottomTab[];
  controller: TabController;
  tintLabels?: boolean;
}) {
  const { controller } = props;
  return (
    <BottomTabBar
      tabs={props.tabs}
      index={controller.index}
      onSelect={(i) => controller.animateTo(i)}
      tintLabels={props.tintLabels}
    />
  );
}

/**
 * The body of a page of tabs over its bottom tab bar, with what floats over its lists (`floating`):
 * the lists end clear of it, and it keeps its place above the bar however tall large text makes
 * the bar (its offsets count from the foot of a bar of the usual height).
 */
export function TabsBody(props: { floating?: React.ReactNode; children: React.ReactNode }) {
  return (
    <View style={styles.tabsBody}>
      <UnderFloatingButton when={floats(props.floating)}>{props.children}</UnderFloatingButton>
      <View style={styles.overTabBar} pointerEvents="box-none">
        {props.floating}
      </View>
    </View>
  );
}

/**
 * A page of tabs: the app bar, the tab bodies side by side (each drawn the first time it is
 * shown), the tab bar at the foot and what floats over them (`children`).
 */
export function BottomTabsPage(props: {
  appBar: React.ReactNode;
  controller: TabController;
  routes: Route[];
  scene: (key: string) => React.ReactNode;
  tabBar: React.ReactNode;
  children?: React.ReactNode;
}) {
  const { controller } = props;
  return (
    <View style={styles.page}>
      {props.appBar}
      <TabsBody floating={props.children}>
        <TabPager
          index={controller.index}
          routes={props.routes}
          onIndexChange={(i) => controller.animateTo(i)}
          scene={(route) => props.scene(route.key)}
          overScrollMode="never"
        />
      </TabsBody>
      {props.tabBar}
    </View>
  );
}

interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * After "Load More" brought a page, scrolls the list to where that page starts, once the rows are
 * drawn; a later page's jump replaces one still waiting, and none runs after the screen closed.
 */
export class PageJump {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly owner: { readonly isDisposed: boolean; readonly listRef: Scrollable | null },
    private readonly delayMs: number,
  ) {}

  /** Jumps to `offset()`, read when the jump runs. */
  schedule(offset: () => number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.owner.isDisposed) this.owner.listRef?.scrollToOffset({ offset: offset(), animated: false });
    }, this.delayMs);
  }

  /** From the screen's `dispose`. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** A screen of one list: its load state and whether its rows have come. */
export type ListOwner = Pick<ScreenState<unknown>, 'setState'> & { loadState: number; isLoaded: boolean };

/**
 * The fetches of a screen's one list, of which only the latest reply is shown: loaded rows give
 * way to the spinner meanwhile (a failure page stays until the reply), a refusal's reason is
 * logged, and the reply sets the load state and, when it is read as a list, the rows and their keys.
 */
export class LatestListFetch<Row extends JsonMap> {
  private count = 0;

  constructor(
    private readonly owner: ListOwner,
    private readonly keys?: RowKeys<Row>,
  ) {}

  /**
   * Sends `call`; its reply's rows, read by `read`, go to `keep`. Resolves with whether the reply
   * was shown (not when a later fetch had started).
   */
  async run(
    call: () => Promise<Outcome>,
    read: (data: unknown) => Row[],
    keep: (rows: Row[]) => void,
  ): Promise<boolean> {
    const { owner } = this;
    const mine = ++this.count;
    if (owner.isLoaded) owner.setState(() => (owner.isLoaded = false));
    const outcome = await call();
    if (mine !== this.count) return false;
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    const { rows, loadState } = listOutcome(outcome, read);
    owner.setState(() => {
      owner.loadState = loadState;
      if (rows) {
        keep(rows);
        this.keys?.index(rows);
        owner.isLoaded = true;
      }
    });
    return true;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  tabsBody: { flex: 1 },
  overTabBar: { position: 'absolute', left: 0, right: 0, top: 0, bottom: -BOTTOM_TAB_BAR_HEIGHT },
  tabsFab: { position: 'absolute', right: 16, bottom: BOTTOM_TAB_BAR_HEIGHT + 16 },
  cornerFab: { position: 'absolute', right: 16, bottom: 16 },
});
