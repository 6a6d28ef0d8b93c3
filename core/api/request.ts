import {
  describeFetchError,
  formatHttpErrorDetail,
  readJsonAnswer,
  type FetchErrorOptions,
  type JsonRecord,
} from './errors';
import { apiFetch, type ApiFetchOptions } from './http';
import { jsonText } from './values';

/** A 2xx answer; `isRecord` says whether the body really was a JSON record (a portal page is not). */
export type ApiOk<T extends JsonRecord = JsonRecord> = {
  ok: true;
  kind: 'ok';
  status: number;
  data: T;
  isRecord: boolean;
  /** The server answered a resend of a keyed write with the first request's answer. */
  replayed?: true;
};

/**
 * A non-2xx answer, with its body and the worded `detail` to show; `isRecord` tells the API's own
 * refusal (a JSON record) from a page of something in between.
 */
export type ApiRefused = {
  ok: false;
  kind: 'refused';
  status: number;
  data: JsonRecord;
  detail: string;
  isRecord?: boolean;
};

/** No usable answer: a network failure, a time-out, or a check that stopped the request or its answer. */
export type ApiNoAnswer = { ok: false; kind: 'no_answer'; detail: string; error?: unknown };

/** How every request to the server ends; only `apiFetch` itself throws. */
export type ApiResult<T extends JsonRecord = JsonRecord> = ApiOk<T> | ApiRefused | ApiNoAnswer;

/** The header with which the server marks the answer to a resend of a keyed write. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

export function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function noAnswer(detail: string, error?: unknown): ApiNoAnswer {
  return error === undefined
    ? { ok: false, kind: 'no_answer', detail }
    : { ok: false, kind: 'no_answer', detail, error };
}

/** The wording of a 2xx whose body is no JSON record, for a write that must not be taken as saved. */
export const ANSWER_NOT_UNDERSTOOD = "The server's answer was not understood. Try again in a moment.";

/**
 * The answer to a write: a 2xx that is no JSON record came from something in between (a portal's
 * or a proxy's page), not from the API, so it counts as no answer and nobody is told it was saved.
 */
export function writeAnswer(answer: ApiResult): ApiResult {
  return answer.kind === 'ok' && !answer.isRecord ? noAnswer(ANSWER_NOT_UNDERSTOOD) : answer;
}

/**
 * One request to the server that never throws: answered (2xx or not), or no answer with the error
 * worded by `wording` (the caller's texts and context).
 */
export async function requestJson(
  apiBase: string | null | undefined,
  token: string | null | undefined,
  path: string,
  init: ApiFetchOptions = {},
  wording: FetchErrorOptions = {},
): Promise<ApiResult> {
  let res: Response;
  try {
    res = await apiFetch(apiBase, path, init, token);
  } catch (error) {
    return noAnswer(describeFetchError(error, wording), error);
  }
  const { data, isRecord: record } = await readJsonAnswer(res);
  if (isAccepted(res.status)) {
    const ok: ApiOk = { ok: true, kind: 'ok', status: res.status, data, isRecord: record };
    if (res.headers?.get?.(REPLAYED_HEADER) === 'true') ok.replayed = true;
    return ok;
  }
  return {
    ok: false,
    kind: 'refused',
    status: res.status,
    data,
    detail: formatHttpErrorDetail(data.detail, res.status),
    isRecord: record,
  };
}

/** The keys of a user's writes that got no answer (the store's `RetryKeys`). */
export type WriteKeys = {
  keyFor(slot: string): string;
  settle(slot: string, answer: ApiResult): void;
};

/**
 * One write, safe to try again: it carries an Idempotency-Key that is kept while the write got no
 * answer, so that the same write (method, path and body) sent again after a lost answer is not
 * made twice. A 2xx that is no JSON record came from something in between and counts as no
 * answer; with `noContentIsDone`, a 204 is the API's own "done" without a body.
 */
export async function sendKeyedWrite(
  apiBase: string | null | undefined,
  token: string | null | undefined,
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
  keys?: WriteKeys,
  options: { noContentIsDone?: boolean } = {},
): Promise<ApiResult> {
  const text = body === undefined ? undefined : jsonText(body);
  const slot = `${method} ${path}\n${text ?? ''}`;
  const headers: Record<string, string> = {};
  if (text !== undefined) headers['Content-Type'] = 'application/json';
  if (keys) headers['Idempotency-Key'] = keys.keyFor(slot);
  const raw = await requestJson(apiBase, token, path, { method, headers, body: text });
  const answer = options.noContentIsDone && raw.kind === 'ok' && raw.status === 204 ? raw : writeAnswer(raw);
  keys?.settle(slot, answer);
  return answer;
}
