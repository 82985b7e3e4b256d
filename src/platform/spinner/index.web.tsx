// The web toolkit's indicator builds its animation's style sheet (a keyframes rule among it) when
// its module is evaluated, a cost the first screen paid without drawing one. This one draws the
// same (two circles, the front one a quarter, turning once in 0.75 s) and builds its sheet at its
// first drawing.
import { createElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Spinner as SpinnerType } from './types';

const SIZES = { small: 20, large: 36 } as const;

let sheet: { container: ViewStyle; turning: ViewStyle } | undefined;

function styles() {
  sheet ??= StyleSheet.create({
    container: { alignItems: 'center', justifyContent: 'center' },
    // The web toolkit's own animation properties, which the phone's style types do not name.
    turning: {
      animationDuration: '0.75s',
      animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as ViewStyle,
  });
  return sheet;
}

const circle = (style: Record<string, unknown>) =>
  createElement('circle', { cx: '16', cy: '16', fill: 'none', r: '14', strokeWidth: '4', style });

export const Spinner: SpinnerType = ({ size = 'small', color = '#1976D2', style, ...rest }) => {
  const { container, turning } = styles();
  const side = SIZES[size];
  return (
    <View {...rest} role="progressbar" aria-valuemin={0} aria-valuemax={1} style={[container, style]}>
      <View style={[{ width: side, height: side }, turning]}>
        {createElement(
          'svg',
          { height: '100%', width: '100%', viewBox: '0 0 32 32' },
          circle({ stroke: color, opacity: 0.2 }),
          circle({ stroke: color, strokeDasharray: 80, strokeDashoffset: 60 }),
        )}
      </View>
    </View>
  );
};
