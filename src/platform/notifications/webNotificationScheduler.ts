// The browser has no scheduler that fires while the page is closed, so the web build keeps its
// pending notifications in localStorage and fires them from timers while a page of the app is
// open. A page that opens again reports every ring it missed, with the moment it was due; only
// one missed by less than an hour shows a system notification.
import {
  LATE_RING_LIMIT_MS,
  matchesPartial,
  nextWeeklyOccurrence,
  previousWeeklyOccurrence,
} from '../shared/notificationScheduling';
import type { NotificationData, PendingNotification, ScheduledNotificationRequest } from './notifications';

export const PENDING_STORAGE_KEY = 'dormira:scheduledNotifications';

/** Timers are re-checked at least this often, so that a suspended computer or a changed clock catches up. */
const MAX_TIMER_DELAY_MS = 60 * 1000;

interface PendingEntry {
  request: ScheduledNotificationRequest;
  /** The next moment it fires, in Unix ms. */
  nextAt: number;
}

export interface WebSchedulerEnvironment {
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  now(): number;
  isVisible(): boolean;
  /** Shows a system notification when the user allows them; `onPress` runs when it is clicked. */
  showNotification(request: ScheduledNotificationRequest, onPress: () => void): void;
  /** Calls `listener` whenever the page becomes visible again. */
  onVisible(listener: () => void): void;
}

type FiredHandler = (data: NotificationData, firedAt: number) => void | Promise<void>;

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

export function createWebNotificationScheduler(env: WebSchedulerEnvironment, reportPress: (data: NotificationData) => void) {
  let firedHandler: FiredHandler | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let listeningForVisibility = false;

  function load(): PendingEntry[] {
    try {
      const parsed: unknown = JSON.parse(env.storage?.getItem(PENDING_STORAGE_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      console.warn('The pending alarm notifications could not be read and are dropped.');
      return [];
    }
  }

  function save(entries: PendingEntry[]): void {
    try {
      env.storage?.setItem(PENDING_STORAGE_KEY, JSON.stringify(entries));
    } catch (error) {
      console.warn('The pending alarm notifications could not be stored.', error);
    }
  }

  function firstMoment(request: ScheduledNotificationRequest, now: number): number {
    return request.trigger.type === 'date' ? request.trigger.date : nextWeeklyOccurrence(request.trigger, now);
  }

  function arm(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (!firedHandler) return;
    const entries = load();
    if (entries.length === 0) return;
    const next = Math.min(...entries.map((entry) => entry.nextAt));
    const delay = Math.min(Math.max(next - env.now(), 0), MAX_TIMER_DELAY_MS);
    timer = setTimeout(() => void fireDue(), delay);
  }

  async function fire(data: NotificationData, request: ScheduledNotificationRequest, at: number): Promise<void> {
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

  async function fireDue(): Promise<void> {
    timer = null;
    if (!firedHandler) return;
    const now = env.now();
    const due: { at: number; request: ScheduledNotificationRequest }[] = [];
    const kept: PendingEntry[] = [];
    for (const entry of load()) {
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
    save(kept);
    arm();
    due.sort((a, b) => a.at - b.at);
    for (const { at, request } of due) await fire(request.data, request, at);
  }

  return {
    async schedule(request: ScheduledNotificationRequest): Promise<void> {
      const entries = load().filter((entry) => entry.request.id !== request.id);
      entries.push({ request, nextAt: firstMoment(request, env.now()) });
      save(entries);
      arm();
    },

    async cancel(id: string): Promise<void> {
      save(load().filter((entry) => entry.request.id !== id));
      arm();
    },

    async cancelMatching(partial: NotificationData): Promise<void> {
      save(load().filter((entry) => !matchesPartial(entry.request.data, partial)));
      arm();
    },

    async pending(): Promise<PendingNotification[]> {
      return load().map(({ request }) => ({ id: request.id, data: request.data }));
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
