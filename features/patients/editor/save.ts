import { ANSWER_NOT_UNDERSTOOD, requestJson, writeAnswer, type JsonRecord } from '../../../core/api';
import { IMAGE_FIELDS, prepareDraftForSave, type PatientDraftPayload } from '../../../core/protocol';
import {
  getDraftRow,
  markSyncedMergingLocal,
  serverDraftBody,
  updateDraftPayload,
} from '../../../core/store';
import { saveStoreCopy, signedIn, takeSnapshot, urlFieldsOf, type Snapshot } from './editorState';

// The editor's save: into the local row first, then, for a protocol the server knows, the change
// as a PATCH. Plain functions, so that the write can be tried without the screen.

export type EditorContext = { apiBase: string; token: string };

export const DRAFTS_PATH = '/api/mobile/patient-drafts/';

export function draftPath(serverId: number): string {
  return `${DRAFTS_PATH}${encodeURIComponent(String(serverId))}/`;
}

// The server sets these itself; the editor's PATCH never sends them.
const NOT_SENT = [
  'event_id',
  'status',
  'field_incident_id',
  'field_incident_number',
  'field_incident_title',
  'created_at',
  'updated_at',
  ...IMAGE_FIELDS.map((f) => f.server),
];

/** The body of the editor's PATCH: what the kind sends, less what the server owns. */
export function editorPatchBody(prepared: PatientDraftPayload | JsonRecord): JsonRecord {
  const body = serverDraftBody(prepared);
  for (const key of NOT_SENT) delete body[key];
  return body;
}

export type SaveInput = {
  localId: number;
  serverId: number | null;
  record: PatientDraftPayload;
  /** The image URLs the stored row held when it was loaded or last saved. */
  loadedUrls: JsonRecord;
};

type Saved = {
  prepared: PatientDraftPayload;
  snapshot: Snapshot;
  /** The image URLs the stored row holds now. */
  loadedUrls: JsonRecord;
};

export type SaveOutcome = Saved &
  (
    | { kind: 'saved'; sent: boolean }
    /** Stored here and marked changed; the server refused it (or answered with something that is not its record). */
    | { kind: 'refused'; detail: string }
    /** Stored here and marked changed; no answer came. */
    | { kind: 'no_answer' }
  );

/** Stores the record in its row and, when the server knows the protocol, sends the change. */
export async function saveProtocolDraft(ctx: EditorContext, input: SaveInput): Promise<SaveOutcome> {
  const prepared = prepareDraftForSave(input.record);
  await updateDraftPayload(input.localId, saveStoreCopy(prepared, input.loadedUrls), true);
  const saved: Saved = { prepared, snapshot: takeSnapshot(prepared), loadedUrls: urlFieldsOf(prepared) };
  if (input.serverId === null || !signedIn(ctx.apiBase, ctx.token))
    return { ...saved, kind: 'saved', sent: false };

  // The row as it is now is what goes out; a save landing meanwhile keeps the row marked changed.
  const row = await getDraftRow(input.localId);
  if (!row) return { ...saved, kind: 'saved', sent: false };
  const answer = await requestJson(ctx.apiBase.trim(), ctx.token.trim(), draftPath(input.serverId), {
    method: 'PATCH',
    body: JSON.stringify(editorPatchBody(prepared)),
  });
  const checked = writeAnswer(answer);
  if (checked.kind === 'refused') return { ...saved, kind: 'refused', detail: checked.detail };
  if (checked.kind === 'no_answer') {
    // A 2xx that is no record came from something in between: the change did not arrive, say so.
    if (answer.kind === 'ok') return { ...saved, kind: 'refused', detail: ANSWER_NOT_UNDERSTOOD };
    return { ...saved, kind: 'no_answer' };
  }
  await markSyncedMergingLocal(input.localId, checked.data, row.payload);
  return { ...saved, kind: 'saved', sent: true };
}
