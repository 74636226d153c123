/**
 * Unit and screen tests run in the jest-expo preset. Tests that need Node's own networking (a
 * real HTTP server, the mock API, the asset scripts) are named *.node.test.ts or live under
 * mock-api/ and scripts/, and run in plain Node. The browser flows under e2e/ run with Playwright.
 * In both, a test fails on console.error or console.warn output it does not expect.
 */
const { testWorkers } = require('./scripts/test_workers');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|gifted-charts-core|date-fns))',
];

// TEST_WORKERS keeps the workers few on a shared machine; unset, Jest takes the cores less one.
const maxWorkers = testWorkers();

module.exports = {
  ...(maxWorkers === undefined ? {} : { maxWorkers }),
  // A worker that has run screen tests holds several hundred MB of heap, and Node takes that long
  // to tear down at exit: with all workers ending at once on a busy machine, some outlast Jest's
  // half second and are reported as force exited. A worker whose heap has grown past this after a
  // file is replaced by a fresh one, so none ends the run that large.
  workerIdleMemoryLimit: '350MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns,
      // The component library's icons drawn as in the build (metro.config.js).
      moduleNameMapper: {
        '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
          '<rootDir>/src/core/library_icons.ts',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.node.setup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/mock-api/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
    },
  ],
};
