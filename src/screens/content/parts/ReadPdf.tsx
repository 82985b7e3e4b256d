import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { placeholderPost } from '../../../api/content';
import { formatNumber } from '../../../lib/formatNumber';
import { appParam } from '../../../lib/navigation';
import { loadPdfView, type PdfViewProps } from '../../../platform/pdf';
import { appDispatch, setBottomNavigate, setLoaderDown, useLoad } from '../../../store';
import { lazyKeptFiles, loadOffline } from '../../../store/offlineLoader';

import { DocumentProgress } from './DocumentProgress';

/** The strip of the window that the viewer leaves uncovered. */
export const READ_PDF_MARGIN = 69;

/** A page's name for screen readers: "صفحه 3 از 12". */
export const pageLabel = (page: number, pages: number): string =>
  `صفحه ${formatNumber(page)} از ${formatNumber(pages)}`;

function EmptyViewer({ width, height, testID }: PdfViewProps) {
  return <View style={{ width, height }} testID={testID} />;
}

// A viewer that cannot be fetched leaves the place empty, as an unreadable document does, and
// says so once, as the viewer would: the wait for the document ends.
function UnfetchedViewer(props: PdfViewProps) {
  const { onError } = props;
  const failed = useRef(onError);
  useEffect(() => {
    failed.current?.();
  }, []);
  return <EmptyViewer {...props} />;
}

const PdfView = lazy(() => loadPdfView().catch(() => ({ default: UnfetchedViewer })));

type Props = Pick<PdfViewProps, 'jumpTo' | 'onPageChange' | 'dark' | 'awake'> & {
  /** How much of the reader's bottom the player bar covers; the document's end stays above it. */
  bottomInset?: number;
};

type Arrival = { shown: boolean; failed: boolean; arrived: number | undefined };

/**
 * The post's document, as wide as the window, page under page. Until its first page is shown it
 * says that the document is coming, and how much of it has arrived where that is known.
 */
export function ReadPdf({ bottomInset = 0, ...tools }: Props = {}) {
  const { id } = appParam();
  const dispatch = appDispatch();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    dispatch(setBottomNavigate(false));
  }, [dispatch]);

  const { data: post, failed: postFailed } = useLoad(
    async () => (id === undefined ? placeholderPost : (await (await loadOffline()).postOrKept(id)).value),
    [id],
    placeholderPost,
  );

  const source = post.article.link;
  // The address is set once, when the post arrives; only a document reports its arrival.
  const [arrival, setArrival] = useState<Arrival>({ shown: false, failed: false, arrived: undefined });
  const update = (change: Partial<Arrival>): void => setArrival((before) => ({ ...before, ...change }));

  // Until the post has arrived its address is empty; a post that failed, or one without a
  // document, leaves the place empty, as does a document that cannot be read.
  const postPending = post === placeholderPost && !postFailed;
  const coming = !arrival.shown && !arrival.failed && (source !== '' || postPending);

  const size = { width, height: height - READ_PDF_MARGIN, testID: 'pdf-view' };
  return (
    <View style={{ width: size.width, height: size.height }}>
      <Suspense fallback={<EmptyViewer source="" {...size} />}>
        <PdfView
          source={source}
          {...size}
          bottomInset={bottomInset}
          label={post.title}
          pageLabel={pageLabel}
          onLoadProgress={(arrived) => update({ arrived })}
          onLoadComplete={() => {
            update({ shown: true });
            dispatch(setLoaderDown());
          }}
          onError={() => {
            update({ failed: true });
            dispatch(setLoaderDown());
          }}
          keep={lazyKeptFiles}
          {...tools}
        />
      </Suspense>
      {coming && (
        <DocumentProgress arrived={arrival.arrived} height={Math.max(0, size.height - bottomInset)} />
      )}
    </View>
  );
}
