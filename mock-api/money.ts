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

export type ReceiptStatus = 'approved' | 'cancelled';

/** A seeded payment of a unit's history, approved (or cancelled since). */
export interface UnitReceipt {
  payment_number: string;
  apartment_code: string;
  flat_id: string;
  /** The member who paid. */
  user_id: string;
  account_number: string;
  account_name: string;
  amount: number;
  payment_mode: string;
  bank_name: string;
  payment_bank_transaction_id: string;
  /** When it was recorded and when approved. */
  created: Date;
  approved: Date;
  status: ReceiptStatus;
  /** The invoice the payment settled; none for a payment ahead. */
  for_invoice?: string;
}

/** A unit's history before the reset: its invoices and the receipts of its payments. */
export interface UnitFinance {
  receipts: UnitReceipt[];
  invoices: InvoiceEntry[];
}

export interface MoneyState {
  /** By apartment code. */
  accounts: Record<string, LedgerAccount[]>;
  /**
   * What each unit owes on each account, as the seed lists it (each unit's history is made to end
   * there, seed/unit_finance.ts), then kept by every call that raises, pays, approves or cancels.
   */
  dues: DueEntry[];
  payments: PaymentEntry[];
  /** The invoices raised through the app, oldest first; raising one adds its amount to the dues. */
  invoices: InvoiceEntry[];
  /** When the demo was seeded: every unit's history runs up to then. */
  seededAt: Date;
  /** What each unit owed when seeded, by "<apartment_code>|<flat_id>": its history ends there. */
  plans: Map<string, HistoryPlan>;
  /** Each unit's seeded history, made from its plan when first read. */
  histories: Map<string, UnitFinance>;
}

/** What a unit's seeded history must come to. */
export interface HistoryPlan {
  /** Owed on each account, by account number (less than 0: paid ahead); an account not named is settled. */
  owed: Record<string, number>;
  /** The unit's payments recorded through the app and approved by then, as they were: they pay their part. */
  recorded: PaymentEntry[];
}

export function emptyMoney(): MoneyState {
  return {
    accounts: {},
    dues: [],
    payments: [],
    invoices: [],
    seededAt: new Date(),
    plans: new Map(),
    histories: new Map(),
  };
}

export function historyKey(apartmentCode: string, flatId: string): string {
  return `${apartmentCode}|${flatId}`;
}

export const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Changes what a unit owes on an account by `amount` (an entry opened where it had none), so
 * that the dues follow every charge and payment the statement shows. Gives what was owed before.
 */
export function addToDues(
  money: MoneyState,
  apartmentCode: string,
  flatId: string,
  accountNumber: string,
  amount: number,
): number {
  const entry = money.dues.find(
    (d) => d.apartment_code === apartmentCode && d.flat_id === flatId && d.account_number === accountNumber,
  );
  const before = entry?.total_due ?? 0;
  if (entry) entry.total_due = round2(before + amount);
  else
    money.dues.push({
      apartment_code: apartmentCode,
      flat_id: flatId,
      account_number: accountNumber,
      total_due: round2(amount),
    });
  return before;
}

/** A month's maintenance per unit, by complex; a unit may be charged its own (`SeedUnit.maintenance`). */
const MAINTENANCE_CHARGE: Record<string, number> = { GWH1021: 3200, PGA2087: 2800, LTR3045: 4500 };

export function maintenanceCharge(apartmentCode: string, unit: { maintenance?: number }): number {
  return unit.maintenance ?? MAINTENANCE_CHARGE[apartmentCode] ?? 3000;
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
