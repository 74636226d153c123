import {
  historyKey,
  type HistoryPlan,
  type InvoiceEntry,
  type LedgerAccount,
  maintenanceCharge,
  MONTHS,
  type PaymentEntry,
  round2,
  type UnitFinance,
  type UnitReceipt,
} from '../money';
import type { MockState, SeedApartment, SeedUnit } from '../state';

/**
 * Each unit's history up to the reset: the invoices raised on it and the receipts of the payments
 * approved for it. Greenwood Heights A-101 has sixteen months of both (more than the twelve a
 * list shows); the demo accounts' own units (the dashboards' Finance tab) a year and a month,
 * with a sinking fund charge twice a year; every other unit has a few months.
 *
 * The seed lists what each unit owes on each account (seed/money.ts, seed/unpaid.ts), which its
 * dues start from; its history is made to end there, so that the dues and the statement agree
 * from the start, and every call that changes one changes the other.
 */

/** The unit with the long history. */
export const LONG_HISTORY = { apartment_code: 'GWH1021', flat_id: '1101' } as const;

/** The demo accounts' own units: Lotus C-302 (the resident), the administrator's A-104 and B-204. */
export const DEMO_HISTORY = [
  { apartment_code: 'LTR3045', flat_id: '3102' },
  { apartment_code: 'GWH1021', flat_id: '1104' },
  { apartment_code: 'PGA2087', flat_id: '2103' },
] as const;

const MODES: [string, string][] = [
  ['NEFT', 'HDFC Bank'],
  ['IMPS', 'ICICI Bank'],
  ['Cheque', 'State Bank of India'],
  ['Cash', ''],
  ['RTGS', 'Axis Bank'],
];

/** A small deterministic generator, so that a unit's history is the same at every reset. */
function generator(seed: number) {
  let s = seed % 2147483647 || 1;
  return () => (s = (s * 48271) % 2147483647) / 2147483647;
}

function numberFrom(text: string): number {
  let n = 7;
  for (const c of text) n = (n * 31 + c.charCodeAt(0)) % 1_000_003;
  return n;
}

/** The first receipt or invoice number of a unit: its own range, the same at every reset. */
export function firstNumberOf(unit: SeedUnit): number {
  const n = Number(unit.flat_id);
  if (Number.isInteger(n) && n > 0) return n * 100;
  let h = 0;
  for (const c of unit.flat_id) h = (h * 31 + c.charCodeAt(0)) % 90_000;
  return (h + 10_000) * 100;
}

/** When a payment recorded through the app counts in the statement: its recording, as local time. */
export function recordedAt(p: PaymentEntry): Date {
  const [day, time = '12:00:00'] = p.payment_creation_date.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h || 0, mi || 0, s || 0);
}

/** A charge the schedule does not raise, for an account the unit is to owe on. */
function chargeText(account: LedgerAccount, month: string): string {
  if (/water/i.test(account.account_name)) return `Water charges for the quarter from ${month}`;
  if (/sinking/i.test(account.account_name)) return `Sinking fund contribution for ${month}`;
  return `${account.account_name} charges for ${month}`;
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * A unit's history up to `now`, made to end at what `plan` says it owes: a water invoice every
 * third month and a maintenance invoice every month (and, in the longer histories, a sinking fund
 * charge twice a year); an account it owes on that these do not charge gets one charge in the
 * month before the newest. The invoices are paid a few days after they were raised, oldest first,
 * until what is left unpaid is what the unit owes (the oldest of the unpaid ones may be paid in
 * part); what it paid ahead is one more payment in the newest month. In the longer histories one
 * older invoice was raised in error (it and its payment are cancelled) and one month's
 * maintenance was paid in the month before, so that its invoice shows a past advance.
 */
export function seedUnitFinance(
  apartment: SeedApartment,
  unit: SeedUnit,
  accounts: LedgerAccount[],
  now: Date,
  firstNumber: number,
  plan: HistoryPlan,
): UnitFinance {
  const code = apartment.apartment_code;
  const long = code === LONG_HISTORY.apartment_code && unit.flat_id === LONG_HISTORY.flat_id;
  const demo = DEMO_HISTORY.some((u) => u.apartment_code === code && u.flat_id === unit.flat_id);
  const months = long ? 16 : demo ? 13 : 3;
  const random = generator(numberFrom(`${code}${unit.flat_id}`));
  const maintenance = accounts[0];
  const water = accounts.find((a) => /water/i.test(a.account_name));
  const sinking = accounts.find((a) => /sinking/i.test(a.account_name));
  const payers = unit.members;
  const receipts: UnitReceipt[] = [];
  const invoices: InvoiceEntry[] = [];
  if (!maintenance) return { receipts, invoices };
  // Each record is numbered once all are made (below), in the order they were made.
  let made = 0;

  const invoice = (account: LedgerAccount, description: string, amount: number, created: Date) => {
    const entry: InvoiceEntry = {
      invoice_number: String(made++),
      apartment_code: code,
      flat_id: unit.flat_id,
      user_id: payers[0]?.user_id ?? '',
      account_number: account.account_number,
      account_name: account.account_name,
      description,
      amount,
      created,
      due: new Date(created.getFullYear(), created.getMonth(), created.getDate() + 9),
      earlier: 0,
      status: 'unpaid',
    };
    invoices.push(entry);
    return entry;
  };

  const firsts: Date[] = [];
  for (let back = months - 1; back >= 0; back--) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const at = (h: number, m: number) => new Date(first.getFullYear(), first.getMonth(), 1, h, m);
    if (at(9, 30) > now) continue;
    firsts.push(first);
    const month = `${MONTHS[first.getMonth()]} ${first.getFullYear()}`;
    // The month's maintenance is raised last, so that it is the newest invoice of the month.
    if (water && first.getMonth() % 3 === 0) {
      invoice(
        water,
        `Water charges for the quarter from ${month}`,
        450 + Math.round(random() * 8) * 25,
        at(9, 20),
      );
    }
    if (demo && sinking && first.getMonth() % 6 === 1) {
      invoice(sinking, `Sinking fund contribution for ${month}`, 1000, at(9, 25));
    }
    invoice(maintenance, `Maintenance charges for ${month}`, maintenanceCharge(code, unit), at(9, 30));
  }
  if (firsts.length === 0) return { receipts, invoices };
  const newest = firsts[firsts.length - 1];
  const before = firsts.length > 1 ? firsts[firsts.length - 2] : newest;
  for (const account of accounts) {
    const owed = plan.owed[account.account_number] ?? 0;
    if (owed <= 0 || invoices.some((i) => i.account_number === account.account_number)) continue;
    const month = `${MONTHS[before.getMonth()]} ${before.getFullYear()}`;
    invoice(
      account,
      chargeText(account, month),
      owed,
      new Date(before.getFullYear(), before.getMonth(), 15, 10, 0),
    );
  }

  const wrong =
    long || demo ? invoices.filter((i) => i.account_number === maintenance.account_number)[1] : undefined;
  if (wrong) wrong.status = 'cancelled';
  const ahead =
    long || demo ? invoices.filter((i) => i.account_number === maintenance.account_number)[3] : undefined;

  const pay = (paid: InvoiceEntry | null, account: LedgerAccount, amount: number, at: Date) => {
    const [mode, bank] = MODES[Math.floor(random() * MODES.length)];
    const payer = payers[Math.floor(random() * payers.length)] ?? payers[0];
    const created = at > now ? now : at;
    const approved = new Date(created.getTime() + 26 * 3600_000);
    receipts.push({
      payment_number: '',
      apartment_code: code,
      flat_id: unit.flat_id,
      user_id: payer?.user_id ?? '',
      account_number: account.account_number,
      account_name: account.account_name,
      amount: round2(amount),
      payment_mode: mode,
      bank_name: bank,
      payment_bank_transaction_id:
        mode === 'Cash' ? '' : `${mode.charAt(0)}${Math.floor(100000000 + random() * 899999999)}`,
      created,
      approved: approved > now ? now : approved,
      status: 'approved',
      ...(paid ? { for_invoice: paid.invoice_number } : {}),
    });
  };
  /** A few days after `day`, before noon. */
  const daysAfter = (day: Date) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate() + 2 + Math.floor(random() * 6), 11, 15);

  for (const account of accounts) {
    const standing = invoices.filter(
      (i) => i.account_number === account.account_number && i.status !== 'cancelled',
    );
    const recorded = plan.recorded.filter((p) => p.account_number === account.account_number);
    const charged = standing.reduce((sum, i) => sum + i.amount, 0);
    const paidElsewhere = recorded.reduce((sum, p) => sum + Number(p.payment_amount), 0);
    let toPay = round2(charged - paidElsewhere - (plan.owed[account.account_number] ?? 0));
    if (toPay < 0) {
      // More is to be owed than the months charged: it was owed before them.
      const arrears = invoice(
        account,
        `${account.account_name} arrears brought forward`,
        -toPay,
        new Date(firsts[0].getTime() + 9 * 3600_000),
      );
      standing.unshift(arrears);
      toPay = 0;
    }
    // A payment recorded through the app pays the invoice of its month.
    const settled = new Set<InvoiceEntry>();
    for (const p of recorded) {
      const paid = standing.find((i) => !settled.has(i) && sameMonth(i.created, recordedAt(p)));
      if (paid) settled.add(paid);
    }
    for (const i of standing) {
      if (settled.has(i)) {
        i.status = 'paid';
        continue;
      }
      const amount = Math.min(i.amount, toPay);
      if (amount <= 0) continue;
      // The month paid ahead was paid in the month before it.
      const early = i === ahead && amount === i.amount;
      const from = new Date(
        i.created.getFullYear(),
        i.created.getMonth() - (early ? 1 : 0),
        i.created.getDate(),
      );
      pay(i, account, amount, daysAfter(from));
      if (amount === i.amount) i.status = 'paid';
      toPay = round2(toPay - amount);
    }
    if (toPay > 0) pay(null, account, toPay, daysAfter(newest));
  }
  if (wrong) {
    pay(wrong, maintenance, wrong.amount, daysAfter(wrong.created));
    receipts[receipts.length - 1].status = 'cancelled';
  }

  invoices.sort((a, b) => a.created.getTime() - b.created.getTime());
  receipts.sort((a, b) => a.created.getTime() - b.created.getTime());
  const renumbered = new Map<string, string>();
  let next = firstNumber;
  for (let i = 0, r = 0; i < invoices.length || r < receipts.length;) {
    if (r >= receipts.length || (i < invoices.length && invoices[i].created <= receipts[r].created)) {
      const number = String(next++);
      renumbered.set(invoices[i].invoice_number, number);
      invoices[i++].invoice_number = number;
    } else {
      receipts[r++].payment_number = String(next++);
    }
  }
  for (const r of receipts) if (r.for_invoice) r.for_invoice = renumbered.get(r.for_invoice);
  // What each invoice's account owed (or had paid ahead) when it was raised, as the statement has it.
  for (const i of invoices) {
    const on = i.account_number;
    const charged = invoices
      .filter((x) => x.account_number === on && x.status !== 'cancelled' && x.created < i.created)
      .reduce((sum, x) => sum + x.amount, 0);
    const paid = receipts
      .filter((r) => r.account_number === on && r.status !== 'cancelled' && r.approved < i.created)
      .reduce((sum, r) => sum + r.amount, 0);
    const elsewhere = plan.recorded
      .filter((p) => p.account_number === on && recordedAt(p) < i.created)
      .reduce((sum, p) => sum + Number(p.payment_amount), 0);
    i.earlier = round2(charged - paid - elsewhere);
  }
  return { receipts, invoices };
}

/**
 * Notes what every unit of every complex owes as seeded (`state.money.dues`) and the payments
 * approved for it, which its history is made from when first read (`unitHistory`).
 */
export function planUnitHistories(state: MockState): void {
  const plans = state.money.plans;
  const plan = (apartmentCode: string, flatId: string) => {
    const key = historyKey(apartmentCode, flatId);
    let found = plans.get(key);
    if (!found) plans.set(key, (found = { owed: {}, recorded: [] }));
    return found;
  };
  for (const d of state.money.dues) plan(d.apartment_code, d.flat_id).owed[d.account_number] = d.total_due;
  for (const p of state.money.payments) {
    if (p.payment_status === 'approved') plan(p.apartment_code, p.flat_id).recorded.push({ ...p });
  }
}

/** The unit's seeded history: made from its plan the first time it is read, then kept. */
export function unitHistory(state: MockState, apartment: SeedApartment, unit: SeedUnit): UnitFinance {
  const key = historyKey(apartment.apartment_code, unit.flat_id);
  let finance = state.money.histories.get(key);
  if (!finance) {
    const accounts = state.money.accounts[apartment.apartment_code] ?? [];
    const plan = state.money.plans.get(key) ?? { owed: {}, recorded: [] };
    finance = seedUnitFinance(apartment, unit, accounts, state.money.seededAt, firstNumberOf(unit), plan);
    state.money.histories.set(key, finance);
  }
  return finance;
}
