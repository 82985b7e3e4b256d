import { Linking } from 'react-native';

import type { OpenHandOff, OpenUrl } from './types';

export const openUrl: OpenUrl = (address) => Linking.openURL(address);

// The browser comes back through the app's own link, which the system delivers.
export const openHandOff: OpenHandOff = async (address) => {
  await Linking.openURL(address);
  return { opened: true, end: () => undefined };
};
