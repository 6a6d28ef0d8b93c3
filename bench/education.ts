import './standIns';

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { encodeBase64 } from '../core/api';
import { androidPdfHtml } from '../features/training/viewerPages';

// A 10 MiB PDF on its way into the viewer: the app's Base64 encoder over the whole file and the PDF
// page built around it (pdf.js inlined, as the viewer does), against Node's Buffer encoding the same
// bytes in the same run as the floor. Run: npx tsx bench/education.ts

const SIZE = 10 * 1024 * 1024;
const WARM_UP = 3;
const ROUNDS = 15;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

function timeIt(fn: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = now();
    fn();
    times.push(now() - t0);
  }
  return median(times);
}

// Random bytes behind a PDF header: nothing in them compresses or repeats.
const bytes = new Uint8Array(randomBytes(SIZE));
bytes.set(Buffer.from('%PDF-1.7\n'), 0);

if (encodeBase64(bytes) !== Buffer.from(bytes).toString('base64')) {
  console.error('the two encodings differ');
  process.exit(1);
}

// The library as the app ships it (the packaged files are copies of these).
const build = path.resolve(__dirname, '../node_modules/pdfjs-dist/build');
const pdfjs = {
  main: fs.readFileSync(path.join(build, 'pdf.min.js'), 'utf8'),
  worker: fs.readFileSync(path.join(build, 'pdf.worker.min.js'), 'utf8'),
};

const floor = timeIt(() => Buffer.from(bytes).toString('base64'));
let pageSize = 0;
const ours = timeIt(() => {
  pageSize = androidPdfHtml(encodeBase64(bytes), pdfjs).length;
});
const encodeOnly = timeIt(() => encodeBase64(bytes));

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;
console.log(
  `input: ${mib(SIZE)}, ${ROUNDS} rounds after ${WARM_UP} warm-ups; the page is ${mib(pageSize)} of text`,
);
console.log(`median encodeBase64 + androidPdfHtml: ${fmt(ours)} (the encoding alone ${fmt(encodeOnly)})`);
console.log(`median Buffer base64 (floor): ${fmt(floor)}`);
console.log(`ratio ours / floor: ${(ours / floor).toFixed(2)}`);
