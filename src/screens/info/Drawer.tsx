import { Image, ScrollView } from 'react-native';

import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import type { IconName } from '../../components/Icon';
import { logo } from '../../components/images';
import { color, styles } from '../../theme';

import { DrawerItem } from './parts/DrawerItem';

export const drawerEntries: readonly { label: string; to: string; icon: IconName }[] = [
  { label: 'شرایط و قوانین', to: '/rules', icon: 'ruler' },
  { label: 'درباره ما', to: '/about-us', icon: 'info-circle' },
  { label: 'تماس با ما', to: '/contact-us', icon: 'headphones' },
  { label: 'پیشنهادات و شکایات', to: '/dashboard/ticket', icon: 'pen-square' },
  { label: 'لیست برنده ها', to: '/lottery/winner', icon: 'trophy' },
  { label: 'لیست جوایز ', to: '/lottery/prize', icon: 'gift' },
  { label: 'معرفی به دوستان', to: '/share', icon: 'users' },
  { label: 'علاقه مندی ها', to: '/dashboard/favorites', icon: 'heart' },
  { label: 'خروج', to: '/dashboard/log-out', icon: 'sign-out-alt' },
];

/** The side menu: an ordinary page of the layout leading to every secondary page. */
export function Drawer() {
  return (
    <ScrollView
      testID="screen-Drawer"
      style={{ backgroundColor: color.white }}
      // The bottom bar lies over the body's lowest points: room of its height below the last
      // entry lets "خروج" scroll clear of it on any window.
      contentContainerStyle={[styles.pt3, { paddingBottom: styles.nav.height }]}
    >
      <TopHeaderControl text="" />
      <Image source={logo} style={[styles.imgThumbnail, styles.flexAlignSelfCenter, styles.mb3]} />
      {drawerEntries.map((entry) => (
        <DrawerItem key={entry.to} {...entry} />
      ))}
    </ScrollView>
  );
}
