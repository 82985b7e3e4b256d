// The frame of the signed-in screens: header band, scrolling body, busy overlay, bottom bar.
import type { Locator, Page } from 'playwright-core';

/** The bar's links by their icon, left to right. */
export const BAR_ICONS = ['user', 'heart', 'hand-holding-medical', 'home'] as const;
export type BarIcon = (typeof BAR_ICONS)[number];

export type Box = { x: number; y: number; width: number; height: number };

export type IconLook = {
  /** What the icon draws: one glyph of the icon font. */
  glyph: string;
  fontFamily: string;
  fontSize: number;
  opacity: number;
  color: string;
};

export const WAIT_TEXT = 'لطفا کمی منتظر بمانید ...';

/**
 * Stand-ins mark their root `screen-<Name>`; a built screen that carries no such marker is
 * known by a part of its own.
 */
const BUILT_SCREEN_MARKERS: Readonly<Record<string, readonly string[]>> = {
  UserProfile: ['profile-card'],
  LotteryOrder: ['lottery-order'],
  LotteryPay: ['lottery-pay'],
  LotteryRegister: ['payment-waiting', 'payment-succeeded', 'payment-failed'],
  LotteryPrize: ['lottery-prizes'],
  LotteryPrizeSingle: ['lottery-prize'],
  LotteryWinner: ['lottery-winners'],
  LotteryDescription: ['lottery-description'],
};

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not drawn`);
  return found;
}

export function layout(page: Page) {
  const header = page.getByTestId('header');
  const back = page.getByTestId('header-back');
  const menu = page.getByTestId('header-menu');
  const body = page.getByTestId('layout-body');
  const loader = page.getByTestId('loader');
  const bottomBar = page.getByTestId('bottom-bar');
  const barLink = (icon: BarIcon) => page.getByTestId(`bar-link-${icon}`);
  const barIcon = (icon: BarIcon) => page.getByTestId(`bar-icon-${icon}`);
  const screen = (name: string): Locator => {
    let found = body.getByTestId(`screen-${name}`);
    for (const id of BUILT_SCREEN_MARKERS[name] ?? []) found = found.or(body.getByTestId(id));
    return found.first();
  };

  return {
    header,
    back,
    menu,
    backIcon: page.getByTestId('header-back-icon'),
    menuIcon: page.getByTestId('header-menu-icon'),
    body,
    loader,
    bottomBar,
    barLink,
    barIcon,

    /** The named screen, drawn in the body. */
    screen,

    /** The header's title: its text without the glyphs of its two icons. */
    async title(): Promise<string> {
      return ((await header.textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');
    },

    /** Waits until the frame is drawn around the named screen. */
    async showing(name: string): Promise<void> {
      await header.waitFor();
      await screen(name).waitFor();
    },

    /** How many elements the body holds: none while a guard inside the frame still waits. */
    async bodyContent(): Promise<number> {
      return body.evaluate((element) => element.querySelectorAll('*').length - 1);
    },

    /** Waits until the body draws a screen. */
    async filled(): Promise<void> {
      await page.waitForFunction(() => {
        const element = document.querySelector('[data-testid="layout-body"]');
        return element !== null && element.querySelectorAll('*').length > 1;
      });
    },

    /** The bar link whose icon is at full opacity, if any. */
    async brightLink(): Promise<BarIcon | undefined> {
      for (const icon of BAR_ICONS) {
        const opacity = await barIcon(icon).evaluate((element) => getComputedStyle(element).opacity);
        if (opacity === '1') return icon;
      }
      return undefined;
    },

    /** Waits until the bar shows `icon` bright: the path is one of that link's. */
    async brightened(icon: BarIcon): Promise<void> {
      await page.waitForFunction((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        return element !== null && getComputedStyle(element).opacity === '1';
      }, `bar-icon-${icon}`);
    },

    box,

    /** Waits until `locator` keeps its place for a few frames: a scroll or slide has ended. */
    async stopped(locator: Locator): Promise<void> {
      const element = await locator.elementHandle();
      if (!element) throw new Error(`${String(locator)} is not drawn`);
      await page.waitForFunction(
        (target) => {
          const { x, y, width, height } = target.getBoundingClientRect();
          const place = `${x},${y},${width},${height}`;
          const seen = target as Element & { lastPlace?: string; stillFrames?: number };
          seen.stillFrames = seen.lastPlace === place ? (seen.stillFrames ?? 0) + 1 : 0;
          seen.lastPlace = place;
          return seen.stillFrames >= 5;
        },
        element,
        { polling: 'raf' },
      );
      await element.dispose();
    },

    async iconLook(icon: Locator): Promise<IconLook> {
      return icon.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          glyph: element.textContent ?? '',
          fontFamily: style.fontFamily,
          fontSize: parseFloat(style.fontSize),
          opacity: parseFloat(style.opacity),
          color: style.color,
        };
      });
    },

    async backgroundOf(locator: Locator): Promise<string> {
      return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
    },

    /** The test ids around the element that a tap at the centre of `target` reaches, innermost first. */
    async hitAt(target: Box): Promise<string[]> {
      const point = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
      return page.evaluate(({ x, y }) => {
        const ids: string[] = [];
        for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
          const id = element.getAttribute('data-testid');
          if (id !== null) ids.push(id);
        }
        return ids;
      }, point);
    },

    /** The opacity of the overlay's fading group (the text's and the logo's). */
    async overlayOpacity(): Promise<number> {
      return loader.getByText(WAIT_TEXT, { exact: true }).evaluate((text) => {
        const group = text.parentElement;
        if (!group) throw new Error('the waiting text has no group');
        return parseFloat(getComputedStyle(group).opacity);
      });
    },
  };
}

export type Layout = ReturnType<typeof layout>;
