/**
 * Puts failures and response bodies into a form callers can show or read. A body goes through
 * readJsonAnswer, which yields a record and swaps an HTML page or unparsable text for a worded
 * detail; formatHttpErrorDetail then words a status together with its detail. Errors thrown before
 * an answer arrives go through describeFetchError, which picks one of the six texts by kind of
 * failure and by context. The functions share no mutable state, so they need no order of calls.
 */
export type FetchErrorMessages = {
  network: string;
  networkPartial: string;
  networkSetup: string;
  timeout: string;
  timeoutPartial: string;
  timeoutSetup: string;
};

// Word for word the English dictionary's SYNC.fetchError… texts.
export const DEFAULT_FETCH_ERROR_MESSAGES: FetchErrorMessages = {
  network: 'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.',
  networkPartial:
    'Connection lost during sync (other items were saved). Tap Sync again. If this keeps failing, check Korvalo server logs.',
  networkSetup:
    'Could not connect. On a real device, use the local network address of your development computer (e.g. http://192.168.1.20:8000), not localhost or 127.0.0.1. An Android emulator on the same machine reaches it at http://10.0.2.2:8000. Check Wi\u2011Fi, firewall, and Django ALLOWED_HOSTS.',
  timeout: 'The server did not respond in time. Try again in a moment.',
  timeoutPartial: 'Request timed out during sync (other items were saved). Tap Sync again.',
  timeoutSetup:
    'The request timed out. For local development, start the Django server on all network interfaces (0.0.0.0:8000) and use the local network address of your PC (emulator: http://10.0.2.2:8000). Check firewall and ALLOWED_HOSTS.',
};

/**
 * partialSyncOk counts only together with context 'sync', and apiBase serves only to detect a
 * local development server.
 */
export type FetchErrorOptions = {
  context?: 'general' | 'sync' | 'setup';
  partialSyncOk?: boolean;
  apiBase?: string;
  messages?: Partial<FetchErrorMessages>;
};

const DETAIL_LIMIT = 220;

/**
 * A text of exactly 220 units stays whole; one of 221 becomes its first 220 units plus the
 * ellipsis.
 */
function cut(text: string): string {
  return text.length > DETAIL_LIMIT ? `${text.slice(0, DETAIL_LIMIT)}\u2026` : text;
}

export function looksLikeHtml(text: string): boolean {
  return /^<!doctype html>/i.test(text.trim()) || /<html[\s>]/i.test(text);
}

/**
 * The gateway statuses are tested before the detail, so for 502, 503 and 504 whatever body came
 * along is ignored.
 */
export function formatHttpErrorDetail(detail: unknown, status: unknown): string {
  // A status that is no finite number becomes 0: 'abc' gives NaN, then 0, then 'Request failed',
  // while '404' gives 'HTTP 404'.
  const asNumber = Number(status);
  const n = Number.isFinite(asNumber) ? asNumber : 0;
  const fallback = n === 0 ? 'Request failed' : `HTTP ${n}`;
  if (n === 502 || n === 503 || n === 504) {
    return `Server temporarily unavailable (HTTP ${n}). Try again or check Korvalo / Docker logs on the host.`;
  }
  if (detail === undefined || detail === null || detail === '') return fallback;
  if (typeof detail !== 'string') {
    let json: string | undefined;
    try {
      json = JSON.stringify(detail);
    } catch {
      // A cycle or a BigInt makes JSON.stringify throw; a function or a symbol makes it return
      // undefined. Both end in the fallback.
      json = undefined;
    }
    return typeof json === 'string' ? cut(json) : fallback;
  }
  const trimmed = detail.trim();
  if (!trimmed) return fallback;
  if (looksLikeHtml(trimmed)) {
    return n >= 500
      ? 'Server error (HTTP 500). See Korvalo server logs on the host.'
      : `Server returned HTML instead of JSON (HTTP ${n === 0 ? '?' : n}).`;
  }
  // Whitespace runs are collapsed before the cut, so line breaks and indentation don't use up the
  // limit.
  return cut(trimmed.replace(/\s+/g, ' ').trim());
}

export type JsonRecord = Record<string, unknown>;

/** A plain JSON object: not null, not a list. */
export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

type ReadableAnswer = { status: number; text(): Promise<string> };

/** The body as a record, and whether it really was a JSON record. */
export type ReadAnswer = { data: JsonRecord; isRecord: boolean };

/**
 * The body is read as text first because it can be consumed only once, and the raw text is still
 * needed when parsing fails.
 */
export async function readJsonAnswer(response: ReadableAnswer): Promise<ReadAnswer> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { data: { detail: formatHttpErrorDetail(null, response.status) }, isRecord: false };
  }
  // Only a truly empty body ends here, without a detail. One of mere spaces fails to parse and
  // gets the status wording below.
  if (text === '') return { data: {}, isRecord: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    if (looksLikeHtml(text)) return { data: { detail: formatHttpErrorDetail(null, response.status) }, isRecord: false };
    const trimmed = text.trim();
    if (!trimmed) return { data: { detail: formatHttpErrorDetail(null, response.status) }, isRecord: false };
    return { data: { detail: cut(trimmed) }, isRecord: false };
  }
  // Callers read fields of a record: any other JSON value gives an empty one.
  if (!isRecord(parsed)) return { data: {}, isRecord: false };
  // A page wrapped inside a JSON detail is replaced by the status wording; the other fields stay,
  // and the answer still counts as a record.
  if (typeof parsed.detail === 'string' && looksLikeHtml(parsed.detail)) {
    return { data: { ...parsed, detail: formatHttpErrorDetail(null, response.status) }, isRecord: true };
  }
  return { data: parsed, isRecord: true };
}

/** The answer's body as a record; never fails. */
export async function readJson(response: ReadableAnswer): Promise<JsonRecord> {
  return (await readJsonAnswer(response)).data;
}

export function isLocalDevApiBase(apiBase: string | null | undefined): boolean {
  const root = (apiBase ?? '').trim().toLowerCase();
  if (!root) return false;
  return ['localhost', '127.0.0.1', '10.0.2.2', '[::1]'].some((h) => root.includes(h));
}

/**
 * An Error with an empty message falls through to String(error), which gives its name; a thrown
 * plain text comes back as it is.
 */
function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const m = (error as { message?: unknown }).message;
    if (typeof m === 'string' && m !== '') return m;
  }
  return String(error);
}

export function describeFetchError(error: unknown, options: FetchErrorOptions = {}): string {
  // A copy, so that a caller's texts never change the shared defaults. Entries that are not
  // strings are skipped and leave the default standing.
  const texts: FetchErrorMessages = { ...DEFAULT_FETCH_ERROR_MESSAGES };
  for (const [k, v] of Object.entries(options.messages ?? {})) {
    if (typeof v === 'string') texts[k as keyof FetchErrorMessages] = v;
  }
  const message = errorMessage(error);
  const lower = message.toLowerCase();
  // A partial sync wins over the setup wording, even when apiBase points to a local server.
  const partial = options.context === 'sync' && options.partialSyncOk === true;
  const setup = options.context === 'setup' || isLocalDevApiBase(options.apiBase);
  if (lower.includes('network request failed')) {
    return partial ? texts.networkPartial : setup ? texts.networkSetup : texts.network;
  }
  const isAbort =
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
  // An abort is worded as a time-out whether a timer or the caller's own signal caused it.
  if (isAbort || lower.includes('timed out') || lower.includes('timeout') || lower === 'aborted') {
    return partial ? texts.timeoutPartial : setup ? texts.timeoutSetup : texts.timeout;
  }
  return message;
}

export function formatSyncStepFetchError(
  label: string,
  error: unknown,
  partialSyncOk: boolean,
  messages?: Partial<FetchErrorMessages>,
): string {
  return `${label}: ${describeFetchError(error, { context: 'sync', partialSyncOk, messages })}`;
}
