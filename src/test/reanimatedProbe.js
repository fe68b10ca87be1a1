// expo-router's testing library requires Reanimated only to find out whether it is installed,
// and then mocks it with Reanimated's own Jest mock. That require loads all of Reanimated's
// TypeScript source (about 270 files, transformed again by every worker); the app never draws
// with Reanimated. This module answers that probe; a module that really requires Reanimated
// still gets Reanimated's mock, which loads the real source.
module.exports = {};
