const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's core and mini build re-export, for their public API, every locale's messages, the schema
// compiler and the JSON Schema converter; Metro keeps whatever is imported. The app validates with
// zod's mini build and calls none of them (nor does zod's own parsing: the compiler only runs once
// `zod/compile` installs it, which the app never imports).
const zod = /[\\/]node_modules[\\/]zod[\\/]/;
const zodUnused =
  /^\.\.?\/(locales\/index|(core\/)?(compile|to-json-schema|json-schema-processors|json-schema-generator))\.c?js$/;
const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (zodUnused.test(moduleName) && zod.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
