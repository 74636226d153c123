/*
 * Lints short snippets of source text under the project's own ESLint config and counts the
 * messages that mention `roleOf`. Each forbidden way of reading a user's role out of the `roles`
 * record must give one such message, and the permitted forms none. The snippets are never run or
 * saved, so the names they import or declare only have to make sense to the linter.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

/** How often the roles rule speaks up about `code` in a file of the mock. */
async function roleLookups(code: string): Promise<number> {
  // The config is handed over as loaded: Jest cannot run ESLint's own dynamic import of it.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, baseConfig: config });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'mock-api/routes/x.ts') });
  // Messages are picked by their text, not by rule id, so the rule's message has to keep naming
  // `roleOf`. A snippet that expects 0 must also parse, since a syntax error would not be counted
  // here.
  return result.messages.filter((m) => /roleOf/.test(m.message)).length;
}

const APARTMENT = 'declare const apartment: { roles: Record<string, string> }; declare const userId: string;';

describe("the mock's roles are looked up through roleOf", () => {
  it.each([
    ['through the record', 'export const role = apartment.roles[userId];'],
    ['optionally', 'export const role = apartment?.roles?.[userId];'],
    ['named as text', "export const role = apartment['roles'][userId];"],
    ['destructured', 'const { roles } = apartment;\nexport const role = roles[userId];'],
    ['destructured in a parameter', 'export const roleIn = ({ roles }: typeof apartment) => roles[userId];'],
    [
      'destructured under another name',
      'const { roles: byId } = apartment;\nexport const role = byId[userId];',
    ],
    ['destructured further', 'const { roles: { [userId]: role } } = apartment;\nexport { role };'],
    ['kept under another name', 'const byId = apartment.roles;\nexport const role = byId[userId];'],
  ])('a lookup %s is refused', async (_, code) => {
    expect(await roleLookups(`${APARTMENT}\n${code}`)).toBe(1);
  });

  it.each([
    [
      'roleOf',
      "import { roleOf } from '../records';\nexport const role = roleOf(apartment as never, userId);",
    ],
    ['the ids that hold a role', 'export const ids = Object.keys(apartment.roles);'],
  ])('%s passes', async (_, code) => {
    expect(await roleLookups(`${APARTMENT}\n${code}`)).toBe(0);
  });
});
