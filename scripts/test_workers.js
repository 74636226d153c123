const os = require('node:os');

/**
 * TEST_WORKERS: how many workers the tests may keep busy on a shared machine, a count ("4") or a
 * share of its cores ("50%"). Jest (jest.config.js) and Playwright (playwright.config.ts) take it
 * as their workers; `npm test` (scripts/test.ts) runs no more of its steps side by side and gives
 * the bundler of each build no more. Unset, each keeps its own default.
 *
 * @param {Record<string, string | undefined>} [env]
 * @returns {number | string | undefined} what Jest's maxWorkers and Playwright's workers take
 */
function testWorkers(env = process.env) {
  const value = (env.TEST_WORKERS ?? '').trim();
  if (value === '') return undefined;
  const match = /^([1-9]\d*)(%?)$/.exec(value);
  if (!match || (match[2] !== '' && Number(match[1]) > 100)) {
    throw new Error(`TEST_WORKERS must be a count ("4") or a share of the cores ("50%"), not "${value}"`);
  }
  return match[2] === '' ? Number(match[1]) : value;
}

/**
 * TEST_WORKERS as a count, a share taken of this machine's cores as Jest and Playwright take it.
 *
 * @param {Record<string, string | undefined>} [env]
 * @returns {number | undefined}
 */
function testWorkerCount(env = process.env) {
  const workers = testWorkers(env);
  if (typeof workers !== 'string') return workers;
  const cores = os.availableParallelism?.() ?? os.cpus().length;
  return Math.max(1, Math.floor((cores * Number.parseInt(workers, 10)) / 100));
}

module.exports = { testWorkerCount, testWorkers };
