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
// The project's own Babel plugins for packages are part of every transform of them.
for (const plugin of ['./scripts/babel/rnwCommonJsExports', './scripts/babel/routeNameCompare']) {
  config.cacheVersion += `:${require('node:crypto').createHash('sha1').update(require('node:fs').readFileSync(require.resolve(plugin))).digest('hex')}`;
}

// A web export cuts each icon family's glyph map and font down to the icons the code names
// (scripts/iconSubset.ts writes them and names their folder here).
const iconSubsetDir = process.env.VELMOR_ICON_SUBSET_DIR;
if (iconSubsetDir) {
  const path = require('node:path');
  const fs = require('node:fs');
  const ICON_FILE = /\/vendor\/react-native-vector-icons\/(glyphmaps|Fonts)\/(\w+)\.(json|ttf)$/;
  config.cacheVersion += `:icons:${fs.readFileSync(path.join(iconSubsetDir, 'key'), 'utf8')}`;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const m = platform === 'web' && context.originModulePath.includes('@expo/vector-icons') ? ICON_FILE.exec(moduleName) : null;
    const file = m && path.join(iconSubsetDir, `${m[2]}.${m[3]}`);
    if (file && fs.existsSync(file)) return m[3] === 'json' ? { type: 'sourceFile', filePath: file } : { type: 'assetFiles', filePaths: [file] };
    return context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
