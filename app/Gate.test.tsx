/*
 * Renders Gate against a replaced session and counts what it does with news push. Each step
 * assigns a new session and renders again, so the effect in Gate sees a sign-in, a token change
 * and a sign-out in turn. The screens and the navigator are stubs, which leaves the push calls as
 * the thing under test.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { Gate } from './Gate';

type Session = { ready: boolean; isLoggedIn: boolean; apiBase: string; accessToken: string };
/**
 * The mocked useSettings spreads this at each call, so a new value takes effect at the next
 * render.
 */
let mockSession: Session;
jest.mock('../core/session', () => ({
  useSettings: () => ({
    ...mockSession,
    syncNow: async () => ({ ok: true, errors: [], summary: '', parts: [] }),
  }),
}));

/**
 * jest.mock is hoisted above this line, so the factory may touch the counters only inside
 * functions that run later.
 */
const mockPush = { installed: 0, removed: 0, ensured: [] as [string, string][] };
jest.mock('../features/account', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    LoginScreen: () => <Text>login</Text>,
    setupNewsPushNotificationHandlers: () => {
      mockPush.installed += 1;
      return () => {
        mockPush.removed += 1;
      };
    },
    ensureNewsPushTokenRegistered: async (root: string, token: string) => {
      // Recorded before the throw, so a registration that fails still counts.
      mockPush.ensured.push([root, token]);
      throw new TypeError('Network request failed');
    },
  };
});
jest.mock('./RootNavigator', () => ({ RootNavigator: () => null }));
jest.mock('./WebLoginBar', () => ({ WebLoginBar: () => null }));

beforeEach(() => {
  mockPush.installed = 0;
  mockPush.removed = 0;
  mockPush.ensured = [];
});

test('news push lives as long as one sign-in and registers each token', async () => {
  mockSession = { ready: true, isLoggedIn: false, apiBase: 'http://srv', accessToken: '' };
  const view = render(<Gate />);
  expect(mockPush.installed).toBe(0);

  mockSession = { ...mockSession, isLoggedIn: true, accessToken: 'a' };
  view.rerender(<Gate />);
  expect([mockPush.installed, mockPush.removed]).toEqual([1, 0]);

  // An organisation switch brings a new token: handlers again, registration again.
  mockSession = { ...mockSession, accessToken: 'b' };
  view.rerender(<Gate />);
  // React runs the cleanup of the effect for token a before the effect for b, hence one removal.
  expect([mockPush.installed, mockPush.removed]).toEqual([2, 1]);

  mockSession = { ...mockSession, isLoggedIn: false, accessToken: '' };
  view.rerender(<Gate />);
  expect([mockPush.installed, mockPush.removed]).toEqual([2, 2]);
  // A registration that got no answer does not reach the shell.
  await Promise.resolve();
  expect(mockPush.ensured).toEqual([
    ['http://srv', 'a'],
    ['http://srv', 'b'],
  ]);
  view.unmount();
  // The sign-out already ran the last cleanup; unmounting must not run it again.
  expect(mockPush.removed).toBe(2);
});
