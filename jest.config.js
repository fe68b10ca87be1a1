const shared = require('./jest.shared.config');

// A test that draws a component, or loads Expo's native-module packages, pays inside its first
// test for loading React Native's components (with a cold cache, Babel transforms each one in
// every worker first), expo-router and the screens: about 1.5 s on an idle machine and up to
// 3.6 s with two full cold runs side by side (5.6 s, over Jest's default, before the transforms
// were narrowed). Those tests get 15 s; plain logic keeps Jest's 5 s.
const drawing = ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/ui/fonts.test.ts'];

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'logic',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/*.test.ts',
      ],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '<rootDir>/src/ui/fonts.test.ts'],
    },
    {
      ...shared,
      displayName: 'drawing',
      testMatch: drawing,
      setupFilesAfterEnv: [...shared.setupFilesAfterEnv, '<rootDir>/src/test/drawingTimeout.ts'],
    },
  ],
};
