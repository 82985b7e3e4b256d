import type { ReactElement } from 'react';

import type { OfflineStore } from '../offline/types';

/** Where documents are kept for use without the network. */
export type DocumentKeeper = Pick<OfflineStore, 'address' | 'adopt' | 'hold' | 'remove'>;

export type PdfViewProps = {
  /** The document's address; an empty address shows nothing. */
  source: string;
  width: number;
  height: number;
  /**
   * Called once the document is shown, with its number of pages: opened by the phone's viewer,
   * and on the web its first page drawn.
   */
  onLoadComplete?: (pages: number) => void;
  /**
   * Called as the document arrives: the share of it that has, from 0 to 1, or undefined while
   * its length is unknown. A document read from the cache may report nothing.
   */
  onLoadProgress?: (arrived: number | undefined) => void;
  /**
   * How much of the viewer's bottom something laid over it covers: scrolled to the end, the last
   * page's bottom stands above it.
   */
  bottomInset?: number;
  /** The document's name for screen readers. */
  label?: string;
  /** A page's name for screen readers, also announced when that page comes into view. */
  pageLabel?: (page: number, pages: number) => string;
  /** Called once when the document cannot be fetched or read, a download broken off included. */
  onError?: () => void;
  testID?: string;
  /** Once the document has loaded, shows this page (counting from 1) at the top of the view. */
  jumpTo?: number;
  /** Called when another page comes into view, with its number. */
  onPageChange?: (page: number) => void;
  /** Draws the pages inverted, hues kept: dark paper, light ink. */
  dark?: boolean;
  /** Keeps the screen on while shown; true unless told otherwise. */
  awake?: boolean;
  /**
   * Opens the document from here when kept, with or without the network; a document fetched
   * and drawn is copied here. Held while shown; a copy that cannot be read is dropped.
   */
  keep?: DocumentKeeper;
};

/**
 * Shows a PDF document page by page, one under the other, scrolling on its own, with pinch and
 * double-tap zoom; downloads keep to the platform's cache and its usual certificate checks.
 * Page changes are reported only to screen readers, politely, once per page; a failed document
 * is reported once. The screen stays awake while it is shown, unless `awake` is false.
 */
export type PdfViewComponent = (props: PdfViewProps) => ReactElement | null;

/** `arrived` as given, or undefined where it is no share from 0 to 1 (an unknown length). */
export const shareOrUnknown = (arrived: number): number | undefined =>
  Number.isFinite(arrived) && arrived >= 0 && arrived <= 1 ? arrived : undefined;

/** How far in either zoom goes, as a multiple of the fitted width. */
export const MAX_ZOOM = 4;

/** Dark pages: the colours inverted, then their hues turned back half a circle. */
export const DARK_PAGES = { hueRotate: 180 } as const;
