/*
 * Turns the loosely typed member profile, and the answer that carries it, into what a screen can
 * print: role lines, organisation fields, qualification lines with colours, calendar links and an
 * error text. A load goes through profileLoadOutcome, which gives either a record or an error
 * line; the other profile readers take that record and leave it unchanged. Values are checked
 * where they are read, so a missing one ends as a dash, an empty text, an empty list or null. No
 * state is kept between calls. The keys from orgProfileScalarKeys are meant for
 * formatOrgProfileScalarValue, one call per key.
 */
import {
  type ApiResult,
  isRecord,
  isTruthy,
  type JsonRecord,
  jsonText,
  meMemberProfile,
  type MeProfile,
  type MeQualification,
  meRoles,
  meSelfService,
  ownEntry,
} from '../../core/api';
import { formatDate, parseDateValue, stateChips, type ChipColors } from '../../core/ui';
import type { Strings } from '../../i18n';
import {
  customProfileFields,
  editableFieldKeys,
  profileEmail,
  salutationChoices,
  type CustomProfileField,
} from './meProfile';

// What the profile screen reads out of the member profile.

type ProfileTexts = Strings['PROFILE'];
type ProfileEditTexts = Strings['PROFILE_EDIT'];

/**
 * The order here is the order of the printed lines. `as const` keeps each second entry a literal
 * key, so the compiler checks texts[key] against the PROFILE texts.
 */
const ROLE_TEXTS = [
  ['organization_admin', 'roleOrgAdmin'],
  ['organization_accountant', 'roleAccountant'],
  ['organization_inventory_admin', 'roleInventoryAdmin'],
  ['organization_event_manager', 'roleEventManager'],
  ['organization_education_administrator', 'roleEducationAdmin'],
] as const;

export function profileIncomplete(p: MeProfile): boolean {
  return isTruthy(p.profile_incomplete);
}

/** The texts of the member's roles, in a fixed order. */
export function profileRoleLines(p: MeProfile, texts: ProfileTexts): string[] {
  const roles = meRoles(p);
  return ROLE_TEXTS.filter(([flag]) => isTruthy(roles[flag])).map(([, key]) => texts[key]);
}

/** Inventory counts as on here only when exactly true; the top-level switch only without a member profile. */
export function profileInventoryOn(p: MeProfile): boolean {
  const member = meMemberProfile(p);
  if (member) return member.inventory_module_enabled === true;
  return p.inventory_module_enabled === true;
}

// Shown on the contact card instead.
const CONTACT_KEYS = new Set([
  'address_street',
  'address_house_number',
  'address_postal_code',
  'address_city',
  'country_code',
  'private_phone',
  'mobile_phone',
]);

export function orgProfileScalarKeys(p: MeProfile): string[] {
  return editableFieldKeys(p).filter((k) => !CONTACT_KEYS.has(k));
}

/**
 * Fields alone are not enough: with a null meSelfService the section stays hidden even when there
 * are keys or custom fields to list.
 */
export function orgProfileShown(p: MeProfile): boolean {
  return (
    meSelfService(p) !== null && (orgProfileScalarKeys(p).length > 0 || customProfileFields(p).length > 0)
  );
}

const DASH = '\u2014';

/**
 * The test trims but the result does not: " a " comes back with its blanks, while "   " becomes
 * the dash.
 */
function blankToDash(text: string): string {
  return text.trim() === '' ? DASH : text;
}

/**
 * The e-mail and the salutation have their own sources; other keys are printed as stored in the
 * member profile. Only null, undefined and blank texts become the dash, so a stored 0 or false
 * shows as "0" or "false".
 */
export function formatOrgProfileScalarValue(p: MeProfile, key: string): string {
  if (key === 'email') return blankToDash(profileEmail(p).trim());
  const member = meMemberProfile(p);
  if (key === 'salutation') {
    const raw = member?.salutation;
    const value = raw === null || raw === undefined ? '' : String(raw).trim();
    if (!value) return DASH;
    // A stored salutation that matches no choice is printed as it is, so it does not vanish from
    // the screen.
    return salutationChoices(p).find((c) => c.value === value)?.label ?? value;
  }
  const v = member ? ownEntry(member, key) : undefined;
  if (v === null || v === undefined) return DASH;
  return blankToDash(String(v));
}

/**
 * Expects trimmed text and minds the case: "true" and "1" are on, while "True", "yes" and "0" are
 * off.
 */
export function customBooleanOn(text: string): boolean {
  return text === 'true' || text === '1';
}

export function formatOrgProfileCustomValue(field: CustomProfileField, edit: ProfileEditTexts): string {
  const text = field.value === null || field.value === undefined ? '' : String(field.value).trim();
  // Must come before the boolean branch: an unset boolean shows the dash instead of "no". A real
  // false passes, because String(false) is the non-empty text "false".
  if (!text) return DASH;
  if (field.kind === 'boolean') return customBooleanOn(text) ? edit.customYes : edit.customNo;
  return text;
}

/** A "YYYY-MM-DD" text as DD.MM.YYYY, read at local noon; an unreadable text comes back unchanged. */
export function formatQualDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  // The added time has no zone, so it is meant as local time. A bare date given to JavaScript's
  // Date counts as UTC midnight, which is still the day before in zones west of UTC.
  const d = parseDateValue(`${value}T12:00:00`);
  return d ? formatDate(d) : value;
}

/**
 * An unknown status is worded like a current one, although qualificationColors gives it the
 * neutral chip. A missing date reaches the text functions as an empty string.
 */
export function qualSubtitle(q: MeQualification, texts: ProfileTexts): string {
  const start = formatQualDate(q.start_date);
  const end = formatQualDate(q.expires_on);
  switch (q.status) {
    case 'no_expiry':
      return texts.qualLineNoExpiry(start);
    case 'expired':
      return texts.qualLineExpired(start, end);
    case 'near_expiry':
      return texts.qualLineNearExpiry(start, end);
    default:
      return texts.qualLineCurrent(start, end);
  }
}

/**
 * There is no entry for no_expiry, so such a qualification gets the neutral chip.
 */
const QUAL_COLORS: Readonly<Record<string, ChipColors>> = {
  expired: stateChips.bad,
  near_expiry: stateChips.soon,
  current: stateChips.good,
};

export function qualificationColors(status: unknown): ChipColors {
  return ownEntry(QUAL_COLORS, status) ?? stateChips.neutral;
}

/**
 * Null means the module is off, an empty list that it is on with nothing to show; callers must
 * keep the two apart. Entries that are not records are dropped.
 */
export function profileQualifications(p: MeProfile): MeQualification[] | null {
  if (!isTruthy(p.qualifications_module_enabled)) return null;
  return Array.isArray(p.qualifications) ? (p.qualifications.filter(isRecord) as MeQualification[]) : [];
}

/**
 * Only the https link is required. With an empty webcal, useCalendarFeedActions can still share
 * the feed, but its subscribe returns without doing anything.
 */
export function calendarFeed(p: MeProfile): { webcal: string; https: string } | null {
  const feed = isRecord(p.calendar_feed) ? p.calendar_feed : null;
  if (!feed || !isTruthy(feed.https)) return null;
  return { webcal: isTruthy(feed.webcal) ? String(feed.webcal) : '', https: String(feed.https) };
}

/** A refusal's explanation: the detail text, the items of a detail list, else the answer as JSON. */
export function formatApiDetail(data: unknown): string {
  if (!isRecord(data)) return '';
  const detail = data.detail;
  if (typeof detail === 'string' && detail.trim() !== '') return detail.trim();
  // For example [{ msg: "Too short" }, "Missing"] becomes "Too short; Missing". An empty list
  // gives an empty text, and profileLoadOutcome then falls back to the status number.
  if (Array.isArray(detail)) {
    return detail
      .map((item) => {
        if (typeof item === 'string') return item;
        if (isRecord(item)) {
          if (typeof item.msg === 'string') return item.msg;
          if (typeof item.message === 'string') return item.message;
        }
        return jsonText(item);
      })
      .join('; ');
  }
  if (isRecord(detail)) return jsonText(detail);
  return jsonText(data);
}

export type ProfileLoad = { record: MeProfile | null; error: string | null };

/** The screen's record and error line after an answer. */
export function profileLoadOutcome(answer: ApiResult, texts: ProfileTexts): ProfileLoad {
  if (answer.kind === 'no_answer') return { record: null, error: answer.detail };
  if (answer.kind === 'refused') {
    // Both statuses are settled before the body is looked at, so their hints win over any detail
    // the server sent.
    if (answer.status === 404) return { record: null, error: texts.server404Hint };
    if (answer.status === 401) return { record: null, error: texts.unauthorizedHint };
    return { record: null, error: formatApiDetail(answer.data) || String(answer.status) };
  }
  const data: JsonRecord = answer.data;
  // A successful answer without a user is treated as an error, so a returned record has a user
  // that is neither null nor undefined.
  if (data.user === null || data.user === undefined) return { record: null, error: texts.malformedResponse };
  return { record: data, error: null };
}
