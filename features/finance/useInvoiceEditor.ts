/*
 * Holds the state of one invoice form and turns each user action into a function from the current
 * state to the next, built on the pure helpers of the neighbouring modules. The entries made by
 * `chooserView` carry their own change, so picking one needs no second switch on the chooser's
 * mode. An opening shows the form at once while its context is fetched, and saving is held back
 * until that fetch has ended. A save goes out with the list's session, acting mark and retry keys;
 * on success the invoice is merged into the list, which then reloads silently.
 */
import { useCallback, useRef, useState } from 'react';

import { isRecord, textOf } from '../../core/api';
import { newIdempotencyKey } from '../../core/store';
import { useStrings, type Strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  buildSaveBody,
  changeDebtorKind,
  isoDateToday,
  newDraftState,
  stateFromInvoice,
  type DebtorKind,
  type InvoiceEditorState,
  type OpenChooser,
} from './invoiceEditor';
import {
  applyEventChoice,
  applyLoanChoice,
  EMPTY_EDIT_CONTEXT,
  invoiceIsPaid,
  invPriceLabel,
  lineKindLabel,
  onAddLine,
  onKindChange,
  onPriceKindChange,
  onRemoveLine,
  patchEditLine,
  POSITION_KINDS,
  PRICE_KINDS,
  type AccountingInvoice,
  type InvoiceEditContext,
  type InvoiceLineForm,
} from './invoiceLines';
import { createInvoice, draftKeyAfter, fetchEditContext, patchInvoice } from './invoiceRequests';
import { failureText } from './requests';
import type { InvoiceList } from './useInvoices';

type Texts = Strings['ACCOUNTING_INVOICES'];

/** The editor's own texts: the fields a form input writes. */
export type EditorTextField =
  'title' | 'dueDate' | 'invoiceText' | 'newPartnerName' | 'newPartnerEmail' | 'newPartnerCity';

export type ChooserEntry = {
  /** What the entry stands for (an id, a code, a kind), for its test id. */
  value: string;
  label: string;
  /**
   * Runs inside the state setter of `choose`, so it receives the newest state and must stay pure.
   * It need not close the chooser: `choose` does that.
   */
  apply: (state: InvoiceEditorState) => InvoiceEditorState;
};

export type ChooserView = { title: string; entries: ChooserEntry[] };

export type InvoiceEditor = {
  open: boolean;
  contextLoading: boolean;
  /** null until the context of this opening has arrived. */
  context: InvoiceEditContext | null;
  state: InvoiceEditorState;
  isNew: boolean;
  saving: boolean;
  onOpenNewInvoice: () => void;
  onOpenEdit: (invoice: AccountingInvoice) => void;
  setField: (field: EditorTextField, value: string) => void;
  setDebtorKind: (kind: DebtorKind) => void;
  changeLine: (index: number, fields: Partial<InvoiceLineForm>) => void;
  addLine: () => void;
  removeLine: (index: number) => void;
  openChooser: (chooser: OpenChooser) => void;
  closeChooser: () => void;
  /** The open chooser's title and entries, or null. */
  chooser: ChooserView | null;
  choose: (entry: ChooserEntry) => void;
  onSaveEdit: () => Promise<void>;
  cancel: () => void;
  /** The system back action: the open chooser first, then the editor. */
  back: () => void;
};

/** The name of the context's article of that id, or null (the button then shows its prompt). */
export function articleName(context: InvoiceEditContext | null, articleId: string): string | null {
  if (!articleId || !context) return null;
  // The form keeps the id as text, so the context's id is turned into text before the two are
  // compared.
  const article = context.inventory_articles.find((a) => textOf(a.id) === articleId);
  const name = article ? textOf(article.name) : '';
  // An article whose name is empty counts as not found, so the button falls back to its prompt.
  return name || null;
}

/**
 * Lifts a change of the lines to a change of the whole state; the other fields pass through.
 * Chooser entries and the line setters of the hook share it.
 */
const withLines =
  (change: (lines: InvoiceLineForm[]) => InvoiceLineForm[]) =>
  (s: InvoiceEditorState): InvoiceEditorState => ({ ...s, lines: change(s.lines) });

/** What the open chooser lists and what choosing an entry writes. */
export function chooserView(
  chooser: OpenChooser | null,
  context: InvoiceEditContext | null,
  t: Texts,
): ChooserView | null {
  if (!chooser) return null;
  // The chooser may open before the context is there. The kind and price lists come from constants
  // and do not depend on it.
  const ctx = context ?? EMPTY_EDIT_CONTEXT;
  // There is no default branch: under strict null checks a new mode without a case stops the
  // build, because the function could then end without a return.
  switch (chooser.mode) {
    case 'kind': {
      // The entry remembers the line's position, not the line, and is applied to the lines as they
      // stand at the moment of choosing.
      const i = chooser.index;
      return {
        title: t.pickerTitleKind,
        entries: POSITION_KINDS.map((kind) => ({
          value: kind,
          label: lineKindLabel(t, kind),
          apply: withLines((lines) => onKindChange(lines, i, kind)),
        })),
      };
    }
    case 'price': {
      const i = chooser.index;
      return {
        title: t.pickerTitlePricing,
        entries: PRICE_KINDS.map((kind) => ({
          value: kind,
          label: invPriceLabel(t, kind),
          apply: withLines((lines) => onPriceKindChange(lines, i, kind)),
        })),
      };
    }
    case 'event': {
      const i = chooser.index;
      return {
        title: t.pickerTitleEvent,
        entries: ctx.events.map((event) => ({
          value: textOf(event.id),
          label: `${textOf(event.title)} (${textOf(event.start_date)})`,
          apply: withLines((lines) => applyEventChoice(lines, i, event)),
        })),
      };
    }
    // Only the id goes onto the line here, whereas the event and loan cases hand the whole record
    // to a helper.
    case 'article': {
      const i = chooser.index;
      return {
        title: t.pickerTitleArticle,
        entries: ctx.inventory_articles.map((article) => ({
          value: textOf(article.id),
          label: textOf(article.name),
          apply: withLines((lines) => patchEditLine(lines, i, { inventory_article_id: textOf(article.id) })),
        })),
      };
    }
    case 'loan': {
      const i = chooser.index;
      return {
        title: t.pickerTitleLoan,
        entries: ctx.closed_lending_records.map((loan) => ({
          value: textOf(loan.id),
          label: textOf(loan.label),
          apply: withLines((lines) => applyLoanChoice(lines, i, loan)),
        })),
      };
    }
    // The debtor and journal entries write to the invoice itself, so they carry no line index and
    // do not go through `withLines`.
    case 'debtorMember':
      return {
        title: t.pickerTitleDebtorMember,
        entries: ctx.debtor_members.map((member) => ({
          value: textOf(member.id),
          label: textOf(member.display_name),
          apply: (s) => ({ ...s, memberId: textOf(member.id) }),
        })),
      };
    case 'debtorCp':
      return {
        title: t.pickerTitleDebtorPartner,
        entries: ctx.debtor_counterparties.map((partner) => ({
          value: textOf(partner.id),
          label: textOf(partner.name),
          apply: (s) => ({ ...s, partnerId: textOf(partner.id) }),
        })),
      };
    case 'journal':
      return {
        title: t.pickerTitleJournal,
        entries: ctx.journal_account_choices.map((choice) => ({
          value: textOf(choice.value),
          label: textOf(choice.label),
          apply: (s) => ({ ...s, journalCode: textOf(choice.value) }),
        })),
      };
  }
}

/**
 * The invoice editor over the list: its openings, the edit context of each, and the save. Each
 * opening gets a number; a context or a save answer of an earlier opening does not touch a later
 * one. A new draft's POST carries a key made for this opening, kept while tries get no answer, so
 * that a draft stored before its answer was lost is not made twice.
 */
export function useInvoiceEditor(list: InvoiceList): InvoiceEditor {
  const t = useStrings().ACCOUNTING_INVOICES;
  const [open, setOpen] = useState(false);
  const [contextLoading, setContextLoading] = useState(false);
  const [context, setContext] = useState<InvoiceEditContext | null>(null);
  const [state, setState] = useState<InvoiceEditorState>(() => newDraftState(''));
  const [saving, setSaving] = useState(false);
  // Refs rather than state: code that resumes after an await must compare with the value of now,
  // not with the one its render captured.
  const opening = useRef(0);
  const draftKey = useRef('');
  // Survives closing and reopening, unlike `saving`. While invoice 7 is being saved, another save
  // of 7 is refused, but one of 8 may start.
  const savesRunning = useRef(new Set<string>());
  const { session } = list;

  const startOpening = useCallback(
    (next: InvoiceEditorState, invoiceId: number | null) => {
      if (!session) return;
      opening.current += 1;
      const mine = opening.current;
      // Made for edits as well, though only `createInvoice` is given it.
      draftKey.current = newIdempotencyKey();
      setState(next);
      setContext(null);
      setSaving(false);
      setOpen(true);
      setContextLoading(true);
      void fetchEditContext(session, invoiceId).then((loaded) => {
        // Opening 1, cancelled (2) and followed by another opening (3), leaves the first context
        // finding 3 instead of 1, so it is dropped.
        if (opening.current !== mine) return;
        setContext(loaded);
        setContextLoading(false);
      });
    },
    [session],
  );

  const onOpenNewInvoice = useCallback(() => {
    startOpening(newDraftState(isoDateToday()), null);
  }, [startOpening]);

  const onOpenEdit = useCallback(
    (invoice: AccountingInvoice) => {
      // A paid invoice does not open, the same rule the list applies to marking paid and deleting.
      if (invoiceIsPaid(invoice)) return;
      startOpening(stateFromInvoice(invoice), invoice.id);
    },
    [startOpening],
  );

  const cancel = useCallback(() => {
    // A context still on its way belongs to this opening only.
    opening.current += 1;
    setOpen(false);
    setContext(null);
    setContextLoading(false);
    setSaving(false);
    // The rest of the form may stay, since the next opening replaces the whole state.
    setState((s) => ({ ...s, chooser: null }));
  }, []);

  const back = useCallback(() => {
    if (state.chooser) setState((s) => ({ ...s, chooser: null }));
    else cancel();
  }, [state.chooser, cancel]);

  const setField = useCallback(
    (field: EditorTextField, value: string) => setState((s) => ({ ...s, [field]: value })),
    [],
  );

  const onSaveEdit = useCallback(async () => {
    // `buildSaveBody` reads the context, so a tap before it has arrived does nothing.
    if (contextLoading) return;
    const isNew = state.editedId === null;
    const guard = isNew ? 'new' : String(state.editedId);
    // No await lies between this check and the add below, so two quick taps cannot both pass, even
    // before the busy button has rendered.
    if (savesRunning.current.has(guard)) return;
    // Checked before the guard is set: a form that fails here leaves nothing to release.
    const built = buildSaveBody(state, context, isNew);
    if (!built.ok) {
      showAlert(t.actionFailedTitle, t[built.messageKey]);
      return;
    }
    if (!session) return;
    savesRunning.current.add(guard);
    // Both are taken before the await, since a later opening replaces the number and the key while
    // the request runs.
    const mine = opening.current;
    const key = draftKey.current;
    setSaving(true);
    const release = list.beginActing(state.editedId ?? 0);
    try {
      const answer =
        state.editedId === null
          ? await createInvoice(session, built.body, key)
          : await patchInvoice(session, state.editedId, built.body, list.retryKeys);
      if (answer.kind === 'ok') {
        const saved = answer.data.invoice;
        // Merging needs a usable id. Without one the save still counts, and the reload below has
        // to bring the row.
        if (isRecord(saved) && typeof saved.id === 'number' && Number.isFinite(saved.id)) {
          list.mergeSaved(saved as AccountingInvoice);
        }
        // The list is updated even if the editor has moved on, because the invoice is stored
        // either way.
        void list.loadInvoices(true);
        // `cancel` raises the number, say from 3 to 4, so the check in `finally` no longer
        // matches; `cancel` has already cleared `saving`.
        if (opening.current === mine) cancel();
        return;
      }
      // Without the opening check, a late failure would overwrite the fresh key of a newer draft.
      if (isNew && opening.current === mine) draftKey.current = draftKeyAfter(key, answer);
      showAlert(t.actionFailedTitle, failureText(answer));
    } finally {
      release();
      savesRunning.current.delete(guard);
      // The mark and the guard belong to the request and are always released; `saving` belongs to
      // the opening, and a newer one may be saving by now.
      if (opening.current === mine) setSaving(false);
    }
  }, [contextLoading, state, context, session, list, t, cancel]);

  return {
    open,
    contextLoading,
    context,
    state,
    isNew: state.editedId === null,
    saving,
    onOpenNewInvoice,
    onOpenEdit,
    setField,
    setDebtorKind: (kind) => setState((s) => changeDebtorKind(s, kind)),
    changeLine: (index, fields) => setState(withLines((lines) => patchEditLine(lines, index, fields))),
    addLine: () => setState(withLines(onAddLine)),
    removeLine: (index) => setState(withLines((lines) => onRemoveLine(lines, index))),
    openChooser: (chooser) => setState((s) => ({ ...s, chooser })),
    closeChooser: () => setState((s) => ({ ...s, chooser: null })),
    chooser: chooserView(state.chooser, context, t),
    // `chooser: null` comes after the spread, so the chooser closes in the same update that writes
    // the choice.
    choose: (entry) => setState((s) => ({ ...entry.apply(s), chooser: null })),
    onSaveEdit,
    cancel,
    back,
  };
}
