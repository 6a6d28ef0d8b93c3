/*
 * Drives the rendered login screen through its test ids, with fetch, the alerts and the credential
 * store replaced and the session and local store left as they are. A test queues server answers in
 * replies, types and presses, then compares the recorded request bodies and alerts. Answers are
 * handed out in the order of the requests, so a queue has to list them in that order. The shared
 * records are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SettingsProvider } from '../../core/session';
import { clearLocalOrgTables, getDirtyDrafts, insertLocalDraft } from '../../core/store';
import { closeAllSqliteDatabases, useFreshSqliteDirectory } from '../../platform/testing/sqliteNode';
import { LocaleProvider } from '../../i18n';
import { LOGIN } from '../../i18n/de';
import { LoginScreen } from './LoginScreen';

/**
 * Title and message of the alerts in the order shown. The mock prefix is required: Jest moves
 * jest.mock above the imports and refuses factories that use outer variables named otherwise.
 */
const mockAlerts: [string, string | undefined][] = [];
/**
 * Runs parallel to mockAlerts: entry 0 holds the buttons of alert 0, or an empty list if it had
 * none.
 */
const mockButtons: { text: string; onPress?: () => void }[][] = [];
// The browser's confirm answers before showAlert returns: this presses a button at once, as it does.
let mockPressAtOnce: string | null = null;
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: { text: string; onPress?: () => void }[]) => {
    mockAlerts.push([title, message]);
    mockButtons.push(buttons ?? []);
    // With mockPressAtOnce null no text matches and the alert is just recorded. Otherwise the
    // handler runs before showAlert returns, but after both records are written.
    buttons?.find((b) => b.text === mockPressAtOnce)?.onPress?.();
  },
}));
// Keeps credentials in memory. The map is created with the mocked module and beforeEach does not
// empty it, so a test should not count on finding it empty.
jest.mock('../../platform/credentialStore', () => {
  const m = new Map<string, string>();
  return {
    credGet: async (k: string) => m.get(k) ?? null,
    credSet: async (k: string, v: string) => void m.set(k, v),
    credRemove: async (k: string) => void m.delete(k),
  };
});

type Reply = { status: number; body: unknown };
let replies: Reply[];
let bodies: Record<string, unknown>[];

// Has to come before the first use of the store, which is clearLocalOrgTables in beforeEach.
beforeAll(() => useFreshSqliteDirectory());
afterAll(() => closeAllSqliteDatabases());

beforeEach(async () => {
  // Emptied in place, because the mock pushes into these same arrays.
  mockAlerts.length = 0;
  mockButtons.length = 0;
  mockPressAtOnce = null;
  await clearLocalOrgTables();
  bodies = [];
  replies = [];
  await AsyncStorage.clear();
  // Stored before rendering, so the session finds a server root; renderLogin waits for exactly
  // this value.
  await AsyncStorage.setItem('korvalo_api_base', 'http://srv');
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    // A request without a body is recorded as {}, so that it still counts in the length of bodies.
    bodies.push(init.body ? JSON.parse(String(init.body)) : {});
    // A request nobody queued an answer for gets a 500 instead of hanging, and its body shows up
    // as a surplus entry.
    const r = replies.shift() ?? { status: 500, body: {} };
    return new Response(JSON.stringify(r.body), { status: r.status });
  }) as unknown as typeof fetch;
});

async function renderLogin() {
  render(
    <LocaleProvider>
      <SettingsProvider>
        <LoginScreen />
      </SettingsProvider>
    </LocaleProvider>,
  );
  // The stored root arrives after the first render, and the screen then resets its server field.
  // Text put into that field earlier would be overwritten.
  await waitFor(() => expect(screen.getByTestId('login-server').props.value).toBe('http://srv'));
}

/**
 * Fills the three fields; leaving out otp empties a code typed before.
 */
function type(user: string, password: string, otp = '') {
  fireEvent.changeText(screen.getByTestId('login-username'), user);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.changeText(screen.getByTestId('login-otp'), otp);
}

/**
 * The sign-in label being on the button is taken as the end of the attempt.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(screen.getByText(LOGIN.signIn)).toBeTruthy());
}

// The blank name is refused while the root is still filled in. In the second round the root is
// blank and the name valid, so each alert has one cause.
test('local checks stop before any request', async () => {
  await renderLogin();
  type('  ', 'pw');
  await submit();
  fireEvent.changeText(screen.getByTestId('login-server'), '   ');
  type('anna', 'pw');
  await submit();
  expect(mockAlerts).toEqual([
    [LOGIN.alertCredTitle, LOGIN.alertCredBody],
    [LOGIN.alertApiTitle, LOGIN.alertApiBody],
  ]);
  expect(bodies).toHaveLength(0);
});

// Three requests of one sign-in: the first is answered with a list, picking from it sends the
// second, and the third adds the code.
test('organisation choice, then one-time code, keeping the picked organisation', async () => {
  await renderLogin();
  type(' anna ', '   ', ' ');
  replies.push({
    status: 400,
    body: {
      detail: 'organization_id_required',
      organizations: [
        { id: 3, name: ' SV Nord ' },
        { id: 17, name: ' ' },
      ],
    },
  });
  await submit();
  // Three spaces are a valid password and go out untouched, while the name is trimmed and the
  // blank code is left out of the body.
  expect(bodies[0]).toEqual({ username: 'anna', password: '   ' });
  expect(screen.getByText('SV Nord')).toBeTruthy();
  // A blank name is replaced by '#' and the id, and this text appears in two places for the one
  // entry.
  expect(screen.getAllByText('#17')).toHaveLength(2);

  replies.push({ status: 400, body: { detail: 'otp_required' } });
  // Picking starts the next request by itself, without a press on the sign-in button.
  fireEvent.press(screen.getByText('SV Nord'));
  await waitFor(() => expect(mockAlerts).toHaveLength(1));
  expect(bodies[1]).toEqual({ username: 'anna', password: '   ', organization_id: 3 });
  expect(mockAlerts[0]).toEqual([LOGIN.otpRequiredTitle, 'Authenticator-Code unter OTP eintragen.']);

  fireEvent.changeText(screen.getByTestId('login-otp'), ' 123456 ');
  replies.push({ status: 400, body: { detail: { code: ['bad'] } } });
  await submit();
  // No organisation is picked this time: the 3 comes from the choice the screen kept.
  expect(bodies[2]).toEqual({ username: 'anna', password: '   ', organization_id: 3, otp_token: '123456' });
  // A detail that is not a text is shown as its JSON text.
  expect(mockAlerts[1]).toEqual([LOGIN.signInFailed, '{"code":["bad"]}']);
});

// Without the organizations key the picker stays shut and the code is shown as an ordinary
// refusal. The other rows step down from detail to message to the whole body as JSON.
test.each([
  ['organisations missing', { detail: 'organization_id_required' }, 'organization_id_required'],
  ['a message only', { message: 'Konto gesperrt' }, 'Konto gesperrt'],
  ['neither detail nor message', { code: 7 }, '{"code":7}'],
])('refusal with %s', async (_n, body, shown) => {
  await renderLogin();
  type('anna', 'pw');
  replies.push({ status: 400, body });
  await submit();
  expect(mockAlerts).toEqual([[LOGIN.signInFailed, shown]]);
});

test('entries of the organisation list that are no records are left out, not a crash', async () => {
  await renderLogin();
  type('anna', 'pw');
  replies.push({
    status: 400,
    body: { detail: 'organization_id_required', organizations: [null, 'x', { id: 17, name: '  ' }] },
  });
  await submit();
  expect(screen.getAllByText('#17')).toHaveLength(2);
  // Of the three entries one is a record, so one button with '#' is left.
  expect(screen.getAllByRole('button', { name: /#/ })).toHaveLength(1);
});

// The key is there, so the picker opens, and a value that is not an array becomes an empty list.
test('organisations that are not a list open an empty picker', async () => {
  await renderLogin();
  type('anna', 'pw');
  replies.push({ status: 400, body: { detail: 'organization_id_required', organizations: 'x' } });
  await submit();
  expect(screen.getByText(LOGIN.pickOrganization)).toBeTruthy();
  expect(mockAlerts).toHaveLength(0);
});

// Message and hint are joined by a blank line, one alone stands by itself, and with neither the
// title serves as the text too.
test.each([
  [{ message: 'Mail sent.', hint: 'Check spam.' }, 'Mail sent.\n\nCheck spam.'],
  [{ hint: 'Check spam.' }, 'Check spam.'],
  [{}, LOGIN.resetDoneTitle],
])('password reset answered %j', async (body, shown) => {
  await renderLogin();
  fireEvent.press(screen.getByTestId('login-forgot'));
  fireEvent.changeText(screen.getByTestId('reset-email'), ' a@b.ch ');
  replies.push({ status: 200, body });
  fireEvent.press(screen.getByTestId('reset-submit'));
  await waitFor(() => expect(mockAlerts).toEqual([[LOGIN.resetDoneTitle, shown]]));
  expect(bodies[0]).toEqual({ email: 'a@b.ch' });
  expect(screen.queryByTestId('reset-dialog')).toBeNull();
});

test('a refused reset shows the server message, a blank address asks for one', async () => {
  await renderLogin();
  fireEvent.press(screen.getByTestId('login-forgot'));
  // The address is still empty, so this alerts at once and sends nothing. The 429 queued
  // afterwards is therefore left for the second press.
  fireEvent.press(screen.getByTestId('reset-submit'));
  fireEvent.changeText(screen.getByTestId('reset-email'), 'a@b.ch');
  replies.push({ status: 429, body: { detail: 'throttled' } });
  fireEvent.press(screen.getByTestId('reset-submit'));
  await waitFor(() => expect(mockAlerts).toHaveLength(2));
  expect(mockAlerts).toEqual([
    [LOGIN.alertResetEmailTitle, LOGIN.alertResetEmailBody],
    [LOGIN.resetFailed, 'throttled'],
  ]);
  // The dialog stays open after a refusal, so the address can be sent again.
  expect(screen.getByTestId('reset-dialog')).toBeTruthy();
});

describe('Enter', () => {
  test.each([
    ['the password signs in', () => type('anna', 'pw'), 'login-password'],
    ['the one-time code signs in', () => type('anna', 'pw', '123456'), 'login-otp'],
    [
      'the reset address asks for the mail',
      () => {
        fireEvent.press(screen.getByTestId('login-forgot'));
        fireEvent.changeText(screen.getByTestId('reset-email'), 'a@b.ch');
      },
      'reset-email',
    ],
  ])('in %s once, however often it is pressed meanwhile', async (_name, fill, field) => {
    await renderLogin();
    fill();
    let answer: (r: Response) => void = () => undefined;
    // Records the body but leaves the promise open, so the request lasts until the test calls
    // answer.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          bodies.push(JSON.parse(String(init.body)));
          answer = resolve;
        }),
    ) as unknown as typeof fetch;
    // Twice in one frame, before the busy state has rendered.
    act(() => {
      fireEvent(screen.getByTestId(field), 'submitEditing');
      fireEvent(screen.getByTestId(field), 'submitEditing');
    });
    await waitFor(() => expect(bodies).toHaveLength(1));
    // A third Enter, now with the request under way. The empty act after it lets pending work run,
    // so that a second request would have been recorded by the time of the check.
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await act(async () => undefined);
    expect(bodies).toHaveLength(1);
    answer(new Response(JSON.stringify({ detail: 'nope' }), { status: 400 }));
    await waitFor(() => expect(mockAlerts).toHaveLength(1));
    expect(mockAlerts[0][1]).toBe('nope');
    // Once it has ended, Enter asks again.
    await waitFor(() => expect(screen.getByTestId(field).props.editable).not.toBe(false));
    fireEvent(screen.getByTestId(field), 'submitEditing');
    // This second request stays unanswered; the test needs no more than its having been sent.
    await waitFor(() => expect(bodies).toHaveLength(2));
  });
});

// The server signs in user 106 of organisation 2, while the device records user 101 of
// organisation 1 as the owner of its data.
describe("a device holding another account's unsent work", () => {
  const signedIn = {
    access_token: 'tok',
    user: { id: 106, username: 'doppel' },
    organization: { id: 2, name: 'B' },
  };

  // Runs after the outer beforeEach, which empties storage and tables; in the other order the
  // owner and the draft would be gone.
  beforeEach(async () => {
    await AsyncStorage.setItem(
      'korvalo_local_data_owner',
      JSON.stringify({ api_base: 'http://srv', organization_id: '1', user_id: '101' }),
    );
    await insertLocalDraft(5);
  });

  test('asks first; cancel keeps the work and stays signed out', async () => {
    await renderLogin();
    type('doppel', 'pw');
    // The second answer is for the request that ends the token just issued.
    replies.push({ status: 200, body: signedIn }, { status: 200, body: {} });
    await submit();
    // The counts are one protocol, the draft inserted above, and nothing else unsent.
    expect(mockAlerts).toEqual([[LOGIN.otherAccountTitle, LOGIN.otherAccountBody(1, 0, 0)]]);
    expect(mockAlerts[0][1]).toContain('1 Patientenprotokoll');
    // The token that was not taken is ended on the server.
    expect(bodies).toHaveLength(2);
    expect(await getDirtyDrafts()).toHaveLength(1);
    expect(screen.getByTestId('login-submit')).toBeTruthy();
  });

  test("signing in anyway deletes the other account's data", async () => {
    await renderLogin();
    type('doppel', 'pw');
    // Three answers: the sign-in that leads to the question, the end of its token, and the new
    // sign-in after the user agreed.
    replies.push({ status: 200, body: signedIn }, { status: 200, body: {} }, { status: 200, body: signedIn });
    await submit();
    const discard = mockButtons[0].find((b) => b.text === LOGIN.otherAccountDiscard);
    await act(async () => {
      discard?.onPress?.();
    });
    await waitFor(async () => expect(await getDirtyDrafts()).toHaveLength(0));
    // The owner's ids are stored as text, although the server sends the numbers 2 and 106.
    expect(JSON.parse((await AsyncStorage.getItem('korvalo_local_data_owner')) ?? '{}')).toEqual({
      api_base: 'http://srv',
      organization_id: '2',
      user_id: '106',
    });
  });

  test('the sign-in that deletes stays busy until it ends, also when the answer comes at once', async () => {
    await renderLogin();
    type('doppel', 'pw');
    replies.push({ status: 200, body: signedIn }, { status: 200, body: {} });
    mockPressAtOnce = LOGIN.otherAccountDiscard;
    let answer: (r: Response) => void = () => undefined;
    const plainFetch = global.fetch;
    // With 0 or 1 bodies recorded, a request still takes its answer from the queue. From the third
    // on it is held open, so the deleting sign-in can be observed while it runs.
    global.fetch = jest.fn((url: string, init: RequestInit) =>
      bodies.length < 2
        ? plainFetch(url, init)
        : new Promise<Response>((resolve) => {
            bodies.push(JSON.parse(String(init.body)));
            answer = resolve;
          }),
    ) as unknown as typeof fetch;
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(bodies).toHaveLength(3));
    // The first attempt has ended; the second one still runs.
    await new Promise((r) => setTimeout(r, 20));
    // The first attempt's clean-up must not have cleared the mark that now belongs to the second.
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: true });
    answer(new Response(JSON.stringify({ detail: 'nope' }), { status: 400 }));
    await waitFor(() => expect(screen.getByText(LOGIN.signIn)).toBeTruthy());
    expect(mockAlerts.at(-1)).toEqual([LOGIN.signInFailed, 'nope']);
  });

  test('unsent work with no recorded owner is asked about too, not adopted', async () => {
    await AsyncStorage.removeItem('korvalo_local_data_owner');
    await renderLogin();
    type('doppel', 'pw');
    replies.push({ status: 200, body: signedIn }, { status: 200, body: {} });
    await submit();
    expect(mockAlerts).toEqual([[LOGIN.otherAccountTitle, LOGIN.otherAccountBody(1, 0, 0)]]);
    expect(await getDirtyDrafts()).toHaveLength(1);
    // No button was pressed, so the draft stays and no owner is written.
    expect(await AsyncStorage.getItem('korvalo_local_data_owner')).toBeNull();
  });

  test('the same account keeps everything', async () => {
    await renderLogin();
    type('mitglied', 'pw');
    // User 101 and organisation 1 equal the recorded owner, so there is no question and no token
    // to end: one answer is enough.
    replies.push({ status: 200, body: { ...signedIn, user: { id: 101 }, organization: { id: 1 } } });
    await submit();
    expect(mockAlerts).toEqual([]);
    expect(await getDirtyDrafts()).toHaveLength(1);
  });
});
