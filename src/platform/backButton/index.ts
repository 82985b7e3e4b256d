import { BackHandler } from 'react-native';

import type { OnBackPress } from './types';

// Android's hardware button; unless a handler takes the press, the system closes the app.
export const onBackPress: OnBackPress = (handler) =>
  BackHandler.addEventListener('hardwareBackPress', handler);
