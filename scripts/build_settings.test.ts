/*
 * Checks which service address and pre-login key end up in a build, at two depths. Some tests run
 * real `expo export` child processes and then search the written scripts or the error output,
 * while the tables call `readBuildSettings` directly with a made-up environment and argument list,
 * so they need no build. The two exports of the first suite share a temporary folder and must run
 * in order, since the second is checked for what the first may have left behind. The last test
 * runs an export again, to show that the refusal seen in the tables also stops the command itself.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBuildSettings } from '../app.config';
import { bundleSettingsProblem, webScripts } from './bundle_settings';
import { expoCli, ROOT } from './e2e_web_build';

/**
 * The two keys have no character in common, so finding one in a bundle can't come from a part of
 * the other.
 */
const KEY_A = 'a'.repeat(64);
const KEY_B = 'b'.repeat(64);
const A = { loginBaseUrl: 'http://127.0.0.1:7001/apartment/v6', preLoginKey: KEY_A };
const B = { loginBaseUrl: 'http://127.0.0.1:7002/apartment/v6', preLoginKey: KEY_B };

/** The names of the script files of a web build that hold `text`. */
function scriptsHolding(outDir: string, text: string): string[] {
  // File names are returned rather than a yes or no, so a failed comparison with an empty list
  // shows which scripts hold the text.
  return webScripts(outDir)
    .filter((file) => readFileSync(file, 'utf8').includes(text))
    .map((file) => path.basename(file));
}

/** A plain `expo export` for the web, as anyone would run it, with the settings in its environment. */
function exportWeb(outDir: string, settings: typeof A, more: Record<string, string> = {}): Promise<void> {
  // Later entries win. The settings replace those of the calling shell, and the two `undefined`
  // marks are left out of the child's environment, so a shell that has them set does not change
  // the build. `more` comes after them so that a test can turn `VELLORA_RELEASE` on again.
  const env = {
    ...process.env,
    VELLORA_LOGIN_BASE_URL: settings.loginBaseUrl,
    VELLORA_PRE_LOGIN_KEY: settings.preLoginKey,
    VELLORA_E2E: undefined,
    VELLORA_RELEASE: undefined,
    ...more,
    EXPO_NO_TELEMETRY: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli(), 'export', '--platform', 'web', '--output-dir', outDir],
      { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    // Only the last 4000 characters are kept: 3900 held plus a chunk of 500 makes 4400, and the
    // oldest 400 go. The tail is what the rejection below quotes.
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
    // A process that can't be started reports `error` and may never report `exit`; without this
    // the promise could stay pending until the test's time limit.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}): ${errors}`)),
    );
  });
}

describe('a build on a machine that built before', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'vellora-settings-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Two whole web exports, one after the other: the limit is what two builds take on a busy machine.
  it('carries its own address and key, not the last build’s', async () => {
    const a = path.join(dir, 'a');
    const b = path.join(dir, 'b');
    await exportWeb(a, A);
    // Started only after the first export has finished: run side by side, the second could not
    // show whether it picks up what the first left on the machine.
    await exportWeb(b, B);
    expect(bundleSettingsProblem(a, A)).toBeNull();
    expect(bundleSettingsProblem(b, B)).toBeNull();
    // The check itself tells a bundle that carries another build's settings, without showing the key whole.
    expect(bundleSettingsProblem(b, A)).toMatch(/loginBaseUrl http:\/\/127\.0\.0\.1:7002/);
    // The address matches build B here and only the key differs, so the problem reported has to be
    // about the key. The key in that bundle is `KEY_B`, hence the check that the message does not
    // hold it in full.
    const keyProblem = bundleSettingsProblem(b, { ...B, preLoginKey: KEY_A });
    expect(keyProblem).toMatch(/preLoginKey/);
    expect(keyProblem).not.toContain(KEY_B);
    // The demo's address and key are the development build's defaults, not the app's: a build
    // made with other settings carries neither.
    const demo = readBuildSettings({}, []);
    // `dir` in this loop is one export's output folder and hides the suite's temporary folder of
    // the same name.
    for (const dir of [a, b]) {
      expect(scriptsHolding(dir, demo.loginBaseUrl)).toEqual([]);
      expect(scriptsHolding(dir, demo.preLoginKey)).toEqual([]);
    }
  }, 600_000);
});

describe('the service address of a build', () => {
  const KEY = { VELLORA_PRE_LOGIN_KEY: 'c'.repeat(64) };
  const IOS_PAGE = { VELLORA_IOS_STORE_URL: 'https://apps.apple.com/app/id1234567890' };
  const EMBED = ['node', 'expo/bin/cli', 'export:embed', '--platform', 'android', '--dev', 'false'];
  // Each row is a title, the environment marks and the command line. `EMBED` stands here and in
  // `DEMO`, told apart by `NODE_ENV` alone, while a plain web export with `NODE_ENV` set to
  // production still belongs to `DEMO`.
  const STORE: [string, Record<string, string>, string[]][] = [
    ['an export marked as a release', { VELLORA_RELEASE: '1' }, []],
    ['the cloud build’s store profile', { EAS_BUILD_PROFILE: 'production' }, []],
    ['Gradle’s or Xcode’s release bundle', { NODE_ENV: 'production' }, EMBED],
  ];
  const WEB_EXPORT = ['node', 'cli', 'export', '--platform', 'web'];
  const DEMO: [string, Record<string, string>, string[]][] = [
    ['a plain web export', { NODE_ENV: 'production' }, WEB_EXPORT],
    ['a debug bundle of a native build', { NODE_ENV: 'development' }, EMBED],
    ['another cloud build profile', { EAS_BUILD_PROFILE: 'preview' }, []],
  ];
  // The key and the store page are the same in each call, so cases differ only in marks, arguments
  // and address. With no address the variable is left out altogether, which is how the default is
  // reached.
  const load = (mark: Record<string, string>, argv: string[], address?: string) =>
    readBuildSettings(
      { ...mark, ...KEY, ...IOS_PAGE, ...(address === undefined ? {} : { VELLORA_LOGIN_BASE_URL: address }) },
      argv,
    );

  // The password and every record go to this address: a release sends none of them in clear.
  describe.each(STORE)('for the stores, as %s', (_n, mark, argv) => {
    // A loopback address gets no exception in a release, and a scheme in capitals is refused as
    // well.
    it.each([
      'http://api.example.com/apartment/v6',
      'http://127.0.0.1:8080/apartment/v6',
      'HTTP://api.example.com/apartment/v6',
    ])('refuses %s, naming the setting', (address) => {
      expect(() => load(mark, argv, address)).toThrow(
        /needs an https:\/\/ address in VELLORA_LOGIN_BASE_URL/,
      );
    });

    it('takes an https address', () => {
      const address = 'https://api.example.com/apartment/v6';
      expect(load(mark, argv, address).loginBaseUrl).toBe(address);
    });
  });

  // A path goes to the site that served the page, as safe as the page that holds the sign-in
  // form. A phone has no such site, and would refuse the path at its start.
  describe('a path on the page’s origin', () => {
    // The release row shows that the https rule for the stores does not turn away a path when the
    // target is the web.
    it.each([
      ['a web export', { NODE_ENV: 'production' }, WEB_EXPORT],
      ['a web export for the stores', { VELLORA_RELEASE: '1' }, WEB_EXPORT],
      ['a web export named as one argument', {}, ['node', 'cli', 'export', '--platform=web']],
      ['the development server', { NODE_ENV: 'development' }, ['node', 'cli', 'start', '--web']],
    ])('is taken by %s', (_n, mark, argv) => {
      expect(load(mark, argv, '/apartment/v6').loginBaseUrl).toBe('/apartment/v6');
    });

    // One phone among the platforms is enough for a refusal, and the reason then names only the
    // phone: "expo export for ios".
    const IOS_EXPORT = ['node', 'cli', 'export', '-p', 'web', '-p', 'ios'];
    // The last column is the reason expected in the message's brackets. An export that names no
    // platform counts as one for both phones, so it is refused too.
    it.each([
      ['Gradle’s or Xcode’s release bundle', { NODE_ENV: 'production' }, EMBED, 'expo export:embed'],
      ['a debug bundle of a native build', { NODE_ENV: 'development' }, EMBED, 'expo export:embed'],
      [
        'a release run from the command line',
        { NODE_ENV: 'production' },
        ['node', 'cli', 'run:ios', '--configuration', 'Release'],
        'expo run:ios',
      ],
      ['the cloud build of a phone', { EAS_BUILD_PLATFORM: 'android' }, [], 'EAS build for android'],
      [
        'the phone bundles of the tests',
        {},
        ['node', 'cli', 'export', '--platform', 'android', '--platform', 'ios', '--no-bytecode'],
        'expo export for android and ios',
      ],
      ['an export for the web and a phone', {}, IOS_EXPORT, 'expo export for ios'],
      ['an export of every platform', {}, ['node', 'cli', 'export'], 'expo export for android and ios'],
    ])('is refused by %s, naming the setting', (_n, mark, argv, why) => {
      expect(() => load(mark, argv, '/apartment/v6')).toThrow(
        `A build for a phone (${why}) needs an absolute http(s) address in VELLORA_LOGIN_BASE_URL`,
      );
    });
  });

  describe.each(DEMO)('for the demo or the tests, as %s', (_n, mark, argv) => {
    it.each([
      ['the demo’s own', undefined, 'http://127.0.0.1:8080/apartment/v6'],
      ['a loopback address', 'http://127.0.0.1:7001/apartment/v6', 'http://127.0.0.1:7001/apartment/v6'],
      [
        'the emulator’s way to the machine',
        'http://10.0.2.2:8080/apartment/v6',
        'http://10.0.2.2:8080/apartment/v6',
      ],
    ])('takes %s', (_m, address, expected) => {
      expect(load(mark, argv, address).loginBaseUrl).toBe(expected);
    });
  });

  it('stops a release web export that is given an http address, naming the setting', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vellora-release-'));
    try {
      const built = exportWeb(
        path.join(dir, 'out'),
        { ...A, preLoginKey: KEY_A },
        {
          VELLORA_RELEASE: '1',
          ...IOS_PAGE,
        },
      );
      // The child's error output reaches this pattern through the rejection in `exportWeb`.
      // Awaiting inside the `try` matters: otherwise the folder would be removed while the export
      // was still running.
      await expect(built).rejects.toThrow(/needs an https:\/\/ address in VELLORA_LOGIN_BASE_URL/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
