/** How the app heard of an alarm's notification while it ran. */
export type AlarmNotificationNews = 'pressed' | 'arrived';

export interface AppEvents {
  /** An alarm's notification was pressed, or (iOS) arrived, while the app was in front. */
  ClickAlarmNotificationWhenAppIsRunning: AlarmNotificationNews;
  RefreshAlarm: boolean;
  /** A setting every ring carries (the snooze length, the gradual rise) was stored anew: its key. */
  RingSettingsChanged: string;
  StopMusicPlayer: boolean;
  UpdateName: string;
}

export type AppEventName = keyof AppEvents;

type Listener<E extends AppEventName> = (payload: AppEvents[E]) => void;

/** The app-wide emitter. Listeners run synchronously, in the order they were added. */
class AppEventBus {
  private listeners = new Map<AppEventName, Listener<any>[]>();

  on<E extends AppEventName>(event: E, listener: Listener<E>): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return () => {
      const current = this.listeners.get(event);
      if (current)
        this.listeners.set(
          event,
          current.filter((l) => l !== listener),
        );
    };
  }

  emit<E extends AppEventName>(event: E, payload: AppEvents[E]): void {
    // A copy, so that a listener that removes listeners does not disturb this round.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  removeAllListeners(event: AppEventName): void {
    this.listeners.delete(event);
  }

  listenerCount(event: AppEventName): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}

export const EventBus = new AppEventBus();
