import wavefile from 'wavefile';
import { SAMPLE_RATE } from './dsp.ts';

/** Encodes mono samples in [-1, 1] as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array): Buffer {
  const pcm = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  // wavefile builds the header; the sample bytes are handed over already packed,
  // which is much faster than letting it pack them one by one.
  const wav = new wavefile.WaveFile();
  wav.fromScratch(1, SAMPLE_RATE, '16', []);
  (wav.data as { samples: Uint8Array }).samples = pcm;
  return Buffer.from(wav.toBuffer());
}
