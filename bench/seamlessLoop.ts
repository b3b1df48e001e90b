// Measures the silence between passes of a looped sleep sound in Chromium.
//
// The browser audio player (src/platform/audio/audio.web.ts) plays a synthesised loop for several
// passes the way the sound player drives it: every pass, as it loads, prepares the next one.
// Everything the player sends to the speakers is recorded sample by sample, and at every
// pass boundary the longest run of silent samples is measured. For comparison the same loop
// is also played by loading each pass afresh when the previous one ends.
//
//   npm run bench:loop            (PASSES=6 LOOP_SECONDS=1.5 by default)
import { build } from 'esbuild';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PASSES = Number(process.env.PASSES ?? 6);
const LOOP_SECONDS = Number(process.env.LOOP_SECONDS ?? 1.5);
const SAMPLE_RATE = 44100;
/** Below this a sample counts as silent (about -80 dBFS). */
const SILENCE = 1e-4;

/** A mono 16-bit WAV: a soft chord over noise, never silent, so any silence is the player's. */
function synthesiseLoop(seconds: number): Buffer {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const data = Buffer.alloc(frames * 2);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff - 0.5;
  };
  for (let i = 0; i < frames; i++) {
    const t = i / SAMPLE_RATE;
    const tone =
      0.25 * Math.sin(2 * Math.PI * 220 * t) + 0.15 * Math.sin(2 * Math.PI * 331 * t + 1);
    const value = Math.max(-1, Math.min(1, tone + 0.2 * noise() + 0.05));
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

async function bundlePlayer(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(root, 'src/platform/audio/audio.web.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'DormiraAudio',
    platform: 'browser',
    plugins: [
      {
        // Bundled assets are not played here; the loop is served by address.
        name: 'no-bundled-assets',
        setup(b) {
          b.onResolve({ filter: /^expo-asset$/ }, () => ({
            path: 'expo-asset',
            namespace: 'stub',
          }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents:
              'export const Asset = { fromModule() { throw new Error("no bundled assets in the benchmark"); } };',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

// Runs in the page: taps everything that reaches the speakers, drives the player and
// returns the recording with the context's sample rate.
const pageScript = `
window.runLoop = async function (url, passes, mode) {
  const blocks = [];
  const taps = new Map();
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    const context = this.context;
    if (target instanceof AudioDestinationNode && !this.__tap) {
      let tap = taps.get(context);
      if (!tap) {
        tap = context.createScriptProcessor(2048, 1, 1);
        tap.__tap = true;
        tap.onaudioprocess = (event) => {
          blocks.push({ time: event.playbackTime, samples: new Float32Array(event.inputBuffer.getChannelData(0)) });
        };
        connect.call(tap, context.destination);
        taps.set(context, tap);
      }
      connect.call(this, tap);
    }
    return connect.call(this, target, ...rest);
  };

  const { createAudioPlayer } = window.DormiraAudio;
  let loads = 0;
  let ends = 0;
  let player;
  const done = new Promise((resolve, reject) => {
    player = createAudioPlayer({
      onLoad() {
        loads++;
        if (mode === 'prepared' && loads < passes) player.prepareNext(url);
        player.play();
      },
      onEnd() {
        ends++;
        if (ends >= passes) setTimeout(resolve, 300);
        else if (mode === 'reloaded') player.load(url);
      },
      onError: reject,
    });
  });
  player.load(url);
  await done;
  const context = [...taps.keys()][0];
  const rate = context.sampleRate;
  player.release();
  AudioNode.prototype.connect = connect;
  const length = blocks.reduce((n, b) => n + b.samples.length, 0);
  const all = new Float32Array(length);
  let at = 0;
  const start = blocks.length ? blocks[0].time : 0;
  for (const b of blocks) { all.set(b.samples, at); at += b.samples.length; }
  return { rate, start, samples: Array.from(all) };
};
`;

/** Longest run of silent samples within `window` frames either side of each boundary, in ms. */
function silenceAtBoundaries(samples: number[], rate: number, loopFrames: number, passes: number) {
  const onset = samples.findIndex((x) => Math.abs(x) > SILENCE);
  if (onset < 0) throw new Error('Nothing was heard');
  const window = Math.round(0.25 * rate);
  const gaps: number[] = [];
  for (let k = 1; k < passes; k++) {
    // A reload shifts later passes, so look for silence around where each boundary should be
    // and widen the window with every pass already played.
    const boundary = onset + k * loopFrames;
    let longest = 0;
    let run = 0;
    const from = Math.max(onset + 1, boundary - window);
    const to = Math.min(samples.length, boundary + window * k);
    for (let i = from; i < to; i++) {
      if (Math.abs(samples[i]) < SILENCE) longest = Math.max(longest, ++run);
      else run = 0;
    }
    gaps.push((longest / rate) * 1000);
  }
  return gaps;
}

async function main() {
  const wav = synthesiseLoop(LOOP_SECONDS);
  const player = await bundlePlayer();
  const page = `<!doctype html><meta charset="utf-8"><title>loop</title><script>${player}</script><script>${pageScript}</script>`;
  const server = createServer((request, response) => {
    if (request.url === '/loop.wav') {
      response.writeHead(200, { 'content-type': 'audio/wav', 'content-length': wav.length });
      response.end(wav);
    } else {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(page);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    console.log(`seamless loop: ${PASSES} passes of a ${LOOP_SECONDS} s loop in Chromium`);
    for (const mode of ['prepared', 'reloaded'] as const) {
      const context = await browser.newContext();
      const tab = await context.newPage();
      await tab.goto(origin);
      const { rate, samples } = await tab.evaluate(
        ([url, passes, m]) =>
          (
            window as unknown as {
              runLoop(
                u: string,
                p: number,
                m: string,
              ): Promise<{ rate: number; samples: number[] }>;
            }
          ).runLoop(url as string, passes as number, m as string),
        [`${origin}/loop.wav`, PASSES, mode] as const,
      );
      const gaps = silenceAtBoundaries(samples, rate, Math.round(LOOP_SECONDS * rate), PASSES);
      const longest = Math.max(...gaps);
      const label =
        mode === 'prepared'
          ? 'next pass prepared ahead (the app)'
          : 'each pass loaded at the end (baseline)';
      console.log(
        `${label}: longest silence at a pass boundary ${longest.toFixed(2)} ms ` +
          `(boundaries: ${gaps.map((g) => g.toFixed(2)).join(', ')} ms; ${rate} Hz)`,
      );
      if (mode === 'prepared')
        console.log(`longest silence at a boundary: ${longest.toFixed(2)} ms (goal: under 20 ms)`);
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
