import { useFonts } from 'expo-font';

import type { PreloadFonts, UseAppFonts } from './types';

export const FONT_FAMILY = 'IRANSans';

export const useAppFonts: UseAppFonts = (extra) => {
  // On Android the family (both weights) is linked into the app by the font config plugin;
  // loading the regular file here also covers development builds that lack the link.
  const [loaded, error] = useFonts({
    ...extra,
    [FONT_FAMILY]: require('../../assets/fonts/IRANSans-Regular.ttf'),
  });
  return loaded || error != null;
};

// The phone reads its fonts from the app's package when they are asked for: nothing to fetch.
export const preloadFonts: PreloadFonts = () => undefined;
