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

/** Ends the server and waits for it; a server that does not stop in a few seconds is killed. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

export default async function globalSetup() {
  ensureWebExport();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-e2e-'));
  // Node itself with tsx's loader, not npx: a signal to the child then reaches the server, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'src', 'main.ts')], {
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
  // The runner may end without its teardown (interrupted, or a crash): the server goes with it.
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  const onSignal = (signal: NodeJS.Signals) => {
    child.kill('SIGTERM');
    // Without another listener the signal would no longer end the runner.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const cleanUp = async () => {
    process.off('exit', killOnExit);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  };

  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${base}/api/mobile/`, child, 30_000);
  } catch (e) {
    await cleanUp();
    throw new Error(`${(e as Error).message}\n${log}`);
  }
  process.env.E2E_BASE_URL = base;
  return cleanUp;
}
