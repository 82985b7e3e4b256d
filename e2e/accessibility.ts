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

/** What react-native-web writes of its own, outside the app's reach. */
export const WEB_LIBRARY_MARKUP: readonly KnownException[] = [];

export const KNOWN_EXCEPTIONS: readonly KnownException[] = [...DESIGN_COLOUR_PAIRS, ...WEB_LIBRARY_MARKUP];

/** Every violation axe finds in the page as it stands, one finding per element. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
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
