/*
 * Renders looping background textures as sample buffers from a recipe and a seed. renderLoop fixes
 * the sample count, picks the texture by the recipe's kind and normalises what comes back. The
 * noise-based textures run filtered noise through seamless, and several then scatter short events
 * over that bed with mixCircular, while bowl and drone sum sines that complete whole cycles per
 * loop. One seeded generator is passed down through each step, so the order of random draws is
 * part of the result: adding or moving a draw changes what follows it for the same seed.
 */
import {
  Biquad,
  SAMPLE_RATE,
  chirp,
  mixCircular,
  noiseSource,
  normalise,
  periodicWobble,
  seamless,
  seededRandom,
  struck,
  type NoiseColour,
  type Random,
} from './dsp.ts';

/** How a sleep-sound loop is made; every loop repeats without an audible seam. */
export type LoopRecipe =
  | {
      kind: 'rain';
      /**
       * Scales the noise bed alone. Drops and thunder keep their own levels, so a low value makes
       * them stand out more once the mix is normalised.
       */
      intensity: number;
      brightness: number;
      /**
       * Drops per second, not per loop: 20 over a 60 second loop places 1200.
       */
      drops: number;
      surface: 'open' | 'roof' | 'window';
      thunder: 'none' | 'near' | 'distant';
    }
  | { kind: 'waves'; strength: number; wavesPerLoop: number }
  | { kind: 'stream'; strength: number }
  | { kind: 'wind'; strength: number }
  | { kind: 'noise'; colour: NoiseColour; lowpass?: number; humHz?: number }
  | { kind: 'fire'; crackle: number; roar: number }
  | { kind: 'birds'; species: number }
  | { kind: 'crickets'; count: number }
  | { kind: 'bowl'; fundamental: number; strikes: number }
  | { kind: 'drone'; fundamental: number };

const FADE_SECONDS = 2;

/** Renders `seconds` of the recipe as a seamless loop of samples in [-1, 1]. */
export function renderLoop(recipe: LoopRecipe, seconds: number, seed: number): Float32Array {
  // Textures work out their duration again as n / SAMPLE_RATE, so whole-cycle rounding follows the
  // real sample count and not the requested seconds.
  const n = Math.round(seconds * SAMPLE_RATE);
  const random = seededRandom(seed);
  // Looking up by kind gives a union of functions whose shared parameter type shrinks to never.
  // The cast holds because the key and the recipe come from the same object.
  const out = textures[recipe.kind](recipe as never, n, random);
  // Normalising comes last because events are added onto the bed without a limit; levels inside
  // the textures are therefore relative to each other.
  return normalise(out, 0.7);
}

type Texture<K extends LoopRecipe['kind']> = (
  recipe: Extract<LoopRecipe, { kind: K }>,
  n: number,
  random: Random,
) => Float32Array;

/**
 * The mapped type demands one texture per recipe kind, so a new kind does not compile until its
 * texture exists.
 */
const textures: { [K in LoopRecipe['kind']]: Texture<K> } = {
  rain(r, n, random) {
    const noise = noiseSource('pink', random);
    const hp = new Biquad('highpass', 350);
    // Brightness 0 cuts at 1500 Hz, 0.5 at 4250 Hz and 1 at 7000 Hz.
    const lp = new Biquad('lowpass', 1500 + 5500 * r.brightness);
    const out = seamless(
      n,
      FADE_SECONDS * SAMPLE_RATE,
      () => lp.process(hp.process(noise())) * r.intensity,
    );
    const drops = Math.round(r.drops * (n / SAMPLE_RATE));
    for (let d = 0; d < drops; d++) {
      mixCircular(
        out,
        Math.floor(random() * n),
        rainDrop(r.surface, random),
        0.15 + 0.35 * random(),
      );
    }
    if (r.thunder !== 'none') {
      // Each clap starts in the first half of its own slot. With two, the starts fall in 0-0.25
      // and 0.5-0.75 of the loop, so they stay at least a quarter loop apart, across the seam too.
      const claps = r.thunder === 'near' ? 2 : 1;
      for (let c = 0; c < claps; c++) {
        mixCircular(
          out,
          Math.floor(((c + random() * 0.5) / claps) * n),
          thunder(r.thunder, random),
          r.thunder === 'near' ? 2.2 : 1.2,
        );
      }
    }
    return out;
  },

  waves(r, n, random) {
    const deep = noiseSource('brown', random);
    const hiss = noiseSource('pink', random);
    const lp = new Biquad('lowpass', 800);
    const swell = (i: number) => {
      // wavesPerLoop has to be whole, or the swell at the end of the loop would not meet its value
      // at the start. Phase 0 gives 0, 0.325 gives 0.5, 0.65 gives the crest at 1, and the fall
      // returns to 0.
      const phase = ((i / n) * r.wavesPerLoop) % 1;
      // Slow rise to the break, quicker fall as the water draws back.
      const shaped =
        phase < 0.65
          ? Math.sin((phase / 0.65) * (Math.PI / 2))
          : Math.cos(((phase - 0.65) / 0.35) * (Math.PI / 2));
      return shaped * shaped;
    };
    return seamless(n, FADE_SECONDS * SAMPLE_RATE, (i) => {
      const s = swell(i);
      // The cutoff follows the swell, so a wave brightens as it grows: at strength 1 from 300 Hz
      // in the trough to 4000 Hz at the crest. Retuning every 32 samples saves recomputing the
      // filter for each one.
      if (i % 32 === 0) lp.tune(300 + (1200 + 2500 * r.strength) * s);
      return (0.15 + 0.85 * s) * lp.process(0.6 * deep() + 0.8 * hiss());
    });
  },

  stream(r, n, random) {
    const noise = noiseSource('pink', random);
    const bp = new Biquad('bandpass', 1200, 0.6);
    const wobble = periodicWobble(random, n, 20, 60);
    const out = seamless(n, FADE_SECONDS * SAMPLE_RATE, (i) => {
      // The same wobble moves pitch and loudness, so the water gets higher and louder together.
      if (i % 16 === 0) bp.tune(1100 + 500 * r.strength + 400 * wobble(i));
      return bp.process(noise()) * (0.8 + 0.2 * wobble(i));
    });
    const bubbles = Math.round((25 + 40 * r.strength) * (n / SAMPLE_RATE));
    for (let b = 0; b < bubbles; b++) {
      // Each bubble is a 10-35 ms chirp that rises to between 1.6 and 2.6 times its starting
      // frequency.
      const from = 500 + random() * 900;
      mixCircular(
        out,
        Math.floor(random() * n),
        chirp(from, from * (1.6 + random()), 0.01 + random() * 0.025),
        0.05 + 0.1 * random(),
      );
    }
    return out;
  },

  wind(r, n, random) {
    const noise = noiseSource('white', random);
    const gust = periodicWobble(random, n, 1, 6);
    // Separate from gust, so the wind's pitch and its loudness drift independently.
    const tone = periodicWobble(random, n, 2, 9);
    const bp = new Biquad('bandpass', 500, 0.9 + r.strength);
    return seamless(n, FADE_SECONDS * SAMPLE_RATE, (i) => {
      if (i % 16 === 0) bp.tune(350 + 400 * r.strength + (250 + 350 * r.strength) * tone(i));
      return bp.process(noise()) * (0.55 + 0.45 * gust(i));
    });
  },

  noise(r, n, random) {
    const noise = noiseSource(r.colour, random);
    // A missing or zero lowpass leaves the noise unfiltered.
    const lp = r.lowpass ? new Biquad('lowpass', r.lowpass) : undefined;
    const seconds = n / SAMPLE_RATE;
    // A whole number of hum cycles per loop keeps the hum continuous across the seam.
    const hum = r.humHz ? Math.round(r.humHz * seconds) / seconds : 0;
    return seamless(n, FADE_SECONDS * SAMPLE_RATE, (i) => {
      const x = lp ? lp.process(noise()) : noise();
      const t = i / SAMPLE_RATE;
      return hum
        ? x + 0.08 * Math.sin(2 * Math.PI * hum * t) + 0.03 * Math.sin(4 * Math.PI * hum * t)
        : x;
    });
  },

  fire(r, n, random) {
    const deep = noiseSource('brown', random);
    const hiss = noiseSource('pink', random);
    const lp = new Biquad('lowpass', 350 + 300 * r.roar);
    const hissLp = new Biquad('lowpass', 2500);
    const flicker = periodicWobble(random, n, 10, 40);
    const out = seamless(
      n,
      FADE_SECONDS * SAMPLE_RATE,
      (i) =>
        (0.7 + 0.3 * flicker(i)) * (r.roar * lp.process(deep()) + 0.05 * hissLp.process(hiss())),
    );
    const crackles = Math.round(r.crackle * (n / SAMPLE_RATE));
    for (let c = 0; c < crackles; c++) {
      // Squaring the draw favours quiet crackles: half of them stay below 0.35, while the loudest
      // approach 0.8.
      mixCircular(out, Math.floor(random() * n), crackle(random), 0.2 + 0.6 * random() ** 2);
    }
    return out;
  },

  birds(r, n, random) {
    const air = noiseSource('pink', random);
    const lp = new Biquad('lowpass', 900);
    const out = seamless(n, FADE_SECONDS * SAMPLE_RATE, () => 0.05 * lp.process(air()));
    const seconds = n / SAMPLE_RATE;
    for (let s = 0; s < r.species; s++) {
      // These four draws fix a species' voice for the whole loop. The sweep lies between -0.32 and
      // 0.48 of the base, so even the lowest note ends above zero hertz.
      const base = 2200 + random() * 2800;
      const sweep = (random() - 0.4) * base * 0.8;
      const length = 0.04 + random() * 0.12;
      const gap = 0.03 + random() * 0.1;
      // A phrase falls every 4 to 10 seconds on average, and the minimum of one keeps a species
      // audible in a short loop.
      const phrases = Math.max(1, Math.round(seconds / (4 + random() * 6)));
      for (let p = 0; p < phrases; p++) {
        let at = Math.floor(random() * n);
        const notes = 3 + Math.floor(random() * 6);
        const level = 0.25 + 0.5 * random();
        for (let k = 0; k < notes; k++) {
          const f = base * (1 + (random() - 0.5) * 0.15);
          mixCircular(out, at, chirp(f, f + sweep, length), level);
          // The position may run past n within a phrase; it is not wrapped here, so mixCircular
          // must accept such starts.
          at += Math.round((length + gap) * SAMPLE_RATE);
        }
      }
    }
    return out;
  },

  crickets(r, n, random) {
    const air = noiseSource('brown', random);
    const lp = new Biquad('lowpass', 600);
    const out = seamless(n, FADE_SECONDS * SAMPLE_RATE, () => 0.08 * lp.process(air()));
    for (let c = 0; c < r.count; c++) {
      const carrier = 3800 + random() * 1400;
      // A whole number of evenly spaced chirps makes the gap across the seam match the others: 60
      // seconds at 0.8 seconds apart gives 75.
      const chirpsPerLoop = Math.round(n / SAMPLE_RATE / (0.5 + random() * 0.6));
      const level = 0.2 + 0.4 * random();
      const offset = Math.floor(random() * n);
      const song = cricketChirp(carrier, 2 + Math.floor(random() * 3));
      for (let k = 0; k < chirpsPerLoop; k++) {
        // Computing each start from k, not by adding a rounded step, keeps rounding errors from
        // piling up.
        mixCircular(out, offset + Math.floor((k * n) / chirpsPerLoop), song, level);
      }
    }
    return out;
  },

  bowl(r, n, random) {
    const seconds = n / SAMPLE_RATE;
    const out = new Float32Array(n);
    const ratios = [1, 2.76, 5.4, 8.93];
    // Pairs of slightly detuned partials beat slowly; whole cycles per loop keep them seamless.
    for (const [k, ratio] of ratios.entries()) {
      const level = 0.5 / (k + 1);
      for (const detune of [0, 0.4 + random() * 1.2]) {
        // With a fundamental of 200, ratio 2.76 and detune 0.73, a 10 second loop turns 552.73 Hz
        // into 5527 cycles, or 552.7 Hz, which beats against its 552 Hz partner 0.7 times a
        // second.
        const f = Math.round((r.fundamental * ratio + detune) * seconds) / seconds;
        addSine(out, f, level, periodicWobble(random, n, 1, 3), 0.4);
      }
    }
    // Rendered once and reused, and no longer than the loop, so a strike's tail does not wrap onto
    // its own beginning.
    const strike = struck(
      r.fundamental,
      Math.min(seconds, 9),
      ratios.map((ratio, k) => [ratio, 1 / (k + 1), 4 / (k + 1)] as const),
    );
    for (let s = 0; s < r.strikes; s++)
      mixCircular(out, Math.floor((s * n) / r.strikes), strike, 0.8);
    return out;
  },

  drone(r, n, random) {
    const seconds = n / SAMPLE_RATE;
    const out = new Float32Array(n);
    for (const [k, ratio] of [1, 1.5, 2, 3, 4].entries()) {
      addSine(
        out,
        Math.round(r.fundamental * ratio * seconds) / seconds,
        0.6 / (k + 1),
        periodicWobble(random, n, 1, 4),
        0.45,
      );
    }
    return out;
  },
};

/**
 * Adds a sine whose level swells with a slow wobble (depth 0-1). The wobble is read once
 * per 32 samples, far faster than it moves.
 */
function addSine(
  out: Float32Array,
  frequency: number,
  level: number,
  swell: (i: number) => number,
  depth: number,
): void {
  const step = (2 * Math.PI * frequency) / SAMPLE_RATE;
  let gain = 0;
  for (let i = 0; i < out.length; i++) {
    // With depth 0.4, a swell of 0 leaves 60% of the level and a swell of 1 gives all of it.
    if (i % 32 === 0) gain = level * (1 - depth + depth * swell(i));
    // The phase comes straight from i, so the sine meets its start only if the caller's frequency
    // completes whole cycles in the buffer.
    out[i] += gain * Math.sin(step * i);
  }
}

function rainDrop(surface: 'open' | 'roof' | 'window', random: Random): Float32Array {
  const length = Math.round((0.004 + random() * 0.02) * SAMPLE_RATE);
  const centre =
    surface === 'roof'
      ? 900 + random() * 1800
      : surface === 'window'
        ? 3000 + random() * 3000
        : 1800 + random() * 3500;
  const bp = new Biquad('bandpass', centre, surface === 'roof' ? 6 : 2.5);
  // The roof's narrower filter rings on after the burst, so 400 samples of silent input give it
  // room to fade.
  const out = new Float32Array(length + (surface === 'roof' ? 400 : 0));
  for (let i = 0; i < out.length; i++) {
    const burst = i < length ? (random() * 2 - 1) * Math.exp((-5 * i) / length) : 0;
    out[i] = bp.process(burst) * (surface === 'roof' ? 3 : 2);
  }
  return out;
}

function thunder(kind: 'near' | 'distant', random: Random): Float32Array {
  const seconds = kind === 'near' ? 5 + random() * 3 : 7 + random() * 4;
  const n = Math.round(seconds * SAMPLE_RATE);
  const noise = noiseSource('brown', random);
  const lp = new Biquad('lowpass', kind === 'near' ? 260 : 120);
  const out = new Float32Array(n);
  const attack = kind === 'near' ? 0.15 : 0.8;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    // A linear rise to 1, then an exponential fall. A 7 second near clap has a time constant of 2
    // seconds and ends at about 3% of its peak.
    const envelope = t < attack ? t / attack : Math.exp(-(t - attack) / (seconds / 3.5));
    out[i] = lp.process(noise()) * envelope * (0.8 + 0.2 * Math.sin(t * 7 + random() * 0.2));
  }
  return out;
}

function crackle(random: Random): Float32Array {
  const clicks = 1 + Math.floor(random() * 4);
  const out = new Float32Array(Math.round(0.06 * SAMPLE_RATE));
  const hp = new Biquad('highpass', 1200 + random() * 2000);
  let at = 0;
  // Four clicks of up to 4 ms with gaps of up to 12 ms start at most 48 ms in, so they fit the 60
  // ms buffer; the bounds matter if those figures grow.
  for (let c = 0; c < clicks && at < out.length; c++) {
    const length = Math.round((0.001 + random() * 0.003) * SAMPLE_RATE);
    for (let k = 0; k < length && at + k < out.length; k++)
      out[at + k] += (random() * 2 - 1) * Math.exp((-4 * k) / length);
    at += length + Math.round(random() * 0.012 * SAMPLE_RATE);
  }
  for (let i = 0; i < out.length; i++) out[i] = hp.process(out[i]);
  return out;
}

function cricketChirp(carrier: number, pulses: number): Float32Array {
  const pulse = 0.016;
  const spacing = 0.045;
  // Three pulses take 151 ms here although the last one ends at 106 ms, so the writes below stay
  // inside the buffer.
  const out = new Float32Array(Math.round((pulses * spacing + pulse) * SAMPLE_RATE));
  for (let p = 0; p < pulses; p++) {
    const start = Math.round(p * spacing * SAMPLE_RATE);
    const length = Math.round(pulse * SAMPLE_RATE);
    for (let k = 0; k < length; k++) {
      // The half-sine window brings each pulse up from zero and back down, which avoids a click at
      // its edges.
      out[start + k] +=
        Math.sin((2 * Math.PI * carrier * k) / SAMPLE_RATE) * Math.sin((Math.PI * k) / length);
    }
  }
  return out;
}
