/** Opens an outside address: web addresses in the browser, "tel:" in the dialler, "mailto:" in mail. */
export type OpenUrl = (address: string) => Promise<void>;

/** A page opened for a hand-off: whether it opened, and the end of the hand-off. */
export type HandOff = {
  /** False when the browser would refuse to open it (a popup blocker): a tap may open it then. */
  opened: boolean;
  /** After it, the page's way back no longer counts as opening the app. */
  end: () => void;
};

/**
 * Opens a web page that comes back to the app by the app's link `returnLink` when it is done
 * (the bank's payment page). While it is open the app counts as in the background.
 */
export type OpenHandOff = (address: string, returnLink: string) => Promise<HandOff>;
