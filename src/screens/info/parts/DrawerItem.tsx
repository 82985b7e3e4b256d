import { Text, View } from 'react-native';

import { Icon, type IconName } from '../../../components/Icon';
import { LinkComponent } from '../../../components/LinkComponent';
import { color, styles } from '../../../theme';

type Props = { to: string; icon: IconName; label: string };

/** One entry of the side menu: icon at the right end, its label to the left. */
export function DrawerItem({ to, icon, label }: Props) {
  return (
    <LinkComponent
      to={to}
      underlayColor={color.transparent}
      accessibilityRole="link"
      testID={`drawer-item-${to}`}
    >
      <View
        style={[
          styles.flexRowReverse,
          styles.flexAlignCenter,
          styles.py3,
          styles.px4,
          styles.mb1,
          { backgroundColor: color.light },
        ]}
      >
        <Icon name={icon} size={20} color={color.dark} />
        <Text style={[styles.fontFamily, styles.px3, { fontSize: 20, color: color.dark }]}>{label}</Text>
      </View>
    </LinkComponent>
  );
}
