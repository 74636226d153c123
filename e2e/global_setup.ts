import path from 'node:path';

import { claimBuildDir } from '../scripts/e2e_env';
import { buildSettingsFromEnv, E2E_BUILD_SETTINGS, ensureWebBuild, ROOT } from '../scripts/e2e_web_build';

/**
 * Builds the web app once for every worker (E2E_BUILD_SETTINGS). Its login base is a path on
 * the page's own origin, so each worker serves the same build from a mock API of its own, on a
 * port of its own (the `mockApi` fixture in support.ts); the workers find it via E2E_WEB_ROOT.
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
  try {
    if (!skipBuild) {
      await ensureWebBuild(claim.dir, buildSettingsFromEnv(E2E_BUILD_SETTINGS));
    }
    process.env.E2E_WEB_ROOT = claim.dir;
    process.stdout.write(`Web build for the browser flows: ${claim.dir}\n`);
    return async () => claim.release();
  } catch (error) {
    claim.release();
    throw error;
  }
}
