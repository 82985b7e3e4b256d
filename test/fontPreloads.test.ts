/*
 * Checks which font files of a web export get a preload tag, and how those tags reach its
 * index.html. The table cases pass plain path lists to preloadTags; the nested group has
 * writeFontPreloads work on real files in a temporary folder and reads the page back. Both build
 * their expected text with the same tag helper, so a change to the tag's attributes must be made
 * there too.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { preloadTags, writeFontPreloads } from '../scripts/fontPreloads';

const REGULAR = 'assets/src/assets/fonts/IRANSans-Regular.0a1b2c3d4e5f.ttf';
const ICONS = 'assets/src/assets/fonts/AppIcons.9f8e7d6c.ttf';
const tag = (file: string) => `<link rel="preload" href="/${file}" as="font" type="font/ttf" crossorigin>`;

describe('font preloads of the web export', () => {
  it.each<[string, string[], string[]]>([
    [
      'the hashed text and icon faces, text face first',
      ['assets/logo.1234.png', ICONS, 'assets/src/assets/fonts/IRANSans-Bold.0a1b2c.ttf', REGULAR],
      [tag(REGULAR), tag(ICONS)],
    ],
    ['the text face alone', [REGULAR], [tag(REGULAR)]],
    [
      'no file that is only like one of them',
      [
        'assets/fonts/IRANSans-Bold.0a1b2c.ttf',
        'assets/fonts/IRANSans-Regular.ttf',
        'assets/fonts/IRANSans-Regular.0a1b2c.woff',
        'assets/fonts/MyIRANSans-Regular.0a1b2c.ttf',
        'assets/fonts/AppIcons.xyz.ttf',
      ],
      [],
    ],
    ['nothing', [], []],
  ])('names %s', (_case, files, expected) => {
    // Order counts in toEqual: the first case lists the icon face before the text face, yet
    // expects the text face's tag first.
    expect(preloadTags(files)).toEqual(expected);
  });

  describe('written into the page', () => {
    let dir = '';
    beforeEach(async () => {
      dir = await mkdtemp(path.join(os.tmpdir(), 'font-preloads-'));
    });
    // Returning the promise makes Jest wait for the removal before the next test.
    afterEach(() => rm(dir, { recursive: true, force: true }));

    const exported = async (page: string, files: string[]) => {
      await writeFile(path.join(dir, 'index.html'), page);
      for (const file of files) {
        // The recursive option creates missing parents and accepts a folder that exists, as when
        // both faces share one.
        await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
        await writeFile(path.join(dir, file), '');
      }
    };
    const page = () => readFile(path.join(dir, 'index.html'), 'utf8');

    it('puts the tags just before the end of the head', async () => {
      await exported('<html><head><title>x</title></head><body></body></html>', [REGULAR, ICONS]);
      await writeFontPreloads(dir);
      expect(await page()).toBe(
        `<html><head><title>x</title>${tag(REGULAR)}${tag(ICONS)}</head><body></body></html>`,
      );
    });

    it('leaves the page as it is when the export has none of the faces', async () => {
      const html = '<html><head></head><body></body></html>';
      await exported(html, ['assets/logo.1234.png']);
      await writeFontPreloads(dir);
      expect(await page()).toBe(html);
    });

    it('refuses a page without a head end', async () => {
      await exported('<html><body></body></html>', [REGULAR]);
      // A string given to toThrow need only occur within the error's message.
      await expect(writeFontPreloads(dir)).rejects.toThrow('</head>');
      // The refusal must also leave the page unwritten.
      expect(await page()).toBe('<html><body></body></html>');
    });
  });
});
