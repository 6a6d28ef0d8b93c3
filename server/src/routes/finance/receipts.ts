// Receipts of expense claims: a photo (JPEG or PNG) or a PDF, whose first bytes must be what its type says.

export const RECEIPT_MAX_BYTES = 10 * 1024 * 1024;

const SIGNATURES: Record<string, readonly number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'application/pdf': [0x25, 0x50, 0x44, 0x46, 0x2d],
};

// Older clients name JPEG this way.
const ALIASES: Record<string, string> = { 'image/jpg': 'image/jpeg', 'image/pjpeg': 'image/jpeg' };

export const RECEIPT_TEXTS = {
  notFile: 'receipt must be a file.',
  twice: 'receipt may be sent only once.',
  badType: 'receipt must be a JPEG, PNG or PDF file.',
  empty: 'receipt is empty.',
  tooLarge: 'receipt must be at most 10 MB.',
  mismatch: (type: string) => `receipt does not hold what its type ${type} says.`,
};

/** The receipt's media type as kept (lower case, without parameters), or null for a type we do not take. */
export function receiptType(mimetype: string): string | null {
  const bare = mimetype.split(';')[0].trim().toLowerCase();
  const type = Object.hasOwn(ALIASES, bare) ? ALIASES[bare] : bare;
  return Object.hasOwn(SIGNATURES, type) ? type : null;
}

export function startsWithSignature(bytes: Uint8Array, type: string): boolean {
  const signature = Object.hasOwn(SIGNATURES, type) ? SIGNATURES[type] : null;
  return signature !== null && bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/** Why a receipt part is refused, or null when it is a JPEG, PNG or PDF that matches its type. */
export function receiptProblem(mimetype: string, bytes: Uint8Array): string | null {
  const type = receiptType(mimetype);
  if (type === null) return RECEIPT_TEXTS.badType;
  if (bytes.length === 0) return RECEIPT_TEXTS.empty;
  return startsWithSignature(bytes, type) ? null : RECEIPT_TEXTS.mismatch(type);
}
