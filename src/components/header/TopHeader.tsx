import { Text } from 'react-native';

import { textScaleCap } from '../../platform/a11y';
import { appSelector, selectHeader } from '../../store';
import { color, styles } from '../../theme';
import { BAR_TEXT_SCALE } from '../a11y';

/** The header's title, as the screens last set it through `TopHeaderControl`. */
export function TopHeader() {
  const text = appSelector((state) => selectHeader(state).text);
  // One line in the 45-high band, between the two buttons: a long title ends in an ellipsis.
  return (
    <Text
      // No heading until a screen has set a title.
      role={text === '' ? undefined : 'heading'}
      numberOfLines={1}
      ellipsizeMode="tail"
      {...textScaleCap(BAR_TEXT_SCALE)}
      style={[styles.fontFamily, { color: color.light, flexShrink: 1 }]}
      testID="header-title"
    >
      {text}
    </Text>
  );
}
