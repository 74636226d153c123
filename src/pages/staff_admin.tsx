/*
 * Runs a two-tab list page. A tap on the tab bar moves the controller, whose listener ends the
 * search, clears the lists and starts the fetch of the entered tab; the reply is written with
 * `setState` and the next build hands it to that tab's body. Each tab has its own list, row keys,
 * load state, loaded flag and fetch counter, while one search serves both and is told apart by the
 * controller's index. Tapping a row pushes a page, and that page's result decides whether the
 * register closes.
 */
import { StyleSheet, type ListRenderItemInfo } from 'react-native';
import { BottomTabBar, type BottomTab } from '../components/bottom_tab_bar';
import { BottomTabsPage, RowList, TabBody, tabSearchHooks } from '../components/list_page';
import { LoadState } from '../components/load_state';
import { ListSearch, SearchableList, TabController } from '../components/searchable_list';
import { ScreenState, screen } from '../core/screen';
import { loadStateOf } from '../core/service';
import { colors } from '../core/theme';
import { Utility } from '../utility';
import {
  fetchInactiveStaff,
  fetchStaffCategories,
  type StaffCategoryRecord,
  type StaffRecord,
} from '../components/staff/staff_calls';
import {
  CATEGORY_STAFF_LOOK,
  CategoryRow,
  categoryId,
  listKeys,
  STAFF_SEARCH_KEYS,
  StaffRow,
  StaffRowList,
  staffId,
  type StaffRowLook,
} from '../components/staff/staff_row';

type NoProps = Record<string, never>;

/**
 * The count is left out on purpose of the search: typing "1000" does not find a category with 1000
 * members.
 */
export const CATEGORY_SEARCH_KEYS = ['category_name'] as const;

const TABS: readonly BottomTab[] = [
  { label: 'Active Staff', icon: 'people' },
  { label: 'Inactive Staff', icon: 'person-off' },
];

/**
 * The order must agree with `TABS` and with the indexes 0 and 1 used in `reloadTab`. The key
 * "active" picks the category scene and any other key the inactive one.
 */
const ROUTES = [
  { key: 'active', title: 'Active Staff' },
  { key: 'inactive', title: 'Inactive Staff' },
];

/** A former member: the category's row on a grey card, with the category and the number as sent. */
export const INACTIVE_STAFF_LOOK: StaffRowLook = {
  ...CATEGORY_STAFF_LOOK,
  phoneSize: 13,
  background: '#E0E0E0',
  categorySize: 13,
  phoneAsSent: true,
};

/**
 * The administrator's register: the categories with their counts, and the former staff of every
 * category, under one search. A tab is fetched when it is entered, never on a return; when a
 * category's page closes with `true` (a member was deleted) the register closes too.
 */
export class _StaffAdminState extends ScreenState<NoProps> {
  tabController = new TabController(2);
  /**
   * The tab handled last. It starts at 0 because `initState` fetches that tab itself.
   */
  lastTabIndex = 0;

  categoryList: StaffCategoryRecord[] = [];
  /**
   * Read together with the loaded flag: `Loaded` while the flag is still false is the waiting
   * state, so the page opens with a spinner and not with an empty list.
   */
  categoryLoadState: number = LoadState.Loaded;
  isCategoryLoaded = false;
  isSearchingCategory = false;

  inactiveList: StaffRecord[] = [];
  inactiveLoadState: number = LoadState.Loaded;
  isInactiveLoaded = false;
  isSearchingInactive = false;

  /**
   * The index is passed as a function, so it is read when the search needs it and not fixed at
   * construction.
   */
  search = new ListSearch(
    this,
    tabSearchHooks(
      () => this.tabController.index,
      (on) => {
        this.isSearchingCategory = on(0);
        this.isSearchingInactive = on(1);
      },
      () => this._handleSearchStart(),
    ),
  );

  /**
   * Row keys looked up by record object. They belong to one reply's records and are replaced
   * together with the list.
   */
  private categoryKeys = new WeakMap<StaffCategoryRecord, string>();
  private inactiveKeys = new WeakMap<StaffRecord, string>();
  /**
   * Number of the latest fetch of each tab, by which a late reply is recognised.
   */
  private categorySeq = 0;
  private inactiveSeq = 0;
  private removeTabListener?: () => void;

  initState() {
    this.removeTabListener = this.tabController.addListener(() => this._handleTabSelection());
    this.isSearchingCategory = false;
    // The first tab needs its own call: index 0 equals `lastTabIndex`, so the tab listener would
    // skip it.
    void this._fetchStaffCategory();
  }

  dispose() {
    this.removeTabListener?.();
    this.tabController.dispose();
    this.search.dispose();
  }

  _handleSearchStart() {
    this.setState(() => {
      // The search is shared, so the flag raised is that of the tab in front; the other tab's list
      // stays unfiltered.
      if (this.tabController.index === 0) this.isSearchingCategory = true;
      else this.isSearchingInactive = true;
    });
  }

  _handleSearchEnd() {
    this.search.end();
  }

  /** Each change of tab closes the search and fetches the entered tab once. */
  _handleTabSelection() {
    const index = this.tabController.index;
    // A notification that leaves the index as it was stops here; otherwise it would clear the
    // lists and fetch again.
    if (index === this.lastTabIndex) return;
    this._handleSearchEnd();
    this.lastTabIndex = index;
    this.reloadTab();
  }

  /** The entered tab's page stays (a failure's included) until its reply; a loaded one spins. */
  reloadTab() {
    switch (this.tabController.index) {
      case 0:
        Utility.printData('Active staff tab');
        // Both lists are emptied, but just the other tab's flag is lowered: the category flag
        // already went down when the inactive tab was entered. `categoryLoadState` is not touched,
        // which is what keeps a failure's page up until the reply.
        this.setState(() => {
          this.categoryList = [];
          this.inactiveList = [];
          this.isInactiveLoaded = false;
        });
        void this._fetchStaffCategory();
        return;
      case 1:
        Utility.printData('Inactive staff tab');
        // The mirror of the case above: lowering the category flag here is what makes that tab
        // spin on the way back.
        this.setState(() => {
          this.inactiveList = [];
          this.categoryList = [];
          this.isCategoryLoaded = false;
        });
        void this._fetchInactiveStaffList();
        return;
      default:
    }
  }

  async _fetchStaffCategory() {
    // Taken before the wait. If fetch 1 is still out when fetch 2 starts, the counter is 2, so
    // reply 1 finds 1 !== 2 and is dropped, whether it brought rows or a failure.
    const seq = ++this.categorySeq;
    const result = await fetchStaffCategories(this);
    // Only the latest fetch of the tab is shown.
    if (seq !== this.categorySeq) return;
    if (result.kind === 'success') {
      const rows = result.data;
      // An empty register is an empty list, not "No Record Found".
      this.setState(() => {
        // List and keys change in one step; with keys of an older reply the new records would not
        // be found and would fall back to their positions.
        this.categoryList = rows;
        this.categoryKeys = listKeys(rows, categoryId);
        this.isCategoryLoaded = true;
        this.categoryLoadState = LoadState.Loaded;
      });
    } else {
      if (result.kind === 'refusal') Utility.printData(result.description);
      // A refusal or failure changes the load state alone; the loaded flag stays as it was.
      this.setState(() => (this.categoryLoadState = loadStateOf(result)));
    }
  }

  async _fetchInactiveStaffList() {
    const seq = ++this.inactiveSeq;
    // Lowered before the wait so old rows are not shown as current. Coming from the first tab it
    // is already down, and the check spares a needless `setState`.
    if (this.isInactiveLoaded) this.setState(() => (this.isInactiveLoaded = false));
    const result = await fetchInactiveStaff(this);
    if (seq !== this.inactiveSeq) return;
    if (result.kind === 'success') {
      const rows = result.data;
      this.setState(() => {
        this.inactiveList = rows;
        this.inactiveKeys = listKeys(rows, staffId);
        this.isInactiveLoaded = true;
        // Unlike the categories, zero rows here count as `NoData`, though the fetch itself is
        // marked as loaded.
        this.inactiveLoadState = rows.length > 0 ? LoadState.Loaded : LoadState.NoData;
      });
    } else {
      if (result.kind === 'refusal') Utility.printData(result.description);
      this.setState(() => (this.inactiveLoadState = loadStateOf(result)));
    }
  }

  /** A `true` from a category's page means a member was deleted: back to the settings menu. */
  private afterRow = (result: unknown) => {
    // The pushed page may close after this one is gone, hence `mounted`. The strict comparison
    // lets a plain return, which gives undefined, change nothing. Both row types share this
    // handler, so `true` from an inactive member's page closes the register too.
    if (result === true && this.mounted) this.context.pop(true);
  };

  openCategory = (category: StaffCategoryRecord) => {
    void this.context.push('AllStaff', { category }).then(this.afterRow);
  };

  openInactive = (staff: StaffRecord) => {
    void this.context.push('InactiveStaffDetail', { staff }).then(this.afterRow);
  };

  /**
   * Moves the controller and no more; clearing and fetching follow from its listener.
   */
  selectTab = (index: number) => this.tabController.animateTo(index);

  // ---- the page ----

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <BottomTabsPage
        appBar={this.getAppBar()}
        controller={this.tabController}
        routes={ROUTES}
        scene={(key) => (key === 'active' ? this.getCategoryTab() : this.getInactiveTab())}
        tabBar={<BottomTabBar tabs={TABS} index={this.tabController.index} onSelect={this.selectTab} />}
      />
    );
  }

  getAppBar() {
    return <SearchableList title="All Staff" search={this.search} context={this.context} avatar="never" />;
  }

  getCategoryTab() {
    return (
      <TabBody
        search={this.search}
        context={this.context}
        loadState={this.categoryLoadState}
        loaded={this.isCategoryLoaded}
        rows={() => this.categoryRows()}
      />
    );
  }

  getInactiveTab() {
    return (
      <TabBody
        search={this.search}
        context={this.context}
        loadState={this.inactiveLoadState}
        loaded={this.isInactiveLoaded}
        rows={() => (
          <StaffRowList
            rows={
              this.isSearchingInactive
                ? this.search.filter(this.inactiveList, STAFF_SEARCH_KEYS)
                : this.inactiveList
            }
            look={INACTIVE_STAFF_LOOK}
            renderItem={this.getListItem}
            keyOf={this.inactiveKey}
            extraData={this.version}
          />
        )}
      />
    );
  }

  /**
   * Filtering happens when the tab body calls for the rows, and works on the full list, so ending
   * the search brings all categories back without a fetch.
   */
  private categoryRows() {
    const rows = this.isSearchingCategory
      ? this.search.filter(this.categoryList, CATEGORY_SEARCH_KEYS)
      : this.categoryList;
    // `keyboardShouldPersistTaps="handled"` lets a tap open a row while the search keyboard is up;
    // by default the first tap would just close the keyboard.
    return (
      <RowList
        style={styles.list}
        data={rows}
        extraData={this.version}
        keyExtractor={this.categoryKey}
        renderItem={this.getListViewItem}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  /**
   * Held as a field, so the list gets the same function on each build and not a new one.
   */
  getListViewItem = ({ item }: ListRenderItemInfo<StaffCategoryRecord>) => (
    <CategoryRow record={item} onOpen={this.openCategory} />
  );

  getListItem = ({ item }: ListRenderItemInfo<StaffRecord>) => (
    <StaffRow record={item} look={INACTIVE_STAFF_LOOK} onOpen={this.openInactive} />
  );

  /**
   * A key found by record follows it when a search moves it, say from index 5 to 0. A record
   * without a key gets one from its position, such as `row-0`.
   */
  categoryKey = (row: StaffCategoryRecord, index: number) => this.categoryKeys.get(row) ?? `row-${index}`;
  inactiveKey = (row: StaffRecord, index: number) => this.inactiveKeys.get(row) ?? `row-${index}`;
}

export const StaffAdmin = screen(_StaffAdminState);

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
