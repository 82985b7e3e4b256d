import { Linking } from 'react-native';

import type { DeepLinks } from './types';

export const deepLinks = {
  getInitialLink: async () => (await Linking.getInitialURL()) ?? null,
  addLinkListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    return () => subscription.remove();
  },
  // The system hands links to the app itself; there is nothing to accept.
  acceptLinksFrom: () => () => undefined,
} satisfies DeepLinks;
