import type { Database } from 'better-sqlite3';

import { httpError } from './http';
import { orgModules, type ModuleKey } from './modules';

// Checks shared by the route families: request body fields, and whether an organisation has a module on.

/** The refusal of a route whose module the organisation has off (403). */
export const MODULE_OFF_DETAILS: Partial<Record<ModuleKey, string>> = {
  inventory: 'The inventory is not enabled for this organization.',
  patient_protocol: 'Patient protocols are not enabled for this organization.',
  news: 'News are not enabled for this organization.',
  news_push: 'News push is not enabled for this organization.',
};

export function moduleOn(db: Database, orgId: number, module: ModuleKey): boolean {
  return orgModules(db, orgId)[module];
}

/** Answers 403 with the module's refusal while the organisation has it off. */
export function requireModule(db: Database, orgId: number, module: ModuleKey): void {
  if (!moduleOn(db, orgId, module)) {
    throw httpError(
      403,
      MODULE_OFF_DETAILS[module] ?? `The module ${module} is not enabled for this organization.`,
    );
  }
}

/** A refused body: 400 with the detail. */
export function bad(detail: string): never {
  throw httpError(400, detail);
}

/** An optional text field: absent or null gives '', a text is trimmed; anything else is refused. */
export function optText(body: Record<string, unknown>, key: string, maxLength?: number): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') bad(`${key} must be a text.`);
  const t = v.trim();
  if (maxLength !== undefined && t.length > maxLength)
    bad(`${key} must be at most ${maxLength} characters long.`);
  return t;
}

/** A required switch: true or false, nothing else. */
export function flag(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') bad(`${key} must be true or false.`);
  return v;
}

/** An optional switch: absent gives the fallback. */
export function optFlag(body: Record<string, unknown>, key: string, fallback: boolean): boolean {
  return body[key] === undefined ? fallback : flag(body, key);
}

const AMOUNT = /^\d{1,7}(?:[.,]\d{1,2})?$/;

/** An amount in CHF as text ("12.50"), given as text or number; null when absent or blank. */
export function optAmount(body: Record<string, unknown>, key: string, required = false): string | null {
  const v = body[key];
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : v;
  if (t === undefined || t === null || t === '') {
    if (required) bad(`${key} is required.`);
    return null;
  }
  if (typeof t !== 'string' || !AMOUNT.test(t)) bad(`${key} must be an amount in CHF, such as 12.50.`);
  return Number(t.replace(',', '.')).toFixed(2);
}

/** A count of days, given as digits or a whole number; null when absent or blank. */
export function optDays(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null;
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,5}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isSafeInteger(n) || n < 0 || n > 36500) bad(`${key} must be a whole number of days.`);
  return n;
}
