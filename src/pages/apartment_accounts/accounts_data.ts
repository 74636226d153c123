import { sameDayPreviousMonth, sameDayPreviousYear } from '../../core/dates';
import { asMap, recordList, text, textOrNumber } from '../../core/reply';
import type { Choice } from '../../components/payment_entry_form';
import { periodBounds } from '../../components/statement_filter_bar';
import { Utility } from '../../utility';

/** The accounts' records as the service sends them, the statement's period, the transfer's rules. */

/** One row of "api/apartment/balance", as the cards show it and the transfer dialog reads it. */
export interface BalanceRow {
  account: string;
  /** Text of digits ("-1" for the row of all accounts). */
  account_number: string;
  /** As the service sent it: a number keeps its own digits, a text stays as it is. */
  balance: string;
}

/** A statement entry; every value is shown as the service wrote it. */
export interface LedgerRow {
  apt_balance_desc: string;
  apt_balance_date: string;
  apt_debit: string;
  apt_credit: string;
  balance: string;
}

/** The statement's own load state: no entries in the period, the filter bar still shown. */
export const STATEMENT_EMPTY = 4;
const ALL_ACCOUNTS_NAME = 'All Accounts';

export const DOWNLOAD_PDF = 'Download Pdf';
export const DOWNLOAD_EXCEL = 'Download Excel';

export function readBalanceRows(data: unknown): BalanceRow[] {
  return recordList(data).map((r) => ({
    account: text(r, 'account'),
    account_number: textOrNumber(r, 'account_number'),
    balance: textOrNumber(r, 'balance'),
  }));
}

function readLedgerRows(list: unknown): LedgerRow[] {
  return recordList(list, 'statement').map((r) => ({
    apt_balance_desc: textOrNumber(r, 'apt_balance_desc'),
    apt_balance_date: textOrNumber(r, 'apt_balance_date'),
    apt_debit: textOrNumber(r, 'apt_debit'),
    apt_credit: textOrNumber(r, 'apt_credit'),
    balance: textOrNumber(r, 'balance'),
  }));
}

function readAccountChoices(list: unknown): Choice[] {
  return recordList(list, 'accounts').map((a) => ({
    value: textOrNumber(a, 'account_number'),
    label: text(a, 'account_name'),
  }));
}

/** The statement reply's entries and the accounts it may be filtered by. */
export function readStatement(data: unknown): { rows: LedgerRow[]; accounts: Choice[] } {
  const reply = asMap(data, 'data');
  const accounts = readAccountChoices(reply.accounts);
  return { rows: readLedgerRows(reply.statement), accounts };
}

// ---- dates ----

/** What the statement's period controls hold; `today` is the day the screen opened. */
export interface StatementPeriod {
  today: Date;
  pickedFrom: Date | null;
  pickedTo: Date | null;
  /** Set until the send button or a download is used for the first time. */
  useDefaults: boolean;
}

/**
 * The bounds sent: a picked day once the defaults are given up, otherwise today back to the
 * same day a month before (the list) or a year before (the files).
 */
export function statementBounds(
  p: StatementPeriod,
  kind: 'list' | 'file',
): { from_balance_date: string; to_balance_date: string } {
  return periodBounds({
    today: p.today,
    defaultFrom: kind === 'list' ? sameDayPreviousMonth(p.today) : sameDayPreviousYear(p.today),
    pickedFrom: p.useDefaults ? null : p.pickedFrom,
    pickedTo: p.useDefaults ? null : p.pickedTo,
  });
}

// ---- the transfer ----

/** The balance rows that may receive money from `fromAccountNumber`. */
export function transferTargets(accounts: readonly BalanceRow[], fromAccountNumber: string): BalanceRow[] {
  let rows = [...accounts];
  Utility.printData(rows);
  // Only a first row can be the service's row of all accounts.
  if (rows[0]?.account === ALL_ACCOUNTS_NAME) rows = rows.slice(1);
  const source = rows.findIndex((r) => r.account_number === fromAccountNumber);
  if (source >= 0) rows.splice(source, 1);
  return rows;
}

export const AMOUNT_EMPTY = 'Please enter amount';
export const AMOUNT_INVALID = 'Please enter valid amount';
export const AMOUNT_OVER_BALANCE = 'You have insufficent balance';

/** A plain decimal number written as text. */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The amount check: empty, not above 0, above the available balance (equal passes). */
export function transferAmountError(amount: string, balance: string): string | undefined {
  if (amount === '') return AMOUNT_EMPTY;
  const value = Number(amount);
  if (!(value > 0)) return AMOUNT_INVALID;
  // A balance that is not a plain number cannot cover anything.
  if (!DECIMAL.test(balance.trim()) || value > Number(balance)) return AMOUNT_OVER_BALANCE;
  return undefined;
}

/** The row of all accounts is no account money can leave. */
export function isAllAccountsRow(row: BalanceRow): boolean {
  return row.account_number === '-1' || row.account === ALL_ACCOUNTS_NAME;
}
