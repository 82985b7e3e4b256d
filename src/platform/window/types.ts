/** Asks the platform to close the app's window. */
export type CloseWindow = () => void;
