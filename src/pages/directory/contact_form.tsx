import React from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { contactNumberFilter } from '../../components/contact_number';
import { Field } from '../../components/widgets';
import { limitEdit } from '../../core/graphemes';
import type { JsonMap } from '../../core/json';
import type { AnyState } from '../../core/screen';
import { TextEditingController } from '../../core/text_controller';
import { textOf, type ContactValues } from './directory_records';

type FieldKey = keyof ContactValues;

/** One field of the contact forms. */
export interface ContactField {
  key: FieldKey;
  label: string;
  maxLength?: number;
  /** The message when the field is empty; none when it may be. */
  required?: string;
  keyboardType: KeyboardTypeOptions;
  returnKeyType?: 'go';
  multiline: boolean;
  autoCapitalize: 'none' | 'sentences' | 'words';
}

const NAME: ContactField = {
  key: 'name',
  label: 'Name*',
  maxLength: 50,
  required: 'Please enter name',
  keyboardType: 'default',
  returnKeyType: 'go',
  multiline: true,
  autoCapitalize: 'words',
};
const PHONE_MAX_LENGTH = 15;
const PHONE: ContactField = {
  key: 'contact_no',
  label: 'Phone*',
  maxLength: PHONE_MAX_LENGTH,
  required: 'Please enter phone number',
  keyboardType: 'phone-pad',
  returnKeyType: 'go',
  multiline: false,
  autoCapitalize: 'none',
};
const EMAIL: ContactField = {
  key: 'email_id',
  label: 'Email Id',
  maxLength: 50,
  keyboardType: 'default',
  returnKeyType: 'go',
  multiline: true,
  autoCapitalize: 'none',
};
const DESCRIPTION: ContactField = {
  key: 'description',
  label: 'Description',
  keyboardType: 'default',
  multiline: true,
  autoCapitalize: 'sentences',
};
const DESIGNATION: ContactField = {
  key: 'designation',
  label: 'Designation*',
  maxLength: 100,
  required: 'Please enter designation',
  keyboardType: 'default',
  returnKeyType: 'go',
  multiline: true,
  autoCapitalize: 'words',
};

/** The add form's fields: the fourth by the kind of contact. */
export function addFields(committee: boolean): ContactField[] {
  return [NAME, PHONE, EMAIL, committee ? DESIGNATION : DESCRIPTION];
}

/** The edit form's fields: the add form's with the edit form's texts and a free designation. */
export function editFields(committee: boolean): ContactField[] {
  return [
    { ...NAME, required: 'Please enter your name' },
    { ...PHONE, label: 'Phone Number*', required: 'Please enter Phone Number' },
    EMAIL,
    committee
      ? {
          ...DESIGNATION,
          label: 'Designation',
          maxLength: undefined,
          required: undefined,
          returnKeyType: undefined,
          autoCapitalize: 'sentences',
        }
      : DESCRIPTION,
  ];
}

/** What the phone field keeps of a keystroke or a paste, as far as it fits. */
export function phoneInput(typed: string, previous = ''): string {
  return limitEdit(previous, contactNumberFilter(typed), PHONE_MAX_LENGTH);
}

/**
 * The five values of a contact form: four on the form and, when editing, the fifth kept from
 * the record and sent unchanged. Validation shows each failing field's message under it.
 */
export class ContactFormFields {
  readonly controllers: Record<FieldKey, TextEditingController>;
  errors: Partial<Record<FieldKey, string>> = {};

  constructor(
    private readonly state: AnyState,
    readonly fields: ContactField[],
    record: JsonMap = {},
  ) {
    const make = (key: FieldKey) => new TextEditingController(textOf(record, key));
    this.controllers = {
      name: make('name'),
      contact_no: make('contact_no'),
      email_id: make('email_id'),
      description: make('description'),
      designation: make('designation'),
    };
  }

  /** Empty means no character at all: blanks pass, and nothing is trimmed. */
  validate(): boolean {
    const errors: Partial<Record<FieldKey, string>> = {};
    for (const f of this.fields) {
      if (f.required && this.controllers[f.key].text === '') errors[f.key] = f.required;
    }
    this.state.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  values(): ContactValues {
    const c = this.controllers;
    return {
      name: c.name.text,
      contact_no: c.contact_no.text,
      email_id: c.email_id.text,
      description: c.description.text,
      designation: c.designation.text,
    };
  }

  render(): React.ReactNode {
    return this.fields.map((f) => (
      <Field
        key={f.key}
        controller={this.controllers[f.key]}
        label={f.label}
        error={this.errors[f.key]}
        maxLength={f.maxLength}
        keyboardType={f.keyboardType}
        returnKeyType={f.returnKeyType}
        multiline={f.multiline}
        autoCapitalize={f.autoCapitalize}
        filter={f.key === 'contact_no' ? phoneInput : undefined}
        testID={`field-${f.key}`}
      />
    ));
  }
}
