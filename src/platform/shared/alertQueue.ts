/*
 * Keeps alerts in arrival order and hands each subscriber the whole queue, on subscribing and
 * after every change.
 */
import type { AlertRequest } from '../alerts';

type Listener = (queue: readonly AlertRequest[]) => void;

/** Pending alerts for the in-app alert host; the first one is on screen. */
class AlertQueue {
  private queue: AlertRequest[] = [];
  private listeners = new Set<Listener>();

  push(request: AlertRequest) {
    // Builds a new array, so a listener can notice the change by reference.
    this.queue = [...this.queue, request];
    this.notify();
  }

  dismissFirst() {
    // An empty queue stays empty, yet listeners are still called.
    this.queue = this.queue.slice(1);
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.queue);
    return () => this.listeners.delete(listener);
  }

  private notify() {
    for (const listener of this.listeners) listener(this.queue);
  }
}

export const alertQueue = new AlertQueue();
