import {
  FULL_ONLY_FIELDS,
  defaultPatientDraftPayload,
  protocolKindOf,
  type PatientDraftPayload,
} from '../protocol';
import {
  draftTable,
  insertDraft,
  localIdForServerId,
  markDraftAccepted,
  serverStamp,
  type DraftRow,
} from './draftRows';
import { getDb } from './db';
import { finiteNumber, isRecord, parseRecord, type JsonObject } from './values';

const TABLE = 'patient_drafts';

export { defaultPatientDraftPayload };

/** A new protocol drafted on the device; always "OPEN" and of the given event. */
export async function insertLocalDraft(
  eventId: number | string,
  fields: Partial<PatientDraftPayload> = {},
): Promise<number> {
  const id = Number(eventId);
  const record = { ...defaultPatientDraftPayload(id), ...fields, event_id: id, status: 'OPEN' };
  return insertDraft(TABLE, id, record);
}

const rows = draftTable<PatientDraftPayload>(TABLE);

export const updateDraftPayload = rows.update;
export const getDraftRow = rows.get;
export const listDraftsForEvent = rows.listOfEvent;
export const getDirtyDrafts = rows.listDirty;
export const deleteLocalDraft = rows.remove;
/** The idempotency key of the draft's create, made at its first send. */
export const draftCreateKey = rows.createKey;
export const setDraftServerId = rows.setServerId;
/** Merges pulled server protocols into the event's drafts; drafts with unsent changes stay. */
export const applyPullResults = rows.applyPulled;

/** The request body for the server: what the record's kind sends (the argument is not changed). */
export function serverDraftBody(record: PatientDraftPayload | JsonObject): JsonObject {
  const body: JsonObject = { ...record };
  delete body.id;
  const kind = protocolKindOf(body);
  if (kind !== 'FULL') for (const f of FULL_ONLY_FIELDS) delete body[f];
  if (kind !== 'SMALL') delete body.incident_phrase_id;
  return body;
}

function kindText(v: unknown): string | null {
  return v === undefined || v === null || v === '' ? null : String(v);
}

/**
 * The record to keep after the server accepted a protocol. A kind other than FULL comes back
 * without the full-form data and the phrase choice; the device keeps its own.
 */
export function mergeServerDraft(local: unknown, server: JsonObject): JsonObject {
  const mine: JsonObject = isRecord(local) ? local : {};
  const kind = kindText(server.protocol_kind) ?? kindText(mine.protocol_kind) ?? 'FULL';
  if (kind === 'FULL') return server;
  const out: JsonObject = { ...server };
  for (const f of FULL_ONLY_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(mine, f)) out[f] = mine[f];
  }
  if (mine.incident_phrase_id !== undefined && mine.incident_phrase_id !== null) {
    out.incident_phrase_id = mine.incident_phrase_id;
  }
  if (mine.incident_phrase_title !== undefined && mine.incident_phrase_title !== null) {
    out.incident_phrase_title = mine.incident_phrase_title;
  }
  return out;
}

/**
 * Stores the server's answer to a send over the local row, marked clean. `sentPayload`, the
 * payload text the caller read and sent, guards a save that landed meanwhile: the row then
 * only gets the server id and stays dirty. Without it, the text read here is the guard.
 */
export async function markSyncedMergingLocal(
  localId: number,
  answer: JsonObject,
  sentPayload?: string,
): Promise<void> {
  const db = await getDb();
  // The merge reads the stored record: read and write in one transaction.
  await db.withTransaction(async (tx) => {
    const row = await tx.getFirst<{ payload: string }>(`SELECT payload FROM ${TABLE} WHERE local_id = ?`, [
      localId,
    ]);
    if (!row) return;
    const serverId = finiteNumber(answer.id);
    const merged = mergeServerDraft(parseRecord(row.payload) ?? {}, answer);
    const expected = sentPayload ?? row.payload;
    await markDraftAccepted(
      TABLE,
      localId,
      serverId,
      JSON.stringify(merged),
      serverStamp(answer),
      expected,
      tx,
    );
  });
}

/** The local row of a server report, made or refreshed from it unless it holds unsent changes. */
export async function ensureLocalDraftForServerReport(
  eventId: number | string,
  record: JsonObject | null | undefined,
): Promise<number | null> {
  if (!record || !isRecord(record)) return null;
  const serverId = finiteNumber(record.id);
  if (serverId === null) return null;
  await applyPullResults(eventId, [record]);
  return localIdForServerId(TABLE, serverId);
}

export type { DraftRow };
