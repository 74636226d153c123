/*
 * Lists the staff of one category, with a search and a button for adding a member. Opening the
 * page starts a fetch through a shared helper that works on the page object itself, and the
 * drawing helpers read the rows back from that same object. Results of pushed pages steer what
 * comes next: a saved add form fetches the list again, while a true from the member's page closes
 * this one.
 */
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { AddButton } from '../../components/list_page';
import { UnderFloatingButton } from '../../components/round_button';
import { LoadState } from '../../components/load_state';
import { ListSearch, SearchableList } from '../../components/searchable_list';
import { ScreenState, screen } from '../../core/screen';
import { colors } from '../../core/theme';
import { shownText, type StaffCategoryRecord, type StaffRecord } from '../../components/staff/staff_calls';
import {
  categoryStaffPage,
  categoryStaffRows,
  fetchCategoryStaff,
  searchedStaff,
} from '../../components/staff/category_staff_list';
import { CATEGORY_STAFF_LOOK, StaffRow } from '../../components/staff/staff_row';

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
  /**
   * No method of this class assigns the rows; fetchCategoryStaff receives the page and fills them
   * in.
   */
  staffList: StaffRecord[] = [];
  title = '';
  search = new ListSearch(this);

  initState() {
    this.title = shownText(this.props.category, 'category_name');
    this.search.isSearching = false;
    void this._fetchStaffList();
  }

  dispose() {
    // The search belongs to this page, so it is released together with it.
    this.search.dispose();
  }

  /** On opening and after a save of the add form; the page shown stays until the reply. */
  _fetchStaffList(): Promise<void> {
    return fetchCategoryStaff(this, this.props.category.category_id);
  }

  /**
   * An arrow field keeps "this" bound when the function is handed to a row as onOpen.
   */
  openStaff = (record: StaffRecord) => {
    void this.context.push('StaffDetailForAdmin', { staff: record }).then((result) => {
      // Only a strict true counts, so going back with undefined leaves the list open. The mounted
      // check matters because the result arrives later, when this page may be gone.
      if (result === true && this.mounted) this.context.pop(true);
    });
  };

  openAdd = () => {
    void this.context
      .push('AddStaffByAdmin', { categoryId: this.props.category.category_id })
      .then((result) => {
        // This page stays open here and asks for the rows again, since the new member is not in
        // staffList yet.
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
        <View style={styles.body}>
          <UnderFloatingButton>{this.getListOfStaff()}</UnderFloatingButton>
        </View>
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
    return <AddButton label="+" noTabBar onPress={this.openAdd} />;
  }

  getListOfStaff() {
    return categoryStaffPage(this);
  }

  _buildList() {
    return categoryStaffRows(this, this.staffList);
  }

  _buildSearchList() {
    // Draws the rows that searchedStaff picks, through the same row builder as the full list.
    return categoryStaffRows(this, searchedStaff(this));
  }

  getListViewItem = ({ item }: ListRenderItemInfo<StaffRecord>) => (
    <StaffRow record={item} look={CATEGORY_STAFF_LOOK} onOpen={this.openStaff} />
  );
}

export const AllStaff = screen(_AllStaffState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
