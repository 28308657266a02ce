// Two suites in one run: the app under the Expo preset, the service under plain Node.
/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Screen suites transform much of React Native on first use; on a busy machine the first
      // test of a suite can take longer than Jest's 5 s default without anything being wrong.
      testTimeout: 30000,
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg)',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testTimeout: 30000,
      roots: ['<rootDir>/server'],
      transform: {
        '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
    },
  ],
}
