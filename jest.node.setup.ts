import {
  checkConsoleGuard,
  consoleGuardTestEnded,
  consoleGuardTestStarted,
  installConsoleGuard,
} from './src/core/console_guard';

// As in the app's tests (jest.setup.ts): a test fails on console.error or console.warn output
// it does not expect (expectConsole from src/core/console_guard.ts).
installConsoleGuard();

// These tests start real servers and read whole seeded stores: a busy machine stretches them far
// past an idle one's seconds. The limit ends a test that hangs, not one the machine slows down.
jest.setTimeout(60_000);
beforeEach(() => consoleGuardTestStarted());
afterEach(() => consoleGuardTestEnded());
afterAll(() => checkConsoleGuard());
