import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { notFound, readId } from '../../http';
import type { CourseRow } from './courses';
import { eventOfOrg } from './events';

// The calendar file of one entry of the events list: one VEVENT, times in UTC, CRLF line ends.

export interface CalendarEntry {
  uid: string;
  title: string;
  location: string;
  description: string;
  startMs: number;
  endMs: number;
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters left out. */
export function icsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\x00-\x08\x0b-\x1f\x7f]/g, '');
}

/** One content line folded at 75 octets; a continuation starts with a blank, and no character is split. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = Buffer.byteLength(ch, 'utf8');
    if (octets + size > 75) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

/** "YYYYMMDDTHHMMSSZ" */
export function icsUtc(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

export function icsCalendar(entry: CalendarEntry, now: number = Date.now()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korvalo//Stand-in server//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${entry.uid}`,
    `DTSTAMP:${icsUtc(now)}`,
    `DTSTART:${icsUtc(entry.startMs)}`,
    // An end must lie after the start; without one the entry is a moment.
    ...(entry.endMs > entry.startMs ? [`DTEND:${icsUtc(entry.endMs)}`] : []),
    `SUMMARY:${icsText(entry.title)}`,
    `LOCATION:${icsText(entry.location)}`,
    `DESCRIPTION:${icsText(entry.description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The entry of an events-list id: a calendar event, or (negative id) a course without a calendar entry. */
function entryOf(db: Database, auth: AuthContext, raw: string): CalendarEntry & { listId: number } {
  const negative = /^-\d+$/.test(raw);
  const id = readId(negative ? raw.slice(1) : raw);
  if (id === null) throw notFound();
  if (!negative) {
    const e = eventOfOrg(db, auth, id);
    return {
      listId: e.id,
      uid: `event-${e.id}@korvalo-stand-in`,
      title: e.title,
      location: e.location,
      description: e.description,
      startMs: e.start_ms,
      endMs: e.end_ms,
    };
  }
  const c = db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
  // A course with a calendar entry is listed under that entry's id only.
  if (!c || c.organization_id !== auth.orgId || c.event_id !== null) throw notFound();
  return {
    listId: -c.id,
    uid: `course-${c.id}@korvalo-stand-in`,
    title: c.title,
    location: c.location,
    description: c.description,
    startMs: c.start_ms,
    endMs: c.end_ms,
  };
}

export function icsRoutes(api: FastifyInstance, db: Database): void {
  api.get<{ Params: { id: string } }>('/events/:id/ics/', async (request, reply) => {
    const auth = requireAuth(request);
    const entry = entryOf(db, auth, request.params.id);
    return reply
      .type('text/calendar; charset=utf-8')
      .header('content-disposition', `attachment; filename="event-${entry.listId}.ics"`)
      .header('cache-control', 'private, no-store')
      .send(icsCalendar(entry));
  });
}
