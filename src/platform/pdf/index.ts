import type { PdfViewComponent } from './types';

export type { PdfViewComponent, PdfViewProps } from './types';

/** The PDF viewer, fetched as a piece of its own; shaped for `React.lazy`. */
export const loadPdfView = (): Promise<{ default: PdfViewComponent }> =>
  import('./PdfView').then((m) => ({ default: m.PdfView }));
