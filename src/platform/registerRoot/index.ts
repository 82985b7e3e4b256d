import 'expo';
import { AppRegistry, I18nManager } from 'react-native';

import type { RegisterRoot } from './types';

export const registerRoot: RegisterRoot = (name, root) => {
  // Screens lay out right-to-left items themselves; the platform must not mirror them.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  AppRegistry.registerComponent(name, () => root);
};
