import { Text, View } from 'react-native';

import { styles } from '../theme';

/** Stands in for the route table until it is built. */
export function Router() {
  return (
    <View style={[styles.flex, styles.flexContentCenter, styles.flexAlignCenter, styles.bgLight]}>
      <Text testID="placeholder-root" style={[styles.fontFamily, styles.textDark, styles.fsH5]}>
        خوش آمدید
      </Text>
    </View>
  );
}
