import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { requireAuth } from '../auth';
import type { DemoData } from '../demo';
import { demoMoment, demoRecords, resolveDemoValues } from '../demoKit';
import { httpError } from '../http';
import { MODULE_OFF_DETAILS, requireModule } from '../validate';
import { mayReadDutyRecords } from './eligibleEvents';
import { eventFromQuery, type EventRow } from './events';

// Records of a duty (patient reports, declinations). The stored payload holds the content fields;
// identity, workflow state and times live in columns, so that the content can never overwrite them.

export const PROTOCOLS_OFF_DETAIL = MODULE_OFF_DETAILS.patient_protocol!;

/** Patient reports and declinations need the organisation's patient protocol module. */
export function requireProtocolModule(db: Database, orgId: number): void {
  requireModule(db, orgId, 'patient_protocol');
}

export const DUTY_RECORDS_FORBIDDEN_DETAIL =
  "Only the event's duty staff and the organization's event managers and administrators can see its patient records.";

/**
 * The duty a list asks for (`event_id`), once the token, the organisation's module and the member's right to
 * see the duty's health data are checked.
 */
export function protocolEventFromQuery(db: Database, request: FastifyRequest): EventRow {
  const auth = requireAuth(request);
  requireProtocolModule(db, auth.orgId);
  const event = eventFromQuery(request, auth);
  if (!mayReadDutyRecords(db, auth, event)) throw httpError(403, DUTY_RECORDS_FORBIDDEN_DETAIL);
  return event;
}

const COMMON_COLUMNS = ['id', 'event_id', 'status', 'created_at', 'updated_at'] as const;

export interface RecordTable {
  name: string;
  /** The table's own columns besides the common ones, each with its default. */
  columns: Record<string, string>;
  /** The content of a fresh record: every field with its empty value. */
  emptyContent(): Record<string, unknown>;
}

export interface RecordRow {
  id: number;
  organization_id: number;
  event_id: number;
  status: string;
  payload: string;
  created_at: string;
  updated_at: string;
  [column: string]: unknown;
}

/** The content part of a record: everything but the keys that the table's columns own. */
export function recordContent(table: RecordTable, record: Record<string, unknown>): Record<string, unknown> {
  const out = { ...record };
  for (const k of [...COMMON_COLUMNS, ...Object.keys(table.columns)]) delete out[k];
  return out;
}

function storedContent(payload: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(payload);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>;
  } catch {
    // An unreadable payload answers as an empty record.
  }
  return {};
}

/** A record as the server answers it: the columns, the empty content, the stored content over it, the times. */
export function protocolRecord(table: RecordTable, row: RecordRow): Record<string, unknown> {
  return {
    id: row.id,
    event_id: row.event_id,
    status: row.status,
    ...Object.fromEntries(Object.keys(table.columns).map((c) => [c, row[c]])),
    ...table.emptyContent(),
    ...storedContent(row.payload),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function rowsOfEvent(db: Database, table: RecordTable, eventId: number): RecordRow[] {
  return db
    .prepare(`SELECT * FROM ${table.name} WHERE event_id = ? ORDER BY created_at, id`)
    .all(eventId) as RecordRow[];
}

export interface NewRecord {
  id?: number;
  organization_id: number;
  event_id: number;
  status?: string;
  content: Record<string, unknown>;
  created_by?: number | null;
  created_at: string;
  updated_at?: string;
}

/** A prepared insert into the table (demo seed and the large test organisation); returns the new id. */
export function recordWriter<T extends RecordTable>(db: Database, table: T) {
  const own = Object.keys(table.columns);
  const names = [
    'id',
    'organization_id',
    'event_id',
    'status',
    ...own,
    'payload',
    'created_by',
    'created_at',
    'updated_at',
  ];
  const stmt = db.prepare(
    `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  );
  return (r: NewRecord & { [C in keyof T['columns']]?: string }): number => {
    const values = r as NewRecord & Record<string, unknown>;
    return Number(
      stmt.run({
        id: r.id ?? null,
        organization_id: r.organization_id,
        event_id: r.event_id,
        status: r.status ?? 'OPEN',
        ...Object.fromEntries(own.map((c) => [c, values[c] ?? table.columns[c]])),
        payload: JSON.stringify(recordContent(table, r.content)),
        created_by: r.created_by ?? null,
        created_at: r.created_at,
        updated_at: r.updated_at ?? r.created_at,
      }).lastInsertRowid,
    );
  };
}

/** A demo stamp ("+0 10:45") as ISO UTC with milliseconds, the form of the server's own times. */
export function demoStamp(when: string | undefined, now: Date): string {
  return new Date(when ? demoMoment(when, now).ms : now.getTime()).toISOString();
}

export interface DemoRecord {
  id?: number;
  event_id: number;
  status?: string;
  created_by?: number;
  created?: string;
  updated?: string;
  content?: Record<string, unknown>;
}

/**
 * The demo records as new records, each in its event's organisation, with stamps from now and its author
 * where the demo has that user. Records of events that the events demo did not seed are left out.
 */
export function demoRecordsOfEvents<T extends DemoRecord>(
  db: Database,
  demo: DemoData,
  list: unknown,
  where: string,
): { demo: T; record: NewRecord }[] {
  const now = new Date();
  const userIds = new Set(demo.users.map((u) => u.id));
  const out: { demo: T; record: NewRecord }[] = [];
  for (const d of demoRecords<T>(list, where)) {
    const event = db.prepare('SELECT organization_id FROM org_events WHERE id = ?').get(d.event_id) as
      { organization_id: number } | undefined;
    if (!event) continue;
    const created = demoStamp(d.created, now);
    out.push({
      demo: d,
      record: {
        id: d.id,
        organization_id: event.organization_id,
        event_id: d.event_id,
        status: d.status,
        content: resolveDemoValues(d.content ?? {}, now) as Record<string, unknown>,
        created_by: d.created_by !== undefined && userIds.has(d.created_by) ? d.created_by : null,
        created_at: created,
        updated_at: d.updated ? demoStamp(d.updated, now) : created,
      },
    });
  }
  return out;
}
