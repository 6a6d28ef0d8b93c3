// Timed vital-sign measurements of a full protocol. Values are kept and sent as typed text.

export const VITAL_NUMERIC_FIELDS = [
  'pulse',
  'resp_rate',
  'systolic_bp',
  'diastolic_bp',
  'spo2',
  'temperature_c',
  'gcs',
  'pain_score',
  'blood_glucose',
] as const;
export type VitalNumericField = (typeof VITAL_NUMERIC_FIELDS)[number];

export type VitalRow = {
  measured_at: string;
  notes: string;
  /** The server's id of the measurement; new rows have none. */
  id?: unknown;
} & { [K in VitalNumericField]: string };

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hasId(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The present local wall-clock time as the date-time inputs write it. */
export function localNow(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function numToStr(v: unknown): string {
  return v === undefined || v === null || v === '' ? '' : String(v);
}

export function emptyVitalRow(): VitalRow {
  const row = { measured_at: localNow(), notes: '' } as VitalRow;
  for (const k of VITAL_NUMERIC_FIELDS) row[k] = '';
  return row;
}

/** The rows for editing: nothing is dropped, every value becomes text. */
export function normalizeVitals(value: unknown): VitalRow[] {
  if (!Array.isArray(value)) return [];
  return value.map((el) => {
    const src = isObject(el) ? el : {};
    const row = { measured_at: numToStr(src.measured_at), notes: numToStr(src.notes) } as VitalRow;
    if (hasId(src.id)) row.id = src.id;
    for (const k of VITAL_NUMERIC_FIELDS) row[k] = numToStr(src[k]);
    return row;
  });
}

/** The rows for saving: a row that holds nothing but a time is left out. */
export function serializeVitals(value: unknown): VitalRow[] {
  if (!Array.isArray(value)) return [];
  const out: VitalRow[] = [];
  for (const el of value) {
    const src = isObject(el) ? el : {};
    const values = VITAL_NUMERIC_FIELDS.map((k) => numToStr(src[k]).trim());
    const keep = values.some((v) => v !== '') || numToStr(src.notes).trim() !== '' || hasId(src.id);
    if (!keep) continue;
    const row = { measured_at: numToStr(src.measured_at), notes: numToStr(src.notes) } as VitalRow;
    if (hasId(src.id)) row.id = src.id;
    VITAL_NUMERIC_FIELDS.forEach((k, i) => {
      row[k] = values[i];
    });
    out.push(row);
  }
  return out;
}
