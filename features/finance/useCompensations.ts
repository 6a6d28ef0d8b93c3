import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { JsonRecord } from '../../core/api';
import { useSettings } from '../../core/session';
import { RetryKeys } from '../../core/store';
import { useLatestRequest } from '../../core/ui';
import { useStrings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  groupPaidLines,
  readCompensationsAnswer,
  replaceSavedLine,
  summaryShown,
  type CompensationLine,
} from './compensations';
import { failureText, fetchCompensations, postCompensationKm, type Session } from './requests';

const sessionOf = (apiBase: string, token: string): Session | null => {
  const root = apiBase.trim();
  const bearer = token.trim();
  return root === '' || bearer === '' ? null : { apiBase: root, token: bearer };
};

/**
 * The member's compensations: loaded on every focus and on Refresh, only the latest load counting;
 * kilometres saved per open line.
 */
export function useCompensations() {
  const s = useStrings();
  const { apiBase, accessToken } = useSettings();
  const [paid, setPaid] = useState<CompensationLine[]>([]);
  const [open, setOpen] = useState<CompensationLine[]>([]);
  const [total, setTotal] = useState<string | null>(null);
  const [lineCount, setLineCount] = useState(0);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);

  const loads = useLatestRequest();
  // A resend of a km save that got no answer carries the same key.
  const retryKeys = useRef(new RetryKeys());
  // Saved lines by the number of their answer: a load that was asked before a save was answered may
  // still list the line as it was, so the save is laid over that load's copy again.
  const saveCount = useRef(0);
  const savedLines = useRef<{ seq: number; line: JsonRecord }[]>([]);

  const latest = useRef({ s, apiBase, accessToken });
  useLayoutEffect(() => {
    latest.current = { s, apiBase, accessToken };
  });

  const load = useCallback(async () => {
    const session = sessionOf(apiBase, accessToken);
    if (!session) return;
    const ticket = loads.begin();
    const startedAfter = saveCount.current;
    setLoading(true);
    setError('');
    const answer = await fetchCompensations(session);
    if (!ticket.current()) return;
    if (answer.kind === 'ok') {
      const read = readCompensationsAnswer(answer.data);
      let lines = read.open;
      for (const saved of savedLines.current) {
        if (saved.seq > startedAfter) lines = replaceSavedLine(lines, saved.line);
      }
      setPaid(read.paid);
      setOpen(lines);
      setTotal(read.total);
      setLineCount(read.lineCount);
    } else {
      // The open lines of the last good load stay, with what was typed on them.
      setError(failureText(answer));
      setPaid([]);
      setTotal(null);
      setLineCount(0);
    }
    // No earlier load counts any more, so no earlier save needs laying over again.
    savedLines.current = [];
    setLoading(false);
  }, [apiBase, accessToken, loads]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const saveKm = useCallback(async (line: CompensationLine, text: string) => {
    const { s: texts, apiBase: root, accessToken: token } = latest.current;
    const t = texts.COMPENSATIONS;
    const answer = await postCompensationKm(
      { apiBase: root.trim(), token: token.trim() },
      line.id,
      text,
      retryKeys.current,
    );
    if (answer.kind === 'ok') {
      saveCount.current += 1;
      savedLines.current.push({ seq: saveCount.current, line: answer.data });
      setOpen((lines) => replaceSavedLine(lines, answer.data));
      showAlert(t.kmFailedTitle, t.kmSaved);
    } else {
      showAlert(t.kmFailedTitle, failureText(answer));
    }
  }, []);

  const groups = useMemo(() => groupPaidLines(paid, s.COMPENSATIONS.unknownEvent), [paid, s]);

  return {
    open,
    groups,
    total,
    lineCount,
    error,
    loading,
    summary: summaryShown(error, lineCount),
    refresh: load,
    saveKm,
  };
}

export type CompensationsState = ReturnType<typeof useCompensations>;
