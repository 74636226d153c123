import path from 'node:path';

import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';

import { startMockApi, type MockApi } from '../mock-api/server';
import type { seedAccounts } from '../mock-api/seed/accounts';
import { BENCH_FLAGS, claimBuildDir, resolveChromium } from './e2e_env';
import { buildSettingsFromEnv, E2E_LOGIN_BASE, ensureWebBuild, ROOT } from './e2e_web_build';

type Account = (typeof seedAccounts)[number];

/** The middle of the figures that are numbers (NaN when none is). */
export function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Opens the bench's build at `url`, signs in as `account`, takes `choices`, and waits for Home. */
export async function benchSignIn(
  page: Page,
  url: string,
  account: Account,
  choices: string[] = [],
): Promise<void> {
  await page.goto(`${url}/`);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByLabel('Mobile Number or Email ID*', { exact: true }).fill(account.login_ids[0]);
  await page.getByLabel('Password*', { exact: true }).fill(account.password);
  await login.click();
  for (const choice of choices) await page.getByText(choice, { exact: true }).click();
  await page
    .getByTestId(/^section-DashBoard/)
    .first()
    .waitFor({ state: 'attached', timeout: 30_000 });
}

/** One web build a bench measures, served by a mock API of its own. */
export interface BenchBuild {
  /** "this tree" alone; "before" and "now" when an earlier build is measured beside it. */
  label: string;
  dir: string;
  api: MockApi;
}

export interface BenchRig {
  browser: Browser;
  /** The earlier build first (BENCH_BEFORE_DIR, when set), then this tree's. */
  builds: BenchBuild[];
}

/**
 * What every bench stands on: this tree's web build for the benches (made again only when the
 * sources changed; BENCH_WEB_DIR names its folder), an earlier build beside it when
 * BENCH_BEFORE_DIR names one, each served with a mock API on loopback, and headless Chromium.
 * `measure` runs with them; all of it is closed after, however it ends. `flags` are the
 * browser's own, the benches' flags by default.
 */
export async function withBenchRig<T>(
  measure: (rig: BenchRig) => Promise<T>,
  options: { flags?: readonly string[] } = {},
): Promise<T> {
  const wanted = path.resolve(
    // A build of its own: the flows' build is made with the test-only setting, this one without.
    process.env.BENCH_WEB_DIR ?? path.join(ROOT, 'node_modules/.cache/vellora-bench-web'),
  );
  const claim = claimBuildDir(wanted);
  const builds: BenchBuild[] = [];
  let browser: Browser | undefined;
  try {
    await ensureWebBuild(claim.dir, buildSettingsFromEnv({ VELLORA_LOGIN_BASE_URL: E2E_LOGIN_BASE }));
    const before = process.env.BENCH_BEFORE_DIR;
    const serve = async (label: string, dir: string) =>
      builds.push({ label, dir, api: await startMockApi({ port: 0, host: '127.0.0.1', webRoot: dir }) });
    if (before) await serve('before', path.resolve(before));
    await serve(before ? 'now' : 'this tree', claim.dir);
    const launch = resolveChromium();
    browser = await chromium.launch({
      executablePath: launch.executablePath,
      args: [...launch.args, ...(options.flags ?? BENCH_FLAGS)],
      headless: true,
    });
    return await measure({ browser, builds });
  } finally {
    await browser?.close();
    for (const build of builds) await build.api.close();
    claim.release();
  }
}

/**
 * A fresh context and page, as a person's first visit has them; `step` runs with the page, and a
 * step that fails leaves test-results/bench-`name`-failure.png behind. `init` runs in the page
 * before its own scripts.
 */
export async function inFreshPage<T>(
  browser: Browser,
  name: string,
  step: (page: Page) => Promise<T>,
  options: { context?: BrowserContextOptions; init?: string } = {},
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options.context });
  try {
    // tsx wraps named functions in a helper of its own, which the functions run in the page
    // need there too.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
    if (options.init) await context.addInitScript(options.init);
    const page = await context.newPage();
    try {
      return await step(page);
    } catch (error) {
      await page
        .screenshot({ path: path.join(ROOT, 'test-results', `bench-${name}-failure.png`) })
        .catch(() => undefined);
      throw error;
    }
  } finally {
    await context.close();
  }
}

/** A loopback control call of the mock API (`reset`, `unpaid` ...). */
export async function control(api: MockApi, call: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${api.url}/__control/${call}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control call ${call}: ${res.status} ${await res.text()}`);
}

/** Fails the bench when a figure it reports could not be taken. */
export function measured(what: string, value: number): number {
  if (!Number.isFinite(value)) throw new Error(`${what}: not measured`);
  return value;
}

/**
 * Runs a bench as a command: exit code 0 when it measured everything and missed no target, 1
 * when it missed one, 2 when it could not measure.
 */
export function runBench(name: string, bench: () => Promise<boolean>): void {
  bench().then(
    (met) => {
      if (!met) process.stdout.write(`\n${name}: a target was missed.\n`);
      process.exit(met ? 0 : 1);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(2);
    },
  );
}

/**
 * What the page's armed timer (`window.__bench`) measured; a step that does not come within `ms`
 * fails the bench instead of holding it.
 */
export function readTimer<T>(page: Page, what: string, ms: number): Promise<T> {
  return page.evaluate(
    ([label, limit]) =>
      Promise.race([
        (window as unknown as { __bench: Promise<T> }).__bench,
        new Promise<T>((_, reject) =>
          setTimeout(() => reject(new Error(`${label}: not seen within ${limit} ms`)), limit),
        ),
      ]),
    [what, ms] as const,
  );
}
