/*
 * Renders alarm tones of a fixed length from a kind and a seed. renderTone allocates the buffer,
 * lets the chosen pattern add notes to it, fades the end and normalises. Patterns take their
 * duration from the buffer itself and add to what is there, so ringing notes overlap. Tones do not
 * loop: notes still sounding at the end are cut, which is why the fade comes after the pattern.
 */
import {
  SAMPLE_RATE,
  chirp,
  mixAt,
  normalise,
  plucked,
  seededRandom,
  struck,
  type Random,
} from './dsp.ts';

export type ToneKind =
  | 'bells'
  | 'chimes'
  | 'beeps'
  | 'rising'
  | 'marimba'
  | 'ring'
  | 'birdsong'
  | 'harp';

/**
 * Partials for struck, each row starting with its frequency as a multiple of the note. A ratio
 * below 1 sounds under the note: 0.56 of 440 Hz is 246.4 Hz.
 */
const BELL: readonly (readonly [number, number, number])[] = [
  [0.56, 0.4, 1.6],
  [0.92, 0.3, 1.2],
  [1, 1, 1.4],
  [1.19, 0.5, 0.9],
  [1.71, 0.35, 0.7],
  [2, 0.3, 0.6],
  [2.74, 0.2, 0.4],
  [3, 0.15, 0.35],
  [3.76, 0.1, 0.25],
];
const CHIME: readonly (readonly [number, number, number])[] = [
  [1, 1, 2.5],
  [2.76, 0.35, 1.2],
  [5.4, 0.15, 0.5],
];
const MARIMBA: readonly (readonly [number, number, number])[] = [
  [1, 1, 0.5],
  [3.93, 0.25, 0.12],
  [9.2, 0.08, 0.04],
];

/** Frequency of a note given in semitones from A4. */
const note = (semitones: number) => 440 * 2 ** (semitones / 12);
/**
 * Semitones from A4, from -9 (about 262 Hz) to 12 (880 Hz).
 */
const PENTATONIC = [-9, -7, -5, -2, 0, 3, 5, 7, 10, 12];

/** Renders an alarm tone of exactly `seconds` seconds. */
export function renderTone(kind: ToneKind, seconds: number, seed: number): Float32Array {
  const out = new Float32Array(seconds * SAMPLE_RATE);
  patterns[kind](out, seededRandom(seed));
  const tail = Math.round(0.05 * SAMPLE_RATE);
  // Walks back from the last sample, which is multiplied by 0, so the cut at the buffer's end
  // makes no click.
  for (let i = 0; i < tail; i++) out[out.length - 1 - i] *= i / tail;
  return normalise(out, 0.85);
}

const at = (seconds: number) => Math.round(seconds * SAMPLE_RATE);
const length = (out: Float32Array) => out.length / SAMPLE_RATE;

const patterns: Record<ToneKind, (out: Float32Array, random: Random) => void> = {
  bells(out) {
    const melody = [3, 0, -2, -5, 0, 3, 7, 3];
    // Notes start more than half a second before the end. In 5 seconds that gives eight, the last
    // at 4.2 seconds.
    for (let t = 0, k = 0; t < length(out) - 0.5; t += 0.6, k++) {
      mixAt(out, at(t), struck(note(melody[k % melody.length]), 2.5, BELL), 0.6);
    }
  },
  chimes(out, random) {
    for (let t = 0; t < length(out) - 0.5; t += 0.25 + random() * 0.45) {
      const pitch = PENTATONIC[Math.floor(random() * PENTATONIC.length)] + 12;
      mixAt(out, at(t), struck(note(pitch), 3, CHIME), 0.3 + 0.4 * random());
    }
  },
  beeps(out) {
    // Groups of four short square-ish beeps, a second apart.
    for (let t = 0; t < length(out) - 0.5; t += 1) {
      for (let b = 0; b < 4; b++) {
        // Beeps last 70 ms and start 120 ms apart, so a group ends after 0.43 seconds and the rest
        // of the second is silent.
        const start = at(t + b * 0.12);
        const n = at(0.07);
        for (let k = 0; k < n && start + k < out.length; k++) {
          const phase = (2 * Math.PI * 1000 * k) / SAMPLE_RATE;
          // tanh flattens the sine's peaks towards a square wave, and the 40-sample ramps soften
          // both edges.
          out[start + k] +=
            0.6 * Math.tanh(3 * Math.sin(phase)) * Math.min(1, k / 40, (n - k) / 40);
        }
      }
    }
  },
  rising(out) {
    // A major arpeggio climbing and growing louder, like a sunrise.
    const steps = [0, 4, 7, 12, 16, 19, 24];
    const total = length(out);
    for (let t = 0, k = 0; t < total - 0.8; t += 0.3, k++) {
      // The octave alternates every seven notes: notes 0-6 add 0, 7-13 add 12, and note 14 drops
      // back to 0, which caps the pitch at 24 semitones.
      const octave = (12 * Math.floor(k / steps.length)) % 24;
      const pitch = -12 + steps[k % steps.length] + octave;
      mixAt(out, at(t), struck(note(pitch), 1.5, CHIME), 0.2 + 0.8 * (t / total));
    }
  },
  marimba(out) {
    const tune = [0, 4, 7, 4, 9, 7, 4, 0, 2, 5, 9, 5, 7, 4, 2, -1];
    for (let t = 0, k = 0; t < length(out) - 0.4; t += 0.22, k++) {
      mixAt(out, at(t), struck(note(tune[k % tune.length]), 0.8, MARIMBA), 0.7);
    }
  },
  ring(out) {
    // A classic telephone bell: 440 Hz and 480 Hz together, two seconds on, one off.
    for (let t = 0; t < length(out); t += 3) {
      const start = at(t);
      const n = at(2);
      for (let k = 0; k < n && start + k < out.length; k++) {
        const s = k / SAMPLE_RATE;
        // Switches the sound on and off 20 times a second, 25 ms each way, for the bell's rattle.
        const trill = 0.5 + 0.5 * Math.sign(Math.sin(2 * Math.PI * 20 * s));
        out[start + k] +=
          trill *
          (Math.sin(2 * Math.PI * 440 * s) + Math.sin(2 * Math.PI * 480 * s)) *
          0.4 *
          Math.min(1, k / 100, (n - k) / 100);
      }
    }
  },
  birdsong(out, random) {
    for (let t = 0; t < length(out) - 1; t += 0.6 + random() * 0.8) {
      const base = 2500 + random() * 2000;
      let s = t;
      // The limit is drawn again before each note, giving three to seven notes with seven rare.
      // Moving the draw out of the loop would change the tone for a given seed.
      for (let k = 0; k < 3 + Math.floor(random() * 5); k++) {
        const l = 0.05 + random() * 0.08;
        mixAt(out, at(s), chirp(base, base * (0.7 + random() * 0.8), l), 0.6);
        s += l + 0.04;
      }
    }
  },
  harp(out, random) {
    // Rising and falling glissandi over a pentatonic scale.
    const scale = [...PENTATONIC, ...PENTATONIC.map((p) => p + 12)];
    // Leaves the top note out of the way down so it is not played twice; the 39 notes take about
    // 4.3 seconds.
    const run = [...scale, ...scale.slice(0, -1).reverse()];
    for (let t = 0, k = 0; t < length(out) - 1; t += 0.11, k++) {
      mixAt(out, at(t), plucked(note(run[k % run.length] - 12), 1.5, random), 0.4);
    }
  },
};
