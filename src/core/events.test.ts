/*
 * Checks the order, timing and removal of listeners on the app-wide event bus.
 */
import { EventBus } from './events';

// The bus is one shared object, so listeners left by one test would also run in the next.
afterEach(() => {
  EventBus.removeAllListeners('RefreshAlarm');
  EventBus.removeAllListeners('StopMusicPlayer');
});

test('listeners run at once, in the order they were added, before emit returns', () => {
  const calls: string[] = [];
  EventBus.on('RefreshAlarm', (value) => calls.push(`first ${value}`));
  EventBus.on('RefreshAlarm', (value) => calls.push(`second ${value}`));
  EventBus.emit('RefreshAlarm', true);
  calls.push('after emit');
  expect(calls).toEqual(['first true', 'second true', 'after emit']);
});

// The first emit walks a copy of the list, so 2 is still recorded after the removal; the second
// finds no listeners and adds nothing.
test('a listener that removes every listener does not stop the round it runs in', () => {
  const calls: number[] = [];
  EventBus.on('RefreshAlarm', () => {
    calls.push(1);
    EventBus.removeAllListeners('RefreshAlarm');
  });
  EventBus.on('RefreshAlarm', () => calls.push(2));
  EventBus.emit('RefreshAlarm', false);
  EventBus.emit('RefreshAlarm', false);
  expect(calls).toEqual([1, 2]);
  expect(EventBus.listenerCount('RefreshAlarm')).toBe(0);
});

test('an event without listeners does nothing', () => {
  expect(() => EventBus.emit('StopMusicPlayer', false)).not.toThrow();
});
