import { cutText } from '../lib/boundedText';

// What the HTML renderer is given. It draws one view a level and lays them out recursively, so
// markup nested a few hundred levels deep overflows the stack (sooner on the phone's engine
// than in a browser), and its cost grows with the size of the text. One linear scan, before the
// renderer parses anything, drops the elements that must never show and measures depth and
// size; beyond the bounds the renderer gets the page's readable text alone, in plain paragraphs.
export const HTML_LIMITS = {
  /** Levels of open elements; no real page comes near it. */
  depth: 48,
  /** Characters of markup drawn as markup. */
  length: 100_000,
  /**
   * Elements drawn as markup: the renderer's cost follows the number of its nodes, in one task,
   * about 100 ms a thousand on a desktop CPU and several times that on a phone's.
   */
  elements: 800,
  /** Characters of readable text kept when the page is flattened. */
  text: 30_000,
} as const;

// Elements that hold no content of their own, so they open no level.
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Their content is raw text: it ends at the first closing tag of the same name.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noembed', 'noframes']);
// An open element of the same name is closed by these, as a browser closes them.
const SELF_CLOSING_SIBLINGS = new Set(['p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'option']);
// Elements that end a paragraph of the flattened text.
const BLOCK = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);

const NAME_START = /[a-zA-Z]/;
const NAME = /[a-zA-Z0-9-]/;

/** The index just past the `>` that ends the tag opened at `from`, quotes respected. */
function tagEnd(html: string, from: number): number {
  let quote = '';
  for (let i = from; i < html.length; i += 1) {
    const ch = html[i];
    if (quote !== '') {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '>') return i + 1;
  }
  return html.length;
}

function nameAt(html: string, from: number): string {
  let end = from;
  while (end < html.length && NAME.test(html[end]!)) end += 1;
  return html.slice(from, end).toLowerCase();
}

/** The index just past the closing tag of `name` that ends a raw-text element, or the end. */
function rawTextEnd(html: string, lower: string, from: number, name: string): number {
  const close = lower.indexOf(`</${name}`, from);
  return close < 0 ? html.length : tagEnd(html, close);
}

type Scan = { html: string; paragraphs: string[]; deepest: number; elements: number };

function scan(html: string, dropped: ReadonlySet<string>): Scan {
  // Built lazily: only a text with a raw-text element is searched case-blind.
  let lower: string | undefined;
  const kept: string[] = [];
  const paragraphs: string[] = [];
  let paragraph = '';
  const open: string[] = [];
  let deepest = 0;
  let elements = 0;
  // An element dropped with its content, and how many of the same name are open inside it.
  let dropping: { name: string; nested: number } | undefined;
  let i = 0;

  const endParagraph = () => {
    const text = paragraph.trim();
    if (text !== '') paragraphs.push(text);
    paragraph = '';
  };

  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt < 0 ? html.length : lt;
    if (textEnd > i) {
      if (dropping === undefined) {
        kept.push(html.slice(i, textEnd));
        paragraph += html.slice(i, textEnd);
      }
      i = textEnd;
      continue;
    }
    // A "<" that opens no tag is text.
    const next = html[i + 1] ?? '';
    const closing = next === '/';
    const nameStart = closing ? i + 2 : i + 1;
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (next === '!' || next === '?') {
      i = tagEnd(html, i);
      continue;
    }
    if (!NAME_START.test(html[nameStart] ?? '')) {
      if (dropping === undefined) {
        kept.push('&lt;');
        paragraph += '&lt;';
      }
      i += 1;
      continue;
    }
    const name = nameAt(html, nameStart);
    const end = tagEnd(html, nameStart);
    const tag = html.slice(i, end);
    const selfClosed = !closing && tag.endsWith('/>');

    if (dropping !== undefined) {
      if (name === dropping.name && !selfClosed) {
        if (!closing) dropping.nested += 1;
        else if (dropping.nested === 0) dropping = undefined;
        else dropping.nested -= 1;
      }
      i = end;
      continue;
    }
    if (!closing && dropped.has(name)) {
      if (RAW_TEXT.has(name)) {
        lower ??= html.toLowerCase();
        i = rawTextEnd(html, lower, end, name);
      } else {
        if (!selfClosed && !VOID.has(name)) dropping = { name, nested: 0 };
        i = end;
      }
      continue;
    }
    if (closing && dropped.has(name)) {
      i = end;
      continue;
    }

    kept.push(tag);
    if (!closing) elements += 1;
    if (BLOCK.has(name)) endParagraph();
    // Past the depth bound the page is flattened anyway; the stack stays short, so that a
    // closing tag never searches far.
    if (closing) {
      const at = open.lastIndexOf(name);
      if (at >= 0) open.length = at;
    } else if (!selfClosed && !VOID.has(name)) {
      if (SELF_CLOSING_SIBLINGS.has(name) && open[open.length - 1] === name) open.pop();
      if (deepest <= HTML_LIMITS.depth) open.push(name);
      deepest = Math.max(deepest, open.length);
      if (RAW_TEXT.has(name)) {
        // Kept raw text (a textarea, say): its content is text, never markup.
        lower ??= html.toLowerCase();
        const close = lower.indexOf(`</${name}`, end);
        const textStop = close < 0 ? html.length : close;
        const text = html.slice(end, textStop).replace(/</g, '&lt;');
        kept.push(text);
        paragraph += text;
        i = textStop;
        continue;
      }
    }
    i = end;
  }
  endParagraph();
  return { html: kept.join(''), paragraphs, deepest, elements };
}

/** The readable text of the page as plain paragraphs, cut to HTML_LIMITS.text characters. */
function flattened(paragraphs: readonly string[]): string {
  let left: number = HTML_LIMITS.text;
  const out: string[] = [];
  for (const paragraph of paragraphs) {
    if (left <= 0) break;
    const text = cutText(paragraph.replace(/\s+/g, ' '), left, ' …');
    left -= text.length;
    out.push(`<p>${text}</p>`);
  }
  return out.join('');
}

/**
 * The HTML as the renderer may be given it: the `dropped` elements taken out with all they
 * hold, wherever they stand (a script after a line break or a space included), and, when the
 * markup nests deeper than HTML_LIMITS.depth or is longer than HTML_LIMITS.length, its
 * readable text alone, in paragraphs; so too past HTML_LIMITS.elements elements. Entities stay as
 * written; the renderer decodes them.
 */
export function boundHtml(html: string, dropped: readonly string[]): string {
  const result = scan(html, new Set(dropped.map((name) => name.toLowerCase())));
  const bounded =
    result.deepest > HTML_LIMITS.depth ||
    result.elements > HTML_LIMITS.elements ||
    result.html.length > HTML_LIMITS.length;
  return bounded ? flattened(result.paragraphs) : result.html;
}
