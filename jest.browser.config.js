// The Web App host's proofs in a real browser engine: the app's injection and bridge code runs
// in Jest (with the usual platform fakes) and talks to a page in Debian's Chromium.
const base = require('./jest.shared.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/e2e/**/*.browser.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testEnvironment: '<rootDir>/e2e/support/browserTestEnvironment.js',
  testTimeout: 60_000,
};
