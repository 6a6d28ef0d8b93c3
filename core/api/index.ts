export {
  LOGIN_FETCH_TIMEOUT_MS,
  CONFIGURED_DEFAULT_API_BASE,
  resolveDefaultApiBase,
  apiFetch,
  buildApiUrl,
  type ApiFetchOptions,
} from './http';
export {
  DEFAULT_FETCH_ERROR_MESSAGES,
  describeFetchError,
  formatHttpErrorDetail,
  formatSyncStepFetchError,
  isLocalDevApiBase,
  looksLikeHtml,
  readJson,
  readJsonAnswer,
  type FetchErrorMessages,
  type FetchErrorOptions,
  type JsonRecord,
  type ReadAnswer,
} from './errors';
