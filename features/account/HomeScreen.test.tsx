/*
 * Renders the home screen against a mocked session, navigation, alert and network, and checks
 * which tiles show, which are locked and what a press does. Each test fills `replies` with the
 * server's answers, and may store gates first, before `show` renders the screen and waits for its
 * two requests. Results are then read from the tiles and from the recorded navigations and alerts.
 * Those records, the replies and the storage are shared by the tests and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { writeHomeTileGatesCache } from '../../core/store';
import { LocaleProvider } from '../../i18n';
import { HOME, HOME_TILE_GATE, HOME_TILES } from '../../i18n/de';
import { HomeScreen } from './HomeScreen';

const mockNavigate = jest.fn();
// Jest lifts this call above the imports, so React is fetched inside the factory. There is no
// navigator here; the focus callback runs as a plain effect after mounting and again when the
// callback changes.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useFocusEffect: (cb: () => void) => useEffect(cb, [cb]),
    useNavigation: () => ({ navigate: mockNavigate }),
  };
});

/**
 * The `mock` prefix is what lets a lifted jest.mock factory refer to an outside variable. The
 * array is touched only when an alert is shown, by which time it exists.
 */
const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

/**
 * The ids have to agree with `base` and with the stored gates further down, which are meant to be
 * this member's own.
 */
const mockSession = {
  ready: true,
  isLoggedIn: true,
  apiBase: 'http://srv',
  accessToken: 'tok',
  mobileOrg: { id: 1 },
  mobileUser: { id: 101, username: 'mitglied' },
};
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
jest.mock('../../platform/safeArea', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));

type Reply = { status: number; body: unknown } | 'drop';
let replies: Record<string, Reply>;

const ELIGIBLE = '/api/mobile/patient-protocol/eligible-events/';
const ME = '/api/mobile/me/';

beforeEach(async () => {
  // Emptied in place, because the alert mock keeps pushing to this same array.
  mockAlerts.length = 0;
  mockNavigate.mockReset();
  await AsyncStorage.clear();
  replies = {};
  // Answers are looked up by path alone, without host or query. A path with no entry fails like
  // `drop`, with the TypeError fetch throws when there is no network, so a test that sets nothing
  // is offline.
  global.fetch = jest.fn(async (url: string) => {
    const r = replies[new URL(url).pathname];
    if (!r || r === 'drop') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(r.body), { status: r.status });
  }) as unknown as typeof fetch;
});

const base = { user: { id: 101 }, organization: { id: 1 } };

/**
 * The two requests are the eligible events and the profile. Their having been sent does not mean
 * their answers are on screen, so the tests go on to wait for a visible effect.
 */
async function show() {
  render(
    <LocaleProvider>
      <HomeScreen />
    </LocaleProvider>,
  );
  await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(2));
}

const tile = (screenName: string) => screen.getByTestId(`home-tile-${screenName}`);
/**
 * Follows the order of HOME_TILES and leaves out what is not rendered, so a comparison checks
 * which tiles show, not where they stand on the screen.
 */
const shownTiles = () =>
  HOME_TILES.map((t) => t.screen).filter((s) => screen.queryByTestId(`home-tile-${s}`));

test('a member of an organisation with news and no extra modules', async () => {
  replies[ELIGIBLE] = { status: 200, body: { results: [] } };
  replies[ME] = {
    status: 200,
    body: { ...base, member_profile: { roles: {} }, unread_news_count: 100, active_news_count: 120 },
  };
  await show();
  // The badge caps the 100 unread items at `99+`, while the subtitle checked below is built from
  // the full number.
  await waitFor(() => expect(screen.getByText('99+')).toBeTruthy());
  expect(shownTiles()).toEqual([
    'Profile',
    'News',
    'MyDay',
    'Patients',
    'Events',
    'Attendance',
    'Reports',
    'Expenses',
    'AccountingInvoices',
    'AccountingBookings',
    'Education',
    'FieldFirstAid',
    'Settings',
  ]);
  expect(screen.getByText(HOME.newsTileUnread(100))).toBeTruthy();
  expect(screen.getByText(HOME.quickAccess.toUpperCase())).toBeTruthy();
  // The profile does not name a patient module and the list of eligible events is empty; the tile
  // stays visible but locked, with a hint giving the reason to screen readers.
  expect(tile('Patients').props.accessibilityState).toMatchObject({ disabled: true });
  expect(tile('Patients').props.accessibilityHint).toBe(HOME_TILE_GATE.patientsTileA11yHint);
  expect(tile('Education').props.accessibilityHint).toBe(HOME_TILE_GATE.educationTileA11yHint);
  expect(tile('Events').props.accessibilityHint).toBeUndefined();

  fireEvent.press(tile('Patients'));
  fireEvent.press(tile('Events'));
  // Both tiles were pressed, yet one navigation is recorded: the locked one did nothing.
  expect(mockNavigate.mock.calls).toEqual([['Events', undefined]]);
});

test('an inventory admin with procedures to assess', async () => {
  replies[ELIGIBLE] = { status: 200, body: { results: [{ id: 4 }] } };
  replies[ME] = {
    status: 200,
    body: {
      ...base,
      member_profile: { roles: { organization_inventory_admin: true }, inventory_module_enabled: true },
      standard_procedures_module_enabled: true,
      standard_procedures_can_assess: true,
      news_module_enabled: false,
      qualifications_module_enabled: false,
      einsatzkoordination_module_enabled: true,
    },
  };
  await show();
  // With no stored gates the news tile shows until the profile switches it off. Its going away
  // tells that the answer has been applied, so the checks after it need no waiting.
  await waitFor(() => expect(screen.queryByTestId('home-tile-News')).toBeNull());
  expect(screen.queryByTestId('home-tile-Reports')).toBeNull();
  expect(tile('Einsatz')).toBeTruthy();
  // One eligible event unlocks Patients, and the inventory admin role opens both inventory tiles.
  // Procedures is the one that passes a parameter, taken from the right to assess.
  for (const name of ['Patients', 'Inventory', 'InventoryReceive', 'Procedures']) fireEvent.press(tile(name));
  expect(mockNavigate.mock.calls).toEqual([
    ['Patients', undefined],
    ['Inventory', undefined],
    ['InventoryReceive', undefined],
    ['Procedures', { canAssess: true }],
  ]);
});

test('no network and nothing stored: every tile shows, the procedures tile asks for settings', async () => {
  await show();
  // Without any answer the procedures tile can still be pressed but the inventory tile cannot; the
  // press ends in an alert instead of a navigation.
  await waitFor(() => expect(tile('Procedures').props.accessibilityState).toMatchObject({ disabled: false }));
  expect(shownTiles()).toHaveLength(HOME_TILES.length);
  expect(tile('Inventory').props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(tile('Procedures'));
  expect(mockNavigate).not.toHaveBeenCalled();
  expect(mockAlerts).toHaveLength(1);
  // The news tile keeps its plain subtitle and shows no badge before any profile answer.
  expect(screen.getByText(HOME_TILES[1].subtitle)).toBeTruthy();
  expect(screen.queryByTestId('home-news-badge')).toBeNull();
});

test('stored gates of this member show at once and stay when the profile is refused', async () => {
  // Stored before rendering and under the session's organisation and user ids, so the screen can
  // find the gates when it starts.
  await writeHomeTileGatesCache({
    orgId: 1,
    userId: 101,
    inventoryGate: 'event_sale_shift',
    firstAidGate: 'no_module',
    proceduresGate: 'no_module',
    orgHomeModules: { inventory: true, patient_protocol: true, procedures: true, einsatzkoordination: false },
  });
  replies[ELIGIBLE] = { status: 200, body: { results: [] } };
  replies[ME] = { status: 500, body: { detail: 'kaputt' } };
  await show();
  await waitFor(() => expect(screen.queryByTestId('home-tile-Expenses')).toBeNull());
  expect(tile('Einsatz')).toBeTruthy();
  // The `event_sale_shift` gate opens the inventory but not the stock-in tile, unlike the admin
  // role above, which opens both.
  expect(tile('Inventory').props.accessibilityState).toMatchObject({ disabled: false });
  expect(tile('InventoryReceive').props.accessibilityState).toMatchObject({ disabled: true });
  // A stored `no_module` leaves the procedures tile in place; pressing it explains itself by an
  // alert and does not navigate.
  fireEvent.press(tile('Procedures'));
  expect(mockAlerts).toHaveLength(1);
  expect(mockNavigate).not.toHaveBeenCalled();
});
