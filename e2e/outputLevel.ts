// What reaches the loudspeaker: every audio graph the page builds is tapped where it meets its
// output, and a journey reads the loudest sample that went out there.
import type { Page } from 'playwright-core';

type TapWindow = Window & { __outputTaps: { context: BaseAudioContext; analyser: AnalyserNode }[] };

/** Taps the output of every audio context the page makes from now on; call before `goto`. */
export async function tapOutput(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const taps: { context: BaseAudioContext; analyser: AnalyserNode }[] = [];
    (window as unknown as TapWindow).__outputTaps = taps;
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const result = connect.apply(this, args);
      if (args[0] instanceof AudioDestinationNode) {
        let tap = taps.find((t) => t.context === this.context);
        if (!tap) {
          const analyser = this.context.createAnalyser();
          analyser.fftSize = 2048;
          tap = { context: this.context, analyser };
          taps.push(tap);
        }
        connect.call(this, tap.analyser);
      }
      return result;
    } as typeof AudioNode.prototype.connect;
  });
}

/** The loudest sample (0 to 1) of the last ~46 ms that reached the output of a running context. */
const peakNow = (page: Page): Promise<number> =>
  page.evaluate(() => {
    let peak = 0;
    for (const { context, analyser } of (window as unknown as TapWindow).__outputTaps) {
      if (context.state !== 'running') continue;
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
    }
    return peak;
  });

/** The loudest sample that reached the output over the next `ms` of real time. */
export async function outputPeak(page: Page, ms = 1000): Promise<number> {
  const until = Date.now() + ms;
  let peak = 0;
  while (Date.now() < until) {
    peak = Math.max(peak, await peakNow(page));
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  return peak;
}

/** Waits, in real time, until `at` ms after `since` (a Date.now() of this process). */
export async function realTimeAt(since: number, at: number): Promise<void> {
  const wait = since + at - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}
