import {
  apiFetch,
  formatHttpErrorDetail,
  formatSyncStepFetchError,
  readJsonAnswer,
  type FetchErrorMessages,
  type JsonRecord,
  type ReadAnswer,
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
  const n = parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function count(v: unknown): number {
  return Array.isArray(v) ? v.length : 0;
}

/** A list field that is present but not a list makes the whole answer unusable. */
function badList(data: JsonRecord, fields: string[]): boolean {
  return fields.some((f) => data[f] !== undefined && data[f] !== null && !Array.isArray(data[f]));
}

type InventoryList = {
  path: string;
  key: string;
  label: string;
  lists: string[];
  part: (data: JsonRecord) => string;
};

const rowsCached = (label: string, n: number) => `${n} ${label.toLowerCase()} row(s) cached`;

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
  let stored = false;

  const stepFailure = (label: string, e: unknown) =>
    errors.push(formatSyncStepFetchError(label, e, stored, messages));
  const refusal = (label: string, answer: ReadAnswer, status: number) =>
    errors.push(`${label}: ${formatHttpErrorDetail(answer.data.detail, status)}`);
  // A 2xx answer that is not a record, or whose list is not a list, is refused: nothing is replaced.
  const unusable = (label: string, answer: ReadAnswer, status: number) => {
    const detail = answer.data.detail;
    errors.push(
      `${label}: ${formatHttpErrorDetail(
        typeof detail === 'string' && detail.trim() ? detail : `Unexpected answer from the server (HTTP ${status}).`,
        status,
      )}`,
    );
  };
  const get = async (path: string) => {
    const res = await apiFetch(apiBase, `/api/mobile/${path}`, {}, token);
    return { status: res.status, ok: res.status >= 200 && res.status <= 299, answer: await readJsonAnswer(res) };
  };

  // 1. Events
  let eventIds: Set<number> | null = null;
  try {
    const r = await get('org-events/');
    if (!r.ok) refusal('Events', r.answer, r.status);
    else if (!r.answer.isRecord || badList(r.answer.data, ['results'])) unusable('Events', r.answer, r.status);
    else {
      const list = Array.isArray(r.answer.data.results) ? (r.answer.data.results as unknown[]) : [];
      await replaceEventsCache(list);
      eventIds = new Set();
      for (const el of list) {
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
      if (r.status === 403 || r.status === 404) {
        // The module or the right is missing: nothing to say.
      } else if (!r.ok) refusal('Borrower list', r.answer, r.status);
      else if (!r.answer.isRecord || badList(r.answer.data, ['members', 'partners']))
        unusable('Borrower list', r.answer, r.status);
      else {
        const members = Array.isArray(r.answer.data.members) ? r.answer.data.members : [];
        const partners = Array.isArray(r.answer.data.partners) ? r.answer.data.partners : [];
        await replaceBorrowerChoicesSnapshot(JSON.stringify({ members, partners }));
        parts.push(`${members.length + partners.length} loan borrower(s) cached`);
        stored = true;
      }
    } catch (e) {
      stepFailure('Borrower list', e);
    }

    // 3. Inventory lists
    for (const list of INVENTORY_LISTS) {
      try {
        const r = await get(`inventory/${list.path}`);
        if (r.status === 403 || r.status === 404) continue;
        if (!r.ok) refusal(list.label, r.answer, r.status);
        else if (!r.answer.isRecord || badList(r.answer.data, list.lists)) unusable(list.label, r.answer, r.status);
        else {
          await replaceInventoryListSnapshot(list.key, JSON.stringify(r.answer.data));
          parts.push(list.part(r.answer.data));
          stored = true;
        }
      } catch (e) {
        stepFailure(list.label, e);
      }
    }

    // 4. Short-protocol phrase templates
    try {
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
      if (cleared.eventId !== attendanceId) parts.push(t.staleAttendanceEventCleared(attendanceId));
    }
    if (cleared.eventId !== undefined) patientId = null;
    if (cleared.attendanceEventId !== undefined) attendanceId = null;
  }

  // 6. Patient protocols and declinations of the duty
  if (!input.lightweight && patientId !== null) {
    const query = `?event_id=${encodeURIComponent(String(patientId))}`;
    const steps: [string, string, (id: number, list: unknown[]) => Promise<void>, string][] = [
      ['Patient drafts', `patient-drafts/${query}`, applyPullResults, 'patient report(s)'],
      ['Treatment declinations', `treatment-declinations/${query}`, applyDeclinationPullResults, 'treatment declination(s)'],
    ];
    for (const [label, path, apply, noun] of steps) {
      try {
        const r = await get(path);
        if (!r.ok) refusal(label, r.answer, r.status);
        else if (!r.answer.isRecord || badList(r.answer.data, ['results'])) unusable(label, r.answer, r.status);
        else {
          const list = Array.isArray(r.answer.data.results) ? (r.answer.data.results as unknown[]) : [];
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
      const cached = await findCachedEventById(attendanceEvent);
      const target = attendanceFetchTargetFromContext(cached, attendanceEvent);
      const r = await fetchAttendanceForTarget(apiBase, token, target);
      const status = r.res.status;
      const data = r.data;
      if (status >= 200 && status <= 299) {
        if (badList(data, ['rows'])) {
          unusable('Attendance', { data, isRecord: true }, status);
        } else if (data.event !== null && typeof data.event === 'object' && !Array.isArray(data.event)) {
          const rows = Array.isArray(data.rows) ? data.rows : [];
          const key = attendanceSnapshotEventId(data, target);
          if (key !== null) await saveAttendanceSnapshot(key, data.event, rows);
          parts.push(`Attendance ${rows.length} row(s)`);
          stored = true;
        } else {
          parts.push('Attendance snapshot skipped (no event metadata).');
        }
      } else if (status === 404) {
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
  if (cleared.eventId !== undefined || cleared.attendanceEventId !== undefined) result.clearedEventIds = cleared;
  return result;
}
