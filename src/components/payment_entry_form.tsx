import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { AlertBox } from '../core/alert';
import { dialogStore } from '../core/dialogs';
import type { JsonMap } from '../core/json';
import { framed, LoadState, pageOf } from './load_state';
import { Rupee } from './money';
import { num, recordList, ReplyError, text, textOrNumber } from '../core/reply';
import { ScreenState } from '../core/screen';
import { SubmitGate } from '../core/submit_gate';
import { loadStateOf } from '../core/service';
import { commonKeys, type CommonKeys } from '../core/session';
import { TextEditingController } from '../core/text_controller';
import { colors } from '../core/theme';
import { AppBar, Field } from './widgets';
import { pickDate } from '../core/date_picker';
import { FIRST_PICKABLE_DAY, formatDate } from '../core/dates';
import { ERROR_TITLE, MyBehavior, Utility } from '../utility';

/**
 * The form that records a payment made outside the app ("api/payments/add"). One state class
 * holds the rows, checks, date step, request and outcome; each of the four screens only names
 * its line of the table of differences (`PAYMENT_FORMS`).
 */

export const PAYMENT_MODES = ['IMPS', 'NEFT', 'RTGS', 'Cheque', 'Cash'] as const;

/** An amount: empty, or 1 to 11 digits not starting with 0, then at most two decimals. */
export const AMOUNT_PATTERN = /^$|^(([1-9][0-9]{0,10}))(\.[0-9]{0,2})?$/;

/** A keystroke that breaks the pattern is refused: the text typed before it stays. */
export function amountFilter(next: string, previous: string): string {
  return AMOUNT_PATTERN.test(next) ? next : previous;
}

export const PAYMENT_ADDED_TEXT = 'Payment Added';
export const PAYMENT_NOT_ADDED_TEXT = 'Payment not added. Please try after some time';
export const NO_PAYER_TEXT = 'Please select Payment Received from';
export const SELECT_DATE_TEXT = 'Please Select Date';
export const AMOUNT_EMPTY_TEXT = 'Please enter amount';

/** The keyboard goes first, then the picker; opening it at once would fight the keyboard. */
export const DATE_PICKER_DELAY_MS = 500;

/** The body keys after the four common keys. */
export type PaymentKey =
  | 'payment_created_by_user_id'
  | 'account_number'
  | 'payment_description'
  | 'payment_amount'
  | 'payment_transaction_date'
  | 'payment_bank_transaction_id'
  | 'bank_name'
  | 'payment_created_by_flat_id'
  | 'payment_mode'
  | 'payment_status'
  | 'payment_against_invoice_number'
  | 'isAdminPaying'
  | 'payment_approved_by_user_id'
  | 'payment_approved_by_flat_id';

/** The message of an empty field; `blanks` says whether a text of blanks only counts as empty. */
export interface EmptyCheck {
  message: string;
  blanks: boolean;
}

/** One screen's line of the table: everything in which the four screens differ. */
export interface PaymentFormConfig<P> {
  title: string;
  /** "api/paymentcategory" before the form: not at all, kept as the account choice, or only awaited. */
  accountList: 'none' | 'choose' | 'await';
  /** Row 1: the dues item's account as text, or a drop-down of the account list. */
  account: { kind: 'fixed'; label: string; bold: boolean } | { kind: 'choice'; label: string; hint?: string };
  /** Row 2: the dues item's amount as text, or the amount field. */
  amount:
    { kind: 'fixed'; label: string; lessWaitingForApproval: boolean } | { kind: 'field'; label: string };
  /** The dues item that fixed rows show and record. */
  duesItem?: (props: P) => JsonMap;
  /** Administrator screens: the payer drop-down, and the member whose unit paid. */
  payer?: {
    label?: string;
    hint: string;
    choices: (props: P) => JsonMap[];
    member: (props: P) => JsonMap;
  };
  bankName: { label: string; maxLength: number; empty: EmptyCheck };
  reference: {
    chequeLabel: string;
    transactionLabel: string;
    maxLength: number;
    transactionEmpty: EmptyCheck;
    chequeEmpty: EmptyCheck;
  };
  /** "Note (if any)", sent as `payment_description`. */
  note?: { label: string; maxLength: number };
  /** The keys after the common keys, in the order sent. */
  bodyKeys: readonly PaymentKey[];
}

export interface PayDuesProps {
  dues: JsonMap;
}
export type CreateCustomPaymentProps = Record<string, never>;
export interface AdminPayProps {
  member: JsonMap;
  dueListItem: JsonMap;
}
export interface AdminCustomPayProps {
  member: JsonMap;
  memberList: JsonMap[];
}

const residentBankName = { label: 'Bank name*', maxLength: 100 };
const transactionIdLabel = 'Transaction Id*';

const PAY_DUES: PaymentFormConfig<PayDuesProps> = {
  title: 'Add Payment',
  accountList: 'none',
  account: { kind: 'fixed', label: 'Payment for: ', bold: true },
  amount: { kind: 'fixed', label: 'Total amount: ', lessWaitingForApproval: true },
  duesItem: (p) => p.dues,
  bankName: { ...residentBankName, empty: { message: 'Please enter bank name', blanks: true } },
  reference: {
    chequeLabel: 'Cheque no.*',
    transactionLabel: transactionIdLabel,
    maxLength: 100,
    transactionEmpty: { message: 'Please enter transaction id', blanks: false },
    chequeEmpty: { message: 'Please enter cheque no.', blanks: false },
  },
  bodyKeys: [
    'payment_created_by_user_id',
    'account_number',
    'payment_description',
    'payment_amount',
    'payment_transaction_date',
    'payment_bank_transaction_id',
    'bank_name',
    'payment_created_by_flat_id',
    'payment_mode',
    'payment_status',
    'payment_against_invoice_number',
    'payment_approved_by_user_id',
    'payment_approved_by_flat_id',
  ],
};

const CREATE_CUSTOM_PAYMENT: PaymentFormConfig<CreateCustomPaymentProps> = {
  title: 'Custom Payment',
  accountList: 'choose',
  account: { kind: 'choice', label: 'Payment Type' },
  amount: { kind: 'field', label: 'Amount*' },
  bankName: { label: 'Bank name*', maxLength: 50, empty: { message: 'Please bank name', blanks: false } },
  reference: {
    chequeLabel: 'Cheque no.*',
    transactionLabel: transactionIdLabel,
    maxLength: 50,
    transactionEmpty: { message: 'Please enter transaction id', blanks: true },
    chequeEmpty: { message: 'Please cheque no.', blanks: false },
  },
  note: { label: 'Note (if any)', maxLength: 60 },
  bodyKeys: [
    'payment_created_by_user_id',
    'account_number',
    'payment_description',
    'payment_amount',
    'payment_transaction_date',
    'payment_bank_transaction_id',
    'payment_mode',
    'payment_created_by_flat_id',
    'bank_name',
    'payment_status',
    'payment_against_invoice_number',
    'payment_approved_by_user_id',
    'payment_approved_by_flat_id',
  ],
};

const ADMIN_PAY: PaymentFormConfig<AdminPayProps> = {
  title: 'Add Payment',
  accountList: 'await',
  account: { kind: 'fixed', label: 'Payment for: ', bold: false },
  amount: { kind: 'fixed', label: 'Amount: ', lessWaitingForApproval: false },
  duesItem: (p) => p.dueListItem,
  payer: {
    label: 'Payment Received from*',
    hint: 'Payment Received from',
    choices: (p) => recordList(p.dueListItem.member, 'member'),
    member: (p) => p.member,
  },
  bankName: { ...residentBankName, empty: { message: 'Please bank name', blanks: false } },
  reference: {
    chequeLabel: 'Cheque no.*',
    transactionLabel: transactionIdLabel,
    maxLength: 100,
    transactionEmpty: { message: 'Please enter transaction id', blanks: true },
    chequeEmpty: { message: 'Please enter cheque no.', blanks: true },
  },
  bodyKeys: [
    'payment_created_by_user_id',
    'payment_created_by_flat_id',
    'account_number',
    'payment_description',
    'payment_amount',
    'payment_transaction_date',
    'payment_bank_transaction_id',
    'bank_name',
    'payment_mode',
    'payment_status',
    'payment_against_invoice_number',
    'payment_approved_by_user_id',
    'payment_approved_by_flat_id',
  ],
};

const ADMIN_CUSTOM_PAY: PaymentFormConfig<AdminCustomPayProps> = {
  title: 'Add Payment',
  accountList: 'choose',
  account: { kind: 'choice', label: 'Payment for: ', hint: 'Select Account' },
  amount: { kind: 'field', label: 'Amount*' },
  payer: {
    hint: 'Payment Received From*',
    choices: (p) => recordList(p.memberList, 'memberList'),
    member: (p) => p.member,
  },
  bankName: { label: 'Bank Name*', maxLength: 100, empty: { message: 'Please bank name', blanks: false } },
  reference: {
    chequeLabel: 'Cheque No.*',
    transactionLabel: transactionIdLabel,
    maxLength: 100,
    transactionEmpty: { message: 'Please enter transaction id', blanks: false },
    chequeEmpty: { message: 'Please enter cheque no.', blanks: false },
  },
  bodyKeys: [
    'payment_created_by_user_id',
    'account_number',
    'payment_description',
    'payment_amount',
    'payment_transaction_date',
    'payment_bank_transaction_id',
    'payment_created_by_flat_id',
    'bank_name',
    'payment_mode',
    'payment_status',
    'payment_against_invoice_number',
    'isAdminPaying',
    'payment_approved_by_user_id',
    'payment_approved_by_flat_id',
  ],
};

/** The four screens' differences, side by side. */
export const PAYMENT_FORMS = {
  PayDues: PAY_DUES,
  CreateCustomPayment: CREATE_CUSTOM_PAYMENT,
  AdminPay: ADMIN_PAY,
  AdminCustomPay: ADMIN_CUSTOM_PAY,
};

/** One entry of a drop-down: the value recorded and the text shown. */
export interface Choice {
  value: string;
  label: string;
}

/** What fixed rows show and record of the dues item. */
interface DuesFigures {
  accountName: string;
  accountNumber: string;
  amount: number;
}

interface FieldErrors {
  amount?: string;
  bankName?: string;
  reference?: string;
}

function isEmpty(value: string, check: EmptyCheck): boolean {
  return (check.blanks ? value.trim() : value) === '';
}

/** Rounds to whole paise, so a difference of two amounts carries no binary remainder. */
function toPaise(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** "05-Mar-2020". */
export function formatPaidDate(date: Date): string {
  return formatDate(date, 'dd-MMM-yyyy');
}

/** "2020-03-05 00.00.00", as the service takes a payment's date. */
export function formatTransactionDate(date: Date): string {
  return formatDate(date, "yyyy-MM-dd '00.00.00'");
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
    return (
      <ScrollView
        {...MyBehavior}
        style={styles.body}
        contentContainerStyle={styles.rows}
        keyboardShouldPersistTaps="handled"
      >
        {this.accountRow()}
        {this.amountRow()}
        {this.payerRow()}
        <Text style={styles.label}>Payment Mode</Text>
        <DropDown
          accessibilityLabel="Payment Mode"
          choices={this.modeChoices.map((m) => ({ value: m, label: m }))}
          value={this.selectedMode}
          onChange={(mode) => this._onModeChanged(mode)}
        />
        {this.bankFieldsShown && this.bankNameRow()}
        {this.bankFieldsShown && this.referenceId()}
        {this.dateRows()}
        {this.noteRow()}
      </ScrollView>
    );
  }

  accountRow(): React.ReactNode {
    const account = this.form.account;
    if (account.kind === 'fixed') {
      return (
        <Text style={styles.line}>
          {account.label}
          <Text style={account.bold ? styles.bold : undefined}>{this.duesFigures()?.accountName}</Text>
        </Text>
      );
    }
    return (
      <>
        <Text style={styles.label}>{account.label}</Text>
        <DropDown
          accessibilityLabel={account.hint ?? account.label}
          hint={account.hint}
          choices={this.accountChoices}
          value={this.accountChoices[this.index]?.value}
          onChange={(value) => this._onAccountChosen(value)}
        />
      </>
    );
  }

  amountRow(): React.ReactNode {
    const amount = this.form.amount;
    if (amount.kind === 'fixed') return this.totalDueAmount(amount.label);
    return (
      <Field
        controller={this.amountController}
        label={amount.label}
        keyboardType="decimal-pad"
        filter={amountFilter}
        error={this.fieldErrors.amount}
      />
    );
  }

  /** The amount recorded, with the rupee picture and two decimals. */
  totalDueAmount(label: string): React.ReactNode {
    return (
      <View style={styles.amountLine}>
        <Text style={styles.lineText}>{label}</Text>
        <Rupee
          amount={this.duesFigures()?.amount.toFixed(2) ?? ''}
          style={[styles.lineText, styles.bold]}
          pictureStyle={styles.rupee}
        />
      </View>
    );
  }

  payerRow(): React.ReactNode {
    const payer = this.form.payer;
    if (!payer) return null;
    return (
      <>
        {payer.label !== undefined && <Text style={styles.label}>{payer.label}</Text>}
        <DropDown
          accessibilityLabel={payer.hint}
          hint={payer.hint}
          choices={this.payerChoices}
          value={this.receivedFromUserId}
          onChange={(userId) => this.setState(() => (this.receivedFromUserId = userId))}
        />
      </>
    );
  }

  bankNameRow(): React.ReactNode {
    const bank = this.form.bankName;
    return (
      <Field
        controller={this.bankNameController}
        label={bank.label}
        maxLength={bank.maxLength}
        autoCapitalize="words"
        error={this.fieldErrors.bankName}
      />
    );
  }

  get isCheque(): boolean {
    return this.selectedMode.toLowerCase() === 'cheque';
  }

  /** The transaction id or cheque number: one field whose label follows the mode. */
  referenceId(): React.ReactNode {
    const ref = this.form.reference;
    return (
      <Field
        controller={this.referenceController}
        label={this.isCheque ? ref.chequeLabel : ref.transactionLabel}
        maxLength={ref.maxLength}
        error={this.fieldErrors.reference}
      />
    );
  }

  dateRows(): React.ReactNode {
    return (
      <>
        <Text style={styles.label}>Amount Paid date:* </Text>
        <View style={styles.dateRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose date"
            onPress={() => void this._showDateTimePicker()}
            hitSlop={8}
          >
            <MaterialIcons name="calendar-today" size={26} color={colors.primary} />
          </Pressable>
          {this.amountPaidDate && <Text style={styles.dateText}>{formatPaidDate(this.amountPaidDate)}</Text>}
        </View>
        {this.showDateError && <Text style={styles.dateError}>{SELECT_DATE_TEXT}</Text>}
      </>
    );
  }

  noteRow(): React.ReactNode {
    const note = this.form.note;
    if (!note) return null;
    return (
      <Field
        controller={this.noteController}
        label={note.label}
        maxLength={note.maxLength}
        multiline
        autoCapitalize="sentences"
      />
    );
  }

  floatingButton(): React.ReactNode {
    return (
      <View style={styles.buttonBar}>
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.white}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          onPress={() => this._onAddPayment()}
        >
          Add Payment
        </Button>
      </View>
    );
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
    const errors: FieldErrors = {};
    if (this.form.amount.kind === 'field' && this.amountController.text === '') {
      errors.amount = AMOUNT_EMPTY_TEXT;
    }
    if (this.bankFieldsShown) {
      const bank = this.form.bankName.empty;
      if (isEmpty(this.bankNameController.text, bank)) errors.bankName = bank.message;
      const ref = this.isCheque ? this.form.reference.chequeEmpty : this.form.reference.transactionEmpty;
      if (isEmpty(this.referenceController.text, ref)) errors.reference = ref.message;
    }
    return errors;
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
      // Cancelling keeps the date chosen before.
      if (picked) this.amountPaidDate = picked;
      this.showDateError = false;
    });
  }

  async _fetchPaymentCategory(): Promise<void> {
    const url = Utility.getURI('api/paymentcategory');
    const outcome = await this.post(url, { ...(await commonKeys()), is_non_member_required: false });
    if (outcome.kind !== 'success') {
      this.setState(() => (this.loadState = loadStateOf(outcome)));
      return;
    }
    let accounts: Choice[] = [];
    try {
      const data = recordList(outcome.data);
      if (this.form.accountList === 'choose') {
        accounts = data.map((a) => ({
          value: textOrNumber(a, 'account_number'),
          label: text(a, 'account_name'),
        }));
      }
    } catch (error) {
      if (!(error instanceof ReplyError)) throw error;
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
      return;
    }
    this.setState(() => {
      this.isLoaded = true;
      if (this.form.accountList !== 'choose') return;
      // No account to pay into: nothing to offer.
      if (accounts.length === 0) {
        this.loadState = LoadState.NoData;
        return;
      }
      this.accountChoices = accounts;
      this.index = 0;
      this.selectedAccount = accounts[0].value;
    });
  }

  /** The request body: the common keys, then the screen's keys in its order. */
  _paymentBody(keys: CommonKeys): JsonMap {
    const figures = this.duesFigures();
    const forMember = !!this.form.payer;
    const shown = this.bankFieldsShown;
    const values: Record<PaymentKey, unknown> = {
      payment_created_by_user_id: forMember ? this.receivedFromUserId : keys.user_id,
      account_number: this.form.account.kind === 'fixed' ? figures?.accountNumber : this.selectedAccount,
      payment_description: this.form.note ? this.noteController.text : '',
      payment_amount: this.form.amount.kind === 'fixed' ? figures?.amount : this.amountController.text,
      payment_transaction_date: this.amountPaidDate ? formatTransactionDate(this.amountPaidDate) : null,
      // A row the mode hides sends nothing of what was typed before the mode changed.
      payment_bank_transaction_id: shown ? this.referenceController.text : '',
      bank_name: shown ? this.bankNameController.text : '',
      payment_created_by_flat_id: forMember ? this.payingFlatId : keys.flat_id,
      payment_mode: this.selectedMode,
      payment_status: '',
      payment_against_invoice_number: '',
      isAdminPaying: true,
      payment_approved_by_user_id: keys.user_id,
      payment_approved_by_flat_id: keys.flat_id,
    };
    const body: JsonMap = {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: keys.flat_id,
      user_id: keys.user_id,
    };
    for (const key of this.form.bodyKeys) body[key] = values[key];
    return body;
  }

  async _addPayment(): Promise<void> {
    const wait = Utility.showProcessDialog(this.context);
    const body = this._paymentBody(await commonKeys());
    const outcome = await this.post(Utility.getURI('api/payments/add'), body);
    wait.close();
    Utility.showSaveOutcome(this.context, outcome, {
      added: PAYMENT_ADDED_TEXT,
      notAdded: PAYMENT_NOT_ADDED_TEXT,
    });
  }
}

/**
 * A drop-down: the chosen entry (or the hint) over a line; a tap lists the entries in a dialog,
 * and choosing one closes it.
 */
export function DropDown(props: {
  choices: Choice[];
  value?: string;
  hint?: string;
  accessibilityLabel: string;
  onChange: (value: string) => void;
  /** Without its line, for a drop-down inside a box that draws its own border. */
  underline?: boolean;
}) {
  const chosen = props.choices.find((c) => c.value === props.value);
  const open = () => {
    const dialog = dialogStore.open<string>(
      (close) => (
        <AlertBox>
          <ScrollView {...MyBehavior} style={styles.menu}>
            {props.choices.map((c) => (
              <Pressable
                key={c.value}
                accessibilityRole="menuitem"
                accessibilityLabel={c.label}
                style={[styles.menuItem, c.value === props.value && styles.menuItemChosen]}
                onPress={() => close(c.value)}
              >
                <Text style={styles.menuText}>{c.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </AlertBox>
      ),
      { dismissible: true },
    );
    void dialog.result.then((value) => {
      if (value !== undefined) props.onChange(value);
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={open}
      style={[styles.dropDown, props.underline === false && styles.noUnderline]}
    >
      <Text style={[styles.dropDownText, !chosen && styles.hint]} numberOfLines={1}>
        {chosen ? chosen.label : (props.hint ?? '')}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  rows: { padding: 16, paddingBottom: 32, maxWidth: 640, width: '100%', alignSelf: 'center' },
  line: { fontSize: 16, color: colors.text, marginVertical: 8 },
  lineText: { fontSize: 16, color: colors.text },
  bold: { fontWeight: 'bold' },
  amountLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  rupee: { marginLeft: 2 },
  label: { fontSize: 14, color: colors.textSecondary, marginTop: 12, marginBottom: 2 },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 44 },
  dateText: { fontSize: 16, marginLeft: 12, color: colors.text },
  dateError: { color: colors.error, fontSize: 12 },
  buttonBar: { backgroundColor: colors.white },
  button: { borderRadius: 0 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', paddingVertical: 4 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
    paddingVertical: 10,
    marginBottom: 6,
  },
  noUnderline: { borderBottomWidth: 0, marginBottom: 0 },
  dropDownText: { flex: 1, fontSize: 16, color: colors.text },
  hint: { color: colors.grey },
  menu: { maxHeight: 360, marginBottom: 8 },
  menuItem: { paddingVertical: 12, paddingHorizontal: 4 },
  menuItemChosen: { backgroundColor: colors.primaryTint },
  menuText: { fontSize: 16, color: colors.text },
});
