// What every Jest run of the app shares: the preset, the platform fakes and the transforms. The
// test lists and their time limits are in jest.config.js and jest.browser.config.js.
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');
const path = require('path');

// msw 2 and a few of its dependencies ship ES modules only; they go through the preset's babel
// transform like the React Native packages do.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'msw',
  '@mswjs',
  '@open-draft',
  'rettime',
  'until-async',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  'is-node-process',
  'whatwg-url-minimum',
  'standard-navigation',
  '@lingui',
  '@messageformat',
];

// The platform that the preset's Babel inlines as `process.env.EXPO_OS` in the modules it
// transforms; the packages below that ship CommonJS and skip Babel read it at run time instead.
process.env.EXPO_OS = resolveBabelOptions(__dirname).caller.platform;

module.exports = {
  preset: 'jest-expo',
  // CI names a new, empty folder here, so that every submission proves the suite from a cold
  // transform cache, as a new machine sees it.
  ...(process.env.JEST_CACHE_DIRECTORY && { cacheDirectory: process.env.JEST_CACHE_DIRECTORY }),
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    '/node_modules/@react-native/babel-preset/',
    // Shipped as CommonJS with nothing left for Babel to do, yet matched by the packages above:
    // transforming them again in every worker cost more CPU than all of the app's own files.
    '/node_modules/expo-router/build/',
    '/node_modules/msw/lib/',
    '/node_modules/react-native-screens/lib/commonjs/',
    '/node_modules/whatwg-url-minimum/dist/',
  ],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  moduleNameMapper: {
    // The React Native resolver does not see msw's node entry point through its exports map.
    '^msw/node$': path.join(path.dirname(require.resolve('msw/package.json')), 'lib/node/index.js'),
  },
};
