import { render, screen } from '@testing-library/react-native';

import { HtmlContent } from './HtmlContent';

const nested = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);

describe('HtmlContent given hostile markup', () => {
  it.each([700, 1500, 20_000])('draws the text of markup %i levels deep, flattened', async (levels) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<HtmlContent html={`<p>درباره ما</p>${nested(levels, '<b>متن</b> ژرف')}`} testID="content" />);
    expect(await screen.findByText('متن ژرف')).toBeTruthy();
    expect(screen.getByText('درباره ما')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    ['<p>الف</p>\n<script>x()</script>', /x\(\)/],
    ['<p>الف</p> <style>p{color:red}</style>', /color/],
    [' <style>p{color:red}</style><p>الف</p>', /color/],
    ['<p>الف</p>\n<noscript>بدون اسکریپت</noscript>', /اسکریپت/],
  ])('shows nothing of a dropped element in %j', async (html, hidden) => {
    render(<HtmlContent html={html} />);
    expect(await screen.findByText('الف')).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });
});
