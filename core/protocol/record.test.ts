/*
 * Pins the life of a patient record: the fresh default, the load of a stored row, the preparation
 * of a save, and the helpers for images and vitals. The cases call the functions through the
 * package index, with nothing mocked. Loading is expected to forgive, with broken input falling
 * back to defaults or empty values. Saving is expected to be selective: it derives name and
 * address by kind and drops vitals rows that hold nothing but a time.
 */
import {
  FULL_ONLY_FIELDS,
  defaultPatientDraftPayload,
  localBase64DataUri,
  mergeLoadedPayload,
  normalizeVitals,
  prepareDraftForSave,
  resolveMediaUri,
  serializeVitals,
  stripDataUrlToRawBase64,
  type PatientDraftPayload,
} from './index';

describe('defaultPatientDraftPayload', () => {
  test('the keys in their order, without image or server fields', () => {
    const p = defaultPatientDraftPayload('7');
    const keys = Object.keys(p);
    expect(keys.slice(0, 14)).toEqual([
      'event_id',
      'status',
      'protocol_kind',
      'incident_at',
      'birth_date',
      'handover_at',
      'small_what_happened',
      'medium_payload',
      'paper_checklist',
      'materials_used',
      'assessments',
      'vitals',
      'incident_phrase_id',
      'incident_phrase_title',
    ]);
    // After the 14 leading keys come 9 more text fields and the 15 anamnesis fields, which makes
    // 24; a new default key changes this sum.
    expect(keys).toHaveLength(14 + 24);
    expect(keys[keys.length - 1]).toBe('anam_social');
    // The id went in as the text '7'; the builder converts it to a number.
    expect(p.event_id).toBe(7);
    // On save a present image key counts as a value or a clearing, so a fresh record must not
    // carry one.
    expect(keys.some((k) => k.includes('image') || k.includes('sketch'))).toBe(false);
  });
});

describe('mergeLoadedPayload', () => {
  test('an unreadable payload loads as the default record of the row event', () => {
    const p = mergeLoadedPayload(7, 'not json');
    expect(p).toEqual(defaultPatientDraftPayload(7));
  });

  // 'twelve' converts to NaN and so to null. Empty text would convert to 0, so it has to be caught
  // before the conversion.
  test.each([
    ['12', 12],
    [12, 12],
    ['twelve', null],
    ['', null],
    [null, null],
  ])('phrase id %p loads as %p', (stored, expected) => {
    expect(mergeLoadedPayload(1, { incident_phrase_id: stored }).incident_phrase_id).toBe(expected);
  });

  test('top-level address fills a blank medium street; a medium street is kept; other keys stay', () => {
    const loaded = mergeLoadedPayload(1, {
      event_id: 9,
      address: 'Bahnhofstrasse 1',
      postal_city: '8000 Zürich',
      medium_payload: { street: '  ', postal_city: '3000 Bern' },
      vitals: 'nope',
      server_extra: { a: 1 },
    });
    // The row's own event 9 wins over the argument 1, because stored keys are laid over the
    // defaults.
    expect(loaded.event_id).toBe(9);
    expect(loaded.medium_payload).toEqual({ street: 'Bahnhofstrasse 1', postal_city: '3000 Bern' });
    expect(loaded.vitals).toEqual([]);
    expect(loaded.server_extra).toEqual({ a: 1 });
    expect(loaded.paper_checklist.paper_e_warmth).toBe(false);
  });
});

describe('prepareDraftForSave', () => {
  // The old top-level name and address show whether a save derived new values or left the earlier
  // ones alone.
  const base = (over: Record<string, unknown>): PatientDraftPayload =>
    ({
      ...defaultPatientDraftPayload(1),
      patient_name: 'Earlier',
      address: 'Old 1',
      postal_city: 'Old',
      ...over,
    }) as PatientDraftPayload;

  // A street key holding null empties the address, while a missing key keeps 'Old 1'. MEDIUM
  // derives the name but not the address, and SMALL derives neither.
  test.each([
    ['FULL', { first_name: '  Anna ', last_name: '' }, 'Anna', 'Old 1'],
    ['FULL', { first_name: ' ', last_name: '' }, 'Earlier', 'Old 1'],
    ['FULL', { first_name: 'Anna', last_name: 'Muster', street: null }, 'Anna Muster', ''],
    ['FULL', { street: 'Neuweg 2' }, 'Earlier', 'Neuweg 2'],
    ['MEDIUM', { first_name: 'Anna', street: 'Neuweg 2' }, 'Anna', 'Old 1'],
    ['SMALL', { first_name: 'Anna' }, 'Earlier', 'Old 1'],
  ])('%s with medium %j: name %p, address %p', (kind, medium, name, address) => {
    const out = prepareDraftForSave(base({ protocol_kind: kind, medium_payload: medium }));
    expect(out.patient_name).toBe(name);
    expect(out.address).toBe(address);
  });

  test('an empty kind saves as FULL; images: data URL stripped, cleared null, untouched absent', () => {
    const out = prepareDraftForSave(
      base({
        protocol_kind: '',
        medium_payload: [],
        patient_signature_image_base64: 'data:image/png;base64,QUJD',
        staff1_signature_image_base64: null,
        incident_phrase_id: '4',
        materials_used: null,
        vitals: [{ measured_at: '2026-04-24T14:30' }, { pulse: ' 72 ' }],
      }),
    );
    expect(out.protocol_kind).toBe('FULL');
    expect(out.medium_payload).toEqual({});
    expect(out.patient_signature_image_base64).toBe('QUJD');
    expect(out.staff1_signature_image_base64).toBeNull();
    expect('staff2_signature_image_base64' in out).toBe(false);
    expect(out.incident_phrase_id).toBe(4);
    expect(out.materials_used).toBe('');
    // The first row holds only a time and is dropped, so the pulse row moves to index 0.
    expect(out.vitals).toHaveLength(1);
    expect(out.vitals[0].pulse).toBe('72');
    // The save fills the first four fields whatever the record holds; the fifth, the sketch, is
    // absent here because the record had none.
    for (const f of FULL_ONLY_FIELDS.slice(0, 4)) expect(f in out).toBe(true);
  });
});

describe('image helpers', () => {
  test.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['  QUJD  ', 'QUJD'],
    ['data:image/png;base64,', null],
    ['', null],
    [42, null],
  ])('stripDataUrlToRawBase64(%p) = %p', (v, expected) => {
    expect(stripDataUrlToRawBase64(v)).toBe(expected);
  });

  test('preview and server URLs', () => {
    expect(localBase64DataUri({ s: 'QUJD' }, 's')).toBe('data:image/png;base64,QUJD');
    // A value that already starts with data: comes back as it is, so its jpeg type survives; bare
    // text is labelled png.
    expect(localBase64DataUri({ s: 'data:image/jpeg;base64,QQ' }, 's')).toBe('data:image/jpeg;base64,QQ');
    expect(localBase64DataUri({ s: '  ' }, 's')).toBeNull();
    expect(resolveMediaUri('https://host/', 'media/a.png')).toBe('https://host/media/a.png');
    expect(resolveMediaUri('https://host', '/media/a.png')).toBe('https://host/media/a.png');
    expect(resolveMediaUri('https://host', 'http://cdn/a.png')).toBe('http://cdn/a.png');
    expect(resolveMediaUri('https://host', '')).toBeNull();
  });
});

describe('vitals', () => {
  // Even the null element becomes a row of empty texts, so the positions match the stored list.
  test('load turns values into texts and keeps every row', () => {
    expect(normalizeVitals([{ pulse: 72, id: 5 }, null])).toEqual([
      expect.objectContaining({ measured_at: '', notes: '', id: 5, pulse: '72', spo2: '' }),
      expect.objectContaining({ measured_at: '', pulse: '' }),
    ]);
    expect(normalizeVitals('x')).toEqual([]);
  });

  // Saving looks at values, notes and id, and never at the time. '37,5' counts as a value because
  // it is treated as text and not parsed.
  test.each([
    ['only a time', { measured_at: '2026-04-24T14:30' }, false],
    ['blank notes', { notes: '   ' }, false],
    ['a note', { notes: 'calm' }, true],
    ['a server id only', { id: 3 }, true],
    ['a value', { temperature_c: '37,5' }, true],
  ])('save of a row with %s keeps it: %p', (_, row, kept) => {
    expect(serializeVitals([row])).toHaveLength(kept ? 1 : 0);
  });
});
