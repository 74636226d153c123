import {
  APARTMENT_BASE,
  type Call,
  isAdmin,
  localDateTime,
  ok,
  refuse,
  route,
  type Session,
  signedIn,
} from '../core';
import { longerThan } from '../characters';
import {
  addToDues,
  formAmount,
  type LedgerAccount,
  maintenanceCharge,
  type MoneyState,
  MONTHS,
  round2,
} from '../money';
import { ensureUnpaidResidents } from '../seed/unpaid';
import type { MockState, SeedApartment, SeedUnit } from '../state';

/**
 * The administrator's side of the members' dues: who owes what up to a day, payment reminders,
 * and raising invoices (the members register the invoice form lists is in members.ts).
 */

export interface SentReminder {
  apartment_code: string;
  title: string;
  description: string;
  category: string;
  user: 'individual' | 'multiple';
  recipients: { user_id: string; flat_id: string }[];
  at: string;
}

interface AdminDuesLog {
  reminders: SentReminder[];
}

const logs = new WeakMap<MockState, AdminDuesLog>();

/** What this state has seen sent since its reset. */
export function adminDuesLog(state: MockState): AdminDuesLog {
  let log = logs.get(state);
  if (!log) {
    log = { reminders: [] };
    logs.set(state, log);
  }
  return log;
}

function accountsOf(money: MoneyState, apartment: SeedApartment): LedgerAccount[] {
  return money.accounts[apartment.apartment_code] ?? [];
}

/** A value the app sends as text or as a number, as text; null for anything else. */
function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** What an invoice is raised for: the unit, the member it is made out to, the account and the sum. */
interface Raising {
  unit: SeedUnit;
  userId: string;
  account: LedgerAccount;
  amount: number;
  description: string;
  due: Date;
}

/**
 * The numbers of the invoices raised through the app, never given twice: clear of those each
 * unit's seeded invoices and receipts take (from its flat id times a hundred, unit_finance.ts).
 */
const FIRST_RAISED_NUMBER = 900_001;

/**
 * Raises an invoice: one record, which the unit's invoice list and statement read, and its amount
 * added to the unit's dues on the account (an entry opened when the unit had none there).
 */
function raise(state: MockState, apartment: SeedApartment, r: Raising, created: Date): void {
  const code = apartment.apartment_code;
  const number = r.account.account_number;
  const earlier = addToDues(state.money, code, r.unit.flat_id, number, r.amount);
  state.money.invoices.push({
    invoice_number: String(FIRST_RAISED_NUMBER + state.money.invoices.length),
    apartment_code: code,
    flat_id: r.unit.flat_id,
    user_id: r.userId,
    account_number: number,
    account_name: r.account.account_name,
    description: r.description,
    amount: r.amount,
    created,
    due: r.due,
    earlier,
    status: 'unpaid',
  });
}

/** The invoices raised through the app in a complex that still stand. */
function standingInvoices(state: MockState, apartment: SeedApartment) {
  return state.money.invoices.filter(
    (i) => i.apartment_code === apartment.apartment_code && i.status !== 'cancelled',
  );
}

function primaryOf(unit: SeedUnit) {
  return unit.members.find((m) => m.is_primary) ?? unit.members[0];
}

/** "api/maintenance/month/unpaid": every unit that owes on the account chosen, as of a day. */
function unpaidList(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not allowed');
  const { state, body } = call;
  const tillDate = body.till_date;
  if (typeof tillDate !== 'string' || !/^\d{4}-\d{2}-\d{2}( |$)/.test(tillDate))
    return refuse('Invalid date');
  const tillDay = tillDate.slice(0, 10);
  const accountNumber = idText(body.account_number);
  const accounts = accountsOf(state.money, s.apartment);
  const chosen =
    accountNumber === '-1' ? accounts : accounts.filter((a) => a.account_number === accountNumber);
  if (chosen.length === 0) return refuse('Invalid account number');

  const code = s.apartment.apartment_code;
  // What was raised after the day did not count then.
  const later = new Map<string, number>();
  for (const inv of standingInvoices(state, s.apartment)) {
    if (localDateTime(inv.created).slice(0, 10) <= tillDay) continue;
    const key = `${inv.flat_id}|${inv.account_number}`;
    later.set(key, (later.get(key) ?? 0) + inv.amount);
  }
  const owedByUnit = new Map<string, Map<string, number>>();
  for (const d of state.money.dues) {
    if (d.apartment_code !== code) continue;
    const amount = round2(d.total_due - (later.get(`${d.flat_id}|${d.account_number}`) ?? 0));
    if (amount === 0) continue;
    let byAccount = owedByUnit.get(d.flat_id);
    if (!byAccount) owedByUnit.set(d.flat_id, (byAccount = new Map()));
    byAccount.set(d.account_number, amount);
  }

  const unpaid = [];
  let total = 0;
  for (const unit of s.apartment.units) {
    const byAccount = owedByUnit.get(unit.flat_id);
    const member = primaryOf(unit);
    if (!byAccount || !member) continue;
    const dues = chosen.flatMap((a) => {
      const amount = byAccount.get(a.account_number);
      return amount === undefined ? [] : [{ account_name: a.account_name, total_due: amount }];
    });
    const subTotal = round2(dues.reduce((sum, d) => sum + d.total_due, 0));
    if (subTotal <= 0) continue;
    total += subTotal;
    unpaid.push({
      member_name: member.member_name,
      unit_details: unit.unit,
      user_id: member.user_id,
      flat_id: unit.flat_id,
      dues,
      subTotal,
    });
  }
  return ok({
    unpaid_list: unpaid,
    accounts: [
      { account_number: '-1', account_name: 'All Accounts' },
      ...accounts.map((a) => ({ account_number: a.account_number, account_name: a.account_name })),
    ],
    total_unpaid_amount: round2(total),
  });
}

/** A reminder of the dues: to one member ("individual") or to the members listed ("multiple"). */
function sendNotification(call: Call, s: Session) {
  const { body } = call;
  const { title, description, category, user } = body;
  if (typeof title !== 'string' || title.trim() === '') return refuse('Invalid title');
  if (typeof description !== 'string' || description.trim() === '') return refuse('Invalid description');
  if (typeof category !== 'string' || category === '') return refuse('Invalid category');
  let recipients: { user_id: string; flat_id: string }[];
  if (user === 'individual') {
    if (body.user_data !== '') return refuse('Invalid user data');
    recipients = [{ user_id: s.member.user_id, flat_id: s.unit.flat_id }];
  } else if (user === 'multiple') {
    // Only an administrator writes to many members, and only to members of the complex.
    if (!isAdmin(s)) return refuse('Not allowed');
    if (!Array.isArray(body.user_data) || body.user_data.length === 0) return refuse('No recipients');
    recipients = [];
    for (const r of body.user_data as unknown[]) {
      const entry = (r ?? {}) as Record<string, unknown>;
      const userId = idText(entry.user_id);
      const flatId = idText(entry.flat_id);
      const unit = s.apartment.units.find((u) => u.flat_id === flatId);
      if (!unit || !unit.members.some((m) => m.user_id === userId)) return refuse('Invalid user data');
      recipients.push({ user_id: userId as string, flat_id: flatId as string });
    }
  } else {
    return refuse('Invalid user');
  }
  adminDuesLog(call.state).reminders.push({
    apartment_code: s.apartment.apartment_code,
    title,
    description,
    category,
    user,
    recipients,
    at: localDateTime(),
  });
  return ok({ notification_count: recipients.length });
}

const MAINTENANCE_TEXT = new RegExp(`^Maintenance for (${MONTHS.join('|')}) (\\d{4})$`);

/** A month's maintenance on account "1" for every unit, due on the month's tenth; a month is raised once. */
function maintenanceInvoice(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not allowed');
  const { state, body } = call;
  const description = body.invoice_description;
  const month = typeof description === 'string' ? MAINTENANCE_TEXT.exec(description) : null;
  if (!month) return refuse('Invalid invoice description');
  const accountNumber = idText(body.account_number);
  const account = accountsOf(state.money, s.apartment).find((a) => a.account_number === accountNumber);
  if (!account) return refuse('Invalid account number');
  if (standingInvoices(state, s.apartment).some((i) => i.description === description)) {
    return refuse(`${description} is already raised`);
  }
  const due = new Date(Number(month[2]), MONTHS.indexOf(month[1]), 10);
  const now = new Date();
  for (const unit of s.apartment.units) {
    const userId = primaryOf(unit)?.user_id ?? '';
    const amount = maintenanceCharge(s.apartment.apartment_code, unit);
    raise(state, s.apartment, { unit, userId, account, amount, description: month[0], due }, now);
  }
  return ok({ invoice_count: s.apartment.units.length });
}

const DUE_DAY = /^(\d{1,3}) days$/;

/** An invoice on one account, to one member's unit or to every unit. */
function otherInvoice(call: Call, s: Session) {
  if (!isAdmin(s)) return refuse('Not allowed');
  const { state, body } = call;
  const accountNumber = idText(body.account_number);
  const account = accountsOf(state.money, s.apartment).find((a) => a.account_number === accountNumber);
  if (!account) return refuse('Invalid account number');
  const amount = formAmount(body.invoice_amount);
  if (amount === null) return refuse('Invalid amount');
  if (typeof body.for_individual !== 'boolean') return refuse('Invalid for_individual');
  const dueDays = typeof body.invoice_due_day === 'string' ? DUE_DAY.exec(body.invoice_due_day) : null;
  if (!dueDays) return refuse('Invalid due day');
  const description = body.invoice_description;
  if (typeof description !== 'string' || description.trim() === '' || longerThan(description, 400)) {
    return refuse('Invalid invoice description');
  }
  let to: { unit: SeedUnit; userId: string }[];
  if (body.for_individual) {
    const flatId = idText(body.invoice_for_flat_id);
    const userId = idText(body.invoice_for_user_id);
    const unit = s.apartment.units.find((u) => u.flat_id === flatId);
    if (!unit || userId === null || !unit.members.some((m) => m.user_id === userId)) {
      return refuse('Invalid member');
    }
    to = [{ unit, userId }];
  } else {
    to = s.apartment.units.map((unit) => ({ unit, userId: primaryOf(unit)?.user_id ?? '' }));
  }
  const now = new Date();
  const due = new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(dueDays[1]));
  for (const { unit, userId } of to) {
    raise(state, s.apartment, { unit, userId, account, amount, description, due }, now);
  }
  return ok({ invoice_count: to.length });
}

/** Every call here needs the generated residents of the large demo complex in place. */
function withResidents(handler: (call: Call, s: Session) => unknown) {
  const inner = signedIn(handler);
  return (call: Call) => {
    ensureUnpaidResidents(call.state);
    return inner(call);
  };
}

route(APARTMENT_BASE, 'api/maintenance/month/unpaid', withResidents(unpaidList));
route(APARTMENT_BASE, 'api/notification/send', withResidents(sendNotification));
route(APARTMENT_BASE, 'api/invoice/genearte/maintenance', withResidents(maintenanceInvoice));
route(APARTMENT_BASE, 'api/invoice/generate/other', withResidents(otherInvoice));
