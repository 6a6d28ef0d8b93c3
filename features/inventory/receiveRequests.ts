import {
  formatHttpErrorDetail,
  isRecord,
  requestJson,
  sendKeyedWrite,
  textOf,
  type ApiResult,
  type WriteKeys,
} from '../../core/api';
import type { ArticleCreateBody, PutAwayBody } from './receiveRecords';
import type { Session } from './requests';

// The server calls of the stock-in screen. None throws. The two writes carry the key they are
// given, so that a write queued after a lost answer is delivered under the same key.

// Scanned and typed codes: trimmed, and each stays one query value.
const q = (v: unknown) => encodeURIComponent(textOf(v).trim());

const BASE = '/api/mobile/inventory';

export const receivePaths = {
  storingPlaces: `${BASE}/storing-places/`,
  serializedArticles: `${BASE}/serialized-articles/`,
  categories: `${BASE}/categories/`,
  lookup: (code: unknown) => `${BASE}/lookup/?asset_number=${q(code)}`,
  isbnLookup: (isbn: unknown) => `${BASE}/isbn-lookup/?isbn=${q(isbn)}`,
  articles: `${BASE}/articles/`,
  putAway: `${BASE}/put-away/`,
} as const;

/** The list field of each list load. */
export type ReceiveListField = 'places' | 'articles' | 'categories';

/**
 * A list load's answer: a 2xx that is no JSON record (a portal's page), or whose list is there but
 * is no list, is not the list; it counts as refused, so the stored copy stays.
 */
export function receiveListAnswer(answer: ApiResult, field: string): ApiResult {
  if (answer.kind !== 'ok') return answer;
  const broken =
    !answer.isRecord ||
    !isRecord(answer.data) ||
    (Object.prototype.hasOwnProperty.call(answer.data, field) && !Array.isArray(answer.data[field]));
  if (!broken) return answer;
  return {
    ok: false,
    kind: 'refused',
    status: answer.status,
    data: answer.data,
    detail: formatHttpErrorDetail(answer.data.detail, answer.status),
    isRecord: answer.isRecord,
  };
}

const read = (session: Session, path: string) => requestJson(session.apiBase, session.token, path);

async function readList(session: Session, path: string, field: ReceiveListField): Promise<ApiResult> {
  return receiveListAnswer(await read(session, path), field);
}

/** The storing places; an answer whose `places` is no list counts as refused. */
export function fetchStoringPlaces(session: Session): Promise<ApiResult> {
  return readList(session, receivePaths.storingPlaces, 'places');
}

/** The articles that track units; an answer whose `articles` is no list counts as refused. */
export function fetchSerializedArticles(session: Session): Promise<ApiResult> {
  return readList(session, receivePaths.serializedArticles, 'articles');
}

/** The categories; an answer whose `categories` is no list counts as refused. */
export function fetchCategories(session: Session): Promise<ApiResult> {
  return readList(session, receivePaths.categories, 'categories');
}

/** Looks up a place code, SKU, ISBN or asset number; the query key is the same for every kind. */
export function fetchReceiveLookup(session: Session, code: string): Promise<ApiResult> {
  return read(session, receivePaths.lookup(code));
}

export function fetchIsbn(session: Session, isbn: string): Promise<ApiResult> {
  return read(session, receivePaths.isbnLookup(isbn));
}

// One write, one key: a resend under it is answered with the first answer.
const oneKey = (key: string): WriteKeys => ({ keyFor: () => key, settle: () => {} });

export function postArticle(session: Session, body: ArticleCreateBody, key: string): Promise<ApiResult> {
  return sendKeyedWrite(session.apiBase, session.token, 'POST', receivePaths.articles, body, oneKey(key));
}

export function postPutAway(session: Session, body: PutAwayBody, key: string): Promise<ApiResult> {
  return sendKeyedWrite(session.apiBase, session.token, 'POST', receivePaths.putAway, body, oneKey(key));
}
