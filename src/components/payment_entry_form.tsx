import type React from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import type { JsonMap } from '../core/json';
import { framed, LoadState, pageOf } from './load_state';
import { num, ReplyError, text, textOrNumber } from '../core/reply';
import { ScreenState } from '../core/screen';
import { SubmitGate } from '../core/submit_gate';
import type { CommonKeys } from '../core/session';
import { TextEditingController } from '../core/text_controller';
import { colors } from '../core/theme';
import { AppBar } from './widgets';
import { pickDate } from '../core/date_picker';
import { FIRST_PICKABLE_DAY } from '../core/dates';
import { ERROR_TITLE, Utility } from '../utility';
import type { Choice } from './payment_entry_form/drop_down';
import {
  DATE_PICKER_DELAY_MS,
  NO_PAYER_TEXT,
  PAYMENT_MODES,
  type PaymentFormConfig,
} from './payment_entry_form/payment_forms';
import {
  accountRow,
  amountRow,
  bankNameRow,
  dateRows,
  floatingButton,
  noteRow,
  payerRow,
  paymentBody,
  referenceId,
  totalDueAmount,
} from './payment_entry_form/payment_rows';
import {
  addPayment,
  fetchPaymentCategory,
  paymentRequestBody,
  validateFields,
  type FieldErrors,
} from './payment_entry_form/payment_request';

/**
 * The form that records a payment made outside the app ("api/payments/add"). One state class
 * holds the rows, checks, date step, request and outcome; each of the four screens only names
 * its line of the table of differences (`PAYMENT_FORMS`).
 *
 * Its parts live in payment_entry_form/, as functions of this state:
 *   payment_forms.ts    the words, the date formats and the table of the four screens
 *   payment_rows.tsx    the rows of the page and the "Add Payment" bar
 *   payment_request.ts  the checks, the account list and the payment's request
 *   drop_down.tsx       the drop-down the rows (and many other forms) use
 */
export { DropDown, type Choice } from './payment_entry_form/drop_down';
export {
  AMOUNT_EMPTY_TEXT,
  AMOUNT_PATTERN,
  amountFilter,
  DATE_PICKER_DELAY_MS,
  formatPaidDate,
  formatTransactionDate,
  NO_PAYER_TEXT,
  PAYMENT_ADDED_TEXT,
  PAYMENT_FORMS,
  PAYMENT_MODES,
  PAYMENT_NOT_ADDED_TEXT,
  SELECT_DATE_TEXT,
  type AdminCustomPayProps,
  type AdminPayProps,
  type CreateCustomPaymentProps,
  type EmptyCheck,
  type PayDuesProps,
  type PaymentFormConfig,
  type PaymentKey,
} from './payment_entry_form/payment_forms';

/** What fixed rows show and record of the dues item. */
interface DuesFigures {
  accountName: string;
  accountNumber: string;
  amount: number;
}

/** Rounds to whole paise, so a difference of two amounts carries no binary remainder. */
function toPaise(amount: number): number {
  return Math.round(amount * 100) / 100;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The state of a payment form; a screen's state class extends it and names its `form`. */
export abstract class PaymentEntryFormState<P> extends ScreenState<P> {
  abstract readonly form: PaymentFormConfig<P>;

  /** The form while Loaded, else the page of the state (NoData: no account to pay into). */
  loadState: number = LoadState.Loaded;
  /** The account list has arrived (screens that fetch it). */
  isLoaded = false;
  readonly modeChoices: readonly string[] = PAYMENT_MODES;
  selectedMode: string = 'IMPS';
  bankFieldsShown = true;
  amountPaidDate?: Date;
  showDateError = false;
  accountChoices: Choice[] = [];
  selectedAccount?: string;
  /** Position of the chosen account in `accountChoices`. */
  index = 0;
  payerChoices: Choice[] = [];
  receivedFromUserId?: string;
  /** The unit the payment is recorded for on the administrator's screens. */
  payingFlatId?: string;
  fieldErrors: FieldErrors = {};
  amountController = new TextEditingController();
  bankNameController = new TextEditingController();
  referenceController = new TextEditingController();
  noteController = new TextEditingController();
  /** "Add Payment" sends once while its request runs. */
  readonly saving = new SubmitGate();
  private figures?: DuesFigures | null;

  initState(): void {
    const payer = this.form.payer;
    if (payer) {
      try {
        const choices = payer.choices(this.props).map((m) => ({
          value: textOrNumber(m, 'user_id'),
          label: text(m, 'member_name'),
        }));
        const flatId = textOrNumber(payer.member(this.props), 'flat_id');
        this.setState(() => {
          this.payerChoices = choices;
          this.payingFlatId = flatId;
        });
      } catch (error) {
        if (!(error instanceof ReplyError)) throw error;
        Utility.printData(error);
        this.setState(() => (this.loadState = LoadState.Error));
        return;
      }
    }
    if (this.form.accountList !== 'none') void this._fetchPaymentCategory();
  }

  /** The dues item's figures, read once; null when the item cannot be read. */
  duesFigures(): DuesFigures | null {
    if (this.figures !== undefined) return this.figures;
    const item = this.form.duesItem?.(this.props);
    if (!item) return (this.figures = null);
    try {
      const total = num(item, 'total_due');
      let amount = total;
      if (this.form.amount.kind === 'fixed' && this.form.amount.lessWaitingForApproval) {
        const waiting = num(item, 'balance_waiting_for_approval');
        if (waiting > 0) amount = toPaise(total - waiting);
      }
      this.figures = {
        accountName: text(item, 'account_name'),
        accountNumber: textOrNumber(item, 'account_number'),
        amount,
      };
    } catch (error) {
      if (!(error instanceof ReplyError)) throw error;
      Utility.printData(error);
      this.figures = null;
    }
    return this.figures;
  }

  /** What `PayDues` records: the due less what already waits for approval. */
  get payableAmount(): number | undefined {
    return this.duesFigures()?.amount;
  }

  get usesDuesItem(): boolean {
    return this.form.account.kind === 'fixed' || this.form.amount.kind === 'fixed';
  }

  build(): React.ReactNode {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI(): React.ReactNode {
    if (this.form.accountList !== 'none' && !this.isLoaded) {
      return <View style={styles.page}>{Utility.spinner()}</View>;
    }
    if (this.usesDuesItem && !this.duesFigures())
      return framed(this.getAppBar(), Utility.showMsgError(this.context));
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.getBody()}
        {this.floatingButton()}
      </View>
    );
  }

  getAppBar(): React.ReactNode {
    return <AppBar title={this.form.title} onBack={() => this.context.back()} />;
  }

  getBody(): React.ReactNode {
    return paymentBody(this);
  }

  accountRow(): React.ReactNode {
    return accountRow(this);
  }

  amountRow(): React.ReactNode {
    return amountRow(this);
  }

  /** The amount recorded, with the rupee picture and two decimals. */
  totalDueAmount(label: string): React.ReactNode {
    return totalDueAmount(this, label);
  }

  payerRow(): React.ReactNode {
    return payerRow(this);
  }

  bankNameRow(): React.ReactNode {
    return bankNameRow(this);
  }

  get isCheque(): boolean {
    return this.selectedMode.toLowerCase() === 'cheque';
  }

  /** The transaction id or cheque number: one field whose label follows the mode. */
  referenceId(): React.ReactNode {
    return referenceId(this);
  }

  dateRows(): React.ReactNode {
    return dateRows(this);
  }

  noteRow(): React.ReactNode {
    return noteRow(this);
  }

  floatingButton(): React.ReactNode {
    return floatingButton(this);
  }

  _onModeChanged(mode: string): void {
    this.setState(() => {
      this.selectedMode = mode;
      this.bankFieldsShown = mode.toLowerCase() !== 'cash';
    });
  }

  _onAccountChosen(accountNumber: string): void {
    this.setState(() => {
      this.selectedAccount = accountNumber;
      const at = this.accountChoices.findIndex((a) => a.value === accountNumber);
      if (at >= 0) this.index = at;
    });
  }

  /** The checks of the rows on the page; hidden rows are not checked. */
  _validateFields(): FieldErrors {
    return validateFields(this);
  }

  /** "Add Payment": the field checks, then the date, then (administrators) the payer. */
  _onAddPayment(): void {
    if (this.saving.busy) return;
    const errors = this._validateFields();
    this.setState(() => (this.fieldErrors = errors));
    if (errors.amount || errors.bankName || errors.reference) return;
    if (!this.amountPaidDate) {
      this.setState(() => (this.showDateError = true));
      return;
    }
    if (this.form.payer && this.receivedFromUserId === undefined) {
      Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: NO_PAYER_TEXT });
      return;
    }
    void this.saving.run(() => this._addPayment());
  }

  async _showDateTimePicker(): Promise<void> {
    Keyboard.dismiss();
    await this.guard(delay(DATE_PICKER_DELAY_MS));
    const now = new Date();
    const picked = await this.guard(pickDate({ initial: now, min: FIRST_PICKABLE_DAY, max: now }));
    this.setState(() => {
      // This form's cancel is a reset: it clears a date chosen before.
      this.amountPaidDate = picked ?? undefined;
      this.showDateError = false;
    });
  }

  _fetchPaymentCategory(): Promise<void> {
    return fetchPaymentCategory(this);
  }

  /** The request body: the common keys, then the screen's keys in its order. */
  _paymentBody(keys: CommonKeys): JsonMap {
    return paymentRequestBody(this, keys);
  }

  _addPayment(): Promise<void> {
    return addPayment(this);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
