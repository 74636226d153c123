import { LoadState, pageOf } from '../../components/load_state';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import type { TextEditingController } from '../../core/text_controller';
import { RecoveryPage, recoveryCall, stepSucceeded } from './recovery_form';

export interface ForgetPasswordProps {
  /** The sign-in screen's login-id controller: the text is shared, and it stays the sign-in screen's. */
  mailId: TextEditingController;
}

export const EMAIL_NOT_REGISTERED_TEXT = 'This email id is not registered.';
export const OTP_SENT_TEXT = 'OTP sent to your registered email id.';

/** Recovery, step 1: the service e-mails a one-time code for the typed id. */
export class _ForgetPasswordState extends ScreenState<ForgetPasswordProps> {
  /** The form, or the no-network or error page. */
  loadState: number = LoadState.Loaded;
  fieldError?: string;
  /** "Next" sends once while its request runs. */
  readonly sending = new SubmitGate();

  /** The field's controller is the one handed over; this screen neither makes nor releases it. */
  get mailController(): TextEditingController {
    return this.props.mailId;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI());
  }

  getUI() {
    return (
      <RecoveryPage
        title="Forgot password"
        onBack={() => this.context.back()}
        controller={this.mailController}
        label="Email ID"
        error={this.fieldError}
        button="Next"
        onPress={() => this._onNext()}
      />
    );
  }

  _onNext() {
    if (this.sending.busy) return;
    const error = this.mailController.text === '' ? 'Please enter registered email id' : undefined;
    this.setState(() => (this.fieldError = error));
    if (!error) void this.sending.run(() => this._otpSendEmail());
  }

  async _otpSendEmail() {
    const sent = await recoveryCall(
      this,
      'api/password/forget',
      { email_id: this.mailController.text },
      EMAIL_NOT_REGISTERED_TEXT,
    );
    if (!sent || !(await this.guard(stepSucceeded(OTP_SENT_TEXT)))) return;
    // The last step closes every recovery screen: each passes `true` down on its way out.
    if ((await this.guard(this.context.push('OtpVerify', {}))) === true) this.context.pop(true);
  }
}

export const ForgetPassword = screen(_ForgetPasswordState);
