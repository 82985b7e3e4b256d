import {
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type TouchEvent } from 'react';

import { log } from '../log';

import { ScreenAwake } from './keepAwake';
import { useKeptSource } from './keptSource';
import { DARK_PAGES, MAX_ZOOM, type DocumentKeeper, type PdfViewComponent, type PdfViewProps } from './types';

// pdf.js reads documents in a worker of its own, served beside the app from public/.
GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';

const PAGE_GAP = 8;
// Until a page has been read, it takes the shape of an A4 sheet.
const A4 = 842 / 595;
// A canvas beyond this many pixels is drawn at a lower density: zoomed pages stay within memory.
const MAX_CANVAS_PIXELS = 8_000_000;
// Pages this far outside the view (in view heights) are drawn ahead; further ones are dropped.
const NEAR = '200% 0px';
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 24;
const DOUBLE_TAP_ZOOM = 2;
const WHEEL_STEP = 200;

const DARK_FILTER = `invert(1) hue-rotate(${DARK_PAGES.hueRotate}deg)`;

let sharedWorker: PDFWorker | undefined;
// One worker reads every document. It is started with the first viewer, so that its script
// arrives while the first document does rather than after it.
function pdfWorker(): PDFWorker {
  if (!sharedWorker || sharedWorker.destroyed) sharedWorker = new PDFWorker();
  return sharedWorker;
}

/**
 * The body of `response`, reporting the share of it received whenever another hundredth has
 * come in; the share is unknown without a length, or once more has come than the length said.
 */
async function readAll(
  response: Response,
  report: (arrived: number | undefined) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const length = Number(response.headers.get('content-length') ?? NaN);
  const known = Number.isFinite(length) && length > 0 ? length : undefined;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  let reported = -1;
  report(known === undefined ? undefined : 0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    const share = known === undefined || received > known ? undefined : received / known;
    const hundredths = share === undefined ? -2 : Math.floor(share * 100);
    if (hundredths !== reported) report(share);
    reported = hundredths;
  }
  const whole = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(1, zoom));

type Point = { x: number; y: number };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function touchPoints(event: TouchEvent, box: DOMRect): Point[] {
  return Array.from(event.touches, (t) => ({ x: t.clientX - box.left, y: t.clientY - box.top }));
}

type PageProps = {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  root: HTMLDivElement | null;
  label: string | undefined;
  /** Height over width, once the page has been read. */
  ratio: number | undefined;
  onRatio: (number: number, ratio: number) => void;
  dark: boolean;
  /** Called each time the page has been drawn, or could not be. */
  onDrawn?: () => void;
};

const ratioOf = async (doc: PDFDocumentProxy, number: number): Promise<number> => {
  const sheet = (await doc.getPage(number)).getViewport({ scale: 1 });
  return sheet.height / sheet.width;
};

// Read by screen readers only: out of sight, but not out of the accessibility tree.
const offscreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The number of the page under the middle of the view, counting from 1. */
function pageInView(root: HTMLDivElement, pages: HTMLElement): number {
  const middle = root.getBoundingClientRect().top + root.clientHeight / 2;
  const sheets = Array.from(pages.children);
  const index = sheets.findIndex((sheet) => sheet.getBoundingClientRect().bottom > middle);
  return index === -1 ? Math.max(1, sheets.length) : index + 1;
}

function PdfPage({ doc, number, width, root, label, ratio = A4, onRatio, dark, onDrawn }: PageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef(onDrawn);
  useLayoutEffect(() => {
    drawn.current = onDrawn;
  });
  const [near, setNear] = useState(number === 1);

  useEffect(() => {
    const element = canvas.current;
    if (!element || !root) return;
    const observer = new IntersectionObserver(([entry]) => setNear(entry?.isIntersecting ?? false), {
      root,
      rootMargin: NEAR,
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    if (!near) {
      // Far pages give their pixels back; their place in the column stays.
      element.width = 0;
      element.height = 0;
      return;
    }
    let live = true;
    let task: RenderTask | undefined;
    doc
      .getPage(number)
      .then((page) => {
        if (!live) return undefined;
        const sheet = page.getViewport({ scale: 1 });
        const height = (width * sheet.height) / sheet.width;
        onRatio(number, sheet.height / sheet.width);
        const density = Math.min(
          window.devicePixelRatio || 1,
          Math.sqrt(MAX_CANVAS_PIXELS / (width * height)),
        );
        const viewport = page.getViewport({ scale: (width / sheet.width) * density });
        const context = element.getContext('2d');
        if (!context) return undefined;
        element.width = Math.floor(viewport.width);
        element.height = Math.floor(viewport.height);
        task = page.render({ canvasContext: context, viewport });
        return task.promise.then(() => {
          if (live) drawn.current?.();
        });
      })
      .catch((error: unknown) => {
        // A page that cannot be drawn stays blank, and is as drawn as it will be; one whose
        // drawing was called off is drawn again when it comes near.
        const calledOff = error instanceof Error && error.name === 'RenderingCancelledException';
        if (live && !calledOff) drawn.current?.();
      });
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, number, width, near, onRatio]);

  return (
    <canvas
      ref={canvas}
      data-testid="pdf-page"
      data-page={number}
      role="img"
      aria-label={label}
      style={{
        display: 'block',
        width,
        height: width * ratio,
        marginBottom: PAGE_GAP,
        background: '#ffffff',
        filter: dark ? DARK_FILTER : undefined,
      }}
    />
  );
}

function keepCopy(keep: DocumentKeeper, source: string, blob: Blob): void {
  const from = URL.createObjectURL(blob);
  keep
    .adopt(source, 'document', from)
    .catch((e: unknown) => log('document not kept: ', String(e)))
    .finally(() => URL.revokeObjectURL(from));
}

export const PdfView = function PdfView({
  source,
  width,
  height,
  onLoadComplete,
  onLoadProgress,
  bottomInset = 0,
  label,
  pageLabel,
  onError,
  testID,
  jumpTo,
  onPageChange,
  dark = false,
  awake = true,
  keep,
}: PdfViewProps) {
  const { address, kept } = useKeptSource(source, keep);
  const [inView, setInView] = useState(1);
  const [ratios, setRatios] = useState<Readonly<Record<number, number>>>({});
  // The page to bring to the top once the pages above it have their real heights.
  const [landing, setLanding] = useState<number>();
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy>();
  const [zoom, setZoom] = useState(1);
  // Where the last zoom was centred, in the view's coordinates, and the zoom it started from.
  const anchor = useRef<{ at: Point; from: number } | undefined>(undefined);
  const pinch = useRef<{ start: number; at: Point; factor: number } | undefined>(undefined);
  const lastTap = useRef<{ at: Point; time: number } | undefined>(undefined);
  const loaded = useRef(onLoadComplete);
  loaded.current = onLoadComplete;
  const progress = useRef(onLoadProgress);
  progress.current = onLoadProgress;
  const failed = useRef(onError);
  failed.current = onError;
  const paged = useRef(onPageChange);
  paged.current = onPageChange;
  // The document counts as shown once its first page is drawn, reported once per document.
  const shown = useRef<PDFDocumentProxy | undefined>(undefined);
  const firstPageDrawn = (): void => {
    if (!doc || shown.current === doc) return;
    shown.current = doc;
    loaded.current?.(doc.numPages);
  };

  useEffect(() => {
    if (address === undefined || address === '') return;
    const worker = pdfWorker();
    let live = true;
    const download = new AbortController();
    let task: PDFDocumentLoadingTask | undefined;
    // The download is the view's own: pdf.js's streaming reader leaves a rejection unhandled
    // when a task whose download broke off is destroyed. A body broken off rejects here.
    fetch(address, { signal: download.signal })
      .then(async (response) => {
        if (!response.ok) throw new Error(`document answered ${response.status}`);
        const data = await readAll(response, (arrived) => {
          if (live) progress.current?.(arrived);
        });
        if (!live) return;
        // Copied before pdf.js takes the bytes over; kept for the next opening once it reads.
        const copy = keep && !kept ? new Blob([data], { type: 'application/pdf' }) : undefined;
        task = getDocument({ data, worker, isEvalSupported: false });
        const document = await task.promise;
        if (!live) return;
        if (keep && copy) keepCopy(keep, source, copy);
        setDoc(document);
      })
      .catch(() => {
        // A document that cannot be read leaves the view empty; the next opening fetches it anew.
        if (!live) return;
        keep?.remove(source).catch(() => undefined);
        failed.current?.();
      });
    return () => {
      live = false;
      download.abort();
      setDoc(undefined);
      setRatios({});
      task?.destroy().catch(() => undefined);
    };
    // `keep` and `kept` follow `address`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);

  // Stable, so that a page measured does not draw the others again.
  const onRatio = useCallback(
    (number: number, ratio: number): void =>
      setRatios((known) => (known[number] === ratio ? known : { ...known, [number]: ratio })),
    [],
  );

  // Pages above the one asked for are read first, so that it lands where its real top is.
  useEffect(() => {
    if (!doc || jumpTo === undefined) return;
    const target = Math.min(Math.max(1, Math.floor(jumpTo)), doc.numPages);
    let live = true;
    const numbers = Array.from({ length: target }, (_, i) => i + 1);
    Promise.all(numbers.map((n) => ratioOf(doc, n))).then(
      (read) => {
        if (!live) return;
        setRatios((known) => ({ ...known, ...Object.fromEntries(read.map((r, i) => [i + 1, r])) }));
        setLanding(target);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc, jumpTo]);

  useLayoutEffect(() => {
    if (landing === undefined || !root || !content.current) return;
    setLanding(undefined);
    const sheet = content.current.children[landing - 1];
    if (sheet) root.scrollTop += sheet.getBoundingClientRect().top - root.getBoundingClientRect().top;
  }, [landing, root]);

  useEffect(() => {
    if (doc) paged.current?.(inView);
  }, [doc, inView]);

  const zoomAround = (next: number, at: Point): void => {
    const target = clampZoom(next);
    if (target === zoom) return;
    anchor.current = { at, from: zoom };
    setZoom(target);
  };

  // The point under the fingers stays where it was.
  useLayoutEffect(() => {
    const start = anchor.current;
    anchor.current = undefined;
    if (!root || !start) return;
    const grow = zoom / start.from;
    root.scrollLeft = (root.scrollLeft + start.at.x) * grow - start.at.x;
    root.scrollTop = (root.scrollTop + start.at.y) * grow - start.at.y;
  }, [zoom, root]);

  // A pinch on a trackpad arrives as a wheel with the control key; the page itself must not zoom.
  useEffect(() => {
    if (!root) return;
    const onWheel = (event: WheelEvent): void => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const box = root.getBoundingClientRect();
      zoomAround(zoom * Math.exp(-event.deltaY / WHEEL_STEP), {
        x: event.clientX - box.left,
        y: event.clientY - box.top,
      });
    };
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => root.removeEventListener('wheel', onWheel);
  });

  const toggleAt = (at: Point): void => zoomAround(zoom > 1 ? 1 : DOUBLE_TAP_ZOOM, at);

  const onTouchStart = (event: TouchEvent): void => {
    if (!root || event.touches.length !== 2) return;
    const [a, b] = touchPoints(event, root.getBoundingClientRect()) as [Point, Point];
    pinch.current = { start: distance(a, b), at: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, factor: 1 };
    lastTap.current = undefined;
  };

  const onTouchMove = (event: TouchEvent): void => {
    const started = pinch.current;
    if (!root || !started || event.touches.length !== 2 || !content.current) return;
    const [a, b] = touchPoints(event, root.getBoundingClientRect()) as [Point, Point];
    started.factor = clampZoom(zoom * (distance(a, b) / started.start)) / zoom;
    // While the fingers move the drawn pages are stretched; they are drawn afresh at the end.
    const origin = { x: root.scrollLeft + started.at.x, y: root.scrollTop + started.at.y };
    content.current.style.transformOrigin = `${origin.x}px ${origin.y}px`;
    content.current.style.transform = `scale(${started.factor})`;
  };

  const onTouchEnd = (event: TouchEvent): void => {
    const started = pinch.current;
    if (started) {
      if (event.touches.length > 0) return;
      pinch.current = undefined;
      if (content.current) content.current.style.transform = '';
      zoomAround(zoom * started.factor, started.at);
      return;
    }
    if (!root || event.touches.length > 0 || event.changedTouches.length !== 1) return;
    const touch = event.changedTouches[0]!;
    const box = root.getBoundingClientRect();
    const at = { x: touch.clientX - box.left, y: touch.clientY - box.top };
    const before = lastTap.current;
    if (
      before &&
      event.timeStamp - before.time < DOUBLE_TAP_MS &&
      distance(before.at, at) < DOUBLE_TAP_SLOP
    ) {
      lastTap.current = undefined;
      event.preventDefault();
      toggleAt(at);
    } else lastTap.current = { at, time: event.timeStamp };
  };

  const pageWidth = width * zoom;
  const pages = doc?.numPages ?? 0;
  // The box takes the keyboard's focus, so arrows and page keys scroll it.
  return (
    <>
      {awake && <ScreenAwake />}
      <div
        ref={setRoot}
        data-testid={testID}
        dir="ltr"
        tabIndex={0}
        role="region"
        aria-label={label}
        onScroll={() => {
          if (root && content.current) setInView(pageInView(root, content.current));
        }}
        style={{ width, height, overflow: 'auto', touchAction: 'pan-x pan-y', overscrollBehavior: 'contain' }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onDoubleClick={(event) => {
          if (!root) return;
          const box = root.getBoundingClientRect();
          toggleAt({ x: event.clientX - box.left, y: event.clientY - box.top });
        }}
      >
        <div ref={content} style={{ width: pageWidth, margin: '0 auto', paddingBottom: bottomInset }}>
          {doc &&
            Array.from({ length: doc.numPages }, (_, i) => (
              <PdfPage
                key={i + 1}
                doc={doc}
                number={i + 1}
                width={pageWidth}
                root={root}
                label={pageLabel?.(i + 1, doc.numPages)}
                ratio={ratios[i + 1]}
                onRatio={onRatio}
                dark={dark}
                onDrawn={i === 0 ? firstPageDrawn : undefined}
              />
            ))}
        </div>
      </div>
      {/* Changes only when another page comes to the middle of the view. */}
      <div aria-live="polite" style={offscreen} data-testid="pdf-page-in-view">
        {pageLabel && pages > 0 ? pageLabel(inView, pages) : ''}
      </div>
    </>
  );
} satisfies PdfViewComponent;
