// Rules for the fields a member may edit on their own profile.

export const PROFILE_KEYS = [
  'email',
  'salutation',
  'address_street',
  'address_house_number',
  'address_postal_code',
  'address_city',
  'country_code',
  'private_phone',
  'mobile_phone',
  'payout_iban',
] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];
/** The keys kept on the member profile itself (the e-mail address belongs to the account). */
export type MemberColumn = Exclude<ProfileKey, 'email'>;

/**
 * CustomKind is derived from this list, and the switch in checkCustomField has one case for each
 * entry, so a new kind needs its own case there.
 */
export const CUSTOM_KINDS = ['boolean', 'enum', 'number', 'date', 'text'] as const;
export type CustomKind = (typeof CUSTOM_KINDS)[number];

export interface CustomField {
  id: number;
  key: string;
  label: string;
  kind: CustomKind;
  /**
   * Read only for the kind enum; without a list, an enum field accepts nothing but the empty text.
   */
  choices?: string[];
}

/**
 * An entry whose value is the empty text has an effect of its own: it lets checkMemberField accept
 * a cleared salutation.
 */
export interface SalutationChoice {
  value: string;
  label: string;
}

/** Names of the fields in refusal texts. */
export const FIELD_NAMES: Record<ProfileKey, string> = {
  email: 'Email',
  salutation: 'Salutation',
  address_street: 'Street',
  address_house_number: 'House number',
  address_postal_code: 'Postal code',
  address_city: 'City',
  country_code: 'Country',
  private_phone: 'Private phone',
  mobile_phone: 'Mobile phone',
  payout_iban: 'IBAN for payouts',
};

export const FIELD_TEXTS = {
  notEditable: 'This field cannot be edited.',
  notText: 'Enter a text.',
  tooLong: (max: number) => `Enter at most ${max} characters.`,
  emailRequired: 'Enter an email address.',
  emailInvalid: 'Enter a valid email address.',
  emailTaken: 'This email address is already used by another account.',
  salutationUnknown: 'Choose one of the offered salutations.',
  postalCodeInvalid: 'Enter a valid postal code.',
  countryInvalid: 'Enter a two-letter country code, for example CH.',
  phoneInvalid: 'Enter a valid phone number, for example +41 79 123 45 67.',
  ibanInvalid: 'Enter a valid IBAN, for example CH93 0076 2011 6238 5295 7.',
  customUnknown: 'This field does not exist.',
  customBoolean: 'Enter true or false.',
  customChoice: 'Choose one of the offered values.',
  customNumber: 'Enter a number.',
  customDate: 'Enter a date as YYYY-MM-DD.',
  customFieldsNotRecord: 'custom_fields must be a record of texts.',
};

/**
 * The empty text is a valid `value` and means that the field is cleared, so tell the two cases
 * apart by the presence of `error`, not by whether `value` is truthy.
 */
type Checked = { value: string } | { error: string };

/**
 * Compared with the trimmed text, in UTF-16 units.
 */
const MAX_LENGTH: Record<MemberColumn, number> = {
  salutation: 40,
  address_street: 100,
  address_house_number: 20,
  address_postal_code: 10,
  address_city: 80,
  country_code: 2,
  private_phone: 30,
  mobile_phone: 30,
  payout_iban: 42,
};

/** A JSON value as the text of a field: null counts as empty, anything but a text is refused. */
export function fieldText(value: unknown): string | null {
  if (value === null) return '';
  // The null returned here means refusal and must be kept apart from the empty text, which clears
  // a field. An undefined value is refused too.
  return typeof value === 'string' ? value : null;
}

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

/** True for an IBAN that passes the ISO 13616 check (mod 97); `compact` is upper case without blanks. */
export function isValidIban(compact: string): boolean {
  // Four fixed characters plus 11 to 30 more allow 15 to 34 in all. Lower case and blanks fail
  // here, so the loop below meets only digits and A to Z.
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(compact)) return false;
  if ((compact.startsWith('CH') || compact.startsWith('LI')) && compact.length !== 21) return false;
  // The check reads the country code and check digits last, so a number starting with CH93 ends
  // with them.
  const rearranged = compact.slice(4) + compact.slice(0, 4);
  let rest = 0;
  for (const ch of rearranged) {
    // A letter counts as two digits, A as 10 up to Z as 35: C has code 67 and gives 12, H gives
    // 17.
    const digits = /\d/.test(ch) ? ch : String(ch.charCodeAt(0) - 55);
    // The remainder is carried digit by digit because the whole number is too long for exact
    // arithmetic; `rest` stays below 97, so no step exceeds 969.
    for (const d of digits) rest = (rest * 10 + Number(d)) % 97;
  }
  return rest === 1;
}

/** The IBAN in groups of four, as banks print it. */
export function formatIban(compact: string): string {
  // The lookahead wants one more character after each group, so there is no trailing blank: 21
  // characters become five groups of four and a single last one.
  return compact.replace(/(.{4})(?=.)/g, '$1 ');
}

/** Checks one member-profile field and gives the value to store. */
export function checkMemberField(
  key: MemberColumn,
  text: string,
  salutations: readonly SalutationChoice[],
): Checked {
  const value = text.trim();
  // Handled before the length test, so the blanks someone types between the groups do not count
  // against a limit.
  if (key === 'payout_iban') {
    const compact = value.replace(/\s+/g, '').toUpperCase();
    if (compact === '') return { value: '' };
    return isValidIban(compact) ? { value: formatIban(compact) } : { error: FIELD_TEXTS.ibanInvalid };
  }
  if (value.length > MAX_LENGTH[key]) {
    // A country code that is too long gets the text with the example, which helps more than a
    // limit of 2 characters.
    return key === 'country_code'
      ? { error: FIELD_TEXTS.countryInvalid }
      : { error: FIELD_TEXTS.tooLong(MAX_LENGTH[key]) };
  }
  if (value === '') {
    // Clearing the salutation is allowed only if the empty text is itself among the choices; the
    // other fields can always be cleared.
    if (key === 'salutation' && !salutations.some((c) => c.value === '')) {
      return { error: FIELD_TEXTS.salutationUnknown };
    }
    return { value: '' };
  }
  switch (key) {
    case 'salutation':
      return salutations.some((c) => c.value === value)
        ? { value }
        : { error: FIELD_TEXTS.salutationUnknown };
    case 'country_code': {
      const code = value.toUpperCase();
      return /^[A-Z]{2}$/.test(code) ? { value: code } : { error: FIELD_TEXTS.countryInvalid };
    }
    case 'address_postal_code':
      return /^[A-Za-z0-9][A-Za-z0-9 -]*$/.test(value) ? { value } : { error: FIELD_TEXTS.postalCodeInvalid };
    case 'private_phone':
    case 'mobile_phone': {
      // Digits are counted apart from the punctuation: +41 79 123 45 67 has 11 and passes. The
      // number is stored as typed, not reduced to its digits.
      const digits = value.replace(/\D/g, '').length;
      const ok = /^\+?[0-9 ()/.-]+$/.test(value) && digits >= 6 && digits <= 15;
      return ok ? { value } : { error: FIELD_TEXTS.phoneInvalid };
    }
    // Street, house number and city have no form of their own beyond the length limit.
    default:
      return { value };
  }
}

function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // comparison below finds another month and refuses it. Years 0000 to 0099 are read as 19xx and
  // are refused the same way.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/** Checks the text of one custom field by its kind; the empty text always clears it. */
export function checkCustomField(field: CustomField, text: string): Checked {
  const value = text.trim();
  if (value === '') return { value: '' };
  switch (field.kind) {
    case 'boolean':
      // 1 and 0 are stored as they are, not turned into true and false, so a reader of the value
      // meets four spellings.
      return ['true', 'false', '1', '0'].includes(value.toLowerCase())
        ? { value: value.toLowerCase() }
        : { error: FIELD_TEXTS.customBoolean };
    case 'enum':
      return (field.choices ?? []).includes(value) ? { value } : { error: FIELD_TEXTS.customChoice };
    case 'number':
      // Decimal comma and point are both accepted and kept as typed, so 1,5 is stored with its
      // comma; a leading plus, an exponent or .5 is refused.
      return /^-?\d+([.,]\d+)?$/.test(value) ? { value } : { error: FIELD_TEXTS.customNumber };
    case 'date':
      return isIsoDate(value) ? { value } : { error: FIELD_TEXTS.customDate };
    case 'text':
      return value.length <= 200 ? { value } : { error: FIELD_TEXTS.tooLong(200) };
  }
}

export const PASSWORD_TEXTS = {
  missing: 'Enter your current password and the new password twice.',
  required: 'This field is required.',
  oldWrong: 'Your current password was entered incorrectly. Please enter it again.',
  mismatch: 'The two new passwords do not match.',
  tooShort: 'The new password must have at least 10 characters.',
  tooLong: 'The new password must have at most 128 characters.',
  numeric: 'The new password cannot be entirely numeric.',
  sameAsOld: 'The new password must differ from the current one.',
  likeUsername: 'The new password is too similar to your user name.',
};

/** What is wrong with a new password (empty when it is acceptable). */
export function newPasswordProblems(password: string, oldPassword: string, username: string): string[] {
  // Problems are collected rather than returned at the first one: 12345 gives both the length and
  // the numeric text.
  const problems: string[] = [];
  // Spreading counts code points, so an emoji outside the basic plane counts as one character, not
  // as two UTF-16 units.
  if ([...password].length < 10) problems.push(PASSWORD_TEXTS.tooShort);
  if ([...password].length > 128) problems.push(PASSWORD_TEXTS.tooLong);
  if (/^\d+$/.test(password)) problems.push(PASSWORD_TEXTS.numeric);
  if (password === oldPassword) problems.push(PASSWORD_TEXTS.sameAsOld);
  // Very short names are left out because they turn up in passwords by chance, and an empty name
  // would be found in every password.
  if (username.length >= 3 && password.toLowerCase().includes(username.toLowerCase())) {
    problems.push(PASSWORD_TEXTS.likeUsername);
  }
  return problems;
}
