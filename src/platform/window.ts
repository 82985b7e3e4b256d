import { BackHandler } from 'react-native';

import type { CloseWindow } from './windowTypes';

export const closeWindow: CloseWindow = () => BackHandler.exitApp();
