// End-to-end tests drive the exported web build in headless Chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/temp_dir_cleanup.ts'],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }],
  },
  testTimeout: 120000,
  maxWorkers: 2,
};
