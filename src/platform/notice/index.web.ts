import Toast from 'react-native-toast-message';

import { NOTICE_TYPE, type ShowNotice } from './types';

// As long as Android's long toast, and as far from the bottom edge.
const LONG_MS = 3500;
const UPWARDS = 50;

export const showNotice: ShowNotice = (message) => {
  Toast.show({
    type: NOTICE_TYPE,
    text1: message,
    position: 'bottom',
    visibilityTime: LONG_MS,
    bottomOffset: UPWARDS,
  });
};
