import { AccessibilityInfo, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { useScreenAwake } from './keepAwake';
import { MAX_ZOOM, type PdfViewComponent, type PdfViewProps } from './types';

const ignore = (): void => undefined;

export const PdfView = function PdfView({
  source,
  width,
  height,
  onLoadComplete,
  label,
  pageLabel,
  testID,
}: PdfViewProps) {
  useScreenAwake();
  const size = { width, height };
  return (
    <View style={size} accessibilityLabel={label} testID={testID}>
      {source !== '' && (
        <Pdf
          // Downloads are kept in the library's cache; the server's certificate is checked as usual.
          source={{ uri: source, cache: true }}
          trustAllCerts={false}
          enableDoubleTapZoom
          minScale={1}
          maxScale={MAX_ZOOM}
          style={size}
          onLoadComplete={(pages) => onLoadComplete?.(pages)}
          // The library reports a page once it is the one in view, not on every scrolled pixel.
          onPageChanged={(page, pages) => {
            if (pageLabel) AccessibilityInfo.announceForAccessibility(pageLabel(page, pages));
          }}
          onError={ignore}
        />
      )}
    </View>
  );
} satisfies PdfViewComponent;
