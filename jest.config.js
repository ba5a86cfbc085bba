/** App logic and screen tests. Server and browser tests run under node's test runner (scripts/test.mjs). */
module.exports = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/app', '<rootDir>/bench'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    '^\\./makeDispatcher$':
      '<rootDir>/node_modules/@nozbe/watermelondb/adapters/sqlite/makeDispatcher/index.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@nozbe/.*|socket.io-client|engine.io-client|@socket.io/.*))',
  ],
  // The gesture library's own test set-up (stack navigators load it).
  setupFiles: ['<rootDir>/jest.setup.js', 'react-native-gesture-handler/jestSetup'],
  testTimeout: 20000,
};
