import path from 'node:path';

import { startMockApi } from '../mock-api/server';
import { claimBuildDir, freePort, portIsFree } from '../scripts/e2e_env';
import { buildSettingsFromEnv, ensureWebBuild, readStamp, ROOT } from '../scripts/e2e_web_build';

/**
 * Builds the web app once with its login base address on a mock API of its own, and serves it
 * from there; the flows reach both through E2E_BASE_URL. The port of the previous run is taken
 * again when it is free, so an unchanged app is not built again.
 *
 * E2E_WEB_DIR: where the build goes (default node_modules/.cache/vellora-e2e-web).
 * E2E_SKIP_BUILD=1: serve E2E_WEB_DIR as it is (a build made elsewhere).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const wanted = path.resolve(
    process.env.E2E_WEB_DIR ?? path.join(ROOT, 'node_modules/.cache/vellora-e2e-web'),
  );
  const skipBuild = process.env.E2E_SKIP_BUILD === '1';
  const claim = skipBuild ? { dir: wanted, release: () => undefined } : claimBuildDir(wanted);
  const outDir = claim.dir;
  try {
    const previous = readStamp(outDir)?.VELLORA_LOGIN_BASE_URL;
    const previousPort = previous ? Number(new URL(previous).port) : NaN;
    const port = previousPort > 0 && (await portIsFree(previousPort)) ? previousPort : await freePort();
    if (!skipBuild) {
      const loginBaseUrl = `http://127.0.0.1:${port}/apartment/v6`;
      await ensureWebBuild(outDir, buildSettingsFromEnv({ VELLORA_LOGIN_BASE_URL: loginBaseUrl }));
    }
    const api = await startMockApi({ port, webRoot: outDir });
    process.env.E2E_BASE_URL = api.url;
    process.stdout.write(`Mock API for the browser flows: ${api.url} (web build ${outDir})\n`);
    return async () => {
      await api.close();
      claim.release();
    };
  } catch (error) {
    claim.release();
    throw error;
  }
}
