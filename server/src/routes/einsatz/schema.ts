// Tables of the live coordination of a duty: who joined, where the event base is, incidents and messages.

export const EINSATZ_SCHEMA = `
CREATE TABLE IF NOT EXISTS einsatz_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'available',
  active INTEGER NOT NULL DEFAULT 1,
  location_enabled INTEGER NOT NULL DEFAULT 0,
  latitude REAL,
  longitude REAL,
  accuracy REAL,
  location_at TEXT,
  joined_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (event_id, user_id)
);
CREATE TABLE IF NOT EXISTS einsatz_pins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  label TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS einsatz_pins_by_event ON einsatz_pins (event_id);
CREATE TABLE IF NOT EXISTS einsatz_incidents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  title TEXT NOT NULL,
  location_note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
  latitude REAL,
  longitude REAL,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  -- A report deleted on its own frees the incident again.
  patient_report_id INTEGER UNIQUE REFERENCES patient_reports(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  closed_at TEXT,
  UNIQUE (event_id, number)
);
-- The last number given per duty: numbers of deleted incidents are not given again.
CREATE TABLE IF NOT EXISTS einsatz_incident_numbers (
  event_id INTEGER PRIMARY KEY REFERENCES org_events(id) ON DELETE CASCADE,
  last_number INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS einsatz_assignments (
  incident_id INTEGER NOT NULL REFERENCES einsatz_incidents(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  assigned_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  assigned_at TEXT NOT NULL,
  PRIMARY KEY (incident_id, user_id)
);
-- Messages keep the incident's number, not a reference: they stay when the incident is deleted.
CREATE TABLE IF NOT EXISTS einsatz_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  sender_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  recipient_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  message_type TEXT NOT NULL CHECK (message_type IN ('group', 'to_lead', 'direct', 'system')),
  message TEXT NOT NULL,
  flow_kind TEXT,
  incident_number INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS einsatz_messages_by_event ON einsatz_messages (event_id, created_at);
`;

/** The helper statuses with the labels the app shows. */
export const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['available', 'Verfügbar'],
  ['en_route', 'Unterwegs'],
  ['on_scene', 'Beim Patienten'],
  ['need_support', 'Unterstützung benötigt'],
  ['need_material', 'Material benötigt'],
  ['break', 'Pause'],
  ['unavailable', 'Nicht verfügbar'],
]);

/**
 * A code without a label comes back unchanged: 'break' gives 'Pause', while an unlisted code shows
 * as itself. The status column has no CHECK, so such a code can be stored.
 */
export const statusLabel = (code: string) => STATUS_LABELS.get(code) ?? code;

/**
 * The same four values stand in the CHECK of einsatz_messages. A new type has to be added in both
 * places, and messagesFor decides who may read it.
 */
export type MessageType = 'group' | 'to_lead' | 'direct' | 'system';

/**
 * A row as SQLite returns it, so flags are numbers. The table has more columns, such as accuracy
 * and joined_at, which SELECT * also brings but this type leaves out.
 */
export interface SessionRow {
  id: number;
  event_id: number;
  user_id: number;
  /**
   * Typed as a plain string because the table does not limit it; statusLabel copes with values
   * outside STATUS_LABELS.
   */
  status: string;
  /**
   * 1 while the member is on the duty and 0 after leaving. The row itself stays, so there is one
   * per member and event.
   */
  active: number;
  /**
   * 1 while the member shares the position. Coordinates may still be stored when it is 0, so test
   * this before giving them out.
   */
  location_enabled: number;
  /**
   * Null until a position has been stored.
   */
  latitude: number | null;
  longitude: number | null;
}

/**
 * Created by insertIncident, which also gives the number. Creation and closing times exist in the
 * table but are not typed here.
 */
export interface IncidentRow {
  id: number;
  organization_id: number;
  event_id: number;
  /**
   * Counts within one event, not across the table; the pair with event_id is unique.
   */
  number: number;
  title: string;
  location_note: string;
  status: 'open' | 'closed';
  latitude: number | null;
  longitude: number | null;
  /**
   * Becomes null when the author's account is deleted.
   */
  created_by: number | null;
  /**
   * Unique in the table, so a report belongs to at most one incident, while many incidents may
   * have null. It returns to null when the report is deleted.
   */
  patient_report_id: number | null;
}

/**
 * Unlike a session or an incident, a pin cannot exist without coordinates, so neither is nullable.
 */
export interface PinRow {
  id: number;
  event_id: number;
  latitude: number;
  longitude: number;
  label: string;
}
