// Serves pdf.js's worker from the web build's root: copied from the installed package after
// every install, so the served file is always the one the viewer was built against.
const { copyFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

// npm runs install scripts from the package's root.
const target = path.join(process.cwd(), 'public', 'pdf.worker.min.mjs');
mkdirSync(path.dirname(target), { recursive: true });
copyFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), target);
