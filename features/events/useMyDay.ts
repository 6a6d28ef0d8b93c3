/*
 * Turns cached events into today's duty rows and serves the actions on them: a calendar file per
 * row, and a course sheet in which participants are marked. Row builds and sheet fetches carry
 * tickets, and a result whose ticket is no longer current is not shown. Downloads and marks use
 * counters instead, which decide who may clear the busy mark. Each action takes the session from a
 * ref when it starts and keeps it through its wait.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useSettings } from '../../core/session';
import { RetryKeys, type AttendanceRow } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { downloadEventIcs } from './calendarExport';
import { computeMyDutiesForLocalDay, type MyDayRow } from './localDay';
import { fetchCourseSheet, hasEventId, hasRowId, sendCourseMark, signedInSession } from './myDay';

/** Today's duties from the events cache, the sync on focus, the calendar files and the course sheet. */
export function useMyDay() {
  const s = useStrings();
  const { isLoggedIn, syncNow, apiBase, accessToken } = useSettings();

  const [rows, setRows] = useState<MyDayRow[]>([]);
  // True from the start, so the first render is not taken for a day without duties.
  const [loading, setLoading] = useState(true);
  const [downloadingKey, setDownloadingKey] = useState<string | null>(null);
  const [sheetRow, setSheetRow] = useState<MyDayRow | null>(null);
  const [sheetRows, setSheetRows] = useState<AttendanceRow[]>([]);
  const [sheetLoading, setSheetLoading] = useState(false);
  const [markingId, setMarkingId] = useState<unknown>(null);

  // Steps that run after a wait read the session and texts of that moment.
  const latest = useRef({ apiBase, accessToken, s });
  useLayoutEffect(() => {
    latest.current = { apiBase, accessToken, s };
  }, [apiBase, accessToken, s]);

  const builds = useLatestRequest();
  const sheetFetches = useLatestRequest();
  const keys = useRef(new RetryKeys()).current;
  // Which download and which mark own the busy marks: only their owner clears them.
  const downloadOwner = useRef(0);
  const markOwner = useRef(0);

  // Reflects this render, for display; the actions check the session again when they start.
  const signedIn = signedInSession(apiBase, accessToken) !== null;
  const alert = (message: string) => showAlert(latest.current.s.EVENTS.shiftErrorTitle, message);

  /** Builds today's rows; false when the cache could not be read (the rows then stay). */
  const loadMyDayRows = useCallback(async (): Promise<boolean> => {
    const ticket = builds.begin();
    setLoading(true);
    try {
      // The date is read at each build, so a refresh after midnight lists the new day.
      const next = await computeMyDutiesForLocalDay(new Date());
      if (ticket.current()) setRows(next);
      return true;
    } catch {
      return false;
    } finally {
      // Also runs after a failed read, but a build that has been overtaken leaves the loading
      // state to the newer one.
      if (ticket.current()) setLoading(false);
    }
  }, [builds]);

  useFocusEffect(
    useCallback(() => {
      // Belongs to one run of the effect. Losing focus ends the run, and so does a change of login
      // or sync, which starts a new one.
      let focused = true;
      void (async () => {
        const built = await loadMyDayRows();
        // A failed cache read ends the run here, without a sync or a second build.
        if (!built || !focused || !isLoggedIn) return;
        try {
          await syncNow();
        } catch {
          // The sync reports its own failures; the rows are built again either way.
        }
        if (focused) await loadMyDayRows();
      })();
      return () => {
        focused = false;
      };
    }, [isLoggedIn, syncNow, loadMyDayRows]),
  );

  const refresh = useCallback(() => {
    // Rebuilds from the cache alone; no sync is started.
    void loadMyDayRows();
  }, [loadMyDayRows]);

  const downloadIcs = async (row: MyDayRow) => {
    const { s: texts, ...l } = latest.current;
    const session = signedInSession(l.apiBase, l.accessToken);
    if (!hasEventId(row) || !session) {
      alert(texts.EVENTS.notSignedInForShift);
      return;
    }
    const mine = ++downloadOwner.current;
    setDownloadingKey(row.key);
    try {
      await downloadEventIcs({ apiBase: session.apiBase, token: session.token, strings: texts }, row.eventId);
    } finally {
      // If row A starts as 1 and row B as 2, A finds 2 when it ends and leaves B's key in place.
      if (downloadOwner.current === mine) setDownloadingKey(null);
    }
  };

  const openCourseAttendanceSheet = async (row: MyDayRow) => {
    const session = signedInSession(latest.current.apiBase, latest.current.accessToken);
    if (row.mobileCourseId === null || row.mobileCourseId === undefined || !session) return;
    // A newer opening takes over from this one, so a slow list for the first row cannot land under
    // the second.
    const ticket = sheetFetches.begin();
    setSheetRow(row);
    setSheetLoading(true);
    // Emptied before the fetch, so the participants of the course opened before do not appear
    // under this row.
    setSheetRows([]);
    const outcome = await fetchCourseSheet(session, row.mobileCourseId);
    // The loading state is left alone here, since it now belongs to the newer opening or was reset
    // by closing the sheet.
    if (!ticket.current()) return;
    if (outcome.ok) setSheetRows(outcome.rows);
    else {
      alert(outcome.message);
      // A failed fetch closes the sheet, so an empty list is not left standing for the course.
      setSheetRow(null);
    }
    setSheetLoading(false);
  };

  const closeSheet = () => {
    // A list still on its way belongs to the closed sheet.
    sheetFetches.drop();
    // The participants stay in state after closing; the next opening empties them.
    setSheetRow(null);
    setSheetLoading(false);
  };

  // Nothing changes in the list until the answer arrives, and the row then takes the answer's
  // value, not the one asked for. If the sheet meanwhile shows a list without that id, no row
  // changes.
  const toggleCourseAttendance = async (participant: AttendanceRow, present: boolean) => {
    const session = signedInSession(latest.current.apiBase, latest.current.accessToken);
    if (!session || !hasRowId(participant)) return;
    const mine = ++markOwner.current;
    setMarkingId(participant.id);
    try {
      const outcome = await sendCourseMark(session, participant.id, present, keys);
      if (outcome.ok) {
        setSheetRows((list) =>
          list.map((r) => (r.id === participant.id ? { ...r, present: outcome.present } : r)),
        );
      } else alert(outcome.message);
    } finally {
      if (markOwner.current === mine) setMarkingId(null);
    }
  };

  return {
    rows,
    loading,
    signedIn,
    downloadingKey,
    sheetRow,
    sheetRows,
    sheetLoading,
    markingId,
    refresh,
    downloadIcs,
    openCourseAttendanceSheet,
    closeSheet,
    toggleCourseAttendance,
  };
}

/**
 * Derived from the hook's return value, so a field added there appears here too.
 */
export type MyDayState = ReturnType<typeof useMyDay>;
