// Modules are evaluated when first used rather than all at start-up: the web build's cold start is
// dominated by evaluating modules that the first screen does not need.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The build settings (app.json "extra" with their environment overrides) are inlined into the bundle when a
// module is transformed; keying the transform cache on them makes each export see the settings in force.
const appConfig = require('./app.config.js')({ config: require('./app.json').expo });
config.cacheVersion = `${config.cacheVersion ?? ''}:${JSON.stringify(appConfig.extra)}`;

module.exports = config;
