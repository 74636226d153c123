import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBuildSettings } from '../app.config';
import { bundleSettingsProblem, webScripts } from './bundle_settings';
import { expoCli, ROOT } from './e2e_web_build';

const KEY_A = 'a'.repeat(64);
const KEY_B = 'b'.repeat(64);
const A = { loginBaseUrl: 'http://127.0.0.1:7001/apartment/v6', preLoginKey: KEY_A };
const B = { loginBaseUrl: 'http://127.0.0.1:7002/apartment/v6', preLoginKey: KEY_B };

/** The names of the script files of a web build that hold `text`. */
function scriptsHolding(outDir: string, text: string): string[] {
  return webScripts(outDir)
    .filter((file) => readFileSync(file, 'utf8').includes(text))
    .map((file) => path.basename(file));
}

/** A plain `expo export` for the web, as anyone would run it, with the settings in its environment. */
function exportWeb(outDir: string, settings: typeof A): Promise<void> {
  const env = {
    ...process.env,
    VELLORA_LOGIN_BASE_URL: settings.loginBaseUrl,
    VELLORA_PRE_LOGIN_KEY: settings.preLoginKey,
    VELLORA_E2E: undefined,
    EXPO_NO_TELEMETRY: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli(), 'export', '--platform', 'web', '--output-dir', outDir],
      { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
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
    await exportWeb(b, B);
    expect(bundleSettingsProblem(a, A)).toBeNull();
    expect(bundleSettingsProblem(b, B)).toBeNull();
    // The check itself tells a bundle that carries another build's settings, without showing the key whole.
    expect(bundleSettingsProblem(b, A)).toMatch(/loginBaseUrl http:\/\/127\.0\.0\.1:7002/);
    const keyProblem = bundleSettingsProblem(b, { ...B, preLoginKey: KEY_A });
    expect(keyProblem).toMatch(/preLoginKey/);
    expect(keyProblem).not.toContain(KEY_B);
    // The demo's address and key are the development build's defaults, not the app's: a build
    // made with other settings carries neither.
    const demo = readBuildSettings({}, []);
    for (const dir of [a, b]) {
      expect(scriptsHolding(dir, demo.loginBaseUrl)).toEqual([]);
      expect(scriptsHolding(dir, demo.preLoginKey)).toEqual([]);
    }
  }, 600_000);
});
