// The defaults with two changes, each resolving to nothing what the app never uses: the router's
// Android symbol support pulls in a 976 KB icon font that the app never draws (its icons are the
// line-icon set); and zod's barrels pull in its error messages in every language (340 KB), its schema
// compiler and its reader of JSON Schema, where the app only checks replies, in English.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const unusedFont = /^@expo-google-fonts\/material-symbols(\/|$)/;
const resolveDefault = config.resolver.resolveRequest;
const insideZod = /[\\/]node_modules[\\/]zod[\\/]/;
const unusedZodParts = /(\/locales\/index|\/compile|\/from-json-schema)\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedFont.test(moduleName)) return { type: 'empty' };
  if (unusedZodParts.test(moduleName) && insideZod.test(context.originModulePath)) return { type: 'empty' };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
