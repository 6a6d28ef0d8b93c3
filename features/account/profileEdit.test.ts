/*
 * Checks the pure functions behind the self-service profile form, without rendering or requests.
 * One sample record feeds profileEditPrefill, whose forms are then compared with edited copies and
 * turned into the body of a save. The country code input and the two refusal texts are tested on
 * their own.
 */
import {
  countryCodeInput,
  formatApiDetail,
  profileEditPrefill,
  profileFormChanged,
  profileSaveBody,
  refusalText,
} from './profileEdit';

/**
 * Holds one case for each way to a text: no display e-mail, a null phone, a number as shoe size,
 * and address_street, which is editable but absent from the member profile.
 */
const record = {
  user: { email: 'konto@b.ch' },
  member_profile: { salutation: 'mrs', address_city: 'Lindenau', mobile_phone: null, shoe_size: 41 },
  profile_self_service: {
    can_edit: true,
    editable_field_keys: [
      'email',
      'salutation',
      'address_city',
      'mobile_phone',
      'shoe_size',
      'address_street',
    ],
    display_email: null,
    custom_fields: [
      { id: 1, key: 'shirt', label: 'T-Shirt', kind: 'enum', value: 'M', choices: ['S', 'M'] },
      { id: 2, key: 'vegi', label: 'Vegi', kind: 'boolean', value: 1 },
      { id: 3, key: 'note', label: 'Notiz', kind: 'text', value: null },
    ],
  },
};

test('prefill from the record: e-mail falls back to the account, null reads as empty', () => {
  expect(profileEditPrefill(record)).toEqual({
    form: {
      email: 'konto@b.ch',
      salutation: 'mrs',
      address_city: 'Lindenau',
      mobile_phone: '',
      shoe_size: '41',
      address_street: '',
    },
    customForm: { shirt: 'M', vegi: '1', note: '' },
  });
  // Without the self-service part there are no editable keys, so both forms stay empty although
  // the member profile has values.
  expect(profileEditPrefill({ ...record, profile_self_service: null })).toEqual({ form: {}, customForm: {} });
  expect(profileEditPrefill(null)).toEqual({ form: {}, customForm: {} });
});

test('the form counts as changed by an edited field or a typed password, not by the prefill', () => {
  const { form, customForm } = profileEditPrefill(record);
  const none = ['', '', ''];
  expect(profileFormChanged(record, form, customForm, none)).toBe(false);
  expect(profileFormChanged(record, { ...form, address_city: 'Talmatt' }, customForm, none)).toBe(true);
  expect(profileFormChanged(record, form, { ...customForm, note: 'x' }, none)).toBe(true);
  // A typed password counts by itself, before any field is compared.
  expect(profileFormChanged(record, form, customForm, ['', 'neu', ''])).toBe(true);
  // A field the form never filled reads as empty, as the save would send it.
  const { mobile_phone: _gone, ...withoutPhone } = form;
  expect(profileFormChanged(record, withoutPhone, customForm, none)).toBe(false);
  // With no record there are no saved keys to compare, so nothing can differ.
  expect(profileFormChanged(null, {}, {}, none)).toBe(false);
});

test('the body holds every editable key in order, then the custom fields', () => {
  const { form, customForm } = profileEditPrefill(record);
  const body = profileSaveBody(record, { ...form, salutation: '', address_city: 'Talmatt' }, { vegi: '' });
  // Compared as JSON text because toEqual ignores key order. The custom form passed in holds only
  // vegi, so shirt and note are sent as empty text, not left out.
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({
      email: 'konto@b.ch',
      salutation: '',
      address_city: 'Talmatt',
      mobile_phone: '',
      shoe_size: '41',
      address_street: '',
      custom_fields: { shirt: '', vegi: '', note: '' },
    }),
  );
  expect(customForm.vegi).toBe('1');
  const noCustom = { ...record, profile_self_service: { ...record.profile_self_service, custom_fields: [] } };
  expect(profileSaveBody(noCustom, {}, {})).not.toHaveProperty('custom_fields');
});

// Upper-cased first, then cut to two characters: 'CHE' becomes 'CH'. A single letter stays, so
// typing can go on.
test.each([
  ['ch', 'CH'],
  ['CHE', 'CH'],
  ['d', 'D'],
  ['', ''],
])('country code typed %j gives %j', (typed, stored) => {
  expect(countryCodeInput(typed)).toBe(stored);
});

// Text items of a list are kept and others become JSON, joined by "; ". A blank detail gives an
// empty text, which lets refusalText move on to the field errors.
test.each([
  [{ detail: ' Falsches Passwort. ' }, 'Falsches Passwort.'],
  [{ detail: ['a', { msg: 'b' }] }, 'a; {"msg":"b"}'],
  [{ detail: { field: 'x' } }, '{"field":"x"}'],
  [{ detail: '   ' }, ''],
  [{ errors: { a: 1 } }, ''],
])('short refusal text of %j', (data, text) => {
  expect(formatApiDetail(data)).toBe(text);
});

// The first source that has something wins: detail, then errors, then custom field errors if the
// caller wants them, then the status. The same custom error thus reads 'HTTP 400' when the flag is
// false.
test.each([
  [{ detail: 'nein', errors: { a: ['x'] } }, true, 'nein'],
  [
    { errors: { new_password2: ['Passwörter ungleich.'] } },
    false,
    '{"new_password2":["Passwörter ungleich."]}',
  ],
  [{ custom_field_errors: { shirt: 'bad' } }, true, '{"shirt":"bad"}'],
  [{ custom_field_errors: { shirt: 'bad' } }, false, 'HTTP 400'],
  [{}, true, 'HTTP 400'],
])('refusal alert for %j (custom errors %s)', (data, custom, text) => {
  expect(refusalText(data, 400, custom)).toBe(text);
});
