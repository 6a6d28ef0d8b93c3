/*
 * Serves the HTTP side of the procedures: it turns path and body into checked values, decides on
 * access and leaves the data to the records module. Each handler starts with saaUser, which yields
 * the organisation that later lookups are limited to. Unknown kinds, ids and rows answer 404,
 * missing rights 403 and faulty bodies 400. Saving runs through access, procedure and body before
 * it inserts, so a refused request leaves no check behind.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { userById } from '../../accounts';
import { localDate, parseLocalDay } from '../../demoKit';
import { bodyRecord, httpError, notFound } from '../../http';
import { displayName } from '../../members';
import { bad } from '../../validate';
import { isSelf, pathId, pathKind, requireInstructor, saaUser, SAA_TEXTS, type SaaUser } from './access';
import {
  checkOfOrg,
  checklist,
  checkRecord,
  criteriaOf,
  insertCheck,
  peopleList,
  personOf,
  personState,
  procedureOfOrg,
  type CriterionRow,
  type Person,
} from './records';

export const CHECK_TEXTS = {
  results: 'results must be a record of criterion ids to true, false or null.',
  // Texts that depend on the request are functions, so the tests can build the exact expected
  // message from the same source.
  resultValue: (id: string) => `results.${id} must be true, false or null.`,
  missing: (ids: string[]) => `results lacks criteria of this procedure: ${ids.join(', ')}.`,
  unknown: (ids: string[]) => `results names criteria this procedure does not have: ${ids.join(', ')}.`,
  checkedOn: 'checked_on must be a date YYYY-MM-DD.',
  future: 'checked_on cannot lie in the future.',
  assessor: 'assessor_name is required.',
  assessorLength: 'assessor_name must be at most 120 characters long.',
  note: 'note must be a text.',
  noteLength: 'note must be at most 4000 characters long.',
};

type Params = Record<string, string>;

/** The person of a path, to be read by the user: their own state for all, others' for instructors only. */
function pathPerson(db: Database, user: SaaUser, params: Params, instructorsOnly = false): Person {
  const kind = pathKind(params.kind);
  const id = pathId(params.personId);
  // Rights are tested before the person is looked up: a member asking for someone else gets 403
  // whether or not that id exists. With instructorsOnly even the user's own path needs the
  // instructor role.
  if (instructorsOnly || !isSelf(user, kind, id)) requireInstructor(user);
  const person = personOf(db, user.auth.orgId, kind, id);
  if (!person) throw notFound();
  return person;
}

/**
 * Covers malformed ids, unknown ids and ids of other organisations with the same 404.
 */
function pathProcedure(db: Database, user: SaaUser, params: Params) {
  const procedure = procedureOfOrg(db, user.auth.orgId, pathId(params.procedureId));
  if (!procedure) throw notFound();
  return procedure;
}

/** The checked criteria of a body: exactly the procedure's criteria, each true, false or null. */
function readResults(
  value: unknown,
  criteria: CriterionRow[],
): { criterion: CriterionRow; fulfilled: boolean | null }[] {
  // typeof is also "object" for null and for arrays, so both need their own test before the value
  // is read as a record.
  if (!value || typeof value !== 'object' || Array.isArray(value)) bad(CHECK_TEXTS.results);
  const results = value as Record<string, unknown>;
  const known = new Set(criteria.map((c) => String(c.id)));
  // Unknown ids are reported before missing ones. With criteria 11 to 15, a body that adds 21 is
  // refused for 21, and one that lacks 15 is refused for 15.
  const unknown = Object.keys(results).filter((k) => !known.has(k));
  if (unknown.length > 0) bad(CHECK_TEXTS.unknown(unknown));
  // A criterion that was not assessed must be sent as null; leaving it out is an error. Own keys
  // alone count, not inherited ones.
  const missing = criteria.filter((c) => !Object.hasOwn(results, String(c.id))).map((c) => String(c.id));
  if (missing.length > 0) bad(CHECK_TEXTS.missing(missing));
  // Builds the list from the criteria and not from the body, so the items follow catalogue order
  // whatever the order of the keys sent.
  return criteria.map((criterion) => {
    const v = results[String(criterion.id)];
    if (v !== true && v !== false && v !== null) bad(CHECK_TEXTS.resultValue(String(criterion.id)));
    return { criterion, fulfilled: v };
  });
}

function readCheckedOn(value: unknown, today: string): string {
  // The format test has to come first, because the text comparison with today is valid only
  // between two YYYY-MM-DD days. Today itself is allowed.
  if (typeof value !== 'string' || !parseLocalDay(value)) bad(CHECK_TEXTS.checkedOn);
  // Same-length ISO days compare as texts.
  if (value > today) bad(CHECK_TEXTS.future);
  return value;
}

/**
 * Missing and null both become an empty text; whether that is acceptable is up to the caller. The
 * length is measured after trimming, so surrounding blanks do not count towards the limit.
 */
function readText(value: unknown, max: number, wrongType: string, tooLong: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') bad(wrongType);
  const t = value.trim();
  if (t.length > max) bad(tooLong);
  return t;
}

function assessorName(db: Database, userId: number): string {
  const user = userById(db, userId);
  return user ? displayName(user) : '';
}

export function saaRoutes(api: FastifyInstance, db: Database): void {
  api.get('/saa/people/', async (request) => {
    const user = saaUser(db, request);
    requireInstructor(user);
    return peopleList(db, user.auth.orgId);
  });

  api.get('/saa/mine/', async (request) => {
    const user = saaUser(db, request);
    const me = personOf(db, user.auth.orgId, 'member', user.auth.userId);
    if (!me) throw notFound();
    // can_check is false even for instructors, since nobody checks their own procedures;
    // can_assess tells whether the user has the role at all.
    return personState(db, user.auth.orgId, me, { canAssess: user.instructor, canCheck: false });
  });

  // The path also has the shape of /saa/:kind/:personId/. Fastify's router prefers the fixed
  // segment, so "checks" does not arrive there as a kind.
  api.get('/saa/checks/:checkId/', async (request: FastifyRequest<{ Params: Params }>) => {
    const user = saaUser(db, request);
    const check = checkOfOrg(db, user.auth.orgId, pathId(request.params.checkId));
    if (!check) throw notFound();
    // Whose check it is stands in the row, so here the lookup comes before the test of rights.
    if (!isSelf(user, check.person_kind, check.person_id)) requireInstructor(user);
    return checkRecord(db, check, personOf(db, user.auth.orgId, check.person_kind, check.person_id));
  });

  api.get('/saa/:kind/:personId/', async (request: FastifyRequest<{ Params: Params }>) => {
    const user = saaUser(db, request);
    const person = pathPerson(db, user, request.params);
    const self = isSelf(user, person.kind, person.id);
    return personState(db, user.auth.orgId, person, {
      canAssess: user.instructor,
      canCheck: user.instructor && !self,
    });
  });

  api.get(
    '/saa/:kind/:personId/procedures/:procedureId/',
    async (request: FastifyRequest<{ Params: Params }>) => {
      const user = saaUser(db, request);
      // The flag closes checklists to plain members, their own included. An instructor may open
      // her own checklist but not save it.
      const person = pathPerson(db, user, request.params, true);
      const procedure = pathProcedure(db, user, request.params);
      return checklist(
        db,
        user.auth.orgId,
        person,
        procedure,
        localDate(Date.now()),
        assessorName(db, user.auth.userId),
      );
    },
  );

  api.post(
    '/saa/:kind/:personId/procedures/:procedureId/',
    async (request: FastifyRequest<{ Params: Params }>, reply) => {
      const user = saaUser(db, request);
      const person = pathPerson(db, user, request.params, true);
      // Being an instructor is already settled by pathPerson, so this refuses just the
      // instructor's check of herself.
      if (isSelf(user, person.kind, person.id)) throw httpError(403, SAA_TEXTS.notOwnCheck);
      const procedure = pathProcedure(db, user, request.params);
      const body = bodyRecord(request);
      const items = readResults(body.results, criteriaOf(db, procedure.id));
      const checkedOn = readCheckedOn(body.checked_on, localDate(Date.now()));
      const assessor = readText(body.assessor_name, 120, CHECK_TEXTS.assessor, CHECK_TEXTS.assessorLength);
      // readText lets an empty or blank name through as '', so the required field is enforced
      // here. A note may stay empty.
      if (assessor === '') bad(CHECK_TEXTS.assessor);
      const note = readText(body.note, 4000, CHECK_TEXTS.note, CHECK_TEXTS.noteLength);

      const id = insertCheck(db, {
        organization_id: user.auth.orgId,
        person,
        procedure_id: procedure.id,
        checked_on: checkedOn,
        assessor_name: assessor,
        note,
        items,
        created_by: user.auth.userId,
        created_at: new Date().toISOString(),
      });
      // Answers from the stored row, in the same form as a later read of the check. The row was
      // inserted just above for the same organisation, so the lookup finds it.
      const check = checkRecord(db, checkOfOrg(db, user.auth.orgId, id)!, person);
      return reply.code(201).send({
        check,
        open_criteria: items.filter((i) => i.fulfilled !== true).length,
        criteria: items.length,
      });
    },
  );
}
