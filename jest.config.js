// Two projects: plain Node for the demo service and the state modules (real HTTP and
// Socket.IO on loopback), and the jest-expo preset for React Native views.
module.exports = {
  // A cold cache (as on CI) transforms the UI kit on the first view test; allow for it.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|expo)/)'],
      setupFiles: ['<rootDir>/src/testing/quiet-log.ts'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/src/testing/quiet-log.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|lossless-json|@material/material-color-utilities))',
      ],
    },
  ],
};
