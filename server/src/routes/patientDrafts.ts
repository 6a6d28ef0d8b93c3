/*
 * Defines what is particular to patient reports and leaves the rest to the shared record code.
 * REPORTS describes the table, and the shared functions take it to create, read and write reports.
 * Most of a report is one JSON payload; status and protocol_kind are columns of their own, checked
 * by the database. The routes pass in two functions, one that reads the kind from a request body
 * and one that decides on a workflow step. A report moves from OPEN to HANDED_OVER or CLOSED, and
 * CLOSED is final.
 */
import type { Database } from 'better-sqlite3';

import { defaultPaperChecklist, defaultPatientDraftPayload, IMAGE_FIELDS } from '../../../core/protocol';
import type { AuthContext } from '../auth';
import { localDateTime } from '../demoKit';
import { familyDemo, type DemoData } from '../demo';
import type { RouteFamily } from '../family';
import { bad } from '../validate';
import { incidentLinksOfReports } from './einsatz/links';
import { patientReportPdf } from './protocolPdf';
import {
  createRecord,
  demoRecordsOfEvents,
  protocolEventFromQuery,
  recordById,
  recordContent,
  recordRoutes,
  recordsOfEvent,
  recordWriter,
  rosterFromQuery,
  seedDemoImages,
  withNamedMembers,
  type DemoRecord,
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

/**
 * Tells the shared record code how this table differs from others. emptyContent refers to REPORTS
 * itself, which works because it runs only when called, after the constant has been set.
 */
const REPORTS = {
  name: 'patient_reports',
  columns: { protocol_kind: 'FULL' },
  images: IMAGE_FIELDS.map((f) => ({ value: f.value, url: f.server })),
  // The app's fresh record, less what the columns own.
  emptyContent: (): Record<string, unknown> => recordContent(REPORTS, defaultPatientDraftPayload(0)),
  // A stored checklist is completed with the keys it lacks.
  complete(record: Record<string, unknown>) {
    // The stored values come last and win over the defaults: a stored paper_c_pulse_1 of '104'
    // stays, and a key that is not stored gets its default. A record without a checklist gets all
    // the defaults, since spreading undefined or null adds nothing. The record is changed in
    // place.
    record.paper_checklist = { ...defaultPaperChecklist(), ...(record.paper_checklist as object) };
  },
  // A report opened for an incident names it from the incident itself.
  linked: incidentLinksOfReports,
} satisfies RecordTable;

/**
 * Gives a function that stores one report and returns its id. The seeding uses it, and it is
 * exported for use elsewhere.
 */
export const reportWriter = (db: Database) => recordWriter(db, REPORTS);

export const PROTOCOL_TEXTS = {
  sealed: 'The protocol is sealed and can no longer be changed.',
  sealedDelete: 'A sealed protocol cannot be deleted.',
  badKind: 'protocol_kind must be FULL, MEDIUM or SMALL.',
  badAction: 'workflow_action must be mark_handed_over or mark_closed.',
};

const KINDS = ['FULL', 'MEDIUM', 'SMALL'];

/**
 * Returns the columns to set. When the body has no protocol_kind, a new report becomes FULL, while
 * a change returns nothing and so keeps the kind as it is. An explicit null or empty text sets
 * FULL in both cases, so sending null on a change is not the same as leaving the field out.
 */
function kindFromBody(body: Record<string, unknown>, creating: boolean): Record<string, string> {
  if (!Object.hasOwn(body, 'protocol_kind')) return creating ? { protocol_kind: 'FULL' } : {};
  const v = body.protocol_kind;
  // The app counts a missing or empty kind as FULL.
  if (v === null || v === '') return { protocol_kind: 'FULL' };
  // The comparison is exact: 'full' in lower case is refused. Checking here gives the app a
  // readable message before the table's CHECK would fail.
  if (typeof v !== 'string' || !KINDS.includes(v)) bad(PROTOCOL_TEXTS.badKind);
  return { protocol_kind: v };
}

/**
 * A text of spaces alone counts as blank, but 0 and false do not.
 */
const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** Handover and sealing; nothing leads back. */
function workflowStep(
  body: Record<string, unknown>,
  row: { status: string },
  content: Record<string, unknown>,
) {
  // null means that the request asks for no step, which is different from a step that changes no
  // content.
  if (!Object.hasOwn(body, 'workflow_action')) return null;
  const action = body.workflow_action;
  if (action !== 'mark_handed_over' && action !== 'mark_closed') bad(PROTOCOL_TEXTS.badAction);
  // Comes after the check of the action, so an unknown action on a sealed report is answered as
  // unknown, not as sealed.
  if (row.status === 'CLOSED') bad(PROTOCOL_TEXTS.sealed);
  // Allowed from OPEN as well, so a report can be sealed without a handover. No handover time is
  // filled in then.
  if (action === 'mark_closed') return { status: 'CLOSED', content: {} };
  // The current local time is only filled in when the content has none. A time entered by hand
  // stays, and marking the handover a second time does not move it.
  return {
    status: 'HANDED_OVER',
    content: isBlank(content.handover_at) ? { handover_at: localDateTime(Date.now()) } : {},
  };
}

/** A new report on the duty, made as POST patient-drafts/ makes one from that body; returns its id. */
export function createPatientReport(
  db: Database,
  auth: AuthContext,
  eventId: number,
  body: Record<string, unknown>,
): number {
  // Passes the same kindFromBody as the routes, so a report made from other server code follows
  // the same rules on its kind.
  return createRecord(db, REPORTS, kindFromBody, auth, eventId, body);
}

/** A report as the list answers it. */
export const patientReportById = (db: Database, id: number) => recordById(db, REPORTS, id);

interface DemoReport extends DemoRecord {
  protocol_kind?: string;
}

/**
 * Does nothing when the demo data has no part for this family. The last argument of the helpers is
 * a label that names the place in the demo data.
 */
function seedReports(db: Database, demo: DemoData): void {
  const data = familyDemo<{ reports?: unknown }>(demo, 'patientDrafts');
  if (!data) return;
  const write = reportWriter(db);
  for (const r of demoRecordsOfEvents<DemoReport>(db, demo, data.reports, 'patientDrafts.reports')) {
    // The kind is a column and not part of the prepared record, so it is added here. The images
    // are stored afterwards because they need the id that the writer returns.
    const id = write({ ...r.record, protocol_kind: r.demo.protocol_kind });
    seedDemoImages(
      db,
      REPORTS,
      { id, organization_id: r.record.organization_id },
      r.demo.images,
      `patientDrafts.reports (id ${id})`,
    );
  }
}

export const patientDraftsFamily: RouteFamily = {
  name: 'patientDrafts',
  schema: SCHEMA,
  seed: seedReports,

  routes(api, { db }) {
    api.get('/patient-drafts/', async (request) => {
      // Checks the request and finds the event in one step. The reports are then read by the event
      // id alone, so this must stay in front.
      const event = protocolEventFromQuery(db, request);
      return { results: recordsOfEvent(db, REPORTS, event.id) };
    });

    // Adds the remaining report routes from the shared code, with the texts, the kind check, the
    // workflow and the PDF of this table.
    recordRoutes(api, db, {
      table: REPORTS,
      path: '/patient-drafts/',
      texts: PROTOCOL_TEXTS,
      columnsFromBody: kindFromBody,
      workflow: workflowStep,
      pdf: patientReportPdf,
      pdfName: 'patientenprotokoll',
    });

    // The duty's roster, and the members a protocol already names, so that each has a label.
    api.get('/patient-protocol/staff-choices/', async (request) => {
      const { auth, roster } = rosterFromQuery(db, request);
      const query = request.query as Record<string, unknown>;
      // The two ids come straight from the query and may be missing. They are passed on so that a
      // protocol naming somebody who is no longer on the roster can still show that member.
      return { results: withNamedMembers(db, auth, roster, [query.staff_user_1_id, query.staff_user_2_id]) };
    });
  },
};
