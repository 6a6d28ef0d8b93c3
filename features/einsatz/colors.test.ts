/*
 * Checks how incident coordination picks its colours and reads its messages. Codes, incident
 * numbers and messages of many shapes go into the look-ups, and the results are compared with the
 * exported tables or with the palette they are taken from. Most rows are odd input, because these
 * values come from the server: each must end in a fallback set, a hue of 0 or null, and none may
 * throw.
 */
import { colors, einsatzPalette } from '../../core/ui';

import {
  EINSATZ_MESSAGE_FLOW_COLORS,
  EINSATZ_STATUS_COLORS,
  INCIDENT_HUES,
  incidentHue,
  incidentHueColors,
  messageFlowColors,
  messageFlowKind,
  messageIncidentNumber,
  statusColors,
} from './colors';
import { EINSATZ_STATUS_ORDER, type EinsatzMessage } from './types';

test('every helper status has its colours, and only those', () => {
  // Both sides are sorted copies, so only the set of codes counts: a status without colours fails
  // as much as a colour set without a status.
  expect(Object.keys(EINSATZ_STATUS_COLORS).sort()).toEqual([...EINSATZ_STATUS_ORDER].sort());
  for (const code of EINSATZ_STATUS_ORDER) expect(statusColors(code)).toBe(EINSATZ_STATUS_COLORS[code]);
});

// The first three are names that plain objects inherit; a bare table[code] would find something
// there, so the grey set shows that only own entries count.
test.each([['constructor'], ['__proto__'], ['toString'], ['AVAILABLE'], [''], [undefined], [3]])(
  'status %p gets the grey set',
  (code) => {
    expect(statusColors(code)).toEqual(einsatzPalette.otherStatus);
  },
);

// Hues run in rounds of eight: 9 gives ((9 - 1) % 8) + 1 = 1 and '12' gives 4. Fractions are cut
// before the test for 1 or more, so 0.5 and '0.9' become 0 and have no hue.
test.each([
  [1, 1],
  [8, 8],
  [9, 1],
  [16, 8],
  [17, 1],
  [3.9, 3],
  ['12', 4],
  ['  +9 Zelt', 1],
  ['7b', 7],
  [0, 0],
  [-3, 0],
  ['-2', 0],
  ['0.9', 0],
  [0.5, 0],
  [null, 0],
  [undefined, 0],
  ['abc', 0],
  ['', 0],
  [NaN, 0],
  [Infinity, 0],
  [true, 0],
])('incidentHue(%p) is %p', (n, hue) => {
  expect(incidentHue(n)).toBe(hue);
});

test('hue colours: 1 and 9 share a set, a number without hue is drawn in the danger red', () => {
  expect(Object.keys(INCIDENT_HUES)).toHaveLength(8);
  expect(incidentHueColors(1)).toBe(INCIDENT_HUES[1]);
  expect(incidentHueColors(9)).toBe(INCIDENT_HUES[1]);
  expect(incidentHueColors('16')).toBe(INCIDENT_HUES[8]);
  for (const n of [0, undefined, 'x']) {
    expect(incidentHueColors(n)).toEqual(einsatzPalette.noHue);
    expect(incidentHueColors(n).border).toBe(colors.danger);
  }
});

// 'system' is a message type and no flow kind, so it gets the group colours here; messageFlowKind
// is what turns such a message into 'incident'.
test.each([
  ['to_lead', EINSATZ_MESSAGE_FLOW_COLORS.to_lead],
  ['direct', EINSATZ_MESSAGE_FLOW_COLORS.direct],
  ['constructor', EINSATZ_MESSAGE_FLOW_COLORS.group],
  ['system', EINSATZ_MESSAGE_FLOW_COLORS.group],
  [undefined, EINSATZ_MESSAGE_FLOW_COLORS.group],
])('flow colours of %p', (kind, set) => {
  expect(messageFlowColors(kind)).toBe(set);
});

const msg = (m: EinsatzMessage) => m;

// The rows follow the order of the checks: the server's kind, then the type, then the text, where
// "#3" counts only at the start after blanks are trimmed.
test.each([
  ['own flow kind wins over the type', msg({ flow_kind: 'direct', message_type: 'system' }), 'direct'],
  ['own flow kind of another text is kept', msg({ flow_kind: 'announce', message: '#3' }), 'announce'],
  ['empty flow kind is no flow kind', msg({ flow_kind: '', message_type: 'direct' }), 'direct'],
  ['system', msg({ message_type: 'system', message: 'hello' }), 'incident'],
  [
    'to lead starting with #3',
    msg({ message_type: 'to_lead', message: '  #3 Zelt braucht Hilfe' }),
    'incident',
  ],
  ['to lead, plain', msg({ message_type: 'to_lead', message: 'Brauche Wasser, siehe #3' }), 'to_lead'],
  ['"#" without a digit first', msg({ message_type: 'to_lead', message: '# 3' }), 'to_lead'],
  ['English phrase', msg({ message: 'Anna REPORTED A NEW INCIDENT' }), 'incident'],
  ['German phrase', msg({ message_type: 'group', message: 'Ben meldet einen Neuen Vorfall' }), 'incident'],
  [
    'group with a number inside',
    msg({ message_type: 'group', message: 'Patient von #12 ist stabil' }),
    'group',
  ],
  ['nothing at all', msg({}), 'group'],
])('flow kind: %s', (_, message, kind) => {
  expect(messageFlowKind(message)).toBe(kind);
});

// A given number comes back in its own type, so '12' stays text, while one read from the message
// is a number: "# 1" has no digit right after the sign, and "#08" is read in base 10 as 8.
test.each([
  ['the server number, unchanged', msg({ incident_number: 5, message: '#7' }), 5],
  ['a server number as text', msg({ incident_number: '12' }), '12'],
  ['zero falls back to the text', msg({ incident_number: 0, message: 'zu #4' }), 4],
  ['"0" falls back to the text', msg({ incident_number: '0', message: 'zu #4' }), 4],
  ['empty falls back to the text', msg({ incident_number: '', message: 'zu #4' }), 4],
  ['digits in the middle', msg({ message: 'Patient von #12 ist stabil' }), 12],
  ['the first "#" with digits', msg({ message: 'Raum # 1, dann #08 und #9' }), 8],
  ['no "#" at all', msg({ message: 'Alles ruhig 12' }), null],
  ['no text', msg({}), null],
])('incident number: %s', (_, message, number) => {
  expect(messageIncidentNumber(message)).toBe(number);
});
