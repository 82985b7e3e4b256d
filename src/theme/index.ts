import { noteSettled } from '../lib/settled';

import { getStyles } from './styles';
import { loadTheme } from './theme';

// First use during start-up: ask for the night-mode setting, then build the table without
// waiting for it (the table's colours are the day palette's in both modes).
export const themeReady = noteSettled(loadTheme());
export const styles = getStyles();

export { darkColors, lightColors, type Palette } from './colors';
export { backgroundColor, textColor, textSize } from './groups/palette';
export { color, isNightMode, setColor, THEME_KEY } from './theme';
export type { StyleName, Styles } from './styles';
