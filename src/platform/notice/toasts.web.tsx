import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { lightColors } from '../../theme/colors';
import { FONT_FAMILY } from '../fonts';

import { NOTICE_TYPE } from './types';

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

/** Where the notices of the web build are drawn; mounted once, last in the root. */
export function NoticeHost() {
  return <Toast config={config} />;
}
