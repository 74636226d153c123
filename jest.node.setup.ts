import {
  checkConsoleGuard,
  consoleGuardTestEnded,
  consoleGuardTestStarted,
  installConsoleGuard,
} from './src/core/console_guard';

// As in the app's tests (jest.setup.ts): a test fails on console.error or console.warn output
// it does not expect (expectConsole from src/core/console_guard.ts).
installConsoleGuard();
beforeEach(() => consoleGuardTestStarted());
afterEach(() => consoleGuardTestEnded());
afterAll(() => checkConsoleGuard());
