/*
 * Lints one-line snippets, as if they stood at given paths under src/, with the project's own
 * ESLint config, and looks only at what import/no-restricted-paths reports. One table holds
 * imports that must be refused, the other imports that must pass, and both go through layerErrors.
 * The last test reads the rule's zones straight from the config and checks them against the disk.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

/** The layer rule's messages for `code` placed at `file`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The config is handed over as loaded: Jest cannot run ESLint's own dynamic import of it.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, baseConfig: config });
  // The file need not exist: its path decides which config entries apply and where relative
  // imports start.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages of other rules, such as unused imports, are dropped, so the snippets need not be
  // tidy.
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('the layers of src/', () => {
  it.each([
    ['src/core/x.ts', "import type { Utility } from '../utility';"],
    ['src/core/x.ts', "import { AppBar } from '../components/widgets';"],
    ['src/core/x.ts', "import { Expenses } from '../pages/expenses';"],
    ['src/core/x.ts', "import type { RootParams } from '../routes';"],
    ['src/platform/x.ts', "import { post } from '../core/service';"],
    ['src/utility.tsx', "import { AppBar } from './components/widgets';"],
    ['src/components/x.tsx', "import { Expenses } from '../pages/expenses';"],
    ['src/pages/x.tsx', "import { Home } from '../home';"],
    ['src/pages/x.tsx', "export const load = () => import('../routes');"],
    ['src/pages/dashboard/maint_canvas.tsx', "import { AppBar } from '../../components/widgets';"],
  ])('%s may not say %s', async (file, code) => {
    const errors = await layerErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/runs up a layer/);
  });

  // The last row differs by its file name: a test under src/pages may import the app shell, while
  // src/pages/x.tsx above may not import ../home.
  it.each([
    ['src/core/x.ts', "import { Prefs } from './prefs'; import { Links } from '../platform/links';"],
    ['src/utility.tsx', "import { post } from './core/service';"],
    [
      'src/pages/x.tsx',
      "import { AppBar } from '../components/widgets'; import { Utility } from '../utility';",
    ],
    ['src/home.tsx', "import { Expenses } from './pages/expenses';"],
    ['src/pages/x.test.tsx', "import { AppShell } from '../app_shell';"],
  ])('%s may say %s', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });

  it('names only files and folders that are there', () => {
    type Zone = { target: string | string[]; from: string | string[] };
    // A rule entry is [severity, options], hence the index 1; config entries without this rule add
    // nothing.
    const zones = (config as { rules?: Record<string, [string, { zones: Zone[] }]> }[]).flatMap(
      (entry) => entry.rules?.['import/no-restricted-paths']?.[1].zones ?? [],
    );
    const named = new Set(zones.flatMap((zone) => [zone.target, zone.from].flat()));
    // Comparing a list with [] makes a failure print the missing paths.
    expect([...named].filter((p) => !existsSync(path.join(root, p)))).toEqual([]);
  });
});
