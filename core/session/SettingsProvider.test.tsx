/*
 * Checks that the settings provider keeps the right session when it changes while a sync run is
 * under way. The provider is mounted with its pull, queue flushes, credential store and fetch
 * replaced. Each test installs its own pull, changes the session from inside or beside the run,
 * and then looks at which values survive. The pull holder, the order log and the probe are shared
 * by the whole module, so a test sets the ones it depends on itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { LocaleProvider } from '../../i18n';
import { SYNC } from '../../i18n/de';
import type { SyncResult } from './types';
import { SettingsProvider, useSettings } from './SettingsProvider';

// The pull is what a run does first; here it is driven by the test.
const mockPull: { impl: () => Promise<SyncResult> } = {
  impl: async () => ({ ok: true, errors: [], summary: '', parts: [] }),
};
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with mock, so that prefix has to stay.
jest.mock('../sync/pull', () => ({
  ...jest.requireActual('../sync/pull'),
  // Looks up impl at each call, so a test can swap the pull although the engine received this
  // function when the provider was mounted.
  pullAllFromServer: () => mockPull.impl(),
}));
const mockOrder: string[] = [];
jest.mock('../store', () => ({
  ...jest.requireActual('../store'),
  // Logs the clearing instead of touching tables, which lets a test compare its moment with the
  // end of a run.
  clearLocalOrgTables: async () => void mockOrder.push('tables cleared'),
  flushInventoryArticleCreateQueue: async () => ({ synced: 0, errors: [], idMap: {} }),
  flushInventoryPutAwayQueue: async () => ({ synced: 0, errors: [] }),
}));
// The map lives as long as the module and beforeEach does not empty it; the token a test works
// with is the one mount sets.
jest.mock('../../platform/credentialStore', () => {
  const m = new Map<string, string>();
  return {
    credGet: async (k: string) => m.get(k) ?? null,
    credSet: async (k: string, v: string) => void m.set(k, v),
    credRemove: async (k: string) => void m.delete(k),
  };
});

type Ctx = ReturnType<typeof useSettings>;
const probe: { value?: Ctx } = {};
function Probe() {
  const value = useSettings();
  // Without a dependency list the effect runs after each render of Probe, so probe follows the
  // latest context value.
  useEffect(() => {
    probe.value = value;
  });
  return null;
}
// The provider's value as of the last render.
const ctx = new Proxy({} as Ctx, { get: (_t, key) => probe.value![key as keyof Ctx] });

async function mount() {
  render(
    <LocaleProvider>
      <SettingsProvider>
        <Probe />
      </SettingsProvider>
    </LocaleProvider>,
  );
  // The stored session is loaded after mounting and would overwrite values set before that, so the
  // setters wait for ready.
  await waitFor(() => expect(ctx.ready).toBe(true));
  act(() => {
    ctx.setApiBase('http://srv');
    ctx.setAccessToken('run-token');
    ctx.setEventId('12');
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Builds a new Response per call, because a response body can be read only once.
  jest.spyOn(global, 'fetch').mockImplementation(async () => new Response('{}', { status: 200 }));
});

test('a stale event id is cleared only while the session still holds it', async () => {
  await mount();
  mockPull.impl = async () => ({
    ok: true,
    errors: [],
    summary: '',
    parts: [],
    clearedEventIds: { eventId: 12 },
  });
  await act(async () => {
    await ctx.syncNow({ manual: true });
  });
  expect(ctx.eventId).toBe('');

  act(() => ctx.setEventId('12'));
  mockPull.impl = async () => {
    // The member picks another duty while the run is on its way.
    act(() => ctx.setEventId('30'));
    return { ok: true, errors: [], summary: '', parts: [], clearedEventIds: { eventId: 12 } };
  };
  await act(async () => {
    await ctx.syncNow({ manual: true });
  });
  // The run reported 12 as stale, but by then the session held '30', so the comparison fails and
  // the newer choice stays.
  expect(ctx.eventId).toBe('30');
});

test('an expired token ends the session only while it is still the run’s token', async () => {
  await mount();
  const expired = { ok: false, errors: ['Events: Invalid or expired token.'], summary: '', parts: [] };
  // The run started with 'run-token'. At its end the session holds 'new-token', so the error no
  // longer concerns the current sign-in.
  mockPull.impl = async () => {
    // A new sign-in lands while the old token's run is on its way.
    act(() => ctx.setAccessToken('new-token'));
    return expired;
  };
  await act(async () => {
    await ctx.syncNow({ manual: true });
  });
  expect(ctx.accessToken).toBe('new-token');
  // The old token's lines stand as they came; the new session is not told to sign in again.
  expect(ctx.lastSyncErrors).toEqual(expired.errors);

  // This run starts with 'new-token' and nothing replaces it meanwhile, so the same error now does
  // end the session.
  mockPull.impl = async () => expired;
  await act(async () => {
    await ctx.syncNow({ manual: true });
  });
  expect(ctx.isLoggedIn).toBe(false);
  expect(ctx.mobileUser).toBeNull();
});

/** A manual run held open by its pull, and a switch to organisation 2 asked for meanwhile. */
async function switchDuringRun(): Promise<{ run: Promise<SyncResult>; switched: Promise<unknown> }> {
  jest
    .spyOn(global, 'fetch')
    .mockImplementation(
      async () =>
        new Response(
          JSON.stringify({
            access_token: 'org2-token',
            organization: { id: 2 },
            user: { id: 5, username: 'u' },
          }),
          { status: 200 },
        ),
    );
  let run!: Promise<SyncResult>;
  let switched!: Promise<unknown>;
  // The run starts first and neither promise is awaited here: the switch waits for the run, and
  // the run for a pull that the caller ends later. The short pause lets the switch request get its
  // answer.
  await act(async () => {
    run = ctx.syncNow({ manual: true });
    switched = ctx.switchOrganization(2);
    await new Promise((r) => setTimeout(r, 20));
  });
  // Wrapped in an object, because an async function that returned a promise directly would wait
  // for it to settle.
  return { run, switched };
}

test('an organisation switch clears the local data only after the running run has ended', async () => {
  await mount();
  // Entries left by earlier tests would spoil the comparison of the order.
  mockOrder.length = 0;
  let endPull!: () => void;
  mockPull.impl = () =>
    new Promise((resolve) => {
      // Assigned only when the pull is called, so endPull can be used once switchDuringRun has
      // returned.
      endPull = () => {
        mockOrder.push('old run ended');
        resolve({ ok: true, errors: [], summary: '', parts: [] });
      };
    });
  const { run, switched } = await switchDuringRun();
  // The switch has its new token by now but is still waiting: nothing is cleared and the old token
  // stays current.
  expect(mockOrder).toEqual([]);
  expect(ctx.accessToken).toBe('run-token');
  await act(async () => {
    endPull();
    await run;
    await expect(switched).resolves.toMatchObject({ ok: true });
  });
  expect(mockOrder).toEqual(['old run ended', 'tables cleared']);
  expect(ctx.accessToken).toBe('org2-token');
  expect(ctx.mobileOrg).toEqual({ id: 2 });
});

test('the old token ending with the switch does not sign the member out', async () => {
  await mount();
  let endPull!: () => void;
  mockPull.impl = () =>
    new Promise((resolve) => {
      // The server ended the old token when it accepted the switch.
      endPull = () =>
        resolve({ ok: false, errors: ['Events: Invalid or expired token.'], summary: '', parts: [] });
    });
  // When the run ends, the session still holds 'run-token', so comparing tokens alone would sign
  // the member out. The provider's note of the token being replaced prevents that.
  const { run, switched } = await switchDuringRun();
  await act(async () => {
    endPull();
    await expect(switched).resolves.toMatchObject({ ok: true });
  });
  // Signing out, even for a moment, would drop the member's navigation stack.
  expect((await run).sessionCleared).toBeUndefined();
  expect(ctx.lastSyncErrors).not.toContain(SYNC.sessionExpiredSignInAgain);
  expect(ctx.accessToken).toBe('org2-token');
});
