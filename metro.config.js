const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's core and mini build re-export every locale's messages and Metro keeps whatever is imported; the app
// validates with zod's mini build, which uses none of them.
const zod = /[\\/]node_modules[\\/]zod[\\/]/;
const zodLocales = /^\.\.\/locales\/index\.c?js$/;
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodLocales.test(moduleName) && zod.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
