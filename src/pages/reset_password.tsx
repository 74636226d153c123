import { LoadState, pageOf } from '../components/load_state';
import { ScreenState, screen } from '../core/screen';
import { SubmitGate } from '../core/submit_gate';
import { TextEditingController } from '../core/text_controller';
import { Utility } from '../utility';
import { RecoveryPage, recoveryCall } from './forgot_password/recovery_form';

export interface ResetPasswordProps {
  /** The `data` of the code check's reply, posted back as it came. */
  userId: unknown;
}

export const PASSWORD_NOT_CHANGED_TEXT = 'Password not changed.';
export const PASSWORD_CHANGED_TEXT = 'Password changed.';

/** Recovery, step 3: the new password for the person the code named. */
export class _ResetPasswordState extends ScreenState<ResetPasswordProps> {
  /** The form, or the no-network or error page. */
  loadState: number = LoadState.Loaded;
  fieldError?: string;
  userId: unknown;
  passwordController = new TextEditingController();
  /** "Reset password" sends once while its request runs. */
  readonly sending = new SubmitGate();

  initState() {
    this.userId = this.props.userId;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.passwordResetPage());
  }

  getUI() {
    return this.passwordResetPage();
  }

  passwordResetPage() {
    return (
      <RecoveryPage
        title="Reset password"
        onBack={() => this.context.back()}
        controller={this.passwordController}
        label="Password"
        secure
        error={this.fieldError}
        button="Reset password"
        onPress={() => this._onReset()}
      />
    );
  }

  _onReset() {
    if (this.sending.busy) return;
    const error = this.passwordController.text === '' ? 'Please enter your new password' : undefined;
    this.setState(() => (this.fieldError = error));
    if (!error) void this.sending.run(() => this._resetPassword());
  }

  async _resetPassword() {
    const changed = await recoveryCall(
      this,
      'api/otp/resetPassword',
      // The id goes back as the check gave it: a number stays a number.
      { user_id: this.userId, pwd: this.passwordController.text },
      PASSWORD_NOT_CHANGED_TEXT,
    );
    // "OK" closes this screen with true, and the two beneath close in turn.
    if (changed)
      Utility.showSuccessDialog(this.context, { title: 'Successful', description: PASSWORD_CHANGED_TEXT });
  }
}

export const ResetPassword = screen(_ResetPasswordState);
