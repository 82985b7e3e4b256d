import { decodeEntities, parseHtml, type HtmlNode } from './htmlTree';

/** The tree written back as compact markup: tags as they are drawn, `dir`/`start`/`href` kept. */
function shape(nodes: HtmlNode[]): string {
  return nodes
    .map((node) => {
      if (typeof node === 'string') return node;
      const attributes = [
        node.dir && ` dir=${node.dir}`,
        node.start !== undefined && ` start=${node.start}`,
        node.href !== undefined && ` href=${node.href}`,
      ]
        .filter(Boolean)
        .join('');
      return `<${node.tag}${attributes}>${shape(node.children)}</${node.tag}>`;
    })
    .join('');
}

describe('decodeEntities', () => {
  it.each([
    ['&#1740;', 'ی'],
    ['&#x6CC;&#X6cc;', 'یی'],
    ['&#128512;', '😀'],
    ['&#0; &#xD800; &#1114112;', '\ufffd \ufffd \ufffd'],
    ['می&zwnj;شود', 'می\u200cشود'],
    ['&nbsp;&zwj;&lrm;&rlm;', '\u00a0\u200d\u200e\u200f'],
    ['&amp;&lt;&gt;&quot;&apos;', '&<>"\''],
    ['&laquo;متن&raquo;&hellip;', '«متن»…'],
    ['&mdash;&ndash;&copy;&reg;&bull;&middot;&times;&divide;', '—–©®•·×÷'],
    ['&unknown; &amp &#xZZ; & ;', '&unknown; &amp &#xZZ; & ;'],
    ['&amp;lt;', '&lt;'],
  ])('%j reads %j', (written, read) => {
    expect(decodeEntities(written)).toBe(read);
  });
});

describe('parseHtml', () => {
  it.each([
    ['text alone', 'متن', 'متن'],
    [
      'nested inline in blocks',
      '<div><p>یک <b>دو <i>سه</i></b></p></div>',
      '<div><p>یک <strong>دو <em>سه</em></strong></p></div>',
    ],
    [
      'sectioning tags as div',
      '<section><article><header>الف</header><footer>ب</footer></article></section>',
      '<div><div><div>الف</div><div>ب</div></div></div>',
    ],
    [
      'unknown tags as their text',
      '<font color="red">سرخ</font><x-y>و</x-y>',
      '<span>سرخ</span><span>و</span>',
    ],
    ['upper-case tags', '<P>متن<BR>دوم</P>', '<p>متن<br></br>دوم</p>'],
    [
      'unclosed paragraphs closed by the next block',
      '<p>یک<p>دو<div>سه</div>',
      '<p>یک</p><p>دو</p><div>سه</div>',
    ],
    ['unclosed items closed by the next item', '<ul><li>یک<li>دو</ul>', '<ul><li>یک</li><li>دو</li></ul>'],
    [
      'a nested list keeps its items apart from the outer ones',
      '<ol><li>یک<ul><li>الف<li>ب</ul><li>دو</ol>',
      '<ol><li>یک<ul><li>الف</li><li>ب</li></ul></li><li>دو</li></ol>',
    ],
    [
      'unclosed inline closed with its block',
      '<p><b>پررنگ</p><p>ساده</p>',
      '<p><strong>پررنگ</strong></p><p>ساده</p>',
    ],
    ['stray end tags ignored', '</b>یک</div></p><p>دو</span></p>', 'یک<p>دو</p>'],
    [
      'an end tag closes what opened inside it',
      '<div><b><i>یک</div>دو',
      '<div><strong><em>یک</em></strong></div>دو',
    ],
    ['a lone < and > as text', 'a < b > c <3 <', 'a < b > c <3 <'],
    [
      'void and self-closed tags open nothing',
      '<p>یک<hr/>دو<img src=x>سه<br/></p>',
      '<p>یک</p><hr></hr>دوسه<br></br>',
    ],
    ['declarations dropped', '<!DOCTYPE html><?xml x?><p>متن</p>', '<p>متن</p>'],
    ['</br> as a break', 'یک</br>دو', 'یک<br></br>دو'],
    [
      'list numbers and direction kept',
      '<ol start="5" dir="LTR"><li>یک</li></ol><ol start="x"></ol>',
      '<ol dir=ltr start=5><li>یک</li></ol><ol></ol>',
    ],
    [
      'link targets decoded, other attributes dropped',
      '<a href=\'https://a.ir/?x=1&amp;y=2\' onclick="f()" style="color:red">پیوند</a>',
      '<a href=https://a.ir/?x=1&y=2>پیوند</a>',
    ],
    [
      'attributes unquoted, valueless and repeated',
      '<ol start=3 reversed start=9><li>یک</li></ol>',
      '<ol start=3><li>یک</li></ol>',
    ],
    ['entities in text', '<p>&laquo;سلام&raquo;&nbsp;&#1740;</p>', '<p>«سلام»\u00a0ی</p>'],
  ])('%s', (_name, html, tree) => {
    expect(shape(parseHtml(html))).toBe(tree);
  });

  it('keeps a bounded depth of unclosed elements, and every word', () => {
    const html = '<span>'.repeat(5000) + 'ژرف';
    let depth = 0;
    for (let nodes = parseHtml(html); nodes.length > 0; depth += 1) {
      const [first] = nodes;
      if (typeof first === 'string') break;
      nodes = first!.children;
    }
    expect(depth).toBeLessThanOrEqual(64);
    expect(JSON.stringify(parseHtml(html))).toContain('ژرف');
  });
});
