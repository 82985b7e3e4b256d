import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Text, View } from 'react-native';

import { appLocation } from '../lib/navigation';
import { styles } from '../theme';

import { logo } from './images';

const STEP_MS = 1500;
const RISE = -20;

const smooth = Easing.inOut(Easing.ease);

/**
 * One cycle of two equal steps: there and back. A whole cycle as one timing lets the native
 * driver loop it on its own, with no JavaScript between the steps or the cycles.
 */
export const thereAndBack = (t: number) => (t < 0.5 ? smooth(2 * t) : smooth(2 - 2 * t));

function cycle(value: Animated.Value, toValue: number) {
  return Animated.loop(
    Animated.timing(value, { toValue, duration: 2 * STEP_MS, easing: thereAndBack, useNativeDriver: true }),
  );
}

/** The busy overlay: below the header, over the body (and over the bottom bar on reading paths). */
export function Loader() {
  const { pathname } = appLocation();
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Both cycles start together and last equally long, so the logo rises as it appears.
    const animation = Animated.parallel([cycle(opacity, 1), cycle(offset, RISE)]);
    animation.start();
    return () => animation.stop();
  }, [opacity, offset]);

  // On reading paths the bottom bar is hidden, so the overlay reaches the bottom edge;
  // elsewhere it ends at the top of the 55-high bar.
  const height = pathname.includes('read') ? { height: '100%' as const } : styles.h100;

  return (
    <View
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
      <Animated.View style={[styles.flexAlignCenter, { opacity }]}>
        <Animated.View style={{ transform: [{ translateY: offset }] }}>
          <Image source={logo} style={[styles.imgThumbnail, styles.flexAlignSelfCenter]} />
        </Animated.View>
        <Text style={[styles.fsH4, styles.textCenter, styles.fontFamily]}>لطفا کمی منتظر بمانید ...</Text>
      </Animated.View>
    </View>
  );
}
