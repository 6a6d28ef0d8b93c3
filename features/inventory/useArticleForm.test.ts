/*
 * Drives the article form hook through opening, ISBN look-up and saving, and compares the banner,
 * selection, list, stored copy and create queue afterwards. Network state and `fetch` are faked,
 * while the store runs on a real SQLite database, so queue rows and snapshots are read back from
 * it. `mount` holds the state the hook gets from its caller, `openFilled` brings the form to a
 * point where it can be saved, and `serve` sets the reply and records requests in `sent`. That
 * array and the database are shared, so `beforeEach` resets both.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import {
  INVENTORY_CACHE_KEYS,
  clearLocalOrgTables,
  getDb,
  loadInventoryListSnapshot,
  mergeSerializedArticleIntoEinlagernCache,
  parseSerializedArticlesPayload,
  replaceInventoryListSnapshot,
} from '../../core/store';
import { buildStrings } from '../../i18n';
import { fetchNetState, type NetReport } from '../../platform/netState';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import type { InventoryBanner } from './records';
import type { ReceiveSelection, SerializedArticle } from './receiveRecords';
import { useArticleForm } from './useArticleForm';

// Only the probe is replaced; the module's other exports stay real. Each test sets the state it
// wants through `netMock`.
jest.mock('../../platform/netState', () => ({
  ...jest.requireActual('../../platform/netState'),
  fetchNetState: jest.fn(),
}));
const netMock = fetchNetState as jest.MockedFunction<typeof fetchNetState>;
/**
 * Reachability is still unknown (null) here, and the tests expect this to count as online.
 */
const ONLINE: NetReport = { isConnected: true, isInternetReachable: null };
const OFFLINE: NetReport = { isConnected: false, isInternetReachable: false };

// The real store, with a cache update that a test can make fail.
jest.mock('../../core/store', () => {
  const actual = jest.requireActual('../../core/store');
  // By default the wrapped function still does the real update, so tests that read the stored list
  // see true results.
  return {
    ...actual,
    mergeSerializedArticleIntoEinlagernCache: jest.fn(actual.mergeSerializedArticleIntoEinlagernCache),
  };
});
const mergeMock = mergeSerializedArticleIntoEinlagernCache as jest.MockedFunction<
  typeof mergeSerializedArticleIntoEinlagernCache
>;

const S = buildStrings('en');
const R = S.INVENTORY_RECEIVE;
/**
 * The text holds a non-breaking hyphen (U+2011) in "Wi-Fi", written as an escape because it looks
 * like a plain hyphen and the comparison is exact.
 */
const NETWORK_TEXT = 'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.';
const ARTICLES = '/api/mobile/inventory/articles/';

/** A reply: `body` goes out as JSON, `raw` as it is (a portal's page); an Error is no answer. */
type Reply = { status: number; body?: unknown; raw?: string } | Error;
const fetchMock = jest.fn();
/**
 * `key` is the idempotency header, kept so that a queued row can be compared with the request that
 * was sent before it.
 */
const sent: { url: URL; body: unknown; key: string | undefined }[] = [];

/**
 * A promise that the test settles itself, which keeps a request open while the state in between is
 * checked. The executor runs at once, so `resolve` is set before it is returned.
 */
function held<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The request is recorded before the reply is awaited, so `sent` can be read while a held reply is
 * still open.
 */
function serve(reply: Reply | Promise<Reply>) {
  fetchMock.mockImplementation(
    async (url: string, init: { body?: string; headers?: Record<string, string> }) => {
      sent.push({
        url: new URL(url),
        body: init.body === undefined ? undefined : JSON.parse(init.body),
        key: init.headers?.['Idempotency-Key'],
      });
      const r = await reply;
      // A failed connection makes `fetch` reject, unlike an error status, which arrives as a
      // normal response.
      if (r instanceof Error) throw r;
      return {
        ok: r.status < 300,
        status: r.status,
        // A raw page goes out unchanged and need not be JSON; without a body the text is "{}".
        text: async () => r.raw ?? JSON.stringify(r.body ?? {}),
      };
    },
  );
}

/**
 * Reads the queue straight from its table, oldest row first, with the payload parsed so that it
 * compares with a sent body.
 */
async function queued() {
  const rows = await (
    await getDb()
  ).getAll<{ id: number; payload: string; idempotency_key: string }>(
    'SELECT id, payload, idempotency_key FROM inventory_article_create_queue ORDER BY id',
  );
  return rows.map((r) => ({ id: r.id, body: JSON.parse(r.payload), key: r.idempotency_key }));
}

/**
 * The article list as it would be loaded again from the store, separate from the hook's `articles`
 * state.
 */
async function storedArticles() {
  return parseSerializedArticlesPayload(
    await loadInventoryListSnapshot(INVENTORY_CACHE_KEYS.serializedArticlesEinlagern),
  );
}

const PLACE = { storing_place_id: 3, place_code: 'LAGER-A1', label: 'Lager A1' };
/**
 * An asset to move is already picked here, so a test can see that choosing a new article clears it
 * while the place stays.
 */
const START: ReceiveSelection = {
  place: PLACE,
  article: null,
  moveAsset: 'INV-000204',
  newAsset: '',
  placeCode: 'LAGER-A1',
  articleCode: 'INV-000204',
};
/**
 * Has the id 42 that the server gives the created article in the first save test, so that test
 * also covers replacing an entry already listed.
 */
const OLD: SerializedArticle = { article_id: 42, name: 'Old name', sku: 'OLD' };
const OTHER: SerializedArticle = { article_id: 7, name: 'Kabel', sku: 'K7' };

/**
 * The banner, selection and articles are real React state in the wrapper, so the hook's setters
 * cause renders as in a screen. Read through `now()` after each step; a result kept from before
 * holds old values and callbacks.
 */
function mount(o: { signedIn?: boolean; selection?: ReceiveSelection } = {}) {
  const loadCategories = jest.fn();
  const hook = renderHook(() => {
    const [banner, setBanner] = useState<InventoryBanner | null>(null);
    const [selection, setSelection] = useState<ReceiveSelection>(o.selection ?? START);
    const [articles, setArticles] = useState<SerializedArticle[]>([OTHER, OLD]);
    const form = useArticleForm({
      session: { apiBase: 'https://srv', token: 'tok' },
      signedIn: o.signedIn ?? true,
      texts: S,
      setBanner,
      selection,
      setSelection,
      articles,
      setArticles,
      loadCategories,
      categories: [],
      categoriesLoading: false,
    });
    return { form, banner, selection, articles };
  });
  return { hook, loadCategories, now: () => hook.result.current };
}

/** The form opened and filled with what a save needs. */
async function openFilled(o: Parameters<typeof mount>[0] = {}, fields: Record<string, string> = {}) {
  const m = mount(o);
  // Opening comes first and in its own `act`, because it resets the draft and would wipe fields
  // set earlier.
  act(() => m.now().form.openCreateArticle());
  act(() => {
    // The name is padded and the price uses a comma, so each save also shows what is trimmed and
    // what is passed on as typed.
    m.now().form.setField('name', '  Handbuch ');
    m.now().form.setField('sale_price_per_packaging_unit_chf', '12,50');
    for (const [k, v] of Object.entries(fields)) m.now().form.setField(k as 'sku', v);
  });
  return m;
}

const error = (body: string) => ({ variant: 'error', title: S.INVENTORY.bannerLookup, body });
const success = (body: string) => ({ variant: 'success', title: S.INVENTORY.bannerLookup, body });

// The database directory must be in place before the first store call in `beforeEach`.
beforeAll(() => {
  useFreshSqliteDirectory();
  global.fetch = fetchMock as unknown as typeof fetch;
});
beforeEach(async () => {
  fetchMock.mockReset();
  // Emptied in place, since `serve` pushes into this same array.
  sent.length = 0;
  netMock.mockReset();
  netMock.mockResolvedValue(ONLINE);
  // The queue checks compare whole tables, so rows from an earlier test must be gone. Afterwards
  // the stored list holds just `OTHER`, while the list in `mount` starts with `OLD` as well.
  await clearLocalOrgTables();
  await replaceInventoryListSnapshot(
    INVENTORY_CACHE_KEYS.serializedArticlesEinlagern,
    JSON.stringify({ articles: [OTHER] }),
  );
});
afterAll(() => closeAllSqliteDatabases());

describe('opening the form', () => {
  test('needs a place; each opening starts from a fresh draft and loads the categories', async () => {
    const noPlace = mount({ selection: { ...START, place: null } });
    act(() => noPlace.now().form.openCreateArticle());
    expect(noPlace.now().form.open).toBe(false);
    expect(noPlace.now().banner).toEqual(error(R.needPlaceFirst));
    // The refusal comes before any loading, so a form that does not open costs no request for
    // categories.
    expect(noPlace.loadCategories).not.toHaveBeenCalled();

    const m = mount();
    act(() => m.now().form.openCreateArticle());
    act(() => {
      m.now().form.setField('name', 'Typed');
      m.now().form.chooseCategory({ category_id: 'c1', name: 'Books' });
      m.now().form.close();
    });
    expect(m.now().form.open).toBe(false);
    act(() => m.now().form.openCreateArticle());
    expect(m.now().form.open).toBe(true);
    // The typed name and the chosen category are gone after closing and reopening, and the pack
    // size is back at its default text "1".
    expect(m.now().form.draft).toMatchObject({
      name: '',
      category_id: null,
      category_label: '',
      packaging_unit_size: '1',
    });
    // One load for each of the two openings; nothing is reused from the first.
    expect(m.loadCategories).toHaveBeenCalledTimes(2);
  });
});

describe('ISBN look-up', () => {
  test('merges into the draft as it is when the answer arrives', async () => {
    const answer = held<Reply>();
    serve(answer.promise);
    const m = mount();
    act(() => m.now().form.openCreateArticle());
    act(() => {
      // The three fields cover different cases: a typed title that must survive, a publisher of
      // blanks that counts as empty, and an ISBN with spaces around it.
      m.now().form.setField('name', 'My own title');
      m.now().form.setField('book_publisher', '   ');
      m.now().form.setField('isbn', ' 3-00-000002-X ');
    });
    let run!: Promise<void>;
    // The promise is kept instead of awaited, because it cannot finish before the reply is
    // released below.
    act(() => {
      run = m.now().form.lookupIsbnForDraft();
    });
    // An empty async `act` lets pending promises run, so the look-up gets as far as its request.
    await act(async () => undefined);
    expect(m.now().form.isbnBusy).toBe(true);
    // Surrounding blanks are cut, but the hyphens and the final X go to the server as typed.
    expect(sent[0].url.searchParams.get('isbn')).toBe('3-00-000002-X');
    // Typed while the look-up waits: kept, and the answer does not overwrite it.
    act(() => m.now().form.setField('book_authors', 'Typed author'));

    await act(async () => {
      answer.resolve({
        status: 200,
        body: {
          ok: true,
          isbn: '9783000000027',
          title: 'Erste Hilfe',
          authors: 'A. Autor',
          publisher: 'Verlag',
          published_year: 2001,
          description: 'Ein Buch',
        },
      });
      await run;
    });
    // The ISBN is replaced by the server's form and also fills the empty SKU. The blank publisher
    // is filled, the typed name and author stay, and the year 2001 becomes text like the other
    // fields.
    expect(m.now().form.draft).toMatchObject({
      isbn: '9783000000027',
      sku: '9783000000027',
      name: 'My own title',
      book_authors: 'Typed author',
      book_publisher: 'Verlag',
      book_published_year: '2001',
      description: 'Ein Buch',
    });
    expect(m.now().form.isbnBusy).toBe(false);
    expect(m.now().banner).toEqual(success(R.isbnLookupDone));
  });

  test.each<[string, { signedIn?: boolean; isbn?: string; net?: NetReport; reply?: Reply }, string]>([
    ['an empty ISBN', { isbn: '   ' }, R.isbnNeedValue],
    ['no sign-in', { signedIn: false }, S.SYNC.notSignedIn],
    ['offline', { net: OFFLINE }, R.isbnLookupOffline],
    [
      'ok false with a detail',
      { reply: { status: 200, body: { ok: false, detail: ' Unknown ISBN ' } } },
      'Unknown ISBN',
    ],
    [
      'ok false without a detail',
      { reply: { status: 200, body: { ok: false, title: 'x' } } },
      R.isbnLookupFailed,
    ],
    ['a refusal', { reply: { status: 404, body: { ok: false, detail: 'Not found' } } }, 'Not found'],
    [
      'a refusal with a blank detail',
      { reply: { status: 400, body: { ok: false, detail: '  ' } } },
      R.isbnLookupFailed,
    ],
    ['no answer', { reply: new TypeError('Network request failed') }, NETWORK_TEXT],
  ])('%s: the error banner, the draft unchanged', async (_name, c, banner) => {
    // Cases without a reply must stop before the request; the 500 is there just so that a stray
    // call gets an answer.
    serve(c.reply ?? { status: 500 });
    if (c.net) netMock.mockResolvedValue(c.net);
    const m = mount({ signedIn: c.signedIn });
    act(() => m.now().form.openCreateArticle());
    act(() => m.now().form.setField('isbn', c.isbn ?? '978'));
    // Taken after the ISBN was typed, so the comparison covers the whole draft, including that
    // field.
    const before = m.now().form.draft;
    await act(() => m.now().form.lookupIsbnForDraft());
    expect(m.now().banner).toEqual(error(banner));
    expect(m.now().form.draft).toEqual(before);
    expect(m.now().form.isbnBusy).toBe(false);
    // Tells the two kinds of failure apart: with a reply, one request went out; an empty ISBN, a
    // missing sign-in or no network sends nothing.
    expect(sent).toHaveLength(c.reply ? 1 : 0);
  });
});

describe('saving', () => {
  test('online, created: chosen, listed and stored first, the form closed, nothing queued', async () => {
    serve({ status: 201, body: { article_id: 42, name: 'Handbuch', sku: 'HB-1' } });
    const m = await openFilled({}, { sku: ' HB-1 ', purchase_price_per_packaging_unit_chf: '  ' });
    await act(() => m.now().form.submitCreateArticle());

    expect(sent).toHaveLength(1);
    expect(sent[0].url.pathname).toBe(ARTICLES);
    expect(sent[0].key).toMatch(/^[0-9a-f-]{36}$/);
    // `toEqual` also proves what is left out: the purchase price of blanks is not sent. The name
    // and SKU are trimmed, the pack size "1" becomes a number, the price stays the text "12,50",
    // and the three flags come from the fresh draft.
    expect(sent[0].body).toEqual({
      name: 'Handbuch',
      sku: 'HB-1',
      packaging_unit_size: 1,
      sale_price_per_packaging_unit_chf: '12,50',
      available_for_lending: true,
      available_for_sale: true,
      tracks_individual_units: true,
    });
    const entry = { article_id: 42, name: 'Handbuch', sku: 'HB-1' };
    // Choosing the new article drops the asset to move and puts the SKU in the code field; the
    // place and its code are kept.
    expect(m.now().selection).toEqual({
      ...START,
      article: { article_id: 42, title: 'Handbuch', sku: 'HB-1' },
      moveAsset: null,
      articleCode: 'HB-1',
    });
    // The list began as `OTHER`, `OLD`. `OLD` has id 42 too, so it is replaced by the new entry at
    // the front instead of standing beside it.
    expect(m.now().articles).toEqual([entry, OTHER]);
    expect(await storedArticles()).toEqual([entry, OTHER]);
    expect(m.now().form.open).toBe(false);
    expect(m.now().form.saving).toBe(false);
    expect(m.now().banner).toEqual(success(R.createArticleSaved('Handbuch (HB-1)')));
    expect(await queued()).toEqual([]);
  });

  test('created without a name or SKU in the answer: the typed name, an empty SKU', async () => {
    serve({ status: 201, body: { article_id: 43, name: '', sku: null } });
    const m = await openFilled();
    await act(() => m.now().form.submitCreateArticle());
    // The empty name falls back to the typed one after trimming, and the null SKU becomes an empty
    // text, so list entries keep text in both fields.
    expect(m.now().articles[0]).toEqual({ article_id: 43, name: 'Handbuch', sku: '' });
    expect(m.now().banner).toEqual(success(R.createArticleSaved('Handbuch')));
  });

  test('a created article whose stored copy cannot be updated still counts as saved', async () => {
    // Fails just the next cache update; later calls reach the real store again.
    mergeMock.mockRejectedValueOnce(new Error('disk full'));
    serve({ status: 201, body: { article_id: 44, name: 'Handbuch', sku: '' } });
    const m = await openFilled();
    await act(() => m.now().form.submitCreateArticle());
    expect(m.now().selection.article?.article_id).toBe(44);
    expect(m.now().form.open).toBe(false);
    expect(m.now().banner).toEqual(success(R.createArticleSaved('Handbuch')));
    // The server already has the article, so queueing it because of a local failure would create
    // it a second time.
    expect(await queued()).toEqual([]);
  });

  test.each<[string, Reply, string]>([
    [
      'refused with a detail',
      { status: 400, body: { detail: 'SKU already exists.' } },
      'SKU already exists.',
    ],
    [
      'refused without a detail',
      { status: 400, body: { name: ['This field is required.'] } },
      S.INVENTORY.requestFailed,
    ],
    ['a record without an id', { status: 201, body: { name: 'Handbuch' } }, S.INVENTORY.requestFailed],
    [
      'a record whose id is no number',
      { status: 201, body: { article_id: 'abc' } },
      S.INVENTORY.requestFailed,
    ],
  ])('%s: the error banner, the form open with its values, nothing queued', async (_name, reply, banner) => {
    serve(reply);
    const m = await openFilled({}, { sku: 'HB-1', book_authors: 'A. Autor' });
    const before = m.now().form.draft;
    await act(() => m.now().form.submitCreateArticle());
    // The server did answer in these cases, so sending the same values later would not help:
    // nothing is queued and the user can correct the form. A 201 without a usable id is handled
    // like a refusal, because the article could not be chosen.
    expect(m.now().banner).toEqual(error(banner));
    expect(m.now().form.open).toBe(true);
    expect(m.now().form.draft).toEqual(before);
    expect(m.now().selection).toEqual(START);
    expect(m.now().articles).toEqual([OTHER, OLD]);
    expect(await queued()).toEqual([]);
  });

  // In both cases it is unknown whether the server got the article. A page that is not JSON counts
  // as no answer despite its status 200.
  test.each<[string, Reply]>([
    ['no answer', new TypeError('Network request failed')],
    ['a portal page', { status: 200, raw: '<html>login</html>' }],
  ])('%s: queued under the key it was sent with, chosen as pending', async (_name, reply) => {
    serve(reply);
    const m = await openFilled({}, { sku: 'HB-1' });
    await act(() => m.now().form.submitCreateArticle());
    const rows = await queued();
    // The row id is taken from the row itself, as the database assigns it; the check is about body
    // and key. The same key lets a server recognise the later send as a repeat of the first one.
    expect(rows).toEqual([{ id: rows[0]?.id, body: sent[0].body, key: sent[0].key }]);
    // A pending article borrows minus its queue row id, so row 5 would be listed as -5 and differs
    // from the positive ids of created articles.
    const pending = { article_id: -rows[0].id, name: 'Handbuch', sku: 'HB-1' };
    expect(m.now().selection.article).toEqual({ article_id: -rows[0].id, title: 'Handbuch', sku: 'HB-1' });
    expect(m.now().articles[0]).toEqual(pending);
    expect((await storedArticles())[0]).toEqual(pending);
    expect(m.now().form.open).toBe(false);
    expect(m.now().banner).toEqual(success(R.createArticleQueuedSuccess('Handbuch (HB-1)')));
  });

  test('offline: queued without a send, each under minus its row id, the newer listed first', async () => {
    netMock.mockResolvedValue(OFFLINE);
    const m = await openFilled();
    await act(() => m.now().form.submitCreateArticle());
    // Saving closed the form, so it is opened again with a fresh draft, and name and price must
    // both be entered anew.
    act(() => m.now().form.openCreateArticle());
    act(() => {
      m.now().form.setField('name', 'Zweites');
      m.now().form.setField('sale_price_per_packaging_unit_chf', '3');
    });
    await act(() => m.now().form.submitCreateArticle());

    expect(sent).toHaveLength(0);
    const rows = await queued();
    expect(rows.map((r) => r.body.name)).toEqual(['Handbuch', 'Zweites']);
    // Two articles are two separate creations; with a shared key the second could be taken for a
    // repeat of the first.
    expect(rows[0].key).not.toBe(rows[1].key);
    const [first, second] = rows.map((r) => -r.id);
    // The queue runs oldest first and the list newest first, so the ids appear here in the
    // opposite order of `rows`.
    expect(m.now().articles.slice(0, 2)).toEqual([
      { article_id: second, name: 'Zweites', sku: '' },
      { article_id: first, name: 'Handbuch', sku: '' },
    ]);
    expect(m.now().selection).toMatchObject({
      article: { article_id: second, title: 'Zweites', sku: '' },
      articleCode: '',
    });
    expect(m.now().banner).toEqual(success(R.createArticleQueuedSuccess('Zweites')));
  });

  test.each<[string, { name?: string; price?: string; signedIn?: boolean; net?: NetReport }, string]>([
    ['a name of blanks', { name: '   ' }, R.createArticleNeedName],
    ['a sale price of blanks', { price: '  ' }, R.createArticleNeedSalePrice],
    ['no sign-in, offline too', { signedIn: false, net: OFFLINE }, S.SYNC.notSignedIn],
  ])('%s: refused before anything is sent or queued', async (_name, c, banner) => {
    // Offline would normally lead to the queue, so this case shows that the sign-in is checked
    // before that.
    if (c.net) netMock.mockResolvedValue(c.net);
    // A reply that would succeed is ready, so a request slipping past the checks would show up in
    // `sent` and in the banner.
    serve({ status: 201, body: { article_id: 1 } });
    const m = await openFilled({ signedIn: c.signedIn });
    act(() => {
      if (c.name !== undefined) m.now().form.setField('name', c.name);
      if (c.price !== undefined) m.now().form.setField('sale_price_per_packaging_unit_chf', c.price);
    });
    await act(() => m.now().form.submitCreateArticle());
    expect(m.now().banner).toEqual(error(banner));
    expect(m.now().form.open).toBe(true);
    expect(sent).toHaveLength(0);
    expect(await queued()).toEqual([]);
  });

  test('while a save runs, a second save, an ISBN look-up and closing do nothing', async () => {
    const answer = held<Reply>();
    serve(answer.promise);
    // An ISBN is filled in so that the look-up is not turned away merely for an empty field.
    const m = await openFilled({}, { isbn: '978' });
    let run!: Promise<void>;
    act(() => {
      run = m.now().form.submitCreateArticle();
    });
    // Lets the save run up to its open request; the guards below are tested from that point on.
    await act(async () => undefined);
    expect(m.now().form.saving).toBe(true);
    await act(async () => {
      // These awaits must return at once. If the second save got through, it would wait for the
      // same held reply and the test would hang.
      await m.now().form.submitCreateArticle();
      await m.now().form.lookupIsbnForDraft();
      m.now().form.close();
    });
    expect(m.now().form.open).toBe(true);
    // One request in total: neither the second save nor the look-up sent anything.
    expect(sent).toHaveLength(1);
    await act(async () => {
      // Once the reply arrives the first save ends normally, so the ignored calls did not disturb
      // it and the form closes by itself.
      answer.resolve({ status: 201, body: { article_id: 50, name: 'Handbuch' } });
      await run;
    });
    expect(m.now().form.saving).toBe(false);
    expect(m.now().form.open).toBe(false);
  });
});
