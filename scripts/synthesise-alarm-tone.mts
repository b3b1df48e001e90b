// Writes the alarm tone that ships inside the app (src/alarms/tones/built_in_alarm.wav): the
// ringing screen plays it when an alarm's own tone file is missing or cannot be opened. Two
// bright chimes struck twice, 2 seconds, made to loop without a click.
// Run with: npx tsx scripts/synthesise-alarm-tone.mts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SAMPLE_RATE } from '../server/src/synth/dsp.ts';
import { encodeWav } from '../server/src/synth/wav.ts';

const SECONDS = 2;
const CHIME_SECONDS = 0.45;
const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'alarms',
  'tones',
  'built_in_alarm.wav',
);

/** A struck chime at `hz` from `start` seconds: fundamental and two partials, decaying. */
function chime(t: number, start: number, hz: number): number {
  const u = t - start;
  if (u < 0 || u > CHIME_SECONDS) return 0;
  const attack = Math.min(1, u / 0.005);
  const release = Math.min(1, (CHIME_SECONDS - u) / 0.02);
  const partials =
    Math.sin(2 * Math.PI * hz * u) +
    0.45 * Math.sin(2 * Math.PI * 2 * hz * u) +
    0.2 * Math.sin(2 * Math.PI * 3 * hz * u);
  return (partials / 1.65) * attack * release * Math.exp(-u * 7);
}

const C6 = 1046.5;
const E6 = 1318.5;
const samples = new Float32Array(SAMPLE_RATE * SECONDS);
for (let i = 0; i < samples.length; i++) {
  const t = i / SAMPLE_RATE;
  samples[i] =
    0.8 * (chime(t, 0, C6) + chime(t, 0.25, E6) + chime(t, 0.75, C6) + chime(t, 1.0, E6));
}
writeFileSync(out, encodeWav(samples));
console.log(`Wrote ${path.relative(process.cwd(), out)}`);
