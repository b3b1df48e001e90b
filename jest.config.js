const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

function project({ watchPlugins, ...preset }, displayName) {
  return {
    ...preset,
    displayName,
    testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest/setup.ts'],
    // expo-sqlite runs on real SQLite in tests, through better-sqlite3.
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '^expo-sqlite$': '<rootDir>/jest/expoSqliteAdapter.ts',
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|react-redux|redux|redux-thunk|immer|reselect|color|color-convert|color-name|color-string))',
    ],
  };
}

module.exports = {
  watchPlugins: getIOSPreset().watchPlugins,
  projects: [project(getIOSPreset(), 'ios'), project(getAndroidPreset(), 'android')],
};
