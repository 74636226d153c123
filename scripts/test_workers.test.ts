/*
 * Checks how `TEST_WORKERS` is read, both in the form the test runners take and as a plain count.
 * Most cases pass the setting in as an object; the last test changes the real environment, because
 * it loads the Jest config itself.
 */
import os from 'node:os';

import { testWorkerCount, testWorkers } from './test_workers';

/**
 * Worked out as in the tested code, so the expected share fits the machine: 8 cores at 50% give 4,
 * and a single core gives 1, not 0.
 */
const cores = os.availableParallelism?.() ?? os.cpus().length;

describe('TEST_WORKERS', () => {
  it.each([
    [undefined, undefined, undefined],
    ['', undefined, undefined],
    ['3', 3, 3],
    [' 2 ', 2, 2],
    ['50%', '50%', Math.max(1, Math.floor(cores / 2))],
    ['1%', '1%', 1],
  ])('%p gives Jest and Playwright %p, the steps and the bundler %p', (value, workers, count) => {
    expect(testWorkers({ TEST_WORKERS: value })).toBe(workers);
    expect(testWorkerCount({ TEST_WORKERS: value })).toBe(count);
  });

  it.each(['0', '-1', 'two', '2.5', '0%', '150%'])('refuses %p, naming the setting', (value) => {
    expect(() => testWorkers({ TEST_WORKERS: value })).toThrow(/^TEST_WORKERS must be/);
  });

  it('sets the unit tests’ workers, and leaves Jest its own default when unset', () => {
    const jestConfig = (value: string | undefined) => {
      const before = process.env.TEST_WORKERS;
      if (value === undefined) delete process.env.TEST_WORKERS;
      else process.env.TEST_WORKERS = value;
      try {
        let config: Record<string, unknown> = {};
        // The isolated registry makes the config file run again for each value instead of coming
        // from the module cache.
        jest.isolateModules(() => (config = jest.requireActual('../jest.config.js')));
        return config;
      } finally {
        // Assigning `undefined` to an environment variable would store the text "undefined", so an
        // unset one is deleted.
        if (before === undefined) delete process.env.TEST_WORKERS;
        else process.env.TEST_WORKERS = before;
      }
    };
    expect(jestConfig('2').maxWorkers).toBe(2);
    expect(jestConfig('25%').maxWorkers).toBe('25%');
    expect(jestConfig(undefined)).not.toHaveProperty('maxWorkers');
  });
});
