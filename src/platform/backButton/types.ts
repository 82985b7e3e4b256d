/** Runs on a press of the back button; true when it took the press. */
export type BackPress = () => boolean;

/**
 * Listens for presses of the back button until `remove`. The newest listener is asked first;
 * a press that none takes gets the platform's own handling.
 */
export type OnBackPress = (handler: BackPress) => { remove(): void };
