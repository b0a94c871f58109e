// The defaults with one change: the router's Android symbol support pulls in a
// 976 KB icon font that the app never draws (its icons are the line-icon set), so it resolves to nothing.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const unusedFont = /^@expo-google-fonts\/material-symbols(\/|$)/;
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedFont.test(moduleName)) return { type: 'empty' };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
