/*
 * Pins what the people list and the person screen derive from server records: sections filtered by
 * a search, row keys, detail and progress lines, hints, titles and the target of a tapped
 * procedure row. The functions under test keep no state, so the cases pass in plain objects and
 * compare what comes back, without mocks. Many cases leave fields out or give them the wrong type,
 * because the records arrive untyped and a screen must still get a usable value.
 */
import { PROCEDURES } from '../../i18n/en';
import {
  peopleSections,
  personDetailLine,
  personHint,
  personKey,
  personParams,
  personTitle,
  procedureTarget,
  progressLine,
  progressPercent,
} from './people';

/**
 * The same object is passed in and used for the expected headings and hints, so rewording those
 * texts does not break their cases; the progress lines below are spelled out and would.
 */
const t = PROCEDURES;

/**
 * Anna Keller and Carla Annen share the id 7 on purpose for the row key test, and both names
 * contain "ann", so one search can hit both lists.
 */
const people = {
  members: [
    { kind: 'member', id: 7, name: 'Anna Keller' },
    { kind: 'member', id: 8, name: 'Beat Zanetti' },
  ],
  externals: [{ kind: 'external', id: 7, name: 'Carla Annen' }],
};

/**
 * Reduces a view to headings and names, in order; the sections' own keys are not compared.
 */
const names = (view: ReturnType<typeof peopleSections>) =>
  view.sections.map((section) => [section.title, section.data.map((entry) => entry.name)]);

describe('peopleSections', () => {
  test.each([
    [
      'empty search',
      '',
      [
        [t.sectionMembers, ['Anna Keller', 'Beat Zanetti']],
        [t.sectionExternals, ['Carla Annen']],
      ],
      false,
    ],
    [
      'blanks only',
      '   ',
      [
        [t.sectionMembers, ['Anna Keller', 'Beat Zanetti']],
        [t.sectionExternals, ['Carla Annen']],
      ],
      false,
    ],
    [
      'any part, any case, trimmed',
      '  ANN ',
      [
        [t.sectionMembers, ['Anna Keller']],
        [t.sectionExternals, ['Carla Annen']],
      ],
      false,
    ],
    ['members only: no externals heading', 'zan', [[t.sectionMembers, ['Beat Zanetti']]], false],
    [
      'externals only: members heading stays empty',
      'carla',
      [
        [t.sectionMembers, []],
        [t.sectionExternals, ['Carla Annen']],
      ],
      false,
    ],
    ['nobody', 'xyz', [[t.sectionMembers, []]], true],
  ])('%s', (_label, search, sections, noMatch) => {
    // When nobody matches, the members heading is still there with no rows, so noMatch, not an
    // empty section list, is what signals an empty result.
    const view = peopleSections(people, search, t);
    expect(names(view)).toEqual(sections);
    expect(view.noMatch).toBe(noMatch);
  });

  test('nothing loaded: no sections and no empty text; absent lists and odd entries count as empty', () => {
    // Null means not loaded yet, which must not read as "nobody found", hence noMatch stays false
    // even with a search text.
    expect(peopleSections(null, 'a', t)).toEqual({ sections: [], noMatch: false });
    // The text 'x' is no list and counts as empty; null and 3 are dropped as non-records, while
    // the record without a name stays and shows up as undefined.
    const odd = peopleSections({ members: 'x', externals: [null, 3, { kind: 'external', id: 1 }] }, '', t);
    expect(names(odd)).toEqual([
      [t.sectionMembers, []],
      [t.sectionExternals, [undefined]],
    ]);
    // A person without a name matches only the empty search.
    expect(peopleSections({ externals: [{ id: 1 }] }, 'a', t).noMatch).toBe(true);
  });
});

test('a member and an external with one id are two rows', () => {
  expect(personKey(people.members[0])).not.toBe(personKey(people.externals[0]));
  // Joining kind and id with a colon would give "a:b:c" for both of these; the JSON array keeps
  // the border between the two parts.
  expect(personKey({ kind: 'a:b', id: 'c' })).not.toBe(personKey({ kind: 'a', id: 'b:c' }));
});

// The separator appears only between two non-empty parts, so a lone affiliation or course has no
// stray dot.
test.each([
  [{ affiliation: 'Samariter Talmatt', course: 'Nothilfe Mai' }, 'Samariter Talmatt · Nothilfe Mai'],
  [{ affiliation: '', course: 'Nothilfe Mai' }, 'Nothilfe Mai'],
  [{ affiliation: 'Samariter Talmatt', course: null }, 'Samariter Talmatt'],
  [{}, ''],
])('detail line of %j', (entry, line) => {
  expect(personDetailLine(entry)).toBe(line);
});

// Halves round up by adding 0.5 before the floor: 2 of 3 is 66.67, then 67.17, then 67. A total of
// 0 or undefined returns 0 before the division. Results outside the bar are clamped: 9 of 4 gives
// 225 and ends at 100, -1 of 4 ends at 0.
test.each([
  [3, 8, 38],
  [1, 8, 13], // 12.5 rounds up
  [1, 3, 33],
  [2, 3, 67],
  [8, 8, 100],
  [0, 8, 0],
  [5, 0, 0],
  [5, undefined, 0],
  [undefined, 4, 0],
  [9, 4, 100],
  [-1, 4, 0],
])('progress bar of %p of %p: %p %%', (passed, total, percent) => {
  expect(progressPercent(passed, total)).toBe(percent);
});

// A retry count of 0 and a missing one both leave out the second part, and an empty total still
// gives a line.
test.each([
  [{ passed: 3, total: 8, retry: 2 }, '3 of 8 passed · 2 to repeat'],
  [{ passed: 3, total: 8, retry: 0 }, '3 of 8 passed'],
  [{ passed: 0, total: 0 }, '0 of 0 passed'],
])('progress line of %j', (entry, line) => {
  expect(progressLine(entry, t)).toBe(line);
});

// The id is renamed to personId, and other fields such as passed do not travel along as screen
// parameters.
test('a listed person opens with kind, id and name', () => {
  expect(personParams({ kind: 'external', id: 7, name: 'Carla Annen', passed: 1 })).toEqual({
    kind: 'external',
    personId: 7,
    name: 'Carla Annen',
  });
});

// can_check is asked first, so it wins when both flags are true. The text 'true' is not the
// boolean and falls through to the read-only hint.
test.each([
  [{ can_check: true, can_assess: true }, t.tapToCheck],
  [{ can_check: true }, t.tapToCheck],
  [{ can_check: false, can_assess: true }, t.selfCheckHint],
  [{ can_check: 'true', can_assess: 'true' }, t.readOnlyHint],
  [{ can_check: false, can_assess: false }, t.readOnlyHint],
  [{}, t.readOnlyHint],
])('hint for %j', (state, hint) => {
  expect(personHint(state, t)).toBe(hint);
});

// A non-empty parameter wins over the loaded name. An empty result is allowed too: it covers a
// state that is not loaded, has a person without a name, or holds a person that is no record.
test.each([
  ['Carla Annen', { person: { name: 'Other' } }, 'Carla Annen'],
  ['', { person: { name: 'Anna Keller' } }, 'Anna Keller'],
  [undefined, { person: { name: '' } }, ''],
  [undefined, null, ''],
  [undefined, { person: 'x' }, ''],
])('title from %p and %j', (param, state, title) => {
  expect(personTitle(param, state)).toBe(title);
});

describe('procedureTarget', () => {
  // The check form takes its kind and id from this person in the answer, not from a route
  // parameter, which is how the user's own state leads to a form for a real member id.
  const person = { kind: 'member', id: 12, name: 'Me' };
  const checked = { id: 31, label: 'Lagerung', latest_check: { id: 901, checked_on: '2025-03-01' } };
  const unchecked = { id: 32, label: 'Reanimation', latest_check: null };

  test.each([
    [
      'may check: the form with the answer’s person',
      { can_check: true, person },
      checked,
      {
        route: 'ProcedureCheck',
        params: { kind: 'member', personId: 12, procedureId: 31 },
      },
    ],
    [
      'may check, never checked',
      { can_check: true, person },
      unchecked,
      {
        route: 'ProcedureCheck',
        params: { kind: 'member', personId: 12, procedureId: 32 },
      },
    ],
    [
      'read only: the last check',
      { can_check: false, can_assess: true, person },
      checked,
      {
        route: 'ProcedureCheckDetail',
        params: { checkId: 901 },
      },
    ],
    [
      'only exactly true checks',
      { can_check: 'yes', person },
      checked,
      {
        route: 'ProcedureCheckDetail',
        params: { checkId: 901 },
      },
    ],
    ['read only, never checked: nowhere', { can_check: false, person }, unchecked, null],
    ['read only, latest check absent: nowhere', { person }, { id: 33 }, null],
  ])('%s', (_label, state, entry, target) => {
    // Null is a valid target: without the right to check and without a latest check, the row leads
    // nowhere.
    expect(procedureTarget(state, entry)).toEqual(target);
  });
});
