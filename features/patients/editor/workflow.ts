import {
  ANSWER_NOT_UNDERSTOOD,
  ownEntry,
  requestJson,
  writeAnswer,
  type JsonRecord,
} from '../../../core/api';
import { mergeLoadedPayload, protocolKindOf, type PatientDraftPayload } from '../../../core/protocol';
import { deleteLocalDraft, getDraftRow, updateDraftPayload } from '../../../core/store';
import { deleteDraftEverywhere, type DeleteOutcome } from '../send';
import { hasUnsavedChanges, signedIn, takeSnapshot, urlFieldsOf, type Snapshot } from './editorState';
import { draftPath, saveProtocolDraft, type EditorContext, type SaveOutcome } from './save';

// The protocol's workflow on the server (handover, sealing), its deletion, and the status picker's
// texts and decisions.

export type WorkflowAction = 'mark_handed_over' | 'mark_closed';

export const STATUS_ITEMS = ['OPEN', 'HANDED_OVER', 'CLOSED'] as const;

type StatusTexts = { statusOpen: string; statusHandedOver: string; statusClosed: string; dash: string };

/** The word of a status: one of the three, any other text as it is, the dash for none. */
export function statusLabel(status: unknown, E: StatusTexts): string {
  const text = status === undefined || status === null ? '' : String(status);
  if (text === '') return E.dash;
  const labels: Record<string, string> = {
    OPEN: E.statusOpen,
    HANDED_OVER: E.statusHandedOver,
    CLOSED: E.statusClosed,
  };
  return ownEntry(labels, text) ?? text;
}

export type PickerDecision =
  | { kind: 'nothing' }
  | { kind: 'needSync' }
  | { kind: 'step'; action: WorkflowAction }
  | { kind: 'confirmSeal' }
  | { kind: 'cannotChange' };

/** What choosing a status in the picker does; `current` is the record's status as the editor reads it. */
export function statusPickerDecision(
  chosen: string,
  current: string,
  hasServerId: boolean,
  isSignedIn: boolean,
): PickerDecision {
  if (chosen === current) return { kind: 'nothing' };
  if (!hasServerId || !isSignedIn) return { kind: 'needSync' };
  if (chosen === 'HANDED_OVER' && current === 'OPEN') return { kind: 'step', action: 'mark_handed_over' };
  if (chosen === 'CLOSED' && (current === 'OPEN' || current === 'HANDED_OVER'))
    return { kind: 'confirmSeal' };
  return { kind: 'cannotChange' };
}

// A kind other than FULL comes back without the full form's data; the device keeps its own.
const KEPT_UNLESS_FULL = ['paper_checklist', 'materials_used', 'assessments', 'vitals'] as const;

/** The record after a workflow answer: the answer over the current record, normalised as a load is. */
export function mergeWorkflowAnswer(current: PatientDraftPayload, answer: JsonRecord): PatientDraftPayload {
  const merged: JsonRecord = { ...current, ...answer };
  if (protocolKindOf(merged) !== 'FULL') for (const key of KEPT_UNLESS_FULL) merged[key] = current[key];
  return mergeLoadedPayload(Number(current.event_id), merged);
}

export type StepInput = {
  localId: number;
  serverId: number | null;
  record: PatientDraftPayload;
  snapshot: Snapshot | null;
  loadedUrls: JsonRecord;
  action: WorkflowAction;
};

export type StepOutcome =
  | { kind: 'needSync' }
  /** The pending edits were not accepted by the server; no step was asked for. */
  | { kind: 'saveFailed'; save: SaveOutcome }
  | {
      kind: 'stepped';
      record: PatientDraftPayload;
      snapshot: Snapshot;
      loadedUrls: JsonRecord;
      save?: SaveOutcome;
    }
  | { kind: 'refused'; detail: string; save?: SaveOutcome }
  | { kind: 'no_answer'; save?: SaveOutcome };

/**
 * A workflow step. A protocol with edits that the server does not hold yet is saved to the server
 * first; the step is taken only once that was accepted, so it never passes over unsent work.
 */
export async function runWorkflowStep(ctx: EditorContext, input: StepInput): Promise<StepOutcome> {
  if (input.serverId === null || !signedIn(ctx.apiBase, ctx.token)) return { kind: 'needSync' };
  let base = input.record;
  let save: SaveOutcome | undefined;
  const pending =
    hasUnsavedChanges(input.record, input.snapshot) || (await getDraftRow(input.localId))?.dirty === 1;
  if (pending) {
    save = await saveProtocolDraft(ctx, input);
    if (save.kind !== 'saved') return { kind: 'saveFailed', save };
    base = save.prepared;
  }
  const answer = await requestJson(ctx.apiBase.trim(), ctx.token.trim(), draftPath(input.serverId), {
    method: 'PATCH',
    body: JSON.stringify({ workflow_action: input.action }),
  });
  const checked = writeAnswer(answer);
  if (checked.kind === 'refused') return { kind: 'refused', detail: checked.detail, save };
  if (checked.kind === 'no_answer') {
    if (answer.kind === 'ok') return { kind: 'refused', detail: ANSWER_NOT_UNDERSTOOD, save };
    return { kind: 'no_answer', save };
  }
  const record = mergeWorkflowAnswer(base, checked.data);
  await updateDraftPayload(input.localId, record, false);
  return { kind: 'stepped', record, snapshot: takeSnapshot(record), loadedUrls: urlFieldsOf(record), save };
}

/**
 * Deletes the protocol: on the server first when it knows it (a 404 counts as deleted there),
 * then here. Without a server copy, or when not signed in, only here.
 */
export async function deleteProtocolDraft(
  ctx: EditorContext,
  localId: number,
  serverId: number | null,
): Promise<DeleteOutcome> {
  if (serverId === null || !signedIn(ctx.apiBase, ctx.token)) {
    await deleteLocalDraft(localId);
    return { kind: 'deleted' };
  }
  return deleteDraftEverywhere(
    'protocol',
    { local_id: localId, server_id: serverId },
    { apiBase: ctx.apiBase.trim(), token: ctx.token.trim() },
  );
}

type Obj = Record<string, unknown>;

/**
 * The record to show once a step or save answered: the new one, with what was edited on the screen
 * while it ran laid over it, so that no keystroke of that moment is lost (it shows as unsaved).
 */
export function withEditsMadeMeanwhile<T extends Obj>(started: Obj, now: Obj, next: T): T {
  if (now === started) return next;
  const out: Obj = { ...next };
  for (const k of Object.keys(now)) if (now[k] !== started[k]) out[k] = now[k];
  for (const k of Object.keys(started)) if (!Object.prototype.hasOwnProperty.call(now, k)) delete out[k];
  return out as T;
}
