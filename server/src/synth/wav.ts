import wavefile from 'wavefile';
import { SAMPLE_RATE } from './dsp.ts';

// wavefile is a CommonJS bundle: its class is reached only through the default export.
// eslint-disable-next-line import/no-named-as-default-member
const WaveFile = wavefile.WaveFile;

/** Encodes mono samples in [-1, 1] as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array): Buffer {
  const pcm = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  // wavefile builds the header; the sample bytes are handed over already packed,
  // which is much faster than letting it pack them one by one.
  const wav = new WaveFile();
  wav.fromScratch(1, SAMPLE_RATE, '16', []);
  (wav.data as { samples: Uint8Array }).samples = pcm;
  return Buffer.from(wav.toBuffer());
}

export interface DecodedWav {
  /** 1 for PCM. */
  audioFormat: number;
  numChannels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Samples of the first channel, scaled to [-1, 1). */
  samples: Float64Array;
}

/** Reads a WAV file's format and samples. */
export function decodeWav(bytes: Uint8Array): DecodedWav {
  const wav = new WaveFile(bytes);
  const fmt = wav.fmt as Omit<DecodedWav, 'samples'>;
  const scale = 2 ** (fmt.bitsPerSample - 1);
  const samples = (wav.getSamples(false, Float64Array) as unknown as Float64Array).map(
    (s) => s / scale,
  );
  return {
    audioFormat: fmt.audioFormat,
    numChannels: fmt.numChannels,
    sampleRate: fmt.sampleRate,
    bitsPerSample: fmt.bitsPerSample,
    samples,
  };
}
