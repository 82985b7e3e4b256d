// The pages' HTML as a small tree: one linear scan with an explicit stack, so no markup can
// run the parser out of stack, and only what the pages draw is kept (tags, `dir`, a list's
// `start` and a link's `href`; every other attribute is dropped here).

export type HtmlNode = HtmlElement | string;

export type HtmlElement = {
  /** What the element is drawn as; an unknown tag is a `span`, its text alone. */
  tag: string;
  /** The tag as written, which its end tag is matched against. */
  name: string;
  dir?: 'ltr' | 'rtl';
  start?: number;
  href?: string;
  children: HtmlNode[];
};

export const BLOCK_TAGS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'hr',
]);

const ALIASES: Record<string, string> = {
  b: 'strong',
  i: 'em',
  section: 'div',
  article: 'div',
  header: 'div',
  footer: 'div',
  main: 'div',
  nav: 'div',
  aside: 'div',
  address: 'div',
  figure: 'div',
  figcaption: 'div',
};
const INLINE_TAGS = new Set(['strong', 'em', 'u', 'span', 'small', 'a', 'br']);
const VOID = new Set([
  'br',
  'hr',
  'img',
  'input',
  'wbr',
  'area',
  'base',
  'col',
  'embed',
  'link',
  'meta',
  'param',
  'source',
  'track',
]);
// Open elements kept at most; markup deeper than this is already flattened before it gets here.
const MAX_DEPTH = 64;

const NAMED: Record<string, string> = {
  nbsp: '\u00a0',
  zwnj: '\u200c',
  zwj: '\u200d',
  lrm: '\u200e',
  rlm: '\u200f',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  copy: '©',
  reg: '®',
  trade: '™',
  bull: '•',
  middot: '·',
  times: '×',
  divide: '÷',
  deg: '°',
  shy: '\u00ad',
};

const ENTITY = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);/g;

/** Replaces character references: numeric ones and the named ones the pages use; others stay. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (whole, body: string) => {
    if (body[0] !== '#') return NAMED[body] ?? whole;
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    const valid = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return valid ? String.fromCodePoint(code) : '\ufffd';
  });
}

const NAME_END = /[\s/>]/;

type Tag = { name: string; closing: boolean; attributes: Record<string, string>; end: number };

/** Reads the tag that starts at `at` (a '<'), or undefined where it is text. */
function readTag(html: string, at: number): Tag | undefined {
  let i = at + 1;
  const closing = html[i] === '/';
  if (closing) i += 1;
  if (!/[a-zA-Z]/.test(html[i] ?? '')) return undefined;
  const from = i;
  while (i < html.length && !NAME_END.test(html[i]!)) i += 1;
  const name = html.slice(from, i).toLowerCase();
  const attributes: Record<string, string> = {};
  while (i < html.length && html[i] !== '>') {
    const c = html[i]!;
    if (/[\s/]/.test(c)) {
      i += 1;
      continue;
    }
    const nameFrom = i;
    while (i < html.length && !/[\s/>=]/.test(html[i]!)) i += 1;
    const attribute = html.slice(nameFrom, i).toLowerCase();
    while (i < html.length && /\s/.test(html[i]!)) i += 1;
    let value = '';
    if (html[i] === '=') {
      i += 1;
      while (i < html.length && /\s/.test(html[i]!)) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        const stop = close < 0 ? html.length : close;
        value = html.slice(i + 1, stop);
        i = stop + 1;
      } else {
        const valueFrom = i;
        while (i < html.length && !/[\s>]/.test(html[i]!)) i += 1;
        value = html.slice(valueFrom, i);
      }
    }
    if (!(attribute in attributes)) attributes[attribute] = decodeEntities(value);
  }
  return { name, closing, attributes, end: Math.min(i + 1, html.length) };
}

function elementOf({ name, attributes }: Tag): HtmlElement {
  const aliased = ALIASES[name] ?? name;
  const tag = BLOCK_TAGS.has(aliased) || INLINE_TAGS.has(aliased) ? aliased : 'span';
  const element: HtmlElement = { tag, name, children: [] };
  const dir = attributes.dir?.trim().toLowerCase();
  if (dir === 'ltr' || dir === 'rtl') element.dir = dir;
  if (tag === 'ol' && attributes.start !== undefined) {
    const start = Number(attributes.start.trim());
    if (Number.isInteger(start)) element.start = start;
  }
  if (tag === 'a' && attributes.href !== undefined) element.href = attributes.href;
  return element;
}

/** Parses HTML into its root's children, closing what the markup leaves open as a browser does. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { tag: 'div', name: '', children: [] };
  const open: HtmlElement[] = [root];
  const top = () => open[open.length - 1]!;
  const closeTo = (index: number) => {
    open.length = Math.max(index, 1);
  };
  const lastOpen = (test: (element: HtmlElement) => boolean, stopAt?: (element: HtmlElement) => boolean) => {
    for (let i = open.length - 1; i > 0; i -= 1) {
      if (test(open[i]!)) return i;
      if (stopAt?.(open[i]!)) return -1;
    }
    return -1;
  };
  let text = '';
  const flushText = () => {
    if (text !== '') top().children.push(decodeEntities(text));
    text = '';
  };

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      // A declaration or a processing instruction: nothing to draw.
      const gt = html.indexOf('>', lt);
      i = gt < 0 ? html.length : gt + 1;
      continue;
    }
    const tag = readTag(html, lt);
    if (tag === undefined) {
      text += '<';
      i = lt + 1;
      continue;
    }
    i = tag.end;
    flushText();
    if (tag.closing) {
      const at = lastOpen((element) => element.name === tag.name);
      if (at > 0) closeTo(at);
      else if (tag.name === 'br') top().children.push(elementOf(tag));
      continue;
    }
    const element = elementOf(tag);
    if (BLOCK_TAGS.has(element.tag)) {
      // A block ends the paragraph it opens in, an item the item before it.
      const paragraph = lastOpen(
        (open) => open.tag === 'p',
        (open) => open.tag !== 'p' && BLOCK_TAGS.has(open.tag),
      );
      if (paragraph > 0) closeTo(paragraph);
      if (element.tag === 'li') {
        const item = lastOpen(
          (open) => open.tag === 'li',
          (open) => open.tag === 'ul' || open.tag === 'ol',
        );
        if (item > 0) closeTo(item);
      }
    }
    if (VOID.has(tag.name)) {
      if (tag.name === 'br' || tag.name === 'hr') top().children.push(element);
      continue;
    }
    if (open.length > MAX_DEPTH) continue;
    top().children.push(element);
    open.push(element);
  }
  flushText();
  return root.children;
}
