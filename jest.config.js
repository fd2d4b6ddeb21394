// Four projects: screens and rules under the Android preset, the service and the client's
// contract in plain Node on SQLite and again on PostgreSQL, and the Chromium journeys (run
// separately, after a web build).
const nodeProject = (name, match) => ({
  displayName: name,
  testEnvironment: 'node',
  testMatch: match,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // babel-preset-expo turns process.env.EXPO_PUBLIC_* into reads of this ESM module.
  transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
});

module.exports = {
  reporters: ['default', '<rootDir>/test/summaryReporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/node/'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
      ],
    },
    nodeProject('node', ['<rootDir>/server/**/*.test.ts', '<rootDir>/test/node/**/*.test.ts']),
    // The service's suite again on PostgreSQL, on a throwaway cluster for the run. Tests of files
    // on disk and of rules without a database run once, above.
    {
      ...nodeProject('postgres', ['<rootDir>/server/**/*.test.ts']),
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/test/sqlite-file.test.ts',
        '<rootDir>/server/test/email.test.ts',
        '<rootDir>/server/test/settingsWarning.test.ts',
      ],
      setupFiles: ['<rootDir>/server/test/postgres/engine.ts'],
      globalSetup: '<rootDir>/server/test/postgres/globalSetup.ts',
      globalTeardown: '<rootDir>/server/test/postgres/globalTeardown.ts',
    },
    {
      ...nodeProject('e2e', ['<rootDir>/e2e/**/*.e2e.ts']),
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/jestSetup.ts'],
    },
  ],
};
