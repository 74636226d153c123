import { View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { showAlert } from '../../core/alert';
import { Prefs } from '../../core/prefs';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { LoadState, pageOf } from '../../components/load_state';
import { AppBar, BottomButton, Field, FormBody, FormPage, materialIcon } from '../../components/widgets';
import { ERROR_TITLE, Utility } from '../../utility';

type NoProps = Record<string, never>;

export const PASSWORD_MAX_LENGTH = 40;
const DARK_PRIMARY = '#689F38';
export const PASSWORD_CHANGED_TEXT = 'Your password changed successfully';
export const PASSWORD_NOT_CHANGED_TEXT = 'Password not changed. Please try after some time';

type FieldName = 'old' | 'new' | 'reEnter';

/** The three fields' messages; none where a field passes. */
export function passwordErrors(
  oldPassword: string,
  newPassword: string,
  reEntered: string,
): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  // Blanks are characters: only a field with nothing in it is empty.
  if (oldPassword === '') errors.old = 'Please enter old password';
  if (newPassword === '') errors.new = 'Please enter new password';
  if (reEntered === '') errors.reEnter = 'Please re-enter password';
  else if (reEntered !== newPassword) errors.reEnter = 'Password must be same';
  return errors;
}

/**
 * The password change: the old password, the new one and the new one again, sent to the service,
 * which decides. The saved sign-in credentials are left as they are.
 */
export class _ChangePasswordState extends ScreenState<NoProps> {
  /** true: the field's text is hidden. */
  obscureOld = true;
  obscureNew = true;
  obscureReEnter = true;
  isLoaded = false;
  /** The page stays the form: a failed send keeps what was typed and says so in a dialog. */
  loadState: number = LoadState.Loaded;
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly reEnterPasswordController = new TextEditingController();
  errors: Partial<Record<FieldName, string>> = {};
  /** "Update Password" sends once while its request runs. */
  readonly sending = new SubmitGate();

  initState() {
    void this._getIdPassword();
  }

  /** The form shows once the preferences store is open. */
  async _getIdPassword(): Promise<void> {
    await this.guard(Prefs.getInstance());
    this.setState(() => (this.isLoaded = true));
  }

  getAppBar() {
    return <AppBar title="Change password" bold onBack={() => this.context.back()} />;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return (
      <FormPage>
        {this.getAppBar()}
        {this.getBody()}
        {this.floatingButton()}
      </FormPage>
    );
  }

  getBody() {
    if (!this.isLoaded) return <View style={{ flex: 1 }}>{Utility.spinner()}</View>;
    return (
      <FormBody>
        {this.passwordField('Old Password*', this.oldPasswordController, 'old', this.obscureOld, () =>
          this.setState(() => (this.obscureOld = !this.obscureOld)),
        )}
        {this.passwordField('New Password*', this.newPasswordController, 'new', this.obscureNew, () =>
          this.setState(() => (this.obscureNew = !this.obscureNew)),
        )}
        {this.passwordField(
          'Re-enter Password*',
          this.reEnterPasswordController,
          'reEnter',
          this.obscureReEnter,
          () => this.setState(() => (this.obscureReEnter = !this.obscureReEnter)),
        )}
      </FormBody>
    );
  }

  passwordField(
    label: string,
    controller: TextEditingController,
    name: FieldName,
    obscure: boolean,
    toggle: () => void,
  ) {
    return (
      <Field
        controller={controller}
        label={label}
        error={this.errors[name]}
        secure={obscure}
        maxLength={PASSWORD_MAX_LENGTH}
        counter
        returnKeyType="go"
        right={
          <TextInput.Icon
            icon={materialIcon(obscure ? 'visibility' : 'visibility-off')}
            color={DARK_PRIMARY}
            accessibilityLabel={`${obscure ? 'Show' : 'Hide'} ${label.replace(/\*$/, '')}`}
            onPress={toggle}
          />
        }
      />
    );
  }

  floatingButton() {
    return (
      <BottomButton raised onPress={() => this._onUpdate()}>
        Update Password
      </BottomButton>
    );
  }

  /** Checks the three fields; only when all pass is the change sent. */
  _onUpdate(): void {
    if (this.sending.busy || !this.isLoaded) return;
    const errors = passwordErrors(
      this.oldPasswordController.text,
      this.newPasswordController.text,
      this.reEnterPasswordController.text,
    );
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length === 0) void this.sending.run(() => this._updatePassword());
  }

  async _updatePassword(): Promise<void> {
    const wait = Utility.showProcessDialog(this.context);
    const keys = await commonKeys();
    // The passwords go in the body only, never to the log.
    const outcome = await this.post(Utility.getURI('api/password/update'), {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: keys.flat_id,
      user_id: keys.user_id,
      old_pwd: this.oldPasswordController.text,
      new_pwd: this.newPasswordController.text,
    });
    wait.close();
    switch (outcome.kind) {
      case 'success': {
        // "OK", a tap outside and back all close the form.
        const done = showAlert({
          title: 'Success',
          description: PASSWORD_CHANGED_TEXT,
          actions: [{ label: 'OK', value: true }],
          dismissValue: true,
        });
        if (await this.guard(done.result)) this.context.pop();
        return;
      }
      case 'refusal':
        // The service's reason stays in the log; the person is told the same text whatever it was.
        Utility.showDialogWithMsg(this.context, {
          title: ERROR_TITLE,
          description: PASSWORD_NOT_CHANGED_TEXT,
        });
        return;
      default:
        Utility.showSaveFailure(this.context, outcome);
    }
  }
}

export const ChangePassword = screen(_ChangePasswordState);
