/*
 * Shows one household member's record and lets it be changed in place: a single edit flag decides
 * both the app bar's button and the body under it. The typed values live in the form object and
 * the picture in its editor; both are made on first read and then kept, so switching from view to
 * edit loses nothing. A save runs through the gate, the form's checks and the request, and the
 * outcome sets the saved flag that decides whether edit mode ends.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import type { ProfilePictureEditor } from '../../components/profile_picture_editor';
import { AppBar, materialIcon } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { logOutcome } from '../../core/log';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TITLE, MyBehavior, Utility, type WaitDialog } from '../../utility';
import { MEMBER_UPDATE, memberUpdateBody } from '../../components/members/member_calls';
import { householdPictureEditor, MemberFormFields } from '../../components/members/member_form';
import { allowsEditing, showRefusal } from '../../components/members/member_records';
import { HouseholdMemberView } from '../../components/members/member_view_rows';

export interface SecondaryMemberDetailProps {
  /** The household member's record as the household tab listed it. */
  member: JsonMap;
  /** The `flat_id` of the member's unit. */
  secondaryMemFlatId: unknown;
}

export const EMAIL_EMPTY = 'Please enter Email Id.';

/**
 * The administrator's page of one household member: the details, the initial password on
 * request and, for an active member, an edit form with the picture step. A save closes the page
 * with `true`.
 */
export class _SecondaryMemberDetailState extends ScreenState<SecondaryMemberDetailProps> {
  /**
   * Starts as loaded because the record comes with the props, so the page has nothing to wait for.
   */
  loadState: number = LoadState.Loaded;
  isEditMode = false;
  passwordShown = false;
  /**
   * Set by `_updateMembers` from the reply and read by `_onSave` right after it. The return for an
   * empty email leaves it as it was, false at first.
   */
  isSaved = false;
  private _form?: MemberFormFields;
  private _picture?: ProfilePictureEditor;
  readonly saving = new SubmitGate();
  private releaseName?: () => void;

  get member(): JsonMap {
    return this.props.member;
  }

  /** The form's fields, filled from the record when the page opens. */
  get form(): MemberFormFields {
    // `??=` builds the object on the first read and hands out the same one afterwards; a new one
    // on each read would lose what was typed.
    return (this._form ??= new MemberFormFields(this, this.member, ''));
  }

  /** The picture state, started from the record when the page opens. */
  get picture(): ProfilePictureEditor {
    // The flat id is passed as a function, so it is read from the props when the editor asks for
    // it.
    return (this._picture ??= householdPictureEditor(this, async () => this.props.secondaryMemFlatId, false));
  }

  /**
   * Reads both lazy getters, so the form and the picture editor exist once this has run; the log
   * line is what creates the editor.
   */
  initState(): void {
    // The round picture's initials follow the name as it is typed.
    this.releaseName = this.form.nameController.addListener(() => this.setState());
    Utility.printData(`pictures to delete: ${JSON.stringify(this.picture.picturesToDelete)}`);
  }

  dispose(): void {
    this.releaseName?.();
  }

  showProcessDialog(context: ScreenContext): WaitDialog {
    return Utility.showProcessDialog(context);
  }

  _onEdit(): void {
    this.setState(() => (this.isEditMode = true));
  }

  /**
   * Checks, request and mode change run as one task of the gate. Edit mode ends only when
   * `isSaved` is true, so after a refusal the form stays open with what was typed.
   */
  _onSave(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.form.validate()) return;
      await this._updateMembers(this.context);
      Utility.printData(`saved: ${this.isSaved}`);
      if (this.isSaved) this.setState(() => (this.isEditMode = false));
    });
  }

  /** Posts the form; true when the service took it (the page then closes with `true`). */
  async _updateMembers(context: ScreenContext): Promise<boolean> {
    const keys = await this.guard(commonKeys());
    const values = this.form.values(true);
    // Checked before the wait dialog opens, so this return has nothing to close and nothing is
    // sent.
    if (values.email === '') {
      Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: EMAIL_EMPTY });
      return false;
    }
    const body = memberUpdateBody(keys, this.props.secondaryMemFlatId, this.member.user_id, values);
    const wait = this.showProcessDialog(context);
    const outcome = await this.post(Utility.getURI(MEMBER_UPDATE), body);
    // Closed before the outcome is handled, so that a refusal or failure dialog does not open
    // while the wait dialog is still up.
    wait.close();
    logOutcome(MEMBER_UPDATE, outcome);
    switch (outcome.kind) {
      case 'success':
        context.pop(true);
        this.setState(() => {
          this.loadState = LoadState.Loaded;
          this.isSaved = true;
        });
        return true;
      case 'refusal':
        showRefusal(context, outcome.description);
        this.setState(() => (this.isSaved = false));
        return false;
      // Takes each outcome that is neither a success nor a refusal. Edit mode stays on, so the
      // same values can be sent again.
      default:
        Utility.showSaveFailure(context, outcome);
        this.setState(() => (this.isSaved = false));
        return false;
    }
  }

  build(): React.ReactNode {
    return pageOf(this.loadState, this.context, () => this.getUI(this.context));
  }

  getUI(context: ScreenContext): React.ReactNode {
    return (
      <View style={styles.page} testID="secondary-member-detail">
        <AppBar
          title={<Text style={styles.title}>Profile</Text>}
          onBack={() => context.back()}
          actions={this.getActionButtonAccordingToMode()}
        />
        {this.getViewMode(context)}
      </View>
    );
  }

  getActionButtonAccordingToMode(): React.ReactNode {
    // Without this button nothing here calls `_onEdit`, so a record that does not allow editing
    // stays in view mode.
    if (!allowsEditing(this.member)) return null;
    if (!this.isEditMode) {
      return (
        <IconButton icon={materialIcon('edit')} accessibilityLabel="Edit" onPress={() => this._onEdit()} />
      );
    }
    return (
      <IconButton
        icon={materialIcon('save')}
        accessibilityLabel="Save profile"
        onPress={() => void this._onSave()}
      />
    );
  }

  getViewMode(context: ScreenContext): React.ReactNode {
    return this.isEditMode ? this.editProfile(context) : this.getProfileView(context);
  }

  getProfileView(_context: ScreenContext): React.ReactNode {
    return (
      <ScrollView {...MyBehavior} style={styles.body} contentContainerStyle={styles.view}>
        <HouseholdMemberView
          record={this.member}
          residing={this.form.residingChoice}
          picture={this.picture.roundPicture(this.form.nameController.text, 100, false)}
          passwordShown={this.passwordShown}
          onShowPassword={() => this.setState(() => (this.passwordShown = true))}
        />
      </ScrollView>
    );
  }

  /**
   * With `handled`, a tap on a control inside the scroll view works at once while the keyboard is
   * up; by default the first tap would only close the keyboard.
   */
  editProfile(_context: ScreenContext): React.ReactNode {
    return (
      <ScrollView
        {...MyBehavior}
        style={styles.body}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.picture}>
          {this.picture.roundPicture(this.form.nameController.text, 100, true)}
        </View>
        {this.form.fields({ numberPad: true })}
      </ScrollView>
    );
  }
}

export const SecondaryMemberDetail = screen(_SecondaryMemberDetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { ...metropolis('bold'), fontSize: 20, color: colors.text },
  body: { flex: 1, backgroundColor: colors.white },
  view: { paddingHorizontal: 15, paddingTop: 5, paddingBottom: 16 },
  form: { paddingHorizontal: 10, paddingVertical: 8 },
  picture: { alignItems: 'center', marginVertical: 8 },
});
