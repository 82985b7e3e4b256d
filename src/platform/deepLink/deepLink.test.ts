import { linkFromPageAddress } from './index.web';

describe('web start address', () => {
  const origin = 'http://127.0.0.1:8081';

  it.each([
    [`${origin}/morlakin/some/me`, 'ploviq://morlakin/some/me'],
    [`${origin}/morlakin/some/me/`, 'ploviq://morlakin/some/me/'],
    [`${origin}/velquen/some/me?hash=ab%20c`, 'ploviq://velquen/some/me?hash=ab%20c'],
    [`${origin}/?x=1`, 'ploviq://?x=1'],
    [`${origin}/`, null],
    [origin, null],
    ['http://elsewhere.test/morlakin/some/me', null],
  ])('%s opens the app as %p', (href, link) => {
    expect(linkFromPageAddress(href, origin)).toBe(link);
  });
});
