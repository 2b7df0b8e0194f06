const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  // The toolkit imports redux and redux-persist requires it: without this, the two module kinds
  // resolve to its ES and its CommonJS build and the bundle carries both.
  const shared = moduleName === 'redux' ? { ...context, isESMImport: true } : context;
  return resolve(shared, moduleName, platform);
};

module.exports = config;
