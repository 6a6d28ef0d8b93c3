/*
 * Drives the profile edit screen with a faked fetch, network state and alerts, and checks the
 * requests it sends and the texts it reports. Replies are used up strictly in order, whatever the
 * address: sent[0] is the load, sent[1] the first save, and a successful profile save is followed
 * by another load. An empty queue acts like a lost connection, so a test of a successful save has
 * to queue the reload as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DEFAULT_FETCH_ERROR_MESSAGES } from '../../core/api';
import { LocaleProvider } from '../../i18n';
import { PROFILE_EDIT as E } from '../../i18n/de';
import { ProfileEditScreen } from './ProfileEditScreen';

jest.mock('@react-navigation/native', () => {
  // Stands in for focus: the callback runs on mount and again whenever it changes.
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (cb: () => void) => useEffect(cb, [cb]) };
});

const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

/**
 * Besides true and false, null stands for an unknown state and 'fail' makes the query itself
 * reject.
 */
let mockConnected: boolean | null | 'fail' = true;
jest.mock('../../platform/netState', () => ({
  fetchNetState: async () => {
    if (mockConnected === 'fail') throw new Error('no net info');
    // Reachability stays unknown throughout, so the outcome rests on isConnected alone.
    return { isConnected: mockConnected, isInternetReachable: null };
  },
}));

jest.mock('../../core/session', () => ({
  // Each call returns a new object with the same strings, so the screen sees stable values but no
  // stable object.
  useSettings: () => ({ ready: true, apiBase: 'http://srv', accessToken: 'tok' }),
}));

type Reply = { status: number; body: unknown } | 'drop';
let replies: Reply[];
let sent: { method: string; path: string; body: unknown }[];

beforeEach(() => {
  mockAlerts.length = 0;
  mockConnected = true;
  replies = [];
  sent = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Noted before the reply is taken, so dropped requests appear in the list too.
    sent.push({
      method: init.method ?? 'GET',
      path: new URL(url).pathname,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    const r = replies.shift();
    if (!r || r === 'drop') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(r.body), { status: r.status });
  }) as unknown as typeof fetch;
});

/**
 * Covers the three custom field kinds used here: a boolean held as '1', an enum with choices, and
 * a date without a value. Tests vary it by spreading, so the record itself must stay unchanged.
 */
const RECORD = {
  user: { email: 'nina@x.ch' },
  member_profile: { salutation: '', address_city: 'Lindenau', country_code: 'CH' },
  profile_self_service: {
    can_edit: true,
    editable_field_keys: ['email', 'salutation', 'country_code', 'address_city'],
    display_email: null,
    salutation_choices: [
      { value: '', label: 'Keine Angabe' },
      { value: 'mrs', label: 'Frau' },
    ],
    custom_fields: [
      { id: 1, key: 'vegi', label: 'Vegetarisch', kind: 'boolean', value: '1' },
      { id: 2, key: 'shirt', label: 'T-Shirt', kind: 'enum', value: 'M', choices: ['S', 'M', 'L'] },
      { id: 3, key: 'since', label: 'Seit', kind: 'date', value: null },
    ],
  },
};

/**
 * Queues the first reply, renders, and waits for the spinner to go. That happens after a failed
 * load as well, so the error tests use it too.
 */
async function show(first: Reply = { status: 200, body: RECORD }) {
  replies.push(first);
  render(
    <LocaleProvider>
      <ProfileEditScreen />
    </LocaleProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('profile-edit-busy')).toBeNull());
}

const field = (key: string) => screen.getByTestId(`profile-edit-field-${key}`);

test('the form is prefilled and the body carries every key and custom field', async () => {
  await show();
  expect(field('email').props.value).toBe('nina@x.ch');
  expect(screen.getByText(E.emailHelp)).toBeTruthy();
  // Country codes are raised to capitals and cut to two letters: 'de' becomes 'DE', and 'DEU' ends
  // as 'DE' again.
  fireEvent.changeText(field('country_code'), 'de');
  expect(field('country_code').props.value).toBe('DE');
  fireEvent.changeText(field('country_code'), 'DEU');
  expect(field('country_code').props.value).toBe('DE');
  fireEvent.changeText(field('address_city'), 'Talmatt');

  // The salutation has to be opened before a choice can be tapped, while the shirt sizes are on
  // screen from the start, so 'L' is pressed directly.
  fireEvent.press(screen.getByTestId('profile-edit-salutation'));
  fireEvent.press(screen.getByText('Frau'));
  expect(screen.getByTestId('profile-edit-salutation')).toHaveTextContent('Frau');
  fireEvent.press(screen.getByText('L'));

  // One reply for the save and one for the reload after it.
  replies.push({ status: 200, body: { email_confirmation_sent: true } }, { status: 200, body: RECORD });
  fireEvent.press(screen.getByTestId('profile-edit-save'));
  await waitFor(() => expect(sent).toHaveLength(3));
  // Untouched fields such as the email are sent along, and the date that was null goes out as an
  // empty text.
  expect(sent[1]).toEqual({
    method: 'PATCH',
    path: '/api/mobile/me/profile/',
    body: {
      email: 'nina@x.ch',
      salutation: 'mrs',
      country_code: 'DE',
      address_city: 'Talmatt',
      custom_fields: { vegi: '1', shirt: 'L', since: '' },
    },
  });
  // The confirmation flag in the reply adds the second paragraph to the success text.
  expect(mockAlerts).toEqual([['', `${E.savedProfile}\n\n${E.confirmEmailSent}`]]);
  // the reload fills the form from the server again
  await waitFor(() => expect(field('address_city').props.value).toBe('Lindenau'));
});

test('an empty salutation choice and a switched-off boolean are sent as empty texts', async () => {
  // Starts from a set salutation, so that choosing the empty entry is a real change.
  await show({ status: 200, body: { ...RECORD, member_profile: { salutation: 'mrs' } } });
  fireEvent.press(screen.getByTestId('profile-edit-salutation'));
  fireEvent.press(screen.getByText('Keine Angabe'));
  fireEvent(screen.getByTestId('profile-edit-custom-vegi'), 'valueChange', false);
  expect(screen.getByText(E.customNo)).toBeTruthy();
  // The reply has no detail, only errors by field, and these are expected in the alert as JSON
  // text.
  replies.push({ status: 400, body: { custom_field_errors: { shirt: ['bad'] } } });
  fireEvent.press(screen.getByTestId('profile-edit-save'));
  await waitFor(() => expect(mockAlerts).toHaveLength(1));
  // Switched off means an empty text, the counterpart of the '1' sent when on.
  expect(sent[1].body).toMatchObject({ salutation: '', custom_fields: { vegi: '' } });
  expect(mockAlerts[0]).toEqual([E.validationFailed, '{"shirt":["bad"]}']);
  // a refused save keeps what was typed
  expect(screen.getByText(E.customNo)).toBeTruthy();
});

test('two quick taps on save send the form once', async () => {
  await show();
  replies.push({ status: 200, body: {} }, { status: 200, body: RECORD });
  fireEvent.press(screen.getByTestId('profile-edit-save'));
  fireEvent.press(screen.getByTestId('profile-edit-save'));
  await waitFor(() => expect(mockAlerts).toEqual([['', E.savedProfile]]));
  // Waits for load, save and reload, so that the count below is taken after a second save would
  // have gone out.
  await waitFor(() => expect(sent).toHaveLength(3));
  expect(sent.filter((r) => r.method === 'PATCH')).toHaveLength(1);
});

test('offline on entry: banner, everything disabled, the load fails in the network wording', async () => {
  // Set before rendering, because the network state is already read on entry.
  mockConnected = false;
  await show('drop');
  expect(screen.getByTestId('profile-edit-offline')).toBeTruthy();
  expect(mockAlerts).toEqual([['', DEFAULT_FETCH_ERROR_MESSAGES.network]]);
  // Without a record there is no form, but the password fields are still drawn and have to be
  // disabled.
  expect(screen.queryByTestId('profile-edit-form')).toBeNull();
  expect(screen.getByTestId('profile-edit-old-password').props.editable).toBe(false);
  expect(screen.getByTestId('profile-edit-save-password').props.accessibilityState).toMatchObject({
    disabled: true,
  });
});

test('a save finds the device offline: the offline alert, nothing sent', async () => {
  await show();
  // Goes offline only after a good load, so the save itself has to ask for the network state
  // again.
  mockConnected = false;
  fireEvent.press(screen.getByTestId('profile-edit-save'));
  await waitFor(() => expect(mockAlerts).toEqual([['', E.offline]]));
  // The one request is the load from the start.
  expect(sent).toHaveLength(1);
});

// A missing self-service part and one that forbids editing both hide the form, yet each has its
// own note.
test.each([
  [{ ...RECORD, profile_self_service: null }, E.incompleteNote],
  [
    { ...RECORD, profile_self_service: { ...RECORD.profile_self_service, can_edit: false } },
    E.orgNoSelfService,
  ],
])('no profile controls for %#, the password still works', async (record, note) => {
  await show({ status: 200, body: record });
  expect(screen.getByText(note)).toBeTruthy();
  expect(screen.queryByTestId('profile-edit-form')).toBeNull();

  // The blanks around the old password must reach the server unchanged.
  fireEvent.changeText(screen.getByTestId('profile-edit-old-password'), ' alt ');
  fireEvent.changeText(screen.getByTestId('profile-edit-new-password'), 'neu1');
  // The two new passwords differ and are sent all the same; the refusal comes from the server.
  fireEvent.changeText(screen.getByTestId('profile-edit-repeat-password'), 'neu2');
  replies.push({ status: 400, body: { detail: 'Die Passwörter stimmen nicht überein.' } });
  fireEvent.press(screen.getByTestId('profile-edit-save-password'));
  await waitFor(() => expect(mockAlerts).toHaveLength(1));
  expect(sent[1]).toEqual({
    method: 'POST',
    path: '/api/mobile/me/password/',
    body: { old_password: ' alt ', new_password1: 'neu1', new_password2: 'neu2' },
  });
  expect(mockAlerts[0]).toEqual([E.validationFailed, 'Die Passwörter stimmen nicht überein.']);
  // A refused change keeps what was typed, so that only the repeated password needs correcting;
  // success empties the new password field further down.
  expect(screen.getByTestId('profile-edit-old-password').props.value).toBe(' alt ');

  fireEvent.changeText(screen.getByTestId('profile-edit-repeat-password'), 'neu1');
  replies.push({ status: 200, body: {} });
  fireEvent.press(screen.getByTestId('profile-edit-save-password'));
  await waitFor(() => expect(mockAlerts).toHaveLength(2));
  expect(mockAlerts[1]).toEqual(['', E.passwordSaved]);
  expect(screen.getByTestId('profile-edit-new-password').props.value).toBe('');
});

test('Enter in the repeated password changes it once, also pressed twice at once; earlier fields send nothing', async () => {
  await show();
  const input = (name: string) => screen.getByTestId(`profile-edit-${name}-password`);
  fireEvent.changeText(input('old'), 'alt');
  fireEvent.changeText(input('new'), 'neu1');
  fireEvent.changeText(input('repeat'), 'neu1');
  fireEvent(input('old'), 'submitEditing');
  fireEvent(input('new'), 'submitEditing');
  // Gives a request sent by mistake time to show up before the count.
  await act(async () => undefined);
  expect(sent).toHaveLength(1);
  replies.push({ status: 200, body: {} });
  // Both events share one act, so no render lies between them. A button state that changes with
  // the next render would come too late; the second press has to be stopped at once.
  act(() => {
    fireEvent(input('repeat'), 'submitEditing');
    fireEvent(input('repeat'), 'submitEditing');
  });
  await waitFor(() => expect(mockAlerts).toEqual([['', E.passwordSaved]]));
  expect(sent.filter((r) => r.path === '/api/mobile/me/password/')).toHaveLength(1);
});

test('a refused load shows its detail, else the status', async () => {
  // An empty list is no usable detail, so the status is shown in its place.
  await show({ status: 403, body: { detail: [] } });
  expect(mockAlerts).toEqual([['', '403']]);
  // A failed load must not be mistaken for a record that lacks its self-service part.
  expect(screen.queryByText(E.incompleteNote)).toBeNull();
});

// An unknown connection counts as offline, but a failed query does not.
test.each([
  ['fail' as const, false],
  [null, true],
])('network state %j: offline banner %s', async (state, banner) => {
  mockConnected = state;
  await show();
  // Lets the network query settle, since the banner depends on its result and not on the load.
  await act(async () => undefined);
  expect(screen.queryByTestId('profile-edit-offline') !== null).toBe(banner);
});
