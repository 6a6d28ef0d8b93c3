/*
 * Runs the real useSaleEvents hook against a mocked fetchSaleEvents. A load starts at mounting and
 * again when lastSyncAt changes, so the tests rerender with a new value to stand for a finished
 * sync. They check which events are kept, what a failed or late answer may change, and how the
 * chosen event and shift follow a new list.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ApiResult } from '../../core/api';
import type { InventoryMode } from './records';
import { fetchSaleEvents } from './requests';
import { useSaleEvents } from './useSaleEvents';

// Just the request is mocked; everything else the hook takes from this module is real.
jest.mock('./requests', () => ({
  ...jest.requireActual('./requests'),
  fetchSaleEvents: jest.fn(),
}));
const fetchMock = fetchSaleEvents as jest.MockedFunction<typeof fetchSaleEvents>;

/**
 * A promise the test settles by hand, which lets two loads be answered in a chosen order.
 */
function deferred() {
  let resolve: (v: ApiResult) => void = () => undefined;
  const promise = new Promise<ApiResult>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (results: unknown): ApiResult => ({
  ok: true,
  kind: 'ok',
  status: 200,
  data: { results },
  isRecord: true,
});
const refused: ApiResult = { ok: false, kind: 'refused', status: 403, data: { detail: 'no' }, detail: 'no' };
/**
 * Kind is 'ok' but isRecord is false, so a check of kind alone would take this for a good, empty
 * answer.
 */
const portalPage: ApiResult = { ok: true, kind: 'ok', status: 200, data: {}, isRecord: false };
const lost: ApiResult = { ok: false, kind: 'no_answer', detail: 'Could not reach the server.' };

/**
 * Built from local date parts, so "today" is the device's day; Date carries an offset over a
 * month's end, so -1 on the 1st gives the last day of the month before. The result is the same
 * instant in UTC text.
 */
function at(dayOffset: number, hour: number): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour).toISOString();
}
const shift = (id: number) => ({
  id,
  name: `Shift ${id}`,
  start_datetime: at(0, 9),
  end_datetime: at(0, 17),
});
/**
 * Runs from 8 to 20 o'clock today, so it passes the day filter unless a test builds its own times.
 */
const event = (id: number, title = `Event ${id}`, shifts: unknown[] = []) => ({
  id,
  title,
  start_datetime: at(0, 8),
  end_datetime: at(0, 20),
  shifts,
});

type Props = { signedIn: boolean; mode: InventoryMode; lastSyncAt: unknown };
/**
 * Kept outside mount so that every render gets the same object and a rerender changes only the
 * props under test.
 */
const session = { apiBase: 'http://srv', token: 'tok' };

function mount(initial: Partial<Props> = {}) {
  const props: Props = { signedIn: true, mode: 'eventSale', lastSyncAt: null, ...initial };
  const hook = renderHook((p: Props) => useSaleEvents({ session, ...p }), { initialProps: props });
  return { hook, props };
}

// Also empties the queue of one-time answers, so an unused one cannot reach the next test.
beforeEach(() => fetchMock.mockReset());

test("keeps today's events in the server's order; without sign-in nothing is asked", async () => {
  const yesterday = { id: 1, title: 'Gone', start_datetime: at(-1, 8), end_datetime: at(-1, 20), shifts: [] };
  const tomorrow = { id: 2, title: 'Later', start_datetime: at(1, 8), end_datetime: at(1, 20), shifts: [] };
  // Today's events sit between the others and not in id order: 7 before 3 shows that the list is
  // filtered but not sorted.
  fetchMock.mockResolvedValue(ok([event(7), yesterday, event(3), tomorrow]));
  const { hook } = mount();
  // Before the first answer an empty list is not yet settled, which sets "still loading" apart
  // from "no events today".
  expect(hook.result.current.settled).toBe(false);
  await waitFor(() => expect(hook.result.current.settled).toBe(true));
  expect(hook.result.current.events.map((e) => e.id)).toEqual([7, 3]);
  expect(hook.result.current.loading).toBe(false);

  // Clears the calls of the first mount but keeps its answer, so a request made while signed out
  // would be counted and would find events.
  fetchMock.mockClear();
  const signedOut = mount({ signedIn: false });
  expect(signedOut.hook.result.current.events).toEqual([]);
  expect(signedOut.hook.result.current.loading).toBe(false);
  expect(signedOut.hook.result.current.chosenEvent).toBeNull();
  expect(fetchMock).not.toHaveBeenCalled();
});

test.each([
  ['refused', refused],
  ['a 2xx that is no record', portalPage],
  ['without answer', lost],
])('a failed reload (%s) keeps the last good list and the chosen shift', async (_name, failure) => {
  // The first one-time answer serves the load at mounting; the failure queued below serves the
  // reload.
  fetchMock.mockResolvedValueOnce(ok([event(7, 'Fair', [shift(71), shift(72)])]));
  const { hook, props } = mount();
  await waitFor(() => expect(hook.result.current.chosenEvent?.id).toBe(7));
  // The second shift is taken, so falling back to the first would show.
  act(() => hook.result.current.setChosenShiftId(72));

  fetchMock.mockResolvedValueOnce(failure);
  // Only a changed value matters for the reload; other tests pass plain words such as 'sync-2'.
  hook.rerender({ ...props, lastSyncAt: '2025-06-01T10:00:00Z' });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  // Proves the reload was really asked, as an unchanged list would look the same without it.
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(hook.result.current.events.map((e) => e.id)).toEqual([7]);
  expect(hook.result.current.chosenEvent?.id).toBe(7);
  expect(hook.result.current.chosenShiftId).toBe(72);
});

test('a failed first load gives an empty, settled list', async () => {
  fetchMock.mockResolvedValue(lost);
  const { hook } = mount();
  // A failure settles the list too; otherwise a screen waiting for it would wait without end.
  await waitFor(() => expect(hook.result.current.settled).toBe(true));
  expect(hook.result.current.events).toEqual([]);
  expect(hook.result.current.chosenEvent).toBeNull();
});

test("an older load's late answer is dropped", async () => {
  const first = deferred();
  const second = deferred();
  fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { hook, props } = mount();
  // Starts the second load while the first is still unanswered.
  hook.rerender({ ...props, lastSyncAt: 'sync-2' });
  await act(async () => second.resolve(ok([event(2)])));
  expect(hook.result.current.events.map((e) => e.id)).toEqual([2]);
  // The first load answers last; event 1 must not replace event 2 from the newer load.
  await act(async () => first.resolve(ok([event(1)])));
  expect(hook.result.current.events.map((e) => e.id)).toEqual([2]);
});

test('the chosen event follows the list: kept afresh while listed, else the first; the shift goes with a new id', async () => {
  fetchMock.mockResolvedValueOnce(ok([event(1), event(2, 'Fair', [shift(21)])]));
  const { hook, props } = mount();
  await waitFor(() => expect(hook.result.current.chosenEvent?.id).toBe(1));

  // The second event is picked by hand, because the first is already the default and would prove
  // no choice.
  act(() => hook.result.current.chooseEvent(hook.result.current.events[1]));
  expect(hook.result.current.chosenEvent).toMatchObject({ id: 2, title: 'Fair' });
  act(() => hook.result.current.setChosenShiftId(21));

  // Still listed after a sync: taken afresh from the list, and the shift stays.
  fetchMock.mockResolvedValueOnce(ok([event(1), event(2, 'Fair (renamed)', [shift(21), shift(22)])]));
  hook.rerender({ ...props, lastSyncAt: 'sync-2' });
  await waitFor(() => expect(hook.result.current.chosenEvent?.title).toBe('Fair (renamed)'));
  expect(hook.result.current.chosenEvent?.shifts).toHaveLength(2);
  expect(hook.result.current.chosenShiftId).toBe(21);

  // No longer listed: the first is chosen, without a shift.
  fetchMock.mockResolvedValueOnce(ok([event(3), event(1)]));
  // Event 2 is gone and the new list begins with 3, so 3 is chosen, although event 1 was known
  // before.
  hook.rerender({ ...props, lastSyncAt: 'sync-3' });
  await waitFor(() => expect(hook.result.current.chosenEvent?.id).toBe(3));
  // Shift 21 belonged to event 2, so it goes when the chosen id changes from 2 to 3.
  expect(hook.result.current.chosenShiftId).toBeNull();

  // Outside the event sale there is no chosen event.
  act(() => hook.result.current.setChosenShiftId(5));
  // lastSyncAt stays 'sync-3', so the mode is the only change, and it clears both the event and
  // shift 5.
  hook.rerender({ ...props, lastSyncAt: 'sync-3', mode: 'sale' });
  expect(hook.result.current.chosenEvent).toBeNull();
  expect(hook.result.current.chosenShiftId).toBeNull();
});
