import { StyleSheet, View } from 'react-native';
import { ScreenState, screen } from '../../core/screen';
import { colors } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { Utility } from '../../utility';
import {
  readStaffRecord,
  type ReviewView,
  type StaffRecord,
  type StaffView,
} from '../../components/staff/staff_calls';
import { ReviewList, RowDivider, StaffDetailSheet } from '../../components/staff/staff_detail_rows';

export interface InactiveStaffDetailProps {
  staff: StaffRecord;
}

/**
 * A former staff member's page: the record as the register's row handed it over, read only.
 * Nothing is fetched; the only action is dialling.
 */
export class _InactiveStaffDetailState extends ScreenState<InactiveStaffDetailProps> {
  staffRecord: StaffRecord = {};
  reviews: ReviewView[] = [];
  /** The record read once; null when the row held something the page cannot show. */
  view: StaffView | null = null;

  initState() {
    this.staffRecord = this.props.staff;
    try {
      this.view = readStaffRecord(this.props.staff);
      this.reviews = this.view.reviews;
    } catch (error) {
      // The register checked its rows already; a record it let through but we cannot read shows the error page.
      Utility.printData(error);
      this.view = null;
    }
    this.setState();
  }

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        <AppBar title="Staff Details" bold elevated={false} onBack={() => this.context.back()} />
        <View style={styles.body}>{this.getUpperUI()}</View>
      </View>
    );
  }

  getUpperUI() {
    const d = this.view;
    if (!d) return Utility.showMsgError(this.context);
    return (
      <StaffDetailSheet
        view={d}
        reviewCount={this.reviews.length}
        reviews={this.createListView()}
        footer={<RowDivider />}
      />
    );
  }

  createListView() {
    return <ReviewList reviews={this.reviews} />;
  }
}

export const InactiveStaffDetail = screen(_InactiveStaffDetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
