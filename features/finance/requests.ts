import {
  noAnswer,
  requestJson,
  sendKeyedWrite,
  textOf,
  writeAnswer,
  type ApiResult,
  type WriteKeys,
} from '../../core/api';
import { appendFilePart } from '../../platform/upload';
import type { ClaimPart } from './expenses';
import { attendanceYear } from './reports';

// The server calls of the finance and report screens. None throws. A 2xx whose body is no JSON
// record came from something in between (a portal's page): nothing is taken as loaded or saved.

export type Session = { apiBase: string; token: string };

const q = (v: unknown) => encodeURIComponent(textOf(v));

const MOBILE = '/api/mobile';

export const financePaths = {
  expenses: `${MOBILE}/member-expenses/`,
  compensations: `${MOBILE}/member-compensations/`,
  compensationKm: (id: unknown) => `${MOBILE}/member-compensations/${q(id)}/kilometers/`,
  anniversaries: `${MOBILE}/reports/anniversaries/`,
  qualifications: (filter: string) =>
    `${MOBILE}/reports/qualifications/` + (filter === 'all' ? '' : `?user_id=${q(filter)}`),
  attendance: (yearText: string) => {
    const year = attendanceYear(yearText);
    return `${MOBILE}/reports/attendance/` + (year === null ? '' : `?year=${q(year)}`);
  },
} as const;

/** One read of the finance screens; a 2xx that is no JSON record counts as no answer. */
export async function getAnswer(session: Session, path: string): Promise<ApiResult> {
  return writeAnswer(await requestJson(session.apiBase, session.token, path));
}

export function fetchExpenses(session: Session): Promise<ApiResult> {
  return getAnswer(session, financePaths.expenses);
}

export function fetchCompensations(session: Session): Promise<ApiResult> {
  return getAnswer(session, financePaths.compensations);
}

export function fetchAnniversaries(session: Session): Promise<ApiResult> {
  return getAnswer(session, financePaths.anniversaries);
}

export function fetchQualificationsReport(session: Session, filter: string): Promise<ApiResult> {
  return getAnswer(session, financePaths.qualifications(filter));
}

export function fetchAttendanceReport(session: Session, yearText: string): Promise<ApiResult> {
  return getAnswer(session, financePaths.attendance(yearText));
}

function claimBody(parts: ClaimPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) appendFilePart(form, part.name, part.file);
    else form.append(part.name, part.value);
  }
  return form;
}

/**
 * Sends a claim as multipart, under the key the form made when it opened. No Content-Type of our
 * own: the HTTP client sets the multipart type with its boundary.
 */
export async function postExpenseClaim(
  session: Session,
  parts: ClaimPart[],
  key: string,
): Promise<ApiResult> {
  let body: FormData;
  try {
    body = claimBody(parts);
  } catch (error) {
    // The picture could not be put into the body: nothing was sent.
    return noAnswer(error instanceof Error ? error.message : String(error), error);
  }
  const answer = await requestJson(session.apiBase, session.token, financePaths.expenses, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Idempotency-Key': key },
    body,
  });
  return writeAnswer(answer);
}

/** Saves the kilometres typed on an open line: the trimmed text, a decimal comma as typed. */
export function postCompensationKm(
  session: Session,
  id: unknown,
  text: string,
  keys?: WriteKeys,
): Promise<ApiResult> {
  return sendKeyedWrite(
    session.apiBase,
    session.token,
    'POST',
    financePaths.compensationKm(id),
    { kilometers: textOf(text).trim() },
    keys,
  );
}

/** A failure in the finance screens' words: the server's detail, else the bare status number. */
export function failureText(answer: ApiResult): string {
  if (answer.kind === 'no_answer') return answer.detail;
  if (answer.kind === 'ok') return '';
  const detail = answer.data.detail;
  return typeof detail === 'string' && detail.trim() !== '' ? detail : String(answer.status);
}
