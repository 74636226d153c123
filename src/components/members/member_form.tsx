import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DropDown } from '../payment_entry_form';
import { ProfilePictureEditor } from '../profile_picture_editor';
import { Field } from '../widgets';
import type { JsonMap } from '../../core/json';
import type { AnyState, ScreenState } from '../../core/screen';
import { TextEditingController } from '../../core/text_controller';
import { colors, fonts } from '../../core/theme';
import { Utility } from '../../utility';
import type { MemberForm } from './member_calls';
import {
  GENDER_OPTIONS,
  phoneFilter,
  RELATION_OPTIONS,
  RESIDING_OPTIONS,
  relationText,
  residingText,
  valueText,
} from './member_records';

export const NAME_EMPTY = 'Please enter your name';

const choicesOf = (words: readonly string[]) => words.map((w) => ({ value: w, label: w }));
const GENDER_CHOICES = choicesOf(GENDER_OPTIONS);
const RELATION_CHOICES = choicesOf(RELATION_OPTIONS);
const RESIDING_CHOICES = choicesOf(RESIDING_OPTIONS);

/**
 * The fields of a household member's edit form, filled from the record: the texts, the three
 * choices and the name's check. The e-mail has no field: it goes back as the record had it.
 */
export class MemberFormFields {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly panController = new TextEditingController();
  readonly aadharController = new TextEditingController();
  genderChoice = '';
  /** A record without a relation gives `absentRelation`. */
  relationChoice: string | null;
  residingChoice = 'Yes';
  nameError: string | undefined;

  constructor(
    private readonly state: AnyState,
    record: JsonMap,
    absentRelation: '' | null,
  ) {
    this.nameController.text = valueText(record.member_name);
    this.emailController.text = valueText(record.member_email_id);
    this.phoneController.text = valueText(record.member_phone_number);
    this.panController.text = valueText(record.member_pan_number);
    this.aadharController.text = valueText(record.member_aadhar_number);
    // A word in other letter case picks its entry; one outside the list shows the hint.
    this.genderChoice = Utility.capitalString(valueText(record.member_gender));
    const relation = relationText(record);
    this.relationChoice = relation === '' ? absentRelation : relation;
    this.residingChoice = residingText(record);
  }

  /** The name's check, shown under the field; true when the form may be sent. */
  validate(): boolean {
    const error = this.nameController.text.trim() === '' ? NAME_EMPTY : undefined;
    this.state.setState(() => (this.nameError = error));
    return error === undefined;
  }

  /** The form's values as typed; `trimmed` takes the blanks off the phone and the e-mail. */
  values(trimmed: boolean): MemberForm {
    const t = (s: string) => (trimmed ? s.trim() : s);
    return {
      name: this.nameController.text,
      email: t(this.emailController.text),
      phone: t(this.phoneController.text),
      aadhar: this.aadharController.text,
      pan: this.panController.text,
      gender: this.genderChoice,
      relation: this.relationChoice,
      residing: this.residingChoice,
    };
  }

  private choice(label: string, node: React.ReactNode): React.ReactNode {
    return (
      <View key={label}>
        <Text style={styles.listLabel}>{label}</Text>
        <View style={styles.choice}>{node}</View>
      </View>
    );
  }

  /** The fields in the form's order; `numberPad` gives the phone the number keyboard. */
  fields(options: { numberPad: boolean; residingHint?: string; primaryRows?: boolean }): React.ReactNode {
    // Without the primary member's rows, their values are still sent as read.
    const primaryRows = options.primaryRows !== false;
    const set = (fn: () => void) => this.state.setState(fn);
    return (
      <>
        <Field
          controller={this.nameController}
          label="Name*"
          multiline
          autoCapitalize="words"
          returnKeyType="go"
          maxLength={100}
          error={this.nameError}
        />
        <Field
          controller={this.phoneController}
          label="Phone Number"
          keyboardType={options.numberPad ? 'number-pad' : 'default'}
          multiline={!options.numberPad}
          returnKeyType="go"
          maxLength={20}
          filter={phoneFilter}
        />
        {this.choice(
          'Gender',
          <DropDown
            accessibilityLabel="Gender"
            hint="Select Gender"
            choices={GENDER_CHOICES}
            value={this.genderChoice}
            onChange={(v) => set(() => (this.genderChoice = v))}
          />,
        )}
        {primaryRows &&
          this.choice(
            'Select Relationship',
            <DropDown
              accessibilityLabel="Select Relationship"
              hint="Select Relation"
              choices={RELATION_CHOICES}
              value={this.relationChoice ?? undefined}
              onChange={(v) => set(() => (this.relationChoice = v))}
            />,
          )}
        {primaryRows &&
          this.choice(
            'Residing ?',
            <DropDown
              accessibilityLabel="Residing ?"
              hint={options.residingHint}
              choices={RESIDING_CHOICES}
              value={this.residingChoice}
              onChange={(v) => set(() => (this.residingChoice = v))}
            />,
          )}
        <Field
          controller={this.aadharController}
          label="Aadhar Number"
          multiline
          returnKeyType="go"
          maxLength={20}
        />
        <Field
          controller={this.panController}
          label="Pan Number"
          multiline
          returnKeyType="go"
          maxLength={20}
        />
      </>
    );
  }
}

/** The picture step of a household member, as the administrator's detail and the resident's form run it. */
export function householdPictureEditor(
  state: ScreenState<{ member: JsonMap }>,
  flatId: () => Promise<unknown>,
  quietLog: boolean,
): ProfilePictureEditor {
  const member = state.props.member;
  return new ProfilePictureEditor(state, member.member_pic, {
    purpose: 'profile_pic',
    uploadFields: () => ({ user_id: valueText(member.user_id) }),
    removal: async () => ({ flat_id: await flatId(), user_id: member.user_id }),
    deleteRow: 'offered',
    quietLog,
  });
}

const styles = StyleSheet.create({
  listLabel: {
    fontFamily: fonts.light,
    fontWeight: 'bold',
    fontSize: 12,
    color: colors.textSecondary,
    marginTop: 12,
    marginBottom: 2,
  },
  choice: { width: 200 },
});
