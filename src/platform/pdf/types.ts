import type { ReactElement } from 'react';

export type PdfViewProps = {
  /** The document's address; an empty address shows nothing. */
  source: string;
  width: number;
  height: number;
  /** Called once the document has loaded, with its number of pages. */
  onLoadComplete?: (pages: number) => void;
  /** The document's name for screen readers. */
  label?: string;
  /** A page's name for screen readers, also announced when that page comes into view. */
  pageLabel?: (page: number, pages: number) => string;
  /** Called once when the document cannot be fetched or read, a download broken off included. */
  onError?: () => void;
  testID?: string;
};

/**
 * Shows a PDF document page by page, one under the other, scrolling on its own, with pinch and
 * double-tap zoom; downloads keep to the platform's cache and its usual certificate checks.
 * Page changes are reported only to screen readers, politely, once per page; a failed document
 * is reported once. The screen stays awake while it is shown.
 */
export type PdfViewComponent = (props: PdfViewProps) => ReactElement | null;

/** How far in either zoom goes, as a multiple of the fitted width. */
export const MAX_ZOOM = 4;
