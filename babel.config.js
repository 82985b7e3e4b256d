module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Lets the production tree shaker drop the names a package exports and the app never uses.
    plugins: ['./plugins/babelExportOnDeclaration'],
    // Jest runs modules as CommonJS without a loader for import(); Metro splits import() itself.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
