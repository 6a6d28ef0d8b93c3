import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { rolesOf } from '../../accounts';
import { requireAuth, type AuthContext } from '../../auth';
import { httpError, notFound } from '../../http';
import { moduleOn } from '../../validate';
import { isPersonKind, type PersonKind } from './schema';

// Who may see and check whose procedures: instructors (education administrators with a member record) see and
// check everybody but themselves; every member sees their own state and checks.

export const SAA_TEXTS = {
  moduleOff: 'Standard procedures are not enabled for this organization.',
  noMemberProfile: 'Standard procedures need a member profile in this organization.',
  instructorsOnly: 'Only instructors can see the procedures of other people.',
  notOwnCheck: 'Your own procedures are checked by another instructor.',
};

export interface SaaUser {
  auth: AuthContext;
  instructor: boolean;
}

/** The signed-in member, once the organisation has the procedures on and the account has a member record. */
export function saaUser(db: Database, request: FastifyRequest): SaaUser {
  const auth = requireAuth(request);
  if (!moduleOn(db, auth.orgId, 'standard_procedures')) throw httpError(403, SAA_TEXTS.moduleOff);
  const profile = db
    .prepare('SELECT 1 FROM member_profiles WHERE user_id = ? AND organization_id = ?')
    .get(auth.userId, auth.orgId);
  if (!profile) throw httpError(403, SAA_TEXTS.noMemberProfile);
  return {
    auth,
    instructor: rolesOf(db, auth.userId, auth.orgId).organization_education_administrator === true,
  };
}

export function requireInstructor(user: SaaUser): void {
  if (!user.instructor) throw httpError(403, SAA_TEXTS.instructorsOnly);
}

export const isSelf = (user: SaaUser, kind: PersonKind, id: number) =>
  kind === 'member' && id === user.auth.userId;

/** An id from a path segment (already decoded): plain digits only; anything else answers 404. */
export function pathId(value: unknown): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) throw notFound();
  const id = Number(value);
  if (!Number.isSafeInteger(id)) throw notFound();
  return id;
}

export function pathKind(value: unknown): PersonKind {
  if (!isPersonKind(value)) throw notFound();
  return value;
}
