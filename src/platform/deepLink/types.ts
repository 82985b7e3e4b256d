export const LINK_SCHEME = 'ploviq';

export type LinkListener = (address: string) => void;

export type DeepLinks = {
  /** The address that started the app, or null when it was started without one. */
  getInitialLink(): Promise<string | null>;
  /** Addresses that open the app while it runs; returns the removal. */
  addLinkListener(listener: LinkListener): () => void;
  /**
   * Marks `address` as one the app opened outside itself, so that an address handed back from
   * its page counts as opening the app. Only the web build needs this.
   */
  acceptLinksFrom(address: string): () => void;
};
