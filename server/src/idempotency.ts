import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, findSession } from './auth';
import { httpError } from './http';
import { pathOf } from './web';

// Safe resends: a write sent with an Idempotency-Key header is applied once per key and organisation; a later
// request with the same key gets the first answer again. The app puts a key on every queued write.

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  -- NULL while the first request with the key is still running.
  status INTEGER,
  content_type TEXT,
  body BLOB,
  created_at TEXT NOT NULL,
  PRIMARY KEY (organization_id, idempotency_key)
);
`;

export const IDEMPOTENCY_TEXTS = {
  badKey: 'Idempotency-Key must be 1 to 200 visible ASCII characters.',
  otherRequest: 'This Idempotency-Key was already used for another request.',
  stillRunning: 'The first request with this Idempotency-Key is still running; try again later.',
};

export const REPLAYED_HEADER = 'idempotent-replayed';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_FORM = /^[\x21-\x7e]{1,200}$/;
/** How long a resend waits for the first request with its key before it is told to try later. */
const WAIT_MS = 30_000;

interface KeyRow {
  method: string;
  path: string;
  status: number | null;
  content_type: string | null;
  body: Buffer | string | null;
}

interface Claim {
  orgId: number;
  key: string;
  done: boolean;
}

export function installIdempotency(app: FastifyInstance, db: Database): void {
  // A key still marked running belongs to a request of an earlier run of the server: it never finished.
  db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run();

  const claims = new WeakMap<FastifyRequest, Claim>();
  const waiters = new Map<string, { promise: Promise<void>; wake: () => void }>();
  const slot = (orgId: number, key: string) => `${orgId}\n${key}`;

  const take = db.prepare(
    `INSERT INTO idempotency_keys (organization_id, idempotency_key, method, path, created_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  const read = db.prepare(
    `SELECT method, path, status, content_type, body FROM idempotency_keys
      WHERE organization_id = ? AND idempotency_key = ?`,
  );
  const store = db.prepare(
    `UPDATE idempotency_keys SET status = ?, content_type = ?, body = ?
      WHERE organization_id = ? AND idempotency_key = ? AND status IS NULL`,
  );
  const drop = db.prepare(
    'DELETE FROM idempotency_keys WHERE organization_id = ? AND idempotency_key = ? AND status IS NULL',
  );

  function settle(claim: Claim): void {
    claim.done = true;
    const s = slot(claim.orgId, claim.key);
    waiters.get(s)?.wake();
    waiters.delete(s);
  }

  /** The first request ended without an answer to keep: the key is free again, and a waiting resend runs. */
  function release(claim: Claim): void {
    if (claim.done) return;
    drop.run(claim.orgId, claim.key);
    settle(claim);
  }

  function waitFor(orgId: number, key: string, ms: number): Promise<void> {
    const s = slot(orgId, key);
    let waiter = waiters.get(s);
    if (!waiter) {
      let wake = () => {};
      const promise = new Promise<void>((resolve) => (wake = resolve));
      waiter = { promise, wake };
      waiters.set(s, waiter);
    }
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    return Promise.race([waiter.promise, timeout]).finally(() => clearTimeout(timer));
  }

  // The header tells a resend that this answer is the first one's: the record may have changed since.
  function replay(reply: FastifyReply, row: KeyRow): FastifyReply {
    reply.header(REPLAYED_HEADER, 'true');
    if (row.content_type) reply.header('content-type', row.content_type);
    return reply.code(row.status!).send(row.body ?? '');
  }

  // After routing and body parsing, so that only requests that reach a write's handler take a key.
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    if (!WRITE_METHODS.has(request.method) || !path.startsWith('/api/mobile/')) return;
    const key = request.headers['idempotency-key'];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_FORM.test(key)) throw httpError(400, IDEMPOTENCY_TEXTS.badKey);
    const token = bearerToken(request);
    const session = token ? findSession(db, token) : null;
    // Keys belong to an organisation; without a session the route refuses anyway.
    if (!session) return;
    const orgId = session.orgId;
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      if (take.run(orgId, key, request.method, path, new Date().toISOString()).changes === 1) {
        const claim: Claim = { orgId, key, done: false };
        claims.set(request, claim);
        reply.raw.once('close', () => release(claim));
        return;
      }
      const row = read.get(orgId, key) as KeyRow | undefined;
      if (!row) continue;
      if (row.method !== request.method || row.path !== path) {
        throw httpError(422, IDEMPOTENCY_TEXTS.otherRequest);
      }
      if (row.status !== null) return replay(reply, row);
      // Sent twice at once: the second waits for the first one's answer instead of writing again.
      const left = deadline - Date.now();
      if (left <= 0) {
        reply.header('retry-after', '1');
        throw httpError(503, IDEMPOTENCY_TEXTS.stillRunning);
      }
      await waitFor(orgId, key, left);
    }
  });

  // Registered before the test switch's own onSend, so that an answer is kept even when the switch then drops it.
  app.addHook('onSend', async (request, reply, payload) => {
    const claim = claims.get(request);
    if (!claim || claim.done) return payload;
    const body = payload === null || payload === undefined ? '' : payload;
    // A server error applied nothing (its transaction rolled back): the resend may try again.
    if (reply.statusCode >= 500 || !(typeof body === 'string' || Buffer.isBuffer(body))) {
      release(claim);
      return payload;
    }
    const type = reply.getHeader('content-type');
    store.run(reply.statusCode, typeof type === 'string' ? type : null, body, claim.orgId, claim.key);
    settle(claim);
    return payload;
  });
}
