import { showLater } from './lazyToasts.web';
import type { ShowNotice } from './types';

export const showNotice: ShowNotice = (message, position = 'bottom') => showLater(message, position);
