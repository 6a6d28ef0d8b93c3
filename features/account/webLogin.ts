import { requestJson, writeAnswer, type ApiResult, type JsonRecord } from '../../core/api';
import type { Strings } from '../../i18n';

export const WEB_LOGIN_PREFIX = 'korvalo-web-login:';

/** The one-time secret of a scanned sign-in code, or null when the text is no sign-in code. */
export function webLoginSecret(scanned: string): string | null {
  const text = scanned.trim();
  if (!text.startsWith(WEB_LOGIN_PREFIX)) return null;
  return text.slice(WEB_LOGIN_PREFIX.length).trim();
}

/** The text of a refused preview or approval. */
export function messageForDetail(data: JsonRecord, texts: Strings['WEB_LOGIN']): string {
  switch (data.detail) {
    case 'expired':
      return texts.expired;
    case 'used':
      return texts.used;
    case 'invalid':
      return texts.invalid;
    default:
      return typeof data.message === 'string' && data.message !== '' ? data.message : texts.scanFailed;
  }
}

/** Posts the secret to the preview or approve call. */
export function postWebLogin(
  apiBase: string,
  token: string,
  step: 'preview' | 'approve',
  secret: string,
): Promise<ApiResult> {
  return requestJson(apiBase, token, `/api/mobile/auth/web-login/${step}/`, {
    method: 'POST',
    body: JSON.stringify({ secret }),
  }).then(writeAnswer);
}

export function previewNames(data: JsonRecord): { username: string; organization: string } {
  const org = data.organization;
  const orgName =
    typeof org === 'object' && org !== null && typeof (org as JsonRecord).name === 'string'
      ? ((org as JsonRecord).name as string)
      : '';
  return { username: typeof data.username === 'string' ? data.username : '', organization: orgName };
}
