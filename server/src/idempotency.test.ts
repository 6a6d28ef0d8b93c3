/*
 * Runs keyed and unkeyed writes against one server shared by all tests and checks how often they
 * took effect and which answer came back. Most checks go through send, which returns status and
 * body and notes replayed answers in a shared list. Rows and keys stay in the database from test
 * to test, so tests use keys of their own and compare unit counts with a count taken just before.
 * The first test expects the replay list to be empty, so it has to run before the others.
 */
import type { DemoData } from './demo';
import { TEST_SWITCH_HEADER } from './faults';
import { IDEMPOTENCY_TEXTS, REPLAYED_HEADER } from './idempotency';
import { bearer, DEMO, startServer, type TestServer } from './testkit';

type Rec = Record<string, unknown>;

// Talmatt gets the inventory too, so that one key can be used in two organisations.
const demo: DemoData = JSON.parse(JSON.stringify(DEMO));
// These edits go to the JSON copy, so the imported DEMO stays as it was. Module flags that are not
// given count as on, so naming inventory alone switches nothing else off.
for (const o of demo.organizations) if (o.id === 2) (o as { modules?: Rec }).modules = { inventory: true };
for (const u of demo.users) {
  if (u.username === 'doppel') u.memberships[1].roles = { organization_inventory_admin: true };
}

let srv: TestServer;
let slowRuns = 0;
beforeAll(
  async () =>
    (srv = await startServer({ demo, testFaults: true }, (app) => {
      // A write that takes a while, so that a second request can arrive while the first one runs.
      app.post('/api/mobile/test-slow-write/', async () => {
        // The counter goes up after the wait, so requests sent together arrive while the first is
        // still unanswered. The path lies under /api/mobile/ because the idempotency hook ignores
        // others.
        await new Promise((r) => setTimeout(r, 300));
        return { run: ++slowRuns };
      });
    })),
);
afterAll(() => srv.close());
// Fault rules outlive the request that set them, so they are cleared even when a test fails before
// using its rule up.
afterEach(() => srv.fetch('/__test__/faults', { method: 'DELETE', headers: { [TEST_SWITCH_HEADER]: '1' } }));

async function send(path: string, token: string, body: unknown, key?: string) {
  const res = await srv.fetch(`/api/mobile/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...bearer(token),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify(body),
  });
  const out = { status: res.status, body: (await res.json()) as Rec };
  // The replay mark is kept out of the returned object, so a first answer and its replay can be
  // compared with toEqual. The list is declared further down, which works because send is first
  // called after the module has loaded.
  if (res.headers.get(REPLAYED_HEADER) === 'true') replays.push(key);
  return out;
}

/** The keys whose answer came back marked as the first answer again. */
const replays: (string | undefined)[] = [];

const putAway = (token: string, key?: string) =>
  send('inventory/put-away/', token, { place_code: 'LAGER-A1', article_id: 4 }, key);

/**
 * Reads the table directly, so a write is noticed whatever the answer claimed.
 */
const units = () =>
  (srv.app.korvalo.db.prepare('SELECT COUNT(*) AS n FROM inventory_units').get() as { n: number }).n;

test('a resend with the same key gets the first answer and writes nothing', async () => {
  const token = await srv.signInAs('inventar');
  const before = units();
  const first = await putAway(token, 'put-away-1');
  expect(first.status).toBe(201);
  expect(replays).toEqual([]);
  expect(await putAway(token, 'put-away-1')).toEqual(first);
  expect(replays).toEqual(['put-away-1']);
  expect(units()).toBe(before + 1);

  // A refusal is the first answer too.
  const refused = await send('inventory/articles/', token, { name: '' }, 'article-1');
  expect(refused.status).toBe(400);
  // The valid name does not help: a key is compared by method and path, not by body, and answers
  // below 500 are stored, so the 400 comes back.
  expect(await send('inventory/articles/', token, { name: 'Kühlpack' }, 'article-1')).toEqual(refused);
});

test('without the header every request writes', async () => {
  const token = await srv.signInAs('inventar');
  const before = units();
  const [a, b] = [await putAway(token), await putAway(token)];
  expect(a.body.asset_number).not.toBe(b.body.asset_number);
  expect(units()).toBe(before + 2);
});

test('keys belong to the organisation of the token', async () => {
  const one = await putAway(await srv.signInAs('inventar'), 'shared-key');
  // The stored key is unique per organisation, so the same text used under organisation 2 is a new
  // key and gets its own write.
  const two = await send(
    'inventory/put-away/',
    await srv.signInAs('doppel', 2),
    { place_code: 'TM-01', article_id: 51 },
    'shared-key',
  );
  expect(two.status).toBe(201);
  expect(two.body.unit_id).not.toBe(one.body.unit_id);
  // Another member of the same organisation resending the key gets the first answer.
  expect(await putAway(await srv.signInAs('kasse'), 'shared-key')).toEqual(one);
});

test('a failed first attempt is not kept: the resend writes', async () => {
  const token = await srv.signInAs('inventar');
  // With times 1 the rule hits the first attempt and is gone for the resend. It answers in
  // onRequest, before the preHandler hook that takes keys, so no row is stored for this key.
  await srv.fetch('/__test__/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TEST_SWITCH_HEADER]: '1' },
    body: JSON.stringify({ path: '/api/mobile/inventory/put-away/', kind: 'html500', times: 1 }),
  });
  const before = units();
  // Calls fetch directly because send parses the answer as JSON, and this one is an HTML page.
  const failed = await srv.fetch('/api/mobile/inventory/put-away/', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(token), 'idempotency-key': 'after-500' },
    body: JSON.stringify({ place_code: 'LAGER-A1', article_id: 4 }),
  });
  expect(failed.status).toBe(500);
  expect(units()).toBe(before);
  const res = await putAway(token, 'after-500');
  expect(res.status).toBe(201);
  expect(units()).toBe(before + 1);
});

test('two requests with the same key at once write once; both get the one answer', async () => {
  const token = await srv.signInAs('inventar');
  slowRuns = 0;
  // One request inserts the key's row; the other two find it without a status, wait, and then
  // replay the stored answer, so all three report run 1.
  const answers = await Promise.all([1, 2, 3].map(() => send('test-slow-write/', token, {}, 'slow-1')));
  expect(slowRuns).toBe(1);
  expect(answers).toEqual([1, 2, 3].map(() => ({ status: 200, body: { run: 1 } })));
});

// The first key is one character over the limit of 200, and a blank lies just below the accepted
// range, which starts at "!". The third is well formed but was used for put-away.
test.each<[string, string, number, string]>([
  ['a key that is too long', 'k'.repeat(201), 400, IDEMPOTENCY_TEXTS.badKey],
  ['a key with a blank', 'my key', 400, IDEMPOTENCY_TEXTS.badKey],
  ['a key used for another path', 'put-away-2', 422, IDEMPOTENCY_TEXTS.otherRequest],
])('%s is refused', async (_, key, status, detail) => {
  const token = await srv.signInAs('inventar');
  await putAway(token, 'put-away-2');
  expect(await send('inventory/articles/', token, { name: 'Kühlpack' }, key)).toEqual({
    status,
    body: { detail },
  });
});
