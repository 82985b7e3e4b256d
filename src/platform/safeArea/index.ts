import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialMetrics } from './types';

// The system reports them before the app's code runs.
export const initialMetrics: InitialMetrics = () => initialWindowMetrics;
