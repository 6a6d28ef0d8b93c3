import { randomBytes } from 'node:crypto';

import { mergeLoadedPayload, type PatientDraftPayload } from '../core/protocol';
import { hasUnsavedChanges, takeSnapshot } from '../features/patients/editor/editorState';
import { setField } from '../features/patients/editor/formOps';

// One keystroke's work in the protocol editor outside rendering: the form's copy of the record with
// one changed text, then the unsaved-change check. On a full protocol with three signatures and an
// injury sketch of 150 KB Base64 each, against the same protocol without images as the floor.
// Run: npm run bench:editor

const IMAGE_CHARS = 150 * 1024;
const KEYSTROKES = 2000;
const WARM_UP = 3;
const ROUNDS = 25;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

const image = () =>
  randomBytes(Math.ceil((IMAGE_CHARS * 3) / 4))
    .toString('base64')
    .slice(0, IMAGE_CHARS);

function fullRecord(withImages: boolean): PatientDraftPayload {
  const record = mergeLoadedPayload(1011, {
    id: 41,
    protocol_kind: 'FULL',
    summary: 'Sturz vom Velo, Schürfung am Knie',
    medium_payload: {
      first_name: 'Jonas',
      last_name: 'Brändli',
      street: 'Bahnhofstrasse 1',
      postal_city: '3000 Bern',
    },
    vitals: [{ measured_at: '2026-04-24T14:30', pulse: '88', spo2: '97' }],
    materials_used: 'Verband, Kühlpack',
  });
  if (!withImages) return record;
  return {
    ...record,
    patient_signature_image_base64: image(),
    staff1_signature_image_base64: image(),
    staff2_signature_image_base64: image(),
    injury_sketch_png_base64: image(),
  };
}

/** The median time of one keystroke, in microseconds; each round types KEYSTROKES letters. */
function perKeystroke(loaded: PatientDraftPayload): number {
  const snapshot = takeSnapshot(loaded);
  let unsaved = 0;
  const round = () => {
    let record = loaded;
    const t0 = now();
    for (let i = 0; i < KEYSTROKES; i++) {
      record = setField(record, 'summary', `${loaded.summary}${String.fromCharCode(97 + (i % 26))}`);
      if (hasUnsavedChanges(record, snapshot)) unsaved += 1;
    }
    return ((now() - t0) * 1000) / KEYSTROKES;
  };
  for (let i = 0; i < WARM_UP; i++) round();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) times.push(round());
  if (unsaved !== (WARM_UP + ROUNDS) * KEYSTROKES) {
    console.error('a changed summary was not seen as unsaved');
    process.exit(1);
  }
  return median(times);
}

const floor = perKeystroke(fullRecord(false));
const withImages = perKeystroke(fullRecord(true));

const fmt = (us: number) => `${us.toFixed(2)} µs`;
console.log(`full protocol, ${ROUNDS} rounds of ${KEYSTROKES} keystrokes after ${WARM_UP} warm-ups`);
console.log(
  `median per keystroke, 3 signatures + sketch of ${IMAGE_CHARS / 1024} KB Base64 each: ${fmt(withImages)}`,
);
console.log(`median per keystroke, no images (floor): ${fmt(floor)}`);
console.log(`ratio with images / floor: ${(withImages / floor).toFixed(2)}`);
