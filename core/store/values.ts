import { isRecord } from '../api';

export { isRecord };

export type JsonObject = Record<string, unknown>;

/**
 * A number, or a text that reads as one, when finite; else null. Unlike Number(), null,
 * blank texts and booleans give null rather than 0 or 1.
 */
export function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The present moment as ISO 8601 UTC with milliseconds. */
export function isoNow(): string {
  return new Date().toISOString();
}

/** The value as text; missing or null gives the empty text. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The stored JSON as a record; unreadable text or any other JSON value gives null. */
export function parseRecord(json: string | null | undefined): JsonObject | null {
  if (typeof json !== 'string' || json === '') return null;
  try {
    const v: unknown = JSON.parse(json);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}
