import { Linking } from 'react-native';

import type { DeepLinks } from './types';

export const deepLinks = {
  getInitialLink: async () => (await Linking.getInitialURL()) ?? null,
  addLinkListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
  // The system opens the app by its own links and hands them to it.
  outsideAddress: (link) => link,
  expectReturn: () => () => undefined,
} satisfies DeepLinks;
