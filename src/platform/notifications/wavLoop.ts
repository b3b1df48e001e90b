// A WAV file's sound repeated (or cut) to a set length, as a new WAV file: iOS plays a
// notification's sound for at most 30 seconds, and a file any longer not at all (it plays its
// default sound instead), so each notification of a ring gets a sound as long as iOS allows.

interface WavFormat {
  /** The bytes of the `fmt ` chunk's body, kept as they are. */
  format: Uint8Array;
  /** Bytes a second. */
  byteRate: number;
  /** Bytes of one sample frame (all channels). */
  blockAlign: number;
  data: Uint8Array;
}

const text = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** The format and sound of a PCM or float WAV file, or null for any other file. */
export function readWav(bytes: Uint8Array): WavFormat | null {
  if (bytes.length < 12 || text(bytes, 0) !== 'RIFF' || text(bytes, 8) !== 'WAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: Uint8Array | null = null;
  let data: Uint8Array | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = text(bytes, at);
    const size = view.getUint32(at + 4, true);
    const body = bytes.subarray(at + 8, Math.min(at + 8 + size, bytes.length));
    if (id === 'fmt ') format = body;
    if (id === 'data') data = body;
    at += 8 + size + (size % 2);
  }
  if (!format || format.length < 16 || !data) return null;
  const formatView = new DataView(format.buffer, format.byteOffset, format.byteLength);
  const encoding = formatView.getUint16(0, true);
  // 1: integer PCM, 3: float, 0xFFFE: extensible (its sub-format is PCM or float too).
  if (encoding !== 1 && encoding !== 3 && encoding !== 0xfffe) return null;
  const byteRate = formatView.getUint32(8, true);
  const blockAlign = formatView.getUint16(12, true);
  if (!(byteRate > 0) || !(blockAlign > 0) || data.length < blockAlign) return null;
  return {
    format,
    byteRate,
    blockAlign,
    data: data.subarray(0, data.length - (data.length % blockAlign)),
  };
}

/** The WAV's sound repeated from its start until it lasts `seconds`, or cut there; null for a file that is no WAV. */
export function loopWav(bytes: Uint8Array, seconds: number): Uint8Array | null {
  const wav = readWav(bytes);
  if (!wav) return null;
  const length = Math.floor((seconds * wav.byteRate) / wav.blockAlign) * wav.blockAlign;
  const formatSize = wav.format.length + (wav.format.length % 2);
  const out = new Uint8Array(12 + 8 + formatSize + 8 + length);
  const view = new DataView(out.buffer);
  const write = (at: number, id: string) => {
    for (let i = 0; i < 4; i++) out[at + i] = id.charCodeAt(i);
  };
  write(0, 'RIFF');
  view.setUint32(4, out.length - 8, true);
  write(8, 'WAVE');
  write(12, 'fmt ');
  view.setUint32(16, wav.format.length, true);
  out.set(wav.format, 20);
  const dataAt = 20 + formatSize;
  write(dataAt, 'data');
  view.setUint32(dataAt + 4, length, true);
  for (let at = 0; at < length; at += wav.data.length)
    out.set(wav.data.subarray(0, Math.min(wav.data.length, length - at)), dataAt + 8 + at);
  return out;
}
