import type { ApiResult } from '../api';

// Keys that make a resend of one write safe: the server answers a known key with its first answer.

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/**
 * A new key for one write (a queued row, a draft's first send), in the form of a random UUID.
 * Where the platform has no cryptographic source, the time is mixed in, so that two keys of one
 * device never meet.
 */
export function newIdempotencyKey(): string {
  const b = randomBytes(16);
  let t = Date.now();
  for (let i = 15; i >= 10 && t > 0; i--) {
    b[i] ^= t & 0xff;
    t = Math.floor(t / 256);
  }
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Keys of writes that got no answer. The same write tried again (same path, same body) carries the
 * same key, so that a write the server stored before the answer was lost is not made twice.
 */
export class RetryKeys {
  private keys = new Map<string, string>();

  keyFor(slot: string): string {
    let key = this.keys.get(slot);
    if (!key) {
      key = newIdempotencyKey();
      this.keys.set(slot, key);
    }
    return key;
  }

  settle(slot: string, answer: ApiResult): void {
    if (answer.kind !== 'no_answer') this.keys.delete(slot);
  }
}

/**
 * The key of a write that a form sends as one whole (a claim, a new invoice) for its next send. It
 * stays after no answer, a portal's page, a server error or a "try later", so a write stored
 * before its answer was lost is not made twice; after another 4xx nothing was stored, and the
 * server would replay that refusal to the corrected write under the same key.
 */
export function keyAfterAnswer(key: string, answer: ApiResult): string {
  if (answer.kind !== 'refused' || answer.status < 400 || answer.status > 499) return key;
  return TRY_LATER.has(answer.status) ? key : newIdempotencyKey();
}

const TRY_LATER = new Set([408, 425, 429]);
