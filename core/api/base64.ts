// Standard Base64 with "=" padding. Encoded in one pass over all the bytes: only the
// conversion of the finished output into a text works in pieces, so no piece boundary
// can ever put padding into the middle of a file.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);
// Arguments per String.fromCharCode call; engines limit how many one call may take.
const TEXT_PIECE = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const whole = n - (n % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[v >>> 18];
    out[o++] = CODES[(v >>> 12) & 63];
    out[o++] = CODES[(v >>> 6) & 63];
    out[o++] = CODES[v & 63];
  }
  if (n - whole === 1) {
    const v = bytes[whole] << 16;
    out[o++] = CODES[v >>> 18];
    out[o++] = CODES[(v >>> 12) & 63];
    out[o++] = PAD;
    out[o++] = PAD;
  } else if (n - whole === 2) {
    const v = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    out[o++] = CODES[v >>> 18];
    out[o++] = CODES[(v >>> 12) & 63];
    out[o++] = CODES[(v >>> 6) & 63];
    out[o++] = PAD;
  }
  return asciiText(out);
}

/** The output bytes as a text; they are all ASCII, so a UTF-8 decoder reads them exactly. */
function asciiText(out: Uint8Array): string {
  // The decoder is many times faster where the engine has one.
  if (typeof TextDecoder === 'function') return new TextDecoder().decode(out);
  let text = '';
  for (let i = 0; i < out.length; i += TEXT_PIECE) {
    text += String.fromCharCode.apply(null, out.subarray(i, i + TEXT_PIECE) as unknown as number[]);
  }
  return text;
}
