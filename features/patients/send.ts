import {
  ANSWER_NOT_UNDERSTOOD,
  requestJson,
  writeAnswer,
  type ApiResult,
  type JsonRecord,
} from '../../core/api';
import {
  deleteLocalDeclinationDraft,
  deleteLocalDraft,
  declinationDraftCreateKey,
  draftCreateKey,
  getDirtyDeclinationDrafts,
  getDirtyDrafts,
  markDeclinationSyncedFromServer,
  markSyncedMergingLocal,
  serverDraftBody,
  setDeclinationDraftServerId,
  setDraftServerId,
  type DraftRow,
} from '../../core/store';

// Sending every changed draft: protocols first, then declinations, each table by local id, one
// request at a time. The first refusal stops the whole send; so does a request without an answer.

export type SendOutcome =
  | { kind: 'done'; count: number }
  /** Refused (or answered with something that is not the API's record): the text to show. */
  | { kind: 'stopped'; count: number; detail: string }
  /** No answer at all: the send ends without a message; the drafts stay as they are. */
  | { kind: 'no_answer'; count: number };

type Kind = {
  path: string;
  dirtyRows: () => Promise<DraftRow[]>;
  createKey: (localId: number) => Promise<string | null>;
  setServerId: (localId: number, serverId: number) => Promise<void>;
  /** The body of a create or, without `event_id`, of an update. */
  body: (record: JsonRecord) => JsonRecord;
  markSent: (localId: number, answer: JsonRecord, sentPayload: string) => Promise<void>;
};

const withoutId = (record: JsonRecord): JsonRecord => {
  const body = { ...record };
  delete body.id;
  return body;
};

const KINDS: Kind[] = [
  {
    path: '/api/mobile/patient-drafts/',
    dirtyRows: getDirtyDrafts,
    createKey: draftCreateKey,
    setServerId: setDraftServerId,
    body: (record) => serverDraftBody(record),
    markSent: markSyncedMergingLocal,
  },
  {
    path: '/api/mobile/treatment-declinations/',
    dirtyRows: getDirtyDeclinationDrafts,
    createKey: declinationDraftCreateKey,
    setServerId: setDeclinationDraftServerId,
    body: withoutId,
    markSent: markDeclinationSyncedFromServer,
  },
];

function parsePayload(payload: string): JsonRecord | null {
  try {
    const value: unknown = JSON.parse(payload);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : null;
  } catch {
    return null;
  }
}

/** The body with the draft's own event: in its place when the record has one, else last. */
const withEventId = (body: JsonRecord, eventId: number): JsonRecord => ({ ...body, event_id: eventId });

function withoutEventId(body: JsonRecord): JsonRecord {
  const out = { ...body };
  delete out.event_id;
  return out;
}

const serverIdOf = (data: JsonRecord): number | null => {
  const id = Number(data.id);
  return data.id !== null && data.id !== '' && Number.isFinite(id) && id > 0 ? id : null;
};

type RowResult = { kind: 'sent' } | { kind: 'skipped' } | Exclude<SendOutcome, { kind: 'done' }>;

export type SendContext = { apiBase: string; token: string };

function stopFor(answer: ApiResult, count: number): RowResult | null {
  const checked = writeAnswer(answer);
  if (checked.kind === 'refused') return { kind: 'stopped', count, detail: checked.detail };
  if (checked.kind === 'no_answer') {
    // A 2xx that was no record came from something in between: say so rather than nothing.
    if (answer.kind === 'ok') return { kind: 'stopped', count, detail: checked.detail };
    return { kind: 'no_answer', count };
  }
  return null;
}

async function sendRow(kind: Kind, row: DraftRow, ctx: SendContext, count: number): Promise<RowResult> {
  const record = parsePayload(row.payload);
  if (!record) return { kind: 'skipped' };
  const body = kind.body(record);
  const patch = (serverId: number) =>
    requestJson(ctx.apiBase, ctx.token, `${kind.path}${serverId}/`, {
      method: 'PATCH',
      body: JSON.stringify(withoutEventId(body)),
    });

  let answer: ApiResult;
  if (row.server_id !== null && row.server_id !== undefined) {
    answer = await patch(row.server_id);
  } else {
    const key = await kind.createKey(row.local_id);
    if (key === null) return { kind: 'skipped' }; // deleted meanwhile
    answer = await requestJson(ctx.apiBase, ctx.token, kind.path, {
      method: 'POST',
      body: JSON.stringify(withEventId(body, Number(row.event_id))),
      headers: { 'Idempotency-Key': key },
    });
    const stop = stopFor(answer, count);
    if (stop) return stop;
    if (answer.kind !== 'ok') return { kind: 'no_answer', count };
    const serverId = serverIdOf(answer.data);
    // A create answered without the new record's id cannot be told from a page of something in between.
    if (serverId === null) return { kind: 'stopped', count, detail: ANSWER_NOT_UNDERSTOOD };
    if (answer.replayed) {
      // The create had been made by an earlier send whose answer was lost; the draft may have
      // changed since, so its record goes again as an update.
      await kind.setServerId(row.local_id, serverId);
      answer = await patch(serverId);
    }
  }
  const stop = stopFor(answer, count);
  if (stop) return stop;
  if (answer.kind !== 'ok') return { kind: 'no_answer', count };
  await kind.markSent(row.local_id, answer.data, row.payload);
  return { kind: 'sent' };
}

/** Sends every dirty draft of every event; the outcome tells the screen what to show. */
export async function pushDirty(ctx: SendContext): Promise<SendOutcome> {
  let count = 0;
  for (const kind of KINDS) {
    // Each table is read once, when its turn comes.
    const rows = await kind.dirtyRows();
    for (const row of rows) {
      const result = await sendRow(kind, row, ctx, count);
      if (result.kind === 'sent') count += 1;
      else if (result.kind !== 'skipped') return result;
    }
  }
  return { kind: 'done', count };
}

export type DraftKind = 'protocol' | 'declination';

export type DeleteOutcome =
  | { kind: 'deleted' }
  | { kind: 'refused'; detail: string }
  /** No answer: the row stays, nothing is shown. */
  | { kind: 'no_answer' };

/**
 * Deletes a draft on the server first, then here; a draft the server never had, or no longer has
 * (404), only here. Anything else keeps the row.
 */
export async function deleteDraftEverywhere(
  kind: DraftKind,
  row: Pick<DraftRow, 'local_id' | 'server_id'>,
  ctx: SendContext,
): Promise<DeleteOutcome> {
  const { path } = KINDS[kind === 'protocol' ? 0 : 1];
  if (row.server_id !== null && row.server_id !== undefined) {
    const answer = await requestJson(ctx.apiBase, ctx.token, `${path}${row.server_id}/`, {
      method: 'DELETE',
    });
    if (answer.kind === 'no_answer') return { kind: 'no_answer' };
    if (answer.kind === 'refused' && answer.status !== 404) return { kind: 'refused', detail: answer.detail };
    // A 2xx page of something in between did not delete anything; an empty 204 is the API's own.
    if (answer.kind === 'ok' && !answer.isRecord && answer.status !== 204)
      return { kind: 'refused', detail: ANSWER_NOT_UNDERSTOOD };
  }
  await (kind === 'protocol' ? deleteLocalDraft : deleteLocalDeclinationDraft)(row.local_id);
  return { kind: 'deleted' };
}
