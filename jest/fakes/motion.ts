import type { MotionPort, MotionSample } from '../../src/platform/motion';

/**
 * The motion port fed by the test. Use it in a test file with
 *   jest.mock('../platform/motion', () => ({ motion: require('../../jest/fakes/motion').createFakeMotion() }));
 * and reach it with jest.requireMock('../platform/motion').motion as FakeMotion.
 */
export function createFakeMotion() {
  const listeners = new Set<(sample: MotionSample) => void>();
  const fake = {
    listeners,
    /** What the next access requests answer, and how many were made. */
    granted: true,
    accessRequests: 0,
    /** Hands the samples, in order, to every subscriber. */
    feed(samples: MotionSample[]) {
      for (const sample of samples) listeners.forEach((listener) => listener(sample));
    },
    async requestAccess() {
      fake.accessRequests += 1;
      return fake.granted;
    },
    subscribe(listener: (sample: MotionSample) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return fake satisfies MotionPort;
}

export type FakeMotion = ReturnType<typeof createFakeMotion>;
