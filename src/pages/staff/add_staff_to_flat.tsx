/*
 * Lists the staff of the category given in the props and opens a member's detail page by phone
 * number. Opening the page sets the title and starts one fetch, whose outcome shows in loadState,
 * isLoaded and staffList. The fetch, the page body, the rows and the search filter are shared
 * helpers that take the state object itself, so renaming a field or method here can break them. A
 * detail closed with true closes this page too, which passes the change back to the page before.
 */
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { LoadState } from '../../components/load_state';
import { ListSearch, SearchableList } from '../../components/searchable_list';
import { ScreenState, screen } from '../../core/screen';
import { colors } from '../../core/theme';
import { Utility } from '../../utility';
import { shownText, type StaffCategoryRecord, type StaffRecord } from '../../components/staff/staff_calls';
import {
  categoryStaffPage,
  categoryStaffRows,
  fetchCategoryStaff,
  searchedStaff,
} from '../../components/staff/category_staff_list';
import { CATEGORY_STAFF_LOOK, StaffRow } from '../../components/staff/staff_row';

export interface AddStaffToFlatProps {
  category: StaffCategoryRecord;
}

/**
 * The staff of one category, from which the resident opens a member's detail to add them to the
 * unit. When the detail closes with `true`, this page closes with `true` too.
 */
export class _AddStaffToFlatState extends ScreenState<AddStaffToFlatProps> {
  /**
   * Loaded with isLoaded false means that the list is still awaited.
   */
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  staffList: StaffRecord[] = [];
  title = '';
  search = new ListSearch(this);

  initState() {
    // The title is worked out once here: 'CAR CLEANER' becomes 'Car cleaner'.
    this.title = Utility.capitalString(shownText(this.props.category, 'category_name'));
    this.search.isSearching = false;
    void this._fetchStaffList();
  }

  dispose() {
    this.search.dispose();
  }

  /** Runs once, when the page opens. */
  _fetchStaffList(): Promise<void> {
    // The id goes on as the record holds it, with no conversion between number and text.
    return fetchCategoryStaff(this, this.props.category.category_id);
  }

  openStaff = (record: StaffRecord) => {
    void this.context
      .push('StaffDetail', { phoneNumber: shownText(record, 'phone_number') })
      .then((result) => {
        // Any other result, such as undefined, leaves this page open with its list.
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
    return categoryStaffPage(this);
  }

  _buildList() {
    return categoryStaffRows(this, this.staffList);
  }

  _buildSearchList() {
    return categoryStaffRows(this, searchedStaff(this));
  }

  getListViewItem = ({ item }: ListRenderItemInfo<StaffRecord>) => (
    <StaffRow record={item} look={CATEGORY_STAFF_LOOK} onOpen={this.openStaff} />
  );
}

export const AddStaffToFlat = screen(_AddStaffToFlatState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
