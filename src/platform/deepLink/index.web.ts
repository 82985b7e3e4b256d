import { LINK_SCHEME, type DeepLinks, type LinkListener } from './types';

const SCHEME_PREFIX = `${LINK_SCHEME}:/`;

/**
 * The page address stands for the app's link: the part after the origin follows the scheme,
 * so `<origin>/morlakin/some/me?x=1` reads as `ploviq://morlakin/some/me?x=1`. The bare
 * origin is a start without a link.
 */
export function linkFromPageAddress(href: string, origin: string): string | null {
  const rest = href.startsWith(origin) ? href.slice(origin.length) : '';
  if (rest === '' || rest === '/') return null;
  return `${SCHEME_PREFIX}${rest.startsWith('/') ? rest : '/' + rest}`;
}

/** The page address of the app's link `link`, the other way round. */
export function pageAddressOfLink(link: string, origin: string): string {
  return link.startsWith(SCHEME_PREFIX) ? origin + link.slice(SCHEME_PREFIX.length) : link;
}

// A page that the app opened in a tab of its own (the bank's) comes back by the app's own
// address, which starts the app in that tab. That tab hands the link to the tab that waits for
// it over a channel of this origin, which no other site can post to, and closes itself once the
// waiting tab has taken it. Without a waiting tab it simply goes on as a start by that link.
const CHANNEL = 'orvinal:links';
/** How long a tab started by a link waits to hear whether another tab takes it. */
const HAND_OVER_WAIT_MS = 2000;

type LinkMessage = { type: 'open-url' | 'taken'; url: string };

const isLinkMessage = (data: unknown): data is LinkMessage =>
  typeof data === 'object' &&
  data !== null &&
  ((data as LinkMessage).type === 'open-url' || (data as LinkMessage).type === 'taken') &&
  typeof (data as LinkMessage).url === 'string';

const linkBase = (link: string): string => {
  const end = link.search(/[?#]/);
  return end === -1 ? link : link.slice(0, end);
};

const listeners = new Set<LinkListener>();
// The links this tab waits for, each with the number of hand-offs that wait for it.
const expected = new Map<string, number>();
let channel: BroadcastChannel | undefined;

function onChannelMessage(event: MessageEvent): void {
  const message: unknown = event.data;
  if (!isLinkMessage(message) || message.type !== 'open-url') return;
  if (!expected.has(linkBase(message.url))) return;
  channel?.postMessage({ type: 'taken', url: message.url } satisfies LinkMessage);
  for (const listener of [...listeners]) listener(message.url);
}

/** At the start of a tab opened by a link: hands it to a tab that waits for it, then closes. */
export function handOverStartLink(link: string | null): void {
  if (link === null || typeof BroadcastChannel === 'undefined') return;
  const ask = new BroadcastChannel(CHANNEL);
  const timer = setTimeout(() => ask.close(), HAND_OVER_WAIT_MS);
  ask.onmessage = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (!isLinkMessage(message) || message.type !== 'taken' || message.url !== link) return;
    clearTimeout(timer);
    ask.close();
    // Refused for a tab that the user opened, which then stays the app's start by the link.
    window.close();
  };
  ask.postMessage({ type: 'open-url', url: link } satisfies LinkMessage);
}

export const deepLinks = {
  getInitialLink: async () => linkFromPageAddress(window.location.href, window.location.origin),
  addLinkListener(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  outsideAddress: (link) => pageAddressOfLink(link, window.location.origin),
  expectReturn(link) {
    const base = linkBase(link);
    expected.set(base, (expected.get(base) ?? 0) + 1);
    if (channel === undefined && typeof BroadcastChannel !== 'undefined') {
      channel = new BroadcastChannel(CHANNEL);
      channel.onmessage = onChannelMessage;
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const count = (expected.get(base) ?? 1) - 1;
      if (count > 0) expected.set(base, count);
      else expected.delete(base);
      if (expected.size > 0) return;
      channel?.close();
      channel = undefined;
    };
  },
} satisfies DeepLinks;

// The web build's start; test environments without a page address have no start link.
if (typeof window.location?.href === 'string')
  handOverStartLink(linkFromPageAddress(window.location.href, window.location.origin));
