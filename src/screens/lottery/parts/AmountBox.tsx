import type { ReactNode } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { BAR_TEXT_SCALE } from '../../../components/a11y';
import { textScaleCap } from '../../../platform/a11y';
import { color, styles } from '../../../theme';

/** The label "مبلغ" and a one-line box holding `children`, with "ریال" over its right end. */
export function AmountBox({ children }: { children: ReactNode }) {
  return (
    <View style={styles.inputWrapper}>
      <Text style={[styles.textCenter, styles.fontFamily, { color: color.dark }]}>مبلغ</Text>
      <View>
        {children}
        <View style={styles.leftIcon} pointerEvents="none">
          <Text style={[styles.fontFamily, { color: color.dark }]} {...amountTextScale}>
            ریال
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The box keeps its height of 45 with "ریال" laid over it at a fixed offset, so the amount and
 * the word grow with the font scale only so far.
 */
export const amountTextScale = textScaleCap(BAR_TEXT_SCALE);

/** The frame of the field, shared by the editable field and the shown amount. */
export const amountFrame = (): ViewStyle[] => [styles.input, styles.px3, { borderColor: color.dark }];

/** The amount's text: the palette's dark in the app's font. */
export const amountText = (): TextStyle[] => [styles.fontFamily, { color: color.dark }];
