// Two suites in one run: the app under the Expo preset, the service under plain Node.
/** @type {import('jest').Config} */
module.exports = {
  // Screen suites transform much of React Native on first use, and service suites start real
  // servers; on a busy machine that can take longer than Jest's 5 s default without anything
  // being wrong. (A global option: Jest ignores it inside a project when it runs several.)
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg)',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // One PostgreSQL server for the run's PostgreSQL suites (server/test/pg_server.ts).
      globalSetup: '<rootDir>/server/test/pg_global_setup.ts',
      globalTeardown: '<rootDir>/server/test/pg_global_teardown.ts',
      transform: {
        '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
    },
  ],
}
