import { ActivityIndicator } from 'react-native';

import type { Spinner as SpinnerType } from './types';

export const Spinner: SpinnerType = (props) => <ActivityIndicator {...props} />;
