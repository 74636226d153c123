/*
 * Exercises the console guard from both sides: output nobody announced must be reported, and
 * announced output must pass.
 */
import { checkConsoleGuard, expectConsole } from './console_guard';

// jest.node.setup.ts has installed the guard; each test reads what it caught with
// checkConsoleGuard, which also empties it, so the test itself ends clean.
const caught = () => {
  try {
    checkConsoleGuard();
    return '';
  } catch (error) {
    return (error as Error).message;
  }
};

describe('the console guard', () => {
  // The `%s` must be filled in, giving "An update to Icon", and both calls must appear in one
  // report. The last check shows that reading the report emptied it.
  it('fails on an unexpected warning or error, with the text as the library meant it', () => {
    console.warn('An update to %s inside a test was not wrapped in act(...).', 'Icon');
    console.error(new Error('boom'));
    const message = caught();
    expect(message).toContain('console.warn: An update to Icon inside a test was not wrapped in act(...).');
    expect(message).toContain('console.error: Error: boom');
    expect(caught()).toBe('');
  });

  it('lets through what the test expects, of that kind only', () => {
    expectConsole('warn', 'Non-serializable values');
    expectConsole('error', /^Refused: \d+$/);
    console.warn('Non-serializable values were found in the navigation state.');
    console.error('Refused: 42');
    expect(caught()).toBe('');
    // The same text was expected as a warning, so as an error it is still caught.
    console.error('Non-serializable values were found in the navigation state.');
    expect(caught()).toContain('console.error: Non-serializable values');
  });

  // Depends on running after the test above, which expected this very warning; run alone it passes
  // without proving anything.
  it('forgets the expectations of the test before', () => {
    console.warn('Non-serializable values were found in the navigation state.');
    expect(caught()).toContain('console.warn: Non-serializable values');
  });
});
