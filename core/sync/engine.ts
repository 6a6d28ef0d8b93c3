import { describeFetchError, type FetchErrorMessages } from '../api';
import type { ClearedEventIds, SyncOptions, SyncResult } from './types';
import type { QueueFlushResult } from '../store';

/** The texts of the sync that come from the current language. */
export type SyncTexts = {
  notSignedIn: string;
  sessionExpiredSignInAgain: string;
  fetchErrorNetwork: string;
  fetchErrorNetworkPartial: string;
  fetchErrorNetworkSetup: string;
  fetchErrorTimeout: string;
  fetchErrorTimeoutPartial: string;
  fetchErrorTimeoutSetup: string;
  stalePatientEventCleared: (id: string | number) => string;
  staleAttendanceEventCleared: (id: string | number) => string;
};

/** What a run works with, taken from the session when it starts. */
export type RunInputs = {
  apiBase: string;
  token: string;
  eventId: string;
  attendanceEventId: string;
  syncStrings: SyncTexts;
};

export type PullInput = RunInputs & { lightweight: boolean };

export type SyncStatusPatch = Partial<{
  syncing: boolean;
  lastSyncSummary: string;
  lastSyncAt: string | null;
  lastSyncErrors: string[];
}>;

export type SyncEngineDeps = {
  now: () => number;
  inputs: () => RunInputs;
  pull: (input: PullInput) => Promise<SyncResult>;
  flushArticles: (apiBase: string, token: string) => Promise<QueueFlushResult>;
  flushPutAways: (
    apiBase: string,
    token: string,
    idMap: QueueFlushResult['idMap'],
  ) => Promise<QueueFlushResult>;
  setStatus: (patch: SyncStatusPatch) => void;
  /** Clears the chosen ids that the pull found stale (only while the session still holds them). */
  clearStaleIds: (cleared: ClearedEventIds) => Promise<void>;
  /**
   * Ends the session that the run started with, only while its token is still the
   * session's; answers whether it did.
   */
  endExpiredSession: (runToken: string) => Promise<boolean>;
};

export const THROTTLE_MS = 20000;

/** `key` names the session and duty a run pulls for; empty for work that is no run. */
type Running = { light: boolean; key: string; promise: Promise<SyncResult> };

const inputsKey = (i: RunInputs) =>
  JSON.stringify([i.apiBase.trim(), i.token.trim(), i.eventId, i.attendanceEventId]);

function plural(n: number, one: string, many: string): string {
  return n === 1 ? one : many;
}

/** The line of what the two queue deliveries sent. */
export function queueLine(articles: number, putAways: number): string {
  const parts: string[] = [];
  if (articles > 0) parts.push(`${articles} queued article${plural(articles, '', 's')} created`);
  if (putAways > 0) parts.push(`${putAways} queued stock-in${plural(putAways, '', 's')} sent`);
  return parts.join(' · ');
}

function messagesOf(t: SyncTexts, withSetup: boolean): Partial<FetchErrorMessages> {
  const m: Partial<FetchErrorMessages> = {
    network: t.fetchErrorNetwork,
    networkPartial: t.fetchErrorNetworkPartial,
    timeout: t.fetchErrorTimeout,
    timeoutPartial: t.fetchErrorTimeoutPartial,
  };
  if (withSetup) {
    m.networkSetup = t.fetchErrorNetworkSetup;
    m.timeoutSetup = t.fetchErrorTimeoutSetup;
  }
  return m;
}

const EXPIRED = 'invalid or expired token';

const skipped = (): SyncResult => ({ ok: true, errors: [], summary: '', parts: [], skipped: true });

/**
 * One run at a time: requests join the running run, wait for it, or are
 * skipped by the throttle.
 */
export class SyncEngine {
  private running: Running | null = null;
  private lastStart: number | null = null;

  constructor(private readonly deps: SyncEngineDeps) {}

  syncNow(options: SyncOptions = {}): Promise<SyncResult> {
    const forced = options.manual === true || options.force === true;
    const light = options.lightweight === true && !forced;
    const automatic = options.automatic === true && !forced;

    const running = this.running;
    if (running) {
      // A screen that chose another duty while a run goes wants that duty's records.
      const otherInputs = running.key !== inputsKey(this.deps.inputs());
      if (automatic || light || (!running.light && !otherInputs)) return running.promise;
      // A full request behind a light run, or behind a run for other inputs, becomes a forced run after it.
      return running.promise.then(
        () => this.syncNow({ force: true }),
        () => this.syncNow({ force: true }),
      );
    }

    if (automatic && this.lastStart !== null && this.deps.now() - this.lastStart < THROTTLE_MS) {
      return Promise.resolve(skipped());
    }

    const inputs = this.deps.inputs();
    const apiBase = inputs.apiBase.trim();
    const token = inputs.token.trim();
    if (!apiBase || !token) {
      const error = inputs.syncStrings.notSignedIn;
      this.deps.setStatus({ lastSyncErrors: [error], lastSyncSummary: '' });
      return Promise.resolve({ ok: false, errors: [error], summary: '', parts: [] });
    }

    this.lastStart = this.deps.now();
    const entry: Running = {
      light,
      key: inputsKey(inputs),
      promise: Promise.resolve(null as unknown as SyncResult),
    };
    entry.promise = (async () => {
      try {
        return await this.run({ ...inputs, apiBase, token }, light);
      } finally {
        if (this.running === entry) this.running = null;
      }
    })();
    this.running = entry;
    return entry.promise;
  }

  /**
   * Runs `work` while no sync run goes: it waits for the running run to end, and
   * requests made meanwhile are treated as during a light run (automatic and
   * light ones are answered as skipped, full ones run afterwards). So a run that
   * started with the previous session never writes into freshly cleared tables.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    while (this.running) await this.running.promise.catch(() => undefined);
    const done = work();
    const entry: Running = {
      light: true,
      key: '',
      promise: done.then(
        () => skipped(),
        () => skipped(),
      ),
    };
    this.running = entry;
    // Registered first, so waiting requests see the engine free again.
    void entry.promise.then(() => {
      if (this.running === entry) this.running = null;
    });
    return done;
  }

  private async run(inputs: RunInputs, light: boolean): Promise<SyncResult> {
    const { setStatus } = this.deps;
    const t = inputs.syncStrings;
    setStatus({ syncing: true, lastSyncErrors: [] });
    try {
      const pulled = await this.deps.pull({ ...inputs, lightweight: light });

      const stale = pulled.clearedEventIds;
      if (stale && (stale.eventId !== undefined || stale.attendanceEventId !== undefined)) {
        await this.deps.clearStaleIds(stale);
      }

      const deliveryErrors: string[] = [];
      let articles = 0;
      let putAways = 0;
      try {
        const a = await this.deps.flushArticles(inputs.apiBase, inputs.token);
        articles = a.synced;
        deliveryErrors.push(...a.errors);
        const p = await this.deps.flushPutAways(inputs.apiBase, inputs.token, a.idMap);
        putAways = p.synced;
        deliveryErrors.push(...p.errors);
      } catch (e) {
        deliveryErrors.push(
          describeFetchError(e, {
            context: 'sync',
            partialSyncOk: pulled.parts.length > 0,
            messages: messagesOf(t, false),
          }),
        );
      }

      const errors = [...pulled.errors, ...deliveryErrors];
      if (
        errors.some((e) => e.toLowerCase().includes(EXPIRED)) &&
        (await this.deps.endExpiredSession(inputs.token))
      ) {
        const error = t.sessionExpiredSignInAgain;
        setStatus({ lastSyncSummary: '', lastSyncErrors: [error] });
        return { ok: false, errors: [error], summary: '', parts: [], sessionCleared: true };
      }

      const summary = [pulled.summary, queueLine(articles, putAways)].filter((s) => s !== '').join(' · ');
      setStatus({
        lastSyncSummary: summary,
        lastSyncAt: new Date(this.deps.now()).toISOString(),
        lastSyncErrors: errors,
      });
      return {
        ok: errors.length === 0,
        errors,
        summary,
        parts: pulled.parts,
        clearedEventIds: pulled.clearedEventIds,
      };
    } catch (e) {
      const error = describeFetchError(e, {
        context: 'sync',
        apiBase: inputs.apiBase,
        partialSyncOk: false,
        messages: messagesOf(t, true),
      });
      setStatus({ lastSyncErrors: [error], lastSyncSummary: '' });
      return { ok: false, errors: [error], summary: '', parts: [] };
    } finally {
      setStatus({ syncing: false });
    }
  }
}
