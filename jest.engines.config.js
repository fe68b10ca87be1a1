// The Web App host on real engines: WebKitGTK as the iPhone's web view, Chromium as Android's.
// The pages are the stand-in Web App's, on ports of their own beside E2E_PORT's.
const base = require('./jest.shared.config');

const port = Number(process.env.E2E_PORT ?? 8190) + 4;
process.env.ENGINE_CASE_PORT = String(port + 2);
process.env.EXPO_PUBLIC_CORVANA_STAND_IN = `127.0.0.1:${port}`;

module.exports = {
  ...base,
  testMatch: ['<rootDir>/e2e/engines/**/*.engine.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 30_000,
};
