import { StyleSheet, View, type ViewStyle } from 'react-native';

import { RISE, STEP_MS, type Pulse as PulseType } from './types';

// The browser runs the cycle as a CSS animation: no animation library in the first chunk, and
// no script in each frame. A cycle is both steps, each eased in and out.
const cycle = {
  animationDuration: `${2 * STEP_MS}ms`,
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
};

// react-native-web reads CSS keyframes from a style sheet; React Native's types do not know them.
// Built at the first drawing, not when the first chunk is evaluated: creating it writes the
// keyframes rules into the page.
let frames: Record<'fade' | 'rise', ViewStyle> | undefined;
const makeFrames = () =>
  StyleSheet.create({
    fade: {
      ...cycle,
      animationKeyframes: [{ '0%': { opacity: 0 }, '50%': { opacity: 1 }, '100%': { opacity: 0 } }],
    },
    rise: {
      ...cycle,
      animationKeyframes: [
        {
          '0%': { transform: 'translateY(0px)' },
          '50%': { transform: `translateY(${RISE}px)` },
          '100%': { transform: 'translateY(0px)' },
        },
      ],
    },
  } as unknown as Record<'fade' | 'rise', ViewStyle>);

export const Pulse = (({ rising, children, style }) => {
  frames ??= makeFrames();
  return (
    <View style={[style, frames.fade]}>
      <View style={frames.rise}>{rising}</View>
      {children}
    </View>
  );
}) satisfies PulseType;
