import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireAuth, type AuthContext } from '../auth';
import type { DemoData } from '../demo';
import { demoMoment, demoRecords, resolveDemoValues } from '../demoKit';
import { bodyRecord, httpError, idParam, notFound, readId } from '../http';
import { displayName, memberById } from '../members';
import { SERVER_DIR } from '../paths';
import { bad, MODULE_OFF_DETAILS, requireModule } from '../validate';
import { mayReadDutyRecords } from './eligibleEvents';
import { eventFromQuery, eventOfOrg, type EventRow } from './events';
import {
  dropImages,
  imageBytes,
  imageChanges,
  imageUrls,
  registerImageReader,
  seedImage,
  writeImages,
  type ImageChanges,
  type ImageField,
  type MediaWrite,
} from './protocolMedia';
import type { SheetContext } from './protocolPdf';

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
  requireDutyRecords(db, auth, event);
  return event;
}

/** Health data of a duty: its duty staff and the organisation's organisers only (403 for others). */
export function requireDutyRecords(db: Database, auth: AuthContext, event: EventRow): void {
  if (!mayReadDutyRecords(db, auth, event)) throw httpError(403, DUTY_RECORDS_FORBIDDEN_DETAIL);
}

const COMMON_COLUMNS = ['id', 'event_id', 'status', 'created_at', 'updated_at'] as const;

export interface RecordTable {
  name: string;
  /** The table's own columns besides the common ones, each with its default. */
  columns: Record<string, string>;
  /** The content of a fresh record: every field with its empty value. */
  emptyContent(): Record<string, unknown>;
  /** The record's images; their bytes live in the media store, never in the content. */
  images: readonly ImageField[];
  /** Completes an answer after the stored content was laid over the empty one. */
  complete?(record: Record<string, unknown>): void;
  /** Fields that another record holds for these records (an incident's link), by record id; laid over the rest. */
  linked?(db: Database, ids: number[]): Map<number, Record<string, unknown>>;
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

/** The content part of a record: everything but the keys that the columns and the media store own. */
export function recordContent(table: RecordTable, record: Record<string, unknown>): Record<string, unknown> {
  const out = { ...record };
  for (const k of [...COMMON_COLUMNS, ...Object.keys(table.columns)]) delete out[k];
  for (const image of table.images) {
    delete out[image.value];
    delete out[image.url];
  }
  return out;
}

/** Keys of a body that are never content: the server sets them (the app sends them back as last stored). */
function ignoredBodyKey(key: string): boolean {
  return (
    key === 'workflow_action' ||
    key.endsWith('_url') ||
    key.startsWith('field_incident_') ||
    (COMMON_COLUMNS as readonly string[]).includes(key)
  );
}

/** The content fields of a request body. */
function bodyContent(table: RecordTable, body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) if (!ignoredBodyKey(k)) out[k] = v;
  return recordContent(table, out);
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

/**
 * A record as the server answers it: the columns, the empty content, the stored content over it, the
 * addresses of its images, the times.
 */
export function protocolRecord(
  table: RecordTable,
  row: RecordRow,
  urls: Record<string, string> = {},
  linked: Record<string, unknown> = {},
): Record<string, unknown> {
  const record = {
    id: row.id,
    event_id: row.event_id,
    status: row.status,
    ...Object.fromEntries(Object.keys(table.columns).map((c) => [c, row[c]])),
    ...recordContent(table, { ...table.emptyContent(), ...storedContent(row.payload) }),
    ...linked,
    ...urls,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
  table.complete?.(record);
  return record;
}

function recordAnswer(db: Database, table: RecordTable, row: RecordRow): Record<string, unknown> {
  return protocolRecord(
    table,
    row,
    imageUrls(db, table.name, [row.id]).get(row.id),
    table.linked?.(db, [row.id]).get(row.id),
  );
}

/** One record as the list answers it. */
export function recordById(db: Database, table: RecordTable, id: number): Record<string, unknown> {
  return recordAnswer(db, table, rowById(db, table, id));
}

/** The records of a duty, oldest first, as the list answers them. */
export function recordsOfEvent(db: Database, table: RecordTable, eventId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(`SELECT * FROM ${table.name} WHERE event_id = ? ORDER BY created_at, id`)
    .all(eventId) as RecordRow[];
  const ids = rows.map((r) => r.id);
  const urls = imageUrls(db, table.name, ids);
  const linked = table.linked?.(db, ids);
  return rows.map((row) => protocolRecord(table, row, urls.get(row.id), linked?.get(row.id)));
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
  const insert = recordInsert(db, table);
  return (r: NewRecord & { [C in keyof T['columns']]?: string }): number => insert(r);
}

/** The insert behind recordWriter, with the table's own columns as any further keys. */
function recordInsert(db: Database, table: RecordTable) {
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
  return (r: NewRecord & Record<string, unknown>): number =>
    Number(
      stmt.run({
        id: r.id ?? null,
        organization_id: r.organization_id,
        event_id: r.event_id,
        status: r.status ?? 'OPEN',
        ...Object.fromEntries(own.map((c) => [c, r[c] ?? table.columns[c]])),
        payload: JSON.stringify(recordContent(table, r.content)),
        created_by: r.created_by ?? null,
        created_at: r.created_at,
        updated_at: r.updated_at ?? r.created_at,
      }).lastInsertRowid,
    );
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
  /** Images by their body field: a PNG file in server/demo/files/. */
  images?: Record<string, string>;
}

const DEMO_FILES_DIR = join(SERVER_DIR, 'demo', 'files');

/** Puts a seeded record's demo images into the media store. */
export function seedDemoImages(
  db: Database,
  table: RecordTable,
  record: { id: number; organization_id: number },
  images: Record<string, string> | undefined,
  where: string,
): void {
  for (const [field, file] of Object.entries(images ?? {})) {
    const image = table.images.find((i) => i.value === field);
    if (!image) throw new Error(`demo data: ${where}.images.${field} is not an image field`);
    if (typeof file !== 'string' || !file.endsWith('.png'))
      throw new Error(`demo data: ${where}.images.${field} must name a .png file in server/demo/files`);
    const bytes = readFileSync(join(DEMO_FILES_DIR, basename(file)));
    seedImage(db, table.name, record.organization_id, record.id, image, bytes);
  }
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

// ---- writes, sheets and images of one record ----

/** Bodies carry images as base64 (signatures, the injury sketch); no size limit of their own applies. */
const RECORD_BODY_LIMIT = 64 * 1024 * 1024;

export interface RecordRoutes {
  table: RecordTable;
  /** Under /api/mobile, with both slashes: '/patient-drafts/'. */
  path: string;
  texts: { sealed: string; sealedDelete: string };
  /** The values of the table's own columns that a body sets (refused with 400 when invalid). */
  columnsFromBody?(body: Record<string, unknown>, creating: boolean): Record<string, string>;
  /**
   * A body that asks for a workflow step instead of a change: the step's status and content changes, or
   * null when the body asks for none. Refuses with 400.
   */
  workflow?(
    body: Record<string, unknown>,
    row: RecordRow,
    content: Record<string, unknown>,
  ): { status: string; content: Record<string, unknown> } | null;
  pdf(record: Record<string, unknown>, ctx: SheetContext): Promise<Uint8Array>;
  /** The PDF's file name before "_<id>.pdf". */
  pdfName: string;
}

interface Readable {
  auth: AuthContext;
  row: RecordRow;
  event: EventRow;
}

/**
 * A record that the member may read: the token, the module, the record in the member's organisation (else
 * 404) and the right to the duty's health data (else 403).
 */
function readableRecord(db: Database, table: RecordTable, request: FastifyRequest, id: number): Readable {
  const auth = requireAuth(request);
  requireProtocolModule(db, auth.orgId);
  const row = db.prepare(`SELECT * FROM ${table.name} WHERE id = ?`).get(id) as RecordRow | undefined;
  if (!row || row.organization_id !== auth.orgId) throw notFound();
  const event = eventOfOrg(db, auth, row.event_id);
  requireDutyRecords(db, auth, event);
  return { auth, row, event };
}

function bodyEventId(body: Record<string, unknown>): number {
  const v = body.event_id;
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === ''))
    bad('event_id is required.');
  const id = readId(v);
  if (id === null) bad('event_id must be a whole number.');
  return id;
}

/** A time after the record's last one, so that every change moves `updated_at`. */
function nextStamp(previous: string): string {
  const before = Date.parse(previous);
  const now = Date.now();
  return new Date(Number.isFinite(before) && before >= now ? before + 1 : now).toISOString();
}

/**
 * Runs a record's write and its image changes as one: new files are written inside the transaction and
 * removed again when it fails; replaced files go only after it succeeded.
 */
function writeWithImages(
  db: Database,
  table: RecordTable,
  orgId: number,
  changes: ImageChanges,
  write: () => number,
): number {
  const media: { write?: MediaWrite } = {};
  try {
    const id = db.transaction(() => {
      const recordId = write();
      media.write = writeImages(db, table.name, orgId, recordId, changes);
      media.write.commit();
      return recordId;
    })();
    media.write?.finish();
    return id;
  } catch (e) {
    media.write?.abandon();
    throw e;
  }
}

/**
 * A new record on the event from a body, as the record's POST makes it (columns, content, images), once the
 * caller has checked the member's right to it; returns its id.
 */
export function createRecord(
  db: Database,
  table: RecordTable,
  columnsFromBody: RecordRoutes['columnsFromBody'],
  auth: AuthContext,
  eventId: number,
  body: Record<string, unknown>,
  write = recordInsert(db, table),
): number {
  const columns = columnsFromBody?.(body, true) ?? {};
  const changes = imageChanges(table.images, body);
  const content = bodyContent(table, body);
  return writeWithImages(db, table, auth.orgId, changes, () =>
    write({
      ...columns,
      organization_id: auth.orgId,
      event_id: eventId,
      status: 'OPEN',
      content,
      created_by: auth.userId,
      created_at: new Date().toISOString(),
    }),
  );
}

function rowById(db: Database, table: RecordTable, id: number): RecordRow {
  return db.prepare(`SELECT * FROM ${table.name} WHERE id = ?`).get(id) as RecordRow;
}

/** POST, PATCH, DELETE, the PDF and the images of a record family. */
export function recordRoutes(api: FastifyInstance, db: Database, spec: RecordRoutes): void {
  const { table, path } = spec;
  const own = Object.keys(table.columns);
  const write = recordInsert(db, table);
  const update = db.prepare(
    `UPDATE ${table.name} SET status = @status, payload = @payload, updated_at = @updated_at${own
      .map((c) => `, ${c} = @${c}`)
      .join('')} WHERE id = @id`,
  );
  const store = (row: RecordRow, status: string, content: Record<string, unknown>, columns = {}) =>
    update.run({
      ...Object.fromEntries(own.map((c) => [c, row[c]])),
      ...columns,
      id: row.id,
      status,
      payload: JSON.stringify(content),
      updated_at: nextStamp(row.updated_at),
    });

  registerImageReader(db, table.name, (request, id) => {
    readableRecord(db, table, request, id);
  });

  api.post(path, { bodyLimit: RECORD_BODY_LIMIT }, async (request, reply) => {
    const auth = requireAuth(request);
    requireProtocolModule(db, auth.orgId);
    const body = bodyRecord(request);
    const event = eventOfOrg(db, auth, bodyEventId(body));
    requireDutyRecords(db, auth, event);
    const id = createRecord(db, table, spec.columnsFromBody, auth, event.id, body, write);
    return reply.code(201).send(recordAnswer(db, table, rowById(db, table, id)));
  });

  api.patch<{ Params: { id: string } }>(`${path}:id/`, { bodyLimit: RECORD_BODY_LIMIT }, async (request) => {
    const { auth, row } = readableRecord(db, table, request, idParam(request.params.id));
    const body = bodyRecord(request);
    const stored = storedContent(row.payload);
    const step = spec.workflow?.(body, row, stored) ?? null;
    if (step) {
      store(row, step.status, { ...stored, ...step.content });
    } else {
      if (row.status === 'CLOSED') bad(spec.texts.sealed);
      const columns = spec.columnsFromBody?.(body, false) ?? {};
      const changes = imageChanges(table.images, body);
      const content = { ...stored, ...bodyContent(table, body) };
      writeWithImages(db, table, auth.orgId, changes, () => {
        store(row, row.status, content, columns);
        return row.id;
      });
    }
    return recordAnswer(db, table, rowById(db, table, row.id));
  });

  api.delete<{ Params: { id: string } }>(`${path}:id/`, async (request, reply) => {
    const { row } = readableRecord(db, table, request, idParam(request.params.id));
    if (row.status === 'CLOSED') bad(spec.texts.sealedDelete);
    const removeFiles = db.transaction(() => {
      const remove = dropImages(db, table.name, row.id);
      db.prepare(`DELETE FROM ${table.name} WHERE id = ?`).run(row.id);
      return remove;
    })();
    removeFiles();
    return reply.code(204).send();
  });

  api.get<{ Params: { id: string } }>(`${path}:id/pdf/`, async (request, reply) => {
    const { auth, row, event } = readableRecord(db, table, request, idParam(request.params.id));
    const org = db.prepare('SELECT name FROM organizations WHERE id = ?').get(auth.orgId) as { name: string };
    const bytes = await spec.pdf(recordAnswer(db, table, row), {
      organization: org.name,
      event,
      memberName(id) {
        const userId = readId(id);
        const member = userId === null ? undefined : memberById(db, userId, auth.orgId);
        return member ? displayName(member) : null;
      },
      image: (urlField) => imageBytes(db, table.name, row.id, urlField),
    });
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${spec.pdfName}_${row.id}.pdf"`)
      .header('cache-control', 'private, no-store')
      .send(Buffer.from(bytes));
  });
}

// ---- the duty's staff ----

export interface StaffChoice {
  id: number;
  label: string;
}

/** The members with a confirmed duty shift on the event (sale shifts are no duty), by name. */
export function dutyRoster(db: Database, orgId: number, eventId: number): StaffChoice[] {
  const rows = db
    .prepare(
      `SELECT DISTINCT u.id AS user_id, u.first_name, u.last_name, u.username FROM shift_registrations r
         JOIN event_shifts s ON s.id = r.shift_id
         JOIN users u ON u.id = r.user_id
         JOIN memberships m ON m.user_id = u.id AND m.organization_id = ?
        WHERE s.event_id = ? AND r.status = 'approved' AND s.is_sale_shift = 0`,
    )
    .all(orgId, eventId) as { user_id: number; first_name: string; last_name: string; username: string }[];
  return rows
    .map((u) => ({ id: u.user_id, label: displayName(u) }))
    .sort((a, b) => a.label.localeCompare(b.label, 'de') || a.id - b.id);
}

/** The roster of the duty a request names (`event_id`), after the token and the module. */
export function rosterFromQuery(
  db: Database,
  request: FastifyRequest,
): { auth: AuthContext; roster: StaffChoice[] } {
  const auth = requireAuth(request);
  requireProtocolModule(db, auth.orgId);
  const event = eventFromQuery(request, auth);
  return { auth, roster: dutyRoster(db, auth.orgId, event.id) };
}

/** The roster with the named members of the organisation added when they are not on it. */
export function withNamedMembers(
  db: Database,
  auth: AuthContext,
  roster: StaffChoice[],
  ids: unknown[],
): StaffChoice[] {
  const out = [...roster];
  for (const raw of ids) {
    const id = readId(raw);
    if (id === null || out.some((c) => c.id === id)) continue;
    const member = memberById(db, id, auth.orgId);
    if (member) out.push({ id, label: displayName(member) });
  }
  return out;
}
