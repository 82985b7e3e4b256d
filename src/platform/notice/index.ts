import { ToastAndroid } from 'react-native';

import type { ShowNotice } from './types';

const SIDEWAYS = 25;
const UPWARDS = 50;

export const showNotice: ShowNotice = (message) => {
  ToastAndroid.showWithGravityAndOffset(message, ToastAndroid.LONG, ToastAndroid.BOTTOM, SIDEWAYS, UPWARDS);
};
