/*
 * Runs `pushDirty` against a SQLite store on Node and a mocked `fetch`. A test puts drafts in
 * through the store, queues the server's answers with `serve`, runs the send, then checks both the
 * requests collected in `sent` and the rows left behind. The tables, the mock and `sent` start
 * anew before each test; `nextId` does not, so record ids keep rising from one test to the next.
 */
import {
  clearLocalOrgTables,
  getDb,
  getDeclinationDraftRow,
  getDraftRow,
  insertLocalDeclinationDraft,
  insertLocalDraft,
  updateDeclinationDraftPayload,
  updateDraftPayload,
} from '../../core/store';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import { pushDirty } from './send';

/**
 * An `Error` makes the request itself fail. Otherwise `raw` goes out as it stands and wins over
 * `body`, which is turned into JSON; `replayed` sets the header that marks a repeated answer.
 */
type Reply = { status: number; body?: unknown; raw?: string; replayed?: boolean } | Error;
type Sent = { method: string; path: string; body: Record<string, unknown> | null; key?: string };

const fetchMock = jest.fn();
let sent: Sent[] = [];
/**
 * Not reset between tests: the ids 901 and 903 expected by the first test hold only while no test
 * before it has the server hand out an id.
 */
let nextId = 900;

/** Each request gets the next reply of `replies`; without one, the server takes the record. */
function serve(replies: Reply[] = []): void {
  // A second `serve` in one test replaces the replies but leaves `sent` alone, so requests of both
  // sends stay in one list.
  fetchMock.mockImplementation(
    async (url: string, init: { method?: string; body?: string; headers?: Record<string, string> }) => {
      const path = new URL(url).pathname;
      const body = init.body ? (JSON.parse(init.body) as Record<string, unknown>) : null;
      // Recorded before the reply is chosen, so a request that then fails still counts as sent.
      // The key is looked up in a plain object, where the header's capitals matter.
      sent.push({ method: init.method ?? 'GET', path, body, key: init.headers?.['Idempotency-Key'] });
      // The default answer echoes the body and sets `id` after the spread, so it wins over one in
      // the body. A path ending in `77/` answers with 77; a create has no number there and takes
      // the next id.
      const reply: Reply = replies.shift() ?? {
        status: 200,
        body: {
          ...body,
          id: Number(/(\d+)\/$/.exec(path)?.[1] ?? ++nextId),
          updated_at: '2026-12-30T10:00:00.000Z',
        },
      };
      // Thrown inside an async mock, this becomes a rejected promise, the way `fetch` reports a
      // lost connection.
      if (reply instanceof Error) throw reply;
      return {
        ok: reply.status < 300,
        status: reply.status,
        headers: {
          get: (h: string) => (h.toLowerCase() === 'idempotent-replayed' && reply.replayed ? 'true' : null),
        },
        // `??` keeps an empty `raw`, so the empty 500 really has no text instead of `{}`.
        text: async () => reply.raw ?? JSON.stringify(reply.body ?? {}),
      };
    },
  );
}

const CTX = { apiBase: 'https://srv.example', token: 'tok' };
const DRAFTS = '/api/mobile/patient-drafts/';
const DECLS = '/api/mobile/treatment-declinations/';

beforeAll(() => {
  useFreshSqliteDirectory();
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(async () => {
  await clearLocalOrgTables();
  // The reset drops the implementation too, so a test has to call `serve` or set its own before a
  // request is made.
  fetchMock.mockReset();
  sent = [];
});
afterAll(() => closeAllSqliteDatabases());

/**
 * Writes the columns directly, without a send. `dirty` stays 1 by default, so the row is still
 * picked up and goes as an update. The table name is built into the SQL because a placeholder can
 * stand only for a value.
 */
async function setServerId(table: string, localId: number, serverId: number, dirty = 1) {
  await (
    await getDb()
  ).run(`UPDATE ${table} SET server_id = ?, dirty = ? WHERE local_id = ?`, [serverId, dirty, localId]);
}

describe('sending every changed draft', () => {
  test('creates and updates go in order, with the bodies each kind sends', async () => {
    const full = await insertLocalDraft(12, { patient_name: 'A' });
    const medium = await insertLocalDraft(15, { protocol_kind: 'MEDIUM', incident_phrase_id: 3 });
    const small = await insertLocalDraft(12, { protocol_kind: 'SMALL', incident_phrase_id: 4 });
    await setServerId('patient_drafts', small, 77);
    // The payload has an `id` of its own so that the test can see it taken out of the body.
    const decl = await insertLocalDeclinationDraft(12, { patient_first_name: 'Eva', id: 55 } as never);
    await setServerId('declination_drafts', decl, 55);
    const newDecl = await insertLocalDeclinationDraft(15);
    serve();

    expect(await pushDirty(CTX)).toEqual({ kind: 'done', count: 5 });
    // Protocols come before declinations, and local ids rise within each table. The stored server
    // id decides between PATCH and POST.
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['POST', DRAFTS],
      ['POST', DRAFTS],
      ['PATCH', `${DRAFTS}77/`],
      ['PATCH', `${DECLS}55/`],
      ['POST', DECLS],
    ]);
    const [fullBody, mediumBody, smallBody, declBody, newDeclBody] = sent.map((r) => r.body!);
    // A create carries the draft's own event, in the place the record has it.
    expect(fullBody).toMatchObject({ event_id: 12, patient_name: 'A', paper_checklist: expect.any(Object) });
    // `toMatchObject` ignores the order of keys, so the place of `event_id` needs its own check.
    expect(Object.keys(fullBody)[0]).toBe('event_id');
    expect(fullBody).not.toHaveProperty('incident_phrase_id');
    expect(mediumBody.event_id).toBe(15);
    // The medium draft was stored with phrase 3, yet its body must not carry it; the small one
    // below does send its phrase.
    for (const f of ['paper_checklist', 'materials_used', 'assessments', 'vitals', 'incident_phrase_id'])
      expect(mediumBody).not.toHaveProperty(f);
    expect(smallBody).toMatchObject({ incident_phrase_id: 4, status: 'OPEN' });
    expect(smallBody).not.toHaveProperty('event_id');
    expect(declBody).toMatchObject({ patient_first_name: 'Eva' });
    expect(declBody).not.toHaveProperty('id');
    expect(declBody).not.toHaveProperty('event_id');
    expect(newDeclBody.event_id).toBe(15);
    // Creates carry a key that makes a resend safe; updates need none.
    expect(sent.map((r) => r.key !== undefined)).toEqual([true, true, false, false, true]);

    for (const id of [full, medium, small]) expect((await getDraftRow(id))!.dirty).toBe(0);
    expect((await getDraftRow(full))!.server_id).toBe(901);
    // The medium kind keeps its full-form data on the device.
    expect(JSON.parse((await getDraftRow(medium))!.payload)).toHaveProperty('paper_checklist');
    // The three creates took 901, 902 and 903 in sending order; the updates to 77 and 55 used up
    // no id.
    expect((await getDeclinationDraftRow(newDecl))!.server_id).toBe(903);
  });

  // Each case gives a name, the second draft's reply and the text to show. Without a `detail` from
  // the server the text falls back to the status.
  test.each([
    [
      'a refusal with detail',
      { status: 400, body: { detail: 'Protokoll ist versiegelt.' } },
      'Protokoll ist versiegelt.',
    ],
    ['a refusal without detail', { status: 403, body: {} }, 'HTTP 403'],
    ['an empty 500', { status: 500, raw: '' }, 'HTTP 500'],
    [
      'a 2xx that is no record',
      { status: 200, raw: '<html>portal</html>' },
      expect.stringMatching(/not understood/),
    ],
  ])('%s stops the send at that draft', async (_name, reply, detail) => {
    // The first draft is accepted and the second gets the reply under test. The third and the
    // declination are there to show that nothing after the stop is requested, in either table.
    const first = await insertLocalDraft(12);
    const second = await insertLocalDraft(12);
    const third = await insertLocalDraft(12);
    await insertLocalDeclinationDraft(12);
    serve([{ status: 201, body: { id: 1, updated_at: 'x' } }, reply]);

    // The count covers what was accepted before the stop, so it is 1 here.
    expect(await pushDirty(CTX)).toEqual({ kind: 'stopped', count: 1, detail });
    expect(sent).toHaveLength(2);
    expect((await getDraftRow(first))!.dirty).toBe(0);
    expect((await getDraftRow(second))!.dirty).toBe(1);
    expect((await getDraftRow(third))!.dirty).toBe(1);
  });

  test('no answer ends the send silently; the draft and the rest stay dirty', async () => {
    const a = await insertLocalDraft(12);
    const b = await insertLocalDraft(12);
    serve([new TypeError('Network request failed')]);
    expect(await pushDirty(CTX)).toEqual({ kind: 'no_answer', count: 0 });
    expect(sent).toHaveLength(1);
    for (const id of [a, b]) expect((await getDraftRow(id))!).toMatchObject({ dirty: 1, server_id: null });
  });

  test('a payload that is not JSON is skipped on every send and stays dirty', async () => {
    const broken = await insertLocalDraft(12);
    // Broken by SQL, behind the store's own functions, to get text that `JSON.parse` rejects.
    await (await getDb()).run("UPDATE patient_drafts SET payload = '{oops' WHERE local_id = ?", [broken]);
    const fine = await insertLocalDraft(12);
    serve();
    // A skipped draft neither counts nor stops the send: the one after it still goes.
    expect(await pushDirty(CTX)).toEqual({ kind: 'done', count: 1 });
    expect(sent).toHaveLength(1);
    expect((await getDraftRow(broken))!.dirty).toBe(1);
    expect((await getDraftRow(fine))!.dirty).toBe(0);
  });

  test('nothing dirty: no request', async () => {
    serve();
    expect(await pushDirty(CTX)).toEqual({ kind: 'done', count: 0 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a save that lands while its draft is sent stays dirty and goes next time', async () => {
    const id = await insertLocalDraft(12, { summary: 'first' });
    fetchMock.mockImplementation(async (_url: string, init: { body?: string }) => {
      // The edit is saved while the request is out, after `pushDirty` has read the row. The send
      // later hands the store the payload it read, which no longer matches the stored one.
      await updateDraftPayload(id, { summary: 'typed meanwhile' }, true);
      return {
        ok: true,
        status: 201,
        text: async () => JSON.stringify({ ...JSON.parse(init.body!), id: 5, updated_at: 'x' }),
      };
    });
    await pushDirty(CTX);
    const row = (await getDraftRow(id))!;
    // The server id is kept although the row stays dirty, so the next send updates record 5
    // instead of creating another.
    expect(row).toMatchObject({ server_id: 5, dirty: 1 });
    expect(JSON.parse(row.payload).summary).toBe('typed meanwhile');
  });

  test('a resent create whose first answer was lost is not made twice, and the later edit goes as an update', async () => {
    const id = await insertLocalDraft(12, { summary: 'first' });
    serve([new TypeError('Network request failed')]);
    await pushDirty(CTX);
    await updateDraftPayload(id, { summary: 'edited' }, true);
    await updateDeclinationDraftPayload(await insertLocalDeclinationDraft(12), {}, true);
    // The server had stored the first create: it answers the resend with that first answer.
    serve([{ status: 201, replayed: true, body: { id: 44, summary: 'first', updated_at: 'x' } }]);
    await pushDirty(CTX);

    // The lost create, its resend, the update with the edit, then the declination. Only the resend
    // uses the queued reply; the last two get the default answer.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${DRAFTS}`,
      `POST ${DRAFTS}`,
      `PATCH ${DRAFTS}44/`,
      `POST ${DECLS}`,
    ]);
    // The key has to survive both the failed send and the edit, since it is how the server knows
    // the create again.
    expect(sent[0].key).toBe(sent[1].key);
    expect(sent[2].body).toMatchObject({ summary: 'edited' });
    const row = (await getDraftRow(id))!;
    expect(row).toMatchObject({ server_id: 44, dirty: 0 });
    expect(JSON.parse(row.payload).summary).toBe('edited');
  });
});
