/*
 * Answers the accounting requests of the mock API by joining two sources on each read: the entries
 * booked in an apartment's ledger and its expense records. Handlers check the caller's role, read
 * a period or form fields, then refuse or build a reply, while report handlers return a table that
 * `reportRoutes` serves as a file. `bookEntry` is the one place here that changes a balance, and
 * it stores the entry in the same call. That pairing matters because statements are worked back
 * from present balances: a balance moved without its entry would shift all the older lines.
 */
import { APARTMENT_BASE, type Call, ok, refuse, route, type Session, signedIn } from '../core';
import { formAmount, type LedgerAccount } from '../money';
import { roleOf } from '../records';
import { type ApartmentLedger, type LedgerEntry, type NonMemberPayment, seedLedger } from '../seed/ledger';
import type { MockState, SeedApartment } from '../state';
import { PDF_TYPE, textPdf } from '../docs';
import { expensesOf } from './expenses';
import { checkDomainName, type MadeFile, reportRoutes, storeMadeFile } from './files';

/**
 * The complex's own accounts: their balances, the statement of the entries that moved them,
 * transfers between them, income from non-members with its receipts, and the income and
 * expense reports. Balances live in `state.money.accounts`; the entries in a ledger per
 * apartment, seeded with a year ending at the balances when an apartment's ledger is first used.
 */

const ledgers = new WeakMap<MockState, Map<string, ApartmentLedger>>();

/**
 * Hands out the live account objects, so a balance changed by `bookEntry` is seen by whoever
 * already holds the account. An apartment without accounts gives an empty list, which later reads
 * as "not found".
 */
function accountsOf(state: MockState, apartment: SeedApartment): LedgerAccount[] {
  return state.money.accounts[apartment.apartment_code] ?? [];
}

/** When an expense was paid: its day, at noon, so that it falls inside any period holding the day. */
function paidAt(day: string): Date {
  // Months count from zero in a Date, so "2025-03-07" becomes (2025, 2, 7).
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12, 0, 0);
}

/** The complex's expense records, as the debits they made; new ones show at once. */
function expenseEntries(call: Call, apartment: SeedApartment): LedgerEntry[] {
  // Built anew on each call and never stored in the ledger. Booking an expense with `bookEntry` as
  // well would make it appear twice.
  return expensesOf(call, apartment).expenses.map((e) => ({
    number: e.expense_id,
    account_number: e.expanse_debit_from_account_number,
    kind: 'expense' as const,
    description: e.expense_description,
    at: paidAt(e.expense_transaction_date),
    debit: Number(e.expense_amount),
    credit: 0,
  }));
}

/**
 * Ledgers hang on the state object through a weak map, so a new state starts with new ledgers and
 * a discarded one takes its ledgers with it.
 */
export function ledgerOf(call: Call, apartment: SeedApartment): ApartmentLedger {
  let byApartment = ledgers.get(call.state);
  if (!byApartment) {
    byApartment = new Map();
    ledgers.set(call.state, byApartment);
  }
  let ledger = byApartment.get(apartment.apartment_code);
  if (!ledger) {
    // Existing expenses are passed to the seed because they are part of how the balances came
    // about. The seeded entries must not include them, since `allEntries` adds them again from the
    // records.
    const spent = expenseEntries(call, apartment);
    ledger = seedLedger(apartment, accountsOf(call.state, apartment), new Date(), spent);
    // Kept at once so that later calls share this object. Seeding again would lose the booked
    // entries and restart the numbering.
    byApartment.set(apartment.apartment_code, ledger);
  }
  return ledger;
}

/** Every entry on the apartment's accounts: the ledger's and the expenses'. */
function allEntries(call: Call, apartment: SeedApartment): LedgerEntry[] {
  // The result is a new array, so callers may sort it in place without reordering the ledger.
  return [...ledgerOf(call, apartment).entries, ...expenseEntries(call, apartment)];
}

/**
 * Money is added and compared in whole cents, because rupee fractions are inexact in binary: 0.29
 * * 100 is 28.999999999999996, which rounds to 29.
 */
const cents = (n: number) => Math.round(n * 100);
const money = (n: number) => (cents(n) / 100).toFixed(2);

/**
 * Books an entry and moves the account's balance with it. A route that moves the complex's
 * money (an approved payment, say) books it here, so that the statement keeps up.
 */
export function bookEntry(
  call: Call,
  apartment: SeedApartment,
  entry: Omit<LedgerEntry, 'number' | 'at'> & { at?: Date },
): LedgerEntry {
  // Has to come before the balance changes. A first use seeds the history to end at the present
  // balance, and a balance already moved would count this entry twice.
  const ledger = ledgerOf(call, apartment);
  const account = accountsOf(call.state, apartment).find((a) => a.account_number === entry.account_number);
  // Thrown and not refused: routes are expected to have found the account beforehand. Nothing has
  // been changed at this point.
  if (!account) throw new Error(`no account ${entry.account_number} in ${apartment.apartment_code}`);
  // `at` and `number` follow the spread so that they win over it. Numbers rise with each booking,
  // which lets sorting tell apart entries of the same instant.
  const booked: LedgerEntry = { ...entry, at: entry.at ?? new Date(), number: String(ledger.nextNumber++) };
  // Crediting 250.50 to 36400.00 gives (3640000 + 25050 - 0) / 100 = 36650.5. A balance may go
  // below zero here, so a caller that forbids it must check first.
  account.balance = (cents(account.balance) + cents(booked.credit) - cents(booked.debit)) / 100;
  ledger.entries.push(booked);
  return booked;
}

/**
 * The role is looked up on each call, so a changed role counts from the next request. Limited
 * administrators have the same access here as full ones.
 */
function isAdmin(s: Session): boolean {
  const role = roleOf(s.apartment, s.member.user_id);
  return role === 'admin' || role === 'limited_admin';
}

/** Runs the handler for the complex's administrators only. */
function adminOnly(handler: (call: Call, s: Session) => unknown) {
  // The file handlers given to `reportRoutes` do not pass through this wrapper and test the role
  // themselves.
  return signedIn((call, s) => (isAdmin(s) ? handler(call, s) : refuse('Access denied')));
}

// ---- dates and bounds ----

const p2 = (n: number) => String(n).padStart(2, '0');
const shownDate = (d: Date) => `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * Used in file names, where the slashes of `shownDate` would read as folders.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** "yyyy-MM-dd HH:mm:ss" as local time; null for anything else or a day the calendar lacks. */
export function parseBound(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // A Date rolls impossible values over, so the parts are compared with the input: "2026-02-30"
  // becomes 2 March, whose month index 2 is not 1. Sixty minutes or seconds can roll over within
  // the same day, which is why the time has its own limits.
  return date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60 ? date : null;
}

/**
 * Both ends are inclusive. A `from` later than `to` is not refused; it simply matches no entry.
 */
interface Period {
  from: Date;
  to: Date;
  /** The accounts asked for: one, or all for "-1". */
  accounts: LedgerAccount[];
  /**
   * Kept apart from the list, since an apartment with a single account would otherwise look the
   * same in both cases.
   */
  allAccounts: boolean;
}

/**
 * Brings 3 and "3" to the same text, the form in which accounts are keyed. Fractions, blanks and
 * padded text give null.
 */
function accountNumberText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return value;
  return null;
}

/** Reads `from_balance_date`, `to_balance_date` and `account_number`, or gives the refusal. */
function readPeriod(call: Call, s: Session): Period | { refusal: string } {
  const from = parseBound(call.body.from_balance_date);
  const to = parseBound(call.body.to_balance_date);
  if (!from || !to) return { refusal: 'Invalid date' };
  const number = accountNumberText(call.body.account_number);
  if (number === null) return { refusal: 'Invalid account number' };
  const all = accountsOf(call.state, s.apartment);
  // Tested before the lookup, because no account is numbered "-1".
  if (number === '-1') return { from, to, accounts: all, allAccounts: true };
  const account = all.find((a) => a.account_number === number);
  if (!account) return { refusal: 'Account not found' };
  return { from, to, accounts: [account], allAccounts: false };
}

// ---- the statement ----

interface StatementLine {
  entry: LedgerEntry;
  /** The balance after the entry: of its account, or of all accounts together. */
  balance: number;
}

/**
 * The entries of the period on the accounts asked for, newest first, each with the balance after
 * it. Balances are worked back from the accounts' balances now, so they always end at them.
 */
function statementLines(call: Call, apartment: SeedApartment, period: Period): StatementLine[] {
  const numbers = new Set(period.accounts.map((a) => a.account_number));
  // Not limited to the period yet: newer entries are needed to work the balance back. Entries of
  // one instant go by number, so of a transfer's two sides the credit, booked second, is listed
  // first.
  const entries = allEntries(call, apartment)
    .filter((e) => numbers.has(e.account_number))
    .sort((a, b) => b.at.getTime() - a.at.getTime() || Number(b.number) - Number(a.number));
  // With one account this is its balance, with several their sum, so the running figure is a
  // combined one for all accounts.
  let balance = period.accounts.reduce((sum, a) => sum + cents(a.balance), 0);
  const lines: StatementLine[] = [];
  for (const entry of entries) {
    if (entry.at >= period.from && entry.at <= period.to) lines.push({ entry, balance: balance / 100 });
    // Outside the condition on purpose: entries newer than the period are not listed but still
    // have to be undone. From 36650.50, undoing a credit of 250.50 leaves 36400.00 for the next
    // older line.
    balance -= cents(entry.credit) - cents(entry.debit);
  }
  return lines;
}

/**
 * Amounts leave as text with two decimals and dates lose their time of day.
 */
function ledgerEntryRecord(line: StatementLine) {
  const { entry } = line;
  return {
    apt_balance_number: entry.number,
    apt_balance_desc: entry.description,
    apt_balance_date: shownDate(entry.at),
    apt_debit: money(entry.debit),
    apt_credit: money(entry.credit),
    balance: money(line.balance),
  };
}

/**
 * Numbers are text here, whereas `reportAccounts` sends them as numbers.
 */
function accountChoices(state: MockState, apartment: SeedApartment) {
  return [
    { account_number: '-1', account_name: 'All Accounts' },
    ...accountsOf(state, apartment).map((a) => ({
      account_number: a.account_number,
      account_name: a.account_name,
    })),
  ];
}

function balances(call: Call, s: Session) {
  const accounts = accountsOf(call.state, s.apartment);
  // Summed in cents, so the total matches the listed balances to the last digit.
  const total = accounts.reduce((sum, a) => sum + cents(a.balance), 0) / 100;
  return ok([
    { account_number: '-1', account: 'All Accounts', balance: money(total) },
    ...accounts.map((a) => ({
      account_number: a.account_number,
      account: a.account_name,
      balance: money(a.balance),
    })),
  ]);
}

function statement(call: Call, s: Session) {
  const period = readPeriod(call, s);
  if ('refusal' in period) return refuse(period.refusal);
  // The list of accounts is complete even when the statement covers just one.
  return ok({
    statement: statementLines(call, s.apartment, period).map(ledgerEntryRecord),
    accounts: accountChoices(call.state, s.apartment),
  });
}

function periodText(period: Period): string {
  return `From ${shownDate(period.from)} to ${shownDate(period.to)}`;
}

/**
 * Index 0 is certain to exist: when `allAccounts` is false, `readPeriod` has put exactly one
 * account in the list.
 */
function accountText(period: Period): string {
  return `Account: ${period.allAccounts ? 'All Accounts' : period.accounts[0].account_name}`;
}

/**
 * January 2025 gives "2025-01-01_to_2025-01-31".
 */
const fileDays = (period: Period) => `${isoDay(period.from)}_to_${isoDay(period.to)}`;

function statementFile(call: Call, s: Session): MadeFile | { refusal: string } {
  if (!isAdmin(s)) return { refusal: 'Access denied' };
  // A strict comparison, so the two ids must agree in type as well as value.
  if (call.body.balance_user_id !== call.body.user_id) return { refusal: 'Invalid user id' };
  const period = readPeriod(call, s);
  if ('refusal' in period) return period;
  const lines = statementLines(call, s.apartment, period);
  // Totals cover the listed lines only. Over all accounts a transfer of 250.50 adds that sum to
  // both debit and credit.
  const debit = lines.reduce((sum, l) => sum + cents(l.entry.debit), 0) / 100;
  const credit = lines.reduce((sum, l) => sum + cents(l.entry.credit), 0) / 100;
  return {
    baseName: `Apartment_Statement_${fileDays(period)}`,
    table: {
      title: 'Apartment Statement',
      subtitle: [s.apartment.apartment_name, periodText(period), accountText(period)],
      columns: ['Date', 'Description', 'Debit (Rs.)', 'Credit (Rs.)', 'Balance (Rs.)'],
      rows: lines.map((l) => [
        shownDate(l.entry.at),
        l.entry.description,
        l.entry.debit,
        l.entry.credit,
        l.balance,
      ]),
      total: ['Total', '', debit, credit, ''],
    },
  };
}

// ---- transfers ----

/** An amount as the forms send it, in cents. */
export function amountCents(value: unknown): number | null {
  // "250.5" gives 25050. Null means the form's rules reject the amount, which callers must tell
  // apart from a number.
  const amount = formAmount(value);
  return amount === null ? null : cents(amount);
}

/**
 * Each check comes before the first booking, so a refused transfer leaves both accounts untouched.
 */
function transferBalance(call: Call, s: Session) {
  const { body, state } = call;
  const accounts = accountsOf(state, s.apartment);
  const fromNumber = accountNumberText(body.from_account);
  const toNumber = accountNumberText(body.to_account);
  // A malformed number has become null and matches no account, so it gets the same refusal as an
  // unknown one.
  const from = accounts.find((a) => a.account_number === fromNumber);
  const to = accounts.find((a) => a.account_number === toNumber);
  if (!from || !to) return refuse('Account not found');
  // Comparing objects is enough, as both come from the same list.
  if (from === to) return refuse('Choose another account to transfer to');
  const amount = amountCents(body.amount);
  if (amount === null) return refuse('Invalid amount');
  if (typeof body.remark !== 'string') return refuse('Invalid remark');
  // An amount equal to the balance is allowed and empties the account.
  if (amount > cents(from.balance)) return refuse('Insufficient balance');
  const remark = body.remark.trim();
  // "repairs" becomes ": repairs", while a remark of blanks adds nothing to the description.
  const note = remark === '' ? '' : `: ${remark}`;
  // One instant for both sides, so that no period can hold one without the other.
  const at = new Date();
  bookEntry(call, s.apartment, {
    account_number: from.account_number,
    kind: 'transfer',
    description: `Transfer to ${to.account_name}${note}`,
    at,
    debit: amount / 100,
    credit: 0,
  });
  bookEntry(call, s.apartment, {
    account_number: to.account_number,
    kind: 'transfer',
    description: `Transfer from ${from.account_name}${note}`,
    at,
    debit: 0,
    credit: amount / 100,
  });
  // Read after the bookings, which changed these same account objects.
  return ok({
    status: 'Balance transferred',
    from_balance: money(from.balance),
    to_balance: money(to.balance),
  });
}

// ---- accounts for the reports ----

function reportAccounts(call: Call, s: Session) {
  return ok([
    { account_number: -1, account_name: 'All Accounts' },
    ...accountsOf(call.state, s.apartment).map((a) => ({
      account_number: Number(a.account_number),
      account_name: a.account_name,
    })),
  ]);
}

// ---- income and expense reports ----

const INCOME_KINDS = new Set(['maintenance', 'nonmember', 'interest']);

/**
 * Transfers are left out by their kind: money moved between the complex's own accounts is neither
 * income nor expense.
 */
function isIncome(e: LedgerEntry) {
  return INCOME_KINDS.has(e.kind) && e.credit > 0;
}

function isExpense(e: LedgerEntry) {
  return e.kind === 'expense' && e.debit > 0;
}

/**
 * Oldest first, unlike the statement. No running balance is needed, so entries outside the period
 * can be dropped at once.
 */
function entriesIn(call: Call, apartment: SeedApartment, period: Period, keep: (e: LedgerEntry) => boolean) {
  const numbers = new Set(period.accounts.map((a) => a.account_number));
  return allEntries(call, apartment)
    .filter((e) => numbers.has(e.account_number) && e.at >= period.from && e.at <= period.to && keep(e))
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}

function accountName(state: MockState, apartment: SeedApartment, number: string) {
  // An entry whose account is not in the list shows the bare number instead of failing the report.
  return accountsOf(state, apartment).find((a) => a.account_number === number)?.account_name ?? number;
}

const sum = (entries: LedgerEntry[], pick: (e: LedgerEntry) => number) =>
  entries.reduce((total, e) => total + cents(pick(e)), 0) / 100;

/** The checks every report makes, then its period. */
function reportPeriod(call: Call, s: Session): Period | { refusal: string } {
  if (!isAdmin(s)) return { refusal: 'Access denied' };
  if (call.body.balance_user_id !== call.body.user_id) return { refusal: 'Invalid user id' };
  return readPeriod(call, s);
}

/**
 * Returns the handler for one kind, so both reports share their checks and layout and differ in
 * the filter, the amount column and the title.
 */
function oneSidedReport(kind: 'income' | 'expense') {
  return (call: Call, s: Session): MadeFile | { refusal: string } => {
    const period = reportPeriod(call, s);
    if ('refusal' in period) return period;
    const income = kind === 'income';
    const entries = entriesIn(call, s.apartment, period, income ? isIncome : isExpense);
    const amount = (e: LedgerEntry) => (income ? e.credit : e.debit);
    const title = income ? 'Income Report' : 'Expense Report';
    return {
      baseName: `${title.replace(' ', '_')}_${fileDays(period)}`,
      table: {
        title,
        subtitle: [s.apartment.apartment_name, periodText(period), accountText(period)],
        columns: ['Date', 'Description', 'Account', 'Amount (Rs.)'],
        rows: entries.map((e) => [
          shownDate(e.at),
          e.description,
          accountName(call.state, s.apartment, e.account_number),
          amount(e),
        ]),
        total: ['Total', '', '', sum(entries, amount)],
      },
    };
  };
}

function incomeExpenseReport(call: Call, s: Session): MadeFile | { refusal: string } {
  const period = reportPeriod(call, s);
  if ('refusal' in period) return period;
  const entries = entriesIn(call, s.apartment, period, (e) => isIncome(e) || isExpense(e));
  // Both sums run over the same entries, with the other kind counting as zero. Income of 1500.50
  // and expense of 1234.50 give "Net: Rs. 266.00".
  const income = sum(entries, (e) => (isIncome(e) ? e.credit : 0));
  const expense = sum(entries, (e) => (isExpense(e) ? e.debit : 0));
  return {
    baseName: `Income_Expense_Report_${fileDays(period)}`,
    table: {
      title: 'Income Expense Report',
      subtitle: [
        s.apartment.apartment_name,
        periodText(period),
        accountText(period),
        `Net: Rs. ${money(income - expense)}`,
      ],
      columns: ['Date', 'Description', 'Income (Rs.)', 'Expense (Rs.)'],
      rows: entries.map((e) => [
        shownDate(e.at),
        e.description,
        isIncome(e) ? e.credit : '',
        isExpense(e) ? e.debit : '',
      ]),
      total: ['Total', '', income, expense],
    },
  };
}

// ---- income from non-members ----

const MODES = ['IMPS', 'NEFT', 'RTGS', 'Cheque', 'Cash'];

/** The account that receives income from non-members: the complex's first (general) account. */
function nonMemberAccount(state: MockState, apartment: SeedApartment): LedgerAccount | undefined {
  // Goes by position, so the order of the accounts decides where the money lands. It is undefined
  // when there are none, which `addNonMemberIncome` refuses.
  return accountsOf(state, apartment)[0];
}

function nonMemberIncome(call: Call, s: Session) {
  // Filtering makes a copy, so the sort leaves the ledger's own order alone. The zero balance only
  // completes the line's shape and is replaced by empty text, as no running balance is worked out
  // here.
  const list = ledgerOf(call, s.apartment)
    .entries.filter((e) => e.kind === 'nonmember')
    .sort((a, b) => b.at.getTime() - a.at.getTime() || Number(b.number) - Number(a.number))
    .map((entry) => ({
      ...ledgerEntryRecord({ entry, balance: 0 }),
      balance: '',
      income_from_source: entry.nonMember?.incomeFromSource ?? '',
      payment_mode: entry.nonMember?.payment_mode ?? '',
    }));
  return ok(list);
}

/**
 * Being a type guard, it lets the code below trim these fields without a cast. Text of blanks
 * alone counts as empty.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function addNonMemberIncome(call: Call, s: Session) {
  const { body, state } = call;
  const amount = amountCents(body.amount);
  if (amount === null) return refuse('Invalid amount');
  if (!filled(body.incomeFromSource)) return refuse('Name is required');
  if (!filled(body.description)) return refuse('Description is required');
  const mode = body.payment_mode;
  if (typeof mode !== 'string' || !MODES.includes(mode)) return refuse('Invalid payment mode');
  const { bank_name: bank, payment_bank_transaction_id: reference } = body;
  // Both bank fields must be present as text even for cash, where they may be empty.
  if (typeof bank !== 'string' || typeof reference !== 'string') return refuse('Invalid bank details');
  if (mode !== 'Cash' && (!filled(bank) || !filled(reference))) return refuse('Bank details are required');
  const account = nonMemberAccount(state, s.apartment);
  if (!account) return refuse('No account to receive the income');
  const payment: NonMemberPayment = {
    incomeFromSource: body.incomeFromSource,
    payment_mode: mode,
    bank_name: bank,
    payment_bank_transaction_id: reference,
  };
  // No `at` is given, so the entry is dated now. The description joins the trimmed parts, as in
  // "Hall booking - Sanjay Patil", while the payment keeps its fields as typed.
  const entry = bookEntry(call, s.apartment, {
    account_number: account.account_number,
    kind: 'nonmember',
    description: `${body.description.trim()} - ${body.incomeFromSource.trim()}`,
    debit: 0,
    credit: amount / 100,
    nonMember: payment,
  });
  // The number returned is the one the receipt route looks up.
  return ok({ status: 'Payment added', payment_number: entry.number });
}

function nonMemberReceipt(call: Call, s: Session) {
  const wrongDomain = checkDomainName(call, s.apartment);
  if (wrongDomain) return refuse(wrongDomain);
  const number = accountNumberText(call.body.payment_number);
  // The kind is matched too, so the number of a transfer or a maintenance entry gives no receipt.
  const entry = ledgerOf(call, s.apartment).entries.find(
    (e) => e.kind === 'nonmember' && e.number === number,
  );
  if (!entry) return refuse('Payment not found');
  const paid = entry.nonMember;
  const rows: [string, string][] = [
    ['Receipt no.', entry.number],
    ['Date', shownDate(entry.at)],
    ['Received from', paid?.incomeFromSource ?? ''],
    ['Towards', entry.description],
    ['Amount (Rs.)', money(entry.credit)],
    ['Payment mode', paid?.payment_mode ?? ''],
  ];
  // Cash has no bank rows; a cheque shares the reference field with the other modes but gets its
  // own label.
  if (paid && paid.payment_mode !== 'Cash') {
    rows.push(['Bank', paid.bank_name]);
    rows.push([
      paid.payment_mode === 'Cheque' ? 'Cheque no.' : 'Transaction id',
      paid.payment_bank_transaction_id,
    ]);
  }
  rows.push(['Credited to', accountName(call.state, s.apartment, entry.account_number)]);
  // Measured only after the last row is in, or a longer label would break the column. "Received
  // from" makes it 13 for cash, and "Transaction id" makes it 14 for NEFT.
  const width = Math.max(...rows.map(([label]) => label.length));
  const lines = [
    s.apartment.apartment_name,
    s.apartment.apartment_address,
    '',
    ...rows.map(([label, value]) => `${label.padEnd(width)}   ${value}`),
  ];
  const bytes = textPdf(lines, { title: 'Receipt' });
  // The reply is a list with one file, the shape in which clients look for `file_path`.
  return ok([storeMadeFile(call, s.apartment, `Receipt_${entry.number}.pdf`, PDF_TYPE, bytes)]);
}

route(APARTMENT_BASE, 'api/apartment/balance', adminOnly(balances));
route(APARTMENT_BASE, 'api/apartment/statement', adminOnly(statement));
// The prefix keeps its trailing slash because "pdf" or "excel" follows it directly.
reportRoutes('api/apartment/statement/', statementFile);
// The app posts this path with its leading slash, so it arrives as ".../v6//api/transferbalance".
route(APARTMENT_BASE, '/api/transferbalance', adminOnly(transferBalance));
route(APARTMENT_BASE, 'api/apartments/accounts', adminOnly(reportAccounts));
reportRoutes('api/income/report/', oneSidedReport('income'));
reportRoutes('api/expense/report/', oneSidedReport('expense'));
reportRoutes('api/incomeexpense/report/', incomeExpenseReport);
route(APARTMENT_BASE, 'api/nonmember/income', adminOnly(nonMemberIncome));
route(APARTMENT_BASE, 'api/nonmember/income/add', adminOnly(addNonMemberIncome));
// Registered as an ordinary route because the receipt is laid out as lines of text and not as a
// report table.
route(APARTMENT_BASE, 'api/nonmember/receipt/pdf', adminOnly(nonMemberReceipt));
