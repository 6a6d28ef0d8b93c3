import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import type { RootRouteParams } from '../../app/routes';
import { fetchMeProfile, meRoles, type JsonRecord } from '../../core/api';
import { useSettings } from '../../core/session';
import {
  RetryKeys,
  canOpenAttendanceFromEventsSheet,
  courseAttendanceTarget,
  isAttendanceChecklistEvent,
  listEventsFromCache,
  patchEventInCache,
} from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { addEventToCalendar, calendarActionNeedsSignIn, downloadEventIcs } from './calendarExport';
import { mergeEventShiftFromApi, type EventPayload } from './eventRecord';
import {
  effectiveFilter,
  eventsFromCacheRows,
  filterEvents,
  indexOfNextUpcomingEvent,
  type EventsFilter,
} from './eventsList';
import { inheritedShiftDisplayNamesByShiftId, sortShiftsForDisplay } from './localDay';
import {
  deleteShiftSelfRegistration,
  postShiftSelfRegistration,
  sendCourseSelfRegistration,
} from './requests';
import { courseFailureText, shiftFailureText, showsCourseCard } from './selfRegistration';

/** Wait before the automatic scroll, so that the list has laid out its first cards. */
export const SCROLL_DELAY_MS = 160;
/** Wait after a jump by offset before the index is tried again. */
export const SCROLL_RETRY_DELAY_MS = 120;
export const SCROLL_RETRIES = 3;

type Nav = NativeStackNavigationProp<RootRouteParams>;
type ScrollFailure = { index: number; averageItemLength: number };

/** Administrators and event managers open a checklist from the sheet on any day. */
export function isPrivilegedProfile(profile: JsonRecord): boolean {
  const roles = meRoles(profile);
  return roles.organization_admin === true || roles.organization_event_manager === true;
}

/** A busy mark that only the action that set it may clear, though a later action may move it. */
function useOwnedMark<T>(idle: T) {
  const [value, setValue] = useState<T>(idle);
  const current = useRef(idle);
  const owner = useRef(0);
  const set = useCallback((next: T): number => {
    owner.current += 1;
    current.current = next;
    setValue(next);
    return owner.current;
  }, []);
  const clear = useCallback(
    (mine: number) => {
      if (owner.current !== mine) return;
      current.current = idle;
      setValue(idle);
    },
    [idle],
  );
  const isSet = useCallback(() => current.current !== idle, [idle]);
  return { value, set, clear, isSet };
}

/** The events screen: cache reads, roles, sync, the automatic scroll and every action of the sheet. */
export function useEventsScreen() {
  const s = useStrings();
  const navigation = useNavigation<Nav>();
  const { apiBase, accessToken, isLoggedIn, syncNow } = useSettings();
  const signedIn = apiBase !== '' && accessToken !== '';

  const [events, setEvents] = useState<EventPayload[]>([]);
  const [loading, setLoading] = useState(true);
  const [chosenFilter, setFilter] = useState<EventsFilter>('all');
  const [openEvent, setOpenEventState] = useState<EventPayload | null>(null);
  const [privileged, setPrivileged] = useState(false);
  const [scrollRequests, setScrollRequests] = useState(0);
  const shiftBusy = useOwnedMark<number | null>(null);
  const courseBusy = useOwnedMark(false);
  const icsBusy = useOwnedMark(false);
  const calendarBusy = useOwnedMark(false);

  const keys = useRef(new RetryKeys()).current;
  const cacheReads = useLatestRequest();
  const openRef = useRef<EventPayload | null>(null);
  const latest = useRef({ apiBase, accessToken, signedIn, privileged, s });
  useLayoutEffect(() => {
    latest.current = { apiBase, accessToken, signedIn, privileged, s };
  }, [apiBase, accessToken, signedIn, privileged, s]);

  const setOpen = useCallback((event: EventPayload | null) => {
    openRef.current = event;
    setOpenEventState(event);
  }, []);

  const session = () => ({ apiBase: latest.current.apiBase, token: latest.current.accessToken });

  /** Reads every cached event; a newer read supersedes an older one, a failed one keeps the list. */
  const readCache = useCallback(async () => {
    const ticket = cacheReads.begin();
    setLoading(true);
    try {
      const rows = await listEventsFromCache();
      if (ticket.current()) {
        const next = eventsFromCacheRows(rows);
        setEvents(next);
        setFilter((f) => effectiveFilter(next, f));
      }
    } catch {
      // The list stays as it was.
    }
    if (ticket.current()) setLoading(false);
  }, [cacheReads]);

  // Each focus (and each change of the sign-in or the sync while in focus) runs the steps once; a run
  // that was left touches neither the roles nor the scroll and starts no further reads.
  useFocusEffect(
    useCallback(() => {
      const run = { left: false };
      void (async () => {
        if (isLoggedIn && apiBase !== '' && accessToken !== '') {
          const answer = await fetchMeProfile(apiBase, accessToken);
          if (!run.left) setPrivileged(answer.kind === 'ok' && isPrivilegedProfile(answer.data));
        } else {
          setPrivileged(false);
        }
        await readCache();
        if (run.left) return;
        setScrollRequests((n) => n + 1);
        if (!isLoggedIn) return;
        try {
          await syncNow();
        } catch {
          // The session reports the sync's own errors.
        }
        if (run.left) return;
        await readCache();
        if (run.left) return;
        setScrollRequests((n) => n + 1);
      })();
      return () => {
        run.left = true;
      };
    }, [apiBase, accessToken, isLoggedIn, syncNow, readCache]),
  );

  // A filter that hides every event gives way to "all"; a cache read also keeps it so.
  const filter = effectiveFilter(events, chosenFilter);
  const filtered = useMemo(() => filterEvents(events, filter), [events, filter]);

  // The automatic scroll to the next event that has not ended.
  const listRef = useRef<FlatList<EventPayload>>(null);
  const scrollRetries = useRef(0);
  const retryTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (scrollRequests <= 0 || filtered.length === 0) return;
    const index = indexOfNextUpcomingEvent(filtered, new Date());
    scrollRetries.current = 0;
    const timer = setTimeout(() => {
      const list = listRef.current;
      if (!list) return;
      if (index === -1) list.scrollToEnd({ animated: false });
      else if (index === 0) list.scrollToOffset({ offset: 0, animated: false });
      else list.scrollToIndex({ index, animated: false, viewPosition: 0 });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [scrollRequests, filtered]);
  useEffect(() => {
    const timers = retryTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  // Cards are laid out lazily: jump near the index by the average card length, then try it again.
  const onScrollToIndexFailed = useCallback((info: ScrollFailure) => {
    if (scrollRetries.current >= SCROLL_RETRIES) return;
    scrollRetries.current += 1;
    const offset = info.index >= 0 && info.averageItemLength > 0 ? info.index * info.averageItemLength : 0;
    const timer = setTimeout(() => {
      retryTimers.current.delete(timer);
      const list = listRef.current;
      if (!list) return;
      list.scrollToOffset({ offset, animated: false });
      requestAnimationFrame(() =>
        listRef.current?.scrollToIndex({ index: info.index, animated: false, viewPosition: 0 }),
      );
    }, SCROLL_RETRY_DELAY_MS);
    retryTimers.current.add(timer);
  }, []);

  // The open event's shifts, ordered and named once per open event.
  const sheetShifts = useMemo(() => {
    const shifts = openEvent?.shifts;
    return { shifts: sortShiftsForDisplay(shifts), inherited: inheritedShiftDisplayNamesByShiftId(shifts) };
  }, [openEvent]);

  /** The answer goes into the cache first, then into the list and the sheet still showing that event. */
  const mergeShiftAnswer = async (eventId: number | undefined, shiftId: number, answer: JsonRecord) => {
    if (eventId === undefined) return;
    const apply = (event: EventPayload) => mergeEventShiftFromApi(event, shiftId, answer);
    try {
      await patchEventInCache(eventId, (stored) => apply(stored as EventPayload));
    } catch {
      // The cache is rewritten by the next sync; the screen still shows the server's answer.
    }
    setEvents((list) => list.map((event) => (event.id === eventId ? apply(event) : event)));
    const open = openRef.current;
    if (open && open.id === eventId) setOpen(apply(open));
  };

  const shiftRequest = async (shiftId: number, register: boolean) => {
    const mine = shiftBusy.set(shiftId);
    const eventId = openRef.current?.id;
    const answer = register
      ? await postShiftSelfRegistration(session(), shiftId, keys)
      : await deleteShiftSelfRegistration(session(), shiftId, keys);
    if (answer.kind === 'ok') await mergeShiftAnswer(eventId, shiftId, answer.data);
    else showAlert(latest.current.s.EVENTS.shiftErrorTitle, shiftFailureText(answer));
    shiftBusy.clear(mine);
  };
  const onRegister = (shiftId: number) => shiftRequest(shiftId, true);
  const onWithdraw = (shiftId: number) => shiftRequest(shiftId, false);

  const courseRequest = async (register: boolean) => {
    const event = openRef.current;
    if (!event || !showsCourseCard(event) || !latest.current.signedIn || courseBusy.isSet()) return;
    const mine = courseBusy.set(true);
    const answer = await sendCourseSelfRegistration(session(), event.mobile_course_id, register, keys);
    if (answer.kind === 'ok') {
      // Only the screen learns the new state; the cache keeps it until the next sync.
      const flip = (e: EventPayload): EventPayload => ({ ...e, my_course_registered: register });
      setEvents((list) => list.map((e) => (e.id === event.id ? flip(e) : e)));
      const open = openRef.current;
      if (open && open.id === event.id) setOpen(flip(open));
    } else {
      showAlert(latest.current.s.EVENTS.shiftErrorTitle, courseFailureText(answer, register));
    }
    courseBusy.clear(mine);
  };
  const registerToCourse = () => courseRequest(true);
  const withdrawFromCourse = () => courseRequest(false);

  const exportContext = () => ({ ...session(), strings: latest.current.s });

  const downloadIcs = async () => {
    const event = openRef.current;
    const t = latest.current.s.EVENTS;
    if (!event || !latest.current.signedIn) {
      showAlert(t.shiftErrorTitle, t.notSignedInForShift);
      return;
    }
    if (icsBusy.isSet()) return;
    const mine = icsBusy.set(true);
    await downloadEventIcs(exportContext(), event.id);
    icsBusy.clear(mine);
  };

  const addToCalendar = async () => {
    const event = openRef.current;
    if (!event || calendarBusy.isSet()) return;
    // Without a device calendar the action is the file download, with its sign-in condition.
    if (calendarActionNeedsSignIn() && !latest.current.signedIn) {
      const t = latest.current.s.EVENTS;
      showAlert(t.shiftErrorTitle, t.notSignedInForShift);
      return;
    }
    const mine = calendarBusy.set(true);
    await addEventToCalendar(exportContext(), event);
    calendarBusy.clear(mine);
  };

  const attendanceTarget =
    openEvent && isAttendanceChecklistEvent(openEvent) ? courseAttendanceTarget(openEvent) : null;
  const attendance = {
    visible: signedIn && attendanceTarget !== null,
    footnote:
      openEvent !== null && !canOpenAttendanceFromEventsSheet(openEvent, { privilegedUser: privileged }),
  };

  const openAttendance = () => {
    const event = openRef.current;
    if (!event || !latest.current.signedIn || !isAttendanceChecklistEvent(event)) return;
    const target = courseAttendanceTarget(event);
    if (!target) return;
    if (canOpenAttendanceFromEventsSheet(event, { privilegedUser: latest.current.privileged })) {
      setOpen(null);
      navigation.navigate('Attendance', { openAttendance: { kind: target.kind, id: target.id } });
    } else {
      const a = latest.current.s.ATTENDANCE;
      showAlert(a.onlyOnPracticeDayTitle, a.onlyOnPracticeDayBody);
    }
  };

  return {
    events,
    filtered,
    loading,
    filter,
    setFilter,
    reload: readCache,
    signedIn,
    privileged,
    listRef,
    onScrollToIndexFailed,
    openEvent,
    openSheet: (event: EventPayload) => setOpen(event),
    closeSheet: () => setOpen(null),
    sheetShifts,
    busyShiftId: shiftBusy.value,
    onRegister,
    onWithdraw,
    courseBusy: courseBusy.value,
    registerToCourse,
    withdrawFromCourse,
    icsBusy: icsBusy.value,
    downloadIcs,
    calendarBusy: calendarBusy.value,
    addToCalendar,
    attendance,
    openAttendance,
  };
}

export type EventsScreenState = ReturnType<typeof useEventsScreen>;
