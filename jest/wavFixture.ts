// Small WAV files for tests of the code that reads and writes them.

/** A PCM WAV file whose 16-bit samples count up from 1 (wrapping), with an extra chunk before them. */
interface WavShape {
  frames: number;
  rate?: number;
  channels?: number;
  bits?: number;
  /** 1 for PCM. */
  format?: number;
}

export function wav({ frames, rate = 8000, channels = 1, bits = 16, format = 1 }: WavShape): Uint8Array {
  const blockAlign = (channels * bits) / 8;
  const extra = 6;
  const data = frames * blockAlign;
  const bytes = new Uint8Array(12 + 24 + 8 + extra + 8 + data);
  const view = new DataView(bytes.buffer);
  const tag = (at: number, text: string) => [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  tag(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, format, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bits, true);
  tag(36, 'LIST');
  view.setUint32(40, extra, true);
  tag(44 + extra, 'data');
  view.setUint32(48 + extra, data, true);
  for (let i = 0; i < data / 2; i++) view.setInt16(52 + extra + i * 2, i + 1, true);
  return bytes;
}

