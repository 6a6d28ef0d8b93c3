/*
 * Serves the signed-in account's own record: reading it, editing its member data and changing its
 * password. The handlers take user and organisation from the session's auth context, and nearly
 * all queries here are keyed by that pair. A membership may have no member_profiles row; reading
 * then answers a null member profile, while editing is refused with 403. The organisation's stored
 * settings steer both directions: they tell the client which fields may be edited and decide which
 * keys an edit accepts. A new email address is not written to the users table here but parked on
 * the member row, with a confirmation mail queued beside it.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { memberOrganization, rolesOf, userById, type UserRow } from '../accounts';
import { bearerToken, hashToken, requireAuth, type AuthContext } from '../auth';
import { familyDemo, ROLE_FLAGS, type DemoData } from '../demo';
import type { RouteFamily } from '../family';
import { bodyRecord, httpError } from '../http';
import { MODULES_SCHEMA, orgModules, seedModules } from '../modules';
import { hashPassword, verifyPassword } from '../passwords';
import { hasSaleShiftToday } from './events';
import { newsCounts } from './news';
import {
  checkCustomField,
  checkMemberField,
  CUSTOM_KINDS,
  FIELD_NAMES,
  FIELD_TEXTS,
  fieldText,
  isEmailAddress,
  newPasswordProblems,
  PASSWORD_TEXTS,
  PROFILE_KEYS,
  type CustomField,
  type MemberColumn,
  type ProfileKey,
  type SalutationChoice,
} from './profileFields';
import { pushNewsEnabled } from './push';

/**
 * Settings of an organisation as the demo data spells them. The optional lists are stored as empty
 * arrays when left out.
 */
interface DemoProfileSettings {
  organization_id: number;
  can_edit: boolean;
  editable_field_keys: string[];
  salutation_choices?: SalutationChoice[];
  custom_fields?: CustomField[];
}

interface DemoQualification {
  name: string;
  /** Relative to the seeding day, so that the statuses stay as meant. */
  gained_days_ago: number;
  /**
   * Days from the seeding day until expiry. Null or absent means no expiry, 0 means the seeding
   * day itself, and a negative number gives a date already past.
   */
  expires_in_days?: number | null;
}

/**
 * Extra details for one user in one organisation. Text columns left out here are seeded as empty
 * strings, because the table does not allow null in them.
 */
type DemoMember = { user_id: number; organization_id: number } & Partial<Record<MemberColumn, string>> & {
    membership_join_year?: number | null;
    custom_values?: Record<string, string>;
    qualifications?: DemoQualification[];
  };

interface MeDemo {
  organizations: DemoProfileSettings[];
  members: DemoMember[];
}

/**
 * The settings as SQLite holds them: a 0/1 number for the flag and JSON text for the lists.
 * profileSettings turns this into ProfileSettings.
 */
interface SettingsRow {
  can_edit: number;
  editable_field_keys: string;
  salutation_choices: string;
  custom_fields: string;
}

interface ProfileSettings {
  canEdit: boolean;
  editableKeys: ProfileKey[];
  salutations: SalutationChoice[];
  customFields: CustomField[];
}

/**
 * A full member_profiles row. custom_values is still JSON text here and goes through customValues
 * before use.
 */
type MemberRow = Record<MemberColumn, string> & {
  user_id: number;
  organization_id: number;
  membership_join_year: number | null;
  custom_values: string;
  pending_email: string | null;
  calendar_token: string;
};

/**
 * Email belongs to the users table, so it is left out. These names are spliced into the INSERT and
 * UPDATE statements below, so each one must exist as a column of member_profiles; a new profile
 * key needs a column in the schema as well.
 */
const MEMBER_COLUMNS = PROFILE_KEYS.filter((k): k is MemberColumn => k !== 'email');

/**
 * CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a column added here does not
 * reach a database that already has the table. Member profiles and qualifications hang on the
 * membership and go with it when it is deleted.
 */
const SCHEMA = `
${MODULES_SCHEMA}
CREATE TABLE IF NOT EXISTS organization_profile_settings (
  organization_id INTEGER PRIMARY KEY REFERENCES organizations(id) ON DELETE CASCADE,
  can_edit INTEGER NOT NULL DEFAULT 0,
  editable_field_keys TEXT NOT NULL DEFAULT '[]',
  salutation_choices TEXT NOT NULL DEFAULT '[]',
  custom_fields TEXT NOT NULL DEFAULT '[]'
);
-- The member record of an account in an organisation; an account without one has no member profile there.
CREATE TABLE IF NOT EXISTS member_profiles (
  user_id INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  salutation TEXT NOT NULL DEFAULT '',
  address_street TEXT NOT NULL DEFAULT '',
  address_house_number TEXT NOT NULL DEFAULT '',
  address_postal_code TEXT NOT NULL DEFAULT '',
  address_city TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  private_phone TEXT NOT NULL DEFAULT '',
  mobile_phone TEXT NOT NULL DEFAULT '',
  payout_iban TEXT NOT NULL DEFAULT '',
  membership_join_year INTEGER,
  custom_values TEXT NOT NULL DEFAULT '{}',
  -- A new address waits here until the member confirms it from the mail.
  pending_email TEXT,
  calendar_token TEXT NOT NULL,
  PRIMARY KEY (user_id, organization_id),
  FOREIGN KEY (user_id, organization_id) REFERENCES memberships(user_id, organization_id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS member_qualifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  start_date TEXT NOT NULL,
  expires_on TEXT,
  FOREIGN KEY (user_id, organization_id) REFERENCES memberships(user_id, organization_id) ON DELETE CASCADE
);
`;

export const ME_TEXTS = {
  noMemberProfile: 'There is no member profile for this account in this organization.',
  noSelfService: 'Your organization does not let members edit their profile in the app.',
  invalidFields: 'Some fields are not valid.',
};

/** A qualification counts as near its expiry this many days ahead. */
export const NEAR_EXPIRY_DAYS = 90;

const DAY_MS = 86_400_000;

/**
 * Formats a moment as YYYY-MM-DD in the server's time zone, not in UTC. Months count from 0 in
 * JavaScript, hence the + 1. The zero padding matters: 5 March becomes 2024-03-05, so comparing
 * two such strings as text gives their order in time, which qualificationStatus relies on.
 */
function localDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Stops the seeding with an error that names the organisation and the bad value. The TypeScript
 * types do not check demo data at run time, and saveProfile later uses the stored keys as column
 * names.
 */
function checkSettings(s: DemoProfileSettings): void {
  const where = `demo data: me.organizations (organization ${s.organization_id})`;
  for (const key of s.editable_field_keys) {
    // The cast widens the literal types of the list, since includes would otherwise not accept an
    // arbitrary string.
    if (!(PROFILE_KEYS as readonly string[]).includes(key))
      throw new Error(`${where}: ${key} is not a profile key`);
  }
  for (const f of s.custom_fields ?? []) {
    if (!CUSTOM_KINDS.includes(f.kind))
      throw new Error(`${where}: custom field ${f.key} has an unknown kind`);
  }
}

/**
 * Uses plain INSERTs, so it expects empty tables: a second run over the same data would hit the
 * primary keys. The organisations and memberships it refers to must already be stored, because the
 * tables here have foreign keys to them.
 */
function seedMe(db: Database, demo: DemoData): void {
  seedModules(db, demo.organizations);
  const data = familyDemo<MeDemo>(demo, 'me');
  const orgIds = new Set(demo.organizations.map((o) => o.id));
  const settings = db.prepare(
    `INSERT INTO organization_profile_settings
       (organization_id, can_edit, editable_field_keys, salutation_choices, custom_fields) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const s of data?.organizations ?? []) {
    // Settings for an organisation outside the demo set are dropped before they are checked;
    // inserting them would point at an organisation the demo does not have.
    if (!orgIds.has(s.organization_id)) continue;
    checkSettings(s);
    settings.run(
      s.organization_id,
      s.can_edit ? 1 : 0,
      JSON.stringify(s.editable_field_keys),
      JSON.stringify(s.salutation_choices ?? []),
      JSON.stringify(s.custom_fields ?? []),
    );
  }

  // Keyed by user and organisation together, such as "7/2", because one user can have different
  // details in each organisation. If a pair appears twice, the later entry wins.
  const details = new Map((data?.members ?? []).map((m) => [`${m.user_id}/${m.organization_id}`, m]));
  // Column names and placeholders both come from MEMBER_COLUMNS, and the run call below maps the
  // same list, so names and values stay in the same order.
  const member = db.prepare(
    `INSERT INTO member_profiles (user_id, organization_id, ${MEMBER_COLUMNS.join(', ')},
       membership_join_year, custom_values, calendar_token)
     VALUES (?, ?, ${MEMBER_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?)`,
  );
  const qualification = db.prepare(
    `INSERT INTO member_qualifications (user_id, organization_id, name, start_date, expires_on)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  // Walks the memberships rather than the details, so a membership without details still gets a
  // member row with empty fields. Details for a pair that has no membership are never looked up.
  for (const u of demo.users) {
    for (const m of u.memberships) {
      // A membership marked `member_profile: false` stands for an account without a member record there.
      if ((m as { member_profile?: unknown }).member_profile === false) continue;
      const d = details.get(`${u.id}/${m.organization_id}`);
      // The last value is the calendar token: 24 random bytes make 32 base64url characters, which
      // can stand in a URL path without escaping.
      member.run(
        u.id,
        m.organization_id,
        ...MEMBER_COLUMNS.map((c) => d?.[c] ?? ''),
        d?.membership_join_year ?? null,
        JSON.stringify(d?.custom_values ?? {}),
        randomBytes(24).toString('base64url'),
      );
      for (const q of d?.qualifications ?? []) {
        // Compares with undefined and null instead of testing for truth, so that 0 still yields a
        // date. With 30 the date lies thirty days ahead, with -1 it is yesterday and the
        // qualification shows as expired.
        const expires =
          q.expires_in_days === undefined || q.expires_in_days === null
            ? null
            : localDate(now + q.expires_in_days * DAY_MS);
        qualification.run(
          u.id,
          m.organization_id,
          q.name,
          localDate(now - q.gained_days_ago * DAY_MS),
          expires,
        );
      }
    }
  }
}

/**
 * User and organisation form the primary key, so there is at most one row. Undefined means that
 * the account has no member record there, and callers must handle that case.
 */
function memberRow(db: Database, auth: AuthContext): MemberRow | undefined {
  return db
    .prepare('SELECT * FROM member_profiles WHERE user_id = ? AND organization_id = ?')
    .get(auth.userId, auth.orgId) as MemberRow | undefined;
}

function profileSettings(db: Database, orgId: number): ProfileSettings {
  const row = db
    .prepare(
      'SELECT can_edit, editable_field_keys, salutation_choices, custom_fields FROM organization_profile_settings WHERE organization_id = ?',
    )
    .get(orgId) as SettingsRow | undefined;
  // An organisation without a settings row gets the closed defaults: no editing and empty lists.
  if (!row) return { canEdit: false, editableKeys: [], salutations: [], customFields: [] };
  return {
    canEdit: row.can_edit === 1,
    editableKeys: JSON.parse(row.editable_field_keys) as ProfileKey[],
    salutations: JSON.parse(row.salutation_choices) as SalutationChoice[],
    customFields: JSON.parse(row.custom_fields) as CustomField[],
  };
}

/**
 * Parses afresh on each call, so saveProfile can change the result without touching the row it
 * came from.
 */
function customValues(m: MemberRow): Record<string, string> {
  return JSON.parse(m.custom_values) as Record<string, string>;
}

/**
 * Joins the filled parts only, so gaps leave no stray spaces or commas. Seeweg, 4, 8000, Zürich
 * and CH give "Seeweg 4, 8000 Zürich"; with DE the line ends in ", DE". CH is treated as the home
 * country and left out, and an empty address gives an empty string.
 */
function addressLine(m: MemberRow): string {
  const street = [m.address_street, m.address_house_number].filter(Boolean).join(' ');
  const place = [m.address_postal_code, m.address_city].filter(Boolean).join(' ');
  const country = m.country_code && m.country_code !== 'CH' ? m.country_code : '';
  return [street, place, country].filter(Boolean).join(', ');
}

/**
 * Compares dates as YYYY-MM-DD text, with both limits inclusive. With today 2024-01-01 and a near
 * limit of 2024-03-31, an expiry on 2023-12-31 is expired, those on 2024-01-01 and 2024-03-31 are
 * near_expiry, and 2024-04-01 is current. The expired test must come first, since past dates also
 * lie below the near limit.
 */
function qualificationStatus(expiresOn: string | null, today: string, nearLimit: string): string {
  if (!expiresOn) return 'no_expiry';
  if (expiresOn < today) return 'expired';
  return expiresOn <= nearLimit ? 'near_expiry' : 'current';
}

/**
 * Takes the clock once, so all rows are judged against the same day. The newest start date comes
 * first and the id settles ties. A missing expiry goes out as an empty string, not as null.
 */
function qualifications(db: Database, auth: AuthContext) {
  const rows = db
    .prepare(
      `SELECT name, start_date, expires_on FROM member_qualifications
        WHERE user_id = ? AND organization_id = ? ORDER BY start_date DESC, id`,
    )
    .all(auth.userId, auth.orgId) as { name: string; start_date: string; expires_on: string | null }[];
  const now = Date.now();
  const today = localDate(now);
  const nearLimit = localDate(now + NEAR_EXPIRY_DAYS * DAY_MS);
  return rows.map((q) => ({
    name: q.name,
    status: qualificationStatus(q.expires_on, today, nearLimit),
    start_date: q.start_date,
    expires_on: q.expires_on ?? '',
  }));
}

/**
 * Builds both links from the host the request named, so they follow the address the client used.
 * The path carries the member's token and no user or organisation id.
 */
function calendarFeed(request: FastifyRequest, token: string) {
  const path = `${request.host}/kalender/${token}.ics`;
  return { webcal: `webcal://${path}`, https: `https://${path}` };
}

/** The member profile record of the session: who, which roles, which modules, counts and editable fields. */
export function meProfile(db: Database, auth: AuthContext, request: FastifyRequest): Record<string, unknown> {
  const user = userById(db, auth.userId) as UserRow;
  const org = memberOrganization(db, auth.userId, auth.orgId);
  const modules = orgModules(db, auth.orgId);
  const member = memberRow(db, auth);
  const granted = rolesOf(db, auth.userId, auth.orgId);
  // Gives each known role flag an explicit boolean. A flag that is missing or anything but true
  // becomes false, so the client never has to handle an absent role.
  const roles = Object.fromEntries(ROLE_FLAGS.map((r) => [r, granted[r] === true])) as Record<
    (typeof ROLE_FLAGS)[number],
    boolean
  >;
  // The platform's own staff accounts are not part of the demo; every account is an ordinary one.
  const isSuperuser = false;
  const settings = profileSettings(db, auth.orgId);
  const counts = newsCounts(db, auth);

  // Both parts stay null for an account without a member record; profile_incomplete in the answer
  // is then true.
  let memberProfile: Record<string, unknown> | null = null;
  let selfService: Record<string, unknown> | null = null;
  if (member) {
    const values = customValues(member);
    memberProfile = {
      roles,
      inventory_module_enabled: modules.inventory,
      salutation: member.salutation,
      address_street: member.address_street,
      address_house_number: member.address_house_number,
      address_postal_code: member.address_postal_code,
      address_city: member.address_city,
      country_code: member.country_code,
      address_line: addressLine(member),
      private_phone: member.private_phone,
      mobile_phone: member.mobile_phone,
      has_payout_iban: member.payout_iban !== '',
      // The account number itself only where the member may edit it.
      ...(settings.editableKeys.includes('payout_iban') ? { payout_iban: member.payout_iban } : {}),
      membership_join_year: member.membership_join_year,
    };
    // Custom fields follow the organisation's definitions, not the stored values: a defined field
    // without a value shows null, and a stored value whose definition is gone does not appear.
    // Object.hasOwn keeps a key such as "constructor" from picking up an inherited property. The
    // email shown is the one on the account, even while a new one is waiting.
    selfService = {
      can_edit: settings.canEdit,
      editable_field_keys: settings.editableKeys,
      custom_fields: settings.customFields.map((f) => ({
        id: f.id,
        key: f.key,
        label: f.label,
        kind: f.kind,
        value: Object.hasOwn(values, f.key) ? values[f.key] : null,
        ...(f.kind === 'enum' ? { choices: f.choices ?? [] } : {}),
      })),
      salutation_choices: settings.salutations,
      display_email: user.email,
      pending_email_confirmation: member.pending_email !== null,
    };
  }

  const accountant = isSuperuser || roles.organization_accountant;
  // The accounting gate looks at the module before the role, so an accountant still gets no_module
  // when accounting is off. The sale shift query runs only for members with the inventory module
  // on. calendar_feed is left out entirely without a member record, whereas qualifications is then
  // an empty list.
  return {
    user: {
      id: user.id,
      username: user.username,
      first_name: user.first_name,
      last_name: user.last_name,
      display_name: `${user.first_name} ${user.last_name}`.trim(),
      email: user.email,
      is_staff: false,
      is_superuser: isSuperuser,
    },
    organization: { id: auth.orgId, name: org?.name ?? '' },
    member_profile: memberProfile,
    profile_incomplete: member === undefined,
    inventory_module_enabled: modules.inventory,
    inventory_event_sale_shift_today:
      modules.inventory && member !== undefined && hasSaleShiftToday(db, auth.userId, auth.orgId),
    patient_protocol_module_enabled: modules.patient_protocol,
    accounting_module_enabled: modules.accounting,
    accounting_journal_bookings_gate: !modules.accounting ? 'no_module' : accountant ? 'ok' : 'no_role',
    qualifications_module_enabled: modules.qualifications,
    field_first_aid_enabled: modules.field_first_aid,
    news_module_enabled: modules.news,
    compensation_module_enabled: modules.compensation,
    einsatzkoordination_module_enabled: modules.einsatzkoordination,
    education_overview_module_enabled: modules.education_overview,
    standard_procedures_module_enabled: modules.standard_procedures,
    // Education administrators check the procedures of others.
    standard_procedures_can_assess:
      modules.standard_procedures &&
      member !== undefined &&
      (isSuperuser || roles.organization_education_administrator),
    news_push_module_enabled: modules.news_push,
    push_news_enabled: pushNewsEnabled(db, auth),
    unread_news_count: counts.unread,
    active_news_count: counts.active,
    profile_self_service: selfService,
    ...(member ? { calendar_feed: calendarFeed(request, member.calendar_token) } : {}),
    qualifications: modules.qualifications && member ? qualifications(db, auth) : [],
  };
}

/**
 * Always throws, which the never return type tells the compiler. The message joins one "name:
 * texts" part per field, using a label from names where there is one and the raw key otherwise.
 * The two error maps are attached only when they hold something, so a client can tell profile
 * fields from custom ones.
 */
function refuseFields(
  errors: Record<string, string[]>,
  customErrors: Record<string, string[]>,
  names: Map<string, string>,
): never {
  const lines = [...Object.entries(errors), ...Object.entries(customErrors)].map(
    ([key, messages]) => `${names.get(key) ?? key}: ${messages.join(' ')}`,
  );
  throw httpError(400, lines.join(' '), {
    ...(Object.keys(errors).length ? { errors } : {}),
    ...(Object.keys(customErrors).length ? { custom_field_errors: customErrors } : {}),
  });
}

/** Checks and stores a self-service edit; answers whether a confirmation mail went to a new address. */
function saveProfile(db: Database, auth: AuthContext, body: Record<string, unknown>) {
  // A missing member record is reported before the settings are read, so such an account gets the
  // 403 about the profile even where editing is switched off.
  const member = memberRow(db, auth);
  if (!member) throw httpError(403, ME_TEXTS.noMemberProfile);
  const settings = profileSettings(db, auth.orgId);
  if (!settings.canEdit) throw httpError(403, ME_TEXTS.noSelfService);
  const user = userById(db, auth.userId) as UserRow;

  const errors: Record<string, string[]> = {};
  const customErrors: Record<string, string[]> = {};
  const names = new Map<string, string>(Object.entries(FIELD_NAMES));
  // Starts as a copy of the stored row, so fields missing from the request keep their values when
  // the UPDATE writes all member columns back.
  const next: MemberRow = { ...member };
  let newEmail: string | null = null;

  // Collects errors over the whole body instead of stopping at the first, so the client can mark
  // all bad fields at once.
  for (const [key, raw] of Object.entries(body)) {
    if (key === 'custom_fields') continue;
    // The keys come from the client, and this test is what keeps others, such as calendar_token,
    // from being assigned to the row further down.
    if (!settings.editableKeys.includes(key as ProfileKey)) {
      errors[key] = [FIELD_TEXTS.notEditable];
      continue;
    }
    const text = fieldText(raw);
    if (text === null) {
      errors[key] = [FIELD_TEXTS.notText];
      continue;
    }
    if (key === 'email') {
      // Handled apart because the address is not a member column. An address that differs from the
      // current one only in case or outer spaces is accepted without effect: newEmail stays null
      // and no mail is queued.
      const email = text.trim();
      if (email === '') errors.email = [FIELD_TEXTS.emailRequired];
      else if (!isEmailAddress(email)) errors.email = [FIELD_TEXTS.emailInvalid];
      else if (email.toLowerCase() !== user.email.toLowerCase()) {
        const taken = db
          .prepare('SELECT 1 FROM users WHERE lower(email) = lower(?) AND id <> ?')
          .get(email, auth.userId);
        if (taken) errors.email = [FIELD_TEXTS.emailTaken];
        else newEmail = email;
      }
      continue;
    }
    const checked = checkMemberField(key as MemberColumn, text, settings.salutations);
    if ('error' in checked) errors[key] = [checked.error];
    else next[key as MemberColumn] = checked.value;
  }

  // New custom values are merged into the stored ones, so a key that is not sent keeps its value.
  // Custom fields depend on the can_edit switch alone, not on the list of editable keys.
  const values = customValues(member);
  if (body.custom_fields !== undefined) {
    const given = body.custom_fields;
    // typeof gives "object" for null and arrays too, so both need a test of their own.
    if (typeof given !== 'object' || given === null || Array.isArray(given)) {
      errors.custom_fields = [FIELD_TEXTS.customFieldsNotRecord];
    } else {
      for (const [key, raw] of Object.entries(given as Record<string, unknown>)) {
        const field = settings.customFields.find((f) => f.key === key);
        // The label is set before the value is checked, so that a later error names the field as
        // the member sees it. An unknown key has no label and appears as sent.
        if (field) names.set(key, field.label);
        const text = fieldText(raw);
        if (!field) customErrors[key] = [FIELD_TEXTS.customUnknown];
        else if (text === null) customErrors[key] = [FIELD_TEXTS.notText];
        else {
          const checked = checkCustomField(field, text);
          if ('error' in checked) customErrors[key] = [checked.error];
          else values[key] = checked.value;
        }
      }
    }
  }
  // One bad field refuses the whole edit; nothing has been written up to here.
  if (Object.keys(errors).length || Object.keys(customErrors).length)
    refuseFields(errors, customErrors, names);

  // The waiting address and its mail are stored together or not at all; otherwise an address could
  // wait for a confirmation that was never queued. Without a new address the earlier pending one
  // is kept, so editing a phone number does not cancel an open confirmation.
  db.transaction(() => {
    db.prepare(
      `UPDATE member_profiles SET ${MEMBER_COLUMNS.map((c) => `${c} = ?`).join(', ')}, custom_values = ?,
         pending_email = ? WHERE user_id = ? AND organization_id = ?`,
    ).run(
      ...MEMBER_COLUMNS.map((c) => next[c]),
      JSON.stringify(values),
      newEmail ?? member.pending_email,
      auth.userId,
      auth.orgId,
    );
    if (newEmail) {
      db.prepare('INSERT INTO mail_outbox (kind, to_email, user_id, created_at) VALUES (?, ?, ?, ?)').run(
        'email_confirmation',
        newEmail,
        auth.userId,
        new Date().toISOString(),
      );
    }
  })();
  // The first flag speaks of this request, the second of the stored state. If an address was
  // already waiting and only the phone changed, the answer is false and true.
  return {
    email_confirmation_sent: newEmail !== null,
    pending_email_confirmation: (newEmail ?? member.pending_email) !== null,
  };
}

/**
 * Checks run from missing fields to the old password, then the repetition, then the password
 * rules. Whoever does not know the old password therefore learns nothing about the later checks.
 * Each refusal is a 400 that names the field concerned.
 */
async function changePassword(db: Database, auth: AuthContext, request: FastifyRequest) {
  const body = bodyRecord(request);
  const fields = ['old_password', 'new_password1', 'new_password2'] as const;
  // Reports all missing fields together. Values are not trimmed, so a password made of spaces
  // counts as given.
  const missing = fields.filter((f) => typeof body[f] !== 'string' || body[f] === '');
  if (missing.length) {
    throw httpError(400, PASSWORD_TEXTS.missing, {
      errors: Object.fromEntries(missing.map((f) => [f, [PASSWORD_TEXTS.required]])),
    });
  }
  // Destructuring depends on the order in fields. The cast holds because the check above has
  // refused anything that is not a non-empty string.
  const [oldPassword, new1, new2] = fields.map((f) => body[f] as string);
  const user = userById(db, auth.userId) as UserRow;
  if (!(await verifyPassword(oldPassword, user.password_hash))) {
    throw httpError(400, PASSWORD_TEXTS.oldWrong, { errors: { old_password: [PASSWORD_TEXTS.oldWrong] } });
  }
  if (new1 !== new2) {
    throw httpError(400, PASSWORD_TEXTS.mismatch, { errors: { new_password2: [PASSWORD_TEXTS.mismatch] } });
  }
  const problems = newPasswordProblems(new1, oldPassword, user.username);
  if (problems.length) throw httpError(400, problems.join(' '), { errors: { new_password1: problems } });

  // Hashed before the transaction opens, so that the database is not held while the hash is
  // computed.
  const hash = hashPassword(new1);
  // The new hash and the end of the other sign-ins take effect together. Tokens are stored as
  // hashes, so the current one is hashed to be spared. Tokens that ended earlier keep their time
  // because of the ended_at IS NULL condition.
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, auth.userId);
    // Other sign-ins of the account end; the one that changed the password goes on.
    db.prepare(
      'UPDATE access_tokens SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL AND token_hash <> ?',
    ).run(new Date().toISOString(), auth.userId, hashToken(bearerToken(request) as string));
  })();
  return { password_changed: true };
}

/**
 * Bundles the tables, the demo seeding and the routes of this area for whatever registers route
 * families. Each handler calls requireAuth itself, so a new route here must do so too.
 */
export const meFamily: RouteFamily = {
  name: 'me',
  schema: SCHEMA,
  seed: seedMe,

  routes(api, { db }) {
    api.get('/me/', async (request) => meProfile(db, requireAuth(request), request));

    // PATCH and POST share this handler and behave alike: both change only the fields that were
    // sent.
    const profile = async (request: FastifyRequest) =>
      saveProfile(db, requireAuth(request), bodyRecord(request));
    api.patch('/me/profile/', profile);
    api.post('/me/profile/', profile);

    api.post('/me/password/', async (request) => changePassword(db, requireAuth(request), request));
  },
};
