/** Opens an outside address: web addresses in the browser, "tel:" in the dialler, "mailto:" in mail. */
export type OpenUrl = (address: string) => Promise<void>;

/** A page opened for a hand-off: whether it opened, and the end of the hand-off. */
export type HandOff = {
  /** False when the browser refused to open it (a popup blocker): a tap may open it then. */
  opened: boolean;
  /** After it, addresses from that page no longer count as opening the app. */
  end: () => void;
};

/**
 * Opens a web page that hands an address back to the app when it is done (the bank's payment
 * page). While it is open the app counts as in the background.
 */
export type OpenHandOff = (address: string) => Promise<HandOff>;
