import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets for a frame's first drawing; null where they are only
 * known once measured (the provider then draws its children after measuring them).
 */
export type InitialMetrics = () => Metrics | null;
