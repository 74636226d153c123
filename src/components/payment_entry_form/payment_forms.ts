import type { JsonMap } from '../../core/json';
import { recordList } from '../../core/reply';
import { formatDate } from '../../core/dates';

/**
 * The payment form's words, formats and table of differences: each of the four screens is a
 * line of `PAYMENT_FORMS`.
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

/** "05-Mar-2020". */
export function formatPaidDate(date: Date): string {
  return formatDate(date, 'dd-MMM-yyyy');
}

/** "2020-03-05 00.00.00", as the service takes a payment's date. */
export function formatTransactionDate(date: Date): string {
  return formatDate(date, "yyyy-MM-dd '00.00.00'");
}

const residentBankName = { label: 'Bank name*', maxLength: 100 };
const TRANSACTION_EMPTY = 'Please enter transaction id';
const CHEQUE_EMPTY = 'Please enter cheque no.';

type Check = [message: string, blanks: boolean];

/**
 * The reference field: the transaction id, or the cheque number when the mode is "Cheque", with
 * the message and blanks rule of each when it is left empty.
 */
function reference(
  chequeLabel: string,
  maxLength: number,
  [transaction, transactionBlanks]: Check,
  [cheque, chequeBlanks]: Check,
): PaymentFormConfig<unknown>['reference'] {
  return {
    chequeLabel,
    transactionLabel: 'Transaction Id*',
    maxLength,
    transactionEmpty: { message: transaction, blanks: transactionBlanks },
    chequeEmpty: { message: cheque, blanks: chequeBlanks },
  };
}

// Runs of keys that every screen sends in this order; the screens differ in where the unit,
// the bank name and the mode stand between them.
const PAID = [
  'account_number',
  'payment_description',
  'payment_amount',
  'payment_transaction_date',
  'payment_bank_transaction_id',
] as const;
const CLOSING = ['payment_status', 'payment_against_invoice_number'] as const;
const APPROVER = ['payment_approved_by_user_id', 'payment_approved_by_flat_id'] as const;

const PAY_DUES: PaymentFormConfig<PayDuesProps> = {
  title: 'Add Payment',
  accountList: 'none',
  account: { kind: 'fixed', label: 'Payment for: ', bold: true },
  amount: { kind: 'fixed', label: 'Total amount: ', lessWaitingForApproval: true },
  duesItem: (p) => p.dues,
  bankName: { ...residentBankName, empty: { message: 'Please enter bank name', blanks: true } },
  reference: reference('Cheque no.*', 100, [TRANSACTION_EMPTY, false], [CHEQUE_EMPTY, false]),
  bodyKeys: [
    'payment_created_by_user_id',
    ...PAID,
    'bank_name',
    'payment_created_by_flat_id',
    'payment_mode',
    ...CLOSING,
    ...APPROVER,
  ],
};

const CREATE_CUSTOM_PAYMENT: PaymentFormConfig<CreateCustomPaymentProps> = {
  title: 'Custom Payment',
  accountList: 'choose',
  account: { kind: 'choice', label: 'Payment Type' },
  amount: { kind: 'field', label: 'Amount*' },
  bankName: { label: 'Bank name*', maxLength: 50, empty: { message: 'Please bank name', blanks: false } },
  reference: reference('Cheque no.*', 50, [TRANSACTION_EMPTY, true], ['Please cheque no.', false]),
  note: { label: 'Note (if any)', maxLength: 60 },
  bodyKeys: [
    'payment_created_by_user_id',
    ...PAID,
    'payment_mode',
    'payment_created_by_flat_id',
    'bank_name',
    ...CLOSING,
    ...APPROVER,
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
  reference: reference('Cheque no.*', 100, [TRANSACTION_EMPTY, true], [CHEQUE_EMPTY, true]),
  bodyKeys: [
    'payment_created_by_user_id',
    'payment_created_by_flat_id',
    ...PAID,
    'bank_name',
    'payment_mode',
    ...CLOSING,
    ...APPROVER,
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
  reference: reference('Cheque No.*', 100, [TRANSACTION_EMPTY, false], [CHEQUE_EMPTY, false]),
  bodyKeys: [
    'payment_created_by_user_id',
    ...PAID,
    'payment_created_by_flat_id',
    'bank_name',
    'payment_mode',
    ...CLOSING,
    'isAdminPaying',
    ...APPROVER,
  ],
};

/** The four screens' differences, side by side. */
export const PAYMENT_FORMS = {
  PayDues: PAY_DUES,
  CreateCustomPayment: CREATE_CUSTOM_PAYMENT,
  AdminPay: ADMIN_PAY,
  AdminCustomPay: ADMIN_CUSTOM_PAY,
};
