const RATE = 8000;

/** Mono 8-bit PCM WAV of the given unsigned samples (128 is silence). */
export function encodeWav(samples: Uint8Array, rate = RATE): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // byte rate: one byte per sample
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, Buffer.from(samples.buffer, samples.byteOffset, samples.length)]);
}

/** A short melody: each note in Hz for `noteSeconds`, with a soft attack and release. */
export function melody(notes: readonly number[], noteSeconds: number, rate = RATE): Uint8Array {
  const perNote = Math.round(noteSeconds * rate);
  const out = new Uint8Array(perNote * notes.length);
  const ramp = Math.round(rate * 0.03);
  notes.forEach((hz, n) => {
    for (let i = 0; i < perNote; i++) {
      const envelope = Math.min(1, i / ramp, (perNote - 1 - i) / ramp);
      const t = i / rate;
      const wave = Math.sin(2 * Math.PI * hz * t) * 0.8 + Math.sin(4 * Math.PI * hz * t) * 0.2;
      out[n * perNote + i] = Math.round(128 + 90 * envelope * wave);
    }
  });
  return out;
}
