import { randomBytes } from 'node:crypto';

import { encodeBase64 } from '../core/api/base64';

// Base64 of a 5 MB file (a large PDF for the mail composer) with the app's own encoder,
// against Node's Buffer in the same run. Run: npx tsx bench/pdfBase64.ts

const SIZE = 5 * 1024 * 1024;
const WARM_UP = 3;
const ROUNDS = 15;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

function timeIt(fn: () => string): number {
  for (let i = 0; i < WARM_UP; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = now();
    fn();
    times.push(now() - t0);
  }
  return median(times);
}

const bytes = new Uint8Array(randomBytes(SIZE));
if (encodeBase64(bytes) !== Buffer.from(bytes).toString('base64')) {
  console.error('the two encodings differ');
  process.exit(1);
}

const ours = timeIt(() => encodeBase64(bytes));
const buffer = timeIt(() => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'));

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
console.log(`input: ${(SIZE / 1048576).toFixed(1)} MB, ${ROUNDS} rounds after ${WARM_UP} warm-ups`);
console.log(`median encodeBase64: ${fmt(ours)}`);
console.log(`median Buffer base64: ${fmt(buffer)}`);
console.log(`ratio ours / Buffer: ${(ours / buffer).toFixed(2)}`);
