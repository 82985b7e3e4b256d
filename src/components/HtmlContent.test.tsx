import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openUrl } from '../platform/browser';

import { HtmlContent } from './HtmlContent';

jest.mock('../platform/browser', () => ({ openUrl: jest.fn(async () => undefined) }));

beforeEach(() => jest.mocked(openUrl).mockClear());

const DARK = '#343a40';

/** The string a text draws, its nested texts included. */
type Drawn = ReturnType<typeof screen.getByTestId>;

function textOf(node: Drawn): string {
  return node.children
    .map((child: Drawn | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

describe('HtmlContent', () => {
  it('draws the markup once the renderer has loaded, on the caller\'s colour and "IRANSans"', async () => {
    render(
      <HtmlContent
        html="<h2>عنوان</h2><p>متن <strong>پررنگ</strong></p>"
        baseStyle={{ color: DARK, fontFamily: 'IRANSans' }}
        testID="content"
      />,
    );
    const title = await screen.findByText('عنوان');
    for (const text of [title, screen.getByText('پررنگ')])
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: DARK, fontFamily: 'IRANSans' });
    expect(StyleSheet.flatten(screen.getByText('پررنگ').props.style).fontWeight).toBe('bold');
  });

  it('shows the text around a script and an onclick and runs neither', async () => {
    const ran = jest.fn();
    (globalThis as { ranByHtml?: () => void }).ranByHtml = ran;
    render(
      <HtmlContent
        html={
          '<p>پیش</p><script>globalThis.ranByHtml(); document.write("x")</script>' +
          '<p onclick="globalThis.ranByHtml()" onmouseover="globalThis.ranByHtml()">دکمه</p>' +
          '<div onload="globalThis.ranByHtml()"><style>p{color:red}</style><p>پس</p></div>'
        }
      />,
    );
    await screen.findByText('پیش');
    expect(screen.getByText('پس')).toBeTruthy();
    expect(screen.queryByText(/ranByHtml|document\.write|color:red/)).toBeNull();
    const button = screen.getByText('دکمه');
    const handlers: string[] = [];
    for (let node: typeof button | null = button; node; node = node.parent)
      for (const [name, value] of Object.entries(node.props))
        if (/^on/i.test(name) && value !== undefined) handlers.push(`${String(node.props.testID)}.${name}`);
    expect(handlers).toEqual([]);
    fireEvent.press(button);
    expect(ran).not.toHaveBeenCalled();
    delete (globalThis as { ranByHtml?: unknown }).ranByHtml;
  });

  it.each([
    ['https://example.org/page', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['tel:021-66001122', true],
    ['mailto:info@example.org', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['relative/page', false],
  ])('a link to %s opens: %s', async (href, opens) => {
    render(<HtmlContent html={`<p><a href="${href}">پیوند</a></p>`} />);
    fireEvent.press(await screen.findByText('پیوند'));
    if (opens) expect(openUrl).toHaveBeenCalledWith(new URL(href).href);
    else expect(openUrl).not.toHaveBeenCalled();
  });

  it("takes the caller's new colour on a redraw", async () => {
    const page = (colour: string) => <HtmlContent html="<p>الف</p>" baseStyle={{ color: colour }} />;
    const { rerender } = render(page(DARK));
    await screen.findByText('الف');
    rerender(page('#ffffff'));
    expect(StyleSheet.flatten(screen.getByText('الف').props.style).color).toBe('#ffffff');
  });

  it.each([
    ['runs of spaces and line breaks as one space', '<p>یک   دو\n\t سه</p>', ['یک دو سه']],
    ["no space at a block's start or end", '<p>\n  یک <b> دو </b>  </p>', ['یک دو']],
    ['one space across marked parts', '<p>یک <b> دو</b> <i> سه</i></p>', ['یک دو سه']],
    ['no space around a break', '<p>یک <br/> دو</p>', ['یک\nدو']],
    [
      'a no-break space and a zero-width non-joiner kept',
      '<p>می&zwnj;شود&nbsp; &nbsp;تا</p>',
      ['می\u200cشود\u00a0 \u00a0تا'],
    ],
    ['white space between blocks drawn as nothing', '<div>\n  <p>یک</p>\n  <p>دو</p>\n</div>', ['یک', 'دو']],
    ['text beside a block as a paragraph of its own', '<div>پیش<p>میان</p>پس</div>', ['پیش', 'میان', 'پس']],
    ['an unknown entity as written', '<p>&foo; &amp; &#1740;</p>', ['&foo; & ی']],
    ['text in a list outside its items kept', '<ul>پیش<li>یک</li></ul>', ['پیش', 'یک']],
  ])('%s', async (_name, html, expected) => {
    render(<HtmlContent html={html} testID="content" />);
    await screen.findByTestId('content');
    // The outermost texts, each a block's: a nested text is part of its parent's string, and a
    // list's markers stand in boxes of their own, the first part of each item's row.
    const inMarker = (node: Drawn) => {
      for (let above: Drawn | null = node; above?.parent; above = above.parent) {
        const row = above.parent;
        if (row.props.testID === 'marked-list-item' && row.children.length > 1 && row.children[0] === above)
          return true;
      }
      return false;
    };
    const blocks = screen.getByTestId('content').findAll((node: Drawn) => {
      if (node.type !== 'Text' || inMarker(node)) return false;
      for (let above = node.parent; above; above = above.parent) if (above.type === 'Text') return false;
      return true;
    });
    expect(blocks.map(textOf)).toEqual(expected);
  });

  it('tells a screen reader of a heading by its text', async () => {
    render(<HtmlContent html="<h2>قوانین <b>کلی</b></h2><p>متن</p>" />);
    expect(await screen.findByRole('header', { name: 'قوانین کلی' })).toBeTruthy();
  });

  it('draws no text for an empty HTML text', async () => {
    render(<HtmlContent html="" testID="content" />);
    await screen.findByTestId('content');
    expect(screen.queryAllByText(/./)).toEqual([]);
  });
});

describe('HtmlContent lists', () => {
  // An item's row lays out in the direction it inherits, so the marker, drawn first, stands at
  // the side its text starts: on the right of right-to-left text. Reversing the row as well
  // would undo that, on the web as on Android.
  const rowOf = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node && StyleSheet.flatten(node.props.style)?.flexDirection === undefined) node = node.parent;
    return node!;
  };
  const directionAbove = (node: ReturnType<typeof rowOf>) => {
    for (let above = node.parent; above; above = above.parent) {
      const direction = StyleSheet.flatten(above.props.style)?.direction;
      if (direction !== undefined) return direction;
    }
    return undefined;
  };

  it.each([
    ['a bulleted list', '<ul><li>یک</li></ul>', 'rtl', undefined],
    ['a numbered list', '<ol><li>یک</li></ol>', 'rtl', '\u00a0.1'],
    ['a numbered list starting at 5', '<ol start="5"><li>یک</li></ol>', 'rtl', '\u00a0.5'],
    [
      'a numbered list counting its items alone',
      '<ol start="0"><p>عنوان</p><li>یک</li></ol>',
      'rtl',
      '\u00a0.0',
    ],
    [
      'a list marked left to right',
      '<ul dir="ltr" style="direction: ltr"><li>یک</li></ul>',
      'ltr',
      undefined,
    ],
  ])('%s puts its markers on the side its text starts', async (_name, html, direction, marker) => {
    render(<HtmlContent html={html} baseStyle={{ color: DARK }} />);
    await screen.findByText('یک');
    const row = rowOf('یک');
    expect(StyleSheet.flatten(row.props.style).flexDirection).toBe('row');
    expect(directionAbove(row)).toBe(direction);
    // A number is written for its line: the dot after it in reading order, the space toward the text.
    if (marker !== undefined) expect(screen.getByTestId('marker-box').props.children).toBe(marker);
  });
});
