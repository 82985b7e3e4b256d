import type { ReactNode } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { color, styles } from '../../../theme';

/** The label "مبلغ" and a one-line box holding `children`, with "ریال" over its right end. */
export function AmountBox({ children }: { children: ReactNode }) {
  return (
    <View style={styles.inputWrapper}>
      <Text style={[styles.textCenter, styles.fontFamily, { color: color.dark }]}>مبلغ</Text>
      <View>
        {children}
        <View style={styles.leftIcon} pointerEvents="none">
          <Text style={[styles.fontFamily, { color: color.dark }]}>ریال</Text>
        </View>
      </View>
    </View>
  );
}

/** The frame of the field, shared by the editable field and the shown amount. */
export const amountFrame = (): ViewStyle[] => [styles.input, styles.px3, { borderColor: color.dark }];

/** The amount's text: the palette's dark in the app's font. */
export const amountText = (): TextStyle[] => [styles.fontFamily, { color: color.dark }];
