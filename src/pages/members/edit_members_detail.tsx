/*
 * Lets a resident change one household member's record and send it to the service. The record
 * arrives in the props, while the form fields and the picture editor are each built on first use
 * and then kept, so a rebuild of the page does not lose typed text. "Save" validates and then
 * posts, and a successful post pops the page with `true`, which the member detail waits for before
 * it closes too. A refusal or a failure is told in a dialog and leaves the page open for another
 * try.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import type { ProfilePictureEditor } from '../../components/profile_picture_editor';
import { AppBar, BottomButton, FormPage } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TITLE, Utility } from '../../utility';
import { memberEditBody, postMemberUpdate, watchMemberEdit } from '../../components/members/member_edit';
import { householdPictureEditor, MemberFormFields } from '../../components/members/member_form';
import { showRefusal } from '../../components/members/member_records';

export interface EditMemberDetailProps {
  member: JsonMap;
  /** As `MemberDetail` hands it on. */
  status: string;
}

export const PHONE_OR_EMAIL_EMPTY = 'Please enter Phone Number or Email Id';

/**
 * A resident's form for one household member of the unit. The picture changes at once on the
 * service; "Save" sends the rest and closes the form (and the detail under it) with `true`.
 */
export class _EditMemberDetailState extends ScreenState<EditMemberDetailProps> {
  /**
   * No method of this class assigns this field or `keyboardShown`; each build reads both, and the
   * helpers that are given `this` can reach them.
   */
  loadState: number = LoadState.Loaded;
  keyboardShown = false;
  readonly saving = new SubmitGate();
  private _form?: MemberFormFields;
  private _picture?: ProfilePictureEditor;
  private stopWatching?: () => void;

  get member(): JsonMap {
    return this.props.member;
  }

  get status(): string {
    return this.props.status;
  }

  /**
   * `??=` builds the fields on the first read and returns the same object afterwards. The record
   * is handed over at that moment, so a later change of the props does not make a new form.
   */
  get form(): MemberFormFields {
    return (this._form ??= new MemberFormFields(this, this.member, null));
  }

  /**
   * The unit is passed as a function, so the session is read when the editor asks for the id, not
   * when the editor is made.
   */
  get picture(): ProfilePictureEditor {
    return (this._picture ??= householdPictureEditor(this, async () => (await commonKeys()).flat_id, true));
  }

  initState(): void {
    this.stopWatching = watchMemberEdit(this);
  }

  /**
   * `?.` covers a state that is disposed of before `initState` has stored the stop function.
   */
  dispose(): void {
    this.stopWatching?.();
  }

  /** "Save": checks the form, then sends it. */
  floatingButton(): Promise<void> {
    return this.saving.run(async () => {
      if (!this.form.validate()) return;
      await this._updateMembers(this.context);
    });
  }

  /** Posts the form; true when the service took it (the form then closes with `true`). */
  async _updateMembers(context: ScreenContext): Promise<boolean> {
    const trimmed = this.form.values(true);
    // One filled field is enough. A phone of three spaces with an e-mail of two trims to two empty
    // strings and stops here, before anything is posted.
    if (trimmed.phone === '' && trimmed.email === '') {
      Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: PHONE_OR_EMAIL_EMPTY });
      return false;
    }
    // Sent as typed: the check above is the only use of the trimmed texts.
    const outcome = await postMemberUpdate(this, context, () => this.member.user_id);
    switch (outcome.kind) {
      case 'success':
        context.pop(true);
        return true;
      case 'refusal':
        showRefusal(context, outcome.description);
        return false;
      // Every outcome that is neither a success nor a refusal ends here, such as a time-out or a
      // lost connection.
      default:
        Utility.showSaveFailure(context, outcome);
        return false;
    }
  }

  getAppBar() {
    return (
      <AppBar
        title={<Text style={styles.title}>Edit Member Details </Text>}
        onBack={() => this.context.back()}
      />
    );
  }

  build(): React.ReactNode {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI(): React.ReactNode {
    return (
      <FormPage>
        <View style={styles.page} testID="edit-member-detail">
          {this.getAppBar()}
          {this.getEditProfileBody()}
          <BottomButton onPress={() => void this.floatingButton()}>Save</BottomButton>
        </View>
      </FormPage>
    );
  }

  getEditProfileBody(): React.ReactNode {
    // The picture is given the name now in the field, not the record's, so each build uses the
    // text as edited so far.
    return memberEditBody({
      picture: this.picture.roundPicture(this.form.nameController.text, 65, false),
      onEditPhoto: () => this.picture._chooseOptionBottomSheet(),
      fields: this.form.fields({ numberPad: false, residingHint: 'Select Residing', counters: true }),
      keyboardShown: this.keyboardShown,
    });
  }
}

export const EditMemberDetail = screen(_EditMemberDetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { ...metropolis('bold'), fontSize: 20, color: colors.text },
});
