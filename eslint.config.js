/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, top to bottom: the app, pages, components, the app's helpers, core,
// platform. A file imports only from its own layer and those below it. Tests sit above them all
// (a screen test renders the whole app), so they are left out of the rule.
const APP = [
  './src/main.tsx',
  './src/home.tsx',
  // home.tsx's section modules
  './src/home',
  './src/app_shell.tsx',
  './src/routes.tsx',
  './src/home_registry.tsx',
  './src/login_screen.tsx',
  './src/boot.tsx',
  './src/splash.tsx',
];
const HELPERS = [
  './src/utility.tsx',
  './src/constant.ts',
  './src/comment_canvas.tsx',
  './src/comment_canvas_user.tsx',
  './src/line_canvas.tsx',
  // The dashboards' painter lives in their room, and stays a helper: it draws from core alone.
  './src/pages/dashboard/maint_canvas.tsx',
];
const layerZones = [
  { target: './src/platform', from: './src', except: ['./platform'] },
  { target: './src/core', from: './src', except: ['./core', './platform'] },
  ...HELPERS.map((target) => ({ target, from: ['./src/pages', './src/components', ...APP] })),
  { target: './src/components', from: ['./src/pages', ...APP] },
  { target: './src/pages', from: APP },
].map((zone) => ({ ...zone, message: 'This import runs up a layer of src/.' }));

// Each subsystem's pages make one room: a page module src/pages/x.tsx and its folder src/pages/x/.
// A room imports no other room; what two of them share lives in src/components/ or src/core/.
// Where a folder's name is not its module's, it is paired here.
const ROOM_MODULES = {
  action_items: 'action_item_list',
  directory: 'directory_management',
  expense: 'expenses',
  forgot_password: 'reset_password',
  generate_invoice_receipt: 'generate_invoice',
  non_member_payment: 'non_member_income',
  notice: 'notice_board',
  opinion_polls: 'opinion_poll',
};
function pageRooms() {
  const rooms = new Map();
  const entries = fs.readdirSync(path.join(__dirname, 'src/pages'), { withFileTypes: true });
  const add = (name, entry) => rooms.set(name, [...(rooms.get(name) ?? []), `./${entry}`]);
  for (const e of entries) {
    if (e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
      add(e.name.replace(/\.tsx?$/, ''), e.name);
  }
  for (const e of entries) if (e.isDirectory()) add(ROOM_MODULES[e.name] ?? e.name, e.name);
  return [...rooms.values()];
}
const roomZones = pageRooms().map((room) => ({
  target: room.map((entry) => `./src/pages/${entry.slice(2)}`),
  from: './src/pages',
  except: room,
  message: 'A page room imports no other: move what two subsystems share to src/components/ or src/core/.',
}));

const heavyImports = [
  { name: 'date-fns', message: 'Import each function by its own path, in src/core/dates.ts.' },
  {
    name: 'date-fns/locale',
    message: "Import the one locale, 'date-fns/locale/en-US', in src/core/dates.ts.",
  },
  { name: 'html2canvas', message: 'Load it with import() when a picture is taken.' },
];
const datePatterns = [{ group: ['date-fns/*'], message: 'Dates are formatted through src/core/dates.ts.' }];
// Each of the package's sets carries the map of every glyph of its font.
const ICONS_MESSAGE = "Draw icons from the app's own sets, in src/core/icons.tsx.";
const iconPaths = [{ name: '@expo/vector-icons', message: ICONS_MESSAGE }];
const iconPatterns = [{ group: ['@expo/vector-icons/*'], message: ICONS_MESSAGE }];

module.exports = [
  ...expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...roomZones] }] },
  },
  // Imports that would weigh down the start of the web build (see src/core/dates.ts and
  // src/core/icons.tsx).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/dates.ts', 'src/core/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...heavyImports, ...iconPaths], patterns: [...datePatterns, ...iconPatterns] },
      ],
    },
  },
  {
    files: ['src/core/dates.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...heavyImports, ...iconPaths], patterns: iconPatterns }],
    },
  },
  {
    files: ['src/core/icons.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: heavyImports, patterns: datePatterns }] },
  },
  // The mock's roles are a plain object, which answers "constructor" or "toString" too: a role is
  // looked up under any name the map goes by, and the map is not taken under another.
  {
    files: ['mock-api/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "MemberExpression[computed=true][object.property.name='roles']",
          "MemberExpression[computed=true][object.property.value='roles']",
          "MemberExpression[computed=true][object.name='roles']",
          "ObjectPattern > Property[key.name='roles'][value.name!='roles']",
          "VariableDeclarator[init.property.name='roles'][id.name!='roles']",
        ].map((selector) => ({ selector, message: 'Look a role up through roleOf (mock-api/records.ts).' })),
      ],
    },
  },
];
