import {
  APARTMENT_BASE,
  type Call,
  findRoute,
  isAdmin,
  ok,
  refuse,
  route,
  type Session,
  signedIn,
} from '../core';
import type { LedgerAccount } from '../money';
import { roleOf } from '../records';
import { dateTime, type ExpenseEntry } from '../seed/expenses';
import { PALM_GROVE_CODE, PALM_GROVE_ONE_OFF, PALM_GROVE_QUIET_MONTH } from '../seed/dashboard_admin';
import { ensureUnpaidResidents } from '../seed/unpaid';
import type { MockState, SeedApartment } from '../state';
import { ledgerOf } from './accounts_ledger';
import { pendingCounts } from './action_items';
import { accountsOf, expensesOf, extendExpenseSeed } from './expenses';
import { unreadNotificationCount } from './notifications';

/**
 * "api/dashboard/admin": the administrator's figures of one month, worked out from what the
 * other calls keep, so that each agrees with the screen its tile opens: the queues' counts, the
 * accounts' balances, the units that owe on the first account as of the month's last day (the
 * members' dues), the month's expenses by category and its income by account (the accounts'
 * statement). A month outside the last twelve has no figures: an empty `memberdata`.
 */

const cents = (n: number) => Math.round(n * 100);
const money = (n: number) => (cents(n) / 100).toFixed(2);
const share = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 10000) / 100 : 0);
const p2 = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

/** The first day of the month `month` names ("yyyy-MM-01"), or null. */
function monthStart(month: unknown): Date | null {
  if (typeof month !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-01$/.exec(month);
  if (!m) return null;
  const [year, index] = [Number(m[1]), Number(m[2]) - 1];
  return index >= 0 && index < 12 ? new Date(year, index, 1) : null;
}

const extended = new WeakMap<MockState, Set<string>>();

/** Palm Grove's extra month of purchases and its quiet month, once per state. */
extendExpenseSeed((call, apartment) => ensureDashboardSeed(call, apartment));

function ensureDashboardSeed(call: Call, apartment: SeedApartment): void {
  let done = extended.get(call.state);
  if (!done) extended.set(call.state, (done = new Set()));
  if (done.has(apartment.apartment_code)) return;
  done.add(apartment.apartment_code);
  if (apartment.apartment_code !== PALM_GROVE_CODE) return;

  const store = expensesOf(call, apartment);
  const accounts = accountsOf(call.state, apartment);
  const byNumber = new Map(accounts.map((a) => [a.account_number, a]));
  const now = new Date();
  // What was spent moves the balance, as a recorded expense does; an expense undone gives it back.
  const move = (number: string, amount: number) => {
    const account = byNumber.get(number);
    if (account) account.balance = (cents(account.balance) + cents(amount)) / 100;
  };
  const quiet = new Date(now.getFullYear(), now.getMonth() - PALM_GROVE_QUIET_MONTH, 1);
  const quietMonth = isoDay(quiet).slice(0, 7);
  store.expenses = store.expenses.filter((e) => {
    if (!e.expense_transaction_date.startsWith(quietMonth)) return true;
    move(e.expanse_debit_from_account_number, Number(e.expense_amount));
    return false;
  });

  const paid = new Date(now.getFullYear(), now.getMonth(), 1, 11, 0, 0);
  const recorder = apartment.units
    .flatMap((u) => u.members.filter((m) => roleOf(apartment, m.user_id)).map((m) => ({ m, u })))
    .at(0);
  const main = accounts[0];
  const added: ExpenseEntry[] = PALM_GROVE_ONE_OFF.map(([category, description, amount], i) => ({
    expense_id: `E${apartment.apartment_code}M${p2(i + 1)}`,
    expense_type: category,
    expense_description: description,
    expense_amount: String(amount),
    expense_transaction_date: isoDay(paid),
    expense_creation_date: dateTime(new Date(paid.getTime() + i * 60_000)),
    expense_created_by_member_name: recorder?.m.member_name ?? 'Society Office',
    unit: recorder?.u.unit ?? 'Office',
    expanse_debit_from_account_number: main.account_number,
    expense_supplier_id: null,
    expense_supplier_name: '',
    expense_attachments: [],
  }));
  for (const e of added) move(main.account_number, -Number(e.expense_amount));
  for (const [category, description] of PALM_GROVE_ONE_OFF) {
    if (!store.categories.some((c) => c.name === category))
      store.categories.push({ name: category, description, suppliers: [] });
  }
  store.expenses = [...added.reverse(), ...store.expenses].sort((a, b) =>
    b.expense_creation_date.localeCompare(a.expense_creation_date),
  );
}

/** Sums by label, largest first, as shares of the whole. */
function breakdown(items: { label: string; amount: number }[], key: string, asText: boolean) {
  const sums = new Map<string, number>();
  for (const { label, amount } of items) sums.set(label, (sums.get(label) ?? 0) + cents(amount));
  const whole = [...sums.values()].reduce((a, b) => a + b, 0);
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([label, amount]) => {
      const percent = share(amount, whole);
      // The service writes some shares as text and some as numbers.
      return { [key]: label, percent: asText ? percent.toFixed(2) : percent };
    });
}

/** The units that owed on `account` at the end of `last` (the members' dues, as of that day). */
async function owing(call: Call, account: LedgerAccount, last: Date) {
  const unpaid = findRoute(APARTMENT_BASE, 'api/maintenance/month/unpaid');
  if (!unpaid) return { units: 0, amount: 0 };
  const reply = (await unpaid({
    ...call,
    body: { ...call.body, till_date: `${isoDay(last)} 23:59:59`, account_number: account.account_number },
  })) as { message: string; data?: { unpaid_list: unknown[]; total_unpaid_amount: number } };
  if (reply.message !== 'Success' || !reply.data) return { units: 0, amount: 0 };
  return { units: reply.data.unpaid_list.length, amount: reply.data.total_unpaid_amount };
}

async function figures(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not allowed');
  const start = monthStart(call.body.month);
  if (!start) return refuse('Invalid month');
  // The large demo complex's generated units count among its units from the first call on.
  ensureUnpaidResidents(call.state);
  ensureDashboardSeed(call, s.apartment);
  const now = new Date();
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  const back = (thisMonth.getFullYear() - start.getFullYear()) * 12 + thisMonth.getMonth() - start.getMonth();
  const accounts = accountsOf(call.state, s.apartment);
  const counts = pendingCounts(call, s);
  const standing = {
    notice_count: String(counts.notice_count),
    complaint_count: String(counts.complaint_count),
    payment_count: String(counts.payment_count),
    balance: accounts.map((a) => ({ account_name: a.account_name, balance: money(a.balance) })),
    total_units: s.apartment.units.length,
    unread_notification: unreadNotificationCount(s.apartment.apartment_code, s.member.user_id, call.state),
  };
  if (back < 0 || back > 11) {
    return ok({
      memberdata: [],
      ...standing,
      total_maintenance: '0.00',
      paid_maintenance: '0.00',
      expense: '0.00',
      apt_income: '0.00',
      paid_unit_count: 0,
    });
  }

  const end = new Date(start.getFullYear(), start.getMonth() + 1, 1);
  const last = back === 0 ? now : new Date(end.getTime() - 1);
  const month = isoDay(start).slice(0, 7);
  const spent = expensesOf(call, s.apartment).expenses.filter((e) =>
    e.expense_transaction_date.startsWith(month),
  );
  const names = new Map(accounts.map((a) => [a.account_number, a.account_name]));
  const income = ledgerOf(call, s.apartment).entries.filter(
    (e) =>
      ['maintenance', 'nonmember', 'interest'].includes(e.kind) &&
      e.credit > 0 &&
      e.at >= start &&
      e.at < end,
  );
  const main = accounts[0];
  const maintenance = income.filter(
    (e) => e.kind === 'maintenance' && e.account_number === main?.account_number,
  );
  const paidMaintenance = maintenance.reduce((sum, e) => sum + cents(e.credit), 0) / 100;
  const owed = main ? await owing(call, main, last) : { units: 0, amount: 0 };
  const expense = spent.reduce((sum, e) => sum + cents(Number(e.expense_amount)), 0) / 100;
  const aptIncome = income.reduce((sum, e) => sum + cents(e.credit), 0) / 100;
  const member = { member_name: s.member.member_name, unit: s.unit.unit, user_id: s.member.user_id };

  const data: Record<string, unknown> = {
    memberdata: [member],
    ...standing,
    total_maintenance: money(paidMaintenance + owed.amount),
    paid_maintenance: money(paidMaintenance),
    expense: money(expense),
    apt_income: money(aptIncome),
    paid_unit_count: Math.max(0, s.apartment.units.length - owed.units),
  };
  // A month without expenses (or income) comes without that breakdown.
  if (spent.length > 0) {
    data.expense_category_wise = breakdown(
      spent.map((e) => ({ label: e.expense_type, amount: Number(e.expense_amount) })),
      'category',
      true,
    );
  }
  if (income.length > 0) {
    data.income_account_wise = breakdown(
      income.map((e) => ({ label: names.get(e.account_number) ?? e.account_number, amount: e.credit })),
      'account',
      false,
    );
  }
  return ok(data);
}

route(APARTMENT_BASE, 'api/dashboard/admin', signedIn(figures));
