import { useFonts } from 'expo-font';

import type { UseAppFonts } from './types';

export const FONT_FAMILY = 'IRANSans';

const bold: string = require('../../assets/fonts/IRANSans-Bold.ttf');
const regular: string = require('../../assets/fonts/IRANSans-Regular.ttf');

function sourceUri(asset: unknown): string {
  return typeof asset === 'string' ? asset : (asset as { uri: string }).uri;
}

// useFonts registers a face without a weight; a second face for weight 700 keeps bold text
// drawn from the bold file instead of a synthetic bold.
function addBoldFace(): void {
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${FONT_FAMILY}";font-weight:700;font-display:block;src:url("${sourceUri(bold)}") format("truetype");}`;
  document.head.appendChild(style);
}

addBoldFace();

export const useAppFonts: UseAppFonts = (extra) => {
  const [loaded, error] = useFonts({ ...extra, [FONT_FAMILY]: regular });
  return loaded || error != null;
};
