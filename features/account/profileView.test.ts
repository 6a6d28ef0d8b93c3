/*
 * Checks how a profile answer is turned into what the profile screen shows: role lines,
 * organisation fields, qualifications, the calendar links and the outcome of loading. The
 * functions take plain records, so each table feeds them odd server values such as null, blanks,
 * numbers and wrong types. Expected wording comes from the same text tables that are passed in, so
 * a change of wording does not break these tests.
 */
import {
  DEFAULT_FETCH_ERROR_MESSAGES,
  describeFetchError,
  formatHttpErrorDetail,
  noAnswer,
  type ApiResult,
  type JsonRecord,
} from '../../core/api';
import { stateChips } from '../../core/ui';
import { PROFILE, PROFILE_EDIT } from '../../i18n/de';
import { customProfileFields } from './meProfile';
import {
  calendarFeed,
  formatApiDetail,
  formatOrgProfileCustomValue,
  formatOrgProfileScalarValue,
  formatQualDate,
  orgProfileScalarKeys,
  orgProfileShown,
  profileInventoryOn,
  profileLoadOutcome,
  profileQualifications,
  profileRoleLines,
  qualificationColors,
  qualSubtitle,
} from './profileView';

// The education flag comes first in the input but last in the result, so the order is not that of
// the record. 1 and 'yes' count as set.
test('role lines follow the fixed order and count any truthy flag', () => {
  const p = {
    member_profile: {
      roles: {
        organization_education_administrator: true,
        organization_admin: 1,
        organization_accountant: false,
        organization_event_manager: 'yes',
      },
    },
  };
  expect(profileRoleLines(p, PROFILE)).toEqual([
    PROFILE.roleOrgAdmin,
    PROFILE.roleEventManager,
    PROFILE.roleEducationAdmin,
  ]);
  expect(profileRoleLines({ member_profile: null }, PROFILE)).toEqual([]);
});

// The flag must be exactly true, so 1 is off. The top-level flag is used only when the member
// profile is null or missing; an existing profile without the flag means off.
test.each([
  [{ member_profile: { inventory_module_enabled: true } }, true],
  [{ member_profile: { inventory_module_enabled: 1 } }, false],
  // the member profile's missing value is not made up from the top level here
  [{ member_profile: {}, inventory_module_enabled: true }, false],
  [{ member_profile: null, inventory_module_enabled: true }, true],
  [{ inventory_module_enabled: true }, true],
  [{}, false],
])('inventory on for %j: %s', (p, on) => {
  expect(profileInventoryOn(p)).toBe(on);
});

/**
 * Wraps the given fields as the self-service part of a profile.
 */
const selfService = (extra: Record<string, unknown>) => ({ profile_self_service: extra });

test('organisation profile keys leave the contact keys to the contact card', () => {
  const p = selfService({
    editable_field_keys: [
      'email',
      'address_street',
      'salutation',
      'country_code',
      'mobile_phone',
      'payout_iban',
      'shirt',
    ],
  });
  // The street, country code and mobile phone drop out; the remaining keys keep the order the
  // server gave them.
  expect(orgProfileScalarKeys(p)).toEqual(['email', 'salutation', 'payout_iban', 'shirt']);
  expect(orgProfileShown(p)).toBe(true);
  // Both keys belong to the contact card, so nothing is left to show here.
  expect(orgProfileShown(selfService({ editable_field_keys: ['private_phone', 'address_city'] }))).toBe(
    false,
  );
  // Custom fields alone are enough to show the section.
  expect(
    orgProfileShown(selfService({ editable_field_keys: [], custom_fields: [{ key: 'k', label: 'L' }] })),
  ).toBe(true);
  // Custom fields count only inside the self-service part; a list at the top level is ignored.
  expect(orgProfileShown({ profile_self_service: null, custom_fields: [{}] })).toBe(false);
});

test.each([
  ['email', { user: { email: ' a@b.ch ' }, profile_self_service: { display_email: null } }, 'a@b.ch'],
  ['email', { user: { email: 'a@b.ch' }, profile_self_service: { display_email: 'neu@b.ch' } }, 'neu@b.ch'],
  ['email', { user: {}, profile_self_service: { display_email: '  ' } }, '\u2014'],
  [
    'salutation',
    {
      member_profile: { salutation: ' mr ' },
      profile_self_service: { salutation_choices: [{ value: 'mr', label: 'Herr' }] },
    },
    'Herr',
  ],
  [
    'salutation',
    { member_profile: { salutation: 'dr' }, profile_self_service: { salutation_choices: [] } },
    'dr',
  ],
  ['salutation', { member_profile: { salutation: ' ' } }, '\u2014'],
  [
    'payout_iban',
    { member_profile: { payout_iban: 'CH93 0076 2011 6238 5295 7' } },
    'CH93 0076 2011 6238 5295 7',
  ],
  ['shoe_size', { member_profile: { shoe_size: 43 } }, '43'],
  ['shoe_size', { member_profile: { shoe_size: '   ' } }, '\u2014'],
  ['shoe_size', { member_profile: { shoe_size: null } }, '\u2014'],
  ['constructor', { member_profile: {} }, '\u2014'],
])('value of %s in %j: %s', (key, p, shown) => {
  expect(formatOrgProfileScalarValue(p, key)).toBe(shown);
});

// Missing and negative are kept apart: a boolean of null shows the dash, false shows No, and the
// number 0 shows '0'.
test.each([
  [{ kind: 'boolean', value: '1' }, PROFILE_EDIT.customYes],
  [{ kind: 'boolean', value: 'true' }, PROFILE_EDIT.customYes],
  [{ kind: 'boolean', value: false }, PROFILE_EDIT.customNo],
  [{ kind: 'boolean', value: null }, '\u2014'],
  [{ kind: 'text', value: ' rot ' }, 'rot'],
  [{ kind: 'number', value: 0 }, '0'],
  [{ kind: 'enum', value: '' }, '\u2014'],
])('custom field %j shows %s', (field, shown) => {
  // The raw field goes through customProfileFields first, so the formatter gets the shape it meets
  // in use.
  const [parsed] = customProfileFields(selfService({ custom_fields: [{ key: 'k', label: 'L', ...field }] }));
  expect(formatOrgProfileCustomValue(parsed, PROFILE_EDIT)).toBe(shown);
});

// Only a real calendar date is rewritten. 30 February and 'bald' come back unchanged, while
// anything that is not text gives an empty string.
test.each([
  ['2024-03-01', '01.03.2024'],
  ['', ''],
  [null, ''],
  [20240301, ''],
  ['bald', 'bald'],
  ['2024-02-30', '2024-02-30'],
])('qualification date %j: %j', (value, shown) => {
  expect(formatQualDate(value)).toBe(shown);
});

// An unknown status reads like 'current', so a status added by the server still gets a line with
// both dates.
test.each([
  ['near_expiry', PROFILE.qualLineNearExpiry('01.03.2024', '28.02.2026')],
  ['expired', PROFILE.qualLineExpired('01.03.2024', '28.02.2026')],
  ['no_expiry', PROFILE.qualLineNoExpiry('01.03.2024')],
  ['current', PROFILE.qualLineCurrent('01.03.2024', '28.02.2026')],
  ['unknown', PROFILE.qualLineCurrent('01.03.2024', '28.02.2026')],
])('qualification line for %s', (status, line) => {
  expect(qualSubtitle({ status, start_date: '2024-03-01', expires_on: '2026-02-28' }, PROFILE)).toBe(line);
});

// 'constructor' and 'toString' exist on every plain object, so a bare lookup by status would find
// a function there. They must get the neutral colours, like any status without its own.
test('chip colours by status, the grey ones for anything else', () => {
  expect(qualificationColors('near_expiry').background).toBe(stateChips.soon.background);
  expect(qualificationColors('expired').text).toBe(stateChips.bad.text);
  expect(qualificationColors('no_expiry')).toEqual(qualificationColors('constructor'));
  expect(qualificationColors('toString').background).toBe(stateChips.neutral.background);
});

// Null means the section is not shown, an empty list that it is shown without entries. A flag of 1
// is enough here, unlike for the inventory, and the entry 3 is dropped because it is not a record.
test('qualifications show only with a truthy module flag; a non-list reads as empty', () => {
  expect(profileQualifications({ qualifications: [{ name: 'BLS' }] })).toBeNull();
  expect(profileQualifications({ qualifications_module_enabled: true, qualifications: 'x' })).toEqual([]);
  expect(
    profileQualifications({ qualifications_module_enabled: 1, qualifications: [{ name: 'BLS' }, 3] }),
  ).toEqual([{ name: 'BLS' }]);
});

// A feed with only the webcal link counts as no feed, while a missing webcal link becomes an empty
// text.
test('the calendar needs the https link; webcal may be missing', () => {
  expect(calendarFeed({ calendar_feed: { webcal: 'webcal://x' } })).toBeNull();
  expect(calendarFeed({ calendar_feed: { https: 'https://x/feed.ics' } })).toEqual({
    webcal: '',
    https: 'https://x/feed.ics',
  });
});

// Differs from the function of the same name in profileEdit: a list item gives its msg or message
// text, and a blank or numeric detail yields the whole body as JSON, so { detail: 7 } reads
// '{"detail":7}' and not '7'.
test.each([
  [{ detail: '  abgelehnt ' }, 'abgelehnt'],
  [{ detail: ['eins', { msg: 'zwei' }, { message: 'drei' }, { code: 4 }] }, 'eins; zwei; drei; {"code":4}'],
  [{ detail: { field: ['bad'] } }, '{"field":["bad"]}'],
  [{ detail: '  ', errors: 1 }, '{"detail":"  ","errors":1}'],
  [{ detail: 7 }, '{"detail":7}'],
  [{}, '{}'],
])('full refusal text of %j', (data, text) => {
  expect(formatApiDetail(data)).toBe(text);
});

describe('load outcome', () => {
  // These three helpers build the kinds of answer the loader can meet: taken, refused and never
  // answered.
  const ok = (data: JsonRecord): ApiResult => ({ ok: true, kind: 'ok', status: 200, data, isRecord: true });
  const refused = (status: number, data: JsonRecord): ApiResult => ({
    ok: false,
    kind: 'refused',
    status,
    data,
    detail: formatHttpErrorDetail(data.detail, status),
  });
  const noAnswerOf = (error: unknown): ApiResult => noAnswer(describeFetchError(error), error);

  // 401 and 404 have fixed hints that win over the server's detail. Other refusals show the full
  // refusal text, and an empty detail list leaves that blank, so the status '403' stands in. A
  // successful answer still fails when user is missing or null.
  test.each([
    [refused(401, { detail: 'x' }), PROFILE.unauthorizedHint],
    [refused(404, {}), PROFILE.server404Hint],
    [refused(403, { detail: ['a', { msg: 'b' }] }), 'a; b'],
    [refused(500, { detail: '' }), '{"detail":""}'],
    [refused(403, { detail: [] }), '403'],
    [ok({}), PROFILE.malformedResponse],
    [ok({ user: null }), PROFILE.malformedResponse],
    [noAnswerOf(new TypeError('Network request failed')), DEFAULT_FETCH_ERROR_MESSAGES.network],
  ])('%j', (answer, error) => {
    expect(profileLoadOutcome(answer, PROFILE)).toEqual({ record: null, error });
  });

  // A user object is all that is required; the whole answer, not just the user, becomes the
  // record.
  test('an answer with a user becomes the record', () => {
    const data = { user: { id: 1 } };
    expect(profileLoadOutcome(ok(data), PROFILE)).toEqual({
      record: data,
      error: null,
    });
  });
});
