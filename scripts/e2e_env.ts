import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { ROOT } from './e2e_web_build';

// This machine may have no network: keep the browser from reaching out on its own.
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// The packaged browser brings its own software renderer; these select it.
const PACKAGED_GL_FLAGS = ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

/**
 * The flows' flags: pages composited in software. With the software renderer doing the GPU's
 * work, the GPU process took as much of the processor as the page itself (some 2 s of it for a
 * sign-in and a screen opened) and slowed the flows beside it; composited in software it takes a
 * sixth of that, and the page draws the same.
 */
export const FLOW_FLAGS = ['--disable-gpu-compositing'];

/**
 * The benches' flags: frames as fast as they can be made, so a time is not rounded up to the next
 * 60 Hz tick, and composited in software: with the software renderer, unlimited frames kept the GPU
 * process drawing as fast as it could on every core while a page merely showed a picture, which
 * starved the page and the mock API under test.
 */
export const BENCH_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync', '--disable-gpu-compositing'];

export interface ChromiumLaunch {
  executablePath: string;
  args: string[];
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  return null;
}

/**
 * The browser for the flows: CHROMIUM_PATH, else a chromium on PATH, else the one shipped inside
 * the @sparticuz/chromium package (unpacked on first use). Synchronous, so the config can use it.
 */
export function resolveChromium(): ChromiumLaunch {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!executable(fromEnv)) throw new Error(`CHROMIUM_PATH is not an executable: ${fromEnv}`);
    return { executablePath: fromEnv, args: QUIET_FLAGS };
  }
  const installed = onPath(['chromium', 'chromium-browser']);
  if (installed) return { executablePath: installed, args: QUIET_FLAGS };
  const script =
    "const c = require('@sparticuz/chromium'); " +
    '(c.default ?? c).executablePath().then((p) => process.stdout.write(p));';
  const packaged = execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }).trim();
  if (!packaged || !executable(packaged)) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return { executablePath: packaged, args: [...QUIET_FLAGS, ...PACKAGED_GL_FLAGS] };
}

/** Whether `port` can be listened on at 127.0.0.1 right now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims the web build folder for this run. A second run while another one serves it (two
 * terminals, two checkouts' tools) gets a folder of its own, removed again by `release`.
 */
export function claimBuildDir(dir: string): { dir: string; release(): void } {
  const lock = `${dir}.lock`;
  mkdirSync(path.dirname(dir), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      mkdirSync(lock);
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      return { dir, release: () => rmSync(lock, { recursive: true, force: true }) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number(readFileSyncSafe(path.join(lock, 'pid')));
      if (owner > 0 && alive(owner)) break;
      // Left behind by a run that was killed.
      rmSync(lock, { recursive: true, force: true });
    }
  }
  const own = `${dir}-${process.pid}`;
  return { dir: own, release: () => rmSync(own, { recursive: true, force: true }) };
}

function readFileSyncSafe(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/**
 * The output folder of this run of the flows: test-results/<pid>. Playwright empties its output
 * folder when a run starts, so with one shared folder a run started beside another (two
 * terminals on one tree) would delete the other's traces while it writes them. Folders of runs
 * that have ended are removed here, as Playwright would have emptied them.
 */
export function runOutputDir(parent: string, pid = process.pid): string {
  mkdirSync(parent, { recursive: true });
  for (const entry of readdirSync(parent, { withFileTypes: true })) {
    if (!entry.isDirectory() || !/^\d+$/.test(entry.name)) continue;
    const owner = Number(entry.name);
    if (owner !== pid && !alive(owner))
      rmSync(path.join(parent, entry.name), { recursive: true, force: true });
  }
  return path.join(parent, String(pid));
}
