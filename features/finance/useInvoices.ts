import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { ApiResult } from '../../core/api';
import { useSettings } from '../../core/session';
import { RetryKeys } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { invoiceIsPaid, mergeInvoiceIntoRows, type AccountingInvoice } from './invoiceLines';
import {
  deleteInvoice,
  fetchInvoices,
  invoicesOf,
  markInvoicePaid,
  sendInvoiceMail,
  shareInvoicePdf,
  type MarkPaidSource,
} from './invoiceRequests';
import { failureText, type Session } from './requests';

/** Ends the mark that `beginActing` set; a second call does nothing. */
export type ActingRelease = () => void;

export type InvoiceList = {
  year: number;
  stepYear: (by: 1 | -1) => void;
  rows: AccountingInvoice[];
  loading: boolean;
  error: string;
  /** The invoice of the action in flight; 0 while a new draft is saved. */
  actingId: number | null;
  pdfBusyId: number | null;
  loadInvoices: (silent: boolean) => Promise<void>;
  /** The question before marking paid, while it is asked. */
  markPaidFor: AccountingInvoice | null;
  onMarkPaid: (invoice: AccountingInvoice) => void;
  /** The answer to that question: a source, or null for cancel. */
  answerMarkPaid: (source: MarkPaidSource | null) => Promise<void>;
  deleteFor: AccountingInvoice | null;
  onDelete: (invoice: AccountingInvoice) => void;
  answerDelete: (confirmed: boolean) => Promise<void>;
  onSendMail: (invoice: AccountingInvoice) => Promise<void>;
  sharePdf: (invoice: AccountingInvoice) => Promise<void>;
  // For the editor on the same screen.
  session: Session | null;
  /** Marks an invoice (0 for a new draft) as acted on until the returned release is called. */
  beginActing: (id: number) => ActingRelease;
  /** Puts a saved invoice into the shown list by the year rule. */
  mergeSaved: (invoice: AccountingInvoice) => void;
  /** The keys of the writes that may be tried again after a lost answer. */
  retryKeys: RetryKeys;
};

type ActionName = 'markPaid' | 'delete' | 'sendMail';

/**
 * The invoice list of one year and the actions on its rows. Loads may overlap (a year change, a
 * silent reload after an action): only the latest one's answer counts, and only while its year is
 * still the one shown.
 */
export function useInvoices(): InvoiceList {
  const t = useStrings().ACCOUNTING_INVOICES;
  const { apiBase, accessToken } = useSettings();
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [rows, setRows] = useState<AccountingInvoice[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [actingId, setActingId] = useState<number | null>(null);
  const [pdfBusyId, setPdfBusyId] = useState<number | null>(null);
  const [markPaidFor, setMarkPaidFor] = useState<AccountingInvoice | null>(null);
  const [deleteFor, setDeleteFor] = useState<AccountingInvoice | null>(null);

  const loads = useLatestRequest();
  // The shown year as the answers see it; it changes only through `stepYear`.
  const yearRef = useRef(year);
  // Only the latest load that shows the busy mark ends it.
  const shownLoad = useRef(0);
  // The actions in flight, by start; the acting id is the latest one's.
  const acting = useRef(new Map<number, number>());
  const actingSeq = useRef(0);
  const runningActions = useRef(new Set<string>());
  const pdfRunning = useRef(false);
  const [retryKeys] = useState(() => new RetryKeys());

  const session = useMemo<Session | null>(
    () => (apiBase.trim() && accessToken.trim() ? { apiBase, token: accessToken } : null),
    [apiBase, accessToken],
  );

  const loadInvoices = useCallback(
    async (silent: boolean) => {
      if (!session) return;
      const forYear = yearRef.current;
      const ticket = loads.begin();
      const mark = silent ? 0 : ++shownLoad.current;
      if (!silent) {
        setLoading(true);
        setError('');
      }
      const answer = await fetchInvoices(session, forYear);
      if (ticket.current() && forYear === yearRef.current) {
        if (answer.kind === 'ok') setRows(invoicesOf(answer.data));
        else if (!silent) setError(failureText(answer));
      }
      if (!silent && mark === shownLoad.current) setLoading(false);
    },
    [session, loads],
  );

  useFocusEffect(
    useCallback(() => {
      void loadInvoices(false);
      // The load reads the year through its ref; a change of it must still load again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loadInvoices, year]),
  );

  const stepYear = useCallback((by: 1 | -1) => {
    yearRef.current += by;
    setYear(yearRef.current);
  }, []);

  const beginActing = useCallback((id: number): ActingRelease => {
    const mine = ++actingSeq.current;
    acting.current.set(mine, id);
    setActingId(id);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      acting.current.delete(mine);
      // An action still running keeps its mark: the one started last, if any.
      let latest: number | null = null;
      let latestSeq = -1;
      for (const [seq, actingOn] of acting.current) {
        if (seq > latestSeq) {
          latestSeq = seq;
          latest = actingOn;
        }
      }
      setActingId(latest);
    };
  }, []);

  const mergeSaved = useCallback(
    (invoice: AccountingInvoice) =>
      setRows((current) => mergeInvoiceIntoRows(current, invoice, yearRef.current)),
    [],
  );

  /** One action on one invoice; a second start of the same action on it while it runs does nothing. */
  const callAction = useCallback(
    async (name: ActionName, id: number, send: (s: Session) => Promise<ApiResult>): Promise<boolean> => {
      if (!session) return false;
      const guard = `${name}:${id}`;
      if (runningActions.current.has(guard)) return false;
      runningActions.current.add(guard);
      const release = beginActing(id);
      try {
        const answer = await send(session);
        if (answer.kind === 'ok') {
          await loadInvoices(true);
          return true;
        }
        showAlert(t.actionFailedTitle, failureText(answer));
        return false;
      } finally {
        release();
        runningActions.current.delete(guard);
      }
    },
    [session, beginActing, loadInvoices, t],
  );

  const onMarkPaid = useCallback((invoice: AccountingInvoice) => {
    if (!invoiceIsPaid(invoice)) setMarkPaidFor(invoice);
  }, []);

  const answerMarkPaid = useCallback(
    async (source: MarkPaidSource | null) => {
      const invoice = markPaidFor;
      setMarkPaidFor(null);
      if (!invoice || source === null) return;
      await callAction('markPaid', invoice.id, (s) => markInvoicePaid(s, invoice.id, source, retryKeys));
    },
    [markPaidFor, callAction, retryKeys],
  );

  const onDelete = useCallback((invoice: AccountingInvoice) => {
    if (!invoiceIsPaid(invoice)) setDeleteFor(invoice);
  }, []);

  const answerDelete = useCallback(
    async (confirmed: boolean) => {
      const invoice = deleteFor;
      setDeleteFor(null);
      if (!invoice || !confirmed) return;
      await callAction('delete', invoice.id, (s) => deleteInvoice(s, invoice.id, retryKeys));
    },
    [deleteFor, callAction, retryKeys],
  );

  const onSendMail = useCallback(
    async (invoice: AccountingInvoice) => {
      await callAction('sendMail', invoice.id, (s) => sendInvoiceMail(s, invoice.id, retryKeys));
    },
    [callAction, retryKeys],
  );

  const sharePdf = useCallback(
    async (invoice: AccountingInvoice) => {
      if (!session || pdfRunning.current) return;
      pdfRunning.current = true;
      setPdfBusyId(invoice.id);
      try {
        const shared = await shareInvoicePdf(session, invoice.id, {
          sharePdfTitle: t.sharePdfTitle,
          sharePdfMessage: t.sharePdfMessage,
        });
        if (!shared.ok) showAlert(t.sharePdfFailedTitle, shared.message);
      } finally {
        pdfRunning.current = false;
        setPdfBusyId(null);
      }
    },
    [session, t],
  );

  return {
    year,
    stepYear,
    rows,
    loading,
    error,
    actingId,
    pdfBusyId,
    loadInvoices,
    markPaidFor,
    onMarkPaid,
    answerMarkPaid,
    deleteFor,
    onDelete,
    answerDelete,
    onSendMail,
    sharePdf,
    session,
    beginActing,
    mergeSaved,
    retryKeys,
  };
}
