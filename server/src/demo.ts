/*
 * Reads, checks and stores the demo data that a database is seeded from. loadDemo takes an object
 * or a file path and passes either through validateDemo, which stops at the first problem with an
 * error naming its place. seedCore then writes organisations, users and memberships, relying on
 * the ids and references having been checked. Sections of single route families pass through
 * validation unchanged and are fetched by familyDemo.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Database } from 'better-sqlite3';

import { SERVER_DIR } from './paths';
import { hashPassword } from './passwords';
import { base32Decode } from './totp';

export const ROLE_FLAGS = [
  'organization_admin',
  'organization_accountant',
  'organization_inventory_admin',
  'organization_event_manager',
  'organization_education_administrator',
] as const;
export type RoleFlag = (typeof ROLE_FLAGS)[number];
/**
 * A flag may be missing as well as false; validateDemo accepts both and stores them as given.
 */
export type RoleFlags = Partial<Record<RoleFlag, boolean>>;

export interface DemoOrganization {
  id: number;
  name: string;
}

export interface DemoMembership {
  organization_id: number;
  roles: RoleFlags;
}

export interface DemoUser {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  /** Clear text, only in the demo file; the database keeps a scrypt hash. */
  password: string;
  /** Base32 secret of an authenticator app; present only for accounts with two-factor sign-in. */
  totp_secret?: string;
  memberships: DemoMembership[];
}

/** The demo data file. Further sections (one per route family) are read by the family that seeds them. */
export interface DemoData {
  organizations: DemoOrganization[];
  users: DemoUser[];
  [section: string]: unknown;
}

/**
 * The return type never lets TypeScript narrow the checked value after a call, which is why
 * callers go on without a return or an else.
 */
function fail(where: string, what: string): never {
  throw new Error(`demo data: ${where} ${what}`);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function id(v: unknown, where: string): number {
  // Refuses numeric strings, fractions, NaN, zero and negatives, so "3", 1.5 and 0 all fail.
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v <= 0)
    fail(where, 'must be a positive whole number');
  return v;
}

function text(v: unknown, where: string, allowEmpty = false): string {
  // Blank text such as "  " counts as empty, but an accepted text is returned untrimmed.
  // allowEmpty lifts only that rule; a value that is not a string still fails.
  if (typeof v !== 'string' || (!allowEmpty && v.trim() === '')) fail(where, 'must be a non-empty text');
  return v;
}

function list(v: unknown, where: string): unknown[] {
  if (!Array.isArray(v)) fail(where, 'must be a list');
  return v;
}

/** Checks the shape of demo data, so that a broken file fails at start with a clear message. */
export function validateDemo(raw: unknown): DemoData {
  if (!isRecord(raw)) fail('the top level', 'must be a record');
  // Organisations are checked before users, because each membership is looked up in this set.
  const orgIds = new Set<number>();
  const organizations = list(raw.organizations, 'organizations').map((o, i): DemoOrganization => {
    const where = `organizations[${i}]`;
    if (!isRecord(o)) fail(where, 'must be a record');
    // The spread keeps extra fields; the checked id and name come after it so that they win.
    const org = { ...o, id: id(o.id, `${where}.id`), name: text(o.name, `${where}.name`) };
    if (orgIds.has(org.id)) fail(`${where}.id`, 'is used twice');
    orgIds.add(org.id);
    return org;
  });
  const userIds = new Set<number>();
  const usernames = new Set<string>();
  const users = list(raw.users, 'users').map((u, i): DemoUser => {
    const where = `users[${i}]`;
    if (!isRecord(u)) fail(where, 'must be a record');
    const user: DemoUser = {
      ...u,
      id: id(u.id, `${where}.id`),
      username: text(u.username, `${where}.username`),
      first_name: text(u.first_name ?? '', `${where}.first_name`, true),
      last_name: text(u.last_name ?? '', `${where}.last_name`, true),
      email: text(u.email ?? '', `${where}.email`, true),
      password: text(u.password, `${where}.password`),
      memberships: list(u.memberships, `${where}.memberships`).map((m, j): DemoMembership => {
        const mw = `${where}.memberships[${j}]`;
        if (!isRecord(m)) fail(mw, 'must be a record');
        const orgId = id(m.organization_id, `${mw}.organization_id`);
        if (!orgIds.has(orgId)) fail(`${mw}.organization_id`, 'names no organisation');
        // Missing or null roles become an empty record: a member without any flag.
        const roles = m.roles ?? {};
        if (!isRecord(roles)) fail(`${mw}.roles`, 'must be a record');
        for (const [k, v] of Object.entries(roles)) {
          // Unknown keys are refused, so a misspelt role stops the load instead of being stored
          // without effect.
          if (!(ROLE_FLAGS as readonly string[]).includes(k)) fail(`${mw}.roles.${k}`, 'is not a known role');
          if (typeof v !== 'boolean') fail(`${mw}.roles.${k}`, 'must be true or false');
        }
        return { ...m, organization_id: orgId, roles: roles as RoleFlags };
      }),
    };
    // Only undefined means "no two-factor sign-in"; a null or blank secret is refused by text().
    if (u.totp_secret !== undefined) {
      const secret = text(u.totp_secret, `${where}.totp_secret`);
      let bytes: Buffer;
      try {
        bytes = base32Decode(secret);
      } catch {
        fail(`${where}.totp_secret`, 'must be a base32 text');
      }
      // The length is counted in decoded bytes: 10 bytes are 80 bits, or 16 base32 characters.
      if (bytes.length < 10) fail(`${where}.totp_secret`, 'is too short');
      user.totp_secret = secret;
    }
    if (userIds.has(user.id)) fail(`${where}.id`, 'is used twice');
    if (usernames.has(user.username)) fail(`${where}.username`, 'is used twice');
    // Organisations 1, 2, 1 give a set of size 2 against 3 memberships, so the user is refused.
    // The primary key of memberships would not take the second row either.
    if (new Set(user.memberships.map((m) => m.organization_id)).size !== user.memberships.length) {
      fail(`${where}.memberships`, 'names an organisation twice');
    }
    // Recorded only after the checks above; adding them earlier would make each user clash with
    // itself.
    userIds.add(user.id);
    usernames.add(user.username);
    return user;
  });
  // Other top-level sections are carried along unchecked.
  return { ...raw, organizations, users };
}

export function loadDemo(source: DemoData | string): DemoData {
  // A string is a file path; an object is validated just like file content.
  if (typeof source !== 'string') return validateDemo(source);
  let raw: unknown;
  try {
    // Reading and parsing share one catch, so a missing file and malformed JSON both name the
    // path. Validation stays outside, as its errors already carry their own place.
    raw = JSON.parse(readFileSync(source, 'utf8'));
  } catch (e) {
    throw new Error(`demo data: cannot read ${source}: ${(e as Error).message}`);
  }
  return validateDemo(raw);
}

/** The same demo data with one password for every account. */
export function withDemoPassword(demo: DemoData, password: string): DemoData {
  // Builds new user objects, so the demo data passed in keeps its passwords.
  return { ...demo, users: demo.users.map((u) => ({ ...u, password })) };
}

/** Organisations, accounts and memberships: what every route family builds on. */
export function seedCore(db: Database, demo: DemoData): void {
  const org = db.prepare('INSERT INTO organizations (id, name) VALUES (?, ?)');
  const user = db.prepare(
    `INSERT INTO users (id, username, first_name, last_name, email, password_hash, totp_secret)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const member = db.prepare('INSERT INTO memberships (user_id, organization_id, roles) VALUES (?, ?, ?)');
  // With foreign keys enforced, a membership row needs its organisation and its user first, hence
  // organisations, then each user followed by that user's memberships.
  for (const o of demo.organizations) org.run(o.id, o.name);
  for (const u of demo.users) {
    // The values follow the column order of the INSERT above. The password is hashed here, so the
    // clear text never reaches the table.
    user.run(
      u.id,
      u.username,
      u.first_name,
      u.last_name,
      u.email,
      hashPassword(u.password),
      u.totp_secret ?? null,
    );
    // Roles go into a single text column as JSON, for example {"organization_admin":true}.
    for (const m of u.memberships) member.run(u.id, m.organization_id, JSON.stringify(m.roles));
  }
}

/**
 * The demo data of one route family: the section of that name in the main demo data when it has one
 * (so that another demo file can bring its own), else the family's own file server/demo/<name>.json.
 */
export function familyDemo<T>(demo: DemoData, name: string): T | undefined {
  // Any value but undefined counts as a section, so null or an empty list in the main data also
  // keeps the family's own file from being read.
  if (demo[name] !== undefined) return demo[name] as T;
  const file = join(SERVER_DIR, 'demo', `${name}.json`);
  // A family without a file is no error: the caller gets undefined and has to handle it.
  if (!existsSync(file)) return undefined;
  // The cast checks nothing at run time, so the caller must check the shape; demoRecords does this
  // for lists.
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}
