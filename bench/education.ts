import './standIns';

import { randomBytes } from 'node:crypto';

import { encodeBase64 } from '../core/api';

// A 10 MiB document on its way into the viewer: the app's Base64 encoder over the whole file,
// against Node's Buffer in the same run as the floor. Run: npx tsx bench/education.ts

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

let size = 0;
const ours = timeIt(() => {
  size = encodeBase64(bytes).length;
});
const floor = timeIt(() => Buffer.from(bytes).toString('base64'));

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
console.log(`input: ${(SIZE / 1048576).toFixed(1)} MiB, ${ROUNDS} rounds after ${WARM_UP} warm-ups`);
console.log(`median encodeBase64: ${fmt(ours)} (${(size / 1048576).toFixed(1)} MiB of text)`);
console.log(`median Buffer base64 (floor): ${fmt(floor)}`);
console.log(`ratio ours / floor: ${(ours / floor).toFixed(2)}`);
