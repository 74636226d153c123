/*
 * Collects one non-member payment in a form and posts it to the service. The text controllers hold
 * what is typed, while the chosen mode decides whether the bank fields are drawn, checked and
 * sent. A tap on the button checks the fields, stores the messages for drawing and, if there are
 * none, runs the post behind a gate that refuses a second run. The mode and `bankDetailsShown`
 * must change together, since drawing, checking and sending all rely on the flag.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import {
  amountFilter,
  DropDown,
  PAYMENT_ADDED_TEXT,
  PAYMENT_MODES,
  PAYMENT_NOT_ADDED_TEXT,
} from '../../components/payment_entry_form';
import { LoadState, pageOf } from '../../components/load_state';
import { watchKeyboard } from '../../core/keyboard';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { commonKeys } from '../../core/session';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { AppBar, Field } from '../../components/widgets';
import { MyBehavior, Utility } from '../../utility';

export const TITLE = 'Add Non-Member Income';

/**
 * `cheque` and `transaction` belong to the same input, and the mode picks which of the two is
 * shown.
 */
export const MESSAGES = {
  name: 'Please enter name',
  amount: 'Please enter amount',
  bankName: 'Please bank name',
  cheque: 'Please enter cheque no.',
  transaction: 'Please  enter transaction id',
  description: 'Please enter payment description',
} as const;

/**
 * `reference` stands for the cheque number and the transaction id alike, so an error under it fits
 * whichever label is drawn.
 */
type FieldName = 'name' | 'amount' | 'bankName' | 'reference' | 'description';

/** The field's message when nothing is left of its text once trimmed. */
const required = (value: string, message: string) => (value.trim() === '' ? message : undefined);

export class _AddNonMemberPaymentState extends ScreenState<Record<string, never>> {
  /** The form, or the no-network or error page. */
  loadState: number = LoadState.Loaded;
  readonly paymentModes: readonly string[] = PAYMENT_MODES;
  /**
   * The two starting values must agree: "IMPS" is not cash, so the bank fields are shown. Starting
   * with a cash mode would need `bankDetailsShown = false`, because the flag is worked out only
   * when the mode changes.
   */
  selectedMode = 'IMPS';
  bankDetailsShown = true;
  keyboardHidden = true;
  errors: Partial<Record<FieldName, string>> = {};
  nameController = new TextEditingController();
  amountController = new TextEditingController();
  bankNameController = new TextEditingController();
  referenceController = new TextEditingController();
  descriptionController = new TextEditingController();
  /** The button sends once while its request runs. */
  readonly saving = new SubmitGate();
  /**
   * Holds the function that ends the keyboard watch. It is unset until `initState` has run, hence
   * the optional call in `dispose`, which keeps the watch from calling `setState` on a closed
   * page.
   */
  private stopKeyboard?: () => void;

  initState(): void {
    this.stopKeyboard = watchKeyboard((shown) => this.setState(() => (this.keyboardHidden = !shown)));
  }

  dispose(): void {
    this.stopKeyboard?.();
  }

  get isCheque(): boolean {
    // Compared in lower case, so "Cheque" and "CHEQUE" both count. Label and error message both
    // ask this getter and therefore cannot disagree.
    return this.selectedMode.toLowerCase() === 'cheque';
  }

  getAppBar() {
    return <AppBar title={TITLE} bold onBack={() => this.context.back()} />;
  }

  build(): React.ReactNode {
    // `getUI` draws its own app bar. The `frame` option supplies the same bar for the pages that
    // take the form's place, so the way back is there too.
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  /**
   * The submit button stands outside the `ScrollView` and so stays in place while the fields
   * scroll. With "handled", a tap on a control inside the scroll view reaches it while the
   * keyboard is open, instead of just closing the keyboard.
   */
  getUI(): React.ReactNode {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        <ScrollView
          {...MyBehavior}
          style={styles.page}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
        >
          {this.addPaymentUI()}
        </ScrollView>
        {this.floatingButton()}
      </View>
    );
  }

  /**
   * Bank name and reference come and go with the mode, but their controllers belong to the state,
   * so typed text survives while the fields are hidden. The space at the end is left out while the
   * keyboard is up, when room is short.
   */
  addPaymentUI(): React.ReactNode {
    return (
      <>
        <Field
          controller={this.nameController}
          label="Name*"
          maxLength={100}
          multiline
          returnKeyType="go"
          autoCapitalize="sentences"
          error={this.errors.name}
        />
        <Field
          controller={this.amountController}
          label="Amount*"
          maxLength={10}
          keyboardType="decimal-pad"
          returnKeyType="go"
          filter={amountFilter}
          error={this.errors.amount}
        />
        <Text style={styles.label}>Payment Mode*</Text>
        <DropDown
          accessibilityLabel="Payment Mode*"
          choices={this.paymentModes.map((m) => ({ value: m, label: m }))}
          value={this.selectedMode}
          onChange={(mode) => this._onModeChanged(mode)}
        />
        {this.bankDetailsShown && (
          <Field
            controller={this.bankNameController}
            label="Bank name*"
            maxLength={100}
            multiline
            returnKeyType="go"
            autoCapitalize="sentences"
            error={this.errors.bankName}
          />
        )}
        {this.bankDetailsShown && this.referenceId()}
        <Field
          controller={this.descriptionController}
          label="Payment description*"
          maxLength={100}
          multiline
          autoCapitalize="sentences"
          error={this.errors.description}
        />
        {this.keyboardHidden && <View style={styles.buttonSpace} />}
      </>
    );
  }

  /** One field under both labels: the cheque number for "Cheque", the transaction id otherwise. */
  referenceId(): React.ReactNode {
    return (
      <Field
        controller={this.referenceController}
        label={this.isCheque ? 'Cheque no*' : 'Transaction Id*'}
        maxLength={100}
        multiline
        returnKeyType="go"
        autoCapitalize="sentences"
        error={this.errors.reference}
      />
    );
  }

  /**
   * The button is not disabled during a request. Taps in that time end at the first line of
   * `_onSubmit`.
   */
  floatingButton(): React.ReactNode {
    return (
      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.white}
        style={styles.button}
        labelStyle={styles.buttonLabel}
        onPress={() => this._onSubmit()}
      >
        {TITLE}
      </Button>
    );
  }

  _onModeChanged(mode: string): void {
    // Both fields change in one step, so no draw pairs the new mode with the old flag. Going from
    // "Cheque" to "Cash" and back shows the earlier number again, and messages from the last check
    // stay until the next submit.
    this.setState(() => {
      this.selectedMode = mode;
      this.bankDetailsShown = mode.toLowerCase() !== 'cash';
    });
  }

  /** The checks of the fields on the page; hidden fields are not checked. */
  _validate(): Partial<Record<FieldName, string>> {
    // A field that passes still gets its key, with `undefined` as the value. Callers must
    // therefore look at the values and not count the keys.
    const errors: Partial<Record<FieldName, string>> = {
      name: required(this.nameController.text, MESSAGES.name),
      amount: required(this.amountController.text, MESSAGES.amount),
      description: required(this.descriptionController.text, MESSAGES.description),
    };
    // With "Cash" the result has three keys and an empty bank name blocks nothing. With "Cheque"
    // it has five, and a blank reference yields the cheque message.
    if (this.bankDetailsShown) {
      errors.bankName = required(this.bankNameController.text, MESSAGES.bankName);
      errors.reference = required(
        this.referenceController.text,
        this.isCheque ? MESSAGES.cheque : MESSAGES.transaction,
      );
    }
    return errors;
  }

  _onSubmit(): void {
    // Stands before the check, so a tap during a running request changes no message on the page
    // either.
    if (this.saving.busy) return;
    const errors = this._validate();
    // Stored even when all fields pass, since that is what clears the messages of an earlier
    // attempt.
    this.setState(() => (this.errors = errors));
    // For a correct form the object is like `{ name: undefined, amount: undefined, ... }`, which
    // is not empty, so the test goes through its values.
    if (Object.values(errors).some((e) => e !== undefined)) return;
    void this.saving.run(() => this._addPayment(this.context));
  }

  async _addPayment(context: ScreenContext): Promise<void> {
    // Opened before the first `await`, so the user sees the wait while the common keys are still
    // being fetched. The same handle closes it after the answer.
    const wait = Utility.showProcessDialog(context);
    const keys = await commonKeys();
    // Fields the mode hides are sent empty, not with what was typed before the mode changed.
    const shown = this.bankDetailsShown;
    // The texts go out as typed, since trimming serves the emptiness check alone: " Ann " passes
    // and is sent with its blanks. The name field travels as `incomeFromSource`, and cheque number
    // and transaction id share one key, told apart by `payment_mode`.
    const body = {
      ...keys,
      amount: this.amountController.text,
      description: this.descriptionController.text,
      incomeFromSource: this.nameController.text,
      payment_bank_transaction_id: shown ? this.referenceController.text : '',
      payment_mode: this.selectedMode,
      bank_name: shown ? this.bankNameController.text : '',
    };
    const outcome = await this.post(Utility.getURI('api/nonmember/income/add'), body);
    // The wait dialog closes before the outcome is shown, so the two do not lie on top of each
    // other.
    wait.close();
    Utility.showSaveOutcome(context, 'api/nonmember/income/add', outcome, {
      added: PAYMENT_ADDED_TEXT,
      notAdded: PAYMENT_NOT_ADDED_TEXT,
    });
  }
}

export const AddNonMemberPayment = screen(_AddNonMemberPaymentState);

/**
 * The form fills a narrow screen and stops at 640 wide, centred, on a larger one. `buttonSpace` is
 * the room under the last field and should follow any change in the button's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  label: { fontSize: 14, color: colors.grey, marginTop: 12, marginBottom: 2 },
  buttonSpace: { height: 70 },
  button: { borderRadius: 0 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', paddingVertical: 4 },
});
