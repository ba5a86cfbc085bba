/**
 * App logic and screen tests, and the phone files under both phone presets (`*.phone.test.ts`).
 * Server and browser tests run under node's test runner (scripts/test.mjs).
 */
const shared = {
  moduleNameMapper: {
    '^\\./makeDispatcher$':
      '<rootDir>/node_modules/@nozbe/watermelondb/adapters/sqlite/makeDispatcher/index.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@nozbe/.*|socket.io-client|engine.io-client|@socket.io/.*))',
  ],
  // The gesture library's own test set-up (stack navigators load it).
  setupFiles: ['<rootDir>/jest.setup.js', 'react-native-gesture-handler/jestSetup'],
};

const PHONE_TESTS = ['**/*.phone.test.ts', '**/*.phone.test.tsx'];

const phone = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/app'],
  testMatch: PHONE_TESTS,
  moduleNameMapper: { '^\\./makeDispatcher$': '<rootDir>/app/platform/phoneRig/memoryDispatcher.js' },
  // Native modules the preset leaves out, replaced at the native boundary only.
  setupFiles: [...shared.setupFiles, '<rootDir>/jest.phone.setup.js'],
});

module.exports = {
  testTimeout: 20000,
  // Several people running the suite on one machine set this to share its cores.
  ...(process.env.JEST_MAX_WORKERS ? { maxWorkers: process.env.JEST_MAX_WORKERS } : {}),
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/app', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.phone\\.test\\.tsx?$'],
    },
    phone('ios'),
    phone('android'),
  ],
};
