/*
 * Checks which of two share sheets shareFile uses and what it reports back. On iOS a non-empty
 * message selects React Native's Share, which takes text beside the file; the other combinations
 * tested go to expo-sharing, which is given no message. Both sheets are mocked, and each test sets
 * the platform before its call.
 */
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { shareFile } from './share';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const pdf = 'file:///cache/korvalo_invoice_7.pdf';
const options = { mimeType: 'application/pdf', title: 'Invoice PDF', fileName: 'korvalo_invoice_7.pdf' };

let share: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets calls but keeps the implementations from the mock factory, so sharing stays
  // available by default; a reset would lose them.
  jest.clearAllMocks();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => share.mockRestore());

function on(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

test('iOS: a message goes with the file through the system sheet', async () => {
  on('ios');
  expect(await shareFile(pdf, { ...options, message: 'Invoice #7 (PDF)' })).toEqual({ ok: true });
  expect(share).toHaveBeenCalledWith(
    { url: pdf, message: 'Invoice #7 (PDF)', title: 'Invoice PDF' },
    { subject: 'Invoice PDF' },
  );
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

test.each<['ios' | 'android', string | undefined]>([
  ['android', 'Invoice #7 (PDF)'],
  ['ios', undefined],
  ['ios', ''],
])('%s with message %p: the file sheet, as before', async (os, message) => {
  on(os);
  expect(await shareFile(pdf, { ...options, message })).toEqual({ ok: true });
  expect(share).not.toHaveBeenCalled();
  expect(Sharing.shareAsync).toHaveBeenCalledWith(pdf, {
    mimeType: 'application/pdf',
    dialogTitle: 'Invoice PDF',
    UTI: 'com.adobe.pdf',
  });
});

// The two halves fail differently: on iOS the sheet rejects and its error text becomes the detail,
// on Android the availability check answers false and a fixed sentence is returned.
test('a failing sheet is a failure with its message, never a throw', async () => {
  on('ios');
  share.mockRejectedValueOnce(new Error('User interaction not allowed'));
  expect(await shareFile(pdf, { ...options, message: 'x' })).toEqual({
    ok: false,
    detail: 'User interaction not allowed',
  });
  on('android');
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  expect(await shareFile(pdf, { ...options, message: 'x' })).toEqual({
    ok: false,
    detail: 'Sharing is not available on this device.',
  });
});
