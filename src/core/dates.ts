// Each function and the one locale by its own path: the package's index pulls in every locale and
// function, a third of the web bundle. This is the only module that imports the date library.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parseISO } from 'date-fns/parseISO';
import { ReplyError } from './reply';

/** A date in the given pattern ("dd/MM/yyyy", "dd-MMM-yyyy", "MMMM" ...), in US English. */
export function formatDate(d: Date, pattern: string): string {
  return format(d, pattern, { locale: enUS });
}

/**
 * Whole minutes between the phone's clock and a service time (ISO 8601; without a zone it is
 * local time), cut towards zero, without sign. A text that is not a date and time throws.
 */
export function minutesApart(serviceTime: unknown, now: Date = new Date()): number {
  if (typeof serviceTime !== 'string') throw new ReplyError('"date_time": expected a date and time');
  const then = parseISO(serviceTime);
  if (!isValid(then)) throw new ReplyError('"date_time": not a date and time');
  return Math.abs(Math.trunc((now.getTime() - then.getTime()) / 60_000));
}

/** The earliest day the date pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(1960, 0, 1);

/** The same day a month back; the calendar normalises the day (31 March gives 3 March). */
export function sameDayPreviousMonth(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());
}

/** The same day a year back; 29 February gives 1 March. */
export function sameDayPreviousYear(today: Date): Date {
  return new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
}

/** A day as the screens show it: 26/12/2026. */
export function shownDate(d: Date): string {
  return formatDate(d, 'dd/MM/yyyy');
}

/** The start of a day as a period's lower bound is sent: "2026-12-26 00:00:00". */
export function firstMoment(d: Date): string {
  return formatDate(d, "yyyy-MM-dd '00:00:00'");
}

/** The end of a day as a period's upper bound is sent: "2026-12-26 23:59:59". */
export function lastMoment(d: Date): string {
  return formatDate(d, "yyyy-MM-dd '23:59:59'");
}
