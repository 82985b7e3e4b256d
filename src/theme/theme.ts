import { storage } from '../platform/storage';

import { darkColors, lightColors, type Palette } from './colors';

export const THEME_KEY = 'setTheme';

/** The current colour set; replaced as a whole, read by every drawer at draw time. */
export let color: Readonly<Palette> = lightColors;

let themeRead: Promise<void> | undefined;

/**
 * Starts the one read of the night-mode setting for this run of the app. Later calls return
 * the same read; the setting is never watched afterwards.
 */
export function loadTheme(): Promise<void> {
  themeRead ??= storage.getItem(THEME_KEY).then(
    (value) => {
      color = value === 'dark' ? darkColors : lightColors;
    },
    () => {
      // An unreadable setting leaves the day palette.
    },
  );
  return themeRead;
}

export function isNightMode(): boolean {
  return color.light !== lightColors.light;
}

/** Writes the night-mode setting; it takes effect at the next start. */
export function setColor(value: string): Promise<void> {
  return storage.setItem(THEME_KEY, value);
}
