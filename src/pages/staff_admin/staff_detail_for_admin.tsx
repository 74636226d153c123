import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { MaterialIconName } from '../../core/icons';
import { LoadState, pageOf } from '../../components/load_state';
import { ScreenState, screen } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { colors, metropolis } from '../../core/theme';
import { AppBar, materialIcon } from '../../components/widgets';
import { Utility } from '../../utility';
import {
  deleteStaff,
  STAFF_NOT_DELETED,
  takeSavedPhoneNumber,
  type ReviewView,
  type StaffRecord,
  type StaffView,
} from '../../components/staff/staff_calls';
import { ReviewList, StaffDetailSheet } from '../../components/staff/staff_detail_rows';
import { fetchStaffDetailInto, staffWrite } from '../../components/staff/staff_detail_state';

export interface StaffDetailForAdminProps {
  staff: StaffRecord;
}

/** The delete question for a member. */
export const deleteQuestion = (name: string) => `Do you want to delete ${name} ?`;

/**
 * The administrator's page of one member of the register, fetched by phone number. " Edit Staff"
 * opens the edit form (the page fetches again whenever it returns); " Delete Staff" removes the
 * member from the register and closes this page with `true`, which closes the category's list and
 * the register beneath it in turn.
 */
export class _StaffDetailForAdminState extends ScreenState<StaffDetailForAdminProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  staffRecord: StaffRecord | undefined;
  reviews: ReviewView[] = [];
  worksInText = '';
  detail: StaffView | undefined;
  /** The number the next fetch asks for: the opener's, then the one last saved by the edit form. */
  phoneNumber: unknown;
  private deleting = false;

  initState() {
    this.phoneNumber = this.props.staff.phone_number;
    void this._fetchStaffDetail();
  }

  _fetchStaffDetail(): Promise<void> {
    return fetchStaffDetailInto(this, this.phoneNumber);
  }

  async _openEdit() {
    const record = this.staffRecord;
    if (!record) return;
    await this.context.push('StaffDetailEditForAdmin', { staff: record });
    if (!this.mounted) return;
    // A corrected number would find nothing under the old one.
    const saved = takeSavedPhoneNumber(record.staff_id);
    if (saved !== undefined) this.phoneNumber = saved;
    void this._fetchStaffDetail();
  }

  /** The delete question; "Yes" starts the delete. */
  async confirmationDialog() {
    if (this.deleting || !this.detail) return;
    const yes = await Utility.askYesNo(this.context, deleteQuestion(this.detail.name));
    if (yes && this.mounted) await this._deleteStaff();
  }

  async _deleteStaff() {
    if (this.deleting) return;
    this.deleting = true;
    const result = await staffWrite(
      this.context,
      () => deleteStaff(this, this.props.staff.staff_id),
      STAFF_NOT_DELETED,
    );
    this.deleting = false;
    switch (result.kind) {
      case 'success':
        this.context.pop(true);
        return;
      case 'refusal':
        // The member is still there: the page stays as it is behind the message.
        return;
      default:
        this.setState(() => (this.loadState = loadStateOf(result)));
    }
  }

  openEdit = () => void this._openEdit();
  askDelete = () => void this.confirmationDialog();

  // ---- the page ----

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <View style={styles.body}>{this.getStaffDetails()}</View>
      </View>
    );
  }

  getAppBar() {
    return <AppBar title="Staff Details" bold onBack={() => this.context.back()} />;
  }

  getStaffDetails() {
    return pageOf(this.loadState, this.context, () => this.getUpperUI(), { loaded: this.isLoaded });
  }

  getUpperUI() {
    const d = this.detail;
    if (!d) return null;
    return (
      <StaffDetailSheet
        view={d}
        reviewCount={this.reviews.length}
        underHead={
          <View style={styles.buttons}>
            <ActionButton icon="edit" label=" Edit Staff" onPress={this.openEdit} />
            <ActionButton icon="delete" label=" Delete Staff" onPress={this.askDelete} />
          </View>
        }
        worksIn={this.worksInText}
        reviews={this.createListView()}
      />
    );
  }

  createListView() {
    return <ReviewList reviews={this.reviews} />;
  }
}

export const StaffDetailForAdmin = screen(_StaffDetailForAdminState);

/** An outlined button of the row under the head. */
function ActionButton(props: { icon: MaterialIconName; label: string; onPress: () => void }) {
  return (
    <Button
      mode="outlined"
      icon={materialIcon(props.icon)}
      style={styles.button}
      labelStyle={styles.buttonLabel}
      textColor={colors.text}
      onPress={props.onPress}
    >
      {props.label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 10 },
  button: { borderRadius: 8, borderColor: colors.grey },
  buttonLabel: metropolis('bold'),
});
