import { boundHtml, HTML_LIMITS } from './boundedHtml';

const DROPPED = ['script', 'noscript', 'style', 'template', 'iframe', 'object', 'embed'];
const bound = (html: string) => boundHtml(html, DROPPED);
const nested = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);

describe('boundHtml', () => {
  it.each([
    ['a script after a line break', '<p>a</p>\n<script>x()</script>', '<p>a</p>\n'],
    ['a style after a space', '<p>a</p> <style>p{color:red}</style>', '<p>a</p> '],
    ['a style before the first element', ' <style>p{color:red}</style><p>a</p>', ' <p>a</p>'],
    ['a script in upper case', '<p>a</p>\n<SCRIPT type="x">x()</SCRIPT >', '<p>a</p>\n'],
    ['a script holding a closing tag in a string', '<script>"<p>"; x()</script><p>a</p>', '<p>a</p>'],
    ['a script never closed', '<p>a</p> <script>x(); <p>b</p>', '<p>a</p> '],
    [
      'a ">" inside an attribute',
      '<p title="a>b">a</p><script src="y>z">x()</script>',
      '<p title="a>b">a</p>',
    ],
    ['nested objects', 'a <object><object>b</object>c</object>d', 'a d'],
    ['an iframe with a body', '<iframe src="https://example.org">x</iframe><p>a</p>', '<p>a</p>'],
    ['a template', '<template><p>x</p></template><p>a</p>', '<p>a</p>'],
    ['a self-closed embed', '<embed src="x"/> <p>a</p>', ' <p>a</p>'],
    ['a comment', '<p>a<!-- <script>x()</script> --></p>', '<p>a</p>'],
  ])('drops %s wherever it stands', (_name, html, kept) => {
    expect(bound(html)).toBe(kept);
  });

  it.each([
    [
      'markup with entities, a lone "<" escaped',
      '<p>a &amp; b</p><p>1 < 2</p>',
      '<p>a &amp; b</p><p>1 &lt; 2</p>',
    ],
    ['empty text', '', ''],
    ['a page nested to the bound', nested(HTML_LIMITS.depth, 'متن'), nested(HTML_LIMITS.depth, 'متن')],
    ['unclosed paragraphs and items', `${'<p>الف'.repeat(200)}<ul>${'<li>ب'.repeat(200)}</ul>`, null],
  ])('keeps %s as it stands', (_name, html, kept) => {
    expect(bound(html)).toBe(kept ?? html);
  });

  it.each([700, 1500, 100_000])('gives the readable text of markup %i levels deep, flattened', (levels) => {
    const html = `<p>درباره ما</p>${nested(levels, '<b>متن</b> ادامه')}<p>پایان</p>`;
    expect(bound(html)).toBe('<p>درباره ما</p><p>متن ادامه</p><p>پایان</p>');
  });

  it('flattens markup past the size bound and cuts its text', () => {
    const paragraph = `<p><span style="color:red">${'کلمه '.repeat(20)}</span></p>`;
    const html = paragraph.repeat(Math.ceil(HTML_LIMITS.length / paragraph.length) + 1);
    const out = bound(`${html}<script>x()</script>`);
    expect(out.startsWith(`<p>${'کلمه '.repeat(19)}کلمه</p>`)).toBe(true);
    expect(out).not.toMatch(/span|script|x\(\)/);
    expect(out.replace(/<\/?p>/g, '').length).toBeLessThanOrEqual(HTML_LIMITS.text + 2);
    expect(out.endsWith(' …</p>')).toBe(true);
  });

  it('flattens markup of more elements than the bound, and keeps one of exactly as many', () => {
    const list = (items: number) => `<ul>${'<li>بند</li>'.repeat(items)}</ul>`;
    // The list and its items.
    const most = HTML_LIMITS.elements - 1;
    expect(bound(list(most))).toBe(list(most));
    expect(bound(list(most + 1))).toBe('<p>بند</p>'.repeat(most + 1));
  });

  it('reads a megabyte of deep markup in one pass', () => {
    const html = nested(200_000, 'متن') + '</b>'.repeat(50_000);
    expect(bound(html)).toBe('<p>متن</p>');
  });
});
