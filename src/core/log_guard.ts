/**
 * Under Jest, what a test types is watched for in the debug log: a value typed into a field (by
 * fireEvent.changeText, userEvent, or the test setting a field's controller) that reaches the log
 * fails the test, so every screen test that types guards the log's rule (src/core/log.ts).
 * jest.setup.ts installs it.
 *
 * Only values of four characters or more count, once trimmed: shorter ones ("1", "42", "Yes", a
 * blank) are what log lines hold anyway, in paths, counts and reasons, and would fail tests that
 * leak nothing. Every name, number, address, code and password the tests type is longer.
 */
const MIN_LENGTH = 4;

const typed = new Set<string>();
const leaks: string[] = [];
let inTest = false;

/**
 * The forms in which a typed value would show in a line: as typed, its blanks folded or gone,
 * each as it stands or written into a body or an address (JSON, URL-encoded, form-encoded).
 */
function forms(value: string): string[] {
  const trimmed = value.trim();
  const shapes = [trimmed, trimmed.replace(/\s+/g, ' '), trimmed.replace(/\s+/g, '')];
  const all = shapes.flatMap((shape) => [
    shape,
    JSON.stringify(shape).slice(1, -1),
    encodeURIComponent(shape),
    // As URLSearchParams writes it: blanks as "+".
    new URLSearchParams({ v: shape }).toString().slice(2),
  ]);
  return [...new Set(all)].filter((form) => form.length >= MIN_LENGTH).map((f) => f.toLowerCase());
}

/** Remembers a value the running test typed; gives it back, to be typed. */
export function rememberTyped<T>(value: T): T {
  if (inTest && typeof value === 'string') for (const form of forms(value)) typed.add(form);
  return value;
}

/** Reads a line the debug log got for what the running test typed. */
export function watchLogLine(line: string): void {
  if (!inTest) return;
  const lower = line.toLowerCase();
  for (const form of typed) {
    if (!lower.includes(form) || leaks.some((leak) => leak.startsWith(`"${form}"`))) continue;
    leaks.push(`"${form}", in: ${line.length > 300 ? `${line.slice(0, 300)}…` : line}`);
  }
}

/**
 * True when the field's text being set now was set from a test file: a field's controller set by
 * the test is typing; set by the app (a form filled from a reply), it is not.
 */
export function setByTest(): boolean {
  // Past "Error", this function and the setter, and past the controller's own methods.
  const callers = (new Error().stack ?? '').split('\n').slice(3);
  const caller = callers.find((frame) => !/text_controller\.ts:/.test(frame)) ?? '';
  return /\.test\.tsx?:\d+/.test(caller);
}

export function logGuardTestStarted(): void {
  inTest = true;
  typed.clear();
  leaks.length = 0;
}

/** What the log got of the running test's typing so far, forgotten once read (the guard's own test). */
export function takeLeaks(): string[] {
  return leaks.splice(0);
}

/** Throws, failing the test that ran, when its debug log got something it typed. */
export function logGuardTestEnded(): void {
  inTest = false;
  typed.clear();
  const found = takeLeaks();
  if (found.length === 0) return;
  throw new Error(`The debug log got what the test typed:\n${found.join('\n')}`);
}
