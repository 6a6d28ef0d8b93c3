/*
 * Keeps each organisation's text phrases in a table, seeds them from the demo data and lists them
 * for the signed-in user's organisation. The order of the demo list is stored as the position and
 * decides the order of the answer.
 */
import type { Database } from 'better-sqlite3';

import { requireAuth } from '../auth';
import { familyDemo, type DemoData } from '../demo';
import { demoRecords } from '../demoKit';
import type { RouteFamily } from '../family';
import { requireModule } from '../validate';

// Text templates of the organisation for short patient protocols.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS incident_phrases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * The id settles the order between phrases with the same position. An organisation without phrases
 * gets an empty list.
 */
export function phrasesOf(db: Database, orgId: number): { id: number; title: string; body: string }[] {
  return db
    .prepare('SELECT id, title, body FROM incident_phrases WHERE organization_id = ? ORDER BY position, id')
    .all(orgId) as { id: number; title: string; body: string }[];
}

interface DemoPhrase {
  id?: number;
  organization_id: number;
  title?: string;
  body?: string;
}

function seedPhrases(db: Database, demo: DemoData): void {
  const data = familyDemo<{ phrases?: unknown }>(demo, 'phrases');
  if (!data) return;
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  const insert = db.prepare(
    'INSERT INTO incident_phrases (id, organization_id, title, body, position) VALUES (?, ?, ?, ?, ?)',
  );
  demoRecords<DemoPhrase>(data.phrases, 'phrases.phrases').forEach((p, i) => {
    // Skipped phrases still use up an index, and the index runs over all organisations. If entries
    // 0 and 2 belong to organisation 1, it gets positions 0 and 2; the gap does no harm, as only
    // the order counts.
    if (!orgIds.has(p.organization_id)) return;
    // A null id lets SQLite assign the next one.
    insert.run(p.id ?? null, p.organization_id, p.title ?? '', p.body ?? '', i);
  });
}

export const phrasesFamily: RouteFamily = {
  name: 'phrases',
  schema: SCHEMA,
  seed: seedPhrases,

  routes(api, { db }) {
    api.get('/patient-protocol/incident-phrases/', async (request) => {
      const auth = requireAuth(request);
      // Has to come before the read, so that an organisation with the module off gets a refusal
      // and not its stored phrases.
      requireModule(db, auth.orgId, 'patient_protocol');
      return { results: phrasesOf(db, auth.orgId) };
    });
  },
};
