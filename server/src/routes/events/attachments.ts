/*
 * Stores PDF attachments of calendar events in SQLite and serves their bytes over HTTP. The writer
 * checks a file name and records its size in a row; the list query turns rows into entries whose
 * URLs match the download route at the bottom. That route looks the row up again and reads the
 * file from disk, so the table holds only names and sizes. Files must therefore stay in the
 * directory for as long as their rows exist.
 */
import { readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { requireAuth } from '../../auth';
import { idParam, notFound } from '../../http';
import { SERVER_DIR } from '../../paths';
import { eventOfOrg } from './events';

// PDF attachments of calendar events: files of server/demo/files/, served with the bearer token.

export const EVENT_FILES_DIR = join(SERVER_DIR, 'demo', 'files');

export const ATTACHMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS event_attachments (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES org_events(id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  -- A file name in server/demo/files/.
  file TEXT NOT NULL,
  size_bytes INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS event_attachments_by_event ON event_attachments (event_id);
`;

interface AttachmentRow {
  id: number;
  event_id: number;
  filename: string;
  /**
   * Name on disk, used to build the read path; `filename` is the name shown to clients and may
   * differ.
   */
  file: string;
  size_bytes: number;
}

export interface NewAttachment {
  id: number;
  event_id: number;
  filename: string;
  file: string;
}

export function attachmentPath(eventId: number, attachmentId: number): string {
  return `/api/mobile/events/${eventId}/attachments/${attachmentId}/`;
}

/** Prepared insert of an attachment; only a .pdf file directly in server/demo/files/ is taken. */
export function attachmentWriter(db: Database) {
  const insert = db.prepare(
    'INSERT INTO event_attachments (id, event_id, filename, file, size_bytes) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    attachment(a: NewAttachment): void {
      // A name with a directory part differs from its basename: `sub/a.pdf` becomes `a.pdf` and is
      // refused. The type check runs first because `basename` throws its own error on a
      // non-string.
      if (typeof a.file !== 'string' || a.file !== basename(a.file) || !a.file.endsWith('.pdf')) {
        throw new Error(`demo data: event attachment ${a.id} must name a .pdf file in server/demo/files`);
      }
      // `statSync` throws when the file is absent, so no row is written for it. The size is
      // measured once here and goes stale if the file is later replaced.
      insert.run(a.id, a.event_id, a.filename, a.file, statSync(join(EVENT_FILES_DIR, a.file)).size);
    },
  };
}

/** The attachments of the given events as the events list gives them. */
export function attachmentsOf(db: Database, eventIds: number[]): Map<number, Record<string, unknown>[]> {
  const out = new Map<number, Record<string, unknown>[]>();
  if (eventIds.length === 0) return out;
  // Passing the ids as one JSON array keeps the statement to a single parameter, however many
  // events are asked for.
  const rows = db
    .prepare(`SELECT * FROM event_attachments WHERE event_id IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(JSON.stringify(eventIds)) as AttachmentRow[];
  for (const a of rows) {
    const list = out.get(a.event_id) ?? [];
    list.push({
      id: a.id,
      url: attachmentPath(a.event_id, a.id),
      filename: a.filename,
      size_bytes: a.size_bytes,
    });
    out.set(a.event_id, list);
  }
  return out;
}

function contentDisposition(filename: string): string {
  // Quotes, backslashes and characters outside printable ASCII would break the quoted form, so
  // `Plan "é".pdf` becomes `Plan __.pdf_` only in the fallback; the encoded form keeps the real
  // name.
  const ascii = filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

export function attachmentRoutes(api: FastifyInstance, db: Database): void {
  api.get<{ Params: { id: string; attachmentId: string } }>(
    '/events/:id/attachments/:attachmentId/',
    async (request, reply) => {
      const auth = requireAuth(request);
      const event = eventOfOrg(db, auth, idParam(request.params.id));
      // Both ids must match, so an attachment requested under a different event gives not found.
      const a = db
        .prepare('SELECT * FROM event_attachments WHERE id = ? AND event_id = ?')
        .get(idParam(request.params.attachmentId), event.id) as AttachmentRow | undefined;
      if (!a) throw notFound();
      return reply
        .type('application/pdf')
        .header('content-disposition', contentDisposition(a.filename))
        .header('cache-control', 'private, no-store')
        .send(readFileSync(join(EVENT_FILES_DIR, basename(a.file))));
    },
  );
}
