/** Shows a transient notice of the platform's long duration near the bottom of the screen. */
export type ShowNotice = (message: string) => void;
