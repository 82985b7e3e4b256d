import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Bench, Figure, FigureGroup } from './types';

const WEB_JS = path.join('_expo', 'static', 'js', 'web');
const ANDROID_JS = path.join('_expo', 'static', 'js', 'android');
// The export appends a pointer to the map; the shipped build (no maps) has none.
const MAP_POINTER = /\n?\/\/# (?:sourceMappingURL|debugId)=[^\n]*\n?$/;

/** A bundle's bytes as shipped: without the source-map pointer a build with maps adds. */
export async function shippedBytes(file: string): Promise<Buffer> {
  let text = await readFile(file, 'utf8');
  while (MAP_POINTER.test(text)) text = text.replace(MAP_POINTER, '');
  return Buffer.from(text, 'utf8');
}

export function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length;
}

async function filesEndingIn(dir: string, ending: string): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[]);
  return names.filter((name) => name.endsWith(ending)).map((name) => path.join(dir, name));
}

export interface WebChunks {
  /** The scripts index.html loads. */
  readonly initial: readonly string[];
  /** Every JavaScript file of the build, the initial ones included. */
  readonly all: readonly string[];
}

export async function webChunks(webDir: string): Promise<WebChunks> {
  const html = await readFile(path.join(webDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) =>
    path.join(webDir, decodeURI(match[1]!).replace(/^\//, '')),
  );
  if (initial.length === 0) throw new Error(`${webDir}/index.html loads no script`);
  const all = await filesEndingIn(path.join(webDir, WEB_JS), '.js');
  return { initial, all };
}

async function gzipTotal(files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSize(await shippedBytes(file));
  return total;
}

async function hermesBundles(androidDir: string): Promise<string[]> {
  const files = await filesEndingIn(path.join(androidDir, ANDROID_JS), '.hbc');
  if (files.length === 0) throw new Error(`${androidDir} holds no Hermes bundle`);
  return files;
}

async function totalSize(files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += (await readFile(file)).length;
  return total;
}

/** What a phone or a browser downloads: the Hermes bundle, the first web chunk, all web JS. */
export const sizeFigures: FigureGroup = {
  name: 'size',
  async measure({ builds }: Bench): Promise<Figure[]> {
    const hbc = {
      blank: await hermesBundles(builds.blank.androidDir),
      app: await hermesBundles(builds.app.androidDir),
    };
    const web = { blank: await webChunks(builds.blank.webDir), app: await webChunks(builds.app.webDir) };
    const hbcNote =
      hbc.app.length > 1 ? `the app's Android export is ${hbc.app.length} Hermes files, not one` : undefined;
    return [
      {
        label: 'Android Hermes bundle (`.hbc`)',
        unit: 'B',
        blank: await totalSize(hbc.blank),
        app: await totalSize(hbc.app),
        budget: 1.8,
        note: hbcNote,
      },
      {
        label: 'initial web chunk, gzip -9',
        unit: 'B',
        blank: await gzipTotal(web.blank.initial),
        app: await gzipTotal(web.app.initial),
        budget: 2.0,
      },
      {
        label: 'all web JavaScript, gzip -9',
        unit: 'B',
        blank: await gzipTotal(web.blank.all),
        app: await gzipTotal(web.app.all),
        note: `web JavaScript files: blank ${web.blank.all.length}, this app ${web.app.all.length}`,
      },
    ];
  },
};
