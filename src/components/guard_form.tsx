import type React from 'react';
import type { JsonMap } from '../core/json';
import type { AnyState } from '../core/screen';
import type { Outcome } from '../core/service';
import { commonKeys } from '../core/session';
import type { TextEditingController } from '../core/text_controller';
import { Utility, type WaitDialog } from '../utility';
import { contactNumberFilter } from './contact_number';
import { Field } from './widgets';

export type GuardFieldKey = 'name' | 'contact' | 'aadhar' | 'password' | 'address';
export type GuardErrors = Partial<Record<GuardFieldKey, string>>;

/** The state of a form that edits a security guard's fields. */
export interface GuardFormState extends AnyState {
  readonly nameController: TextEditingController;
  readonly contactController: TextEditingController;
  readonly aadharController: TextEditingController;
  readonly passwordController: TextEditingController;
  readonly addressController: TextEditingController;
  gender: string | null;
  errors: GuardErrors;
}

type FieldProps = React.ComponentProps<typeof Field>;

const CONTROLLERS: Record<GuardFieldKey, (form: GuardFormState) => TextEditingController> = {
  name: (form) => form.nameController,
  contact: (form) => form.contactController,
  aadhar: (form) => form.aadharController,
  password: (form) => form.passwordController,
  address: (form) => form.addressController,
};

/** What every guard form gives a field; each form adds its words and limits. */
const SHARED_PROPS: Record<GuardFieldKey, Partial<FieldProps>> = {
  name: { autoCapitalize: 'words' },
  contact: { keyboardType: 'number-pad', maxLength: 20, filter: contactNumberFilter },
  aadhar: {},
  password: { secure: true, maxLength: 40 },
  address: { autoCapitalize: 'sentences', multiline: true, maxLength: 600 },
};

/** One field of the guard, with its error. */
export function guardField(
  form: GuardFormState,
  key: GuardFieldKey,
  own: { label: string } & Partial<FieldProps>,
): React.ReactNode {
  return (
    <Field controller={CONTROLLERS[key](form)} {...SHARED_PROPS[key]} {...own} error={form.errors[key]} />
  );
}

/** Marks the fields that `messages` names and that are empty; true when none is. */
export function checkGuardFields(form: GuardFormState, messages: GuardErrors): boolean {
  const errors: GuardErrors = {};
  for (const key of Object.keys(messages) as GuardFieldKey[]) {
    errors[key] = CONTROLLERS[key](form).text === '' ? messages[key] : undefined;
  }
  form.setState(() => (form.errors = errors));
  return Object.values(errors).every((e) => e === undefined);
}

/** The guard's fields as the service takes them; `between` stands after the address. */
export function guardBody(form: GuardFormState, between: JsonMap): JsonMap {
  return {
    s_name: form.nameController.text,
    s_contact: form.contactController.text,
    s_aadhar_no: form.aadharController.text,
    s_address: form.addressController.text,
    ...between,
    s_password: form.passwordController.text,
    s_gender: form.gender,
  };
}

/** Posts the common keys and `fields` under `wait`, which closes whatever happens. */
export async function postGuard(
  form: AnyState,
  wait: WaitDialog,
  path: string,
  fields: JsonMap,
): Promise<Outcome> {
  try {
    const keys = await form.guard(commonKeys());
    // The body carries the key and the guard's password: it is never logged.
    return await form.post(Utility.getURI(path), { ...keys, ...fields });
  } finally {
    wait.close();
  }
}
