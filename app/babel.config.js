// Expo's own preset, named here so that jest's per-platform projects transform with it too.
module.exports = (api) => {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs the app as CommonJS, where a part fetched with import() is simply required.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      // Paper's own import rewriter: each screen loads the Paper components it names, not the whole library.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
