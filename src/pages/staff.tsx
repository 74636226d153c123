/*
 * Shows the staff attached to the signed-in unit as a searchable list, and reloads it when a page
 * opened from here closes with true. Opening the page starts a fetch; its reply sets staffList,
 * rowKeys, isLoaded and loadState, and build draws from these. loadState chooses between the list
 * and a message, while isLoaded tells a list that has arrived from one still awaited. A search
 * narrows the same staffList at build time, so ending it needs no new fetch.
 */
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { IconButton } from 'react-native-paper';
import { LoadState, pageOf } from '../components/load_state';
import { ListSearch, SearchableList, SearchResults } from '../components/searchable_list';
import { ScreenState, screen } from '../core/screen';
import { loadStateOf } from '../core/service';
import { colors } from '../core/theme';
import { Utility } from '../utility';
import { materialIcon } from '../components/widgets';
import { fetchStaffByFlat, shownText, type StaffRecord } from '../components/staff/staff_calls';
import {
  listKeys,
  STAFF_SEARCH_KEYS,
  StaffRow,
  StaffRowList,
  staffId,
  UNIT_STAFF_LOOK,
} from '../components/staff/staff_row';

type NoProps = Record<string, never>;

/** The staff attached to the signed-in unit, with the way to attach more. */
export class _StaffState extends ScreenState<NoProps> {
  /**
   * Loaded with isLoaded still false is the waiting state, so the first build shows a spinner and
   * not an empty list.
   */
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  staffList: StaffRecord[] = [];
  /** The add button shows while no search is open. */
  isAddButton = true;
  search = new ListSearch(this, {
    onStart: () => this._handleSearchStart(),
    onEnd: () => {
      this.isAddButton = true;
    },
  });
  /**
   * Keys are tied to the record objects, not to positions, so a row found here keeps its key when
   * a search leaves out the rows above it.
   */
  private rowKeys = new WeakMap<StaffRecord, string>();
  /** Only the reply to the latest request is shown. */
  private listRequest = 0;

  initState() {
    this.search.isSearching = false;
    void this._fetchMyStaffList();
  }

  dispose() {
    this.search.dispose();
  }

  async _fetchMyStaffList(): Promise<StaffRecord[]> {
    // Each call takes the next number. With calls 1 and 2 both open, the reply to 1 finds
    // listRequest at 2 and is dropped below, whichever arrives first.
    const request = ++this.listRequest;
    // A shown list gives way to the spinner; a message page stays until the reply.
    if (this.isLoaded) this.setState(() => (this.isLoaded = false));
    const result = await fetchStaffByFlat(this);
    if (request !== this.listRequest) return this.staffList;
    if (result.kind === 'success') {
      const rows = result.data;
      // Rows and their keys change in one setState, so a build can't pair new records with the old
      // key map.
      this.setState(() => {
        this.staffList = rows;
        this.rowKeys = listKeys(rows, staffId);
        this.isLoaded = true;
        this.loadState = rows.length > 0 ? LoadState.Loaded : LoadState.NoData;
      });
    } else {
      if (result.kind === 'refusal') Utility.printData(result.description);
      // staffList keeps its old rows after a failure and isLoaded stays false; loadState picks the
      // message.
      this.setState(() => (this.loadState = loadStateOf(result)));
    }
    return this.staffList;
  }

  _handleSearchStart() {
    this.setState(() => {
      this.search.isSearching = true;
      this.isAddButton = false;
    });
  }

  _handleSearchEnd() {
    this.search.end();
  }

  openCategories = async () => {
    // Just the value true counts as a change; a page closed with nothing leaves the list as it is.
    if ((await this.context.push('StaffCategory', {})) !== true) return;
    Utility.printData('Reload..');
    void this._fetchMyStaffList();
  };

  openStaff = (record: StaffRecord) => {
    void this.context
      .push('StaffDetail', { phoneNumber: shownText(record, 'phone_number') })
      .then((result) => {
        if (result === true) void this._fetchMyStaffList();
      });
  };

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <View style={styles.body}>{this.getMyStaffTabUI()}</View>
      </View>
    );
  }

  getAppBar() {
    return (
      <SearchableList
        title="Staff"
        search={this.search}
        context={this.context}
        avatar="never"
        actions={
          this.isAddButton ? (
            <IconButton
              icon={materialIcon('add')}
              accessibilityLabel="Add Staff"
              onPress={() => void this.openCategories()}
            />
          ) : (
            <View style={styles.actionSpace} />
          )
        }
      />
    );
  }

  getMyStaffTabUI() {
    return pageOf(
      this.loadState,
      this.context,
      () => (
        <SearchResults search={this.search}>
          {() =>
            this.search.isSearching ? this._buildSearchOpenComplaintList() : this._buildOpenComplaintList()
          }
        </SearchResults>
      ),
      { loaded: this.isLoaded },
    );
  }

  _buildOpenComplaintList() {
    return this.rowList(this.staffList);
  }

  _buildSearchOpenComplaintList() {
    return this.rowList(this.search.filter(this.staffList, STAFF_SEARCH_KEYS));
  }

  private rowList(rows: readonly StaffRecord[]) {
    return (
      <StaffRowList
        rows={rows}
        look={UNIT_STAFF_LOOK}
        renderItem={this.getListViewItem}
        keyOf={this.rowKey}
        extraData={this.version}
        background={colors.greyLight}
      />
    );
  }

  getListViewItem = ({ item }: ListRenderItemInfo<StaffRecord>) => (
    <StaffRow record={item} look={UNIT_STAFF_LOOK} onOpen={this.openStaff} />
  );

  /**
   * The index key serves a record without an entry in the map; such a row's key shifts when rows
   * above it are filtered out.
   */
  rowKey = (row: StaffRecord, index: number) => this.rowKeys.get(row) ?? `row-${index}`;
}

export const Staff = screen(_StaffState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  // Where the add button stands while a search is open.
  actionSpace: { width: 48 },
});
