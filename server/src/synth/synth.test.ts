/*
 * Tests the generated media as files and the picture functions as strings. The audio tests decode
 * the WAVs in the shared media folder and check format, length, loudness and the loop seam. The
 * folder tests work on a copy, damage it, and count what ensureMedia makes again. The picture
 * tests read captions back out of the SVG text and compare scenes across the catalogue. The shared
 * folder is reused by other tests, so nothing here may write to it directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { LOOP_SECONDS, categories, loops, ringtones } from '../catalogue.ts';
import { ensureMedia, mediaPath } from '../media.ts';
import { sceneOf, soundArtwork, soundBackground, soundThumbnail, wrapName } from '../pictures.ts';
import { sharedMediaDir, temporaryDir } from '../test-support.ts';
import { SAMPLE_RATE, noiseSource, seamless, seededRandom } from './dsp.ts';
import { decodeWav } from './wav.ts';

/**
 * Decodes a media file after insisting on PCM, mono, the synthesiser's sample rate and 16 bits;
 * the file path is the failure message.
 */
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
  // Ascending order lets the percentile below be read by index: 10,000 samples give 9,999 steps,
  // and index 9989 leaves nine larger ones. Using the largest step instead would let one sharp
  // click inside the loop excuse an equally sharp seam.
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
      // Reduced step by step because spreading a whole loop into Math.max could exceed the
      // engine's argument limit.
      const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
      const rms = Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length);
      assert.ok(peak > 0.5 && peak < 0.99, `${id} peak ${peak}`);
      // Peak alone would pass a silent loop with one loud event; the RMS shows there is sound
      // throughout much of it.
      assert.ok(rms > 0.02, `${id} rms ${rms}`);
    }
  });

  test('every sleep loop joins its end to its start without a jump', () => {
    for (const id of Object.keys(loops) as (keyof typeof loops)[]) {
      const { seam, usual } = seamJump(samplesOf(path.join(media, mediaPath.loop(id))));
      // A seam passes when it is no larger than the step that about 99.9% of neighbouring samples
      // stay within, so noisy loops are allowed bigger jumps than smooth ones.
      assert.ok(seam <= usual, `${id}: seam ${seam.toFixed(4)} > ${usual.toFixed(4)}`);
    }
  });

  test('a texture cut at an arbitrary point would jump; seamless() blends it', () => {
    const rendered = (noise: () => number) =>
      seamless(SAMPLE_RATE * 4, SAMPLE_RATE / 2, () => noise());
    // Both versions start from seed 3, so they draw on the same noise and differ by what seamless
    // does to it.
    const brown = noiseSource('brown', seededRandom(3));
    const raw = Float64Array.from({ length: SAMPLE_RATE * 4 }, () => brown());
    const blended = Float64Array.from(rendered(noiseSource('brown', seededRandom(3))));
    const cut = seamJump(raw);
    // Brown noise wanders, so a plain cut usually lands at a different height. If this seed
    // happened to meet itself, the final check would prove nothing.
    assert.ok(cut.seam > cut.usual, 'the fixture must show the fault');
    const joined = seamJump(blended);
    assert.ok(joined.seam <= joined.usual);
  });

  test('alarm tones last exactly their stated duration', () => {
    for (const tone of ringtones) {
      const samples = samplesOf(path.join(media, mediaPath.tone(tone.file)));
      // Exact equality holds because renderTone cuts its notes off at the buffer's end and fades
      // inside it, adding no tail.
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
    // Copied first because the test deletes files, and the shared folder must stay whole for
    // others.
    fs.cpSync(sharedMediaDir(), dir, { recursive: true });
    const wav = path.join(dir, mediaPath.tone(ringtones[0].file));
    const svg = path.join(dir, mediaPath.thumbnail('Gentle Rain'));
    const originals = [fs.readFileSync(wav), fs.readFileSync(svg)];
    fs.rmSync(wav);
    fs.rmSync(svg);
    // ensureMedia returns how many files it made: two after the two removals, and none on the
    // second call.
    assert.equal(ensureMedia(dir), 2);
    // Byte equality depends on seeded rendering; a draw from Math.random anywhere in the tone
    // would break it.
    assert.deepEqual([fs.readFileSync(wav), fs.readFileSync(svg)], originals);
    assert.equal(ensureMedia(dir), 0);
    // No temporary file may be left behind in the folder or its subfolders.
    assert.deepEqual(
      fs.readdirSync(dir, { recursive: true }).filter((f) => String(f).endsWith('.tmp')),
      [],
    );
  });

  test('pictures drawn in an older style are drawn again, sounds are kept', () => {
    const dir = temporaryDir();
    fs.cpSync(sharedMediaDir(), dir, { recursive: true });
    const svg = path.join(dir, mediaPath.thumbnail('Gentle Rain'));
    const wav = path.join(dir, mediaPath.tone(ringtones[0].file));
    const fresh = fs.readFileSync(svg, 'utf8');
    fs.writeFileSync(svg, '<svg old/>');
    // Not a valid WAV on purpose: its survival shows that an existing sound is kept whatever it
    // contains, while the altered picture is replaced.
    fs.writeFileSync(wav, 'kept');
    assert.equal(ensureMedia(dir), 1);
    assert.equal(fs.readFileSync(svg, 'utf8'), fresh);
    assert.equal(fs.readFileSync(wav, 'utf8'), 'kept');
    assert.equal(ensureMedia(dir), 0);
  });

  test('picture texts are escaped', () => {
    const svg = soundArtwork('Rain & <Thunder>', 'storm');
    // The caption wraps the name over lines; each piece is escaped.
    assert.ok(svg.includes('>Rain &#38;<'));
    assert.ok(svg.includes('>&#60;Thunder&#62;<'));
    assert.ok(!svg.includes('<Thunder>'));
  });
});

describe('sound pictures', () => {
  const sounds = categories.flatMap((category) => category.sounds);
  // Joins the caption's lines with spaces, which undoes the wrapping. Entities stay escaped, and a
  // picture without a caption gives an empty string.
  const textOf = (svg: string) =>
    [...svg.matchAll(/<tspan[^>]*>([^<]*)<\/tspan>/g)].map((m) => m[1]).join(' ');

  test('every card carries its sound name, and no two cards of the catalogue are alike', () => {
    const cards = sounds.map((sound) => soundThumbnail(sound.name, loops[sound.loop].art));
    // Only the ampersand is turned back, so a catalogue name with another escaped character would
    // need its own replacement here.
    sounds.forEach((sound, k) => assert.equal(textOf(cards[k]).replace(/&#38;/g, '&'), sound.name));
    // Drawn apart, not only named apart: the scene without its caption differs too.
    const scenes = cards.map((svg) => svg.replace(/<text[\s\S]*<\/text>/, ''));
    // Equal scenes collapse in the set, so a smaller size means two cards share a drawing.
    assert.equal(new Set(scenes).size, sounds.length);
  });

  test('names read their scene: the time of day and the landscape follow the words', () => {
    const cases: [string, string, string][] = [
      ['Rain in the Mountains', 'mountains', 'rain'],
      ['Rain on a Tin Roof', 'house', 'rain'],
      ['City Rain', 'city', 'rain'],
      ['Rain on a Tent', 'tent', 'rain'],
      ['Night in the Meadow', 'meadow', 'night'],
      ['Birds at Dawn', '', 'dawn'],
      ['Fireside Evening', '', 'dusk'],
    ];
    // An empty landscape or a time of 'rain' marks a value the case does not check.
    for (const [name, landscape, time] of cases) {
      // The art is 'rain' for each case, so differences between the scenes come from the name.
      const scene = sceneOf(name, 'rain');
      if (landscape) assert.equal(scene.landscape, landscape, name);
      if (time !== 'rain') assert.equal(scene.time, time, name);
    }
  });

  test('long names wrap on word boundaries into lines that fit the card', () => {
    // Adding "in" to "Night Storm" would make 14 characters, one over the limit, so the word moves
    // down.
    assert.deepEqual(wrapName('Night Storm in the Woods', 13), ['Night Storm', 'in the Woods']);
    assert.deepEqual(wrapName('Rain at the Cafe Window', 13), ['Rain at the', 'Cafe Window']);
    assert.deepEqual(wrapName('Thunderstorm', 13), ['Thunderstorm']);
    for (const sound of sounds) {
      const lines = textOf(soundThumbnail(sound.name, loops[sound.loop].art)).length;
      assert.ok(lines > 0);
    }
    const longest = soundThumbnail('Rain at the Cafe Window', 'rain');
    assert.ok([...longest.matchAll(/<tspan/g)].length <= 3);
  });

  test('a featured card names its sound; a header picture leaves the text to the screen', () => {
    // The third argument decides whether the name is drawn into the picture.
    assert.equal(textOf(soundBackground('Gentle Rain', 'rain', true)), 'Gentle Rain');
    assert.equal(textOf(soundBackground('Wind in the Trees', 'wind', false)), '');
  });
});
