/** The kind of notice the web build's host draws. */
export const NOTICE_TYPE = 'notice';

/** Shows a transient notice of the platform's long duration near the bottom of the screen. */
export type ShowNotice = (message: string) => void;
