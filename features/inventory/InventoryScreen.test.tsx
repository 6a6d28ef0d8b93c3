/*
 * Drives the whole inventory screen through its test IDs and checks what it shows and which
 * requests it makes. Focus, session, camera, local store and server requests are replaced by mocks
 * whose answers each test sets before it renders. A test then calls show, presses or types, and
 * lets pending promises settle through flush before it looks at the screen. The mocks are shared
 * by the tests and put back to their defaults before each one. Where the order of answers matters,
 * a test holds a promise open and settles it by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { ApiResult } from '../../core/api';
import { LocaleProvider } from '../../i18n';
import { INVENTORY } from '../../i18n/de';
import { InventoryScreen } from './InventoryScreen';

// Focus is a switch the test flips: losing it runs the effect's cleanup, as the navigator does.
let mockFocused = true;
/**
 * Holds the callbacks of the mounted focus hooks, so that setFocused can tell React to read the
 * flag again. Names here start with mock because Jest hoists jest.mock above the other statements
 * and lets a factory refer only to outer variables with that prefix.
 */
const mockFocusListeners = new Set<() => void>();
async function setFocused(v: boolean) {
  // The flag must change before the listeners run, since they make React compare the new snapshot
  // with the old one. The act wrapper applies the resulting effects and cleanups before the caller
  // goes on.
  await act(async () => {
    mockFocused = v;
    mockFocusListeners.forEach((l) => l());
  });
}
jest.mock('@react-navigation/native', () => {
  // The factory is hoisted above the imports, so it fetches React itself instead of using the
  // imported name.
  const React = jest.requireActual('react');
  return {
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = React.useSyncExternalStore(
        (l: () => void) => {
          mockFocusListeners.add(l);
          return () => mockFocusListeners.delete(l);
        },
        () => mockFocused,
      );
      // Going from focused to unfocused re-runs this effect, and React first calls the cleanup
      // that the screen's effect returned. A new effect function while focused also causes a
      // cleanup and a fresh run, so the screen has to keep its callback stable to get one run per
      // focus.
      React.useEffect(() => (focused ? effect() : undefined), [effect, focused]);
    },
  };
});

/**
 * The tests change this one object in place. React does not notice such a change, so a test that
 * alters a field after mounting must cause a render before the screen can see it.
 */
const mockSession = {
  isLoggedIn: true,
  apiBase: 'http://srv',
  accessToken: 'tok',
  mobileOrg: { id: 1 },
  mobileUser: { id: 2 },
  lastSyncAt: null as string | null,
  syncNow: jest.fn(),
};
jest.mock('../../core/session', () => ({ useSettings: () => mockSession }));
jest.mock('../../platform/safeArea', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));

let mockPermission = 'granted';
const mockRequest = jest.fn(async () => false);
let mockScanner: { onCode: (text: string) => void; barcodeTypes?: string[] } | null = null;
// The scanner view draws nothing and only records its latest props, which lets a test deliver a
// code by calling onCode. The permission is read at render time, so a test sets mockPermission
// before show.
jest.mock('../../platform/camera', () => ({
  useCameraPermission: () => ({ permission: mockPermission, request: mockRequest }),
  QrScannerView: (props: { onCode: (text: string) => void }) => {
    mockScanner = props;
    return null;
  },
}));

const mockStore = {
  gates: jest.fn(),
  borrowers: jest.fn(),
  readList: jest.fn(),
  writeList: jest.fn(),
};
// The real module stays in place except for four cache functions. The arrows look up mockStore
// when they are called, not when the factory runs, because the hoisted factory may run before that
// constant has its value.
jest.mock('../../core/store', () => ({
  ...jest.requireActual('../../core/store'),
  readHomeTileGatesCache: () => mockStore.gates(),
  loadBorrowerChoicesFromCache: () => mockStore.borrowers(),
  loadInventoryListSnapshot: (key: string) => mockStore.readList(key),
  replaceInventoryListSnapshot: (key: string, text: string) => mockStore.writeList(key, text),
}));

const mockApi = {
  lookup: jest.fn(),
  units: jest.fn(),
  reserved: jest.fn(),
  events: jest.fn(),
  context: jest.fn(),
  eventBorrowers: jest.fn(),
  loan: jest.fn(),
  ret: jest.fn(),
  sale: jest.fn(),
  cancel: jest.fn(),
  clear: jest.fn(),
};
// Each wrapper drops the session argument and passes on just the values the tests assert. The
// event id is passed even when it is absent, which is why look-ups outside an event sale are
// expected with an explicit undefined as second argument.
jest.mock('./requests', () => ({
  ...jest.requireActual('./requests'),
  fetchLookup: (_s: unknown, code: string, eventId?: number) => mockApi.lookup(code, eventId),
  fetchAvailableUnits: (_s: unknown, mode: string, eventId?: number) => mockApi.units(mode, eventId),
  fetchReservedSales: () => mockApi.reserved(),
  fetchSaleEvents: () => mockApi.events(),
  fetchEventSaleContext: (_s: unknown, id: number) => mockApi.context(id),
  fetchEventBorrowerChoices: (_s: unknown, id: number) => mockApi.eventBorrowers(id),
  postLoan: (_s: unknown, body: unknown) => mockApi.loan(body),
  postReturn: (_s: unknown, body: unknown) => mockApi.ret(body),
  postSale: (_s: unknown, mode: string, body: unknown) => mockApi.sale(mode, body),
  postCancelSale: (_s: unknown, id: number) => mockApi.cancel(id),
  postClearOrphan: (_s: unknown, asset: string) => mockApi.clear(asset),
}));

/** A promise the test settles. */
function held<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // function returns; the exclamation mark tells TypeScript so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Passing false for isRecord makes a 200 answer whose body does not count as a record, as the
 * units sheet tests need.
 */
const ok = (data: Record<string, unknown>, isRecord = true): ApiResult => ({
  ok: true,
  kind: 'ok',
  status: 200,
  data,
  isRecord,
});
const refused = (detail: string): ApiResult => ({
  ok: false,
  kind: 'refused',
  status: 400,
  data: { detail },
  detail,
});

/**
 * Sets the hour in local time and then converts the same instant to UTC text. The fair therefore
 * runs from 00:30 to 23:00 local time on the day the tests are loaded, which makes it a sale event
 * of today.
 */
const todayAt = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.toISOString();
};
const fair = {
  id: 1011,
  title: 'Dorffest',
  start_datetime: todayAt(0, 30),
  end_datetime: todayAt(23, 0),
  shifts: [],
};

/**
 * The borrower's name is filled in only for ON_LOAN; every other status gets an empty text. Tests
 * that need another unit spread this object and override the asset number and title.
 */
const unit = (status: string) => ({
  scan_kind: 'unit',
  asset_number: 'INV-000101',
  article_title: 'Zelt',
  status,
  loaned_to_display: status === 'ON_LOAN' ? 'Nina Brunner' : '',
  lending_terms: { max_lending_days: 30 },
});
/**
 * An article sold by quantity: it carries a sku and no asset_number, and the sale request then
 * sends the sku in the asset_number field.
 */
const shirts = {
  scan_kind: 'bulk_sku',
  sku: 'TS-1',
  article_title: 'T-Shirt',
  stock_quantity: 10,
  available_for_sale: true,
};

// mockReset removes recorded calls, fixed answers and any unused one-time answers, so nothing
// leaks into the next test. The defaults describe a signed-in user with no gate, no sale event and
// empty lists. Look-up, loan, return, sale, cancel and clear get no default and would return
// undefined, so a test that reaches one of them must set its answer first.
beforeEach(() => {
  mockFocused = true;
  mockScanner = null;
  mockPermission = 'granted';
  mockRequest.mockReset().mockResolvedValue(false);
  // Writes into the existing object, because the mocked useSettings hands out that very object.
  Object.assign(mockSession, {
    apiBase: 'http://srv',
    accessToken: 'tok',
    isLoggedIn: true,
    lastSyncAt: null,
  });
  mockSession.syncNow = jest.fn(async () => ({ ok: true }));
  mockStore.gates.mockReset().mockResolvedValue(null);
  // The cache offers a single member with id 5. The tests never pick this borrower, yet loans and
  // sales go out with borrower_user_id 5, so the screen preselects it.
  mockStore.borrowers
    .mockReset()
    .mockResolvedValue({ members: [{ user_id: 5, display_name: 'Nina Brunner' }], partners: [] });
  mockStore.readList.mockReset().mockResolvedValue(null);
  mockStore.writeList.mockReset().mockResolvedValue(undefined);
  Object.values(mockApi).forEach((f) => f.mockReset());
  mockApi.events.mockResolvedValue(ok({ results: [] }));
  mockApi.context.mockResolvedValue(ok({ need_shift_id: false, auto_debtor_label: 'Verein' }));
  mockApi.eventBorrowers.mockResolvedValue(ok({ members: [], partners: [] }));
  mockApi.reserved.mockResolvedValue(ok({ units: [], bulk_draft_invoices: [] }));
  mockApi.units.mockResolvedValue(ok({ units: [] }));
});

/**
 * One round settles only part of a chain such as reading the gate, then loading events, then
 * rendering. Six rounds cover the chains used here. Promises from held stay open, and timers are
 * not waited for; wait is there for those.
 */
async function flush() {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
}

async function show() {
  const view = render(
    <LocaleProvider>
      <InventoryScreen />
    </LocaleProvider>,
  );
  await flush();
  return view;
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};

// The chip's state as it reaches assistive technology (and, on the web, the DOM).
const chipState = (mode: string) => screen.getByTestId(`inventory-mode-${mode}`).props.accessibilityState;
/**
 * Returns the mode of the first checked chip, or undefined when none is checked. It throws if a
 * chip is not on the screen, so it suits only a screen that shows the mode bar.
 */
const chosenMode = () => ['lending', 'sale', 'eventSale'].filter((m) => chipState(m)?.checked === true)[0];

/**
 * Gives title and body as a pair, or null without a banner, so one comparison checks both the
 * message and its absence.
 */
const bannerText = () => {
  const banner = screen.queryByTestId('inventory-banner');
  if (!banner) return null;
  const b = within(banner);
  return [
    b.getByTestId('inventory-banner-title').props.children,
    b.getByTestId('inventory-banner-body').props.children,
  ];
};

async function lookUp(code: string) {
  fireEvent.changeText(screen.getByTestId('inventory-code'), code);
  await press('inventory-lookup');
}

/**
 * Waits in real time, inside act so that state changes made by a timer are applied before the test
 * goes on.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('focus', () => {
  test('the sale-shift gate opens the event sale with one sync per focus; a lost focus skips the rest', async () => {
    mockStore.gates.mockResolvedValue({ inventoryGate: 'event_sale_shift' });
    mockApi.events.mockResolvedValue(ok({ results: [fair] }));
    // Keeping the sync open lets the test change the mode while it is still running.
    const sync = held<unknown>();
    mockSession.syncNow = jest.fn(() => sync.promise);
    await show();

    expect(chosenMode()).toBe('eventSale');
    expect(within(screen.getByTestId('inventory-event-bar')).getByText('Dorffest')).toBeTruthy();
    expect(mockSession.syncNow).toHaveBeenCalledTimes(1);
    expect(mockSession.syncNow).toHaveBeenCalledWith();
    // Only growth matters here, so the count is taken now, before the sync settles, instead of
    // expecting a fixed number of loads.
    const loadsBeforeSync = mockStore.borrowers.mock.calls.length;

    // The user may leave the event sale; the settled sync loads the borrowers again and changes no mode.
    await press('inventory-mode-lending');
    await act(async () => sync.resolve({ ok: true }));
    await flush();
    expect(chosenMode()).toBe('lending');
    expect(mockStore.borrowers.mock.calls.length).toBeGreaterThan(loadsBeforeSync);
    expect(mockSession.syncNow).toHaveBeenCalledTimes(1);

    // Focus lost while the gate is read: no mode switch and no sync for that focus.
    const gate = held<unknown>();
    // From here the gate read stays open, so the focus can be lost between the start of the read
    // and its answer.
    mockStore.gates.mockImplementation(() => gate.promise);
    await setFocused(false);
    await setFocused(true);
    // One read came from mounting and the second from regaining focus, which shows that the second
    // run has started before it is cut off.
    expect(mockStore.gates).toHaveBeenCalledTimes(2);
    await setFocused(false);
    await act(async () => gate.resolve({ inventoryGate: 'event_sale_shift' }));
    await flush();
    expect(chosenMode()).toBe('lending');
    // The count is still the one from the first focus: the late gate answer started no second
    // sync.
    expect(mockSession.syncNow).toHaveBeenCalledTimes(1);

    // The next focus runs every step again.
    mockStore.gates.mockResolvedValue({ inventoryGate: 'event_sale_shift' });
    // A fresh mock counts from zero, so the one call expected below belongs to this focus alone.
    mockSession.syncNow = jest.fn(async () => ({ ok: true }));
    await setFocused(true);
    await flush();
    expect(chosenMode()).toBe('eventSale');
    expect(mockSession.syncNow).toHaveBeenCalledTimes(1);
  });

  // The default events answer is an empty list. The gate still asks for the event sale, but with
  // no event to sell at the screen stays on lending, and the sync for this focus runs all the
  // same.
  test('without a sale event today the event sale falls back to lending, its chip disabled', async () => {
    mockStore.gates.mockResolvedValue({ inventoryGate: 'event_sale_shift' });
    await show();
    expect(chosenMode()).toBe('lending');
    expect(chipState('eventSale')?.disabled).toBe(true);
    expect(screen.getByTestId('inventory-mode-eventSale').props.accessibilityHint).toBe(
      INVENTORY.eventSaleModeDisabledA11y,
    );
    expect(mockSession.syncNow).toHaveBeenCalledTimes(1);
  });

  test('a finished sync reloads the open units sheet and the sale events, and starts no sync', async () => {
    const view = await show();
    await press('inventory-units-open');
    expect(mockApi.units).toHaveBeenCalledTimes(1);
    const eventLoads = mockApi.events.mock.calls.length;
    // The session is a plain object, so the new sync time reaches the screen only through the
    // rerender that follows. The one syncNow call counted at the end is the one from mounting;
    // reacting to a finished sync with another would loop.
    mockSession.lastSyncAt = '2026-05-01T10:00:00Z';
    view.rerender(
      <LocaleProvider>
        <InventoryScreen />
      </LocaleProvider>,
    );
    await flush();
    expect(mockApi.units).toHaveBeenCalledTimes(2);
    expect(mockApi.events.mock.calls.length).toBe(eventLoads + 1);
    expect(mockSession.syncNow).toHaveBeenCalledTimes(1);
  });
});

test('without a server root the code field stays, a look-up sends nothing and the warning shows', async () => {
  mockSession.apiBase = '';
  await show();
  await lookUp('INV-000101');
  expect(mockApi.lookup).not.toHaveBeenCalled();
  // In the other tests mounting starts one sync; here even that must not happen.
  expect(mockSession.syncNow).not.toHaveBeenCalled();
  expect(screen.getByTestId('inventory-not-signed-in')).toBeTruthy();
  for (const id of [
    'inventory-modes',
    'inventory-units-open',
    'inventory-reserved-open',
    'inventory-borrower',
  ]) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
});

// The quantity 0 is turned down on the device, which produces a banner without any sale request.
// After the change of mode the result card and the banner are gone, while the code field still
// holds the typed ts-1.
test('a change of mode clears the result, the banner and the quantity', async () => {
  mockApi.lookup.mockResolvedValue(ok(shirts));
  await show();
  await press('inventory-mode-sale');
  await lookUp('ts-1');
  fireEvent.changeText(screen.getByTestId('inventory-quantity'), '0');
  await press('inventory-sale');
  expect(bannerText()).toEqual([INVENTORY.bannerSale, INVENTORY.saleQtyInvalid]);
  expect(mockApi.sale).not.toHaveBeenCalled();

  await press('inventory-mode-lending');
  expect(screen.queryByTestId('inventory-result')).toBeNull();
  expect(bannerText()).toBeNull();
  // The code field keeps the code as the server wrote it.
  expect(screen.getByTestId('inventory-code').props.value).toBe('ts-1');

  // The field held 0 before the change of mode. After a new look-up it reads 1, so the old entry
  // did not survive.
  await press('inventory-mode-sale');
  await press('inventory-lookup');
  expect(screen.getByTestId('inventory-quantity').props.value).toBe('1');
});

describe('loan', () => {
  test('a loan shows its success and the re-look-up shows the unit on loan', async () => {
    // The first answer serves the typed look-up and the second the one the screen makes by itself
    // after the loan, so their order must match that sequence.
    mockApi.lookup.mockResolvedValueOnce(ok(unit('AVAILABLE'))).mockResolvedValueOnce(ok(unit('ON_LOAN')));
    mockApi.loan.mockResolvedValue(ok({ created_new_counterparty: true }));
    await show();
    await lookUp('inv-000101');
    // The field was typed in lower case and now shows the asset number from the answer, which is
    // also what the loan request sends.
    expect(screen.getByTestId('inventory-code').props.value).toBe('INV-000101');
    await press('inventory-loan');

    expect(mockApi.loan).toHaveBeenCalledWith({ asset_number: 'INV-000101', borrower_user_id: 5 });
    expect(mockApi.lookup).toHaveBeenLastCalledWith('INV-000101', undefined);
    expect(bannerText()).toEqual([
      INVENTORY.bannerLoan,
      (INVENTORY.loanSuccess + INVENTORY.loanSuccessNewPartner).trim(),
    ]);
    const card = within(screen.getByTestId('inventory-result'));
    expect(card.getByText(`${INVENTORY.statusLabel}: ${INVENTORY.statusOnLoan}`)).toBeTruthy();
    expect(card.getByText(`${INVENTORY.onLoanTo}: Nina Brunner`)).toBeTruthy();
    expect(screen.getByTestId('inventory-return')).toBeTruthy();
    expect(screen.queryByTestId('inventory-busy')).toBeNull();
  });

  // The return itself succeeds and brings an invoice message, but the look-up after it is refused.
  // The later error takes the place of the success, and the card goes too, since its ON_LOAN
  // status would be out of date.
  test('a failed re-look-up replaces the success banner and clears the card', async () => {
    mockApi.lookup.mockResolvedValueOnce(ok(unit('ON_LOAN'))).mockResolvedValueOnce(refused('Server weg.'));
    mockApi.ret.mockResolvedValue(ok({ invoice_message: 'Rechnung #12 erstellt.' }));
    await show();
    await lookUp('INV-000101');
    await press('inventory-return');
    expect(mockApi.ret).toHaveBeenCalledWith({ asset_number: 'INV-000101' });
    expect(bannerText()).toEqual([INVENTORY.bannerLookup, 'Server weg.']);
    expect(screen.queryByTestId('inventory-result')).toBeNull();
  });

  test('the manual partner needs a name; with one the loan creates the partner', async () => {
    mockApi.lookup.mockResolvedValue(ok(unit('AVAILABLE')));
    mockApi.loan.mockResolvedValue(ok({}));
    await show();
    await press('inventory-manual-open');
    // A name of blanks counts as empty: the sheet stays open and shows the message in a banner of
    // its own.
    fireEvent.changeText(screen.getByTestId('inventory-manual-name'), '   ');
    await press('inventory-manual-confirm');
    expect(screen.getByTestId('inventory-manual-sheet')).toBeTruthy();
    expect(
      within(screen.getByTestId('inventory-manual-banner')).getByText(INVENTORY.manualNameRequiredBanner),
    ).toBeTruthy();

    // The name is trimmed to Urs Gerber, and the e-mail of blanks does not appear in the request.
    // The loan then carries borrower_create in place of a borrower id.
    fireEvent.changeText(screen.getByTestId('inventory-manual-name'), '  Urs Gerber ');
    fireEvent.changeText(screen.getByTestId('inventory-manual-contact_email'), '  ');
    await press('inventory-manual-confirm');
    expect(screen.queryByTestId('inventory-manual-sheet')).toBeNull();
    expect(screen.getByTestId('inventory-borrower-value').props.children).toBe('Urs Gerber');

    await lookUp('INV-000101');
    await press('inventory-loan');
    expect(mockApi.loan).toHaveBeenCalledWith({
      asset_number: 'INV-000101',
      borrower_create: { name: 'Urs Gerber' },
    });
  });
});

test('a sale sends the whole quantity and its banner cancels the draft', async () => {
  mockApi.lookup.mockResolvedValue(ok(shirts));
  mockApi.sale.mockResolvedValue(ok({ invoice_id: 77 }));
  mockApi.cancel.mockResolvedValue(ok({}));
  await show();
  await press('inventory-mode-sale');
  await lookUp('TS-1');
  // A fraction is cut, not rounded: 2.7 is sent as 2, where rounding would sell 3.
  fireEvent.changeText(screen.getByTestId('inventory-quantity'), '2.7');
  await press('inventory-sale');
  expect(mockApi.sale).toHaveBeenCalledWith('sale', {
    asset_number: 'TS-1',
    sale_quantity: 2,
    borrower_user_id: 5,
  });
  expect(bannerText()).toEqual([INVENTORY.bannerSale, INVENTORY.saleSuccess(77)]);

  // The invoice id 77 from the sale answer travels through the banner to its cancel button and
  // from there to the cancel request.
  await press('inventory-banner-cancel');
  expect(mockApi.cancel).toHaveBeenCalledWith(77);
  expect(bannerText()).toEqual([INVENTORY.bannerSale, INVENTORY.saleCancelSuccess(77)]);
  expect(mockApi.lookup).toHaveBeenLastCalledWith('TS-1', undefined);
});

test('a row tapped while an action runs is looked up at once, and the older answer does not replace it', async () => {
  const reservedUnits = [
    {
      unit_id: 1,
      asset_number: 'INV-000505',
      article_title: 'Defi',
      invoice_id: 7,
      can_cancel_invoice: true,
    },
    {
      unit_id: 2,
      asset_number: 'INV-000506',
      article_title: 'Trage',
      invoice_id: 8,
      can_cancel_invoice: true,
    },
  ];
  mockApi.reserved.mockResolvedValue(ok({ units: reservedUnits, bulk_draft_invoices: [] }));
  mockApi.lookup.mockResolvedValueOnce(
    ok({ ...unit('SOLD'), asset_number: 'INV-000505', article_title: 'Defi' }),
  );
  await show();
  await lookUp('INV-000505');

  await press('inventory-reserved-open');
  const again = held<ApiResult>();
  const tapped = held<ApiResult>();
  // The queue is used in call order: the look-up after the cancel gets the first held promise, the
  // tapped row the second. Swapping them would turn the test around.
  mockApi.lookup.mockImplementationOnce(() => again.promise).mockImplementationOnce(() => tapped.promise);
  mockApi.cancel.mockResolvedValue(ok({}));
  await press('inventory-reserved-cancel-7');
  expect(mockApi.lookup).toHaveBeenLastCalledWith('INV-000505', undefined);

  // The row ID is built from unit 2 and invoice 8, while the cancel button above uses invoice 7
  // alone.
  await press('inventory-reserved-pick-u-2-8');
  expect(mockApi.lookup).toHaveBeenLastCalledWith('INV-000506', undefined);
  // The newer request is answered first, while the older one for INV-000505 is still open.
  await act(async () =>
    tapped.resolve(ok({ ...unit('SOLD'), asset_number: 'INV-000506', article_title: 'Trage' })),
  );
  await flush();
  expect(screen.getByTestId('inventory-result-title').props.children).toBe('Trage');
  // The cancel still runs: its busy mark stays until its own re-look-up has come.
  expect(screen.getByTestId('inventory-busy')).toBeTruthy();

  // The older answer arrives last. It must not put Defi back over Trage, but it does end the
  // cancel, so the busy mark disappears.
  await act(async () =>
    again.resolve(ok({ ...unit('AVAILABLE'), asset_number: 'INV-000505', article_title: 'Defi' })),
  );
  await flush();
  expect(screen.getByTestId('inventory-result-title').props.children).toBe('Trage');
  expect(screen.queryByTestId('inventory-busy')).toBeNull();
});

describe('camera', () => {
  test('a refused permission shows the camera banner and opens nothing', async () => {
    mockPermission = 'refused';
    await show();
    await press('inventory-scan');
    // The request mock answers false by default, so the user is asked, refuses, and the scanner
    // stays closed.
    expect(mockRequest).toHaveBeenCalled();
    expect(bannerText()).toEqual([INVENTORY.bannerCamera, INVENTORY.cameraPermissionBody]);
    expect(screen.queryByTestId('inventory-scanner')).toBeNull();
  });

  test('one code per opening is looked up; the rest are ignored', async () => {
    mockApi.lookup.mockResolvedValue(ok(unit('AVAILABLE')));
    await show();
    await press('inventory-scan');
    expect(screen.getByTestId('inventory-scanner')).toBeTruthy();
    expect(mockScanner?.barcodeTypes).toEqual(['qr', 'code128', 'code39', 'ean13', 'ean8', 'upc_e']);
    // Keeps the props of this opening, so both codes go to the same handler even if a render
    // changes mockScanner.
    const scanner = mockScanner!;
    await act(async () => {
      // Two codes arrive with no wait between them, as from a camera that reads quickly. The first
      // is trimmed but keeps its lower case when it is looked up, and the second is dropped.
      scanner.onCode(' inv-000101 ');
      scanner.onCode('INV-000999');
    });
    await flush();
    expect(screen.queryByTestId('inventory-scanner')).toBeNull();
    expect(mockApi.lookup).toHaveBeenCalledTimes(1);
    expect(mockApi.lookup).toHaveBeenCalledWith('inv-000101', undefined);
  });

  test('the reservations scan: a miss reopens the sheet filtered by the code, close reopens it, a match looks up', async () => {
    mockApi.reserved.mockResolvedValue(
      ok({
        units: [{ unit_id: 1, asset_number: 'INV-000505', article_title: 'Defi', invoice_id: 7 }],
        bulk_draft_invoices: [{ invoice_id: 9, summary: 'T-Shirt TS-1 × 2', debtor_label: 'Verein' }],
      }),
    );
    mockApi.lookup.mockResolvedValue(ok({ ...unit('SOLD'), asset_number: 'INV-000505' }));
    await show();
    await press('inventory-reserved-open');

    // The sheet has to be gone before the scanner appears, and the scanner comes after a delay, so
    // real time must pass between the two checks.
    const scanFromSheet = async () => {
      await press('inventory-reserved-scan');
      expect(screen.queryByTestId('inventory-reserved-sheet')).toBeNull();
      await wait(400);
      expect(screen.getByTestId('inventory-scanner')).toBeTruthy();
    };

    await scanFromSheet();
    // TS-1 matches no reserved unit, so no look-up is made. As a filter it finds the summary of
    // bulk invoice 9 and hides the unit row of invoice 7.
    await act(async () => mockScanner!.onCode('TS-1'));
    await flush();
    expect(screen.getByTestId('inventory-reserved-filter').props.value).toBe('TS-1');
    expect(screen.getByTestId('inventory-reserved-row-b-9')).toBeTruthy();
    expect(screen.queryByTestId('inventory-reserved-row-u-1-7')).toBeNull();

    await scanFromSheet();
    await press('inventory-scanner-close');
    expect(screen.getByTestId('inventory-reserved-sheet')).toBeTruthy();
    expect(mockApi.lookup).not.toHaveBeenCalled();

    await scanFromSheet();
    // The lower-case scan still finds the unit, and the look-up uses the spelling from the
    // reservation list, INV-000505.
    await act(async () => mockScanner!.onCode('inv-000505'));
    await flush();
    expect(screen.queryByTestId('inventory-reserved-sheet')).toBeNull();
    expect(mockApi.lookup).toHaveBeenCalledWith('INV-000505', undefined);
  });
});

describe('units sheet', () => {
  // The store keeps the list as JSON text, so the copy is a string with the same shape as the
  // server's answer. The two assets differ, which tells the tests which source is on the screen.
  const copy = JSON.stringify({
    units: [{ unit_id: 3, asset_number: 'INV-000103', article_title: 'Stored' }],
  });
  const served = ok({ units: [{ unit_id: 4, asset_number: 'INV-000104', article_title: 'Served' }] });
  // The columns are the test name, the stored text, the server's answer, the assets expected in
  // the list and the expected banner body. A stored null means there is no copy, and the word
  // throw makes the read fail. A failed answer shows a banner only when there is no copy to fall
  // back on.
  test.each<[string, string | null, ApiResult, string[], string | null]>([
    ['a refusal keeps the stored copy, silently', copy, refused('nope'), ['INV-000103'], null],
    [
      'a 2xx that is no record keeps the stored copy',
      copy,
      ok({ detail: 'portal' }, false),
      ['INV-000103'],
      null,
    ],
    ['a refusal without a copy empties the list with a banner', null, refused('nope'), [], 'nope'],
    ['a good answer replaces the copy', copy, served, ['INV-000104'], null],
    ['a failed read counts as no copy', 'throw', refused('nope'), [], 'nope'],
  ])('%s', async (_name, stored, answer, assets, bannerBody) => {
    mockStore.readList.mockImplementation(async () => {
      if (stored === 'throw') throw new Error('db');
      return stored;
    });
    mockApi.units.mockResolvedValue(answer);
    await show();
    await press('inventory-units-open');
    // Both assets are checked in every case, so a row that should have been replaced or emptied is
    // noticed as well.
    for (const asset of ['INV-000103', 'INV-000104']) {
      expect(screen.queryByTestId(`inventory-unit-${asset}`) !== null).toBe(assets.includes(asset));
    }
    expect(bannerText()).toEqual(bannerBody === null ? null : [INVENTORY.bannerAvailableUnits, bannerBody]);
  });

  test('a good answer is shown although storing it fails; a tapped row is looked up', async () => {
    // Storing the list is secondary: its failure must neither hide the served rows nor raise a
    // banner.
    mockStore.writeList.mockRejectedValue(new Error('disk full'));
    mockApi.units.mockResolvedValue(
      ok({ units: [{ unit_id: 4, asset_number: 'INV-000104', article_title: 'Served' }] }),
    );
    mockApi.lookup.mockResolvedValue(ok({ ...unit('AVAILABLE'), asset_number: 'INV-000104' }));
    await show();
    await press('inventory-units-open');
    expect(mockStore.writeList).toHaveBeenCalledWith('available_units_lending', expect.any(String));
    expect(bannerText()).toBeNull();
    // Tapping a row closes the sheet and looks up that asset, the same path a typed code takes.
    await press('inventory-unit-INV-000104');
    expect(screen.queryByTestId('inventory-units-sheet')).toBeNull();
    expect(mockApi.lookup).toHaveBeenCalledWith('INV-000104', undefined);
  });
});
