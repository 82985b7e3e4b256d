import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { RISE, STEP_MS, type Pulse as PulseType } from './types';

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

export const Pulse = (({ rising, children, style }) => {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Both cycles start together and last equally long, so the rising part rises as it appears.
    const animation = Animated.parallel([cycle(opacity, 1), cycle(offset, RISE)]);
    animation.start();
    return () => animation.stop();
  }, [opacity, offset]);

  return (
    <Animated.View style={[style, { opacity }]}>
      <Animated.View style={{ transform: [{ translateY: offset }] }}>{rising}</Animated.View>
      {children}
    </Animated.View>
  );
}) satisfies PulseType;
