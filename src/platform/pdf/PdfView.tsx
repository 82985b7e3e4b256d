import { useEffect, useRef } from 'react';
import { AccessibilityInfo, View } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { log } from '../log';

import { ScreenAwake } from './keepAwake';
import { useKeptSource } from './keptSource';
import { DARK_PAGES, MAX_ZOOM, shareOrUnknown, type PdfViewComponent, type PdfViewProps } from './types';

// Documents whose last download failed: the library may have kept a part of one in its cache,
// so the next opening fetches it whole instead.
const failedSources = new Set<string>();

// Inverted with hues turned back, as a colour matrix: React Native draws it through the view's
// layer on every Android version.
const darkFilter = [{ invert: 1 }, { hueRotate: `${DARK_PAGES.hueRotate}deg` }] as const;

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
  const size = { width, height };
  // The library cannot pad the document's end: its view stops where the cover begins.
  const shown = { width, height: Math.max(0, height - bottomInset) };
  const cache = !failedSources.has(source);
  const viewer = useRef<PdfRef>(null);
  const loaded = useRef(false);

  // Changing the library's `page` input loads the document again; its setPage moves in place.
  useEffect(() => {
    if (jumpTo !== undefined && loaded.current) viewer.current?.setPage(jumpTo);
  }, [jumpTo]);
  useEffect(() => {
    loaded.current = false;
  }, [address]);

  return (
    <View style={[size, dark && { filter: darkFilter }]} accessibilityLabel={label} testID={testID}>
      {awake && <ScreenAwake />}
      {address !== undefined && address !== '' && (
        <Pdf
          ref={viewer}
          // Downloads pass through the library's cache; the server's certificate is checked as usual.
          source={{ uri: address, cache }}
          trustAllCerts={false}
          enableDoubleTapZoom
          minScale={1}
          maxScale={MAX_ZOOM}
          style={shown}
          // The reader draws the wait itself, over the whole place.
          renderActivityIndicator={() => <View />}
          // The library divides the bytes received by the length, which may be unknown (-1).
          onLoadProgress={(arrived) => onLoadProgress?.(shareOrUnknown(arrived))}
          onLoadComplete={(pages, path) => {
            failedSources.delete(source);
            // The library's download, whole and drawn, is copied for the next opening.
            if (keep && !kept && path)
              keep
                .adopt(source, 'document', path)
                .catch((e: unknown) => log('document not kept: ', String(e)));
            loaded.current = true;
            if (jumpTo !== undefined) viewer.current?.setPage(jumpTo);
            onLoadComplete?.(pages);
          }}
          // The library reports a page once it is the one in view, not on every scrolled pixel.
          onPageChanged={(page, pages) => {
            if (pageLabel) AccessibilityInfo.announceForAccessibility(pageLabel(page, pages));
            onPageChange?.(page);
          }}
          onError={() => {
            failedSources.add(source);
            keep?.remove(source).catch(() => undefined);
            onError?.();
          }}
        />
      )}
    </View>
  );
} satisfies PdfViewComponent;
