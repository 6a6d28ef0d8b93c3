/*
 * Checks the declination editor's computations without rendering a screen. The cases follow a
 * record's life: opening a stored payload, showing staff and signatures, and building the copy
 * that a save lays over the row. The URL fields link the two ends, since what was loaded at
 * opening decides which URLs a save removes.
 */
import {
  declinationSaveCopy,
  imageValueUri,
  isSealed,
  openDeclination,
  saveFailureText,
  signatureImageUrl,
  staffChoicesOf,
  staffLabel,
  validLocalId,
} from './declinationEditor';

describe('opening', () => {
  // The draft's own id wins; otherwise the session text is trimmed and its leading digits count,
  // so ' 15abc ' gives 15, while 'none' has no digits and ends at 0.
  test.each([
    ['the draft keeps its own event over the session', { event_id: 12 }, '15', 12],
    ['a stored number text counts', { event_id: '12' }, '15', 12],
    ['without one, the session event', {}, '15', 15],
    ['the session event read as a whole number', { event_id: null }, ' 15abc ', 15],
    ['no event anywhere', {}, '', 0],
    ['an unreadable session event', { event_id: 'x' }, 'none', 0],
  ])('%s', (_name, stored, session, expected) => {
    expect(openDeclination(JSON.stringify(stored), session).record.event_id).toBe(expected);
  });

  test('stored fields lie over the defaults; unreadable JSON opens the defaults', () => {
    const { record, loadedUrls } = openDeclination(
      JSON.stringify({
        patient_last_name: 'Muster',
        extra: { a: 1 },
        patient_signature_image_url: '/m/p.png',
      }),
      '3',
    );
    // The payload holds no event id, so the session's '3' supplies it. The unknown `extra` field
    // must survive opening, or the next save would work from a record without it.
    expect(record).toMatchObject({
      event_id: 3,
      status: 'OPEN',
      patient_first_name: '',
      patient_last_name: 'Muster',
      patient_birth_date: null,
      extra: { a: 1 },
    });
    // Comes from the defaults, since the payload has no such field. The clock is not fixed, so
    // only the ISO shape can be compared.
    expect(record.declared_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(loadedUrls).toEqual({ patient_signature_image_url: '/m/p.png' });

    // Broken text throws inside `JSON.parse` and is caught, while a real null is turned away
    // earlier because it is not a string.
    for (const bad of ['{nope', '[1,2]', 'null', null]) {
      expect(openDeclination(bad, '4').record).toMatchObject({ event_id: 4, patient_last_name: '' });
    }
  });

  test.each([
    [1, 1],
    ['7', 7],
    [0, null],
    [-2, null],
    [Number.NaN, null],
    [undefined, null],
    ['', null],
  ])('local id %p reads as %p', (value, expected) => {
    expect(validLocalId(value)).toBe(expected);
  });

  test.each([
    ['CLOSED', true],
    ['closed', true],
    ['OPEN', false],
    [undefined, false],
  ])('status %p sealed: %p', (status, sealed) => {
    expect(isSealed({ status })).toBe(sealed);
  });
});

describe('the save copy', () => {
  // There is deliberately no staff2 URL here, so that clearing staff2 below must not produce a
  // removal key.
  const loaded = {
    patient_signature_image_url: '/media/p.png',
    staff1_signature_image_url: '/media/s1.png',
  };

  test('server fields stay out; a URL the form dropped is removed, one it kept is left alone', () => {
    const form = {
      id: 44,
      updated_at: '2026-04-24T10:00:00Z',
      event_id: 12,
      patient_first_name: 'Eva',
      // redrawn: the URL left the form
      patient_signature_image_base64: 'data:image/png;base64,AAAA',
      // untouched
      staff1_signature_image_url: '/media/s1.png',
      // cleared without a stored image
      staff2_signature_image_base64: null,
    };
    const copy = declinationSaveCopy(form, loaded);
    // `toEqual` treats a key holding undefined like an absent one, so this comparison alone cannot
    // prove the removal; the `in` checks below do.
    expect(copy).toEqual({
      event_id: 12,
      patient_first_name: 'Eva',
      patient_signature_image_base64: 'data:image/png;base64,AAAA',
      staff2_signature_image_base64: null,
      patient_signature_image_url: undefined,
    });
    // Present as a key, so that the store removes it.
    expect('patient_signature_image_url' in copy).toBe(true);
    expect('staff1_signature_image_url' in copy).toBe(false);
    expect('staff2_signature_image_url' in copy).toBe(false);
  });

  test('a record opened without URLs sends none', () => {
    expect(declinationSaveCopy({ event_id: 1, patient_signature_image_base64: null }, {})).toEqual({
      event_id: 1,
      patient_signature_image_base64: null,
    });
  });
});

test('staff list of an answer, and the label of a slot', () => {
  const choices = staffChoicesOf({
    results: [{ id: 5, label: 'Anna Aebi' }, 'junk', { id: '9', label: 'Beat' }],
  });
  expect(choices).toEqual([
    { id: 5, label: 'Anna Aebi' },
    { id: '9', label: 'Beat' },
  ]);
  expect(staffChoicesOf({ results: { id: 5 } })).toEqual([]);
  expect(staffChoicesOf(null)).toEqual([]);

  // Ids are compared as numbers, so '5' finds 5 and 9 finds the stored '9'. An id missing from the
  // list keeps its full text: 7.9 is not cut to 7.
  const cases: [unknown, string][] = [
    [null, 'None'],
    [undefined, 'None'],
    [5, 'Anna Aebi'],
    ['5', 'Anna Aebi'],
    [9, 'Beat'],
    [77, '#77'],
    [7.9, '#7.9'],
  ];
  // The id sits on both sides so that a failure shows which case broke.
  for (const [id, label] of cases) expect([id, staffLabel(choices, id, 'None')]).toEqual([id, label]);
});

test.each([
  ['', null],
  ['   ', null],
  [null, null],
  ['https://cdn.example.ch/sig.png', 'https://cdn.example.ch/sig.png'],
  ['http://10.0.0.2/sig.png', 'http://10.0.0.2/sig.png'],
  ['/media/sig.png', 'http://srv/api/media/sig.png'],
  ['media/sig.png', 'http://srv/api/media/sig.png'],
])('signature URL %p resolves to %p', (value, expected) => {
  // A root with or without its final slash must give the same address, joined by exactly one
  // slash.
  expect(signatureImageUrl('http://srv/api/', value)).toBe(expected);
  expect(signatureImageUrl('http://srv/api', value)).toBe(expected);
});

test.each([
  ['data:image/png;base64,QUJD', 'data:image/png;base64,QUJD'],
  ['QUJD', 'data:image/png;base64,QUJD'],
  ['  ', null],
  [null, null],
  [undefined, null],
])('image value %p previews as %p', (value, expected) => {
  expect(imageValueUri(value)).toBe(expected);
});

// An empty message and a missing error both reduce to empty text, which selects the fallback; an
// object is shown as JSON.
test.each([
  [new Error('disk full'), 'disk full'],
  [new Error(''), 'Could not load draft.'],
  ['locked', 'locked'],
  [{ code: 'SQLITE_BUSY' }, '{"code":"SQLITE_BUSY"}'],
  [undefined, 'Could not load draft.'],
])('a save failure %p is told as %p', (error, text) => {
  expect(saveFailureText(error, 'Could not load draft.')).toBe(text);
});
