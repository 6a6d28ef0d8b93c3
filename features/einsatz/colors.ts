import { einsatzPalette, type EinsatzColorSet, type EinsatzStatusColorSet } from '../../core/ui';

import type { EinsatzMessage, EinsatzStatusCode, MessageFlowKind } from './types';

// How incident coordination tells things apart: helper statuses, incident hues by number, and
// message flows. Codes come from the server, so look-ups take only a table's own entries.

export const EINSATZ_STATUS_COLORS: Readonly<Record<EinsatzStatusCode, EinsatzStatusColorSet>> =
  einsatzPalette.status;

/** Hue 1 to 8; an incident's number picks one, see `incidentHue`. */
export const INCIDENT_HUES: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6 | 7 | 8, EinsatzColorSet>> =
  einsatzPalette.hues;

export const EINSATZ_MESSAGE_FLOW_COLORS: Readonly<Record<MessageFlowKind, EinsatzColorSet>> =
  einsatzPalette.flows;

function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function statusColors(code: unknown): EinsatzStatusColorSet {
  return own(EINSATZ_STATUS_COLORS, code) ?? einsatzPalette.otherStatus;
}

/** The number as a leading-digits parse reads it: a number cut to its whole part, a text's leading digits. */
function leadingInteger(n: unknown): number | null {
  if (typeof n === 'number') return Number.isFinite(n) ? Math.trunc(n) : null;
  if (typeof n !== 'string') return null;
  const m = /^\s*([+-]?\d+)/.exec(n);
  return m ? parseInt(m[1], 10) : null;
}

/** 1 to 8 for a number of 1 or more (9 takes hue 1 again), else 0. */
export function incidentHue(n: unknown): number {
  const value = leadingInteger(n);
  if (value === null || !(value >= 1)) return 0;
  return ((value - 1) % 8) + 1;
}

export function incidentHueColors(n: unknown): EinsatzColorSet {
  const hue = incidentHue(n);
  return hue === 0 ? einsatzPalette.noHue : INCIDENT_HUES[hue as keyof typeof INCIDENT_HUES];
}

export function messageFlowColors(kind: unknown): EinsatzColorSet {
  return own(EINSATZ_MESSAGE_FLOW_COLORS, kind) ?? EINSATZ_MESSAGE_FLOW_COLORS.group;
}

const INCIDENT_PHRASES = ['reported a new incident', 'neuen vorfall'];

/** The message's flow; the server's own `flow_kind` wins, and any text of it is kept as it is. */
export function messageFlowKind(message: EinsatzMessage): string {
  const { flow_kind: flowKind, message_type: type } = message;
  if (typeof flowKind === 'string' && flowKind !== '') return flowKind;
  if (type === 'system') return 'incident';
  if (type === 'direct') return 'direct';
  const text = typeof message.message === 'string' ? message.message : '';
  const lower = text.toLowerCase();
  if (/^#\d/.test(text.trimStart()) || INCIDENT_PHRASES.some((p) => lower.includes(p))) return 'incident';
  if (type === 'to_lead') return 'to_lead';
  return 'group';
}

function isZero(value: number | string): boolean {
  return typeof value === 'number' ? value === 0 : value.trim() !== '' && Number(value) === 0;
}

/** The incident a message names: the server's `incident_number`, else the first "#" with digits in the text. */
export function messageIncidentNumber(message: EinsatzMessage): number | string | null {
  const given = message.incident_number;
  if ((typeof given === 'number' && !Number.isNaN(given)) || (typeof given === 'string' && given !== '')) {
    if (!isZero(given)) return given;
  }
  const text = typeof message.message === 'string' ? message.message : '';
  const m = /#(\d+)/.exec(text);
  return m ? parseInt(m[1], 10) : null;
}
