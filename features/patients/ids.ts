// Numbers as drafts and routes carry them: a number, or a text that reads as one.

/** A finite number, or a non-blank text that reads as one; else null. */
export function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The route's local id when it is a finite number above 0, else null. */
export function validLocalId(v: unknown): number | null {
  const n = finiteNumber(v);
  return n !== null && n > 0 ? n : null;
}
