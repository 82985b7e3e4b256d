/** Opens an outside address: web addresses in the browser, "tel:" in the dialler, "mailto:" in mail. */
export type OpenUrl = (address: string) => Promise<void>;
