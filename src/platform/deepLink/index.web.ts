import { LINK_SCHEME, type DeepLinks } from './types';

/**
 * The page address stands for the app's link: the part after the origin follows the scheme,
 * so `<origin>/morlakin/some/me?x=1` reads as `ploviq://morlakin/some/me?x=1`. The bare
 * origin is a start without a link.
 */
export function linkFromPageAddress(href: string, origin: string): string | null {
  const rest = href.startsWith(origin) ? href.slice(origin.length) : '';
  if (rest === '' || rest === '/') return null;
  return `${LINK_SCHEME}:/${rest.startsWith('/') ? rest : '/' + rest}`;
}

type OpenUrlMessage = { type: 'open-url'; url: string };

const isOpenUrl = (data: unknown): data is OpenUrlMessage =>
  typeof data === 'object' &&
  data !== null &&
  (data as OpenUrlMessage).type === 'open-url' &&
  typeof (data as OpenUrlMessage).url === 'string';

// Origins of the pages the app opened in a window of their own and still waits on.
const trusted = new Map<string, number>();

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export const deepLinks = {
  getInitialLink: async () => linkFromPageAddress(window.location.href, window.location.origin),
  addLinkListener(listener) {
    // A page the app opened hands an address back; messages from anywhere else are ignored.
    const onMessage = (event: MessageEvent) => {
      if (trusted.has(event.origin) && isOpenUrl(event.data)) listener(event.data.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
  acceptLinksFrom(address) {
    const origin = originOf(address);
    if (origin === null || origin === 'null') return () => undefined;
    trusted.set(origin, (trusted.get(origin) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const count = (trusted.get(origin) ?? 1) - 1;
      if (count > 0) trusted.set(origin, count);
      else trusted.delete(origin);
    };
  },
} satisfies DeepLinks;
