import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { LoadState, pageOf } from '../load_state';
import { AppBar, BottomButton, Field, FormBody, FormPage, materialIcon } from '../widgets';
import { AlertBox } from '../../core/alert';
import { dialogStore, type DialogHandle } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { logOutcome } from '../../core/log';
import { watchKeyboard } from '../../core/keyboard';
import { ScreenState, type ScreenContext } from '../../core/screen';
import type { Outcome } from '../../core/service';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TITLE, Utility, type WaitDialog } from '../../utility';
import {
  ADD_SECONDARY_MEMBER,
  addHouseholdMember,
  FETCH_OTP,
  fetchMemberOtp,
  isCodeAccepted,
  VERIFY_OTP,
  verifyMemberOtp,
  type UnitOf,
} from './member_otp_calls';
import { GENDER_OPTIONS, phoneFilter, RELATION_OPTIONS, showRefusal } from './member_records';
import { choiceRows, GENDER_CHOICES, RELATION_CHOICES, type ChoiceLook } from './member_form';

export const EMAIL_NOTE = 'Verification Email will be send on this Email-Id.';
export const NAME_EMPTY = 'Please enter name';
export const OTP_TEXT = "OTP sent on member's Email Id. Please enter OTP to add member.";
export const OTP_EMPTY = 'Please enter otp';
export const INVALID_OTP_TITLE = 'Invalid OTP';
export const INVALID_OTP_TEXT = 'You have entered wrong OTP. Please try again later.';
export const NO_CONTACT_TEXT = 'Please enter Phone Number or Email Id';
export const MEMBER_ADDED = 'Member Added';

/**
 * Where the administrator's form (`AddSecondaryMembers`, a unit's household) and the resident's
 * (`AddMembers`, the signed-in unit) differ; everything else they do alike.
 */
export interface HouseholdAddConfig {
  title: string;
  phoneLabel: string;
  emailKeyboard?: KeyboardTypeOptions;
  emailMaxLength: number;
  /** The e-mail field's check: its message, or nothing when the text passes. */
  emailCheck: (text: string) => string | undefined;
  relationCaption: string;
  /** A blank at the end of the list while the keyboard is hidden, so the docked button leaves the last drop-down free. */
  keyboardSpacer: boolean;
  /** The OTP dialog's buttons: plain "Submit", or "Verify" with icons. */
  otpButtons: 'submit' | 'verify';
  /** Progress notes of every step in the debug log, or only of the addition. */
  logsEachStep: boolean;
}

export const ADMIN_FORM: HouseholdAddConfig = {
  title: 'Add Secondary Member',
  phoneLabel: 'Phone No.',
  emailMaxLength: 100,
  // Blanks pass: the code is then asked for the empty address.
  emailCheck: (text) => (text === '' ? 'Please enter emailId' : undefined),
  relationCaption: 'Relation',
  keyboardSpacer: false,
  otpButtons: 'submit',
  logsEachStep: true,
};

export const RESIDENT_FORM: HouseholdAddConfig = {
  title: 'Add Member',
  phoneLabel: 'Phone',
  emailKeyboard: 'email-address',
  emailMaxLength: 50,
  emailCheck: (text) => (text.trim() === '' ? 'Please enter email Id' : undefined),
  relationCaption: 'Relationship',
  keyboardSpacer: true,
  otpButtons: 'verify',
  logsEachStep: false,
};

export interface AddSecondaryMembersProps {
  /** The unit's primary member: its `flat_id` is the unit that receives the household member. */
  member: JsonMap;
}

const FORM_LOOK: ChoiceLook = {
  caption: (text) => <Text style={styles.caption}>{text}</Text>,
  box: { width: 220 },
};

interface FieldErrors {
  name?: string;
  email?: string;
}

/**
 * The household member add form: the member's details, then a code e-mailed to the member that
 * the person adding types in, then the addition. The administrator's form adds to the unit it
 * was opened for; `_AddMembersState` configures it for the resident's own unit.
 */
export class _AddSecondaryMembersState<P extends object = AddSecondaryMembersProps> extends ScreenState<P> {
  config: HouseholdAddConfig = ADMIN_FORM;
  /** Always the form: a failed call is told over it. */
  loadState: number = LoadState.Loaded;
  errors: FieldErrors = {};
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly aadharController = new TextEditingController();
  readonly panController = new TextEditingController();
  /** Kept while the form lives; emptied only when the service says the code is wrong. */
  readonly otpController = new TextEditingController();
  readonly genderChoices = GENDER_OPTIONS;
  genderChoice = 'Male';
  readonly relationChoices = RELATION_OPTIONS;
  relationChoice = 'Co-Owner';
  isKeyboardHidden = true;
  /** "Add Member" sends once while its chain of calls and dialogs runs. */
  readonly sending = new SubmitGate();
  private stopKeyboard?: () => void;

  /** The unit that receives the member. */
  unitOf: UnitOf = () => (this.props as unknown as AddSecondaryMembersProps).member.flat_id;

  initState(): void {
    if (!this.config.keyboardSpacer) return;
    this.stopKeyboard = watchKeyboard((shown) => this.setState(() => (this.isKeyboardHidden = !shown)));
  }

  dispose(): void {
    this.stopKeyboard?.();
    this.stopKeyboard = undefined;
  }

  getAppBar() {
    return <AppBar title={this.config.title} bold onBack={() => this.context.back()} />;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return (
      <FormPage>
        {this.getAppBar()}
        {this.getAddMemberBody()}
        {this.floatingButton()}
      </FormPage>
    );
  }

  getAddMemberBody() {
    const c = this.config;
    return (
      <FormBody>
        <Field
          controller={this.nameController}
          label="Name*"
          autoCapitalize="words"
          multiline
          maxLength={100}
          error={this.errors.name}
        />
        <Field
          controller={this.phoneController}
          label={c.phoneLabel}
          keyboardType="number-pad"
          maxLength={20}
          filter={phoneFilter}
        />
        <Text style={styles.note}>{EMAIL_NOTE}</Text>
        <Field
          controller={this.emailController}
          label="Email Id*"
          keyboardType={c.emailKeyboard}
          multiline={c.emailKeyboard === undefined}
          maxLength={c.emailMaxLength}
          error={this.errors.email}
        />
        <Field
          controller={this.aadharController}
          label="Aadhar No."
          keyboardType="number-pad"
          maxLength={20}
        />
        <Field controller={this.panController} label="Pan No." maxLength={20} />
        {choiceRows(
          [
            {
              caption: 'Gender',
              hint: 'Select Gender',
              choices: GENDER_CHOICES,
              value: this.genderChoice,
              onChange: (v) => this.setState(() => (this.genderChoice = v)),
            },
            {
              caption: c.relationCaption,
              hint: 'Select Relation',
              choices: RELATION_CHOICES,
              value: this.relationChoice,
              onChange: (v) => this.setState(() => (this.relationChoice = v)),
            },
          ],
          FORM_LOOK,
        )}
        {c.keyboardSpacer && this.isKeyboardHidden ? (
          <View style={styles.spacer} testID="keyboard-spacer" />
        ) : null}
      </FormBody>
    );
  }

  floatingButton() {
    return <BottomButton onPress={() => this._onAddMember()}>Add Member</BottomButton>;
  }

  /** "Add Member": both checks show their messages; with both passed a code is asked for. */
  _onAddMember(): void {
    if (this.sending.busy) return;
    const errors: FieldErrors = {
      // The text as typed: a name of blanks passes.
      name: this.nameController.text === '' ? NAME_EMPTY : undefined,
      email: this.config.emailCheck(this.emailController.text),
    };
    this.setState(() => (this.errors = errors));
    if (errors.name || errors.email) return;
    void this.sending.run(() => this._fetchOtp());
  }

  /** The form's wait dialog. */
  showProcessDialog(context: ScreenContext): WaitDialog {
    return Utility.showProcessDialog(context);
  }

  /** A progress note for the debug log; never a body, a code or a password. */
  note(line: string): void {
    if (this.config.logsEachStep) Utility.printData(line);
  }

  async _fetchOtp(): Promise<void> {
    const wait = this.showProcessDialog(this.context);
    this.note('asking for a code for the new member');
    const outcome = await fetchMemberOtp((u, b) => this.post(u, b), this.unitOf, this.emailController.text);
    wait.close();
    logOutcome(FETCH_OTP, outcome);
    if (this._notDone(outcome)) return;
    if ((await this.guard(this.otpDialogue().result)) === true) await this._verifyOtp();
  }

  /** The code dialog: a valid "Submit" gives true, "Cancel" and the back key false; a tap outside keeps it. */
  otpDialogue(): DialogHandle<boolean> {
    return dialogStore.open<boolean>(
      (close) => (
        <OtpDialog
          controller={this.otpController}
          verify={this.config.otpButtons === 'verify'}
          onSubmit={() => close(true)}
          onCancel={() => close(false)}
        />
      ),
      { dismissible: false, closesOnBack: true },
    );
  }

  async _verifyOtp(): Promise<void> {
    const wait = this.showProcessDialog(this.context);
    this.note('checking the code');
    const outcome = await verifyMemberOtp((u, b) => this.post(u, b), this.unitOf, this.otpController.text);
    wait.close();
    logOutcome(VERIFY_OTP, outcome);
    if (this._notDone(outcome)) return;
    if (isCodeAccepted(outcome.data)) {
      await this._addSecondaryMembers();
      return;
    }
    this.otpController.clear();
    Utility.showDialogWithMsg(this.context, { title: INVALID_OTP_TITLE, description: INVALID_OTP_TEXT });
  }

  async _addSecondaryMembers(): Promise<void> {
    if (this.phoneController.text.trim() === '' && this.emailController.text.trim() === '') {
      Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: NO_CONTACT_TEXT });
      return;
    }
    const wait = this.showProcessDialog(this.context);
    Utility.printData('adding the household member');
    const outcome = await addHouseholdMember((u, b) => this.post(u, b), this.unitOf, {
      name: this.nameController.text,
      phone: this.phoneController.text,
      email: this.emailController.text,
      aadhar: this.aadharController.text,
      pan: this.panController.text,
      gender: this.genderChoice,
      relation: this.relationChoice,
    });
    wait.close();
    logOutcome(ADD_SECONDARY_MEMBER, outcome);
    // Not added: the form stays as typed, and a new "Add Member" asks for a new code.
    if (this._notDone(outcome)) return;
    Utility.showSuccessDialog(this.context, { title: 'Successful', description: MEMBER_ADDED });
  }

  /**
   * A call the service refused (its reason), or that failed (no reply, no connection, an
   * unreadable reply): told over the form, which keeps what was typed.
   */
  _notDone(outcome: Outcome): outcome is Exclude<Outcome, { kind: 'success' }> {
    if (outcome.kind === 'success') return false;
    if (outcome.kind === 'refusal') showRefusal(this.context, outcome.description);
    else Utility.showSaveFailure(this.context, outcome);
    return true;
  }
}

/** The body of the code dialog; its message shows from the first submit of a blank code. */
function OtpDialog(props: {
  controller: TextEditingController;
  verify: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  const [error, setError] = useState<string>();
  const submit = () => {
    if (props.controller.text.trim() === '') setError(OTP_EMPTY);
    else props.onSubmit();
  };
  return (
    <AlertBox>
      <Text style={styles.otpTitle}>OTP</Text>
      <Text style={styles.otpText}>{OTP_TEXT}</Text>
      <Field controller={props.controller} label="OTP" maxLength={10} error={error} />
      <View style={styles.otpButtons}>
        <Button
          mode="outlined"
          icon={props.verify ? materialIcon('check-circle') : undefined}
          textColor={colors.primary}
          style={styles.otpButton}
          // The icon's glyph is no part of the button's name.
          accessibilityLabel={props.verify ? 'Verify' : 'Submit'}
          onPress={submit}
        >
          {props.verify ? 'Verify' : 'Submit'}
        </Button>
        <Button
          mode="outlined"
          icon={props.verify ? materialIcon('cancel') : undefined}
          textColor={colors.primary}
          style={styles.otpButton}
          accessibilityLabel="Cancel"
          onPress={props.onCancel}
        >
          Cancel
        </Button>
      </View>
    </AlertBox>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.error, fontSize: 12, marginTop: -2, marginBottom: 4, marginLeft: 4 },
  caption: { fontSize: 14, color: colors.textSecondary, marginTop: 12, marginBottom: 2 },
  spacer: { height: 70, backgroundColor: colors.white },
  otpTitle: {
    ...metropolis('bold'),
    fontSize: 20,
    textAlign: 'center',
    color: colors.text,
    marginBottom: 12,
  },
  otpText: { fontSize: 16, color: '#424242', marginBottom: 8 },
  otpButtons: { flexDirection: 'row', justifyContent: 'center', marginVertical: 8 },
  otpButton: { marginHorizontal: 6 },
});
