export type ShareContent = { message: string; url: string; title: string };

/**
 * Opens the system share sheet. Resolves once the sheet has closed, whether the user shared
 * or dismissed it; rejects when no sheet could be opened.
 */
export type OpenShareSheet = (content: ShareContent) => Promise<void>;
