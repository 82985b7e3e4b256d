export type FontSources = Record<string, number>;

/**
 * True once the app's fonts, and `extra` (the icon font), can be drawn, or failed to load: the
 * app draws anyway.
 */
export type UseAppFonts = (extra?: FontSources) => boolean;
