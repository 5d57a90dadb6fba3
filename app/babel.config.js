// Expo's own preset, named here so that jest's per-platform projects transform with it too.
module.exports = (api) => {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app as CommonJS, where a part fetched with import() is simply required.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
