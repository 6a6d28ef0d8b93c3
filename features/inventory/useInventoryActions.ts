/*
 * Runs the inventory actions against the server and words each outcome as a banner. An action
 * takes a snapshot of the newest inputs from a shared ref, checks it, and stops before any request
 * when something is missing. Around the request it holds its own busy share, given back in a
 * finally block so that a thrown error cannot leave the screen busy. After a successful write the
 * item can be looked up again through the same look-up that scans use, which keeps the success
 * banner and lets a newer look-up win.
 */
import { useCallback, useMemo, useRef, useState, type MutableRefObject } from 'react';

import { textOf, type JsonRecord } from '../../core/api';
import type { RetryKeys } from '../../core/store';
import type { LatestRequest } from '../../core/ui';
import type { Strings } from '../../i18n';
import { borrowerBodyPart, persistBorrowerPick, type BorrowerRow, type ManualPartnerForm } from './borrowers';
import {
  errorBanner,
  relookupCodeAfterLoan,
  resultKind,
  resultSaleCode,
  successBanner,
  trimBannerBody,
  type EventSaleContext,
  type InventoryBanner,
  type InventoryLookupResult,
  type InventoryMode,
  type LoanBody,
  type ReturnBody,
} from './records';
import {
  fetchLookup,
  postCancelSale,
  postClearOrphan,
  postLoan,
  postReturn,
  postSale,
  type Session,
} from './requests';
import { buildDraftSaleBody, checkSaleQuantity, saleShiftIdPart, type ChosenSaleEvent } from './sale';

type Texts = Strings['INVENTORY'];

/**
 * Busy while any action runs: each action ends only its own share, so that a look-up started by a
 * scan during a loan does not clear the loan's busy mark.
 */
export function useBusy() {
  // The shares live in a ref, so begin and end work on the current set at once and keep their
  // identity. Only the derived boolean is state, because that is what has to redraw.
  const running = useRef(new Set<number>());
  const next = useRef(0);
  const [busy, setBusy] = useState(false);
  const begin = useCallback(() => {
    next.current += 1;
    running.current.add(next.current);
    setBusy(true);
    return next.current;
  }, []);
  // With a loan as id 1 and a scan's look-up as id 2, end(2) leaves one share and busy stays true;
  // end(1) then empties the set and clears it. Ending the same id twice removes nothing more.
  const end = useCallback((id: number) => {
    running.current.delete(id);
    setBusy(running.current.size > 0);
  }, []);
  // This object is replaced whenever busy flips, which rebuilds the callbacks that depend on it. A
  // call already under way can go on using the older object, since begin and end are the same
  // functions on the same set.
  return useMemo(() => ({ busy, begin, end }), [busy, begin, end]);
}

/** What the actions read at the moment they run. */
export type ActionInputs = {
  session: Session;
  signedIn: boolean;
  texts: Texts;
  mode: InventoryMode;
  result: InventoryLookupResult | null;
  code: string;
  quantity: string;
  manual: boolean;
  form: ManualPartnerForm;
  chosenRow: BorrowerRow | null;
  chosenEvent: ChosenSaleEvent | null;
  context: EventSaleContext | null;
  contextLoading: boolean;
  chosenShiftId: number | null;
  /**
   * Worked out by the caller during render; sell relies on it and does not derive it again, so it
   * has to come from the same render as the other inputs.
   */
  eventSaleBlocked: boolean;
};

/**
 * For refusals decided on the device, where there is no server answer for errorBanner to word.
 */
export function plainBanner(title: string, body: string, texts: Texts): InventoryBanner {
  return { variant: 'error', title, body: trimBannerBody(body, texts.genericError) };
}

/** Look-up, loan, return, sale, cancel and release: each needs the server, none is queued. */
export function useInventoryActions(a: {
  /**
   * A ref instead of plain values: the callbacks need not be rebuilt on every keystroke, yet each
   * run starts from the newest inputs. Edits made while a request is under way do not change what
   * that run sends.
   */
  latest: MutableRefObject<ActionInputs>;
  setResult: (r: InventoryLookupResult | null) => void;
  setCode: (code: string) => void;
  setBanner: (b: InventoryBanner | null) => void;
  busy: { begin: () => number; end: (id: number) => void };
  keys: RetryKeys;
  lookups: LatestRequest;
  reloadReservedIfOpen: () => Promise<void>;
}) {
  const { latest, setResult, setCode, setBanner, busy, keys, lookups, reloadReservedIfOpen } = a;

  /** Only the newest look-up's answer is shown, whoever started it (a scan, a row, a re-look-up). */
  const runLookup = useCallback(
    async (code: string, keepBanner = false) => {
      const L = latest.current;
      const t = L.texts;
      const wanted = code.trim();
      if (wanted === '' || !L.signedIn) return;
      // The chosen event's id goes out with the code in this mode, so without an event there is
      // nothing valid to ask.
      if (L.mode === 'eventSale' && !L.chosenEvent) {
        setBanner(plainBanner(t.bannerLookup, t.eventSaleNeedPick, t));
        return;
      }
      // Look-ups that follow an action pass keepBanner, otherwise the success text set just before
      // would vanish. A failing look-up still replaces it.
      if (!keepBanner) setBanner(null);
      const ticket = lookups.begin();
      const mine = busy.begin();
      try {
        const eventId = L.mode === 'eventSale' ? L.chosenEvent?.id : undefined;
        const answer = await fetchLookup(L.session, wanted, eventId);
        // An overtaken answer touches neither card nor banner, but the finally block still gives
        // back its busy share.
        if (!ticket.current()) return;
        if (answer.kind === 'ok') {
          setResult(answer.data as InventoryLookupResult);
          // The server's spelling of the number wins over the typed one. If the answer carries no
          // asset number, the trimmed input stays in the field.
          const shown = textOf(answer.data.asset_number);
          setCode(shown !== '' ? shown : wanted);
        } else {
          // Clearing the card also disarms the actions: loan, return and sale do nothing while
          // there is no result, so they cannot hit the previous item.
          setResult(null);
          setBanner(errorBanner(t.bannerLookup, answer, t));
        }
      } finally {
        busy.end(mine);
      }
    },
    [latest, setResult, setCode, setBanner, busy, lookups],
  );

  /** Loan and return share their frame: send, word the outcome, look the item up again. */
  const lendOrReturn = useCallback(
    async (lend: boolean) => {
      const L = latest.current;
      const t = L.texts;
      const result = L.result;
      if (!result || !L.signedIn) return;
      // Serialized articles are named by their article id, all other kinds by asset number.
      const item =
        resultKind(result) === 'serialized_article'
          ? { article_id: result.article_id as number }
          : { asset_number: textOf(result.asset_number) };
      let chosenRow: BorrowerRow | undefined;
      let body: LoanBody | ReturnBody = item;
      if (lend) {
        // Checked before the busy share is taken, so an incomplete borrower costs no request. A
        // return needs no borrower and sends the item alone.
        const part = borrowerBodyPart(L.manual, L.form, L.chosenRow);
        if (!part.ok) {
          setBanner(plainBanner(t.bannerBorrower, t[part.bodyKey], t));
          return;
        }
        chosenRow = part.chosenRow;
        body = { ...item, ...part.part } as LoanBody;
      }
      const title = lend ? t.bannerLoan : t.bannerReturn;
      // Taken from the snapshot, so scanning another item during the request does not change which
      // code is looked up again.
      const again = relookupCodeAfterLoan(result, L.code);
      const mine = busy.begin();
      try {
        const answer = lend
          ? await postLoan(L.session, body as LoanBody, keys)
          : await postReturn(L.session, body as ReturnBody, keys);
        if (answer.kind !== 'ok') {
          setBanner(errorBanner(title, answer, t));
          return;
        }
        let text: string;
        if (lend) {
          // Stored only after the server has accepted the loan; a refused one leaves the stored
          // picks as they were.
          if (chosenRow) await persistBorrowerPick(chosenRow);
          text =
            t.loanSuccess + (answer.data.created_new_counterparty === true ? t.loanSuccessNewPartner : '');
        } else {
          const note = textOf(answer.data.invoice_message);
          text = t.returnSuccess + (note.trim() !== '' ? `\n\n${note}` : '');
        }
        setBanner(successBanner(title, text, t));
        // Awaited inside the try, so the screen stays busy without a gap until the card is up to
        // date.
        if (again !== '') await runLookup(again, true);
      } finally {
        busy.end(mine);
      }
    },
    [latest, setBanner, busy, keys, runLookup],
  );

  const loan = useCallback(() => lendOrReturn(true), [lendOrReturn]);
  const ret = useCallback(() => lendOrReturn(false), [lendOrReturn]);

  // The checks run in order: item and mode, event, sale code, quantity, then shift or borrower.
  // The first that fails ends the sale before anything is sent; a missing item or empty code does
  // so without a banner.
  const sell = useCallback(async () => {
    const L = latest.current;
    const t = L.texts;
    const result = L.result;
    if (!result || !L.signedIn || L.mode === 'lending') return;
    if (L.mode === 'eventSale' && !L.chosenEvent) {
      setBanner(plainBanner(t.bannerSale, t.eventSaleNeedPick, t));
      return;
    }
    const code = resultSaleCode(result);
    if (code === '') return;
    let quantity: number | undefined;
    // Only bulk items read the quantity field. For other kinds the quantity stays undefined,
    // whatever the field holds.
    if (resultKind(result) === 'bulk_sku') {
      const checked = checkSaleQuantity(result, L.quantity);
      if (!checked.ok) {
        setBanner(plainBanner(t.bannerSale, t[checked.bodyKey], t));
        return;
      }
      quantity = checked.quantity;
    }
    let chosenRow: BorrowerRow | undefined;
    // At most one of these two gets filled: the shift part for an event sale billed through its
    // event, the borrower part for everything else.
    let borrower: JsonRecord = {};
    let shift: JsonRecord = {};
    if (L.mode === 'eventSale' && !L.manual) {
      if (L.eventSaleBlocked) {
        setBanner(
          plainBanner(
            t.bannerSale,
            L.contextLoading ? t.eventSaleContextLoading : t.eventSaleShiftNeedPick,
            t,
          ),
        );
        return;
      }
      shift = saleShiftIdPart({
        context: L.context,
        chosenEvent: L.chosenEvent,
        chosenShiftId: L.chosenShiftId,
      });
    } else {
      // An event sale with a manual partner also comes here. It skips the blocked check and sends
      // no shift, but its event id still goes into the body.
      const part = borrowerBodyPart(L.manual, L.form, L.chosenRow);
      if (!part.ok) {
        setBanner(plainBanner(t.bannerBorrower, t[part.bodyKey], t));
        return;
      }
      chosenRow = part.chosenRow;
      borrower = part.part;
    }
    const body = buildDraftSaleBody({
      code,
      quantity,
      shift,
      borrower,
      eventId: L.mode === 'eventSale' ? L.chosenEvent?.id : undefined,
    });
    const mine = busy.begin();
    try {
      const answer = await postSale(L.session, L.mode, body, keys);
      if (answer.kind !== 'ok') {
        setBanner(errorBanner(t.bannerSale, answer, t));
        return;
      }
      if (chosenRow) await persistBorrowerPick(chosenRow);
      const invoiceId = answer.data.invoice_id as number;
      const text =
        t.saleSuccess(invoiceId) +
        (answer.data.created_new_counterparty === true ? t.saleSuccessNewPartner : '');
      setBanner(successBanner(t.bannerSale, text, t, invoiceId));
      await runLookup(code, true);
    } finally {
      busy.end(mine);
    }
  }, [latest, setBanner, busy, keys, runLookup]);

  const cancelDraftSale = useCallback(
    async (invoiceId: number | null | undefined) => {
      const L = latest.current;
      const t = L.texts;
      if (!L.signedIn || invoiceId === null || invoiceId === undefined) return;
      const mine = busy.begin();
      try {
        const answer = await postCancelSale(L.session, invoiceId, keys);
        if (answer.kind !== 'ok') {
          setBanner(errorBanner(t.bannerSale, answer, t));
          return;
        }
        setBanner(successBanner(t.bannerSale, t.saleCancelSuccess(invoiceId), t));
        // The card may show anything: whatever it shows is looked up again.
        const code = resultSaleCode(latest.current.result);
        // Read from the ref again, not from L, because the card may have changed while the cancel
        // request was running.
        if (code !== '') await runLookup(code, true);
        await reloadReservedIfOpen();
      } finally {
        busy.end(mine);
      }
    },
    [latest, setBanner, busy, keys, runLookup, reloadReservedIfOpen],
  );

  const clearOrphanSoldUnit = useCallback(
    async (assetNumber: string) => {
      const L = latest.current;
      const t = L.texts;
      const asset = textOf(assetNumber).trim();
      if (!L.signedIn || asset === '') return;
      const mine = busy.begin();
      try {
        const answer = await postClearOrphan(L.session, asset, keys);
        if (answer.kind !== 'ok') {
          setBanner(errorBanner(t.bannerSale, answer, t));
          return;
        }
        setBanner(successBanner(t.bannerSale, t.saleOrphanCleared(asset), t));
        // Unlike after a cancelled sale, the card is refreshed only if it shows the cleared unit.
        // Case is ignored, so "ab-1" matches "AB-1".
        const code = resultSaleCode(latest.current.result);
        if (code !== '' && code.toLowerCase() === asset.toLowerCase()) await runLookup(code, true);
        await reloadReservedIfOpen();
      } finally {
        busy.end(mine);
      }
    },
    [latest, setBanner, busy, keys, runLookup, reloadReservedIfOpen],
  );

  return { runLookup, loan, ret, sell, cancelDraftSale, clearOrphanSoldUnit };
}
