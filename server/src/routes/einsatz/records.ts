/*
 * Turns rows of the coordination tables into the objects the routes answer with, and writes joins,
 * incidents and messages. Reads follow one path: a SELECT that joins the user's name, a cast to a
 * row type, then a record function that derives labels, names and the map link. Inserts return
 * ids, and the answer functions read such an id back through the same joined SELECT, so a new row
 * looks the same alone as in a list. The functions share no state but the database handle, and
 * they check no permissions; the caller has to do that first.
 */
import type { Database } from 'better-sqlite3';

import { displayName } from '../../members';
import { statusLabel, type IncidentRow, type MessageType, type PinRow, type SessionRow } from './schema';

// Reads and writes of the coordination tables, and the records the answers carry.

type MaybePerson = { first_name: string | null; last_name: string | null; username: string | null };

/** A person's name from a left join: empty when the account is gone. */
const nameOf = (u: MaybePerson) =>
  u.username === null
    ? ''
    : displayName({ first_name: u.first_name ?? '', last_name: u.last_name ?? '', username: u.username });

/**
 * The short form of a session: its id and its status with label. Position and membership of the
 * duty are left out; helpersOf gives those.
 */
export function sessionRecord(s: SessionRow) {
  return { id: s.id, status: s.status, status_label: statusLabel(s.status) };
}

/**
 * The session row holds no organisation, so the join adds the one of its event for the caller to
 * compare. Left sessions are found too, because active is not tested here.
 */
export function sessionById(
  db: Database,
  id: number,
): (SessionRow & { organization_id: number }) | undefined {
  return db
    .prepare(
      `SELECT s.*, e.organization_id FROM einsatz_sessions s JOIN org_events e ON e.id = s.event_id
        WHERE s.id = ?`,
    )
    .get(id) as (SessionRow & { organization_id: number }) | undefined;
}

/**
 * At most one row can match, since (event_id, user_id) is unique. A member who has left still has
 * a row, but with active 0, and gets undefined here just like one who never joined.
 */
export function activeSession(db: Database, eventId: number, userId: number): SessionRow | undefined {
  return db
    .prepare('SELECT * FROM einsatz_sessions WHERE event_id = ? AND user_id = ? AND active = 1')
    .get(eventId, userId) as SessionRow | undefined;
}

/** Joins the duty: a left session comes back as available and without a shared position. */
export function joinSession(db: Database, eventId: number, userId: number, now = new Date().toISOString()) {
  // One upsert covers three cases: a first join inserts, a return resets status, sharing and
  // joined_at, and a repeated join while active keeps them. The CASE tests see the row as it was
  // before the update, so setting active to 1 in the same statement does not disturb them. Old
  // coordinates stay in the row, but location_enabled 0 keeps helpersOf from giving them out.
  db.prepare(
    `INSERT INTO einsatz_sessions (event_id, user_id, status, active, location_enabled, joined_at, updated_at)
     VALUES (?, ?, 'available', 1, 0, ?, ?)
     ON CONFLICT (event_id, user_id) DO UPDATE SET
       status = CASE WHEN active = 1 THEN status ELSE 'available' END,
       location_enabled = CASE WHEN active = 1 THEN location_enabled ELSE 0 END,
       joined_at = CASE WHEN active = 1 THEN joined_at ELSE excluded.joined_at END,
       active = 1,
       updated_at = excluded.updated_at`,
  ).run(eventId, userId, now, now);
  // The row surely exists: the upsert has just inserted it or set it active.
  return activeSession(db, eventId, userId)!;
}

/** Every session of the duty, joined or left, by name. */
export function helpersOf(db: Database, eventId: number) {
  const rows = db
    .prepare(
      `SELECT s.*, u.first_name, u.last_name, u.username FROM einsatz_sessions s
         JOIN users u ON u.id = s.user_id
        WHERE s.event_id = ?
        ORDER BY u.last_name, u.first_name, s.id`,
    )
    .all(eventId) as (SessionRow & { first_name: string; last_name: string; username: string })[];
  return rows.map((s) => {
    // A position is shown only while its owner shares it.
    const shared = s.location_enabled === 1 && s.latitude !== null && s.longitude !== null;
    // The flags are stored as 0 or 1 and leave here as booleans. location_enabled can be true
    // while location is null, namely when sharing is on but no coordinates have been stored yet.
    return {
      id: s.id,
      member_id: s.user_id,
      member_name: displayName(s),
      status: s.status,
      status_label: statusLabel(s.status),
      active: s.active === 1,
      location_enabled: s.location_enabled === 1,
      location: shared ? { latitude: s.latitude, longitude: s.longitude } : null,
    };
  });
}

/**
 * Ordered by id, so pins come in the order they were added. The event id is dropped from the
 * result because the caller asked by it.
 */
export function pinsOf(db: Database, eventId: number) {
  const rows = db
    .prepare('SELECT * FROM einsatz_pins WHERE event_id = ? ORDER BY id')
    .all(eventId) as PinRow[];
  return rows.map((p) => ({ id: p.id, latitude: p.latitude, longitude: p.longitude, label: p.label }));
}

/**
 * Both coordinates are needed, otherwise the answer is an empty string. The test is against null
 * and not for falsiness, so 0 remains a valid coordinate. For 47.1 and 8.5 the marker gets
 * mlat=47.1 and mlon=8.5, and the view centres on 18/47.1/8.5.
 */
export function mapsUrl(latitude: number | null, longitude: number | null): string {
  if (latitude === null || longitude === null) return '';
  return `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=18/${latitude}/${longitude}`;
}

type IncidentWithAuthor = IncidentRow & MaybePerson;

/**
 * A left join, because created_by becomes null when the account is deleted. An inner join would
 * drop such incidents from the list; this way they stay and nameOf gives an empty name.
 */
const INCIDENT_SELECT = `SELECT i.*, u.first_name, u.last_name, u.username FROM einsatz_incidents i
  LEFT JOIN users u ON u.id = i.created_by`;

/**
 * created_by_name replaces the raw created_by, and maps_url is computed on each read, so neither
 * can go stale in the table.
 */
function incidentRecord(i: IncidentWithAuthor) {
  return {
    id: i.id,
    number: i.number,
    title: i.title,
    location_note: i.location_note,
    status: i.status,
    latitude: i.latitude,
    longitude: i.longitude,
    maps_url: mapsUrl(i.latitude, i.longitude),
    created_by_name: nameOf(i),
    patient_report_id: i.patient_report_id,
  };
}

export function incidentsOf(db: Database, eventId: number) {
  const rows = db.prepare(`${INCIDENT_SELECT} WHERE i.event_id = ? ORDER BY i.number`).all(eventId);
  return (rows as IncidentWithAuthor[]).map(incidentRecord);
}

/**
 * The plain row without the author's name, for checks before a change; undefined when the id is
 * unknown.
 */
export function incidentById(db: Database, id: number): IncidentRow | undefined {
  return db.prepare('SELECT * FROM einsatz_incidents WHERE id = ?').get(id) as IncidentRow | undefined;
}

/**
 * Expects an id that exists, such as one just inserted: there is no row to build a record from
 * otherwise, and incidentRecord would throw.
 */
export function incidentAnswer(db: Database, id: number) {
  return incidentRecord(db.prepare(`${INCIDENT_SELECT} WHERE i.id = ?`).get(id) as IncidentWithAuthor);
}

/**
 * Fields with a question mark have defaults in insertIncident: the id is assigned, the status is
 * open, and report and closing time are null.
 */
export interface NewIncident {
  id?: number;
  organization_id: number;
  event_id: number;
  title: string;
  location_note: string;
  status?: 'open' | 'closed';
  latitude: number | null;
  longitude: number | null;
  created_by: number | null;
  patient_report_id?: number | null;
  created_at: string;
  closed_at?: string | null;
}

/** Adds an incident with the duty's next number (never one given before); returns its id and number. */
export function insertIncident(db: Database, i: NewIncident): { id: number; number: number } {
  // Reading the last number, raising the counter and inserting the incident succeed or fail
  // together. If the insert throws, the counter falls back too, and no number is lost or given
  // twice.
  return db.transaction(() => {
    // Takes the larger of the stored counter and the highest number in use. If incident 7 was
    // deleted and 6 is the highest left, the counter still says 7 and the next is 8. COALESCE is
    // needed because SQLite's MAX with several arguments gives null as soon as one of them is
    // null.
    const last = db
      .prepare(
        `SELECT MAX(
           COALESCE((SELECT last_number FROM einsatz_incident_numbers WHERE event_id = @e), 0),
           COALESCE((SELECT MAX(number) FROM einsatz_incidents WHERE event_id = @e), 0)) AS n`,
      )
      .get({ e: i.event_id }) as { n: number };
    const number = last.n + 1;
    db.prepare(
      `INSERT INTO einsatz_incident_numbers (event_id, last_number) VALUES (?, ?)
       ON CONFLICT (event_id) DO UPDATE SET last_number = excluded.last_number`,
    ).run(i.event_id, number);
    // A null id lets SQLite assign one. lastInsertRowid may be typed as a bigint, hence the
    // conversion to a plain number.
    const id = Number(
      db
        .prepare(
          `INSERT INTO einsatz_incidents (id, organization_id, event_id, number, title, location_note, status,
             latitude, longitude, created_by, patient_report_id, created_at, closed_at)
           VALUES (@id, @organization_id, @event_id, @number, @title, @location_note, @status, @latitude,
             @longitude, @created_by, @patient_report_id, @created_at, @closed_at)`,
        )
        .run({
          id: i.id ?? null,
          organization_id: i.organization_id,
          event_id: i.event_id,
          number,
          title: i.title,
          location_note: i.location_note,
          status: i.status ?? 'open',
          latitude: i.latitude,
          longitude: i.longitude,
          created_by: i.created_by,
          patient_report_id: i.patient_report_id ?? null,
          created_at: i.created_at,
          closed_at: i.closed_at ?? null,
        }).lastInsertRowid,
    );
    return { id, number };
  })();
}

/** The system line that announces a new incident. */
export function newIncidentText(number: number, title: string, reporter: string): string {
  return `#${number} ${title} — ${reporter} hat einen neuen Vorfall gemeldet.`;
}

/**
 * sender_id must be given even when there is none, as null. recipient_id matters for direct
 * messages, where messagesFor uses it to decide who may read.
 */
export interface NewMessage {
  event_id: number;
  sender_id: number | null;
  recipient_id?: number | null;
  message_type: MessageType;
  message: string;
  flow_kind?: string | null;
  incident_number?: number | null;
  created_at?: string;
}

/**
 * A missing created_at becomes the current time as an ISO string in UTC. Messages are sorted by
 * this text, so a given value should have the same format.
 */
export function insertMessage(db: Database, m: NewMessage): number {
  return Number(
    db
      .prepare(
        `INSERT INTO einsatz_messages (event_id, sender_id, recipient_id, message_type, message, flow_kind,
           incident_number, created_at)
         VALUES (@event_id, @sender_id, @recipient_id, @message_type, @message, @flow_kind, @incident_number,
           @created_at)`,
      )
      .run({
        event_id: m.event_id,
        sender_id: m.sender_id,
        recipient_id: m.recipient_id ?? null,
        message_type: m.message_type,
        message: m.message,
        flow_kind: m.flow_kind ?? null,
        incident_number: m.incident_number ?? null,
        created_at: m.created_at ?? new Date().toISOString(),
      }).lastInsertRowid,
  );
}

interface MessageRow extends MaybePerson {
  id: number;
  message: string;
  message_type: MessageType;
  flow_kind: string | null;
  incident_number: number | null;
  created_at: string;
}

/**
 * flow_kind and incident_number are left out of the record, not sent as null, when the row has
 * none. The number is tested against null, so 0 would still be sent.
 */
function messageRecord(m: MessageRow) {
  return {
    id: m.id,
    message: m.message,
    sender_name: nameOf(m),
    message_type: m.message_type,
    created_at: m.created_at,
    ...(m.flow_kind ? { flow_kind: m.flow_kind } : {}),
    ...(m.incident_number !== null ? { incident_number: m.incident_number } : {}),
  };
}

/**
 * A left join for the same reason as in INCIDENT_SELECT: a message outlives its sender's account,
 * and system lines may have no sender.
 */
const MESSAGE_SELECT = `SELECT m.*, u.first_name, u.last_name, u.username FROM einsatz_messages m
  LEFT JOIN users u ON u.id = m.sender_id`;

/**
 * The duty's messages that the member may read, in time order: group and system lines for all; a message to
 * the lead for its sender; a direct one for its sender and recipient; leads read everything.
 */
export function messagesFor(db: Database, eventId: number, userId: number, lead: boolean) {
  // lead is bound as 1 or 0 because better-sqlite3 does not accept booleans. A null sender_id
  // equals no user, so a message whose sender is gone no longer matches the sender rule. Messages
  // with the same time are put in order by id.
  const rows = db
    .prepare(
      `${MESSAGE_SELECT}
        WHERE m.event_id = @event AND (@lead = 1 OR m.message_type IN ('group', 'system') OR m.sender_id = @user
              OR (m.message_type = 'direct' AND m.recipient_id = @user))
        ORDER BY m.created_at, m.id`,
    )
    .all({ event: eventId, user: userId, lead: lead ? 1 : 0 }) as MessageRow[];
  return rows.map(messageRecord);
}

/**
 * Applies no reading rule, unlike messagesFor, so it suits a message the caller has just written
 * or already checked. The id must exist.
 */
export function messageAnswer(db: Database, id: number) {
  return messageRecord(db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow);
}
