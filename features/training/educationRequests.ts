import { apiFetch, encodeBase64, isRecord, jsonText, readJsonAnswer, type JsonRecord } from '../../core/api';
import { cacheFolderUri, readBase64File, writeBase64File } from '../../platform/files';

// The education overviews and files of the server, and the cache files that carry a file's bytes
// to the viewer and the share sheet. Every failure is thrown as an Error with the text to show.

type Id = number | string;

const BASE = '/api/mobile/education';
const segment = (id: Id) => encodeURIComponent(String(id));

/** Without a year (none or 0) an overview asks for the server's default. */
function yearQuery(year?: number | null): string {
  return year ? `?year=${encodeURIComponent(String(year))}` : '';
}

export const educationPaths = {
  processPlans: (year?: number | null) => `${BASE}/process-plans/${yearQuery(year)}`,
  documents: (year?: number | null) => `${BASE}/documents/${yearQuery(year)}`,
  matrix: (year?: number | null) => `${BASE}/matrix/${yearQuery(year)}`,
  processPlanPdf: (trainingDateId: Id) => `${BASE}/process-plans/${segment(trainingDateId)}/pdf/`,
  documentFile: (documentId: Id) => `${BASE}/documents/${segment(documentId)}/file/`,
  documentPreview: (documentId: Id) => `${BASE}/documents/${segment(documentId)}/preview/`,
};

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** A body that is no JSON, as the app words such bodies everywhere: no HTML page or endless text in an alert. */
async function wordedPlainBody(status: number, text: string): Promise<string> {
  const { data } = await readJsonAnswer({ status, text: async () => text });
  return typeof data.detail === 'string' ? data.detail : `HTTP ${status}`;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** An overview's refusal: the whole body, JSON braces and all. */
async function overviewFailure(status: number, text: string): Promise<string> {
  if (text === '') return `HTTP ${status}`;
  return parseJson(text).ok ? text : wordedPlainBody(status, text);
}

/** A file request's refusal: the JSON `detail` when there is one, else the body. */
async function fileFailure(status: number, text: string): Promise<string> {
  if (text === '') return `HTTP ${status}`;
  const parsed = parseJson(text);
  if (!parsed.ok) return wordedPlainBody(status, text);
  const detail = isRecord(parsed.value) ? parsed.value.detail : undefined;
  if (typeof detail === 'string') return detail.trim() !== '' ? detail : text;
  // A detail that is no text is shown as its JSON text.
  return detail === undefined || detail === null ? text : jsonText(detail);
}

async function overview(apiBase: string, token: string, path: string): Promise<JsonRecord> {
  const res = await apiFetch(apiBase, path, { method: 'GET' }, token);
  if (!isSuccess(res.status)) throw new Error(await overviewFailure(res.status, await res.text()));
  const answer = await readJsonAnswer(res);
  // A page of something in between is a failed load, not a year without entries.
  if (!answer.isRecord) {
    const detail = answer.data.detail;
    throw new Error(typeof detail === 'string' && detail !== '' ? detail : `HTTP ${res.status}`);
  }
  return answer.data;
}

async function fileRequest(apiBase: string, token: string, path: string, accept: string): Promise<Response> {
  const res = await apiFetch(apiBase, path, { method: 'GET', headers: { Accept: accept } }, token);
  if (!isSuccess(res.status)) throw new Error(await fileFailure(res.status, await res.text()));
  return res;
}

export function fetchEducationProcessPlans(apiBase: string, token: string, year?: number | null) {
  return overview(apiBase, token, educationPaths.processPlans(year));
}

export function fetchEducationDocuments(apiBase: string, token: string, year?: number | null) {
  return overview(apiBase, token, educationPaths.documents(year));
}

export function fetchEducationMatrix(apiBase: string, token: string, year?: number | null) {
  return overview(apiBase, token, educationPaths.matrix(year));
}

export async function downloadEducationProcessPlanPdf(
  apiBase: string,
  token: string,
  trainingDateId: Id,
): Promise<Uint8Array> {
  const res = await fileRequest(
    apiBase,
    token,
    educationPaths.processPlanPdf(trainingDateId),
    'application/pdf',
  );
  return new Uint8Array(await res.arrayBuffer());
}

export async function downloadEducationDocumentFile(
  apiBase: string,
  token: string,
  documentId: Id,
): Promise<Uint8Array> {
  const res = await fileRequest(apiBase, token, educationPaths.documentFile(documentId), '*/*');
  return new Uint8Array(await res.arrayBuffer());
}

export async function fetchEducationDocumentPreviewHtml(
  apiBase: string,
  token: string,
  documentId: Id,
): Promise<string> {
  const res = await fileRequest(apiBase, token, educationPaths.documentPreview(documentId), 'text/html');
  return res.text();
}

export const NO_CACHE_DIRECTORY = 'No cache directory';

/**
 * The name a cache file gets: each run of characters other than ASCII letters, digits, "_", "."
 * and "-" becomes one "_", so the file lands directly in the cache folder. Nothing, or dots alone
 * (which would name a folder), give "file.bin".
 */
export function cacheFileName(name: string): string {
  const safe = (name || '').replace(/[^A-Za-z0-9_.-]+/g, '_');
  return /^\.*$/.test(safe) ? 'file.bin' : safe;
}

/** Writes the bytes into the cache folder, replacing a file of the same name; gives its URI. */
export async function writeCacheBinaryFile(bytes: Uint8Array, name: string): Promise<string> {
  if (!cacheFolderUri()) throw new Error(NO_CACHE_DIRECTORY);
  // One pass over the whole content: slicing the encoding would pad the middle of the file.
  return writeBase64File(cacheFileName(name), encodeBase64(bytes));
}

/** The whole file as Base64 text; a failure of the file system is passed on. */
export function readCacheFileAsBase64(fileUri: string): Promise<string> {
  return readBase64File(fileUri);
}
