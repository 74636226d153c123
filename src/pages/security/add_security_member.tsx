import { StyleSheet, View } from 'react-native';
import { contactNumberFilter } from '../../components/contact_number';
import { LoadState, pageOf } from '../../components/load_state';
import { DropDown } from '../../components/payment_entry_form';
import { AppBar, BottomButton, Field, FormBody, FormPage } from '../../components/widgets';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { ERROR_TITLE, Utility, type WaitDialog } from '../../utility';
import { GENDER_CHOICES } from './guard_records';

type NoProps = Record<string, never>;

export const GUARD_ADDED = 'Security Member Added';
export const GUARD_NOT_ADDED = 'Security Member not added. Please try after some time';

const GENDER_ITEMS = GENDER_CHOICES.map((g) => ({ value: g, label: g }));

interface FieldErrors {
  name?: string;
  contact?: string;
  password?: string;
  address?: string;
}

/** The administrator's form that registers a new guard; closes with `true` once added. */
export class _AddSecurityMemberState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  errors: FieldErrors = {};
  readonly nameController = new TextEditingController();
  readonly contactController = new TextEditingController();
  readonly aadharController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly addressController = new TextEditingController();
  gender: string = GENDER_CHOICES[0];
  readonly sending = new SubmitGate();

  showProcessDialog(): WaitDialog {
    return Utility.showProcessDialog(this.context);
  }

  validate(): boolean {
    const empty = (c: TextEditingController, message: string) => (c.text === '' ? message : undefined);
    const errors: FieldErrors = {
      name: empty(this.nameController, 'Please enter name'),
      contact: empty(this.contactController, 'Please enter contact no'),
      password: empty(this.passwordController, 'Please enter Password'),
      address: empty(this.addressController, 'Please enter Address'),
    };
    this.setState(() => (this.errors = errors));
    return Object.values(errors).every((e) => e === undefined);
  }

  submit = () =>
    void this.sending.run(async () => {
      if (!this.validate()) return;
      await this._addSecurityMember();
    });

  async _addSecurityMember(): Promise<void> {
    const wait = this.showProcessDialog();
    let outcome;
    try {
      const keys = await this.guard(commonKeys());
      // The body carries the key and the guard's password: it is never logged.
      outcome = await this.post(Utility.getURI('api/security/add'), {
        ...keys,
        s_name: this.nameController.text,
        s_contact: this.contactController.text,
        s_aadhar_no: this.aadharController.text,
        s_address: this.addressController.text,
        s_is_active: 'Active',
        s_pic: '',
        s_password: this.passwordController.text,
        s_gender: this.gender,
      });
    } finally {
      wait.close();
    }
    switch (outcome.kind) {
      case 'success':
        Utility.printData('Security member added');
        Utility.showSuccessDialog(this.context, { title: 'Successful', description: GUARD_ADDED });
        return;
      case 'refusal':
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: GUARD_NOT_ADDED });
        return;
      default:
        // What was typed stays: the standard dialog tells the failure.
        Utility.printData(`Security member not added: ${outcome.kind}`);
        Utility.showSaveFailure(this.context, outcome);
    }
  }

  getAppBar() {
    return <AppBar title="Add Security Member" bold onBack={() => this.context.back()} />;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    const e = this.errors;
    return (
      <FormPage>
        {this.getAppBar()}
        <FormBody>
          <Field
            controller={this.nameController}
            label="Security Name*"
            autoCapitalize="words"
            multiline
            maxLength={400}
            error={e.name}
          />
          <Field
            controller={this.contactController}
            label="Contact No*"
            keyboardType="number-pad"
            maxLength={20}
            filter={contactNumberFilter}
            error={e.contact}
          />
          <Field
            controller={this.aadharController}
            label="Aadhar No*"
            keyboardType="number-pad"
            maxLength={20}
          />
          <Field
            controller={this.passwordController}
            label="Security Assign Password*"
            secure
            maxLength={40}
            error={e.password}
          />
          <View style={styles.choice}>
            <DropDown
              accessibilityLabel="Gender"
              choices={GENDER_ITEMS}
              value={this.gender}
              onChange={(v) => this.setState(() => (this.gender = v))}
            />
          </View>
          <Field
            controller={this.addressController}
            label="Address*"
            autoCapitalize="sentences"
            multiline
            maxLength={600}
            error={e.address}
          />
        </FormBody>
        <BottomButton onPress={this.submit}>Add Security Member</BottomButton>
      </FormPage>
    );
  }
}

export const AddSecurityMember = screen(_AddSecurityMemberState);

const styles = StyleSheet.create({
  choice: { marginVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.grey },
});
