// The app under the Expo preset, and the service under plain Node, once on each database engine.

/** @type {import('jest').Config} */
const service = {
  displayName: 'service',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  // One PostgreSQL server for the run's PostgreSQL suites (server/test/pg_server.ts).
  globalSetup: '<rootDir>/server/test/pg_global_setup.ts',
  globalTeardown: '<rootDir>/server/test/pg_global_teardown.ts',
  // Errors from SQLite made in each suite's own realm (server/test/sqlite_errors.ts).
  setupFiles: ['<rootDir>/server/test/sqlite_errors.ts'],
  transform: {
    '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
}

/** Service suites that the PostgreSQL run leaves out, and why. */
const SQLITE_ONLY = [
  // SQLite's own opening (WAL, pragmas) and migrating; migrations_pg holds PostgreSQL's to them.
  'db',
  // Copies a SQLite file into PostgreSQL: its source is SQLite by nature.
  'db_copy',
  // Compare or test both engines side by side already, whatever the run's engine.
  'sql',
  'migrations_pg',
  'pg_server',
]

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
    service,
    // The same suites again with the service on PostgreSQL (server/test/helper.ts reads the
    // engine), on the run's one test server.
    {
      ...service,
      displayName: 'service-pg',
      setupFiles: [...service.setupFiles, '<rootDir>/server/test/engine_postgres.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        ...SQLITE_ONLY.map((name) => `/server/test/${name}\\.test\\.ts$`),
      ],
    },
  ],
}
