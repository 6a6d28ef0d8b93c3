/*
 * Keeps one record of home tile gates and module flags as JSON under a single key, so a write for
 * another user replaces the previous one. Writing checks only that both ids are present and stores
 * the rest as given. Reading does the strict part: it compares the ids, requires the two main
 * gates and turns raw flags into booleans by a rule per module. Whatever does not fit reads as
 * null, which callers must treat as having no cache.
 */
import { kvGet, kvRemove, kvSet } from '../../platform/kvStore';

export const HOME_TILE_GATES_KEY = 'korvalo_home_tile_gates_v8';

export type HomeModuleFlags = {
  inventory: boolean;
  patient_protocol: boolean;
  accounting: boolean;
  qualifications: boolean;
  field_first_aid: boolean;
  mobile_news: boolean;
  compensation: boolean;
  education: boolean;
  procedures: boolean;
};

export type HomeTileGates = {
  orgId: number;
  userId: number;
  inventoryGate: string;
  firstAidGate: string;
  accountingInvoicesGate?: string;
  accountingJournalBookingsGate?: string;
  educationGate?: string;
  proceduresGate?: string;
  orgHomeModules: HomeModuleFlags;
};

/** What the home screen writes: the record with whatever module flags it worked out. */
export type HomeTileGatesInput = Omit<HomeTileGates, 'orgId' | 'userId' | 'orgHomeModules'> & {
  orgId: unknown;
  userId: unknown;
  orgHomeModules: Record<string, unknown>;
};

const OPTIONAL_GATES = [
  'accountingInvoicesGate',
  'accountingJournalBookingsGate',
  'educationGate',
  'proceduresGate',
] as const;

/**
 * A non-empty text counts as true, even '0'; a module missing from the record counts as false.
 */
const truthy = (v: unknown) => !(v === false || v === null || v === 0 || v === '' || v === undefined);
/**
 * A missing flag counts as true here, so these modules are on until the record says false.
 */
const unlessFalse = (v: unknown) => v !== false;
/**
 * Strict: 1 or 'true' is not enough.
 */
const onlyTrue = (v: unknown) => v === true;

/**
 * The Record type demands a rule for each flag, and the reader loops over these keys, so a module
 * without a rule never reaches the result.
 */
const FLAG_RULES: Record<keyof HomeModuleFlags, (v: unknown) => boolean> = {
  inventory: truthy,
  patient_protocol: truthy,
  accounting: truthy,
  qualifications: truthy,
  field_first_aid: truthy,
  mobile_news: unlessFalse,
  compensation: onlyTrue,
  education: unlessFalse,
  procedures: onlyTrue,
};

const isSet = (v: unknown) => v !== undefined && v !== null;

export async function writeHomeTileGatesCache(record: HomeTileGatesInput | HomeTileGates): Promise<void> {
  // Leaves the stored record in place; an incomplete one does not erase it.
  if (!record || !isSet(record.orgId) || !isSet(record.userId)) return;
  await kvSet(HOME_TILE_GATES_KEY, JSON.stringify(record));
}

/** The stored gates when they were worked out for this organisation and user; never fails. */
export async function readHomeTileGatesCache(orgId: unknown, userId: unknown): Promise<HomeTileGates | null> {
  if (!isSet(orgId) || !isSet(userId)) return null;
  try {
    const raw = await kvGet(HOME_TILE_GATES_KEY);
    if (!raw) return null;
    const stored = JSON.parse(raw) as Record<string, unknown> | null;
    if (typeof stored !== 'object' || stored === null) return null;
    // Compared as numbers, so '3' matches 3. A missing stored id becomes NaN, which equals nothing
    // and so reads as null.
    if (Number(stored.orgId) !== Number(orgId) || Number(stored.userId) !== Number(userId)) return null;
    const modules = stored.orgHomeModules;
    // An array also passes as an object and would otherwise yield a full set of default flags.
    if (typeof modules !== 'object' || modules === null || Array.isArray(modules)) return null;
    if (typeof stored.inventoryGate !== 'string' || typeof stored.firstAidGate !== 'string') return null;
    const flags = {} as HomeModuleFlags;
    for (const key of Object.keys(FLAG_RULES) as (keyof HomeModuleFlags)[]) {
      flags[key] = FLAG_RULES[key]((modules as Record<string, unknown>)[key]);
    }
    // The cast covers orgHomeModules, which is only filled in further down.
    const out: HomeTileGates = {
      orgId: Number(stored.orgId),
      userId: Number(stored.userId),
      inventoryGate: stored.inventoryGate,
      firstAidGate: stored.firstAidGate,
    } as HomeTileGates;
    for (const gate of OPTIONAL_GATES) {
      const v = stored[gate];
      // An optional gate of the wrong type is dropped without rejecting the record: 7 leaves the
      // field absent.
      if (typeof v === 'string') out[gate] = v;
    }
    out.orgHomeModules = flags;
    return out;
  } catch {
    // Covers a failing storage read as well as text that is not JSON.
    return null;
  }
}

export async function clearHomeTileGatesCache(): Promise<void> {
  await kvRemove(HOME_TILE_GATES_KEY);
}
