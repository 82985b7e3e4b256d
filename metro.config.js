// Metro settings: Expo's defaults, with one package import answered by a smaller module of ours.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The HTML renderer only calls `stringifyEntities(value)`; the package's entry also bundles the
// named-reference tables that call never reads.
const ALIASES = {
  'stringify-entities': path.join(__dirname, 'src', 'lib', 'stringifyEntities.ts'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = ALIASES[moduleName];
  if (alias !== undefined) return { type: 'sourceFile', filePath: alias };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
