/*
 * Holds one protocol while it is open on the screen: reads its stored row, takes edits in memory
 * and hands them to saving, workflow steps and deletion. Edits run through one setter that writes
 * a ref and the React state together; asynchronous steps judge by the refs, rendering by the
 * state. Unsaved work is the difference between the record and a snapshot, which is replaced after
 * a load, a save or a step. Busy refs keep a save and a workflow step from running at once.
 * Leaving goes through a guard, which code that has already settled the matter opens by setting a
 * flag before it navigates.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { RootRouteParams } from '../../../app/routes';
import { jsonText, requestJson } from '../../../core/api';
import {
  IMAGE_FIELDS,
  defaultPatientDraftPayload,
  mergeLoadedPayload,
  protocolKindOf,
  type PatientDraftPayload,
} from '../../../core/protocol';
import { useSettings } from '../../../core/session';
import {
  fetchAndStoreIncidentPhrases,
  getDraftRow,
  getIncidentPhrasesList,
  type IncidentPhrase,
} from '../../../core/store';
import { useLatestRequest } from '../../../core/ui';
import { useStrings } from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { useUnloadGuard } from '../../../platform/browserPage';
import { staffChoicesOf } from '../declinationEditor';
import {
  guardDecision,
  hasUnsavedChanges,
  isEditableStatus,
  leaveTarget,
  serverIdOf,
  signedIn,
  staffQuery,
  statusOf,
  takeSnapshot,
  urlFieldsOf,
  validLocalId,
  validStaffId,
  type Snapshot,
  type StaffChoice,
} from './editorState';
import { downloadPreview, imagePreviewUri, previewDownloads, previewKey } from './imagePreview';
import { mailProtocolPdf } from './pdfShare';
import { saveProtocolDraft, type SaveOutcome } from './save';
import {
  deleteProtocolDraft,
  runWorkflowStep,
  statusPickerDecision,
  withEditsMadeMeanwhile,
  type WorkflowAction,
} from './workflow';

type Nav = NativeStackNavigationProp<RootRouteParams>;

export type StaffSlot = 1 | 2;
/**
 * One entry of IMAGE_FIELDS: `value` names the key of the image held in the record, `server` the
 * key of its address on the server.
 */
export type ImageField = (typeof IMAGE_FIELDS)[number];

/**
 * The slots are keys inside medium_payload, not of the record itself.
 */
const STAFF_KEY: Record<StaffSlot, 'staff_user_1_id' | 'staff_user_2_id'> = {
  1: 'staff_user_1_id',
  2: 'staff_user_2_id',
};

/**
 * A catch can receive any value, not just an Error, so each case is turned into text an alert can
 * show.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : jsonText(error);
}

/**
 * Null and arrays are also of type 'object', so both are ruled out by hand. The empty object lets
 * callers read and spread the result without a check of their own.
 */
function mediumOf(record: PatientDraftPayload): Record<string, unknown> {
  const m = record.medium_payload;
  return typeof m === 'object' && m !== null && !Array.isArray(m) ? m : {};
}

/** One image's preview; made again only when its own fields change, not at every keystroke. */
function usePreviewUri(
  record: PatientDraftPayload,
  image: ImageField,
  apiBase: string,
  downloaded: Record<string, string>,
): string | null {
  // Both fields are read out before the memo because every edit makes a new record object; with
  // the record itself as a dependency the preview would be made again at each keystroke.
  const value = record[image.value];
  const server = record[image.server];
  return useMemo(
    () =>
      imagePreviewUri(
        { [image.value]: value, [image.server]: server },
        image.value,
        image.server,
        apiBase,
        downloaded,
      ),
    [image, value, server, apiBase, downloaded],
  );
}

/** Loading, editing, saving, the workflow and leaving of one protocol; the screen only lays it out. */
export function useProtocolEditor(params: { localId?: unknown; returnTo?: unknown } | undefined) {
  const s = useStrings();
  const E = s.EDITOR;
  const navigation = useNavigation<Nav>();
  const { apiBase, accessToken, mobileOrg } = useSettings();
  // Null when the route carries no usable id; then no load, save or deletion starts, and `loading`
  // stays false.
  const localId = validLocalId(params?.localId);
  const returnTo = params?.returnTo;

  // The local id whose row was read; the screen loads while it is another one.
  const [loadedFor, setLoadedFor] = useState<number | null>(null);
  // Saving and the roster request wait for this, so neither works on the placeholder record below.
  const [found, setFound] = useState(false);
  const [record, setRecordState] = useState<PatientDraftPayload>(() => defaultPatientDraftPayload(0));
  const [serverId, setServerIdState] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const [workflowBusy, setWorkflowBusy] = useState(false);
  const [pdfBusy, setPdfBusy] = useState(false);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  // Keyed by the address the image was downloaded from.
  const [downloaded, setDownloaded] = useState<Record<string, string>>({});
  const [statusPickerOpen, setStatusPickerOpen] = useState(false);
  const [phrasePickerOpen, setPhrasePickerOpen] = useState(false);
  // The slot a staff member is being chosen for; null while no choice is open.
  const [staffSlot, setStaffSlot] = useState<StaffSlot | null>(null);
  const [roster, setRoster] = useState<StaffChoice[]>([]);
  // The roster request whose answer came last; the one asked for now is loading until it is this one.
  const [staffDoneFor, setStaffDoneFor] = useState<string | null>(null);
  const [phrases, setPhrases] = useState<IncidentPhrase[]>([]);

  // What the guard and the asynchronous steps judge by: always the latest, never a render's copy.
  const recordRef = useRef(record);
  // Null until a row has been read; afterwards the state that unsaved edits are measured against.
  const snapshotRef = useRef<Snapshot | null>(null);
  const loadedUrlsRef = useRef<Record<string, unknown>>({});
  const serverIdRef = useRef<number | null>(null);
  const leaveAllowedRef = useRef(false);
  // The busy flags exist twice: the state draws the screen, the ref is the lock. A second tap
  // before the next render would still see the old state, but it already sees the ref.
  const savingRef = useRef(false);
  const workflowRef = useRef(false);
  const pdfRef = useRef(false);
  const returnToRef = useRef(returnTo);
  const alive = useRef(true);
  // Addresses a download was queued for. They are entered before the download starts, and a failed
  // one is not taken out.
  const asked = useRef(new Set<string>());
  // The tail of the download queue; each new download is chained behind it.
  const downloads = useRef<Promise<void>>(Promise.resolve());
  const staffRuns = useLatestRequest();

  // A layout effect runs before the screen is painted, so the guard does not meet the previous
  // return target.
  useLayoutEffect(() => {
    returnToRef.current = returnTo;
  }, [returnTo]);

  useEffect(() => {
    // Set here as well as in useRef: in development, Strict Mode runs the cleanup and then this
    // effect again on the same ref, which would otherwise stay false for the life of the screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setRecord = useCallback((next: PatientDraftPayload) => {
    // The ref is written at once, while the state arrives with the next render; code that runs in
    // between must already find the new record.
    recordRef.current = next;
    setRecordState(next);
  }, []);

  // The change is applied to the ref's record, not to the one of the last render, so two edits
  // within one event build on each other and the second does not undo the first.
  const update = useCallback(
    (change: (r: PatientDraftPayload) => PatientDraftPayload) => setRecord(change(recordRef.current)),
    [setRecord],
  );

  const setServerId = useCallback((id: number | null) => {
    serverIdRef.current = id;
    setServerIdState(id);
  }, []);

  // Moves only the baseline, not the record on the screen: an edit typed while the save ran still
  // differs from the new snapshot and counts as unsaved.
  const takeSaved = useCallback((saved: SaveOutcome) => {
    snapshotRef.current = saved.snapshot;
    loadedUrlsRef.current = saved.loadedUrls;
  }, []);

  useLayoutEffect(() => {
    if (returnTo === 'Einsatz') {
      navigation.setOptions({ headerBackTitle: s.NAV.einsatz, headerBackButtonDisplayMode: 'default' });
    }
  }, [navigation, returnTo, s]);

  // Loading: once per local id; coming back into focus does not load again.
  useEffect(() => {
    if (localId === null) return;
    // Belongs to this run alone. If the id changes from 4 to 7 while row 4 is being read, the
    // cleanup ends run 4 and its late answer cannot replace row 7. The `alive` ref would not do,
    // as the screen stays mounted.
    let current = true;
    void (async () => {
      try {
        const row = await getDraftRow(localId);
        if (!current) return;
        if (row) {
          const loaded = mergeLoadedPayload(Number(row.event_id), row.payload);
          // Taken from the merged record, not from the raw row, so defaults filled in by the merge
          // do not show up as edits.
          snapshotRef.current = takeSnapshot(loaded);
          loadedUrlsRef.current = urlFieldsOf(loaded);
          setRecord(loaded);
          setServerId(serverIdOf(row.server_id));
          setFound(true);
        } else {
          setFound(false);
        }
      } catch {
        // An unreadable store shows as a draft that is not there.
        if (current) setFound(false);
      } finally {
        // Runs for a found row, a missing one and a failed read alike, so loading ends in each
        // case.
        if (current) setLoadedFor(localId);
      }
    })();
    return () => {
      current = false;
    };
  }, [localId, setRecord, setServerId]);

  // The organisation's text templates: the stored ones at once, then a fresh copy from the server.
  useEffect(() => {
    if (localId === null) return;
    void getIncidentPhrasesList().then(
      (list) => alive.current && setPhrases(list),
      () => undefined,
    );
  }, [localId]);

  // The fresh templates are read back from the store after the fetch. If that read fails, the list
  // is null and the one on the screen stays.
  useEffect(() => {
    if (localId === null || !signedIn(apiBase, accessToken)) return;
    void (async () => {
      await fetchAndStoreIncidentPhrases(apiBase, accessToken);
      const list = await getIncidentPhrasesList().catch(() => null);
      if (alive.current && list) setPhrases(list);
    })();
  }, [localId, apiBase, accessToken]);

  // The shift roster of a MEDIUM protocol; only the latest run sets it.
  const kind = protocolKindOf(record);
  const medium = mediumOf(record);
  // Null until the row is found, so the placeholder record asks for no roster.
  const query = found ? staffQuery(record, kind) : null;
  const staffRun =
    query !== null && signedIn(apiBase, accessToken)
      ? `${apiBase.trim()}\n${accessToken.trim()}\n${query}`
      : null;
  useEffect(() => {
    // Every change of what is asked for supersedes the run before; nothing asked keeps the roster.
    const ticket = staffRuns.begin();
    if (staffRun === null || query === null) return;
    void (async () => {
      const answer = await requestJson(
        apiBase.trim(),
        accessToken.trim(),
        `/api/mobile/patient-protocol/staff-choices/?${query}`,
      );
      // An answer overtaken by a newer request is dropped, even if it arrives last.
      if (!ticket.current()) return;
      // A failed request empties the roster, so the choices of an earlier query are not offered
      // for this one.
      setRoster(answer.kind === 'ok' ? staffChoicesOf(answer.data) : []);
      // Set after a failure too, or the roster would show as loading without end.
      setStaffDoneFor(staffRun);
    })();
  }, [staffRun, query, apiBase, accessToken, staffRuns]);
  // Worked out while rendering, so there is no moment with a stale flag: when the request changes
  // from A to B, staffDoneFor is still A and loading is true in that same render.
  const staffLoading = staffRun !== null && staffDoneFor !== staffRun;

  // Server images of the images without a value of their own, one download after the other.
  const imagesKey = useMemo(() => previewKey(record), [record]);
  // imagesKey stands in for the record among the dependencies, and the record is read through its
  // ref; ordinary typing therefore does not start this effect.
  useEffect(() => {
    const root = apiBase.trim();
    const token = accessToken.trim();
    if (!root || !token) return;
    for (const item of previewDownloads(recordRef.current, root, asked.current)) {
      // Marked before the download begins, so a second run of the effect finds it while it is
      // still waiting in the queue.
      asked.current.add(item.url);
      downloads.current = downloads.current.then(async () => {
        if (!alive.current) return;
        // The failure is caught inside the link; a rejected link would keep all later downloads
        // from running.
        const shown = await downloadPreview(item, token, root).catch(() => null);
        // Builds on the latest map, so images that arrive one after the other add up.
        if (alive.current && shown) setDownloaded((m) => ({ ...m, [item.url]: shown }));
      });
    }
  }, [imagesKey, apiBase, accessToken]);

  // Written out one by one because usePreviewUri is a hook: React needs the same calls in the same
  // order at every render.
  const previews: Record<string, string | null> = {
    [IMAGE_FIELDS[0].value]: usePreviewUri(record, IMAGE_FIELDS[0], apiBase, downloaded),
    [IMAGE_FIELDS[1].value]: usePreviewUri(record, IMAGE_FIELDS[1], apiBase, downloaded),
    [IMAGE_FIELDS[2].value]: usePreviewUri(record, IMAGE_FIELDS[2], apiBase, downloaded),
    [IMAGE_FIELDS[3].value]: usePreviewUri(record, IMAGE_FIELDS[3], apiBase, downloaded),
  };

  // ---- leaving ----

  const leaveEditor = useCallback(() => {
    // Must come before the navigation, since removing this screen runs the guard, which reads the
    // flag.
    leaveAllowedRef.current = true;
    const target = leaveTarget(returnToRef.current, navigation.canGoBack());
    if (target === 'Einsatz') navigation.navigate('Einsatz');
    else if (target === 'back') navigation.goBack();
    else navigation.navigate('Patients');
  }, [navigation]);

  const openIncident = useCallback(() => {
    leaveAllowedRef.current = true;
    navigation.navigate('Einsatz');
  }, [navigation]);

  // ---- saving ----

  const status = statusOf(record);
  // Kept as one object while its values stay the same, so the callbacks that depend on it are not
  // made anew at each render.
  const context = useMemo(() => ({ apiBase, token: accessToken }), [apiBase, accessToken]);

  const save = useCallback(async () => {
    if (localId === null || !found || savingRef.current || workflowRef.current) return;
    // The status is read from the ref, as a workflow step may have changed it since this callback
    // was made.
    if (!isEditableStatus(statusOf(recordRef.current))) return;
    savingRef.current = true;
    setSaving(true);
    let leave = false;
    try {
      const out = await saveProtocolDraft(context, {
        localId,
        serverId: serverIdRef.current,
        record: recordRef.current,
        loadedUrls: loadedUrlsRef.current,
      });
      // Taken over for every outcome, before its kind is looked at.
      takeSaved(out);
      if (out.kind === 'saved') leave = true;
      else if (out.kind === 'refused') showAlert(E.saveFailedTitle, out.detail);
    } catch (error) {
      showAlert(E.saveFailedTitle, errorText(error));
    } finally {
      savingRef.current = false;
      if (alive.current) setSaving(false);
    }
    // Leaves only after the finally block: the guard is told whether a save is running, and by now
    // savingRef is false again.
    if (leave && alive.current) leaveEditor();
  }, [localId, found, context, takeSaved, leaveEditor, E]);

  // The guard's alert can stay open across renders; through this ref its save button calls the
  // newest save, not the one from when the alert was shown.
  const saveRef = useRef(save);
  useLayoutEffect(() => {
    saveRef.current = save;
  }, [save]);

  // A reload or a closed tab would drop the edits as well.
  useUnloadGuard(() => !leaveAllowedRef.current && hasUnsavedChanges(recordRef.current, snapshotRef.current));

  // Every removal of the screen passes here: the system back, the header's back, a gesture.
  usePreventRemove(true, ({ data }) => {
    // The hook stops every removal and the decision is made here from the refs, so it holds for
    // the moment of leaving and not for the last render.
    const decision = guardDecision({
      leaveAllowed: leaveAllowedRef.current,
      saving: savingRef.current,
      unsaved: hasUnsavedChanges(recordRef.current, snapshotRef.current),
      returnTo: returnToRef.current,
    });
    if (decision === 'pass') {
      // The stopped action itself is sent again, so the user ends up where that action was
      // heading.
      navigation.dispatch(data.action);
    } else if (decision === 'toEinsatz') {
      // This is a new action in place of the stopped one, so the flag has to be set or the guard
      // would question it again.
      leaveAllowedRef.current = true;
      navigation.navigate('Einsatz');
    } else {
      showAlert(E.unsavedTitle, E.unsavedBody, [
        { text: E.unsavedKeepEditing, style: 'cancel' },
        {
          text: E.unsavedDiscard,
          style: 'destructive',
          onPress: () => {
            leaveAllowedRef.current = true;
            if (returnToRef.current === 'Einsatz') navigation.navigate('Einsatz');
            else navigation.dispatch(data.action);
          },
        },
        { text: E.unsavedSave, onPress: () => void saveRef.current() },
      ]);
    }
  });

  // ---- workflow, deletion, PDF ----

  const runWorkflowAction = useCallback(
    async (action: WorkflowAction) => {
      // Checked before the lock is taken, so this early return leaves nothing to release.
      if (localId === null || serverIdRef.current === null || !signedIn(apiBase, accessToken)) {
        showAlert(E.workflowErrorTitle, E.sharePdfNeedSync);
        return;
      }
      if (workflowRef.current || savingRef.current) return;
      workflowRef.current = true;
      setWorkflowBusy(true);
      // Edits replace the record object and do not change it in place, so this stays the state at
      // the start. If the summary is typed over during the step, it differs from `started` and is
      // laid over the answer.
      const started = recordRef.current;
      try {
        const out = await runWorkflowStep(context, {
          localId,
          serverId: serverIdRef.current,
          record: started,
          snapshot: snapshotRef.current,
          loadedUrls: loadedUrlsRef.current,
          action,
        });
        // The screen is gone, so nothing is shown or set; the finally block still releases the
        // lock.
        if (!alive.current) return;
        // A save may have run before the step, and its result comes along even when the step
        // itself was refused.
        const saved = out.kind === 'needSync' ? undefined : out.save;
        if (saved) takeSaved(saved);
        if (out.kind === 'stepped') {
          // Has to follow takeSaved: the snapshot of the stepped record is newer than that of the
          // save before it.
          snapshotRef.current = out.snapshot;
          loadedUrlsRef.current = out.loadedUrls;
          setRecord(withEditsMadeMeanwhile(started, recordRef.current, out.record));
        } else if (saved?.kind === 'saved') {
          // The edits are on the server; the step was not taken. The screen shows what was saved.
          setRecord(withEditsMadeMeanwhile(started, recordRef.current, saved.prepared));
        }
        if (out.kind === 'needSync') showAlert(E.workflowErrorTitle, E.sharePdfNeedSync);
        else if (out.kind === 'saveFailed') {
          if (out.save.kind === 'refused') showAlert(E.saveFailedTitle, out.save.detail);
        } else if (out.kind === 'refused') showAlert(E.workflowErrorTitle, out.detail);
      } catch (error) {
        if (alive.current) showAlert(E.workflowErrorTitle, errorText(error));
      } finally {
        workflowRef.current = false;
        if (alive.current) setWorkflowBusy(false);
      }
    },
    [localId, apiBase, accessToken, context, takeSaved, setRecord, E],
  );

  // No lock is held while the question is open; runWorkflowAction checks everything again once it
  // is confirmed.
  const confirmSeal = useCallback(() => {
    showAlert(E.workflowSealConfirmTitle, E.workflowSealConfirmBody, [
      { text: E.workflowSealCancel, style: 'cancel' },
      { text: E.workflowSeal, style: 'destructive', onPress: () => void runWorkflowAction('mark_closed') },
    ]);
  }, [runWorkflowAction, E]);

  // From OPEN, choosing HANDED_OVER starts mark_handed_over directly, while CLOSED first asks
  // through confirmSeal. Choosing the current status only closes the picker.
  const chooseStatus = useCallback(
    (chosen: string) => {
      setStatusPickerOpen(false);
      const decision = statusPickerDecision(
        chosen,
        statusOf(recordRef.current),
        serverIdRef.current !== null,
        signedIn(apiBase, accessToken),
      );
      if (decision.kind === 'needSync') showAlert(E.workflowErrorTitle, E.sharePdfNeedSync);
      else if (decision.kind === 'cannotChange')
        showAlert(E.workflowErrorTitle, E.workflowCannotChangeStatusHere);
      else if (decision.kind === 'step') void runWorkflowAction(decision.action);
      else if (decision.kind === 'confirmSeal') confirmSeal();
    },
    [apiBase, accessToken, runWorkflowAction, confirmSeal, E],
  );

  const removeProtocol = useCallback(async () => {
    if (localId === null || workflowRef.current) return;
    // Shares the lock of the workflow steps, so neither a step nor a save can start during the
    // deletion.
    workflowRef.current = true;
    setWorkflowBusy(true);
    try {
      const out = await deleteProtocolDraft(context, localId, serverIdRef.current);
      if (out.kind === 'deleted') {
        // Edits to a deleted protocol are not worth a question, so the guard is opened.
        leaveAllowedRef.current = true;
        if (alive.current) leaveEditor();
      } else if (out.kind === 'refused' && alive.current) {
        showAlert(s.PATIENTS.deleteFailedTitle, out.detail);
      }
    } catch (error) {
      if (alive.current) showAlert(s.PATIENTS.deleteFailedTitle, errorText(error));
    } finally {
      workflowRef.current = false;
      if (alive.current) setWorkflowBusy(false);
    }
  }, [localId, context, leaveEditor, s]);

  const deleteProtocol = useCallback(() => {
    const P = s.PATIENTS;
    showAlert(P.deleteTitle, P.deleteConfirm, [
      { text: P.deleteCancel, style: 'cancel' },
      { text: P.deleteConfirmBtn, style: 'destructive', onPress: () => void removeProtocol() },
    ]);
  }, [removeProtocol, s]);

  // Works from the server id and does not pass on the record. It has a lock of its own and can run
  // beside a save.
  const sharePdf = useCallback(async () => {
    const id = serverIdRef.current;
    if (id === null || !signedIn(apiBase, accessToken) || pdfRef.current) return;
    pdfRef.current = true;
    setPdfBusy(true);
    try {
      const failure = await mailProtocolPdf(apiBase, accessToken, id, E);
      if (failure !== null && alive.current) showAlert(E.sharePdfFailedTitle, failure);
    } catch (error) {
      // An Error made without a message gives an empty text; the title then fills the body.
      if (alive.current) showAlert(E.sharePdfFailedTitle, errorText(error) || E.sharePdfFailedTitle);
    } finally {
      pdfRef.current = false;
      if (alive.current) setPdfBusy(false);
    }
  }, [apiBase, accessToken, E]);

  // ---- images, templates, staff ----

  const imageCaptured = useCallback(
    (image: ImageField, dataUrl: string) =>
      update((r) => {
        const next: PatientDraftPayload = { ...r, [image.value]: dataUrl };
        // A new image replaces the server's, so that address goes; with an empty data URL it
        // stays. The key is deleted from the copy, never from the current record.
        if (dataUrl) delete next[image.server];
        return next;
      }),
    [update],
  );

  const imageCleared = useCallback(
    (image: ImageField) =>
      update((r) => {
        // Both keys change: with the server address left in place, the old image could be shown
        // again. If a step is running, withEditsMadeMeanwhile also takes the deleted key out of
        // its answer.
        const next: PatientDraftPayload = { ...r, [image.value]: null };
        delete next[image.server];
        return next;
      }),
    [update],
  );

  const pickPhrase = useCallback(
    (phrase: IncidentPhrase) => {
      setPhrasePickerOpen(false);
      // The template's body replaces the whole text of small_what_happened; a template without a
      // body empties it.
      update((r) => ({
        ...r,
        incident_phrase_id: phrase.id,
        incident_phrase_title: phrase.title ?? '',
        small_what_happened: phrase.body === null || phrase.body === undefined ? '' : String(phrase.body),
      }));
    },
    [update],
  );

  // Only the link to the template is dropped; the text it brought stays.
  const clearPhrase = useCallback(
    () => update((r) => ({ ...r, incident_phrase_id: null, incident_phrase_title: '' })),
    [update],
  );

  // Makes a new medium_payload instead of changing the old one, because edits made during a step
  // are found by comparing field values by identity.
  const setStaff = useCallback(
    (slot: StaffSlot, id: unknown) =>
      update((r) => ({ ...r, medium_payload: { ...mediumOf(r), [STAFF_KEY[slot]]: id } })),
    [update],
  );

  const pickStaff = useCallback(
    (choice: StaffChoice | null) => {
      const slot = staffSlot;
      setStaffSlot(null);
      // A null choice clears the slot, while a null slot means that no choice was open and nothing
      // is written.
      if (slot !== null) setStaff(slot, choice === null ? null : Number(choice.id));
    },
    [staffSlot, setStaff],
  );

  // Compares ids instead of keeping a flag, so a change from 4 to 7 counts as loading in the very
  // render that brings the 7.
  const loading = localId !== null && loadedFor !== localId;

  return {
    E,
    localId,
    loading,
    found,
    record,
    setRecord,
    serverId,
    status,
    saving,
    workflowBusy,
    pdfBusy,
    scrollEnabled,
    setScrollEnabled,
    mobileOrg,
    showPdf: serverId !== null && signedIn(apiBase, accessToken),
    previews,
    imageCaptured,
    imageCleared,
    save,
    leaveEditor,
    openIncident,
    runWorkflowAction,
    confirmSeal,
    chooseStatus,
    statusPickerOpen,
    setStatusPickerOpen,
    deleteProtocol,
    sharePdf,
    phrases,
    phrasePickerOpen,
    setPhrasePickerOpen,
    pickPhrase,
    clearPhrase,
    roster,
    staffLoading,
    staffIds: { 1: validStaffId(medium.staff_user_1_id), 2: validStaffId(medium.staff_user_2_id) },
    staffValues: { 1: medium.staff_user_1_id, 2: medium.staff_user_2_id },
    staffSlot,
    setStaffSlot,
    setStaff,
    pickStaff,
  };
}

export type ProtocolEditor = ReturnType<typeof useProtocolEditor>;
