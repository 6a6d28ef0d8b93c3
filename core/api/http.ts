/*
 * Sends one request to the API and can limit how long it waits. apiFetch settles headers and abort
 * signal first, hands both to platformFetch, and removes its timer and listener once that call
 * ends. It doesn't judge the status, and a failure is thrown on to the caller.
 */
import { configuredDefaultApiBase } from '../../platform/buildConfig';
import { platformFetch } from '../../platform/http';

/** The only request time-out of the app: sign-in and password reset. */
export const LOGIN_FETCH_TIMEOUT_MS = 30000;

export const CONFIGURED_DEFAULT_API_BASE: string = configuredDefaultApiBase().trim().replace(/\/$/, '');

export function resolveDefaultApiBase(): string {
  return CONFIGURED_DEFAULT_API_BASE || '';
}

export type ApiFetchOptions = RequestInit & {
  timeoutMs?: number;
  signal?: AbortSignal | null;
  headers?: Record<string, string>;
};

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

export function buildApiUrl(apiBase: string | null | undefined, path: string): string {
  const root = (apiBase ?? '').replace(/\/$/, '');
  return root + (path.startsWith('/') ? path : `/${path}`);
}

export async function apiFetch(
  apiBase: string | null | undefined,
  path: string,
  options: ApiFetchOptions = {},
  token?: string | null,
): Promise<Response> {
  const { timeoutMs, signal: outerSignal, headers: given, ...rest } = options;
  const headers: Record<string, string> = { Accept: 'application/json' };
  for (const [k, v] of Object.entries(given ?? {})) {
    // A caller's own Accept replaces the default, whatever its letter case.
    if (k.toLowerCase() === 'accept') delete headers.Accept;
    headers[k] = v;
  }
  if (token && !hasHeader(headers, 'Authorization')) headers.Authorization = `Bearer ${token}`;
  if (typeof rest.body === 'string' && !hasHeader(headers, 'Content-Type')) {
    headers['Content-Type'] = 'application/json';
  }

  // Without a positive, finite timeoutMs the caller's signal is passed on directly.
  let signal: AbortSignal | null | undefined = outerSignal;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unlinkOuter: (() => void) | null = null;
  if (typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) && timeoutMs > 0) {
    const controller = new AbortController();
    if (outerSignal) {
      // A signal that has already aborted fires no further event, so a listener would come too
      // late.
      if (outerSignal.aborted) controller.abort();
      else {
        const onAbort = () => controller.abort();
        outerSignal.addEventListener('abort', onAbort);
        unlinkOuter = () => outerSignal.removeEventListener('abort', onAbort);
      }
    }
    timer = setTimeout(() => controller.abort(), timeoutMs);
    signal = controller.signal;
  }

  try {
    // The await must stay: without it, finally would clear the timer while the request is still
    // running.
    return await platformFetch(buildApiUrl(apiBase, path), { ...rest, headers, signal: signal ?? undefined });
  } finally {
    if (timer) clearTimeout(timer);
    unlinkOuter?.();
  }
}
