// react-native-pdf reads only `fs` and `config` of this package's default export. The package's
// entry also bundles its XMLHttpRequest, Blob-fetch and JSON-stream polyfills, which nothing
// here calls; metro.config.js answers the viewer's import with this module instead.
import { config, fetch } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';

export default { config, fetch, fs };
