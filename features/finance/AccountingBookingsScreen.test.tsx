/*
 * Drives the booking list and the booking detail through their rendered output, with navigation,
 * settings and fetch replaced. The fetch mock logs each path in asked and parks the call in
 * pending, where it stays open until a test settles it through reply, so the test decides in which
 * order answers arrive. mockFocus holds the latest focus callback, which lets a test focus a
 * screen again without leaving it. beforeEach resets this shared state, so a test starts with no
 * open request and no route params.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LocaleProvider } from '../../i18n';
import { ACCOUNTING_BOOKINGS as T } from '../../i18n/de';
import { AccountingBookingDetailScreen } from './AccountingBookingDetailScreen';
import { AccountingBookingsScreen } from './AccountingBookingsScreen';

/**
 * The mock prefix matters: jest hoists the jest.mock factory above the imports and refuses outer
 * variables in it unless their names start that way.
 */
const mockNavigate = jest.fn();
let mockParams: Record<string, unknown> | undefined;
let mockFocus: (() => void) | null = null;
jest.mock('@react-navigation/native', () => {
  // The hoisted factory cannot count on the React import above, so it loads useEffect itself.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // Focused once on mount and again when the callback changes; a test can focus the screen again.
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocus = effect;
        effect();
      }, [effect]),
    useNavigation: () => ({ navigate: mockNavigate }),
    // mockParams is read on each call, so a test has to set it before it renders the detail
    // screen.
    useRoute: () => ({ name: 'AccountingBookingDetail', params: mockParams }),
  };
});

// The fetch mock strips this same base from each URL, which leaves bare paths to compare.
jest.mock('../../core/session', () => ({
  useSettings: () => ({ apiBase: 'http://srv', accessToken: 'tok' }),
}));

type Reply = { status: number; body: unknown };
/**
 * A request still waiting for its answer. A Reply answers it whatever the status; an Error rejects
 * it.
 */
type Pending = { path: string; resolve: (reply: Reply | Error) => void };
let pending: Pending[];
let asked: string[];

beforeEach(() => {
  mockNavigate.mockReset();
  mockParams = undefined;
  mockFocus = null;
  pending = [];
  asked = [];
  global.fetch = jest.fn((url: string) => {
    const path = url.replace('http://srv', '');
    asked.push(path);
    return new Promise<Response>((resolve, reject) => {
      pending.push({
        path,
        // fetch rejects only when no answer comes, so a 403 or 502 still resolves as a Response. A
        // string body goes out as written, which lets a test send HTML; any other body is sent as
        // JSON.
        resolve: (reply) =>
          reply instanceof Error
            ? reject(reply)
            : resolve(
                new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), {
                  status: reply.status,
                }),
              ),
      });
    });
  }) as unknown as typeof fetch;
});

const LIST = '/api/mobile/accounting/bookings/';
/**
 * The page size is part of the path, so a screen that asked for another limit would find no match
 * here.
 */
const pagePath = (offset: number) => `${LIST}?limit=50&offset=${offset}`;

/** Answers the oldest open request, which must be the one named. */
async function reply(path: string, answer: Reply | Error) {
  // Matching goes by path alone: an older request for a different path stays open and untouched.
  const index = pending.findIndex((p) => p.path === path);
  if (index < 0)
    throw new Error(`no open request for ${path}; open: ${pending.map((p) => p.path).join(', ')}`);
  // Taken out before it is settled, so a second reply for the same path reaches the next request
  // and not this one again.
  const [open] = pending.splice(index, 1);
  // The async act lets the promise chain behind the answer run and render, so a test can check the
  // screen right after reply.
  await act(async () => {
    open.resolve(answer);
  });
}

/**
 * The id also gives the amount, so id 3 becomes a line of 3.00 CHF. next is the offset the answer
 * names for the following page, null on the last one.
 */
const page = (ids: number[], next: number | null, extra: Record<string, unknown> = {}) => ({
  status: 200,
  body: {
    results: ids.map((id) => ({ id, booking_date: '2024-03-05', amount_chf: `${id}.00`, currency: 'CHF' })),
    next_offset: next,
    ...extra,
  },
});

/**
 * The anchored pattern takes the row and not its parts: booking-row-41 matches,
 * booking-row-41-derived does not. Ids come in display order, so comparing them checks the order
 * too.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^booking-row-\d+$/)
    .map((row) => Number(String(row.props.testID).replace('booking-row-', '')));

/**
 * Fires the event straight at the list, without a scroll or a layout, so the end threshold plays
 * no part in these tests.
 */
const endReached = () => act(async () => fireEvent(screen.getByTestId('bookings-list'), 'onEndReached'));

const inLocale = (node: React.ReactElement) => render(<LocaleProvider>{node}</LocaleProvider>);

describe('journal list', () => {
  test('pages to the end: repeated lines come once, one further page at a time, nothing after the last', async () => {
    inLocale(<AccountingBookingsScreen />);
    expect(screen.getByTestId('bookings-busy')).toBeTruthy();
    await reply(pagePath(0), page([1, 2, 3], 3));
    expect(shownIds()).toEqual([1, 2, 3]);

    await endReached();
    // This second end comes while offset 3 is still open and must ask nothing.
    await endReached();
    expect(asked).toEqual([pagePath(0), pagePath(3)]);
    expect(screen.getByTestId('bookings-more-busy')).toBeTruthy();
    await reply(pagePath(3), page([3, 4, 2, 5, 5], 6));
    expect(shownIds()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.queryByTestId('bookings-more-busy')).toBeNull();

    await endReached();
    await reply(pagePath(6), page([6], null));
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6]);
    await endReached();
    // The null offset closed the list, so the count stays at the requests for 0, 3 and 6.
    expect(asked).toHaveLength(3);
  });

  test('a failed further page keeps rows and offset; the next end asks the same offset', async () => {
    inLocale(<AccountingBookingsScreen />);
    await reply(pagePath(0), page([1, 2], 50));
    await endReached();
    // An HTML body holds no detail to show, so the expected text goes by the status.
    await reply(pagePath(50), { status: 502, body: '<html><body>Bad gateway</body></html>' });
    expect(screen.getByTestId('bookings-error')).toHaveTextContent(
      'Server temporarily unavailable (HTTP 502). Try again or check Korvalo / Docker logs on the host.',
    );
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.queryByTestId('bookings-empty')).toBeNull();

    await endReached();
    expect(asked).toEqual([pagePath(0), pagePath(50), pagePath(50)]);
    // The error line goes as the page is asked again.
    expect(screen.queryByTestId('bookings-error')).toBeNull();
    // No answer at all gives a different text from the 502, and offset 50 is still the one to ask
    // next.
    await reply(pagePath(50), new TypeError('Network request failed'));
    expect(screen.getByTestId('bookings-error')).toHaveTextContent(
      'Could not reach the server. Check Wi\u2011Fi and the API URL in Settings.',
    );
    await endReached();
    await reply(pagePath(50), page([3], null));
    expect(shownIds()).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('bookings-error')).toBeNull();
  });

  test('a failed first page shows its error above the empty text and empties the list', async () => {
    inLocale(<AccountingBookingsScreen />);
    await reply(pagePath(0), page([1, 2], 50));
    fireEvent.press(screen.getByTestId('bookings-refresh'));
    // The rows stay while the refresh runs; the button says so and takes no presses.
    expect(shownIds()).toEqual([1, 2]);
    expect(screen.getByTestId('bookings-refresh')).toHaveTextContent(T.loading, { exact: false });
    expect(screen.getByTestId('bookings-refresh')).toBeDisabled();
    fireEvent.press(screen.getByTestId('bookings-refresh'));
    // The press on the disabled button added nothing: the two requests are the first load and the
    // refresh.
    expect(asked).toHaveLength(2);
    await reply(pagePath(0), { status: 403, body: { detail: 'Nur für die Buchhaltung.' } });
    expect(screen.getByTestId('bookings-error')).toHaveTextContent('Nur für die Buchhaltung.');
    expect(screen.getByTestId('bookings-empty')).toHaveTextContent(T.empty);
    expect(shownIds()).toEqual([]);
    expect(screen.getByTestId('bookings-refresh')).toHaveTextContent(T.refresh, { exact: false });
    // The offset went with the rows.
    await endReached();
    // Had offset 50 outlived the rows, this end would have asked for it as a third request.
    expect(asked).toHaveLength(2);
  });

  test('a refresh drops the further page in flight, so it is not appended to the fresh first page', async () => {
    inLocale(<AccountingBookingsScreen />);
    await reply(pagePath(0), page([1, 2], 50));
    await endReached();
    // The new focus starts a refresh while the page at offset 50 is still open.
    await act(async () => mockFocus?.());
    expect(screen.queryByTestId('bookings-more-busy')).toBeNull();
    // The dropped page is answered first, so neither its rows nor its next offset of 100 may leave
    // a trace.
    await reply(pagePath(50), page([98, 99], 100));
    expect(shownIds()).toEqual([1, 2]);
    // The fresh page replaces the rows instead of merging with them: 2 is gone and 7 stands before
    // 1.
    await reply(pagePath(0), page([7, 1], 2));
    expect(shownIds()).toEqual([7, 1]);
    // The late page set no offset either: the next end asks from the fresh one.
    await endReached();
    expect(asked).toEqual([pagePath(0), pagePath(50), pagePath(0), pagePath(2)]);
  });

  test('a row: day, amount, badge, account only while accounts are shown, text and source; a tap opens it', async () => {
    const line = {
      id: 41,
      booking_date: '2024-03-05',
      amount_chf: '120.50',
      currency: 'CHF',
      is_derived_journal_line: true,
      journal_account_label: '4000 Material',
      description: 'Verbandsmaterial',
      creditor_short: 'Sanitas',
      source_label: 'Eingangsbeleg',
    };
    inLocale(<AccountingBookingsScreen />);
    await reply(pagePath(0), { status: 200, body: { results: [line], booking_journal_uses_accounts: true } });
    const row = screen.getByTestId('booking-row-41');
    // The row's texts run together into one string, so each part is looked for as a substring.
    for (const text of [
      '05.03.2024',
      '120.50 CHF',
      T.derivedBadge,
      '4000 Material',
      'Verbandsmaterial',
      'Sanitas · Eingangsbeleg',
    ]) {
      expect(row).toHaveTextContent(text, { exact: false });
    }
    fireEvent.press(row);
    expect(mockNavigate).toHaveBeenCalledWith('AccountingBookingDetail', { bookingId: 41 });

    fireEvent.press(screen.getByTestId('bookings-refresh'));
    // The line still carries its account label, but this answer lacks
    // booking_journal_uses_accounts, and that hides the account.
    await reply(pagePath(0), {
      status: 200,
      body: { results: [{ ...line, is_derived_journal_line: false }] },
    });
    expect(screen.getByTestId('booking-row-41')).not.toHaveTextContent('4000 Material', { exact: false });
    expect(screen.queryByTestId('booking-row-41-derived')).toBeNull();
  });
});

/**
 * The number 41 and the string '41' give the same path, so either may stand in the route params.
 */
const DETAIL = (id: unknown) => `${LIST}${encodeURIComponent(String(id))}/`;

/**
 * Mixes filled, blank and absent fields. The partner's name and the document's file name are
 * empty, so both rows must fall back to the id, and there is no iban and no creator at all.
 */
const LINE = {
  id: 41,
  booking_date: '2024-03-05',
  amount_chf: '120.50',
  currency: 'CHF',
  is_derived_journal_line: true,
  journal_account_label: '4000 Material',
  description: 'Verbandsmaterial',
  counterparty: { id: 7, name: '' },
  member_fee_invoice: { id: 12, title: 'Jahresbeitrag', reference: 'R-12', status: 'PAID' },
  incoming_document: { id: 5, original_filename: '' },
  member_expense_claim: { id: 3, status: 'APPROVED', description: 'Fahrt' },
  created_at: '2024-03-05T07:30:00Z',
};

const valueOf = (key: string) => screen.getByTestId(`booking-detail-${key}-value`);

describe('journal line', () => {
  test.each([
    ['no id', undefined],
    ['an empty id', ''],
  ])('%s: the empty text and no request', async (_name, bookingId) => {
    // Without an id the params are missing as a whole, not just the field in them.
    mockParams = bookingId === undefined ? undefined : { bookingId };
    inLocale(<AccountingBookingDetailScreen />);
    expect(await screen.findByTestId('booking-detail-empty')).toHaveTextContent(T.empty);
    // An empty id would lead to a path ending in two slashes, so no request may go out.
    expect(asked).toEqual([]);
  });

  test('loads on focus: busy, then the badge, the rows with their links, blank ones as "—"', async () => {
    mockParams = { bookingId: 41 };
    inLocale(<AccountingBookingDetailScreen />);
    expect(screen.getByTestId('booking-detail-busy')).toBeTruthy();
    await reply(DETAIL(41), { status: 200, body: { booking: LINE, booking_journal_uses_accounts: true } });
    expect(screen.getByTestId('booking-detail-derived')).toHaveTextContent(T.derivedBadge);
    expect(valueOf('amount')).toHaveTextContent('120.50 CHF');
    expect(valueOf('date')).toHaveTextContent('05.03.2024');
    expect(valueOf('account')).toHaveTextContent('4000 Material');
    expect(valueOf('partner')).toHaveTextContent('ID 7');
    expect(valueOf('invoice')).toHaveTextContent('Jahresbeitrag · R-12 · #12 · PAID');
    expect(valueOf('document')).toHaveTextContent('#5');
    expect(valueOf('expense')).toHaveTextContent('#3 · APPROVED — Fahrt');
    // created_at says 07:30 UTC and the row is expected to read 08:30, so this check rests on the
    // time zone used for display.
    expect(valueOf('created')).toHaveTextContent('05.03.2024 08:30');
    // A missing iban keeps its row with a dash, while a missing creator drops its row altogether.
    expect(valueOf('iban')).toHaveTextContent('—');
    expect(screen.queryByTestId('booking-detail-createdBy')).toBeNull();

    // Focused again: asked afresh, the line stays while it loads, and accounts may go off.
    await act(async () => mockFocus?.());
    expect(screen.getByTestId('booking-detail')).toBeTruthy();
    // The same line comes back with its account label, but without the flag that lets the account
    // row show.
    await reply(DETAIL(41), { status: 200, body: { booking: LINE } });
    expect(screen.queryByTestId('booking-detail-account')).toBeNull();
  });

  // None of the three may show the rows. The 404 has no detail in its body, so its text carries
  // the status; the portal page answers 200 and fails because its body is not JSON.
  test.each([
    ['an answer without a line', { status: 200, body: { booking: null } }, 'booking-detail-empty', T.empty],
    ['a refusal', { status: 404, body: {} }, 'booking-detail-error', '404'],
    [
      'a portal page',
      { status: 200, body: '<html>Anmelden</html>' },
      'booking-detail-error',
      "The server's answer was not understood. Try again in a moment.",
    ],
  ])('%s', async (_name, answer, testID, text) => {
    mockParams = { bookingId: '41' };
    inLocale(<AccountingBookingDetailScreen />);
    await reply(DETAIL(41), answer);
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    expect(screen.queryByTestId('booking-detail')).toBeNull();
  });

  test('a failed reload drops the line it showed', async () => {
    mockParams = { bookingId: 41 };
    inLocale(<AccountingBookingDetailScreen />);
    await reply(DETAIL(41), { status: 200, body: { booking: LINE } });
    await act(async () => mockFocus?.());
    // A reload still running keeps the line on screen; a failed one puts the error in its place.
    await reply(DETAIL(41), new TypeError('Network request failed'));
    await waitFor(() => expect(screen.getByTestId('booking-detail-error')).toBeTruthy());
    expect(screen.queryByTestId('booking-detail')).toBeNull();
  });
});
