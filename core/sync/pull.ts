/*
 * Fetches the server's lists one step after another and hands each usable answer to the store,
 * gathering a line in parts for what arrived and a line in errors for what failed. A failed step
 * is noted and the next one still runs, so a run can return errors together with freshly stored
 * data. Two local values link the steps: stored selects the wording of later failures, and
 * eventIds lets the chosen ids be checked once the event list is known. A light run does the
 * events, that check and the attendance, and leaves out the rest.
 */
import {
  formatHttpErrorDetail,
  formatSyncStepFetchError,
  isAccepted,
  isRecord,
  requestJson,
  type ApiResult,
  type FetchErrorMessages,
  type JsonRecord,
} from '../api';
import type { ClearedEventIds, SyncResult } from './types';
import {
  applyDeclinationPullResults,
  applyPullResults,
  attendanceFetchTargetFromContext,
  attendanceSnapshotEventId,
  fetchAndStoreIncidentPhrases,
  fetchAttendanceForTarget,
  findCachedEventById,
  INVENTORY_CACHE_KEYS,
  replaceBorrowerChoicesSnapshot,
  replaceEventsCache,
  replaceInventoryListSnapshot,
  saveAttendanceSnapshot,
} from '../store';
import type { PullInput } from './engine';

const SEP = ' · ';

/** A chosen id text read as a positive whole number (its leading digits), else null. */
export function positiveId(text: unknown): number | null {
  // Empty or missing text parses to NaN and '-7' fails the sign test, so both give null, while
  // '1011' gives 1011.
  const n = parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Missing and null fields count as 0. For the inventory lines, badList has already refused any
 * other non-list, so 0 there means an empty or absent list.
 */
function count(v: unknown): number {
  return Array.isArray(v) ? v.length : 0;
}

/** A list field that is present but not a list makes the whole answer unusable. */
function badList(data: JsonRecord, fields: string[]): boolean {
  // A missing or null field passes because the callers read it as an empty list: { results: null }
  // is accepted, { results: {} } is refused.
  return fields.some((f) => data[f] !== undefined && data[f] !== null && !Array.isArray(data[f]));
}

/**
 * One inventory request: path is appended to 'inventory/', key names the snapshot it replaces,
 * label starts its error lines, and part words the success line. Any field that part counts must
 * also stand in lists, or a malformed value would be stored and reported as 0 rows.
 */
type InventoryList = {
  path: string;
  key: string;
  label: string;
  lists: string[];
  part: (data: JsonRecord) => string;
};

/**
 * For example, 'Sale inventory list' with 3 rows gives '3 sale inventory list row(s) cached'.
 */
const rowsCached = (label: string, n: number) => `${n} ${label.toLowerCase()} row(s) cached`;

/**
 * The array order is both the request order and the order of the lines in parts.
 */
const INVENTORY_LISTS: InventoryList[] = [
  {
    path: 'available-units/',
    key: INVENTORY_CACHE_KEYS.availableLending,
    label: 'Lending inventory list',
    lists: ['units'],
    part: (d) => rowsCached('Lending inventory list', count(d.units)),
  },
  {
    path: 'available-sale-units/',
    key: INVENTORY_CACHE_KEYS.availableSale,
    label: 'Sale inventory list',
    lists: ['units'],
    part: (d) => rowsCached('Sale inventory list', count(d.units)),
  },
  {
    path: 'sale/reserved-units/',
    key: INVENTORY_CACHE_KEYS.reservedSale,
    label: 'Reserved sale inventory',
    lists: ['units', 'bulk_draft_invoices'],
    // Both kinds of reservation go into one figure: 2 units and 1 draft invoice read as 3 rows.
    part: (d) => `${count(d.units) + count(d.bulk_draft_invoices)} reserved sale row(s) cached`,
  },
  {
    path: 'storing-places/',
    key: INVENTORY_CACHE_KEYS.storingPlacesEinlagern,
    label: 'Einlagern storing places',
    lists: ['places'],
    part: (d) => `${count(d.places)} storing place(s) cached`,
  },
  {
    path: 'serialized-articles/',
    key: INVENTORY_CACHE_KEYS.serializedArticlesEinlagern,
    label: 'Einlagern serialized articles',
    lists: ['articles'],
    part: (d) => `${count(d.articles)} serialized article(s) cached`,
  },
  {
    path: 'categories/',
    key: INVENTORY_CACHE_KEYS.inventoryCategoriesEinlagern,
    label: 'Einlagern inventory categories',
    lists: ['categories'],
    part: (d) => {
      const n = count(d.categories);
      return `${n} inventory categor${n === 1 ? 'y' : 'ies'} cached`;
    },
  },
];

/**
 * The result's ok is false as soon as one error line exists, even if other lists were stored, so
 * callers must read parts to learn what arrived. The steps are awaited in turn because later ones
 * depend on stored, on the event list or on the refreshed cache.
 */
export async function pullAllFromServer(input: PullInput): Promise<SyncResult> {
  const apiBase = input.apiBase.trim();
  const token = input.token.trim();
  const t = input.syncStrings;
  const messages: Partial<FetchErrorMessages> = {
    network: t.fetchErrorNetwork,
    networkPartial: t.fetchErrorNetworkPartial,
    networkSetup: t.fetchErrorNetworkSetup,
    timeout: t.fetchErrorTimeout,
    timeoutPartial: t.fetchErrorTimeoutPartial,
    timeoutSetup: t.fetchErrorTimeoutSetup,
  };
  const errors: string[] = [];
  const parts: string[] = [];
  const cleared: ClearedEventIds = {};
  // Becomes true at the first successful step and is not reset, so a network failure after that is
  // worded as a partial sync.
  let stored = false;

  const stepFailure = (label: string, e: unknown) =>
    errors.push(formatSyncStepFetchError(label, e, stored, messages));
  // A 2xx answer that is not a record, or whose list is not a list, is refused: nothing is replaced.
  const unusable = (label: string, data: JsonRecord, status: number) => {
    // A non-blank detail text in the body takes precedence over the general sentence.
    const detail = data.detail;
    errors.push(
      `${label}: ${formatHttpErrorDetail(
        typeof detail === 'string' && detail.trim()
          ? detail
          : `Unexpected answer from the server (HTTP ${status}).`,
        status,
      )}`,
    );
  };
  // The wording of no answer depends on what was stored before this step.
  const get = (path: string): Promise<ApiResult> =>
    requestJson(
      apiBase,
      token,
      `/api/mobile/${path}`,
      {},
      { context: 'sync', partialSyncOk: stored, messages },
    );
  /** The record of a usable answer; anything else gets the step's line and gives null. */
  const usable = (label: string, r: ApiResult, lists: string[]): JsonRecord | null => {
    // Failures that come back as an answer end here with one line. The callers' catch blocks take
    // what is thrown instead, such as a failing store write, so a step does not report twice.
    if (r.kind !== 'ok') errors.push(`${label}: ${r.detail}`);
    else if (!r.isRecord || badList(r.data, lists)) unusable(label, r.data, r.status);
    else return r.data;
    return null;
  };
  // The module or the right is missing: nothing to say.
  const silent = (r: ApiResult) => r.kind === 'refused' && (r.status === 403 || r.status === 404);

  // 1. Events
  let eventIds: Set<number> | null = null;
  try {
    const data = usable('Events', await get('org-events/'), ['results']);
    if (data) {
      const list = Array.isArray(data.results) ? (data.results as unknown[]) : [];
      await replaceEventsCache(list);
      // Filled after the cache was replaced. If the request or the write fails, eventIds stays
      // null and no chosen id is judged. An empty list is still an answer: the set is then empty
      // and any chosen id counts as no longer listed.
      eventIds = new Set();
      for (const el of list) {
        // Ids may come as numbers or numeric text. Entries without a positive id are left out of
        // the set but still counted in the line, so three entries with one null give '3 event(s)'
        // and two ids.
        const id = Number((el as { id?: unknown } | null)?.id);
        if (Number.isFinite(id) && id > 0) eventIds.add(id);
      }
      parts.push(`${list.length} event(s)`);
      stored = true;
    }
  } catch (e) {
    stepFailure('Events', e);
  }

  if (!input.lightweight) {
    // 2. Borrowers
    try {
      const r = await get('inventory/borrower-choices/');
      // The silent check has to come first, because usable would turn the same 403 or 404 into an
      // error line.
      const data = silent(r) ? null : usable('Borrower list', r, ['members', 'partners']);
      if (data) {
        const members = Array.isArray(data.members) ? data.members : [];
        const partners = Array.isArray(data.partners) ? data.partners : [];
        // Just the two lists are kept, with a missing one saved as empty; the inventory snapshots
        // below keep the whole record instead.
        await replaceBorrowerChoicesSnapshot(JSON.stringify({ members, partners }));
        parts.push(`${members.length + partners.length} loan borrower(s) cached`);
        stored = true;
      }
    } catch (e) {
      stepFailure('Borrower list', e);
    }

    // 3. Inventory lists
    for (const list of INVENTORY_LISTS) {
      // The try sits inside the loop so that one failing list does not cost the remaining ones.
      try {
        const r = await get(`inventory/${list.path}`);
        const data = silent(r) ? null : usable(list.label, r, list.lists);
        if (data) {
          await replaceInventoryListSnapshot(list.key, JSON.stringify(data));
          parts.push(list.part(data));
          stored = true;
        }
      } catch (e) {
        stepFailure(list.label, e);
      }
    }

    // 4. Short-protocol phrase templates
    try {
      // This helper does its own request and storing and answers with ok or a detail, so usable
      // and silent do not apply and a refusal becomes an error line.
      const r = await fetchAndStoreIncidentPhrases(apiBase, token);
      if (r.ok) {
        parts.push('Kurzprotokoll templates');
        stored = true;
      } else {
        errors.push(`Kurzprotokoll templates: ${formatHttpErrorDetail(r.detail, 0)}`);
      }
    } catch (e) {
      stepFailure('Kurzprotokoll templates', e);
    }
  }

  // 5. Chosen ids the server no longer lists
  let patientId = positiveId(input.eventId);
  let attendanceId = positiveId(input.attendanceEventId);
  if (eventIds) {
    if (patientId !== null && !eventIds.has(patientId)) {
      cleared.eventId = patientId;
      parts.push(t.stalePatientEventCleared(patientId));
    }
    if (attendanceId !== null && !eventIds.has(attendanceId)) {
      cleared.attendanceEventId = attendanceId;
      // When both ids are the same stale event, the patient line already says so; both fields of
      // cleared are still set.
      if (cleared.eventId !== attendanceId) parts.push(t.staleAttendanceEventCleared(attendanceId));
    }
    // Done after both comparisons, so the steps below make no request for an event that has gone.
    // If just the attendance id was stale, the attendance step falls back to a patient id that is
    // still valid.
    if (cleared.eventId !== undefined) patientId = null;
    if (cleared.attendanceEventId !== undefined) attendanceId = null;
  }

  // 6. Patient protocols and declinations of the duty
  if (!input.lightweight && patientId !== null) {
    const query = `?event_id=${encodeURIComponent(String(patientId))}`;
    // Each entry holds the label for errors, the path, the function that merges the list into the
    // local rows, and the noun for the line.
    const steps: [string, string, (id: number, list: unknown[]) => Promise<void>, string][] = [
      ['Patient drafts', `patient-drafts/${query}`, applyPullResults, 'patient report(s)'],
      [
        'Treatment declinations',
        `treatment-declinations/${query}`,
        applyDeclinationPullResults,
        'treatment declination(s)',
      ],
    ];
    for (const [label, path, apply, noun] of steps) {
      try {
        const data = usable(label, await get(path), ['results']);
        if (data) {
          const list = Array.isArray(data.results) ? (data.results as unknown[]) : [];
          // Reached for a usable answer alone; a refused or failed request leaves the duty's local
          // rows as they are.
          await apply(patientId, list);
          parts.push(`${list.length} ${noun}`);
          stored = true;
        }
      } catch (e) {
        stepFailure(label, e);
      }
    }
  }

  // 7. Attendance
  const attendanceEvent = attendanceId ?? patientId;
  if (attendanceEvent !== null) {
    try {
      // Looked up after step 1, so a successful run sees the event as the server just sent it.
      const cached = await findCachedEventById(attendanceEvent);
      const target = attendanceFetchTargetFromContext(cached, attendanceEvent);
      const r = await fetchAttendanceForTarget(apiBase, token, target);
      const status = r.res.status;
      const data = r.data;
      if (isAccepted(status)) {
        if (badList(data, ['rows'])) {
          unusable('Attendance', data, status);
        } else if (isRecord(data.event)) {
          const rows = Array.isArray(data.rows) ? data.rows : [];
          const key = attendanceSnapshotEventId(data, target);
          if (key !== null) await saveAttendanceSnapshot(key, data.event, rows);
          parts.push(`Attendance ${rows.length} row(s)`);
          stored = true;
        } else {
          parts.push('Attendance snapshot skipped (no event metadata).');
        }
      } else if (status === 404) {
        // An event without attendance is reported as a part, so ok stays true; other refusals, 403
        // included, become errors.
        parts.push('Attendance snapshot skipped (event not found).');
      } else {
        errors.push(`Attendance: ${formatHttpErrorDetail(data.detail, status)}`);
      }
    } catch (e) {
      stepFailure('Attendance', e);
    }
  }

  const result: SyncResult = {
    ok: errors.length === 0,
    errors,
    parts,
    summary: parts.length ? parts.join(SEP) : errors.join(SEP),
  };
  // The field is left off when nothing was stale, and the engine clears saved ids on the strength
  // of it.
  if (cleared.eventId !== undefined || cleared.attendanceEventId !== undefined)
    result.clearedEventIds = cleared;
  return result;
}
