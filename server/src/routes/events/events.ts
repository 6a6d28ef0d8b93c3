/*
 * Stores the organisation's calendar events and gives other modules checked access to them. Events
 * are written through one prepared insert and read back by id, with the organisation of the
 * session compared before a row is handed out; the lookup by query value ends in that same check.
 * Two further helpers tell whether a user has one of the privileged roles and whether a time span
 * touches the current local day.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { rolesOf } from '../../accounts';
import type { AuthContext } from '../../auth';
import { localDayBounds } from '../../demoKit';
import { httpError, notFound, readId } from '../../http';

// The organisation's calendar events.

export const EVENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS org_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  event_type TEXT NOT NULL,
  event_type_label TEXT NOT NULL DEFAULT '',
  start_datetime TEXT NOT NULL,
  end_datetime TEXT NOT NULL DEFAULT '',
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  source_event_offering_request_id INTEGER
);
CREATE INDEX IF NOT EXISTS org_events_by_org_start ON org_events (organization_id, start_ms);
`;

/**
 * Mirrors the columns of org_events, since rows are cast to it unchecked.
 */
export interface EventRow {
  id: number;
  organization_id: number;
  title: string;
  event_type: string;
  event_type_label: string;
  start_datetime: string;
  /**
   * Empty for an event without an end, in which case end_ms repeats start_ms.
   */
  end_datetime: string;
  start_ms: number;
  end_ms: number;
  location: string;
  description: string;
  source_event_offering_request_id: number | null;
}

export interface NewEvent {
  id?: number;
  organization_id: number;
  title: string;
  event_type: string;
  event_type_label?: string;
  /**
   * Both forms of the same moment; the text is stored as given, and the index of the table sorts
   * by the milliseconds.
   */
  start: { text: string; ms: number };
  end?: { text: string; ms: number };
  location?: string;
  description?: string;
  source_event_offering_request_id?: number | null;
}

/** Prepared insert of an event; returns its id. */
export function calendarEventWriter(db: Database) {
  // All columns are listed, so the schema defaults do not apply and the empty strings must come
  // from the method below.
  const ev = db.prepare(
    `INSERT INTO org_events (id, organization_id, title, event_type, event_type_label, start_datetime,
       end_datetime, start_ms, end_ms, location, description, source_event_offering_request_id)
     VALUES (@id, @organization_id, @title, @event_type, @event_type_label, @start_datetime, @end_datetime,
       @start_ms, @end_ms, @location, @description, @source_event_offering_request_id)`,
  );
  return {
    // With no id, null is bound and SQLite assigns one. An event from ms 1000 without an end gets
    // end_ms 1000, so comparisons of spans need no special case. An id already in use throws.
    event(e: NewEvent): number {
      return Number(
        ev.run({
          id: e.id ?? null,
          organization_id: e.organization_id,
          title: e.title,
          event_type: e.event_type,
          event_type_label: e.event_type_label ?? '',
          start_datetime: e.start.text,
          end_datetime: e.end?.text ?? '',
          start_ms: e.start.ms,
          end_ms: e.end?.ms ?? e.start.ms,
          location: e.location ?? '',
          description: e.description ?? '',
          source_event_offering_request_id: e.source_event_offering_request_id ?? null,
        }).lastInsertRowid,
      );
    },
  };
}

/** An event of the session's organisation; another organisation's or an unknown id answers 404. */
export function eventOfOrg(db: Database, auth: AuthContext, id: number): EventRow {
  const row = db.prepare('SELECT * FROM org_events WHERE id = ?').get(id) as EventRow | undefined;
  // One answer for both cases, so the existence of another organisation's event is not revealed.
  if (!row || row.organization_id !== auth.orgId) throw notFound();
  return row;
}

/**
 * The event named by the query value `event_id` (patient reports and declinations): missing or not a whole
 * number answers 400, an event of another organisation 404.
 */
export function eventFromQuery(request: FastifyRequest, auth: AuthContext): EventRow {
  const raw = (request.query as Record<string, unknown> | undefined)?.event_id;
  // Absent, empty and blank values get their own message; what is left, such as a word, goes on to
  // readId and gets the second one.
  if (raw === undefined || raw === '' || (typeof raw === 'string' && raw.trim() === '')) {
    throw httpError(400, 'event_id is required.');
  }
  const id = readId(raw);
  if (id === null) throw httpError(400, 'event_id must be a whole number.');
  // The database is taken from the server instance here, because callers pass only the request and
  // the session.
  return eventOfOrg(request.server.korvalo.db, auth, id);
}

/** Administrators and event managers may open every event's attendance, on any day. */
export function isEventPrivileged(db: Database, auth: AuthContext): boolean {
  // Roles are looked up for the session's organisation, and either of the two is enough.
  const roles = rolesOf(db, auth.userId, auth.orgId);
  return Boolean(roles.organization_admin || roles.organization_event_manager);
}

/** Whether a span [startMs, endMs] touches the server's local day of `now`. */
export function touchesLocalDay(startMs: number, endMs: number, now: number = Date.now()): boolean {
  const day = localDayBounds(now);
  // The day includes its start but not its end. With a day from 1000 to 2000, the span 900 to 1000
  // touches it and 2000 to 2100 does not. An end before the start is raised to the start, so 1500
  // with end 0 counts as the moment 1500.
  return startMs < day.end && Math.max(endMs, startMs) >= day.start;
}
