module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The journeys start the demo service in-process; typebox, one of its packages, ships
  // only ES modules (.mjs).
  transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!typebox/)'],
  testTimeout: 60000,
};
