/*
 * Fetches the signed-in account's profile and picks its nested parts out of the loosely typed
 * answer. fetchMeProfile returns the raw request result; the pickers take the record from it and
 * test the shape of one part each time they are called. Nothing is cached here, and a null profile
 * is accepted by every picker.
 */
import { isRecord, type JsonRecord } from './errors';
import { requestJson, type ApiResult } from './request';

// The member profile (GET /api/mobile/me/): who the signed-in account is in the current
// organisation. Only the server holds it; every reader asks afresh and applies its own test
// to each field, so the fields stay loosely typed here.

export const ME_PATH = '/api/mobile/me/';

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


/**
 * Check for kind 'ok' before reading data as a profile: a refusal also carries a data record, but
 * there it is the error body.
 */
export function fetchMeProfile(apiBase: string, token: string): Promise<ApiResult> {
  return requestJson(apiBase, token, ME_PATH);
}

/**
 * A missing user, a list or a plain value all give null, so callers need only one test.
 */
export function meUser(p: MeProfile | null | undefined): MeUser | null {
  return p && isRecord(p.user) ? (p.user as MeUser) : null;
}

export function meOrganization(p: MeProfile | null | undefined): JsonRecord | null {
  return p && isRecord(p.organization) ? p.organization : null;
}

export function meMemberProfile(p: MeProfile | null | undefined): MeMemberProfile | null {
  return p && isRecord(p.member_profile) ? (p.member_profile as MeMemberProfile) : null;
}

/**
 * Gives an empty record instead of null, so a role can be read directly and is undefined when the
 * member profile or its roles are missing.
 */
export function meRoles(p: MeProfile | null | undefined): MeRoles {
  const roles = meMemberProfile(p)?.roles;
  return isRecord(roles) ? (roles as MeRoles) : {};
}

export function meSelfService(p: MeProfile | null | undefined): JsonRecord | null {
  return p && isRecord(p.profile_self_service) ? p.profile_self_service : null;
}
