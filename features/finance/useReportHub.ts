import { useEffect, useState } from 'react';

import { fetchMeProfile, writeAnswer } from '../../core/api';
import { useSettings } from '../../core/session';
import { useLatestRequest } from '../../core/ui';
import {
  hubFlagsFromProfile,
  INITIAL_HUB_FLAGS,
  NO_ANSWER_HUB_FLAGS,
  visibleReportTiles,
  type HubFlags,
} from './reports';

/**
 * The report tiles the member may open, from their profile: asked when the hub opens and again when the
 * server or the token changes; an answer for a session no longer current, or after the hub closed, is dropped.
 */
export function useReportHub() {
  const { apiBase, accessToken } = useSettings();
  const [flags, setFlags] = useState<HubFlags>(INITIAL_HUB_FLAGS);
  const profiles = useLatestRequest();

  useEffect(() => {
    const root = apiBase.trim();
    const token = accessToken.trim();
    if (root === '' || token === '') return undefined;
    const ticket = profiles.begin();
    void fetchMeProfile(root, token).then((raw) => {
      if (!ticket.current()) return;
      // A page from something in between is no profile: counted like no answer.
      const answer = writeAnswer(raw);
      if (answer.kind === 'ok') setFlags(hubFlagsFromProfile(answer.data));
      else if (answer.kind === 'no_answer') setFlags(NO_ANSWER_HUB_FLAGS);
    });
    return profiles.drop;
  }, [apiBase, accessToken, profiles]);

  return { flags, tiles: visibleReportTiles(flags) };
}
