// Reading loosely typed server values.

const isMissing = (v: unknown) => v === null || v === undefined;

/** Set: true, a non-zero number or a non-empty text (and any object). */
export function isTruthy(v: unknown): boolean {
  return Boolean(v);
}

/** A value as text, "" for null and missing. */
export function textOf(v: unknown): string {
  return isMissing(v) ? '' : String(v);
}

/** A value as JSON text for a message; what JSON cannot write (a cycle, undefined) as its plain text. */
export function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Own properties only, so that a server code such as "constructor" finds nothing. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key];
}
