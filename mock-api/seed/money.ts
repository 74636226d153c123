/*
 * Builds the starting money state of the three demo complexes: their ledger accounts, what each
 * unit owes per account, and the payments its members recorded. Small helpers turn compact lists
 * into full entries, and `seedMoney` joins them into one object. The parts are tied together only
 * by text keys: the complex's code, the flat id, and the account number, which comes from an
 * account's place in its complex's list. Dues hold amounts as numbers, while the payments written
 * here hold them as text with two decimals.
 */
import type { DueEntry, LedgerAccount, MoneyState, PaymentEntry } from '../money';
import { GREENWOOD_PENDING_PAYMENTS } from './action_items';

/** The accounts of a complex, numbered as the service numbers them (as text). */
function accounts(list: [string, number][]): LedgerAccount[] {
  // The number is the place in the list plus one, so reordering a list or inserting into it moves
  // the dues and payments that name accounts by number. The same number can mean different
  // accounts: "4" is Clubhouse in Greenwood but Water Charges in Palm Grove, whose list has no
  // Clubhouse.
  return list.map(([account_name, balance], i) => ({ account_number: String(i + 1), account_name, balance }));
}

/**
 * Spreads one unit's amounts, keyed by account number, into one entry per account. Unit 1101 with
 * 6400, 600 and 450 under "1", "3" and "5" gives three entries. A zero still gives an entry, and a
 * negative amount is an advance.
 */
function dues(apartment_code: string, flat_id: string, byAccount: Record<string, number>): DueEntry[] {
  // Keys that look like whole numbers are listed in ascending order, so entries come out by
  // account number however the literal is written.
  return Object.entries(byAccount).map(([account_number, total_due]) => ({
    apartment_code,
    flat_id,
    account_number,
    total_due,
  }));
}

/**
 * A payment as written in the lists below: the complex's code is left out because `payments` adds
 * it, and the status may be omitted.
 */
type Seeded = Omit<PaymentEntry, 'apartment_code' | 'payment_status'> & {
  payment_status?: PaymentEntry['payment_status'];
};

function payments(apartment_code: string, list: Seeded[]): PaymentEntry[] {
  // The defaults come before the spread, so an entry's own status wins: 7001 stays "approved",
  // while 7014, which names none, becomes "inprocess". Each entry is copied into a new object, so
  // replacing a field later leaves the imported list as it was.
  return list.map((p) => ({ apartment_code, payment_status: 'inprocess', ...p }));
}

/**
 * These codes key the account lists and mark every due and payment, so a unit's dues find their
 * account names only while the codes agree.
 */
const GREENWOOD = 'GWH1021';
const PALM_GROVE = 'PGA2087';
/**
 * `LONG_NOTIFICATIONS` spells out this same code, so the two must change together.
 */
const LOTUS = 'LTR3045';

/**
 * What each demo unit owes: each unit's history, its invoices and receipts, is made to end there
 * (seed/unit_finance.ts). Lotus Residency C-302 (the one-unit resident) shows every
 * case of the dues statement: a due partly paid and waiting for approval, one fully paid and
 * waiting, nothing due, an odd amount, and an advance.
 */
export function seedMoney(): MoneyState {
  // Each call builds new lists, maps and a new `seededAt`, so two states share none of them.
  // Waiting payments are not taken off the dues: flat 3102 still owes 4500 on account "1" beside
  // its waiting 1500, and 1200 on account "2" beside a waiting 1200.
  return {
    accounts: {
      [GREENWOOD]: accounts([
        ['Maintenance', 482350.5],
        ['Sinking Fund', 1250000],
        ['Parking', 36400],
        ['Clubhouse', 84210.75],
        ['Water Charges', 21980],
      ]),
      [PALM_GROVE]: accounts([
        ['Maintenance', 215600],
        ['Sinking Fund', 640000],
        ['Parking', 18250],
        ['Water Charges', 9875.25],
      ]),
      [LOTUS]: accounts([
        ['Maintenance', 162400],
        ['Sinking Fund', 395000],
        ['Parking', 12600],
        ['Clubhouse', 28450.5],
        ['Water Charges', 7320],
      ]),
    },
    dues: [
      ...dues(GREENWOOD, '1101', { '1': 6400, '3': 600, '5': 450 }),
      ...dues(GREENWOOD, '1102', { '1': 6400, '2': 2500 }),
      ...dues(GREENWOOD, '1103', { '1': 0, '5': 0 }),
      ...dues(GREENWOOD, '1104', { '1': 5400, '4': 1000, '5': 0 }),
      ...dues(GREENWOOD, '1105', { '1': 9600, '3': 1200 }),
      ...dues(GREENWOOD, '1106', { '1': 0, '2': 2500 }),
      ...dues(GREENWOOD, '1107', { '1': 3200 }),
      ...dues(GREENWOOD, '1108', { '1': -1500, '5': 300 }),
      ...dues(PALM_GROVE, '2101', { '1': 2800 }),
      ...dues(PALM_GROVE, '2102', { '1': 2800, '4': 325.5 }),
      ...dues(PALM_GROVE, '2103', { '1': 3600, '3': 500 }),
      ...dues(PALM_GROVE, '2104', { '1': 3600, '2': 4000 }),
      ...dues(PALM_GROVE, '2105', { '1': 0 }),
      ...dues(PALM_GROVE, '2106', { '1': -2400, '4': 300 }),
      ...dues(LOTUS, '3101', { '1': 4500, '2': 1200 }),
      ...dues(LOTUS, '3102', { '1': 4500, '2': 1200, '3': 0, '4': 750.5, '5': -250 }),
      ...dues(LOTUS, '3103', { '1': 4500, '5': 180 }),
      ...dues(LOTUS, '3104', { '1': 9000 }),
      ...dues(LOTUS, '3105', { '1': 0, '3': 400 }),
    ],
    // Oldest first; the service lists the newest first.
    payments: [
      ...payments(LOTUS, [
        {
          payment_id: '7001',
          flat_id: '3102',
          user_id: '1001',
          account_number: '1',
          account_name: 'Maintenance',
          payment_amount: '4500.00',
          payment_mode: 'NEFT',
          bank_name: 'HDFC Bank',
          payment_bank_transaction_id: 'N284610937452',
          payment_description: 'Maintenance for October',
          payment_date: '2026-10-05',
          payment_creation_date: '2026-10-05 09:12:44',
          payment_status: 'approved',
        },
        {
          payment_id: '7014',
          flat_id: '3102',
          user_id: '1001',
          account_number: '1',
          account_name: 'Maintenance',
          payment_amount: '1500.00',
          payment_mode: 'NEFT',
          bank_name: 'HDFC Bank',
          payment_bank_transaction_id: 'N334719265810',
          payment_description: 'Part payment for December maintenance',
          payment_date: '2026-12-18',
          payment_creation_date: '2026-12-18 10:24:31',
        },
        {
          payment_id: '7015',
          flat_id: '3102',
          user_id: '2302',
          account_number: '2',
          account_name: 'Sinking Fund',
          payment_amount: '1200.00',
          payment_mode: 'Cheque',
          bank_name: 'State Bank of India',
          payment_bank_transaction_id: '004512',
          payment_description: '',
          payment_date: '2026-12-20',
          payment_creation_date: '2026-12-20 18:03:09',
        },
        {
          payment_id: '7016',
          flat_id: '3103',
          user_id: '1005',
          account_number: '5',
          account_name: 'Water Charges',
          payment_amount: '180.00',
          payment_mode: 'Cash',
          bank_name: '',
          payment_bank_transaction_id: '',
          payment_description: 'Handed to the office',
          payment_date: '2026-12-21',
          payment_creation_date: '2026-12-21 11:40:00',
          payment_status: 'rejected',
        },
      ]),
      ...payments(GREENWOOD, [
        {
          payment_id: '5021',
          flat_id: '1104',
          user_id: '1003',
          account_number: '4',
          account_name: 'Clubhouse',
          payment_amount: '1000.00',
          payment_mode: 'Cash',
          bank_name: '',
          payment_bank_transaction_id: '',
          payment_description: 'Clubhouse booking, 24 December',
          payment_date: '2026-12-22',
          payment_creation_date: '2026-12-22 17:55:12',
        },
        {
          payment_id: '5022',
          flat_id: '1101',
          user_id: '2101',
          account_number: '1',
          account_name: 'Maintenance',
          payment_amount: '1600.00',
          payment_mode: 'IMPS',
          bank_name: 'ICICI Bank',
          payment_bank_transaction_id: '635218840019',
          payment_description: 'Half of the quarter',
          payment_date: '2026-12-23',
          payment_creation_date: '2026-12-23 08:30:57',
        },
      ]),
      ...payments(GREENWOOD, GREENWOOD_PENDING_PAYMENTS),
      ...payments(PALM_GROVE, [
        {
          payment_id: '6008',
          flat_id: '2102',
          user_id: '1006',
          account_number: '1',
          account_name: 'Maintenance',
          payment_amount: '2800.00',
          payment_mode: 'RTGS',
          bank_name: 'Axis Bank',
          payment_bank_transaction_id: 'UTIBR52026122400318',
          payment_description: '',
          payment_date: '2026-12-24',
          payment_creation_date: '2026-12-24 12:14:05',
        },
      ]),
    ],
    invoices: [],
    seededAt: new Date(),
    plans: new Map(),
    histories: new Map(),
  };
}
