/*
 * Shows a form filled from an existing contact and posts the changed values, while a new or
 * removed picture goes to the service on its own, without the update button. The form and the
 * picture editor are built from the record on first use and then kept, so typed text and the names
 * of files to delete survive each rebuild. An update passes the submit gate, then validation, then
 * the post under a waiting dialog. Success closes the page with `true`; a refusal leaves it open
 * with an error dialog.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { LoadState, pageOf } from '../../components/load_state';
import { ProfilePictureEditor } from '../../components/profile_picture_editor';
import { AppBar, BottomButton, FormBody, FormPage } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { logOutcome } from '../../core/log';
import { Prefs } from '../../core/prefs';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { colors, metropolis } from '../../core/theme';
import { AppConstant } from '../../constant';
import { ERROR_TITLE, Utility } from '../../utility';
import { ContactFormFields, editFields } from './contact_form';
import { DIRECTORY_PIC, isCommittee, textOf, updateContactBody } from './directory_records';

export interface EditDirectoryDetailProps {
  record: JsonMap;
}

export const UPDATE_FAILED = 'This contact update failed.';

const UPDATE_CONTACT = 'api/updatecontact';

/**
 * The directory's picture step: uploads carry the signed-in user and the contact's number, and
 * once a picture is removed its name leaves the list, so no name is ever sent twice.
 */
export class DirectoryPictureEditor extends ProfilePictureEditor {
  /**
   * The base step has to run first, as it still needs the names. They are cleared only when the
   * picture is really gone; if it is still there, the list stays as the base step left it.
   */
  override async deleteCurrentPicture(sheet: Parameters<ProfilePictureEditor['deleteCurrentPicture']>[0]) {
    await super.deleteCurrentPicture(sheet);
    if (this.currentPicture === null) this.picturesToDelete = [];
  }
}

export function directoryPictureEditor(state: ScreenState<EditDirectoryDetailProps>): ProfilePictureEditor {
  const record = state.props.record;
  return new DirectoryPictureEditor(state, record.pic, {
    purpose: DIRECTORY_PIC,
    // A function, so the user id is read when the fields are asked for and not when the editor is
    // built. Without preferences or a stored id it is an empty string.
    uploadFields: () => ({
      user_id: Prefs.current?.getString(AppConstant.PREF_USER_ID) ?? '',
      sno: textOf(record, 'sno'),
    }),
    // The keys are fetched when a removal needs them, and only the flat and the user are handed on
    // from here.
    removal: async () => {
      const keys = await commonKeys();
      return { flat_id: keys.flat_id, user_id: keys.user_id };
    },
    deleteRow: 'offered',
    removePreviousOnly: true,
  });
}

/** The administrator's form that changes a contact; its picture changes at once. */
export class _EditDirectoryDetailState extends ScreenState<EditDirectoryDetailProps> {
  loadState: number = LoadState.Loaded;
  private _form?: ContactFormFields;
  private _picture?: ProfilePictureEditor;
  /**
   * Lets one update run at a time, so a double tap on the button does not post twice.
   */
  readonly saving = new SubmitGate();
  private releaseName?: () => void;

  get isEmergency(): boolean {
    return !isCommittee(this.props.record);
  }

  get form(): ContactFormFields {
    // Committee records get the designation as fourth field, others the description. The choice is
    // made once, when the form is first read, and later calls return the same controllers with
    // their typed text.
    return (this._form ??= new ContactFormFields(this, editFields(!this.isEmergency), this.props.record));
  }

  get picture(): ProfilePictureEditor {
    return (this._picture ??= directoryPictureEditor(this));
  }

  get filesToDelete(): string[] {
    return this.picture.picturesToDelete;
  }

  initState(): void {
    // The initials follow the name as it is typed.
    this.releaseName = this.form.controllers.name.addListener(() => this.setState());
    // Reading `filesToDelete` also builds the picture editor, so both the form and the editor
    // exist once this method has ended.
    Utility.printData(this.filesToDelete);
    Utility.printData(`old pic -${JSON.stringify(this.filesToDelete)}`);
  }

  dispose(): void {
    this.releaseName?.();
  }

  onUpdate = () => {
    void this.saving.run(async () => {
      // Validation runs inside the gate; returning early ends that run, so the user can correct
      // the fields and press again.
      if (!this.form.validate()) return;
      await this._updateContact();
    });
  };

  async _updateContact(): Promise<void> {
    const context = this.context;
    const wait = Utility.showProcessDialog(context);
    let body;
    try {
      // The keys are awaited before `form.values()` is evaluated, so the body takes the text as it
      // stands at that moment.
      body = updateContactBody(await this.guard(commonKeys()), this.props.record.sno, this.form.values());
    } catch (error) {
      // If the keys cannot be had, the `close` after the post is never reached; without this one
      // the waiting dialog would stay over the page.
      wait.close();
      throw error;
    }
    const outcome = await this.post(Utility.getURI(UPDATE_CONTACT), body);
    wait.close();
    logOutcome(UPDATE_CONTACT, outcome);
    switch (outcome.kind) {
      case 'success':
        // The detail beneath closes on this `true` too: the directory then fetches its tab again.
        context.pop(true);
        return;
      case 'refusal':
        Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: UPDATE_FAILED });
        return;
      // Takes each outcome that is neither a success nor a refusal, such as a lost connection or a
      // time-out. The page is not closed.
      default:
        Utility.showSaveFailure(context, outcome);
    }
  }

  getAppBar() {
    return (
      <AppBar title={<Text style={styles.title}>Update Detail</Text>} onBack={() => this.context.back()} />
    );
  }

  build(): React.ReactNode {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI(): React.ReactNode {
    return (
      <FormPage>
        {this.getAppBar()}
        {this.editDescription()}
        {this.floatingButton()}
      </FormPage>
    );
  }

  editDescription(): React.ReactNode {
    // The picture gets the name as typed so far, not the record's name, which is why the listener
    // set in `initState` has to trigger a rebuild.
    return (
      <FormBody>
        <View style={styles.body}>
          <Pressable
            style={styles.pictureRow}
            accessibilityRole="button"
            accessibilityLabel="Edit Photo"
            onPress={() => this.picture._chooseOptionBottomSheet()}
          >
            {this.picture.roundPicture(this.form.controllers.name.text, 65, false)}
            <MaterialIcons name="photo-camera" size={19} color={colors.primary} style={styles.camera} />
            <Text style={styles.editPhoto}>Edit Photo</Text>
          </Pressable>
          <Divider />
          {this.form.render()}
        </View>
      </FormBody>
    );
  }

  floatingButton(): React.ReactNode {
    return (
      <BottomButton raised onPress={this.onUpdate}>
        Update Detail
      </BottomButton>
    );
  }
}

export const EditDirectoryDetail = screen(_EditDirectoryDetailState);

const styles = StyleSheet.create({
  title: { ...metropolis('700'), fontSize: 20, color: colors.text },
  body: { paddingHorizontal: 10, paddingTop: 10 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  camera: { marginLeft: 10 },
  editPhoto: { ...metropolis('600'), fontSize: 14, color: colors.primary, marginLeft: 4 },
});
