import type { ListStyleSpec, MixedStyleDeclaration, RenderHTMLProps } from '@native-html/render';
import { useEffect, useMemo, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { openUrl } from '../platform/browser';
import { FONT_FAMILY } from '../platform/fonts';

import { boundHtml } from './boundedHtml';

type Renderer = typeof import('@native-html/render');

// The renderer is a chunk of its own on the web build: fetched the first time a page shows
// HTML, then kept for every later page.
let loaded: Renderer | undefined;
let loading: Promise<Renderer> | undefined;
// A font family the renderer does not know as a system font is silently dropped.
let systemFonts: string[] = [];
let listStyleSpecs: Record<string, ListStyleSpec> = {};

function loadRenderer(): Promise<Renderer> {
  loading ??= import('@native-html/render').then(
    (module) => {
      systemFonts = [...module.defaultSystemFonts, FONT_FAMILY];
      listStyleSpecs = rightToLeftMarkers(module.defaultListStyleSpecs);
      return (loaded = module);
    },
    (error: unknown) => {
      // A failed fetch is tried again by the next page that needs the renderer.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const OPENABLE = /^(https?:|tel:|mailto:)/i;

/** Opens a link of the HTML only when it leads to a web page, the dialler or mail. */
export function openHtmlLink(href: string): void {
  if (OPENABLE.test(href)) openUrl(href).catch(() => undefined);
}

// Tags whose content is code or a foreign document: dropped with everything inside them, so
// nothing of a script shows, and nothing of it runs (the renderer draws views, never the DOM).
const DROPPED_TAGS = ['script', 'noscript', 'style', 'template', 'iframe', 'object', 'embed'];

// Lists follow the direction of their text: an item's row lays out in the direction it
// inherits (right to left from the base, left to right under dir="ltr"), so the marker, drawn
// first, stands at the side the text starts, in a box of its own that is the list's indent. The
// renderer's own right-to-left option reverses the row once more, which the inherited direction
// then undoes (on the web and on Android alike), so it stays off.
const renderersProps: RenderHTMLProps['renderersProps'] = {
  a: { onPress: (_event, href) => openHtmlLink(href) },
};
// A gap between an item's marker and its text, on both sides so that it holds either way.
const tagsStyles: RenderHTMLProps['tagsStyles'] = { li: { paddingHorizontal: 4 } };

/**
 * Numbers written for a right-to-left line: "1. " becomes " .1", drawn as it stands on both
 * targets (the marker's text holds no letter to take a direction from), so the dot follows the
 * number in reading order and the space falls between the marker and its text.
 */
function rightToLeftMarkers(specs: Record<string, ListStyleSpec>): Record<string, ListStyleSpec> {
  const reversed: Record<string, ListStyleSpec> = {};
  for (const [name, spec] of Object.entries(specs)) {
    if (spec.type === 'textual')
      reversed[name] = { ...spec, counterStyleRenderer: spec.counterStyleRenderer.withRtl() };
  }
  return reversed;
}

/** The pages' HTML is Persian: right to left unless the markup says otherwise. */
const BASE_DIRECTION: MixedStyleDeclaration = { direction: 'rtl' };

type Props = {
  html: string;
  /** The base of all text: the caller's colour, and its font family where it names one. */
  baseStyle?: MixedStyleDeclaration;
  testID?: string;
};

/** Draws an HTML text as native views; nothing until the renderer has loaded. */
export function HtmlContent({ html, baseStyle, testID }: Props) {
  const { width } = useWindowDimensions();
  const [renderer, setRenderer] = useState(loaded);
  // The renderer rebuilds its engine whenever a setting changes identity; a caller's inline
  // style keeps its identity here as long as its values stay the same.
  const styleKey = JSON.stringify(baseStyle ?? null);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const base = useMemo(() => ({ ...BASE_DIRECTION, ...baseStyle }), [styleKey]);
  const source = useMemo(() => ({ html: boundHtml(html, DROPPED_TAGS) }), [html]);

  useEffect(() => {
    if (renderer !== undefined) return;
    let current = true;
    loadRenderer().then(
      (module) => current && setRenderer(module),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [renderer]);

  if (renderer === undefined) return null;
  const { default: RenderHTML } = renderer;
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={width}
        baseStyle={base}
        systemFonts={systemFonts}
        ignoredDomTags={DROPPED_TAGS}
        renderersProps={renderersProps}
        customListStyleSpecs={listStyleSpecs}
        tagsStyles={tagsStyles}
      />
    </View>
  );
}
