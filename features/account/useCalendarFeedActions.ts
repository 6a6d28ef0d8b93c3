import { useState } from 'react';

import { useLatestRequest } from '../../core/ui';
import { showAlert } from '../../platform/alert';
import { subscribeCalendarFeed, type CalendarFeedResult } from '../../platform/linking';
import { shareText } from '../../platform/shareText';

type Feed = { webcal: string; https: string };

/** What the last press did with the link where there was no share sheet. */
export type FeedCopyLine = 'copied' | 'copyFailed' | null;

type Texts = { sectionCalendar: string; calendarOpenFailed: string; calendarShareTitle: string };

function copyLineOf(result: CalendarFeedResult): FeedCopyLine {
  if (result.ok) return result.copied ? 'copied' : null;
  return 'copyFailed' in result && result.copyFailed ? 'copyFailed' : null;
}

/** Subscribe and share of the calendar feed; only the latest press sets the line. */
export function useCalendarFeedActions(feed: Feed | null, P: Texts) {
  const [copyLine, setCopyLine] = useState<FeedCopyLine>(null);
  const presses = useLatestRequest();

  const settle = (ticket: { current: () => boolean }, result: CalendarFeedResult) => {
    if (!ticket.current()) return;
    // A share sheet that fails or is closed changes nothing; a failed copy is shown.
    setCopyLine(copyLineOf(result));
    if (!result.ok && 'notOpened' in result) showAlert(P.sectionCalendar, P.calendarOpenFailed);
  };

  const subscribe = async () => {
    if (!feed?.webcal) return;
    const ticket = presses.begin();
    setCopyLine(null);
    settle(
      ticket,
      await subscribeCalendarFeed({ webcal: feed.webcal, https: feed.https, title: P.calendarShareTitle }),
    );
  };

  const share = async () => {
    if (!feed) return;
    const ticket = presses.begin();
    setCopyLine(null);
    settle(ticket, await shareText({ title: P.calendarShareTitle, message: feed.https, url: feed.https }));
  };

  return { copyLine, subscribe, share };
}
