import { createHash, randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { httpError, notFound } from './http';

export const INVALID_TOKEN_DETAIL = 'Invalid or expired token.';

export interface AuthContext {
  userId: number;
  orgId: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A fresh token for one user in one organisation; only its hash is stored. */
export function issueToken(db: Database, userId: number, orgId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, organization_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, orgId, new Date().toISOString());
  return token;
}

export function endToken(db: Database, token: string): void {
  db.prepare('UPDATE access_tokens SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL').run(
    new Date().toISOString(),
    hashToken(token),
  );
}

/** The bearer token of the request, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m ? m[1] : null;
}

/** The live session of a token (its membership must still exist), or null. */
export function findSession(db: Database, token: string): AuthContext | null {
  const row = db
    .prepare(
      `SELECT t.user_id AS userId, t.organization_id AS orgId
         FROM access_tokens t
         JOIN memberships m ON m.user_id = t.user_id AND m.organization_id = t.organization_id
        WHERE t.token_hash = ? AND t.ended_at IS NULL`,
    )
    .get(hashToken(token)) as AuthContext | undefined;
  return row ?? null;
}

/** The signed-in user and organisation of the request; a missing, unknown or ended token answers 401. */
export function requireAuth(request: FastifyRequest): AuthContext {
  const token = bearerToken(request);
  const session = token ? findSession(request.server.korvalo.db, token) : null;
  if (!session) throw httpError(401, INVALID_TOKEN_DETAIL);
  return session;
}

/**
 * A record looked up by id, kept only when it belongs to the session's organisation:
 * a missing record and another organisation's record both answer 404.
 */
export function inOrg<T extends { organization_id: number }>(
  row: T | undefined | null,
  auth: AuthContext,
): T {
  if (!row || row.organization_id !== auth.orgId) throw notFound();
  return row;
}
