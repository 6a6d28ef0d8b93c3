/*
 * Drives the scan screen from a delivered text to the alert it ends in, with camera, alerts,
 * session, navigation and fetch replaced by fakes. The fake scanner keeps its latest props in
 * mockScanner, and scan feeds codes through them. Requests take their answers from replies in
 * order and are logged in requests, while alerts collect in mockAlerts, whose buttons press runs.
 * A reply has to be queued before the scan or press that triggers its request. Expected texts come
 * from the German strings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DEFAULT_FETCH_ERROR_MESSAGES } from '../../core/api';
import { LocaleProvider } from '../../i18n';
import { WEB_LOGIN } from '../../i18n/de';
import type { AlertButton } from '../../platform/alert';
import { WebLoginScanScreen } from './WebLoginScanScreen';

type Shown = { title: string; message?: string; buttons: AlertButton[] };
/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outer variables
 * only when the name starts with "mock". Renaming this or the other mock variables breaks the
 * file.
 */
const mockAlerts: Shown[] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) =>
    mockAlerts.push({ title, message, buttons: buttons ?? [] }),
}));

type ScannerProps = { onCode: (text: string) => void; enabled: boolean };
/**
 * Null means the scanner was not rendered since the last reset. Each render replaces the props, so
 * enabled shows the screen's current state.
 */
let mockScanner: ScannerProps | null = null;
let mockPermission = 'granted';
const mockRequest = jest.fn(async () => undefined);
jest.mock('../../platform/camera', () => ({
  useCameraPermission: () => ({ permission: mockPermission, request: mockRequest }),
  QrScannerView: (props: ScannerProps) => {
    mockScanner = props;
    return null;
  },
}));

jest.mock('../../core/session', () => ({
  // The trailing slash is deliberate: the request URLs expected below have a single slash after
  // the host.
  useSettings: () => ({ apiBase: 'http://srv/', accessToken: 'tok-1' }),
}));

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
  useIsFocused: () => true,
}));

type Reply = { status: number; body: string } | 'no answer';
let replies: Reply[];
let requests: { url: string; body: unknown; auth: string | undefined }[];

beforeEach(() => {
  // Emptied in place because the fake showAlert pushes into this same array.
  mockAlerts.length = 0;
  mockScanner = null;
  mockPermission = 'granted';
  mockGoBack.mockClear();
  mockRequest.mockClear();
  replies = [];
  requests = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    // Logged before the reply is chosen, so a request that ends in a network failure still counts.
    requests.push({ url, body: JSON.parse(String(init.body)), auth: headers.Authorization });
    // A request no test queued a reply for is answered with an empty 500, so it surfaces as a
    // refusal alert.
    const r = replies.shift() ?? { status: 500, body: '' };
    if (r === 'no answer') throw new TypeError('Network request failed');
    return new Response(r.body, { status: r.status });
  }) as unknown as typeof fetch;
});

async function renderScreen() {
  render(
    <LocaleProvider>
      <WebLoginScanScreen />
    </LocaleProvider>,
  );
  // Lets the language provider read its stored choice.
  await act(async () => undefined);
}

/**
 * The fake passes codes on even while enabled is false, so repeated scans test the screen's own
 * lock. Awaiting act lets the preview request and the resulting alert finish before the test goes
 * on.
 */
async function scan(text: string) {
  await act(async () => {
    mockScanner?.onCode(text);
  });
}

/**
 * Throws when the label is missing, so a wrong alert fails here with its message and not later at
 * an unrelated check.
 */
async function press(alert: Shown, label: string) {
  const button = alert.buttons.find((b) => b.text === label);
  if (!button) throw new Error(`no button ${label} in ${alert.message}`);
  await act(async () => {
    button.onPress?.();
  });
}

const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });

describe('a scanned code that is not approved', () => {
  // The third column is the preview reply; null means the code must be rejected without a request.
  // The "constructor" row uses a name that plain objects inherit, which must not be mistaken for a
  // known detail with its own text.
  test.each<[string, string, Reply | null, string]>([
    ['a plain link', 'https://korvalo.example/login', null, WEB_LOGIN.notLoginCode],
    ['the prefix in capitals', 'KORVALO-WEB-LOGIN:abc', null, WEB_LOGIN.notLoginCode],
    ['an expired code', 'korvalo-web-login:abc', json(400, { detail: 'expired' }), WEB_LOGIN.expired],
    ['a used code', 'korvalo-web-login:abc', json(400, { detail: 'used' }), WEB_LOGIN.used],
    ['an invalid code', 'korvalo-web-login:abc', json(404, { detail: 'invalid' }), WEB_LOGIN.invalid],
    [
      'another refusal with a message',
      'korvalo-web-login:abc',
      json(403, { detail: 'x', message: 'Nein.' }),
      'Nein.',
    ],
    [
      'a refusal that is an HTML page',
      'korvalo-web-login:abc',
      { status: 500, body: '<html><body>Oops</body></html>' },
      WEB_LOGIN.scanFailed,
    ],
    [
      'a refusal with an empty body',
      'korvalo-web-login:abc',
      { status: 502, body: '' },
      WEB_LOGIN.scanFailed,
    ],
    [
      'a detail "constructor"',
      'korvalo-web-login:abc',
      json(400, { detail: 'constructor' }),
      WEB_LOGIN.scanFailed,
    ],
    ['no answer', 'korvalo-web-login:abc', 'no answer', DEFAULT_FETCH_ERROR_MESSAGES.network],
  ])('%s', async (_label, code, reply, expected) => {
    await renderScreen();
    if (reply) replies.push(reply);
    await scan(code);
    expect(mockAlerts).toHaveLength(1);
    expect(mockAlerts[0]).toMatchObject({ title: WEB_LOGIN.confirmTitle, message: expected });
    expect(mockAlerts[0].buttons.map((b) => b.text)).toEqual([WEB_LOGIN.cancel]);
    // The string 'no answer' is truthy, so that row also expects one request; only the null rows
    // expect none.
    expect(requests).toHaveLength(reply ? 1 : 0);
    // Scanning stays off as long as the alert is open.
    expect(mockScanner?.enabled).toBe(false);
    // Dismissing the alert reads the next code.
    await press(mockAlerts[0], WEB_LOGIN.cancel);
    expect(mockScanner?.enabled).toBe(true);
    // This text is no login code, so it gives a second alert without a request, which shows that
    // the lock was opened again.
    await scan('noch ein Code');
    expect(mockAlerts).toHaveLength(2);
  });
});

test('the same code delivered again and again is taken once', async () => {
  await renderScreen();
  replies.push(json(400, { detail: 'used' }));
  // All five calls happen inside one act, before a new render could turn enabled off. Only a lock
  // that takes effect at once can hold back calls two to five.
  await act(async () => {
    for (let i = 0; i < 5; i++) mockScanner?.onCode('korvalo-web-login:abc');
  });
  expect(requests).toHaveLength(1);
  expect(mockAlerts).toHaveLength(1);
});

test('a code with blanks around it is previewed, confirmed and approved with the trimmed secret', async () => {
  await renderScreen();
  replies.push(json(200, { username: 'anna', organization: { name: 'Samariterverein Lindenau' } }));
  // Blanks occur before the prefix, after it and at the end with a line break; the secret sent is
  // just "s3cr3t".
  await scan('  korvalo-web-login:  s3cr3t \n');
  expect(requests[0]).toEqual({
    url: 'http://srv/api/mobile/auth/web-login/preview/',
    body: { secret: 's3cr3t' },
    auth: 'Bearer tok-1',
  });
  const confirm = mockAlerts[0];
  expect(confirm).toMatchObject({
    title: WEB_LOGIN.confirmTitle,
    message: WEB_LOGIN.confirmBody('anna', 'Samariterverein Lindenau'),
  });
  expect(confirm.buttons.map((b) => [b.text, b.style])).toEqual([
    [WEB_LOGIN.cancel, 'cancel'],
    [WEB_LOGIN.confirm, undefined],
  ]);

  replies.push(json(200, { ok: true }));
  // The confirm button still carries the secret from the preview, so the approval needs no second
  // scan.
  await press(confirm, WEB_LOGIN.confirm);
  expect(requests[1]).toMatchObject({
    url: 'http://srv/api/mobile/auth/web-login/approve/',
    body: { secret: 's3cr3t' },
  });
  expect(mockAlerts[1]).toMatchObject({ title: WEB_LOGIN.successTitle, message: WEB_LOGIN.successBody });
  // Success alone does not leave the screen; closing the success alert does.
  expect(mockGoBack).not.toHaveBeenCalled();
  await press(mockAlerts[1], WEB_LOGIN.confirm);
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

test('cancelling the confirmation sends nothing to approve and scans again', async () => {
  await renderScreen();
  // An empty object is still a successful preview, so the confirmation opens.
  replies.push(json(200, {}));
  await scan('korvalo-web-login:');
  // The prefix alone sends the empty secret; missing names read as empty texts.
  expect(requests[0].body).toEqual({ secret: '' });
  expect(mockAlerts[0].message).toBe(WEB_LOGIN.confirmBody('', ''));
  await press(mockAlerts[0], WEB_LOGIN.cancel);
  // The count stays at one, the preview, so cancelling did not send an approval.
  expect(requests).toHaveLength(1);
  expect(mockScanner?.enabled).toBe(true);
});

test('a refused approval shows its text and scanning resumes', async () => {
  await renderScreen();
  // The first reply answers the preview and the second the approval, in that order.
  replies.push(json(200, { username: 'anna', organization: { name: 'X' } }), json(400, { detail: 'used' }));
  await scan('korvalo-web-login:abc');
  await press(mockAlerts[0], WEB_LOGIN.confirm);
  expect(mockAlerts[1]).toMatchObject({ title: WEB_LOGIN.confirmTitle, message: WEB_LOGIN.used });
  await press(mockAlerts[1], WEB_LOGIN.cancel);
  expect(mockScanner?.enabled).toBe(true);
  expect(mockGoBack).not.toHaveBeenCalled();
});

test('without camera permission the text and its button show, and the button asks', async () => {
  // Set before rendering, as the fake hook reads it during render.
  mockPermission = 'refused';
  await renderScreen();
  expect(screen.getByText(WEB_LOGIN.cameraNeeded)).toBeTruthy();
  // The scanner must not be mounted at all, not merely disabled.
  expect(mockScanner).toBeNull();
  fireEvent.press(screen.getByText(WEB_LOGIN.confirm));
  expect(mockRequest).toHaveBeenCalledTimes(1);
});
