import type { Database } from 'better-sqlite3';

import { requireAuth, type AuthContext } from '../auth';
import { localDayBounds } from '../demoKit';
import type { RouteFamily } from '../family';
import { requireModule } from '../validate';
import { isEventPrivileged } from './events';

// Where a member may write patient protocols now: the duties (sanitary services) of the organisation's events.

/** A protocol can still be written this long after a duty ended (late handovers). */
export const AFTER_DUTY_MS = 4 * 3_600_000;

/** Events with duties; exercises and courses have no patients. */
export const DUTY_EVENT_TYPE = 'STANDARD';

interface Span {
  start_ms: number;
  end_ms: number;
}

interface EventRow extends Span {
  id: number;
  title: string;
  start_datetime: string;
  end_datetime: string;
}

/** A duty is open all through the day it begins on, and until four hours after its end. */
export function dutyOpen(span: Span, now: number): boolean {
  const day = localDayBounds(span.start_ms);
  const end = Math.max(span.end_ms, span.start_ms);
  return now >= day.start && now < Math.max(day.end, end + AFTER_DUTY_MS);
}

type OwnShift = Span & { is_sale_shift: number };

/** The member's confirmed shifts on the event. */
function confirmedShifts(db: Database, eventId: number, userId: number): OwnShift[] {
  return db
    .prepare(
      `SELECT s.start_ms, s.end_ms, s.is_sale_shift FROM event_shifts s
         JOIN shift_registrations r ON r.shift_id = s.id
        WHERE s.event_id = ? AND r.user_id = ? AND r.status = 'approved'`,
    )
    .all(eventId, userId) as OwnShift[];
}

/** Sale shifts are not duties. */
const isDuty = (s: OwnShift) => s.is_sale_shift !== 1;

/**
 * Events of the session's organisation on which the member may write protocols now: those where they hold a
 * confirmed duty shift that is open; organisers (administrators, event managers) every duty event that is open.
 */
export function eligibleEvents(db: Database, auth: AuthContext, now = Date.now()) {
  const organiser = isEventPrivileged(db, auth);
  const events = db
    .prepare(
      `SELECT id, title, start_datetime, end_datetime, start_ms, end_ms FROM org_events
        WHERE organization_id = ? AND event_type = ?`,
    )
    .all(auth.orgId, DUTY_EVENT_TYPE) as EventRow[];
  const results = [];
  for (const e of events) {
    const shifts = confirmedShifts(db, e.id, auth.userId);
    const open = organiser ? dutyOpen(e, now) : shifts.some((s) => isDuty(s) && dutyOpen(s, now));
    if (!open) continue;
    results.push({
      ...e,
      on_shift: shifts.some((s) => s.start_ms <= now && now <= Math.max(s.end_ms, s.start_ms)),
    });
  }
  return results
    .sort((a, b) => a.start_ms - b.start_ms || a.id - b.id)
    .map((e) => ({
      id: e.id,
      title: e.title,
      start_datetime: e.start_datetime,
      end_datetime: e.end_datetime,
      on_shift: e.on_shift,
    }));
}

/**
 * Whether the member may see the patient records of an event of their organisation (health data): organisers
 * always, other members only with a confirmed duty shift on that duty, at any time after it.
 */
export function mayReadDutyRecords(
  db: Database,
  auth: AuthContext,
  event: { id: number; event_type: string },
): boolean {
  if (isEventPrivileged(db, auth)) return true;
  return event.event_type === DUTY_EVENT_TYPE && confirmedShifts(db, event.id, auth.userId).some(isDuty);
}

export const eligibleEventsFamily: RouteFamily = {
  name: 'eligibleEvents',

  routes(api, { db }) {
    api.get('/patient-protocol/eligible-events/', async (request) => {
      const auth = requireAuth(request);
      requireModule(db, auth.orgId, 'patient_protocol');
      return { results: eligibleEvents(db, auth) };
    });
  },
};
