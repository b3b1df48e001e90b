// Recorded-style accelerometer traces, in g with time stamps in ms, for the shake recogniser's
// tests and the browser journeys. Each trace is built from short pieces of motion laid end to
// end; a small seeded noise stands in for the sensor's own.
import type { MotionSample } from '../src/platform/motion';

export const SAMPLE_INTERVAL_MS = 20;

type Vector = { x: number; y: number; z: number };

/** Gravity as a phone lying flat on its back measures it. */
export const FLAT: Vector = { x: 0, y: 0, z: 1 };
/** Gravity as a phone held upright in front of the face measures it. */
export const UPRIGHT: Vector = { x: 0, y: 1, z: 0 };

/** A piece of motion: the hand's acceleration at `t` ms from the piece's start. */
interface Piece {
  durationMs: number;
  gravity: (t: number) => Vector;
  hand: (t: number) => Vector;
}

const still = (): Vector => ({ x: 0, y: 0, z: 0 });

export const rest = (durationMs: number, gravity: Vector = FLAT): Piece => ({
  durationMs,
  gravity: () => gravity,
  hand: still,
});

/** The phone moved to and fro along x, `cycles` times, as a hand shakes it. */
export const shaking = (cycles: number, hz = 3, amplitude = 2, gravity: Vector = UPRIGHT): Piece => ({
  durationMs: (cycles * 1000) / hz,
  gravity: () => gravity,
  hand: (t) => ({ x: -amplitude * Math.sin((2 * Math.PI * hz * t) / 1000), y: 0, z: 0 }),
});

/** One flick: from rest out along x and back to rest, in `durationMs`. */
export const flick = (durationMs = 400, amplitude = 2.5, gravity: Vector = UPRIGHT): Piece => ({
  durationMs,
  gravity: () => gravity,
  hand: (t) => ({ x: amplitude * Math.cos((2 * Math.PI * t) / durationMs), y: 0, z: 0 }),
});

/** A knock on the table the phone lies on: a sharp jolt along z that rings out within 120 ms. */
export const knock = (strength = 3, gravity: Vector = FLAT): Piece => ({
  durationMs: 160,
  gravity: () => gravity,
  hand: (t) => ({ x: 0, y: 0, z: strength * Math.exp(-t / 40) * Math.cos((2 * Math.PI * t) / 40) }),
});

/** Carried in the hand while walking: a gentle bob of about 0.4 g twice a second. */
export const walking = (durationMs: number, gravity: Vector = UPRIGHT): Piece => ({
  durationMs,
  gravity: () => gravity,
  hand: (t) => ({ x: 0.1 * Math.sin((2 * Math.PI * t) / 1000), y: 0.4 * Math.sin((2 * Math.PI * 2 * t) / 1000), z: 0 }),
});

/** Turned over from lying flat to upright, steadily, in `durationMs`. */
export const turnOver = (durationMs = 600): Piece => ({
  durationMs,
  gravity: (t) => {
    const angle = (Math.PI / 2) * Math.min(1, t / durationMs);
    return { x: 0, y: Math.sin(angle), z: Math.cos(angle) };
  },
  hand: still,
});

/** Buzzing on the table under its own vibration motor. */
export const buzzing = (durationMs: number, strength = 0.6, gravity: Vector = FLAT): Piece => ({
  durationMs,
  gravity: () => gravity,
  hand: (t) => ({ x: strength * Math.sin((2 * Math.PI * 60 * t) / 1000), y: 0, z: 0 }),
});

/** Lays the pieces end to end as samples `intervalMs` apart, starting at `startMs`. */
export function trace(pieces: Piece[], { intervalMs = SAMPLE_INTERVAL_MS, startMs = 1000, noise = 0.02, seed = 7 } = {}) {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648 - 0.5;
  };
  const samples: MotionSample[] = [];
  let offset = 0;
  for (const piece of pieces) {
    for (let t = 0; t < piece.durationMs; t += intervalMs) {
      const g = piece.gravity(t);
      const h = piece.hand(t);
      samples.push({
        x: g.x + h.x + noise * random(),
        y: g.y + h.y + noise * random(),
        z: g.z + h.z + noise * random(),
        timestamp: startMs + offset + t,
      });
    }
    offset += Math.ceil(piece.durationMs / intervalMs) * intervalMs;
  }
  return samples;
}
