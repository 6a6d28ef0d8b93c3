/*
 * Drives the receiving screen through its test ids, from choosing a place and an article to
 * sending or queueing the put-away. The SQLite store is real, while fetch, camera, session, safe
 * area and network state are under the test's control. Replies are set per path in a shared table,
 * and each request is recorded, so a test can check what was sent as well as what is shown. That
 * shared state is set back before each test; a test changes what it needs, renders, and lets
 * pending work settle before it looks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import {
  INVENTORY_CACHE_KEYS,
  clearLocalOrgTables,
  createdArticleIdForPendingArticle,
  getDb,
  replaceInventoryListSnapshot,
} from '../../core/store';
import { buildStrings, LocaleProvider } from '../../i18n';
import { fetchNetState, type NetReport } from '../../platform/netState';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import { InventoryReceiveScreen } from './InventoryReceiveScreen';

/**
 * One object for the whole run, changed in place. The name has to begin with 'mock', because Jest
 * lifts jest.mock calls above other code and accepts only such outer names in their factories.
 */
const mockSession = { apiBase: 'https://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
jest.mock('../../platform/safeArea', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));

/**
 * Read when the hook runs, so a test has to set it before it renders the page.
 */
let mockPermission = 'granted';
const mockRequest = jest.fn(async () => false);
/**
 * The props of the scanner view as last rendered, through which a test plays the camera. Closing
 * the scanner does not clear it, so whether it is open must be read from the screen.
 */
let mockScanner: { onCode: (text: string) => void; barcodeTypes?: string[] } | null = null;
jest.mock('../../platform/camera', () => ({
  useCameraPermission: () => ({ permission: mockPermission, request: mockRequest }),
  QrScannerView: (props: { onCode: (text: string) => void }) => {
    mockScanner = props;
    return null;
  },
}));

// Only the two functions that touch the device are replaced. The listener gets an unsubscribe that
// does nothing and is never called with a change, so the page learns the state from fetchNetState
// alone.
jest.mock('../../platform/netState', () => ({
  ...jest.requireActual('../../platform/netState'),
  fetchNetState: jest.fn(),
  onNetChange: jest.fn(() => () => undefined),
}));
const netMock = fetchNetState as jest.MockedFunction<typeof fetchNetState>;
const ONLINE: NetReport = { isConnected: true, isInternetReachable: true };
const OFFLINE: NetReport = { isConnected: false, isInternetReachable: false };

// The real store; only the ids that deliveries mapped are the test's to say.
jest.mock('../../core/store', () => {
  // The factory cannot use the normal import, which is the very module being replaced, so it
  // fetches the actual one and swaps a single function.
  const actual = jest.requireActual('../../core/store');
  return { ...actual, createdArticleIdForPendingArticle: jest.fn(actual.createdArticleIdForPendingArticle) };
});
const createdMock = createdArticleIdForPendingArticle as jest.MockedFunction<
  typeof createdArticleIdForPendingArticle
>;

/**
 * Expected texts come from the German table, so the page has to come up in German for these tests
 * to hold.
 */
const S = buildStrings('de');
const R = S.INVENTORY_RECEIVE;
const INV = S.INVENTORY;
/**
 * Compared whole with the banner. The escape is a non-breaking hyphen, so a plain one typed here
 * would not match.
 */
const NETWORK_TEXT = 'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.';
const BASE = '/api/mobile/inventory';

/** A reply: `body` goes out as JSON; an Error is no answer. */
type Reply = { status: number; body?: unknown } | Error;
const fetchMock = jest.fn();
/**
 * The requests in the order they went out, including ones that are still waiting for their reply.
 */
const sent: { path: string; query: URLSearchParams; body: unknown; key: string | undefined }[] = [];
/**
 * Keyed by path without the query. A promise as value keeps the request open until the test
 * resolves it.
 */
let routes: Record<string, Reply | Promise<Reply>> = {};

/**
 * Gives a promise together with its resolver, so that a test can look at the page while a request
 * is under way.
 */
function held<T>() {
  // The assertion holds because a promise runs its executor at once, which sets resolve before the
  // function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A failed connection makes fetch reject with a TypeError, unlike a refusal, which is a reply with
 * an error status.
 */
const noAnswer = () => new TypeError('Network request failed');

/**
 * The second place has neither code nor label, to cover the row and the line shown for such a
 * place.
 */
const PLACES = {
  places: [
    { storing_place_id: 3, place_code: 'LAGER-A1', label: 'Lager A1' },
    { storing_place_id: 15, cabinet: 'C', shelf: '4' },
  ],
};
/**
 * The negative id marks an article created offline whose creation is still to be delivered.
 */
const ARTICLES = {
  articles: [
    { article_id: 9, name: 'AED Trainer', sku: 'AED-TR' },
    { article_id: -3, name: 'Zelt (offline)', sku: '' },
  ],
};
/**
 * The outer spaces are deliberate: the offline look-up must still find the unit and show its
 * number trimmed.
 */
const LENDING_UNITS = { units: [{ asset_number: ' INV-000204 ' }] };
/**
 * The two look-up replies differ in scan_kind, one for a place and one for an article.
 */
const A1 = { scan_kind: 'storing_place', storing_place_id: 3, place_code: 'LAGER-A1', label: 'Lager A1' };
const AED = { scan_kind: 'serialized_article', article_id: 9, article_title: 'AED Trainer', sku: 'AED-TR' };

// Runs before the first store access, so that the databases are opened in the fresh directory.
beforeAll(() => {
  useFreshSqliteDirectory();
  global.fetch = fetchMock as unknown as typeof fetch;
});
// Resets whatever an earlier test may have changed. mockReset also drops implementations, so each
// default has to be given again right after it.
beforeEach(async () => {
  Object.assign(mockSession, { apiBase: 'https://srv', accessToken: 'tok' });
  mockScanner = null;
  mockPermission = 'granted';
  mockRequest.mockReset().mockResolvedValue(false);
  netMock.mockReset().mockResolvedValue(ONLINE);
  createdMock.mockReset().mockReturnValue(null);
  // Emptied in place, since the fetch mock and the tests hold on to the same array.
  sent.length = 0;
  routes = {};
  fetchMock
    .mockReset()
    .mockImplementation(async (url: string, init: { body?: string; headers?: Record<string, string> }) => {
      const u = new URL(url);
      // Recorded before the reply is awaited, so a held request counts as sent at once.
      sent.push({
        path: u.pathname,
        query: u.searchParams,
        body: init.body === undefined ? undefined : JSON.parse(init.body),
        key: init.headers?.['Idempotency-Key'],
      });
      // A path without a route answers 404, so a list load that a test does not care about ends as
      // a refusal and not as a hang.
      const r = await (routes[u.pathname] ?? { status: 404, body: { detail: 'Not found.' } });
      if (r instanceof Error) throw r;
      // The body is always encoded, so a string such as '<html>…' arrives as valid JSON that is a
      // string and not a record.
      return { ok: r.status < 300, status: r.status, text: async () => JSON.stringify(r.body ?? {}) };
    });
  // The database lives on between tests, so snapshots and queued rows would otherwise leak into
  // the next one.
  await clearLocalOrgTables();
});
afterAll(() => closeAllSqliteDatabases());

/**
 * One empty act settles only part of a chain of awaits, so several follow each other. A longer
 * chain in the page may need more rounds here.
 */
async function flush() {
  for (let i = 0; i < 8; i++) await act(async () => undefined);
}

/**
 * Returns after the opening work has settled, so routes, session and network state must be set
 * before the call.
 */
async function show() {
  const view = render(
    <LocaleProvider>
      <InventoryReceiveScreen />
    </LocaleProvider>,
  );
  await flush();
  return view;
}

/**
 * Presses and then waits, so the effects of requests that answer at once are visible on return.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Gives the raw children, which is a plain string only where the element has a single text child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * Null means that no banner is up, which a test can tell apart from a banner with another text.
 */
const bannerText = () => {
  const banner = screen.queryByTestId('receive-banner');
  if (!banner) return null;
  return within(banner).getByTestId('receive-banner-body').props.children as string;
};

/** A button reports its state to assistive technology; a field takes no input. */
const isOff = (testID: string) => {
  // Buttons carry the state in accessibilityState and fields in editable, so both are checked and
  // one helper serves a mixed list of ids.
  const el = screen.getByTestId(testID);
  return el.props.accessibilityState?.disabled === true || el.props.editable === false;
};

/**
 * Leaves the look-up route set to the place. The article look-up uses the same path, so a test has
 * to replace the route before it goes on.
 */
async function choosePlaceByLookup() {
  routes[`${BASE}/lookup/`] = { status: 200, body: A1 };
  type('receive-place-code', 'lager-a1');
  await press('receive-place-lookup');
}

async function chooseArticleByLookup() {
  routes[`${BASE}/lookup/`] = { status: 200, body: AED };
  type('receive-article-code', 'aed-tr');
  await press('receive-article-lookup');
}

/**
 * Reads the table directly, so the tests see what was really stored. Ordering by id gives the
 * order of queueing.
 */
async function putAwayQueue() {
  const rows = await (
    await getDb()
  ).getAll<{ payload: string; idempotency_key: string }>(
    'SELECT payload, idempotency_key FROM inventory_put_away_queue ORDER BY id',
  );
  return rows.map((r) => ({ body: JSON.parse(r.payload), key: r.idempotency_key }));
}

describe('the page', () => {
  const PLACE_STEP = ['receive-scan-place', 'receive-place-list'];
  const PLACE_LOOKUP = ['receive-place-code', 'receive-place-lookup'];
  const ARTICLE_STEP = [
    'receive-scan-article',
    'receive-catalog-open',
    'receive-create-open',
    'receive-article-code',
    'receive-article-lookup',
    'receive-submit',
  ];
  // Returns the ids that are locked: an empty result means all are usable, a result equal to the
  // input means all are locked.
  const offIn = (ids: string[]) => ids.filter(isOff);

  test('the article step waits for a place; a running look-up locks all but the place scan and list', async () => {
    await show();
    expect(text('receive-place-line')).toBe(R.noPlace);
    expect(offIn(PLACE_STEP)).toEqual([]);
    expect(offIn(PLACE_LOOKUP)).toEqual([]);
    // Without a place the whole article step is locked, down to the submit button.
    expect(offIn(ARTICLE_STEP)).toEqual(ARTICLE_STEP);

    await choosePlaceByLookup();
    // The code goes out as typed; the shown 'LAGER-A1' comes from the reply.
    expect(sent.map((r) => r.query.get('asset_number'))).toEqual(['lager-a1']);
    expect(text('receive-place-line')).toBe(R.placeSet('LAGER-A1', 'Lager A1'));
    expect(offIn([...PLACE_STEP, ...PLACE_LOOKUP, ...ARTICLE_STEP])).toEqual([]);

    // The look-up is held open so that the locks during it can be examined before the answer
    // arrives.
    const answer = held<Reply>();
    routes[`${BASE}/lookup/`] = answer.promise;
    type('receive-article-code', 'AED-TR');
    await press('receive-article-lookup');
    expect(screen.getByTestId('receive-busy')).toBeTruthy();
    // Scan and list of the place step stay usable, so a slow look-up can be overtaken by another
    // choice.
    expect(offIn(PLACE_STEP)).toEqual([]);
    expect(offIn(PLACE_LOOKUP)).toEqual(PLACE_LOOKUP);
    expect(offIn(ARTICLE_STEP)).toEqual(ARTICLE_STEP);

    await act(async () => answer.resolve({ status: 200, body: AED }));
    await flush();
    expect(screen.queryByTestId('receive-busy')).toBeNull();
    expect(text('receive-selection')).toBe(R.articleSet('AED Trainer', 'AED-TR'));
    expect(screen.getByTestId('receive-new-asset')).toBeTruthy();
  });

  test('opening offline shows the offline line and looks codes up in the stored lists', async () => {
    // Set before the page opens, since it is the opening that has to notice the missing
    // connection.
    netMock.mockResolvedValue(OFFLINE);
    await replaceInventoryListSnapshot(INVENTORY_CACHE_KEYS.storingPlacesEinlagern, JSON.stringify(PLACES));
    await replaceInventoryListSnapshot(
      INVENTORY_CACHE_KEYS.serializedArticlesEinlagern,
      JSON.stringify(ARTICLES),
    );
    await replaceInventoryListSnapshot(INVENTORY_CACHE_KEYS.availableLending, JSON.stringify(LENDING_UNITS));
    await show();
    expect(within(screen.getByTestId('receive-offline')).getByText(R.cachedDataBanner)).toBeTruthy();

    type('receive-place-code', ' lager-a1 ');
    await press('receive-place-lookup');
    expect(text('receive-place-line')).toBe(R.placeSet('LAGER-A1', 'Lager A1'));
    // Lower case finds ' INV-000204 ' among the lending units, so case and outer spaces do not
    // count in the comparison.
    type('receive-article-code', 'inv-000204');
    await press('receive-article-lookup');
    expect(text('receive-selection')).toBe(R.movePending('INV-000204'));
    expect(bannerText()).toBeNull();

    // A place code is no article, and nothing was asked of the server.
    type('receive-article-code', 'LAGER-A1');
    await press('receive-article-lookup');
    expect(bannerText()).toBe(R.offlineLookupMiss);
    // A miss leaves the earlier selection as it was.
    expect(text('receive-selection')).toBe(R.movePending('INV-000204'));
    expect(sent).toEqual([]);
  });

  test('a look-up answered by a page that is no JSON record falls back to the stored lists', async () => {
    await replaceInventoryListSnapshot(INVENTORY_CACHE_KEYS.storingPlacesEinlagern, JSON.stringify(PLACES));
    // Status 200 with a body that is no record must not pass for an answer; the stored place list
    // decides instead.
    routes[`${BASE}/lookup/`] = { status: 200, body: '<html>Wi-Fi portal</html>' };
    await show();
    type('receive-place-code', 'lager-a1');
    await press('receive-place-lookup');
    // Proves that the server was asked first and that the copy was only the fallback.
    expect(sent.map((r) => r.path)).toEqual([`${BASE}/lookup/`]);
    expect(text('receive-place-line')).toBe(R.placeSet('LAGER-A1', 'Lager A1'));
    expect(bannerText()).toBeNull();
  });

  test('a place look-up answered after a place was chosen from the list is dropped', async () => {
    routes[`${BASE}/storing-places/`] = { status: 200, body: PLACES };
    const late = held<Reply>();
    routes[`${BASE}/lookup/`] = late.promise;
    await show();
    type('receive-place-code', 'LAGER-A1');
    await press('receive-place-lookup');

    // Opened while the look-up is still waiting, which works because the list button is not locked
    // by it.
    await press('receive-place-list');
    expect(within(screen.getByTestId('receive-place-row-15')).getByText('#15')).toBeTruthy();
    expect(within(screen.getByTestId('receive-place-row-15')).getByText(R.noPlaceCode)).toBeTruthy();
    await press('receive-place-row-15');
    expect(screen.queryByTestId('receive-places')).toBeNull();
    // A place without code or label is shown with a dash for the code and nothing for the label.
    expect(text('receive-place-line')).toBe(R.placeSet('\u2014', ''));

    // The late answer names place 3. Taking it would silently replace the place the user has
    // picked since.
    await act(async () => late.resolve({ status: 200, body: A1 }));
    await flush();
    expect(text('receive-place-line')).toBe(R.placeSet('\u2014', ''));
    expect(screen.getByTestId('receive-place-code').props.value).toBe('');
    expect(bannerText()).toBeNull();
  });
});

describe('list loads', () => {
  // Each case sets the stored copy, the session and the reply, then names the place ids, the
  // banner and whether a request may go out. A null copy writes nothing, which differs from a
  // stored copy with an empty list.
  const cases: {
    name: string;
    stored: object | null;
    signedIn: boolean;
    reply: Reply;
    rows: number[];
    banner: string | null;
    asked: boolean;
  }[] = [
    {
      name: 'stored entries stay, silently, when the server refuses',
      stored: PLACES,
      signedIn: true,
      reply: { status: 500, body: { detail: 'Boom' } },
      rows: [3, 15],
      banner: null,
      asked: true,
    },
    {
      name: 'an empty copy and a refusal show its detail',
      stored: { places: [] },
      signedIn: true,
      reply: { status: 403, body: { detail: '  Keine Berechtigung. ' } },
      rows: [],
      banner: 'Keine Berechtigung.',
      asked: true,
    },
    {
      name: 'no copy and no answer show the network text',
      stored: null,
      signedIn: true,
      reply: noAnswer(),
      rows: [],
      banner: NETWORK_TEXT,
      asked: true,
    },
    {
      name: 'a list that is no list counts as refused: the copy stays',
      stored: PLACES,
      signedIn: true,
      reply: { status: 200, body: { places: 'portal' } },
      rows: [3, 15],
      banner: null,
      asked: true,
    },
    {
      name: 'signed out with an empty copy: no request, the sign-in text',
      stored: null,
      signedIn: false,
      reply: { status: 200, body: PLACES },
      rows: [],
      banner: S.SYNC.notSignedIn,
      asked: false,
    },
  ];
  test.each(cases)('$name', async ({ stored, signedIn, reply, rows, banner, asked }) => {
    // Written before the page renders, so the copy is there when the list first loads.
    if (stored) {
      await replaceInventoryListSnapshot(INVENTORY_CACHE_KEYS.storingPlacesEinlagern, JSON.stringify(stored));
    }
    // The page reads the shared session object when it renders, so the change has to precede
    // show().
    if (!signedIn) mockSession.accessToken = '';
    routes[`${BASE}/storing-places/`] = reply;
    await show();
    await press('receive-place-list');
    const list = screen.getByTestId('receive-places');
    for (const id of rows) expect(within(list).getByTestId(`receive-place-row-${id}`)).toBeTruthy();
    if (rows.length === 0) expect(within(list).getByText(R.emptyPlaces)).toBeTruthy();
    // The page's banner stands over the list, so the failure is seen there.
    if (banner === null) expect(within(list).queryByTestId('receive-banner')).toBeNull();
    else expect(within(list).getByTestId('receive-banner-body').props.children).toBe(banner);
    // Looks at every request and not only the list's, so the signed-out case proves that nothing
    // at all was sent.
    expect(sent.length > 0).toBe(asked);
  });

  test('a good answer replaces the shown list and the stored copy; the filter finds a place by its shelf', async () => {
    // The copy holds a place that the reply lacks, so its absence afterwards shows a replacement
    // and not a merge.
    await replaceInventoryListSnapshot(
      INVENTORY_CACHE_KEYS.storingPlacesEinlagern,
      JSON.stringify({ places: [{ storing_place_id: 99, place_code: 'OLD' }] }),
    );
    routes[`${BASE}/storing-places/`] = { status: 200, body: PLACES };
    await show();
    await press('receive-place-list');
    expect(screen.queryByTestId('receive-place-row-99')).toBeNull();
    // 'c 4' matches cabinet 'C' and shelf '4' of place 15 across two fields and without regard to
    // case; place 3 contains neither.
    type('receive-places-filter', 'c 4');
    await flush();
    expect(screen.queryByTestId('receive-place-row-3')).toBeNull();
    expect(screen.getByTestId('receive-place-row-15')).toBeTruthy();
    // The stored payload is read back through SQL, to check the copy itself and not only the
    // visible list.
    const row = await (
      await getDb()
    ).getFirst<{ payload: string }>('SELECT payload FROM inventory_snapshots WHERE cache_key = ?', [
      INVENTORY_CACHE_KEYS.storingPlacesEinlagern,
    ]);
    expect(JSON.parse(row!.payload)).toEqual(PLACES);
  });
});

describe('the scanner', () => {
  test('takes the first code of each opening for the step it was opened for', async () => {
    routes[`${BASE}/lookup/`] = { status: 200, body: A1 };
    await show();
    await press('receive-scan-place');
    expect(mockScanner?.barcodeTypes).toEqual(['qr', 'code128', 'code39', 'ean13', 'ean8', 'upc_e']);
    // Keeps the props of this one opening, so that both codes below come from the same scanner.
    const first = mockScanner!;
    // Both codes arrive inside one act, as from a camera that reads twice before the page can
    // close the scanner. Only the first, trimmed, may lead to a look-up.
    await act(async () => {
      first.onCode(' LAGER-A1 ');
      first.onCode('AED-TR');
    });
    await flush();
    expect(screen.queryByTestId('inventory-scanner')).toBeNull();
    expect(sent.map((r) => r.query.get('asset_number'))).toEqual(['LAGER-A1']);
    expect(text('receive-place-line')).toBe(R.placeSet('LAGER-A1', 'Lager A1'));

    // A blank code only closes the scanner; the next opening takes a code again.
    await press('receive-scan-article');
    await act(async () => mockScanner!.onCode('   '));
    await flush();
    expect(screen.queryByTestId('inventory-scanner')).toBeNull();
    // Still the one request from the place scan, so the blank code asked nothing.
    expect(sent).toHaveLength(1);
    // Both steps ask the same path, so the route has to change before the article is scanned.
    routes[`${BASE}/lookup/`] = { status: 200, body: AED };
    await press('receive-scan-article');
    await act(async () => mockScanner!.onCode('AED-TR'));
    await flush();
    expect(sent.map((r) => r.query.get('asset_number'))).toEqual(['LAGER-A1', 'AED-TR']);
    expect(text('receive-selection')).toBe(R.articleSet('AED Trainer', 'AED-TR'));
  });

  test('a refused camera shows the camera banner and no scanner', async () => {
    mockPermission = 'refused';
    await show();
    await press('receive-scan-place');
    // The request resolves to false by default, so asking once and being refused leads straight to
    // the banner.
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('inventory-scanner')).toBeNull();
    expect(within(screen.getByTestId('receive-banner')).getByText(INV.bannerCamera)).toBeTruthy();
    expect(bannerText()).toBe(INV.cameraPermissionBody);
  });
});

describe('the put-away', () => {
  const PUT_AWAY = `${BASE}/put-away/`;
  // The body expected both in the request and in the queue. The notes are typed with outer spaces
  // and have to arrive trimmed.
  const REGISTER = { place_code: 'LAGER-A1', notes: 'Regal oben', article_id: 9 };
  // A put-away is sent, queued or refused; the cases fix which of these happens and whether the
  // form is cleared. Only a refusal by the server keeps the choice, so that the user can correct
  // it.
  const cases: {
    name: string;
    net: NetReport;
    reply?: Reply;
    posted: boolean;
    /**
     * Set where a request went out but got no answer, so the queued row has to repeat its key.
     */
    queuedWithSentKey?: boolean;
    queued: boolean;
    banner: string;
    reset: boolean;
  }[] = [
    {
      name: 'sent: the server’s number is shown and the place stays',
      net: ONLINE,
      reply: { status: 201, body: { action: 'created', asset_number: 'INV-001003' } },
      posted: true,
      queued: false,
      banner: `${R.successCreated} INV-001003`,
      reset: true,
    },
    {
      name: 'no answer: queued under the key it was sent with',
      net: ONLINE,
      reply: noAnswer(),
      posted: true,
      queuedWithSentKey: true,
      queued: true,
      banner: R.queuedPutAwaySuccess,
      reset: true,
    },
    {
      name: 'refused: its detail, nothing queued, the choice kept',
      net: ONLINE,
      reply: { status: 400, body: { detail: 'Inventarnummer bereits vergeben.' } },
      posted: true,
      queued: false,
      banner: 'Inventarnummer bereits vergeben.',
      reset: false,
    },
    {
      name: 'offline: queued with a key of its own, nothing sent',
      net: OFFLINE,
      posted: false,
      queued: true,
      banner: R.queuedPutAwaySuccess,
      reset: true,
    },
  ];
  test.each(cases)('$name', async ({ net, reply, posted, queuedWithSentKey, queued, banner, reset }) => {
    await show();
    await choosePlaceByLookup();
    await chooseArticleByLookup();
    type('receive-notes', ' Regal oben ');
    if (reply) routes[PUT_AWAY] = reply;
    // Changed only after both look-ups, so in the offline case the place and article were still
    // found online.
    netMock.mockResolvedValue(net);
    sent.length = 0;
    await press('receive-submit');

    const posts = sent.filter((r) => r.path === PUT_AWAY);
    expect(posts.map((p) => p.body)).toEqual(posted ? [REGISTER] : []);
    const rows = await putAwayQueue();
    expect(rows.map((r) => r.body)).toEqual(queued ? [REGISTER] : []);
    // Thirty-six characters of hex digits and hyphens, the textual form of a UUID.
    if (queued) expect(rows[0].key).toMatch(/^[0-9a-f-]{36}$/);
    // With the same key a server can recognise the later delivery as a repeat, should the first
    // request have arrived after all. A new key could register the unit twice.
    if (queuedWithSentKey) expect(rows[0].key).toBe(posts[0].key);
    expect(bannerText()).toBe(banner);
    // The place stays in every case, so the next unit can be put in the same place without
    // choosing it again.
    expect(text('receive-place-line')).toBe(R.placeSet('LAGER-A1', 'Lager A1'));
    expect(text('receive-selection')).toBe(reset ? '\u2014' : R.articleSet('AED Trainer', 'AED-TR'));
    // After a refusal the notes stand exactly as typed, spaces included; trimming touches only
    // what is sent.
    expect(screen.getByTestId('receive-notes').props.value).toBe(reset ? '' : ' Regal oben ');
    expect(screen.getByTestId('receive-article-code').props.value).toBe(reset ? '' : 'AED-TR');
  });

  test('a pending article is queued while it waits, even online, and sent once its id is known', async () => {
    // The pending article exists only in this stored list, and the failing list request below
    // keeps that list on show.
    await replaceInventoryListSnapshot(
      INVENTORY_CACHE_KEYS.serializedArticlesEinlagern,
      JSON.stringify(ARTICLES),
    );
    routes[`${BASE}/serialized-articles/`] = noAnswer();
    // Sending would succeed, so the absence of a request shows that the page held back and not
    // that it failed.
    routes[PUT_AWAY] = { status: 201, body: { action: 'created', asset_number: 'INV-001004' } };
    await show();
    await choosePlaceByLookup();
    const pickPending = async () => {
      await press('receive-catalog-open');
      // The double hyphen is the separator followed by the minus of the id -3.
      await press('receive-article-row--3');
    };
    await pickPending();
    expect(text('receive-selection')).toBe(R.articleSet('Zelt (offline)', ''));
    await press('receive-submit');
    expect(sent.filter((r) => r.path === PUT_AWAY)).toEqual([]);
    // The queued body keeps the negative id, and without typed notes it has no notes field at all.
    expect((await putAwayQueue()).map((r) => r.body)).toEqual([{ place_code: 'LAGER-A1', article_id: -3 }]);
    expect(bannerText()).toBe(R.queuedPutAwaySuccess);

    // Its creation has been delivered meanwhile: the put-away goes out with the created id.
    createdMock.mockImplementation((id) => (id === -3 ? 41 : null));
    // Only the article is picked again, because the place outlived the first put-away.
    await pickPending();
    await press('receive-submit');
    expect(sent.filter((r) => r.path === PUT_AWAY).map((r) => r.body)).toEqual([
      { place_code: 'LAGER-A1', article_id: 41 },
    ]);
    // The one row is the first put-away, still waiting; the second was delivered and added none.
    expect(await putAwayQueue()).toHaveLength(1);
    expect(bannerText()).toBe(`${R.successCreated} INV-001004`);
  });
});
