/*
 * Builds, loads and saves the patient record, and turns its image values into forms for sending or
 * showing. Loading lays a stored row over a full set of defaults and repairs the structured
 * fields, so a key missing from the row still has a value. Saving settles the kind first, since
 * the kind decides whether name and address are derived from the medium payload, and then
 * normalizes the lists and strips image values to bare base64. Both directions build a new
 * top-level object and let keys they do not know pass through.
 */
import {
  defaultAssessments,
  defaultPaperChecklist,
  normalizeAssessments,
  normalizePaperChecklist,
  type AssessmentRow,
  type PaperChecklist,
} from './checklist';
import { normalizeVitals, serializeVitals, type VitalRow } from './vitals';

// The patient protocol record: the payload of a local draft, the body sent to the server
// and the server's report, for all three protocol kinds.

export type ProtocolKind = 'FULL' | 'MEDIUM' | 'SMALL';
export type ProtocolStatus = 'OPEN' | 'HANDED_OVER' | 'CLOSED';

/**
 * Each named field is optional, and the index signature admits further keys. Whether a key is
 * present matters: in a FULL save a present street or postal_city replaces the top-level one, even
 * with empty text.
 */
export type MediumPayload = {
  gender?: '' | 'female' | 'male' | 'nonbinary' | 'unknown' | string;
  birth_date?: string;
  first_name?: string;
  last_name?: string;
  street?: string;
  postal_city?: string;
  country?: string;
  phone?: string;
  relatives_contact?: string;
  pls_number?: string;
  care_notes?: string;
  treatment_location?: string;
  treating_person?: string;
  admission_at?: string;
  discharge_at?: string;
  discharge_notes?: string;
  injury_kind?: string;
  help_kind?: string;
  privacy_consent?: '' | 'yes' | 'no' | 'unable' | string;
  staff_user_1_id?: number | null;
  staff_user_2_id?: number | null;
  signature_patient?: string;
  signature_staff_1?: string;
  signature_staff_2?: string;
  [key: string]: unknown;
};

/**
 * The default record gets one empty text per name, in this order, and the payload type takes its
 * keys from here too, so a name added here appears in both.
 */
export const ANAMNESIS_FIELDS = [
  'anam_symptoms',
  'anam_onset',
  'anam_allergies',
  'anam_provocation',
  'anam_medications',
  'anam_quality',
  'anam_history',
  'anam_radiation',
  'anam_last_meal',
  'anam_severity',
  'anam_event',
  'anam_course',
  'anam_risk_factors',
  'anam_remarks',
  'anam_social',
] as const;
export type AnamnesisField = (typeof ANAMNESIS_FIELDS)[number];

/** Image value fields, each with the server field that points at the stored image. */
export const IMAGE_FIELDS = [
  { value: 'patient_signature_image_base64', server: 'patient_signature_image_url' },
  { value: 'staff1_signature_image_base64', server: 'staff1_signature_image_url' },
  { value: 'staff2_signature_image_base64', server: 'staff2_signature_image_url' },
  { value: 'injury_sketch_png_base64', server: 'injury_sketch_image_url' },
] as const;
export type ImageValueField = (typeof IMAGE_FIELDS)[number]['value'];

/** Sent only with the kind FULL; kept on the device whatever the kind. */
export const FULL_ONLY_FIELDS = [
  'paper_checklist',
  'materials_used',
  'assessments',
  'vitals',
  'injury_sketch_png_base64',
] as const;

export type PatientDraftPayload = {
  id?: number;
  event_id: number;
  status: ProtocolStatus | string;
  protocol_kind: ProtocolKind | string;
  created_at?: string;
  updated_at?: string;
  field_incident_id?: unknown;
  field_incident_number?: number;
  field_incident_title?: string;
  incident_at: string;
  birth_date: string;
  handover_at: string;
  small_what_happened: string;
  medium_payload: MediumPayload;
  paper_checklist: PaperChecklist;
  materials_used: string;
  assessments: AssessmentRow[];
  vitals: VitalRow[];
  incident_phrase_id: number | null;
  incident_phrase_title: string;
  patient_name: string;
  patient_code: string;
  handover_to: string;
  address: string;
  postal_city: string;
  location: string;
  occasion: string;
  samariter_signature: string;
  summary: string;
  /**
   * The four image values have three states: an absent key is an untouched image, null is a
   * cleared one, and text is the image itself. Code that copies a record must not turn absent into
   * null.
   */
  injury_sketch_png_base64?: string | null;
  patient_signature_image_base64?: string | null;
  staff1_signature_image_base64?: string | null;
  staff2_signature_image_base64?: string | null;
  injury_sketch_image_url?: string;
  patient_signature_image_url?: string;
  staff1_signature_image_url?: string;
  staff2_signature_image_url?: string;
} & { [K in AnamnesisField]: string } & { [key: string]: unknown };

type Obj = Record<string, unknown>;

/**
 * Accepts object literals, JSON.parse results and objects without a prototype; arrays, dates and
 * class instances fail. Callers then go on as if the value held no keys.
 */
function isPlainObject(v: unknown): v is Obj {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Null and undefined alone become empty text: 0 gives '0' and false gives 'false', which a test
 * for falsy values would lose.
 */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The kind the app decides by: missing or empty counts as FULL. */
export function protocolKindOf(record: unknown): string {
  const k = isPlainObject(record) ? record.protocol_kind : undefined;
  // A kind outside the known three is passed on as text; a save then derives neither name nor
  // address from the medium payload.
  return k === undefined || k === null || k === '' ? 'FULL' : String(k);
}

export function defaultPatientDraftPayload(eventId: number | string): PatientDraftPayload {
  const record: Obj = {
    event_id: Number(eventId),
    status: 'OPEN',
    protocol_kind: 'FULL',
    incident_at: '',
    birth_date: '',
    handover_at: '',
    small_what_happened: '',
    medium_payload: {},
    paper_checklist: defaultPaperChecklist(),
    materials_used: '',
    assessments: defaultAssessments(),
    vitals: [],
    incident_phrase_id: null,
    incident_phrase_title: '',
    patient_name: '',
    patient_code: '',
    handover_to: '',
    address: '',
    postal_city: '',
    location: '',
    occasion: '',
    samariter_signature: '',
    summary: '',
  };
  for (const f of ANAMNESIS_FIELDS) record[f] = '';
  return record as PatientDraftPayload;
}

/**
 * Empty text is caught first because Number would turn it into 0, a seemingly valid id. '12' gives
 * 12; 'twelve' gives NaN and so null.
 */
function phraseId(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

function isBlank(v: unknown): boolean {
  return textOf(v).trim() === '';
}

/** The editor's record from a stored row (JSON text or object); never fails. */
export function mergeLoadedPayload(eventId: number | string, stored: unknown): PatientDraftPayload {
  const defaults = defaultPatientDraftPayload(eventId);
  let src: Obj = {};
  // Text that parses to a list, a number or null leaves src empty, just like text that does not
  // parse, and the result is then the default record.
  if (typeof stored === 'string') {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (isPlainObject(parsed)) src = parsed;
    } catch {
      // An unreadable draft opens as a fresh record of its event.
    }
  } else if (isPlainObject(stored)) {
    src = stored;
  }
  // A copy, because street and city are written into it below and the caller's stored object must
  // stay as it was.
  const medium: MediumPayload = isPlainObject(src.medium_payload) ? { ...src.medium_payload } : {};
  // Older records kept the address only at the top level.
  if (isBlank(medium.street) && !isBlank(src.address)) medium.street = src.address as string;
  // Street and city are filled independently: a blank street can take the top-level
  // 'Bahnhofstrasse 1' while a medium city of '3000 Bern' stands against a top-level '8000
  // Zürich'.
  if (isBlank(medium.postal_city) && !isBlank(src.postal_city))
    medium.postal_city = src.postal_city as string;
  // Later entries win: stored values replace defaults, the event id included, and the normalized
  // fields then replace their raw stored forms. Moving the spread of src further down would bring
  // the raw forms back.
  return {
    ...defaults,
    ...src,
    medium_payload: medium,
    paper_checklist: normalizePaperChecklist(src.paper_checklist),
    assessments: normalizeAssessments(src.assessments),
    materials_used: textOf(src.materials_used),
    vitals: normalizeVitals(src.vitals),
    incident_phrase_id: phraseId(src.incident_phrase_id),
    incident_phrase_title: textOf(src.incident_phrase_title),
  } as PatientDraftPayload;
}

/** The record as the editor's save stores and sends it. */
export function prepareDraftForSave(record: PatientDraftPayload | Obj): PatientDraftPayload {
  const kind = protocolKindOf(record);
  const medium: Obj = isPlainObject(record.medium_payload) ? record.medium_payload : {};
  // The spread leaves the caller's record unchanged. The medium payload is still the caller's own
  // object, so it is only read from here on.
  const out: Obj = { ...record, protocol_kind: kind, medium_payload: medium };
  if (kind === 'MEDIUM' || kind === 'FULL') {
    // Blank parts are removed before joining, so '  Anna ' with an empty last name gives 'Anna'
    // without a stray space.
    const name = [medium.first_name, medium.last_name]
      .map((v) => textOf(v).trim())
      .filter((v) => v !== '')
      .join(' ');
    // With both parts blank the earlier patient_name stays, so a name held only at the top level
    // is not lost.
    if (name !== '') out.patient_name = name;
  }
  if (kind === 'FULL') {
    // The presence of the key decides, not its content: null empties the address, a missing key
    // keeps it. The check is borrowed from Object.prototype because a plain object may have no
    // prototype of its own.
    if (Object.prototype.hasOwnProperty.call(medium, 'street')) out.address = textOf(medium.street);
    if (Object.prototype.hasOwnProperty.call(medium, 'postal_city'))
      out.postal_city = textOf(medium.postal_city);
  }
  // From here on the kind no longer matters: a MEDIUM or SMALL draft keeps its full-protocol
  // fields too.
  out.paper_checklist = normalizePaperChecklist(record.paper_checklist ?? {});
  out.materials_used = textOf(record.materials_used);
  out.assessments = normalizeAssessments(record.assessments);
  out.vitals = serializeVitals(record.vitals);
  for (const { value: field } of IMAGE_FIELDS) {
    // Skipping an absent key keeps it absent in the result, so an untouched image stays distinct
    // from a cleared one.
    if (!Object.prototype.hasOwnProperty.call(record, field)) continue;
    const v = record[field];
    // Null and blank values stay as the spread copied them. A data URL with nothing after its
    // comma becomes null here.
    if (typeof v === 'string' && v.trim() !== '') out[field] = stripDataUrlToRawBase64(v);
  }
  out.incident_phrase_id = phraseId(record.incident_phrase_id);
  return out as PatientDraftPayload;
}

/** The bare base64 text of an image value, or null. */
export function stripDataUrlToRawBase64(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const v = value.trim();
  if (v === '') return null;
  // Text without this prefix is taken to be bare base64 already and is returned trimmed.
  if (v.startsWith('data:image')) {
    const first = v.indexOf(',');
    if (first < 0) return null;
    // Base64 has no comma, so a second one ends the data: 'data:image/png;base64,QUJD,x' gives
    // 'QUJD'.
    const next = v.indexOf(',', first + 1);
    const data = next < 0 ? v.slice(first + 1) : v.slice(first + 1, next);
    return data === '' ? null : data;
  }
  return v;
}

/** A data URI to preview an image value of the record, or null. */
export function localBase64DataUri(record: unknown, field: string): string | null {
  const v = isPlainObject(record) ? record[field] : undefined;
  if (v === undefined || v === null || isBlank(v)) return null;
  const s = String(v);
  // The test is for data: alone, so a value with another media type is not given a second prefix.
  return s.startsWith('data:') ? s : `data:image/png;base64,${s}`;
}

/** The absolute URL of a server image field, or null. */
export function resolveMediaUri(apiBase: string | null | undefined, field: unknown): string | null {
  if (field === undefined || field === null || field === '') return null;
  const f = String(field);
  if (f.startsWith('http://') || f.startsWith('https://')) return f;
  const root = (apiBase ?? '').replace(/\/$/, '');
  return root + (f.startsWith('/') ? f : `/${f}`);
}
