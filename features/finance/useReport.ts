import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { ApiResult, JsonRecord } from '../../core/api';
import { useSettings } from '../../core/session';
import { useLatestRequest } from '../../core/ui';
import { failureText, type Session } from './requests';

export type ReportLoad<T> = {
  /** What the last good answer said; a failed load keeps it. */
  report: T;
  loading: boolean;
  /** The failure of the last load, "" when it went through. */
  error: string;
  reload: () => Promise<void>;
};

/**
 * One report: loaded on every focus, on its button and, while in focus, whenever `request` changes (a
 * filter or a year typed). Loads may overlap; only the latest one's answer counts and ends the busy mark.
 * `request` and `read` must keep their identity while nothing they depend on changes.
 */
export function useReport<T>(
  request: (session: Session) => Promise<ApiResult>,
  read: (data: JsonRecord) => T,
  initial: () => T,
): ReportLoad<T> {
  const { apiBase, accessToken } = useSettings();
  const [report, setReport] = useState<T>(initial);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const loads = useLatestRequest();

  const readRef = useRef(read);
  useLayoutEffect(() => {
    readRef.current = read;
  });

  const reload = useCallback(async () => {
    const root = apiBase.trim();
    const token = accessToken.trim();
    if (root === '' || token === '') return;
    const ticket = loads.begin();
    setLoading(true);
    setError('');
    const answer = await request({ apiBase: root, token });
    if (!ticket.current()) return;
    if (answer.kind === 'ok') setReport(readRef.current(answer.data));
    else setError(failureText(answer));
    setLoading(false);
  }, [apiBase, accessToken, loads, request]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { report, loading, error, reload };
}
