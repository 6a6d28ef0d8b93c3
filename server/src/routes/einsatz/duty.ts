/*
 * Registers the routes for a duty and its helpers' sessions. A request first becomes a Member
 * through einsatzMember, then the duty or session in the path is loaded and checked against that
 * member, and after that the body is read and the database touched. Reading the map and messages
 * takes a shift or the lead role, joining takes a shift, and moving pins takes the lead role.
 * Writes to sessions and pins read the stored rows again for their answer, so the app receives
 * what was saved.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { bodyRecord, httpError, idParam, notFound, readId } from '../../http';
import { bad, moduleOn, optFlag, optText } from '../../validate';
import { DUTY_EVENT_TYPE } from '../eligibleEvents';
import type { EventRow } from '../events';
import {
  dutyEvent,
  EINSATZ_TEXTS,
  einsatzMember,
  einsatzOpen,
  onShift,
  requireEventAccess,
  requireLead,
  type Member,
} from './access';
import { accuracy, BODY_TEXTS, helperStatus, optPosition, position, requiredText } from './body';
import {
  activeSession,
  helpersOf,
  incidentsOf,
  insertMessage,
  joinSession,
  messageAnswer,
  messagesFor,
  pinsOf,
  sessionById,
  sessionRecord,
} from './records';
import type { PinRow } from './schema';

// The duty itself: the list, the map, joining and leaving, the helper's status and position, the event base
// and the messages.

const PIN_LABEL_MAX = 120;
const MESSAGE_MAX = 2000;

type Params = { Params: { id: string } };

/** The member's own session; another member's answers 403, an unknown one (or another organisation's) 404. */
function ownSession(db: Database, member: Member, raw: string) {
  // The organisation is compared before the owner. In the other order a session of another
  // organisation would answer 403 and so reveal that its id exists.
  const session = sessionById(db, idParam(raw));
  if (!session || session.organization_id !== member.auth.orgId) throw notFound();
  if (session.user_id !== member.auth.userId) throw httpError(403, EINSATZ_TEXTS.notOwnSession);
  return session;
}

/**
 * The session is null until the member joins and again after leaving, because only an active one
 * is looked up.
 */
function eventListItem(db: Database, member: Member, e: EventRow) {
  const session = activeSession(db, e.id, member.auth.userId);
  return {
    id: e.id,
    title: e.title,
    location: e.location ?? '',
    // The list holds only duties with the member's own sign-up.
    can_join: true,
    can_lead: member.lead,
    session: session ? sessionRecord(session) : null,
  };
}

export function dutyRoutes(api: FastifyInstance, db: Database): void {
  api.get('/einsatz/events/', async (request) => {
    const member = einsatzMember(db, request);
    // Whether a duty is open depends on its sessions and incidents as well as its day, so it is
    // decided per row in code after the query has set the order.
    const open = (
      db
        .prepare(
          'SELECT * FROM org_events WHERE organization_id = ? AND event_type = ? ORDER BY start_ms, id',
        )
        .all(member.auth.orgId, DUTY_EVENT_TYPE) as EventRow[]
    ).filter((e) => einsatzOpen(db, e));
    // This asks for the member's own sign-up even from leads, so a lead without a shift does not
    // find the duty in this list.
    const mine = open.filter((e) => onShift(db, e.id, member.auth.userId));
    const results = mine.map((e) => eventListItem(db, member, e));
    if (results.length > 0) return { results };
    // The reason separates two empty lists: no duty of the organisation is open, or some are open
    // but the member has no shift on them. With two open duties and no sign-up the answer is
    // "not_on_shift".
    return { results, empty_reason: open.length === 0 ? 'no_open_postendienst' : 'not_on_shift' };
  });

  api.get<Params>('/einsatz/events/:id/map/', async (request) => {
    const member = einsatzMember(db, request);
    const event = dutyEvent(db, member, idParam(request.params.id));
    requireEventAccess(db, member, event);
    const pins = pinsOf(db, event.id);
    return {
      can_lead: member.lead,
      patient_protocol_enabled: moduleOn(db, member.auth.orgId, 'patient_protocol'),
      event: { post_location: pins[0] ?? null, post_locations: pins },
      helpers: helpersOf(db, event.id),
      incidents: incidentsOf(db, event.id),
    };
  });

  api.get<Params>('/einsatz/events/:id/messages/', async (request) => {
    const member = einsatzMember(db, request);
    const event = dutyEvent(db, member, idParam(request.params.id));
    requireEventAccess(db, member, event);
    // The reader's id and lead flag go along, so that the selection can depend on who is asking.
    return { results: messagesFor(db, event.id, member.auth.userId, member.lead) };
  });

  api.post<Params>('/einsatz/events/:id/messages/', async (request, reply) => {
    const member = einsatzMember(db, request);
    const event = dutyEvent(db, member, idParam(request.params.id));
    requireEventAccess(db, member, event);
    const body = bodyRecord(request);
    const message = requiredText(body, 'message', BODY_TEXTS.messageRequired, MESSAGE_MAX);
    const type = body.message_type;
    // Only these two types can be posted here. The "direct" and "system" types that the demo data
    // also uses answer 400.
    if (type !== 'group' && type !== 'to_lead') bad(BODY_TEXTS.badMessageType);
    const id = insertMessage(db, {
      event_id: event.id,
      sender_id: member.auth.userId,
      message_type: type,
      message,
    });
    return reply.code(201).send({ message: messageAnswer(db, id) });
  });

  api.post<Params>('/einsatz/events/:id/join/', async (request) => {
    const member = einsatzMember(db, request);
    const event = dutyEvent(db, member, idParam(request.params.id));
    // The lead role does not replace a shift here: a lead may open the map without one but cannot
    // join without one.
    if (!onShift(db, event.id, member.auth.userId)) throw httpError(403, EINSATZ_TEXTS.notOnShift);
    return { session: sessionRecord(joinSession(db, event.id, member.auth.userId)) };
  });

  // Asks for no shift, so a helper whose sign-up has since been withdrawn can still leave. Leaving
  // twice is harmless: the second update matches no active row and the answer is the same.
  api.post<Params>('/einsatz/events/:id/leave/', async (request) => {
    const member = einsatzMember(db, request);
    const event = dutyEvent(db, member, idParam(request.params.id));
    // Leaving also stops sharing the position.
    db.prepare(
      `UPDATE einsatz_sessions SET active = 0, location_enabled = 0, updated_at = ?
        WHERE event_id = ? AND user_id = ? AND active = 1`,
    ).run(new Date().toISOString(), event.id, member.auth.userId);
    return { detail: EINSATZ_TEXTS.left };
  });

  api.post<Params>('/einsatz/sessions/:id/status/', async (request) => {
    const member = einsatzMember(db, request);
    const session = ownSession(db, member, request.params.id);
    // The status is checked before the update, so a refused value leaves the session as it was.
    const status = helperStatus(bodyRecord(request));
    db.prepare('UPDATE einsatz_sessions SET status = ?, updated_at = ? WHERE id = ?').run(
      status,
      new Date().toISOString(),
      session.id,
    );
    return { session: sessionRecord(sessionById(db, session.id)!) };
  });

  api.post<Params>('/einsatz/sessions/:id/location/', async (request) => {
    const member = einsatzMember(db, request);
    const session = ownSession(db, member, request.params.id);
    const body = bodyRecord(request);
    // All three fields are read before the update, so one bad value keeps the whole previous
    // position. A missing accuracy is written as null and replaces the earlier one, since it would
    // not describe the new position.
    const { latitude, longitude } = position(body);
    const metres = accuracy(body);
    // Sending a position counts as sharing it unless the body says otherwise.
    const enabled = optFlag(body, 'location_enabled', true);
    const now = new Date().toISOString();
    db.prepare(
      `UPDATE einsatz_sessions SET latitude = ?, longitude = ?, accuracy = ?, location_enabled = ?,
         location_at = ?, updated_at = ? WHERE id = ?`,
    ).run(latitude, longitude, metres, enabled ? 1 : 0, now, now, session.id);
    return { session: sessionRecord(sessionById(db, session.id)!) };
  });

  // Changes or removes an existing pin and never creates one. The query matches the event as well
  // as the id, so a pin of another duty answers 404.
  api.post<Params>('/einsatz/events/:id/post-location/', async (request) => {
    const member = einsatzMember(db, request);
    const event = dutyEvent(db, member, idParam(request.params.id));
    requireLead(member);
    const body = bodyRecord(request);
    // The map page names pins by their id as text.
    const pin = db
      .prepare('SELECT * FROM einsatz_pins WHERE id = ? AND event_id = ?')
      .get(readId(body.id), event.id) as PinRow | undefined;
    if (!pin) throw notFound();
    // Clearing takes precedence: a label or position in the same body is not read.
    if (optFlag(body, 'clear', false)) {
      db.prepare('DELETE FROM einsatz_pins WHERE id = ?').run(pin.id);
    } else {
      // An absent label keeps the stored one, whereas a label sent as empty text is a change.
      // Testing for the key tells the two apart.
      const label = Object.hasOwn(body, 'label') ? optText(body, 'label', PIN_LABEL_MAX) : pin.label;
      // Without a position the pin stays where it is.
      const place = optPosition(body) ?? pin;
      db.prepare('UPDATE einsatz_pins SET label = ?, latitude = ?, longitude = ? WHERE id = ?').run(
        label,
        place.latitude,
        place.longitude,
        pin.id,
      );
    }
    return { post_locations: pinsOf(db, event.id) };
  });
}
