// Dates and times in tests read the same on every machine.
process.env.TZ = 'UTC';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/waits.ts', '<rootDir>/test/defaults.ts'],
  // A guard against a hang, not a speed check: a busy machine may take many seconds per test.
  testTimeout: 60_000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/plugins/**/*.test.js',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dev-backend/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-router-native|react-router|@remix-run/.*|@native-html/.*|@jsamr/.*|react-redux|@reduxjs/toolkit|immer|reselect|redux|stringify-entities|react-native-blob-util|character-entities-legacy|character-entities-html4|react-native-toast-message)',
  ],
};
