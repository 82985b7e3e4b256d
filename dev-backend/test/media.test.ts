import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { escapeHtml, formatRials } from '../src/html';
import { buildPdf } from '../src/media/pdf';
import { crc32, encodePng } from '../src/media/png';
import { encodeWav, melody } from '../src/media/wav';

describe('PNG pictures', () => {
  it('computes the standard CRC-32', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
    const sample = Buffer.from('IHDR and some more bytes');
    assert.equal(crc32(sample), zlibCrc32(sample));
  });

  it('writes chunks with valid checksums and image data of the stated size', () => {
    const png = encodePng(5, 3, (x, y) => [x * 40, y * 80, 200]);
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: { type: string; data: Buffer }[] = [];
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      assert.equal(png.readUInt32BE(at + 8 + length), zlibCrc32(typeAndData));
      chunks.push({ type: typeAndData.toString('ascii', 0, 4), data: typeAndData.subarray(4) });
      at += 12 + length;
    }
    assert.deepEqual(
      chunks.map((c) => c.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
    const header = chunks[0]!.data;
    assert.deepEqual([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]], [5, 3, 8, 2]);
    const raw = inflateSync(chunks[1]!.data);
    assert.equal(raw.length, 3 * (1 + 5 * 3));
    // Row 2, pixel 4: after the row's filter byte, three bytes per pixel.
    assert.deepEqual([...raw.subarray(2 * 16 + 1 + 4 * 3, 2 * 16 + 1 + 5 * 3)], [160, 160, 200]);
  });
});

describe('PDF documents', () => {
  for (const pages of [1, 4]) {
    it(`writes ${pages} page(s) with an exact cross-reference table`, () => {
      const text = buildPdf('Post (7)', pages, [10, 20, 30]).toString('latin1');
      assert.ok(text.startsWith('%PDF-1.4\n'));
      assert.ok(text.endsWith('%%EOF\n'));
      const startxref = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
      assert.equal(text.slice(startxref, startxref + 5), 'xref\n');
      const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      assert.equal(entries.length, 3 + pages * 2);
      entries.forEach((offset, i) =>
        assert.equal(text.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`),
      );
      assert.equal(Number(/\/Count (\d+)/.exec(text)?.[1]), pages);
      assert.equal((text.match(/\/Type \/Page /g) ?? []).length, pages);
      for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
        const start = m.index + m[0].length;
        assert.equal(text.slice(start + Number(m[1]), start + Number(m[1]) + 9), 'endstream');
      }
      assert.ok(text.includes('(Post \\(7\\)) Tj'), 'parentheses in text are escaped');
    });
  }
});

describe('WAV recitations', () => {
  it('writes an 8 kHz mono 8-bit file whose sizes add up', () => {
    const wav = encodeWav(melody([440, 660], 1.5));
    assert.deepEqual(
      [wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.toString('ascii', 36, 40)],
      ['RIFF', 'WAVE', 'data'],
    );
    assert.equal(wav.readUInt32LE(4), wav.length - 8);
    assert.deepEqual(
      [wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)],
      [1, 1, 8000, 8],
    );
    assert.equal(wav.readUInt32LE(40), 24000);
    const samples = wav.subarray(44);
    assert.ok(Math.max(...samples) > 200 && Math.min(...samples) < 56, 'audible, not silence');
  });
});

describe('HTML escaping', () => {
  for (const [input, output] of [
    ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
    ["ploviq://velquen/some/me?a=1&b='2'", 'ploviq://velquen/some/me?a=1&amp;b=&#39;2&#39;'],
    ['سلام', 'سلام'],
  ]) {
    it(`escapes ${input}`, () => assert.equal(escapeHtml(input!), output));
  }

  it('writes amounts with a comma every three digits', () => {
    assert.deepEqual(
      [formatRials(10000), formatRials(500000), formatRials(999), formatRials(1234567)],
      ['10,000', '500,000', '999', '1,234,567'],
    );
  });
});
