module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const nodeTests = api.caller((caller) => Boolean(caller?.isServer)) && process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: nodeTests ? [require('./scripts/babel/dynamicImportToRequire')] : [],
    // On the web, packages read react-native-web one export at a time, so unused exports stay out of the build,
    // and the router compares its route names without building a collator at start.
    overrides: web
      ? [{ test: /node_modules[\\/]/, plugins: [require('./scripts/babel/rnwCommonJsExports'), require('./scripts/babel/routeNameCompare')] }]
      : [],
  };
};
