import { ToastAndroid } from 'react-native';

import type { ShowNotice } from './types';

const SIDEWAYS = 25;
const UPWARDS = 50;

export const showNotice: ShowNotice = (message, position = 'bottom') => {
  if (position === 'center') ToastAndroid.showWithGravity(message, ToastAndroid.LONG, ToastAndroid.CENTER);
  else
    ToastAndroid.showWithGravityAndOffset(message, ToastAndroid.LONG, ToastAndroid.BOTTOM, SIDEWAYS, UPWARDS);
};
