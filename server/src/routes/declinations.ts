import type { Database } from 'better-sqlite3';

import { requireAuth } from '../auth';
import { familyDemo, type DemoData } from '../demo';
import { demoRecords, resolveDemoValues } from '../demoKit';
import type { RouteFamily } from '../family';
import { eventFromQuery } from './events';
import { demoStamp, requireProtocolModule } from './patientDrafts';

// Treatment declinations of a duty; like patient reports, identity, state and times live in columns.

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

export const DECLINATION_COLUMN_KEYS = ['id', 'event_id', 'status', 'created_at', 'updated_at'] as const;

/** The content of a fresh declination: every field with its empty value. */
export function emptyDeclinationContent(): Record<string, unknown> {
  return {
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
  };
}

export interface DeclinationRow {
  id: number;
  organization_id: number;
  event_id: number;
  status: string;
  payload: string;
  created_at: string;
  updated_at: string;
}

export function declinationRecord(row: DeclinationRow): Record<string, unknown> {
  let content: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(row.payload);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      content = parsed as Record<string, unknown>;
  } catch {
    content = {};
  }
  return {
    id: row.id,
    event_id: row.event_id,
    status: row.status,
    ...emptyDeclinationContent(),
    ...content,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function declinationsOfEvent(db: Database, eventId: number): Record<string, unknown>[] {
  const rows = db
    .prepare('SELECT * FROM treatment_declinations WHERE event_id = ? ORDER BY created_at, id')
    .all(eventId) as DeclinationRow[];
  return rows.map(declinationRecord);
}

export function declinationWriter(db: Database) {
  const stmt = db.prepare(
    `INSERT INTO treatment_declinations (id, organization_id, event_id, status, payload, created_by, created_at,
       updated_at)
     VALUES (@id, @organization_id, @event_id, @status, @payload, @created_by, @created_at, @updated_at)`,
  );
  return (d: {
    id?: number;
    organization_id: number;
    event_id: number;
    status?: string;
    content: Record<string, unknown>;
    created_by?: number | null;
    created_at: string;
    updated_at?: string;
  }): number => {
    const content = { ...d.content };
    for (const k of DECLINATION_COLUMN_KEYS) delete content[k];
    return Number(
      stmt.run({
        id: d.id ?? null,
        organization_id: d.organization_id,
        event_id: d.event_id,
        status: d.status ?? 'OPEN',
        payload: JSON.stringify(content),
        created_by: d.created_by ?? null,
        created_at: d.created_at,
        updated_at: d.updated_at ?? d.created_at,
      }).lastInsertRowid,
    );
  };
}

interface DemoDeclination {
  id?: number;
  event_id: number;
  status?: string;
  created_by?: number;
  created?: string;
  updated?: string;
  content?: Record<string, unknown>;
}

function seedDeclinations(db: Database, demo: DemoData): void {
  const data = familyDemo<{ declinations?: unknown }>(demo, 'declinations');
  if (!data) return;
  const write = declinationWriter(db);
  const now = new Date();
  const userIds = new Set(demo.users.map((u) => u.id));
  for (const d of demoRecords<DemoDeclination>(data.declinations, 'declinations.declinations')) {
    const event = db.prepare('SELECT organization_id FROM org_events WHERE id = ?').get(d.event_id) as
      { organization_id: number } | undefined;
    if (!event) continue;
    const created = demoStamp(d.created, now);
    write({
      id: d.id,
      organization_id: event.organization_id,
      event_id: d.event_id,
      status: d.status,
      content: resolveDemoValues(d.content ?? {}, now) as Record<string, unknown>,
      created_by: d.created_by !== undefined && userIds.has(d.created_by) ? d.created_by : null,
      created_at: created,
      updated_at: d.updated ? demoStamp(d.updated, now) : created,
    });
  }
}

export const declinationsFamily: RouteFamily = {
  name: 'declinations',
  schema: SCHEMA,
  seed: seedDeclinations,

  routes(api, { db }) {
    api.get('/treatment-declinations/', async (request) => {
      const auth = requireAuth(request);
      requireProtocolModule(db, auth.orgId);
      const event = eventFromQuery(request, auth);
      return { results: declinationsOfEvent(db, event.id) };
    });
  },
};
