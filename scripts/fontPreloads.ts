// The start-up draws nothing until the text face and the icon face are in. Fetched by the app's
// code, they would be asked for only once that code has been evaluated; a preload in the page
// fetches them beside the scripts.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The faces the first drawing waits for, by the stem of their file names. */
export const FIRST_FACES = ['IRANSans-Regular', 'AppIcons'] as const;

/** The preload tags of the exported `files` (paths under the web root) that hold the first faces. */
export function preloadTags(files: readonly string[]): string[] {
  return FIRST_FACES.flatMap((stem) => {
    const file = files.find((name) => new RegExp(`(^|/)${stem}\\.[0-9a-f]+\\.ttf$`).test(name));
    // The same address, and the same anonymous request, as the face the app adds.
    return file === undefined
      ? []
      : [`<link rel="preload" href="/${file}" as="font" type="font/ttf" crossorigin>`];
  });
}

async function filesUnder(root: string, dir = ''): Promise<string[]> {
  const entries = await readdir(path.join(root, dir), { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const name = dir === '' ? entry.name : `${dir}/${entry.name}`;
      return entry.isDirectory() ? filesUnder(root, name) : [name];
    }),
  );
  return nested.flat();
}

/** Writes the preloads into the head of a web export's `index.html`. */
export async function writeFontPreloads(webDir: string): Promise<void> {
  const tags = preloadTags(await filesUnder(webDir, 'assets'));
  if (tags.length === 0) return;
  const page = path.join(webDir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to put the font preloads before`);
  await writeFile(page, html.replace('</head>', `${tags.join('')}</head>`));
}
