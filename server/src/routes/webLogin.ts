import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { memberOrganization, userById } from '../accounts';
import { hashToken, requireAuth } from '../auth';
import type { RouteFamily } from '../family';
import { bodyRecord, httpError } from '../http';
import { optFlag } from '../validate';
import { TEST_PREFIX } from '../web';

// Web sign-in by code: the web page shows a one-time secret as a QR code, a signed-in phone approves it.

export const WEB_LOGIN_PREFIX = 'korvalo-web-login:';
/** How long a code shown in the browser can be approved. */
export const WEB_LOGIN_TTL_MS = 5 * 60_000;

const SCHEMA = `
-- Only the hash of a secret is kept.
CREATE TABLE IF NOT EXISTS web_login_secrets (
  secret_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  approved_at INTEGER,
  approved_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  approved_organization_id INTEGER REFERENCES organizations(id) ON DELETE SET NULL
);
`;

export const WEB_LOGIN_MESSAGES = {
  invalid: 'This sign-in code is not valid. Reload the sign-in page in the browser and scan the new code.',
  used: 'This sign-in code has been used already. Reload the sign-in page in the browser and scan the new code.',
  expired: 'This sign-in code has expired. Reload the sign-in page in the browser and scan the new code.',
};
type Refusal = keyof typeof WEB_LOGIN_MESSAGES;

interface SecretRow {
  secret_hash: string;
  expires_at: number;
  approved_at: number | null;
}

function refuse(reason: Refusal): never {
  throw httpError(400, reason, { message: WEB_LOGIN_MESSAGES[reason] });
}

/** A new secret, valid for WEB_LOGIN_TTL_MS (or already past when `expired`); only its hash is stored. */
export function createWebLoginSecret(
  db: Database,
  { expired = false } = {},
): { secret: string; expiresAt: number } {
  const secret = randomBytes(32).toString('base64url');
  const now = Date.now();
  const expiresAt = expired ? now - 1000 : now + WEB_LOGIN_TTL_MS;
  db.prepare('INSERT INTO web_login_secrets (secret_hash, created_at, expires_at) VALUES (?, ?, ?)').run(
    hashToken(secret),
    now,
    expiresAt,
  );
  return { secret, expiresAt };
}

/** The secret's row when it can still be approved; otherwise the refusal answers. Order: unknown, used, expired. */
function openSecret(db: Database, secret: unknown): SecretRow {
  if (typeof secret !== 'string' || secret === '') refuse('invalid');
  const row = db
    .prepare('SELECT secret_hash, expires_at, approved_at FROM web_login_secrets WHERE secret_hash = ?')
    .get(hashToken(secret)) as SecretRow | undefined;
  if (!row) refuse('invalid');
  if (row.approved_at !== null) refuse('used');
  if (row.expires_at <= Date.now()) refuse('expired');
  return row;
}

export const webLoginFamily: RouteFamily = {
  name: 'webLogin',
  schema: SCHEMA,

  routes(api, { db }) {
    api.post('/auth/web-login/preview/', async (request) => {
      const auth = requireAuth(request);
      const row = openSecret(db, bodyRecord(request).secret);
      const user = userById(db, auth.userId);
      const org = memberOrganization(db, auth.userId, auth.orgId);
      return {
        username: user?.username ?? '',
        organization: { id: auth.orgId, name: org?.name ?? '' },
        expires_at: new Date(row.expires_at).toISOString(),
      };
    });

    api.post('/auth/web-login/approve/', async (request) => {
      const auth = requireAuth(request);
      const body = bodyRecord(request);
      const row = openSecret(db, body.secret);
      // One approval per secret, even when two phones answer at the same moment.
      const taken = db
        .prepare(
          `UPDATE web_login_secrets SET approved_at = ?, approved_user_id = ?, approved_organization_id = ?
            WHERE secret_hash = ? AND approved_at IS NULL AND expires_at > ?`,
        )
        .run(Date.now(), auth.userId, auth.orgId, row.secret_hash, Date.now());
      if (taken.changes !== 1) {
        openSecret(db, body.secret);
        refuse('used');
      }
      return { approved: true };
    });
  },

  testRoutes(app, { db }) {
    // Stands in for the browser's sign-in page: makes a code and gives the text of its QR code.
    app.post(`${TEST_PREFIX}web-login-code`, async (request) => {
      const expired = optFlag(bodyRecord(request), 'expired', false);
      const { secret, expiresAt } = createWebLoginSecret(db, { expired });
      return { code: WEB_LOGIN_PREFIX + secret, secret, expires_at: new Date(expiresAt).toISOString() };
    });
  },
};
