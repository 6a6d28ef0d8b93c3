import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useSettings } from '../../core/session';
import { useLatestRequest } from '../../core/ui';
import {
  bookingIdOf,
  fetchBooking,
  fetchBookingsPage,
  mergeBookingPage,
  type AccountingBooking,
} from './bookings';

export type BookingList = {
  rows: AccountingBooking[];
  accountsShown: boolean;
  /** A first page is being loaded. */
  loading: boolean;
  /** A further page is being loaded. */
  loadingMore: boolean;
  /** The failure of the last load, "" when it went through. */
  error: string;
  refresh: () => Promise<void>;
  /** The list's end came near: the next page, unless a load runs or the journal has no more. */
  loadMore: () => Promise<void>;
};

/**
 * The journal, page by page. The next offset, the shown ids and the running loads live in refs, so that
 * the end-of-list handler always reads the newest values. Only the latest page asked counts: a refresh
 * drops the answer of a page asked before it, first or further, so a late further page is never
 * appended to the fresh first page.
 */
export function useBookings(): BookingList {
  const { apiBase, accessToken } = useSettings();
  const [rows, setRows] = useState<AccountingBooking[]>([]);
  const [accountsShown, setAccountsShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState('');

  const rowsRef = useRef<AccountingBooking[]>([]);
  const shownIds = useRef(new Set<string>());
  const nextOffset = useRef<number | null>(null);
  const firstRunning = useRef(false);
  const moreRunning = useRef(false);
  const pages = useLatestRequest();

  const showRows = (next: AccountingBooking[]) => {
    rowsRef.current = next;
    setRows(next);
  };

  const refresh = useCallback(async () => {
    if (!apiBase.trim() || !accessToken.trim()) return;
    const ticket = pages.begin();
    nextOffset.current = null;
    firstRunning.current = true;
    moreRunning.current = false;
    setLoading(true);
    setLoadingMore(false);
    setError('');
    const answer = await fetchBookingsPage({ apiBase, token: accessToken }, 0);
    if (!ticket.current()) return;
    if (answer.ok) {
      const page = answer.value;
      setAccountsShown(page.accountsShown);
      const merged = mergeBookingPage(rowsRef.current, shownIds.current, page.results, true);
      shownIds.current = merged.shownIds;
      showRows(merged.rows);
      nextOffset.current = page.nextOffset;
    } else {
      setError(answer.message);
      shownIds.current = new Set();
      showRows([]);
    }
    firstRunning.current = false;
    setLoading(false);
  }, [apiBase, accessToken, pages]);

  const loadMore = useCallback(async () => {
    if (!apiBase.trim() || !accessToken.trim()) return;
    const offset = nextOffset.current;
    if (firstRunning.current || moreRunning.current || offset === null) return;
    // Nothing else is in flight here: no first page, no other further page.
    const ticket = pages.begin();
    moreRunning.current = true;
    setLoadingMore(true);
    setError('');
    const answer = await fetchBookingsPage({ apiBase, token: accessToken }, offset);
    if (!ticket.current()) return;
    if (answer.ok) {
      const page = answer.value;
      setAccountsShown(page.accountsShown);
      const merged = mergeBookingPage(rowsRef.current, shownIds.current, page.results, false);
      showRows(merged.rows);
      nextOffset.current = page.nextOffset;
    } else {
      // The rows and the offset stay: the next approach to the end asks for the same page.
      setError(answer.message);
    }
    moreRunning.current = false;
    setLoadingMore(false);
  }, [apiBase, accessToken, pages]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  return { rows, accountsShown, loading, loadingMore, error, refresh, loadMore };
}

export type BookingDetailState = {
  /** The route named a line to ask for. */
  hasId: boolean;
  loading: boolean;
  error: string;
  accountsShown: boolean;
  booking: AccountingBooking | null;
};

/** One journal line, asked afresh on every focus; without an id nothing is asked and nothing shown. */
export function useBookingDetail(bookingId: unknown): BookingDetailState {
  const { apiBase, accessToken } = useSettings();
  const id = bookingIdOf(bookingId);
  const [loading, setLoading] = useState(id !== null);
  const [error, setError] = useState('');
  const [accountsShown, setAccountsShown] = useState(false);
  const [booking, setBooking] = useState<AccountingBooking | null>(null);
  const loads = useLatestRequest();

  const load = useCallback(async () => {
    if (id === null) {
      loads.drop();
      setLoading(false);
      setError('');
      setBooking(null);
      return;
    }
    if (!apiBase.trim() || !accessToken.trim()) {
      setLoading(false);
      return;
    }
    const ticket = loads.begin();
    setLoading(true);
    setError('');
    const answer = await fetchBooking({ apiBase, token: accessToken }, id);
    if (!ticket.current()) return;
    if (answer.ok) {
      setAccountsShown(answer.value.accountsShown);
      setBooking(answer.value.booking);
    } else {
      setError(answer.message);
      setBooking(null);
    }
    setLoading(false);
  }, [apiBase, accessToken, id, loads]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return { hasId: id !== null, loading, error, accountsShown, booking };
}
