/*
 * Registers the routes that report, announce, close and delete incidents and attach a patient
 * report to them. Each handler first resolves the signed-in member, then the duty, directly or
 * through its incident, then checks the member's rights, and reads the body only after that. Steps
 * that belong together, such as an incident and its announcement, are written in one transaction,
 * so a failure leaves neither. Answers are read back from the database after the write.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { bodyRecord, idParam, notFound } from '../../http';
import { displayName, memberById } from '../../members';
import { bad, optFlag, optText } from '../../validate';
import { createPatientReport, patientReportById } from '../patientDrafts';
import { requireDutyRecords, requireProtocolModule } from '../protocolRecords';
import {
  dutyEvent,
  EINSATZ_TEXTS,
  einsatzMember,
  requireEventAccess,
  requireLead,
  type Member,
} from './access';
import { BODY_TEXTS, memberIds, optPosition, protocolKind, requiredText } from './body';
import { incidentAnswer, incidentById, insertIncident, insertMessage, newIncidentText } from './records';

// Incidents of a duty: reporting one, the lead's status messages, closing, deleting, and its patient protocol.

const TITLE_MAX = 200;

type Params = { Params: { id: string } };

/** An incident of the member's organisation with its duty; unknown ones answer 404. */
function incidentOf(db: Database, member: Member, raw: string) {
  // An incident of another organisation gets the same 404 as an unknown id, so the answer doesn't
  // reveal that it exists.
  const incident = incidentById(db, idParam(raw));
  if (!incident || incident.organization_id !== member.auth.orgId) throw notFound();
  return { incident, event: dutyEvent(db, member, incident.event_id) };
}

/**
 * Spread into each message about an incident, so that clients can group the messages by its
 * number.
 */
const incidentLine = (number: number) => ({ flow_kind: 'incident', incident_number: number });

export function incidentRoutes(api: FastifyInstance, db: Database): void {
  api.post<Params>('/einsatz/events/:id/incidents/', async (request, reply) => {
    const member = einsatzMember(db, request);
    const event = dutyEvent(db, member, idParam(request.params.id));
    requireEventAccess(db, member, event);
    const body = bodyRecord(request);
    const title = requiredText(body, 'title', BODY_TEXTS.titleRequired, TITLE_MAX);
    const note = optText(body, 'location_note');
    const place = optPosition(body);
    const reporter = memberById(db, member.auth.userId, member.auth.orgId);
    // The incident and its announcement share one transaction and one timestamp. The number exists
    // only after the insert, so the message text has to be built in here.
    const id = db.transaction(() => {
      const now = new Date().toISOString();
      const made = insertIncident(db, {
        organization_id: member.auth.orgId,
        event_id: event.id,
        title,
        location_note: note,
        latitude: place?.latitude ?? null,
        longitude: place?.longitude ?? null,
        created_by: member.auth.userId,
        created_at: now,
      });
      insertMessage(db, {
        event_id: event.id,
        sender_id: member.auth.userId,
        message_type: 'system',
        message: newIncidentText(made.number, title, reporter ? displayName(reporter) : ''),
        ...incidentLine(made.number),
        created_at: now,
      });
      return made.id;
    })();
    return reply.code(201).send({ incident: incidentAnswer(db, id) });
  });

  api.post<Params>('/einsatz/incidents/:id/notify/', async (request) => {
    const member = einsatzMember(db, request);
    const { incident, event } = incidentOf(db, member, request.params.id);
    // Checked after the lookup: a member who isn't a lead gets 404 for an unknown incident and 403
    // for an existing one.
    requireLead(member);
    const body = bodyRecord(request);
    const message = requiredText(body, 'message', BODY_TEXTS.messageRequired);
    const ids = memberIds(body);
    const assign = optFlag(body, 'assign', false);
    // Whoever has a session row on this duty counts as a helper; the query has no condition on
    // status or on having left.
    const helpers = new Set(
      (
        db.prepare('SELECT user_id FROM einsatz_sessions WHERE event_id = ?').all(event.id) as {
          user_id: number;
        }[]
      ).map((r) => r.user_id),
    );
    // One id that isn't a helper refuses the whole request before anything is written, so no part
    // of the list gets its message.
    if (!ids.every((id) => helpers.has(id))) bad(BODY_TEXTS.notHelper);
    const line = {
      event_id: event.id,
      sender_id: member.auth.userId,
      message,
      ...incidentLine(incident.number),
    };
    if (ids.length === 0) {
      insertMessage(db, { ...line, message_type: 'system' });
      return { broadcast: true };
    }
    db.transaction(() => {
      const now = new Date().toISOString();
      // An existing assignment stays as it is, with its first assigner and time, so notifying a
      // helper again with assign set is harmless.
      const assignment = db.prepare(
        `INSERT INTO einsatz_assignments (incident_id, user_id, assigned_by, assigned_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (incident_id, user_id) DO NOTHING`,
      );
      for (const id of ids) {
        insertMessage(db, { ...line, message_type: 'direct', recipient_id: id, created_at: now });
        if (assign) assignment.run(incident.id, id, member.auth.userId, now);
      }
    })();
    return { broadcast: false, sent: ids.length };
  });

  api.post<Params>('/einsatz/incidents/:id/close/', async (request) => {
    const member = einsatzMember(db, request);
    const { incident, event } = incidentOf(db, member, request.params.id);
    requireLead(member);
    const message = optText(bodyRecord(request), 'message');
    db.transaction(() => {
      const now = new Date().toISOString();
      // COALESCE keeps the first closing time: closing an incident again doesn't move it.
      db.prepare(
        "UPDATE einsatz_incidents SET status = 'closed', closed_at = COALESCE(closed_at, ?) WHERE id = ?",
      ).run(now, incident.id);
      // An empty text closes the incident without posting a message.
      if (message !== '') {
        insertMessage(db, {
          event_id: event.id,
          sender_id: member.auth.userId,
          message_type: 'system',
          message,
          ...incidentLine(incident.number),
          created_at: now,
        });
      }
    })();
    return { incident: incidentAnswer(db, incident.id) };
  });

  api.post<Params>('/einsatz/incidents/:id/delete/', async (request) => {
    const member = einsatzMember(db, request);
    const { incident } = incidentOf(db, member, request.params.id);
    requireLead(member);
    if (incident.patient_report_id !== null) bad(EINSATZ_TEXTS.hasProtocol);
    db.prepare('DELETE FROM einsatz_incidents WHERE id = ?').run(incident.id);
    return { detail: EINSATZ_TEXTS.deleted };
  });

  api.post<Params>('/einsatz/incidents/:id/patient-protocol/', async (request, reply) => {
    const member = einsatzMember(db, request);
    const { incident, event } = incidentOf(db, member, request.params.id);
    requireProtocolModule(db, member.auth.orgId);
    requireDutyRecords(db, member.auth, event);
    // An existing report is returned before the body is read, so a repeated call needs no valid
    // kind and can't change the one chosen first.
    if (incident.patient_report_id !== null) {
      return { report: patientReportById(db, incident.patient_report_id) };
    }
    const kind = protocolKind(bodyRecord(request));
    // Creating the report and linking it belong together: without the link, the next call would
    // make a second report. Nothing awaits between reading the incident and this write, so two
    // requests in one process can't interleave here.
    const reportId = db.transaction(() => {
      const id = createPatientReport(db, member.auth, event.id, { protocol_kind: kind });
      db.prepare('UPDATE einsatz_incidents SET patient_report_id = ? WHERE id = ?').run(id, incident.id);
      return id;
    })();
    return reply.code(201).send({ report: patientReportById(db, reportId) });
  });
}
