/*
 * Runs the stock-in server calls against a replaced global fetch, so no request leaves the
 * process. Each test may queue replies before calling; the fake fetch records the request, then
 * takes the next reply from the queue. Assertions look at the recorded requests for path, method
 * and headers, or at the returned answer's kind. The record and the queue are shared by the tests,
 * so both are emptied before each one.
 */
import type { ApiResult } from '../../core/api';
import {
  fetchCategories,
  fetchIsbn,
  fetchReceiveLookup,
  fetchSerializedArticles,
  fetchStoringPlaces,
  postArticle,
  postPutAway,
  receiveListAnswer,
} from './receiveRequests';
import { buildArticleCreateBody, emptyArticleDraft } from './receiveRecords';

/**
 * 'drop' stands for a connection that fails before any response exists; the record form becomes a
 * real Response.
 */
type Reply = 'drop' | { status: number; text: string };

const sent: { url: string; method: string; key: string | null; auth: string | null; body?: string }[] = [];
let replies: Reply[] = [];

const json = (v: unknown, status = 200): Reply => ({ status, text: JSON.stringify(v) });

beforeEach(() => {
  sent.length = 0;
  replies = [];
  // Being async, the fake turns the throw below into a rejected promise, which is how a real fetch
  // reports a network failure.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    sent.push({
      url,
      method: String(init.method ?? 'GET'),
      key: headers.get('Idempotency-Key'),
      auth: headers.get('Authorization'),
      body: init.body === undefined ? undefined : String(init.body),
    });
    // With nothing queued the reply is a 200 with {}, so the path tests need no setup; a list load
    // accepts it because its field is absent.
    const reply = replies.shift() ?? json({});
    if (reply === 'drop') throw new TypeError('Network request failed');
    return new Response(reply.text, { status: reply.status });
  }) as unknown as typeof fetch;
});

/**
 * The base ends in a slash and the paths start with one; the expected URLs hold a single slash
 * between them.
 */
const session = { apiBase: 'http://srv/', token: 't' };
const inv = 'http://srv/api/mobile/inventory';

describe('request paths', () => {
  test.each([
    ['places', () => fetchStoringPlaces(session), `${inv}/storing-places/`],
    ['articles', () => fetchSerializedArticles(session), `${inv}/serialized-articles/`],
    ['categories', () => fetchCategories(session), `${inv}/categories/`],
    [
      'a code stays one query value',
      () => fetchReceiveLookup(session, ' A&B 1 '),
      `${inv}/lookup/?asset_number=A%26B%201`,
    ],
    [
      'a code with ? and #',
      () => fetchReceiveLookup(session, 'x?y=1#z'),
      `${inv}/lookup/?asset_number=x%3Fy%3D1%23z`,
    ],
    [
      'an ISBN, trimmed',
      () => fetchIsbn(session, ' 3-00-000002-X '),
      `${inv}/isbn-lookup/?isbn=3-00-000002-X`,
    ],
  ])('%s', async (_name, call, url) => {
    await call();
    expect(sent).toEqual([{ url, method: 'GET', key: null, auth: 'Bearer t', body: undefined }]);
  });

  const article = buildArticleCreateBody({
    ...emptyArticleDraft(),
    name: 'A&B',
    sale_price_per_packaging_unit_chf: '5',
  });
  // The negative id goes out unchanged here: swapping a pending id happens in
  // resolvePendingArticle, before postPutAway is called.
  const putAway = { place_code: 'P', article_id: -2 };
  test.each([
    ['an article', () => postArticle(session, article, 'key-1'), `${inv}/articles/`, article],
    ['a put-away', () => postPutAway(session, putAway, 'key-1'), `${inv}/put-away/`, putAway],
  ])('%s is posted as JSON under the given key', async (_name, call, url, body) => {
    replies = [json({ article_id: 1, asset_number: 'INV-1' }, 201)];
    const answer = await call();
    expect(answer).toMatchObject({ kind: 'ok', status: 201 });
    // Comparing the whole array also proves that exactly one request was made.
    expect(sent).toEqual([
      { url, method: 'POST', key: 'key-1', auth: 'Bearer t', body: JSON.stringify(body) },
    ]);
  });
});

describe('answers', () => {
  // Unlike a list load, where the same page is refused, a write must give no_answer, because
  // sendOrQueue queues only then and keeps the key.
  test('a write that gets a page instead of a record counts as no answer', async () => {
    replies = [{ status: 200, text: '<html><body>Portal</body></html>' }];
    expect(await postPutAway(session, { place_code: 'P', asset_number: 'INV-1' }, 'k')).toMatchObject({
      kind: 'no_answer',
    });
  });

  const article = buildArticleCreateBody({
    ...emptyArticleDraft(),
    name: 'A',
    sale_price_per_packaging_unit_chf: '5',
  });

  test('a dropped connection is no answer, and nothing throws', async () => {
    // One drop per call; with a single one, the second call would get the default 200.
    replies = ['drop', 'drop'];
    expect(await fetchReceiveLookup(session, 'X')).toMatchObject({ kind: 'no_answer' });
    expect(await postArticle(session, article, 'k')).toMatchObject({ kind: 'no_answer' });
  });

  // An absent field and a null one differ: { other: 1 } has no own places property and passes,
  // while { places: null } has one that is no array.
  test.each([
    ['a list', json({ places: [{ storing_place_id: 1 }] }), 'ok'],
    ['an empty list', json({ places: [] }), 'ok'],
    ['no list at all counts as empty', json({ other: 1 }), 'ok'],
    ['a list that is a text', json({ places: 'x' }), 'refused'],
    ['a list that is null', json({ places: null }), 'refused'],
    ['a list that is a record', json({ places: { 1: {} } }), 'refused'],
    ['a portal page', { status: 200, text: '<html><body>Portal</body></html>' }, 'refused'],
    ['a JSON list as body', json([{ storing_place_id: 1 }]), 'refused'],
    ['a server refusal', json({ detail: 'no' }, 403), 'refused'],
  ] as const)('a places load with %s', async (_name, reply, kind) => {
    replies = [reply];
    const answer = await fetchStoringPlaces(session);
    expect(answer.kind).toBe(kind);
  });

  test('a broken list keeps its status and body for the wording', async () => {
    replies = [json({ articles: 'x', detail: 'Maintenance' })];
    expect(await fetchSerializedArticles(session)).toMatchObject({
      kind: 'refused',
      status: 200,
      data: { articles: 'x', detail: 'Maintenance' },
    });
  });

  test('each load checks its own field', async () => {
    // The first reply's broken places must not matter to a categories load; the second breaks
    // categories itself.
    replies = [json({ categories: [], places: 'x' }), json({ categories: 'x' })];
    expect((await fetchCategories(session)).kind).toBe('ok');
    expect((await fetchCategories(session)).kind).toBe('refused');
  });

  // toBe checks identity: the same object comes back, not a rebuilt copy.
  test('receiveListAnswer leaves a refusal or no answer as it was', () => {
    const refused: ApiResult = { ok: false, kind: 'refused', status: 404, data: {}, detail: 'HTTP 404' };
    const none: ApiResult = { ok: false, kind: 'no_answer', detail: 'offline' };
    expect(receiveListAnswer(refused, 'places')).toBe(refused);
    expect(receiveListAnswer(none, 'places')).toBe(none);
  });
});
