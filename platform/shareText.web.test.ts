/**
 * @jest-environment jsdom
 */
import { setStringAsync } from 'expo-clipboard';

import { shareText } from './shareText.web';

// Without a share sheet, or when the browser refuses the data, the link goes to the clipboard;
// the user's own cancel copies nothing.

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
/**
 * The clipboard helper between shareText and this mock is the real one, so the recorded calls show
 * what would reach the clipboard.
 */
const copy = setStringAsync as jest.MockedFunction<typeof setStringAsync>;

/**
 * Message and link are equal here, the case in which the sheet gets no separate text; TEXT_ONLY
 * has no link, so a copy falls back to its message.
 */
const LINK = { title: 'Korvalo-Kalender', message: 'https://srv/feed/a.ics', url: 'https://srv/feed/a.ics' };
const TEXT_ONLY = { title: 'Notiz', message: 'Treffpunkt 18 Uhr' };

type ShareOutcome = 'missing' | 'resolves' | Error;
type CopyOutcome = 'ok' | 'refused' | 'throws' | 'unused';

/**
 * An Error as outcome becomes the rejection of navigator.share. The property is configurable so
 * that it can be defined again and deleted by 'missing'.
 */
function installShare(outcome: ShareOutcome): jest.Mock | undefined {
  if (outcome === 'missing') {
    delete (navigator as { share?: unknown }).share;
    return undefined;
  }
  const share = jest.fn(() => (outcome === 'resolves' ? Promise.resolve() : Promise.reject(outcome)));
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  return share;
}

// Drops the recorded calls as well as the implementation; otherwise a row would also see the
// copies of earlier rows.
beforeEach(() => copy.mockReset());
afterEach(() => installShare('missing'));

/**
 * shareText decides by the name whether to copy, and hands the message back as `detail` when it
 * does not.
 */
const dom = (name: string) => new DOMException(`share: ${name}`, name);

// Columns: title, what the sheet does, input, what the clipboard does, expected result, texts
// handed to the clipboard. The last one lists attempts, so a refused or throwing copy still has
// its link there.
test.each<[string, ShareOutcome, typeof LINK | typeof TEXT_ONLY, CopyOutcome, unknown, string[]]>([
  ['no share sheet: the link is copied', 'missing', LINK, 'ok', { ok: true, copied: true }, [LINK.url]],
  [
    'no share sheet and no link: the message is copied',
    'missing',
    TEXT_ONLY,
    'ok',
    { ok: true, copied: true },
    [TEXT_ONLY.message],
  ],
  [
    'refused (NotAllowedError): copied',
    dom('NotAllowedError'),
    LINK,
    'ok',
    { ok: true, copied: true },
    [LINK.url],
  ],
  [
    'refused data (TypeError): copied',
    new TypeError("can't share this data"),
    LINK,
    'ok',
    { ok: true, copied: true },
    [LINK.url],
  ],
  [
    'the user closes the sheet: nothing copied',
    dom('AbortError'),
    LINK,
    'unused',
    { ok: false, detail: 'share: AbortError' },
    [],
  ],
  [
    'another sheet failure: nothing copied',
    dom('InvalidStateError'),
    LINK,
    'unused',
    { ok: false, detail: 'share: InvalidStateError' },
    [],
  ],
  ['the sheet took it: nothing copied', 'resolves', LINK, 'unused', { ok: true }, []],
  [
    'the browser refuses the copy',
    'missing',
    LINK,
    'refused',
    { ok: false, detail: 'The clipboard did not take the text.', copyFailed: true },
    [LINK.url],
  ],
  [
    'the copy throws after a refused sheet',
    dom('NotAllowedError'),
    LINK,
    'throws',
    { ok: false, detail: 'no permission', copyFailed: true },
    [LINK.url],
  ],
])('%s', async (_name, shareOutcome, input, copyOutcome, expected, copied) => {
  installShare(shareOutcome);
  copy.mockImplementation(async () => {
    if (copyOutcome === 'throws') throw new Error('no permission');
    // 'unused' resolves to true like 'ok', so an unwanted copy would show up in the result and in
    // the list of copied texts.
    return copyOutcome !== 'refused';
  });
  expect(await shareText(input)).toEqual(expected);
  expect(copy.mock.calls.map(([text]) => text)).toEqual(copied);
});

test('the sheet gets the link once when it is the message too, and the message beside another link', async () => {
  const share = installShare('resolves')!;
  await shareText(LINK);
  await shareText({ title: 'Kurs', message: 'Anmeldung offen', url: 'https://srv/kurs/4' });
  // toEqual treats an undefined property like an absent one, so this holds whether `text` is left
  // out or set to undefined.
  expect(share.mock.calls).toEqual([
    [{ title: LINK.title, text: undefined, url: LINK.url }],
    [{ title: 'Kurs', text: 'Anmeldung offen', url: 'https://srv/kurs/4' }],
  ]);
});
