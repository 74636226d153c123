/**
 * The complex's money as the mock keeps it: its accounts, what each unit owes on each account,
 * the payments recorded by or for members and the invoices raised. Several route files read and
 * change it.
 */
export interface LedgerAccount {
  account_number: string;
  account_name: string;
  /** What the account holds now (the complex's balances). */
  balance: number;
}

export interface DueEntry {
  apartment_code: string;
  flat_id: string;
  account_number: string;
  /** Still owed on this account, before payments waiting for approval. */
  total_due: number;
}

export type PaymentStatus = 'inprocess' | 'approved' | 'rejected' | 'cancelled';

export interface PaymentEntry {
  payment_id: string;
  apartment_code: string;
  flat_id: string;
  /** The member the payment is for. */
  user_id: string;
  account_number: string;
  account_name: string;
  /** Shown as it comes, e.g. "1500.00". */
  payment_amount: string;
  payment_mode: string;
  bank_name: string;
  payment_bank_transaction_id: string;
  payment_description: string;
  /** The day paid, "yyyy-MM-dd". */
  payment_date: string;
  /** When it was recorded, shown as it comes. */
  payment_creation_date: string;
  payment_status: PaymentStatus;
}

export type InvoiceStatus = 'unpaid' | 'paid' | 'cancelled';

/** An invoice raised on a unit: the one record its invoice list, its statement and its timeline read. */
export interface InvoiceEntry {
  invoice_number: string;
  apartment_code: string;
  flat_id: string;
  /** The member it is made out to. */
  user_id: string;
  account_number: string;
  account_name: string;
  description: string;
  amount: number;
  created: Date;
  due: Date;
  /** What the unit owed (positive) or had paid ahead (negative) when it was raised. */
  earlier: number;
  status: InvoiceStatus;
}

export interface MoneyState {
  /** By apartment code. */
  accounts: Record<string, LedgerAccount[]>;
  dues: DueEntry[];
  payments: PaymentEntry[];
  /**
   * The invoices raised through the app, oldest first; raising one adds its amount to the dues.
   * (A unit's earlier invoices are seeded with its finances.)
   */
  invoices: InvoiceEntry[];
}

export function emptyMoney(): MoneyState {
  return { accounts: {}, dues: [], payments: [], invoices: [] };
}

/** What the app's amount fields let through: 1 to 11 digits not starting with 0, two decimals at most. */
const FORM_AMOUNT = /^[1-9][0-9]{0,10}(\.[0-9]{0,2})?$/;

/**
 * An amount as the forms send it, as text, read as a number; null for anything their amount
 * field would not have let through (an empty one too, which the field takes but which is no amount).
 */
export function formAmount(value: unknown): number | null {
  return typeof value === 'string' && FORM_AMOUNT.test(value) ? Number(value) : null;
}

/** The months as invoice texts name them ("Maintenance for March 2027"). */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
