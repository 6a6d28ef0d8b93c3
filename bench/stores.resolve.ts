import Module from 'node:module';
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';

// Outside jest nothing maps the SQLite platform module to its better-sqlite3 stand-in, so the
// benchmark does it here, before any store module is loaded.

const standIn = path.resolve(__dirname, '../platform/testing/sqliteNode.ts');
type Resolve = (request: string, ...rest: unknown[]) => string;
const mod = Module as unknown as { _resolveFilename: Resolve };
const original = mod._resolveFilename;
mod._resolveFilename = function (request: string, ...rest: unknown[]) {
  return original.call(this, /(^|\/)platform\/sqlite$/.test(request) ? standIn : request, ...rest);
};

export const BENCH_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalo-bench-'));
process.env.KORVALO_SQLITE_DIR = BENCH_DIR;
