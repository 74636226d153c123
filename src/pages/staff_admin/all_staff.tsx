import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { FAB } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import { ListSearch, SearchableList, SearchResults } from '../../components/searchable_list';
import { materialIcon } from '../../components/widgets';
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

export interface AllStaffProps {
  category: StaffCategoryRecord;
}

/**
 * The staff of one category of the register, for the administrator: a row opens the member's
 * page, "+" the add form (the list is fetched again when it saves). A delete in the member's page
 * closes this page with `true` too.
 */
export class _AllStaffState extends ScreenState<AllStaffProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  staffList: StaffRecord[] = [];
  title = '';
  search = new ListSearch(this);
  private rowKeys = new WeakMap<StaffRecord, string>();
  private fetchSeq = 0;

  initState() {
    this.title = shownText(this.props.category, 'category_name');
    this.search.isSearching = false;
    void this._fetchStaffList();
  }

  dispose() {
    this.search.dispose();
  }

  /** On opening and after a save of the add form; the page shown stays until the reply. */
  async _fetchStaffList() {
    const seq = ++this.fetchSeq;
    const result = await fetchStaffOfCategory(this, this.props.category.category_id);
    // Only the latest fetch is shown.
    if (seq !== this.fetchSeq) return;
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
    void this.context.push('StaffDetailForAdmin', { staff: record }).then((result) => {
      if (result === true && this.mounted) this.context.pop(true);
    });
  };

  openAdd = () => {
    void this.context
      .push('AddStaffByAdmin', { categoryId: this.props.category.category_id })
      .then((result) => {
        if (result === true && this.mounted) void this._fetchStaffList();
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
        {this.floatingButton()}
      </View>
    );
  }

  getAppBar() {
    return this.searchBar();
  }

  searchBar() {
    return <SearchableList title={this.title} search={this.search} context={this.context} avatar="never" />;
  }

  floatingButton() {
    return (
      <FAB
        icon={materialIcon('add')}
        size="small"
        style={styles.fab}
        color={colors.primary}
        accessibilityLabel="+"
        testID="add-staff"
        onPress={this.openAdd}
      />
    );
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

export const AllStaff = screen(_AllStaffState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
