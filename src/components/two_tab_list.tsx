import { memo } from 'react';
import { StyleSheet, type ImageSourcePropType, type ListRenderItemInfo } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { JsonMap } from '../core/json';
import type { ScreenContext, ScreenState } from '../core/screen';
import type { Outcome } from '../core/service';
import { colors } from '../core/theme';
import { Utility } from '../utility';
import type { BottomTab } from './bottom_tab_bar';
import {
  AddButton,
  BottomTabsPage,
  LoadMoreButton,
  RowList,
  TAB_LIST_WINDOW,
  TabBody,
  TabFootBar,
  tabSearchHooks,
} from './list_page';
import { ListRow, RowKeys } from './list_rows';
import { ListEnd } from './round_button';
import { listOutcome, LoadState } from './load_state';
import { ListSearch, SearchableList, TabController, type AvatarRule } from './searchable_list';

/**
 * A list screen of two tabs under one search, with the tab bar at the foot (the complaints, the
 * bug reports).
 *
 * A screen's state holds one `TwoTabList`, built with its tabs: each tab's label and picture or
 * icon, `fetch(start)` (the tab's call; `start` is the offset of the page, always 0 for a tab
 * without paging), `read(data)` (the rows of a "Success" reply; throw a `ReplyError` for an
 * unreadable one), its search keys, the record id that keys its rows, and `pageSize` for a tab
 * that pages with "Load More".
 *
 *   list = new TwoTabList(this, { tabs: [openTab, closedTab] });
 *   initState() { this.list.start(); }           // fetches the first tab, listens to the tabs
 *   dispose()   { this.list.dispose(); }
 *   build()     { return this.list.page({ title, context: this.context, avatar: 'hosted',
 *                   renderRow: this.renderRow, onAdd: this.add, addLabel: 'Add ...' }); }
 *
 * `renderRow(row, tab)` must be bound once (a property of the state) and read nothing but the
 * row: rows are drawn again only when their record changes. Each tab keeps its own load state,
 * loaded flag, rows, searching flag and paging (`tabs[i]`); `reloadTab()` fetches the selected
 * tab again (call it when a page opened from the list comes back); a change of tab ends the
 * search, empties the other tab and fetches the new one; the tab already shown, tapped again,
 * fetches nothing. A reload of a paged tab starts again from its first page. Only the reply to
 * a tab's latest request is shown. A refused further page keeps the rows and ends the paging.
 */

export interface TwoTabListTab<Row extends JsonMap = JsonMap> {
  label: string;
  picture?: ImageSourcePropType;
  icon?: BottomTab['icon'];
  /** Sends the tab's call for the page at offset `start`. */
  fetch: (start: number) => Promise<Outcome>;
  /** The rows of a "Success" reply's `data`. */
  read: (data: unknown) => Row[];
  searchKeys: readonly string[];
  /** The record's id, which keys its row. */
  rowId: (row: Row) => string;
  /** Rows asked for per page when the tab pages with "Load More"; none: one call gives all. */
  pageSize?: number;
}

export interface TwoTabListConfig<Row extends JsonMap> {
  tabs: readonly [TwoTabListTab<Row>, TwoTabListTab<Row>];
  initialTab?: number;
  /** Hears each fetch of a tab as it starts (a screen that logs the tab shown). */
  onReload?: (tab: number) => void;
}

/** What one tab shows and where its paging stands. */
export class TabData<Row extends JsonMap> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  rows: Row[] = [];
  /** The rows of the last reply (one page of a paged tab). */
  pageRows: Row[] = [];
  /** The tab shows only the rows that match the search text. */
  searching = false;
  /** "Load More" shows under the plain list. */
  hasMore = true;
  /** The page asked for is added to `rows` when it comes. */
  appendNextPage = true;
  /** Offset of the latest page asked for. */
  start = 0;
  /** How many further pages were asked for. */
  loadMoreCount = 0;
  /** A further page is out: the rows stay and the button gives way to a spinner. */
  loadingMore = false;
  /** Number of the latest fetch: only its reply is shown. */
  fetchNo = 0;

  constructor(readonly keys: RowKeys<Row>) {}
}

export interface TwoTabPageProps<Row extends JsonMap> {
  title: string;
  context: ScreenContext;
  avatar: AvatarRule;
  renderRow: (row: Row, tab: number) => React.ReactNode;
  /** The round add button over the list's end. */
  onAdd?: () => void;
  addLabel?: string;
  /** Prefix of the lists' test ids: `<prefix>-list-0`, `<prefix>-list-1`. */
  testID?: string;
}

export class TwoTabList<Row extends JsonMap = JsonMap> {
  readonly tabController: TabController;
  readonly tabs: [TabData<Row>, TabData<Row>];
  readonly search: ListSearch;
  /** The tab index the listener handled last. */
  currentTabIndex: number;
  private removeTabListener?: () => void;
  private readonly routes: { key: string; title: string }[];
  private readonly bar: BottomTab[];
  /** One row builder per tab, bound once, so memoised rows keep their props. */
  private readonly builders: [(row: Row) => React.ReactNode, (row: Row) => React.ReactNode];
  private renderRow: (row: Row, tab: number) => React.ReactNode = () => null;

  constructor(
    private readonly owner: Pick<ScreenState<unknown>, 'setState' | 'version'>,
    readonly config: TwoTabListConfig<Row>,
  ) {
    const initial = config.initialTab ?? 0;
    this.tabController = new TabController(2, initial);
    this.currentTabIndex = initial;
    const keys = config.tabs.map((t) => new RowKeys<Row>(t.rowId));
    this.tabs = [new TabData(keys[0]), new TabData(keys[1])];
    this.search = new ListSearch(
      owner,
      tabSearchHooks(
        () => this.tabController.index,
        (on) => this.setSearching(on),
        () => owner.setState(() => this.setSearching((i) => i === this.tabController.index)),
      ),
    );
    this.routes = config.tabs.map((t, i) => ({ key: String(i), title: t.label }));
    this.bar = config.tabs.map((t) => ({ label: t.label, icon: t.icon, picture: t.picture }));
    this.builders = [(row) => this.renderRow(row, 0), (row) => this.renderRow(row, 1)];
  }

  private setSearching(on: (tab: number) => boolean) {
    this.tabs[0].searching = on(0);
    this.tabs[1].searching = on(1);
  }

  /** From the screen's `initState`: listens to the tabs and fetches the tab shown first. */
  start(): void {
    this.removeTabListener = this.tabController.addListener(() => this._handleTabSelection());
    void this.fetchTab(this.tabController.index, 0);
  }

  /** From the screen's `dispose`. */
  dispose(): void {
    this.removeTabListener?.();
    this.tabController.dispose();
    this.search.dispose();
  }

  get selected(): number {
    return this.tabController.index;
  }

  /** A change of tab ends the search and fetches the new tab; the same tab does nothing. */
  _handleTabSelection(): void {
    const index = this.tabController.index;
    if (index === this.currentTabIndex) return;
    this.search.end();
    this.currentTabIndex = index;
    this.reloadTab();
  }

  /** Fetches the selected tab again from its first page and empties the other. */
  reloadTab(): void {
    const tab = this.tabController.index;
    const other = this.tabs[1 - tab];
    this.owner.setState(() => {
      other.rows = [];
      other.pageRows = [];
      other.keys.index(other.rows);
      // A reply still out for the tab left is not shown.
      other.fetchNo++;
      other.loadingMore = false;
    });
    void this.fetchTab(tab, 0);
  }

  /** "Load More": asks for the next page of a paged tab; nothing while one is out. */
  loadMore(tab: number): void {
    const t = this.tabs[tab];
    const size = this.config.tabs[tab].pageSize;
    if (size === undefined || !t.hasMore || t.loadingMore) return;
    this.owner.setState(() => {
      t.start += size;
      t.appendNextPage = true;
      t.loadMoreCount += 1;
    });
    void this.fetchTab(tab, t.start);
  }

  /** Fetches the page at `start` of a tab (0: the tab anew). */
  async fetchTab(tab: number, start: number): Promise<void> {
    const t = this.tabs[tab];
    const tabConfig = this.config.tabs[tab];
    const mine = ++t.fetchNo;
    const further = start > 0;
    this.owner.setState(() => {
      if (further) {
        t.loadingMore = true;
      } else {
        // Rows give way to the spinner; a message page stays until the reply replaces it.
        t.isLoaded = false;
        t.start = 0;
        t.loadMoreCount = 0;
        t.hasMore = true;
        t.appendNextPage = true;
        t.loadingMore = false;
      }
    });
    this.config.onReload?.(tab);
    const outcome = await tabConfig.fetch(start);
    if (mine !== t.fetchNo) return;
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    if (further && outcome.kind === 'refusal') {
      // A service may refuse a page past the end: what was shown stays, the paging ends.
      this.owner.setState(() => {
        t.loadingMore = false;
        t.hasMore = false;
        t.appendNextPage = false;
      });
      return;
    }
    const { rows, loadState } = listOutcome(outcome, tabConfig.read);
    this.owner.setState(() => {
      t.loadingMore = false;
      if (!rows) {
        t.loadState = loadState;
        return;
      }
      t.pageRows = rows;
      const size = tabConfig.pageSize;
      if (size === undefined) {
        t.rows = rows;
      } else {
        if (rows.length < size) t.hasMore = false;
        if (!further) t.rows = rows;
        else if (t.appendNextPage && rows.length > 0) t.rows = [...t.rows, ...rows];
        t.appendNextPage = false;
      }
      t.keys.index(t.rows);
      t.isLoaded = true;
      t.loadState = t.rows.length > 0 ? LoadState.Loaded : LoadState.NoData;
    });
  }

  /** The rows a tab shows now: the search's while the tab's searching flag is set. */
  shownRows(tab: number): readonly Row[] {
    const t = this.tabs[tab];
    return t.searching ? this.search.filter(t.rows, this.config.tabs[tab].searchKeys) : t.rows;
  }

  // ---- the page ----

  /** The whole page: app bar, the two tab bodies side by side, the tab bar, the add button. */
  page(props: TwoTabPageProps<Row>): React.ReactNode {
    this.renderRow = props.renderRow;
    return (
      <BottomTabsPage
        appBar={this.appBar(props)}
        controller={this.tabController}
        routes={this.routes}
        scene={(key) => this.tabBody(Number(key), props.context, props.testID)}
        tabBar={this.tabBar()}
      >
        {props.onAdd && <AddButton onPress={props.onAdd} label={props.addLabel ?? 'Add'} />}
      </BottomTabsPage>
    );
  }

  appBar(props: Pick<TwoTabPageProps<Row>, 'title' | 'context' | 'avatar'>): React.ReactNode {
    return (
      <SearchableList
        title={props.title}
        search={this.search}
        context={props.context}
        avatar={props.avatar}
      />
    );
  }

  tabBar(): React.ReactNode {
    return <TabFootBar tabs={this.bar} controller={this.tabController} tintLabels={false} />;
  }

  private loadMore0 = () => this.loadMore(0);
  private loadMore1 = () => this.loadMore(1);
  private renderItem0 = ({ item }: ListRenderItemInfo<Row>) => (
    <ListRow item={item} build={this.builders[0]} />
  );
  private renderItem1 = ({ item }: ListRenderItemInfo<Row>) => (
    <ListRow item={item} build={this.builders[1]} />
  );

  /** A tab's body by its load state; a keystroke draws it again and nothing else. */
  tabBody(tab: number, context: ScreenContext, testID = 'two-tab'): React.ReactNode {
    return (
      <TabBody
        search={this.search}
        context={context}
        loadState={this.tabs[tab].loadState}
        loaded={this.tabs[tab].isLoaded}
        rows={() => this.rowList(tab, testID)}
      />
    );
  }

  private rowList(tab: number, testID: string) {
    const t = this.tabs[tab];
    const rows = this.shownRows(tab);
    const paged = this.config.tabs[tab].pageSize !== undefined;
    const more = paged && !t.searching && (t.hasMore || t.loadingMore);
    return (
      <RowList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        extraData={this.owner.version}
        keyExtractor={t.keys.key}
        renderItem={tab === 0 ? this.renderItem0 : this.renderItem1}
        {...TAB_LIST_WINDOW}
        testID={`${testID}-list-${tab}`}
        ListFooterComponent={
          <>
            {more && (
              <LoadMore loading={t.loadingMore} onPress={tab === 0 ? this.loadMore0 : this.loadMore1} />
            )}
            {/* The add button floats over the end of the list. */}
            {rows.length > 0 && <ListEnd style={styles.lastSpace} />}
          </>
        }
      />
    );
  }
}

const LoadMore = memo(function LoadMore(props: { loading: boolean; onPress: () => void }) {
  if (props.loading) return <ActivityIndicator style={styles.moreSpinner} color={colors.primary} />;
  return <LoadMoreButton style={styles.loadMore} onPress={props.onPress} />;
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  listContent: { paddingVertical: 6 },
  lastSpace: { height: 50 },
  loadMore: { marginHorizontal: 10, marginTop: 8, borderRadius: 4 },
  moreSpinner: { marginTop: 12 },
});
