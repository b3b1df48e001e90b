/**
 * How a screen hands its result back to the one that opened it. The opener asks for a result
 * with `expectResult`, which gives a request id; the id travels in the opened screen's route
 * parameters as plain data (a route never carries a function, which neither a reload nor a web
 * address could keep); the opened screen answers with `deliverResult`. Each request is answered
 * at most once; a request nobody waits for any more (the opener is gone, the page reloaded) is
 * answered by nobody, and its deliverer hears so.
 */
import type { Alarm } from './alarmTypes';
import type { RingingOutcome } from './routes';

/** What each kind of screen reports. */
export interface ScreenResults {
  /** The ringing screen: the alarm was snoozed or dismissed. */
  ringing: RingingOutcome;
  /** A mission screen (shake, photo, sums, scan): the mission is done. */
  mission: { done: true };
  /** The alarm editor, in create mode: the alarm it saved. */
  newAlarm: { alarm: Alarm };
  /** The scan mission's code registration: the code read and the name given to it. */
  scannedCode: { code: string; name: string };
}

export type ScreenResultKind = keyof ScreenResults;

/** The id of one request, carried in the opened screen's route parameters. */
export type ResultRequestId = string;

type Waiter = { kind: ScreenResultKind; receive: (result: never) => void };

const waiting = new Map<ResultRequestId, Waiter>();
let counter = 0;

/** Waits for one result of `kind`; returns the id to pass to the screen that will give it. */
export function expectResult<K extends ScreenResultKind>(
  kind: K,
  receive: (result: ScreenResults[K]) => void,
): ResultRequestId {
  counter += 1;
  const id = `${kind}-${Date.now().toString(36)}-${counter}`;
  waiting.set(id, { kind, receive: receive as (result: never) => void });
  return id;
}

/**
 * Hands `result` to whoever waits for request `id`, once. Returns whether somebody received it:
 * false for an unknown or already answered request, or one of another kind. A throw of the
 * receiver belongs to the receiver and is passed on.
 */
export function deliverResult<K extends ScreenResultKind>(
  kind: K,
  id: ResultRequestId | undefined,
  result: ScreenResults[K],
): boolean {
  if (id === undefined) return false;
  const waiter = waiting.get(id);
  if (!waiter || waiter.kind !== kind) return false;
  waiting.delete(id);
  (waiter.receive as (result: ScreenResults[K]) => void)(result);
  return true;
}

/** Stops waiting for request `id`; a later delivery reaches nobody. */
export function forgetResult(id: ResultRequestId): void {
  waiting.delete(id);
}
