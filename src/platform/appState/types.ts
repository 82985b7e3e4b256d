/** The app's place on the screen: "active" in the foreground; "inactive" exists on some platforms only. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateListener = (state: AppStateName) => void;

export type AppStates = {
  current(): AppStateName;
  /** Reports each change to another state; returns the removal. */
  addChangeListener(listener: AppStateListener): () => void;
  /**
   * Counts the app as in the background until the returned end is called: a page that the app
   * opened stands in front of it. Only the web build needs this; a phone reports it itself.
   */
  holdBackground(): () => void;
};
