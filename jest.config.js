// The platforms of the app (native files and their .web variants) and the sandbox's own suite,
// which runs on node's test runner (see package.json).
const fs = require('node:fs');
const path = require('node:path');

const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/sandbox/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-root-toast|react-native-root-siblings|react-native-storage|static-container|react-redux|redux|redux-thunk|axios))',
  ],
};

// Android runs again only the tests whose expectations differ by platform (each names both), not
// the whole suite; tests that set Platform.OS themselves cover both branches on either preset.
const ANDROID_TESTS = [
  'services/request.test.ts',
  'services/platform/notifications.test.ts',
  'services/platform/device.test.ts',
  'services/platform/permissions.test.ts',
  'app/startup.test.ts',
  'components/ChartView.test.tsx',
  'pages/home/SuggestDetail.test.tsx',
  'pages/login/Login.test.tsx',
];
// A test moved or renamed would otherwise drop out of the Android run unseen.
for (const file of ANDROID_TESTS) {
  if (!fs.existsSync(path.join(module.path, file))) throw new Error(`jest.config.js: no test ${file}`);
}

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ANDROID_TESTS.map((file) => `<rootDir>/${file}`),
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
    },
  ],
};
