import { isRecord, requestJson, type ApiResult, type JsonRecord } from '../../core/api';

// The member profile (GET /api/mobile/me/): who the signed-in account is in the current
// organisation. Only the server holds it; every reader asks afresh and applies its own test
// to each field, so the fields stay loosely typed here.

export const ME_PATH = '/api/mobile/me/';
export const ME_PROFILE_PATH = '/api/mobile/me/profile/';
export const ME_PASSWORD_PATH = '/api/mobile/me/password/';
export const ELIGIBLE_EVENTS_PATH = '/api/mobile/patient-protocol/eligible-events/';

export type MeUser = JsonRecord & {
  id?: unknown;
  username?: unknown;
  display_name?: unknown;
  email?: unknown;
  is_staff?: unknown;
  is_superuser?: unknown;
};

export type MeRoles = JsonRecord & {
  organization_admin?: unknown;
  organization_accountant?: unknown;
  organization_inventory_admin?: unknown;
  organization_event_manager?: unknown;
  organization_education_administrator?: unknown;
};

export type MeMemberProfile = JsonRecord & {
  roles?: unknown;
  inventory_module_enabled?: unknown;
  address_line?: unknown;
  private_phone?: unknown;
  mobile_phone?: unknown;
  has_payout_iban?: unknown;
  membership_join_year?: unknown;
  salutation?: unknown;
};

export type SalutationChoice = { value: string; label: string };

export type CustomProfileField = {
  id: unknown;
  key: string;
  label: string;
  kind: string;
  value: unknown;
  choices: string[];
};

export type MeQualification = JsonRecord & {
  name?: unknown;
  status?: unknown;
  start_date?: unknown;
  expires_on?: unknown;
};

export type MeProfile = JsonRecord & {
  user?: unknown;
  organization?: unknown;
  member_profile?: unknown;
  profile_self_service?: unknown;
  calendar_feed?: unknown;
  qualifications?: unknown;
  profile_incomplete?: unknown;
};


/** Set: true, a non-zero number or a non-empty text (and any object). */
export function isTruthy(v: unknown): boolean {
  return Boolean(v);
}

const isMissing = (v: unknown) => v === null || v === undefined;

export function fetchMeProfile(apiBase: string, token: string): Promise<ApiResult> {
  return requestJson(apiBase, token, ME_PATH);
}

export function meUser(p: MeProfile | null | undefined): MeUser | null {
  return p && isRecord(p.user) ? (p.user as MeUser) : null;
}

export function meOrganization(p: MeProfile | null | undefined): JsonRecord | null {
  return p && isRecord(p.organization) ? p.organization : null;
}

export function meMemberProfile(p: MeProfile | null | undefined): MeMemberProfile | null {
  return p && isRecord(p.member_profile) ? (p.member_profile as MeMemberProfile) : null;
}

export function meRoles(p: MeProfile | null | undefined): MeRoles {
  const roles = meMemberProfile(p)?.roles;
  return isRecord(roles) ? (roles as MeRoles) : {};
}

export function meSelfService(p: MeProfile | null | undefined): JsonRecord | null {
  return p && isRecord(p.profile_self_service) ? p.profile_self_service : null;
}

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

/** A value as text, "" for null and missing. */
export function textOf(v: unknown): string {
  return isMissing(v) ? '' : String(v);
}

/** A value as JSON text for a message; what JSON cannot write (a cycle, undefined) as its plain text. */
export function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** Own properties only, so that a server code such as "constructor" finds nothing. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  return table[key];
}

/** The label of a profile key, else the key itself. */
export function profileFieldLabel(labels: Readonly<Record<string, string>>, key: string): string {
  return ownEntry(labels, key) ?? key;
}
