/*
 * Tests the German and English dictionaries against each other and then the function that selects
 * between them. The first groups call single formatters with the same arguments in both languages
 * and fix key counts, option values and status codes. Two helpers near the end, shape and texts,
 * walk a whole dictionary: shape reduces it to its structure so that the languages can be
 * compared, and texts lists its plain strings for the typographic checks. The last group shows
 * that buildStrings passes on the dictionary members themselves, adds the checklist tables of the
 * same language and returns one record per language.
 */
import { paperTables, XABCDE_STATES, XABCDE_STATES_EN } from '../core/protocol';
import * as de from './de';
import * as en from './en';
import { buildStrings } from './strings';

const dictionaries = { de, en };

describe.each([
  ['de', 'Patientenprotokoll', 'Verzichtserklärung'],
  ['en', 'Patient report', 'Treatment declination'],
] as const)('editor titles (%s)', (lang, protocol, declination) => {
  const dict = dictionaries[lang];

  test.each([
    ['no argument', [], ''],
    ['null', [null], ''],
    ['the empty text', [''], ''],
    ['the number 7', [7], ' #7'],
    ['the number 0', [0], ' #0'],
    ['the text 12', ['12'], ' #12'],
    ['a blank', [' '], ' # '],
  ])('%s', (_label, args, suffix) => {
    // The arguments come as an array so that the first row can call the function with none at all,
    // which is not the same as passing null. The id 0 gives "Patientenprotokoll #0", while null
    // and the empty text give the title alone.
    expect(dict.patientProtocolEditorTitle(...(args as [unknown]))).toBe(protocol + suffix);
    expect(dict.declinationEditorTitle(...(args as [unknown]))).toBe(declination + suffix);
  });
});

describe('protocolKindDe', () => {
  // "large" and "full" share one word, and the match ignores case but not blanks: 'MEDIUM ' comes
  // back with its blank and untranslated. The unknown number 42 comes back as the text '42'.
  test.each([
    ['large', 'Voll', 'Full'],
    ['Full', 'Voll', 'Full'],
    ['FULL', 'Voll', 'Full'],
    ['LaRgE', 'Voll', 'Full'],
    ['medium', 'Mittel', 'Medium'],
    ['Small', 'Kurz', 'Short'],
    ['MEDIUM ', 'MEDIUM ', 'MEDIUM '],
    [' small', ' small', ' small'],
    ['Triage', 'Triage', 'Triage'],
    [42, '42', '42'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%p', (kind, german, english) => {
    expect(de.protocolKindDe(kind)).toBe(german);
    expect(en.protocolKindDe(kind)).toBe(english);
  });

  test('no argument gives the empty text', () => {
    expect(de.protocolKindDe()).toBe('');
    expect(en.protocolKindDe()).toBe('');
  });
});

describe('section formatters', () => {
  // The server's message wins in whatever language it comes, so the English formatter returns a
  // German sentence as it is.
  test('otpRequiredBody falls back only when the server gave no message', () => {
    expect(de.LOGIN.otpRequiredBody('')).toBe('Authenticator-Code unter OTP eintragen.');
    expect(de.LOGIN.otpRequiredBody(null)).toBe('Authenticator-Code unter OTP eintragen.');
    expect(en.LOGIN.otpRequiredBody()).toBe('Enter the authenticator code under OTP.');
    expect(en.LOGIN.otpRequiredBody('Bitte Code eingeben')).toBe('Bitte Code eingeben');
  });

  test('confirmBody keeps the brackets for an empty organisation name', () => {
    expect(de.WEB_LOGIN.confirmBody('Anna', '')).toBe('Dieses Konto im Browser anmelden: Anna ().');
  });

  test.each([
    ['de', 'stalePatientEventCleared'],
    ['de', 'staleAttendanceEventCleared'],
    ['en', 'stalePatientEventCleared'],
    ['en', 'staleAttendanceEventCleared'],
  ] as const)('%s SYNC.%s inserts the id as stored after "#"', (lang, key) => {
    const format = dictionaries[lang].SYNC[key];
    // The leading zeros show that the id is not turned into a number, and the blank after it that
    // the sentence goes on.
    expect(format('0042')).toContain('#0042 ');
    expect(format(7)).toContain('#7 ');
  });
});

describe('home and profile formatters', () => {
  test.each([
    [1, '1 ungelesene Mitteilung', '1 unread message'],
    [2, '2 ungelesene Mitteilungen', '2 unread messages'],
    [0, '0 ungelesene Mitteilungen', '0 unread messages'],
    [120, '120 ungelesene Mitteilungen', '120 unread messages'],
  ])('newsTileUnread(%p) is singular only for exactly 1', (count, german, english) => {
    expect(de.HOME.newsTileUnread(count)).toBe(german);
    expect(en.HOME.newsTileUnread(count)).toBe(english);
  });

  // Dates arrive formatted and are inserted untouched; only the no-expiry line ignores an end date.
  test.each([
    ['qualLineNoExpiry', '01.03.2024 — läuft nicht ab', '01.03.2024 — does not expire'],
    ['qualLineCurrent', '01.03.2024 — gültig bis 28.02.2026', '01.03.2024 — valid until 28.02.2026'],
    [
      'qualLineNearExpiry',
      '01.03.2024 — läuft bald ab (bis 28.02.2026)',
      '01.03.2024 — near expiry (expires 28.02.2026)',
    ],
    ['qualLineExpired', '01.03.2024 — abgelaufen am 28.02.2026', '01.03.2024 — expired on 28.02.2026'],
  ] as const)('PROFILE.%s', (key, german, english) => {
    expect(de.PROFILE[key]('01.03.2024', '28.02.2026')).toBe(german);
    expect(en.PROFILE[key]('01.03.2024', '28.02.2026')).toBe(english);
    // A function's length counts its declared parameters, so 1 shows that the no-expiry formatter
    // has no place for the end date it is handed above.
    expect(de.PROFILE[key].length).toBe(key === 'qualLineNoExpiry' ? 1 : 2);
  });

  test('joinYear and calendarIntro insert their argument as given', () => {
    expect(de.PROFILE.joinYear(2009)).toBe('Mitglied seit: 2009');
    expect(en.PROFILE.joinYear('2009')).toBe('Member since: 2009');
    expect(de.PROFILE.calendarIntro('SV Au')).toMatch(/^Die Monatsübungen von SV Au, Ihre Postendienste /);
    expect(en.PROFILE.calendarIntro('')).toMatch(/^The monthly practices of , your post duties/);
  });
});

describe('patient and declination formatters', () => {
  test.each([
    [1, '1 Eintrag gesendet.', '1 item uploaded.'],
    [0, '0 Einträge gesendet.', '0 items uploaded.'],
    [2, '2 Einträge gesendet.', '2 items uploaded.'],
    [31, '31 Einträge gesendet.', '31 items uploaded.'],
  ])('PATIENTS.pushSynced(%p) is singular only for exactly 1', (count, german, english) => {
    expect(de.PATIENTS.pushSynced(count)).toBe(german);
    expect(en.PATIENTS.pushSynced(count)).toBe(english);
  });

  test('ids are inserted after "#" as stored', () => {
    expect(de.PATIENTS.eventNotListed('0042')).toBe(
      'Ereignis #0042 (in Einstellungen setzen, falls nicht gelistet)',
    );
    expect(en.PATIENTS.eventNotListed(7)).toBe('Event #7 (set in Settings if not listed)');
    expect(de.DECL.sharePdfSubject(12)).toBe('Verzichtserklärung #12');
    expect(en.DECL.sharePdfBody('12')).toBe('PDF export for treatment declination #12.');
  });

  test.each(['de', 'en'] as const)('%s card pieces join with one blank at each seam', (lang) => {
    const { cardBodyBeforeEm, cardBodyEm, cardBodyAfterEm } = dictionaries[lang].PATIENTS;
    // The blanks at both seams belong to the outer pieces. The middle piece must have none of its
    // own, or the last check would find two whitespace characters in a row.
    expect(cardBodyBeforeEm).toMatch(/\S $/);
    expect(cardBodyAfterEm).toMatch(/^ \S/);
    expect(cardBodyEm.trim()).toBe(cardBodyEm);
    expect(`${cardBodyBeforeEm}${cardBodyEm}${cardBodyAfterEm}`).not.toMatch(/\s{2}/);
  });
});

describe('protocol editor texts', () => {
  test.each([
    [
      'de',
      'Messung 1',
      'Buchstabe X',
      'Vorlage #3',
      'Patientenprotokoll #42',
      'Anhang: Patientenprotokoll #42 (PDF wie im Web-Export).',
    ],
    [
      'en',
      'Measurement 1',
      'Letter X',
      'Template #3',
      'Patient report #42',
      'Attached: patient report #42 (PDF, same as the web export).',
    ],
  ] as const)(
    '%s formatters insert their argument as given',
    (lang, row, letter, template, subject, body) => {
      const { EDITOR } = dictionaries[lang];
      // Callers pass the position counted from 1; the text must not shift it.
      expect(EDITOR.vitalsRowTitle(1)).toBe(row);
      expect(EDITOR.xabcdeLetter('X')).toBe(letter);
      expect(EDITOR.phraseTemplateTitle(3)).toBe(template);
      expect(EDITOR.sharePdfSubject(42)).toBe(subject);
      expect(EDITOR.sharePdfSubject('42')).toBe(subject);
      // Two line breaks after the full stop leave room below the text in the mail; the subject is one line.
      expect(EDITOR.sharePdfBody(42)).toBe(`${body}\n\n`);
      expect(EDITOR.sharePdfSubject(42)).not.toMatch(/[\r\n]/);
    },
  );

  test('both option lists start with the empty choice and keep their values across languages', () => {
    for (const list of ['mediumGenderOptions', 'mediumPrivacyOptions'] as const) {
      const german = de.EDITOR[list];
      const english = en.EDITOR[list];
      expect(german[0]).toEqual({ value: '', label: '—' });
      expect(english[0]).toEqual({ value: '', label: '—' });
      expect(english.map((o) => o.value)).toEqual(german.map((o) => o.value));
      // slice(1) passes over the empty choice, whose dash is the same in both languages. Index i
      // here therefore belongs to option i + 1 of the English list: for the genders, i = 0
      // compares the two labels of 'female'.
      german.slice(1).forEach((option, i) => expect(english[i + 1].label).not.toBe(option.label));
    }
    expect(de.EDITOR.mediumGenderOptions.map((o) => o.value)).toEqual([
      '',
      'female',
      'male',
      'nonbinary',
      'unknown',
    ]);
    expect(de.EDITOR.mediumPrivacyOptions.map((o) => o.value)).toEqual(['', 'yes', 'no', 'unable']);
  });

  test('the section holds 167 keys in each language', () => {
    expect(Object.keys(de.EDITOR)).toHaveLength(167);
    expect(Object.keys(en.EDITOR)).toEqual(Object.keys(de.EDITOR));
  });

  test('the sharp s stands only in the workflow words of the German editor', () => {
    for (const [path, text] of texts(de.EDITOR, 'EDITOR')) {
      // The permitted words are cut out first, with a small or capital A and with or without the
      // final d; a ß that remains after that fails. Comparing it as a pair with its path makes a
      // failure name the text concerned.
      const rest = text.replace(/[aA]bschließen(d)?/g, '');
      expect([path, rest.includes('ß')]).toEqual([path, false]);
    }
  });
});

describe('incident coordination texts', () => {
  test.each([
    ['de', 'Beim Patienten', 'geschlossen'],
    ['en', 'With patient', 'closed'],
  ] as const)(
    '%s: the seven status codes in picker order, and the lower-case closed marker',
    (lang, onScene, closed) => {
      const { EINSATZ } = dictionaries[lang];
      // Object.keys returns these names in the order in which they were written, so moving a line
      // in the dictionary changes the picker order and fails here.
      expect(Object.keys(EINSATZ.statuses)).toEqual([
        'available',
        'en_route',
        'on_scene',
        'need_support',
        'need_material',
        'break',
        'unavailable',
      ]);
      expect(EINSATZ.statuses.on_scene).toBe(onScene);
      // It follows an incident's title, so it must not start a sentence.
      expect(EINSATZ.closed).toBe(closed);
    },
  );

  test.each([
    ['moduleDisabled', 'Einsatzkoordination'],
    ['forbidden', 'Einsatz'],
    ['leaveTitle', 'Einsatz'],
    ['linkedIncident', 'Einsatz'],
    ['hint', 'Postendienst'],
    ['empty', 'Postendienst'],
    ['map', 'Postendienst'],
    ['groupHint', 'Postendienst'],
  ] as const)('English %s keeps the word %p', (key, word) => {
    // The word boundaries keep the rows distinct: "Einsatz" is not found inside
    // "Einsatzkoordination".
    expect(en.EINSATZ[key]).toMatch(new RegExp(`\\b${word}\\b`));
  });

  test('the section holds 79 keys in the same order in each language', () => {
    expect(Object.keys(de.EINSATZ)).toHaveLength(79);
    expect(Object.keys(en.EINSATZ)).toEqual(Object.keys(de.EINSATZ));
  });

  test('only the English heading translates the coordination', () => {
    expect(en.EINSATZ.title).toBe('Deployment coordination');
    expect(de.EINSATZ.title).toBe('Einsatzkoordination');
  });
});

describe('procedure, education and document formatters', () => {
  // The separating dot goes with the name, so without one lastCheck ends after the date.
  // checkedBy, tested next, shows a dash for a missing name instead, because its sentence would
  // otherwise break off.
  test.each([
    ['a name', '12.03.2025', 'Anna', 'Zuletzt 12.03.2025 · Anna', 'Last 12.03.2025 · Anna'],
    ['the empty text', '12.03.2025', '', 'Zuletzt 12.03.2025', 'Last 12.03.2025'],
    ['null', '12.03.2025', null, 'Zuletzt 12.03.2025', 'Last 12.03.2025'],
    ['no name', '12.03.2025', undefined, 'Zuletzt 12.03.2025', 'Last 12.03.2025'],
  ])('PROCEDURES.lastCheck with %s', (_label, date, name, german, english) => {
    expect(de.PROCEDURES.lastCheck(date, name)).toBe(german);
    expect(en.PROCEDURES.lastCheck(date, name)).toBe(english);
  });

  test.each([
    ['Anna Muster', 'Geprüft von Anna Muster', 'Checked by Anna Muster'],
    ['', 'Geprüft von —', 'Checked by —'],
    [null, 'Geprüft von —', 'Checked by —'],
    [undefined, 'Geprüft von —', 'Checked by —'],
  ])('PROCEDURES.checkedBy(%p)', (name, german, english) => {
    expect(de.PROCEDURES.checkedBy(name)).toBe(german);
    expect(en.PROCEDURES.checkedBy(name)).toBe(english);
  });

  test('counts are joined without blanks, and a checklist without criteria still reads', () => {
    expect(de.PROCEDURES.groupProgress(3, 5)).toBe('3/5');
    expect(en.PROCEDURES.groupProgress(3, 5)).toBe('3/5');
    expect(de.PROCEDURES.criteriaCount(0, 4)).toBe('0/4 Kriterien erfüllt');
    expect(de.PROCEDURES.confirmOpen('Anna', 0, 0)).toBe(
      'Anna: 0 von 0 Kriterien sind nicht erfüllt. Die SAA wird als «Wiederholen» gespeichert.',
    );
    expect(en.PROCEDURES.confirmOpen('Anna', 0, 0)).toBe(
      'Anna: 0 of 0 criteria are not fulfilled. The SOP will be saved as “Repeat”.',
    );
  });

  test.each(['de', 'en'] as const)('%s confirmOpen names the state word of "retry"', (lang) => {
    const { PROCEDURES } = dictionaries[lang];
    // Renaming the state without adjusting the sentence, in either language, fails here.
    expect(PROCEDURES.confirmOpen('Anna', 1, 3)).toContain(PROCEDURES.status.retry);
  });

  test('arguments are inserted exactly as passed', () => {
    expect(de.EDUCATION.yearLabel(2025)).toBe('Jahr 2025');
    expect(en.EDUCATION.yearLabel('2025')).toBe('Year 2025');
    expect(de.EDUCATION.shareDocMessage(' plan_v2.pdf ')).toBe(' plan_v2.pdf ');
    expect(de.PDF_VIEWER.attachmentOpenA11y(de.PDF_VIEWER.defaultTitle)).toBe('PDF Dokument öffnen');
    expect(en.PDF_VIEWER.attachmentOpenA11y(en.PDF_VIEWER.defaultTitle)).toBe('Open PDF Document');
  });
});

describe('HOME_TILES', () => {
  // Turns a route name into its key in NAV by lowering the first letter, so 'Compensations'
  // becomes 'compensations'. The cast hides a route without such a key from the compiler; the
  // lookup then gives undefined, and the tile is listed as differing.
  const navKey = (screen: string) =>
    (screen.charAt(0).toLowerCase() + screen.slice(1)) as keyof typeof de.NAV;

  test('lists the same 20 routes in the same order in both languages', () => {
    const screens = de.HOME_TILES.map((tile) => tile.screen);
    expect(screens).toHaveLength(20);
    expect(new Set(screens).size).toBe(20);
    expect(en.HOME_TILES.map((tile) => tile.screen)).toEqual(screens);
  });

  test('only the German Patients title breaks, after "Patienten-"', () => {
    // Both lists are searched together, so a break in an English title or in a second German one
    // makes the result longer than the single expected entry.
    const broken = [...de.HOME_TILES, ...en.HOME_TILES].filter((tile) => /[\r\n]/.test(tile.title));
    expect(broken).toEqual([expect.objectContaining({ screen: 'Patients', title: 'Patienten-\nprotokoll' })]);
  });

  test.each([
    ['de', ['Patients', 'Compensations']],
    ['en', ['Compensations']],
  ] as const)('%s titles follow the route titles except for %j', (lang, differing) => {
    const { HOME_TILES, NAV } = dictionaries[lang];
    // filter keeps the tile order, so the expected names have to stand in that order too. A title
    // that drifts from its route title, or is brought into line with it, changes this list.
    const differs = HOME_TILES.filter((tile) => tile.title !== NAV[navKey(tile.screen)]).map((t) => t.screen);
    expect(differs).toEqual(differing);
  });
});

// What the type check cannot see: formatter arity and the exact set of keys at run time.
function shape(value: unknown): unknown {
  // A formatter with two parameters becomes "formatter/2" and a text becomes "string", while
  // arrays and objects keep their nesting. The number comes from Function.length, which stops
  // counting at the first parameter with a default value, so both languages must declare their
  // defaults alike.
  if (typeof value === 'function') return `formatter/${value.length}`;
  if (Array.isArray(value)) return value.map(shape);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, shape((value as Record<string, unknown>)[key])]),
    );
  }
  return typeof value;
}

/**
 * Collects plain strings with their dotted paths in one array that the recursive calls share,
 * which is why their return value is ignored. Array elements appear by index, as in
 * "EDITOR.mediumGenderOptions.0.value". Formatters are neither string nor object here and are
 * passed over, so the sentences they build are not part of the list.
 */
function texts(value: unknown, path: string, out: [string, string][] = []): [string, string][] {
  if (typeof value === 'string') out.push([path, value]);
  else if (value && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) texts(child, `${path}.${key}`, out);
  }
  return out;
}

describe('the two dictionaries', () => {
  test('have the same sections, keys, kinds and formatter arities', () => {
    // Wording is gone at this point, so translations may differ freely, but a missing key, a text
    // in place of a formatter or an option list of another length does not pass. Key order is not
    // compared here; the section tests do that for single sections.
    expect(shape(en)).toEqual(shape(de));
  });

  test.each(['de', 'en'] as const)('%s: no empty text and the typographic conventions', (lang) => {
    for (const [path, text] of texts({ ...dictionaries[lang] }, lang)) {
      // An option's value is stored data, and the empty one means "not given".
      if (/Options\.\d+\.value$/.test(path)) continue;
      // Trimming makes a text of mere blanks fail like an empty one. The path stands on both sides
      // so that a failure shows where the text is.
      expect([path, text.trim()]).not.toEqual([path, '']);
      expect([path, text.includes('...')]).toEqual([path, false]);
      expect([path, text.includes('Wi-Fi')]).toEqual([path, false]);
    }
  });

  test('German follows Swiss usage outside the protocol editor', () => {
    // Destructuring takes the editor section out by name and leaves the rest. That section has its
    // own test above, which permits the ß in its workflow words.
    const { EDITOR: _editor, ...rest } = { ...de } as Record<string, unknown>;
    for (const [path, text] of texts(rest, 'de')) expect([path, text.includes('ß')]).toEqual([path, false]);
  });
});

describe('buildStrings', () => {
  test('"en" selects English, any other code German', () => {
    // toBe compares identity, so the section must be the dictionary's own object. The code is
    // matched exactly: 'EN' falls back to German just like 'fr'.
    expect(buildStrings('en').NAV).toBe(en.NAV);
    expect(buildStrings('de').NAV).toBe(de.NAV);
    expect(buildStrings('EN').NAV).toBe(de.NAV);
    expect(buildStrings('fr').NAV).toBe(de.NAV);
  });

  test('offers every dictionary member, and protocolKindShort as protocolKindDe', () => {
    for (const lang of ['de', 'en'] as const) {
      const strings = buildStrings(lang);
      // Going over the module's exports means that a newly exported section is checked without a
      // change here, and buildStrings has to pass it on uncopied.
      for (const [key, member] of Object.entries(dictionaries[lang])) {
        expect(strings[key as keyof typeof strings]).toBe(member);
      }
      expect(strings.protocolKindShort).toBe(dictionaries[lang].protocolKindDe);
    }
  });

  test.each([
    ['de', 'de', XABCDE_STATES],
    ['en', 'en', XABCDE_STATES_EN],
    ['EN', 'de', XABCDE_STATES],
  ] as const)('%s carries the checklist tables and XABCDE states of %s', (code, tables, states) => {
    const strings = buildStrings(code);
    // The table is fetched a second time and compared by identity, so this holds only while
    // paperTables hands out the same object for the same language. The code 'EN' must fall back to
    // German here as it does for the texts, or labels and texts would mix two languages.
    expect(strings.paper).toBe(paperTables(tables));
    expect(strings.xabcdeStates).toBe(states);
  });

  test('checklist labels and XABCDE labels change with the language, units and state values do not', () => {
    const german = buildStrings('de');
    const english = buildStrings('en');
    expect(english.paper.LABELS).not.toEqual(german.paper.LABELS);
    // The placeholders must be one object shared by both languages, whereas the labels need only
    // differ in content.
    expect(english.paper.PLACEHOLDERS).toBe(german.paper.PLACEHOLDERS);
    expect(english.xabcdeStates.map((s) => s.value)).toEqual(german.xabcdeStates.map((s) => s.value));
    expect(english.xabcdeStates.map((s) => s.label)).not.toEqual(german.xabcdeStates.map((s) => s.label));
  });

  test('gives the same record for the same language', () => {
    expect(buildStrings('en')).toBe(buildStrings('en'));
    // An unknown code shares the German record instead of getting one of its own, so results can
    // be compared by reference.
    expect(buildStrings('de')).toBe(buildStrings('xx'));
    expect(buildStrings('de')).not.toBe(buildStrings('en'));
  });
});
