import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { contactNumberFilter } from '../../components/contact_number';
import { ProfilePictureEditor } from '../../components/profile_picture_editor';
import { Field, materialIcon } from '../../components/widgets';
import type { AnyState } from '../../core/screen';
import { TextEditingController } from '../../core/text_controller';
import { colors, fonts } from '../../core/theme';
import { AppConstant } from '../../constant';
import { Prefs } from '../../core/prefs';
import { Utility } from '../../utility';

/** What tells the administrator's add and edit forms apart; the rest of the form is shared. */
export interface StaffFormLook {
  nameLabel: string;
  nameEmpty: string;
  contactLabel: string;
  contactEmpty: string;
  photoIdLabel: string;
  photoIdEmpty: string;
  /** The grey note between the contact and the photo id fields, when the form has one. */
  note?: string;
  maxLengths?: { name: number; contact: number; photoId: number };
  /** Whether a field of blanks alone counts as filled. */
  blanksPass: boolean;
  photoIdMultiline: boolean;
  /** What the round picture shows without a picture. */
  placeholder: 'addPhoto' | 'initials';
}

export const ADD_STAFF_LOOK: StaffFormLook = {
  nameLabel: 'Enter name*',
  nameEmpty: 'Please enter name',
  contactLabel: 'Enter contact no.*',
  contactEmpty: 'Please enter contact no.',
  photoIdLabel: 'Enter Any Photo Id Number*',
  photoIdEmpty: 'Please Enter Any Photo Id Number',
  note: '(eg. Aadharcard no., Voter-Id no. etc.)',
  maxLengths: { name: 50, contact: 15, photoId: 20 },
  blanksPass: true,
  photoIdMultiline: false,
  placeholder: 'addPhoto',
};

export const EDIT_STAFF_LOOK: StaffFormLook = {
  nameLabel: 'Enter Name*',
  nameEmpty: 'Please enter name',
  contactLabel: 'Enter contact number*',
  contactEmpty: 'Please enter contact number',
  photoIdLabel: 'Enter Any Photo Id Number*',
  photoIdEmpty: 'Please enter any Photo Id Number',
  blanksPass: false,
  photoIdMultiline: true,
  placeholder: 'initials',
};

export const STAFF_PICTURE_PURPOSE = 'staff_pic';

/** A value of the record shown in a field: text as it is, a number as text, "" otherwise. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The picture step of the staff forms: the upload names the administrator as `s_code`;
 * nothing is ever removed on the service, and "Delete" only clears the picture of the form.
 */
export function staffPictureEditor(state: AnyState, picture: unknown): ProfilePictureEditor {
  return new ProfilePictureEditor(state, picture, {
    purpose: STAFF_PICTURE_PURPOSE,
    uploadFields: () => ({ s_code: Prefs.current?.getString(AppConstant.PREF_USER_ID) ?? '' }),
    removal: null,
    deleteRow: 'offered',
  });
}

/** The three text fields of a staff form, their checks and the round picture. */
export class StaffFormFields {
  readonly nameController = new TextEditingController();
  readonly contactController = new TextEditingController();
  readonly photoIdController = new TextEditingController();
  nameError: string | undefined;
  contactError: string | undefined;
  photoIdError: string | undefined;

  constructor(
    private readonly state: AnyState,
    readonly look: StaffFormLook,
    initial: { name?: unknown; phoneNumber?: unknown; photoId?: unknown } = {},
  ) {
    this.nameController.text = fieldText(initial.name);
    this.contactController.text = fieldText(initial.phoneNumber);
    this.photoIdController.text = fieldText(initial.photoId);
  }

  /** Typed digits without the marks people group them with; the field keeps its own length. */
  contactFilter = (next: string): string => contactNumberFilter(next);

  private empty(value: string): boolean {
    return (this.look.blanksPass ? value : value.trim()) === '';
  }

  /** Checks the three fields together and shows each message; true when the form may be sent. */
  validate(): boolean {
    const look = this.look;
    this.state.setState(() => {
      this.nameError = this.empty(this.nameController.text) ? look.nameEmpty : undefined;
      this.contactError = this.empty(this.contactController.text) ? look.contactEmpty : undefined;
      this.photoIdError = this.empty(this.photoIdController.text) ? look.photoIdEmpty : undefined;
    });
    return !this.nameError && !this.contactError && !this.photoIdError;
  }

  /** The texts as typed. */
  values() {
    return {
      name: this.nameController.text,
      phoneNumber: this.contactController.text,
      photoId: this.photoIdController.text,
    };
  }

  fields(): React.ReactNode {
    const look = this.look;
    const max = look.maxLengths;
    return (
      <>
        <Field
          controller={this.nameController}
          label={look.nameLabel}
          multiline
          autoCapitalize="words"
          returnKeyType="go"
          maxLength={max?.name}
          error={this.nameError}
        />
        <Field
          controller={this.contactController}
          label={look.contactLabel}
          keyboardType="number-pad"
          returnKeyType="go"
          maxLength={max?.contact}
          filter={this.contactFilter}
          error={this.contactError}
        />
        {look.note ? <Text style={styles.note}>{look.note}</Text> : null}
        <Field
          controller={this.photoIdController}
          label={look.photoIdLabel}
          multiline={look.photoIdMultiline}
          returnKeyType="go"
          maxLength={max?.photoId}
          error={this.photoIdError}
        />
      </>
    );
  }

  /** The picture row: the round picture and "Edit Photo", which opens the sheet. */
  pictureRow(picture: ProfilePictureEditor, name: string): React.ReactNode {
    const size = 80;
    const circle = { width: size, height: size, borderRadius: size / 2 };
    const round =
      picture.currentPicture === null && this.look.placeholder === 'addPhoto' ? (
        <View style={[styles.placeholder, circle]} accessibilityLabel="No picture">
          {materialIcon('add-a-photo')({ size: 32, color: colors.white })}
        </View>
      ) : (
        Utility._getMemberPicIcon(picture.currentPicture, name, size)
      );
    return (
      <View>
        <View style={styles.pictureRow}>
          {round}
          <Pressable
            accessibilityRole="button"
            style={styles.editPhoto}
            onPress={() => picture._chooseOptionBottomSheet()}
          >
            {materialIcon('photo-camera')({ size: 20, color: colors.primary })}
            <Text style={styles.editPhotoText}>Edit Photo</Text>
          </Pressable>
        </View>
        {this.look.placeholder === 'initials' ? <Divider style={styles.divider} /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  note: { fontFamily: fonts.light, fontSize: 11, color: colors.textSecondary, marginTop: 4, marginBottom: 4 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  placeholder: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  editPhoto: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, padding: 8 },
  editPhotoText: { fontFamily: fonts.regular, color: colors.primary, marginLeft: 6, fontSize: 14 },
  divider: { marginBottom: 8 },
});
