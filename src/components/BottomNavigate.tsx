import { View } from 'react-native';

import { appLocation } from '../lib/navigation';
import { color, styles } from '../theme';

import { Icon, type IconName } from './Icon';
import { LinkComponent } from './LinkComponent';
import { touchArea } from './touchArea';

type BarLink = {
  to: string;
  icon: IconName;
  label: string;
  /** Full opacity on these paths. */
  bright: (path: string) => boolean;
  /** Size 31 on these paths. */
  large: (path: string) => boolean;
};

const contains = (text: string) => (path: string) => path.includes(text);
const homeOrCategory = (path: string) => path.includes('category') || path.includes('home');

// Left to right. The two tests of a link are kept apart: the heart grows on any path with
// "favorites" but brightens only on the favourites page.
export const barLinks: readonly BarLink[] = [
  {
    to: '/dashboard/user-info',
    icon: 'user',
    label: 'حساب کاربری',
    bright: contains('dashboard/user-info'),
    large: contains('dashboard/user-info'),
  },
  {
    to: '/dashboard/favorites',
    icon: 'heart',
    label: 'علاقه مندی ها',
    bright: contains('/dashboard/favorites'),
    large: contains('favorites'),
  },
  {
    to: '/lottery/order',
    icon: 'hand-holding-medical',
    label: 'قرعه کشی',
    bright: contains('lottery/order'),
    large: contains('lottery/order'),
  },
  { to: '/home', icon: 'home', label: 'خانه', bright: homeOrCategory, large: homeOrCategory },
];

export function BottomNavigate() {
  const { pathname } = appLocation();
  return (
    <View
      role="navigation"
      testID="bottom-bar"
      style={[
        styles.nav,
        styles.bgPrimary,
        styles.flex,
        styles.flexRow,
        styles.flexAlignCenter,
        styles.flexContentAround,
      ]}
    >
      {barLinks.map((link) => (
        <LinkComponent
          key={link.to}
          to={link.to}
          underlayColor={color.transparent}
          accessibilityRole="button"
          accessibilityLabel={link.label}
          testID={`bar-link-${link.icon}`}
          style={touchArea}
        >
          <Icon
            name={link.icon}
            color={color.light}
            size={link.large(pathname) ? 31 : 30}
            style={{ opacity: link.bright(pathname) ? 1 : 0.5 }}
            testID={`bar-icon-${link.icon}`}
          />
        </LinkComponent>
      ))}
    </View>
  );
}
