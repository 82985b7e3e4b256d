import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PulseProps = {
  /** Rises and sinks back while the whole fades in and out. */
  rising: ReactNode;
  /** Fades with it, in place, below the rising part. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The busy overlay's animation: fades in and rises over one step of 1500 ms, then back, looping
 * for as long as it is drawn. It runs without the app's code taking part in each frame.
 */
export type Pulse = (props: PulseProps) => ReactNode;

export const STEP_MS = 1500;
export const RISE = -20;
