// Expo's own preset, named here so that jest's per-platform projects transform with it too.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
