/*
 * Looks up accounts and their memberships in SQLite, one query per lookup and with no cache, so a
 * changed row shows on the next call. A memberships row ties a user to an organisation and carries
 * that user's role flags as JSON text. The row types are casts on what SQLite returns, so a
 * renamed column would not be caught by the compiler.
 */
import type { Database } from 'better-sqlite3';

import type { RoleFlags } from './demo';

export interface UserRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string;
  totp_secret: string | null;
  totp_last_step: number | null;
}

export interface OrganizationRecord {
  id: number;
  name: string;
}

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByUsername(db: Database, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/** What the sign-in and switch answers tell about the account. */
export function publicUser(u: UserRow): {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
} {
  // Copying the fields by name keeps password_hash and totp_secret out of the answer; spreading
  // the row would send them.
  return { id: u.id, username: u.username, first_name: u.first_name, last_name: u.last_name };
}

/** The organisations an account belongs to, by name. */
export function organizationsOf(db: Database, userId: number): OrganizationRecord[] {
  return db
    .prepare(
      `SELECT o.id, o.name FROM organizations o
         JOIN memberships m ON m.organization_id = o.id
        WHERE m.user_id = ? ORDER BY o.name, o.id`,
    )
    .all(userId) as OrganizationRecord[];
}

/** The organisation when the account belongs to it, else undefined. */
export function memberOrganization(
  db: Database,
  userId: number,
  orgId: number,
): OrganizationRecord | undefined {
  // An unknown organisation and one the user does not belong to both give undefined, so callers
  // cannot tell them apart.
  return db
    .prepare(
      `SELECT o.id, o.name FROM organizations o
         JOIN memberships m ON m.organization_id = o.id
        WHERE m.user_id = ? AND o.id = ?`,
    )
    .get(userId, orgId) as OrganizationRecord | undefined;
}

export function rolesOf(db: Database, userId: number, orgId: number): RoleFlags {
  const row = db
    .prepare('SELECT roles FROM memberships WHERE user_id = ? AND organization_id = ?')
    .get(userId, orgId) as { roles: string } | undefined;
  // Without a membership the result is {}, the same as for a member whose stored roles are '{}'.
  return row ? (JSON.parse(row.roles) as RoleFlags) : {};
}
