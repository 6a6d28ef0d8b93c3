// The people list and one person's state: what the two screens show and where their rows lead.
import { isRecord, textOf, type JsonRecord } from '../../core/api';
import type { Strings } from '../../i18n';

type Texts = Strings['PROCEDURES'];

/** The records of a server list; an absent list, or one that is not a list, counts as empty. */
export function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A count of the answers; anything but a finite number counts as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export type PeopleSection = { key: 'members' | 'externals'; title: string; data: JsonRecord[] };

export type PeopleView = {
  sections: PeopleSection[];
  /** People are loaded and nobody matches the search. */
  noMatch: boolean;
};

/** The members and the external people that match the search, each list in the answer's order. */
export function peopleSections(people: JsonRecord | null, search: string, t: Texts): PeopleView {
  if (!people) return { sections: [], noMatch: false };
  const query = search.trim().toLowerCase();
  const matches = (entry: JsonRecord) => query === '' || textOf(entry.name).toLowerCase().includes(query);
  const members = recordsOf(people.members).filter(matches);
  const externals = recordsOf(people.externals).filter(matches);
  // The members' heading stands even without rows; the externals' only with some.
  const sections: PeopleSection[] = [{ key: 'members', title: t.sectionMembers, data: members }];
  if (externals.length > 0) sections.push({ key: 'externals', title: t.sectionExternals, data: externals });
  return { sections, noMatch: members.length === 0 && externals.length === 0 };
}

/** A member and an external person may share an id: only both together name a row. */
export function personKey(entry: JsonRecord): string {
  return JSON.stringify([textOf(entry.kind), textOf(entry.id)]);
}

/** Affiliation and course, the non-empty ones; "" when neither is there. */
export function personDetailLine(entry: JsonRecord): string {
  return [textOf(entry.affiliation), textOf(entry.course)].filter((part) => part !== '').join(' · ');
}

/** How far the progress bar is filled, in whole percent (halves up); an empty bar without procedures. */
export function progressPercent(passed: unknown, total: unknown): number {
  const of = countOf(total);
  if (of <= 0) return 0;
  const percent = Math.floor((100 * countOf(passed)) / of + 0.5);
  // The bar cannot be fuller than full, whatever the counts say.
  return Math.min(100, Math.max(0, percent));
}

export function progressLine(entry: JsonRecord, t: Texts): string {
  const line = t.progress(countOf(entry.passed), countOf(entry.total));
  const retry = countOf(entry.retry);
  return retry !== 0 ? `${line} · ${t.retryCount(retry)}` : line;
}

export type PersonParams = { kind: string; personId?: number | string; name?: string };

/** The person screen of a listed person. */
export function personParams(entry: JsonRecord): PersonParams {
  const id = entry.id;
  return {
    kind: textOf(entry.kind),
    personId: typeof id === 'number' || typeof id === 'string' ? id : textOf(id),
    name: textOf(entry.name),
  };
}

export const MINE: PersonParams = { kind: 'mine' };

/** The hint above the groups. */
export function personHint(state: JsonRecord, t: Texts): string {
  if (state.can_check === true) return t.tapToCheck;
  return state.can_assess === true ? t.selfCheckHint : t.readOnlyHint;
}

/** The screen title: the listed name, else the answer's once known; "" leaves the navigator's. */
export function personTitle(paramName: unknown, state: JsonRecord | null): string {
  const name = textOf(paramName);
  if (name !== '') return name;
  const person = state && isRecord(state.person) ? state.person : null;
  return person ? textOf(person.name) : '';
}

export type ProcedureTarget =
  | {
      route: 'ProcedureCheck';
      params: { kind: string; personId: number | string; procedureId: number | string };
    }
  | { route: 'ProcedureCheckDetail'; params: { checkId: number | string } };

const idOf = (v: unknown): number | string =>
  typeof v === 'number' || typeof v === 'string' ? v : textOf(v);

/**
 * Where a procedure row leads: the check form when the server lets the user check this person
 * (with the answer's own kind and id, so the own state checks the user), else the last check's
 * detail; null for a row that leads nowhere.
 */
export function procedureTarget(state: JsonRecord, entry: JsonRecord): ProcedureTarget | null {
  if (state.can_check === true) {
    const person = isRecord(state.person) ? state.person : {};
    return {
      route: 'ProcedureCheck',
      params: { kind: textOf(person.kind), personId: idOf(person.id), procedureId: idOf(entry.id) },
    };
  }
  const latest = entry.latest_check;
  if (isRecord(latest)) return { route: 'ProcedureCheckDetail', params: { checkId: idOf(latest.id) } };
  return null;
}
