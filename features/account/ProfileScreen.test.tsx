/*
 * Tests ProfileScreen through what it renders, with network answers released by hand. The fetch
 * fake puts each request into pending, and nothing goes on until a test settles it by index, which
 * lets tests fix the order of overlapping loads. Alerts, calendar subscription, sharing,
 * navigation and session are mocks that record calls or return what the test has set. beforeEach
 * puts the recordings and preset results back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { stateChips } from '../../core/ui';
import { LocaleProvider } from '../../i18n';
import { PROFILE } from '../../i18n/de';
import { ProfileScreen } from './ProfileScreen';

/**
 * The mock prefix matters: jest moves jest.mock calls to the top of the file and lets their
 * factories use outer variables only if they are named this way.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    // Stands in for focus: runs on mount and again whenever the callback changes, which is how a
    // changed session starts a new load below.
    useFocusEffect: (cb: () => void) => useEffect(cb, [cb]),
    useNavigation: () => ({ navigate: mockNavigate }),
  };
});

const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

type Settle = (result: unknown) => void;

const mockSubscribed: unknown[] = [];
let mockSubscribeResult: unknown = { ok: true };
/**
 * Null makes subscribe calls answer at once with mockSubscribeResult. An array makes each call
 * wait and collects its resolver, so a test can settle the calls in an order of its own.
 */
let mockSubscribeWaits: Settle[] | null = null;
jest.mock('../../platform/linking', () => ({
  subscribeCalendarFeed: (feed: unknown) => {
    mockSubscribed.push(feed);
    if (mockSubscribeWaits) return new Promise((resolve) => mockSubscribeWaits!.push(resolve));
    return Promise.resolve(mockSubscribeResult);
  },
}));

const mockShared: unknown[] = [];
let mockShareResult: unknown = { ok: false, detail: 'closed' };
jest.mock('../../platform/shareText', () => ({
  shareText: async (input: unknown) => {
    mockShared.push(input);
    return mockShareResult;
  },
}));

/**
 * Read at each render, so a test that replaces it must also render again.
 */
let mockSession = { ready: true, apiBase: 'http://srv', accessToken: 'tok' };
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));

type Pending = { resolve: (r: Response) => void; reject: (e: unknown) => void };
let pending: Pending[];

beforeEach(() => {
  mockAlerts.length = 0;
  mockSubscribed.length = 0;
  mockSubscribeResult = { ok: true };
  mockSubscribeWaits = null;
  mockShared.length = 0;
  mockShareResult = { ok: false, detail: 'closed' };
  mockSession = { ready: true, apiBase: 'http://srv', accessToken: 'tok' };
  pending = [];
  // Each request stays open until a test settles it, and its place in pending is the order of
  // sending. The arguments are ignored, so no test here checks the address or headers.
  global.fetch = jest.fn(
    () =>
      new Promise<Response>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  ) as unknown as typeof fetch;
});

/**
 * Runs in act so that the state updates following the response are done before the test goes on.
 * The body becomes a real Response, so its parsing is exercised too.
 */
async function answer(index: number, status: number, body: unknown) {
  await act(async () => pending[index].resolve(new Response(JSON.stringify(body), { status })));
}

/**
 * Gives a new element each time; a rerender with the very same element could skip the update and
 * miss a changed mockSession.
 */
const tree = () => (
  <LocaleProvider>
    <ProfileScreen />
  </LocaleProvider>
);

/**
 * Returns with the first load still open, so a test can look at the loading state or settle index
 * 0.
 */
async function show() {
  render(tree());
  await waitFor(() => expect(pending).toHaveLength(1));
}

/**
 * Mixes forms the screen has to cope with: a role flag of 1 beside one of true, a custom boolean
 * given as '1', and a mobile number that is both a contact detail and an editable key.
 */
const FULL = {
  user: { id: 101, username: 'mitglied', display_name: 'Nina Brunner', email: 'nina@x.ch', is_staff: false },
  organization: { id: 1, name: 'Samariterverein Lindenau' },
  member_profile: {
    roles: { organization_admin: true, organization_event_manager: 1 },
    inventory_module_enabled: true,
    address_line: 'Dorfstrasse 5, 1234 Lindenau',
    mobile_phone: '079 000 00 00',
    has_payout_iban: true,
    membership_join_year: 2011,
    salutation: 'mrs',
  },
  qualifications_module_enabled: true,
  qualifications: [
    { name: 'BLS-AED', status: 'near_expiry', start_date: '2024-03-01', expires_on: '2026-02-28' },
  ],
  profile_self_service: {
    editable_field_keys: ['email', 'salutation', 'mobile_phone'],
    salutation_choices: [{ value: 'mrs', label: 'Frau' }],
    custom_fields: [{ id: 9, key: 'vegi', label: 'Vegetarisch', kind: 'boolean', value: '1' }],
  },
  calendar_feed: { webcal: 'webcal://srv/feed/abc.ics', https: 'https://srv/feed/abc.ics' },
};

test('a full record: every section in its order', async () => {
  await show();
  await answer(0, 200, FULL);
  const you = within(screen.getByTestId('profile-section-you'));
  expect(you.getByText('Anzeigename: Nina Brunner')).toBeTruthy();
  expect(you.getByText('Benutzername: mitglied')).toBeTruthy();
  expect(you.getByText('Samariterverein Lindenau')).toBeTruthy();
  expect(you.getByText(`${PROFILE.orgIdLabel} 1`)).toBeTruthy();
  expect(you.queryByText(PROFILE.staffNote)).toBeNull();

  const roles = within(screen.getByTestId('profile-section-roles'));
  expect(roles.getByText(`• ${PROFILE.roleOrgAdmin}`)).toBeTruthy();
  expect(roles.getByText(`• ${PROFILE.roleEventManager}`)).toBeTruthy();
  expect(roles.getByText(PROFILE.inventoryModuleOn)).toBeTruthy();

  const org = within(screen.getByTestId('profile-section-org'));
  expect(org.getByText('E-Mail: nina@x.ch')).toBeTruthy();
  expect(org.getByText('Anrede: Frau')).toBeTruthy();
  expect(org.getByText('Vegetarisch: Ja')).toBeTruthy();
  // mobile_phone is an editable key with a value, yet this section must leave it out. queryByText
  // is needed, as getByText throws when nothing is found.
  expect(org.queryByText(/Mobiltelefon/)).toBeNull();

  expect(screen.getByText(PROFILE.qualLineNearExpiry('01.03.2024', '28.02.2026'))).toBeTruthy();
  expect(screen.getByTestId('profile-qualification').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ backgroundColor: stateChips.soon.background })]),
  );

  const contact = within(screen.getByTestId('profile-section-contact'));
  expect(contact.getByText(`${PROFILE.phones}`)).toBeTruthy();
  expect(contact.getByText(PROFILE.payoutIbanSaved)).toBeTruthy();
  expect(contact.getByText(PROFILE.joinYear(2011))).toBeTruthy();

  fireEvent.press(screen.getByTestId('profile-edit-link'));
  expect(mockNavigate).toHaveBeenCalledWith('ProfileEdit');
});

test('an incomplete profile without member record', async () => {
  await show();
  await answer(0, 200, {
    user: { username: '' },
    organization: {},
    member_profile: null,
    profile_incomplete: true,
    inventory_module_enabled: true,
  });
  expect(screen.getByText(PROFILE.profileIncompleteNote)).toBeTruthy();
  expect(screen.getByText(PROFILE.profileIncompleteRoles)).toBeTruthy();
  expect(screen.getByText(PROFILE.contactIncomplete)).toBeTruthy();
  expect(screen.getByText(PROFILE.inventoryModuleOn)).toBeTruthy();
  expect(screen.getByText('Benutzername: \u2014')).toBeTruthy();
  // A string has to match the whole text and getByText fails on several hits, so exactly one text
  // may be the bare dash. The labelled dashes around it do not count.
  expect(screen.getByText('\u2014')).toBeTruthy();
  expect(screen.getByText(`${PROFILE.orgIdLabel} \u2014`)).toBeTruthy();
  // Without a member record nothing is known about these points, so the screen must not claim a
  // missing IBAN or an unknown year.
  for (const gone of [
    PROFILE.phones,
    PROFILE.payoutIbanMissing,
    PROFILE.joinYearUnknown,
    PROFILE.rolesNoneExtra,
  ]) {
    expect(screen.queryByText(gone)).toBeNull();
  }
  expect(screen.queryByTestId('profile-section-qualifications')).toBeNull();
  expect(screen.queryByTestId('profile-section-calendar')).toBeNull();
});

// The 400 row mixes a string and an object with msg in one list, which must come out joined by a
// semicolon. The last row shows that status 200 is not enough: an empty object as body counts as a
// failed load.
test.each([
  [401, { detail: 'Invalid or expired token.' }, PROFILE.unauthorizedHint],
  [404, {}, PROFILE.server404Hint],
  [400, { detail: ['eins', { msg: 'zwei' }] }, 'eins; zwei'],
  [200, {}, PROFILE.malformedResponse],
])('answer %d %j: the error line', async (status, body, text) => {
  await show();
  await answer(0, status, body);
  expect(screen.getByTestId('profile-error').props.children).toBe(`${PROFILE.loadFailed}: ${text}`);
  expect(screen.queryByTestId('profile-edit-link')).toBeNull();
  expect(mockAlerts).toHaveLength(0);
});

test('only the newest load counts; the reload control waits while loading', async () => {
  await show();
  expect(screen.getByText(PROFILE.reloadLoading)).toBeTruthy();
  expect(screen.getByTestId('profile-reload').props.accessibilityState).toMatchObject({ disabled: true });
  await answer(0, 200, FULL);
  fireEvent.press(screen.getByTestId('profile-reload'));
  await waitFor(() => expect(pending).toHaveLength(2));
  // a new session value starts another load while the reload runs
  mockSession = { ...mockSession, accessToken: 'tok2' };
  screen.rerender(tree());
  await waitFor(() => expect(pending).toHaveLength(3));
  // The newest request is answered first and the older one fails afterwards. If the late 500 were
  // applied, the error line would appear.
  await answer(2, 200, { ...FULL, user: { username: 'neu' } });
  await answer(1, 500, { detail: 'kaputt' });
  expect(screen.getByText('Benutzername: neu')).toBeTruthy();
  expect(screen.queryByTestId('profile-error')).toBeNull();
  expect(screen.getByText(PROFILE.reload)).toBeTruthy();
});

test('a failed reload clears the record: no stale data under the error line', async () => {
  await show();
  await answer(0, 200, FULL);
  fireEvent.press(screen.getByTestId('profile-reload'));
  await waitFor(() => expect(pending).toHaveLength(2));
  await act(async () => pending[1].reject(new TypeError('Network request failed')));
  expect(screen.getByTestId('profile-error').props.children).toMatch(
    /^Profil konnte nicht geladen werden: Could not reach/,
  );
  expect(screen.queryByTestId('profile-section-you')).toBeNull();
});

test('calendar: subscribe hands over both links, a link no app took is an alert; share passes title and link', async () => {
  await show();
  await answer(0, 200, {
    ...FULL,
    calendar_feed: { webcal: 'javascript:alert(1)', https: 'https://srv/feed.ics' },
  });
  expect(screen.getByText(PROFILE.calendarIntro('Samariterverein Lindenau'))).toBeTruthy();
  mockSubscribeResult = { ok: false, detail: 'No app took the subscription link.', notOpened: true };
  fireEvent.press(screen.getByTestId('profile-calendar-subscribe'));
  await waitFor(() => expect(mockAlerts).toEqual([[PROFILE.sectionCalendar, PROFILE.calendarOpenFailed]]));
  expect(mockSubscribed).toEqual([
    { webcal: 'javascript:alert(1)', https: 'https://srv/feed.ics', title: PROFILE.calendarShareTitle },
  ]);
  fireEvent.press(screen.getByTestId('profile-calendar-share'));
  await act(async () => undefined);
  expect(mockShared).toEqual([
    { title: PROFILE.calendarShareTitle, message: 'https://srv/feed.ics', url: 'https://srv/feed.ics' },
  ]);
  // Still the one alert from subscribe: the preset share result, neither copied nor failed to
  // copy, adds no alert and no line.
  expect(mockAlerts).toHaveLength(1);
  expect(screen.queryByTestId('profile-calendar-copy-line')).toBeNull();
});

describe('calendar: the line after a press without a share sheet', () => {
  const COPIED = { ok: true, copied: true };
  const COPY_FAILED = { ok: false, detail: 'denied', copyFailed: true };
  const line = () => screen.queryByTestId('profile-calendar-copy-line');

  // The last column is the text and accessibility role of the line, or null when no line may
  // appear. A result that mentions no copying, good or bad, must stay silent.
  test.each([
    ['share', COPIED, [PROFILE.calendarLinkCopied, undefined]],
    ['subscribe', COPIED, [PROFILE.calendarLinkCopied, undefined]],
    ['share', COPY_FAILED, [PROFILE.calendarLinkCopyFailed, 'alert']],
    ['subscribe', COPY_FAILED, [PROFILE.calendarLinkCopyFailed, 'alert']],
    ['share', { ok: true }, null],
    ['share', { ok: false, detail: 'share: AbortError' }, null],
  ])('%s answered %j shows %p', async (button, result, shown) => {
    mockShareResult = result;
    mockSubscribeResult = result;
    await show();
    await answer(0, 200, FULL);
    fireEvent.press(screen.getByTestId(`profile-calendar-${button}`));
    await act(async () => undefined);
    const l = line();
    // A failed copy is an error banner, which is announced.
    expect(l && [within(l).getByText(/./).props.children, l.props.accessibilityRole]).toEqual(shown);
    expect(mockAlerts).toHaveLength(0);
  });

  test('a new press clears the line, and only the latest press sets it', async () => {
    await show();
    await answer(0, 200, FULL);
    mockShareResult = COPIED;
    fireEvent.press(screen.getByTestId('profile-calendar-share'));
    await waitFor(() => expect(line()).not.toBeNull());
    mockSubscribeWaits = [];
    fireEvent.press(screen.getByTestId('profile-calendar-subscribe'));
    expect(line()).toBeNull();
    fireEvent.press(screen.getByTestId('profile-calendar-subscribe'));
    // Holds the resolvers in the order of the presses. The second press is settled first, so the
    // late success of the first must not replace the failure line.
    const [first, second] = mockSubscribeWaits;
    await act(async () => second(COPY_FAILED));
    await act(async () => first(COPIED));
    expect(within(line()!).getByText(PROFILE.calendarLinkCopyFailed)).toBeTruthy();
  });
});

test('calendar without webcal: subscribe does nothing', async () => {
  await show();
  await answer(0, 200, { ...FULL, calendar_feed: { https: 'https://srv/feed.ics' } });
  fireEvent.press(screen.getByTestId('profile-calendar-subscribe'));
  await act(async () => undefined);
  // The button is still there and can be pressed, but without a webcal link nothing is handed
  // over, and no alert follows.
  expect(mockSubscribed).toHaveLength(0);
  expect(mockAlerts).toHaveLength(0);
});
