// Playwright against the web build and the demo back-end, in plain Node.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.m?[jt]sx?$': 'babel-jest' },
  testTimeout: 120000,
  maxWorkers: 3,
};
