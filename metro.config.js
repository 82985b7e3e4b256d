// Metro settings: Expo's defaults, with package imports answered by smaller modules of ours, and
// a compile hint at the top of the web build's first scripts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ALIASES = {
  // The PDF viewer uses the file system and the download of this package, not its polyfills.
  'react-native-blob-util': path.join(__dirname, 'src', 'platform', 'pdf', 'blobUtil.js'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const alias = ALIASES[moduleName];
  if (alias !== undefined) return { type: 'sourceFile', filePath: alias };
  return context.resolveRequest(context, moduleName, platform);
};

// Chromium compiles every function of a script that opens with this comment while the file
// streams in, not each function on its first call; the first chunk calls nearly all of its
// functions at start. Other engines take it for a comment. Android's Hermes bundle never gets it.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The source map of a file that got one line more at its top. */
function shiftedMap(text) {
  const map = JSON.parse(text);
  if (Array.isArray(map.sections)) for (const section of map.sections) section.offset.line += 1;
  else map.mappings = `;${map.mappings}`;
  return JSON.stringify(map);
}

const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await serialize(entryPoint, preModules, graph, options);
  if (graph.transformOptions.platform !== 'web' || !Array.isArray(output?.artifacts)) return output;
  for (const script of output.artifacts) {
    if (script.type !== 'js' || script.metadata?.isAsync !== false) continue;
    script.source = `${COMPILE_HINT}\n${script.source}`;
    const map = output.artifacts.find((a) => a.type === 'map' && a.filename === `${script.filename}.map`);
    if (map) map.source = shiftedMap(map.source);
  }
  return output;
};

module.exports = config;
