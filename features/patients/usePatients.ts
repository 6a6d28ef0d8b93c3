/*
 * Keeps the patients screen's drafts, eligible events and busy flags in state, and returns them
 * with the actions that change them. Gaining focus, or a change of server, token or event while
 * focused, starts a sequence: read the local drafts, load the eligible events, sync, then do both
 * loads again. Each load takes a ticket and drops its answer once a newer load has begun. Code
 * that resumes after a wait reads `latest` or checks the run number, because the values it closed
 * over may be old by then.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { requestJson } from '../../core/api';
import { useSettings } from '../../core/session';
import {
  insertLocalDeclinationDraft,
  insertLocalDraft,
  listDeclinationDraftsForEvent,
  listDraftsForEvent,
  type DraftRow,
} from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  MAIL_NOT_AVAILABLE,
  composeMailWithDeclinationPdf,
  composeMailWithPatientReportPdf,
  type PdfResult,
} from './pdfMail';
import { eligibleEventsOf, preferredEligibleEventId, sortEligibleEvents, type EligibleEvent } from './rows';
import { deleteDraftEverywhere, pushDirty, type DraftKind } from './send';

export type { DraftKind };

/** Everything the patients screen does: its lists, the duty choice, pull, send, delete, PDF. */
export function usePatients(openEditor: (kind: DraftKind, localId: number) => void) {
  const s = useStrings();
  const { apiBase, accessToken, eventId, setEventId, persist, syncNow } = useSettings();
  const [protocols, setProtocols] = useState<DraftRow[]>([]);
  const [declinations, setDeclinations] = useState<DraftRow[]>([]);
  const [eligible, setEligible] = useState<EligibleEvent[]>([]);
  const [eligibleLoading, setEligibleLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Mirrors `busy` for the check in `exclusive`: a ref changes at once, while the state shows its
  // new value only after a render, so two quick taps could both get through.
  const busyRef = useRef(false);
  const lists = useLatestRequest();
  const eligibleLoads = useLatestRequest();
  // `run` numbers the focus sequences; one that finds another number after a wait stops.
  const focus = useRef({ focused: false, run: 0 });

  const signedIn = apiBase.trim() !== '' && accessToken.trim() !== '';
  // An empty id counts as 0. Text that is no number gives NaN, which `hasEvent` and `listed` both
  // turn into false.
  const chosen = eventId.trim() === '' ? 0 : Number(eventId);
  const hasEvent = signedIn && Number.isFinite(chosen) && chosen > 0;
  const listed = chosen > 0 && eligible.some((e) => e.id === chosen);
  // Work needs the chosen event to be in the loaded list, so it stays off while that list is
  // loading or empty.
  const canWork = hasEvent && !eligibleLoading && listed;

  // The latest values, for steps that run after a wait.
  const latest = useRef({ apiBase, accessToken, eventId, signedIn, hasEvent, chosen });
  // A layout effect runs before the ordinary effects of the same commit, so a focus sequence
  // started by a new eventId already finds that eventId in `latest`.
  useLayoutEffect(() => {
    latest.current = { apiBase, accessToken, eventId, signedIn, hasEvent, chosen };
  }, [apiBase, accessToken, eventId, signedIn, hasEvent, chosen]);

  const reloadLists = useCallback(async () => {
    // The ticket is taken before the sign-in check, so clearing the lists also overtakes a read
    // still under way, which would otherwise fill them again.
    const ticket = lists.begin();
    const { hasEvent: has, chosen: event } = latest.current;
    if (!has) {
      setProtocols([]);
      setDeclinations([]);
      return;
    }
    // Both reads finish before either list is set, so the two lists change together and belong to
    // the same event.
    const [p, d] = await Promise.all([listDraftsForEvent(event), listDeclinationDraftsForEvent(event)]);
    if (!ticket.current()) return;
    setProtocols(p);
    setDeclinations(d);
  }, [lists]);

  const loadEligible = useCallback(async () => {
    const ticket = eligibleLoads.begin();
    const { apiBase: base, accessToken: token, signedIn: inNow } = latest.current;
    if (!inNow) {
      setEligible([]);
      // An overtaken load no longer clears this flag itself, so it has to be cleared here.
      setEligibleLoading(false);
      return;
    }
    setEligibleLoading(true);
    try {
      const answer = await requestJson(base, token, '/api/mobile/patient-protocol/eligible-events/');
      if (!ticket.current()) return;
      // Any answer other than ok empties the list, which makes `listed` and `canWork` false; the
      // chosen event id is kept.
      if (answer.kind !== 'ok') {
        setEligible([]);
        return;
      }
      const sorted = sortEligibleEvents(eligibleEventsOf(answer.data));
      setEligible(sorted);
      // The id is read again after the request, so a choice made while it ran is the one compared.
      // Setting it only when it differs avoids a needless restart of the focus sequence.
      const preferred = preferredEligibleEventId(sorted, latest.current.eventId);
      if (preferred !== null && preferred !== latest.current.eventId) {
        setEventId(preferred);
        await persist({ eventId: preferred });
      }
    } finally {
      // Only the latest load clears the mark; an earlier one's answer no longer counts.
      if (ticket.current()) setEligibleLoading(false);
    }
  }, [eligibleLoads, persist, setEventId]);

  // Runs on focus and again whenever the server, the token or the chosen duty changes while focused.
  const runFocusSequence = useCallback(() => {
    // Starting a sequence ends the one before. If `loadEligible` in run 1 changes the event, the
    // focus effect starts run 2; run 1 then fails `still()` and leaves the sync to run 2.
    const run = ++focus.current.run;
    const still = () => focus.current.focused && focus.current.run === run;
    void (async () => {
      await reloadLists();
      if (!still()) return;
      await loadEligible();
      if (!still() || !latest.current.signedIn) return;
      // A failed sync is swallowed here without an alert, and the second round of loads runs all
      // the same.
      void syncNow()
        .catch(() => undefined)
        .then(async () => {
          if (!still()) return;
          await reloadLists();
          if (!still()) return;
          await loadEligible();
        });
    })();
  }, [reloadLists, loadEligible, syncNow]);

  useFocusEffect(
    useCallback(() => {
      // This effect stands before the one that starts the sequence, because `still()` needs
      // `focused` to be true by the first check.
      focus.current.focused = true;
      return () => {
        focus.current.focused = false;
        focus.current.run += 1;
      };
    }, []),
  );

  useFocusEffect(
    useCallback(() => {
      runFocusSequence();
      // The sequence depends on the server, the token and the chosen duty through `latest`.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [runFocusSequence, apiBase, accessToken, eventId]),
  );

  /** One action at a time: pull, send, delete and the PDF share share the busy mark. */
  const exclusive = useCallback(async (action: () => Promise<void>) => {
    // A second action is dropped, not queued; its promise resolves at once without having done
    // anything.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      // Runs after a throw too, so a failed action doesn't leave the screen locked; the error
      // itself still reaches the caller.
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const pickEvent = useCallback(
    async (entry: EligibleEvent) => {
      const id = String(entry.id);
      setEventId(id);
      // The choice is stored before the sync starts. A sync that fails is ignored, and the drafts
      // are still read again for the new event.
      await persist({ eventId: id });
      setPickerOpen(false);
      await syncNow().catch(() => undefined);
      await reloadLists();
    },
    [persist, reloadLists, setEventId, syncNow],
  );

  const pull = useCallback(
    () =>
      exclusive(async () => {
        const result = await syncNow();
        await reloadLists();
        // A successful result shows its summary or the standard text. A failed one shows its
        // errors, one per line, and falls back to the summary and then the standard text when
        // there are none.
        const text = result.ok
          ? result.summary || s.PATIENTS.pullOk
          : result.errors.length > 0
            ? result.errors.join('\n')
            : result.summary || s.PATIENTS.pullFailed;
        showAlert(s.PATIENTS.pullTitle, text);
      }),
    [exclusive, syncNow, reloadLists, s],
  );

  const push = useCallback(
    () =>
      exclusive(async () => {
        const outcome = await pushDirty({ apiBase: apiBase.trim(), token: accessToken.trim() });
        // The lists show what is stored now, also after a stop: drafts sent before it are clean.
        await reloadLists();
        // Outcomes other than stopped and done end without an alert.
        if (outcome.kind === 'stopped') showAlert(s.PATIENTS.pushStoppedTitle, outcome.detail);
        else if (outcome.kind === 'done')
          showAlert(
            s.PATIENTS.pushTitle,
            outcome.count > 0 ? s.PATIENTS.pushSynced(outcome.count) : s.PATIENTS.pushNothing,
          );
      }),
    [exclusive, apiBase, accessToken, reloadLists, s],
  );

  const addProtocol = useCallback(async () => {
    const localId = await insertLocalDraft(chosen);
    // The lists are read before the editor opens, so the new draft is already in them when the
    // user comes back.
    await reloadLists();
    openEditor('protocol', localId);
  }, [chosen, reloadLists, openEditor]);

  const addDeclination = useCallback(async () => {
    const localId = await insertLocalDeclinationDraft(chosen);
    await reloadLists();
    openEditor('declination', localId);
  }, [chosen, reloadLists, openEditor]);

  const deleteDraft = useCallback(
    (kind: DraftKind, row: DraftRow) =>
      exclusive(async () => {
        // Checked against `latest` because the row's button may come from a render in which an
        // event was still chosen.
        if (!latest.current.hasEvent) return;
        const outcome = await deleteDraftEverywhere(kind, row, { apiBase, token: accessToken });
        if (outcome.kind === 'refused') showAlert(s.PATIENTS.deleteFailedTitle, outcome.detail);
        if (outcome.kind === 'deleted') await reloadLists();
      }),
    [exclusive, apiBase, accessToken, reloadLists, s],
  );

  const sharePdf = useCallback(
    (kind: DraftKind, row: DraftRow) => {
      if (!signedIn) return Promise.resolve();
      const id = Number(row.server_id);
      const base = apiBase.trim();
      const token = accessToken.trim();
      // Number(null) is 0, so a draft without a server id would fail the range check as well.
      // These checks stand outside `exclusive`, so the hint appears even while another action
      // runs.
      if (row.server_id === null || !Number.isFinite(id) || id <= 0 || !base || !token) {
        showAlert(s.PATIENTS.sharePdfTitle, s.EDITOR.sharePdfNeedSync);
        return Promise.resolve();
      }
      return exclusive(async () => {
        let result: PdfResult<void>;
        if (kind === 'protocol') {
          result = await composeMailWithPatientReportPdf({
            apiBase: base,
            token,
            serverReportId: id,
            subject: s.EDITOR.sharePdfSubject(id),
            body: s.EDITOR.sharePdfBody(id),
          });
        } else {
          result = await composeMailWithDeclinationPdf({
            apiBase: base,
            token,
            serverDeclinationId: id,
            subject: s.DECL.sharePdfSubject(id),
            body: s.DECL.sharePdfBody(id),
          });
        }
        if (result.ok) return;
        // A missing mail app has its own text. Other failures show their message, or repeat the
        // title when the message is empty.
        if (result.message === MAIL_NOT_AVAILABLE)
          showAlert(s.PATIENTS.sharePdfTitle, s.EDITOR.sharePdfMailUnavailable);
        else showAlert(s.PATIENTS.sharePdfTitle, result.message || s.PATIENTS.sharePdfTitle);
      });
    },
    [signedIn, apiBase, accessToken, exclusive, s],
  );

  // A screen that leaves drops the answers of its loads.
  useEffect(() => () => eligibleLoads.drop(), [eligibleLoads]);

  return {
    eventId,
    signedIn,
    hasEvent,
    listed,
    canWork,
    busy,
    protocols,
    declinations,
    eligible,
    eligibleLoading,
    pickerOpen,
    setPickerOpen,
    pickEvent,
    pull,
    push,
    addProtocol,
    addDeclination,
    deleteDraft,
    sharePdf,
  };
}
