/*
 * Sends the account requests (sign-in, password reset, organisation list, organisation switch,
 * sign-out) and turns the answers into plain values. The request functions trim the server root
 * and stop before the network when it, or a token they need, is blank; the rest goes through
 * requestJson. Nothing is stored here: loginRequest and switchOrganizationRequest hand back a
 * session beside the result, and only when the answer carried a token and an organisation with an
 * id. A successful HTTP answer without these is turned into a noAnswer result, so callers have to
 * look at the result and not at the status alone.
 */
import {
  isRecord,
  LOGIN_FETCH_TIMEOUT_MS,
  noAnswer,
  requestJson,
  type FetchErrorMessages,
  type FetchErrorOptions,
  type JsonRecord,
} from '../api';
import type { ApiResult, LoginInput, MobileOrg, MobileUser } from './types';

type SetupTexts = Pick<FetchErrorMessages, 'networkSetup' | 'timeoutSetup'>;

export type SignedIn = { apiBase: string; accessToken: string; mobileUser: MobileUser; mobileOrg: MobileOrg };

function setupWording(apiBase: string, texts: SetupTexts): FetchErrorOptions {
  return { context: 'setup', apiBase, messages: texts };
}

/** The leading base-10 digits of a text as a number; null when it has none. */
export function parseOrganizationId(text: string): number | null {
  // The pattern is anchored at the start, so '17x' gives 17 while 'x7' gives null. A sign is taken
  // as well: '-3' gives -3.
  const m = /^[+-]?\d+/.exec(text.trim());
  return m ? parseInt(m[0], 10) : null;
}

/**
 * Words the failure for an answer that succeeded but held no usable token. The usual cause it
 * explains is a root that points at something other than the API, so the hints are added from the
 * root and from the answer's detail.
 */
function noTokenDetail(root: string, data: JsonRecord): string {
  let text =
    'No access token in the server response. Use the Django API root of the Korvalo server (scheme, host and port, with no path after the port), not the address of a web front end or of a development bundler.';
  if (/:(8081|19006)(?![A-Za-z0-9_])/.test(root.toLowerCase())) {
    text +=
      ' The web build of the app needs the Django host as its server root, not the development bundler.';
  }
  const detail = typeof data.detail === 'string' ? data.detail.trim() : '';
  const head = detail.slice(0, 200);
  // HTML is looked for in the first 200 characters only. Other details are quoted when shorter
  // than 200 characters and left out when longer, which keeps the message readable.
  if (head.startsWith('<!') || /<html[\s>]/i.test(head)) {
    text += ' The response looked like a web page (HTML), not JSON from /api/mobile/auth/login/.';
  } else if (detail && detail.length < 200) {
    text += ` Server sent: ${detail}`;
  }
  return text;
}

export async function loginRequest(
  input: LoginInput,
  currentApiBase: string,
  texts: SetupTexts,
): Promise<{ result: ApiResult; session?: SignedIn }> {
  // Only undefined or null falls back to the current root. An empty apiBase in the input counts as
  // given and ends in the message below.
  const root = (input.apiBase ?? currentApiBase ?? '').trim();
  if (!root) return { result: noAnswer('Set API base URL first.') };
  const body: JsonRecord = { username: input.username, password: input.password };
  if (input.organizationId !== undefined && input.organizationId !== null) {
    const idText = String(input.organizationId).trim();
    // A blank id leaves the field out, whereas a text without leading digits, such as 'abc', sends
    // null.
    if (idText) body.organization_id = parseOrganizationId(idText);
  }
  if (typeof input.otpToken === 'string' && input.otpToken !== '') body.otp_token = input.otpToken;
  const result = await requestJson(
    root,
    null,
    '/api/mobile/auth/login/',
    { method: 'POST', body: JSON.stringify(body), timeoutMs: LOGIN_FETCH_TIMEOUT_MS },
    setupWording(root, texts),
  );
  if (!result.ok) return { result };
  const data = result.data;
  const token = typeof data.access_token === 'string' ? data.access_token.trim() : '';
  // From here on the request itself succeeded, but an incomplete answer must not yield a session,
  // so each gap returns a failed result of its own.
  if (!token) return { result: noAnswer(noTokenDetail(root, data)) };
  const user = data.user;
  if (!isRecord(user) || user.id === undefined || user.id === null) {
    return { result: noAnswer('Server response missing user.') };
  }
  const org = data.organization;
  if (!isRecord(org) || org.id === undefined || org.id === null) {
    return { result: noAnswer('Server response missing organization.') };
  }
  const mobileUser: MobileUser = {
    id: user.id,
    username: user.username === undefined || user.username === null ? '' : String(user.username),
  };
  // The root is kept trimmed but otherwise as typed, and the organisation record is passed on
  // whole, not cut down to its id.
  return { result, session: { apiBase: root, accessToken: token, mobileUser, mobileOrg: org } };
}

export async function passwordResetRequest(
  apiBase: string | undefined,
  currentApiBase: string,
  email: string,
  texts: SetupTexts,
): Promise<ApiResult> {
  const root = (apiBase ?? currentApiBase ?? '').trim();
  if (!root) return noAnswer('Set API base URL first.');
  const address = (email ?? '').trim();
  if (!address) return noAnswer('email_required');
  return requestJson(
    root,
    null,
    '/api/mobile/auth/password-reset/',
    { method: 'POST', body: JSON.stringify({ email: address }), timeoutMs: LOGIN_FETCH_TIMEOUT_MS },
    setupWording(root, texts),
  );
}

export async function organizationsRequest(
  apiBase: string,
  token: string,
  texts: SetupTexts,
): Promise<ApiResult> {
  const root = apiBase.trim();
  const tok = token.trim();
  if (!root || !tok) return noAnswer('not_signed_in');
  return requestJson(root, tok, '/api/mobile/auth/organizations/', {}, setupWording(root, texts));
}

export type Switched = { accessToken: string; mobileUser: MobileUser; mobileOrg: MobileOrg };

/**
 * The id is sent as given, without parseOrganizationId. The token in the session replaces the one
 * used for this request.
 */
export async function switchOrganizationRequest(
  apiBase: string,
  token: string,
  organizationId: unknown,
  currentUser: MobileUser | null,
  texts: SetupTexts,
): Promise<{ result: ApiResult; session?: Switched }> {
  const root = apiBase.trim();
  const tok = token.trim();
  if (!root || !tok) return { result: noAnswer('not_signed_in') };
  const result = await requestJson(
    root,
    tok,
    '/api/mobile/auth/switch-organization/',
    { method: 'POST', body: JSON.stringify({ organization_id: organizationId }) },
    setupWording(root, texts),
  );
  if (!result.ok) return { result };
  const data = result.data;
  // A token that is not a text is no token.
  const newToken = typeof data.access_token === 'string' ? data.access_token.trim() : '';
  const org = data.organization;
  if (!newToken || !isRecord(org) || org.id === undefined || org.id === null) {
    return { result: noAnswer('Invalid switch response.') };
  }
  // Id and username fall back separately: with current user 'anna', an answer holding only an id
  // takes that id and keeps the name.
  const user = isRecord(data.user) ? data.user : null;
  // An answer without a user keeps the current user, id and name.
  const mobileUser: MobileUser = {
    id: user && user.id !== undefined && user.id !== null ? user.id : currentUser?.id,
    username:
      user && user.username !== undefined && user.username !== null
        ? String(user.username)
        : (currentUser?.username ?? ''),
  };
  return { result, session: { accessToken: newToken, mobileUser, mobileOrg: org } };
}

/** Ends the token on the server; its answer and any failure are ignored. */
export async function logoutRequest(apiBase: string, token: string): Promise<void> {
  const root = apiBase.trim();
  const tok = token.trim();
  if (!root || !tok) return;
  // Bounded like sign-in, so that signing out never hangs on a dead server; signed out locally all the same.
  await requestJson(root, tok, '/api/mobile/auth/logout/', {
    method: 'POST',
    timeoutMs: LOGIN_FETCH_TIMEOUT_MS,
  });
}
