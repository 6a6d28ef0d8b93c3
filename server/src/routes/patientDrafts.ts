import type { Database } from 'better-sqlite3';

import { requireAuth } from '../auth';
import { familyDemo, type DemoData } from '../demo';
import { demoMoment, demoRecords, resolveDemoValues } from '../demoKit';
import type { RouteFamily } from '../family';
import { httpError } from '../http';
import { orgModules } from '../modules';
import { eventFromQuery } from './events';

// Patient reports of a duty. The stored payload holds the content fields; identity, workflow state and
// times live in columns, so that the content can never overwrite them.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS patient_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'HANDED_OVER', 'CLOSED')),
  protocol_kind TEXT NOT NULL DEFAULT 'FULL' CHECK (protocol_kind IN ('FULL', 'MEDIUM', 'SMALL')),
  payload TEXT NOT NULL DEFAULT '{}',
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS patient_reports_by_event ON patient_reports (event_id);
`;

export const PROTOCOLS_OFF_DETAIL = 'Patient protocols are not enabled for this organization.';

/** Patient reports and declinations need the organisation's patient protocol module. */
export function requireProtocolModule(db: Database, orgId: number): void {
  if (!orgModules(db, orgId).patient_protocol) throw httpError(403, PROTOCOLS_OFF_DETAIL);
}

/** Keys that the columns own; a payload never carries them. */
export const REPORT_COLUMN_KEYS = [
  'id',
  'event_id',
  'status',
  'protocol_kind',
  'created_at',
  'updated_at',
] as const;

const PAPER_TEXT_KEYS = new Set([
  'paper_b_oxygen_nasal_lpm',
  'paper_b_oxygen_mask_lpm',
  'paper_b_spo2_1',
  'paper_b_spo2_2',
  'paper_b_spo2_3',
  'paper_c_pulse_1',
  'paper_c_pulse_2',
  'paper_c_pulse_3',
  'paper_c_bp_1',
  'paper_c_bp_2',
  'paper_c_bp_3',
  'paper_d_fast_time',
  'paper_d_bz_1',
  'paper_d_bz_2',
  'paper_e_temp_1',
  'paper_e_temp_2',
]);

const PAPER_KEYS = [
  'paper_a_airway_free_yes',
  'paper_a_airway_free_no',
  'paper_a_swelling',
  'paper_a_redness',
  'paper_a_cspine',
  'paper_b_dyspnea_yes',
  'paper_b_dyspnea_no',
  'paper_b_rr_normal',
  'paper_b_rr_fast',
  'paper_b_rr_slow',
  'paper_b_sounds_normal',
  'paper_b_oxygen_nasal_lpm',
  'paper_b_oxygen_mask_lpm',
  'paper_b_spo2_1',
  'paper_b_spo2_2',
  'paper_b_spo2_3',
  'paper_c_pulse_1',
  'paper_c_pulse_2',
  'paper_c_pulse_3',
  'paper_c_bp_1',
  'paper_c_bp_2',
  'paper_c_bp_3',
  'paper_c_rhythm_regular',
  'paper_c_rhythm_irregular',
  'paper_c_skin_rose',
  'paper_c_skin_pale',
  'paper_c_skin_cyanotic',
  'paper_c_skin_dry',
  'paper_c_skin_moist',
  'paper_c_skin_coldsweat',
  'paper_d_oriented',
  'paper_d_disoriented',
  'paper_d_voice',
  'paper_d_pain',
  'paper_d_coma',
  'paper_d_fast_face',
  'paper_d_fast_arms',
  'paper_d_fast_speech',
  'paper_d_fast_time',
  'paper_d_bz_1',
  'paper_d_bz_2',
  'paper_e_temp_1',
  'paper_e_temp_2',
  'paper_e_warmth',
];

const HISTORY_KEYS = [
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
];

/** The content of a fresh report: every field with its empty value. */
export function emptyReportContent(): Record<string, unknown> {
  const paper = Object.fromEntries(PAPER_KEYS.map((k) => [k, PAPER_TEXT_KEYS.has(k) ? '' : false]));
  const assessments = ['X', 'A', 'B', 'C', 'D', 'E'].map((letter) => ({
    letter,
    state: 'NOT_ASSESSED',
    findings: '',
    interventions: '',
    response: '',
  }));
  const texts = [
    'patient_name',
    'patient_code',
    'handover_to',
    'address',
    'postal_city',
    'location',
    'occasion',
    'samariter_signature',
    'summary',
    ...HISTORY_KEYS,
  ];
  return {
    incident_at: '',
    birth_date: '',
    handover_at: '',
    small_what_happened: '',
    medium_payload: {},
    paper_checklist: paper,
    materials_used: '',
    assessments,
    vitals: [],
    incident_phrase_id: null,
    incident_phrase_title: '',
    ...Object.fromEntries(texts.map((k) => [k, ''])),
  };
}

export interface ReportRow {
  id: number;
  organization_id: number;
  event_id: number;
  status: string;
  protocol_kind: string;
  payload: string;
  created_at: string;
  updated_at: string;
}

/** A report as the server answers it: the empty content, the stored content over it, then the columns. */
export function reportRecord(row: ReportRow): Record<string, unknown> {
  let content: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.payload);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      content = parsed as Record<string, unknown>;
  } catch {
    content = {};
  }
  const base = emptyReportContent();
  const paper = {
    ...(base.paper_checklist as object),
    ...((content.paper_checklist as object | undefined) ?? {}),
  };
  return {
    id: row.id,
    event_id: row.event_id,
    status: row.status,
    protocol_kind: row.protocol_kind,
    ...base,
    ...content,
    paper_checklist: paper,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function reportsOfEvent(db: Database, eventId: number): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM patient_reports WHERE event_id = ? ORDER BY created_at, id')
    .all(eventId) as ReportRow[];
  return rows.map(reportRecord);
}

/** The content part of a record: everything but the column keys. */
export function reportContent(record: Record<string, unknown>): Record<string, unknown> {
  const out = { ...record };
  for (const k of REPORT_COLUMN_KEYS) delete out[k];
  return out;
}

export function reportWriter(db: Database) {
  const stmt = db.prepare(
    `INSERT INTO patient_reports (id, organization_id, event_id, status, protocol_kind, payload, created_by,
       created_at, updated_at)
     VALUES (@id, @organization_id, @event_id, @status, @protocol_kind, @payload, @created_by, @created_at,
       @updated_at)`,
  );
  return (r: {
    id?: number;
    organization_id: number;
    event_id: number;
    status?: string;
    protocol_kind?: string;
    content: Record<string, unknown>;
    created_by?: number | null;
    created_at: string;
    updated_at?: string;
  }): number =>
    Number(
      stmt.run({
        id: r.id ?? null,
        organization_id: r.organization_id,
        event_id: r.event_id,
        status: r.status ?? 'OPEN',
        protocol_kind: r.protocol_kind ?? 'FULL',
        payload: JSON.stringify(reportContent(r.content)),
        created_by: r.created_by ?? null,
        created_at: r.created_at,
        updated_at: r.updated_at ?? r.created_at,
      }).lastInsertRowid,
    );
}

interface DemoReport {
  id?: number;
  event_id: number;
  status?: string;
  protocol_kind?: string;
  created_by?: number;
  created?: string;
  updated?: string;
  content?: Record<string, unknown>;
}

/** A demo stamp ("+0 10:45") as ISO UTC with milliseconds, the form of the server's own times. */
export function demoStamp(spec: string | undefined, now: Date): string {
  return new Date(spec ? demoMoment(spec, now).ms : now.getTime()).toISOString();
}

function seedReports(db: Database, demo: DemoData): void {
  const data = familyDemo<{ reports?: unknown }>(demo, 'patientDrafts');
  if (!data) return;
  const write = reportWriter(db);
  const now = new Date();
  const userIds = new Set(demo.users.map((u) => u.id));
  for (const r of demoRecords<DemoReport>(data.reports, 'patientDrafts.reports')) {
    const event = db.prepare('SELECT organization_id FROM org_events WHERE id = ?').get(r.event_id) as
      { organization_id: number } | undefined;
    if (!event) continue;
    const created = demoStamp(r.created, now);
    write({
      id: r.id,
      organization_id: event.organization_id,
      event_id: r.event_id,
      status: r.status,
      protocol_kind: r.protocol_kind,
      content: resolveDemoValues(r.content ?? {}, now) as Record<string, unknown>,
      created_by: r.created_by !== undefined && userIds.has(r.created_by) ? r.created_by : null,
      created_at: created,
      updated_at: r.updated ? demoStamp(r.updated, now) : created,
    });
  }
}

export const patientDraftsFamily: RouteFamily = {
  name: 'patientDrafts',
  schema: SCHEMA,
  seed: seedReports,

  routes(api, { db }) {
    api.get('/patient-drafts/', async (request) => {
      const auth = requireAuth(request);
      requireProtocolModule(db, auth.orgId);
      const event = eventFromQuery(request, auth);
      return { results: reportsOfEvent(db, event.id) };
    });
  },
};
