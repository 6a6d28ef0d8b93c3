/*
 * Fetches incident phrases from the server and swaps them for the copy in SQLite, from which the
 * list is read. The answer is checked in full shape before the table is touched, and the swap is
 * one transaction, so a refusal or failure leaves the old phrases readable. Callers get a result
 * with a detail text instead of an exception.
 */
import { requestJson } from '../api';
import { getDb } from './db';
import { text } from './values';

export type IncidentPhrase = { id: number; title: string; body: string };

export type PhraseFetchResult = { ok: true } | { ok: false; detail: string };

const PATH = '/api/mobile/patient-protocol/incident-phrases/';

/**
 * A text is shown as it is and any other value as JSON, so a detail of ["a"] reads '["a"]'. A
 * missing or empty one gives the status, such as 'HTTP 403'.
 */
function refusalDetail(detail: unknown, status: number): string {
  if (typeof detail === 'string' && detail !== '') return detail;
  if (detail !== undefined && detail !== null && detail !== '') return JSON.stringify(detail);
  return `HTTP ${status}`;
}

/** Fetches the organisation's phrases and replaces the stored copy; never fails. */
export async function fetchAndStoreIncidentPhrases(
  apiBase: string | null | undefined,
  accessToken: string | null | undefined,
): Promise<PhraseFetchResult> {
  const root = (apiBase ?? '').trim();
  const token = (accessToken ?? '').trim();
  // Checked after trimming, so a token of spaces alone also counts as missing.
  if (!root || !token) return { ok: false, detail: 'Not configured' };
  try {
    const r = await requestJson(root, token, PATH);
    if (r.kind === 'no_answer') return { ok: false, detail: 'Request failed' };
    if (r.kind === 'refused') return { ok: false, detail: refusalDetail(r.data.detail, r.status) };
    // An accepted answer that is not a list of phrases must not empty the copy.
    if (!r.isRecord) return { ok: false, detail: 'Invalid response (not a JSON object).' };
    const results = r.data.results;
    if (results !== undefined && results !== null && !Array.isArray(results)) {
      return { ok: false, detail: 'Invalid response (results is not a list).' };
    }
    // Absent or null results mean no phrases and empty the copy. The await keeps a database
    // failure inside this try, where it becomes 'Request failed'.
    await replaceIncidentPhrasesSnapshot(results ?? []);
    return { ok: true };
  } catch {
    return { ok: false, detail: 'Request failed' };
  }
}

/** Replaces the stored phrases in one transaction: a failure keeps the previous copy whole. */
export async function replaceIncidentPhrasesSnapshot(list: unknown): Promise<void> {
  const db = await getDb();
  await db.withTransaction(async (tx) => {
    await tx.run('DELETE FROM patient_protocol_incident_phrases');
    // Returning here still commits the DELETE, so a value that is not a list empties the table.
    if (!Array.isArray(list)) return;
    for (const el of list as unknown[]) {
      const { id: rawId, title, body } = el as Record<string, unknown>;
      if (rawId === undefined || rawId === null || rawId === '') continue;
      const id = Number(rawId);
      // Skips ids such as 'abc'; a fraction is finite and gets through to the INSERT.
      if (!Number.isFinite(id)) continue;
      // A plain INSERT, so a repeated id fails and undoes the whole replacement, where the events
      // cache would let the later row win.
      await tx.run('INSERT INTO patient_protocol_incident_phrases (id, title, body) VALUES (?, ?, ?)', [
        id,
        text(title),
        text(body),
      ]);
    }
  });
}

/**
 * The order comes from the ids, not from the server's answer: 7, 3, 5 is listed as 3, 5, 7.
 */
export async function getIncidentPhrasesList(): Promise<IncidentPhrase[]> {
  const db = await getDb();
  return db.getAll<IncidentPhrase>(
    'SELECT id, title, body FROM patient_protocol_incident_phrases ORDER BY id ASC',
  );
}
