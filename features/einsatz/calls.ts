// The server calls of incident coordination: paths, bodies and how their answers read. All plain
// functions, so that the screen's hook and the fault tests run the very same requests.

import { jsonText, ownEntry, requestJson, writeAnswer, type ApiResult } from '../../core/api';
import { RetryKeys } from '../../core/store';
import type { Strings } from '../../i18n';
import type { EinsatzEvent, EinsatzMessage, EinsatzSession } from './types';

type Texts = Strings['EINSATZ'];

const BASE = '/api/mobile/einsatz/';
const seg = (v: number | string) => encodeURIComponent(String(v));

export const einsatzPaths = {
  events: () => `${BASE}events/`,
  map: (eventId: number) => `${BASE}events/${seg(eventId)}/map/`,
  messages: (eventId: number) => `${BASE}events/${seg(eventId)}/messages/`,
  join: (eventId: number) => `${BASE}events/${seg(eventId)}/join/`,
  leave: (eventId: number) => `${BASE}events/${seg(eventId)}/leave/`,
  status: (sessionId: number) => `${BASE}sessions/${seg(sessionId)}/status/`,
  location: (sessionId: number) => `${BASE}sessions/${seg(sessionId)}/location/`,
  postLocation: (eventId: number) => `${BASE}events/${seg(eventId)}/post-location/`,
  incidents: (eventId: number) => `${BASE}events/${seg(eventId)}/incidents/`,
  notify: (incidentId: number | string) => `${BASE}incidents/${seg(incidentId)}/notify/`,
  close: (incidentId: number | string) => `${BASE}incidents/${seg(incidentId)}/close/`,
  delete: (incidentId: number | string) => `${BASE}incidents/${seg(incidentId)}/delete/`,
  protocol: (incidentId: number | string) => `${BASE}incidents/${seg(incidentId)}/patient-protocol/`,
};

export type Coordinates = { latitude: number; longitude: number; accuracy: number | null };

// ---- Bodies -------------------------------------------------------------------------------------

export const statusBody = (status: string) => ({ status });

export const locationBody = (c: Coordinates) => ({
  latitude: c.latitude,
  longitude: c.longitude,
  accuracy: c.accuracy,
  location_enabled: true,
});

/** A pin as the map page reports it; its position is null when the page had none. */
export type PagePin = { id: string; label?: unknown; lat?: unknown; lng?: unknown };

const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export const saveBaseBody = (pin: PagePin) => ({
  id: pin.id,
  latitude: numberOrNull(pin.lat),
  longitude: numberOrNull(pin.lng),
  label: typeof pin.label === 'string' ? pin.label : '',
});

export const removeBaseBody = (id: string) => ({ id, clear: true });

/** A new incident: a blank title becomes the default one; the position keys only when one was attached. */
export function incidentBody(
  title: string,
  note: string,
  position: Coordinates | null,
  defaultTitle: string,
) {
  const body: Record<string, unknown> = { title: title.trim() || defaultTitle, location_note: note.trim() };
  if (position) {
    body.latitude = position.latitude;
    body.longitude = position.longitude;
  }
  return body;
}

export type MessageKind = 'group' | 'to_lead';

export const messageBody = (draft: string, kind: MessageKind) => ({
  message: draft.trim(),
  message_type: kind === 'to_lead' ? 'to_lead' : 'group',
});

/** The lead's status-message form of one incident. */
export type NotifyForm = { selected: Record<string, boolean>; message: string; assign: boolean };
export type NotifyForms = Record<string, NotifyForm>;

const EMPTY_FORM: NotifyForm = { selected: {}, message: '', assign: false };

export const notifyState = (forms: NotifyForms, incidentId: string): NotifyForm =>
  ownEntry(forms, incidentId) ?? EMPTY_FORM;

export const patchNotify = (
  forms: NotifyForms,
  incidentId: string,
  patch: Partial<NotifyForm>,
): NotifyForms => ({
  ...forms,
  [incidentId]: { ...notifyState(forms, incidentId), ...patch },
});

export function toggleHelper(forms: NotifyForms, incidentId: string, memberId: string): NotifyForms {
  const form = notifyState(forms, incidentId);
  return patchNotify(forms, incidentId, {
    selected: { ...form.selected, [memberId]: !ownEntry(form.selected, memberId) },
  });
}

/** The checked member ids as numbers, ascending; assigning needs at least one of them. */
export function notifyBody(form: NotifyForm) {
  const memberIds = Object.keys(form.selected)
    .filter((id) => form.selected[id])
    .map(Number)
    .filter((n) => Number.isSafeInteger(n))
    .sort((a, b) => a - b);
  return { member_ids: memberIds, message: form.message.trim(), assign: form.assign && memberIds.length > 0 };
}

export const closeBody = (form: NotifyForm) => ({ message: form.message.trim() });

export type ProtocolKind = 'SMALL' | 'MEDIUM' | 'FULL';

export const protocolBody = (kind?: ProtocolKind) => (kind ? { protocol_kind: kind } : {});

// ---- Answers ------------------------------------------------------------------------------------

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An id the server gave: a whole number. */
export function idOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

export function sessionOf(v: unknown): EinsatzSession | null {
  if (!isObject(v)) return null;
  const id = idOf(v.id);
  if (id === null) return null;
  return {
    id,
    status: typeof v.status === 'string' ? v.status : '',
    status_label: typeof v.status_label === 'string' ? v.status_label : undefined,
  };
}

/** The duties of an events answer; items without an id are left out. */
export function eventsOf(results: unknown): EinsatzEvent[] {
  if (!Array.isArray(results)) return [];
  const out: EinsatzEvent[] = [];
  for (const item of results) {
    if (!isObject(item)) continue;
    const id = idOf(item.id);
    if (id === null) continue;
    out.push({
      id,
      title: typeof item.title === 'string' ? item.title : '',
      location: typeof item.location === 'string' ? item.location : '',
      can_join: item.can_join === true,
      can_lead: item.can_lead === true,
      session: sessionOf(item.session),
    });
  }
  return out;
}

/** What the events list shows after a load: the duties and the text instead of or under them. */
export function eventsOutcome(answer: ApiResult, t: Texts): { events: EinsatzEvent[]; message: string } {
  if (answer.kind === 'no_answer') return { events: [], message: t.loadFailed };
  if (answer.kind === 'refused') {
    if (answer.status === 404) return { events: [], message: t.moduleDisabled };
    if (answer.status === 403) return { events: [], message: t.forbidden };
    return { events: [], message: hasDetail(answer.data) ? answer.detail : t.loadFailed };
  }
  // A 2xx that is no record, or whose list is no list, did not come from the API.
  const results = answer.data.results;
  if (!answer.isRecord || (results !== undefined && !Array.isArray(results))) {
    return { events: [], message: t.loadFailed };
  }
  const events = eventsOf(results);
  if (events.length > 0) return { events, message: '' };
  const reason = answer.data.empty_reason;
  const message =
    reason === 'no_open_postendienst'
      ? t.emptyNoOpen
      : reason === 'not_on_shift'
        ? t.emptyNotOnShift
        : t.empty;
  return { events, message };
}

export function messagesOf(results: unknown): EinsatzMessage[] {
  return Array.isArray(results) ? results.filter(isObject) : [];
}

/** The list on screen stays when the answer holds the same messages, place by place. */
export function sameMessages(a: readonly EinsatzMessage[], b: readonly EinsatzMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m.id === b[i].id && m.message === b[i].message);
}

const hasDetail = (data: Record<string, unknown>) =>
  data.detail !== undefined && data.detail !== null && data.detail !== '';

/**
 * The text of a failed write: the server's `detail` when it gave one (worded for display), else the
 * operation's own text; with no answer at all, the operation's text and what went wrong.
 */
export function failureText(answer: ApiResult, fallback: string): string {
  if (answer.kind === 'refused') return hasDetail(answer.data) ? answer.detail : fallback;
  if (answer.kind === 'no_answer') return answer.detail ? `${fallback}\n${answer.detail}` : fallback;
  return fallback;
}

/** The status label of the language, else the code itself. */
export function statusLabel(code: string, t: Texts): string {
  return ownEntry<string>(t.statuses, code) ?? code;
}

// ---- Requests -----------------------------------------------------------------------------------

export { RetryKeys };

export type EinsatzContext = { apiBase: string; token: string; keys: RetryKeys };

export function getEinsatz(ctx: Pick<EinsatzContext, 'apiBase' | 'token'>, path: string): Promise<ApiResult> {
  return requestJson(ctx.apiBase, ctx.token, path);
}

/**
 * A new incident tried again is the same incident while its title and note stay, even though the
 * position read for it moved a little.
 */
export const incidentSlot = (path: string, title: string, note: string) =>
  `${path}\n${jsonText([title.trim(), note.trim()])}`;

/**
 * One write; a 2xx that is no JSON record counts as no answer. `slot` names what counts as the same
 * write tried again: by default the same path and body.
 */
export async function postEinsatz(
  ctx: EinsatzContext,
  path: string,
  body: unknown,
  slot?: string,
): Promise<ApiResult> {
  const text = jsonText(body);
  const same = slot ?? `${path}\n${text}`;
  const answer = writeAnswer(
    await requestJson(ctx.apiBase, ctx.token, path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Idempotency-Key': ctx.keys.keyFor(same),
      },
      body: text,
    }),
  );
  ctx.keys.settle(same, answer);
  return answer;
}
