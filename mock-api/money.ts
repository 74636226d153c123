/**
 * The complex's money as the mock keeps it: its accounts, what each unit owes on each account,
 * and the payments recorded by or for members. Several route files read and change it.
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

export interface MoneyState {
  /** By apartment code. */
  accounts: Record<string, LedgerAccount[]>;
  dues: DueEntry[];
  payments: PaymentEntry[];
}

export function emptyMoney(): MoneyState {
  return { accounts: {}, dues: [], payments: [] };
}
