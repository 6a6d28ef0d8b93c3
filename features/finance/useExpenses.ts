import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useSettings } from '../../core/session';
import { useLatestRequest } from '../../core/ui';
import { readExpenseList, type ExpenseClaim } from './expenses';
import { failureText, fetchExpenses } from './requests';

export type ExpenseList = {
  claims: ExpenseClaim[];
  /** The rate of the last good load; null before one and when the organisation has none. */
  kmRate: string | null;
  loading: boolean;
  /** The failure of the last load, "" when it went through. */
  error: string;
  refresh: () => Promise<void>;
};

/**
 * The member's claims, loaded on every focus (so that a claim just sent shows) and on Refresh. A
 * failed load keeps what was shown; only the latest load's answer counts.
 */
export function useExpenses(): ExpenseList {
  const { apiBase, accessToken } = useSettings();
  const [claims, setClaims] = useState<ExpenseClaim[]>([]);
  const [kmRate, setKmRate] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const loads = useLatestRequest();

  const refresh = useCallback(async () => {
    if (!apiBase.trim() || !accessToken.trim()) return;
    const ticket = loads.begin();
    setLoading(true);
    setError('');
    const answer = await fetchExpenses({ apiBase, token: accessToken });
    if (!ticket.current()) return;
    if (answer.kind === 'ok') {
      const list = readExpenseList(answer.data);
      setClaims(list.claims);
      setKmRate(list.kmRate);
    } else {
      setError(failureText(answer));
    }
    setLoading(false);
  }, [apiBase, accessToken, loads]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  return { claims, kmRate, loading, error, refresh };
}
