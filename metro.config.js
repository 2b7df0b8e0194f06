const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs where it is first used rather than when the bundle is read: the start script
// then runs in several shorter tasks, and modules of screens not yet opened do not run at all.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
