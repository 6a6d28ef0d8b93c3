import { isRecord, meSelfService, meUser, ownEntry, type MeProfile } from '../../core/api';

// What the profile screens read of the member profile beyond who the account is.

export const ME_PROFILE_PATH = '/api/mobile/me/profile/';
export const ME_PASSWORD_PATH = '/api/mobile/me/password/';
export const ELIGIBLE_EVENTS_PATH = '/api/mobile/patient-protocol/eligible-events/';

export type SalutationChoice = { value: string; label: string };

export type CustomProfileField = {
  id: unknown;
  key: string;
  label: string;
  kind: string;
  value: unknown;
  choices: string[];
};

const isMissing = (v: unknown) => v === null || v === undefined;

/** The keys the member may edit, in their order; missing reads as none. */
export function editableFieldKeys(p: MeProfile | null | undefined): string[] {
  const keys = meSelfService(p)?.editable_field_keys;
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
}

export function customProfileFields(p: MeProfile | null | undefined): CustomProfileField[] {
  const list = meSelfService(p)?.custom_fields;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((f) => ({
    id: f.id,
    key: isMissing(f.key) ? '' : String(f.key),
    label: isMissing(f.label) ? '' : String(f.label),
    kind: typeof f.kind === 'string' ? f.kind : '',
    value: f.value,
    choices: Array.isArray(f.choices) ? f.choices.map((c) => (isMissing(c) ? '' : String(c))) : [],
  }));
}

export function salutationChoices(p: MeProfile | null | undefined): SalutationChoice[] {
  const list = meSelfService(p)?.salutation_choices;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((c) => ({
    value: isMissing(c.value) ? '' : String(c.value),
    label: isMissing(c.label) ? '' : String(c.label),
  }));
}

/** The e-mail to show and prefill: the self-service one, else the account's, else "". */
export function profileEmail(p: MeProfile | null | undefined): string {
  const shown = meSelfService(p)?.display_email;
  if (!isMissing(shown)) return String(shown);
  const own = meUser(p)?.email;
  return isMissing(own) ? '' : String(own);
}

/** The label of a profile key, else the key itself. */
export function profileFieldLabel(labels: Readonly<Record<string, string>>, key: string): string {
  return ownEntry(labels, key) ?? key;
}
