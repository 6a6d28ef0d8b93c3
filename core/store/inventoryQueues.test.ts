/*
 * Pins down how each kind of answer settles a queued row: delivered, deleted, counted or left
 * waiting, and which text the run reports. Rows live in a real SQLite database, while one shared
 * fetch mock answers by path and logs what was sent. A test queues rows, programs the replies with
 * serve, flushes and reads the tables again; a second serve replaces the replies for the next run.
 * The link between a pending article and its put-aways is tested first, then a table of two queue
 * descriptions runs the common rules once for each queue.
 */
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import {
  INVENTORY_CACHE_KEYS,
  clearLocalOrgTables,
  createdArticleIdForPendingArticle,
  enqueueInventoryArticleCreate,
  enqueueInventoryPutAway,
  flushInventoryArticleCreateQueue,
  flushInventoryPutAwayQueue,
  getDb,
  loadInventoryListSnapshot,
  mergeSerializedArticleIntoEinlagernCache,
  parseSerializedArticlesPayload,
} from './index';

/** A reply: `body` goes out as JSON, `raw` as it is (a portal's page). */
type Reply = { status: number; body?: unknown; raw?: string } | Error;
/**
 * Its call count covers every request, also the article look-up, which has no body and so is
 * missing from the log below.
 */
const fetchMock = jest.fn();
const posted: { path: string; body: Record<string, unknown>; key: string | undefined }[] = [];

/** Answers each request by its path, from `replies` (a function of the body, or one reply for all). */
function serve(replies: Record<string, Reply | ((body: Record<string, unknown>) => Reply)>): void {
  fetchMock.mockImplementation(
    async (url: string, init: { body?: string; headers?: Record<string, string> }) => {
      // Only the path is compared, so the host given to a flush plays no part in choosing the
      // reply.
      const path = new URL(url).pathname;
      const body = init.body === undefined ? {} : JSON.parse(init.body);
      if (init.body !== undefined) posted.push({ path, body, key: init.headers?.['Idempotency-Key'] });
      const r = replies[path];
      const reply = typeof r === 'function' ? r(body) : r;
      // Thrown inside fetch, so a request to a path the test did not list shows up as a stopped
      // queue in the result, not as a crash of the test.
      if (!reply) throw new Error(`unexpected ${path}`);
      if (reply instanceof Error) throw reply;
      return {
        ok: reply.status < 300,
        status: reply.status,
        // A raw text wins over a body, and a reply with neither goes out as "{}". A bare { status:
        // 400 } is therefore still a JSON record, which the queues take as a refusal by the API,
        // unlike a page of plain text.
        text: async () => reply.raw ?? JSON.stringify(reply.body ?? {}),
      };
    },
  );
}

const ARTICLES = '/api/mobile/inventory/articles/';
const PUT_AWAY = '/api/mobile/inventory/put-away/';
const SERIALIZED = '/api/mobile/inventory/serialized-articles/';
/**
 * Passed uncalled it works as a reply function and makes a new error for each request; called, it
 * gives one error used for all of them.
 */
const NO_ANSWER = () => new TypeError('Network request failed');
/** What the server answers to a put-away it stored. */
const STORED = { status: 201, body: { action: 'registered', unit_id: 9, asset_number: 'INV-000900' } };
/**
 * The hyphen in the network name is the non-breaking one (U+2011); a plain hyphen would fail the
 * exact comparisons.
 */
const NETWORK_TEXT = 'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.';
const NOT_UNDERSTOOD = "the server's answer was not understood.";

type QueueRow = { id: number; payload: string; last_error: string | null; attempts: number };
async function rows(
  table: 'inventory_article_create_queue' | 'inventory_put_away_queue',
): Promise<QueueRow[]> {
  return (await getDb()).getAll<QueueRow>(
    `SELECT id, payload, last_error, attempts FROM ${table} ORDER BY id`,
  );
}
const putAways = () => rows('inventory_put_away_queue');
const articles = () => rows('inventory_article_create_queue');

/**
 * One sync in the order the queues need. The other way round, a put-away for a pending article
 * would be passed over, since its article has no id yet, and would stay until the next run.
 */
async function run() {
  const a = await flushInventoryArticleCreateQueue('https://srv', 'tok');
  const p = await flushInventoryPutAwayQueue('https://srv', 'tok', a.idMap);
  return { a, p };
}

beforeAll(() => {
  useFreshSqliteDirectory();
  // Assigning once is enough: mockReset clears the mock's replies and calls but keeps the same
  // function.
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(async () => {
  fetchMock.mockReset();
  // Emptied in place, because serve and the tests hold on to this one array.
  posted.length = 0;
  await clearLocalOrgTables();
});
afterAll(() => closeAllSqliteDatabases());

describe('a pending article and its put-away', () => {
  test('in one run: the put-away goes with the created id, the cached list shows the article', async () => {
    const rowId = await enqueueInventoryArticleCreate({ name: 'Buch', sku: 'B1' });
    // The list entry carries the same negative id as the put-away, which is how the delivery finds
    // the entry to replace.
    await mergeSerializedArticleIntoEinlagernCache({ article_id: -rowId, name: 'Buch', sku: 'B1' });
    await enqueueInventoryPutAway({ article_id: -rowId, storing_place_id: 2 });
    serve({
      [ARTICLES]: { status: 201, body: { article_id: 120, name: 'Buch', sku: 'B1' } },
      [PUT_AWAY]: STORED,
    });

    const { a, p } = await run();
    expect(a).toEqual({ synced: 1, errors: [], idMap: { [rowId]: 120 } });
    expect(p).toEqual({ synced: 1, errors: [] });
    // The order of the log matters too: the article was sent first, without an id of its own, and
    // the put-away followed with the id from that answer.
    expect(posted.map((x) => [x.path, x.body.article_id])).toEqual([
      [ARTICLES, undefined],
      [PUT_AWAY, 120],
    ]);
    const cached = parseSerializedArticlesPayload(
      await loadInventoryListSnapshot(INVENTORY_CACHE_KEYS.serializedArticlesEinlagern),
    );
    // Exactly one entry: the created article took the place of the pending one and was not added
    // beside it.
    expect(cached).toEqual([{ article_id: 120, name: 'Buch', sku: 'B1' }]);
    expect(await putAways()).toEqual([]);
  });

  test('a put-away held back in the run that created its article is delivered in a later run', async () => {
    const rowId = await enqueueInventoryArticleCreate({ name: 'Buch' });
    await enqueueInventoryPutAway({ article_id: -rowId, note: 'n' });
    // The article is created, then the 401 pauses the put-away queue, so the put-away stays behind
    // with its payload already rewritten.
    serve({ [ARTICLES]: { status: 201, body: { article_id: 120 } }, [PUT_AWAY]: { status: 401 } });
    await run();
    // The note shows that the rewrite changes the id alone and keeps the other fields.
    expect(JSON.parse((await putAways())[0].payload)).toEqual({ article_id: 120, note: 'n' });

    serve({ [PUT_AWAY]: STORED });
    // An empty map, as in a run that created no articles: the id stored in the row has to be
    // enough.
    const later = await flushInventoryPutAwayQueue('https://srv', 'tok', {});
    expect(later.synced).toBe(1);
    expect(posted.at(-1)!.body.article_id).toBe(120);
  });

  test('a put-away queued after its article was created names the created article', async () => {
    const rowId = await enqueueInventoryArticleCreate({ name: 'Buch' });
    serve({ [ARTICLES]: { status: 201, body: { article_id: 130 } } });
    await flushInventoryArticleCreateQueue('https://srv', 'tok');
    expect(createdArticleIdForPendingArticle(-rowId)).toBe(130);
    await enqueueInventoryPutAway({ article_id: -rowId });
    // The real id is stored at once. The article's row is gone by now, so a stored negative id
    // could be resolved only through the map in memory, which does not outlive the process.
    expect(JSON.parse((await putAways())[0].payload).article_id).toBe(130);
  });

  test('a put-away for an article still queued waits, uncounted', async () => {
    const rowId = await enqueueInventoryArticleCreate({ name: 'Buch' });
    await enqueueInventoryPutAway({ article_id: -rowId });
    await enqueueInventoryPutAway({ article_id: 5 });
    serve({ [ARTICLES]: NO_ANSWER(), [PUT_AWAY]: STORED });
    const { p } = await run();
    // The put-away for article 5 is sent although an older row is still waiting: a row without a
    // created article is skipped and does not stop the queue.
    expect(p.synced).toBe(1);
    expect(await putAways()).toEqual([expect.objectContaining({ attempts: 0, last_error: null })]);
  });
});

describe('article refusals', () => {
  // Two put-aways for the pending article surround one for article 77, so the removal has to
  // select by article and go on after its first hit.
  async function pendingWithPutAways() {
    const rowId = await enqueueInventoryArticleCreate({ name: 'Buch' });
    await enqueueInventoryPutAway({ article_id: -rowId });
    await enqueueInventoryPutAway({ article_id: 77 });
    await enqueueInventoryPutAway({ article_id: -rowId });
    return rowId;
  }
  const removed = (n: number) => `Queued stock-in removed (pending article #${n} was rejected).`;

  // The three replies cover the forms of a detail: a string is trimmed, a missing one gives way to
  // the status, and an object is written as JSON.
  test.each([
    [{ status: 400, body: { detail: ' Name fehlt ' } }, 'Article create rejected: Name fehlt'],
    [{ status: 422, body: {} }, 'Article create rejected (422)'],
    [
      { status: 400, body: { detail: { name: ['required'] } } },
      'Article create rejected: {"name":["required"]}',
    ],
  ])('%j deletes the row and its put-aways, their texts first', async (reply, text) => {
    const n = await pendingWithPutAways();
    serve({ [ARTICLES]: reply });
    const a = await flushInventoryArticleCreateQueue('https://srv', 'tok');
    // Two put-aways were waiting, hence two removal lines, and the article's own line comes after
    // them.
    expect(a.errors).toEqual([removed(n), removed(n), text]);
    expect(await articles()).toEqual([]);
    expect((await putAways()).map((r) => JSON.parse(r.payload).article_id)).toEqual([77]);
  });

  test('an accepted answer without an article id is not understood: the row and its put-aways wait', async () => {
    await pendingWithPutAways();
    serve({ [ARTICLES]: { status: 201, body: { name: 'Buch' } } });
    const a = await flushInventoryArticleCreateQueue('https://srv', 'tok');
    // A 201 may well mean that the article exists, so the row is kept to be sent again under the
    // same key. The map stays empty, as there is no id to hand on.
    expect(a).toEqual({ synced: 0, errors: [`Article sync stopped: ${NOT_UNDERSTOOD}`], idMap: {} });
    expect(await articles()).toEqual([expect.objectContaining({ attempts: 0, last_error: NOT_UNDERSTOOD })]);
    expect(await putAways()).toHaveLength(3);
  });
});

describe('an article whose SKU the server already has', () => {
  // The wording decides: a refusal that names the SKU and then says "already exists" makes the
  // flush look the article up before it accepts the refusal.
  const TAKEN = { status: 400, body: { detail: 'An article with the SKU B1 already exists.' } };
  const list = (...articles: unknown[]) => ({ status: 200, body: { articles } });

  test('is the article created by an earlier send: its put-aways go to it', async () => {
    const rowId = await enqueueInventoryArticleCreate({ name: 'Buch', sku: 'B1' });
    await enqueueInventoryPutAway({ article_id: -rowId, place_code: 'A1' });
    serve({
      [ARTICLES]: TAKEN,
      [SERIALIZED]: list({ article_id: 7, sku: 'X' }, { article_id: 55, name: 'Buch', sku: 'B1' }),
      [PUT_AWAY]: STORED,
    });
    const { a, p } = await run();
    // The look-up passes over article 7, whose SKU is X, and takes 55. The row counts as synced
    // although its own request was refused.
    expect(a).toEqual({ synced: 1, errors: [], idMap: { [rowId]: 55 } });
    expect(p).toEqual({ synced: 1, errors: [] });
    expect(posted.at(-1)).toMatchObject({ path: PUT_AWAY, body: { article_id: 55 } });
    expect(await articles()).toEqual([]);
  });

  // Only a readable list without the SKU confirms the refusal. When the look-up itself fails, it
  // stays open whether the article exists, and deleting the row would take its put-aways along.
  test.each([
    ['no article of that SKU: the refusal stands', list({ article_id: 7, sku: 'B2' }), 'rejected'],
    ['the look-up gets no answer: everything waits', NO_ANSWER(), 'waits'],
    [
      'the look-up answers a portal page: everything waits',
      { status: 200, raw: '<html>Hotel</html>' },
      'waits',
    ],
  ])('%s', async (_name, lookup, outcome) => {
    const rowId = await enqueueInventoryArticleCreate({ name: 'Buch', sku: 'B1' });
    await enqueueInventoryPutAway({ article_id: -rowId });
    serve({ [ARTICLES]: TAKEN, [SERIALIZED]: lookup });
    const a = await flushInventoryArticleCreateQueue('https://srv', 'tok');
    if (outcome === 'rejected') {
      expect(a.errors).toEqual([
        `Queued stock-in removed (pending article #${rowId} was rejected).`,
        'Article create rejected: An article with the SKU B1 already exists.',
      ]);
      expect(await putAways()).toEqual([]);
    } else {
      // Matched by its start because the two waiting cases end in different reasons.
      expect(a.errors).toEqual([expect.stringMatching(/^Article sync stopped: /)]);
      expect(await articles()).toEqual([expect.objectContaining({ attempts: 0 })]);
      expect(await putAways()).toHaveLength(1);
    }
  });
});

// The two queues share their delivery rules; only their texts and paths differ.
const QUEUES = [
  {
    name: 'article',
    path: ARTICLES,
    table: 'inventory_article_create_queue' as const,
    // This returns the row id, while the put-away version returns nothing, so the shared tests
    // read ids from the table.
    enqueue: (body: Record<string, unknown>) => enqueueInventoryArticleCreate(body),
    flush: () => flushInventoryArticleCreateQueue('https://srv', 'tok'),
    invalid: (id: number) => `Queued article #${id}: invalid payload removed`,
    // Paused and stopped end the whole run and so speak of the sync; dropped and retried concern a
    // single row.
    paused: (s: number) => `Article sync paused (${s}).`,
    stopped: (t: string) => `Article sync stopped: ${t}`,
    dropped: (d: string) => `Article create dropped after server errors: ${d}`,
    retried: (d: string, n: number) => `Article create failed with a server error (${n} of 5): ${d}`,
  },
  {
    name: 'put-away',
    path: PUT_AWAY,
    table: 'inventory_put_away_queue' as const,
    enqueue: (body: Record<string, unknown>) => enqueueInventoryPutAway(body),
    // Called without a map: the shared tests use positive article ids, which need no translation.
    flush: () => flushInventoryPutAwayQueue('https://srv', 'tok'),
    invalid: (id: number) => `Queued stock-in #${id}: invalid payload removed`,
    paused: (s: number) => `Stock-in sync paused (${s}).`,
    stopped: (t: string) => `Stock-in sync stopped: ${t}`,
    dropped: (d: string) => `Stock-in dropped after server errors: ${d}`,
    retried: (d: string, n: number) => `Stock-in failed with a server error (${n} of 5): ${d}`,
  },
];

describe.each(QUEUES)('the $name queue', (q) => {
  const queued = () => rows(q.table);

  test.each([401, 403])('%i on the first of three rows pauses the queue, nothing counted', async (status) => {
    // The number tells the rows apart. For put-aways it must also be positive, since a negative
    // one would be held back as waiting and not sent.
    for (const i of [1, 2, 3]) await q.enqueue({ article_id: i });
    serve({ [q.path]: { status } });
    const before = await queued();
    const r = await q.flush();
    expect(r.errors).toEqual([q.paused(status)]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The full comparison includes last_error: a pause writes nothing to the row, unlike a missing
    // answer, which leaves its text there.
    expect(await queued()).toEqual(before);
  });

  test.each([
    [{ detail: 'Kaputt' }, 'Kaputt', '500: Kaputt'],
    [{}, '503', '503: '],
  ])('server errors count; the fifth drops the row (%j)', async (body, detail, lastError) => {
    await q.enqueue({ article_id: 1 });
    // Taken from the expected text: "500: Kaputt" gives 500. With no detail, the run's line shows
    // just "503", while the stored text keeps its colon and space.
    const status = Number(lastError.slice(0, 3));
    serve({ [q.path]: { status, body } });
    for (const attempt of [1, 2, 3, 4]) {
      // Each run says that the row did not go.
      expect((await q.flush()).errors).toEqual([q.retried(detail, attempt)]);
      expect(await queued()).toEqual([expect.objectContaining({ attempts: attempt, last_error: lastError })]);
    }
    // The count goes from 4 to 5 and reaches the limit, so the row is deleted and this run reports
    // the drop in place of another retry.
    expect((await q.flush()).errors).toEqual([q.dropped(detail)]);
    expect(await queued()).toEqual([]);
  });

  test('no answer never counts, stops the queue for this run and says so', async () => {
    await q.enqueue({ article_id: 1 });
    await q.enqueue({ article_id: 2 });
    serve({ [q.path]: NO_ANSWER });
    // Seven runs are more than the five failures that would drop a row, so the row survives only
    // if none of them is counted.
    for (let i = 0; i < 7; i++) expect((await q.flush()).errors).toEqual([q.stopped(NETWORK_TEXT)]);
    // One request a run: the second row is not tried after the first got no answer.
    expect(fetchMock).toHaveBeenCalledTimes(7);
    const [first, second] = await queued();
    expect(first).toMatchObject({ attempts: 0, last_error: NETWORK_TEXT });
    expect(second).toMatchObject({ attempts: 0, last_error: null });
  });

  test('a row that fails after server errors keeps its count through a time-out', async () => {
    await q.enqueue({ article_id: 1 });
    serve({ [q.path]: { status: 500 } });
    await q.flush();
    // Shaped like the error of an aborted fetch. It replaces the stored text of the 500 but leaves
    // its count at 1.
    serve({ [q.path]: Object.assign(new Error('Aborted'), { name: 'AbortError' }) });
    await q.flush();
    expect(await queued()).toEqual([
      expect.objectContaining({
        attempts: 1,
        last_error: 'The server did not respond in time. Try again in a moment.',
      }),
    ]);
  });

  test('an unreadable row is removed; a refused one too; the others are delivered', async () => {
    await q.enqueue({ article_id: 1 });
    // Without a WHERE this spoils every row in the table, so it has to run before the two good
    // rows are queued.
    await (await getDb()).run(`UPDATE ${q.table} SET payload = 'not json'`);
    await q.enqueue({ article_id: 2, bad: true });
    await q.enqueue({ article_id: 3 });
    serve({
      // The accepted answer has both an article id and an asset number, so it satisfies either
      // queue's check.
      [q.path]: (b) =>
        b.bad ? { status: 400 } : { status: 201, body: { article_id: 300, asset_number: 'INV-000300' } },
    });
    const [bad] = await queued();
    const r = await q.flush();
    expect(r.synced).toBe(1);
    expect(r.errors[0]).toBe(q.invalid(bad.id));
    // The refusal has no detail, so its text ends in the status. Neither this row nor the
    // unreadable one keeps the third from being sent.
    expect(r.errors[1]).toMatch(/rejected \(400\)$/);
    expect(await queued()).toEqual([]);
  });

  // None of these answers settles the row: they are no usable JSON record, lack the expected
  // field, or ask for a later try. For 408, 425 and 429 the reported text is fixed and leaves out
  // the detail "Slow down".
  test.each([
    [
      'a portal page with 200',
      { status: 200, raw: '<!DOCTYPE html><html><body>Welcome</body></html>' },
      NOT_UNDERSTOOD,
    ],
    ['a JSON list', { status: 200, body: [1, 2] }, NOT_UNDERSTOOD],
    ['a record without its fields', { status: 201, body: { ok: true } }, NOT_UNDERSTOOD],
    ...[408, 425, 429].map((status) => [
      `${status}`,
      { status, body: { detail: 'Slow down' } },
      `the server asked to try again later (HTTP ${status}).`,
    ]),
    [
      'a 404 page',
      { status: 404, raw: '<html>Not Found</html>' },
      "the server's answer was not understood (HTTP 404).",
    ],
    ['a 404 without detail', { status: 404, body: {} }, "the server's answer was not understood (HTTP 404)."],
    [
      'a 400 page of a proxy',
      { status: 400, raw: 'Bad Request' },
      "the server's answer was not understood (HTTP 400).",
    ],
  ] as [string, Reply, string][])(
    '%s: the rows wait uncounted, the queue stops, the line says so',
    async (_n, reply, why) => {
      await q.enqueue({ article_id: 1 });
      await q.enqueue({ article_id: 2 });
      serve({ [q.path]: reply });
      const r = await q.flush();
      expect(r).toMatchObject({ synced: 0, errors: [q.stopped(why)] });
      expect(fetchMock).toHaveBeenCalledTimes(1);
      // The reason is noted on the row that was tried; the second was not reached and still has no
      // error.
      expect((await queued()).map((x) => [x.attempts, x.last_error])).toEqual([
        [0, why],
        [0, null],
      ]);
    },
  );

  test("a 404 with the API's own detail is a refusal", async () => {
    await q.enqueue({ article_id: 1 });
    // The detail is all that sets this apart from the 404 without detail above, where the row
    // waits. With it the answer counts as the API's own, and the row is deleted.
    serve({ [q.path]: { status: 404, body: { detail: 'Not found.' } } });
    expect((await q.flush()).errors).toEqual([expect.stringMatching(/ rejected: Not found\.$/)]);
    expect(await queued()).toEqual([]);
  });

  test('every try of a row carries the key it got when queued, also a row from before keys', async () => {
    await q.enqueue({ article_id: 1 });
    // Inserted directly because the enqueue functions always store a key. The row gets one just
    // before it is first sent.
    await (
      await getDb()
    ).run(`INSERT INTO ${q.table} (payload) VALUES (?)`, [JSON.stringify({ article_id: 2 })]);
    // A 500 keeps both rows and lets the run go on, so two flushes send each row twice. A missing
    // answer would stop at the first row and leave the second unsent.
    serve({ [q.path]: { status: 500 } });
    await q.flush();
    await q.flush();
    const stored = (await getDb()).getAll<{ idempotency_key: string }>(
      `SELECT idempotency_key FROM ${q.table} ORDER BY id`,
    );
    const [first, second] = (await stored).map((x) => x.idempotency_key);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(first).not.toBe(second);
    // Two runs over two rows. The second key repeats because it was saved in the table before the
    // first send, not made anew for each try.
    expect(posted.map((x) => x.key)).toEqual([first, second, first, second]);
  });

  test('signed out: nothing is sent and no row changes', async () => {
    await q.enqueue({ article_id: 1 });
    const before = await queued();
    // The blank address is trimmed to nothing and counts as missing. Both flushes are called
    // whichever queue holds the row, and the article one returns its map even when it does
    // nothing.
    expect(await flushInventoryArticleCreateQueue(' ', 'tok')).toEqual({ synced: 0, errors: [], idMap: {} });
    expect(await flushInventoryPutAwayQueue('https://srv', '')).toEqual({ synced: 0, errors: [] });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(await queued()).toEqual(before);
  });
});

test('last_error is cut at 500 characters', async () => {
  await enqueueInventoryPutAway({ article_id: 1 });
  serve({ [PUT_AWAY]: { status: 500, body: { detail: 'x'.repeat(800) } } });
  await flushInventoryPutAwayQueue('https://srv', 'tok');
  // The stored text starts with "500: ", five characters, so 495 of the 800 letters remain.
  expect((await putAways())[0].last_error).toHaveLength(500);
});
