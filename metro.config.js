// Metro settings: Expo's defaults, with one package import answered by a smaller module of ours.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The HTML renderer only calls `stringifyEntities(value)`; the package's entry also bundles the
// named-reference tables that call never reads.
const ALIASES = {
  'stringify-entities': path.join(__dirname, 'src', 'lib', 'stringifyEntities.ts'),
  // The PDF viewer uses the file system and the download of this package, not its polyfills.
  'react-native-blob-util': path.join(__dirname, 'src', 'platform', 'pdf', 'blobUtil.js'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = ALIASES[moduleName];
  if (alias !== undefined) return { type: 'sourceFile', filePath: alias };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
