// Expo's runtime installs the loader that fetches the chunks import() splits off.
import 'expo';
import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './types';

export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
