/*
 * Shows the administrator's edit form for one staff member and sends the changed record. On start
 * the state copies the record from its props and fetches the category list; the form and its
 * button appear once that list has rows. The text fields and the picture editor are built on first
 * use from the same props and then kept. A save checks the fields, gathers their texts, the
 * picture and the category into one `editStaff` call, and pops the page with `true` on success.
 */
import { StyleSheet, Text, View } from 'react-native';
import { LoadState, pageOf } from '../../components/load_state';
import { DropDown } from '../../components/payment_entry_form';
import type { ProfilePictureEditor } from '../../components/profile_picture_editor';
import { AppBar, BottomButton, FormBody, FormPage } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { failurePage } from '../../core/service';
import { SubmitGate } from '../../core/submit_gate';
import { colors, fonts } from '../../core/theme';
import { Utility } from '../../utility';
import {
  editStaff,
  fetchStaffCategories,
  STAFF_NOT_UPDATED,
  type StaffCategoryRecord,
  type StaffRecord,
} from '../../components/staff/staff_calls';
import { staffWrite } from '../../components/staff/staff_detail_state';
import { EDIT_STAFF_LOOK, fieldText, StaffFormFields, staffPictureEditor } from './staff_form';

export interface StaffDetailEditForAdminProps {
  /** The member's record as the detail fetched it; never changed here. */
  staff: StaffRecord;
}

/**
 * The administrator's form that changes a registered staff member, the category among them. It
 * shows once the categories have come; a save closes it at once with `true`.
 */
export class _StaffDetailEditForAdminState extends ScreenState<StaffDetailEditForAdminProps> {
  /**
   * `Loaded` with `isLoaded` still false is the waiting state. `pageOf` gets both values, so
   * change them together with care: the button depends on `isLoaded` alone, while `floatingButton`
   * checks the two.
   */
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  record: StaffRecord = {};
  categories: StaffCategoryRecord[] = [];
  /** The record's `category_id` as received, until an entry is chosen (then its id as text). */
  categoryId: unknown;
  private _form?: StaffFormFields;
  private _picture?: ProfilePictureEditor;
  readonly saving = new SubmitGate();
  private releaseName?: () => void;

  /**
   * Built on first access because it needs `this.props`; `initState` is the first to touch it.
   * `??=` keeps one instance for the life of the page: a new one on each build would throw away
   * the typed texts and the error messages.
   */
  get form(): StaffFormFields {
    return (this._form ??= new StaffFormFields(this, EDIT_STAFF_LOOK, {
      name: this.props.staff.name,
      phoneNumber: this.props.staff.phone_number,
      photoId: this.props.staff.photo_id,
    }));
  }

  get picture(): ProfilePictureEditor {
    return (this._picture ??= staffPictureEditor(this, this.props.staff.pic));
  }

  /**
   * `pic` as the save sends it: a picture uploaded here, "" once "Delete" cleared the record's
   * own, else the record's value as received (null when it has none).
   */
  get picAddress(): unknown {
    // An empty-string picture is still a picture value here: the test is against null, not for
    // truthiness.
    const current = this.picture.currentPicture;
    if (current !== null) return current;
    // Reached when the form holds no picture. A record `pic` of 'a.jpg' is then sent as '', a
    // `pic` of '' or null goes out unchanged, and an absent one becomes null.
    const own = this.record.pic;
    if (typeof own === 'string' && own !== '') return '';
    return own === undefined ? null : own;
  }

  initState(): void {
    this.record = this.props.staff;
    this.categoryId = this.record.category_id;
    // The round picture's initials follow the name as typed.
    this.releaseName = this.form.nameController.addListener(() => this.setState());
    void this._fetchStaffCategory();
  }

  /**
   * Ends the name listener; otherwise a later change of the controller's text would still call
   * `setState` on a closed page. The `?.` covers a state whose `initState` has not run.
   */
  dispose(): void {
    this.releaseName?.();
  }

  async _fetchStaffCategory(): Promise<void> {
    const result = await fetchStaffCategories(this, { editFormOrder: true });
    if (result.kind === 'success') {
      const rows = result.data;
      // Rows and flag change in one `setState`, so no build sees the form without its choices. An
      // empty list leaves `isLoaded` false, which shows the no-data page and keeps the button
      // away.
      this.setState(() => {
        this.categories = rows;
        if (rows.length > 0) this.isLoaded = true;
        else this.loadState = LoadState.NoData;
      });
      return;
    }
    if (result.kind === 'refusal') Utility.printData(result.description);
    // A refusal counts as no data, and the other failures get the page `failurePage` picks for
    // their kind. `isLoaded` stays false in both cases, so nothing can be saved.
    this.setState(
      () => (this.loadState = result.kind === 'refusal' ? LoadState.NoData : failurePage(result.kind)),
    );
  }

  /** The chosen category's id as the drop-down holds it (text). */
  get chosenCategory(): string | undefined {
    // The drop-down compares texts, but the record may hold a number: 2 becomes '2' and matches
    // the choice that `editDetail` builds with `fieldText`. Null or any other type gives
    // undefined, so nothing is selected.
    const id = this.categoryId;
    return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined;
  }

  /**
   * From here on the id is text. A record that came with the number 2 and is left alone sends 2;
   * choosing another entry sends, say, '3'.
   */
  chooseCategory(id: string): void {
    this.setState(() => (this.categoryId = id));
  }

  floatingButton(): void {
    // Over a message page the button does nothing.
    if (this.loadState !== LoadState.Loaded || !this.isLoaded) return;
    // The check runs inside the gated task: a failed `validate` has already put its messages on
    // the fields, and the task ends without a request.
    void this.saving.run(async () => {
      if (!this.form.validate()) return;
      await this._editStaff();
    });
  }

  async _editStaff(): Promise<void> {
    // The texts are read before `staffWrite` starts, whereas the picture and the category are read
    // when it calls the function passed to it.
    const values = this.form.values();
    const result = await staffWrite(
      this.context,
      () =>
        editStaff(this, {
          staffId: this.record.staff_id,
          ...values,
          pic: this.picAddress as string | null,
          categoryId: this.categoryId,
        }),
      STAFF_NOT_UPDATED,
    );
    // A refusal needs nothing more here, since `staffWrite` was handed `STAFF_NOT_UPDATED` to show
    // for it. The remaining failures are reported by `showSaveFailure`, and the page is not popped
    // from here.
    if (result.kind === 'success') this.context.pop(true);
    else if (result.kind !== 'refusal') Utility.showSaveFailure(this.context, result);
  }

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <FormPage>
        {this.getAppBar()}
        <View style={styles.body}>{this.getStaffDetails()}</View>
        {this.isLoaded ? (
          <BottomButton onPress={() => this.floatingButton()}>Update Details</BottomButton>
        ) : null}
      </FormPage>
    );
  }

  getAppBar() {
    return <AppBar title="Edit Details" onBack={() => this.context.back()} />;
  }

  getStaffDetails() {
    return pageOf(this.loadState, this.context, () => this.editDetail(), { loaded: this.isLoaded });
  }

  editDetail() {
    // Ids and names go through `fieldText`, so a numeric `category_id` of 2 gets the value '2',
    // the same form `chosenCategory` returns. A row without a name gets an empty label.
    const choices = this.categories.map((c: JsonMap) => ({
      value: fieldText(c.category_id),
      label: fieldText(c.category_name),
    }));
    return (
      <FormBody>
        {this._getMemberPicUpdate()}
        {this.form.fields()}
        <Text style={styles.caption}>Staff Category</Text>
        <DropDown
          accessibilityLabel="Staff Category"
          choices={choices}
          value={this.chosenCategory}
          onChange={(id) => this.chooseCategory(id)}
        />
      </FormBody>
    );
  }

  _getMemberPicUpdate() {
    return this.form.pictureRow(this.picture, fieldText(this.record.name));
  }
}

export const StaffDetailEditForAdmin = screen(_StaffDetailEditForAdminState);

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  caption: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: 12,
    color: colors.textSecondary,
    marginTop: 16,
    marginBottom: 4,
  },
});
