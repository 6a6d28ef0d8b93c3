export type SyncOptions = {
  lightweight?: boolean;
  manual?: boolean;
  force?: boolean;
  automatic?: boolean;
};

export type ClearedEventIds = { eventId?: number; attendanceEventId?: number };

export type SyncResult = {
  ok: boolean;
  errors: string[];
  summary: string;
  parts: string[];
  /** The chosen ids that the server no longer lists, as numbers. */
  clearedEventIds?: ClearedEventIds;
  skipped?: boolean;
  sessionCleared?: boolean;
};
