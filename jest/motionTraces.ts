// Accelerometer traces, in g with time stamps in ms, for the shake recogniser's tests, the
// mission screens' tests and the browser journeys, generated here rather than recorded so that
// they stay small. Each trace is built from short pieces of motion laid end to end; a small
// seeded noise stands in for the sensor's own. The pieces first below give the hand's
// acceleration directly; the motions further down model the phone's movement physically.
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

const noHand = (): Vector => ({ x: 0, y: 0, z: 0 });

export const rest = (durationMs: number, gravity: Vector = FLAT): Piece => ({
  durationMs,
  gravity: () => gravity,
  hand: noHand,
});

/** The phone moved to and fro along x, `cycles` times, as a hand shakes it. */
export const shaking = (
  cycles: number,
  hz = 3,
  amplitude = 2,
  gravity: Vector = UPRIGHT,
): Piece => ({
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

/**
 * Held in front of the face while walking, 1.9 steps a second: the body bobs ±2 cm once per
 * step (about 0.3 g) and sways a little once per stride.
 */
export const walking = (durationMs: number, gravity: Vector = UPRIGHT): Piece => ({
  durationMs,
  gravity: () => gravity,
  hand: (t) => ({
    x: 0.1 * Math.sin((2 * Math.PI * 0.95 * t) / 1000),
    y: 0.29 * Math.sin((2 * Math.PI * 1.9 * t) / 1000),
    z: 0,
  }),
});

/** Turned over from lying flat to upright, steadily, in `durationMs`. */
export const turnOver = (durationMs = 600): Piece => ({
  durationMs,
  gravity: (t) => {
    const angle = (Math.PI / 2) * Math.min(1, t / durationMs);
    return { x: 0, y: Math.sin(angle), z: Math.cos(angle) };
  },
  hand: noHand,
});

/** Buzzing on the table under its own vibration motor. */
export const buzzing = (durationMs: number, strength = 0.6, gravity: Vector = FLAT): Piece => ({
  durationMs,
  gravity: () => gravity,
  hand: (t) => ({ x: strength * Math.sin((2 * Math.PI * 60 * t) / 1000), y: 0, z: 0 }),
});

/** Lays the pieces end to end as samples `intervalMs` apart, starting at `startMs`. */
export function trace(
  pieces: Piece[],
  { intervalMs = SAMPLE_INTERVAL_MS, startMs = 1000, noise = 0.02, seed = 7 } = {},
) {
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

// ---------------------------------------------------------------------------------------------
// Physically modelled motions. A motion gives, at each moment, the phone's acceleration in the
// world (m/s², x to the person's right, y ahead, z up) and the phone's attitude (its own axes in
// world terms: x across the screen to the right, y up the screen, z out of the screen). The
// accelerometer measures the specific force, the acceleration less gravity, along its own axes:
// a phone lying still on its back reads +1 g on z. The platforms hand that over differently:
//   android   expo-sensors: the sensor's m/s² divided by 9.81, so +1 g on z lying flat;
//   ios       expo-sensors: Core Motion's g, gravity-pointing, so -1 g on z lying flat;
//   web       devicemotion's accelerationIncludingGravity in m/s² (Chrome: +9.81 on z lying
//             flat; Safari on iOS: the opposite sign), which the web port divides by 9.80665.
// The sensors here saturate at ±8 g.

const GRAVITY = 9.80665;
const SENSOR_RANGE_G = 8;
const deg = (d: number) => (d * Math.PI) / 180;

export type Platform = 'android' | 'ios' | 'web-chrome' | 'web-safari';

/** The phone's own axes in world terms. */
export interface Attitude {
  x: Vector;
  y: Vector;
  z: Vector;
}

export interface Motion {
  durationMs: number;
  /** The phone's acceleration in the world, m/s², at `t` ms into the motion. */
  acceleration: (t: number) => Vector;
  attitude: (t: number) => Attitude;
}

const add = (a: Vector, b: Vector): Vector => ({ x: a.x + b.x, y: a.y + b.y, z: a.z + b.z });
const scale = (a: Vector, k: number): Vector => ({ x: a.x * k, y: a.y * k, z: a.z * k });
const dot = (a: Vector, b: Vector) => a.x * b.x + a.y * b.y + a.z * b.z;
const cross = (a: Vector, b: Vector): Vector => ({
  x: a.y * b.z - a.z * b.y,
  y: a.z * b.x - a.x * b.z,
  z: a.x * b.y - a.y * b.x,
});
const ZERO: Vector = { x: 0, y: 0, z: 0 };

/** Rotates `v` by `angle` radians about the unit axis `axis` (Rodrigues). */
function rotate(v: Vector, axis: Vector, angle: number): Vector {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return add(add(scale(v, c), scale(cross(axis, v), s)), scale(axis, dot(axis, v) * (1 - c)));
}

const turn = (a: Attitude, axis: Vector, angle: number): Attitude => ({
  x: rotate(a.x, axis, angle),
  y: rotate(a.y, axis, angle),
  z: rotate(a.z, axis, angle),
});

/** Held in front of the face, screen to the user, leant back by `tilt` degrees from upright. */
export const inHand = (tilt = 35): Attitude => ({
  x: { x: 1, y: 0, z: 0 },
  y: { x: 0, y: Math.sin(deg(tilt)), z: Math.cos(deg(tilt)) },
  z: { x: 0, y: -Math.cos(deg(tilt)), z: Math.sin(deg(tilt)) },
});

/** Lying on its back on a table. */
export const onTable = (): Attitude => inHand(90);

/** The acceleration of a position given in metres, by central differences. */
function accelerationOf(position: (t: number) => Vector) {
  const h = 1; // ms
  return (t: number) =>
    scale(add(add(position(t + h), scale(position(t), -2)), position(t - h)), 1e6 / (h * h));
}

export const held = (durationMs: number, attitude: Attitude = inHand()): Motion => ({
  durationMs,
  acceleration: () => ZERO,
  attitude: () => attitude,
});

const WORLD_AXES = { x: { x: 1, y: 0, z: 0 }, y: { x: 0, y: 1, z: 0 }, z: { x: 0, y: 0, z: 1 } };

/**
 * Shaken by the wrist: `cycles` times to and fro along the world's `along` axis, ±`cm` about the
 * middle at `hz`, starting and ending at rest; the wrist rolls ±`rollDeg` about the forearm
 * (the y axis) in step with it.
 */
export function wristShake(
  cycles: number,
  hz: number,
  cm: number,
  {
    along = 'x',
    rollDeg = 8,
    tilt = 35,
  }: { along?: 'x' | 'y' | 'z'; rollDeg?: number; tilt?: number } = {},
): Motion {
  const w = (2 * Math.PI * hz) / 1000;
  const axis = WORLD_AXES[along];
  const position = (t: number) => scale(axis, (cm / 100) * (1 - Math.cos(w * t)));
  return {
    durationMs: (cycles * 1000) / hz,
    acceleration: accelerationOf(position),
    attitude: (t) => turn(inHand(tilt), WORLD_AXES.y, deg(rollDeg) * (1 - Math.cos(w * t))),
  };
}

/**
 * Carried in a hand that swings from the shoulder like a pendulum of `armM` metres, `hz` times a
 * second through ±`degrees`, the phone along the arm; the body bobs up and down by ±`bobCm`
 * twice per swing, once per step.
 */
export function armSwing(
  durationMs: number,
  hz: number,
  degrees: number,
  { armM = 0.6, bobCm = 2 }: { armM?: number; bobCm?: number } = {},
): Motion {
  const w = (2 * Math.PI * hz) / 1000;
  const angle = (t: number) => deg(degrees) * Math.sin(w * t);
  const position = (t: number): Vector => ({
    x: 0,
    y: armM * Math.sin(angle(t)),
    z: -armM * Math.cos(angle(t)) + (bobCm / 100) * Math.cos(2 * w * t),
  });
  return {
    durationMs,
    acceleration: accelerationOf(position),
    attitude: (t) => {
      const a = angle(t);
      return {
        x: { x: 0, y: Math.cos(a), z: Math.sin(a) },
        y: { x: 0, y: Math.sin(a), z: -Math.cos(a) },
        z: { x: -1, y: 0, z: 0 },
      };
    },
  };
}

/**
 * The body's up-and-down while running, `stepsPerSecond` steps: on the ground for `stance` of
 * each step, pushed up with a half-sine of force, and in free fall the rest; over a step it
 * averages out to holding the body up.
 */
function runningLift(stepsPerSecond: number, stance = 0.45) {
  const step = 1000 / stepsPerSecond;
  const peak = (GRAVITY * Math.PI) / (2 * stance);
  return (t: number) => {
    const phase = (((t % step) + step) % step) / step;
    return phase < stance ? peak * Math.sin((Math.PI * phase) / stance) - GRAVITY : -GRAVITY;
  };
}

/**
 * Jogging with the phone in the hand: the bent arm (`armM`) swings `hz` times a second through
 * ±`degrees`, two steps per swing, each step lifting the body off the ground.
 */
export function jogging(durationMs: number, hz = 1.45, degrees = 35, { armM = 0.4 } = {}): Motion {
  const swing = armSwing(durationMs, hz, degrees, { armM, bobCm: 0 });
  const lift = runningLift(2 * hz);
  return {
    durationMs,
    acceleration: (t) => add(swing.acceleration(t), { x: 0, y: 0, z: lift(t) }),
    attitude: swing.attitude,
  };
}

/**
 * In a front trouser pocket, upright along the thigh `pocketM` below the hip, walking at
 * `stepsPerSecond`: the thigh swings ±`degrees` once per two steps, the hip bobs ±`bobCm`
 * once per step, and every heel strike of the pocket's own leg jolts it with `jolt` g.
 */
export function pocketWalk(
  durationMs: number,
  stepsPerSecond = 1.9,
  { degrees = 25, pocketM = 0.22, bobCm = 2.5, jolt = 1.2 } = {},
): Motion {
  const w = (Math.PI * stepsPerSecond) / 1000; // the stride: half the step rate
  const angle = (t: number) => deg(degrees) * Math.sin(w * t);
  const position = (t: number): Vector => ({
    x: 0,
    y: pocketM * Math.sin(angle(t)),
    z: -pocketM * Math.cos(angle(t)) + (bobCm / 100) * Math.cos(2 * w * t),
  });
  const stride = 2000 / stepsPerSecond;
  const move = accelerationOf(position);
  return {
    durationMs,
    acceleration: (t) => {
      // The heel strikes as the thigh is furthest forward; the jolt rings out within 60 ms.
      const since = (((t - stride / 4) % stride) + stride) % stride;
      const strike = jolt * GRAVITY * Math.exp(-since / 15) * Math.cos((2 * Math.PI * since) / 60);
      return add(move(t), { x: 0, y: 0, z: strike });
    },
    attitude: (t) => {
      const a = angle(t);
      return {
        x: { x: -1, y: 0, z: 0 },
        y: { x: 0, y: -Math.sin(a), z: Math.cos(a) },
        z: { x: 0, y: Math.cos(a), z: Math.sin(a) },
      };
    },
  };
}

/** A smooth step from 0 to 1 over [0, 1], at rest at both ends. */
const ease = (u: number) => {
  const v = Math.min(1, Math.max(0, u));
  return v * v * (3 - 2 * v);
};

/** The ringing of a jolt of `g` along the world's `along` axis: the phone, its case, the table. */
const jolt = (since: number, g: number, along: Vector = WORLD_AXES.z): Vector =>
  since < 0
    ? ZERO
    : scale(along, g * GRAVITY * Math.exp(-since / 12) * Math.cos((2 * Math.PI * since) / 35));

/**
 * Put down from the hand onto a table: lowered by `dropCm` while it turns from `inHand()` to
 * flat in `durationMs`, then it lands with a small jolt.
 */
export function setDown(durationMs = 700, dropCm = 30, landing = 1.5): Motion {
  const position = (t: number): Vector => ({
    x: 0,
    y: 0,
    z: (-dropCm / 100) * ease(t / durationMs),
  });
  const move = accelerationOf(position);
  return {
    durationMs: durationMs + 300,
    acceleration: (t) => (t < durationMs ? move(t) : jolt(t - durationMs, landing)),
    attitude: (t) => turn(inHand(), WORLD_AXES.x, deg(-55) * ease(t / durationMs)),
  };
}

/** Lying on the table, turned over onto its face about its long side, lifted a little meanwhile. */
export function turnedOver(durationMs = 600, liftCm = 4): Motion {
  const position = (t: number): Vector => ({
    x: 0,
    y: 0,
    z: (liftCm / 100) * Math.sin(Math.PI * ease(t / durationMs)),
  });
  const move = accelerationOf(position);
  return {
    durationMs: durationMs + 200,
    acceleration: (t) => add(t < durationMs ? move(t) : ZERO, jolt(t - durationMs, 0.8)),
    attitude: (t) => turn(onTable(), WORLD_AXES.y, Math.PI * ease(t / durationMs)),
  };
}

/** Knocks on the table the phone lies on, `gapMs` apart, each a jolt of `g` up through it. */
export function knocks(count: number, gapMs = 220, g = 3): Motion {
  return {
    durationMs: count * gapMs + 200,
    acceleration: (t) => {
      let sum = ZERO;
      for (let i = 0; i < count; i++) sum = add(sum, jolt(t - i * gapMs, g));
      return sum;
    },
    attitude: onTable,
  };
}

/** Bumped across the table by a hand: a jolt sideways, a short slide, a stop. */
export function bumped(g = 2.5): Motion {
  return {
    durationMs: 400,
    acceleration: (t) => add(jolt(t, g, WORLD_AXES.x), jolt(t - 150, -0.6 * g, WORLD_AXES.x)),
    attitude: onTable,
  };
}

/**
 * The samples a platform's motion port would deliver for `motions` laid end to end, `intervalMs`
 * apart: the specific force along the phone's axes, with the sensor's noise and range, in the
 * port's units (g) and with the platform's sign.
 */
export function recordMotion(
  motions: Motion[],
  {
    platform = 'android' as Platform,
    intervalMs = platform.startsWith('web') ? 16 : 20,
    startMs = 1000,
    noiseG = 0.015,
    seed = 7,
  } = {},
): MotionSample[] {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648 - 0.5;
  };
  const sign = platform === 'ios' || platform === 'web-safari' ? -1 : 1;
  const clip = (g: number) => Math.max(-SENSOR_RANGE_G, Math.min(SENSOR_RANGE_G, g));
  const samples: MotionSample[] = [];
  let offset = 0;
  for (const motion of motions) {
    for (let t = 0; t < motion.durationMs; t += intervalMs) {
      const force = add(motion.acceleration(t), { x: 0, y: 0, z: GRAVITY });
      const axes = motion.attitude(t);
      const reading = (axis: Vector) => {
        return sign * clip(dot(force, axis) / GRAVITY + noiseG * random());
      };
      samples.push({
        x: reading(axes.x),
        y: reading(axes.y),
        z: reading(axes.z),
        timestamp: startMs + offset + t,
      });
    }
    offset += Math.ceil(motion.durationMs / intervalMs) * intervalMs;
  }
  return samples;
}
