/*
 * Holds the state and actions of the duty coordination screen: the duty list, the open duty with
 * its map page and messages, and the writes to the server. Opening a duty blanks its detail and
 * starts a refresh, which asks for the map and then the messages; while the screen is in front, a
 * timer repeats that refresh. A new map snapshot is either built into a new page or injected into
 * the loaded one. Writes count themselves as busy and, once the server accepts them, mostly reload
 * the list, refresh the detail or reopen the duty. Refs mirror the state, because steps after a
 * wait must read present values and not those of the render that started them.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { textOf, type ApiResult } from '../../core/api';
import { useSettings } from '../../core/session';
import { ensureLocalDraftForServerReport } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { openExternalUrl } from '../../platform/linking';
import { readCurrentPosition } from '../../platform/location';
import type { HtmlPageViewHandle } from '../../platform/webView';
import {
  RetryKeys,
  closeBody,
  einsatzPaths,
  eventsOutcome,
  failureText,
  getEinsatz,
  idOf,
  incidentBody,
  incidentSlot,
  locationBody,
  messageBody,
  messagesOf,
  notifyBody,
  notifyState,
  patchNotify,
  postEinsatz,
  protocolBody,
  removeBaseBody,
  sameMessages,
  saveBaseBody,
  sessionOf,
  statusBody,
  statusLabel,
  toggleHelper as toggledForms,
  type Coordinates,
  type EinsatzContext,
  type MessageKind,
  type NotifyForm,
  type NotifyForms,
  type PagePin,
  type ProtocolKind,
} from './calls';
import { loadLeafletSources } from './mapLibs';
import { buildEinsatzMapHtml, einsatzMapViewModel } from './mapPage';
import type { EinsatzEvent, EinsatzIncident, EinsatzMapSnapshot, EinsatzMessage } from './types';

/** How often the open duty is asked for again while the screen is in front. */
export const POLL_MS = 12_000;

/** Map links open in a browser or a maps application only. */
const MAP_SCHEMES = ['https', 'http', 'geo', 'maps'];

/**
 * A plain refresh leaves both unset, so forms being filled in and the map page survive a poll.
 */
type RefreshOptions = { resetNotify?: boolean; remountMap?: boolean };

/**
 * The one refresh waiting behind the running one. Callers that joined it share the promise done,
 * which resolve settles when the waiting run has ended.
 */
type QueuedRefresh = {
  event: EinsatzEvent;
  options: RefreshOptions;
  done: Promise<void>;
  resolve: () => void;
};

/** The map page: its document (remade per opened duty), and the build it belongs to. */
export type MapPage = { html: string; build: number };

/**
 * typeof also gives 'object' for null and for arrays, so both are ruled out before a field is read
 * by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Everything incident coordination does: the duties, the open one's detail, the map page and every write. */
export function useEinsatz(openEditor: (localId: number) => void) {
  const s = useStrings();
  const { ready, isLoggedIn, apiBase, accessToken } = useSettings();

  const [events, setEvents] = useState<EinsatzEvent[]>([]);
  const [listMessage, setListMessage] = useState('');
  // Starts true because the first load begins only with the focus effect, after the first render.
  const [refreshing, setRefreshing] = useState(true);
  const [openEvent, setOpenEventState] = useState<EinsatzEvent | null>(null);
  const [snapshot, setSnapshot] = useState<EinsatzMapSnapshot | null>(null);
  const [messages, setMessages] = useState<EinsatzMessage[]>([]);
  const [draft, setDraftState] = useState('');
  const [messageKind, setMessageKind] = useState<MessageKind>('group');
  const [busyCount, setBusyCount] = useState(0);
  const [forms, setFormsState] = useState<NotifyForms>({});
  const [incidentTitle, setIncidentTitleState] = useState('');
  const [incidentNote, setIncidentNoteState] = useState('');
  const [attachPosition, setAttachPosition] = useState(true);
  const [mapPage, setMapPage] = useState<MapPage>({ html: '', build: 0 });

  // The latest values, for steps that run after a wait and for the page's messages.
  const openRef = useRef<EinsatzEvent | null>(null);
  const latest = useRef({ ready, isLoggedIn, apiBase, accessToken, s });
  // The setters for draft, forms, title and note write here at once; messageKind and
  // attachPosition arrive with the layout effect after the render that changed them.
  const inputs = useRef({ draft, messageKind, forms, incidentTitle, incidentNote, attachPosition });
  // A layout effect runs before the focus effect, so a list load restarted by a new token already
  // finds that token in latest.
  useLayoutEffect(() => {
    latest.current = { ready, isLoggedIn, apiBase, accessToken, s };
  }, [ready, isLoggedIn, apiBase, accessToken, s]);
  useLayoutEffect(() => {
    inputs.current = { draft, messageKind, forms, incidentTitle, incidentNote, attachPosition };
  }, [draft, messageKind, forms, incidentTitle, incidentNote, attachPosition]);

  // The constructor runs on each render, but useRef keeps the first instance. The calls of this
  // hook thus share one set of keys for as long as it is mounted.
  const keys = useRef(new RetryKeys()).current;
  const listLoads = useLatestRequest();
  // Counts running writes. It changes at once, while busyCount shows only after a render, so a
  // second tap before that render is still caught.
  const busyRef = useRef(0);

  // Read at the moment of use, so an alert after a long request is in the language set by then.
  const texts = () => latest.current.s.EINSATZ;
  // Built anew for each call, so a write that waited for a position or a confirmation uses the
  // present address and token.
  const context = (): EinsatzContext => ({
    apiBase: latest.current.apiBase.trim(),
    token: latest.current.accessToken.trim(),
    keys,
  });

  // The only place that sets the open duty. The ref and the state change together, so a callback
  // that runs before the next render already sees the new duty.
  const setOpen = (event: EinsatzEvent | null) => {
    openRef.current = event;
    setOpenEventState(event);
  };
  // Applies the update to the ref's value, not to the rendered one, so two changes before a render
  // add up instead of the second undoing the first.
  const setForms = (update: (f: NotifyForms) => NotifyForms) => {
    inputs.current.forms = update(inputs.current.forms);
    setFormsState(inputs.current.forms);
  };

  // ---- Alerts and the busy frame ----------------------------------------------------------------

  const alertFailure = (answer: ApiResult, fallback: string) =>
    showAlert(texts().errorTitle, failureText(answer, fallback));
  const alertOk = (text: string) => showAlert(texts().okTitle, text);
  // The cancel button carries no handler, so nothing runs on it. Callers start their write inside
  // onConfirm, and the busy check is therefore made at the confirming tap, not when the question
  // appears.
  const confirm = (title: string, body: string, action: string, onConfirm: () => void) =>
    showAlert(title, body, [
      { text: 'Cancel', style: 'cancel' },
      { text: action, style: 'destructive', onPress: onConfirm },
    ]);

  /** A write: busy while it runs; each write takes back only its own mark. */
  const write = async (action: () => Promise<void>) => {
    // With a message being sent and a pin saved meanwhile, the count goes 1, 2, 1, 0, and the busy
    // mark stays until the last one ends. The finally block takes the mark back on early returns
    // and errors too.
    busyRef.current += 1;
    setBusyCount(busyRef.current);
    try {
      await action();
    } catch (error) {
      // A step that failed on the device ends the write, and says so.
      showAlert(texts().errorTitle, error instanceof Error && error.message ? error.message : String(error));
    } finally {
      busyRef.current -= 1;
      setBusyCount(busyRef.current);
    }
  };
  /** A write started by a button: none while another runs, so a double tap sends once. */
  const exclusive = (action: () => Promise<void>) =>
    busyRef.current > 0 ? Promise.resolve() : write(action);

  // ---- The list -----------------------------------------------------------------------------------

  const loadEinsatzEvents = useCallback(async () => {
    // Taken before the session check, so that logging out also outdates a load still waiting; its
    // late answer cannot refill the emptied list.
    const ticket = listLoads.begin();
    const l = latest.current;
    if (!l.ready || !l.isLoggedIn || l.apiBase.trim() === '' || l.accessToken.trim() === '') {
      setEvents([]);
      setListMessage('');
      setRefreshing(false);
      return;
    }
    setRefreshing(true);
    setListMessage('');
    const answer = await getEinsatz(context(), einsatzPaths.events());
    // Only the latest load counts, and only it ends the refreshing mark.
    if (!ticket.current()) return;
    const outcome = eventsOutcome(answer, texts());
    setEvents(outcome.events);
    setListMessage(outcome.message);
    setRefreshing(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listLoads]);

  // ---- The map host -------------------------------------------------------------------------------

  const view = useRef<HtmlPageViewHandle | null>(null);
  // State of the current map page. The build number goes up with each new page, which lets late
  // library loads and load events of an earlier page be told apart and ignored.
  const page = useRef({ eventId: null as number | null, loaded: false, build: 0 });
  const lastMap = useRef<EinsatzMapSnapshot | null>(null);

  // Both the first document and later updates take their input from here, so they agree on
  // defaults: helpers or incidents that are no array become empty lists.
  const mapInput = (snap: EinsatzMapSnapshot, canLead: boolean) => {
    const t = texts();
    return {
      helpers: Array.isArray(snap.helpers) ? snap.helpers : [],
      post: snap.event?.post_location ?? null,
      posts: snap.event?.post_locations ?? null,
      incidents: Array.isArray(snap.incidents) ? snap.incidents : [],
      canLead,
      labels: { postendienst: t.postendienst, save: t.saveLabel, removePin: t.removePin, closed: t.closed },
    };
  };

  // Does nothing until the page has loaded. The snapshot is not lost by that, since it stays in
  // lastMap and onMapLoad calls this again.
  const pushMapUpdate = () => {
    const snap = lastMap.current;
    if (!snap || !page.current.loaded || !view.current) return;
    const lead = Boolean(openRef.current?.can_lead || snap.can_lead);
    const model = einsatzMapViewModel(mapInput(snap, lead));
    // JSON.stringify turns the model into a literal inside the script. The check before the call
    // lets the script pass quietly on a page that has not defined the function.
    view.current.inject(`window.updateEinsatzMap && window.updateEinsatzMap(${JSON.stringify(model)});true;`);
  };

  // Updates the page in place when it already belongs to this duty, and otherwise starts a new
  // build. A poll therefore does not replace the document.
  const acceptMap = (snap: EinsatzMapSnapshot, event: EinsatzEvent, remount: boolean) => {
    lastMap.current = snap;
    if (!remount && page.current.eventId === event.id) {
      pushMapUpdate();
      return;
    }
    const build = page.current.build + 1;
    // Set before the library arrives, so a second snapshot for the same duty during that wait
    // takes the update path and does not start another build.
    page.current = { eventId: event.id, loaded: false, build };
    const input = mapInput(snap, Boolean(event.can_lead || snap.can_lead));
    loadLeafletSources().then(
      (leaflet) => {
        if (page.current.build === build) setMapPage({ html: buildEinsatzMapHtml(input, leaflet), build });
      },
      () => {
        // Without the map library there is no map; the next opening tries again.
        if (page.current.build === build) setMapPage({ html: '', build });
      },
    );
  };

  // A function, not the ref itself, goes to the screen.
  const setMapView = useCallback((handle: HtmlPageViewHandle | null) => {
    view.current = handle;
  }, []);

  // Example: opening a duty at build 4 blanks the page as 5, and its first snapshot makes build 6.
  // A late load event for 5 is ignored; the one for 6 marks the page loaded and pushes the newest
  // snapshot.
  const onMapLoad = (build: number) => {
    if (page.current.build !== build) return;
    page.current.loaded = true;
    pushMapUpdate();
  };

  // ---- The open duty's detail ---------------------------------------------------------------------

  const detail = useRef<{ running: Promise<void> | null; next: QueuedRefresh | null }>({
    running: null,
    next: null,
  });

  // Fetches the map first, then the messages, both with the same address and token. A failed map
  // answer keeps the shown snapshot and does not stop the messages from being asked for.
  const runDetail = async (event: EinsatzEvent, options: RefreshOptions) => {
    if (options.resetNotify) setForms(() => ({}));
    const ctx = context();
    const stillOpen = () => openRef.current?.id === event.id;
    const map = await getEinsatz(ctx, einsatzPaths.map(event.id));
    // An answer for a duty that is no longer open is dropped.
    if (!stillOpen()) return;
    if (map.kind === 'ok' && map.isRecord) {
      const snap = map.data as EinsatzMapSnapshot;
      setSnapshot(snap);
      acceptMap(snap, event, Boolean(options.remountMap));
    }
    const list = await getEinsatz(ctx, einsatzPaths.messages(event.id));
    // No answer, or one that is not a record, keeps the messages on screen. A refusal goes on and
    // empties them.
    if (!stillOpen() || list.kind === 'no_answer' || (list.kind === 'ok' && !list.isRecord)) return;
    const next = list.kind === 'ok' ? messagesOf(list.data.results) : [];
    // Returning the same array tells React that nothing changed, so a poll without news does not
    // redraw the list.
    setMessages((shown) => (sameMessages(shown, next) ? shown : next));
  };

  // Runs one refresh and, when it ends, the queued one. Errors are swallowed here so that a failed
  // refresh still frees the slot and callers waiting on it go on.
  const startDetail = (event: EinsatzEvent, options: RefreshOptions): Promise<void> => {
    const d = detail.current;
    const running = runDetail(event, options)
      .catch(() => undefined)
      .finally(() => {
        // The slot and the queue are emptied before the next run starts, because startDetail fills
        // the running slot again at once. The waiting callers are released only when that next run
        // is over.
        d.running = null;
        const next = d.next;
        d.next = null;
        if (next) void startDetail(next.event, next.options).then(next.resolve);
      });
    // Still set in time: the finally step above runs at the earliest as a microtask, after this
    // assignment.
    d.running = running;
    return running;
  };

  /**
   * One refresh at a time: a poll tick while one runs is skipped; any other request runs once the
   * running one has ended (several such requests become one, with all their options).
   */
  const refreshEinsatzDetail = (event: EinsatzEvent | null, options: RefreshOptions = {}, tick = false) => {
    // No open duty or no usable id counts as done, so callers can pass openRef.current unchecked.
    if (!event || idOf(event.id) === null) return Promise.resolve();
    const d = detail.current;
    if (!d.running) return startDetail(event, options);
    if (tick) return d.running;
    if (d.next) {
      d.next.event = event;
      // An option asked for once stays asked for: a queued plain refresh joined by an opening,
      // which sets both options, runs once with both true.
      d.next.options = {
        resetNotify: d.next.options.resetNotify || options.resetNotify,
        remountMap: d.next.options.remountMap || options.remountMap,
      };
      return d.next.done;
    }
    // A placeholder for the type checker; the promise constructor runs its function at once, so
    // the real resolver is in place before it is queued.
    let resolve = () => undefined as void;
    const done = new Promise<void>((r) => {
      resolve = r;
    });
    d.next = { event, options, done, resolve };
    return done;
  };

  // Empties what belonged to the duty before, so its data is not shown under the new title. The
  // message draft is left alone, which is why text typed on during a send survives the reopening.
  const openEventNow = (event: EinsatzEvent) => {
    setOpen(event);
    setSnapshot(null);
    setMessages([]);
    setIncidentTitle('');
    setIncidentNote('');
    // The raised build also outdates a library load still under way for the former page; without
    // it that page could appear after the reset.
    page.current = { eventId: null, loaded: false, build: page.current.build + 1 };
    setMapPage({ html: '', build: page.current.build });
    return refreshEinsatzDetail(event, { resetNotify: true, remountMap: true });
  };

  /** Opens the duty again after a write, with what the screen holds of it now. */
  const reopen = () => {
    const event = openRef.current;
    if (event) void openEventNow(event);
  };

  // ---- Focus and polling --------------------------------------------------------------------------

  useFocusEffect(
    useCallback(() => {
      // Coming to the front loads the list at once, but the open duty only with the first tick, 12
      // seconds later.
      void loadEinsatzEvents();
      const timer = setInterval(() => {
        // This closure may come from an older render. That does no harm, since the refresh reads
        // duty, session and texts from refs.
        if (openRef.current) void refreshEinsatzDetail(openRef.current, {}, true);
      }, POLL_MS);
      return () => clearInterval(timer);
      // Starts again when the session or the language changes while in front.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loadEinsatzEvents, ready, isLoggedIn, apiBase, accessToken, s]),
  );

  // ---- Position -----------------------------------------------------------------------------------

  const readGps = async (): Promise<Coordinates | null> => {
    const t = texts();
    const reading = await readCurrentPosition();
    if (reading.kind === 'unavailable') showAlert(t.errorTitle, t.locationUnavailable);
    else if (reading.kind === 'denied') showAlert(t.errorTitle, t.locationDenied);
    // Callers stop on null without an alert of their own, as the two cases above have already told
    // the user.
    if (reading.kind !== 'ok') return null;
    return { latitude: reading.latitude, longitude: reading.longitude, accuracy: reading.accuracy };
  };

  // ---- Writes -------------------------------------------------------------------------------------

  const join = (event: EinsatzEvent) =>
    exclusive(async () => {
      const answer = await postEinsatz(context(), einsatzPaths.join(event.id), {});
      if (answer.kind !== 'ok') return alertFailure(answer, texts().joinFailed);
      await loadEinsatzEvents();
      // Not awaited, so the busy mark ends with the list reload and not with the detail. The
      // session from the answer marks the duty as joined.
      void openEventNow({ ...event, session: sessionOf(answer.data.session) });
    });

  const leave = (event: EinsatzEvent) => {
    const t = texts();
    confirm(t.leaveTitle, t.leaveConfirm, t.leave, () => {
      void exclusive(async () => {
        const answer = await postEinsatz(context(), einsatzPaths.leave(event.id), {});
        if (answer.kind !== 'ok') return alertFailure(answer, texts().leaveFailed);
        await loadEinsatzEvents();
        // The duty stays open without a session, and its map page and notify forms are kept,
        // unlike after joining.
        const left = { ...event, session: null };
        setOpen(left);
        void refreshEinsatzDetail(left);
      });
    });
  };

  const setStatus = (sessionId: number, code: string) =>
    exclusive(async () => {
      const answer = await postEinsatz(context(), einsatzPaths.status(sessionId), statusBody(code));
      // Without an answer nothing is reloaded; after a refusal the list and the detail are fetched
      // again below.
      if (answer.kind === 'no_answer') return alertFailure(answer, texts().notifyFailed);
      if (answer.kind === 'refused') {
        // The chips keep the status the server holds.
        alertFailure(answer, texts().notifyFailed);
      } else {
        const open = openRef.current;
        // Another duty may have been opened during the request, so the new status is put only on
        // the session it was sent for.
        if (open?.session && open.session.id === sessionId) {
          setOpen({
            ...open,
            session: { ...open.session, status: code, status_label: statusLabel(code, texts()) },
          });
        }
      }
      await loadEinsatzEvents();
      await refreshEinsatzDetail(openRef.current);
    });

  const shareLocation = (sessionId: number) =>
    exclusive(async () => {
      const position = await readGps();
      if (!position) return;
      const answer = await postEinsatz(context(), einsatzPaths.location(sessionId), locationBody(position));
      if (answer.kind === 'ok') alertOk(texts().locationShared);
      else alertFailure(answer, texts().notifyFailed);
    });

  const saveEventBase = (pin: PagePin) => {
    const event = openRef.current;
    if (!event || idOf(event.id) === null || !pin.id) return;
    // Uses write and not exclusive, so a pin moved on the map is saved even while another write
    // runs. The duty was taken before the wait, so the pin goes to the duty it was placed in.
    void write(async () => {
      const answer = await postEinsatz(context(), einsatzPaths.postLocation(event.id), saveBaseBody(pin));
      if (answer.kind !== 'ok') return alertFailure(answer, texts().saveBaseFailed);
      await refreshEinsatzDetail(event);
    });
  };

  const removeEventBase = (pin: { id: string }) => {
    const event = openRef.current;
    if (!event || idOf(event.id) === null || !pin.id) return;
    const t = texts();
    confirm(t.removePin, t.removePinConfirm, t.removePin, () => {
      void write(async () => {
        const answer = await postEinsatz(
          context(),
          einsatzPaths.postLocation(event.id),
          removeBaseBody(pin.id),
        );
        if (answer.kind !== 'ok') return alertFailure(answer, texts().removeBaseFailed);
        await refreshEinsatzDetail(event);
      });
    });
  };

  const createIncident = () => {
    const event = openRef.current;
    if (!event) return Promise.resolve();
    return exclusive(async () => {
      const { incidentTitle: title, incidentNote: note, attachPosition: attach } = inputs.current;
      let position: Coordinates | null = null;
      if (attach) {
        position = await readGps();
        // With the position switched on, a missing reading ends the action; no incident is created
        // without it, and title and note stay filled in for another try.
        if (!position) return;
      }
      const t = texts();
      const path = einsatzPaths.incidents(event.id);
      const answer = await postEinsatz(
        context(),
        path,
        incidentBody(title, note, position, t.incidentDefaultTitle),
        incidentSlot(path, title, note),
      );
      if (answer.kind !== 'ok') return alertFailure(answer, t.incidentCreateFailed);
      setIncidentTitle('');
      setIncidentNote('');
      alertOk(t.incidentCreated);
      await refreshEinsatzDetail(event);
    });
  };

  const sendMessage = () => {
    const event = openRef.current;
    // Text and kind are fixed at the tap, so what is typed or chosen afterwards does not alter the
    // message being sent.
    const { draft: text, messageKind: kind } = inputs.current;
    if (!event || text.trim() === '') return Promise.resolve();
    return exclusive(async () => {
      const answer = await postEinsatz(context(), einsatzPaths.messages(event.id), messageBody(text, kind));
      if (answer.kind !== 'ok') return alertFailure(answer, texts().notifyFailed);
      // A draft typed on meanwhile stays.
      if (inputs.current.draft === text) setDraft('');
      reopen();
    });
  };

  const incidentKey = (incident: EinsatzIncident) => textOf(incident.id);

  const clearForm = (id: string) => setForms((f) => patchNotify(f, id, { selected: {}, message: '' }));

  const notifyHelpers = (incident: EinsatzIncident) => {
    const id = incidentKey(incident);
    const form = notifyState(inputs.current.forms, id);
    const t = texts();
    // A blank message is turned down before a request is made, and the placeholder text serves as
    // the hint.
    if (form.message.trim() === '') {
      showAlert(t.errorTitle, t.notifyPlaceholder);
      return Promise.resolve();
    }
    return exclusive(async () => {
      const answer = await postEinsatz(context(), einsatzPaths.notify(id), notifyBody(form));
      if (answer.kind !== 'ok') return alertFailure(answer, texts().notifyFailed);
      alertOk(answer.data.broadcast === true ? texts().statusPosted : texts().notifySent);
      clearForm(id);
      reopen();
    });
  };

  const closeIncident = (incident: EinsatzIncident) => {
    const id = incidentKey(incident);
    // The notify form goes along with the closing. Unlike in notifyHelpers, a blank message does
    // not stop it here.
    const form = notifyState(inputs.current.forms, id);
    return exclusive(async () => {
      const answer = await postEinsatz(context(), einsatzPaths.close(id), closeBody(form));
      if (answer.kind !== 'ok') return alertFailure(answer, texts().closeFailed);
      alertOk(texts().incidentClosed);
      clearForm(id);
      reopen();
    });
  };

  const deleteIncident = (incident: EinsatzIncident) => {
    const id = incidentKey(incident);
    const t = texts();
    confirm(t.deleteIncident, t.deleteIncidentConfirm, t.deleteIncident, () => {
      void exclusive(async () => {
        const answer = await postEinsatz(context(), einsatzPaths.delete(id), {});
        // This refusal has a text of its own and must be tested before the general failure, which
        // would otherwise catch it.
        if (answer.kind === 'refused' && answer.data.detail === 'has_protocol') {
          return showAlert(texts().errorTitle, texts().deleteBlockedProtocol);
        }
        if (answer.kind !== 'ok') return alertFailure(answer, texts().deleteFailed);
        alertOk(texts().incidentDeleted);
        reopen();
      });
    });
  };

  const openPatientProtocol = (incident: EinsatzIncident, kind?: ProtocolKind) => {
    const event = openRef.current;
    const id = incidentKey(incident);
    if (!event || id === '') return Promise.resolve();
    return exclusive(async () => {
      const t = texts();
      const answer = await postEinsatz(context(), einsatzPaths.protocol(id), protocolBody(kind));
      if (answer.kind !== 'ok') return alertFailure(answer, t.protocolOpenFailed);
      const report = answer.data.report;
      let localId: number | null = null;
      try {
        localId = await ensureLocalDraftForServerReport(event.id, isRecord(report) ? report : null);
      } catch {
        // A failed local save is treated like a missing draft, so the user gets the protocol text
        // below and not the raw error that write would show.
        localId = null;
      }
      if (localId === null) return showAlert(t.errorTitle, t.protocolOpenFailed);
      // Awaited before the editor opens, so the detail has been asked for again by the time the
      // screen changes.
      await refreshEinsatzDetail(event);
      openEditor(localId);
    });
  };

  const pickPatientProtocolKind = (incident: EinsatzIncident) => {
    // An existing protocol is opened without a kind; the choice is offered only for a new one.
    if (hasProtocol(incident)) return void openPatientProtocol(incident);
    const { EDITOR: ed, EINSATZ: t } = latest.current.s;
    const kinds: [string, ProtocolKind][] = [
      [ed.kindSmall, 'SMALL'],
      [ed.kindMedium, 'MEDIUM'],
      [ed.kindFull, 'FULL'],
    ];
    showAlert(
      ed.protocolKind,
      t.protocolKindHint,
      kinds.map(([text, kind]) => ({ text, onPress: () => void openPatientProtocol(incident, kind) })),
    );
  };

  const openMaps = (url: string | undefined) => {
    // A link of another kind opens nothing, like an empty one.
    if (url) void openExternalUrl(url, MAP_SCHEMES);
  };

  const onMapMessage = (data: string) => {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    // Messages without a string id are dropped: {"type":"saveBase","id":7} has no effect.
    if (!isRecord(message) || typeof message.id !== 'string') return;
    if (message.type === 'removeBase') removeEventBase({ id: message.id });
    else if (message.type === 'saveBase') saveEventBase(message as PagePin);
  };

  // ---- Inputs -------------------------------------------------------------------------------------

  function setDraft(text: string) {
    inputs.current.draft = text;
    setDraftState(text);
  }
  function setIncidentTitle(text: string) {
    inputs.current.incidentTitle = text;
    setIncidentTitleState(text);
  }
  function setIncidentNote(text: string) {
    inputs.current.incidentNote = text;
    setIncidentNoteState(text);
  }
  const patchForm = (incident: EinsatzIncident, patch: Partial<NotifyForm>) =>
    setForms((f) => patchNotify(f, incidentKey(incident), patch));
  const toggleHelper = (incident: EinsatzIncident, memberId: string) =>
    setForms((f) => toggledForms(f, incidentKey(incident), memberId));

  // The right to lead may come from the list entry or the snapshot. While the snapshot is null
  // after opening, the list entry alone decides.
  const lead = Boolean(openEvent?.can_lead || snapshot?.can_lead);
  const helpers = Array.isArray(snapshot?.helpers) ? snapshot.helpers : [];
  const incidents = Array.isArray(snapshot?.incidents) ? snapshot.incidents : [];

  return {
    events,
    listMessage,
    refreshing,
    openEvent,
    snapshot,
    messages,
    draft,
    messageKind,
    busy: busyCount > 0,
    forms,
    incidentTitle,
    incidentNote,
    attachPosition,
    lead,
    helpers,
    incidents,
    mapPage,
    setMapView,
    onMapLoad,
    onMapMessage,
    setDraft,
    setMessageKind,
    setIncidentTitle,
    setIncidentNote,
    toggleAttachPosition: () => setAttachPosition((v) => !v),
    patchForm,
    toggleHelper,
    // Reads the rendered forms, not the ref, so what is drawn matches the state of that render.
    formOf: (incident: EinsatzIncident) => notifyState(forms, incidentKey(incident)),
    loadEinsatzEvents,
    open: openEventNow,
    join,
    leave,
    setStatus,
    shareLocation,
    createIncident,
    sendMessage,
    notifyHelpers,
    closeIncident,
    deleteIncident,
    pickPatientProtocolKind,
    openMaps,
  };
}

/** An incident whose protocol exists already. */
export function hasProtocol(incident: EinsatzIncident): boolean {
  // The server's value is untyped, so several empty forms count as no protocol: null, a missing
  // field, an empty string and 0 give false, while 12 gives true.
  const id = incident.patient_report_id;
  return id !== null && id !== undefined && id !== '' && id !== 0;
}
