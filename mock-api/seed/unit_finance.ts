import { MONTHS, type InvoiceEntry, type LedgerAccount } from '../money';
import type { SeedApartment, SeedUnit } from '../state';

/**
 * The invoices raised on a unit and the receipts of the payments approved for it, as made the
 * first time a unit's finances are asked for. Greenwood Heights A-101 has sixteen months of both
 * (more than the twelve a list shows); the demo accounts' own units (the dashboards' Finance tab)
 * a year and a month, with a sinking fund charge twice a year; every other unit has a few months.
 */

export type ReceiptStatus = 'approved' | 'cancelled';

export interface UnitReceipt {
  payment_number: string;
  apartment_code: string;
  flat_id: string;
  /** The member who paid. */
  user_id: string;
  account_number: string;
  account_name: string;
  amount: number;
  payment_mode: string;
  bank_name: string;
  payment_bank_transaction_id: string;
  /** When it was recorded and when approved. */
  created: Date;
  approved: Date;
  status: ReceiptStatus;
  /** The invoice the payment settled. */
  for_invoice?: string;
}

export interface UnitFinance {
  receipts: UnitReceipt[];
  invoices: InvoiceEntry[];
}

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

/**
 * A unit's history up to `now`: one maintenance invoice a month, a water invoice every third
 * month, and a payment a few days after most invoices. The newest maintenance invoice is unpaid
 * with the month before it owed; one older receipt and one older invoice are cancelled.
 */
export function seedUnitFinance(
  apartment: SeedApartment,
  unit: SeedUnit,
  accounts: LedgerAccount[],
  now: Date,
  firstNumber: number,
): UnitFinance {
  const long =
    apartment.apartment_code === LONG_HISTORY.apartment_code && unit.flat_id === LONG_HISTORY.flat_id;
  const demo = DEMO_HISTORY.some(
    (u) => u.apartment_code === apartment.apartment_code && u.flat_id === unit.flat_id,
  );
  const months = long ? 16 : demo ? 13 : 3;
  const random = generator(numberFrom(`${apartment.apartment_code}${unit.flat_id}`));
  const maintenance = accounts[0];
  const water = accounts.find((a) => /water/i.test(a.account_name)) ?? maintenance;
  const sinking = accounts.find((a) => /sinking/i.test(a.account_name));
  const payers = unit.members;
  const charge =
    apartment.apartment_code === 'PGA2087' ? 2800 : apartment.apartment_code === 'LTR3045' ? 4500 : 3200;
  const receipts: UnitReceipt[] = [];
  const invoices: InvoiceEntry[] = [];
  let number = firstNumber;
  let owed = 0;
  if (!maintenance) return { receipts, invoices };

  for (let back = months - 1; back >= 0; back--) {
    const created = new Date(now.getFullYear(), now.getMonth() - back, 1, 9, 30, 0);
    if (created > now) continue;
    const monthName = `${MONTHS[created.getMonth()]} ${created.getFullYear()}`;
    const raised: InvoiceEntry[] = [
      {
        invoice_number: String(number++),
        apartment_code: apartment.apartment_code,
        flat_id: unit.flat_id,
        user_id: payers[0]?.user_id ?? '',
        account_number: maintenance.account_number,
        account_name: maintenance.account_name,
        description: `Maintenance charges for ${monthName}`,
        amount: charge,
        created,
        due: new Date(created.getFullYear(), created.getMonth(), 10),
        earlier: owed,
        status: 'paid',
      },
    ];
    if (created.getMonth() % 3 === 0) {
      raised.push({
        ...raised[0],
        invoice_number: String(number++),
        account_number: water.account_number,
        account_name: water.account_name,
        description: `Water charges for the quarter from ${monthName}`,
        amount: 450 + Math.round(random() * 8) * 25,
        created: new Date(created.getTime() + 60_000),
      });
    }
    if (demo && sinking && created.getMonth() % 6 === 1) {
      raised.push({
        ...raised[0],
        invoice_number: String(number++),
        account_number: sinking.account_number,
        account_name: sinking.account_name,
        description: `Sinking fund contribution for ${monthName}`,
        amount: 1000,
        created: new Date(created.getTime() + 120_000),
      });
    }
    owed += raised.reduce((sum, i) => sum + i.amount, 0);
    invoices.push(...raised);

    const newest = back === 0;
    if (newest) {
      // The latest month is not paid yet.
      for (const i of raised) i.status = 'unpaid';
      continue;
    }
    for (const paid of raised) {
      const [mode, bank] = MODES[Math.floor(random() * MODES.length)];
      const payer = payers[Math.floor(random() * payers.length)] ?? payers[0];
      const at = new Date(created.getFullYear(), created.getMonth(), 3 + Math.floor(random() * 6), 11, 15, 0);
      if (at > now) continue;
      receipts.push({
        payment_number: String(number++),
        apartment_code: apartment.apartment_code,
        flat_id: unit.flat_id,
        user_id: payer?.user_id ?? '',
        account_number: paid.account_number,
        account_name: paid.account_name,
        amount: paid.amount,
        payment_mode: mode,
        bank_name: bank,
        payment_bank_transaction_id:
          mode === 'Cash' ? '' : `${mode.charAt(0)}${Math.floor(100000000 + random() * 899999999)}`,
        created: at,
        approved: new Date(at.getTime() + 26 * 3600_000),
        status: 'approved',
        for_invoice: paid.invoice_number,
      });
      owed -= paid.amount;
    }
  }
  // The month before the newest was left unpaid: the newest invoice shows it as past dues.
  const latestMaintenance = [...invoices]
    .reverse()
    .find((i) => i.account_number === maintenance.account_number);
  if (latestMaintenance && receipts.length > 1) {
    const unpaid = receipts.pop()!;
    const paidFor = invoices.find((i) => i.invoice_number === unpaid.for_invoice);
    if (paidFor) paidFor.status = 'unpaid';
    latestMaintenance.earlier += unpaid.amount;
  }
  if (long || demo) {
    // One older invoice was raised in error: it and the payment made for it are cancelled.
    const wrong = invoices[1];
    wrong.status = 'cancelled';
    const refunded = receipts.find((r) => r.for_invoice === wrong.invoice_number);
    if (refunded) refunded.status = 'cancelled';
    invoices[3].earlier = -1500;
  }
  return { receipts, invoices };
}
