// The phone's scheduler tells the app of a fired alarm only while the app runs or when the user
// presses it; a notification swiped away, or fired while the app was gone, leaves no trace but
// the tray, which forgets too. So the app keeps its own ledger of what it scheduled, and at each
// start and return to the front it finds, from the scheduled moments, every ring that came due
// meanwhile. Each ring is reported once, whichever way the app hears of it first.
import { nextWeeklyOccurrence, previousWeeklyOccurrence } from '../shared/notificationScheduling';
import type { NotificationData, NotificationTrigger } from './notifications';

export interface LedgerStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const LEDGER_KEY = 'dormira:scheduledAlarms';

interface Entry {
  id: string;
  data: NotificationData;
  trigger: NotificationTrigger;
  /** The next moment it rings (Unix ms). */
  nextAt: number;
}

/** A ring already reported: its notification id and the moment it was due. */
interface Reported {
  id: string;
  at: number;
}

interface Ledger {
  entries: Entry[];
  reported: Reported[];
}

export interface DueRing {
  id: string;
  data: NotificationData;
  /** The moment it was due (Unix ms). */
  at: number;
}

/** A notification the system delivered this long after its moment is still that ring. */
const DELIVERY_SLACK_MS = 60 * 60 * 1000;
/** How many reported rings are remembered, so that a late delivery is not reported again. */
const REPORTED_KEPT = 64;

const firstMoment = (trigger: NotificationTrigger, now: number) =>
  trigger.type === 'date' ? trigger.date : nextWeeklyOccurrence(trigger, now);

function parse(text: string | null): Ledger {
  try {
    const parsed = JSON.parse(text ?? 'null') as Partial<Ledger> | null;
    const entries = Array.isArray(parsed?.entries)
      ? parsed.entries.filter(
          (e): e is Entry =>
            !!e && typeof e.id === 'string' && Number.isFinite(e.nextAt) && !!e.trigger && !!e.data,
        )
      : [];
    const reported = Array.isArray(parsed?.reported)
      ? parsed.reported.filter(
          (r): r is Reported => !!r && typeof r.id === 'string' && Number.isFinite(r.at),
        )
      : [];
    return { entries, reported };
  } catch {
    return { entries: [], reported: [] };
  }
}

export function createFiredLedger(storage: LedgerStorage, now: () => number = Date.now) {
  let queue: Promise<unknown> = Promise.resolve();

  /** Changes the stored ledger, one change after another. */
  function change<T>(apply: (ledger: Ledger) => T): Promise<T> {
    const next = queue.then(async () => {
      const ledger = parse(await storage.getItem(LEDGER_KEY));
      const result = apply(ledger);
      ledger.reported = ledger.reported.slice(-REPORTED_KEPT);
      await storage.setItem(LEDGER_KEY, JSON.stringify(ledger));
      return result;
    });
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    /** Whether a notification with this id was scheduled through the ledger and is still pending. */
    knows: (id: string): Promise<boolean> =>
      change((ledger) => ledger.entries.some((e) => e.id === id)),

    scheduled(id: string, data: NotificationData, trigger: NotificationTrigger): Promise<void> {
      return change((ledger) => {
        // Scheduled again as it was (the app re-arms at every start): a ring that came due
        // meanwhile and was not reported yet is still reported.
        const same = ledger.entries.find(
          (e) => e.id === id && JSON.stringify(e.trigger) === JSON.stringify(trigger),
        );
        ledger.entries = ledger.entries.filter((e) => e.id !== id);
        ledger.entries.push({
          id,
          data,
          trigger,
          nextAt: same?.nextAt ?? firstMoment(trigger, now()),
        });
      });
    },

    cancelled(matches: (entry: { id: string; data: NotificationData }) => boolean): Promise<void> {
      return change((ledger) => {
        ledger.entries = ledger.entries.filter((e) => !matches(e));
      });
    },

    /** Every ring due by now that was not reported yet, oldest first; each is reported only once. */
    takeDue(): Promise<DueRing[]> {
      return change((ledger) => {
        const at = now();
        const due: DueRing[] = [];
        const kept: Entry[] = [];
        for (const entry of ledger.entries) {
          if (entry.nextAt > at) {
            kept.push(entry);
            continue;
          }
          // A weekly ring missed for weeks counts once, at its latest moment.
          const moment =
            entry.trigger.type === 'date'
              ? entry.nextAt
              : previousWeeklyOccurrence(entry.trigger, at);
          due.push({ id: entry.id, data: entry.data, at: moment });
          ledger.reported.push({ id: entry.id, at: moment });
          if (entry.trigger.type === 'weekly')
            kept.push({ ...entry, nextAt: nextWeeklyOccurrence(entry.trigger, at + 1) });
        }
        ledger.entries = kept;
        return due.sort((a, b) => a.at - b.at);
      });
    },

    /**
     * The system delivered the notification `id` at `deliveredAt`. Resolves with the moment of its
     * ring, or null when that ring was reported already.
     */
    delivered(id: string, deliveredAt: number): Promise<number | null> {
      return change((ledger) => {
        const earlier = ledger.reported.find(
          (r) => r.id === id && r.at <= deliveredAt && deliveredAt - r.at < DELIVERY_SLACK_MS,
        );
        if (earlier) return null;
        const entry = ledger.entries.find((e) => e.id === id);
        let moment = deliveredAt;
        if (entry && entry.nextAt <= deliveredAt) {
          moment = entry.nextAt;
          if (entry.trigger.type === 'date')
            ledger.entries = ledger.entries.filter((e) => e !== entry);
          else entry.nextAt = nextWeeklyOccurrence(entry.trigger, deliveredAt + 1);
        }
        ledger.reported.push({ id, at: moment });
        return moment;
      });
    },
  };
}

export type FiredLedger = ReturnType<typeof createFiredLedger>;
