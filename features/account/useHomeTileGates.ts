import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useSettings } from '../../core/session';
import { useLatestRequest } from '../../core/ui';
import { INITIAL_HOME_GATE_VALUES, loadHomeTileGates, type HomeGateValues } from './homeGates';

/**
 * The home tile values, loaded again at every focus and whenever the session changes while
 * the screen is in focus. Only the newest load's answers are applied.
 */
export function useHomeTileGates(): HomeGateValues {
  const { ready, isLoggedIn, apiBase, accessToken, mobileOrg, mobileUser } = useSettings();
  const [values, setValues] = useState<HomeGateValues>(INITIAL_HOME_GATE_VALUES);
  const loads = useLatestRequest();
  const orgId = mobileOrg?.id;
  const userId = mobileUser?.id;

  useFocusEffect(
    useCallback(() => {
      const ticket = loads.begin();
      const isLatest = () => ticket.current();
      void loadHomeTileGates(
        { ready, isLoggedIn, apiBase, accessToken, orgId, userId },
        (patch) => {
          if (isLatest()) setValues((prev) => ({ ...prev, ...patch }));
        },
        isLatest,
      );
    }, [ready, isLoggedIn, apiBase, accessToken, orgId, userId, loads]),
  );

  return values;
}
