/*
 * Exercises the procedure routes over HTTP against a server with the demo data. Most tests share
 * one server and its database, so checks that the POST tests store stay visible to whatever runs
 * after them. Reading tests expect fixed demo ids and names, and the saving tests use people whose
 * seeded state the other expectations do not depend on. The last test starts a server of its own,
 * because it needs altered demo data.
 */
import type { DemoData } from '../../demo';
import { localDate } from '../../demoKit';
import { bearer, DEMO, startServer, type Method, type TestServer } from '../../testkit';
import { SAA_TEXTS } from './access';
import { CHECK_TEXTS } from './routes';

type Rec = Record<string, unknown>;

/**
 * One database for the whole file: a new test that saves for member 101 or external 101 would
 * change the histories and counts expected below.
 */
let srv: TestServer;
beforeAll(async () => (srv = await startServer()));
afterAll(() => srv.close());

/**
 * Holds promises, not finished tokens, so a second call made while the first sign-in is still
 * running waits for the same one.
 */
const tokens = new Map<string, Promise<string>>();
/** One sign-in per account and organisation for the whole file. */
const as = (username: string, orgId?: number) => {
  // Without an organisation the key ends in a slash, which keeps it apart from a sign-in of the
  // same user for a given organisation.
  const key = `${username}/${orgId ?? ''}`;
  if (!tokens.has(key)) tokens.set(key, srv.signInAs(username, orgId));
  return tokens.get(key)!;
};

const get = async (username: string, path: string) =>
  srv.api('GET', `saa/${path}`, { token: await as(username) });
/**
 * Posts as the instructor by default, which is member 104; a save for that id would be refused as
 * her own.
 */
const post = async (path: string, body: unknown, username = 'ausbildung') =>
  srv.api('POST', `saa/${path}`, { token: await as(username), body });

/**
 * Ids become string keys, as in JSON. allResults([11, 12]) gives { "11": true, "12": true }.
 */
const allResults = (ids: number[], value: boolean | null = true) =>
  Object.fromEntries(ids.map((id) => [String(id), value]));
/**
 * A valid body apart from the results. Fields in extra replace the defaults, and one set to
 * undefined disappears when the body is turned into JSON, which is how the tests leave a field
 * out.
 */
const checkBody = (results: Rec, extra: Rec = {}) => ({
  results,
  checked_on: localDate(Date.now()),
  assessor_name: 'Marco Frei',
  note: '',
  ...extra,
});

describe('who may read and write what', () => {
  // The last column is the exact text expected for an error; null accepts any text. The rows on
  // ids pin that a segment is decoded once and then has to be plain digits: "%31%30%31" reads as
  // 101 and is accepted, while "%20101" becomes a blank before 101 and answers 404.
  test.each<[string, string, Method, string, number, string | null]>([
    ['a member, the people list', 'mitglied', 'GET', 'people/', 403, SAA_TEXTS.instructorsOnly],
    ['a member, her own state', 'mitglied', 'GET', 'mine/', 200, null],
    ['a member, her own state by path', 'mitglied', 'GET', 'member/101/', 200, null],
    ["a member, another member's state", 'mitglied', 'GET', 'member/104/', 403, SAA_TEXTS.instructorsOnly],
    ["a member, an external's state", 'mitglied', 'GET', 'external/1/', 403, SAA_TEXTS.instructorsOnly],
    [
      'a member, her own checklist',
      'mitglied',
      'GET',
      'member/101/procedures/1/',
      403,
      SAA_TEXTS.instructorsOnly,
    ],
    ['a member, her own check', 'mitglied', 'GET', 'checks/4/', 200, null],
    ["a member, another member's check", 'mitglied', 'GET', 'checks/6/', 403, SAA_TEXTS.instructorsOnly],
    ['a member, a save', 'mitglied', 'POST', 'member/102/procedures/8/', 403, SAA_TEXTS.instructorsOnly],
    ['an account without member record', 'neu', 'GET', 'mine/', 403, SAA_TEXTS.noMemberProfile],
    ['an instructor, her own checklist', 'ausbildung', 'GET', 'member/104/procedures/1/', 200, null],
    [
      'an instructor, a save on herself',
      'ausbildung',
      'POST',
      'member/104/procedures/8/',
      403,
      SAA_TEXTS.notOwnCheck,
    ],
    ['an instructor, an account without member record', 'ausbildung', 'GET', 'member/109/', 404, null],
    ['an unknown member', 'ausbildung', 'GET', 'member/999/', 404, null],
    ['an unknown external', 'ausbildung', 'GET', 'external/999/', 404, null],
    ['an unknown check', 'ausbildung', 'GET', 'checks/999/', 404, null],
    ['an unknown procedure', 'ausbildung', 'GET', 'member/101/procedures/99/', 404, null],
    ['a save on an unknown procedure', 'ausbildung', 'POST', 'member/101/procedures/99/', 404, null],
    ['an unknown kind', 'ausbildung', 'GET', 'visitor/101/', 404, null],
    ['an id with letters', 'ausbildung', 'GET', 'member/10a/', 404, null],
    ['an id with a leading zero', 'ausbildung', 'GET', 'member/0101/', 404, null],
    ['an id with a blank', 'ausbildung', 'GET', 'member/%20101/', 404, null],
    ['an encoded slash in an id', 'ausbildung', 'GET', 'member/1%2F01/', 404, null],
    ['an encoded id', 'ausbildung', 'GET', 'member/%31%30%31/', 200, null],
    ['an encoded kind', 'ausbildung', 'GET', 'ext%65rnal/101/', 200, null],
    ['a segment that cannot be decoded', 'ausbildung', 'GET', 'member/%E0%A4%A/', 400, null],
  ])('%s: %s %s %s answers %d', async (_, username, method, path, status, detail) => {
    // The empty results do no harm in the POST rows, because rights, self-check and procedure are
    // settled before the body is read. If the body were read first, these rows would get 400.
    const res = await srv.api(method, `saa/${path}`, {
      token: await as(username),
      body: method === 'POST' ? checkBody({}) : undefined,
    });
    expect(res.status).toBe(status);
    // The successful answers in this table all concern one person, so a person field is enough to
    // tell that the right kind of answer came back.
    if (status >= 400) expect(res.body.detail).toEqual(detail ?? expect.any(String));
    else expect(res.body.person).toBeDefined();
  });

  test('without a token every request answers 401, with the module off 403', async () => {
    // Includes ids that exist, to show that the sign-in is demanded before anything is looked up.
    for (const path of ['people/', 'mine/', 'member/101/', 'checks/1/']) {
      const res = await srv.api('GET', `saa/${path}`);
      expect(res.status).toBe(401);
    }
    // The second argument picks organisation 2, where the module is off in the demo. The refusal
    // comes before the member record is looked at.
    const talmatt = await srv.api('GET', 'saa/mine/', { token: await as('doppel', 2) });
    expect(talmatt).toEqual({ status: 403, body: { detail: SAA_TEXTS.moduleOff } });
  });
});

describe('GET saa/people/', () => {
  test('lists the members with a member record and the externals, each with their progress', async () => {
    const { status, body } = await get('ausbildung', 'people/');
    expect(status).toBe(200);
    const members = body.members as Rec[];
    // The order is by last name, then first name, not by the displayed text that begins with the
    // first name.
    expect(members.map((m) => m.name)).toEqual([
      'Reto Baumgartner',
      'Nina Brunner',
      'Marco Frei',
      'Urs Gerber',
      'Sabine Keller',
      'Lea Meier',
      'Andrea Sutter',
      'Claudia Widmer',
    ]);
    // The five seeded checks of member 101 cover four procedures, because one was repeated. The
    // repeat counts once: 3 passed, 1 retry, and 4 of the 8 still open.
    expect(members.find((m) => m.id === 101)).toEqual({
      kind: 'member',
      id: 101,
      name: 'Nina Brunner',
      passed: 3,
      total: 8,
      retry: 1,
    });
    // Externals are sorted by their single name field, so ids appear as 3, 1, 101, 2.
    expect(body.externals).toEqual([
      expect.objectContaining({
        kind: 'external',
        id: 3,
        name: 'Elif Yilmaz',
        course: 'Notfälle bei Kleinkindern',
      }),
      expect.objectContaining({ id: 1, affiliation: 'Feuerwehr Lindenau', course: 'Nothelferkurs Frühling' }),
      expect.objectContaining({ id: 101, name: 'Samuel Rohner', passed: 1, total: 8, retry: 1 }),
      expect.objectContaining({ id: 2, name: 'Thomas Kälin', affiliation: 'Jugendriege Lindenau' }),
    ]);
    // An empty affiliation must be absent from the entry, not sent as an empty string.
    expect((body.externals as Rec[])[0]).not.toHaveProperty('affiliation');
  });
});

describe('a person state', () => {
  test('groups the procedures by level with the latest check, and lists the checks newest first', async () => {
    const { status, body } = await get('ausbildung', 'member/101/');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      person: { kind: 'member', id: 101, name: 'Nina Brunner' },
      can_assess: true,
      can_check: true,
    });
    const groups = body.groups as Rec[];
    // Totals count the procedures of the level, so 3 + 3 + 2 make the 8 of the people list.
    expect(groups.map((g) => [g.level, g.passed, g.total])).toEqual([
      ['stufe-1', 3, 3],
      ['stufe-2', 0, 3],
      ['stufe-3', 0, 2],
    ]);
    // Flattened in catalogue order, so the indexes used below stand for the place in the whole
    // catalogue.
    const procedures = groups.flatMap((g) => g.procedures as Rec[]);
    expect(procedures.map((p) => p.status)).toEqual([
      'passed',
      'passed',
      'passed',
      'retry',
      'open',
      'open',
      'open',
      'open',
    ]);
    // The repeat of the bleeding control is passed: its newer check counts.
    expect(procedures[2].latest_check).toMatchObject({ id: 5, assessor_name: 'Marco Frei' });
    // The fifth procedure was never checked: the key is present with null, not left out.
    expect(procedures[4].latest_check).toBeNull();

    const history = body.history as Rec[];
    // Here the newest-first order shows as falling ids. In general the day decides, and the id
    // only breaks a tie within one day.
    expect(history.map((c) => c.id)).toEqual([5, 4, 3, 2, 1]);
    // Seeded days are relative to the start of the server, so the expected day is computed from
    // now. Of the five criteria three are fulfilled, one is not and one was not assessed, hence 3
    // of 5.
    expect(history[1]).toMatchObject({
      passed: false,
      procedure: { label: 'Herz-Lungen-Wiederbelebung' },
      fulfilled: 3,
      criteria: 5,
      checked_on: localDate(Date.now() - 45 * 86_400_000),
    });
  });

  // Guards the rule that kind and id belong together. If a query dropped the kind, the two people
  // numbered 101 would see each other's checks.
  test('a member and an external with the same id are two people', async () => {
    const member = (await get('ausbildung', 'member/101/')).body;
    const external = (await get('ausbildung', 'external/101/')).body;
    expect(external.person).toEqual({ kind: 'external', id: 101, name: 'Samuel Rohner' });
    expect((external.history as Rec[]).map((c) => c.id)).toEqual([13, 12]);
    expect(member.history).not.toEqual(external.history);
  });

  // Member 104 is an instructor and member 101 is not, so can_assess differs while can_check must
  // be false for both.
  test.each([
    ['an instructor', 'ausbildung', { kind: 'member', id: 104, name: 'Marco Frei' }, true],
    ['a member', 'mitglied', { kind: 'member', id: 101, name: 'Nina Brunner' }, false],
  ])(
    'mine/ for %s: the own state, never to be checked by oneself',
    async (_, username, person, canAssess) => {
      const { body } = await get(username, 'mine/');
      expect(body).toMatchObject({ person, can_assess: canAssess, can_check: false });
      // The same state reached by path goes through another handler, which works out can_check
      // from the role and from whether the person is the user.
      const byPath = await get(username, `member/${person.id}/`);
      expect(byPath.body).toMatchObject({ can_check: false });
    },
  );
});

describe('GET a checklist', () => {
  // assessor_default is the name of the signed-in user, not of the last assessor; here both happen
  // to be the same person.
  test('pre-fills the values of the last check of that procedure, with today and the user as instructor', async () => {
    const { status, body } = await get('ausbildung', 'member/101/procedures/4/');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      person: { name: 'Nina Brunner' },
      procedure: {
        level_label: 'Stufe 2 – Lebensrettende Massnahmen',
        label: 'Herz-Lungen-Wiederbelebung',
        title: expect.any(String),
        goal: expect.any(String),
        material: expect.any(String),
        description: expect.any(String),
      },
      today: localDate(Date.now()),
      assessor_default: 'Marco Frei',
      history: [{ id: 4, passed: false, assessor_name: 'Marco Frei' }],
    });
    // Shows all three values surviving the way through the database: 43 was not fulfilled and
    // stays false, 44 was not assessed and stays null.
    expect((body.criteria as Rec[]).map((c) => [c.id, c.value])).toEqual([
      [41, true],
      [42, true],
      [43, false],
      [44, null],
      [45, true],
    ]);
  });

  // Member 106 has no seeded check of procedures 6 and 8. Procedure 6 is the one without a title,
  // procedure 8 the one without criteria.
  test('a procedure never checked has no values; one has no title, one no criteria', async () => {
    const fresh = (await get('ausbildung', 'member/106/procedures/6/')).body;
    expect(fresh.history).toEqual([]);
    expect((fresh.criteria as Rec[]).every((c) => c.value === null)).toBe(true);
    expect(fresh.procedure).not.toHaveProperty('title');
    expect((fresh.procedure as Rec).label).toBe('Erstickungsgefahr durch Fremdkörper');
    const empty = (await get('ausbildung', 'member/106/procedures/8/')).body;
    expect(empty.criteria).toEqual([]);
  });
});

describe('POST a check', () => {
  // The criteria of procedure 1; a valid body must name exactly these. 21 belongs to another
  // procedure and serves as the unknown id.
  const ids = [11, 12, 13, 14, 15];

  // Each row breaks one thing in an otherwise valid body, so the message shows which rule refused
  // it. The day after tomorrow is used for the future, which stays in the future even if midnight
  // passes during the test.
  test.each<[string, unknown, string]>([
    ['a missing criterion', checkBody(allResults([11, 12, 13, 14])), CHECK_TEXTS.missing(['15'])],
    ['an added criterion', checkBody(allResults([...ids, 21])), CHECK_TEXTS.unknown(['21'])],
    [
      'a result that is no switch',
      checkBody({ ...allResults(ids), 13: 'yes' }),
      CHECK_TEXTS.resultValue('13'),
    ],
    ['results as a list', checkBody([true, true] as never), CHECK_TEXTS.results],
    ['no results', { checked_on: localDate(Date.now()), assessor_name: 'Marco Frei' }, CHECK_TEXTS.results],
    [
      'a day that does not exist',
      checkBody(allResults(ids), { checked_on: '2025-02-30' }),
      CHECK_TEXTS.checkedOn,
    ],
    [
      'a day in another form',
      checkBody(allResults(ids), { checked_on: '15.03.2025' }),
      CHECK_TEXTS.checkedOn,
    ],
    [
      'a day with a time',
      checkBody(allResults(ids), { checked_on: '2025-03-15T10:00' }),
      CHECK_TEXTS.checkedOn,
    ],
    ['no day', checkBody(allResults(ids), { checked_on: undefined }), CHECK_TEXTS.checkedOn],
    [
      'a day after today',
      checkBody(allResults(ids), { checked_on: localDate(Date.now() + 2 * 86_400_000) }),
      CHECK_TEXTS.future,
    ],
    ['a blank instructor', checkBody(allResults(ids), { assessor_name: '   ' }), CHECK_TEXTS.assessor],
    ['no instructor', checkBody(allResults(ids), { assessor_name: undefined }), CHECK_TEXTS.assessor],
    ['a note that is no text', checkBody(allResults(ids), { note: 5 }), CHECK_TEXTS.note],
  ])('refuses %s with 400 and stores nothing', async (_, body, detail) => {
    // Compares the history before and after instead of expecting a fixed one, so the rows do not
    // depend on what else is stored for external 3.
    const before = (await get('ausbildung', 'external/3/')).body.history;
    const res = await post('external/3/procedures/1/', body);
    expect(res).toEqual({ status: 400, body: { detail } });
    expect((await get('ausbildung', 'external/3/')).body.history).toEqual(before);
  });

  // Follows one person through a failed and then a passed check and reads each result back by the
  // other routes. The steps build on each other and must stay in this order.
  test('a check with open criteria is to repeat; one with all fulfilled passes and sets the state', async () => {
    // 12 is false and 14 is null: both count as open, so open_criteria is 2 of 5. The blanks
    // around the note test that it is trimmed before it is stored.
    const first = await post(
      'external/2/procedures/1/',
      checkBody({ ...allResults(ids), 12: false, 14: null }, { note: '  Notruf unvollständig.  ' }),
    );
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ check: { passed: false }, open_criteria: 2, criteria: 5 });
    const firstId = (first.body.check as Rec).id as number;

    // Reads the check again by its id, to show that the stored record and not just the answer to
    // the save is right.
    const record = (await get('ausbildung', `checks/${firstId}/`)).body;
    expect(record).toMatchObject({
      procedure: { level_label: 'Stufe 1 – Grundlagen', label: 'Lage beurteilen und alarmieren' },
      person: { kind: 'external', name: 'Thomas Kälin' },
      checked_on: localDate(Date.now()),
      assessor_name: 'Marco Frei',
      passed: false,
      note: 'Notruf unvollständig.',
    });
    expect((record.items as Rec[]).map((i) => i.fulfilled)).toEqual([true, false, true, null, true]);
    expect((record.items as Rec[])[0].text).toMatch(/^Gefahren auf der Unfallstelle/);

    const retry = (await get('ausbildung', 'external/2/')).body;
    const procedureOne = (retry.groups as Rec[]).flatMap((g) => g.procedures as Rec[])[0];
    expect(procedureOne).toMatchObject({ status: 'retry', latest_check: { id: firstId } });
    // The history counts the fulfilled criteria, here 11, 13 and 15, so 3 of 5; the save's answer
    // counted the other 2.
    expect((retry.history as Rec[])[0]).toMatchObject({ id: firstId, fulfilled: 3, criteria: 5 });
    const checklist = (await get('ausbildung', 'external/2/procedures/1/')).body;
    // The next checklist starts from the values just saved, with false and null kept apart.
    expect((checklist.criteria as Rec[]).map((c) => c.value)).toEqual([true, false, true, null, true]);

    // Saved on the same day as the first check, so the higher id decides that this one is the
    // latest.
    const second = await post('external/2/procedures/1/', checkBody(allResults(ids)));
    expect(second.body).toMatchObject({ check: { passed: true }, open_criteria: 0, criteria: 5 });
    const people = (await get('ausbildung', 'people/')).body;
    // The failed check is still in the history but no longer counts: retry falls to 0 because each
    // procedure has one status.
    expect((people.externals as Rec[]).find((p) => p.id === 2)).toMatchObject({ passed: 1, retry: 0 });
  });

  // An empty list of results is complete for procedure 8, so the save is accepted. open_criteria
  // is 0 and passed is still false; a client cannot infer a pass from 0 open criteria.
  test('a procedure without criteria is never passed', async () => {
    const res = await post('member/106/procedures/8/', checkBody({}));
    expect(res.body).toMatchObject({ check: { passed: false, items: [] }, open_criteria: 0, criteria: 0 });
  });

  // The save handler itself does not look at the idempotency-key header, so this tests the server
  // around it together with the route. Member 103 must have no other check, or the expected length
  // of 1 would not hold.
  test('a resend with the same key stores one check', async () => {
    const token = await as('ausbildung');
    // Uses the raw fetch to set the header and to compare both answers as sent, with the same body
    // and key each time.
    const send = () =>
      srv.fetch('/api/mobile/saa/member/103/procedures/2/', {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/json', 'idempotency-key': 'saa-resend-1' },
        body: JSON.stringify(checkBody(allResults([21, 22, 23, 24]))),
      });
    const a = await send();
    const b = await send();
    // The repeat answers 201 again with the same content, check id included, so a client that lost
    // the first answer can go on as usual.
    expect([a.status, b.status]).toEqual([201, 201]);
    expect(await b.json()).toEqual(await a.json());
    expect((await get('ausbildung', 'member/103/')).body.history).toHaveLength(1);
  });
});

test("another organisation's people, procedures and checks answer 404", async () => {
  // Talmatt with the procedures on and Urs as its instructor: Lindenau's records stay out of reach.
  const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
  // The changes go into a deep copy made through JSON, since altering DEMO itself could reach
  // other tests that use it.
  for (const o of demo.organizations)
    if (o.id === 2) (o as { modules?: Rec }).modules = { standard_procedures: true };
  for (const u of demo.users) {
    // Both the module and the instructor role are needed: without them the requests below would
    // end in 403 and would not show that the records are out of reach.
    if (u.username === 'doppel') u.memberships[1].roles = { organization_education_administrator: true };
  }
  const other = await startServer({ demo });
  try {
    const token = await other.signInAs('doppel', 2);
    // The member list holds just the one member of organisation 2. total is 0 because that
    // organisation has no catalogue of its own, and the eight procedures of the other must not be
    // counted.
    expect((await other.api('GET', 'saa/people/', { token })).body).toEqual({
      members: [expect.objectContaining({ id: 106, total: 0 })],
      externals: [],
    });
    for (const path of ['member/101/', 'external/1/', 'checks/4/', 'external/101/procedures/1/']) {
      const res = await other.api('GET', `saa/${path}`, { token });
      // The path is part of the comparison so that a failure names the path that answered wrongly.
      expect([path, res.status]).toEqual([path, 404]);
    }
    // The person is looked up before procedure and body, so the empty results are not reached and
    // the answer is 404, not 400.
    const save = await other.api('POST', 'saa/member/101/procedures/1/', { token, body: checkBody({}) });
    expect(save.status).toBe(404);
  } finally {
    // Runs even when an expectation fails, so the extra server does not stay open.
    await other.close();
  }
});
