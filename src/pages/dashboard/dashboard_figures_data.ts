import { formatDate } from '../../core/dates';
import { isJsonMap, type JsonMap } from '../../core/json';
import { asList, asMap, ReplyError } from '../../core/reply';

/** The pies' colours, label by label; past the last they start again from the first. */
export const CHART_COLORS: readonly string[] = [
  '#FFC107',
  '#8BC34A',
  '#F44336',
  '#00BCD4',
  '#009688',
  '#69F0AE',
  '#FF6E40',
  '#795548',
  '#E040FB',
  'rgba(0,0,0,0.45)',
  '#69F0AE',
  '#536DFE',
  '#FF4081',
  '#CDDC39',
  '#673AB7',
  '#EF9A9A',
  '#BA68C8',
  '#2E7D32',
  '#9CCC65',
  '#827717',
  '#F9A825',
];

export function chartColour(index: number): string {
  return CHART_COLORS[index % CHART_COLORS.length];
}

/** The balance cards take orange, green and cyan in turn. */
export const BALANCE_COLOURS = ['#FF9334', '#3BD874', '#00D6F8'] as const;

export function balanceColour(position: number): string {
  return BALANCE_COLOURS[position % 3];
}

/** One entry of the month selector. */
export interface MonthEntry extends JsonMap {
  /** The month's first day, "yyyy-MM-01": what is sent as `month`. */
  exact_date: string;
  /** "MMMM yyyy", the label shown. */
  month_year: string;
}

/** Twelve months: the one holding `today` first, then one month back per entry. */
export function monthEntries(today: Date): MonthEntry[] {
  const months: MonthEntry[] = [];
  for (let i = 0; i < 12; i++) {
    const first = new Date(today.getFullYear(), today.getMonth() - i, 1);
    months.push({
      exact_date: formatDate(first, "yyyy-MM-'01'"),
      month_year: formatDate(first, 'MMMM yyyy'),
    });
  }
  return months;
}

/** A decimal read from a text or a number; undefined for anything else (letters, an empty text). */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const read = Number(value);
  return Number.isFinite(read) ? read : undefined;
}

/** The sum of the accounts' `balance`; undefined when one of them is not a number. */
export function balanceTotal(rows: readonly JsonMap[]): number | undefined {
  let total = 0.0;
  for (const row of rows) {
    const balance = decimalOf(row.balance);
    if (balance === undefined) return undefined;
    total += balance;
  }
  return total;
}

/** Paid units as a share of all, out of `whole` (100 for the percentage, 360 for the ring). */
export function paidShare(paid: number | undefined, total: number | undefined, whole: number): number {
  // With no units there is nothing to have paid: an empty ring rather than NaN or Infinity.
  if (paid === undefined || total === undefined || total === 0) return 0;
  const share = (paid / total) * whole;
  return Number.isFinite(share) ? share : 0;
}

/**
 * A pie's slices: label to percent, in the order of the rows. A label that repeats keeps its
 * first row's value; a percent that is not a number leaves its row out.
 */
export function pieData(rows: readonly JsonMap[], labelKey: string): Map<string, number> {
  const data = new Map<string, number>();
  for (const row of rows) {
    const label = row[labelKey];
    const percent = decimalOf(row.percent);
    if (percent === undefined || (typeof label !== 'string' && typeof label !== 'number')) continue;
    const key = String(label);
    if (!data.has(key)) data.set(key, percent);
  }
  return data;
}

/** The figures of one month, as "api/dashboard/admin" gives them. */
export interface AdminDashboardFigures {
  memberData: unknown[];
  noticeCount: string;
  complaintCount: string;
  paymentCount: string;
  balance: JsonMap[];
  totalMaintenance: string;
  paidMaintenance: string;
  expense: string;
  aptIncome: string;
  totalUnits: number;
  paidUnitCount: number;
  unreadNotification: unknown;
  /** Undefined when the reply has no such list: that pie is not drawn. */
  expenseCategoryWise: JsonMap[] | undefined;
  incomeAccountWise: JsonMap[] | undefined;
}

function fail(key: string, expected: string): never {
  throw new ReplyError(`"${key}": expected ${expected}`);
}

/** A text shown as sent; a number is taken as its text, and a missing one is "0". */
function shownText(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '0';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fail(key, 'text');
}

/** A count of units; a missing one is 0. */
function unitCount(m: JsonMap, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  const read = decimalOf(v);
  return read === undefined ? fail(key, 'number') : read;
}

function optionalRows(m: JsonMap, key: string): JsonMap[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  return asList(v, key).map((e, i) => (isJsonMap(e) ? e : fail(`${key}[${i}]`, 'object')));
}

/** Reads a "Success" reply's `data`; a value of another kind throws a `ReplyError`. */
export function readFigures(data: unknown): AdminDashboardFigures {
  const m = asMap(data, 'data');
  return {
    memberData: asList(m.memberdata ?? [], 'memberdata'),
    noticeCount: shownText(m, 'notice_count'),
    complaintCount: shownText(m, 'complaint_count'),
    paymentCount: shownText(m, 'payment_count'),
    balance: optionalRows(m, 'balance') ?? [],
    totalMaintenance: shownText(m, 'total_maintenance'),
    paidMaintenance: shownText(m, 'paid_maintenance'),
    expense: shownText(m, 'expense'),
    aptIncome: shownText(m, 'apt_income'),
    totalUnits: unitCount(m, 'total_units'),
    paidUnitCount: unitCount(m, 'paid_unit_count'),
    unreadNotification: m.unread_notification,
    expenseCategoryWise: optionalRows(m, 'expense_category_wise'),
    incomeAccountWise: optionalRows(m, 'income_account_wise'),
  };
}
