// The SDK's own preset, named here so every tool that runs Babel (Metro, and Jest under each platform
// preset) transforms the app and React Native's sources the same way. Under Jest a dynamic import()
// becomes a require: Jest cannot load modules on demand without Node's experimental flag, while the
// web build keeps it, to load that code in a chunk of its own.
module.exports = function babelConfig(api) {
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return { presets: ['babel-preset-expo'], plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
