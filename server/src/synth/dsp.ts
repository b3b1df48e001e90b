/** Small signal-processing toolkit shared by the loop and tone synthesisers. */

export const SAMPLE_RATE = 22050;

export type Random = () => number;

/** Deterministic uniform random numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 32-bit seed from a text, so that every named asset has its own stable randomness. */
export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export type NoiseColour = 'white' | 'pink' | 'brown';

/** A stream of coloured noise with roughly unit peak level. */
export function noiseSource(colour: NoiseColour, random: Random): () => number {
  const white = () => random() * 2 - 1;
  if (colour === 'white') return white;
  if (colour === 'brown') {
    let last = 0;
    return () => {
      last = (last + 0.02 * white()) / 1.02;
      return last * 3.5;
    };
  }
  // Paul Kellet's pink filter.
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  return () => {
    const w = white();
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    const out = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362;
    b6 = w * 0.115926;
    return out * 0.11;
  };
}

/** RBJ biquad filter; its frequency may be changed while it runs. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private readonly kind: 'lowpass' | 'highpass' | 'bandpass',
    frequency: number,
    private readonly q = 0.707,
  ) {
    this.tune(frequency);
  }

  tune(frequency: number): void {
    const w = (2 * Math.PI * Math.min(frequency, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
    const alpha = Math.sin(w) / (2 * this.q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    let b0: number, b1: number, b2: number;
    if (this.kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
    } else if (this.kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  process(x: number): number {
    const y =
      this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/**
 * A slow random wobble in [-1, 1] that repeats exactly every `span` units of its argument
 * (samples, as the loops use it): a sum of sines with whole numbers of cycles over the span.
 */
export function periodicWobble(
  random: Random,
  span: number,
  slowest: number,
  fastest: number,
): (t: number) => number {
  const parts = Array.from({ length: 4 }, () => ({
    cycles: slowest + Math.floor(random() * (fastest - slowest + 1)),
    phase: random() * 2 * Math.PI,
    weight: 0.5 + random(),
  }));
  const total = parts.reduce((sum, p) => sum + p.weight, 0);
  return (t) =>
    parts.reduce(
      (sum, p) => sum + p.weight * Math.sin((2 * Math.PI * p.cycles * t) / span + p.phase),
      0,
    ) / total;
}

/**
 * Renders a continuous texture as a seamless loop of n samples: renders n + fade samples
 * and blends the tail into the head with an equal-power fade, so that the sample after
 * the last one continues the first without a seam.
 */
export function seamless(n: number, fade: number, render: (i: number) => number): Float32Array {
  const raw = new Float32Array(n + fade);
  for (let i = 0; i < raw.length; i++) raw[i] = render(i % n);
  const out = raw.slice(0, n);
  for (let i = 0; i < fade; i++) {
    const angle = ((i + 0.5) / fade) * (Math.PI / 2);
    out[i] = raw[i] * Math.sin(angle) + raw[n + i] * Math.cos(angle);
  }
  return out;
}

/** Adds a short sound into a looped buffer, wrapping around its end. */
export function mixCircular(
  target: Float32Array,
  start: number,
  event: Float32Array,
  gain: number,
): void {
  const n = target.length;
  for (let k = 0; k < event.length; k++) target[(start + k) % n] += event[k] * gain;
}

/** Adds a short sound into a buffer, dropping what falls past its end. */
export function mixAt(
  target: Float32Array,
  start: number,
  event: Float32Array,
  gain: number,
): void {
  const end = Math.min(target.length, start + event.length);
  for (let k = Math.max(0, start); k < end; k++) target[k] += event[k - start] * gain;
}

/** Scales a buffer so that its loudest sample reaches `peak`. */
export function normalise(samples: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  if (max > 0) for (let i = 0; i < samples.length; i++) samples[i] *= peak / max;
  return samples;
}

/** Sum of decaying sine partials: the basis of bells, chimes and marimba notes. */
export function struck(
  frequency: number,
  seconds: number,
  partials: readonly (readonly [ratio: number, level: number, decay: number])[],
): Float32Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(n);
  for (const [ratio, level, decay] of partials) {
    const f = frequency * ratio;
    if (f >= SAMPLE_RATE / 2) continue;
    const step = (2 * Math.PI * f) / SAMPLE_RATE;
    for (let i = 0; i < n; i++) {
      const t = i / SAMPLE_RATE;
      out[i] += level * Math.exp(-t / decay) * Math.sin(step * i);
    }
  }
  // A few milliseconds of attack avoid a click at the strike.
  const attack = Math.min(n, Math.round(0.004 * SAMPLE_RATE));
  for (let i = 0; i < attack; i++) out[i] *= i / attack;
  return out;
}

/** A plucked string (Karplus-Strong). */
export function plucked(
  frequency: number,
  seconds: number,
  random: Random,
  damping = 0.996,
): Float32Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const period = Math.max(2, Math.round(SAMPLE_RATE / frequency));
  const ring = Float32Array.from({ length: period }, () => random() * 2 - 1);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const j = i % period;
    const next = (j + 1) % period;
    out[i] = ring[j];
    ring[j] = damping * 0.5 * (ring[j] + ring[next]);
  }
  return out;
}

/** A sine sweeping from one frequency to another under a smooth bell-shaped envelope. */
export function chirp(from: number, to: number, seconds: number): Float32Array {
  const n = Math.max(1, Math.round(seconds * SAMPLE_RATE));
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const x = i / n;
    const f = from + (to - from) * x;
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    out[i] = Math.sin(phase) * Math.sin(Math.PI * x) ** 2;
  }
  return out;
}
