import type { MotionPort, MotionSample } from './motion';

const STANDARD_GRAVITY = 9.80665;

/**
 * The clock of the samples: the event's own time stamp, but never less than one reporting
 * interval after the sample before, since events that the browser hands over in a burst can
 * carry nearly the same time stamp.
 */
function sampleClock() {
  let last = -Infinity;
  return (event: DeviceMotionEvent, fallbackInterval: number) => {
    const interval = event.interval > 0 ? event.interval : fallbackInterval;
    last = Math.max(event.timeStamp, last + interval);
    return last;
  };
}

type MotionEventWithPermission = typeof DeviceMotionEvent & {
  requestPermission?: () => Promise<string>;
};

export const motion: MotionPort = {
  async requestAccess() {
    if (typeof window === 'undefined' || !('DeviceMotionEvent' in window)) return false;
    const ask = (DeviceMotionEvent as MotionEventWithPermission).requestPermission;
    if (typeof ask !== 'function') return true;
    try {
      return (await ask.call(DeviceMotionEvent)) === 'granted';
    } catch {
      return false;
    }
  },
  subscribe(listener, intervalMs) {
    if (typeof window === 'undefined' || !('DeviceMotionEvent' in window)) return () => undefined;
    const clock = sampleClock();
    const onMotion = (event: DeviceMotionEvent) => {
      const a = event.accelerationIncludingGravity;
      if (!a || a.x === null || a.y === null || a.z === null) return;
      const sample: MotionSample = {
        x: a.x / STANDARD_GRAVITY,
        y: a.y / STANDARD_GRAVITY,
        z: a.z / STANDARD_GRAVITY,
        timestamp: clock(event, intervalMs),
      };
      listener(sample);
    };
    window.addEventListener('devicemotion', onMotion);
    return () => window.removeEventListener('devicemotion', onMotion);
  },
};
