/*
 * Keeps the attendance screen's view and lends it to the load and write functions of
 * './attendance', which get the session, texts, store and callbacks from here. A load patches the
 * view and raises alerts only while its ticket is current. A mark or a closure is applied only if
 * the view still shows the list or event it was sent for. Settings, parameters and texts are read
 * through a ref refreshed after each render, so the callbacks keep their identity while those
 * values change.
 */
import {
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { RootRouteParams } from '../../app/routes';
import { useSettings } from '../../core/session';
import { RetryKeys, saveAttendanceSnapshot } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import { useLocale, useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  INITIAL_ATTENDANCE_VIEW,
  attendanceShowing,
  attendanceStore,
  closureEventId,
  configuredId,
  isSignedIn,
  loadAttendance,
  setChecklistClosed,
  storeMarkedList,
  toggle,
  withMarkedRow,
  type AttendanceLoadDeps,
  type AttendanceRow,
  type AttendanceTarget,
  type AttendanceView,
} from './attendance';
import { getJson } from './requests';

/**
 * Compares by kind and id, so two separate objects for the same list match. Two nulls are equal;
 * null and a target are not.
 */
const sameTarget = (a: AttendanceTarget | null, b: AttendanceTarget | null) =>
  a === b || (!!a && !!b && a.kind === b.kind && a.id === b.id);

/** The attendance screen's state, its loads and its writes. */
export function useAttendance() {
  const s = useStrings();
  const { locale } = useLocale();
  const settings = useSettings();
  const route = useRoute<RouteProp<RootRouteParams, 'Attendance'>>();
  const navigation = useNavigation<NavigationProp<RootRouteParams, 'Attendance'>>();
  const focused = useIsFocused();

  const [view, setView] = useState<AttendanceView>(INITIAL_ATTENDANCE_VIEW);
  // The state as last changed, for answers that arrive before the screen has drawn it.
  const viewRef = useRef<AttendanceView>(INITIAL_ATTENDANCE_VIEW);
  // The ref moves first and the state follows it, so two changes before the next render build on
  // each other, and code after the call can read the result from the ref at once.
  const update = useCallback((change: (v: AttendanceView) => AttendanceView) => {
    viewRef.current = change(viewRef.current);
    setView(viewRef.current);
  }, []);
  // Row ids with a mark in flight, each with the mark that set it.
  const [marking, setMarking] = useState<Readonly<Record<string, number>>>({});
  // Holds the number of the write that set it, not a boolean, so an earlier closure that ends late
  // cannot clear the mark of a later one.
  const [closing, setClosing] = useState<number | null>(null);
  const remembered = useRef<AttendanceTarget | null>(null);
  const keys = useRef(new RetryKeys()).current;
  // Marks and closures draw from one counter, so no two writes of this hook share a number.
  const writes = useRef(0);
  const loads = useLatestRequest();

  const params = route.params;
  // The latest values, for steps that run after a wait.
  const latest = useRef({ settings, params, navigation, texts: s.ATTENDANCE });
  // Without a dependency list this runs after each render, and before the focus effect below, so a
  // load started by changed settings or parameters already sees them.
  useLayoutEffect(() => {
    latest.current = { settings, params, navigation, texts: s.ATTENDANCE };
  });

  const runLoad = useCallback(
    (force: boolean) => {
      const ticket = loads.begin();
      const deps: AttendanceLoadDeps = {
        session: latest.current.settings,
        store: attendanceStore,
        getJson,
        texts: latest.current.texts,
        show: (patch) => {
          if (ticket.current()) update((v) => ({ ...v, ...patch }));
        },
        alert: (title, body) => {
          if (ticket.current()) showAlert(title, body);
        },
        remembered: {
          get: () => remembered.current,
          set: (target) => {
            remembered.current = target;
          },
        },
        // New parameters also rerun the focus effect, so clearing this one leads to a further load
        // without force.
        clearOpenParam: () => latest.current.navigation.setParams({ openAttendance: undefined }),
        current: ticket.current,
      };
      return loadAttendance(deps, { force, openAttendance: latest.current.params?.openAttendance });
    },
    [loads, update],
  );

  // On focus, and while focused whenever the session, the route parameters or the language change.
  useEffect(() => {
    if (focused) void runLoad(false);
  }, [focused, settings, params, locale, runLoad]);

  // The remembered target is dropped first, so the forced load picks its list without it.
  const reload = useCallback(() => {
    remembered.current = null;
    return runLoad(true);
  }, [runLoad]);

  const writeDeps = useCallback(
    () => ({ session: latest.current.settings, texts: latest.current.texts, keys }),
    [keys],
  );

  const onToggle = useCallback(
    async (row: AttendanceRow, present: boolean) => {
      // Taken before the wait: it is both the list the mark is sent for and the one compared with
      // the view afterwards.
      const shown = viewRef.current;
      const rowKey = String(row.id);
      const mine = ++writes.current;
      setMarking((m) => ({ ...m, [rowKey]: mine }));
      try {
        const outcome = await toggle(writeDeps(), shown, row, present);
        const marked = outcome.row;
        // The answer counts for the list it was sent for, not for one a load put in its place.
        if (marked && sameTarget(viewRef.current.target, shown.target)) {
          update((v) => ({ ...v, rows: withMarkedRow(v.rows, marked) }));
          // Runs after the update, so the ref already holds the marked row and the stored list
          // includes it.
          storeMarkedList(saveAttendanceSnapshot, viewRef.current, configuredId(latest.current.settings));
        }
        // Outside the target check: the user hears of the outcome even if another list has taken
        // over.
        if (outcome.alert) showAlert(outcome.alert.title, outcome.alert.body);
      } finally {
        // Two taps on row 7 set marks 1 and 2. When the first request ends, the entry is 2, so the
        // row stays busy until the second ends.
        setMarking((m) => {
          if (m[rowKey] !== mine) return m;
          const rest = { ...m };
          delete rest[rowKey];
          return rest;
        });
      }
    },
    [update, writeDeps],
  );

  const onSetClosed = useCallback(
    async (closed: boolean) => {
      const mine = ++writes.current;
      setClosing(mine);
      try {
        // Read once, so the request and the check after it use the same id even if the settings
        // change during the wait.
        const configured = configuredId(latest.current.settings);
        const outcome = await setChecklistClosed(writeDeps(), viewRef.current, configured, closed);
        const value = outcome.closed;
        // Null means there is no new value, and the header keeps its state; the alert below is
        // shown in either case.
        if (value !== null) {
          update((v) =>
            v.header && closureEventId(v, configured) === outcome.eventId
              ? { ...v, header: { ...v.header, attendance_checklist_closed: value } }
              : v,
          );
        }
        showAlert(outcome.alert.title, outcome.alert.body);
      } finally {
        setClosing((c) => (c === mine ? null : c));
      }
    },
    [update, writeDeps],
  );

  const showing = useMemo(() => attendanceShowing(view, settings, s.ATTENDANCE), [view, settings, s]);

  return {
    view,
    showing,
    signedIn: isSignedIn(settings),
    locale,
    marking,
    closing: closing !== null,
    reload,
    onToggle,
    onSetClosed,
  };
}
