import { Text, View } from 'react-native';

import { appParam } from '../lib/navigation';
import { styles } from '../theme';

/** Stands in for a screen that is not built yet: its name, and its `id` where the path has one. */
export function Placeholder({ name }: { name: string }) {
  const { id } = appParam();
  return (
    <View
      testID={`screen-${name}`}
      style={[styles.flex, styles.flexAlignCenter, styles.flexContentCenter, styles.p3]}
    >
      <Text style={[styles.fontFamily, styles.fsH5]}>{id === undefined ? name : `${name} ${id}`}</Text>
    </View>
  );
}
