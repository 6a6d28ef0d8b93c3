// Procedure checks: the server's records, the state visuals, the date display and the five requests.
// Nothing of it is stored on the device.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type React from 'react';

import {
  jsonText,
  ownEntry,
  requestJson,
  sendKeyedWrite,
  type ApiResult,
  type JsonRecord,
} from '../../core/api';
import type { RetryKeys } from '../../core/store';
import { formatDate, parseDateValue, proceduresPalette } from '../../core/ui';
import type { Strings } from '../../i18n';

type Texts = Strings['PROCEDURES'];
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** A person's state of one procedure; the server may send other values, which read as "open". */
export type ProcedureStatus = 'passed' | 'retry' | 'open';

export type StatusVisual = { icon: IconName; color: string; tint: string };

export const STATUS_VISUAL: Readonly<Record<ProcedureStatus, StatusVisual>> = {
  passed: { icon: 'checkmark-circle', ...proceduresPalette.status.passed },
  retry: { icon: 'refresh-circle', ...proceduresPalette.status.retry },
  open: { icon: 'ellipse-outline', ...proceduresPalette.status.open },
};

/** The known state of a server value; anything else (a code such as "constructor" too) is "open". */
export function statusKey(status: unknown): ProcedureStatus {
  return ownEntry(STATUS_VISUAL, status) ? (status as ProcedureStatus) : 'open';
}

export function statusVisual(status: unknown): StatusVisual {
  return STATUS_VISUAL[statusKey(status)];
}

export function statusText(status: unknown, t: Texts): string {
  return t.status[statusKey(status)];
}

/** A finished check is passed only when the server says so exactly; anything else is to repeat. */
export function checkStatus(passed: unknown): ProcedureStatus {
  return passed === true ? 'passed' : 'retry';
}

export function checkVisual(passed: unknown): StatusVisual {
  return STATUS_VISUAL[checkStatus(passed)];
}

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A check's day as DD.MM.YYYY; any other text as it came, nothing as "—". */
export function formatIsoDate(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '') return '—';
  if (!DAY_ONLY.test(text)) return text;
  // A day the calendar lacks (30 February) is shown as it came, not as another day.
  const day = parseDateValue(text);
  return day ? formatDate(day) : text;
}

export type ProcedureSession = { apiBase: string; token: string };

/** The procedure requests go out only with a server root and a token. */
export function canRequest(session: ProcedureSession): boolean {
  return session.apiBase.trim() !== '' && session.token.trim() !== '';
}

const seg = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v));

export const procedurePaths = {
  people: () => '/api/mobile/saa/people/',
  /** A person's state; the kind "mine" is the signed-in user's own. */
  person: (kind: unknown, personId?: unknown) =>
    kind === 'mine' ? '/api/mobile/saa/mine/' : `/api/mobile/saa/${seg(kind)}/${seg(personId)}/`,
  checklist: (kind: unknown, personId: unknown, procedureId: unknown) =>
    `/api/mobile/saa/${seg(kind)}/${seg(personId)}/procedures/${seg(procedureId)}/`,
  check: (checkId: unknown) => `/api/mobile/saa/checks/${seg(checkId)}/`,
};

function errorMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

/**
 * What a failed request shows: the server's `detail` (a detail that is no text as its JSON text),
 * else the bare status number; without an answer the error's own message.
 */
export function failureText(result: ApiResult): string {
  if (result.kind === 'ok') return '';
  if (result.kind === 'no_answer') {
    return result.error === undefined ? result.detail : errorMessage(result.error);
  }
  const detail = result.data.detail;
  if (detail === undefined || detail === null || detail === '') return String(result.status);
  return typeof detail === 'string' ? detail : jsonText(detail);
}

export type ProcedureLoadResult = { ok: true; data: JsonRecord } | { ok: false; message: string };

/** A read of one record: the answer of an OK status, else its failure text. */
export async function fetchProcedureRecord(
  session: ProcedureSession,
  path: string,
): Promise<ProcedureLoadResult> {
  const result = await requestJson(session.apiBase, session.token, path);
  return result.kind === 'ok' ? { ok: true, data: result.data } : { ok: false, message: failureText(result) };
}

export function fetchProcedurePeople(session: ProcedureSession) {
  return fetchProcedureRecord(session, procedurePaths.people());
}

export function fetchProcedurePersonState(session: ProcedureSession, kind: unknown, personId?: unknown) {
  return fetchProcedureRecord(session, procedurePaths.person(kind, personId));
}

export function fetchProcedureChecklist(
  session: ProcedureSession,
  kind: unknown,
  personId: unknown,
  procedureId: unknown,
) {
  return fetchProcedureRecord(session, procedurePaths.checklist(kind, personId, procedureId));
}

export function fetchProcedureCheck(session: ProcedureSession, checkId: unknown) {
  return fetchProcedureRecord(session, procedurePaths.check(checkId));
}

export type CriterionAnswer = true | false | null;

/** The saved check, members in this order. */
export type ProcedureCheckBody = {
  results: Record<string, CriterionAnswer>;
  checked_on: string;
  assessor_name: string;
  note: string;
};

/**
 * Records one check. The same check tried again after a lost answer carries the same
 * Idempotency-Key, so that a check the server stored before its answer was lost is not stored
 * twice; a 2xx that is no JSON record came from something in between and counts as not saved.
 */
export function saveProcedureCheck(
  session: ProcedureSession,
  kind: unknown,
  personId: unknown,
  procedureId: unknown,
  body: ProcedureCheckBody,
  keys?: RetryKeys,
): Promise<ApiResult> {
  const path = procedurePaths.checklist(kind, personId, procedureId);
  return sendKeyedWrite(session.apiBase, session.token, 'POST', path, body, keys);
}
