// Expo's runtime installs the loader that fetches the chunks import() splits off.
import 'expo';
import '@expo/metro-runtime';
import { AppRegistry, type RootTag } from 'react-native';

import type { RegisterRoot } from './types';

export const registerRoot: RegisterRoot = (name, root, drawAfter) => {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no element with the id "root" to draw the app in');
  AppRegistry.registerComponent(name, () => root);
  // The web toolkit mounts into a page element; the toolkit's types know only the phone's tags.
  const draw = () =>
    AppRegistry.runApplication(name, { rootTag: element as unknown as RootTag, initialProps: {} });
  if (drawAfter === undefined) draw();
  else void drawAfter.then(draw, draw);
};
