/*
 * Collects a new guard's details and posts them as an active guard without a picture. The
 * controllers, the gender and the errors live on the state, and the shared guard form functions
 * take that state to check the fields, build the body and draw the inputs. submit runs the check
 * and the request inside one gate, so taps during a request add nothing. A failure leaves the
 * typed values alone, and the page closes only from the success dialog.
 */
import { StyleSheet, View } from 'react-native';
import {
  checkGuardFields,
  guardBody,
  guardField,
  postGuard,
  type GuardErrors,
} from '../../components/guard_form';
import { LoadState, pageOf } from '../../components/load_state';
import { DropDown } from '../../components/payment_entry_form';
import { formPageUI } from '../../components/form_page';
import { AppBar, BottomButton, FormBody } from '../../components/widgets';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { ERROR_TITLE, Utility, type WaitDialog } from '../../utility';
import { GENDER_CHOICES } from './guard_records';

type NoProps = Record<string, never>;

export const GUARD_ADDED = 'Security Member Added';
export const GUARD_NOT_ADDED = 'Security Member not added. Please try after some time';

/**
 * The text shown is also the value sent, so rewording a choice changes what the server receives.
 */
const GENDER_ITEMS = GENDER_CHOICES.map((g) => ({ value: g, label: g }));

/** The administrator's form that registers a new guard; closes with `true` once added. */
export class _AddSecurityMemberState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  /**
   * Holds a message per refused field; an empty object means nothing to show.
   */
  errors: GuardErrors = {};
  /**
   * guardField names its input by a short word such as 'name' or 'contact', and the shared
   * functions get the whole state, so these field names are part of that contract.
   */
  readonly nameController = new TextEditingController();
  readonly contactController = new TextEditingController();
  readonly aadharController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly addressController = new TextEditingController();
  /**
   * The first choice is preselected, so the form has a gender without the user touching the
   * drop-down and needs no check for it.
   */
  gender: string = GENDER_CHOICES[0];
  readonly sending = new SubmitGate();

  showProcessDialog(): WaitDialog {
    return Utility.showProcessDialog(this.context);
  }

  validate(): boolean {
    // Four fields have a message. The Aadhar number has none and may stay empty, in spite of the
    // star in its label.
    return checkGuardFields(this, {
      name: 'Please enter name',
      contact: 'Please enter contact no',
      password: 'Please enter Password',
      address: 'Please enter Address',
    });
  }

  submit = () =>
    void this.sending.run(async () => {
      // A failed check ends the run early, which frees the gate for the next tap after the user
      // has corrected the fields.
      if (!this.validate()) return;
      await this._addSecurityMember();
    });

  async _addSecurityMember(): Promise<void> {
    // Active and the empty picture are fixed here, as the form offers no input for either.
    const fields = guardBody(this, { s_is_active: 'Active', s_pic: '' });
    // The wait dialog is opened while the arguments are evaluated and handed over to postGuard;
    // this method does not close it itself.
    const outcome = await postGuard(this, this.showProcessDialog(), 'api/security/add', fields);
    switch (outcome.kind) {
      case 'success':
        Utility.printData('Security member added');
        // The page is not popped here. It goes when OK is pressed in this dialog, and the register
        // then fetches its list again.
        Utility.showSuccessDialog(this.context, { title: 'Successful', description: GUARD_ADDED });
        return;
      case 'refusal':
        // The server's reason goes to the log alone; the user sees the fixed text.
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: GUARD_NOT_ADDED });
        return;
      default:
        // What was typed stays: the standard dialog tells the failure.
        Utility.printData(`Security member not added: ${outcome.kind}`);
        // Tells a lost connection apart from a time-out or an unreadable reply, which this method
        // does not do itself.
        Utility.showSaveFailure(this.context, outcome);
    }
  }

  getAppBar() {
    return <AppBar title="Add Security Member" bold onBack={() => this.context.back()} />;
  }

  build() {
    // The app bar is given as the frame as well, apart from the form that getUI draws.
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return formPageUI(this);
  }

  getBody() {
    return (
      <FormBody>
        {guardField(this, 'name', { label: 'Security Name*', multiline: true, maxLength: 400 })}
        {guardField(this, 'contact', { label: 'Contact No*' })}
        {guardField(this, 'aadhar', { label: 'Aadhar No*', keyboardType: 'number-pad', maxLength: 20 })}
        {guardField(this, 'password', { label: 'Security Assign Password*' })}
        <View style={styles.choice}>
          <DropDown
            accessibilityLabel="Gender"
            choices={GENDER_ITEMS}
            value={this.gender}
            onChange={(v) => this.setState(() => (this.gender = v))}
          />
        </View>
        {guardField(this, 'address', { label: 'Address*' })}
      </FormBody>
    );
  }

  floatingButton() {
    // submit is an arrow held in a field, so it can be passed as it is and keeps its this.
    return <BottomButton onPress={this.submit}>Add Security Member</BottomButton>;
  }
}

export const AddSecurityMember = screen(_AddSecurityMemberState);

const styles = StyleSheet.create({
  choice: { marginVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.grey },
});
