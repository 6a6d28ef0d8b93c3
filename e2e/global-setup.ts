import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DIST, ensureWebExport, ROOT } from '../scripts/web-export';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`stand-in server exited (${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.status > 0) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`stand-in server did not answer at ${url}`);
}

export default async function globalSetup() {
  ensureWebExport();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-e2e-'));
  const child = spawn('npx', ['tsx', join('server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      KORVALO_SERVER_DB: join(dataDir, 'server.db'),
      KORVALO_WEB_DIR: DIST,
      KORVALO_TEST_FAULTS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${base}/api/mobile/`, child, 30_000);
  } catch (e) {
    child.kill();
    throw new Error(`${(e as Error).message}\n${log}`);
  }
  process.env.E2E_BASE_URL = base;
  return async () => {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
