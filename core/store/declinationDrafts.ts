import { draftTable, insertDraft, markDraftAccepted, serverStamp } from './draftRows';
import { finiteNumber, isoNow, type JsonObject } from './values';

const TABLE = 'declination_drafts';

export type DeclinationPayload = {
  id?: number;
  event_id: number;
  status: 'OPEN' | 'CLOSED' | string;
  patient_first_name: string;
  patient_last_name: string;
  patient_address: string;
  patient_postal_city: string;
  patient_birth_date: string | null;
  declared_at: string;
  assessment: string;
  refused_measures: string;
  patient_informed_acknowledged: boolean;
  staff1_user_id: number | null;
  staff2_user_id: number | null;
  patient_signature_image_base64?: string | null;
  staff1_signature_image_base64?: string | null;
  staff2_signature_image_base64?: string | null;
  patient_signature_image_url?: string;
  staff1_signature_image_url?: string;
  staff2_signature_image_url?: string;
  updated_at?: string;
  [key: string]: unknown;
};

export function defaultDeclinationPayload(eventId: number | string): DeclinationPayload {
  return {
    event_id: Number(eventId),
    status: 'OPEN',
    patient_first_name: '',
    patient_last_name: '',
    patient_address: '',
    patient_postal_city: '',
    patient_birth_date: null,
    declared_at: isoNow(),
    assessment: '',
    refused_measures: '',
    patient_informed_acknowledged: false,
    staff1_user_id: null,
    staff2_user_id: null,
  };
}

/** A new declination drafted on the device, of the given event (a given status is kept). */
export async function insertLocalDeclinationDraft(
  eventId: number | string,
  fields: Partial<DeclinationPayload> = {},
): Promise<number> {
  const id = Number(eventId);
  return insertDraft(TABLE, id, { ...defaultDeclinationPayload(id), ...fields, event_id: id });
}

const rows = draftTable<DeclinationPayload>(TABLE);

export const updateDeclinationDraftPayload = rows.update;
export const getDeclinationDraftRow = rows.get;
export const listDeclinationDraftsForEvent = rows.listOfEvent;
export const getDirtyDeclinationDrafts = rows.listDirty;
export const deleteLocalDeclinationDraft = rows.remove;
/** The idempotency key of the draft's create, made at its first send. */
export const declinationDraftCreateKey = rows.createKey;
export const setDeclinationDraftServerId = rows.setServerId;
/** Merges pulled declinations into the event's drafts; drafts with unsent changes stay. */
export const applyDeclinationPullResults = rows.applyPulled;

/**
 * Stores the server's answer whole, marked clean. With `sentPayload` (the payload text that was
 * sent), a save that landed meanwhile is kept: the row only gets the server id and stays dirty.
 */
export async function markDeclinationSyncedFromServer(
  localId: number,
  answer: JsonObject,
  sentPayload?: string,
): Promise<void> {
  await markDraftAccepted(
    TABLE,
    localId,
    finiteNumber(answer.id),
    JSON.stringify(answer),
    serverStamp(answer),
    sentPayload,
  );
}
