import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { requireAuth, type AuthContext } from '../../auth';
import { localDayBounds } from '../../demoKit';
import { httpError, notFound } from '../../http';
import { moduleOn } from '../../validate';
import { dutyOpen, DUTY_EVENT_TYPE } from '../eligibleEvents';
import { isEventPrivileged, type EventRow } from '../events';

// Who may take part in a duty's coordination, and when a duty is open for it.

export const EINSATZ_TEXTS = {
  moduleOff: 'Incident coordination is not enabled for this organization.',
  noMemberProfile: 'Incident coordination needs a member profile in this organization.',
  noAccess: 'Only members on a shift of this duty and its leads can see its coordination.',
  notOnShift: 'You need a shift registration on this duty to join it.',
  leadOnly: "Only the duty's lead can do this.",
  notOwnSession: 'This is not your session.',
  left: 'You left the duty.',
  deleted: 'Incident deleted.',
  hasProtocol: 'has_protocol',
};

export interface Member {
  auth: AuthContext;
  /** Administrators and event managers lead every duty of the organisation. */
  lead: boolean;
}

/**
 * The signed-in member, once the organisation has the coordination on (404 otherwise, so that the app tells
 * it apart from a refusal) and the account is a member there with a member record (403).
 */
export function einsatzMember(db: Database, request: FastifyRequest): Member {
  const auth = requireAuth(request);
  if (!moduleOn(db, auth.orgId, 'einsatzkoordination')) throw httpError(404, EINSATZ_TEXTS.moduleOff);
  const profile = db
    .prepare('SELECT 1 FROM member_profiles WHERE user_id = ? AND organization_id = ?')
    .get(auth.userId, auth.orgId);
  if (!profile) throw httpError(403, EINSATZ_TEXTS.noMemberProfile);
  return { auth, lead: isEventPrivileged(db, auth) };
}

/** A duty event of the member's organisation; anything else answers 404. */
export function dutyEvent(db: Database, member: Member, id: number): EventRow {
  const row = db.prepare('SELECT * FROM org_events WHERE id = ?').get(id) as EventRow | undefined;
  if (!row || row.organization_id !== member.auth.orgId || row.event_type !== DUTY_EVENT_TYPE)
    throw notFound();
  return row;
}

/** A requested or confirmed sign-up on one of the duty's shifts (selling is no duty). */
export function onShift(db: Database, eventId: number, userId: number): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM shift_registrations r JOIN event_shifts s ON s.id = r.shift_id
        WHERE s.event_id = ? AND r.user_id = ? AND s.is_sale_shift = 0 AND r.status IN ('requested', 'approved')
        LIMIT 1`,
    )
    .get(eventId, userId);
  return row !== undefined;
}

/** The map, the messages and reporting incidents: the duty's shift members and its leads. */
export function requireEventAccess(db: Database, member: Member, event: EventRow): void {
  if (!member.lead && !onShift(db, event.id, member.auth.userId))
    throw httpError(403, EINSATZ_TEXTS.noAccess);
}

export function requireLead(member: Member): void {
  if (!member.lead) throw httpError(403, EINSATZ_TEXTS.leadOnly);
}

/**
 * A duty is open on its day and shortly after, as for protocols; after that as long as a helper is still
 * joined or one of its incidents is still open.
 */
export function einsatzOpen(db: Database, event: EventRow, now = Date.now()): boolean {
  if (dutyOpen(event, now)) return true;
  if (now < localDayBounds(event.start_ms).start) return false;
  const busy = db
    .prepare(
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM einsatz_sessions WHERE event_id = @e AND active = 1)
          OR EXISTS (SELECT 1 FROM einsatz_incidents WHERE event_id = @e AND status = 'open')`,
    )
    .get({ e: event.id });
  return busy !== undefined;
}
