/*
 * Settles the port first, because the default login address handed to the build contains it, and
 * waits for the build before the server starts on `dist`. A failure on the way prints its message
 * and exits with 1.
 */
import path from 'node:path';

import { printBanner, startMockApi } from '../mock-api/server';
import { buildSettingsFromEnv, ensureWebBuild, ROOT } from './e2e_web_build';

/** `npm start`: the web app (built when missing or older than its sources) served by the mock API. */
async function main(): Promise<void> {
  const port = Number(process.env.MOCK_API_PORT ?? 8080);
  const dist = path.join(ROOT, 'dist');
  await ensureWebBuild(
    dist,
    buildSettingsFromEnv({
      VELLORA_LOGIN_BASE_URL: process.env.VELLORA_LOGIN_BASE_URL ?? `http://127.0.0.1:${port}/apartment/v6`,
    }),
  );
  const api = await startMockApi({ port, webRoot: dist });
  printBanner(api, dist);
  process.stdout.write('Open the address above in a browser. Ctrl-C stops.\n');
  // Each signal's handler is registered with `once`, so a second Ctrl-C meets Node's default and
  // ends the process even while `close` is still pending.
  const stop = () => void api.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
