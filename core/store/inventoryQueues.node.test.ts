/*
 * Checks that queued articles and put-aways get through the full request path, with no mock in
 * place of fetch. The tests fill the queue tables, flush, and then look at both the returned
 * result and the rows left behind. One server and one SQLite directory serve the whole run, while
 * tables, server data, faults and the token are renewed before each test. Where both queues are
 * flushed, articles go first, because that run gives the waiting put-aways their real article id.
 */
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import { startServer, type TestServer } from '../../server/src/testkit';
import {
  clearLocalOrgTables,
  enqueueInventoryArticleCreate,
  enqueueInventoryPutAway,
  flushInventoryArticleCreateQueue,
  flushInventoryPutAwayQueue,
  getDb,
} from './index';

// The offline queues delivered to the real stand-in server on loopback.

const ARTICLE = {
  name: 'Kühlpack',
  sku: 'KP-Q1',
  packaging_unit_size: 10,
  sale_price_per_packaging_unit_chf: '15.00',
  available_for_lending: false,
  available_for_sale: true,
  tracks_individual_units: true,
  category_id: 1,
};

let srv: TestServer;
let token: string;
beforeAll(async () => {
  useFreshSqliteDirectory();
  srv = await startServer({ testFaults: true });
});
afterAll(async () => {
  await srv.close();
  closeAllSqliteDatabases();
});
// The faults go first: the test that sets a dropped connection leaves it in place, and it could
// reach into the next test. The sign-in comes last, so that the token is issued after the reset.
beforeEach(async () => {
  await clearLocalOrgTables();
  await srv.fetch('/__test__/faults', { method: 'DELETE', headers: { 'x-korvalo-test-switch': '1' } });
  await srv.fetch('/__test__/reset', { method: 'POST', headers: { 'x-korvalo-test-switch': '1' } });
  token = await srv.signInAs('inventar');
});

/**
 * The table name is put into the SQL text because a placeholder cannot stand for an identifier.
 * Sorting by id makes the first element the oldest row.
 */
const rows = async (table: string) =>
  (await getDb()).getAll<{ id: number; payload: string; attempts: number; last_error: string | null }>(
    `SELECT * FROM ${table} ORDER BY id`,
  );

async function fault(path: string, kind: string) {
  await srv.fetch('/__test__/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-korvalo-test-switch': '1' },
    body: JSON.stringify({ path, kind }),
  });
}

test('a new article and the put-away waiting for it both arrive', async () => {
  const pending = await enqueueInventoryArticleCreate({ ...ARTICLE });
  // A pending article is named by minus its queue row id: row 1 is article -1 until it is created.
  await enqueueInventoryPutAway({ place_code: 'LAGER-A1', article_id: -pending });
  const a = await flushInventoryArticleCreateQueue(srv.base, token);
  expect(a).toMatchObject({ synced: 1, errors: [] });
  const articleId = a.idMap?.[pending];
  expect(articleId).toEqual(expect.any(Number));
  // Written into the waiting row before the article row went.
  expect(JSON.parse((await rows('inventory_put_away_queue'))[0].payload).article_id).toBe(articleId);
  // The stored row already holds a positive id here, so this flush sends it unchanged and does not
  // consult the map.
  const p = await flushInventoryPutAwayQueue(srv.base, token, a.idMap);
  expect(p).toEqual({ synced: 1, errors: [] });
  expect(await rows('inventory_put_away_queue')).toEqual([]);
});

test('an ended token pauses the queue and keeps every row as it was', async () => {
  await enqueueInventoryPutAway({ place_code: 'LAGER-A1', article_id: 4 });
  await enqueueInventoryPutAway({ place_code: 'LAGER-A1', article_id: 4 });
  const r = await flushInventoryPutAwayQueue(srv.base, 'ended-token');
  // One text for two rows: the 401 ends the run at the first, and the second is not sent.
  expect(r.errors).toEqual(['Stock-in sync paused (401).']);
  expect((await rows('inventory_put_away_queue')).map((x) => x.attempts)).toEqual([0, 0]);
});

test('a refused article goes with its waiting put-aways, and says why', async () => {
  const pending = await enqueueInventoryArticleCreate({ ...ARTICLE, name: '' });
  await enqueueInventoryPutAway({ place_code: 'LAGER-A1', article_id: -pending });
  const r = await flushInventoryArticleCreateQueue(srv.base, token);
  expect(r.errors[0]).toBe(`Queued stock-in removed (pending article #${pending} was rejected).`);
  expect(r.errors[1]).toMatch(/^Article create rejected: .*name/);
  expect(await rows('inventory_article_create_queue')).toEqual([]);
  expect(await rows('inventory_put_away_queue')).toEqual([]);
});

test('server errors count; a dropped connection does not, and both leave the row', async () => {
  await enqueueInventoryPutAway({ place_code: 'LAGER-A1', article_id: 4 });
  await fault('/api/mobile/inventory/put-away/', 'html500');
  await flushInventoryPutAwayQueue(srv.base, token);
  // Lifted before the next fault is set, so that the second flush meets only the dropped
  // connection.
  await srv.fetch('/__test__/faults', { method: 'DELETE', headers: { 'x-korvalo-test-switch': '1' } });
  await fault('/api/mobile/inventory/put-away/', 'drop');
  const r = await flushInventoryPutAwayQueue(srv.base, token);
  expect(r.errors).toEqual([expect.stringMatching(/^Stock-in sync stopped: Could not reach the server/)]);
  const [row] = await rows('inventory_put_away_queue');
  // The 500 raised the count to 1; the dropped connection replaced the error text and left the
  // count alone.
  expect(row.attempts).toBe(1);
  expect(row.last_error).toMatch(/Could not reach the server/);
});

test('an article whose SKU the server already holds takes the put-aways waiting for it', async () => {
  // Made before, by a send whose answer never came back (or by another device).
  const made = await srv.api('POST', 'inventory/articles/', { token, body: ARTICLE });
  expect(made.status).toBe(201);
  // Queued under a new key, so the server sees a second article with the same SKU, not a resend.
  // The flush then looks the SKU up and adopts the id it finds.
  const pending = await enqueueInventoryArticleCreate({ ...ARTICLE });
  await enqueueInventoryPutAway({ place_code: 'LAGER-A1', article_id: -pending });
  const a = await flushInventoryArticleCreateQueue(srv.base, token);
  expect(a).toEqual({ synced: 1, errors: [], idMap: { [pending]: made.body.article_id } });
  expect(await flushInventoryPutAwayQueue(srv.base, token, a.idMap)).toEqual({ synced: 1, errors: [] });
  expect(await rows('inventory_article_create_queue')).toEqual([]);
  expect(await rows('inventory_put_away_queue')).toEqual([]);
});
