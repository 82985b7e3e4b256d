import { Share } from 'react-native';

import type { OpenShareSheet } from './types';

export const openShareSheet: OpenShareSheet = async ({ message, url, title }) => {
  await Share.share({ message, url, title }, { dialogTitle: title });
};
