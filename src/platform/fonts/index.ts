import { loadAsync, useFonts } from 'expo-font';

import type { FontSources, LoadAppFonts, UseAppFonts } from './types';

export const FONT_FAMILY = 'IRANSans';

function withAppFont(extra: FontSources | undefined): FontSources {
  return { ...extra, [FONT_FAMILY]: require('../../assets/fonts/IRANSans-Regular.ttf') };
}

export const useAppFonts: UseAppFonts = (extra) => {
  // On Android the family (both weights) is linked into the app by the font config plugin;
  // loading the regular file here also covers development builds that lack the link.
  const [loaded, error] = useFonts(withAppFont(extra));
  return loaded || error != null;
};

// The same load `useAppFonts` makes, begun before the first drawing; expo-font keeps one per family.
export const loadAppFonts: LoadAppFonts = (extra) =>
  loadAsync(withAppFont(extra)).then(
    () => undefined,
    () => undefined,
  );
