import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AlertBox } from '../core/alert';
import { dialogStore, type DialogHandle } from '../core/dialogs';
import { libraryIcon } from '../core/icons';
import { LoadState, pageOf } from '../components/load_state';
import { ScreenState, screen } from '../core/screen';
import { SubmitGate } from '../core/submit_gate';
import { preLoginKeys } from '../core/session';
import { TextEditingController } from '../core/text_controller';
import { colors } from '../core/theme';
import { formPageUI } from '../components/form_page';
import { AppBar, BottomButton, Field, FormBody } from '../components/widgets';
import { Utility, type SaveFailure } from '../utility';

export const OTP_NOT_SENT_TEXT = 'Otp not sent. Please try after some time';
export const INVALID_OTP_TEXT = 'Invalid OTP. Please try again';
export const REGISTERED_TEXT = 'Registered Succussfully. Please Login by your credential';

/** The field errors of the form, shown from the last "Register" on. */
interface FormErrors {
  name?: string;
  email?: string;
  phone?: string;
  password?: string;
  confirm?: string;
}

/** A person without an account registers here, confirmed by a one-time code sent by e-mail. */
export class _RegisterNewUserState extends ScreenState {
  /** The form, or the no-network or error page. */
  loadState: number = LoadState.Loaded;
  errors: FormErrors = {};
  nameController = new TextEditingController();
  emailController = new TextEditingController();
  phoneController = new TextEditingController();
  passwordController = new TextEditingController();
  confirmPasswordController = new TextEditingController();
  // Kept by the screen, so a code typed once is still there when the dialog opens again.
  otpController = new TextEditingController();
  /** "Register" sends once while its requests (and the code dialog between them) run. */
  readonly sending = new SubmitGate();

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return formPageUI(this);
  }

  getAppBar() {
    return <AppBar title="Register" bold onBack={() => this.context.back()} />;
  }

  getBody() {
    const e = this.errors;
    return (
      <FormBody maxWidth={560}>
        <Field
          autoCapitalize="words"
          controller={this.nameController}
          label="Name*"
          maxLength={50}
          error={e.name}
        />
        <Text style={styles.note}>Verification Email will be send on this Email-Id.</Text>
        <Field controller={this.emailController} label="Email Id*" maxLength={50} error={e.email} />
        <Field controller={this.phoneController} label="Phone No.*" maxLength={15} error={e.phone} />
        <Field
          controller={this.passwordController}
          label="Password*"
          maxLength={20}
          secure
          error={e.password}
        />
        <Field
          controller={this.confirmPasswordController}
          label="Confirm Password*"
          maxLength={20}
          secure
          error={e.confirm}
        />
      </FormBody>
    );
  }

  floatingButton() {
    return <BottomButton onPress={() => this._onRegister()}>Register</BottomButton>;
  }

  /** "Register": every check runs and shows its message; all must pass. */
  _onRegister() {
    if (this.sending.busy) return;
    const password = this.passwordController.text;
    const confirm = this.confirmPasswordController.text;
    const errors: FormErrors = {
      // Blanks count as a name or an address; a phone number or password needs more.
      name: this.nameController.text === '' ? 'Please enter name' : undefined,
      email: this.emailController.text === '' ? 'Please enter email Id' : undefined,
      phone: this.phoneController.text.trim() === '' ? 'Please enter phone number' : undefined,
      password: password.trim() === '' ? 'Please enter password' : undefined,
      confirm: confirm.trim() === '' || confirm !== password ? 'Please re-enter password' : undefined,
    };
    this.setState(() => (this.errors = errors));
    if (Object.values(errors).some((m) => m !== undefined)) return;
    void this.sending.run(() => this._sendOtp());
  }

  async _sendOtp() {
    const wait = Utility.showProcessDialog(this.context);
    const outcome = await this.post(Utility.getLoginURI('api/generateotp'), {
      ...preLoginKeys(),
      email_id: this.emailController.text,
      phone_number: this.phoneController.text,
    });
    wait.close();
    if (outcome.kind === 'refusal') {
      Utility.showDialogWithMsg(this.context, { title: 'Error', description: OTP_NOT_SENT_TEXT });
      return;
    }
    if (outcome.kind !== 'success') {
      this._failed(outcome);
      return;
    }
    if ((await this.guard(this.otpDialogue().result)) === true) await this._registerUser();
  }

  /** The code dialog: "Verify" gives true, "Cancel" and the back key false; a tap outside keeps it. */
  otpDialogue(): DialogHandle<boolean> {
    const dialog = dialogStore.open<boolean>(
      (close) => (
        <OtpDialog
          controller={this.otpController}
          onVerify={() => close(true)}
          onCancel={() => close(false)}
        />
      ),
      // The back key cancels it; a tap outside keeps it.
      { dismissible: false, closesOnBack: true },
    );
    return dialog;
  }

  async _registerUser() {
    const wait = Utility.showProcessDialog(this.context);
    const outcome = await this.post(Utility.getLoginURI('api/registernewuser'), {
      ...preLoginKeys(),
      name: this.nameController.text,
      email_id: this.emailController.text,
      phone_number: this.phoneController.text,
      password: this.passwordController.text,
      otp: this.otpController.text,
    });
    wait.close();
    if (outcome.kind === 'success') {
      Utility.showSuccessDialog(this.context, { title: 'Successful', description: REGISTERED_TEXT });
    } else if (outcome.kind === 'refusal') {
      Utility.showDialogWithMsg(this.context, { title: 'Error', description: INVALID_OTP_TEXT });
    } else {
      this._failed(outcome);
    }
  }

  /** A failed call is told over the form, which keeps what was typed. */
  _failed(failure: SaveFailure) {
    Utility.showSaveFailure(this.context, failure);
  }
}

export const RegisterNewUser = screen(_RegisterNewUserState);

/** The body of the code dialog; its message shows from the first "Verify" with a blank code. */
function OtpDialog(props: { controller: TextEditingController; onVerify: () => void; onCancel: () => void }) {
  const [error, setError] = useState<string>();
  return (
    <AlertBox
      title="OTP"
      actions={
        <View style={styles.dialogButtons}>
          <Button
            icon={libraryIcon('check-circle')}
            textColor={colors.primary}
            onPress={() => {
              if (props.controller.text.trim() === '') setError('Please enter otp');
              else props.onVerify();
            }}
          >
            Verify
          </Button>
          <Button icon={libraryIcon('cancel')} textColor={colors.primary} onPress={props.onCancel}>
            Cancel
          </Button>
        </View>
      }
    >
      <Text style={styles.dialogText}>OTP sent on Email Id. Please enter OTP to register.</Text>
      <Field controller={props.controller} label="OTP" maxLength={10} error={error} />
    </AlertBox>
  );
}

const styles = StyleSheet.create({
  note: { color: colors.error, fontSize: 12, marginTop: -2, marginBottom: 4, marginLeft: 4 },
  dialogText: { fontSize: 16, color: '#424242', marginBottom: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
