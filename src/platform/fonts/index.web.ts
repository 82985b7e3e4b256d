import { useEffect, useState } from 'react';

import type { FontSources, LoadAppFonts, UseAppFonts } from './types';

export const FONT_FAMILY = 'IRANSans';

const bold: string = require('../../assets/fonts/IRANSans-Bold.ttf');
const regular: string = require('../../assets/fonts/IRANSans-Regular.ttf');

function sourceUri(asset: unknown): string {
  return typeof asset === 'string' ? asset : (asset as { uri: string }).uri;
}

const loads = new Map<string, Promise<void>>();
/** The families whose load has settled, so that a later drawing can tell at once. */
const settled = new Set<string>();

/** Registers the face and fetches it once; a face that fails to load still lets the app draw. */
function load(family: string, asset: unknown): Promise<void> {
  let pending = loads.get(family);
  if (pending === undefined) {
    const face = new FontFace(family, `url("${sourceUri(asset)}") format("truetype")`, { display: 'block' });
    document.fonts.add(face);
    const done = () => void settled.add(family);
    pending = face.load().then(done, done);
    loads.set(family, pending);
  }
  return pending;
}

// A face for weight 700 keeps bold text drawn from the bold file instead of a synthetic bold;
// the browser fetches it when some text first needs it. Added as a face object, not a style
// element, which the page's Content-Security-Policy allows no inline style for.
function addBoldFace(): void {
  const face = new FontFace(FONT_FAMILY, `url("${sourceUri(bold)}") format("truetype")`, {
    weight: '700',
    display: 'block',
  });
  document.fonts.add(face);
}

addBoldFace();
// The regular face is fetched as soon as this module runs, while the rest of the app is still
// being evaluated, instead of when the first drawing asks for it.
const appFont = load(FONT_FAMILY, regular);

export const loadAppFonts: LoadAppFonts = async (extra) => {
  const faces = Object.entries(extra ?? {}).map(([family, asset]) => load(family, asset));
  await Promise.all([appFont, ...faces]);
};

export const useAppFonts: UseAppFonts = (extra?: FontSources) => {
  const loadedNow = () => [FONT_FAMILY, ...Object.keys(extra ?? {})].every((family) => settled.has(family));
  const [ready, setReady] = useState(loadedNow);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadAppFonts(extra).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [extra, ready]);
  return ready;
};
