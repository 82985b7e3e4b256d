// The toast library and the notices' look: a chunk of its own, fetched with the first notice.
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { lightColors } from '../../theme/colors';
import { FONT_FAMILY } from '../fonts';

import { NOTICE_TYPE, type NoticePosition } from './types';

// Light on near-black as Android draws its toasts, apart from both palettes' surfaces; in the
// app's font, wrapped rather than cut off.
const config: ToastConfig = {
  [NOTICE_TYPE]: (params) => (
    <BaseToast
      {...params}
      style={{ borderLeftWidth: 0, backgroundColor: '#111111', height: undefined, minHeight: 60 }}
      contentContainerStyle={{ paddingHorizontal: 16, paddingVertical: 10 }}
      text1NumberOfLines={4}
      text1Style={{
        fontFamily: FONT_FAMILY,
        fontWeight: 'normal',
        fontSize: 14,
        color: lightColors.white,
        textAlign: 'right',
      }}
    />
  ),
};

// As long as Android's long toast, and as far from the bottom edge.
const LONG_MS = 3500;
const UPWARDS = 50;
// The host draws a notice at least this high; half of it above the middle centres it.
const NOTICE_HEIGHT = 60;

/** Draws the notices; `onMounted` runs once it can show them. */
export function ToastHost({ onMounted }: { onMounted: () => void }) {
  useEffect(onMounted, [onMounted]);
  // A status region from the start: screen readers read each notice that appears in it. It
  // covers the window as the notices' own frame does, and lets every touch through.
  return (
    <View role="status" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Toast config={config} />
    </View>
  );
}

export function showToast(message: string, position: NoticePosition): void {
  Toast.show({
    type: NOTICE_TYPE,
    text1: message,
    visibilityTime: LONG_MS,
    ...(position === 'center'
      ? { position: 'top', topOffset: Math.max(0, Dimensions.get('window').height / 2 - NOTICE_HEIGHT / 2) }
      : { position: 'bottom', bottomOffset: UPWARDS }),
  });
}
