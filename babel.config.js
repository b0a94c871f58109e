// The SDK's own preset, named here so every tool that runs Babel (Metro, and Jest under each platform
// preset) transforms the app and React Native's sources the same way.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
