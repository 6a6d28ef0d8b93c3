import { getDb, type SqlConnection } from './db';
import { newIdempotencyKey } from './keys';
import { finiteNumber, isoNow, isPresent, parseRecord, type JsonObject } from './values';

// What the protocol and the declination drafts share: one table each, same columns.

export type DraftTable = 'patient_drafts' | 'declination_drafts';

export type DraftRow = {
  local_id: number;
  server_id: number | null;
  event_id: number;
  dirty: 0 | 1;
  payload: string;
  updated_at: string;
};

const COLUMNS = 'local_id, server_id, event_id, dirty, payload, updated_at';

/** The server's `updated_at` when it has one, else now. */
export function serverStamp(record: JsonObject): string {
  return isPresent(record.updated_at) ? String(record.updated_at) : isoNow();
}

export async function insertDraft(table: DraftTable, eventId: number, record: JsonObject): Promise<number> {
  const db = await getDb();
  const r = await db.run(
    `INSERT INTO ${table} (server_id, event_id, dirty, payload) VALUES (NULL, ?, 1, ?)`,
    [eventId, JSON.stringify(record)],
  );
  return r.lastInsertRowId;
}

/**
 * Lays `fields` over the stored record one level deep; a field given as undefined is removed.
 * Read and write are one transaction, so that a save or a pull landing meanwhile keeps its fields.
 */
export async function updateDraft(
  table: DraftTable,
  localId: number,
  fields: JsonObject,
  dirty: boolean,
): Promise<void> {
  const db = await getDb();
  await db.withTransaction(async (tx) => {
    const row = await tx.getFirst<{ payload: string }>(`SELECT payload FROM ${table} WHERE local_id = ?`, [
      localId,
    ]);
    if (!row) return;
    const record = parseRecord(row.payload) ?? {};
    for (const key of Object.keys(fields ?? {})) {
      if (fields[key] === undefined) delete record[key];
      else record[key] = fields[key];
    }
    await tx.run(
      `UPDATE ${table} SET payload = ?, dirty = ?, updated_at = datetime('now') WHERE local_id = ?`,
      [JSON.stringify(record), dirty ? 1 : 0, localId],
    );
  });
}

export async function getDraft(table: DraftTable, localId: number): Promise<DraftRow | null> {
  const db = await getDb();
  return db.getFirst<DraftRow>(`SELECT ${COLUMNS} FROM ${table} WHERE local_id = ?`, [localId]);
}

export async function listDraftsOfEvent(table: DraftTable, eventId: number): Promise<DraftRow[]> {
  const db = await getDb();
  return db.getAll<DraftRow>(`SELECT ${COLUMNS} FROM ${table} WHERE event_id = ? ORDER BY updated_at DESC`, [
    eventId,
  ]);
}

export async function listDirtyDrafts(table: DraftTable): Promise<DraftRow[]> {
  const db = await getDb();
  return db.getAll<DraftRow>(`SELECT ${COLUMNS} FROM ${table} WHERE dirty = 1 ORDER BY local_id ASC`);
}

export async function deleteDraft(table: DraftTable, localId: number): Promise<void> {
  const db = await getDb();
  await db.run(`DELETE FROM ${table} WHERE local_id = ?`, [localId]);
}

/**
 * Marks a row as accepted by the server with `payload` as its record, but only while the row
 * still holds `expectedPayload` (the text the caller read and sent). When an edit landed in
 * between, only the server id is set and the row stays dirty, so the edit is sent next time.
 * `conn` is the caller's transaction; without one the steps get their own.
 */
export async function markDraftAccepted(
  table: DraftTable,
  localId: number,
  serverId: number | null,
  payload: string,
  updatedAt: string,
  expectedPayload: string | undefined,
  conn?: SqlConnection,
): Promise<void> {
  if (!conn) {
    const db = await getDb();
    await db.withTransaction((tx) =>
      markDraftAccepted(table, localId, serverId, payload, updatedAt, expectedPayload, tx),
    );
    return;
  }
  if (expectedPayload !== undefined) {
    const r = await conn.run(
      `UPDATE ${table} SET server_id = COALESCE(?, server_id), dirty = 0, payload = ?, updated_at = ?
       WHERE local_id = ? AND payload = ?`,
      [serverId, payload, updatedAt, localId, expectedPayload],
    );
    if (r.changes > 0) return;
  } else {
    await conn.run(
      `UPDATE ${table} SET server_id = COALESCE(?, server_id), dirty = 0, payload = ?, updated_at = ? WHERE local_id = ?`,
      [serverId, payload, updatedAt, localId],
    );
    return;
  }
  await conn.run(`UPDATE ${table} SET server_id = COALESCE(?, server_id) WHERE local_id = ?`, [
    serverId,
    localId,
  ]);
}

/**
 * Stores pulled server records: new ones are added clean, clean copies are replaced, dirty
 * copies are left alone, all in one transaction. Records without a finite id cannot be matched
 * and are skipped.
 */
export async function applyPulledRecords(
  table: DraftTable,
  eventId: number,
  records: unknown,
): Promise<void> {
  if (!Array.isArray(records)) return;
  const db = await getDb();
  // One transaction for the whole list: a save that comes meanwhile waits for it,
  // and each statement still leaves a dirty row alone.
  await db.withTransaction(async (tx) => {
    for (const record of records as unknown[]) {
      if (typeof record !== 'object' || record === null) continue;
      const rec = record as JsonObject;
      const serverId = finiteNumber(rec.id);
      if (serverId === null) continue;
      const json = JSON.stringify(rec);
      const stamp = serverStamp(rec);
      const replaced = await tx.run(
        `UPDATE ${table} SET payload = ?, dirty = 0, updated_at = ? WHERE server_id = ? AND dirty = 0`,
        [json, stamp, serverId],
      );
      if (replaced.changes > 0) continue;
      await tx.run(
        `INSERT INTO ${table} (server_id, event_id, dirty, payload, updated_at)
         SELECT ?, ?, 0, ?, ? WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE server_id = ?)`,
        [serverId, eventId, json, stamp, serverId],
      );
    }
  });
}

/**
 * The key of the draft's first send (its create), made once and kept, so that a create whose answer
 * was lost is not made twice when it is sent again. Null when the row is gone.
 */
export async function draftCreateKey(table: DraftTable, localId: number): Promise<string | null> {
  const db = await getDb();
  await db.run(`UPDATE ${table} SET idempotency_key = ? WHERE local_id = ? AND idempotency_key IS NULL`, [
    newIdempotencyKey(),
    localId,
  ]);
  const row = await db.getFirst<{ idempotency_key: string | null }>(
    `SELECT idempotency_key FROM ${table} WHERE local_id = ?`,
    [localId],
  );
  return row?.idempotency_key ?? null;
}

/** Sets the server id of a row and nothing else: its record and its dirty mark stay. */
export async function setDraftServerId(table: DraftTable, localId: number, serverId: number): Promise<void> {
  const db = await getDb();
  await db.run(`UPDATE ${table} SET server_id = ? WHERE local_id = ?`, [serverId, localId]);
}

export async function localIdForServerId(table: DraftTable, serverId: number): Promise<number | null> {
  const db = await getDb();
  const row = await db.getFirst<{ local_id: number }>(
    `SELECT local_id FROM ${table} WHERE server_id = ? ORDER BY local_id ASC LIMIT 1`,
    [serverId],
  );
  return row ? row.local_id : null;
}

/** The calls that both kinds of draft make the same way, bound to one table. */
export function draftTable<P extends object>(table: DraftTable) {
  return {
    update: async (localId: number, fields: Partial<P> | JsonObject, dirty = true): Promise<void> =>
      updateDraft(table, localId, fields as JsonObject, dirty),
    get: (localId: number): Promise<DraftRow | null> => getDraft(table, localId),
    listOfEvent: (eventId: number | string): Promise<DraftRow[]> => listDraftsOfEvent(table, Number(eventId)),
    listDirty: (): Promise<DraftRow[]> => listDirtyDrafts(table),
    remove: (localId: number): Promise<void> => deleteDraft(table, localId),
    applyPulled: async (eventId: number | string, records: unknown): Promise<void> =>
      applyPulledRecords(table, Number(eventId), records),
    createKey: (localId: number): Promise<string | null> => draftCreateKey(table, localId),
    setServerId: (localId: number, serverId: number): Promise<void> => setDraftServerId(table, localId, serverId),
  };
}
