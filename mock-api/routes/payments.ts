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
import { addToDues, formAmount, type PaymentEntry } from '../money';

/** The accounts a payment can go into, and recording a payment made outside the app. */

const MODES = ['IMPS', 'NEFT', 'RTGS', 'Cheque', 'Cash'];

/** Keys every "api/payments/add" body carries as text. */
const TEXT_KEYS = [
  'payment_created_by_user_id',
  'payment_created_by_flat_id',
  'payment_description',
  'payment_transaction_date',
  'payment_bank_transaction_id',
  'bank_name',
  'payment_mode',
  'payment_status',
  'payment_against_invoice_number',
  'payment_approved_by_user_id',
  'payment_approved_by_flat_id',
] as const;

function paymentCategory(call: Call, s: Session) {
  const accounts = call.state.money.accounts[s.apartment.apartment_code] ?? [];
  return ok(accounts.map((a) => ({ account_number: a.account_number, account_name: a.account_name })));
}

/** "yyyy-MM-dd 00.00.00" for a real day not after today; gives "yyyy-MM-dd". */
function paidDay(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) 00\.00\.00$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  if (day.getTime() > Date.now() || y < 1960) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/**
 * The amount as the payment form sends it: the text typed, which must be what its amount field
 * lets through, or the due it pays as a number, in rupees and paise (a due may be under a rupee).
 */
function amountOf(value: unknown): number | null {
  if (typeof value !== 'number') return formAmount(value);
  return value > 0 && /^\d{1,11}(\.\d{1,2})?$/.test(String(value)) ? value : null;
}

function nextPaymentId(payments: PaymentEntry[]): string {
  const ids = payments.map((p) => Number(p.payment_id)).filter(Number.isFinite);
  return String(Math.max(8000, ...ids) + 1);
}

function addPayment(call: Call, s: Session) {
  const { body, state } = call;
  for (const key of TEXT_KEYS) {
    if (typeof body[key] !== 'string') return refuse(`Missing ${key}`);
  }
  const text = (key: (typeof TEXT_KEYS)[number]) => body[key] as string;
  if ('isAdminPaying' in body && typeof body.isAdminPaying !== 'boolean')
    return refuse('Invalid isAdminPaying');

  const accountNumber =
    typeof body.account_number === 'number' ? String(body.account_number) : body.account_number;
  const accounts = state.money.accounts[s.apartment.apartment_code] ?? [];
  const account = accounts.find((a) => a.account_number === accountNumber);
  if (!account) return refuse('Invalid account number');

  const amount = amountOf(body.payment_amount);
  if (amount === null) return refuse('Invalid amount');
  const day = paidDay(text('payment_transaction_date'));
  if (!day) return refuse('Invalid payment date');
  const mode = text('payment_mode');
  if (!MODES.includes(mode)) return refuse('Invalid payment mode');
  if (mode !== 'Cash') {
    if (text('bank_name') === '') return refuse('Bank name is required');
    if (text('payment_bank_transaction_id') === '') return refuse('Transaction id is required');
  }

  // The paying unit and member: the caller's own, or, for an administrator, any unit's.
  const unit = s.apartment.units.find((u) => u.flat_id === text('payment_created_by_flat_id'));
  const payer = unit?.members.find((m) => m.user_id === text('payment_created_by_user_id'));
  if (!unit || !payer) return refuse('Invalid payer');
  if (unit.flat_id !== s.unit.flat_id && !isAdmin(s)) return refuse('Not allowed');

  const payment: PaymentEntry = {
    payment_id: nextPaymentId(state.money.payments),
    apartment_code: s.apartment.apartment_code,
    flat_id: unit.flat_id,
    user_id: payer.user_id,
    account_number: account.account_number,
    account_name: account.account_name,
    payment_amount: amount.toFixed(2),
    payment_mode: mode,
    bank_name: text('bank_name'),
    payment_bank_transaction_id: text('payment_bank_transaction_id'),
    payment_description: text('payment_description'),
    payment_date: day,
    payment_creation_date: localDateTime().replace('T', ' '),
    payment_status: 'inprocess',
  };
  // An administrator records money already received: approved at once, and no longer owed.
  if (body.isAdminPaying === true && isAdmin(s)) {
    payment.payment_status = 'approved';
    addToDues(state.money, s.apartment.apartment_code, unit.flat_id, account.account_number, -amount);
  }
  state.money.payments.push(payment);
  return ok({ payment_number: payment.payment_id });
}

route(APARTMENT_BASE, 'api/paymentcategory', signedIn(paymentCategory));
route(APARTMENT_BASE, 'api/payments/add', signedIn(addPayment));
