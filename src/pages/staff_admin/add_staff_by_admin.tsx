/*
 * Registers a new staff member in the category given by the props. A press of the button passes
 * through the submit gate and the form's validation, then the save joins the form's values, the
 * picture address and the category id into one request. The kind of the result decides the ending:
 * success pops the page with true, and the other kinds show a message without popping here.
 */
import { StyleSheet, View } from 'react-native';
import { LoadState, pageOf } from '../../components/load_state';
import type { ProfilePictureEditor } from '../../components/profile_picture_editor';
import { AppBar, BottomButton, FormBody, FormPage } from '../../components/widgets';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { colors } from '../../core/theme';
import { ERROR_TITLE, Utility } from '../../utility';
import { addStaff, registeredMessage, STAFF_NOT_ADDED } from '../../components/staff/staff_calls';
import { ADD_STAFF_LOOK, StaffFormFields, staffPictureEditor } from './staff_form';

export interface AddStaffByAdminProps {
  /** The category's `category_id` as the register holds it; sent unchanged. */
  categoryId: unknown;
}

/**
 * The administrator's form that registers a new staff member in one category. A save closes it
 * at once with `true`; a failed save leaves only its message page.
 */
export class _AddStaffByAdminState extends ScreenState<AddStaffByAdminProps> {
  loadState: number = LoadState.Loaded;
  readonly form = new StaffFormFields(this, ADD_STAFF_LOOK);
  readonly saving = new SubmitGate();
  private _picture?: ProfilePictureEditor;

  /**
   * Built on the first read and then kept, so the row on the page and the save use the same
   * editor. A new editor on each read would lose the address of a picture already uploaded.
   */
  get picture(): ProfilePictureEditor {
    return (this._picture ??= staffPictureEditor(this, null));
  }

  /** The address of the picture uploaded in this form, "" when none. */
  get picAddress(): string {
    return this.picture.currentPicture ?? '';
  }

  floatingButton(): void {
    void this.saving.run(async () => {
      // An invalid form returns here, before the process dialog opens or a request goes out.
      if (!this.form.validate()) return;
      await this._addStaff();
    });
  }

  async _addStaff(): Promise<void> {
    const wait = Utility.showProcessDialog(this.context);
    const values = this.form.values();
    let result;
    try {
      // Being spread first, the form's values cannot override pic or categoryId.
      result = await addStaff(this, { ...values, pic: this.picAddress, categoryId: this.props.categoryId });
    } finally {
      // Closes the dialog before the result is handled, and also when addStaff throws.
      wait.close();
    }
    switch (result.kind) {
      case 'success':
        this.context.pop(true);
        return;
      case 'refusal': {
        // STAFF_NOT_ADDED stands in only when registeredMessage gives null or undefined. The
        // reply's own description goes to printData, not into this dialog.
        const description = registeredMessage(result.reply) ?? STAFF_NOT_ADDED;
        Utility.printData(result.reply.description);
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description });
        return;
      }
      default:
        Utility.showSaveFailure(this.context, result);
    }
  }

  build() {
    return this.getUI();
  }

  getUI() {
    if (this.loadState !== LoadState.Loaded)
      return pageOf(this.loadState, this.context, () => null, { frame: () => this.getAppBar() });
    return (
      <FormPage>
        {this.getAppBar()}
        {this.getBody()}
        <BottomButton onPress={() => this.floatingButton()}>Add Staff</BottomButton>
      </FormPage>
    );
  }

  getAppBar() {
    return <AppBar title="Add Staff" onBack={() => this.context.back()} />;
  }

  getBody() {
    return (
      <View style={styles.body}>
        <FormBody>
          {this._getMemberPicUpdate()}
          {this.form.fields()}
        </FormBody>
      </View>
    );
  }

  _getMemberPicUpdate() {
    return this.form.pictureRow(this.picture, this.form.nameController.text);
  }
}

export const AddStaffByAdmin = screen(_AddStaffByAdminState);

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
});
