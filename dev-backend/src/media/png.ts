import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the chunk type and its data, not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Truecolour PNG (8 bits per channel, no alpha) drawn pixel by pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const header = imageHeader(width, height, 2); // colour type: RGB

  const stride = 1 + width * 3;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter type None
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }

  return pngFile(header, raw);
}

/** Truecolour PNG with alpha from packed RGBA rows. */
export function encodeRgbaPng(width: number, height: number, rgba: Buffer): Buffer {
  const header = imageHeader(width, height, 6); // colour type: RGBA
  const stride = 1 + width * 4;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter type None
    rgba.copy(raw, y * stride + 1, y * width * 4, (y + 1) * width * 4);
  }
  return pngFile(header, raw, 9);
}

function imageHeader(width: number, height: number, colourType: 2 | 6): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colourType;
  // compression, filter and interlace methods stay 0
  return header;
}

function pngFile(header: Buffer, raw: Buffer, level?: number): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) =>
    Math.round((a[i] as number) * (1 - t) + (b[i] as number) * t),
  ) as unknown as Rgb;
}

export type Motif = 'circle' | 'diamond' | 'star' | 'arch';

/** A square picture: a vertical gradient with a light motif in the middle. */
export function pictureWithMotif(size: number, top: Rgb, bottom: Rgb, motif: Motif): Buffer {
  const light: Rgb = [250, 246, 232];
  const c = (size - 1) / 2;
  const r = size * 0.3;
  const inside = (x: number, y: number): boolean => {
    const dx = x - c;
    const dy = y - c;
    switch (motif) {
      case 'circle':
        return dx * dx + dy * dy <= r * r;
      case 'diamond':
        return Math.abs(dx) + Math.abs(dy) <= r * 1.2;
      case 'star': {
        const angle = Math.atan2(dy, dx);
        const reach = r * (0.65 + 0.35 * Math.cos(angle * 8));
        return Math.hypot(dx, dy) <= reach;
      }
      case 'arch':
        return Math.abs(dx) <= r * 0.8 && dy <= r && (dy >= 0 || dx * dx + dy * dy <= (r * 0.8) ** 2);
    }
  };
  return encodePng(size, size, (x, y) => (inside(x, y) ? light : mix(top, bottom, y / (size - 1))));
}
