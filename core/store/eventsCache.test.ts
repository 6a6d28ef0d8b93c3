/*
 * Runs the store's caches for events, borrower choices and inventory lists against SQLite in a
 * fresh directory, with the local tables emptied before each test. Events go in by whole
 * replacement or by a patch of one record, and the tests read them back through the list query.
 * The inventory lists are JSON bodies under a key, parsed only after loading. The event patch and
 * the stock-in article edits both read a record and write it back, so each has a race test that
 * starts two calls together in both orders.
 */
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import {
  INVENTORY_CACHE_KEYS,
  clearLocalOrgTables,
  listEventsFromCache,
  loadBorrowerChoicesFromCache,
  loadInventoryListSnapshot,
  mergeSerializedArticleIntoEinlagernCache,
  parseAvailableUnitsPayload,
  parseInventoryCategoriesEinlagernPayload,
  parseReservedSalePayload,
  parseSerializedArticlesPayload,
  parseStoringPlacesPayload,
  patchEventInCache,
  replaceBorrowerChoicesSnapshot,
  replaceEventsCache,
  replaceInventoryListSnapshot,
  replacePendingArticleInEinlagernCache,
} from './index';

beforeAll(() => useFreshSqliteDirectory());
beforeEach(() => clearLocalOrgTables());
afterAll(() => closeAllSqliteDatabases());

/**
 * Keeps the order of the query, so a test can check sorting as well as content.
 */
const cached = async () => (await listEventsFromCache()).map((r) => JSON.parse(r.payload));

describe('events cache', () => {
  test('one row per id, the later one winning; events without a start first', async () => {
    // The null and the event without an id are skipped. Both events with id 2 land in one INSERT,
    // where the later row replaces the earlier. The event with id -7 is stored with an empty start
    // text, which sorts before any date.
    await replaceEventsCache([
      { id: 2, start_datetime: '2026-05-01T10:00', title: 'first 2' },
      { title: 'no id' },
      null,
      { id: 1, start_datetime: '2026-04-01T10:00' },
      { id: 2, start_datetime: '2026-06-01T10:00', title: 'second 2' },
      { id: -7, title: 'course without start' },
    ]);
    // Event 1 has no title, so its id stands in for it in the expected list.
    expect((await cached()).map((e) => e.title ?? e.id)).toEqual(['course without start', 1, 'second 2']);
  });

  test.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('%s empties the cache', async (_, list) => {
    await replaceEventsCache([{ id: 1 }]);
    // A missing list counts as an empty one: the DELETE still runs and no INSERT follows.
    await replaceEventsCache(list);
    expect(await listEventsFromCache()).toEqual([]);
  });

  // The two cases fail at different points. The id 'abc' is refused by the INSERT, after the
  // DELETE has run, so the old rows return only through the rollback. The BigInt makes
  // JSON.stringify throw while the rows are being built, before the transaction opens.
  test.each([
    ['an id that is no integer', [{ id: 4 }, { id: 'abc' }]],
    ['an event that is no JSON', [{ id: 4 }, { id: 5, n: BigInt(1) }]],
  ])('a replacement that fails on %s keeps the previous copy whole', async (_, list) => {
    await replaceEventsCache([{ id: 1 }, { id: 2 }]);
    await expect(replaceEventsCache(list)).rejects.toThrow();
    // Neither event has a start, so the query gives them no defined order; sorting the ids makes
    // the check independent of it.
    expect((await cached()).map((e) => e.id).sort()).toEqual([1, 2]);
  });

  test('patch rewrites the record but not its start; unknown ids and failing changes give false', async () => {
    await replaceEventsCache([{ id: 1, start_datetime: '2026-04-01T10:00', n: 1 }]);
    // The UPDATE sets the payload and the fetch time only. A new start inside the record therefore
    // leaves the column used for sorting as it was.
    expect(await patchEventInCache(1, (e) => ({ ...e, n: 2, start_datetime: '2030-01-01' }))).toBe(true);
    const rows = await listEventsFromCache();
    expect(JSON.parse(rows[0].payload).n).toBe(2);
    // No row has id 9, so the patch returns false before calling the change, and nothing is
    // inserted.
    expect(await patchEventInCache(9, (e) => e)).toBe(false);
    expect(await listEventsFromCache()).toHaveLength(1);
    expect(
      await patchEventInCache(1, () => {
        // Thrown after the row was read, so the patch reports false instead of passing the error
        // on.
        throw new Error('no');
      }),
    ).toBe(false);
    expect(JSON.parse((await listEventsFromCache())[0].payload).n).toBe(2);
  });

  test.each(['patch first', 'sync first'])(
    'a patch racing a replacement never puts the older record back (%s)',
    async (order) => {
      await replaceEventsCache([{ id: 1, title: 'old' }]);
      const patch = () => patchEventInCache(1, (e) => ({ ...e, signed_up: true }));
      const sync = () => replaceEventsCache([{ id: 1, title: 'new' }]);
      // If the patch commits first, the replacement overwrites it; if the replacement commits
      // first, the patch reads 'new' and adds to that. Only the title is checked because signed_up
      // survives in the second case alone. A read outside the transaction could write 'old' back.
      await Promise.all(order === 'patch first' ? [patch(), sync()] : [sync(), patch()]);
      expect((await cached())[0].title).toBe('new');
    },
  );
});

describe('borrower choices and inventory lists', () => {
  test('borrowers: empty before any sync; a list that is not a list reads as empty', async () => {
    expect(await loadBorrowerChoicesFromCache()).toEqual({ members: [], partners: [] });
    // Each field is judged separately: the text 'x' becomes an empty partner list while the
    // members are kept.
    await replaceBorrowerChoicesSnapshot(JSON.stringify({ members: [{ id: 1 }], partners: 'x' }));
    expect(await loadBorrowerChoicesFromCache()).toEqual({ members: [{ id: 1 }], partners: [] });
    // The snapshot is stored unchecked, so unreadable text is noticed only on loading, where it
    // yields two empty lists.
    await replaceBorrowerChoicesSnapshot('{broken');
    expect(await loadBorrowerChoicesFromCache()).toEqual({ members: [], partners: [] });
  });

  test('a list body is stored and read back as text', async () => {
    expect(await loadInventoryListSnapshot(INVENTORY_CACHE_KEYS.availableSale)).toBeNull();
    await replaceInventoryListSnapshot(INVENTORY_CACHE_KEYS.availableSale, '{"units":[1]}');
    await replaceInventoryListSnapshot(INVENTORY_CACHE_KEYS.availableSale, '{"units":[2]}');
    // The key is spelled out here to pin the stored value of the constant; changing that value
    // would orphan the snapshots already on a device.
    expect(await loadInventoryListSnapshot('available_units_sale')).toBe('{"units":[2]}');
  });

  // Each parser picks one field from the body, and whatever is not a list there, including a
  // missing body, comes back as an empty list.
  test.each([
    ['units', parseAvailableUnitsPayload, '{"units":[1,2]}', [1, 2]],
    ['places', parseStoringPlacesPayload, '{"places":[{"id":1}]}', [{ id: 1 }]],
    ['articles that are not a list', parseSerializedArticlesPayload, '{"articles":"x"}', []],
    ['categories of unreadable text', parseInventoryCategoriesEinlagernPayload, 'not json', []],
    ['units of nothing', parseAvailableUnitsPayload, null, []],
  ])('parsing %s', (_, parse, json, expected) => {
    expect(parse(json)).toEqual(expected);
  });

  test('reserved sale units and bulk invoices', () => {
    expect(parseReservedSalePayload(null)).toEqual({ units: [], bulk: [] });
    expect(parseReservedSalePayload('{"units":[1],"bulk_draft_invoices":[2]}')).toEqual({
      units: [1],
      bulk: [2],
    });
  });
});

describe('stock-in article list', () => {
  const KEY = INVENTORY_CACHE_KEYS.serializedArticlesEinlagern;
  // Gives an empty list while no snapshot is stored, since loading then yields null.
  const articles = async () => parseSerializedArticlesPayload(await loadInventoryListSnapshot(KEY));

  test('a merged article goes first, once; other fields of the body are dropped', async () => {
    await replaceInventoryListSnapshot(
      KEY,
      JSON.stringify({ articles: [{ article_id: 10 }, { article_id: '-4', name: 'old' }], count: 2 }),
    );
    // The stored id '-4' is compared as a number, so it matches -4 and the old entry is dropped
    // before the new one goes first. The body is rebuilt with its articles alone, which is why
    // count disappears, and the null sku becomes an empty text.
    await mergeSerializedArticleIntoEinlagernCache({ article_id: -4, name: 'Pending', sku: null });
    // An id that is not a number ends the call before the cache is touched.
    await mergeSerializedArticleIntoEinlagernCache({ article_id: 'x' });
    expect(JSON.parse((await loadInventoryListSnapshot(KEY))!)).toEqual({
      articles: [{ article_id: -4, name: 'Pending', sku: '' }, { article_id: 10 }],
    });
  });

  test('a created article replaces its pending entry, the others keep their order', async () => {
    await replaceInventoryListSnapshot(
      KEY,
      JSON.stringify({
        articles: [{ article_id: 10 }, { article_id: -4 }, { article_id: 11 }, { article_id: 120 }],
      }),
    );
    // Queue row 4 stands in the list as article -4. Both -4 and any entry already holding 120 are
    // removed, so the created article appears once, at the front.
    await replacePendingArticleInEinlagernCache(4, { article_id: 120, name: 'Made', sku: 'S1' });
    // Row 0 has no negative counterpart, so the call returns without writing and 121 never shows
    // up.
    await replacePendingArticleInEinlagernCache(0, { article_id: 121 });
    expect(await articles()).toEqual([
      { article_id: 120, name: 'Made', sku: 'S1' },
      { article_id: 10 },
      { article_id: 11 },
    ]);
  });

  test.each(['merge first', 'delivery first'])(
    'a pending article added while a delivery replaces another keeps both edits (%s)',
    async (order) => {
      await replaceInventoryListSnapshot(
        KEY,
        JSON.stringify({ articles: [{ article_id: -4 }, { article_id: 10 }] }),
      );
      const merge = () => mergeSerializedArticleIntoEinlagernCache({ article_id: -5, name: 'New', sku: 'N' });
      const deliver = () =>
        replacePendingArticleInEinlagernCache(4, { article_id: 120, name: 'Made', sku: 'S1' });
      // Starting from -4 and 10, one edit adds -5 and the other swaps -4 for 120. If both read the
      // same old list, the later write would lose the other's change.
      await Promise.all(order === 'merge first' ? [merge(), deliver()] : [deliver(), merge()]);
      const ids = (await articles()).map((a) => (a as { article_id: number }).article_id);
      // Whichever edit ran last put its article first, so the ids are sorted before comparing.
      expect(ids.sort((a, b) => a - b)).toEqual([-5, 10, 120]);
    },
  );
});
