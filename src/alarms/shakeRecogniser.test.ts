import { createShakeRecogniser } from './shakeRecogniser';
import {
  buzzing,
  flick,
  knock,
  rest,
  shaking,
  trace,
  turnOver,
  UPRIGHT,
  walking,
} from '../../jest/motionTraces';
import type { MotionSample } from '../platform/motion';

/** The time stamps of the samples at which shakes were counted. */
function shakesIn(samples: MotionSample[]): number[] {
  const recogniser = createShakeRecogniser();
  return samples.filter((sample) => recogniser.addSample(sample)).map((sample) => sample.timestamp);
}

describe('the shake recogniser', () => {
  it.each([
    ['a phone lying still', [rest(10_000)]],
    ['a phone held still upright', [rest(10_000, UPRIGHT)]],
    ['a phone turned over from its back to upright', [rest(500), turnOver(600), rest(1000, UPRIGHT)]],
    ['a phone turned over briskly', [rest(500), turnOver(250), rest(1000, UPRIGHT)]],
    ['one knock on the table', [rest(500), knock(), rest(500)]],
    ['knocks again and again', Array.from({ length: 8 }, () => [knock(3.5), rest(200)]).flat()],
    ['a phone carried while walking', [walking(8000)]],
    ['a phone buzzing on the table', [rest(300), buzzing(5000), rest(300)]],
  ])('counts nothing for %s', (_, pieces) => {
    expect(shakesIn(trace(pieces))).toEqual([]);
  });

  it('counts each flick to and fro once', () => {
    const pieces = Array.from({ length: 5 }, () => [rest(600, UPRIGHT), flick()]).flat();
    expect(shakesIn(trace([...pieces, rest(600, UPRIGHT)]))).toHaveLength(5);
  });

  it.each([2, 3, 4])('counts shaking on at %d Hz once per to-and-fro after the first', (hz) => {
    expect(shakesIn(trace([rest(500, UPRIGHT), shaking(12, hz), rest(500, UPRIGHT)]))).toHaveLength(11);
  });

  it('never counts two shakes within a fifth of a second, however fast the shaking', () => {
    const counted = shakesIn(trace([rest(300, UPRIGHT), shaking(30, 6)]));
    expect(counted.length).toBeGreaterThan(5);
    counted.slice(1).forEach((at, i) => expect(at - counted[i]).toBeGreaterThanOrEqual(200));
  });

  it('does not join movements a pause apart into one shake', () => {
    // Three single pushes, each a second after the one before.
    const push = (sign: number) => ({
      durationMs: 100,
      gravity: () => UPRIGHT,
      hand: () => ({ x: 2 * sign, y: 0, z: 0 }),
    });
    expect(shakesIn(trace([push(1), rest(1000, UPRIGHT), push(-1), rest(1000, UPRIGHT), push(1)]))).toEqual([]);
  });

  it('counts the same whether the sensor reports every 16 ms or every 100 ms', () => {
    for (const intervalMs of [16, 100]) {
      expect(shakesIn(trace([rest(500, UPRIGHT), shaking(12, 2), rest(500, UPRIGHT)], { intervalMs }))).toHaveLength(11);
    }
  });

  it('starts afresh after a gap in the samples or a clock that went back', () => {
    const recogniser = createShakeRecogniser();
    const [first, second] = [trace([shaking(1, 3)]), trace([shaking(1, 3)], { startMs: 60_000 })];
    // Half a shake, a minute without samples, then the other half: no shake.
    const halves = [...first.slice(0, first.length / 2), ...second.slice(second.length / 2)];
    expect(halves.filter((s) => recogniser.addSample(s))).toEqual([]);
    recogniser.reset();
    const backwards = trace([shaking(3, 3)]).map((s, i) => ({ ...s, timestamp: i < 10 ? s.timestamp + 5000 : s.timestamp }));
    expect(backwards.filter((s) => recogniser.addSample(s)).length).toBeLessThanOrEqual(2);
  });

  it('ignores samples that are not numbers', () => {
    const recogniser = createShakeRecogniser();
    expect(recogniser.addSample({ x: NaN, y: 0, z: 1, timestamp: 0 })).toBe(false);
    expect(trace([shaking(4, 3)]).filter((s) => recogniser.addSample(s))).toHaveLength(3);
  });
});
