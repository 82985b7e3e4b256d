import { log } from '.';

const PHONE = '09120000000';
const BODY = { message: 'کاربر پیدا نشد', username: PHONE };

describe('log', () => {
  const dev = __DEV__;
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });
  const release = () => ((globalThis as unknown as { __DEV__: boolean }).__DEV__ = false);

  it('writes the line and its data in a development build', () => {
    log('action payload ', { meta: { arg: PHONE } }, BODY);
    expect(console.log).toHaveBeenCalledWith('action payload ', { meta: { arg: PHONE } }, BODY);
  });

  it.each<[string, unknown[], unknown[][]]>([
    [
      'a line with data keeps the line only',
      ['action payload ', { meta: { arg: PHONE } }, BODY],
      [['action payload ']],
    ],
    ['a line alone', ['stateis '], [['stateis ']]],
    ['data without a line writes nothing', [BODY], []],
  ])('in a release build, %s', (_name, parts, written) => {
    release();
    log(...parts);
    expect(jest.mocked(console.log).mock.calls).toEqual(written);
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain(PHONE);
  });
});
