// The browser has no scheduler that fires while the page is closed, so the web build keeps its
// pending notifications in the app's durable storage and fires them from timers while a page of
// the app is open. A page that opens again reports every ring it missed, with the moment it was due; only
// one missed by less than an hour shows a system notification.
import {
  LATE_RING_LIMIT_MS,
  matchesPartial,
  nextWeeklyOccurrence,
  previousWeeklyOccurrence,
} from '../shared/notificationScheduling';
import type {
  NotificationData,
  PendingNotification,
  ScheduledNotificationRequest,
} from './notifications';

export const PENDING_STORAGE_KEY = 'dormira:scheduledNotifications';

/** Timers are re-checked at least this often, so that a suspended computer or a changed clock catches up. */
const MAX_TIMER_DELAY_MS = 60 * 1000;

interface PendingEntry {
  request: ScheduledNotificationRequest;
  /** The next moment it fires, in Unix ms. */
  nextAt: number;
}

/** Where the pending list is kept; what `setItem` was given is on disk once it resolves. */
export interface PendingStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface WebSchedulerEnvironment {
  storage: PendingStorage | null;
  now(): number;
  isVisible(): boolean;
  /** Shows a system notification when the user allows them; `onPress` runs when it is clicked. */
  showNotification(request: ScheduledNotificationRequest, onPress: () => void): void;
  /** Calls `listener` whenever the page becomes visible again. */
  onVisible(listener: () => void): void;
}

type FiredHandler = (data: NotificationData, firedAt: number) => void | Promise<void>;

/**
 * What the due checks have done so far. A check that finds nothing due leaves no other trace, so
 * this is the only way for an observer (a browser test) to know that the moment it moved the clock
 * to has been checked and that nothing fired for it; it changes nothing the app does.
 */
export interface DueChecks {
  /** Due checks run to the end, each after the rings it found were handed on. */
  completed: number;
  /** The clock's moment when the last completed check looked; everything due by then has fired. */
  checkedThrough: number;
  /** Rings fired by all checks together. */
  fired: number;
  /**
   * Whether this page fires the rings now (the app follows fired alarms here). A page that does
   * not runs no due check, so nothing rings in it however far the clock moves.
   */
  firing: boolean;
}

function isEntry(value: unknown): value is PendingEntry {
  const entry = value as PendingEntry;
  return (
    !!entry &&
    typeof entry.nextAt === 'number' &&
    Number.isFinite(entry.nextAt) &&
    !!entry.request &&
    typeof entry.request.id === 'string' &&
    !!entry.request.trigger &&
    (entry.request.trigger.type === 'date' || entry.request.trigger.type === 'weekly')
  );
}

export function createWebNotificationScheduler(
  env: WebSchedulerEnvironment,
  reportPress: (data: NotificationData) => void,
) {
  let firedHandler: FiredHandler | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let listeningForVisibility = false;
  const dueChecks: Omit<DueChecks, 'firing'> = { completed: 0, checkedThrough: 0, fired: 0 };

  /**
   * Each read-change-write of the pending list runs on its own, in the order it was asked for, so
   * that no step writes over what another wrote meanwhile.
   */
  let turn: Promise<unknown> = Promise.resolve();
  function inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = turn.then(step);
    turn = result.catch(() => undefined);
    return result;
  }

  /** The stored list; a storage that cannot be read rejects, so that nothing is written over it. */
  async function load(): Promise<PendingEntry[]> {
    const text = (await env.storage?.getItem(PENDING_STORAGE_KEY)) ?? '[]';
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      console.warn('The pending alarm notifications could not be read and are dropped.');
      return [];
    }
  }

  /** Resolves once the list is kept; rejects when it could not be. */
  async function save(entries: PendingEntry[]): Promise<void> {
    await env.storage?.setItem(PENDING_STORAGE_KEY, JSON.stringify(entries));
  }

  /** Changes the stored list and re-arms the timer for it. */
  function change(edit: (entries: PendingEntry[]) => PendingEntry[]): Promise<void> {
    return inTurn(async () => {
      const entries = edit(await load());
      await save(entries);
      arm(entries);
    });
  }

  function firstMoment(request: ScheduledNotificationRequest, now: number): number {
    return request.trigger.type === 'date'
      ? request.trigger.date
      : nextWeeklyOccurrence(request.trigger, now);
  }

  function setTimer(delay: number): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => void fireDue(), delay);
  }

  function arm(entries: PendingEntry[]): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (!firedHandler || entries.length === 0) return;
    const next = Math.min(...entries.map((entry) => entry.nextAt));
    setTimer(Math.min(Math.max(next - env.now(), 0), MAX_TIMER_DELAY_MS));
  }

  async function fire(
    data: NotificationData,
    request: ScheduledNotificationRequest,
    at: number,
  ): Promise<void> {
    const handler = firedHandler;
    if (!handler) return;
    const recent = env.now() - at < LATE_RING_LIMIT_MS;
    if (recent && !env.isVisible()) env.showNotification(request, () => reportPress(data));
    try {
      await handler(data, at);
    } catch (error) {
      console.warn('A fired alarm notification could not be recorded.', error);
    }
    // While the page is in front a fired alarm counts as pressed, so that it rings at once.
    if (env.isVisible()) reportPress(data);
  }

  /** Takes what is due out of the stored list and re-arms the timer for the rest. */
  function takeDue(): Promise<{ at: number; request: ScheduledNotificationRequest }[]> {
    return inTurn(async () => {
      const now = env.now();
      const due: { at: number; request: ScheduledNotificationRequest }[] = [];
      const kept: PendingEntry[] = [];
      for (const entry of await load()) {
        const { request } = entry;
        if (entry.nextAt > now) {
          kept.push(entry);
        } else if (request.trigger.type === 'date') {
          due.push({ at: entry.nextAt, request });
        } else {
          due.push({ at: previousWeeklyOccurrence(request.trigger, now), request });
          kept.push({ request, nextAt: nextWeeklyOccurrence(request.trigger, now + 1) });
        }
      }
      // Taken out of storage before firing, so that no ring fires twice.
      if (due.length > 0) await save(kept);
      arm(kept);
      return due;
    });
  }

  async function fireDue(): Promise<void> {
    if (!firedHandler) return;
    const checkedAt = env.now();
    let due: Awaited<ReturnType<typeof takeDue>>;
    try {
      due = await takeDue();
    } catch (error) {
      console.warn(
        'The pending alarm notifications could not be read; they are tried again shortly.',
        error,
      );
      if (firedHandler !== null) setTimer(MAX_TIMER_DELAY_MS);
      return;
    }
    // Counted as taken: a later check may complete while these are still being handed on.
    dueChecks.fired += due.length;
    due.sort((a, b) => a.at - b.at);
    for (const { at, request } of due) await fire(request.data, request, at);
    dueChecks.completed += 1;
    dueChecks.checkedThrough = Math.max(dueChecks.checkedThrough, checkedAt);
  }

  return {
    dueChecks(): DueChecks {
      return { ...dueChecks, firing: firedHandler !== null };
    },

    /** Resolves once the ring is kept; rejects, keeping the list as it was, when it could not be. */
    schedule(request: ScheduledNotificationRequest): Promise<void> {
      return change((entries) => [
        ...entries.filter((entry) => entry.request.id !== request.id),
        { request, nextAt: firstMoment(request, env.now()) },
      ]);
    },

    cancel(id: string): Promise<void> {
      return change((entries) => entries.filter((entry) => entry.request.id !== id));
    },

    cancelMatching(partial: NotificationData): Promise<void> {
      return change((entries) =>
        entries.filter((entry) => !matchesPartial(entry.request.data, partial)),
      );
    },

    async pending(): Promise<PendingNotification[]> {
      const entries = await inTurn(load);
      return entries.map(({ request }) => ({ id: request.id, data: request.data }));
    },

    /** Starts firing: what is due now fires at once, the rest at its moment. */
    onFired(handler: FiredHandler): () => void {
      firedHandler = handler;
      if (!listeningForVisibility) {
        listeningForVisibility = true;
        env.onVisible(() => void fireDue());
      }
      void fireDue();
      return () => {
        if (firedHandler !== handler) return;
        firedHandler = null;
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
    },
  };
}

export type WebNotificationScheduler = ReturnType<typeof createWebNotificationScheduler>;
