/*
 * Draws the form that moves an amount from one account to another and sends the request. Opening
 * fills the choice of target accounts from `transferTargets` and preselects the first; the fields
 * then hold the amount and remark in their controllers. A tap runs `_onTransfer`, which checks the
 * input and passes two numeric account ids to `_transferBalance` through the `saving` gate. The
 * outcome decides what the user sees: success and a time-out both close the dialog with a
 * different result, while a refusal or another failure leaves it open under a message.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DialogScroll } from '../../components/dialog_scroll';
import { amountFilter, DropDown } from '../../components/payment_entry_form';
import { Field, listStyles } from '../../components/widgets';
import { logOutcome } from '../../core/log';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { ERROR_TEXT, ERROR_TITLE, Utility } from '../../utility';
import { transferAmountError, transferTargets, type BalanceRow } from './accounts_data';
import { LayerFocus } from '../../platform/layer_focus';

/** The dialog a balance card opens: money from its account to another. */

// The path keeps its leading "/": the service is reached at base + "//api/transferbalance".
const TRANSFER = '/api/transferbalance';

/**
 * Account number and balance arrive as text. The number is parsed before sending, and the balance
 * is both shown as given and used as the limit in the amount check.
 */
interface MyDialogProps {
  fromAccountName: string;
  fromAccountNumber: string;
  accounts: BalanceRow[];
  balance: string;
  /** Closes the dialog; `true` after a transfer. */
  close: (result?: boolean) => void;
}

export class _MyDialogState extends ScreenState<MyDialogProps> {
  toAccounts: BalanceRow[] = [];
  /**
   * Undefined means that there is no target to send to: "Transfer" is then disabled, and
   * `_onTransfer` stops as well.
   */
  toAccountNumber?: string;
  amountController = new TextEditingController();
  remarkController = new TextEditingController();
  amountError?: string;
  /** "Transfer" sends once while its request runs. */
  readonly saving = new SubmitGate();

  /**
   * With no target rows, `rows[0]?.account_number` is undefined, so the dialog still opens but
   * nothing can be sent.
   */
  initState(): void {
    const rows = transferTargets(this.props.accounts, this.props.fromAccountNumber);
    this.setState(() => {
      this.toAccounts = rows;
      this.toAccountNumber = rows[0]?.account_number;
    });
  }

  build(): React.ReactNode {
    return <DialogScroll>{this.transferAmount()}</DialogScroll>;
  }

  transferAmount(): React.ReactNode {
    // The drop-down shows the account's name but hands back its number, which is what
    // `toAccountNumber` holds.
    const choices = this.toAccounts.map((r) => ({ value: r.account_number, label: r.account }));
    return (
      <View style={styles.dialog} {...LayerFocus.boxProps(true)}>
        <Text style={[styles.bold, styles.dialogTitle]}>Transfer Balance</Text>
        <Text style={styles.dialogLine}>From: {this.props.fromAccountName}</Text>
        <Text style={styles.dialogLine}>To: </Text>
        <View style={styles.toBox}>
          <DropDown
            underline={false}
            accessibilityLabel="To account"
            hint="Select Account"
            choices={choices}
            value={this.toAccountNumber}
            onChange={(value) => this.setState(() => (this.toAccountNumber = value))}
          />
        </View>
        <Text style={styles.dialogLine}>Available Balance: {this.props.balance}</Text>
        <Field
          controller={this.amountController}
          label="Amount*"
          keyboardType="decimal-pad"
          returnKeyType="go"
          filter={amountFilter}
          error={this.amountError}
        />
        <Field controller={this.remarkController} label="Remark" multiline returnKeyType="go" />
        <View style={styles.dialogActions}>
          <Button
            mode="outlined"
            textColor={colors.primary}
            disabled={this.toAccountNumber === undefined}
            onPress={() => this._onTransfer()}
          >
            Transfer
          </Button>
        </View>
      </View>
    );
  }

  /**
   * The checks run from cheap to final: a running request, the amount, the chosen target, then the
   * parsed numbers. Only when each has passed does a request start.
   */
  _onTransfer(): void {
    if (this.saving.busy) return;
    const error = transferAmountError(this.amountController.text, this.props.balance);
    // Set even when there is no error, so that a corrected amount clears the message left by the
    // previous tap.
    this.setState(() => (this.amountError = error));
    if (error || this.toAccountNumber === undefined) return;
    const fromAccount = Number.parseInt(this.props.fromAccountNumber, 10);
    const toAccount = Number.parseInt(this.toAccountNumber, 10);
    // `parseInt` gives NaN for a text such as "abc"; the user then gets the general failure dialog
    // and no request is made.
    if (!Number.isInteger(fromAccount) || !Number.isInteger(toAccount)) {
      Utility.showFailureDialog(this.context, 'other');
      return;
    }
    void this.saving.run(() => this._transferBalance(this.context, fromAccount, toAccount));
  }

  async _transferBalance(context: ScreenContext, fromAccount: number, toAccount: number): Promise<void> {
    const keys = await commonKeys();
    const wait = Utility.showProcessDialog(context);
    const body = {
      ...keys,
      from_account: fromAccount,
      to_account: toAccount,
      amount: this.amountController.text,
      remark: this.remarkController.text,
    };
    const outcome = await this.post(Utility.getURI(TRANSFER), body);
    // The wait dialog goes before the outcome is handled, so it is not left open beside a message
    // or after this dialog has closed.
    wait.close();
    logOutcome(TRANSFER, outcome);
    switch (outcome.kind) {
      case 'success':
        this.props.close(true);
        return;
      case 'refusal':
        Utility.showDialogWithMsg(context, {
          title: ERROR_TITLE,
          description: outcome.description.trim() !== '' ? outcome.description : ERROR_TEXT,
        });
        return;
      case 'timeout':
        // The money may have moved: the dialog goes, and the balances come again before another try.
        this.props.close(false);
        Utility.showFailureDialog(context, 'timeout');
        return;
      default:
        // Kinds without a case of their own keep the dialog open with the typed values and are
        // named to the failure dialog by their kind.
        Utility.showFailureDialog(context, outcome.kind);
    }
  }
}

export const MyDialog = screen(_MyDialogState, '_MyDialog');

/**
 * `listStyles` is spread first, so a name defined here wins over the shared one. `styles.bold`,
 * used by the title, comes from that spread.
 */
const styles = StyleSheet.create({
  ...listStyles,
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
  dialogTitle: { textAlign: 'center', fontSize: 18, marginBottom: 12 },
  dialogLine: { fontSize: 15, marginVertical: 4, color: colors.text },
  toBox: { width: '55%', borderBottomWidth: 1, borderBottomColor: colors.grey },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
