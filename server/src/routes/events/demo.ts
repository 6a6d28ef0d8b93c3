/*
 * Fills the calendar and course tables from the demo data. Events are written first, each followed
 * by its attachments, shifts and registrations, and then the courses with leaders and
 * participants, because a course may point to an event written in the same run. Records of unknown
 * organisations and people who are not members are skipped quietly, while malformed records throw
 * with their position in the data. All times are worked out from a single moment taken at the
 * start.
 */
import type { Database } from 'better-sqlite3';

import { familyDemo, type DemoData } from '../../demo';
import { demoEventTime, demoRecords } from '../../demoKit';
import { displayName, isMember, memberById } from '../../members';
import type { Attendee } from './courses';
import { attachmentWriter } from './attachments';
import { REGISTRATION_STATUSES, type RegistrationStatus } from './shifts';
import { eventWriter } from './writer';

// The events demo: calendar events with shifts and registrations, and courses with leaders and participants.

interface DemoRegistration {
  user: number;
  /**
   * Kept as plain text because it comes from a data file; seedEvents compares it with
   * REGISTRATION_STATUSES before casting it.
   */
  status: string;
  position?: number;
  debtor?: boolean;
}
interface DemoShift {
  id?: number;
  name?: string;
  /**
   * Time in the notation of demoEventTime, which turns it into text and milliseconds relative to
   * the moment of seeding.
   */
  start: string;
  end: string;
  grid_column?: number | null;
  capacity_max?: number | null;
  reserve_enabled?: boolean;
  member_debtor?: boolean;
  billing_label?: string | null;
  sale?: boolean;
  registrations?: DemoRegistration[];
}
interface DemoEvent {
  id: number;
  organization_id: number;
  title: string;
  event_type: string;
  event_type_label?: string;
  start: string;
  end?: string;
  location?: string;
  description?: string;
  source_event_offering_request_id?: number | null;
  shifts?: DemoShift[];
  /** PDFs in server/demo/files/. */
  attachments?: { id: number; filename: string; file: string }[];
}
/** A demo attendance row: a member by id, or a guest by name. */
export interface DemoAttendee {
  /**
   * Takes precedence over name: when both are given, the member's own display name is stored.
   */
  user?: number;
  name?: string;
  present?: boolean;
  marked?: string;
}
interface DemoParticipant extends DemoAttendee {
  id?: number;
}
interface DemoCourse {
  id: number;
  organization_id: number;
  /**
   * Must be the id of an event that was seeded in the same run, otherwise seeding stops with an
   * error.
   */
  event_id?: number | null;
  title: string;
  start: string;
  end?: string;
  location?: string;
  description?: string;
  leaders?: number[];
  participants?: DemoParticipant[];
}
interface EventsDemo {
  /**
   * Left unknown because demoRecords receives the raw value, together with the path used to name
   * it.
   */
  events?: unknown;
  courses?: unknown;
}

/** A demo attendance row as written; null for a member who is not in the organisation. */
export function demoAttendee(
  db: Database,
  a: DemoAttendee,
  orgId: number,
  now: Date,
  what: string,
): Attendee | null {
  let name = a.name;
  // A row { name: 'Guest' } skips this block and ends with userId null, while { user: 5 } takes
  // its name from the member record, or gives null if 5 is no member of the organisation.
  if (a.user !== undefined) {
    const member = memberById(db, a.user, orgId);
    if (!member) return null;
    name = displayName(member);
  }
  // Reached by guests with a missing or empty name; this is a mistake in the data, so it throws
  // where an absent member merely gives null.
  if (!name) throw new Error(`demo data: ${what} without user or name`);
  return {
    userId: a.user ?? null,
    displayName: name,
    present: a.present,
    markedAt: a.marked ? demoEventTime(a.marked, now).text : null,
  };
}

export function seedEvents(db: Database, demo: DemoData): void {
  const data = familyDemo<EventsDemo>(demo, 'events');
  if (!data) return;
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  const write = eventWriter(db);
  const files = attachmentWriter(db);
  // Shared by all records, so that entries meant for the same day cannot drift apart when seeding
  // runs across midnight.
  const now = new Date();
  // Ids of the events really written; events skipped for their organisation are not in it, and the
  // courses below are checked against it.
  const seeded = new Set<number>();
  demoRecords<DemoEvent>(data.events, 'events.events').forEach((e, i) => {
    // Records of organisations that another demo file does not have are left out.
    if (!orgIds.has(e.organization_id)) return;
    if (typeof e.title !== 'string' || typeof e.event_type !== 'string' || typeof e.start !== 'string') {
      throw new Error(`demo data: events.events[${i}] needs title, event_type and start`);
    }
    // Has to come before attachments and shifts, which store the returned id as their event.
    const id = write.event({
      id: e.id,
      organization_id: e.organization_id,
      title: e.title,
      event_type: e.event_type,
      event_type_label: e.event_type_label,
      start: demoEventTime(e.start, now),
      end: e.end ? demoEventTime(e.end, now) : undefined,
      location: e.location,
      description: e.description,
      source_event_offering_request_id: e.source_event_offering_request_id,
    });
    seeded.add(id);
    for (const a of demoRecords<{ id: number; filename: string; file: string }>(
      e.attachments,
      `events.events[${i}].attachments`,
    )) {
      files.attachment({ id: a.id, event_id: id, filename: a.filename, file: a.file });
    }
    for (const s of demoRecords<DemoShift>(e.shifts, `events.events[${i}].shifts`)) {
      const shiftId = write.shift({
        id: s.id,
        event_id: id,
        name: s.name,
        start: demoEventTime(s.start, now),
        end: demoEventTime(s.end, now),
        grid_column: s.grid_column,
        capacity_max: s.capacity_max,
        reserve_enabled: s.reserve_enabled,
        member_debtor: s.member_debtor,
        billing_label: s.billing_label,
        is_sale_shift: s.sale,
      });
      for (const r of demoRecords<DemoRegistration>(
        s.registrations,
        `events.events[${i}].shifts.registrations`,
      )) {
        // Checked before membership, so a misspelt status is reported even when the user would be
        // skipped.
        if (!REGISTRATION_STATUSES.includes(r.status)) {
          throw new Error(`demo data: events.events[${i}] has a registration with status "${r.status}"`);
        }
        // Skips just this registration; the shift and its other registrations are still written.
        if (!isMember(db, r.user, e.organization_id)) continue;
        write.registration(shiftId, r.user, r.status as RegistrationStatus, {
          reservePosition: r.position,
          registrantDebtor: r.debtor,
        });
      }
    }
  });
  // Runs after all events, since both the seeded check and the foreign key on event_id need them
  // in place.
  demoRecords<DemoCourse>(data.courses, 'events.courses').forEach((c, i) => {
    if (!orgIds.has(c.organization_id)) return;
    if (typeof c.title !== 'string' || typeof c.start !== 'string') {
      throw new Error(`demo data: events.courses[${i}] needs title and start`);
    }
    const eventId = c.event_id ?? null;
    // Gives an error that names the record, including the case where the event exists in the data
    // but was left out.
    if (eventId !== null && !seeded.has(eventId)) {
      throw new Error(`demo data: events.courses[${i}].event_id names no event of the demo`);
    }
    const courseId = write.course({
      id: c.id,
      organization_id: c.organization_id,
      event_id: eventId,
      title: c.title,
      start: demoEventTime(c.start, now),
      end: c.end ? demoEventTime(c.end, now) : undefined,
      location: c.location,
      description: c.description,
    });
    // Leaders who are not members of the course's organisation are dropped without an error.
    for (const userId of c.leaders ?? [])
      if (isMember(db, userId, c.organization_id)) write.leader(courseId, userId);
    for (const p of demoRecords<DemoParticipant>(c.participants, `events.courses[${i}].participants`)) {
      // Null means the member is not in the organisation, and the participant is then left out.
      const row = demoAttendee(db, p, c.organization_id, now, `events.courses[${i}] has a participant`);
      if (row) write.participant(courseId, { id: p.id, ...row });
    }
  });
}
