// Expo's own preset, plus Lingui's macro: `t`, `msg`, `plural` and <Trans> are compiled into
// catalogue look-ups by id, for Metro (phone and web) and for Jest alike.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['@lingui/babel-plugin-lingui-macro'],
  };
};
