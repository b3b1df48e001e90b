// iOS plays a notification's own sound only when it lasts less than 30 seconds (a longer one
// gives way to the system's sound), and plays it once. So each alarm tone gets a ring sound of
// its own beside it in the Sounds folder: the tone looped, or cut, to just under 30 s, which lets
// a ring of about 300 s be ten notifications.
import { toneFilePath, toneFileName, toneFolder } from './toneFiles';
import { fileSystem } from '../platform/fileSystem';

/** How long a ring sound lasts: just under the 30 s iOS allows. */
export const RING_SOUND_SECONDS = 29.5;

/** The file name of the ring sound made from the tone file `toneFile`. */
const ringSoundName = (toneFile: string): string => `${toneFile.replace(/\.[^.]*$/, '')}.ring.wav`;

const HEADER_BYTES = 44;

interface PcmFormat {
  channels: number;
  sampleRate: number;
  blockAlign: number;
  bitsPerSample: number;
}

/** The PCM format and sample bytes of a WAV file, or null when it is not uncompressed PCM WAV. */
function readPcmWav(bytes: Uint8Array): { format: PcmFormat; data: Uint8Array } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let format: PcmFormat | null = null;
  let data: Uint8Array | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (tag(at) === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      if (view.getUint16(body, true) !== 1) return null;
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        blockAlign: view.getUint16(body + 12, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (tag(at) === 'data') {
      data = bytes.subarray(body, Math.min(body + size, bytes.length));
    }
    at = body + size + (size % 2);
  }
  if (!format || !data || format.blockAlign === 0 || format.sampleRate === 0) return null;
  const whole = data.length - (data.length % format.blockAlign);
  return whole > 0 ? { format, data: data.subarray(0, whole) } : null;
}

/**
 * A PCM WAV file of `seconds` made from the WAV file `bytes`, repeated from its start as often as
 * it takes (or cut); null when `bytes` is not an uncompressed PCM WAV file.
 */
export function loopedWav(bytes: Uint8Array, seconds: number): Uint8Array | null {
  const wav = readPcmWav(bytes);
  if (!wav) return null;
  const { format, data } = wav;
  const length = Math.floor(seconds * format.sampleRate) * format.blockAlign;
  const out = new Uint8Array(HEADER_BYTES + length);
  const view = new DataView(out.buffer);
  const writeTag = (at: number, text: string) => [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  writeTag(0, 'RIFF');
  view.setUint32(4, HEADER_BYTES - 8 + length, true);
  writeTag(8, 'WAVE');
  writeTag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, format.channels, true);
  view.setUint32(24, format.sampleRate, true);
  view.setUint32(28, format.sampleRate * format.blockAlign, true);
  view.setUint16(32, format.blockAlign, true);
  view.setUint16(34, format.bitsPerSample, true);
  writeTag(36, 'data');
  view.setUint32(40, length, true);
  for (let at = 0; at < length; at += data.length) {
    out.set(data.subarray(0, Math.min(data.length, length - at)), HEADER_BYTES + at);
  }
  return out;
}

/**
 * Makes sure the ring sound of the tone of `link` is in the tone folder, made from the tone file
 * there. Resolves with its file name, or null when it cannot be made (no tone file yet, or one
 * that is not PCM WAV): the notifications then sound the tone file itself.
 */
export async function ensureRingSound(link: string): Promise<string | null> {
  const tonePath = toneFilePath(link);
  if (!tonePath) return null;
  const name = ringSoundName(toneFileName(link));
  const path = toneFolder() + name;
  try {
    if (await fileSystem.exists(path)) return name;
    if (!(await fileSystem.exists(tonePath))) return null;
    const looped = loopedWav(await fileSystem.readBytes(tonePath), RING_SOUND_SECONDS);
    if (!looped) return null;
    await fileSystem.writeBytes(path, looped);
    return name;
  } catch (error) {
    console.debug(`The ring sound of ${link} could not be made:`, error);
    return null;
  }
}
