// The check form and a saved check: answers, the body sent, the dialogs' texts and what each block shows.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type React from 'react';

import { isRecord, textOf, type JsonRecord } from '../../core/api';
import { proceduresPalette } from '../../core/ui';
import type { Strings } from '../../i18n';
import {
  checkStatus,
  checkVisual,
  formatIsoDate,
  type CriterionAnswer,
  type ProcedureCheckBody,
} from './procedures';

type Texts = Strings['PROCEDURES'];
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** Criterion id (as text) → fulfilled, not fulfilled or not assessed; a missing entry is not assessed. */
export type Answers = Readonly<Record<string, CriterionAnswer>>;

const recordOf = (v: unknown): JsonRecord => (isRecord(v) ? v : {});
const listOf = (v: unknown): JsonRecord[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function criteriaOf(checklist: JsonRecord): JsonRecord[] {
  return listOf(checklist.criteria);
}

export function criterionKey(criterion: JsonRecord): string {
  return textOf(criterion.id);
}

const answerOf = (v: unknown): CriterionAnswer => (v === true || v === false ? v : null);

export type FormFields = { answers: Answers; date: string; instructor: string };

/** The form as a loaded checklist proposes it: the pre-filled answers, the day and the instructor. */
export function initialFields(checklist: JsonRecord): FormFields {
  const answers: Record<string, CriterionAnswer> = {};
  for (const criterion of criteriaOf(checklist)) answers[criterionKey(criterion)] = answerOf(criterion.value);
  return { answers, date: textOf(checklist.today), instructor: textOf(checklist.assessor_default) };
}

/** A tap on one of a criterion's two answers: the other one switches over, the chosen one clears. */
export function toggleAnswer(answers: Answers, key: string, value: boolean): Answers {
  return { ...answers, [key]: answers[key] === value ? null : value };
}

export function allFulfilled(checklist: JsonRecord): Answers {
  const answers: Record<string, CriterionAnswer> = {};
  for (const criterion of criteriaOf(checklist)) answers[criterionKey(criterion)] = true;
  return answers;
}

/** Criteria not marked fulfilled (not fulfilled and not assessed alike), of all. */
export function openCount(checklist: JsonRecord, answers: Answers): { open: number; total: number } {
  const criteria = criteriaOf(checklist);
  const open = criteria.filter((c) => answers[criterionKey(c)] !== true).length;
  return { open, total: criteria.length };
}

/** The procedure named in the two dialogs: its title, else its label; never "undefined". */
export function procedureName(checklist: JsonRecord): string {
  const procedure = recordOf(checklist.procedure);
  const title = textOf(procedure.title);
  return title.trim() !== '' ? title : textOf(procedure.label);
}

export function confirmMessage(checklist: JsonRecord, answers: Answers, t: Texts): string {
  const name = textOf(recordOf(checklist.person).name);
  const { open, total } = openCount(checklist, answers);
  return open > 0 || total === 0
    ? t.confirmOpen(name, open, total)
    : t.confirmPassed(name, procedureName(checklist));
}

/** Every criterion of the checklist, an unanswered one as null; the texts as they stand. */
export function checkBody(
  checklist: JsonRecord,
  answers: Answers,
  date: string,
  instructor: string,
  note: string,
): ProcedureCheckBody {
  const results: Record<string, CriterionAnswer> = {};
  for (const criterion of criteriaOf(checklist)) {
    const key = criterionKey(criterion);
    results[key] = answerOf(answers[key]);
  }
  return { results, checked_on: date, assessor_name: instructor, note };
}

/** The saved dialog's text, with the server's verdict and counts. */
export function savedMessage(answer: JsonRecord, checklist: JsonRecord, t: Texts): string {
  return recordOf(answer.check).passed === true
    ? t.savedPassed(procedureName(checklist))
    : t.savedOpen(countOf(answer.open_criteria), countOf(answer.criteria));
}

export type InfoBlock = { key: 'goal' | 'material' | 'description'; label: string; text: string };

/** Goal, material and description, each only when it says something. */
export function infoBlocks(checklist: JsonRecord, t: Texts): InfoBlock[] {
  const procedure = recordOf(checklist.procedure);
  const blocks: InfoBlock[] = [
    { key: 'goal', label: t.goal, text: textOf(procedure.goal) },
    { key: 'material', label: t.material, text: textOf(procedure.material) },
    { key: 'description', label: t.description, text: textOf(procedure.description) },
  ];
  return blocks.filter((b) => b.text !== '');
}

export function historyOf(record: JsonRecord): JsonRecord[] {
  return listOf(record.history);
}

/** The hint that the answers come from the last check, when there was one. */
export function prefillHint(checklist: JsonRecord, t: Texts): string {
  return historyOf(checklist).length > 0 ? t.prefillHint : '';
}

/** An earlier check in the form's history: its day, its outcome and who checked. */
export function historyRowText(check: JsonRecord, t: Texts): string {
  const line = `${formatIsoDate(check.checked_on)} · ${t.status[checkStatus(check.passed)]}`;
  const assessor = textOf(check.assessor_name);
  return assessor !== '' ? `${line} · ${assessor}` : line;
}

/** The checked person, marked when external. */
export function detailPersonLine(record: JsonRecord, t: Texts): string {
  const person = recordOf(record.person);
  const name = textOf(person.name);
  return person.kind === 'external' ? `${name} (${t.external})` : name;
}

export function detailDateLine(record: JsonRecord, t: Texts): string {
  return `${formatIsoDate(record.checked_on)} · ${t.checkedBy(textOf(record.assessor_name))}`;
}

export function detailOutcome(record: JsonRecord, t: Texts): { text: string; color: string } {
  return { text: t.status[checkStatus(record.passed)], color: checkVisual(record.passed).color };
}

export type ItemMark = { icon: IconName; color: string; label: string };

/** The mark of a saved criterion: fulfilled, not fulfilled, or anything else as not assessed. */
export function itemMark(fulfilled: unknown, t: Texts): ItemMark {
  if (fulfilled === true)
    return { icon: 'checkmark-circle', color: proceduresPalette.item.fulfilled, label: t.fulfilled };
  if (fulfilled === false) {
    return { icon: 'close-circle', color: proceduresPalette.item.notFulfilled, label: t.notFulfilled };
  }
  return { icon: 'remove-circle-outline', color: proceduresPalette.item.notAssessed, label: t.notAssessed };
}

export function itemsOf(record: JsonRecord): JsonRecord[] {
  return listOf(record.items);
}
