/*
 * Checks how a partner's app is opened and what happens when that fails, with the platform's
 * launch and link functions replaced by mocks. Each mock writes a line into one shared list, so a
 * test sees which ways were tried and in which order. The answers come from mockSystem, which is
 * reset before each test and then changed for the case at hand.
 */
import { openPartnerStore, tryOpenPartnerNativeApp } from './partnerApps';

const mockCalls: string[] = [];
const mockSystem = {
  canOpen: new Set<string>(),
  failsToOpen: new Set<string>(),
  intentOpens: false,
  storeOpens: true,
};

jest.mock('../../platform/partnerLaunch', () => ({
  canOpenUrl: async (url: string) => {
    mockCalls.push(`can ${url}`);
    return mockSystem.canOpen.has(url);
  },
  openUrl: async (url: string) => {
    mockCalls.push(`open ${url}`);
    // Rejects although canOpenUrl said yes, so the attempt is on record and the loop has to go on
    // to the next scheme.
    if (mockSystem.failsToOpen.has(url)) throw new Error('no handler');
  },
  openLauncherIntent: async (intentUrl: string, pkg: string) => {
    mockCalls.push(`intent ${intentUrl} ${pkg}`);
    return mockSystem.intentOpens;
  },
}));
jest.mock('../../platform/linking', () => ({
  openExternalUrl: async (url: string, schemes: string[]) => {
    mockCalls.push(`external ${url} ${schemes.join(',')}`);
    return mockSystem.storeOpens;
  },
}));


/**
 * Written out rather than built with launcherIntentUrl, so a change to that text shows up here.
 */
const RED_CROSS_INTENT =
  'intent://#Intent;package=com.cube.gdpc.fa;action=android.intent.action.MAIN;category=android.intent.category.LAUNCHER;end';

beforeEach(() => {
  mockCalls.length = 0;
  // The sets are created afresh, as a case replaces them whole through Object.assign.
  Object.assign(mockSystem, { canOpen: new Set(), failsToOpen: new Set(), intentOpens: false, storeOpens: true });
});

test.each<[string, Partial<typeof mockSystem>, boolean, string[]]>([
  ['the first scheme opens', { canOpen: new Set(['gdpcfa://']) }, true, ['can gdpcfa://', 'open gdpcfa://']],
  [
    'a scheme that can be opened but fails moves on',
    { canOpen: new Set(['gdpcfa://', 'com.cube.gdpc.fa://']), failsToOpen: new Set(['gdpcfa://']) },
    true,
    ['can gdpcfa://', 'open gdpcfa://', 'can com.cube.gdpc.fa://', 'open com.cube.gdpc.fa://'],
  ],
  [
    'no scheme: the launcher entry',
    { intentOpens: true },
    true,
    ['can gdpcfa://', 'can com.cube.gdpc.fa://', `intent ${RED_CROSS_INTENT} com.cube.gdpc.fa`],
  ],
  [
    'nothing at all',
    {},
    false,
    ['can gdpcfa://', 'can com.cube.gdpc.fa://', `intent ${RED_CROSS_INTENT} com.cube.gdpc.fa`],
  ],
])('Red Cross app: %s', async (_name, system, opened, calls) => {
  Object.assign(mockSystem, system);
  expect(await tryOpenPartnerNativeApp('RedCrossFirstAidApp')).toBe(opened);
  // Trying stops at the first success: when the first scheme opens, neither the second scheme nor
  // the launcher entry appears in the list.
  expect(mockCalls).toEqual(calls);
});

// 'constructor' and '__proto__' are found on any plain object through its prototype, so a bare
// index into the table would return something that is no partner entry.
test.each(['Home', 'constructor', '__proto__', undefined])('an unknown partner %j opens nothing', async (key) => {
  expect(await tryOpenPartnerNativeApp(key)).toBe(false);
  await openPartnerStore(key);
  expect(mockCalls).toEqual([]);
});

test('the store page is the Play page of the package, opened as a web page only', async () => {
  await openPartnerStore('DefikarteChApp');
  expect(mockCalls).toEqual(['external https://play.google.com/store/apps/details?id=ch.defikarte.app https']);
  mockSystem.storeOpens = false;
  // openExternalUrl reports failure by returning false; openPartnerStore turns that into a
  // rejection the caller can show.
  await expect(openPartnerStore('RedCrossFirstAidApp')).rejects.toThrow();
});
