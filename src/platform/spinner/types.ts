import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

export type SpinnerProps = {
  size?: 'small' | 'large';
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  role?: 'progressbar';
  'aria-label'?: string;
};

/** The platform's turning indicator of work under way (the system's own on the phone). */
export type Spinner = (props: SpinnerProps) => ReactNode;
