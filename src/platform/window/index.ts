import { BackHandler } from 'react-native';

import type { CloseWindow } from './types';

export const closeWindow: CloseWindow = () => BackHandler.exitApp();
