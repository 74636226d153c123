import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import { ListSearch, SearchableList, SearchResults } from '../../components/searchable_list';
import { ScreenState, screen } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { colors, metropolis } from '../../core/theme';
import { MyBehavior, Utility } from '../../utility';
import { fetchStaffCategories, shownText, type StaffCategoryRecord } from './staff_calls';
import { listKeys } from './staff_row';

type NoProps = Record<string, never>;

export const CATEGORY_SEARCH_KEYS = ['category_name'] as const;

const CategoryRow = memo(function CategoryRow(props: {
  record: StaffCategoryRecord;
  onOpen: (record: StaffCategoryRecord) => void;
}) {
  const { record, onOpen } = props;
  const name = Utility.capitalString(shownText(record, 'category_name'));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="category-row"
      android_ripple={{ color: colors.greyLighter }}
      onPress={() => onOpen(record)}
      style={({ pressed }) => [styles.card, Utility.boxShadow(), pressed && styles.pressed]}
    >
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <View style={styles.count}>
        <Text style={styles.countText}>{shownText(record, 'staff_count')}</Text>
      </View>
    </Pressable>
  );
});

const categoryId = (row: StaffCategoryRecord) => shownText(row, 'category_id');

/**
 * The register's categories: the first step of adding staff to the unit. When the category's
 * staff close with `true` (a member was added or removed), this page closes with `true` too.
 */
export class _StaffCategoryState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  categoryList: StaffCategoryRecord[] = [];
  search = new ListSearch(this);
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
      if (result.kind === 'refusal') Utility.printData(result.description);
      this.setState(() => (this.loadState = loadStateOf(result)));
    }
  }

  openCategory = (category: StaffCategoryRecord) => {
    void this.context.push('AddStaffToFlat', { category }).then((result) => {
      if (result === true) this.context.pop(true);
    });
  };

  /** A message takes the whole page, without the app bar. */
  build() {
    if (this.loadState === LoadState.Loaded) return this.getUI();
    return (
      <View style={styles.page} testID="staff-category-message">
        {pageOf(this.loadState, this.context, () => null)}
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
    <CategoryRow record={item} onOpen={this.openCategory} />
  );

  rowKey = (row: StaffCategoryRecord, index: number) => this.rowKeys.get(row) ?? `row-${index}`;
}

export const StaffCategory = screen(_StaffCategoryState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  list: { flex: 1, backgroundColor: colors.white },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
    borderWidth: 0.5,
    borderColor: '#E0E0E0',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: colors.greyLight },
  name: { flex: 1, fontSize: 16, color: colors.text, marginRight: 12, ...metropolis('bold') },
  count: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 14, color: colors.white, ...metropolis() },
});
