/*
 * Keeps the list of possible borrowers, the chosen row and a hand-typed partner, with a flag that
 * says whether the typed one applies. Loading takes the event's choices from the server or the
 * stored choices, builds rows from them and preselects one with the help of the remembered pick. A
 * change of mode, event or flag loads again, and tickets keep an overtaken load from writing its
 * result.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { type JsonRecord } from '../../core/api';
import { loadBorrowerChoicesFromCache } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import type { Strings } from '../../i18n';
import {
  EMPTY_MANUAL_PARTNER_FORM,
  buildCombinedRows,
  filterBorrowerRows,
  persistBorrowerPick,
  preselectBorrower,
  readBorrowerPick,
  type BorrowerRow,
  type ManualPartnerForm,
} from './borrowers';
import { trimBannerBody, type InventoryBanner, type InventoryMode } from './records';
import { fetchEventBorrowerChoices, listAnswer, type Session } from './requests';

export type BorrowersState = {
  rows: BorrowerRow[];
  chosen: BorrowerRow | null;
  manual: boolean;
  form: ManualPartnerForm;
  setField: (field: keyof ManualPartnerForm, value: string) => void;
  /** Loads the list that fits the mode, the manual-partner flag and the chosen event. */
  load: () => Promise<void>;
  chooser: {
    open: boolean;
    filter: string;
    setFilter: (t: string) => void;
    shown: BorrowerRow[];
    show: () => void;
    close: () => void;
    pick: (row: BorrowerRow) => void;
  };
  manualForm: {
    open: boolean;
    show: () => void;
    confirm: () => void;
    cancel: () => void;
  };
  /** Back from the manual partner to the list: the flag off, the chooser open. */
  backToList: () => void;
  /** The event billing block's link: the manual partner at once, and its form. */
  manualFromEvent: () => void;
};

/**
 * A missing or malformed list counts as empty, so the row builder always gets two arrays.
 */
const lists = (data: JsonRecord) => ({
  members: Array.isArray(data.members) ? (data.members as JsonRecord[]) : [],
  partners: Array.isArray(data.partners) ? (data.partners as JsonRecord[]) : [],
});

/** Whom loans and sales go to: the borrower list, the remembered pick and the manual partner. */
export function useBorrowers(a: {
  session: Session;
  signedIn: boolean;
  mode: InventoryMode;
  chosenEventId: number | null;
  texts: Strings['INVENTORY'];
  setBanner: (b: InventoryBanner | null) => void;
}): BorrowersState {
  const [rows, setRows] = useState<BorrowerRow[]>([]);
  const [chosen, setChosen] = useState<BorrowerRow | null>(null);
  const [manual, setManualState] = useState(false);
  const [form, setForm] = useState<ManualPartnerForm>(EMPTY_MANUAL_PARTNER_FORM);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  const manualRef = useRef(false);
  const loads = useLatestRequest();
  const latest = useRef(a);
  // Layout effects run before ordinary effects of the same commit, so the reload effect below
  // already finds the new mode and event in latest.current.
  useLayoutEffect(() => {
    latest.current = a;
  });

  // The ref changes at once and the state with the next render. load reads the ref, so a load
  // started right after this call sees the new flag.
  const setManual = useCallback((on: boolean) => {
    manualRef.current = on;
    setManualState(on);
  }, []);

  const load = useCallback(async () => {
    const { session, signedIn, mode, chosenEventId } = latest.current;
    // Taken before the early return, so that switching to the event sale also invalidates a load
    // still under way; its rows would otherwise fill the emptied list.
    const ticket = loads.begin();
    // The event sale has no borrower to choose until the manual partner is on, so rows and choice
    // are cleared.
    if (mode === 'eventSale' && !manualRef.current) {
      setRows([]);
      setChosen(null);
      return;
    }
    let choices: { members: JsonRecord[]; partners: JsonRecord[] } | null = null;
    if (mode === 'eventSale' && chosenEventId !== null && signedIn) {
      const answer = listAnswer(await fetchEventBorrowerChoices(session, chosenEventId));
      if (!ticket.current()) return;
      // A failed answer leaves choices null, which leads on to the stored choices below.
      if (answer.ok) choices = lists(answer.data);
    }
    if (choices === null) {
      try {
        const stored = await loadBorrowerChoicesFromCache();
        choices = lists(stored as unknown as JsonRecord);
      } catch {
        // An unreadable store gives an empty list instead of a rejected load.
        choices = { members: [], partners: [] };
      }
      if (!ticket.current()) return;
    }
    const next = buildCombinedRows(choices.members, choices.partners);
    setRows(next);
    if (next.length === 0) {
      setChosen(null);
      return;
    }
    // The rows are already on screen while the pick is read, so the ticket is checked once more
    // before the choice is set.
    const pick = await readBorrowerPick();
    if (ticket.current()) setChosen(preselectBorrower(next, pick));
  }, [loads]);

  // The focus steps load the list first; afterwards each change of its inputs loads it again.
  const { mode, chosenEventId } = a;
  // Skips the effect's first run, which would otherwise repeat the load made by the focus steps.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    void load();
  }, [mode, manual, chosenEventId, load]);

  const setField = useCallback((field: keyof ManualPartnerForm, value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
  }, []);

  const pick = useCallback(
    (row: BorrowerRow) => {
      // A picked row and the manual partner exclude each other, so picking turns the flag off. The
      // pick is stored without waiting, for later loads to preselect from.
      setManual(false);
      setChosen(row);
      void persistBorrowerPick(row);
    },
    [setManual],
  );

  const showChooser = useCallback(() => {
    setFilter('');
    setChooserOpen(true);
  }, []);

  // Lets confirm read the current form without being rebuilt at each keystroke.
  const formRef = useRef(form);
  useLayoutEffect(() => {
    formRef.current = form;
  });
  // Only the name is required. A name of blanks such as '  ' is refused with a banner, and the
  // form stays open with the flag unchanged.
  const confirm = useCallback(() => {
    if (formRef.current.name.trim() !== '') {
      setManual(true);
      setFormOpen(false);
      return;
    }
    const { texts, setBanner } = latest.current;
    setBanner({
      variant: 'error',
      title: texts.bannerBorrower,
      body: trimBannerBody(texts.manualNameRequiredBanner, texts.genericError),
    });
  }, [setManual]);

  const shown = useMemo(() => filterBorrowerRows(rows, filter), [rows, filter]);

  return {
    rows,
    chosen,
    manual,
    form,
    setField,
    load,
    chooser: {
      open: chooserOpen,
      filter,
      setFilter,
      shown,
      show: showChooser,
      close: () => setChooserOpen(false),
      pick,
    },
    manualForm: {
      open: formOpen,
      show: () => setFormOpen(true),
      confirm,
      // Closes the form only; the typed fields and the manual flag stay as they are.
      cancel: () => setFormOpen(false),
    },
    backToList: () => {
      setManual(false);
      showChooser();
    },
    manualFromEvent: () => {
      setManual(true);
      setFormOpen(true);
    },
  };
}
