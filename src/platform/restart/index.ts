import { reloadAppAsync } from 'expo';

import type { Restart } from './types';

export const restart: Restart = () => {
  void reloadAppAsync('restart');
};
