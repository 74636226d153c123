import { isValid, parseISO } from 'date-fns';
import { ReplyError } from './reply';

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
