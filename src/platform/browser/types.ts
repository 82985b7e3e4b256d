/** Opens an outside address: web addresses in the browser, "tel:" in the dialler, "mailto:" in mail. */
export type OpenUrl = (address: string) => Promise<void>;

/**
 * Opens a web page that hands an address back to the app when it is done (the bank's payment
 * page). While it is open the app counts as in the background. Resolves with the end of the
 * hand-off: after it, addresses from that page no longer count as opening the app.
 */
export type OpenHandOff = (address: string) => Promise<() => void>;
