// The web build's Content-Security-Policy, written into the exported index.html as its first
// element after the character set: scripts only from the app's own origin, requests, pictures
// and recitations only from the app, the backend and the media hosts, and of everything inline
// only the blocks and attributes that the exported page itself carries, each by its digest.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface PolicyHosts {
  /** The backend base address compiled into the app. */
  readonly apiBaseUrl: string;
  /** Further origins that media addresses from the backend may name (a CDN). */
  readonly mediaOrigins?: readonly string[];
}

const digest = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The origin of an http(s) address; throws on anything else, so no odd source enters the policy. */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${address} is not an http(s) address`);
  return url.origin;
}

/** Media origins as the export's WEB_MEDIA_ORIGINS gives them: separated by spaces or commas. */
export function mediaOriginsFrom(text: string | undefined): string[] {
  return (text ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(originOf);
}

type Inline = { styles: string[]; scripts: string[]; styleAttributes: string[] };

/** What the page carries inline: style blocks, scripts without a source, style attributes. */
export function inlineParts(html: string): Inline {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1]!);
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]!))
    .map((m) => m[2]!);
  const styleAttributes = [...html.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*("([^"]*)"|'([^']*)')/gi)].map(
    (m) => m[2] ?? m[3] ?? '',
  );
  return { styles, scripts, styleAttributes };
}

export function contentSecurityPolicy(html: string, hosts: PolicyHosts): string {
  const remote = [...new Set([originOf(hosts.apiBaseUrl), ...(hosts.mediaOrigins ?? []).map(originOf)])];
  const inline = inlineParts(html);
  const unique = (items: string[]) => [...new Set(items)];
  // react-native-web adds one empty style element and fills it through the style sheet's own
  // interface, which the policy does not govern; the empty element is allowed by its digest.
  const styleSources = unique([...inline.styles, ''].map(digest));
  if (inline.styleAttributes.length > 0)
    styleSources.push("'unsafe-hashes'", ...unique(inline.styleAttributes.map(digest)));
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...unique(inline.scripts.map(digest))]],
    ['style-src', ["'self'", ...styleSources]],
    ['font-src', ["'self'"]],
    ['img-src', ["'self'", ...remote]],
    // Kept documents and recitations are read and played from blob addresses the app made.
    ['media-src', ["'self'", 'blob:', ...remote]],
    ['connect-src', ["'self'", 'blob:', ...remote]],
    // The PDF renderer's worker, served beside the app.
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['object-src', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const META = /\s*<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>/i;
const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** `html` with its policy element in place of any earlier one, right after the character set. */
export function withPolicy(html: string, hosts: PolicyHosts): string {
  const page = html.replace(META, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(page, hosts))}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  if (!charset)
    throw new Error('index.html has no <meta charset>: the policy must come before everything it governs');
  const at = charset.index + charset[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}

/** Writes the policy into the exported `outDir/index.html`. */
export async function writePolicy(outDir: string, hosts: PolicyHosts): Promise<void> {
  const file = path.join(outDir, 'index.html');
  await writeFile(file, withPolicy(await readFile(file, 'utf8'), hosts));
}
