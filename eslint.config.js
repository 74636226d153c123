const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, top to bottom: the app, pages, components, the app's helpers, core,
// platform. A file imports only from its own layer and those below it. Tests sit above them all
// (a screen test renders the whole app), so they are left out of the rule.
const APP = [
  './src/main.tsx',
  './src/home.tsx',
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
  './src/maint_canvas.tsx',
];
const layerZones = [
  { target: './src/platform', from: './src', except: ['./platform'] },
  { target: './src/core', from: './src', except: ['./core', './platform'] },
  ...HELPERS.map((target) => ({ target, from: ['./src/pages', './src/components', ...APP] })),
  { target: './src/components', from: ['./src/pages', ...APP] },
  { target: './src/pages', from: APP },
].map((zone) => ({ ...zone, message: 'This import runs up a layer of src/.' }));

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
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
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
];
