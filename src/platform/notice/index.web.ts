import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import { NOTICE_TYPE, type ShowNotice } from './types';

// As long as Android's long toast, and as far from the bottom edge.
const LONG_MS = 3500;
const UPWARDS = 50;
// The host draws a notice at least this high; half of it above the middle centres it.
const NOTICE_HEIGHT = 60;

export const showNotice: ShowNotice = (message, position = 'bottom') => {
  Toast.show({
    type: NOTICE_TYPE,
    text1: message,
    visibilityTime: LONG_MS,
    ...(position === 'center'
      ? { position: 'top', topOffset: Math.max(0, Dimensions.get('window').height / 2 - NOTICE_HEIGHT / 2) }
      : { position: 'bottom', bottomOffset: UPWARDS }),
  });
};
