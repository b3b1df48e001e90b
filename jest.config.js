const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

function project({ watchPlugins, ...preset }, displayName) {
  return {
    ...preset,
    displayName,
    testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest/setup.ts'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/jest/afterEnv.ts'],
    // expo-sqlite runs on real SQLite in tests, through better-sqlite3.
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^expo-sqlite$': '<rootDir>/jest/expoSqliteAdapter.ts',
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@notifee|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|react-redux|redux|redux-thunk|immer|reselect|color|color-convert|color-name|color-string))',
    ],
  };
}

module.exports = {
  // A ceiling for a stuck test, not a measure of speed: screens drawn whole on a busy CI
  // machine take seconds.
  testTimeout: 30000,
  watchPlugins: getIOSPreset().watchPlugins,
  projects: [project(getIOSPreset(), 'ios'), project(getAndroidPreset(), 'android')],
};
