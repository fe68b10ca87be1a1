// Expo's Metro config, less one module in release bundles: Lingui's message compiler (and the
// ICU parser behind it), which only development builds use, for catalogues not compiled ahead.
// The app imports its catalogues compiled (`npm run i18n:compile`).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);
const NO_COMPILER = path.join(__dirname, 'scripts/metro/noMessageCompiler.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === '@lingui/message-utils/compileMessage') {
    return { type: 'sourceFile', filePath: NO_COMPILER };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
