/*
 * Lists the staff categories, lets the resident search them by name and opens the staff of the one
 * chosen. One fetch on opening fills categoryList and the row keys, or sets loadState to the kind
 * of failure. build first splits on loadState, between the normal page and a message; within the
 * normal page isLoaded decides between the spinner and the rows. A true handed back by the next
 * page is passed on by closing this one.
 */
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { LoadState, pageOf } from '../../components/load_state';
import { ListSearch, SearchableList, SearchResults } from '../../components/searchable_list';
import { ScreenState, screen } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { colors } from '../../core/theme';
import { MyBehavior, Utility } from '../../utility';
import { fetchStaffCategories, type StaffCategoryRecord } from '../../components/staff/staff_calls';
import { CategoryRow, categoryId, listKeys } from '../../components/staff/staff_row';

type NoProps = Record<string, never>;

/**
 * The search compares with the category name alone, so the staff count isn't searched.
 */
export const CATEGORY_SEARCH_KEYS = ['category_name'] as const;

/**
 * The register's categories: the first step of adding staff to the unit. When the category's
 * staff close with `true` (a member was added or removed), this page closes with `true` too.
 */
export class _StaffCategoryState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  categoryList: StaffCategoryRecord[] = [];
  search = new ListSearch(this);
  /**
   * Keys belong to the record objects, so a filtered row keeps the key it has in the full list.
   */
  private rowKeys = new WeakMap<StaffCategoryRecord, string>();

  initState() {
    this.search.isSearching = false;
    void this._fetchStaffList();
  }

  dispose() {
    this.search.dispose();
  }

  /** Runs once, when the page opens. */
  async _fetchStaffList() {
    // There is no counter against stale replies as long as initState makes the single call; a
    // second caller would need one.
    const result = await fetchStaffCategories(this);
    if (result.kind === 'success') {
      const rows = result.data;
      // An empty register is an empty page, not "No Record Found".
      this.setState(() => {
        this.categoryList = rows;
        this.rowKeys = listKeys(rows, categoryId);
        this.isLoaded = true;
        this.loadState = LoadState.Loaded;
      });
    } else {
      // The reason for a refusal goes to the debug log; the page shows the message for its load
      // state instead.
      if (result.kind === 'refusal') Utility.printData(result.description);
      this.setState(() => (this.loadState = loadStateOf(result)));
    }
  }

  openCategory = (category: StaffCategoryRecord) => {
    // The whole record goes along, because the next page takes its title from category_name and
    // its fetch from category_id.
    void this.context.push('AddStaffToFlat', { category }).then((result) => {
      if (result === true) this.context.pop(true);
    });
  };

  /** A message takes the whole page, without the app bar. */
  build() {
    // Loaded covers both waiting for the list and showing it. Any other state is a message, drawn
    // by pageOf with the app bar handed over as its frame.
    if (this.loadState === LoadState.Loaded) return this.getUI();
    return (
      <View style={styles.page} testID="staff-category-message">
        {pageOf(this.loadState, this.context, () => null, { frame: () => this.getAppBar() })}
      </View>
    );
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <View style={styles.body}>{this.getListOfStaffCategory()}</View>
      </View>
    );
  }

  getAppBar() {
    return this.searchBar();
  }

  searchBar() {
    return (
      <SearchableList title="Staff Category" search={this.search} context={this.context} avatar="never" />
    );
  }

  getListOfStaffCategory() {
    // Without this check the wait would look like an empty register, which is also a page without
    // rows.
    if (!this.isLoaded) return Utility.spinner();
    return (
      <SearchResults search={this.search}>
        {() => (this.search.isSearching ? this._buildSearchList() : this._buildList())}
      </SearchResults>
    );
  }

  _buildList() {
    return this.rowList(this.categoryList);
  }

  _buildSearchList() {
    return this.rowList(this.search.filter(this.categoryList, CATEGORY_SEARCH_KEYS));
  }

  private rowList(rows: readonly StaffCategoryRecord[]) {
    return (
      <FlatList
        {...MyBehavior}
        style={styles.list}
        data={rows}
        extraData={this.version}
        keyExtractor={this.rowKey}
        renderItem={this.getListViewItem}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  getListViewItem = ({ item }: ListRenderItemInfo<StaffCategoryRecord>) => (
    <CategoryRow record={item} onOpen={this.openCategory} capitalise />
  );

  /**
   * Records missing from the map fall back to row-0, row-1 and so on, by their place in the list
   * being drawn.
   */
  rowKey = (row: StaffCategoryRecord, index: number) => this.rowKeys.get(row) ?? `row-${index}`;
}

export const StaffCategory = screen(_StaffCategoryState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.white },
});
