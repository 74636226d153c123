import { datePickerBackend } from './date_picker_impl';

/** What a date picker opens on and the range it offers (whole days, local time). */
export interface DatePickRequest {
  initial: Date;
  min?: Date;
  max?: Date;
}

/** The platform's date picker: the chosen day, or null when the person cancels. */
export interface DatePickerPlatform {
  pickDate(request: DatePickRequest): Promise<Date | null>;
}

let backend: DatePickerPlatform = datePickerBackend;

export function pickDate(request: DatePickRequest): Promise<Date | null> {
  return backend.pickDate(request);
}

export function setDatePickerPlatform(next: DatePickerPlatform): void {
  backend = next;
}

/** Midnight at the start of the day of `date`, local time. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether the day of `date` lies within the request's range (bounds compared by day). */
export function dayInRange(date: Date, request: DatePickRequest): boolean {
  const day = startOfLocalDay(date).getTime();
  if (request.min && day < startOfLocalDay(request.min).getTime()) return false;
  if (request.max && day > startOfLocalDay(request.max).getTime()) return false;
  return true;
}
