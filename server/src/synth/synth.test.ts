import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { LOOP_SECONDS, loops, ringtones } from '../catalogue.ts';
import { ensureMedia, mediaPath } from '../media.ts';
import { soundArtwork } from '../pictures.ts';
import { sharedMediaDir, temporaryDir } from '../test-support.ts';
import { SAMPLE_RATE, noiseSource, seamless, seededRandom } from './dsp.ts';
import { decodeWav } from './wav.ts';

function samplesOf(file: string): Float64Array {
  const wav = decodeWav(fs.readFileSync(file));
  assert.deepEqual(
    [wav.audioFormat, wav.numChannels, wav.sampleRate, wav.bitsPerSample],
    [1, 1, SAMPLE_RATE, 16],
    file,
  );
  return wav.samples;
}

/** The jump from the last sample back to the first, against the jumps inside the loop. */
function seamJump(samples: Float64Array) {
  const steps = Array.from({ length: samples.length - 1 }, (_, i) =>
    Math.abs(samples[i + 1] - samples[i]),
  ).sort((a, b) => a - b);
  return {
    seam: Math.abs(samples[0] - samples[samples.length - 1]),
    usual: steps[Math.floor(steps.length * 0.999)],
  };
}

describe('synthesised audio', () => {
  const media = sharedMediaDir();

  test('every sleep loop is a 16-bit mono PCM WAV of the loop length that is neither silent nor clipped', () => {
    for (const id of Object.keys(loops) as (keyof typeof loops)[]) {
      const samples = samplesOf(path.join(media, mediaPath.loop(id)));
      assert.equal(samples.length, LOOP_SECONDS * SAMPLE_RATE, id);
      const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
      const rms = Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length);
      assert.ok(peak > 0.5 && peak < 0.99, `${id} peak ${peak}`);
      assert.ok(rms > 0.02, `${id} rms ${rms}`);
    }
  });

  test('every sleep loop joins its end to its start without a jump', () => {
    for (const id of Object.keys(loops) as (keyof typeof loops)[]) {
      const { seam, usual } = seamJump(samplesOf(path.join(media, mediaPath.loop(id))));
      assert.ok(seam <= usual, `${id}: seam ${seam.toFixed(4)} > ${usual.toFixed(4)}`);
    }
  });

  test('a texture cut at an arbitrary point would jump; seamless() blends it', () => {
    const rendered = (noise: () => number) =>
      seamless(SAMPLE_RATE * 4, SAMPLE_RATE / 2, () => noise());
    const brown = noiseSource('brown', seededRandom(3));
    const raw = Float64Array.from({ length: SAMPLE_RATE * 4 }, () => brown());
    const blended = Float64Array.from(rendered(noiseSource('brown', seededRandom(3))));
    const cut = seamJump(raw);
    assert.ok(cut.seam > cut.usual, 'the fixture must show the fault');
    const joined = seamJump(blended);
    assert.ok(joined.seam <= joined.usual);
  });

  test('alarm tones last exactly their stated duration', () => {
    for (const tone of ringtones) {
      const samples = samplesOf(path.join(media, mediaPath.tone(tone.file)));
      assert.equal(samples.length / SAMPLE_RATE, tone.seconds, tone.file);
      assert.ok(
        samples.some((s) => Math.abs(s) > 0.5),
        `${tone.file} is audible`,
      );
    }
  });
});

describe('media folder', () => {
  test('a start makes only the missing files, and makes them the same as before', () => {
    const dir = temporaryDir();
    fs.cpSync(sharedMediaDir(), dir, { recursive: true });
    const wav = path.join(dir, mediaPath.tone(ringtones[0].file));
    const svg = path.join(dir, mediaPath.thumbnail('Gentle Rain'));
    const originals = [fs.readFileSync(wav), fs.readFileSync(svg)];
    fs.rmSync(wav);
    fs.rmSync(svg);
    assert.equal(ensureMedia(dir), 2);
    assert.deepEqual([fs.readFileSync(wav), fs.readFileSync(svg)], originals);
    assert.equal(ensureMedia(dir), 0);
    assert.deepEqual(
      fs.readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.tmp')),
      [],
    );
  });

  test('picture texts are escaped', () => {
    const svg = soundArtwork('Rain & <Thunder>', 'storm');
    assert.ok(svg.includes('Rain &#38; &#60;Thunder&#62;'));
    assert.ok(!svg.includes('<Thunder>'));
  });
});
