/*
 * Fills the coordination tables from the demo data, one duty at a time. Within a duty the sessions
 * come first, then pins, incidents and messages, with each incident adding its own system message.
 * People are looked up in the organisation of the duty's event, and entries that name an unknown
 * person are either skipped or stored without that person, depending on the kind. One clock
 * reading is shared by the whole run, so the stamps derived from it agree with each other.
 */
import type { Database } from 'better-sqlite3';

import { familyDemo, type DemoData } from '../../demo';
import { demoRecords } from '../../demoKit';
import { displayName, memberById } from '../../members';
import { demoStamp } from '../protocolRecords';
import { insertIncident, insertMessage, joinSession, newIncidentText } from './records';
import { STATUS_LABELS, type MessageType } from './schema';

// The coordination demo: who has joined a duty, its event-base pins, incidents and messages.

interface DemoSession {
  user: number;
  status?: string;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  joined?: string;
}
interface DemoPin {
  id?: number;
  latitude: number;
  longitude: number;
  label?: string;
}
interface DemoIncident {
  id?: number;
  title: string;
  location_note?: string;
  status?: 'open' | 'closed';
  latitude?: number;
  longitude?: number;
  created_by?: number;
  created?: string;
  closed?: string;
  patient_report?: number;
}
/**
 * Senders, recipients and incidents are named by number here, and seedEinsatz decides which of
 * them resolve. A message without from has no sender.
 */
interface DemoMessage {
  type: MessageType;
  from?: number;
  to?: number;
  text: string;
  /** The number of the incident that the line is about. */
  incident?: number;
  at?: string;
}
interface DemoDuty {
  event_id: number;
  sessions?: unknown;
  pins?: unknown;
  incidents?: unknown;
  messages?: unknown;
}

/**
 * Needs the events, members and patient reports in the database already, since it looks them up.
 * Without an einsatz section it does nothing.
 */
export function seedEinsatz(db: Database, demo: DemoData): void {
  const data = familyDemo<{ duties?: unknown }>(demo, 'einsatz');
  if (!data) return;
  const now = new Date();
  demoRecords<DemoDuty>(data.duties, 'einsatz.duties').forEach((d, i) => {
    const where = `einsatz.duties[${i}]`;
    const event = db.prepare('SELECT id, organization_id FROM org_events WHERE id = ?').get(d.event_id) as
      { id: number; organization_id: number } | undefined;
    // Duties of events that the events demo did not seed are left out.
    if (!event) return;
    // Tying the lookup to the event's organisation keeps a member of another one from appearing in
    // this duty.
    const member = (id: number | undefined) =>
      id === undefined ? undefined : memberById(db, id, event.organization_id);

    for (const s of demoRecords<DemoSession>(d.sessions, `${where}.sessions`)) {
      if (!member(s.user)) continue;
      const status = s.status ?? 'available';
      // A missing person is tolerated, but an unknown status is a mistake in the data and stops
      // the seeding, with the duty's index in the message.
      if (!STATUS_LABELS.has(status))
        throw new Error(`demo data: ${where} has a session with status "${status}"`);
      const at = demoStamp(s.joined, now);
      const session = joinSession(db, event.id, s.user, at);
      // Both coordinates are needed to count as sharing. The test is against undefined, so a
      // coordinate of 0 still counts. Without sharing, location_at stays null; with it, the
      // position carries the time of joining.
      const shares = s.latitude !== undefined && s.longitude !== undefined;
      db.prepare(
        `UPDATE einsatz_sessions SET status = ?, latitude = ?, longitude = ?, accuracy = ?, location_enabled = ?,
           location_at = ? WHERE id = ?`,
      ).run(
        status,
        s.latitude ?? null,
        s.longitude ?? null,
        s.accuracy ?? null,
        shares ? 1 : 0,
        shares ? at : null,
        session.id,
      );
    }

    const pin = db.prepare(
      'INSERT INTO einsatz_pins (id, event_id, latitude, longitude, label) VALUES (?, ?, ?, ?, ?)',
    );
    for (const p of demoRecords<DemoPin>(d.pins, `${where}.pins`))
      pin.run(p.id ?? null, event.id, p.latitude, p.longitude, p.label ?? '');

    for (const inc of demoRecords<DemoIncident>(d.incidents, `${where}.incidents`)) {
      // An author who cannot be found does not drop the incident; it is stored with created_by
      // null and announced with an empty name.
      const author = member(inc.created_by);
      const created = demoStamp(inc.created, now);
      // The report has to belong to the same event. If it does not, the incident is kept and its
      // link is stored as null.
      const report =
        inc.patient_report === undefined
          ? undefined
          : db
              .prepare('SELECT id FROM patient_reports WHERE id = ? AND event_id = ?')
              .get(inc.patient_report, event.id);
      // The returned number is needed for the announcement below, so the incident must be inserted
      // first. An absent status counts as open, and closed_at is filled only for "closed", so a
      // closed time on an open incident is ignored.
      const made = insertIncident(db, {
        id: inc.id,
        organization_id: event.organization_id,
        event_id: event.id,
        title: inc.title,
        location_note: inc.location_note ?? '',
        status: inc.status ?? 'open',
        latitude: inc.latitude ?? null,
        longitude: inc.longitude ?? null,
        created_by: author ? author.user_id : null,
        patient_report_id: report ? inc.patient_report : null,
        created_at: created,
        closed_at: inc.status === 'closed' ? demoStamp(inc.closed, now) : null,
      });
      // Each incident was announced when it was reported, as the server does for new ones.
      insertMessage(db, {
        event_id: event.id,
        sender_id: author ? author.user_id : null,
        message_type: 'system',
        message: newIncidentText(made.number, inc.title, author ? displayName(author) : ''),
        flow_kind: 'incident',
        incident_number: made.number,
        created_at: created,
      });
    }

    for (const m of demoRecords<DemoMessage>(d.messages, `${where}.messages`)) {
      const sender = member(m.from);
      // No from at all is allowed and gives a message without a sender, but a from that does not
      // resolve drops the message.
      if (m.from !== undefined && !sender) continue;
      // A direct message without a known recipient is dropped too. For other types the to field is
      // ignored and recipient_id is null.
      if (m.type === 'direct' && !member(m.to)) continue;
      insertMessage(db, {
        event_id: event.id,
        sender_id: sender ? sender.user_id : null,
        recipient_id: m.type === 'direct' ? m.to : null,
        message_type: m.type,
        message: m.text,
        flow_kind: m.incident === undefined ? null : 'incident',
        incident_number: m.incident ?? null,
        created_at: demoStamp(m.at, now),
      });
    }
  });
}
