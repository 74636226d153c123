import { spawn } from 'node:child_process';

import { printBanner, startMockApi } from '../mock-api/server';
import { buildSettingsFromEnv, expoCli, ROOT } from './e2e_web_build';

/** `npm run dev`: the mock API beside Expo's web dev server (hot reload). Ctrl-C stops both. */
async function main(): Promise<void> {
  const port = Number(process.env.MOCK_API_PORT ?? 8080);
  // The app comes from Expo's dev server (http://localhost:8081), not from a build.
  const api = await startMockApi({ port, webRoot: null });
  printBanner(api, null);
  process.stdout.write("The app is served by Expo's dev server below; it calls the mock API above.\n");

  const settings = buildSettingsFromEnv({
    VELLORA_LOGIN_BASE_URL: process.env.VELLORA_LOGIN_BASE_URL ?? `${api.url}/apartment/v6`,
  });
  const expo = spawn(process.execPath, [expoCli(), 'start', '--web', '--localhost'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...settings, EXPO_NO_TELEMETRY: '1' },
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
    // Expo normally ends within a moment; do not hang on it.
    setTimeout(() => expo.kill('SIGKILL'), 5000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  expo.on('error', (error) => {
    console.error('could not start Expo:', error.message);
    void api.close().then(() => process.exit(1));
  });
  expo.on('exit', (code) => {
    void api.close().then(() => process.exit(stopping ? 0 : (code ?? 1)));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
