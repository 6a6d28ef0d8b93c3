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
  isRecord,
  looksLikeHtml,
  readJson,
  readJsonAnswer,
  type FetchErrorMessages,
  type FetchErrorOptions,
  type JsonRecord,
  type ReadAnswer,
} from './errors';
export {
  ANSWER_NOT_UNDERSTOOD,
  isAccepted,
  noAnswer,
  requestJson,
  sendKeyedWrite,
  writeAnswer,
  type ApiNoAnswer,
  type ApiOk,
  type ApiRefused,
  type ApiResult,
  type WriteKeys,
} from './request';
export { encodeBase64 } from './base64';
export { isTruthy, jsonText, ownEntry, textOf } from './values';
export {
  fetchMeProfile,
  ME_PATH,
  meMemberProfile,
  meOrganization,
  meRoles,
  meSelfService,
  meUser,
  type MeMemberProfile,
  type MeProfile,
  type MeQualification,
  type MeRoles,
  type MeUser,
} from './meProfile';
