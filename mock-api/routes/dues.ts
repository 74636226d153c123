/*
 * Answers what a unit owes on each account, which of its payments wait for approval, and what the
 * whole complex owes, as a PDF or workbook. The handlers only read the money state and build new
 * rows from it. Dues, payments and accounts are separate lists, joined by apartment code, flat and
 * account number. `signedIn` hands each handler the session whose unit or apartment limits what it
 * reads, and the report returns a plain table that `reportRoutes` turns into a file. Importing the
 * module registers the routes.
 */
import { APARTMENT_BASE, type Call, ok, route, type Session, signedIn } from '../core';
import type { LedgerAccount, MoneyState, PaymentEntry } from '../money';
import type { SeedApartment, SeedUnit } from '../state';
import { type MadeFile, reportRoutes } from './files';

/** A unit's dues by account, and the payments recorded for it that wait for approval. */

function accountsOf(money: MoneyState, apartment: SeedApartment): LedgerAccount[] {
  // A complex without accounts gives an empty list, so its dues come back empty and its report is
  // refused with "Account not found".
  return money.accounts[apartment.apartment_code] ?? [];
}

function amountOf(payment: PaymentEntry): number {
  // Amounts are kept as text such as "1200.00". Text that is not a number counts as 0; otherwise a
  // single bad entry would turn the whole sum into NaN.
  const n = Number(payment.payment_amount);
  return Number.isFinite(n) ? n : 0;
}

function isWaiting(payment: PaymentEntry): boolean {
  return payment.payment_status === 'inprocess';
}

/** The sum of the unit's payments on an account that still wait for approval. */
export function waitingOn(money: MoneyState, apartmentCode: string, flatId: string, accountNumber: string) {
  const sum = money.payments
    .filter(
      (p) =>
        isWaiting(p) &&
        p.apartment_code === apartmentCode &&
        p.flat_id === flatId &&
        p.account_number === accountNumber,
    )
    .reduce((total, p) => total + amountOf(p), 0);
  // Rounds to two decimals to drop floating-point noise: 0.1 + 0.2 gives 0.30000000000000004,
  // which becomes 0.3.
  return Math.round(sum * 100) / 100;
}

/** The unit's `DuesItem`s, in the order of the complex's accounts. */
export function duesItems(money: MoneyState, apartment: SeedApartment, unit: SeedUnit) {
  const code = apartment.apartment_code;
  // The loop runs over the accounts and not over the dues, so the reply keeps the account order
  // however the dues are stored.
  return accountsOf(money, apartment).flatMap((account) => {
    const entry = money.dues.find(
      (d) =>
        d.apartment_code === code &&
        d.flat_id === unit.flat_id &&
        d.account_number === account.account_number,
    );
    // An account with no dues entry for this unit is left out, while an entry of 0 stays in the
    // list.
    if (!entry) return [];
    return [
      {
        account_name: account.account_name,
        account_number: account.account_number,
        total_due: entry.total_due,
        balance_waiting_for_approval: waitingOn(money, code, unit.flat_id, account.account_number),
        member: unit.members.map((m) => ({ user_id: m.user_id, member_name: m.member_name })),
      },
    ];
  });
}

/** A payment as `PaymentRecord`, for the unit's list and the administrator's queue. */
export function paymentRecord(apartment: SeedApartment, payment: PaymentEntry) {
  // The member is searched only within the payment's own unit. If either is not found, the name or
  // unit becomes an empty string and the payment is still listed.
  const unit = apartment.units.find((u) => u.flat_id === payment.flat_id);
  const member = unit?.members.find((m) => m.user_id === payment.user_id);
  return {
    payment_number: payment.payment_id,
    account_name: payment.account_name,
    account_number: payment.account_number,
    payment_member_name: member?.member_name ?? '',
    unit: unit?.unit ?? '',
    payment_amount: payment.payment_amount,
    payment_date: payment.payment_date,
    payment_creation_date: payment.payment_creation_date,
    payment_description: payment.payment_description,
    payment_status: payment.payment_status,
    payment_mode: payment.payment_mode,
    bank_name: payment.bank_name,
    payment_bank_transaction_id: payment.payment_bank_transaction_id,
  };
}

function dues(call: Call, s: Session) {
  return ok(duesItems(call.state.money, s.apartment, s.unit));
}

function waitingForApproval(call: Call, s: Session) {
  // `filter` makes a new array, so `reverse` turns round that copy and leaves the stored payments
  // in their order.
  const list = call.state.money.payments
    .filter(
      (p) => isWaiting(p) && p.apartment_code === s.apartment.apartment_code && p.flat_id === s.unit.flat_id,
    )
    .reverse()
    .map((p) => paymentRecord(s.apartment, p));
  return ok(list);
}

/**
 * The members' dues report: each unit that owes on the chosen account ("-1" for all accounts),
 * with its primary member.
 */
function duesReport(call: Call, s: Session): MadeFile | { refusal: string } {
  const { till_date: tillDate, account_number: accountNumber } = call.body;
  // Only the start of the text is checked, so "2026-12-26 23:59:59" passes. Its first ten
  // characters become the day in the file name and the subtitle.
  if (typeof tillDate !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(tillDate))
    return { refusal: 'Invalid date' };
  // The account may be sent as a number or as text: -1 and "-1" both mean all accounts.
  const number = typeof accountNumber === 'number' ? String(accountNumber) : accountNumber;
  if (typeof number !== 'string') return { refusal: 'Invalid account number' };
  const accounts = accountsOf(call.state.money, s.apartment);
  const chosen = number === '-1' ? accounts : accounts.filter((a) => a.account_number === number);
  if (chosen.length === 0) return { refusal: 'Account not found' };
  const rows = s.apartment.units.flatMap((unit) => {
    // Sums the unit's entries over the chosen accounts, so a credit on one lowers the debt on
    // another. Dues of 4500, 1200, 0, 750.5 and -250 give 6200.5.
    const owed = call.state.money.dues
      .filter(
        (d) =>
          d.apartment_code === s.apartment.apartment_code &&
          d.flat_id === unit.flat_id &&
          chosen.some((a) => a.account_number === d.account_number),
      )
      .reduce((sum, d) => sum + d.total_due, 0);
    // Units that are settled or in credit get no row, and so a credit never lowers the total of
    // the others.
    if (owed <= 0) return [];
    // Without a member marked as primary the first one stands in, and a unit without members shows
    // an empty name.
    const primary = unit.members.find((m) => m.is_primary) ?? unit.members[0];
    return [[unit.unit, primary?.member_name ?? '', Math.round(owed * 100) / 100]];
  });
  // Adds the amounts already rounded for the rows, so the total agrees with the printed column. It
  // is rounded once more because adding them can bring back floating-point noise.
  const total = rows.reduce((sum, r) => sum + (r[2] as number), 0);
  const day = tillDate.slice(0, 10);
  return {
    baseName: `Dues_Report_${day}`,
    table: {
      title: 'Members Dues',
      subtitle: [
        s.apartment.apartment_name,
        `Dues as of ${day}`,
        `Account: ${number === '-1' ? 'All Accounts' : chosen[0].account_name}`,
      ],
      columns: ['Unit', 'Member', 'Due (Rs.)'],
      rows,
      total: ['Total', '', Math.round(total * 100) / 100],
    },
  };
}

route(APARTMENT_BASE, 'api/dues', signedIn(dues));
route(APARTMENT_BASE, 'api/payments/waitingforapproval', signedIn(waitingForApproval));
// The prefix has to end in "/", since "pdf" and "excel" are appended to it directly. Both formats
// share the same table.
reportRoutes('api/dues/report/', duesReport);
