const fs = require('node:fs');
const path = require('node:path');

const src = path.join(path.dirname(require.resolve('./package.json')), 'src');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-legacy|character-entities-html4|@vant/.*|uuid)',
];

// Tests that ask for a browser document (`@jest-environment jsdom` in their first comment) run
// without React Native's set-up, which would define its own `window` over jsdom's and fails.
const documentTests = fs
  .readdirSync(src, { recursive: true })
  .filter((file) => /\.test\.tsx?$/.test(file))
  .map((file) => path.join(src, file))
  .filter((file) =>
    /^\/\*\*(?:(?!\*\/)[^])*@jest-environment\s+jsdom/.test(fs.readFileSync(file, 'utf8')),
  );

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/native_env.js',
      // Reanimated and its worklets resolve their web implementations under Jest.
      resolver: 'react-native-reanimated/jest/resolver',
      setupFiles: ['<rootDir>/test/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/jest.after_env.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', ...documentTests],
      transformIgnorePatterns,
    },
    {
      displayName: 'document',
      testEnvironment: 'jsdom',
      testMatch: documentTests.length > 0 ? documentTests : ['<rootDir>/no-document-tests'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      // The demo back-end runs on plain Node; its tests do too.
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
