// Tells deliberate shakes of the phone from the rest of what its accelerometer reports: a phone
// lying still, carried in a swinging hand or a pocket, jogged with, set down, turned over or
// knocked.
//
// The samples include gravity. A slow running mean of them follows gravity (and the way the
// phone is held); what is left is the hand's own acceleration. A shake is the hand moving the
// phone to and fro along one line, two to six times a second: strong pushes that keep turning
// round. Each run of samples above the threshold is one push, and its strongest sample gives its
// direction. Pushes in a row make a shake when each is roughly opposite to the one before, along
// the same line, of a like strength, and follows it after about half a to-and-fro of 2 to 6 Hz:
// a knock rings faster, and an arm swinging at a walk or a jog turns round slower (the pulls
// along the arm that come twice per swing do not lie on the swing's line).
//
// Three pushes (there, back and there again) make the first shake; shaking on counts one more
// for every further to-and-fro, but never two within the shortest gap.
import type { MotionSample } from '../platform/motion';

export interface ShakeSettings {
  /** Acceleration of the hand, in g, that a push must reach. */
  threshold: number;
  /** Time constant, in ms, of the running mean that follows gravity. */
  gravityTimeConstantMs: number;
  /** Bounds, in ms, of the time between the peaks of two pushes in a row. */
  minPushGapMs: number;
  maxPushGapMs: number;
  /** How close to straight back a push must turn: the least cosine of its angle with the last one reversed. */
  minReversal: number;
  /** How alike a push must point to the one two before it, as the least cosine of their angle. */
  minRepeat: number;
  /** The most that the stronger of two pushes in a row may exceed the weaker, as a factor. */
  maxStrengthRatio: number;
  /** A push shorter than this, in ms, is a jolt (a knock, a landing), not the hand's. */
  minPushMs: number;
  /** The shortest time, in ms, between two counted shakes. */
  minShakeGapMs: number;
  /** Samples further apart than this, in ms, start the recognition afresh. */
  maxSampleGapMs: number;
}

export const DEFAULT_SHAKE_SETTINGS: ShakeSettings = {
  threshold: 0.38,
  gravityTimeConstantMs: 800,
  minPushGapMs: 60,
  maxPushGapMs: 290,
  minReversal: 0.75,
  minRepeat: 0.9,
  maxStrengthRatio: 2.5,
  minPushMs: 30,
  minShakeGapMs: 120,
  maxSampleGapMs: 500,
};

/** Pushes in a row that make the first shake: there, back, and there again. */
const PUSHES_PER_SHAKE = 3;

type Vector = { x: number; y: number; z: number };

interface Push {
  peak: Vector;
  strength: number;
  /** When its strongest sample came. */
  at: number;
  /** How long it has lasted: from its first sample to its last, plus one sample's time. */
  lastsMs: number;
  /** The samples just before and just after the strongest one, and the time between samples. */
  before: Vector;
  after: Vector | null;
  intervalMs: number;
}

const dot = (a: Vector, b: Vector) => a.x * b.x + a.y * b.y + a.z * b.z;
const length = (a: Vector) => Math.sqrt(dot(a, a));

export interface ShakeRecogniser {
  /** Takes the next sample; true when it completes a shake. */
  addSample(sample: MotionSample): boolean;
  reset(): void;
}

export function createShakeRecogniser(
  settings: ShakeSettings = DEFAULT_SHAKE_SETTINGS,
): ShakeRecogniser {
  let gravity: Vector | null = null;
  let lastAt = 0;
  /** The push being measured: the run of strong samples not yet ended. */
  let current: Push | null = null;
  /** Finished pushes of the present to-and-fro, oldest first. */
  let chain: Push[] = [];
  let lastShakeAt = -Infinity;
  /** The hand's acceleration at the sample before. */
  let lastHand: Vector = { x: 0, y: 0, z: 0 };

  function restart(sample: MotionSample) {
    gravity = { x: sample.x, y: sample.y, z: sample.z };
    current = null;
    chain = [];
    lastHand = { x: 0, y: 0, z: 0 };
  }

  /**
   * When the push was strongest, between the samples: the top of the parabola through its
   * strongest sample and the two beside it. A slow sensor's samples fall anywhere in a push.
   */
  function peakTime(push: Push): number {
    if (!push.after) return push.at;
    const along = (v: Vector) => dot(v, push.peak) / push.strength;
    const [y0, y1, y2] = [along(push.before), push.strength, along(push.after)];
    const bend = y0 - 2 * y1 + y2;
    if (bend >= 0) return push.at;
    const shift = Math.max(-0.5, Math.min(0.5, (0.5 * (y0 - y2)) / bend));
    return push.at + shift * push.intervalMs;
  }

  /** Whether `push` carries on a to-and-fro whose last pushes were `previous` and, before it, `before`. */
  function turnsBack(push: Push, previous: Push, before: Push | undefined) {
    const reversal = -dot(push.peak, previous.peak) / (push.strength * previous.strength);
    const repeat = before ? dot(push.peak, before.peak) / (push.strength * before.strength) : 1;
    const ratio =
      Math.max(push.strength, previous.strength) / Math.min(push.strength, previous.strength);
    const gap = peakTime(push) - peakTime(previous);
    return (
      reversal >= settings.minReversal &&
      repeat >= settings.minRepeat &&
      ratio <= settings.maxStrengthRatio &&
      gap <= settings.maxPushGapMs
    );
  }

  /** Adds a finished push to the chain at `now`; true when the chain now holds a shake. */
  function finishPush(push: Push, now: number): boolean {
    // A jolt neither carries the chain on nor breaks it.
    if (push.lastsMs < settings.minPushMs) return false;
    const previous = chain[chain.length - 1];
    if (previous) {
      if (
        peakTime(push) - peakTime(previous) < settings.minPushGapMs &&
        dot(push.peak, previous.peak) < 0
      ) {
        // A rebound, as after a knock: it neither carries the chain on nor breaks it.
        return false;
      }
      if (!turnsBack(push, previous, chain[chain.length - 2])) {
        chain = [push];
        return false;
      }
    }
    chain.push(push);
    if (chain.length < PUSHES_PER_SHAKE || now - lastShakeAt < settings.minShakeGapMs) return false;
    lastShakeAt = now;
    // Shaking on counts again after one more to-and-fro.
    chain = [push];
    return true;
  }

  return {
    addSample(sample) {
      if (![sample.x, sample.y, sample.z, sample.timestamp].every(Number.isFinite)) return false;
      const gap = sample.timestamp - lastAt;
      if (!gravity || gap < 0 || gap > settings.maxSampleGapMs) {
        lastAt = sample.timestamp;
        restart(sample);
        return false;
      }
      lastAt = sample.timestamp;
      const follow = 1 - Math.exp(-gap / settings.gravityTimeConstantMs);
      gravity = {
        x: gravity.x + (sample.x - gravity.x) * follow,
        y: gravity.y + (sample.y - gravity.y) * follow,
        z: gravity.z + (sample.z - gravity.z) * follow,
      };
      const hand = { x: sample.x - gravity.x, y: sample.y - gravity.y, z: sample.z - gravity.z };
      const before = lastHand;
      lastHand = hand;
      const strength = length(hand);
      if (current && !current.after) current = { ...current, after: hand };

      if (strength >= settings.threshold) {
        const fresh: Push = {
          peak: hand,
          strength,
          at: sample.timestamp,
          lastsMs: gap,
          before,
          after: null,
          intervalMs: gap,
        };
        if (current && dot(hand, current.peak) < 0) {
          // Turned round without dropping below the threshold in between: a new push.
          const finished = current;
          current = fresh;
          return finishPush(finished, sample.timestamp);
        }
        if (!current) current = fresh;
        else {
          const lastsMs = current.lastsMs + gap;
          current = strength > current.strength ? { ...fresh, lastsMs } : { ...current, lastsMs };
        }
        return false;
      }
      if (!current) return false;
      const finished = current;
      current = null;
      return finishPush(finished, sample.timestamp);
    },
    reset() {
      gravity = null;
      lastAt = 0;
      current = null;
      chain = [];
      lastShakeAt = -Infinity;
      lastHand = { x: 0, y: 0, z: 0 };
    },
  };
}
