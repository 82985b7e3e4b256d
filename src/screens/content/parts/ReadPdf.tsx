import { lazy, Suspense, useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { placeholderPost } from '../../../api/content';
import { formatNumber } from '../../../lib/formatNumber';
import { appParam } from '../../../lib/navigation';
import { loadPdfView, type PdfViewProps } from '../../../platform/pdf';
import { appDispatch, setBottomNavigate, setLoaderDown, useLoad } from '../../../store';
import { lazyKeptFiles, loadOffline } from '../../../store/offlineLoader';

/** The strip of the window that the viewer leaves uncovered. */
export const READ_PDF_MARGIN = 69;

/** A page's name for screen readers: "صفحه 3 از 12". */
export const pageLabel = (page: number, pages: number): string =>
  `صفحه ${formatNumber(page)} از ${formatNumber(pages)}`;

function EmptyViewer({ width, height, testID }: PdfViewProps) {
  return <View style={{ width, height }} testID={testID} />;
}

// A viewer that cannot be fetched leaves the place empty, as an unreadable document does.
const PdfView = lazy(() => loadPdfView().catch(() => ({ default: EmptyViewer })));

type Props = Pick<PdfViewProps, 'jumpTo' | 'onPageChange' | 'dark' | 'awake'>;

/** The post's document, as wide as the window, page under page. */
export function ReadPdf(tools: Props = {}) {
  const { id } = appParam();
  const dispatch = appDispatch();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    dispatch(setBottomNavigate(false));
  }, [dispatch]);

  const { data: post } = useLoad(
    async () => (id === undefined ? placeholderPost : (await (await loadOffline()).postOrKept(id)).value),
    [id],
    placeholderPost,
  );

  const size = { width, height: height - READ_PDF_MARGIN, testID: 'pdf-view' };
  return (
    <Suspense fallback={<EmptyViewer source="" {...size} />}>
      <PdfView
        source={post.article.link}
        {...size}
        label={post.title}
        pageLabel={pageLabel}
        onLoadComplete={() => dispatch(setLoaderDown())}
        onError={() => dispatch(setLoaderDown())}
        keep={lazyKeptFiles}
        {...tools}
      />
    </Suspense>
  );
}
