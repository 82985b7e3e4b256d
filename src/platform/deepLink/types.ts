export const LINK_SCHEME = 'ploviq';

export type LinkListener = (address: string) => void;

export type DeepLinks = {
  /** The address that started the app, or null when it was started without one. */
  getInitialLink(): Promise<string | null>;
  /** Addresses that open the app while it runs; returns the removal. */
  addLinkListener(listener: LinkListener): () => void;
  /**
   * The address an outside page opens to come back to the app with `link`: the link itself
   * where the system hands the app its links, the app's own page for it on the web.
   */
  outsideAddress(link: string): string;
  /**
   * Until the returned end, `link` (with any query) coming back from a page the app opened
   * counts as opening the app. Only the web build needs this: there the page comes back in a
   * tab of its own, which hands the address over to this one.
   */
  expectReturn(link: string): () => void;
};
