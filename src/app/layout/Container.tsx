import { View } from 'react-native';
import { Outlet } from 'react-router-native';

import { styles } from '../../theme';

/** The frame of every signed-in screen. */
export function Container() {
  return (
    <View style={styles.flex}>
      <Outlet />
    </View>
  );
}
