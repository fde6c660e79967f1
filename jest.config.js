// Three projects: the app under jest-expo, the companion backend and the build tooling under plain
// Node.
process.env.TZ = 'America/Sao_Paulo';

module.exports = {
  globalSetup: '<rootDir>/jest.global-setup.js',
  // The tests sign in against a real backend (argon2 hashing); a busy machine is slow.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
      clearMocks: true,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list|react-native-markdown-display|react-native-mask-input|react-native-tab-view|react-native-pager-view|workbox-.*|idb)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
    {
      // The build tooling, and the native settings as the Expo command line resolves them. The web
      // bundle itself is checked in the browser step (e2e/webBuild.e2e.mjs), on the builds it makes.
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.tsx?$': 'babel-jest' },
    },
  ],
};
