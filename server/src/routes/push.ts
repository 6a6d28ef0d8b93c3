/*
 * Stores which members want news push and which devices receive it, and serves the routes that
 * read and change both. Each handler authenticates first, then validates the body, then checks the
 * organisation's news_push module where needed, and only then writes. Preferences are keyed by
 * user and organisation, devices by token alone. A stored preference counts only while the module
 * is on, which pushNewsEnabled decides for the routes here and for importers.
 */
import type { Database } from 'better-sqlite3';

import { requireAuth, type AuthContext } from '../auth';
import { familyDemo, type DemoData } from '../demo';
import type { RouteFamily } from '../family';
import { bodyRecord, httpError } from '../http';
import { flag, MODULE_OFF_DETAILS, moduleOn, requireModule } from '../validate';

interface PushDemo {
  /** Members who have news push switched on. */
  preferences: { user_id: number; organization_id: number; push_news_enabled: boolean }[];
}

/**
 * Both tables refer to the membership pair, not to the user alone, so deleting a membership takes
 * its preference and devices along. A missing preference row means the same as 0.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_preferences (
  user_id INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  push_news_enabled INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, organization_id),
  FOREIGN KEY (user_id, organization_id) REFERENCES memberships(user_id, organization_id) ON DELETE CASCADE
);
-- One row per device: a token registered again by another account moves to that account.
CREATE TABLE IF NOT EXISTS push_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  platform TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  FOREIGN KEY (user_id, organization_id) REFERENCES memberships(user_id, organization_id) ON DELETE CASCADE
);
`;

export const PUSH_TEXTS = {
  moduleOff: MODULE_OFF_DETAILS.news_push!,
  badPreference: 'push_news_enabled must be true or false.',
  badToken: 'expo_push_token must be an Expo push token such as ExponentPushToken[…].',
  badPlatform: 'platform must be "android" or "ios".',
};

const PLATFORMS = ['android', 'ios'];
/**
 * Accepts both prefixes, ExpoPushToken and ExponentPushToken, with 8 to 200 letters, digits,
 * underscores or hyphens in the brackets. The anchors reject surrounding text, so input has to be
 * trimmed first.
 */
const EXPO_TOKEN = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{8,200}\]$/;

function seedPush(db: Database, demo: DemoData): void {
  const data = familyDemo<PushDemo>(demo, 'push');
  // Selecting from memberships makes an entry without a matching membership insert nothing instead
  // of breaking the foreign key. There is no conflict clause, so a pair that already has a row
  // would make the insert throw.
  const insert = db.prepare(
    `INSERT INTO push_preferences (user_id, organization_id, push_news_enabled)
     SELECT user_id, organization_id, ? FROM memberships WHERE user_id = ? AND organization_id = ?`,
  );
  for (const p of data?.preferences ?? [])
    insert.run(p.push_news_enabled ? 1 : 0, p.user_id, p.organization_id);
}

/** The member's news push preference as it counts: off while the organisation has no news push. */
export function pushNewsEnabled(db: Database, auth: AuthContext): boolean {
  // The module is checked before the row and the row is left alone, so a stored 1 counts again
  // once the module is switched back on.
  if (!moduleOn(db, auth.orgId, 'news_push')) return false;
  const row = db
    .prepare('SELECT push_news_enabled FROM push_preferences WHERE user_id = ? AND organization_id = ?')
    .get(auth.userId, auth.orgId) as { push_news_enabled: number } | undefined;
  // Without a row the comparison is undefined === 1, so a member who never chose gets false.
  return row?.push_news_enabled === 1;
}

/**
 * Returning both flags lets a client tell a member's own "off" from one forced by the
 * organisation.
 */
function preferences(db: Database, auth: AuthContext) {
  return {
    push_news_enabled: pushNewsEnabled(db, auth),
    news_push_module_enabled: moduleOn(db, auth.orgId, 'news_push'),
  };
}

export const pushFamily: RouteFamily = {
  name: 'push',
  schema: SCHEMA,
  seed: seedPush,

  routes(api, { db }) {
    api.get('/me/push-preferences/', async (request) => preferences(db, requireAuth(request)));

    api.patch('/me/push-preferences/', async (request) => {
      const auth = requireAuth(request);
      const enabled = flag(bodyRecord(request), 'push_news_enabled');
      // Switching off is always allowed, so that a member can leave a module that was switched off meanwhile.
      if (enabled) requireModule(db, auth.orgId, 'news_push');
      // The first choice inserts a row and later ones overwrite it, so a member has at most one
      // row per organisation.
      db.prepare(
        `INSERT INTO push_preferences (user_id, organization_id, push_news_enabled) VALUES (?, ?, ?)
         ON CONFLICT (user_id, organization_id) DO UPDATE SET push_news_enabled = excluded.push_news_enabled`,
      ).run(auth.userId, auth.orgId, enabled ? 1 : 0);
      // Reads the state back instead of echoing the input, so the answer has the same shape and
      // rules as the GET route.
      return preferences(db, auth);
    });

    api.post('/push/register/', async (request) => {
      const auth = requireAuth(request);
      const body = bodyRecord(request);
      // A missing or non-string token becomes an empty string, which fails the pattern and ends in
      // the same 400 as a malformed one.
      const token = typeof body.expo_push_token === 'string' ? body.expo_push_token.trim() : '';
      if (!EXPO_TOKEN.test(token)) throw httpError(400, PUSH_TEXTS.badToken);
      // Case and outer spaces are forgiven: " Android " is stored and returned as "android".
      const platform = typeof body.platform === 'string' ? body.platform.trim().toLowerCase() : '';
      if (!PLATFORMS.includes(platform)) throw httpError(400, PUSH_TEXTS.badPlatform);
      requireModule(db, auth.orgId, 'news_push');

      const now = new Date().toISOString();
      // Has to run before the upsert; afterwards the token would always be found and created would
      // never be true.
      const known = db.prepare('SELECT id FROM push_devices WHERE token = ?').get(token) as
        { id: number } | undefined;
      // On a known token the owner, organisation, platform and updated_at change, while id and
      // registered_at keep their first values.
      db.prepare(
        `INSERT INTO push_devices (token, user_id, organization_id, platform, registered_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, organization_id = excluded.organization_id,
           platform = excluded.platform, updated_at = excluded.updated_at`,
      ).run(token, auth.userId, auth.orgId, platform, now, now);
      // The id is looked up by token because an upsert that only updates does not set SQLite's
      // last insert rowid.
      const row = db.prepare('SELECT id FROM push_devices WHERE token = ?').get(token) as { id: number };
      return { id: row.id, platform, registered: true, created: known === undefined };
    });
  },
};
