import { Fragment, memo, useMemo, type ReactNode } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { openUrl } from '../platform/browser';

import { boundHtml } from './boundedHtml';
import { BLOCK_TAGS, parseHtml, type HtmlElement, type HtmlNode } from './htmlTree';

const OPENABLE = /^(https?:|tel:|mailto:)/i;

/** Opens a link of the HTML only when it leads to a web page, the dialler or mail. */
export function openHtmlLink(href: string): void {
  if (!OPENABLE.test(href)) return;
  let url: string;
  try {
    url = new URL(href).href;
  } catch {
    return;
  }
  openUrl(url).catch(() => undefined);
}

// Tags whose content is code or a foreign document: dropped with everything inside them, so
// nothing of a script shows, and nothing of it runs (the page is drawn as views, never the DOM).
const DROPPED_TAGS = ['script', 'noscript', 'style', 'template', 'iframe', 'object', 'embed'];

const BASE_FONT_SIZE = 14;
const LINK_COLOUR = '#245dc1';
const RULE_COLOUR = '#CCC';
/** The width of a list's gutter, which holds its markers. */
const GUTTER = 30;

// Sizes and margins of the headings, both in ems of the base.
const HEADINGS: Record<string, [size: number, margin: number]> = {
  h1: [2, 0.67],
  h2: [1.5, 0.83],
  h3: [1.17, 1],
  h4: [1, 1.33],
  h5: [0.83, 1.67],
  h6: [0.67, 2.33],
};

type Marks = { strong?: boolean; em?: boolean; u?: boolean; small?: boolean; href?: string };
/** A piece of inline content; a break is its own piece, whatever white space is beside it. */
type Segment = { text: string; marks: Marks; lineBreak?: true };
type Direction = 'ltr' | 'rtl';

type Context = {
  /** The caller's text style, right to left unless the markup says otherwise. */
  base: TextStyle;
  fontSize: number;
};

function marksOf(element: HtmlElement, marks: Marks): Marks {
  switch (element.tag) {
    case 'strong':
    case 'em':
    case 'u':
    case 'small':
      return { ...marks, [element.tag]: true };
    case 'a':
      return element.href === undefined ? marks : { ...marks, href: element.href };
    default:
      return marks;
  }
}

/** Collapses white space as HTML does: one space for a run, none at a line's start or end. */
function collapse(segments: Segment[]): Segment[] {
  const out: Segment[] = [];
  let lineStart = true;
  let pending = false;
  for (const { text, marks, lineBreak } of segments) {
    let written = '';
    if (lineBreak) {
      written = '\n';
      lineStart = true;
      pending = false;
    } else {
      for (const part of text.split(/([ \t\n\r\f]+)/)) {
        if (part === '') continue;
        if (/^[ \t\n\r\f]/.test(part)) pending = !lineStart;
        else {
          written += (pending ? ' ' : '') + part;
          pending = false;
          lineStart = false;
        }
      }
    }
    if (written === '') continue;
    const previous = out[out.length - 1];
    if (previous?.marks === marks) previous.text += written;
    else out.push({ text: written, marks });
  }
  return out;
}

function textStyle(marks: Marks, context: Context): TextStyle {
  return {
    ...context.base,
    ...(marks.strong ? { fontWeight: 'bold' } : null),
    ...(marks.em ? { fontStyle: 'italic' } : null),
    ...(marks.small ? { fontSize: context.fontSize * 0.8 } : null),
    ...(marks.href !== undefined
      ? { color: LINK_COLOUR, textDecorationLine: 'underline', textDecorationColor: LINK_COLOUR }
      : marks.u
        ? { textDecorationLine: 'underline' }
        : null),
  };
}

/** One run of inline content: a text of its own, each marked part a nested text. */
function renderRun(segments: Segment[], context: Context, key: number, direction: Direction): ReactNode {
  const parts = collapse(segments);
  if (parts.length === 0) return null;
  return (
    <Text key={key} style={[context.base, { writingDirection: direction }]}>
      {parts.map(({ text, marks }, index) => {
        if (marks.href !== undefined) {
          const href = marks.href;
          return (
            <Text
              key={index}
              style={textStyle(marks, context)}
              accessible
              accessibilityRole="link"
              onPress={() => openHtmlLink(href)}
            >
              {text}
            </Text>
          );
        }
        return Object.keys(marks).length === 0 ? (
          text
        ) : (
          <Text key={index} style={textStyle(marks, context)}>
            {text}
          </Text>
        );
      })}
    </Text>
  );
}

/** Lays out a block's content: runs of inline content between the blocks it holds. */
function renderFlow(nodes: HtmlNode[], marks: Marks, context: Context, direction: Direction): ReactNode[] {
  const items: ReactNode[] = [];
  let run: Segment[] = [];
  const flush = () => {
    if (run.length > 0) items.push(renderRun(run, context, items.length, direction));
    run = [];
  };
  const walk = (children: HtmlNode[], inherited: Marks) => {
    for (const node of children) {
      if (typeof node === 'string') run.push({ text: node, marks: inherited });
      else if (node.tag === 'br') run.push({ text: '\n', marks: inherited, lineBreak: true });
      else if (BLOCK_TAGS.has(node.tag)) {
        flush();
        items.push(renderBlock(node, inherited, context, direction, items.length));
      } else walk(node.children, marksOf(node, inherited));
    }
  };
  walk(nodes, marks);
  flush();
  return items.filter((item) => item !== null);
}

function blockStyle(tag: string, context: Context): ViewStyle {
  const em = context.fontSize;
  const heading = HEADINGS[tag];
  if (heading) return { marginVertical: em * heading[1] };
  switch (tag) {
    case 'p':
    case 'ul':
    case 'ol':
      return { marginVertical: em };
    case 'blockquote':
      return { marginVertical: em, marginHorizontal: GUTTER };
    case 'li':
      return { paddingHorizontal: 4 };
    default:
      return {};
  }
}

function renderBlock(
  element: HtmlElement,
  marks: Marks,
  context: Context,
  inherited: Direction,
  key: number,
): ReactNode {
  const direction = element.dir ?? inherited;
  const style: ViewStyle[] = [blockStyle(element.tag, context)];
  if (element.dir) style.push({ direction });
  if (element.tag === 'hr')
    return (
      <View
        key={key}
        style={[
          style,
          { height: 1, width: '100%', backgroundColor: RULE_COLOUR, marginVertical: context.fontSize / 2 },
        ]}
      />
    );
  if (element.tag === 'ul' || element.tag === 'ol')
    return renderList(element, marks, context, direction, style, key);
  const heading = HEADINGS[element.tag];
  if (heading) {
    const fontSize = context.fontSize * heading[0];
    const headingContext = { base: { ...context.base, fontSize, fontWeight: 'bold' as const }, fontSize };
    const content = renderFlow(element.children, marks, headingContext, direction);
    return (
      <View
        key={key}
        style={style}
        accessible
        accessibilityRole="header"
        accessibilityLabel={textOf(element)}
      >
        {content}
      </View>
    );
  }
  return (
    <View key={key} style={style}>
      {renderFlow(element.children, marks, context, direction)}
    </View>
  );
}

/**
 * A list's items, each a row laid out in the direction it inherits, so the marker, drawn
 * first, stands in a gutter of its own at the side the text starts. Numbers are written for a
 * right-to-left line: " .1", the dot after the number in reading order and the space toward
 * the text (the marker holds no letter to take a direction from, so it draws as it stands).
 */
function renderList(
  list: HtmlElement,
  marks: Marks,
  context: Context,
  direction: Direction,
  style: ViewStyle[],
  key: number,
): ReactNode {
  const colour = context.base.color;
  const lineHeight = BASE_FONT_SIZE * 1.3;
  // The marker hugs the text's side of its gutter.
  const markerText: TextStyle = {
    flexGrow: 0,
    flexShrink: 0,
    textAlign: 'right',
    alignSelf: 'flex-end',
    fontSize: BASE_FONT_SIZE,
    lineHeight,
    color: colour,
    fontFamily: context.base.fontFamily,
  };
  const disc = context.fontSize / 2.8;
  let number = (list.start ?? 1) - 1;
  return (
    <View key={key} style={style}>
      {list.children.map((child, index) => {
        // What stands in a list outside its items is drawn as it is, without a marker.
        if (typeof child === 'string' || child.tag !== 'li')
          return <Fragment key={index}>{renderFlow([child], marks, context, direction)}</Fragment>;
        number += 1;
        return (
          <View key={index} testID="marked-list-item" style={LIST_ROW}>
            <View style={list.tag === 'ol' ? { width: GUTTER } : DISC_BOX}>
              {list.tag === 'ol' ? (
                <Text numberOfLines={1} ellipsizeMode="clip" testID="marker-box" style={markerText}>
                  {`\u00a0.${number}`}
                </Text>
              ) : (
                <>
                  <View
                    style={{
                      width: disc,
                      height: disc,
                      borderRadius: disc,
                      backgroundColor: colour ?? '#000',
                      top: (lineHeight - disc) / 2,
                    }}
                  />
                  <Text style={markerText}> </Text>
                </>
              )}
            </View>
            <View style={{ flexShrink: 1 }}>
              {renderBlock(child, marks, context, child.dir ?? direction, 0)}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const LIST_ROW: ViewStyle = { flexDirection: 'row', flexWrap: 'nowrap', alignSelf: 'stretch' };
const DISC_BOX: ViewStyle = { width: GUTTER, flexDirection: 'row', justifyContent: 'flex-end' };

/** An element's text, for what a screen reader says of a heading. */
function textOf(element: HtmlElement): string {
  let text = '';
  const pending: HtmlNode[] = [element];
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (typeof node === 'string') text += node;
    else for (let i = node.children.length - 1; i >= 0; i -= 1) pending.push(node.children[i]!);
  }
  return text.replace(/[ \t\n\r\f]+/g, ' ').trim();
}

type Props = {
  html: string;
  /** The base of all text: the caller's colour, and its font family where it names one. */
  baseStyle?: TextStyle;
  testID?: string;
};

/** Draws an HTML text as native views: its blocks, lists and marked text, nothing that runs. */
export const HtmlContent = memo(function HtmlContent({ html, baseStyle, testID }: Props) {
  const tree = useMemo(() => parseHtml(boundHtml(html, DROPPED_TAGS)), [html]);
  const styleKey = JSON.stringify(baseStyle ?? null);
  const content = useMemo(() => {
    const fontSize = baseStyle?.fontSize ?? BASE_FONT_SIZE;
    const context: Context = { base: { fontSize, ...baseStyle }, fontSize };
    return renderFlow(tree, {}, context, 'rtl');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tree, styleKey]);
  return (
    <View testID={testID} style={{ direction: 'rtl' }}>
      {content}
    </View>
  );
});
