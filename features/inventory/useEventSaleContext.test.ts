/*
 * Checks the hook that loads the billing context of an event sale, with the request replaced by a
 * mock and the other request helpers left real. The tests cover how each kind of answer becomes
 * the context, when no request may go out, which of several overlapping answers wins, and that a
 * new language asks again. Promises resolved by hand let a test fix the order in which answers
 * arrive.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { ApiResult } from '../../core/api';
import type { InventoryMode } from './records';
import { fetchEventSaleContext } from './requests';
import { useEventSaleContext } from './useEventSaleContext';

jest.mock('./requests', () => ({
  ...jest.requireActual('./requests'),
  fetchEventSaleContext: jest.fn(),
}));
const fetchMock = fetchEventSaleContext as jest.MockedFunction<typeof fetchEventSaleContext>;

/**
 * A promise settled from outside. The executor runs synchronously, so the placeholder has been
 * replaced by the real resolver before the object is returned.
 */
function deferred() {
  let resolve: (v: ApiResult) => void = () => undefined;
  const promise = new Promise<ApiResult>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (data: Record<string, unknown>, isRecord = true): ApiResult => ({
  ok: true,
  kind: 'ok',
  status: 200,
  data,
  isRecord,
});

type Props = { signedIn: boolean; mode: InventoryMode; chosenEventId: number | null; language: string };
/**
 * One shared object, so a rerender never hands the hook a new session and cannot cause a load that
 * way.
 */
const session = { apiBase: 'http://srv', token: 'tok' };

/**
 * The defaults meet every condition for a load: signed in, event sale, event 7. A test overrides
 * only what it is about, and gets the props back for its rerenders.
 */
function mount(initial: Partial<Props> = {}) {
  const props: Props = { signedIn: true, mode: 'eventSale', chosenEventId: 7, language: 'en', ...initial };
  const hook = renderHook((p: Props) => useEventSaleContext({ session, ...p }), { initialProps: props });
  return { hook, props };
}

// Drops recorded calls as well as queued return values, so the call counts below belong to one
// test alone.
beforeEach(() => fetchMock.mockReset());

// Each row gives a name, the answer and the context expected from it. Failures end up under
// _load_error: a detail in the body is shown trimmed, and a body without one is shown as its JSON
// text, not as the status '502'.
test.each<[string, ApiResult, Record<string, unknown>]>([
  ['an answer', ok({ need_shift_id: true, shifts: [] }), { need_shift_id: true, shifts: [] }],
  ['a 2xx that is no record', ok({}, false), {}],
  [
    'a refusal',
    {
      ok: false,
      kind: 'refused',
      status: 400,
      data: { detail: '  Unknown event.  ' },
      detail: 'Unknown event.',
    },
    { _load_error: 'Unknown event.' },
  ],
  [
    'a refusal without detail',
    { ok: false, kind: 'refused', status: 502, data: { error: 'bad gateway' }, detail: '502' },
    { _load_error: '{"error":"bad gateway"}' },
  ],
  [
    'no answer',
    { ok: false, kind: 'no_answer', detail: 'Could not reach the server.' },
    { _load_error: 'Could not reach the server.' },
  ],
])('%s becomes the context', async (_name, answer, context) => {
  fetchMock.mockResolvedValue(answer);
  const { hook } = mount();
  expect(hook.result.current.loading).toBe(true);
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  expect(fetchMock).toHaveBeenCalledWith(session, 7);
  expect(hook.result.current.context).toEqual(context);
});

test('nothing is asked outside the event sale, without an event or without sign-in', () => {
  // Each entry breaks just one of the three conditions, so each is shown to be enough on its own
  // to prevent the request.
  for (const props of [{ mode: 'sale' as const }, { chosenEventId: null }, { signedIn: false }]) {
    const { hook } = mount(props);
    expect(hook.result.current).toEqual({ context: null, loading: false });
  }
  expect(fetchMock).not.toHaveBeenCalled();
});

test("a slow answer for the earlier event never replaces the chosen one's", async () => {
  const first = deferred();
  const second = deferred();
  fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { hook, props } = mount();
  // Event 8 is chosen while the request for event 7 is still open, so two loads are now in flight.
  hook.rerender({ ...props, chosenEventId: 8 });
  expect(hook.result.current.context).toBeNull();
  // Answers arrive in reverse order: event 8 first, then the late one for event 7, which must
  // change nothing.
  await act(async () => second.resolve(ok({ auto_debtor_label: 'Second' })));
  await act(async () => first.resolve(ok({ auto_debtor_label: 'First' })));
  expect(hook.result.current.context).toEqual({ auto_debtor_label: 'Second' });
  expect(hook.result.current.loading).toBe(false);

  // Leaving the mode clears the context and drops the load in flight.
  const third = deferred();
  fetchMock.mockReturnValueOnce(third.promise);
  hook.rerender({ ...props, chosenEventId: 9 });
  // The load for event 9 is still open when the mode changes, so its answer comes when no context
  // is wanted.
  hook.rerender({ ...props, chosenEventId: 9, mode: 'lending' });
  await act(async () => third.resolve(ok({ auto_debtor_label: 'Third' })));
  expect(hook.result.current).toEqual({ context: null, loading: false });
});

test('a change of language loads the context again', async () => {
  fetchMock.mockResolvedValue(ok({ auto_debtor_label: 'A' }));
  const { hook, props } = mount();
  // The first load must be over before the language changes, so that the second call stems from
  // the change: one call for the mount and one for 'de' make two.
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  hook.rerender({ ...props, language: 'de' });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  expect(fetchMock).toHaveBeenCalledTimes(2);
});
