import { spawn } from 'node:child_process';
import path from 'node:path';

import { claimBuildDir } from './e2e_env';
import {
  buildSettingsFromEnv,
  bundlerWorkers,
  E2E_BUILD_SETTINGS,
  ensureWebBuild,
  ROOT,
} from './e2e_web_build';
import { testWorkerCount } from './test_workers';

/**
 * `npm test`. The checks that need no build (types, lint, formatting) run beside the builds (the
 * phone bundles, the flows' web app), each on a core or a few of its own; then the unit and
 * screen tests; then the browser flows on the web app built first. A step's output is printed
 * whole when it ends, so steps run side by side do not interleave; the times close the run.
 */

const bin = (name: string) => path.join(ROOT, 'node_modules', '.bin', name);

interface Step {
  name: string;
  command: string[];
  env?: Record<string, string>;
}

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
}

const timings: Outcome[] = [];

function run(step: Step, quiet: boolean): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const [command, ...args] = step.command;
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...step.env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const done = (ok: boolean, note = '') => {
      const outcome = { name: step.name, ok, seconds: (Date.now() - started) / 1000 };
      if (quiet) {
        process.stdout.write(
          `\n== ${step.name}: ${ok ? 'passed' : 'FAILED'} (${outcome.seconds.toFixed(1)} s)\n`,
        );
        if (!ok || process.env.TEST_VERBOSE === '1') process.stdout.write(output + note);
      }
      timings.push(outcome);
      resolve(outcome);
    };
    child.on('error', (error) => done(false, `${error.message}\n`));
    child.on('exit', (code, signal) => done(code === 0, code === 0 ? '' : `exit ${code ?? signal}\n`));
  });
}

async function timed(name: string, work: () => Promise<void>): Promise<Outcome> {
  const started = Date.now();
  let ok = true;
  try {
    await work();
  } catch (error) {
    ok = false;
    process.stdout.write(`${error instanceof Error ? error.message : String(error)}\n`);
  }
  const outcome = { name, ok, seconds: (Date.now() - started) / 1000 };
  process.stdout.write(`\n== ${name}: ${ok ? 'passed' : 'FAILED'} (${outcome.seconds.toFixed(1)} s)\n`);
  timings.push(outcome);
  return outcome;
}

/** Runs `steps` side by side, no more than `limit` at once (all of them when it is undefined). */
async function sideBySide(steps: (() => Promise<Outcome>)[], limit = steps.length): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let next = 0;
  const lane = async () => {
    while (next < steps.length) {
      const at = next++;
      outcomes[at] = await steps[at]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, steps.length) }, lane));
  return outcomes;
}

function summary(started: number): void {
  process.stdout.write('\nTimes:\n');
  for (const t of timings)
    process.stdout.write(`  ${t.name.padEnd(34)} ${t.seconds.toFixed(1).padStart(6)} s\n`);
  process.stdout.write(
    `  ${'whole run'.padEnd(34)} ${((Date.now() - started) / 1000).toFixed(1).padStart(6)} s\n`,
  );
}

async function main(): Promise<number> {
  const started = Date.now();
  const webDir = path.resolve(
    process.env.E2E_WEB_DIR ?? path.join(ROOT, 'node_modules/.cache/vellora-e2e-web'),
  );
  const claim = claimBuildDir(webDir);
  try {
    // TEST_WORKERS: no more steps at once, nor bundler workers in each build, than it allows.
    const first = await sideBySide(
      [
        () => run({ name: 'type check', command: [bin('tsc'), '--noEmit', '-p', '.'] }, true),
        () => run({ name: 'lint', command: [bin('eslint'), '.', '--max-warnings=0'] }, true),
        () => run({ name: 'formatting', command: [bin('prettier'), '--check', '.'] }, true),
        () =>
          run(
            {
              name: 'phone bundles',
              command: ['npm', 'run', '--silent', 'test:native', '--', ...bundlerWorkers()],
            },
            true,
          ),
        () =>
          timed('web build for the flows', () =>
            ensureWebBuild(claim.dir, buildSettingsFromEnv(E2E_BUILD_SETTINGS)),
          ),
      ],
      testWorkerCount(),
    );
    if (first.some((o) => !o.ok)) return 1;

    const unit = await run({ name: 'unit and screen tests', command: [bin('jest'), '--ci'] }, false);
    if (!unit.ok) return 1;

    const flows = await run(
      {
        name: 'browser flows',
        command: [bin('playwright'), 'test'],
        env: { E2E_WEB_DIR: claim.dir, E2E_SKIP_BUILD: '1' },
      },
      false,
    );
    return flows.ok ? 0 : 1;
  } finally {
    claim.release();
    summary(started);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
