import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { checkWebBundle } from './bundle_settings';
import { testWorkerCount } from './test_workers';

/** Where `npm start` and the browser tests look for the project. */
export const ROOT = path.resolve(__dirname, '..');

/** The build settings baked into a web build, kept beside it to tell whether it still fits. */
export type BuildStamp = Record<string, string>;

/** The login base of the browser flows' build: a path on the page's own origin, whatever its port. */
export const E2E_LOGIN_BASE = '/apartment/v6';

/**
 * What the browser flows' build bakes in: that login base, so one build serves from every
 * worker's mock API, and the test-only flag that lets an address skip the splash
 * ("/?skip-splash"; see src/core/config.ts).
 */
export const E2E_BUILD_SETTINGS: BuildStamp = { VELLORA_LOGIN_BASE_URL: E2E_LOGIN_BASE, VELLORA_E2E: '1' };

const STAMP_FILE = '.vellora-build.json';
const SOURCE_DIRS = ['src'];
const SOURCE_FILES = ['app.config.ts', 'index.ts', 'package.json', 'babel.config.js', 'metro.config.js'];

// Tests are not part of the bundle, so a change to one needs no new build.
const NOT_BUNDLED = /\.test\.[jt]sx?$|^__tests__$|^node_modules$/;

function newestMtime(target: string): number {
  let stat;
  try {
    stat = statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target)) {
    if (NOT_BUNDLED.test(entry)) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export function newestSourceTime(root = ROOT): number {
  return Math.max(...[...SOURCE_DIRS, ...SOURCE_FILES].map((p) => newestMtime(path.join(root, p))));
}

export function readStamp(outDir: string): BuildStamp | null {
  try {
    return JSON.parse(readFileSync(path.join(outDir, STAMP_FILE), 'utf8')) as BuildStamp;
  } catch {
    return null;
  }
}

function sameSettings(a: BuildStamp | null, b: BuildStamp): boolean {
  return (
    a !== null &&
    Object.keys(a).length === Object.keys(b).length &&
    Object.entries(b).every(([k, v]) => a[k] === v)
  );
}

/** Why the build in `outDir` must be made again, or null when it is up to date. */
export function staleReason(outDir: string, stamp: BuildStamp, root = ROOT): string | null {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return 'no web build yet';
  if (statSync(index).mtimeMs < newestSourceTime(root)) return 'sources changed since the last build';
  return sameSettings(readStamp(outDir), stamp) ? null : 'build settings changed';
}

/**
 * Expo's command line, run by node itself rather than through npx, so that a signal sent to
 * this process's child reaches Expo and not only an npm wrapper around it.
 */
export function expoCli(root = ROOT): string {
  return path.join(root, 'node_modules', 'expo', 'bin', 'cli');
}

/** The bundler's workers as TEST_WORKERS allows them: none named when it is unset. */
export function bundlerWorkers(): string[] {
  const count = testWorkerCount();
  return count === undefined ? [] : ['--max-workers', String(count)];
}

/** Runs `expo export` for the web into `outDir` with the given build settings in its environment. */
export function buildWeb(outDir: string, settings: BuildStamp, root = ROOT): Promise<void> {
  const args = [expoCli(root), 'export', '--platform', 'web', '--output-dir', outDir, ...bundlerWorkers()];
  const env = { ...process.env, ...settings, EXPO_NO_TELEMETRY: '1' };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env,
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        try {
          checkWebBundle(outDir, env);
        } catch (error) {
          reject(error as Error);
          return;
        }
        writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify(settings, null, 2));
        resolve();
      } else {
        reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
      }
    });
  });
}

/** Builds the web app into `outDir` unless the build there is newer than the sources and made with `settings`. */
export async function ensureWebBuild(outDir: string, settings: BuildStamp, root = ROOT): Promise<void> {
  const reason = staleReason(outDir, settings, root);
  if (!reason) {
    process.stdout.write(`Web build in ${path.relative(root, outDir) || '.'} is up to date.\n`);
    return;
  }
  process.stdout.write(`Building the web app into ${path.relative(root, outDir)} (${reason})...\n`);
  await buildWeb(outDir, settings, root);
}

/** Every VELLORA_* setting of the environment, with `overrides` on top: what a build bakes in. */
export function buildSettingsFromEnv(overrides: BuildStamp = {}): BuildStamp {
  const settings: BuildStamp = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (k.startsWith('VELLORA_') && v !== undefined) settings[k] = v;
  }
  return { ...settings, ...overrides };
}
