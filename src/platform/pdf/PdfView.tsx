import { AccessibilityInfo, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { useScreenAwake } from './keepAwake';
import { MAX_ZOOM, shareOrUnknown, type PdfViewComponent, type PdfViewProps } from './types';

// Documents whose last download failed: the library may have kept a part of one in its cache,
// so the next opening fetches it whole instead.
const failedSources = new Set<string>();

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
}: PdfViewProps) {
  useScreenAwake();
  const size = { width, height };
  // The library cannot pad the document's end: its view stops where the cover begins.
  const shown = { width, height: Math.max(0, height - bottomInset) };
  const cache = !failedSources.has(source);
  return (
    <View style={size} accessibilityLabel={label} testID={testID}>
      {source !== '' && (
        <Pdf
          // Downloads are kept in the library's cache; the server's certificate is checked as usual.
          source={{ uri: source, cache }}
          trustAllCerts={false}
          enableDoubleTapZoom
          minScale={1}
          maxScale={MAX_ZOOM}
          style={shown}
          // The reader draws the wait itself, over the whole place.
          renderActivityIndicator={() => <View />}
          // The library divides the bytes received by the length, which may be unknown (-1).
          onLoadProgress={(arrived) => onLoadProgress?.(shareOrUnknown(arrived))}
          onLoadComplete={(pages) => {
            failedSources.delete(source);
            onLoadComplete?.(pages);
          }}
          // The library reports a page once it is the one in view, not on every scrolled pixel.
          onPageChanged={(page, pages) => {
            if (pageLabel) AccessibilityInfo.announceForAccessibility(pageLabel(page, pages));
          }}
          onError={() => {
            failedSources.add(source);
            onError?.();
          }}
        />
      )}
    </View>
  );
} satisfies PdfViewComponent;
