/*
 * Keeps the treatment declinations of an event in their own table and serves them over HTTP.
 * DECLINATIONS describes that table to the shared record helpers, so writing, listing, demo images
 * and the record routes work from one description. Seeding writes a record first and then its
 * images, because the images are stored under the id the write returns. The family object at the
 * end joins schema, seed and routes.
 */
import type { Database } from 'better-sqlite3';

import { familyDemo, type DemoData } from '../demo';
import type { RouteFamily } from '../family';
import { declinationPdf } from './protocolPdf';
import {
  demoRecordsOfEvents,
  protocolEventFromQuery,
  recordRoutes,
  recordsOfEvent,
  recordWriter,
  rosterFromQuery,
  seedDemoImages,
  type RecordTable,
} from './protocolRecords';

// Treatment declinations of a duty.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS treatment_declinations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'OPEN' CHECK (status IN ('OPEN', 'CLOSED')),
  payload TEXT NOT NULL DEFAULT '{}',
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS treatment_declinations_by_event ON treatment_declinations (event_id);
`;

const DECLINATIONS = {
  name: 'treatment_declinations',
  columns: {},
  images: [
    { value: 'patient_signature_image_base64', url: 'patient_signature_image_url' },
    { value: 'staff1_signature_image_base64', url: 'staff1_signature_image_url' },
    { value: 'staff2_signature_image_base64', url: 'staff2_signature_image_url' },
  ],
  // A function rather than a constant object, so each call yields a fresh object and a caller that
  // fills it in cannot alter the template. Unset texts are empty strings, while the birth date and
  // the two staff ids are null.
  emptyContent: () => ({
    patient_first_name: '',
    patient_last_name: '',
    patient_address: '',
    patient_postal_city: '',
    patient_birth_date: null,
    declared_at: '',
    assessment: '',
    refused_measures: '',
    patient_informed_acknowledged: false,
    staff1_user_id: null,
    staff2_user_id: null,
  }),
} satisfies RecordTable;

export const DECLINATION_TEXTS = {
  sealed: 'The declination is sealed and can no longer be changed.',
  sealedDelete: 'A sealed declination cannot be deleted.',
};

export const declinationWriter = (db: Database) => recordWriter(db, DECLINATIONS);

function seedDeclinations(db: Database, demo: DemoData): void {
  const data = familyDemo<{ declinations?: unknown }>(demo, 'declinations');
  // Demo data without a declinations part leaves the table empty and is no error.
  if (!data) return;
  const write = declinationWriter(db);
  for (const d of demoRecordsOfEvents(db, demo, data.declinations, 'declinations.declinations')) {
    const id = write(d.record);
    // Names the record by its new id, so that a message about its images can point to it.
    const where = `declinations.declinations (id ${id})`;
    seedDemoImages(db, DECLINATIONS, { id, organization_id: d.record.organization_id }, d.demo.images, where);
  }
}

export const declinationsFamily: RouteFamily = {
  name: 'declinations',
  schema: SCHEMA,
  seed: seedDeclinations,

  routes(api, { db }) {
    api.get('/treatment-declinations/', async (request) => {
      const event = protocolEventFromQuery(db, request);
      return { results: recordsOfEvent(db, DECLINATIONS, event.id) };
    });

    api.get('/treatment-declinations/staff-choices/', async (request) => {
      // Passes on just the roster of what the query resolves to.
      return { results: rosterFromQuery(db, request).roster };
    });

    recordRoutes(api, db, {
      table: DECLINATIONS,
      path: '/treatment-declinations/',
      texts: DECLINATION_TEXTS,
      pdf: declinationPdf,
      pdfName: 'verzichtserklaerung',
    });
  },
};
