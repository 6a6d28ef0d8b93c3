import {
  emptyVitalRow,
  keysForSection,
  type AssessmentRow,
  type MediumPayload,
  type PaperChecklistKey,
  type PatientDraftPayload,
  type VitalRow,
} from '../../../core/protocol';

// The protocol form's operations. Each one hands back a changed copy and leaves its input alone,
// so the editor can tell an edited record from the loaded one.

type Obj = Record<string, unknown>;

function isPlainObject(v: unknown): v is Obj {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Own entries only: a key such as "constructor" must not find Object's members. */
export function ownEntry<V>(table: Readonly<Partial<Record<string, V>>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function setField(record: PatientDraftPayload, key: string, value: unknown): PatientDraftPayload {
  return { ...record, [key]: value };
}

/** The medium object of a record; anything but a plain object counts as empty. */
export function mediumOf(record: PatientDraftPayload): MediumPayload {
  return isPlainObject(record.medium_payload) ? record.medium_payload : {};
}

export function setMediumField(
  record: PatientDraftPayload,
  key: string,
  value: unknown,
): PatientDraftPayload {
  return { ...record, medium_payload: { ...mediumOf(record), [key]: value } };
}

export function checklistOf(record: PatientDraftPayload): Obj {
  return isPlainObject(record.paper_checklist) ? (record.paper_checklist as Obj) : {};
}

/** Sets one checklist key, or both keys of a yes/no pair in one change. */
export function setChecklistKeys(
  record: PatientDraftPayload,
  changes: Partial<Record<PaperChecklistKey, string | boolean>>,
): PatientDraftPayload {
  return {
    ...record,
    paper_checklist: { ...checklistOf(record), ...changes } as PatientDraftPayload['paper_checklist'],
  };
}

/** The other key of a yes/no pair ("…_yes" and "…_no"), or null for a key that has none. */
export function pairPartner(key: string): string | null {
  if (key.endsWith('_yes')) return `${key.slice(0, -4)}_no`;
  if (key.endsWith('_no')) return `${key.slice(0, -3)}_yes`;
  return null;
}

/** A section's keys in code-unit order, but each pair's yes key before its no key. */
export function findingsKeys(prefix: string): PaperChecklistKey[] {
  const keys = keysForSection(prefix);
  for (let i = 0; i + 1 < keys.length; i += 1) {
    if (keys[i].endsWith('_no') && keys[i + 1] === pairPartner(keys[i])) {
      [keys[i], keys[i + 1]] = [keys[i + 1], keys[i]];
      i += 1;
    }
  }
  return keys;
}

export type PairValues = { yes: boolean; no: boolean };

/** A press on a phone pair row: the pressed answer flips and the other one goes off. */
export function pressPair(current: PairValues, pressed: 'yes' | 'no'): PairValues {
  return pressed === 'yes' ? { yes: !current.yes, no: false } : { yes: false, no: !current.no };
}

/** A pair key's label "question: answer" split at its last ": "; the answer without one is empty. */
export function splitPairLabel(label: string): { question: string; answer: string } {
  const at = label.lastIndexOf(': ');
  if (at < 0) return { question: label, answer: '' };
  return { question: label.slice(0, at), answer: label.slice(at + 2) };
}

/** An answer word as a pair button shows it: first letter upper-cased. */
export function answerWord(answer: string): string {
  return answer.charAt(0).toUpperCase() + answer.slice(1);
}

export function assessmentsOf(record: PatientDraftPayload): AssessmentRow[] {
  return Array.isArray(record.assessments) ? record.assessments : [];
}

/** Merges changes into the assessment row at `index`; a position without a row changes nothing. */
export function mergeAssessment(
  record: PatientDraftPayload,
  index: number,
  changes: Partial<Omit<AssessmentRow, 'letter'>>,
): PatientDraftPayload {
  const rows = assessmentsOf(record);
  if (index < 0 || index >= rows.length) return record;
  const next = rows.slice();
  next[index] = { ...rows[index], ...changes };
  return { ...record, assessments: next };
}

export function vitalsOf(record: PatientDraftPayload): VitalRow[] {
  return Array.isArray(record.vitals) ? record.vitals : [];
}

export function addVital(record: PatientDraftPayload): PatientDraftPayload {
  return { ...record, vitals: [...vitalsOf(record), emptyVitalRow()] };
}

export function removeVital(record: PatientDraftPayload, index: number): PatientDraftPayload {
  const rows = vitalsOf(record);
  if (index < 0 || index >= rows.length) return record;
  return { ...record, vitals: rows.filter((_, i) => i !== index) };
}

export function setVitalField(
  record: PatientDraftPayload,
  index: number,
  field: keyof VitalRow,
  value: string,
): PatientDraftPayload {
  const rows = vitalsOf(record);
  if (index < 0 || index >= rows.length) return record;
  const next = rows.slice();
  next[index] = { ...rows[index], [field]: value };
  return { ...record, vitals: next };
}
