import { openShareSheet as openBrowserShareSheet } from './index.web';

const content = { message: '\nسلام', url: 'https://share.test/app', title: 'عنوان' };

describe('share sheet in the browser', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withShare = (share: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  const failure = (name: string) => Object.assign(new Error(name), { name });

  it('hands the browser the title, the message as text and the address', async () => {
    const share = jest.fn(async () => undefined);
    withShare(share);
    await expect(openBrowserShareSheet(content)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ title: 'عنوان', text: '\nسلام', url: 'https://share.test/app' });
  });

  it('counts a dismissed sheet as closed', async () => {
    withShare(async () => Promise.reject(failure('AbortError')));
    await expect(openBrowserShareSheet(content)).resolves.toBeUndefined();
  });

  it.each([
    ['the browser refuses', () => withShare(async () => Promise.reject(failure('NotAllowedError')))],
    ['the browser has no share sheet', () => withShare(undefined)],
  ])('rejects when %s', async (_case, setUp) => {
    setUp();
    await expect(openBrowserShareSheet(content)).rejects.toThrow();
  });
});
