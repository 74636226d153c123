import { LoadState, pageOf } from '../../components/load_state';
import { Utility } from '../../utility';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { RecoveryPage, recoveryCall, stepSucceeded } from './recovery_form';

export const OTP_INCORRECT_TEXT = 'OTP is incorrect or expired. Please try again.';
export const OTP_VERIFIED_TEXT = 'OTP verified. Change your password.';

/** Recovery, step 2: the service checks the typed code and names the person it was sent for. */
export class _OtpVerifyState extends ScreenState {
  /** The form, or the no-network or error page. */
  loadState: number = LoadState.Loaded;
  fieldError?: string;
  otpController = new TextEditingController();
  /** "Continue" sends once while its request runs. */
  readonly sending = new SubmitGate();

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI());
  }

  getUI() {
    return (
      <RecoveryPage
        title="OTP verification"
        onBack={() => this.context.back()}
        controller={this.otpController}
        label="Enter OTP"
        error={this.fieldError}
        button="Continue"
        onPress={() => this._onContinue()}
      />
    );
  }

  _onContinue() {
    if (this.sending.busy) return;
    const error = this.otpController.text === '' ? 'Please enter OTP' : undefined;
    this.setState(() => (this.fieldError = error));
    if (!error) void this.sending.run(() => this._verifyOTP());
  }

  async _verifyOTP() {
    const verified = await recoveryCall(
      this,
      'api/otp/verifyotp',
      { otp: this.otpController.text },
      OTP_INCORRECT_TEXT,
    );
    if (!verified) return;
    // The person's id is what the reset sends back; without one there is nothing to reset.
    if (verified.data === undefined) {
      Utility.showSaveFailure(this.context, { kind: 'other', error: new Error('no user id') });
      return;
    }
    if (!(await this.guard(stepSucceeded(OTP_VERIFIED_TEXT)))) return;
    const done = await this.guard(this.context.push('ResetPassword', { userId: verified.data }));
    if (done === true) this.context.pop(true);
  }
}

export const OtpVerify = screen(_OtpVerifyState);
