/*
 * Runs the real useReservedSales hook against a mocked server request and a mocked list store. The
 * rest of both modules stays real, so the parsing of the stored copy is covered too. The first
 * tests settle which source fills the lists and when a failure reaches the banner; the later ones
 * follow the sheet through scanning, closing and reopening. Each test sets the mocks before
 * opening the sheet, because opening starts the load at once.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiResult } from '../../core/api';
import { loadInventoryListSnapshot, replaceInventoryListSnapshot } from '../../core/store';
import { buildStrings } from '../../i18n';
import type { InventoryBanner } from './records';
import { fetchReservedSales } from './requests';
import { useReservedSales } from './useReservedSales';

// Only the request is replaced; the other exports of the module keep working as they are.
jest.mock('./requests', () => ({
  ...jest.requireActual('./requests'),
  fetchReservedSales: jest.fn(),
}));
// Parser and cache keys stay real, which is why the tests can expect the literal key
// 'reserved_sale_units'.
jest.mock('../../core/store', () => ({
  ...jest.requireActual('../../core/store'),
  loadInventoryListSnapshot: jest.fn(),
  replaceInventoryListSnapshot: jest.fn(),
}));
const fetchMock = fetchReservedSales as jest.MockedFunction<typeof fetchReservedSales>;
const readMock = loadInventoryListSnapshot as jest.MockedFunction<typeof loadInventoryListSnapshot>;
const writeMock = replaceInventoryListSnapshot as jest.MockedFunction<typeof replaceInventoryListSnapshot>;

const texts = buildStrings('en').INVENTORY;
const session = { apiBase: 'http://srv', token: 'tok' };

/**
 * Unit 1 and draft 12 come only from the store, unit 5 only from the server, so an id alone tells
 * which source is shown.
 */
const storedUnit = { unit_id: 1, asset_number: 'INV-000101', article_title: 'Stored', invoice_id: 11 };
const storedCopy = JSON.stringify({
  units: [storedUnit],
  bulk_draft_invoices: [{ invoice_id: 12, summary: '2 × T-shirt' }],
});
const serverBody = {
  units: [{ unit_id: 5, asset_number: 'INV-000505', article_title: 'Radio', invoice_id: 40 }],
  bulk_draft_invoices: [],
};

const ok: ApiResult = { ok: true, kind: 'ok', status: 200, data: serverBody, isRecord: true };
const refused: ApiResult = {
  ok: false,
  kind: 'refused',
  status: 403,
  data: { detail: 'Not allowed.' },
  detail: 'Not allowed.',
};
/**
 * A 2xx answer whose isRecord is false: kind is 'ok', yet the hook has to treat it as a failed
 * load.
 */
const portalPage: ApiResult = { ok: true, kind: 'ok', status: 200, data: {}, isRecord: false };
const lost: ApiResult = { ok: false, kind: 'no_answer', detail: 'Could not reach the server.' };

function mount(signedIn = true) {
  const setBanner = jest.fn<void, [InventoryBanner | null]>();
  const hook = renderHook(() => useReservedSales({ session, signedIn, texts, setBanner }));
  return { hook, setBanner };
}

/**
 * The async act also lets settled promises run on, so with mocks that resolve at once the load is
 * over when this returns; with a pending fetch only the stored copy is in.
 */
async function openAndLoad(hook: ReturnType<typeof mount>['hook']) {
  await act(async () => hook.result.current.openSheet());
}

beforeEach(() => {
  // mockReset drops return values as well as calls, so no answer leaks into the next test; writes
  // then succeed unless a test says otherwise.
  fetchMock.mockReset();
  readMock.mockReset();
  writeMock.mockReset().mockResolvedValue(undefined);
});

test('the stored copy shows first; a good answer replaces it and is stored whole', async () => {
  readMock.mockResolvedValue(storedCopy);
  let answer: (v: ApiResult) => void = () => undefined;
  // Held open so that the state between the stored copy and the answer can be looked at.
  fetchMock.mockReturnValue(new Promise((r) => (answer = r)));
  const { hook, setBanner } = mount();
  await openAndLoad(hook);
  expect(readMock).toHaveBeenCalledWith('reserved_sale_units');
  expect(hook.result.current.open).toBe(true);
  expect(hook.result.current.loading).toBe(true);
  expect(hook.result.current.units.map((u) => u.unit_id)).toEqual([1]);
  expect(hook.result.current.bulkDrafts.map((d) => d.invoice_id)).toEqual([12]);

  // The answer has no drafts, so draft 12 must go: the lists are replaced, not merged.
  await act(async () => answer(ok));
  expect(hook.result.current.loading).toBe(false);
  expect(hook.result.current.units.map((u) => u.unit_id)).toEqual([5]);
  expect(hook.result.current.bulkDrafts).toEqual([]);
  // The whole body is stored, not just the units, since the next opening reads the drafts from it
  // as well.
  expect(writeMock).toHaveBeenCalledWith('reserved_sale_units', JSON.stringify(serverBody));
  expect(setBanner).not.toHaveBeenCalled();
});

test.each([
  ['refused', refused],
  ['a 2xx that is no record', portalPage],
  ['without answer', lost],
])(
  'with a stored copy a failed load (%s) keeps it, stores nothing and shows no banner',
  async (_n, failure) => {
    readMock.mockResolvedValue(storedCopy);
    fetchMock.mockResolvedValue(failure);
    const { hook, setBanner } = mount();
    await openAndLoad(hook);
    expect(hook.result.current.units.map((u) => u.unit_id)).toEqual([1]);
    expect(hook.result.current.bulkDrafts).toHaveLength(1);
    expect(hook.result.current.loading).toBe(false);
    // Writing a failure would overwrite the good copy that is still on show.
    expect(writeMock).not.toHaveBeenCalled();
    expect(setBanner).not.toHaveBeenCalled();
  },
);

test.each<[string, () => void, ApiResult, string]>([
  ['no copy, refused', () => readMock.mockResolvedValue(null), refused, 'Not allowed.'],
  ['no copy, no answer', () => readMock.mockResolvedValue(null), lost, 'Could not reach the server.'],
  [
    'an unreadable store, refused',
    () => readMock.mockRejectedValue(new Error('disk')),
    refused,
    'Not allowed.',
  ],
])('%s: empty lists and the reserved banner', async (_n, store, failure, body) => {
  // A good load comes first so that there is a unit to remove; with lists empty from the start,
  // the later checks would prove nothing.
  readMock.mockResolvedValue(null);
  fetchMock.mockResolvedValue(ok);
  const { hook, setBanner } = mount();
  await openAndLoad(hook);
  expect(hook.result.current.units).toHaveLength(1);

  // Switches the store to this case's state only now, after the sheet has been filled.
  store();
  fetchMock.mockResolvedValue(failure);
  await act(async () => hook.result.current.reloadIfOpen());
  // One call from opening and one from the reload, which runs because the sheet is still open.
  expect(fetchMock).toHaveBeenCalledTimes(2);
  // Unit 5 of the earlier load is gone: without a stored copy, a failure does not leave old
  // entries under the error.
  expect(hook.result.current.units).toEqual([]);
  expect(hook.result.current.bulkDrafts).toEqual([]);
  expect(setBanner).toHaveBeenCalledWith({ variant: 'error', title: texts.bannerReserved, body });
});

test('a good answer is shown even when storing it fails; an unreadable store still asks the server', async () => {
  // Reading and writing both fail here, so the server's answer alone has to fill the sheet.
  readMock.mockRejectedValue(new Error('disk'));
  writeMock.mockRejectedValue(new Error('full'));
  fetchMock.mockResolvedValue(ok);
  const { hook, setBanner } = mount();
  await openAndLoad(hook);
  expect(hook.result.current.units.map((u) => u.unit_id)).toEqual([5]);
  expect(hook.result.current.loading).toBe(false);
  expect(setBanner).not.toHaveBeenCalled();
});

test('without sign-in nothing is read or asked', async () => {
  // Opening and reloading are both tried, since each leads to a load by its own way.
  const { hook } = mount(false);
  await openAndLoad(hook);
  await act(async () => hook.result.current.reloadIfOpen());
  expect(readMock).not.toHaveBeenCalled();
  expect(fetchMock).not.toHaveBeenCalled();
});

test('a scanned code: a unit in another case opens its look-up; a miss reopens the sheet filtered by the code', async () => {
  readMock.mockResolvedValue(null);
  fetchMock.mockResolvedValue(ok);
  const { hook } = mount();
  await openAndLoad(hook);
  // The filter does not hide units from the scan: the whole list counts.
  act(() => hook.result.current.setFilter('Radio-nope'));
  const lookUp = jest.fn();

  // The order a scan from the sheet takes: the flag is raised by the caller, then the sheet is
  // hidden without clearing it.
  act(() => {
    hook.result.current.returnFlag.current = true;
    hook.result.current.hideForScanner();
  });
  act(() => hook.result.current.handleReservedCode('inv-000505', lookUp));
  // The look-up gets the unit's own spelling, 'INV-000505', not the scanned 'inv-000505'.
  expect(lookUp).toHaveBeenCalledWith('INV-000505');
  // A hit uses up the flag, so the camera closing afterwards would not bring the sheet back over
  // the look-up.
  expect(hook.result.current.returnFlag.current).toBe(false);
  expect(hook.result.current.open).toBe(false);

  lookUp.mockClear();
  act(() => {
    hook.result.current.returnFlag.current = true;
    hook.result.current.hideForScanner();
  });
  act(() => hook.result.current.handleReservedCode('TSHIRT-L', lookUp));
  expect(lookUp).not.toHaveBeenCalled();
  // The code replaces 'Radio-nope', the filter set before the first scan.
  expect(hook.result.current.filter).toBe('TSHIRT-L');
  expect(hook.result.current.open).toBe(true);
  expect(hook.result.current.returnFlag.current).toBe(false);

  // Without the return flag a miss only sets the filter.
  act(() => hook.result.current.closeSheet());
  // closeSheet has just cleared the flag, so this miss has nothing to return to and the sheet
  // stays shut.
  act(() => hook.result.current.handleReservedCode('OTHER', lookUp));
  expect(hook.result.current.filter).toBe('OTHER');
  expect(hook.result.current.open).toBe(false);
});

test('the return flag: cancel clears it; the camera closing reopens the sheet once, filter kept', async () => {
  readMock.mockResolvedValue(null);
  fetchMock.mockResolvedValue(ok);
  const { hook } = mount();
  await openAndLoad(hook);
  act(() => hook.result.current.setFilter('radio'));
  act(() => {
    hook.result.current.returnFlag.current = true;
    hook.result.current.hideForScanner();
  });
  expect(hook.result.current.open).toBe(false);
  // Stands for the camera closing without a code; the flag is still up, so the sheet returns with
  // its filter.
  act(() => hook.result.current.reopenAfterScanner());
  expect(hook.result.current.open).toBe(true);
  expect(hook.result.current.filter).toBe('radio');
  expect(hook.result.current.returnFlag.current).toBe(false);

  // Closing the sheet with the flag up counts as cancelling the return, so the next
  // reopenAfterScanner does nothing.
  act(() => {
    hook.result.current.returnFlag.current = true;
    hook.result.current.closeSheet();
  });
  expect(hook.result.current.returnFlag.current).toBe(false);
  act(() => hook.result.current.reopenAfterScanner());
  expect(hook.result.current.open).toBe(false);

  // Opening by the button empties the filter and loads again.
  await openAndLoad(hook);
  expect(hook.result.current.filter).toBe('');
  // One request for each opening by the button; coming back from the scanner loaded nothing.
  expect(fetchMock).toHaveBeenCalledTimes(2);
});
