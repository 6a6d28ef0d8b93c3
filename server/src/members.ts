/*
 * Looks up the people of one organisation by joining users with memberships, and builds the name
 * to show for them. The lookups take the organisation's id, so a user who exists but belongs
 * elsewhere counts as not found.
 */
import type { Database } from 'better-sqlite3';

export interface MemberRow {
  user_id: number;
  first_name: string;
  last_name: string;
  username: string;
}

/** How lists show a person: first and last name, else the user name. */
export function displayName(u: { first_name: string; last_name: string; username: string }): string {
  // With both names empty the trimmed text is empty and the user name steps in; a first name alone
  // is shown without a trailing blank.
  return `${u.first_name} ${u.last_name}`.trim() || u.username;
}

/** The members of an organisation, by last and first name. */
export function orgMembers(db: Database, orgId: number): MemberRow[] {
  return db
    .prepare(
      `SELECT u.id AS user_id, u.first_name, u.last_name, u.username FROM users u
         JOIN memberships m ON m.user_id = u.id
        WHERE m.organization_id = ?
        ORDER BY u.last_name, u.first_name, u.id`,
    )
    .all(orgId) as MemberRow[];
}

export function isMember(db: Database, userId: number, orgId: number): boolean {
  // The get call gives undefined when no row matches.
  return (
    db.prepare('SELECT 1 FROM memberships WHERE user_id = ? AND organization_id = ?').get(userId, orgId) !==
    undefined
  );
}

export function memberById(db: Database, userId: number, orgId: number): MemberRow | undefined {
  return db
    .prepare(
      `SELECT u.id AS user_id, u.first_name, u.last_name, u.username FROM users u
         JOIN memberships m ON m.user_id = u.id
        WHERE u.id = ? AND m.organization_id = ?`,
    )
    .get(userId, orgId) as MemberRow | undefined;
}
