// Tells deliberate shakes of the phone from the rest of what its accelerometer reports: a phone
// lying still, carried about, set down or knocked.
//
// The samples include gravity. A slow running mean of them follows gravity (and the way the
// phone is held); what is left is the hand's own acceleration. A shake is the hand moving the
// phone to and fro: strong pushes that keep turning round. Each run of samples above the
// threshold is one push, and its strongest sample gives its direction. Three pushes in a row,
// each roughly opposite to the one before and neither too quick (the ringing of a knock) nor too
// slow (separate movements) after it, make one shake. Shaking on counts one more shake for every
// further to-and-fro, but never two within the shortest gap.
import type { MotionSample } from '../platform/motion';

export interface ShakeSettings {
  /** Acceleration of the hand, in g, that a push must reach. */
  threshold: number;
  /** Time constant, in ms, of the running mean that follows gravity. */
  gravityTimeConstantMs: number;
  /** Bounds, in ms, of the time between the peaks of two pushes in a row. */
  minPushGapMs: number;
  maxPushGapMs: number;
  /** The shortest time, in ms, between two counted shakes. */
  minShakeGapMs: number;
  /** Samples further apart than this, in ms, start the recognition afresh. */
  maxSampleGapMs: number;
}

export const DEFAULT_SHAKE_SETTINGS: ShakeSettings = {
  threshold: 1.2,
  gravityTimeConstantMs: 800,
  minPushGapMs: 70,
  maxPushGapMs: 500,
  minShakeGapMs: 200,
  maxSampleGapMs: 500,
};

/** Pushes in a row that make the first shake: there, back, and there again. */
const PUSHES_PER_SHAKE = 3;

type Vector = { x: number; y: number; z: number };

interface Push {
  peak: Vector;
  strength: number;
  at: number;
}

const dot = (a: Vector, b: Vector) => a.x * b.x + a.y * b.y + a.z * b.z;
const length = (a: Vector) => Math.sqrt(dot(a, a));

export interface ShakeRecogniser {
  /** Takes the next sample; true when it completes a shake. */
  addSample(sample: MotionSample): boolean;
  reset(): void;
}

export function createShakeRecogniser(settings: ShakeSettings = DEFAULT_SHAKE_SETTINGS): ShakeRecogniser {
  let gravity: Vector | null = null;
  let lastAt = 0;
  /** The push being measured: the run of strong samples not yet ended. */
  let current: Push | null = null;
  /** Finished pushes of the present to-and-fro, oldest first. */
  let chain: Push[] = [];
  let lastShakeAt = -Infinity;

  function restart(sample: MotionSample) {
    gravity = { x: sample.x, y: sample.y, z: sample.z };
    current = null;
    chain = [];
  }

  /** Adds a finished push to the chain at `now`; true when the chain now holds a shake. */
  function finishPush(push: Push, now: number): boolean {
    const previous = chain[chain.length - 1];
    if (previous) {
      const gap = push.at - previous.at;
      const turnedRound = dot(push.peak, previous.peak) < 0;
      if (!turnedRound || gap > settings.maxPushGapMs) {
        chain = [push];
        return false;
      }
      if (gap < settings.minPushGapMs) {
        // A rebound, as after a knock: it neither carries the chain on nor breaks it.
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
      const strength = length(hand);

      if (strength >= settings.threshold) {
        if (current && dot(hand, current.peak) < 0) {
          // Turned round without dropping below the threshold in between: a new push.
          const finished = current;
          current = { peak: hand, strength, at: sample.timestamp };
          return finishPush(finished, sample.timestamp);
        }
        if (!current || strength > current.strength) {
          current = { peak: hand, strength, at: sample.timestamp };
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
    },
  };
}
