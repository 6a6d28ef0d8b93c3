/*
 * Mounts useSyncTriggers with the network and app-state modules replaced by mocks and checks which
 * options it passes to syncNow. The mocks keep the listener the hook registers, so a test plays a
 * network or app event by calling it, while fake timers move the delay and the tick. The hook must
 * be mounted before a listener is called, because the optional call would otherwise do nothing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSyncTriggers } from './triggers';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with mock, so the prefix must stay.
 */
const mockNet: { listener: ((r: object) => void) | null; state: object } = {
  listener: null,
  state: { isConnected: true, isInternetReachable: true },
};
const mockApp: { listener: ((s: string) => void) | null; state: string } = { listener: null, state: 'active' };

jest.mock('../../platform/netState', () => ({
  configureReachability: () => undefined,
  onNetChange: (l: (r: object) => void) => {
    mockNet.listener = l;
    return () => (mockNet.listener = null);
  },
  fetchNetState: async () => mockNet.state,
  // A null value means not yet known and counts as online; just an explicit false is offline.
  isOffline: (r: { isConnected: boolean | null; isInternetReachable: boolean | null }) =>
    r.isConnected === false || r.isInternetReachable === false,
}));
jest.mock('../../platform/appState', () => ({
  currentAppState: () => mockApp.state,
  onAppStateChange: (l: (s: string) => void) => {
    mockApp.listener = l;
    return () => (mockApp.listener = null);
  },
}));

const online = { isConnected: true, isInternetReachable: null };
const offline = { isConnected: false, isInternetReachable: false };

function mount(initial: Partial<Parameters<typeof useSyncTriggers>[0]> = {}) {
  const syncNow = jest.fn(async () => ({ ok: true, errors: [], summary: '', parts: [] }));
  const props = {
    ready: true,
    apiBase: 'http://srv',
    accessToken: 'tok',
    eventId: '',
    attendanceEventId: '',
    syncStrings: {},
    syncNow,
    ...initial,
  };
  // The props are returned as well, so a test can rerender with one field changed and keep the
  // same syncNow mock.
  const hook = renderHook((p: typeof props) => useSyncTriggers(p), { initialProps: props });
  return { syncNow, hook, props };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockApp.state = 'active';
});
afterEach(() => jest.useRealTimers());

test('a full run 600 ms after a change, re-armed by each further change', () => {
  const { syncNow, hook, props } = mount();
  act(() => jest.advanceTimersByTime(500));
  hook.rerender({ ...props, eventId: '7' });
  // 1000 ms have passed since mounting but just 500 since the id changed; the next 100 complete
  // the 600.
  act(() => jest.advanceTimersByTime(500));
  expect(syncNow).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(100));
  expect(syncNow).toHaveBeenCalledWith();
  expect(syncNow).toHaveBeenCalledTimes(1);
});

test('no delayed run while signed out or not ready', () => {
  // Two spaces show that a token of blanks counts as signed out.
  const a = mount({ accessToken: '  ' });
  const b = mount({ ready: false });
  act(() => jest.advanceTimersByTime(1000));
  expect(a.syncNow).not.toHaveBeenCalled();
  expect(b.syncNow).not.toHaveBeenCalled();
});

test('network off and on gives one forced run; other online reports a light automatic one', () => {
  const { syncNow } = mount();
  act(() => mockNet.listener?.(online));
  expect(syncNow).toHaveBeenLastCalledWith({ lightweight: true, automatic: true });
  act(() => mockNet.listener?.(offline));
  // The repeated offline report must not lead to a second forced run, and the first online report
  // uses up the offline state. The clock is not moved, so the delayed run after mounting cannot
  // mix into the calls.
  act(() => mockNet.listener?.(offline));
  act(() => mockNet.listener?.(online));
  expect(syncNow).toHaveBeenLastCalledWith({ force: true });
  act(() => mockNet.listener?.(online));
  expect(syncNow).toHaveBeenLastCalledWith({ lightweight: true, automatic: true });
  expect(syncNow.mock.calls.filter((c) => JSON.stringify(c) === '[{"force":true}]')).toHaveLength(1);
});

test('returning to the foreground asks for a forced run', () => {
  const { syncNow } = mount();
  act(() => mockApp.listener?.('background'));
  expect(syncNow).not.toHaveBeenCalled();
  act(() => mockApp.listener?.('active'));
  expect(syncNow).toHaveBeenCalledWith({ force: true });
});

test('the tick asks for a light automatic run every 120000 ms while active and online', async () => {
  const { syncNow } = mount();
  // Lets the delayed run after mounting pass and then forgets it, so the next check sees the tick
  // alone.
  act(() => jest.advanceTimersByTime(600));
  syncNow.mockClear();
  // The async act gives promises, such as the one from the mocked fetchNetState, time to settle
  // before the check.
  await act(async () => {
    jest.advanceTimersByTime(120000);
  });
  expect(syncNow).toHaveBeenCalledWith({ lightweight: true, automatic: true });
  syncNow.mockClear();
  // mockApp.state still says 'active' here, so the tick has to respect the state reported to the
  // listener.
  act(() => mockApp.listener?.('background'));
  await act(async () => {
    jest.advanceTimersByTime(120000);
  });
  expect(syncNow).not.toHaveBeenCalled();
});
