// Attributes a web bundle's bytes to the packages its source map names: how a dependency's cost
// is found.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { shippedBytes, webChunks } from './size';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The numbers of one Base64 VLQ segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Where a source comes from: the package after its last `node_modules/`, else the project's
 * own folder two levels deep (`src/screens`, `src/components`).
 */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? '?'}` : name;
  }
  const own = parts.filter((part) => part !== '' && part !== '..' && part !== '.');
  if (own.length <= 1) return own[0]?.replace(/^\0/, '') || '(generated)';
  return `app: ${own.slice(0, Math.min(2, own.length - 1)).join('/')}`;
}

type FlatMap = { sources: string[]; mappings: string };
/** A flat map, or an indexed one (what Metro writes): sections of flat maps, each at an offset. */
type SourceMap = FlatMap | { sections: { offset: { line: number; column: number }; map: FlatMap }[] };

type Span = { column: number; source: string | undefined };

/** Each generated line's mapped spans, in column order, with the source each comes from. */
function spansByLine(map: SourceMap): Map<number, Span[]> {
  const lines = new Map<number, Span[]>();
  const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
  for (const { offset, map: flat } of sections) {
    // Every flat map starts its own Base64 VLQ state.
    let sourceIndex = 0;
    flat.mappings.split(';').forEach((text, row) => {
      let column = row === 0 ? offset.column : 0;
      for (const segment of text.split(',')) {
        if (segment === '') continue;
        const values = decodeSegment(segment);
        column += values[0]!;
        if (values.length >= 4) sourceIndex += values[1]!;
        const spans = lines.get(offset.line + row) ?? [];
        spans.push({ column, source: values.length >= 4 ? flat.sources[sourceIndex] : undefined });
        lines.set(offset.line + row, spans);
      }
    });
  }
  for (const spans of lines.values()) spans.sort((a, b) => a.column - b.column);
  return lines;
}

/** Bytes of `file` (as shipped) per package, by its `.map` beside it. */
export async function packageBytes(file: string): Promise<Map<string, number>> {
  const text = (await shippedBytes(file)).toString('utf8');
  const spansOf = spansByLine(JSON.parse(await readFile(`${file}.map`, 'utf8')) as SourceMap);
  const bytes = new Map<string, number>();
  const add = (name: string, count: number) => bytes.set(name, (bytes.get(name) ?? 0) + count);
  text.split('\n').forEach((line, row) => {
    const spans = spansOf.get(row) ?? [];
    // Columns count UTF-16 units; the sizes are UTF-8 bytes, as shipped.
    const size = (from: number, to: number) => Buffer.byteLength(line.slice(from, Math.max(from, to)));
    if (spans.length === 0 || spans[0]!.column > 0)
      add('(unmapped)', size(0, spans[0]?.column ?? line.length));
    spans.forEach((span, i) => {
      add(
        span.source === undefined ? '(unmapped)' : packageOf(span.source),
        size(span.column, spans[i + 1]?.column ?? line.length),
      );
    });
    add('(unmapped)', 1); // the newline
  });
  return bytes;
}

function top(bytes: Map<string, number>, count: number): string[] {
  const total = [...bytes.values()].reduce((a, b) => a + b, 0);
  return [...bytes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([name, size]) =>
        `  ${size.toLocaleString('en-US').padStart(10)} B  ${((100 * size) / total).toFixed(1).padStart(5)} %  ${name}`,
    );
}

/** The largest packages of the initial chunk, then each other chunk's size and its largest package. */
export async function describeWebBuild(webDir: string, count = 20): Promise<string> {
  const { initial, all } = await webChunks(webDir);
  const out: string[] = [];
  for (const file of initial) {
    const bytes = await packageBytes(file);
    out.push(`initial chunk ${path.basename(file)}, minified bytes by package:`, ...top(bytes, count));
  }
  const rest = all.filter((file) => !initial.includes(file));
  if (rest.length > 0) out.push('other chunks:');
  for (const file of rest) {
    const bytes = await packageBytes(file);
    const size = [...bytes.values()].reduce((a, b) => a + b, 0);
    const largest = top(bytes, 3).map((row) => row.trim().replace(/\s+/g, ' '));
    out.push(`  ${path.basename(file)} ${size.toLocaleString('en-US')} B: ${largest.join('; ')}`);
  }
  return out.join('\n');
}
