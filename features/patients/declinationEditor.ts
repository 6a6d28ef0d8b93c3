import { isRecord, jsonText, textOf } from '../../core/api';
import { defaultDeclinationPayload, type DeclinationPayload } from '../../core/store';
import { finiteNumber, validLocalId } from './ids';

// What the declination editor computes, apart from the screen: opening, staff labels,
// signature previews and the copy that a save lays over the stored row.

export type StaffChoice = { id: unknown; label: unknown };

export type SignatureKey = 'patient' | 'staff1' | 'staff2';

/** The three signatures in their order, with the record's image and URL field of each. */
export const SIGNATURES: readonly { key: SignatureKey; image: string; url: string }[] = [
  { key: 'patient', image: 'patient_signature_image_base64', url: 'patient_signature_image_url' },
  { key: 'staff1', image: 'staff1_signature_image_base64', url: 'staff1_signature_image_url' },
  { key: 'staff2', image: 'staff2_signature_image_base64', url: 'staff2_signature_image_url' },
];

export type SignatureField = (typeof SIGNATURES)[number];

const URL_FIELDS = SIGNATURES.map((s) => s.url);

/** The session's chosen event id read as a whole number (its leading digits), else 0. */
export function sessionEventId(text: unknown): number {
  const n = parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The record's own event id when it is a finite number, else the session's. */
export function effectiveEventId(record: { event_id?: unknown } | null, sessionEvent: unknown): number {
  const own = record ? finiteNumber(record.event_id) : null;
  return own ?? sessionEventId(sessionEvent);
}

function parsePayload(json: unknown): Record<string, unknown> {
  if (typeof json !== 'string') return {};
  try {
    const v: unknown = JSON.parse(json);
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

export type OpenedDeclination = {
  record: DeclinationPayload;
  /** The URL fields as the row held them, to tell at the save which ones the form dropped. */
  loadedUrls: Record<string, unknown>;
};

/** The form's record from the stored payload: the defaults, the stored fields over them, the event id. */
export function openDeclination(payload: unknown, sessionEvent: unknown): OpenedDeclination {
  const stored = parsePayload(payload);
  const eventId = effectiveEventId(stored, sessionEvent);
  const record: DeclinationPayload = { ...defaultDeclinationPayload(eventId), ...stored, event_id: eventId };
  const loadedUrls: Record<string, unknown> = {};
  for (const key of URL_FIELDS) if (key in stored) loadedUrls[key] = stored[key];
  return { record, loadedUrls };
}

export function isSealed(record: { status?: unknown }): boolean {
  return textOf(record.status).toUpperCase() === 'CLOSED';
}

/**
 * What the save lays over the stored row: the form's record without the server's own fields.
 * A URL field is left out while the form still has it, so the stored one stays; one the form
 * dropped since loading (a cleared or redrawn signature) is given as undefined, which removes it.
 */
export function declinationSaveCopy(
  record: Record<string, unknown>,
  loadedUrls: Record<string, unknown>,
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  delete copy.id;
  delete copy.updated_at;
  for (const key of URL_FIELDS) {
    delete copy[key];
    if (key in loadedUrls && !(key in record)) copy[key] = undefined;
  }
  return copy;
}

/** The staff list of an accepted answer; anything but a list of records gives none. */
export function staffChoicesOf(data: unknown): StaffChoice[] {
  const results = isRecord(data) ? data.results : undefined;
  return Array.isArray(results) ? (results.filter(isRecord) as StaffChoice[]) : [];
}

/** The id a choice puts into a staff slot: a number when it reads as one. */
export function choiceId(choice: StaffChoice | null): unknown {
  if (!choice) return null;
  return finiteNumber(choice.id) ?? choice.id;
}

/** A slot's text: none, the chosen person's label, or "#" and the id when the list lacks it. */
export function staffLabel(choices: StaffChoice[], id: unknown, noneText: string): string {
  if (id === null || id === undefined) return noneText;
  const n = finiteNumber(id);
  const hit = n === null ? undefined : choices.find((c) => finiteNumber(c.id) === n);
  return hit ? textOf(hit.label) : `#${textOf(id)}`;
}

/** Where the server keeps a signature image: absolute URLs as they are, paths under the server root. */
export function signatureImageUrl(apiBase: string, value: unknown): string | null {
  const text = textOf(value).trim();
  if (!text) return null;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return `${apiBase.trim().replace(/\/$/, '')}/${text.replace(/^\/+/, '')}`;
}

/** The image a record holds as a data URL (the server may give bare Base64), or null when blank. */
export function imageValueUri(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return null;
  return text.startsWith('data:') ? text : `data:image/png;base64,${text}`;
}

/** The alert text of a failed save; a failure that is no text is shown as its JSON. */
export function saveFailureText(error: unknown, fallback: string): string {
  const text =
    error instanceof Error
      ? error.message
      : typeof error === 'string'
        ? error
        : error == null
          ? ''
          : jsonText(error);
  return text || fallback;
}

export { validLocalId };
