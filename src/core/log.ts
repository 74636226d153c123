/**
 * The debug log. It writes only in development builds, and callers hand it progress notes and
 * addresses only: never a request body, header map, password, key, token or sign-in data.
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

function safeString(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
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
