import {
  type ApiResult,
  formatHttpErrorDetail,
  isRecord,
  type JsonRecord,
  jsonText,
  meMemberProfile,
  type MeProfile,
  meSelfService,
  ownEntry,
  requestJson,
  textOf,
  writeAnswer,
} from '../../core/api';
import {
  customProfileFields,
  editableFieldKeys,
  profileEmail,
  ME_PASSWORD_PATH,
  ME_PROFILE_PATH,
} from './meProfile';

// The self-service edit: the form prefilled from the member profile, and the bodies it sends.

export type ProfileForm = Record<string, string>;

export type ProfileEditPrefill = { form: ProfileForm; customForm: ProfileForm };

export function profileCanEdit(p: MeProfile | null): boolean {
  return Boolean(meSelfService(p)?.can_edit);
}

/** One text per editable key and per custom field, as the server holds them now. */
export function profileEditPrefill(p: MeProfile | null): ProfileEditPrefill {
  const form: ProfileForm = {};
  const customForm: ProfileForm = {};
  if (!p || !meSelfService(p)) return { form, customForm };
  const member = meMemberProfile(p);
  for (const key of editableFieldKeys(p)) {
    form[key] = key === 'email' ? profileEmail(p) : textOf(member ? ownEntry(member, key) : undefined);
  }
  for (const field of customProfileFields(p)) customForm[field.key] = textOf(field.value);
  return { form, customForm };
}

/** Whether the form holds anything the server does not: an edited field or a typed password. */
export function profileFormChanged(
  p: MeProfile | null,
  form: ProfileForm,
  customForm: ProfileForm,
  passwords: readonly string[],
): boolean {
  if (passwords.some((t) => t !== '')) return true;
  const saved = profileEditPrefill(p);
  const differs = (now: ProfileForm, then: ProfileForm) =>
    Object.keys(then).some((key) => (ownEntry(now, key) ?? '') !== then[key]);
  return differs(form, saved.form) || differs(customForm, saved.customForm);
}

/** Every editable key in order, whether changed or not; custom fields only when there are any. */
export function profileSaveBody(p: MeProfile | null, form: ProfileForm, customForm: ProfileForm): JsonRecord {
  const body: JsonRecord = {};
  for (const key of editableFieldKeys(p)) body[key] = ownEntry(form, key) ?? '';
  const custom = customProfileFields(p);
  if (custom.length > 0) {
    const values: Record<string, string> = {};
    for (const field of custom) values[field.key] = ownEntry(customForm, field.key) ?? '';
    body.custom_fields = values;
  }
  return body;
}

/** The three password inputs exactly as typed: the server judges them. */
export function passwordBody(oldPassword: string, newPassword: string, repeat: string): JsonRecord {
  return { old_password: oldPassword, new_password1: newPassword, new_password2: repeat };
}

/** A typed country code: upper case, at most two characters. */
export function countryCodeInput(text: string): string {
  return text.toUpperCase().slice(0, 2);
}

/** The short explanation of a refusal: a detail text, or the items of a detail list. */
export function formatApiDetail(data: unknown): string {
  if (!isRecord(data)) return '';
  const detail = data.detail;
  if (typeof detail === 'string') return detail.trim();
  if (Array.isArray(detail))
    return detail.map((item) => (typeof item === 'string' ? item : jsonText(item))).join('; ');
  // A detail that is not a text is shown as its JSON text.
  if (detail !== null && detail !== undefined) return jsonText(detail);
  return '';
}

const given = (v: unknown) => v !== null && v !== undefined;

/** The body of a refused save's alert: the detail, else the field errors as JSON text. */
export function refusalText(data: JsonRecord, status: number, withCustomErrors: boolean): string {
  const detail = formatApiDetail(data);
  if (detail) return detail;
  if (given(data.errors)) return jsonText(data.errors);
  if (withCustomErrors && given(data.custom_field_errors)) return jsonText(data.custom_field_errors);
  // Nothing to explain it: at least the status.
  return formatHttpErrorDetail(null, status);
}

/** Sends the self-service form; the answer says whether the server took it. */
export function saveProfile(
  apiBase: string,
  token: string,
  record: MeProfile | null,
  form: ProfileForm,
  customForm: ProfileForm,
): Promise<ApiResult> {
  return requestJson(apiBase, token, ME_PROFILE_PATH, {
    method: 'PATCH',
    body: JSON.stringify(profileSaveBody(record, form, customForm)),
  }).then(writeAnswer);
}

/** Sends a password change. */
export function changePassword(
  apiBase: string,
  token: string,
  oldPassword: string,
  newPassword: string,
  repeat: string,
): Promise<ApiResult> {
  return requestJson(apiBase, token, ME_PASSWORD_PATH, {
    method: 'POST',
    body: JSON.stringify(passwordBody(oldPassword, newPassword, repeat)),
  }).then(writeAnswer);
}
