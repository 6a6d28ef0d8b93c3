import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { RootRouteParams } from '../../app/routes';
import type { JsonRecord } from '../../core/api';
import { useSettings } from '../../core/session';
import { useLatestRequest } from '../../core/ui';
import { canRequest, fetchProcedureRecord, procedurePaths } from './procedures';

export type ProcedureLoad = {
  /** The last good answer; a failed load keeps it. */
  data: JsonRecord | null;
  loading: boolean;
  /** The failure text of the last load, "" when it went through. */
  error: string;
  refresh: () => Promise<void>;
};

/**
 * One server record, loaded on every focus (so that a check saved meanwhile shows at once) and on
 * pull to refresh. Loads are not cancelled and a refresh can overlap a focus load: only the answer
 * of the latest one counts, and only it ends the busy mark.
 */
export function useProcedureLoad(path: string): ProcedureLoad {
  const { apiBase, accessToken } = useSettings();
  const [data, setData] = useState<JsonRecord | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const loads = useLatestRequest();

  const refresh = useCallback(async () => {
    const session = { apiBase, token: accessToken };
    if (!canRequest(session)) return;
    const ticket = loads.begin();
    setLoading(true);
    setError('');
    const outcome = await fetchProcedureRecord(session, path);
    if (!ticket.current()) return;
    if (outcome.ok) setData(outcome.data);
    else setError(outcome.message);
    setLoading(false);
  }, [path, apiBase, accessToken, loads]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  return { data, loading, error, refresh };
}

export function useProcedurePeople(): ProcedureLoad {
  return useProcedureLoad(procedurePaths.people());
}

export function useProcedurePerson(params: RootRouteParams['ProcedurePerson']): ProcedureLoad {
  return useProcedureLoad(procedurePaths.person(params?.kind ?? 'mine', params?.personId));
}
