// Two tiers: plain Node (toolkit, services, models, controllers, demo server) and screens (jest-expo).
const esmPackages = [
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  'lossless-json',
  // The settings file reads Expo's env module, which is ESM.
  'expo/virtual',
];

// Tests run the device facilities on their Node stand-ins (test/platform/), and every other module of
// src/platform/ as it is.
const platformMapper = {
  '^(?:\\.{1,2}/)+(?:[\\w/]*/)?platform/(\\w+)$': [
    '<rootDir>/test/platform/$1.ts',
    '<rootDir>/src/platform/$1.ts',
  ],
  // The frame clock, which tests set: test/frame.ts (core/registry.ts imports it as ./frame).
  '^(?:\\.{1,2}/)+(?:[\\w/]*/)?core/frame$': '<rootDir>/test/frame.ts',
  '^\\./frame$': '<rootDir>/test/frame.ts',
};

const nodeProject = {
  displayName: 'node',
  // Node's own; the screens take their preset's. Both let a worker leave at once when it is done.
  testEnvironment: '<rootDir>/test/jest_node_environment.js',
  testMatch: ['<rootDir>/{src,server,bench,scripts,test}/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
  setupFilesAfterEnv: ['<rootDir>/test/jest_wiring_setup.ts'],
  moduleNameMapper: platformMapper,
};

const screenProject = {
  displayName: 'screens',
  preset: 'jest-expo/ios',
  testEnvironment: '<rootDir>/test/jest_screen_environment.js',
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/jest_screen_setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_wiring_setup.ts', '<rootDir>/test/jest_act_guard.ts'],
  resolver: 'react-native-worklets/jest/resolver.js',
  // Without the mapping the preset would take the phones' .native files.
  moduleNameMapper: platformMapper,
  transformIgnorePatterns: [
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-reanimated|react-native-worklets|react-native-gesture-handler|${esmPackages.join('|')}))`,
  ],
};

// The same screens as Android draws them, so that code behind `Platform.OS === 'android'` runs too.
const androidScreenProject = {
  ...screenProject,
  displayName: 'screens-android',
  preset: 'jest-expo/android',
};

// The web build in Chromium against the demo server; run alone by `npm run test:e2e`.
const browserProject = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: nodeProject.transform,
  transformIgnorePatterns: nodeProject.transformIgnorePatterns,
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/jest_setup.ts'],
};

// A cold transform cache (a fresh clone) makes the first screen test of a file wait for Babel: the
// limit leaves room for it on a busy machine. The browser tier sets its own.
module.exports = {
  testTimeout: 30_000,
  // A worker past this between files is replaced: ending a worker that holds 500-750 MB took
  // longer than jest's 500 ms on a busy machine and was reported as a worker force exited.
  workerIdleMemoryLimit: '300MB',
  projects: [nodeProject, screenProject, androidScreenProject, browserProject],
};
