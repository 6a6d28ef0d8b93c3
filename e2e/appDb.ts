import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

// The web build keeps its SQLite file in the browser's private file storage, in
// a pool file whose 4096-byte header names the database. A copy of the bytes
// after the header is a plain database file that better-sqlite3 can read.
const HEADER = 4096;

export async function readAppDatabase<T>(page: Page, read: (db: Database.Database) => T): Promise<T> {
  const bytes = await page.evaluate(async (headerSize) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('expo-sqlite');
    for await (const [, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const head = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer());
      if (head.startsWith('/korvalo_orvane.db\0')) {
        return Array.from(new Uint8Array(await file.slice(headerSize).arrayBuffer()));
      }
    }
    return null;
  }, HEADER);
  if (!bytes) throw new Error('the app database was not found in the browser storage');
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-appdb-'));
  const path = join(dir, 'app.db');
  writeFileSync(path, Buffer.from(bytes));
  const db = new Database(path, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
