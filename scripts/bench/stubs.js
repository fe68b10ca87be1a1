/**
 * Stand-ins for the native packages the benched modules import, as module source text, so
 * that Node and the Hermes bundle run the very same ones. The secure store keeps its records
 * in `globalThis.benchRecords`, where a bench puts the stored feed.
 */
const STUBS = {
  'expo-secure-store': `
    var records = globalThis.benchRecords || (globalThis.benchRecords = new Map());
    module.exports = {
      getItemAsync: function (key) { return Promise.resolve(records.has(key) ? records.get(key) : null); },
      setItemAsync: function (key, value) { records.set(key, value); return Promise.resolve(); },
      deleteItemAsync: function (key) { records.delete(key); return Promise.resolve(); },
    };`,
  'react-native': `
    module.exports = {
      Alert: { alert: function () {} },
      I18nManager: { isRTL: false, allowRTL: function () {}, forceRTL: function () {} },
      Platform: { OS: 'android' },
    };`,
  // A phone set to English (United States).
  'expo-localization': `
    var locales = [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US', textDirection: 'ltr' }];
    module.exports = {
      getLocales: function () { return locales; },
      useLocales: function () { return locales; },
    };`,
  'expo-crypto': `
    module.exports = {
      getRandomValues: function (bytes) {
        for (var i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
        return bytes;
      },
    };`,
  'expo-web-browser': `module.exports = { openBrowserAsync: function () { return Promise.resolve({ type: 'opened' }); } };`,
};

/** The stubs as exports objects, for Node. */
function stubExports() {
  return Object.fromEntries(
    Object.entries(STUBS).map(([name, source]) => {
      const module = { exports: {} };
      new Function('module', 'exports', source)(module, module.exports);
      return [name, module.exports];
    }),
  );
}

module.exports = { STUBS, stubExports };
