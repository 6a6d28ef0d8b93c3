import type { Database } from 'better-sqlite3';

import { defaultPaperChecklist, defaultPatientDraftPayload } from '../../../core/protocol';
import { familyDemo, type DemoData } from '../demo';
import type { RouteFamily } from '../family';
import {
  demoRecordsOfEvents,
  protocolEventFromQuery,
  protocolRecord,
  recordContent,
  recordWriter,
  rowsOfEvent,
  type DemoRecord,
  type RecordRow,
  type RecordTable,
} from './protocolRecords';

// Patient reports of a duty, with the fresh record's fields that the app starts a draft with.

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

const REPORTS = {
  name: 'patient_reports',
  columns: { protocol_kind: 'FULL' },
  // The app's fresh record, less what the columns own.
  emptyContent: (): Record<string, unknown> => recordContent(REPORTS, defaultPatientDraftPayload(0)),
} satisfies RecordTable;

/** A report as the server answers it; a stored checklist is completed with the keys it lacks. */
export function reportRecord(row: RecordRow): Record<string, unknown> {
  const record = protocolRecord(REPORTS, row);
  record.paper_checklist = { ...defaultPaperChecklist(), ...(record.paper_checklist as object) };
  return record;
}

export const reportWriter = (db: Database) => recordWriter(db, REPORTS);

interface DemoReport extends DemoRecord {
  protocol_kind?: string;
}

function seedReports(db: Database, demo: DemoData): void {
  const data = familyDemo<{ reports?: unknown }>(demo, 'patientDrafts');
  if (!data) return;
  const write = reportWriter(db);
  for (const r of demoRecordsOfEvents<DemoReport>(db, demo, data.reports, 'patientDrafts.reports'))
    write({ ...r.record, protocol_kind: r.demo.protocol_kind });
}

export const patientDraftsFamily: RouteFamily = {
  name: 'patientDrafts',
  schema: SCHEMA,
  seed: seedReports,

  routes(api, { db }) {
    api.get('/patient-drafts/', async (request) => {
      const event = protocolEventFromQuery(db, request);
      return { results: rowsOfEvent(db, REPORTS, event.id).map(reportRecord) };
    });
  },
};
