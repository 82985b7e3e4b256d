import { Text } from 'react-native';

import { appSelector, selectHeader } from '../../store';
import { color, styles } from '../../theme';

/** The header's title, as the screens last set it through `TopHeaderControl`. */
export function TopHeader() {
  const text = appSelector((state) => selectHeader(state).text);
  return <Text style={[styles.fontFamily, { color: color.light }]}>{text}</Text>;
}
