/** Takes away whatever stood in for the app until its first drawing. */
export type HideSplash = () => void;
