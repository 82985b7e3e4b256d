import { Text, View } from 'react-native';

import { color, styles } from '../theme';

export function Slogan() {
  return (
    <View
      testID="slogan"
      style={[styles.my2, styles.pb3, { borderBottomWidth: 2, borderBottomColor: color.dark }]}
    >
      <Text style={[styles.textCenter, { color: color.dark }, styles.fontFamily]}>
        حمایتی که از این اپ میگردد صرف امور خیریه میشود
      </Text>
    </View>
  );
}
