// The full protocol's paper checklist (sections A to E, as on the association's sheet) and the
// XABCDE assessment: keys, labels in both languages, defaults and cleaning of stored values.

// key, kind, German label, tablet label, English label, placeholder of the text keys
const FIELDS = [
  {
    key: 'paper_a_airway_free_yes',
    kind: 'boolean',
    de: 'Atemwege frei: ja',
    tablet: 'ja',
    en: 'Airway patent: yes',
  },
  {
    key: 'paper_a_airway_free_no',
    kind: 'boolean',
    de: 'Atemwege frei: nein',
    tablet: 'nein',
    en: 'Airway patent: no',
  },
  { key: 'paper_a_swelling', kind: 'boolean', de: 'Schwellung', tablet: 'Schwellung', en: 'Swelling' },
  { key: 'paper_a_redness', kind: 'boolean', de: 'Rötung', tablet: 'Rötung', en: 'Redness' },
  {
    key: 'paper_a_cspine',
    kind: 'boolean',
    de: 'Halsschienengriff',
    tablet: 'Halsschienengriff',
    en: 'C-spine precautions',
  },
  {
    key: 'paper_b_dyspnea_yes',
    kind: 'boolean',
    de: 'Atemnot: ja',
    tablet: 'Atemnot ja',
    en: 'Dyspnea: yes',
  },
  { key: 'paper_b_dyspnea_no', kind: 'boolean', de: 'Atemnot: nein', tablet: 'nein', en: 'Dyspnea: no' },
  {
    key: 'paper_b_rr_normal',
    kind: 'boolean',
    de: 'Atemfrequenz: normal',
    tablet: 'Frequenz normal',
    en: 'Respiratory rate: normal',
  },
  {
    key: 'paper_b_rr_fast',
    kind: 'boolean',
    de: 'Atemfrequenz: schnell',
    tablet: 'schnell',
    en: 'Respiratory rate: fast',
  },
  {
    key: 'paper_b_rr_slow',
    kind: 'boolean',
    de: 'Atemfrequenz: langsam',
    tablet: 'langsam',
    en: 'Respiratory rate: slow',
  },
  {
    key: 'paper_b_sounds_normal',
    kind: 'boolean',
    de: 'Atemgeräusche: normal',
    tablet: 'Atemgeräusche normal',
    en: 'Breath sounds: normal',
  },
  {
    key: 'paper_b_oxygen_nasal_lpm',
    kind: 'text',
    de: 'Sauerstoff Brille (l/min)',
    tablet: 'Sauerstoff Brille',
    en: 'Oxygen nasal cannula (l/min)',
    placeholder: 'l/min',
  },
  {
    key: 'paper_b_oxygen_mask_lpm',
    kind: 'text',
    de: 'Sauerstoff Maske (l/min)',
    tablet: 'Maske',
    en: 'Oxygen mask (l/min)',
    placeholder: 'l/min',
  },
  { key: 'paper_b_spo2_1', kind: 'text', de: 'SpO2 (1)', tablet: 'SpO2 1', en: 'SpO2 (1)', placeholder: '%' },
  { key: 'paper_b_spo2_2', kind: 'text', de: 'SpO2 (2)', tablet: 'SpO2 2', en: 'SpO2 (2)', placeholder: '%' },
  { key: 'paper_b_spo2_3', kind: 'text', de: 'SpO2 (3)', tablet: 'SpO2 3', en: 'SpO2 (3)', placeholder: '%' },
  {
    key: 'paper_c_pulse_1',
    kind: 'text',
    de: 'Puls (1)',
    tablet: 'Puls 1',
    en: 'Pulse (1)',
    placeholder: '/min',
  },
  {
    key: 'paper_c_pulse_2',
    kind: 'text',
    de: 'Puls (2)',
    tablet: 'Puls 2',
    en: 'Pulse (2)',
    placeholder: '/min',
  },
  {
    key: 'paper_c_pulse_3',
    kind: 'text',
    de: 'Puls (3)',
    tablet: 'Puls 3',
    en: 'Pulse (3)',
    placeholder: '/min',
  },
  {
    key: 'paper_c_bp_1',
    kind: 'text',
    de: 'Blutdruck (1)',
    tablet: 'BD 1',
    en: 'Blood pressure (1)',
    placeholder: 'mmHg',
  },
  {
    key: 'paper_c_bp_2',
    kind: 'text',
    de: 'Blutdruck (2)',
    tablet: 'BD 2',
    en: 'Blood pressure (2)',
    placeholder: 'mmHg',
  },
  {
    key: 'paper_c_bp_3',
    kind: 'text',
    de: 'Blutdruck (3)',
    tablet: 'BD 3',
    en: 'Blood pressure (3)',
    placeholder: 'mmHg',
  },
  {
    key: 'paper_c_rhythm_regular',
    kind: 'boolean',
    de: 'Puls: rhythmisch',
    tablet: 'rhythmisch',
    en: 'Pulse: regular',
  },
  {
    key: 'paper_c_rhythm_irregular',
    kind: 'boolean',
    de: 'Puls: arrhythmisch',
    tablet: 'arrhythmisch',
    en: 'Pulse: irregular',
  },
  { key: 'paper_c_skin_rose', kind: 'boolean', de: 'Haut: rosig', tablet: 'rosig', en: 'Skin: pink' },
  { key: 'paper_c_skin_pale', kind: 'boolean', de: 'Haut: blass', tablet: 'blass', en: 'Skin: pale' },
  {
    key: 'paper_c_skin_cyanotic',
    kind: 'boolean',
    de: 'Haut: zyanotisch',
    tablet: 'zyanotisch',
    en: 'Skin: cyanotic',
  },
  { key: 'paper_c_skin_dry', kind: 'boolean', de: 'Haut: trocken', tablet: 'trocken', en: 'Skin: dry' },
  { key: 'paper_c_skin_moist', kind: 'boolean', de: 'Haut: feucht', tablet: 'feucht', en: 'Skin: moist' },
  {
    key: 'paper_c_skin_coldsweat',
    kind: 'boolean',
    de: 'Haut: kaltschweissig',
    tablet: 'kaltschweissig',
    en: 'Skin: clammy',
  },
  {
    key: 'paper_d_oriented',
    kind: 'boolean',
    de: 'Bewusstsein: orientiert',
    tablet: 'orientiert',
    en: 'Consciousness: oriented',
  },
  {
    key: 'paper_d_disoriented',
    kind: 'boolean',
    de: 'Bewusstsein: desorientiert',
    tablet: 'desorientiert',
    en: 'Consciousness: disoriented',
  },
  {
    key: 'paper_d_voice',
    kind: 'boolean',
    de: 'Reagiert auf Ansprache',
    tablet: 'reagiert auf Ansprache',
    en: 'Responds to voice',
  },
  {
    key: 'paper_d_pain',
    kind: 'boolean',
    de: 'Reagiert auf Schmerz',
    tablet: 'reagiert auf Schmerz',
    en: 'Responds to pain',
  },
  { key: 'paper_d_coma', kind: 'boolean', de: 'Komatös', tablet: 'komatös', en: 'Comatose' },
  { key: 'paper_d_fast_face', kind: 'boolean', de: 'FAST: Gesicht', tablet: 'FAST Face', en: 'FAST: Face' },
  { key: 'paper_d_fast_arms', kind: 'boolean', de: 'FAST: Arme', tablet: 'Arms', en: 'FAST: Arms' },
  { key: 'paper_d_fast_speech', kind: 'boolean', de: 'FAST: Sprache', tablet: 'Speech', en: 'FAST: Speech' },
  {
    key: 'paper_d_fast_time',
    kind: 'text',
    de: 'FAST: Zeit',
    tablet: 'Time',
    en: 'FAST: Time',
    placeholder: 'hh:mm',
  },
  {
    key: 'paper_d_bz_1',
    kind: 'text',
    de: 'Blutzucker (1)',
    tablet: 'BZ 1',
    en: 'Blood glucose (1)',
    placeholder: 'mmol/l',
  },
  {
    key: 'paper_d_bz_2',
    kind: 'text',
    de: 'Blutzucker (2)',
    tablet: 'BZ 2',
    en: 'Blood glucose (2)',
    placeholder: 'mmol/l',
  },
  {
    key: 'paper_e_temp_1',
    kind: 'text',
    de: 'Temperatur (1)',
    tablet: 'Temp 1',
    en: 'Temperature (1)',
    placeholder: '°C',
  },
  {
    key: 'paper_e_temp_2',
    kind: 'text',
    de: 'Temperatur (2)',
    tablet: 'Temp 2',
    en: 'Temperature (2)',
    placeholder: '°C',
  },
  {
    key: 'paper_e_warmth',
    kind: 'boolean',
    de: 'Wärmeerhalt',
    tablet: 'Wärmeerhalt',
    en: 'Warmth / heat retention',
  },
] as const;

/**
 * The union of the literal entries, which 'as const' on FIELDS makes possible. A new entry there
 * extends the key types and the tables built from FIELDS; without 'as const', key would be just
 * string and the checks would be lost.
 */
type Field = (typeof FIELDS)[number];
export type PaperChecklistKey = Field['key'];
/**
 * Picked by kind, so changing an entry's kind moves its key between the text and boolean types,
 * and changes its default and how stored values are read.
 */
export type PaperChecklistTextKey = Extract<Field, { kind: 'text' }>['key'];
export type PaperChecklistBooleanKey = Exclude<PaperChecklistKey, PaperChecklistTextKey>;
/**
 * Text keys hold strings and the others hold booleans, all of them required: a value that isn't
 * filled in is '' or false, never missing.
 */
export type PaperChecklist = { [K in PaperChecklistTextKey]: string } & {
  [K in PaperChecklistBooleanKey]: boolean;
};

/**
 * The prefix must match the start of the keys, closing underscore included, because keysForSection
 * finds a section's keys by it alone.
 */
export type PaperChecklistSection = { prefix: string; title: string };

/**
 * Builds one object with a value per field, in field order. Object.fromEntries loses the key
 * names, hence the cast; it claims that each key is present, which holds only when fields covers
 * the whole of FIELDS, as the default does.
 */
function table<V>(pick: (f: Field) => V, fields: readonly Field[] = FIELDS): Record<PaperChecklistKey, V> {
  return Object.fromEntries(fields.map((f) => [f.key, pick(f)])) as Record<PaperChecklistKey, V>;
}

/**
 * Keeps the order of FIELDS, which is also the order in which normalizePaperChecklist goes through
 * the keys.
 */
export const PAPER_CHECKLIST_KEYS: readonly PaperChecklistKey[] = FIELDS.map((f) => f.key);
/**
 * Decides at run time what the types decide at compile time: normalizePaperChecklist reads a key
 * in this set as text and any other as a flag.
 */
export const PAPER_CHECKLIST_TEXT_KEYS: ReadonlySet<PaperChecklistKey> = new Set(
  FIELDS.filter((f) => f.kind === 'text').map((f) => f.key),
);
export const PAPER_CHECKLIST_LABELS: Readonly<Record<PaperChecklistKey, string>> = table((f) => f.de);
/**
 * Short German wordings that rely on their neighbours for meaning and are not unique: 'nein'
 * stands for both paper_a_airway_free_no and paper_b_dyspnea_no. A key therefore can't be found
 * back from its tablet label.
 */
export const PAPER_CHECKLIST_TABLET_LABELS: Readonly<Record<PaperChecklistKey, string>> = table(
  (f) => f.tablet,
);
export const PAPER_CHECKLIST_LABELS_EN: Readonly<Record<PaperChecklistKey, string>> = table((f) => f.en);
/**
 * Entries without a placeholder yield an empty list, which flatMap drops, so boolean keys are
 * absent here, not present with an empty text. Readers must expect undefined.
 */
export const PAPER_CHECKLIST_PLACEHOLDERS: Readonly<Partial<Record<PaperChecklistKey, string>>> =
  Object.fromEntries(FIELDS.flatMap((f) => ('placeholder' in f ? [[f.key, f.placeholder]] : [])));

/**
 * The German titles. The prefixes and their order must stay the same as in the English list, since
 * either can be handed to keysForSection depending on the language.
 */
export const PAPER_CHECKLIST_SECTIONS: readonly PaperChecklistSection[] = [
  { prefix: 'paper_a_', title: 'A — Atemwege frei' },
  { prefix: 'paper_b_', title: 'B — Atmung' },
  { prefix: 'paper_c_', title: 'C — Kreislauf' },
  { prefix: 'paper_d_', title: 'D — Bewusstsein / neurologisch' },
  { prefix: 'paper_e_', title: 'E — Umgebung / Temperatur' },
];
export const PAPER_CHECKLIST_SECTIONS_EN: readonly PaperChecklistSection[] = [
  { prefix: 'paper_a_', title: 'A — Airway free' },
  { prefix: 'paper_b_', title: 'B — Breathing' },
  { prefix: 'paper_c_', title: 'C — Circulation' },
  { prefix: 'paper_d_', title: 'D — Disability / neuro' },
  { prefix: 'paper_e_', title: 'E — Exposure / environment' },
];

/**
 * Builds a new object on each call, so a caller may fill it in without changing anyone else's
 * defaults; normalizePaperChecklist does just that.
 */
export function defaultPaperChecklist(): PaperChecklist {
  return table((f) => (f.kind === 'text' ? '' : false)) as PaperChecklist;
}

/**
 * Lists are shut out explicitly because typeof gives 'object' for them too; a stored list would
 * otherwise be searched for checklist keys.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// The stored flag's truth as the server and older app versions wrote it.
function flag(v: unknown): boolean {
  // Just false, null, 0 and '' count as not set. Any other value is set, including the text
  // 'false'. Undefined would come out as set too, so the caller must skip it first.
  return !(v === false || v === null || v === 0 || v === '');
}

/** A complete checklist from any stored value; unknown keys are dropped. */
export function normalizePaperChecklist(value: unknown): PaperChecklist {
  // Widened to string or boolean, because within the loop TypeScript can't tell which kind the
  // current key has.
  const out = defaultPaperChecklist() as Record<PaperChecklistKey, string | boolean>;
  // A stored null, text or list isn't an error: it gives the untouched defaults.
  if (!isObject(value)) return out as PaperChecklist;
  // Goes through the known keys, not the stored ones. That is what drops unknown keys and keeps
  // the result complete.
  for (const key of PAPER_CHECKLIST_KEYS) {
    const v = value[key];
    // A missing value keeps its default. This has to come before the next step, where String would
    // write 'undefined' and flag would answer true.
    if (v === undefined) continue;
    // A stored 88 for paper_c_pulse_1 becomes '88', and null becomes '' instead of the text
    // 'null'. For paper_c_skin_pale, 'yes' becomes true.
    out[key] = PAPER_CHECKLIST_TEXT_KEYS.has(key) ? (v === null ? '' : String(v)) : flag(v);
  }
  return out as PaperChecklist;
}

/** The keys of one section, in character-code order. */
export function keysForSection(prefix: string): PaperChecklistKey[] {
  // filter returns a new list, so sorting it in place leaves PAPER_CHECKLIST_KEYS alone. The
  // result can differ from field order: paper_a_airway_free_no comes before
  // paper_a_airway_free_yes, though FIELDS lists them the other way round.
  return PAPER_CHECKLIST_KEYS.filter((k) => k.startsWith(prefix)).sort();
}

/**
 * This order is the order of the assessment rows. X has no section in the paper checklist, so the
 * two can't be paired one to one.
 */
export const XABCDE_LETTERS = ['X', 'A', 'B', 'C', 'D', 'E'] as const;
export type XabcdeLetter = (typeof XABCDE_LETTERS)[number];

/**
 * These codes are what a row stores in its state; the labels are only for display and may change
 * freely.
 */
export type AssessmentState = 'NOT_ASSESSED' | 'NORMAL' | 'ABNORMAL' | 'CRITICAL';
export type XabcdeStateOption = { value: AssessmentState; label: string };

/**
 * The values and their order must match the English list, so that a stored state finds its label
 * in either language.
 */
export const XABCDE_STATES: readonly XabcdeStateOption[] = [
  { value: 'NOT_ASSESSED', label: 'Nicht beurteilt' },
  { value: 'NORMAL', label: 'Unauffällig' },
  { value: 'ABNORMAL', label: 'Auffällig' },
  { value: 'CRITICAL', label: 'Kritisch' },
];
export const XABCDE_STATES_EN: readonly XabcdeStateOption[] = [
  { value: 'NOT_ASSESSED', label: 'Not assessed' },
  { value: 'NORMAL', label: 'Normal' },
  { value: 'ABNORMAL', label: 'Abnormal' },
  { value: 'CRITICAL', label: 'Critical' },
];

/**
 * One row per letter. The three free texts are '' when nothing was entered, so readers need no
 * null test.
 */
export type AssessmentRow = {
  letter: XabcdeLetter;
  /** One of the four states as a rule; a stored value is kept unchecked. */
  state: string;
  findings: string;
  interventions: string;
  response: string;
};

function emptyAssessment(letter: XabcdeLetter): AssessmentRow {
  return { letter, state: 'NOT_ASSESSED', findings: '', interventions: '', response: '' };
}

/**
 * Each call makes new row objects, so editing one set of rows doesn't reach another. map also
 * passes an index, which emptyAssessment ignores.
 */
export function defaultAssessments(): AssessmentRow[] {
  return XABCDE_LETTERS.map(emptyAssessment);
}

/**
 * Only null and undefined become empty; 0 and false are kept as '0' and 'false'.
 */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Six rows in letter order from any stored value; a later row for a letter replaces an earlier one. */
export function normalizeAssessments(value: unknown): AssessmentRow[] {
  // Keyed by letter, so setting a letter again replaces the whole row. With { letter: 'c', state:
  // 'CRITICAL' } followed by { letter: 'C', findings: 'weak pulse' }, the C row ends as
  // NOT_ASSESSED with just the findings.
  const byLetter = new Map<XabcdeLetter, AssessmentRow>();
  if (Array.isArray(value)) {
    for (const el of value) {
      // Must come before the letter is read, since reading a property of a null element would
      // throw.
      if (!isObject(el)) continue;
      // Upper-casing lets 'c' and 'C' meet in the same row. A missing letter becomes '' and is
      // dropped by the next test.
      const letter = textOf(el.letter).toUpperCase();
      // The list is widened to plain strings because includes on the literal tuple would accept
      // nothing but its own letters as an argument.
      if (!(XABCDE_LETTERS as readonly string[]).includes(letter)) continue;
      // Unlike the free texts, a missing or empty state gets a real value, so a row's state is
      // never blank.
      const state =
        el.state === undefined || el.state === null || el.state === '' ? 'NOT_ASSESSED' : String(el.state);
      byLetter.set(letter as XabcdeLetter, {
        letter: letter as XabcdeLetter,
        state,
        findings: textOf(el.findings),
        interventions: textOf(el.interventions),
        response: textOf(el.response),
      });
    }
  }
  // Walking the letters, not the map, restores the fixed order whatever the stored one was, and
  // fills each gap with an empty row. A list holding only an E row still gives X, A, B, C, D, E.
  return XABCDE_LETTERS.map((l) => byLetter.get(l) ?? emptyAssessment(l));
}

/**
 * What a view needs in one language. The tablet labels are not part of it, as they exist only in
 * German.
 */
export type PaperTables = {
  LABELS: Readonly<Record<PaperChecklistKey, string>>;
  SECTIONS: readonly PaperChecklistSection[];
  PLACEHOLDERS: Readonly<Partial<Record<PaperChecklistKey, string>>>;
};

/**
 * Both table sets are built once and handed out by reference, so callers must treat them as
 * read-only. The placeholders are units and formats and are shared by both languages.
 */
const PAPER_DE: PaperTables = {
  LABELS: PAPER_CHECKLIST_LABELS,
  SECTIONS: PAPER_CHECKLIST_SECTIONS,
  PLACEHOLDERS: PAPER_CHECKLIST_PLACEHOLDERS,
};
const PAPER_EN: PaperTables = {
  LABELS: PAPER_CHECKLIST_LABELS_EN,
  SECTIONS: PAPER_CHECKLIST_SECTIONS_EN,
  PLACEHOLDERS: PAPER_CHECKLIST_PLACEHOLDERS,
};

/** The checklist tables of a language: "en" English, any other code German. */
export function paperTables(locale: string): PaperTables {
  // An exact comparison: 'en-GB' or 'EN' gets the German tables, so a caller has to reduce a
  // regional code to 'en' first.
  return locale === 'en' ? PAPER_EN : PAPER_DE;
}

/** The XABCDE states of a language: "en" English, any other code German. */
export function xabcdeStatesFor(locale: string): readonly XabcdeStateOption[] {
  // Follows the same rule as paperTables, so states and checklist agree on the language when both
  // get the same code.
  return locale === 'en' ? XABCDE_STATES_EN : XABCDE_STATES;
}
