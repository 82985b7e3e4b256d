import type { Rgb } from './png';

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;

function colour([r, g, b]: Rgb): string {
  return [r, g, b].map((v) => (v / 255).toFixed(3)).join(' ');
}

/** Literal string for a content stream; only printable ASCII is kept. */
function pdfText(text: string): string {
  const ascii = text.replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (ch) => `\\${ch}`)})`;
}

/**
 * About `bytes` of comment lines for a content stream: drawn as nothing, read as any stream is.
 * Printable noise from a fixed seed, so that no compression in between makes it lighter.
 */
function filler(bytes: number, seed: number): string {
  const LINE = 100;
  let state = seed * 2654435761 + 1;
  const lines: string[] = [];
  for (let made = 0; made + LINE <= bytes; made += LINE) {
    let line = '%';
    for (let i = 1; i < LINE - 1; i++) {
      state = (state * 1103515245 + 12345) % 2147483648;
      line += String.fromCharCode(0x30 + (state % 75));
    }
    lines.push(`${line}\n`);
  }
  return lines.join('');
}

function pageContent(label: string, page: number, pages: number, tint: Rgb): string {
  const ops: string[] = [];
  ops.push(`${colour([252, 249, 240])} rg 0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT} re f`);
  // Frame and header band in the document's tint.
  ops.push(`${colour(tint)} RG 6 w 30 30 ${PAGE_WIDTH - 60} ${PAGE_HEIGHT - 60} re S`);
  ops.push(`${colour(tint)} rg 30 ${PAGE_HEIGHT - 130} ${PAGE_WIDTH - 60} 100 re f`);
  // Grey bars stand in for lines of script, right-aligned with ragged left ends.
  ops.push(`${colour([190, 186, 176])} rg`);
  for (let line = 0; line < 22; line++) {
    const width = 300 + ((line * 37 + page * 53) % 190);
    const y = PAGE_HEIGHT - 190 - line * 26;
    ops.push(`${PAGE_WIDTH - 70 - width} ${y} ${width} 9 re f`);
  }
  ops.push(`BT /F1 28 Tf 1 1 1 rg 60 ${PAGE_HEIGHT - 92} Td ${pdfText(label)} Tj ET`);
  ops.push(`BT /F1 18 Tf ${colour(tint)} rg 250 52 Td ${pdfText(`Page ${page} / ${pages}`)} Tj ET`);
  return ops.join('\n') + '\n';
}

/**
 * A valid PDF of `pages` pages (Helvetica, ASCII only), with exact xref offsets. Small unless
 * `weight` asks for about that many bytes, spread evenly over the pages' content streams, as a
 * scanned book carries its weight page by page.
 */
export function buildPdf(label: string, pages: number, tint: Rgb, weight = 0): Buffer {
  if (!Number.isInteger(pages) || pages < 1)
    throw new Error(`a document needs at least one page, got ${pages}`);
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content stream per page.
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  const bodies: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  for (let i = 0; i < pages; i++) {
    const stream = pageContent(label, i + 1, pages, tint) + filler(weight / pages, i + 1);
    bodies.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i]! + 1} 0 R >>`,
    );
    bodies.push(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`);
  }

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  bodies.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
