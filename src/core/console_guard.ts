/**
 * Under Jest, a test fails on anything it logs with console.error or console.warn that it did
 * not say it expects: a new warning (an update outside act(), a non-serializable route param,
 * a deprecation) is seen the day it appears instead of scrolling by. jest.setup.ts (and
 * jest.node.setup.ts) install it; a test that means to provoke a message calls `expectConsole`.
 */

export type ConsoleKind = 'error' | 'warn';

interface Expectation {
  kind: ConsoleKind;
  pattern: RegExp | string;
}

const expected: Expectation[] = [];
const unexpected: string[] = [];
let inTest = false;

/** console's own substitutions, enough to read the message a library meant. */
export function formatConsoleArgs(args: unknown[]): string {
  const show = (value: unknown): string => {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.stack ?? String(value);
    try {
      return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    } catch {
      return String(value);
    }
  };
  const rest = [...args];
  let head = typeof rest[0] === 'string' ? (rest.shift() as string) : '';
  head = head.replace(/%[sdifoOjc%]/g, (token) => {
    if (token === '%%') return '%';
    if (rest.length === 0) return token;
    const value = rest.shift();
    return token === '%c' ? '' : show(value);
  });
  return [head, ...rest.map(show)].filter((part) => part !== '').join(' ');
}

function matches(pattern: RegExp | string, message: string): boolean {
  return typeof pattern === 'string' ? message.includes(pattern) : pattern.test(message);
}

function record(kind: ConsoleKind, args: unknown[]): void {
  const message = formatConsoleArgs(args);
  if (inTest && expected.some((e) => e.kind === kind && matches(e.pattern, message))) return;
  const where = inTest ? '' : ' (after its test had ended)';
  unexpected.push(`console.${kind}${where}: ${message}`);
}

/**
 * Lets the running test log, with console.`kind`, messages that contain `pattern` (a string) or
 * match it (a RegExp). Only for the test that calls it; anything else logged still fails it.
 */
export function expectConsole(kind: ConsoleKind, pattern: RegExp | string): void {
  expected.push({ kind, pattern });
}

/** Replaces console.error and console.warn for the rest of the test file. */
export function installConsoleGuard(): void {
  console.error = (...args: unknown[]) => record('error', args);
  console.warn = (...args: unknown[]) => record('warn', args);
}

export function consoleGuardTestStarted(): void {
  inTest = true;
  expected.length = 0;
}

/**
 * Throws, failing the test that ran (or the next one, for a message logged between tests),
 * when something unexpected was logged.
 */
export function consoleGuardTestEnded(): void {
  inTest = false;
  expected.length = 0;
  checkConsoleGuard();
}

export function checkConsoleGuard(): void {
  if (unexpected.length === 0) return;
  const messages = unexpected.splice(0);
  throw new Error(
    `Unexpected console output (expect it with expectConsole from src/core/testing.ts, or fix its cause):\n\n${messages.join('\n\n')}`,
  );
}
