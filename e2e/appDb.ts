import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

// The web build keeps its SQLite file in the browser's private file storage, in
// a pool file whose 4096-byte header names the database. A copy of the bytes
// after the header is a plain database file that better-sqlite3 can read.
const HEADER = 4096;
const DB_PATH = '/korvalo_orvane.db\0';

type Found = { name: string; header: number[]; data: number[] } | null;

async function fetchPoolFile(page: Page): Promise<{ name: string; header: Buffer; data: Buffer }> {
  const found: Found = await page.evaluate(
    async ({ headerSize, path }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('expo-sqlite');
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const head = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer());
        if (head.startsWith(path)) {
          return {
            name,
            header: Array.from(new Uint8Array(await file.slice(0, headerSize).arrayBuffer())),
            data: Array.from(new Uint8Array(await file.slice(headerSize).arrayBuffer())),
          };
        }
      }
      return null;
    },
    { headerSize: HEADER, path: DB_PATH },
  );
  if (!found) throw new Error('the app database was not found in the browser storage');
  return { name: found.name, header: Buffer.from(found.header), data: Buffer.from(found.data) };
}

function withCopy<T>(data: Buffer, readonly: boolean, work: (db: Database.Database, path: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-appdb-'));
  const path = join(dir, 'app.db');
  writeFileSync(path, data);
  const db = new Database(path, { readonly });
  try {
    return work(db, path);
  } finally {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function readAppDatabase<T>(page: Page, read: (db: Database.Database) => T): Promise<T> {
  const { data } = await fetchPoolFile(page);
  return withCopy(data, true, (db) => read(db));
}

/**
 * Changes the app's database as another program would. The page must show a
 * page of the app's origin that is not the app (so that nothing holds the file),
 * e.g. the export's metadata.json.
 */
export async function writeAppDatabase(page: Page, write: (db: Database.Database) => void): Promise<void> {
  const { name, header, data } = await fetchPoolFile(page);
  const changed = withCopy(data, false, (db, path) => {
    write(db);
    db.pragma('journal_mode = DELETE');
    db.close();
    return readFileSync(path);
  });
  const bytes = Array.from(Buffer.concat([header, changed]));
  await page.evaluate(
    async ({ file, content }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('expo-sqlite');
      const handle = await dir.getFileHandle(file);
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(content));
      await writable.close();
    },
    { file: name, content: bytes },
  );
}

/** Waits until the app has made its database and the first sync has stored the events. */
export async function waitForAppDatabase(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        readAppDatabase(page, (db) => db.prepare('SELECT COUNT(*) AS n FROM events_cache').get()).catch(() => null),
      { timeout: 30_000 },
    )
    .toEqual({ n: expect.any(Number) });
}
