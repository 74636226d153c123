import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import { ownProfilePictureOptions, ProfilePictureEditor } from '../../components/profile_picture_editor';
import { AppBar, BottomButton, FormPage } from '../../components/widgets';
import { AppConstant } from '../../core/app_constant';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { colors, fonts, metropolis } from '../../core/theme';
import { Utility } from '../../utility';
import { memberEditBody, postMemberUpdate, watchMemberEdit } from '../../components/members/member_edit';
import { MemberFormFields } from '../../components/members/member_form';
import { showRefusal } from '../../components/members/member_records';

export interface EditUserProfileProps {
  /** The `data` list of "api/memberbyid": the person's own record first. */
  member: JsonMap[];
}

/**
 * The signed-in person's own record. The picture changes at once, on the service and in the
 * session; "Save Changes" sends the rest and closes the form with `true`. Back closes it with
 * `true` once the picture was changed, so that the profile shows the new one.
 */
export class _EditUserProfileState extends ScreenState<EditUserProfileProps> {
  loadState: number = LoadState.Loaded;
  keyboardShown = false;
  /** Set by an upload or a removal of the picture; never cleared. */
  isPictureChanged = false;
  readonly saving = new SubmitGate();
  private _form?: MemberFormFields;
  private _picture?: ProfilePictureEditor;
  private stopWatching?: () => void;

  get record(): JsonMap {
    return this.props.member[0] ?? {};
  }

  get form(): MemberFormFields {
    // A record without a relation leaves the drop-down on its hint and sends none.
    return (this._form ??= new MemberFormFields(this, this.record, null));
  }

  get picture(): ProfilePictureEditor {
    return (this._picture ??= new ProfilePictureEditor(
      this,
      this.record.member_pic,
      ownProfilePictureOptions(() => this.setState(() => (this.isPictureChanged = true))),
    ));
  }

  get isPrimary(): boolean {
    return AppConstant.IS_PRIMARY === true;
  }

  initState(): void {
    void this.picture;
    this.stopWatching = watchMemberEdit(this);
  }

  dispose(): void {
    this.stopWatching?.();
  }

  /** The back guard: a changed picture closes the form with `true`. */
  _onWillPop(): Promise<boolean> {
    if (this.isPictureChanged) {
      this.context.pop(true);
      return Promise.resolve(false);
    }
    return Promise.resolve(true);
  }

  /** "Save Changes": checks the name, then sends the form once however often it is tapped. */
  floatingButton(): Promise<void> {
    if (this.loadState !== LoadState.Loaded) return Promise.resolve();
    return this.saving.run(async () => {
      if (!this.form.validate()) return;
      await this._updateData(this.context);
    });
  }

  async _updateData(context: ScreenContext): Promise<void> {
    // The texts go as typed; the e-mail, which has no field, as the record had it.
    const outcome = await postMemberUpdate(this, context, (keys) => keys.user_id);
    switch (outcome.kind) {
      case 'success':
        context.pop(true);
        return;
      case 'refusal':
        showRefusal(context, outcome.description);
        return;
      default:
        // Perhaps not saved: the form and what was typed stay for another try.
        Utility.showSaveFailure(context, outcome);
    }
  }

  build(): React.ReactNode {
    return (
      <FormPage>
        <View style={styles.page} testID="edit-user-profile">
          <AppBar title="" elevated={false} onBack={() => this.context.back()} />
          {this.getViewMode()}
          {this.loadState === LoadState.Loaded && (
            <BottomButton onPress={() => void this.floatingButton()}>Save Changes</BottomButton>
          )}
        </View>
      </FormPage>
    );
  }

  getViewMode(): React.ReactNode {
    return pageOf(this.loadState, this.context, () => this.editProfile());
  }

  _getMemberPicUpdate(): React.ReactNode {
    return this.picture.roundPicture(this.form.nameController.text, 65, false);
  }

  editProfile(): React.ReactNode {
    return memberEditBody({
      heading: (
        <>
          <Text style={styles.title}>Edit Profile</Text>
          <Text style={styles.caption}>Profile photo</Text>
        </>
      ),
      picture: this._getMemberPicUpdate(),
      onEditPhoto: () => this.picture._chooseOptionBottomSheet(),
      fields: this.form.fields({ numberPad: true, primaryRows: this.isPrimary }),
      keyboardShown: this.keyboardShown,
      maxWidth: 640,
    });
  }
}

export const EditUserProfile = screen(_EditUserProfileState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { ...metropolis('bold'), fontSize: 18, color: colors.text },
  caption: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, marginTop: 12 },
});
