export type FontSources = Record<string, number>;

/**
 * True once the app's fonts, and `extra` (the icon font), can be drawn, or failed to load: the
 * app draws anyway.
 */
export type UseAppFonts = (extra?: FontSources) => boolean;

/**
 * Starts loading the app's fonts and `extra` now; settles (never rejects) once `useAppFonts`
 * with the same `extra` would say true, which it then says from its first call.
 */
export type LoadAppFonts = (extra?: FontSources) => Promise<void>;
