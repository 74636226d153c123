import type { Outcome } from './service';

/**
 * The debug log. It writes only in development builds, and callers hand it progress notes and
 * addresses only: never a request body, header map, password, key, token or sign-in data, nor a
 * reply's records or anything a person typed. A call is logged through `logOutcome`.
 */
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  // eslint-disable-next-line no-console
  console.log(line);
};

let sink: Sink | null = typeof __DEV__ !== 'undefined' && __DEV__ ? consoleSink : null;

export function debugLog(value: unknown): void {
  if (!sink) return;
  sink(typeof value === 'string' ? value : safeString(value));
}

/**
 * What the log keeps of a call: its path and how it ended, with the service's reason of a
 * refusal and the size of a list. Bodies and replies carry keys, names, numbers and addresses,
 * so neither is written.
 */
export function logOutcome(path: string, outcome: Outcome): void {
  if (!sink) return;
  sink(`${path}: ${outcomeNote(outcome)}`);
}

function outcomeNote(outcome: Outcome): string {
  switch (outcome.kind) {
    case 'success':
      return Array.isArray(outcome.data) ? `success, ${outcome.data.length} records` : 'success';
    case 'refusal':
      return `refused: ${outcome.description}`;
    case 'timeout':
      return 'timed out';
    case 'connection':
      return 'no connection';
    default:
      return `failed: ${outcome.error instanceof Error ? errorLine(outcome.error) : 'unknown error'}`;
  }
}

function errorLine(error: Error): string {
  return `${error.name}: ${error.message}`;
}

function safeString(value: unknown): string {
  if (value instanceof Error) return errorLine(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Tests capture the log; `null` silences it. */
export function setLogSink(next: Sink | null): void {
  sink = next;
}
