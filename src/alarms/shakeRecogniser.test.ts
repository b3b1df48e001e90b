/*
 * Feeds lists of accelerometer samples through a shake recogniser and compares the number of
 * shakes it counts with the number each motion should give. Simple traces and modelled motions
 * mostly go through `shakesIn`, which gives each list a recogniser of its own. The tests of gaps,
 * resets and bad samples hold a recogniser themselves, because state has to carry over from one
 * list to the next. The expected counts rest on the default settings, so changing those can shift
 * them.
 */
import { createShakeRecogniser, DEFAULT_SHAKE_SETTINGS } from './shakeRecogniser';
import {
  armSwing,
  bumped,
  buzzing,
  flick,
  held,
  inHand,
  jogging,
  knock,
  knocks,
  onTable,
  pocketWalk,
  recordMotion,
  rest,
  setDown,
  shaking,
  trace,
  turnedOver,
  turnOver,
  UPRIGHT,
  walking,
  wristShake,
  type Motion,
  type Platform,
} from '../../jest/motionTraces';
import type { MotionSample } from '../platform/motion';

/** The time stamps of the samples at which shakes were counted. */
function shakesIn(samples: MotionSample[]): number[] {
  const recogniser = createShakeRecogniser();
  // The filter doubles as the feed: each sample goes in once and in order, which the running mean
  // needs. A time stamp kept is that of the sample that ended the counting push, not of its peak.
  return samples.filter((sample) => recogniser.addSample(sample)).map((sample) => sample.timestamp);
}

describe('the shake recogniser', () => {
  // Turning the phone over moves gravity itself. With a time constant of 800 ms the mean makes up
  // only about 27% of a sudden change in 250 ms, so the rest looks like a push of the hand and
  // must still not count.
  it.each([
    ['a phone lying still', [rest(10_000)]],
    ['a phone held still upright', [rest(10_000, UPRIGHT)]],
    [
      'a phone turned over from its back to upright',
      [rest(500), turnOver(600), rest(1000, UPRIGHT)],
    ],
    ['a phone turned over briskly', [rest(500), turnOver(250), rest(1000, UPRIGHT)]],
    ['one knock on the table', [rest(500), knock(), rest(500)]],
    ['knocks again and again', Array.from({ length: 8 }, () => [knock(3.5), rest(200)]).flat()],
    ['a phone carried while walking', [walking(8000)]],
    ['a phone buzzing on the table', [rest(300), buzzing(5000), rest(300)]],
  ])('counts nothing for %s', (_, pieces) => {
    expect(shakesIn(trace(pieces))).toEqual([]);
  });

  it('counts each flick to and fro once', () => {
    // The 600 ms of rest exceed `maxPushGapMs` (290), so the push left in the chain by one flick
    // cannot help the next one to count.
    const pieces = Array.from({ length: 5 }, () => [rest(600, UPRIGHT), flick()]).flat();
    expect(shakesIn(trace([...pieces, rest(600, UPRIGHT)]))).toHaveLength(5);
  });

  // Twelve to-and-fros are 24 pushes. The first shake takes three and each further one two more,
  // so counts fall on pushes 3, 5, 7 and so on to 23, which makes 11.
  it.each([2, 3, 4])('counts shaking on at %d Hz once per to-and-fro after the first', (hz) => {
    expect(shakesIn(trace([rest(500, UPRIGHT), shaking(12, hz), rest(500, UPRIGHT)]))).toHaveLength(
      11,
    );
  });

  it('never counts two shakes within 120 ms, however fast the shaking', () => {
    expect(DEFAULT_SHAKE_SETTINGS.minShakeGapMs).toBe(120);
    for (const hz of [6, 7, 9]) {
      // At 9 Hz a to-and-fro lasts about 111 ms, shorter than the 120 ms allowed between shakes;
      // at 6 Hz it lasts about 167 ms.
      const counted = shakesIn(trace([rest(300, UPRIGHT), shaking(30, hz)], { intervalMs: 10 }));
      // Dropping the first count shifts the indexes by one, so `counted[i]` is the shake just
      // before `at`.
      counted.slice(1).forEach((at, i) => expect(at - counted[i]).toBeGreaterThanOrEqual(120));
    }
  });

  it('does not join movements a pause apart into one shake', () => {
    // Three single pushes, each a second after the one before.
    const push = (sign: number) => ({
      durationMs: 100,
      gravity: () => UPRIGHT,
      hand: () => ({ x: 2 * sign, y: 0, z: 0 }),
    });
    // There, back and there again would suit a shake in direction and strength. The pushes start
    // 1100 ms apart, though, far beyond `maxPushGapMs`, and a push that comes too late starts the
    // chain over.
    expect(
      shakesIn(trace([push(1), rest(1000, UPRIGHT), push(-1), rest(1000, UPRIGHT), push(1)])),
    ).toEqual([]);
  });

  it('counts the same whether the sensor reports every 16 ms or every 100 ms', () => {
    // At 2 Hz pushes peak 250 ms apart, but samples 100 ms apart can only put the strongest ones
    // 200 or 300 ms apart, and 300 is over the limit of 290. The recogniser's estimate of the peak
    // between samples keeps the chain whole.
    for (const intervalMs of [16, 100]) {
      expect(
        shakesIn(trace([rest(500, UPRIGHT), shaking(12, 2), rest(500, UPRIGHT)], { intervalMs })),
      ).toHaveLength(11);
    }
  });

  it('starts afresh after a gap in the samples or a clock that went back', () => {
    const recogniser = createShakeRecogniser();
    const [first, second] = [trace([shaking(1, 3)]), trace([shaking(1, 3)], { startMs: 60_000 })];
    // Half a shake, a minute without samples, then the other half: no shake.
    const halves = [...first.slice(0, first.length / 2), ...second.slice(second.length / 2)];
    expect(halves.filter((s) => recogniser.addSample(s))).toEqual([]);
    // Unlike the restart after a gap, a reset also forgets when the last shake was counted.
    recogniser.reset();
    // The clock jumps back at the eleventh sample, which restarts the recognition. Three unbroken
    // to-and-fros give two shakes, so the jump must not add one.
    const backwards = trace([shaking(3, 3)]).map((s, i) => ({
      ...s,
      timestamp: i < 10 ? s.timestamp + 5000 : s.timestamp,
    }));
    expect(backwards.filter((s) => recogniser.addSample(s)).length).toBeLessThanOrEqual(2);
  });

  it('ignores samples that are not numbers', () => {
    const recogniser = createShakeRecogniser();
    // The bad sample has to be turned away before it reaches the running mean: a NaN there would
    // stay, and no later sample would pass the threshold.
    expect(recogniser.addSample({ x: NaN, y: 0, z: 1, timestamp: 0 })).toBe(false);
    expect(trace([shaking(4, 3)]).filter((s) => recogniser.addSample(s))).toHaveLength(3);
  });
});

// Physically modelled motions, as each platform's motion port delivers them: a real shake counts
// once per to-and-fro, nothing else counts at all.
const PLATFORMS: Platform[] = ['android', 'ios', 'web-chrome', 'web-safari'];
const TO_AND_FROS = 8;

/** A wrist shake of `TO_AND_FROS` between rests, as the table of shakes has them. */
const shake = (hz: number, cm: number, options?: Parameters<typeof wristShake>[3]): Motion[] => [
  held(500, inHand(options?.tilt)),
  wristShake(TO_AND_FROS, hz, cm, options),
  held(500, inHand(options?.tilt)),
];

/**
 * Each row holds a name, the motions and the expected count. The slowest shake, 2 Hz, turns round
 * every 250 ms and the fastest arm swing, 1.6 Hz, every 312 ms; `maxPushGapMs` of 290 lies between
 * them.
 */
const TRACE_TABLE: [string, Motion[], number][] = [
  ['a wrist shake at 2 Hz, ±3 cm, side to side', shake(2, 3), TO_AND_FROS],
  ['a wrist shake at 2 Hz, ±5 cm, up and down', shake(2, 5, { along: 'z' }), TO_AND_FROS],
  ['a wrist shake at 2 Hz, ±8 cm, to and from the face', shake(2, 8, { along: 'y' }), TO_AND_FROS],
  ['a wrist shake at 3 Hz, ±3 cm, side to side', shake(3, 3), TO_AND_FROS],
  [
    'a wrist shake at 3 Hz, ±5 cm, rolling the wrist ±12°',
    shake(3, 5, { rollDeg: 12 }),
    TO_AND_FROS,
  ],
  ['a wrist shake at 4 Hz, ±3 cm, phone upright', shake(4, 3, { tilt: 0 }), TO_AND_FROS],
  ['a wrist shake at 4 Hz, ±8 cm, up and down', shake(4, 8, { along: 'z' }), TO_AND_FROS],
  ['a wrist shake at 5 Hz, ±4 cm, phone nearly flat', shake(5, 4, { tilt: 70 }), TO_AND_FROS],
  ['a wrist shake at 6 Hz, ±3 cm, side to side', shake(6, 3), TO_AND_FROS],
  ['a wrist shake at 6 Hz, ±8 cm, beyond the sensor range', shake(6, 8), TO_AND_FROS],
  ['an arm swinging at 0.8 Hz, ±20°', [armSwing(8000, 0.8, 20)], 0],
  ['an arm swinging at 0.8 Hz, ±50°', [armSwing(8000, 0.8, 50)], 0],
  ['an arm swinging at a brisk walk, 1.1 Hz, ±35°', [armSwing(8000, 1.1, 35)], 0],
  ['an arm swinging at 1.1 Hz, ±50°', [armSwing(8000, 1.1, 50)], 0],
  ['an arm swinging at 1.6 Hz, ±20°', [armSwing(8000, 1.6, 20)], 0],
  ['an arm swinging at 1.6 Hz, ±50°', [armSwing(8000, 1.6, 50)], 0],
  ['jogging, arm swinging at 1.4 Hz, ±30°', [jogging(8000, 1.4, 30)], 0],
  ['jogging, arm swinging at 1.5 Hz, ±40°', [jogging(8000, 1.5, 40)], 0],
  ['jogging with a long arm, 1.45 Hz, ±25°', [jogging(8000, 1.45, 25, { armM: 0.6 })], 0],
  ['in a trouser pocket, walking 1.7 steps a second', [pocketWalk(8000, 1.7)], 0],
  [
    'in a trouser pocket, walking 2 steps a second, ±2 cm bob',
    [pocketWalk(8000, 2, { bobCm: 2 })],
    0,
  ],
  ['in a trouser pocket, heavy heel strikes', [pocketWalk(8000, 1.9, { jolt: 2 })], 0],
  ['set down on a table', [held(500), setDown(), held(1000, onTable())], 0],
  ['set down briskly with a clack', [held(500), setDown(350, 30, 3), held(1000, onTable())], 0],
  ['turned over on the table', [held(500, onTable()), turnedOver(), held(500, onTable())], 0],
  ['turned over quickly', [held(500, onTable()), turnedOver(300), held(500, onTable())], 0],
  ['knocked on the table five times', [held(500, onTable()), knocks(5), held(500, onTable())], 0],
  [
    'knocked on the table fast and hard',
    [held(500, onTable()), knocks(6, 150, 4), held(500, onTable())],
    0,
  ],
  [
    'bumped to and fro across the table',
    [held(500, onTable()), bumped(), bumped(-2.5), held(500, onTable())],
    0,
  ],
];

describe('the shake recogniser on modelled motions', () => {
  it.each(TRACE_TABLE)(
    'counts %s as the right number of shakes on every platform',
    (_, motions, count) => {
      for (const platform of PLATFORMS) {
        // The platform stands on both sides so that a failure names it.
        expect([platform, shakesIn(recordMotion(motions, { platform })).length]).toEqual([
          platform,
          count,
        ]);
      }
    },
  );

  it('counts a real shake the same with other sensor noise and rates', () => {
    // A push of one sample lasts one sample interval: at 33 ms that alone reaches `minPushMs`
    // (30), while at 10 ms it takes three samples.
    for (const [seed, noiseG, intervalMs] of [
      [3, 0.03, 20],
      [11, 0.01, 10],
      [29, 0.02, 33],
    ]) {
      expect(shakesIn(recordMotion(shake(3, 4), { seed, noiseG, intervalMs }))).toHaveLength(
        TO_AND_FROS,
      );
    }
  });
});
