// What every screen of the app has: the root element and the texts drawn in it.
import type { Locator, Page } from 'playwright-core';

export interface DrawnText {
  readonly text: string;
  readonly fontFamily: string;
  /** Index among the drawn texts, for `textElement`. */
  readonly index: number;
}

const PROBE = 'data-e2e-text';

/**
 * Marks each visible element of the root that holds text of its own (react-native-web draws
 * a `Text` as such an element) and reports what it shows and its computed font family.
 */
function markTexts(attribute: string): DrawnText[] | null {
  // Runs in the page; kept free of inner named functions so it serializes as written.
  const found: DrawnText[] = [];
  const root = document.getElementById('root');
  if (!root) return null;
  for (const element of Array.from(root.querySelectorAll('*'))) {
    element.removeAttribute(attribute);
    let own = '';
    for (const node of Array.from(element.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) own += node.textContent ?? '';
    }
    own = own.trim();
    if (!own) continue;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (box.width === 0 || box.height === 0 || style.visibility !== 'visible' || style.opacity === '0')
      continue;
    element.setAttribute(attribute, String(found.length));
    found.push({ text: own, fontFamily: style.fontFamily, index: found.length });
  }
  return found.length > 0 ? found : null;
}

export function appShell(page: Page) {
  const selector = (text: DrawnText): string => `[${PROBE}="${text.index}"]`;
  return {
    root: page.locator('#root'),

    /** Waits until the app has drawn at least one visible text and reports them all. */
    async drawnTexts(): Promise<DrawnText[]> {
      const found = await page.waitForFunction(markTexts, PROBE).catch((error: unknown) => {
        throw new Error(`the app drew no visible text: ${String(error)}`);
      });
      return (await found.jsonValue()) ?? [];
    },

    /** Selector of a text that `drawnTexts` reported. */
    textSelector: selector,

    textElement(text: DrawnText): Locator {
      return page.locator(selector(text));
    },
  };
}
