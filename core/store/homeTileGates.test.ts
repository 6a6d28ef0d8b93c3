/*
 * Writes gate records and reads them back, with storage cleared before each test. Some tests put
 * raw text under the key instead, to reach stored values the writer would not produce.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  HOME_TILE_GATES_KEY,
  clearHomeTileGatesCache,
  readHomeTileGatesCache,
  writeHomeTileGatesCache,
} from './index';

/**
 * The defaults mix types on purpose: a gate that is a number, flags given as 1, '' and 'yes', and
 * one module name the reader does not know.
 */
const record = (over: Record<string, unknown> = {}) => ({
  orgId: 3,
  userId: 8,
  inventoryGate: 'enabled',
  firstAidGate: 'enabled',
  accountingInvoicesGate: 7,
  educationGate: 'hidden',
  orgHomeModules: { inventory: 1, patient_protocol: '', accounting: 'yes', einsatzkoordination: true },
  ...over,
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('handed back for its organisation and user only, as numbers or texts', async () => {
  await writeHomeTileGatesCache(record() as never);
  expect(await readHomeTileGatesCache('3', '8')).not.toBeNull();
  // One differing or missing id is enough for null, even though the record is still stored.
  for (const [org, user] of [
    [3, 9],
    [4, 8],
    [null, 8],
    [3, undefined],
  ]) {
    expect(await readHomeTileGatesCache(org, user)).toBeNull();
  }
});

test('flags by their rules, only the nine; a gate that is not a text is absent', async () => {
  await writeHomeTileGatesCache(record() as never);
  // The gate holding 7 is left out. The flags for mobile_news and education were not in the record
  // and still read as true, while compensation and procedures need an explicit true.
  expect(await readHomeTileGatesCache(3, 8)).toEqual({
    orgId: 3,
    userId: 8,
    inventoryGate: 'enabled',
    firstAidGate: 'enabled',
    educationGate: 'hidden',
    orgHomeModules: {
      inventory: true,
      patient_protocol: false,
      accounting: true,
      qualifications: false,
      field_first_aid: false,
      mobile_news: true,
      compensation: false,
      education: true,
      procedures: false,
    },
  });
});

// JSON.stringify drops undefined fields, so these records really lack them.
test.each([
  ['not JSON', '{oops'],
  ['without module flags', JSON.stringify(record({ orgHomeModules: null }))],
  ['without the first-aid gate', JSON.stringify(record({ firstAidGate: undefined }))],
  ['without ids', JSON.stringify(record({ orgId: undefined }))],
])('a stored value %s reads as null', async (_, raw) => {
  await AsyncStorage.setItem(HOME_TILE_GATES_KEY, raw);
  expect(await readHomeTileGatesCache(3, 8)).toBeNull();
});

test('a record without user is not written; clearing removes the stored one', async () => {
  await writeHomeTileGatesCache(record() as never);
  // Without a user the write returns early, so the earlier record, with its gate 'enabled', stays.
  await writeHomeTileGatesCache(record({ userId: null, inventoryGate: 'other' }) as never);
  expect((await readHomeTileGatesCache(3, 8))?.inventoryGate).toBe('enabled');
  await clearHomeTileGatesCache();
  expect(await readHomeTileGatesCache(3, 8)).toBeNull();
});
