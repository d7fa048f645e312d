// Plain Node for the demo service and the state modules (real HTTP and Socket.IO on
// loopback), and the views once per platform. iOS and Android pick *.ios / *.android /
// *.native files and run every view test on React Native's renderer. The web project picks
// *.web files and renders react-native-web into jsdom; the native testing library cannot
// query DOM elements, so it runs the *.web.test.tsx files, written with the DOM one.
const { nativeOnly, webOnly } = require('./scripts/platform-modules.json');

/** Maps every import of these packages (and their inner paths) to a module that throws. */
const forbid = (names, stand) => ({
  [`^(${names.map((n) => n.replace(/[/.]/g, '\\$&')).join('|')})(/.*)?$`]: stand,
});

const VIEW_TRANSFORM_EXCEPTIONS = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|lossless-json|@material/material-color-utilities))',
];

function views(platform) {
  // Watch plugins belong to the top level, not to a project.
  const { watchPlugins: _watch, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  return {
    ...preset,
    displayName: `views-${platform}`,
    testMatch:
      platform === 'web' ? ['<rootDir>/src/**/*.web.test.tsx'] : ['<rootDir>/src/**/*.test.tsx'],
    testPathIgnorePatterns:
      platform === 'web' ? ['/node_modules/'] : ['/node_modules/', '\\.web\\.test\\.tsx$'],
    setupFiles: [
      ...(preset.setupFiles ?? []),
      '<rootDir>/jest.setup.js',
      '<rootDir>/src/testing/quiet-log.ts',
      ...(platform === 'web' ? [] : ['<rootDir>/jest/setup-native.js']),
    ],
    setupFilesAfterEnv: [
      ...(preset.setupFilesAfterEnv ?? []),
      `<rootDir>/jest/patient-queries-${platform === 'web' ? 'web' : 'native'}.js`,
      ...(platform === 'web' ? [] : ['<rootDir>/jest/animations-in-act-native.js']),
    ],
    // A view that reaches the other platform's packages fails here. React Native itself is
    // already mapped to react-native-web by the web preset.
    moduleNameMapper: {
      ...(platform === 'web'
        ? forbid(
            nativeOnly.filter((n) => n !== 'react-native'),
            '<rootDir>/jest/native-only-module.js',
          )
        : forbid(webOnly, '<rootDir>/jest/web-only-module.js')),
      ...preset.moduleNameMapper,
    },
    transformIgnorePatterns: VIEW_TRANSFORM_EXCEPTIONS,
  };
}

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
      // typebox ships only ES modules (.mjs).
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!(lossless-json|expo|@material/material-color-utilities|typebox)/)',
      ],
      setupFiles: ['<rootDir>/src/testing/quiet-log.ts'],
    },
    views('ios'),
    views('android'),
    views('web'),
  ],
};
