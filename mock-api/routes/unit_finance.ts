/*
 * Answers requests about one unit's money by joining two sources afresh each time: the seeded
 * history from unitHistory and the entries recorded in state.money. receiptsOf and invoicesOf do
 * the joining, and the lists, PDFs and statement read through them. For the statement,
 * statementLines turns the joined entries into debits and credits and periodEntries runs the
 * balance over them, for the JSON answer and the exported file alike. Cancelling marks the entry
 * and moves the dues through addToDues; the entry stays listed but drops out of the statement.
 */
import { APARTMENT_BASE, type Call, isAdmin, ok, refuse, route, type Session, signedIn } from '../core';
import {
  addToDues,
  type InvoiceEntry,
  type LedgerAccount,
  type PaymentEntry,
  type UnitReceipt,
} from '../money';
import { recordedAt, unitHistory } from '../seed/unit_finance';
import type { MockState, SeedApartment, SeedUnit } from '../state';
import { PDF_TYPE, textPdf } from '../docs';
import { checkDomainName, type MadeFile, reportRoutes, storeMadeFile } from './files';
import { parseBound } from './accounts_ledger';

/**
 * A unit's own money: its statement of charges and payments, its receipts and invoices, their
 * files, and cancelling them. The unit is the one the common keys name, so a resident reaches
 * only their own; cancels are the administrators'. Receipts are the seeded ones and every
 * payment approved for the unit since ("api/payments/add" approves an administrator's at once);
 * invoices are the seeded ones and every one raised on the unit since (admin_dues.ts).
 */

function accountsOf(state: MockState, apartment: SeedApartment): LedgerAccount[] {
  // An apartment with no accounts entry gives an empty list, so callers can map and search without
  // a null check.
  return state.money.accounts[apartment.apartment_code] ?? [];
}

const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the server's local time, as shownDay does; getMonth counts from 0, hence the + 1. 5 March
 * 2026 at 9:07:03 gives 2026-03-05 09:07:03.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
const shownDay = (d: Date) => `${p2(d.getDate())}-${p2(d.getMonth() + 1)}-${d.getFullYear()}`;
/**
 * Rounds to whole hundredths, then pads to two decimals: 12.346 becomes 1235 hundredths and prints
 * 12.35, and 12.5 prints 12.50. The result is text, so sums must be done before this call.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

/** A payment recorded through the app, once approved or cancelled, as a receipt. */
function paymentReceipt(p: PaymentEntry): UnitReceipt {
  const created = recordedAt(p);
  return {
    payment_number: p.payment_id,
    apartment_code: p.apartment_code,
    flat_id: p.flat_id,
    user_id: p.user_id,
    account_number: p.account_number,
    account_name: p.account_name,
    amount: Number(p.payment_amount),
    payment_mode: p.payment_mode,
    bank_name: p.bank_name,
    payment_bank_transaction_id: p.payment_bank_transaction_id,
    created,
    approved: created,
    status: p.payment_status === 'cancelled' ? 'cancelled' : 'approved',
  };
}

function recordedPayments(state: MockState, apartment: SeedApartment, unit: SeedUnit): PaymentEntry[] {
  // Payments with another status are no receipts yet: not listed, not in the statement and not
  // found by cancelReceipt. The entries returned are the ones held in state, not copies, which
  // cancelReceipt relies on.
  return state.money.payments.filter(
    (p) =>
      p.apartment_code === apartment.apartment_code &&
      p.flat_id === unit.flat_id &&
      (p.payment_status === 'approved' || p.payment_status === 'cancelled'),
  );
}

/** Every receipt of the unit, newest first. */
function receiptsOf(state: MockState, apartment: SeedApartment, unit: SeedUnit): UnitReceipt[] {
  const all = [
    ...unitHistory(state, apartment, unit).receipts,
    ...recordedPayments(state, apartment, unit).map(paymentReceipt),
  ];
  return all.sort((a, b) => b.approved.getTime() - a.approved.getTime());
}

/** Every invoice of the unit, newest first: the seeded ones and those raised through the app since. */
export function invoicesOf(state: MockState, apartment: SeedApartment, unit: SeedUnit): InvoiceEntry[] {
  const raised = state.money.invoices.filter(
    (i) => i.apartment_code === apartment.apartment_code && i.flat_id === unit.flat_id,
  );
  // The spread copies the list but not the entries, so the status cancelInvoice sets on a raised
  // invoice is set in state.money itself.
  return [...unitHistory(state, apartment, unit).invoices, ...raised].sort(
    (a, b) => b.created.getTime() - a.created.getTime(),
  );
}

function memberName(unit: SeedUnit, userId: string): string {
  return unit.members.find((m) => m.user_id === userId)?.member_name ?? '';
}

function receiptRecord(r: UnitReceipt, apartment: SeedApartment, unit: SeedUnit) {
  return {
    payment_number: r.payment_number,
    payment_account_name: r.account_name,
    payment_amount: money(r.amount),
    payment_mode: r.payment_mode,
    payment_status: r.status,
    payment_approve_date: stamp(r.approved),
    payment_creation_date: stamp(r.created),
    payment_created_by_member: memberName(unit, r.user_id),
    bank_name: r.bank_name,
    payment_bank_transaction_id: r.payment_bank_transaction_id,
    unit: unit.unit,
    apartment_name: apartment.apartment_name,
    date_time: stamp(r.approved),
  };
}

/** `dues`: -1 when the unit owed before the invoice, 1 when it had paid ahead, 0 otherwise. */
function invoiceRecord(i: InvoiceEntry, apartment: SeedApartment, unit: SeedUnit) {
  // A positive earlier is money owed and a negative one money paid ahead; dues carries the
  // opposite sign. With amount 1000 and earlier 250, dues is -1, past_due_advance 250 and
  // grand_total 1250; with earlier -300 they are 1, 300 and 700.
  const dues = i.earlier > 0 ? -1 : i.earlier < 0 ? 1 : 0;
  const past = Math.abs(i.earlier);
  return {
    invoice_number: i.invoice_number,
    invoice_account_name: i.account_name,
    invoice_description: i.description,
    invoice_amount: money(i.amount),
    invoice_due_date: shownDay(i.due),
    invoice_creation_date: shownDay(i.created),
    invoice_paid_status: i.status,
    grand_total: Math.round((i.amount + i.earlier) * 100) / 100,
    past_due_advance: past,
    dues,
    due_advance_description: dues === -1 ? 'Past dues' : dues === 1 ? 'Past advance' : '',
    unit: unit.unit,
    apartment_name: apartment.apartment_name,
  };
}

/**
 * Lets a number and its text name the same record: 1 and '1' both give '1'. Anything else gives
 * null, which matches no number held as text, so a lookup with it ends in not found.
 */
const idText = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : null);

// ---- the statement ----

interface StatementLine {
  at: Date;
  account_number: string;
  description: string;
  debit: number;
  credit: number;
}

function statementLines(state: MockState, apartment: SeedApartment, unit: SeedUnit): StatementLine[] {
  const charges = invoicesOf(state, apartment, unit)
    .filter((i) => i.status !== 'cancelled')
    .map((i) => ({
      at: i.created,
      account_number: i.account_number,
      description: i.description,
      debit: i.amount,
      credit: 0,
    }));
  const payments = receiptsOf(state, apartment, unit)
    .filter((r) => r.status !== 'cancelled')
    .map((r) => ({
      at: r.approved,
      account_number: r.account_number,
      description: `Payment received for ${r.account_name} (${r.payment_mode})`,
      debit: 0,
      credit: r.amount,
    }));
  // Oldest first, since the running balance depends on it. The sort is stable, so when a charge
  // and a payment share a time the charge comes first.
  return [...charges, ...payments].sort((a, b) => a.at.getTime() - b.at.getTime());
}

type Period = { from: Date; to: Date; account: string; accountName: string };

/**
 * Shared by statement and statementFile, so both refuse the same input. Both bounds are required,
 * and balance_user_id must be the signed-in member's own. A start later than the end is not
 * refused: it leaves the statement without rows.
 */
function readPeriod(call: Call, s: Session): Period | { refusal: string } {
  const from = parseBound(call.body.from_balance_date);
  const to = parseBound(call.body.to_balance_date);
  if (!from || !to) return { refusal: 'Invalid date' };
  const account = idText(call.body.account_number);
  if (account === null) return { refusal: 'Invalid account number' };
  if (call.body.balance_user_id !== s.member.user_id) return { refusal: 'Invalid balance user id' };
  // Settled before the lookup, because '-1' is the choice statement itself adds for all accounts
  // together, not one of the complex's accounts.
  if (account === '-1') return { from, to, account, accountName: 'All Accounts' };
  const found = accountsOf(call.state, s.apartment).find((a) => a.account_number === account);
  if (!found) return { refusal: 'Account not found' };
  return { from, to, account, accountName: found.account_name };
}

/** The period's entries of the account asked for, oldest first, with the running balance owed. */
function periodEntries(call: Call, s: Session, period: Period) {
  let balance = 0;
  const rows = [];
  for (const line of statementLines(call.state, s.apartment, s.unit)) {
    // Other accounts are skipped before the balance is touched, so the balance is that of the
    // chosen account alone.
    if (period.account !== '-1' && line.account_number !== period.account) continue;
    balance += line.debit - line.credit;
    // Checked after the balance has moved, so that earlier lines carry into the period: a charge
    // of 500 before it and a payment of 200 within it give one row with balance 300.00. Both
    // bounds are inclusive. With this check above the sum, each period would start from zero.
    if (line.at < period.from || line.at > period.to) continue;
    rows.push({
      balance_description: line.description,
      balance_date: shownDay(line.at),
      balance_debit: money(line.debit),
      balance_credit: money(line.credit),
      balance: money(balance),
    });
  }
  return rows;
}

function statement(call: Call, s: Session) {
  const period = readPeriod(call, s);
  if ('refusal' in period) return refuse(period.refusal);
  return ok({
    statement: periodEntries(call, s, period),
    // The accounts a member may choose: all of them together first, then each of the complex's.
    accounts: [
      { account_number: '-1', account_name: 'All Accounts' },
      ...accountsOf(call.state, s.apartment).map((a) => ({
        account_number: a.account_number,
        account_name: a.account_name,
      })),
    ],
    member: s.unit.members.map((m) => ({ user_id: m.user_id, member_name: m.member_name })),
  });
}

function statementFile(call: Call, s: Session): MadeFile | { refusal: string } {
  const period = readPeriod(call, s);
  if ('refusal' in period) return period;
  const rows = periodEntries(call, s, period).map((r) => [
    r.balance_date,
    r.balance_description,
    Number(r.balance_debit),
    Number(r.balance_credit),
    Number(r.balance),
  ]);
  const day = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  return {
    baseName: `Statement_${s.unit.unit}_${day(period.from)}_${day(period.to)}`,
    table: {
      title: 'Unit Statement',
      subtitle: [
        `${s.apartment.apartment_name}, ${s.unit.unit}`,
        `From ${day(period.from)} to ${day(period.to)}`,
        `Account: ${period.accountName}`,
      ],
      columns: ['Date', 'Description', 'Debit', 'Credit', 'Balance'],
      rows,
    },
  };
}

// ---- receipts and invoices ----

function receipts(call: Call, s: Session) {
  // The id must be the caller's own, yet the answer covers the whole unit, whichever member paid.
  if (call.body.payment_created_by_user_id !== s.member.user_id) return refuse('Invalid user id');
  return ok(receiptsOf(call.state, s.apartment, s.unit).map((r) => receiptRecord(r, s.apartment, s.unit)));
}

function invoices(call: Call, s: Session) {
  if (call.body.invoice_for_user_id !== s.member.user_id) return refuse('Invalid user id');
  return ok(invoicesOf(call.state, s.apartment, s.unit).map((i) => invoiceRecord(i, s.apartment, s.unit)));
}

/** A one-page PDF of a receipt's or invoice's rows, kept under the file domain. */
function documentFile(call: Call, s: Session, name: string, title: string, rows: [string, string][]) {
  // Checked before the PDF is made, so a refused domain name stores nothing.
  const wrongDomain = checkDomainName(call, s.apartment);
  if (wrongDomain) return refuse(wrongDomain);
  // Padding labels to 18 characters lines the values up: "Current invoice" has 15 and gets 3
  // spaces.
  const lines = rows.map(([label, value]) => `${label.padEnd(18)}${value}`);
  const file = storeMadeFile(call, s.apartment, name, PDF_TYPE, textPdf(lines, { title }));
  return ok([file]);
}

function receiptPdf(call: Call, s: Session) {
  const number = idText(call.body.payment_number);
  // Only the caller's unit is searched, so another unit's number is answered as not found.
  // Cancelled receipts are found too and print their status.
  const r = receiptsOf(call.state, s.apartment, s.unit).find((x) => x.payment_number === number);
  if (!r) return refuse('Receipt not found');
  const rec = receiptRecord(r, s.apartment, s.unit);
  return documentFile(call, s, `Receipt_${r.payment_number}.pdf`, `Receipt ${r.payment_number}`, [
    ['Unit', `${rec.unit}, ${rec.apartment_name}`],
    ['Total', `Rs. ${rec.payment_amount}`],
    ['Paid by', rec.payment_created_by_member],
    ['Paid for', rec.payment_account_name],
    ['Payment mode', rec.payment_mode],
    ['Bank', rec.bank_name],
    ['Reference No', rec.payment_bank_transaction_id],
    ['Payment date', rec.payment_creation_date],
    ['Status', rec.payment_status],
  ]);
}

function invoicePdf(call: Call, s: Session) {
  const number = idText(call.body.invoice_number);
  const i = invoicesOf(call.state, s.apartment, s.unit).find((x) => x.invoice_number === number);
  if (!i) return refuse('Invoice not found');
  // Reuses the list's record so that PDF and list agree on amounts and dates. With nothing carried
  // over, dues is 0 and the row reads "Past dues", Rs. 0.00.
  const rec = invoiceRecord(i, s.apartment, s.unit);
  return documentFile(call, s, `Invoice_${i.invoice_number}.pdf`, `Invoice ${i.invoice_number}`, [
    ['Unit', `${rec.unit}, ${rec.apartment_name}`],
    ['Invoice for', rec.invoice_account_name],
    ['Description', rec.invoice_description],
    ['Current invoice', `Rs. ${rec.invoice_amount}`],
    [rec.dues === 1 ? 'Past advance' : 'Past dues', `Rs. ${money(rec.past_due_advance)}`],
    ['Grand Total', `Rs. ${money(rec.grand_total)}`],
    ['Due date', rec.invoice_due_date],
    ['Status', rec.invoice_paid_status],
  ]);
}

/** Finds a unit's record of the administrator's apartment by its number. */
function findInApartment<T>(
  s: Session,
  find: (unit: SeedUnit) => T | undefined,
): { unit: SeedUnit; found: T } | null {
  // Units are tried in order, stopping at the first hit. The unit comes back with the record
  // because the callers need its flat_id to move the dues.
  for (const unit of s.apartment.units) {
    const found = find(unit);
    if (found) return { unit, found };
  }
  return null;
}

function cancelReceipt(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not allowed');
  const number = idText(call.body.payment_number);
  const state = call.state;
  const hit = findInApartment(s, (unit) => {
    // Searches the sources and not receiptsOf, whose recorded payments are new objects built by
    // paymentReceipt: a status set on one of those would be lost. For a seeded receipt, the cancel
    // lasts only as long as unitHistory hands out the same object again.
    const seeded = unitHistory(state, s.apartment, unit).receipts.find((r) => r.payment_number === number);
    if (seeded) return { seeded };
    const recorded = recordedPayments(state, s.apartment, unit).find((p) => p.payment_id === number);
    return recorded ? { recorded } : undefined;
  });
  if (!hit) return refuse('Receipt not found');
  // Exactly one of the two is set, which the non-null assertions below depend on.
  const { seeded, recorded } = hit.found as { seeded?: UnitReceipt; recorded?: PaymentEntry };
  const status = seeded?.status ?? recorded?.payment_status;
  // Must come before addToDues, or cancelling twice would add the amount to the dues twice.
  if (status === 'cancelled') return refuse('Receipt already cancelled');
  const account = seeded?.account_number ?? recorded!.account_number;
  const amount = seeded?.amount ?? Number(recorded!.payment_amount);
  if (seeded) seeded.status = 'cancelled';
  if (recorded) recorded.payment_status = 'cancelled';
  // A cancelled receipt is owed again.
  addToDues(state.money, s.apartment.apartment_code, hit.unit.flat_id, account, amount);
  return ok({ payment_number: number, payment_status: 'cancelled' });
}

function cancelInvoice(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not allowed');
  const number = idText(call.body.invoice_number);
  const hit = findInApartment(s, (unit) =>
    invoicesOf(call.state, s.apartment, unit).find((i) => i.invoice_number === number),
  );
  if (!hit) return refuse('Invoice not found');
  // Keeps a repeated cancel from taking the amount off the dues a second time. An invoice of 1000
  // passes -1000 to addToDues once.
  if (hit.found.status === 'cancelled') return refuse('Invoice already cancelled');
  // The statement drops the charge: the dues drop it too (what was paid for it is then paid ahead).
  addToDues(
    call.state.money,
    s.apartment.apartment_code,
    hit.unit.flat_id,
    hit.found.account_number,
    -hit.found.amount,
  );
  hit.found.status = 'cancelled';
  return ok({ invoice_number: number, invoice_paid_status: 'cancelled' });
}

// Registration runs when the module is loaded. signedIn supplies the session but the two cancel
// handlers check for an administrator themselves.
route(APARTMENT_BASE, 'api/payments/statement', signedIn(statement));
reportRoutes('api/statement/', statementFile);
route(APARTMENT_BASE, 'api/receipt', signedIn(receipts));
route(APARTMENT_BASE, 'api/receipt/pdf', signedIn(receiptPdf));
route(APARTMENT_BASE, 'api/receipt/cancel', signedIn(cancelReceipt));
route(APARTMENT_BASE, 'api/invoice', signedIn(invoices));
route(APARTMENT_BASE, 'api/invoice/pdf', signedIn(invoicePdf));
route(APARTMENT_BASE, 'api/invoice/cancel', signedIn(cancelInvoice));
