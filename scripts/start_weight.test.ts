/*
 * Holds the lint and bundler configuration to the project's import rules. Two groups lint small
 * snippets under a given path and count the reports of a single rule, one about heavy packages and
 * one about imports between groups of pages. The remaining group asks Metro's resolver directly
 * which file a package name leads to. The same import can be refused in one place and allowed in
 * another, so the lint cases pair a path with a snippet.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

async function reports(rule: string, file: string, code: string): Promise<number> {
  // The config is handed over as loaded: Jest cannot run ESLint's own dynamic import of it.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, baseConfig: config });
  // The text comes from `code`, not from disk. The path decides which config entries apply, and
  // relative imports are resolved from its directory.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Comparing the exact rule id leaves out whatever other rules say about a snippet, such as an
  // import that is never used.
  return result.messages.filter((m) => m.ruleId === rule).length;
}

const restricted = (file: string, code: string) => reports('no-restricted-imports', file, code);

// Each of these pulls a whole package's index into the start bundle of the web build.
describe('imports that would weigh down the start', () => {
  it.each([
    ['src/pages/x.tsx', "import { format } from 'date-fns';"],
    ['src/pages/x.tsx', "import { enUS } from 'date-fns/locale';"],
    ['src/pages/x.tsx', "import { format } from 'date-fns/format';"],
    ['src/pages/x.test.tsx', "import { format } from 'date-fns';"],
    ['src/core/dates.ts', "import { format } from 'date-fns';"],
    ['src/core/dates.ts', "import { enUS } from 'date-fns/locale';"],
    ['src/components/x.tsx', "import { MaterialIcons } from '@expo/vector-icons';"],
    ['src/components/x.tsx', "import MaterialIcons from '@expo/vector-icons/MaterialIcons';"],
    ['src/pages/x.tsx', "import Icons from '@expo/vector-icons/MaterialCommunityIcons';"],
    ['src/core/dates.ts', "import createIconSet from '@expo/vector-icons/createIconSet';"],
    ['src/core/icons.tsx', "import { format } from 'date-fns';"],
    ['src/platform/capture_impl.web.ts', "import html2canvas from 'html2canvas';"],
  ])('%s may not say %s', async (file, code) => {
    // The exact number is left open, so an import caught by more than one entry of the rule still
    // passes.
    expect(await restricted(file, code)).toBeGreaterThan(0);
  });

  // The exceptions belong to single files: `date-fns/format` passes in `src/core/dates.ts` but is
  // refused above in a page. `html2canvas` passes as a dynamic `import()`, which loads it on
  // demand; the rule looks at static imports and exports.
  it.each([
    [
      'src/core/dates.ts',
      "import { format } from 'date-fns/format'; import { enUS } from 'date-fns/locale/en-US';",
    ],
    ['src/pages/x.tsx', "import { formatDate } from '../core/dates';"],
    ['src/pages/x.tsx', "import { MaterialIcons, libraryIcon } from '../core/icons';"],
    ['src/core/icons.tsx', "import createIconSet from '@expo/vector-icons/createIconSet';"],
    ['src/platform/capture_impl.web.ts', "export const load = () => import('html2canvas');"],
  ])('%s may say %s', async (file, code) => {
    expect(await restricted(file, code)).toBe(0);
  });
});

describe("the component library's icons in the build", () => {
  it("come from the app's own set; every other import resolves as before", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const metro = require('../metro.config.js') as {
      resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
    };
    // Stands in for Metro's default resolver. It gives the same recognisable answer for every
    // name, and the mock records whether it was asked at all.
    const context = { resolveRequest: jest.fn(() => ({ type: 'sourceFile', filePath: 'elsewhere' })) };
    // Each name the library may ask for its set by: the bundle takes in every one that resolves.
    for (const name of [
      '@react-native-vector-icons/material-design-icons',
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ]) {
      expect(metro.resolver.resolveRequest(context, name, 'web')).toEqual({
        type: 'sourceFile',
        filePath: path.join(root, 'src/core/library_icons.ts'),
      });
    }
    // This has to come before the next expectation, which does reach the default resolver: the
    // mock's calls add up over the whole test.
    expect(context.resolveRequest).not.toHaveBeenCalled();
    expect(metro.resolver.resolveRequest(context, 'react-native-paper', 'web')).toEqual({
      type: 'sourceFile',
      filePath: 'elsewhere',
    });
  });
});

// The imported modules exist: the rule judges an import by the file it resolves to.
describe("a subsystem's pages import no other subsystem's", () => {
  // From `src/pages/profile/x.tsx`, for example, `../staff/staff_detail` resolves to
  // `src/pages/staff/staff_detail`, which lies in another subsystem and is reported.
  const crosses = (file: string, code: string) => reports('import/no-restricted-paths', file, code);

  it.each([
    ['src/pages/profile/x.tsx', "import { StaffDetail } from '../staff/staff_detail';"],
    ['src/pages/staff_admin/x.tsx', "import { Staff } from '../staff';"],
    ['src/pages/staff_admin.tsx', "import { StaffDetail } from './staff/staff_detail';"],
    ['src/pages/notice/x.tsx', "import { ReadForum } from '../forum/read_forum';"],
    ['src/pages/register.tsx', "import { SearchApartment } from './search_apartment';"],
  ])('%s may not say %s', async (file, code) => {
    expect(await crosses(file, code)).toBeGreaterThan(0);
  });

  // A page file and the folder of the same name count as one subsystem, so `staff_admin.tsx` and
  // `staff_admin/` may import each other, while `staff` stays foreign to both despite the shared
  // beginning. Test files may cross: the last import is refused above for a page in `profile`.
  it.each([
    ['src/pages/profile/x.tsx', "import { MemberFormFields } from '../../components/members/member_form';"],
    ['src/pages/profile/x.tsx', "import { isJsonMap } from '../../core/json';"],
    ['src/pages/staff_admin/x.tsx', "import { AllStaff } from './all_staff';"],
    ['src/pages/staff_admin/x.tsx', "import { StaffAdmin } from '../staff_admin';"],
    ['src/pages/staff_admin.tsx', "import { AllStaff } from './staff_admin/all_staff';"],
    ['src/pages/expense/x.tsx', "import { Expenses } from '../expenses';"],
    ['src/pages/staff_admin/x.test.tsx', "import { StaffDetail } from '../staff/staff_detail';"],
  ])('%s may say %s', async (file, code) => {
    expect(await crosses(file, code)).toBe(0);
  });
});
