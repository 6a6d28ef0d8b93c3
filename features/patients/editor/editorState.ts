import { IMAGE_FIELDS, type PatientDraftPayload } from '../../../core/protocol';
import { finiteNumber, validLocalId } from '../ids';

// What the protocol editor decides apart from the screen: the route's id, the status rules, the
// unsaved-change check, the guard before leaving, and the copy a save lays over the stored row.
// Plain data in, plain data out, so that the benchmark and the tests can run it without a screen.

type Obj = Record<string, unknown>;

/** The row's server id as a number, or null. */
export function serverIdOf(v: unknown): number | null {
  return v === null || v === undefined ? null : finiteNumber(v);
}

/** The status the editor decides by: upper-cased, an empty one counts as OPEN. */
export function statusOf(record: { status?: unknown }): string {
  const s = record.status === undefined || record.status === null ? '' : String(record.status).trim();
  return s === '' ? 'OPEN' : s.toUpperCase();
}

/** Only an open or handed-over protocol can be saved (and deleted). */
export function isEditableStatus(status: string): boolean {
  return status === 'OPEN' || status === 'HANDED_OVER';
}

export function signedIn(apiBase: string, token: string): boolean {
  return apiBase.trim() !== '' && token.trim() !== '';
}

/** The record as last loaded, saved or answered; it is never changed afterwards. */
export type Snapshot = { readonly record: Readonly<Obj> };

export function takeSnapshot(record: Obj): Snapshot {
  return { record };
}

/** The keys that JSON text writes for an object, in its order. */
function jsonKeys(o: Obj): string[] {
  return Object.keys(o).filter((k) => {
    const v = o[k];
    return v !== undefined && typeof v !== 'function' && typeof v !== 'symbol';
  });
}

/**
 * Whether the JSON text of the record differs from that of the snapshot. Records are copied, never
 * changed in place, so a field that is still the same value as in the snapshot writes the same
 * text; only the fields that were replaced are written out. A keystroke thus costs the same with
 * several large signature images in the record as without.
 */
export function hasUnsavedChanges(record: Obj, snapshot: Snapshot | null): boolean {
  if (!snapshot) return false;
  const before = snapshot.record;
  if (record === before) return false;
  const keys = jsonKeys(record);
  const keysBefore = jsonKeys(before);
  if (keys.length !== keysBefore.length) return true;
  for (let i = 0; i < keys.length; i++) if (keys[i] !== keysBefore[i]) return true;
  for (const k of keys) {
    const a = record[k];
    const b = before[k];
    if (a === b) continue;
    if (JSON.stringify(a) !== JSON.stringify(b)) return true;
  }
  return false;
}

export type GuardInput = {
  leaveAllowed: boolean;
  saving: boolean;
  unsaved: boolean;
  returnTo: unknown;
};

/** What happens to a removal of the screen: let it pass, ask about the unsaved changes, or go to the incident screen. */
export type GuardDecision = 'pass' | 'ask' | 'toEinsatz';

export function guardDecision({ leaveAllowed, saving, unsaved, returnTo }: GuardInput): GuardDecision {
  if (leaveAllowed || saving) return 'pass';
  if (unsaved) return 'ask';
  if (returnTo === 'Einsatz') return 'toEinsatz';
  return 'pass';
}

/** Where the editor's own exit goes. */
export function leaveTarget(returnTo: unknown, canGoBack: boolean): 'Einsatz' | 'back' | 'Patients' {
  if (returnTo === 'Einsatz') return 'Einsatz';
  return canGoBack ? 'back' : 'Patients';
}

const URL_FIELDS: readonly string[] = IMAGE_FIELDS.map((f) => f.server);

/** The image URL fields that the record holds, with their values. */
export function urlFieldsOf(record: Obj): Obj {
  const out: Obj = {};
  for (const key of URL_FIELDS) if (Object.prototype.hasOwnProperty.call(record, key)) out[key] = record[key];
  return out;
}

/**
 * What a save lays over the stored row: the prepared record without its image URLs, so the stored
 * ones stay, except that a URL the record dropped since loading (a cleared signature, a removed
 * sketch) is given as undefined, which removes it; the old image would come back otherwise.
 */
export function saveStoreCopy(prepared: Obj, loadedUrls: Obj): Obj {
  const copy: Obj = { ...prepared };
  for (const key of URL_FIELDS) {
    delete copy[key];
    if (
      Object.prototype.hasOwnProperty.call(loadedUrls, key) &&
      !Object.prototype.hasOwnProperty.call(prepared, key)
    )
      copy[key] = undefined;
  }
  return copy;
}

/** A phone or a tablet: the shorter window side decides. */
export function isTablet(width: number, height: number): boolean {
  return Math.min(width, height) >= 600;
}

/** The line that names the incident the protocol was opened from, or null when it has none. */
export function linkedIncidentText(record: PatientDraftPayload | Obj, prefix: string): string | null {
  const id = record.field_incident_id;
  if (id === undefined || id === null || id === '') return null;
  let text = prefix;
  const number = record.field_incident_number;
  if (number !== undefined && number !== null) text += ` #${String(number)}`;
  const title = record.field_incident_title;
  if (title !== undefined && title !== null && String(title) !== '') text += ` — ${String(title)}`;
  return text;
}

/** The sheet's subtitle: the organisation's name, or the fallback when it has none. */
export function sheetSubtitle(org: { name?: unknown } | null | undefined, fallback: string): string {
  const name = org && org.name !== undefined && org.name !== null ? String(org.name).trim() : '';
  return name || fallback;
}

export type StaffChoice = { id: unknown; label: unknown };

/** A staff slot's id when it is one: not null, not empty, a finite number. */
export function validStaffId(id: unknown): number | null {
  if (id === null || id === undefined || id === '') return null;
  const n = Number(id);
  return Number.isFinite(n) ? n : null;
}

/** The label of the roster entry of an id, or the empty text. */
export function staffChoiceLabel(roster: readonly StaffChoice[], id: unknown): string {
  const n = validStaffId(id);
  if (n === null) return '';
  const hit = roster.find((c) => Number(c.id) === n);
  return hit && hit.label !== undefined && hit.label !== null ? String(hit.label) : '';
}

/** What a staff slot's button shows: the person, else "#" and the id, else the placeholder. */
export function staffSlotText(roster: readonly StaffChoice[], id: unknown, placeholder: string): string {
  const label = staffChoiceLabel(roster, id);
  if (label !== '') return label;
  const n = validStaffId(id);
  return n === null ? placeholder : `#${Math.floor(n)}`;
}

/**
 * The roster query of a MEDIUM protocol of a duty, or null when none is asked for. The chosen
 * staff go with it, so that the server can name them even when they are no longer on the roster.
 */
export function staffQuery(record: PatientDraftPayload | Obj, kind: string): string | null {
  if (kind !== 'MEDIUM') return null;
  const eventId = finiteNumber(record.event_id);
  if (eventId === null || eventId <= 0) return null;
  const medium = isPlainObject(record.medium_payload) ? record.medium_payload : {};
  const q = new URLSearchParams();
  q.append('event_id', String(eventId));
  for (const key of ['staff_user_1_id', 'staff_user_2_id']) {
    const n = validStaffId(medium[key]);
    if (n !== null) q.append(key, String(Math.floor(n)));
  }
  return q.toString();
}

function isPlainObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export { validLocalId };
