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
 * phone bundles, the flows' web app); the unit and screen tests start once the builds are done,
 * beside the checks still running, and the browser flows once the unit tests are done, on the
 * web app built first. Every step runs whatever another's outcome (the flows need the web app).
 * A check's output is printed whole when it ends, the tests' line by line, each line whole, so
 * steps run side by side do not interleave; the times close the run.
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

/**
 * How a step's output is shown: `quiet`, whole when it ends and only if it failed (or with
 * TEST_VERBOSE=1); `lines`, line by line as it comes, each line whole, so that another step's
 * output printed meanwhile falls between two lines.
 */
type Shown = 'quiet' | 'lines';

function run(step: Step, shown: Shown): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const [command, ...args] = step.command;
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Quiet: all of it, for the end. Line by line: the part of each stream's last line not
    // yet ended.
    let output = '';
    const pending = { stdout: '', stderr: '' };
    for (const name of ['stdout', 'stderr'] as const) {
      child[name].setEncoding('utf8');
      child[name].on('data', (text: string) => {
        if (shown === 'quiet') {
          output += text;
          return;
        }
        const lines = pending[name] + text;
        const end = lines.lastIndexOf('\n') + 1;
        if (end > 0) process.stdout.write(lines.slice(0, end));
        pending[name] = lines.slice(end);
      });
    }
    let ended = false;
    const done = (ok: boolean, note = '') => {
      if (ended) return;
      ended = true;
      const outcome = { name: step.name, ok, seconds: (Date.now() - started) / 1000 };
      const head = `\n== ${step.name}: ${ok ? 'passed' : 'FAILED'} (${outcome.seconds.toFixed(1)} s)\n`;
      if (shown === 'lines') {
        const rest = [pending.stdout, pending.stderr].filter((t) => t !== '').map((t) => `${t}\n`);
        process.stdout.write(rest.join('') + note + head);
      } else {
        const whole = !ok || process.env.TEST_VERBOSE === '1';
        process.stdout.write(head + (whole ? output + note : ''));
      }
      timings.push(outcome);
      resolve(outcome);
    };
    child.on('error', (error) => done(false, `${error.message}\n`));
    // 'close', not 'exit': the output has been read to its end.
    child.on('close', (code, signal) => done(code === 0, code === 0 ? '' : `exit ${code ?? signal}\n`));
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

/**
 * Runs `steps` side by side, no more than `limit` at once (all of them when it is undefined), in
 * their order; gives the outcome of each as it ends.
 */
function sideBySide(steps: (() => Promise<Outcome>)[], limit = steps.length): Promise<Outcome>[] {
  const ends = steps.map(() => {
    let end: (outcome: Outcome) => void = () => undefined;
    const ended = new Promise<Outcome>((resolve) => (end = resolve));
    return { ended, end };
  });
  let next = 0;
  const lane = async () => {
    while (next < steps.length) {
      const at = next++;
      ends[at].end(await steps[at]());
    }
  };
  for (let i = 0; i < Math.min(limit, steps.length); i++) void lane();
  return ends.map((e) => e.ended);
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
    // TEST_WORKERS: no more of these at once, nor bundler workers in each build, than it allows.
    const builds = sideBySide(
      [
        () =>
          timed('web build for the flows', () =>
            ensureWebBuild(claim.dir, buildSettingsFromEnv(E2E_BUILD_SETTINGS)),
          ),
        () =>
          run(
            {
              name: 'phone bundles',
              command: ['npm', 'run', '--silent', 'test:native', '--', ...bundlerWorkers()],
            },
            'quiet',
          ),
        () => run({ name: 'type check', command: [bin('tsc'), '--noEmit', '-p', '.'] }, 'quiet'),
        () => run({ name: 'lint', command: [bin('eslint'), '.', '--max-warnings=0'] }, 'quiet'),
        () => run({ name: 'formatting', command: [bin('prettier'), '--check', '.'] }, 'quiet'),
      ],
      testWorkerCount(),
    );
    // The unit tests start once the builds, which keep every core busy, are done; the checks
    // beside them hold a core each. The flows, which wait on their pages and so suffer most from
    // a crowded machine, start once the unit tests are done.
    const [web, phone, ...checks] = builds;
    const unit = Promise.all([web, phone]).then(() =>
      run({ name: 'unit and screen tests', command: [bin('jest'), '--ci'] }, 'lines'),
    );
    const flows = Promise.all([web, unit]).then(([built]) =>
      built.ok
        ? run(
            {
              name: 'browser flows',
              command: [bin('playwright'), 'test'],
              env: { E2E_WEB_DIR: claim.dir, E2E_SKIP_BUILD: '1' },
            },
            'lines',
          )
        : null,
    );
    const outcomes = await Promise.all([web, phone, ...checks, unit, flows]);
    return outcomes.every((o) => o?.ok) ? 0 : 1;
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
