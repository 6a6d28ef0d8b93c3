import {
  ANSWER_NOT_UNDERSTOOD,
  requestJson,
  type ApiFetchOptions,
  type ApiOk,
  type ApiRefused,
  type JsonRecord,
} from '../../core/api';
import {
  addNoticeTapListener,
  askNoticePermission,
  devicePushToken,
  installForegroundPresentation,
  noticesPermitted,
  openingNoticeData,
  pushBuildInfo,
  pushCapableDevice,
  type PushBuildInfo,
} from '../../platform/notifications';
import { refusalText } from './news';
import {
  clearPushRegistrationMark,
  readPushRegistrationMark,
  writePushRegistrationMark,
} from '../../core/session';

/**
 * What the push operations answer. A request that gets no answer is not a
 * result: the operation rejects with apiFetch's error.
 */
export type NewsPushResult =
  { ok: true; data?: JsonRecord; pushNewsEnabled?: boolean; skipped?: true } | { ok: false; detail: string };

/** The build this app runs as; the registration is renewed when it changes. */
export function appBuildFingerprint(info: PushBuildInfo = pushBuildInfo()): string {
  return `android:${info.appVersion}:${info.iosBuildNumber}:${info.androidVersionCode}`;
}

function signedIn(apiBase: string, token: string): { root: string; token: string } | null {
  const root = apiBase.trim();
  const t = token.trim();
  return root && t ? { root, token: t } : null;
}

const NOT_SIGNED_IN: NewsPushResult = { ok: false, detail: 'not_signed_in' };

/** An answered request; one that got no answer rejects with its error, as these operations promise. */
async function answered(
  root: string,
  token: string,
  path: string,
  init: ApiFetchOptions = {},
): Promise<ApiOk | ApiRefused> {
  const answer = await requestJson(root, token, path, init);
  if (answer.kind === 'no_answer') throw answer.error;
  // A page of something in between is no answer of the server either.
  if (answer.kind === 'ok' && !answer.isRecord) throw new Error(ANSWER_NOT_UNDERSTOOD);
  return answer;
}

export async function requestNewsPushPermissions(): Promise<NewsPushResult> {
  if (!pushCapableDevice()) return { ok: false, detail: 'simulator' };
  try {
    if (await noticesPermitted()) return { ok: true };
    if (await askNoticePermission()) return { ok: true };
    return { ok: false, detail: 'denied' };
  } catch {
    return { ok: false, detail: 'permission_denied' };
  }
}

/** This device's push token, or null. */
export async function fetchDevicePushToken(): Promise<string | null> {
  if (!pushCapableDevice()) return null;
  try {
    return await devicePushToken();
  } catch {
    return null;
  }
}

export async function registerPushTokenWithServer(apiBase: string, token: string): Promise<NewsPushResult> {
  const session = signedIn(apiBase, token);
  if (!session) return NOT_SIGNED_IN;
  const permission = await requestNewsPushPermissions();
  if (!permission.ok) return { ok: false, detail: permission.detail || 'permission_denied' };
  const deviceToken = await fetchDevicePushToken();
  if (!deviceToken) return { ok: false, detail: 'no_push_token' };
  const answer = await answered(session.root, session.token, '/api/mobile/push/register/', {
    method: 'POST',
    // The server tells platforms apart by the token; it is sent as "android" everywhere.
    body: JSON.stringify({ expo_push_token: deviceToken, platform: 'android' }),
  });
  return answer.ok
    ? { ok: true, data: answer.data }
    : { ok: false, detail: refusalText(answer.data, answer.status) };
}

export async function updatePushNewsPreference(
  apiBase: string,
  token: string,
  enabled: boolean,
): Promise<NewsPushResult> {
  const session = signedIn(apiBase, token);
  if (!session) return NOT_SIGNED_IN;
  const answer = await answered(session.root, session.token, '/api/mobile/me/push-preferences/', {
    method: 'PATCH',
    body: JSON.stringify({ push_news_enabled: enabled }),
  });
  if (!answer.ok) return { ok: false, detail: refusalText(answer.data, answer.status) };
  return { ok: true, pushNewsEnabled: answer.data.push_news_enabled === true };
}

async function preferenceOffQuietly(apiBase: string, token: string): Promise<void> {
  try {
    await updatePushNewsPreference(apiBase, token, false);
  } catch {
    // Best effort: the failure of the registration is what the caller hears about.
  }
}

/** Switches news push on for the member and registers this device. */
export async function enableNewsPushOnDevice(apiBase: string, token: string): Promise<NewsPushResult> {
  const preference = await updatePushNewsPreference(apiBase, token, true);
  if (!preference.ok) return preference;
  let registration: NewsPushResult;
  try {
    registration = await registerPushTokenWithServer(apiBase, token);
  } catch (e) {
    // The server must not keep a preference for a device it cannot reach.
    await preferenceOffQuietly(apiBase, token);
    throw e;
  }
  if (!registration.ok) {
    await preferenceOffQuietly(apiBase, token);
    return registration;
  }
  await writePushRegistrationMark(appBuildFingerprint());
  return { ok: true, pushNewsEnabled: true };
}

/** Switches news push off; the device token stays known to the server. */
export async function disableNewsPushOnDevice(apiBase: string, token: string): Promise<NewsPushResult> {
  const result = await updatePushNewsPreference(apiBase, token, false);
  if (result.ok) await clearPushRegistrationMark();
  return result;
}

/**
 * Registers this device again when the member wants news push and this build has
 * not been registered yet. Run at every sign-in and token change.
 */
export async function ensureNewsPushTokenRegistered(apiBase: string, token: string): Promise<NewsPushResult> {
  const session = signedIn(apiBase, token);
  if (!session) return NOT_SIGNED_IN;
  const answer = await requestJson(session.root, session.token, '/api/mobile/me/');
  if (answer.kind === 'no_answer') return { ok: false, detail: 'me_fetch_failed' };
  if (!answer.ok) return { ok: false, detail: refusalText(answer.data, answer.status) };
  const me = answer.data;
  if (me.news_push_module_enabled !== true || me.push_news_enabled !== true)
    return { ok: true, skipped: true };
  const fingerprint = appBuildFingerprint();
  if ((await readPushRegistrationMark()) === fingerprint) return { ok: true, skipped: true };
  const registration = await registerPushTokenWithServer(session.root, session.token);
  if (registration.ok) await writePushRegistrationMark(fingerprint);
  return registration;
}

/** The message a tapped notice names: its data must be a news notice with a recipient. */
export function newsRecipientOfNotice(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  if (record.type !== 'mic_news') return undefined;
  const id = record.recipient_id;
  return id === undefined || id === null ? undefined : id;
}

/** Opens the news item of a tapped notice; given by the shell, which owns the navigation. */
export type OpenNewsItem = (recipientId: unknown) => void;

// For the run of the app: the presentation is installed once, and the notice
// that opened the app is looked at once.
let presentationInstalled = false;
let openingNoticeSeen = false;

/** Installs the notice handling of a signed-in user; gives back its removal. */
export function setupNewsPushNotificationHandlers(openNews: OpenNewsItem): () => void {
  const openNotice = (data: unknown) => {
    const id = newsRecipientOfNotice(data);
    if (id !== undefined) openNews(id);
  };
  if (!presentationInstalled) {
    presentationInstalled = true;
    try {
      installForegroundPresentation();
    } catch {
      // Notices then show as the system decides.
    }
  }
  let removeTap: () => void = () => {};
  try {
    removeTap = addNoticeTapListener(openNotice);
  } catch {
    // No tap handling on this platform.
  }
  if (!openingNoticeSeen) {
    openingNoticeSeen = true;
    openingNoticeData().then(
      (data) => {
        if (data !== null && data !== undefined) openNotice(data);
      },
      () => {},
    );
  }
  return () => removeTap();
}
