import type { LedgerAccount } from '../money';
import type { SeedApartment } from '../state';

/** What moved money on one of the complex's accounts. */
export type LedgerKind = 'maintenance' | 'expense' | 'nonmember' | 'interest' | 'transfer';

/** How a payment from a non-member was made, as the add form sends it. */
export interface NonMemberPayment {
  incomeFromSource: string;
  payment_mode: string;
  bank_name: string;
  payment_bank_transaction_id: string;
}

/** One entry of the complex's own statement. Amounts in rupees; the running balance is derived. */
export interface LedgerEntry {
  /** Unique within the apartment; the receipt of a non-member income is asked for by it. */
  number: string;
  account_number: string;
  kind: LedgerKind;
  description: string;
  /** Local time of the entry. */
  at: Date;
  debit: number;
  credit: number;
  nonMember?: NonMemberPayment;
}

/** A movement of money on an account, at a moment. */
export interface Movement {
  account_number: string;
  at: Date;
  debit: number;
  credit: number;
}

/** `fixed`: recorded elsewhere, never left out. */
type Draft = Omit<LedgerEntry, 'number'> & { pair?: number; fixed?: boolean };

export interface ApartmentLedger {
  entries: LedgerEntry[];
  nextNumber: number;
}

/** A small deterministic generator, so the demo statement is the same at every reset of a day. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const NON_MEMBER: [string, string, number, number][] = [
  ['Clubhouse booking', 'Sanjay Patil', 3000, 8000],
  ['Mobile tower rent', 'Skyline Telecom Pvt Ltd', 25000, 25000],
  ['Visitor parking charges', 'City Parking Services', 1200, 4200],
  ['Advertisement hoarding rent', 'Metro Ads Agency', 9000, 12000],
  ['Terrace shooting permission', 'Frame One Studios', 5000, 15000],
];

const MODES = ['NEFT', 'IMPS', 'RTGS', 'Cheque', 'Cash'];
const BANKS = ['HDFC Bank', 'State Bank of India', 'ICICI Bank', 'Axis Bank'];

const rupees = (r: () => number, low: number, high: number) =>
  Math.round((low + r() * (high - low)) * 100) / 100;

/** A day of a month, at a time of the working day; months and days overflow as the calendar does. */
function dayOf(year: number, month: number, day: number, r: () => number): Date {
  return new Date(year, month, day, 9 + Math.floor(r() * 9), Math.floor(r() * 60), 0);
}

/**
 * A year of income and transfers ending at `now` for the apartment's accounts: maintenance
 * collected from the units and the income from non-members on the first account, a monthly
 * transfer and interest on the second, and the units' charges on the others. The expenses are
 * the complex's own records (`spent`), kept elsewhere; with them the year ends at the accounts'
 * current balances and no account is ever below zero in it.
 */
export function seedLedger(
  apartment: SeedApartment,
  accounts: LedgerAccount[],
  now: Date,
  spent: Movement[] = [],
): ApartmentLedger {
  const ledger: ApartmentLedger = { entries: [], nextNumber: 1 };
  if (accounts.length === 0) return ledger;
  const r = generator(seedOf(`${apartment.apartment_code}|${now.toDateString()}`));
  const main = accounts[0];
  const reserve = accounts[1];
  const others = accounts.slice(2);
  const from = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
  const draft: Draft[] = [];
  let pairs = 0;
  const add = (e: Draft) => {
    if (e.at >= from && e.at <= now) draft.push(e);
  };

  for (let m = 0; m <= 12; m++) {
    const y = from.getFullYear();
    const month = from.getMonth() + m;
    for (const unit of apartment.units) {
      if (r() < 0.12) continue; // some units pay late or not at all
      add({
        account_number: main.account_number,
        kind: 'maintenance',
        description: `Maintenance received from ${unit.unit}`,
        at: dayOf(y, month, 1 + Math.floor(r() * 12), r),
        debit: 0,
        credit: [2500, 3000, 3500][Math.floor(r() * 3)],
      });
    }
    if (reserve) {
      const amount = 2000 + Math.floor(r() * 4) * 500;
      const at = dayOf(y, month, 25, r);
      const pair = ++pairs;
      add({
        pair,
        account_number: main.account_number,
        kind: 'transfer',
        description: `Transfer to ${reserve.account_name}: monthly contribution`,
        at,
        debit: amount,
        credit: 0,
      });
      add({
        pair,
        account_number: reserve.account_number,
        kind: 'transfer',
        description: `Transfer from ${main.account_name}: monthly contribution`,
        at,
        debit: 0,
        credit: amount,
      });
      if (month % 3 === 2) {
        add({
          account_number: reserve.account_number,
          kind: 'interest',
          description: 'Interest credited on fixed deposit',
          at: dayOf(y, month, 28, r),
          debit: 0,
          credit: rupees(r, 900, 2400),
        });
      }
    }
    for (const account of others) {
      for (const unit of apartment.units) {
        if (r() < 0.5) continue;
        add({
          account_number: account.account_number,
          kind: 'maintenance',
          description: `${account.account_name} charges received from ${unit.unit}`,
          at: dayOf(y, month, 1 + Math.floor(r() * 12), r),
          debit: 0,
          credit: [300, 450, 600][Math.floor(r() * 3)],
        });
      }
    }
    for (const [what, who, low, high] of NON_MEMBER) {
      if (r() < 0.55) continue;
      const mode = MODES[Math.floor(r() * MODES.length)];
      const bank = mode === 'Cash' ? '' : BANKS[Math.floor(r() * BANKS.length)];
      const reference =
        mode === 'Cash' ? '' : mode === 'Cheque' ? String(100000 + Math.floor(r() * 899999)) : txnId(r);
      add({
        account_number: main.account_number,
        kind: 'nonmember',
        description: `${what} - ${who}`,
        at: dayOf(y, month, 2 + Math.floor(r() * 25), r),
        debit: 0,
        credit: Math.round(rupees(r, low, high)),
        nonMember: {
          incomeFromSource: who,
          payment_mode: mode,
          bank_name: bank,
          payment_bank_transaction_id: reference,
        },
      });
    }
  }

  const all: Draft[] = [
    ...draft,
    ...spent.map((m) => ({ ...m, kind: 'expense' as const, description: '', fixed: true })),
  ];
  // Stable: the two halves of a transfer stay in the order written, the debit first.
  all.sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const { pair: _pair, fixed, ...e } of keepSolvent(all, accounts)) {
    if (!fixed) ledger.entries.push({ ...e, number: String(ledger.nextNumber++) });
  }
  return ledger;
}

function txnId(r: () => number): string {
  let s = '';
  for (let i = 0; i < 12; i++) s += Math.floor(r() * 10);
  return `UTR${s}`;
}

/**
 * Walks back from the current balances, newest entry first: a credit that the balance before it
 * could not have received (it would have been below zero) is left out, with the other half of a
 * transfer.
 */
function keepSolvent(entries: Draft[], accounts: LedgerAccount[]): Draft[] {
  const balance = new Map(accounts.map((a) => [a.account_number, a.balance]));
  const dropped = new Set<number>();
  const kept: Draft[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (e.pair !== undefined && dropped.has(e.pair)) continue;
    const after = balance.get(e.account_number) ?? 0;
    const before = after - e.credit + e.debit;
    if (before < 0 && !e.fixed) {
      if (e.pair !== undefined) dropped.add(e.pair);
      continue;
    }
    balance.set(e.account_number, before);
    kept.push(e);
  }
  return kept.reverse();
}
