/*
 * Runs openLauncherIntent against mocked linking and launcher modules, with Platform.OS set by
 * hand to pick the branch. Each Android case scripts how the two openers answer, then checks the
 * boolean result and whether the package launch was reached.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { openLauncherIntent } from './partnerLaunch';

jest.mock('expo-linking', () => ({ openURL: jest.fn(), canOpenURL: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ openApplication: jest.fn() }));

const openURL = Linking.openURL as jest.Mock;
const openApplication = IntentLauncher.openApplication as jest.Mock;
const INTENT = 'intent://#Intent;package=ch.example.app;end';
/**
 * Throws synchronously instead of rejecting; the call sits inside the try of openLauncherIntent,
 * so the catch turns both into false.
 */
const refused = () => {
  throw new Error('No Activity found to handle Intent');
};

const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
  // Resetting drops implementations as well as recorded calls, so a case must script its own
  // openers and the iOS check for no calls starts from zero.
  jest.resetAllMocks();
});

describe('Android: the intent URL, then the package', () => {
  beforeEach(() => {
    Platform.OS = 'android';
  });

  test.each([
    ['the intent URL starts it', () => Promise.resolve(true), () => undefined, true, false],
    [
      'the intent URL fails, the package starts it',
      () => Promise.reject(new Error('no')),
      () => undefined,
      true,
      true,
    ],
    ['both fail', () => Promise.reject(new Error('no')), refused, false, true],
  ])('%s', async (_, intent, launch, expected, packageAsked) => {
    openURL.mockImplementation(intent);
    openApplication.mockImplementation(launch);
    await expect(openLauncherIntent(INTENT, 'ch.example.app')).resolves.toBe(expected);
    expect(openURL).toHaveBeenCalledWith(INTENT);
    // In the second row openURL rejects, so the package is asked and gives true; in the first it
    // must stay untouched.
    if (packageAsked) expect(openApplication).toHaveBeenCalledWith('ch.example.app');
    else expect(openApplication).not.toHaveBeenCalled();
  });
});

test('iOS has no launcher intents: false, and nothing is asked', async () => {
  Platform.OS = 'ios';
  await expect(openLauncherIntent(INTENT, 'ch.example.app')).resolves.toBe(false);
  expect(openURL).not.toHaveBeenCalled();
  expect(openApplication).not.toHaveBeenCalled();
});
