import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { LoadState, pageOf } from '../../components/load_state';
import { ListSearch, SearchableList, SearchResults } from '../../components/searchable_list';
import { ScreenState, screen } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { colors } from '../../core/theme';
import { Utility } from '../../utility';
import {
  fetchStaffOfCategory,
  shownText,
  type StaffCategoryRecord,
  type StaffRecord,
} from '../../components/staff/staff_calls';
import {
  CATEGORY_STAFF_LOOK,
  listKeys,
  STAFF_SEARCH_KEYS,
  StaffRow,
  StaffRowList,
  staffId,
} from '../../components/staff/staff_row';

export interface AddStaffToFlatProps {
  category: StaffCategoryRecord;
}

/**
 * The staff of one category, from which the resident opens a member's detail to add them to the
 * unit. When the detail closes with `true`, this page closes with `true` too.
 */
export class _AddStaffToFlatState extends ScreenState<AddStaffToFlatProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  staffList: StaffRecord[] = [];
  title = '';
  search = new ListSearch(this);
  private rowKeys = new WeakMap<StaffRecord, string>();

  initState() {
    this.title = Utility.capitalString(shownText(this.props.category, 'category_name'));
    this.search.isSearching = false;
    void this._fetchStaffList();
  }

  dispose() {
    this.search.dispose();
  }

  /** Runs once, when the page opens. */
  async _fetchStaffList() {
    const result = await fetchStaffOfCategory(this, this.props.category.category_id);
    if (result.kind === 'success') {
      const rows = result.data;
      this.setState(() => {
        this.staffList = rows;
        this.rowKeys = listKeys(rows, staffId);
        if (rows.length > 0) this.isLoaded = true;
        this.loadState = rows.length > 0 ? LoadState.Loaded : LoadState.NoData;
      });
    } else {
      if (result.kind === 'refusal') Utility.printData(result.description);
      this.setState(() => (this.loadState = loadStateOf(result)));
    }
  }

  openStaff = (record: StaffRecord) => {
    void this.context
      .push('StaffDetail', { phoneNumber: shownText(record, 'phone_number') })
      .then((result) => {
        if (result === true) this.context.pop(true);
      });
  };

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <View style={styles.body}>{this.getListOfStaff()}</View>
      </View>
    );
  }

  getAppBar() {
    return this.searchBar();
  }

  searchBar() {
    return <SearchableList title={this.title} search={this.search} context={this.context} avatar="never" />;
  }

  getListOfStaff() {
    return pageOf(
      this.loadState,
      this.context,
      () => (
        <SearchResults search={this.search}>
          {() => (this.search.isSearching ? this._buildSearchList() : this._buildList())}
        </SearchResults>
      ),
      { loaded: this.isLoaded },
    );
  }

  _buildList() {
    return this.rowList(this.staffList);
  }

  _buildSearchList() {
    return this.rowList(this.search.filter(this.staffList, STAFF_SEARCH_KEYS));
  }

  private rowList(rows: readonly StaffRecord[]) {
    return (
      <StaffRowList
        rows={rows}
        look={CATEGORY_STAFF_LOOK}
        renderItem={this.getListViewItem}
        keyOf={this.rowKey}
        extraData={this.version}
      />
    );
  }

  getListViewItem = ({ item }: ListRenderItemInfo<StaffRecord>) => (
    <StaffRow record={item} look={CATEGORY_STAFF_LOOK} onOpen={this.openStaff} />
  );

  rowKey = (row: StaffRecord, index: number) => this.rowKeys.get(row) ?? `row-${index}`;
}

export const AddStaffToFlat = screen(_AddStaffToFlatState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
