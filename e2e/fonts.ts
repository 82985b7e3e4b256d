import type { Page } from 'playwright-core';

export interface PlatformFont {
  readonly familyName: string;
  readonly isCustomFont: boolean;
  readonly glyphCount: number;
}

/**
 * The fonts Chromium actually drew an element's own text with, by glyph count; `isCustomFont`
 * tells a font loaded by the page from a font of the system.
 */
export async function platformFonts(page: Page, selector: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`no element matches ${selector}`);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await cdp.detach();
  }
}

/** The page's registered faces of a family, with their load status. */
export async function fontFaces(page: Page, family: string): Promise<{ weight: string; status: string }[]> {
  return page.evaluate(async (wanted) => {
    await document.fonts.ready;
    return Array.from(document.fonts)
      .filter((face) => face.family.replace(/^["']|["']$/g, '') === wanted)
      .map((face) => ({ weight: face.weight, status: face.status }));
  }, family);
}
