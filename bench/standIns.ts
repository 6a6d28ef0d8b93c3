import Module from 'node:module';
import os from 'node:os';
import fs from 'node:fs';
import path from 'node:path';

// Outside jest nothing maps the device modules of platform/ to stand-ins that run in Node, so the
// benchmarks do it here, before any app module is loaded: SQLite goes to its better-sqlite3
// stand-in, the build configuration and the key-value store to the small ones in bench/platform,
// the screen kit to its date texts and the viewer's colours, and the files to the browser's version.

const root = path.resolve(__dirname, '..');
const STAND_INS = new Map<string, string>([
  [path.join(root, 'platform/sqlite.ts'), path.join(root, 'platform/testing/sqliteNode.ts')],
  [path.join(root, 'platform/buildConfig.ts'), path.join(__dirname, 'platform/buildConfig.ts')],
  [path.join(root, 'platform/kvStore.ts'), path.join(__dirname, 'platform/kvStore.ts')],
  [path.join(root, 'core/ui/index.ts'), path.join(__dirname, 'platform/ui.ts')],
  // The browser's version loads no device module; no benchmark touches a file through it.
  [path.join(root, 'platform/files.ts'), path.join(root, 'platform/files.web.ts')],
]);

type Resolve = (request: string, ...rest: unknown[]) => string;
const mod = Module as unknown as { _resolveFilename: Resolve };
const original = mod._resolveFilename;
mod._resolveFilename = function (request: string, ...rest: unknown[]) {
  const resolved = original.call(this, request, ...rest);
  return STAND_INS.get(resolved) ?? resolved;
};

export const BENCH_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalo-bench-'));
process.env.KORVALO_SQLITE_DIR = BENCH_DIR;
