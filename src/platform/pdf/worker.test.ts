import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web viewer's worker is served from public/ and must be the one of the pdf.js it runs with.
it('serves the worker of the installed pdf.js', () => {
  const root = path.resolve(__dirname, '../../..');
  const served = readFileSync(path.join(root, 'public/pdf.worker.min.mjs'));
  const shipped = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'));
  expect(served.equals(shipped)).toBe(true);
});
