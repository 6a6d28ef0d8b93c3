import { createHash, randomBytes } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';

import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { requireAuth } from '../auth';
import type { RouteFamily } from '../family';
import { notFound } from '../http';
import { bad } from '../validate';

// Signature and sketch images of patient reports and declinations. Each image is a PNG file with a random
// name in a folder of its own (beside the database file; a temporary folder for an in-memory database); the
// table says which record and field it belongs to, so that /media/<name> is served only to whoever may read
// that record.

export const MEDIA_SCHEMA = `
CREATE TABLE IF NOT EXISTS protocol_media (
  name TEXT PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  record_table TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  field TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (record_table, record_id, field)
);
`;

/** An image of a record: the body field that carries it as base64, and the answer field that points at it. */
export interface ImageField {
  value: string;
  url: string;
}

export const MEDIA_PREFIX = '/media/';
const NAME_FORM = /^[0-9a-f]{32}\.png$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const DATA_URL_PREFIX = 'data:image/png;base64,';
const BASE64_FORM = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

export const imageDetail = (field: string) =>
  `${field} must be a PNG image as base64 (bare or as a data:image/png;base64, URL).`;

export const isPng = (bytes: Buffer) =>
  bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);

/** The PNG bytes of a body's image text; anything else is refused with 400. */
export function pngFromBody(field: string, value: unknown): Buffer {
  if (typeof value !== 'string') bad(imageDetail(field));
  let text = value.trim();
  if (text.slice(0, DATA_URL_PREFIX.length).toLowerCase() === DATA_URL_PREFIX) {
    text = text.slice(DATA_URL_PREFIX.length);
  }
  // Some encoders wrap their lines.
  text = text.replace(/\s+/g, '');
  if (text === '' || !BASE64_FORM.test(text)) bad(imageDetail(field));
  const bytes = Buffer.from(text, 'base64');
  if (!isPng(bytes)) bad(imageDetail(field));
  return bytes;
}

// ---- the folder ----

const folders = new WeakMap<Database, string>();

/** The database's image folder, made on first use. */
export function mediaFolder(db: Database): string {
  let folder = folders.get(db);
  if (!folder) {
    if (db.memory) {
      folder = mkdtempSync(join(tmpdir(), 'korvalo-media-'));
    } else {
      folder = join(dirname(db.name), `${basename(db.name, extname(db.name))}-media`);
      mkdirSync(folder, { recursive: true });
    }
    folders.set(db, folder);
  }
  return folder;
}

/** Removes every image file of the folder: a freshly seeded database refers to none of them. */
function emptyFolder(db: Database): void {
  const folder = mediaFolder(db);
  for (const name of readdirSync(folder))
    if (NAME_FORM.test(name)) rmSync(join(folder, name), { force: true });
}

/** An in-memory database's folder goes with its server. */
function releaseFolder(db: Database): void {
  const folder = folders.get(db);
  folders.delete(db);
  if (folder && db.memory) rmSync(folder, { recursive: true, force: true });
}

function unlinkQuietly(folder: string, names: readonly string[]): void {
  for (const name of names) {
    try {
      unlinkSync(join(folder, name));
    } catch {
      // Already gone: nothing to remove.
    }
  }
}

// ---- images of records ----

interface MediaRow {
  name: string;
  organization_id: number;
  record_table: string;
  record_id: number;
  field: string;
  sha256: string;
}

/** What a write does to each image: new bytes, or null to remove it. Fields not named stay as they are. */
export type ImageChanges = Map<ImageField, Buffer | null>;

/** The image changes a body asks for; a bad image is refused before anything is written. */
export function imageChanges(images: readonly ImageField[], body: Record<string, unknown>): ImageChanges {
  const changes: ImageChanges = new Map();
  for (const image of images) {
    if (!Object.hasOwn(body, image.value)) continue;
    const v = body[image.value];
    changes.set(image, v === null ? null : pngFromBody(image.value, v));
  }
  return changes;
}

export interface MediaWrite {
  /** Runs inside the record's transaction: points the record's fields at the new files. */
  commit(): void;
  /** After the transaction: removes the files that no record refers to any more. */
  finish(): void;
  /** After a failed transaction: removes the files written for it. */
  abandon(): void;
}

/**
 * Writes the new files of a record's image changes at once (so that the transaction never refers to a missing
 * file); an image whose bytes did not change keeps its file and address.
 */
export function writeImages(
  db: Database,
  recordTable: string,
  orgId: number,
  recordId: number,
  changes: ImageChanges,
): MediaWrite {
  const folder = mediaFolder(db);
  const current = new Map(
    (
      db
        .prepare('SELECT * FROM protocol_media WHERE record_table = ? AND record_id = ?')
        .all(recordTable, recordId) as MediaRow[]
    ).map((r) => [r.field, r]),
  );
  const written: MediaRow[] = [];
  const replaced: string[] = [];
  try {
    for (const [image, bytes] of changes) {
      const old = current.get(image.url);
      if (bytes === null) {
        if (old) replaced.push(old.name);
        continue;
      }
      const sha256 = createHash('sha256').update(bytes).digest('hex');
      if (old?.sha256 === sha256) continue;
      const name = `${randomBytes(16).toString('hex')}.png`;
      writeFileSync(join(folder, name), bytes, { flag: 'wx', mode: 0o600 });
      written.push({
        name,
        organization_id: orgId,
        record_table: recordTable,
        record_id: recordId,
        field: image.url,
        sha256,
      });
      if (old) replaced.push(old.name);
    }
  } catch (e) {
    unlinkQuietly(
      folder,
      written.map((w) => w.name),
    );
    throw e;
  }
  return {
    commit() {
      const remove = db.prepare('DELETE FROM protocol_media WHERE name = ?');
      const insert = db.prepare(
        `INSERT INTO protocol_media (name, organization_id, record_table, record_id, field, sha256, created_at)
         VALUES (@name, @organization_id, @record_table, @record_id, @field, @sha256, @created_at)`,
      );
      for (const name of replaced) remove.run(name);
      const now = new Date().toISOString();
      for (const w of written) insert.run({ ...w, created_at: now });
    },
    finish: () => unlinkQuietly(folder, replaced),
    abandon: () =>
      unlinkQuietly(
        folder,
        written.map((w) => w.name),
      ),
  };
}

/** Forgets every image of a record inside its deletion's transaction; call the result after it to remove the files. */
export function dropImages(db: Database, recordTable: string, recordId: number): () => void {
  const names = (
    db
      .prepare('SELECT name FROM protocol_media WHERE record_table = ? AND record_id = ?')
      .all(recordTable, recordId) as { name: string }[]
  ).map((r) => r.name);
  db.prepare('DELETE FROM protocol_media WHERE record_table = ? AND record_id = ?').run(
    recordTable,
    recordId,
  );
  return () => unlinkQuietly(mediaFolder(db), names);
}

/** The image addresses of records, by record id: answer field to "/media/<name>". */
export function imageUrls(
  db: Database,
  recordTable: string,
  recordIds: readonly number[],
): Map<number, Record<string, string>> {
  const out = new Map<number, Record<string, string>>();
  // In slices, to stay well below SQLite's limit on bound values.
  for (let i = 0; i < recordIds.length; i += 500) {
    const slice = recordIds.slice(i, i + 500);
    const rows = db
      .prepare(
        `SELECT record_id, field, name FROM protocol_media
          WHERE record_table = ? AND record_id IN (${slice.map(() => '?').join(', ')})`,
      )
      .all(recordTable, ...slice) as MediaRow[];
    for (const r of rows) {
      const urls = out.get(r.record_id) ?? {};
      urls[r.field] = MEDIA_PREFIX + r.name;
      out.set(r.record_id, urls);
    }
  }
  return out;
}

/** The bytes of a record's image, or null (the PDF embeds them). */
export function imageBytes(
  db: Database,
  recordTable: string,
  recordId: number,
  urlField: string,
): Buffer | null {
  const row = db
    .prepare('SELECT name FROM protocol_media WHERE record_table = ? AND record_id = ? AND field = ?')
    .get(recordTable, recordId, urlField) as { name: string } | undefined;
  if (!row) return null;
  try {
    return readFileSync(join(mediaFolder(db), row.name));
  } catch {
    return null;
  }
}

/** Stores a demo image file for a seeded record. */
export function seedImage(
  db: Database,
  recordTable: string,
  orgId: number,
  recordId: number,
  image: ImageField,
  bytes: Buffer,
): void {
  if (!isPng(bytes)) throw new Error(`demo data: the image for ${image.value} is not a PNG file`);
  writeImages(db, recordTable, orgId, recordId, new Map([[image, bytes]])).commit();
}

/**
 * Whoever asks for an image must be allowed to read its record: the record's family decides (404 for an
 * unknown or another organisation's record, 403 otherwise).
 */
export type RecordReadCheck = (request: FastifyRequest, recordId: number) => void;

const readChecks = new WeakMap<Database, Map<string, RecordReadCheck>>();

/** A record family names the check for its images (per database: tests run several servers). */
export function registerImageReader(db: Database, recordTable: string, check: RecordReadCheck): void {
  const checks = readChecks.get(db) ?? new Map<string, RecordReadCheck>();
  checks.set(recordTable, check);
  readChecks.set(db, checks);
}

export const mediaFamily: RouteFamily = {
  name: 'protocolMedia',
  schema: MEDIA_SCHEMA,
  seed: (db) => emptyFolder(db),
  routes() {},

  pages(app, { db }) {
    app.addHook('onClose', async () => releaseFolder(db));

    app.get<{ Params: { name: string } }>(`${MEDIA_PREFIX}:name`, async (request, reply) => {
      requireAuth(request);
      const name = request.params.name;
      const row = NAME_FORM.test(name)
        ? (db.prepare('SELECT * FROM protocol_media WHERE name = ?').get(name) as MediaRow | undefined)
        : undefined;
      const check = row ? readChecks.get(db)?.get(row.record_table) : undefined;
      if (!row || !check) throw notFound();
      check(request, row.record_id);
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(mediaFolder(db), row.name));
      } catch {
        throw notFound();
      }
      return reply.type('image/png').header('cache-control', 'private, no-store').send(bytes);
    });
  },
};
