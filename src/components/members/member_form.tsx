import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { DropDown, type Choice } from '../payment_entry_form';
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

const choicesOf = (words: readonly string[]): Choice[] => words.map((w) => ({ value: w, label: w }));
/** The member forms' drop-down entries. */
export const GENDER_CHOICES = choicesOf(GENDER_OPTIONS);
export const RELATION_CHOICES = choicesOf(RELATION_OPTIONS);
export const RESIDING_CHOICES = choicesOf(RESIDING_OPTIONS);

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
    this.relationChoice = absentRelation;
    fillMemberFields(this, record, absentRelation);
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

  /** The fields in the form's order; `numberPad` gives the phone the number keyboard. */
  fields(options: MemberFieldOptions): React.ReactNode {
    return memberFields(this, this.state, options);
  }
}

/** What the member form's fields read and write: a `MemberFormFields`, or a state that holds its own. */
export interface MemberFieldValues {
  readonly nameController: TextEditingController;
  readonly emailController: TextEditingController;
  readonly phoneController: TextEditingController;
  readonly aadharController: TextEditingController;
  readonly panController: TextEditingController;
  genderChoice: string;
  relationChoice: string | null;
  residingChoice: string;
  nameError: string | undefined;
}

/**
 * Fills the texts, the gender and the relation from a member's record; a record without a
 * relation gives `absentRelation`.
 */
export function fillMemberFields(
  values: MemberFieldValues,
  record: JsonMap,
  absentRelation: '' | null,
): void {
  values.nameController.text = valueText(record.member_name);
  values.emailController.text = valueText(record.member_email_id);
  values.phoneController.text = valueText(record.member_phone_number);
  values.panController.text = valueText(record.member_pan_number);
  values.aadharController.text = valueText(record.member_aadhar_number);
  // A word in other letter case picks its entry; one outside the list shows the hint and is
  // sent back as it came.
  values.genderChoice = Utility.capitalString(valueText(record.member_gender));
  const relation = relationText(record);
  values.relationChoice = relation === '' ? absentRelation : relation;
}

export interface MemberFieldOptions {
  numberPad: boolean;
  residingHint?: string;
  /** Without the primary member's rows, their values are still sent as read. */
  primaryRows?: boolean;
  nameLabel?: string;
  relationHint?: string;
  /** How the drop-downs' captions and boxes look. */
  look?: ChoiceLook;
  /** The name and phone fields show their character counters. */
  counters?: boolean;
}

/** A caption over a drop-down, as the member forms draw their choices. */
export interface ChoiceRow {
  /** The caption, which is also the drop-down's name. */
  caption: string;
  hint?: string;
  choices: Choice[];
  value: string | undefined;
  onChange: (value: string) => void;
}

export interface ChoiceLook {
  caption: (text: string) => React.ReactNode;
  box: StyleProp<ViewStyle>;
}

export function choiceRows(rows: readonly ChoiceRow[], look: ChoiceLook): React.ReactNode {
  return rows.map((row) => (
    <View key={row.caption}>
      {look.caption(row.caption)}
      <View style={look.box}>
        <DropDown
          accessibilityLabel={row.caption}
          hint={row.hint}
          choices={row.choices}
          value={row.value}
          onChange={row.onChange}
        />
      </View>
    </View>
  ));
}

const FORM_LOOK: ChoiceLook = {
  caption: (text) => <Text style={styles.listLabel}>{text}</Text>,
  box: { width: 200 },
};

/** A household member's fields in the form's order, over `values`; `set` redraws the screen. */
export function memberFields(
  values: MemberFieldValues,
  state: AnyState,
  options: MemberFieldOptions,
): React.ReactNode {
  const primaryRows = options.primaryRows !== false;
  const set = (fn: () => void) => state.setState(fn);
  const rows: ChoiceRow[] = [
    {
      caption: 'Gender',
      hint: 'Select Gender',
      choices: GENDER_CHOICES,
      value: values.genderChoice,
      onChange: (v) => set(() => (values.genderChoice = v)),
    },
  ];
  if (primaryRows)
    rows.push(
      {
        caption: 'Select Relationship',
        hint: options.relationHint ?? 'Select Relation',
        choices: RELATION_CHOICES,
        value: values.relationChoice ?? undefined,
        onChange: (v) => set(() => (values.relationChoice = v)),
      },
      {
        caption: 'Residing ?',
        hint: options.residingHint,
        choices: RESIDING_CHOICES,
        value: values.residingChoice,
        onChange: (v) => set(() => (values.residingChoice = v)),
      },
    );
  return (
    <>
      <Field
        controller={values.nameController}
        label={options.nameLabel ?? 'Name*'}
        multiline
        autoCapitalize="words"
        returnKeyType="go"
        maxLength={100}
        counter={options.counters}
        error={values.nameError}
      />
      <Field
        controller={values.phoneController}
        label="Phone Number"
        keyboardType={options.numberPad ? 'number-pad' : 'default'}
        multiline={!options.numberPad}
        returnKeyType="go"
        maxLength={20}
        counter={options.counters}
        filter={phoneFilter}
      />
      {choiceRows(rows, options.look ?? FORM_LOOK)}
      <Field
        controller={values.aadharController}
        label="Aadhar Number"
        multiline
        returnKeyType="go"
        maxLength={20}
      />
      <Field
        controller={values.panController}
        label="Pan Number"
        multiline
        returnKeyType="go"
        maxLength={20}
      />
    </>
  );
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
});
