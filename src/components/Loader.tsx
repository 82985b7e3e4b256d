import { Image, Text, View } from 'react-native';

import { appLocation } from '../lib/navigation';
import { Pulse } from '../platform/pulse';
import { styles } from '../theme';

import { logo } from './images';

const WAIT_TEXT = 'لطفا کمی منتظر بمانید ...';

/** The busy overlay: below the header, over the body (and over the bottom bar on reading paths). */
export function Loader() {
  const { pathname } = appLocation();

  // On reading paths the bottom bar is hidden, so the overlay reaches the bottom edge;
  // elsewhere it ends at the top of the 55-high bar.
  const height = pathname.includes('read') ? { height: '100%' as const } : styles.h100;

  return (
    <View
      role="progressbar"
      aria-busy
      aria-label={WAIT_TEXT}
      accessibilityLiveRegion="polite"
      testID="loader"
      style={[
        { position: 'absolute', top: 45, zIndex: 20 },
        styles.w100,
        height,
        styles.bgWhite,
        styles.flex,
        styles.flexColumn,
        styles.flexAlignCenter,
        styles.flexContentCenter,
      ]}
    >
      <Pulse
        style={styles.flexAlignCenter}
        rising={<Image source={logo} style={[styles.imgThumbnail, styles.flexAlignSelfCenter]} />}
      >
        <Text style={[styles.fsH4, styles.textCenter, styles.fontFamily]}>{WAIT_TEXT}</Text>
      </Pulse>
    </View>
  );
}
