// The accessibility checks of the browser tests: axe-core run in the page, and the large-text
// check that emulates Android's font scale and looks for text cut off by its box.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One violation of one axe rule at one element, as the checks report it. */
export type Finding = {
  readonly rule: string;
  readonly target: string;
  readonly html: string;
  /** Whether the page showed the main layout's frame (header, body, bar) around the screen. */
  readonly framed: boolean;
  /** The text and background colours axe measured, for the contrast rule. */
  readonly colours?: { readonly fg: string; readonly bg: string };
};

/** A violation the app does not control, with the reason it is accepted. */
export type KnownException = {
  readonly rule: string;
  readonly reason: string;
  readonly matches: (finding: Finding) => boolean;
};

const pair = (fg: string, bg: string) => (finding: Finding) =>
  finding.colours?.fg === fg && finding.colours.bg === bg;

/**
 * The design's colour pairs that fall short of the contrast axe asks for. They stay as the style
 * table gives them; any other pair that falls short is the app's own fault.
 */
export const DESIGN_COLOUR_PAIRS: readonly KnownException[] = [
  {
    rule: 'color-contrast',
    reason: 'white titles on the primary green of buttons and bars (4.3:1)',
    matches: pair('#ffffff', '#408850'),
  },
  {
    rule: 'color-contrast',
    reason: "the day palette's light on the primary green: the header title and the player's times (4.0:1)",
    matches: pair('#f6f6f6', '#408850'),
  },
  {
    rule: 'color-contrast',
    reason: "the night palette's light on the primary green: the header title and the player's times (2.0:1)",
    matches: pair('#343a40', '#408850'),
  },
  {
    rule: 'color-contrast',
    reason: 'primary-green links and texts on the day surface (3.9:1)',
    matches: pair('#408850', '#f6f6f6'),
  },
  {
    rule: 'color-contrast',
    reason: 'primary-green links and texts on the night surface (2.4:1)',
    matches: pair('#408850', '#343a40'),
  },
  {
    rule: 'link-in-text-block',
    reason: 'the rules link inside the login sentence is told apart by its primary colour alone, as designed',
    matches: (finding) => finding.html.includes('data-testid="login-rules"'),
  },
  {
    rule: 'page-has-heading-one',
    reason:
      'the sign-in screens carry no title in the design; every framed screen has the header title as its heading',
    matches: (finding) => !finding.framed,
  },
];

/**
 * What react-native-web writes of its own, outside the app's reach. Empty: where its markup
 * fell short (an unnamed dialog, a scroll box without focus) the app names or marks it itself.
 */
export const WEB_LIBRARY_MARKUP: readonly KnownException[] = [];

export const KNOWN_EXCEPTIONS: readonly KnownException[] = [...DESIGN_COLOUR_PAIRS, ...WEB_LIBRARY_MARKUP];

/** Every violation axe finds in the page as it stands, one finding per element. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging protocol: the page's Content-Security-Policy
  // refuses an inline script element, as it should.
  if (!loaded) await page.evaluate(`${AXE_SOURCE}\n;void 0`);
  return page.evaluate(async () => {
    type AxeNode = {
      target: unknown[];
      html: string;
      any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
    };
    type AxeResult = { violations: { id: string; nodes: AxeNode[] }[] };
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const framed = document.querySelector('[data-testid="header"]') !== null;
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const contrast = node.any.find((check) => check.id === 'color-contrast')?.data;
        return {
          rule: violation.id,
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 200),
          framed,
          ...(contrast?.fgColor && contrast.bgColor
            ? { colours: { fg: contrast.fgColor, bg: contrast.bgColor } }
            : {}),
        };
      }),
    );
  });
}

/** The findings no known exception accounts for. */
export function unexplained(findings: readonly Finding[]): Finding[] {
  return findings.filter(
    (finding) => !KNOWN_EXCEPTIONS.some((known) => known.rule === finding.rule && known.matches(finding)),
  );
}

/**
 * Makes the page's text `scale` times as large before the app starts, as Android's font scale
 * does: the root font size, which the web build takes as its font scale, and then (by
 * `scaleTexts`) each text's own size, up to the cap a text carries in `data-max-font-scale`.
 */
export async function startWithFontScale(page: Page, scale: number): Promise<void> {
  // Before the app's scripts run; the root element may not have been parsed yet. (No named
  // helpers: the test runner's transform would wrap them in a function the page lacks.)
  await page.addInitScript((size) => {
    const root = `${size}px`;
    if (document.documentElement) document.documentElement.style.fontSize = root;
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        document.documentElement.style.fontSize = root;
        observer.disconnect();
      }).observe(document, { childList: true });
  }, 16 * scale);
}

/** Scales every drawn text's size and line height, each by the scale its own cap allows. */
export async function scaleTexts(page: Page, scale: number): Promise<number> {
  return page.evaluate((wanted) => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        element instanceof HTMLInputElement ||
        element instanceof HTMLTextAreaElement ||
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    );
    // Read every size first: a nested text would otherwise inherit its parent's new size.
    const sizes = texts.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    texts.forEach((element, i) => {
      const cap = Number(
        element.closest<HTMLElement>('[data-max-font-scale]')?.dataset.maxFontScale ?? Infinity,
      );
      const factor = Math.min(wanted, cap);
      const { fontSize, lineHeight } = sizes[i]!;
      element.style.fontSize = `${fontSize * factor}px`;
      if (lineHeight.endsWith('px')) element.style.lineHeight = `${parseFloat(lineHeight) * factor}px`;
    });
    return texts.length;
  }, scale);
}

/** A text cut off by its own box or by a box around it, with the two boxes. */
export type Clipped = {
  readonly text: string;
  readonly by: string;
  readonly text_box: string;
  readonly box: string;
};

/**
 * Every drawn text whose box is cut: taller than its own box where that box cuts what overflows
 * it (a field, a one-line text), or reaching out of a box that
 * holds it, up to the scrolling area it lies in (which may scroll instead). A one-line text that
 * ends in an ellipsis is cut on purpose and counts only when its height does not fit.
 */
export async function clippedTexts(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    // No named helpers in here: the test runner's transform would wrap them in a function the page lacks.
    const TOLERANCE = 1;
    const found: { text: string; by: string; text_box: string; box: string }[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (element) =>
        element instanceof HTMLInputElement ||
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    );
    for (const element of texts) {
      const rect = element.getBoundingClientRect();
      // Not drawn, or drawn for screen readers only.
      if (rect.width <= 1 || rect.height <= 1) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const label = (
        element instanceof HTMLInputElement
          ? element.placeholder || element.value
          : (element.textContent ?? '')
      )
        .trim()
        .slice(0, 40);
      if (element instanceof HTMLInputElement) {
        // The line the field draws must fit inside its padding.
        const style = getComputedStyle(element);
        const inner = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        const probe = document.createElement('span');
        probe.textContent = label || 'x';
        probe.style.font = style.font;
        probe.style.position = 'absolute';
        document.body.append(probe);
        const line = probe.getBoundingClientRect().height;
        probe.remove();
        if (line > inner + TOLERANCE)
          found.push({
            text: label,
            by: 'its own field',
            text_box: `line ${Math.round(line)}`,
            box: `inner ${Math.round(inner)}`,
          });
      } else if (
        getComputedStyle(element).overflowY !== 'visible' &&
        element.scrollHeight > element.clientHeight + TOLERANCE
      ) {
        found.push({
          text: label,
          by: 'its own box',
          text_box: `content ${element.scrollHeight}`,
          box: `box ${element.clientHeight}`,
        });
        continue;
      }
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (/(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX)) break;
        const outer = box.getBoundingClientRect();
        // A run of text inside a paragraph may hang its line-end spaces over the side.
        const inline = getComputedStyle(element).display === 'inline';
        const inside =
          rect.top >= outer.top - TOLERANCE &&
          rect.bottom <= outer.bottom + TOLERANCE &&
          (inline || (rect.left >= outer.left - TOLERANCE && rect.right <= outer.right + TOLERANCE));
        if (!inside) {
          found.push({
            text: label,
            by: `${box.tagName.toLowerCase()} ${box.getAttribute('data-testid') ?? ''}`.trim(),
            text_box: [rect.left, rect.top, rect.width, rect.height].map(Math.round).join(' '),
            box: [outer.left, outer.top, outer.width, outer.height].map(Math.round).join(' '),
          });
          break;
        }
      }
    }
    return found;
  });
}
